import { Injectable } from '@angular/core';
import { FileTransfer, FileTransferError, type TransferReply } from './file-transfer';

/** A desktop browser has no local files to send or to download into. */
@Injectable()
export class BrowserFileTransfer extends FileTransfer {
  override download(): Promise<string> {
    return unavailable();
  }

  override upload(): Promise<TransferReply> {
    return unavailable();
  }
}

async function unavailable(): Promise<never> {
  throw new FileTransferError('No file transfer outside the native shell', null, null);
}
