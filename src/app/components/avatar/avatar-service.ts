import { Injectable, inject, signal } from '@angular/core';
import { Camera, type PictureOptions } from '../../platform/camera/camera';
import { FileTransfer, type TransferReply } from '../../platform/file-transfer/file-transfer';
import { FileError, type FileFolders, type FileLocation, Files } from '../../platform/files/files';
import { ImageResizer } from '../../platform/image-resizer/image-resizer';
import { CONFIG } from '../../settings';
import { Utils } from '../utils/utils';

/** The full picture's local address and the small picture's, in that order. */
export type PickedAvatar = [full: string, small: string];

/** The size of the small picture, in pixels. */
export const SMALL_AVATAR_SIZE = 96;
/** The size the camera and the library bring a picture to, in pixels. */
const PICTURE_SIZE = 640;
/** Where the static-content host keeps its placeholder pictures. */
const PLACEHOLDERS_PATH = '/web-app/miscellanea/assets';
/** Characters a file name cannot hold on every platform. */
const UNSAFE_NAME_CHARACTERS = /[?:\\%"<>*|]/g;

/**
 * The pictures of contacts and of the person: taking or choosing one, its small copy, local copies of
 * server pictures, the addresses the web view loads them from, and the upload of a new one.
 */
@Injectable({ providedIn: 'root' })
export class AvatarService {
  private readonly camera = inject(Camera);
  private readonly resizer = inject(ImageResizer);
  private readonly files = inject(Files);
  private readonly transfer = inject(FileTransfer);
  private readonly utils = inject(Utils);
  private readonly placeholders = inject(CONFIG).staticContentHost + PLACEHOLDERS_PATH;
  /** The app's folders once the platform has given them; never in a desktop browser. */
  private readonly folders = signal<FileFolders | null>(null);
  private readonly foldersKnown: Promise<void>;

  constructor() {
    this.foldersKnown = this.utils
      .platformReady()
      .then(() => this.files.folders())
      .then(
        (folders) => this.folders.set(folders),
        () => undefined,
      );
  }

  /** Resolves once the folders are known, or known to be missing. */
  ready(): Promise<void> {
    return this.foldersKnown;
  }

  /** A picture from the camera (choice 0) or the photo library (any other), or null when none came. */
  selectTypeImage(choice: number, _name?: string): Promise<PickedAvatar | null> {
    const fromCamera = choice === 0;
    return this.getImage({
      source: fromCamera ? 'camera' : 'library',
      allowEditing: !fromCamera,
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
    });
  }

  /**
   * Takes or chooses a picture and stores it twice in the data folder. Null when the user cancels or the
   * camera fails, which needs no message; rejects when the small picture cannot be made.
   */
  async getImage(options: PictureOptions, _name?: string): Promise<PickedAvatar | null> {
    const picture = await this.camera.getPicture(options).catch(() => null);
    return picture ? this.resizeImage(picture) : null;
  }

  /**
   * The small picture, and a copy of the full one under "large" and the same name; null when the copy
   * cannot be made. Rejects with false when the small picture cannot be made.
   */
  async resizeImage(address: string): Promise<PickedAvatar | null> {
    const name = pictureName(address);
    const small = await this.resizer
      .resize(address, {
        width: SMALL_AVATAR_SIZE,
        height: SMALL_AVATAR_SIZE,
        quality: 100,
        to: { folder: 'data', name },
      })
      .catch(() => Promise.reject(false));
    const full = await this.copyFile(address, `large${name}`).catch(() => null);
    return full === null ? null : [full, small];
  }

  /**
   * Copies the file at the address, without its query, into the data folder; rejects with the file error.
   * A file of that name there already is the same picture, chosen again: it is kept.
   */
  async copyFile(address: string, newName: string): Promise<string> {
    const folder = address.slice(0, address.lastIndexOf('/') + 1);
    const to: FileLocation = { folder: 'data', name: newName };
    return this.files.copy(folder + withoutQuery(lastSegment(address)), to).catch(async (error: unknown) => {
      if (isFileError(error, 'PATH_EXISTS_ERR')) {
        return (await this.files.check(to)).address;
      }
      throw error;
    });
  }

  /**
   * The local name or path of a picture: local ones as they are, server ones downloaded under a new name
   * (their address when that fails). Rejects with false for a placeholder of the static-content host.
   */
  async copyAvatar(address: string): Promise<string> {
    if (isLocal(address)) {
      return address;
    }
    if (address.startsWith(this.placeholders)) {
      throw false;
    }
    const prefix = `${Math.round(Math.random() * 10000)}_`;
    const temporary = (await this.knownFolders())?.temporary.replace(/^file:\/\//, '');
    if (temporary && address.includes(temporary)) {
      const file = address.slice(address.lastIndexOf('tmp/') + 'tmp/'.length);
      return this.copyFromTemporary(file, prefix + file);
    }
    const name = prefix + (isWebAddress(address) ? lastSegment(withoutQuery(address)) : address);
    return this.checkAndDownload(name, address).catch(() => address);
  }

  /** The name of a file of the data folder, downloaded from the address when it is not there yet. */
  async checkAndDownload(name: string, address: string): Promise<string> {
    const file: FileLocation = { folder: 'data', name };
    try {
      await this.files.check(file);
      return name;
    } catch (error) {
      if (isFileError(error, 'NOT_FOUND_ERR')) {
        const downloaded = await this.transfer.download(address, file).then(
          () => true,
          () => false,
        );
        if (downloaded) {
          return name;
        }
      }
    }
    // The address may name a local folder that holds the file.
    const folder = address.slice(0, address.lastIndexOf('/') + 1);
    return this.files.copy(folder + name, file).then(
      () => name,
      () => Promise.reject(false),
    );
  }

  /**
   * The address the web view loads a picture from: a bare name or any "file://" address means the file of
   * that name in the data folder, a "/tmp/" path the one in the temporary folder. Null without a picture,
   * or while the folder it needs is unknown.
   */
  checkAvatarLocalUrl(value: string | false | null | undefined): string | null {
    if (!value) {
      return null;
    }
    const folders = this.folders();
    let address: string | null;
    if (value.includes('file://')) {
      address = folders && `${folders.data}/${lastSegment(value)}`;
    } else if (value.includes('/tmp/')) {
      address = folders && `${folders.temporary}/${lastSegment(value)}`;
    } else if (value.includes('content://')) {
      address = value;
    } else {
      address = folders && `${folders.data}/${value}`;
    }
    return address === null ? null : this.utils.normalizeURL(address);
  }

  /** Sends the file itself, with PUT, to the signed storage address; rejects when the transfer fails. */
  uploadImage(file: string, mimeType: string, signedAddress: string): Promise<TransferReply> {
    return this.transfer.upload(file, signedAddress, {
      method: 'PUT',
      fileName: 'image',
      headers: { 'Content-Type': `image/${mimeType}` },
    });
  }

  private async knownFolders(): Promise<FileFolders | null> {
    await this.foldersKnown;
    return this.folders();
  }

  private async copyFromTemporary(source: string, name: string): Promise<string> {
    const folders = await this.knownFolders();
    const to: FileLocation = { folder: 'data', name };
    try {
      return await this.files.copy(`${folders?.temporary}/${source}`, to);
    } catch (error) {
      if (isFileError(error, 'PATH_EXISTS_ERR')) {
        return `${folders?.data}/${name}`;
      }
      throw error;
    }
  }
}

/** The stored name of a picture taken or chosen on the phone: its file name, made safe, as a JPEG. */
export function pictureName(address: string): string {
  return (
    lastSegment(address)
      .replace(UNSAFE_NAME_CHARACTERS, '_')
      .replace(/\.(jpg|png|gif)/g, '') + '.jpg'
  );
}

/**
 * The file type of a picture: what follows the last "." of its name, without the query, in lower case
 * and without punctuation.
 */
export function pictureType(avatar: string): string {
  const name = withoutQuery(avatar);
  return name
    .slice(name.lastIndexOf('.') + 1)
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toLowerCase();
}

function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

function withoutQuery(address: string): string {
  const query = address.lastIndexOf('?');
  return query < 0 ? address : address.slice(0, query);
}

function isLocal(address: string): boolean {
  return address.includes('content://') || address.includes('file://');
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

function isFileError(error: unknown, code: FileError['code']): boolean {
  return error instanceof FileError && error.code === code;
}
