import { Injectable, inject } from '@angular/core';
import {
  FileTransfer as FileTransferPlugin,
  type FileTransferError as PluginFailure,
} from '@capacitor/file-transfer';
import type { FileLocation } from '../files/files';
import { Files } from '../files/files';
import { pluginToken } from '../plugin-token';
import { FileTransfer, FileTransferError, type TransferReply, type UploadOptions } from './file-transfer';

/** The calls of the file-transfer plugin this port makes. */
export type FileTransferBridge = Pick<typeof FileTransferPlugin, 'downloadFile' | 'uploadFile'>;

export const FILE_TRANSFER_PLUGIN = pluginToken('FileTransferPlugin', FileTransferPlugin, [
  'downloadFile',
  'uploadFile',
]);

/** Downloads and uploads of a device, through the native side, so that local files need no reading here. */
@Injectable()
export class CapacitorFileTransfer extends FileTransfer {
  private readonly plugin = inject(FILE_TRANSFER_PLUGIN);
  private readonly files = inject(Files);

  override async download(address: string, to: FileLocation): Promise<string> {
    const path = `${(await this.files.folders())[to.folder]}/${to.name}`;
    const { path: downloaded } = await this.plugin.downloadFile({ url: address, path }).catch(failure);
    return downloaded ?? path;
  }

  override async upload(file: string, address: string, options: UploadOptions): Promise<TransferReply> {
    const reply = await this.plugin
      .uploadFile({
        url: address,
        path: file,
        method: options.method,
        fileKey: options.fileName,
        headers: options.headers,
        // Sent whole, the file is the body; in chunks it would go as a form.
        chunkedMode: false,
      })
      .catch(failure);
    return { status: Number(reply.responseCode), body: reply.response ?? '' };
  }
}

/** The plugin tells what the server answered in the failure's `data`. */
function failure(error: unknown): never {
  const found = (error as { data?: Partial<PluginFailure>; message?: string } | null) ?? {};
  const detail = found.data ?? {};
  const message = detail.message ?? found.message ?? 'File transfer failed';
  throw new FileTransferError(message, detail.httpStatus ?? null, detail.body ?? null, { cause: error });
}
