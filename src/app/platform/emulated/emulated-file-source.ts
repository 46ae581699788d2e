import { Injectable, inject } from '@angular/core';
import { FileSource } from '../file-source/file-source';
import { EmulatedFiles } from './emulated-files';

/** The emulated device's files are shown from memory; any other address loads as it is, as in a browser. */
@Injectable({ providedIn: 'root' })
export class EmulatedFileSource extends FileSource {
  private readonly files = inject(EmulatedFiles);

  override convert(fileAddress: string): string {
    return this.files.dataAddress(fileAddress) ?? fileAddress;
  }
}
