/*
 * Implements the app's file operations on the Capacitor filesystem plugin. A location, made of a
 * folder and a name, is translated to the plugin's directory and relative path, and the full
 * address the plugin answers with goes back to the caller. Rejected plugin calls pass through
 * `rethrow`, so callers deal with `FileError` codes and find the plugin's own error under `cause`.
 */
import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { pluginToken } from '../plugin-token';
import { dataAddressContent } from './data-address';
import {
  FileError,
  type FileFolder,
  type FileFolders,
  type FileInfo,
  type FileLocation,
  Files,
} from './files';

/** The calls of the file plugin this port makes. */
export type FilesystemBridge = Pick<typeof Filesystem, 'getUri' | 'stat' | 'copy' | 'writeFile'>;

export const FILESYSTEM_PLUGIN = pluginToken('FilesystemPlugin', Filesystem, [
  'getUri',
  'stat',
  'copy',
  'writeFile',
]);

const DIRECTORIES: Record<FileFolder, Directory> = { data: Directory.Data, temporary: Directory.Temporary };

/** The plugin's code for a file that does not exist. */
const NOT_FOUND = 'OS-PLUG-FILE-0008';

/** The app's files on a device. */
@Injectable()
export class CapacitorFiles extends Files {
  private readonly plugin = inject(FILESYSTEM_PLUGIN);
  /**
   * Holds the promise rather than its result, so calls made while the first look-up is still
   * running share it.
   */
  private known?: Promise<FileFolders>;

  // The folders never move during a run; a failed look-up is tried again on the next call.
  override folders(): Promise<FileFolders> {
    this.known ??= this.lookUpFolders().catch((error: unknown) => {
      // Without this the rejected promise would stay and fail later calls too.
      this.known = undefined;
      throw error;
    });
    return this.known;
  }

  override async check(file: FileLocation): Promise<FileInfo> {
    const { uri, size } = await this.plugin.stat(this.path(file)).catch(rethrow);
    return { address: uri, size };
  }

  // The plugin replaces an existing target; callers count on finding it instead.
  override async copy(from: string, to: FileLocation): Promise<string> {
    const existing = await this.check(to).catch((error: unknown) => {
      // A missing target is the good case here; another failure leaves it unknown whether the file
      // exists, so it stops the copy.
      if (error instanceof FileError && error.code === 'NOT_FOUND_ERR') return null;
      throw error;
    });
    if (existing) throw new FileError('PATH_EXISTS_ERR');
    const { uri } = await this.plugin
      .copy({ from, to: to.name, toDirectory: DIRECTORIES[to.folder] })
      .catch(rethrow);
    return uri;
  }

  override async write(to: FileLocation, dataAddress: string): Promise<string> {
    // Throws a `FileError` for text that is not a base64 data address, before anything is written.
    const { base64 } = dataAddressContent(dataAddress);
    const { uri } = await this.plugin
      .writeFile({ ...this.path(to), data: base64, recursive: true })
      .catch(rethrow);
    return uri;
  }

  private async lookUpFolders(): Promise<FileFolders> {
    const address = async (folder: FileFolder) =>
      (await this.plugin.getUri({ path: '', directory: DIRECTORIES[folder] }).catch(rethrow)).uri.replace(
        /\/+$/,
        '',
      );
    const [data, temporary] = await Promise.all([address('data'), address('temporary')]);
    return { data, temporary };
  }

  private path(file: FileLocation): { path: string; directory: Directory } {
    return { path: file.name, directory: DIRECTORIES[file.folder] };
  }
}

function rethrow(error: unknown): never {
  const code = (error as { code?: unknown } | null)?.code;
  throw new FileError(code === NOT_FOUND ? 'NOT_FOUND_ERR' : 'FILE_ERR', { cause: error });
}
