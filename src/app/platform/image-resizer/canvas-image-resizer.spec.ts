/*
 * Follows a picture through the resizer: address conversion, loading, cropping, drawing, encoding
 * and writing. The global `Image` and two canvas methods are replaced by recorders, because the
 * test page neither loads nor draws pictures. The fakes for files and addresses show what goes in
 * and what is stored.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles, provideFakeFiles } from '../../../testing/fake-files';
import { FakeFileSource, provideFakeFileSource } from '../../../testing/fake-file-source';
import { EMULATED_FOLDERS } from '../emulated/emulated-files';
import { CanvasImageResizer, centredCrop } from './canvas-image-resizer';

const RESIZED = 'data:image/jpeg;base64,/9j/4AAQ';

/** A picture that loads with the given size, or fails to load for a size of null; jsdom loads none itself. */
function picturesOf(size: { width: number; height: number } | null) {
  // Collects the addresses assigned to `src`, so a test can tell whether the converted address was
  // the one loaded.
  const loaded: string[] = [];
  class LoadingImage {
    naturalWidth = size?.width ?? 0;
    naturalHeight = size?.height ?? 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;

    set src(address: string) {
      loaded.push(address);
      // The outcome arrives after the assignment has returned, as in a browser, and the handler is
      // looked up only then.
      setTimeout(() => (size ? this.onload?.() : this.onerror?.()));
    }
  }
  vi.stubGlobal('Image', LoadingImage);
  return loaded;
}

/** The canvas the resizer draws on: its size, what was drawn and how it was encoded. */
function recordCanvas() {
  const drawn: unknown[][] = [];
  const encoded: unknown[][] = [];
  const sizes: [number, number][] = [];
  // A plain function is needed here, since an arrow function would not receive the canvas as
  // `this`. The size is noted when the context is requested, so the resizer has to set width and
  // height before that.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    sizes.push([this.width, this.height]);
    // Dropping the image leaves eight numbers: the source rectangle, then the target rectangle.
    return { drawImage: (...args: unknown[]) => drawn.push(args.slice(1)) } as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((...args: unknown[]) => {
    encoded.push(args);
    return RESIZED;
  });
  return { drawn, encoded, sizes };
}

/**
 * The resizer is provided in the root injector, so only its two dependencies need replacing.
 */
function resizer(files: FakeFiles, fileSource = new FakeFileSource()): CanvasImageResizer {
  TestBed.configureTestingModule({ providers: [provideFakeFiles(files), provideFakeFileSource(fileSource)] });
  return TestBed.inject(CanvasImageResizer);
}

describe('CanvasImageResizer', () => {
  // Both calls are needed: the first puts back the global `Image`, the second the spied canvas
  // methods.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'a wide picture loses its sides',
      { width: 1280, height: 640 },
      { x: 320, y: 0, width: 640, height: 640 },
    ],
    [
      'a tall picture loses its top and bottom',
      { width: 480, height: 640 },
      { x: 0, y: 80, width: 480, height: 480 },
    ],
    ['a square picture is kept whole', { width: 640, height: 640 }, { x: 0, y: 0, width: 640, height: 640 }],
  ])('cuts from the middle: %s', (_case, picture, crop) => {
    // For the wide picture the scale is the smaller of 1280/96 and 640/96, so the crop is 640 by
    // 640 and starts at (1280 - 640) / 2 = 320.
    expect(centredCrop(picture, { width: 96, height: 96 })).toEqual(crop);
  });

  it('draws the middle of the picture at the size asked and writes it as a JPEG of the quality asked', async () => {
    const loaded = picturesOf({ width: 1280, height: 640 });
    const canvas = recordCanvas();
    const files = new FakeFiles();
    const fileSource = new FakeFileSource();
    // The web view's form of the address differs from the local one, so passing the picture on
    // unconverted would fail the check on `loaded`.
    fileSource.converter = (address) => address.replace('file://', 'https://localhost/_capacitor_file_');

    const address = await resizer(files, fileSource).resize('file:///var/mobile/tmp/photo.png', {
      width: 96,
      height: 96,
      quality: 100,
      to: { folder: 'data', name: 'photo.jpg' },
    });

    expect(loaded).toEqual(['https://localhost/_capacitor_file_/var/mobile/tmp/photo.png']);
    expect(canvas.sizes).toEqual([[96, 96]]);
    expect(canvas.drawn).toEqual([[320, 0, 640, 640, 0, 0, 96, 96]]);
    // The option counts from 0 to 100 while the canvas takes 0 to 1, hence 100 becomes 1.
    expect(canvas.encoded).toEqual([['image/jpeg', 1]]);
    expect(address).toBe(`${EMULATED_FOLDERS.data}/photo.jpg`);
    expect(files.dataAddress(address)).toBe(RESIZED);
  });

  it('fails and writes nothing when the picture does not load', async () => {
    picturesOf(null);
    recordCanvas();
    const files = new FakeFiles();

    await expect(
      resizer(files).resize('file:///var/mobile/tmp/broken.jpg', {
        width: 96,
        height: 96,
        quality: 100,
        to: { folder: 'data', name: 'broken.jpg' },
      }),
    ).rejects.toThrow('could not be loaded');
    // Loading is awaited before the drawing and the write, so a rejection there leaves the files
    // untouched.
    expect(files.calls).toEqual([]);
  });
});
