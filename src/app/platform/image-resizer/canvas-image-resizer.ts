import { Injectable, inject } from '@angular/core';
import { FileSource } from '../file-source/file-source';
import { Files } from '../files/files';
import { ImageResizer, type ResizeOptions } from './image-resizer';

/** The part of a picture that fills a frame of another shape: the largest rectangle of that shape, centred. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function centredCrop(
  picture: { width: number; height: number },
  frame: { width: number; height: number },
): Crop {
  const scale = Math.min(picture.width / frame.width, picture.height / frame.height);
  const width = frame.width * scale;
  const height = frame.height * scale;
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

/**
 * Resizes in the web view's own canvas, on every platform: the picture is loaded through the address the
 * web view may load, and the result is written through the app's files.
 */
@Injectable({ providedIn: 'root' })
export class CanvasImageResizer extends ImageResizer {
  private readonly fileSource = inject(FileSource);
  private readonly files = inject(Files);

  override async resize(picture: string, options: ResizeOptions): Promise<string> {
    const image = await load(this.fileSource.convert(picture));
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The web view gives no canvas to draw on');
    const crop = centredCrop({ width: image.naturalWidth, height: image.naturalHeight }, options);
    context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, options.width, options.height);
    return this.files.write(options.to, canvas.toDataURL('image/jpeg', options.quality / 100));
  }
}

function load(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      image.naturalWidth && image.naturalHeight ? resolve(image) : reject(new Error('The picture is empty'));
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = address;
  });
}
