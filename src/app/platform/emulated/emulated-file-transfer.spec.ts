/*
 * Checks that transfers move bytes between the network and the emulated device's in-memory files.
 * `network` puts a stub in place of the global `fetch`, so no request leaves the test, while
 * `EmulatedFiles` is the real one. Both services come from the same test injector, so a file
 * stored through one is found by the other.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Bytes } from '../files/data-address';
import { FileTransferError } from '../file-transfer/file-transfer';
import { EmulatedFileTransfer } from './emulated-file-transfer';
import { EmulatedFiles } from './emulated-files';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/** The network as the page's fetch reaches it: one answer, every request recorded. */
function network(answer: () => Response) {
  // The caller gets this same array, which fills as requests are made, so it can be taken before
  // the transfer starts. `answer` is a function because a response body can be read only once:
  // each request needs a fresh `Response`.
  const requests: [string, RequestInit | undefined][] = [];
  vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
    requests.push([address, init]);
    return answer();
  });
  return requests;
}

describe('EmulatedFileTransfer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('downloads into a file of the emulated device, kept with the type the server gave', async () => {
    network(
      () => new Response(base64Bytes('/9j/4AAQSkZJRg=='), { headers: { 'Content-Type': 'image/jpeg' } }),
    );
    const transfer = TestBed.inject(EmulatedFileTransfer);

    const address = await transfer.download('http://127.0.0.1:8110/avatars/7.jpg', {
      folder: 'data',
      name: '12_7.jpg',
    });

    expect(address).toBe('file:///emulated/Documents/12_7.jpg');
    // The type comes from the response header and the content from its bytes, so the two together
    // rebuild the `data:` address exactly.
    expect(TestBed.inject(EmulatedFiles).dataAddress(address)).toBe(JPEG);
  });

  it('sends the bytes of a file as the body, with the method and headers asked', async () => {
    const requests = network(() => new Response('stored', { status: 200 }));
    const files = TestBed.inject(EmulatedFiles);
    const file = files.store({ folder: 'data', name: 'largeface.jpg' }, JPEG);

    const reply = await TestBed.inject(EmulatedFileTransfer).upload(
      file,
      'http://127.0.0.1:8110/uploads/signed',
      {
        method: 'PUT',
        fileName: 'image',
        headers: { 'Content-Type': 'image/jpg' },
      },
    );

    expect(reply).toEqual({ status: 200, body: 'stored' });
    // `fileName` is among the upload options but not in the request: the file's bytes are the
    // whole body, with no form around them.
    expect(requests).toEqual([
      [
        'http://127.0.0.1:8110/uploads/signed',
        { method: 'PUT', headers: { 'Content-Type': 'image/jpg' }, body: base64Bytes('/9j/4AAQSkZJRg==') },
      ],
    ]);
  });

  it('fails on an error status with what the server answered, and on a file it does not hold', async () => {
    network(() => new Response('expired', { status: 403 }));
    const transfer = TestBed.inject(EmulatedFileTransfer);

    const refused = await transfer
      .download('http://127.0.0.1:8110/avatars/7.jpg', { folder: 'data', name: '7.jpg' })
      .catch((error: unknown) => error);
    // This upload fails before any request, so the stubbed 403 plays no part in it.
    const missing = await transfer
      .upload('file:///emulated/Documents/none.jpg', 'http://127.0.0.1:8110/uploads/signed', {
        method: 'PUT',
        fileName: 'image',
      })
      .catch((error: unknown) => error);

    expect(refused).toBeInstanceOf(FileTransferError);
    expect(refused).toMatchObject({ status: 403, body: 'expired' });
    expect(missing).toBeInstanceOf(FileTransferError);
    // The error status is raised before the write, so a refused download leaves no file behind.
    expect(TestBed.inject(EmulatedFiles).dataAddress('file:///emulated/Documents/7.jpg')).toBeUndefined();
  });
});
