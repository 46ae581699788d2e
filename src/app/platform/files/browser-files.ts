import { Injectable } from '@angular/core';
import { FileError, type FileFolders, type FileInfo, Files } from './files';

/** A desktop browser gives the app no files of its own: every operation fails. */
@Injectable()
export class BrowserFiles extends Files {
  override folders(): Promise<FileFolders> {
    return unsupported();
  }

  override check(): Promise<FileInfo> {
    return unsupported();
  }

  override copy(): Promise<string> {
    return unsupported();
  }

  override write(): Promise<string> {
    return unsupported();
  }
}

async function unsupported(): Promise<never> {
  throw new FileError('NOT_SUPPORTED_ERR');
}
