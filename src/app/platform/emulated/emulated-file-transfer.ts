/*
 * Carries files between the network and `EmulatedFiles`: a download turns the reply's bytes into a
 * `data:` address and writes it, an upload decodes a stored one and sends its bytes. Both go
 * through `send`, which turns a missing reply or an error status into a `FileTransferError`.
 */
import { Injectable, inject } from '@angular/core';
import { base64Bytes, bytesBase64, parseDataAddress } from '../files/data-address';
import type { FileLocation } from '../files/files';
import {
  FileTransfer,
  FileTransferError,
  type TransferReply,
  type UploadOptions,
} from '../file-transfer/file-transfer';
import { EmulatedFiles } from './emulated-files';

/** Downloads and uploads of the emulated device: real requests from the page, over its in-memory files. */
@Injectable({ providedIn: 'root' })
export class EmulatedFileTransfer extends FileTransfer {
  private readonly files = inject(EmulatedFiles);

  override async download(address: string, to: FileLocation): Promise<string> {
    const reply = await send(address, {});
    // `image/jpeg; charset=utf-8` is kept as `image/jpeg`. `||` rather than `??`, so that an empty
    // type gets the fallback too.
    const mimeType = reply.headers.get('Content-Type')?.split(';')[0] || 'application/octet-stream';
    const base64 = bytesBase64(new Uint8Array(await reply.arrayBuffer()));
    return this.files.write(to, `data:${mimeType};base64,${base64}`);
  }

  override async upload(file: string, address: string, options: UploadOptions): Promise<TransferReply> {
    // An address that holds no file ends in the error below, before any request.
    const content = parseDataAddress(this.files.dataAddress(file) ?? '');
    if (!content) throw new FileTransferError(`No file at ${file}`, null, null);
    const reply = await send(address, {
      method: options.method,
      headers: options.headers,
      body: base64Bytes(content.base64),
    });
    return { status: reply.status, body: await reply.text() };
  }
}

/** A request whose error status fails it, as the plugin's do. */
async function send(address: string, init: RequestInit): Promise<Response> {
  let reply: Response;
  try {
    reply = await fetch(address, init);
  } catch (error) {
    throw new FileTransferError(`No reply from ${address}`, null, null, { cause: error });
  }
  // `fetch` rejects only when no response arrives; a 403 resolves, so statuses outside 200–299 are
  // turned into errors here, with the answer's text.
  if (!reply.ok)
    throw new FileTransferError(`${address} answered ${reply.status}`, reply.status, await reply.text());
  return reply;
}
