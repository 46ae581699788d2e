/** The app's own folders: the data folder, kept until the app is removed, and the temporary one. */
export type FileFolder = 'data' | 'temporary';

/** A file of one of the app's folders. */
export interface FileLocation {
  folder: FileFolder;
  name: string;
}

/** The file addresses of the app's folders, without a closing "/". */
export type FileFolders = Record<FileFolder, string>;

export interface FileInfo {
  /** The file's local address. */
  address: string;
  /** Its size in bytes. */
  size: number;
}

/**
 * Why a file operation failed: there is no such file, the target of a copy exists already, the
 * platform has no files, or any other failure (its cause attached).
 */
export type FileErrorCode = 'NOT_FOUND_ERR' | 'PATH_EXISTS_ERR' | 'NOT_SUPPORTED_ERR' | 'FILE_ERR';

export class FileError extends Error {
  override readonly name = 'FileError';

  constructor(
    readonly code: FileErrorCode,
    options?: { cause?: unknown },
  ) {
    super(code, options);
  }
}

/** The app's files on the phone. Every failure rejects with a `FileError`. */
export abstract class Files {
  abstract folders(): Promise<FileFolders>;
  /** The file's address and size; `NOT_FOUND_ERR` when there is none. */
  abstract check(file: FileLocation): Promise<FileInfo>;
  /**
   * Copies the file at a local address and resolves with the copy's address. It never replaces a file:
   * `PATH_EXISTS_ERR` when the target exists, `NOT_FOUND_ERR` when the source does not.
   */
  abstract copy(from: string, to: FileLocation): Promise<string>;
  /** Writes the content of a base64 `data:` address to the file, replacing it; resolves with its address. */
  abstract write(to: FileLocation, dataAddress: string): Promise<string>;
}
