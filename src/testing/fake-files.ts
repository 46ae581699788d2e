import type { Provider } from '@angular/core';
import { EmulatedFiles } from '../app/platform/emulated/emulated-files';
import type { FileFolders, FileInfo, FileLocation } from '../app/platform/files/files';
import { Files } from '../app/platform/files/files';

type FileOperation = 'folders' | 'check' | 'copy' | 'write';

/**
 * The app's files for unit tests: in memory, as on the emulated device (`store` puts a file in place),
 * with every call recorded in order and the failures the test sets for an operation.
 */
export class FakeFiles extends EmulatedFiles {
  readonly calls: unknown[][] = [];
  /** What each operation rejects with from now on, e.g. `new FileError('FILE_ERR')`. */
  failures: Partial<Record<FileOperation, unknown>> = {};

  override folders(): Promise<FileFolders> {
    return this.run(['folders'], () => super.folders());
  }

  override check(file: FileLocation): Promise<FileInfo> {
    return this.run(['check', file], () => super.check(file));
  }

  override copy(from: string, to: FileLocation): Promise<string> {
    return this.run(['copy', from, to], () => super.copy(from, to));
  }

  override write(to: FileLocation, dataAddress: string): Promise<string> {
    return this.run(['write', to, dataAddress], () => super.write(to, dataAddress));
  }

  private async run<T>(call: [FileOperation, ...unknown[]], operation: () => Promise<T>): Promise<T> {
    this.calls.push(call);
    if (call[0] in this.failures) throw this.failures[call[0]];
    return operation();
  }
}

export function provideFakeFiles(files: Files = new FakeFiles()): Provider {
  return { provide: Files, useValue: files };
}
