import type { Provider } from '@angular/core';
import { FileSource } from '../app/platform/file-source/file-source';

/** A file source with the converter a test sets, or none: addresses then pass unchanged. */
export class FakeFileSource extends FileSource {
  converter?: (fileAddress: string) => string;

  convert(fileAddress: string): string {
    return this.converter ? this.converter(fileAddress) : fileAddress;
  }
}

export function provideFakeFileSource(fileSource: FileSource = new FakeFileSource()): Provider {
  return { provide: FileSource, useValue: fileSource };
}
