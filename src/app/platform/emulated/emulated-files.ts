import { Injectable } from '@angular/core';
import { base64Size, dataAddressContent, parseDataAddress } from '../files/data-address';
import { FileError, type FileFolders, type FileInfo, type FileLocation, Files } from '../files/files';

/** Where the emulated device's folders seem to lie: apart, as on a phone, so the temporary one shows in a path. */
export const EMULATED_FOLDERS: FileFolders = {
  data: 'file:///emulated/Documents',
  temporary: 'file:///emulated/tmp',
};

/**
 * The emulated device's files, kept in memory for the page load as their `data:` addresses: the page
 * may show those (its policy has no `blob:` images), and the emulated file source hands them out.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedFiles extends Files {
  private readonly contents = new Map<string, string>();

  /** The content of the file at a local address, as a `data:` address; undefined when there is none. */
  dataAddress(fileAddress: string): string | undefined {
    return this.contents.get(fileAddress);
  }

  /** Puts a file in place, as the camera or a download does; its address. */
  store(to: FileLocation, dataAddress: string): string {
    const address = addressOf(to);
    this.contents.set(address, dataAddress);
    return address;
  }

  override async folders(): Promise<FileFolders> {
    return EMULATED_FOLDERS;
  }

  override async check(file: FileLocation): Promise<FileInfo> {
    const address = addressOf(file);
    const content = this.contents.get(address);
    if (content === undefined) throw new FileError('NOT_FOUND_ERR');
    return { address, size: base64Size(parseDataAddress(content)?.base64 ?? '') };
  }

  override async copy(from: string, to: FileLocation): Promise<string> {
    const content = this.contents.get(from);
    if (content === undefined) throw new FileError('NOT_FOUND_ERR');
    if (this.contents.has(addressOf(to))) throw new FileError('PATH_EXISTS_ERR');
    return this.store(to, content);
  }

  override async write(to: FileLocation, dataAddress: string): Promise<string> {
    dataAddressContent(dataAddress);
    return this.store(to, dataAddress);
  }
}

function addressOf(file: FileLocation): string {
  return `${EMULATED_FOLDERS[file.folder]}/${file.name}`;
}
