import { Injectable } from '@angular/core';
import { FileSource } from './file-source';

/** A desktop browser loads what it is given. */
@Injectable()
export class BrowserFileSource extends FileSource {
  override convert(fileAddress: string): string {
    return fileAddress;
  }
}
