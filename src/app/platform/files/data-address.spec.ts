/*
 * Covers taking base64 data addresses apart, counting their bytes without decoding, and encoding
 * bytes back to text.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes, base64Size, bytesBase64, parseDataAddress } from './data-address';

describe('data addresses', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4A==', { mimeType: 'image/jpeg', base64: '/9j/4A==' }],
    ['data:image/png;name=a.png;base64,iVBO', { mimeType: 'image/png', base64: 'iVBO' }],
    ['data:;base64,QQ==', { mimeType: 'text/plain', base64: 'QQ==' }],
    ['data:image/svg+xml,<svg/>', null],
    ['data:image/png;base64', null],
    ['file:///var/mobile/a.jpg', null],
  ])('takes %s apart', (address, parts) => {
    expect(parseDataAddress(address)).toEqual(parts);
  });

  // The texts vary in padding: `QUI=` has 4 characters, so 4 * 3 / 4 - 1 gives 2 bytes.
  it.each(['', 'QQ==', 'QUI=', 'QUJD', 'QUJDRA==', '/9j/4AAQSkZJRg=='])(
    'counts the bytes of %o as decoding does',
    (base64) => {
      expect(base64Size(base64)).toBe(base64Bytes(base64).length);
    },
  );

  it('encodes bytes back to the same text, a file larger than one slice included', () => {
    // At 40,000 bytes the encoder needs two slices of at most 32,768, and the pattern runs through
    // all 256 byte values.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, at) => (at * 7) % 256);
    expect(base64Bytes(bytesBase64(bytes))).toEqual(bytes);
    expect(bytesBase64(base64Bytes('/9j/4AAQSkZJRg=='))).toBe('/9j/4AAQSkZJRg==');
  });
});
