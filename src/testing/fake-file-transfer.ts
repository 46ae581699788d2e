import type { Provider } from '@angular/core';
import type { FileLocation } from '../app/platform/files/files';
import {
  FileTransfer,
  FileTransferError,
  type TransferReply,
  type UploadOptions,
} from '../app/platform/file-transfer/file-transfer';
import { FakeFiles } from './fake-files';

/**
 * File transfer for unit tests. A download of an address the test serves (`served`, as a `data:`
 * address) puts the file in the files it is given; any other answers 404. An upload answers
 * `uploadReply`, or rejects with `uploadFailure` when set. Every call is recorded in order.
 */
export class FakeFileTransfer extends FileTransfer {
  readonly served = new Map<string, string>();
  readonly calls: unknown[][] = [];
  uploadReply: TransferReply = { status: 200, body: '' };
  uploadFailure?: unknown;

  constructor(private readonly files: FakeFiles = new FakeFiles()) {
    super();
  }

  override async download(address: string, to: FileLocation): Promise<string> {
    this.calls.push(['download', address, to]);
    const content = this.served.get(address);
    if (content === undefined) throw new FileTransferError(`${address} answered 404`, 404, 'Not Found');
    return this.files.store(to, content);
  }

  override async upload(file: string, address: string, options: UploadOptions): Promise<TransferReply> {
    this.calls.push(['upload', file, address, options]);
    if (this.uploadFailure !== undefined) throw this.uploadFailure;
    return this.uploadReply;
  }
}

export function provideFakeFileTransfer(fileTransfer: FileTransfer = new FakeFileTransfer()): Provider {
  return { provide: FileTransfer, useValue: fileTransfer };
}
