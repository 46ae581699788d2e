import type { FileLocation } from '../files/files';

export interface ResizeOptions {
  /** The size of the new picture, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  to: FileLocation;
}

/** Makes smaller copies of pictures. */
export abstract class ImageResizer {
  /**
   * Writes the picture at a local address to the file as a JPEG of exactly the given size, cut from the
   * middle to that shape rather than stretched; resolves with the new file's address.
   */
  abstract resize(picture: string, options: ResizeOptions): Promise<string>;
}
