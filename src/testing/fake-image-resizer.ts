import type { Provider } from '@angular/core';
import { EMULATED_PICTURE } from '../app/platform/emulated/emulated-camera';
import { ImageResizer, type ResizeOptions } from '../app/platform/image-resizer/image-resizer';
import { FakeFiles } from './fake-files';

/**
 * The image resizer for unit tests: it writes a small picture to the target in the files it is given,
 * so that the file is there afterwards, and records each request; `failure` makes the next ones fail.
 */
export class FakeImageResizer extends ImageResizer {
  readonly requests: [picture: string, options: ResizeOptions][] = [];
  failure?: unknown;

  constructor(private readonly files: FakeFiles = new FakeFiles()) {
    super();
  }

  override async resize(picture: string, options: ResizeOptions): Promise<string> {
    this.requests.push([picture, options]);
    if (this.failure !== undefined) throw this.failure;
    return this.files.store(options.to, EMULATED_PICTURE);
  }
}

export function provideFakeImageResizer(resizer: ImageResizer = new FakeImageResizer()): Provider {
  return { provide: ImageResizer, useValue: resizer };
}
