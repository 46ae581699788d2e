/*
 * Checks the error codes of the in-memory files and that a copy lands where asked. The steps build
 * on each other: the first copy creates the file that the second one then collides with and that
 * the last check finds.
 */
import { describe, expect, it } from 'vitest';
import type { FileErrorCode } from '../files/files';
import { EMULATED_PICTURE } from './emulated-camera';
import { EmulatedFiles } from './emulated-files';

/**
 * Turns the outcome into a text to compare. A success reads as 'resolved', so an operation that
 * should have failed cannot pass unnoticed.
 */
const code = (operation: Promise<unknown>) =>
  operation.then(
    () => 'resolved',
    (error: { code: FileErrorCode }) => error.code,
  );

describe('EmulatedFiles', () => {
  it('fails as a phone does: a missing file, a copy onto a file, a write of no image data', async () => {
    const files = new EmulatedFiles();
    const picture = files.store({ folder: 'temporary', name: 'picture-1.jpg' }, EMULATED_PICTURE);

    expect(await files.copy(picture, { folder: 'data', name: 'largepicture-1.jpg' })).toBe(
      'file:///emulated/Documents/largepicture-1.jpg',
    );
    expect(await code(files.copy(picture, { folder: 'data', name: 'largepicture-1.jpg' }))).toBe(
      'PATH_EXISTS_ERR',
    );
    expect(await code(files.copy('file:///emulated/tmp/none.jpg', { folder: 'data', name: 'x.jpg' }))).toBe(
      'NOT_FOUND_ERR',
    );
    expect(await code(files.check({ folder: 'data', name: 'x.jpg' }))).toBe('NOT_FOUND_ERR');
    // The content must be a `data:` address; the address of a file is refused, even of one that
    // exists.
    expect(
      await code(files.write({ folder: 'data', name: 'x.jpg' }, 'file:///emulated/tmp/picture-1.jpg')),
    ).toBe('FILE_ERR');
    expect(await files.check({ folder: 'data', name: 'largepicture-1.jpg' })).toEqual({
      address: 'file:///emulated/Documents/largepicture-1.jpg',
      size: 74,
    });
  });
});
