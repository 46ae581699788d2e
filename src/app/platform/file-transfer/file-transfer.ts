import type { FileLocation } from '../files/files';

export interface UploadOptions {
  method: 'PUT' | 'POST';
  /** The name the file is sent under. */
  fileName: string;
  headers?: Record<string, string>;
}

/** The server's answer to an upload. */
export interface TransferReply {
  status: number;
  body: string;
}

/** A download or upload that failed, with the server's status and body when it answered. */
export class FileTransferError extends Error {
  override readonly name = 'FileTransferError';

  constructor(
    message: string,
    readonly status: number | null,
    readonly body: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Files to and from the network, verifying the host's certificate as usual. A reply with an error
 * status fails the transfer: it rejects with a `FileTransferError`.
 */
export abstract class FileTransfer {
  /** Fetches the address into the file, replacing it; resolves with the file's address. */
  abstract download(address: string, to: FileLocation): Promise<string>;
  /** Sends the local file as the request body itself, not as a form, to the address. */
  abstract upload(file: string, address: string, options: UploadOptions): Promise<TransferReply>;
}
