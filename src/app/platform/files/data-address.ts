import { FileError } from './files';

/** The parts of a base64 `data:` address. */
export interface DataAddress {
  mimeType: string;
  base64: string;
}

/** A base64 `data:` address taken apart; null for any other text. */
export function parseDataAddress(address: string): DataAddress | null {
  const comma = address.indexOf(',');
  if (!address.startsWith('data:') || comma < 0) return null;
  const header = address.slice('data:'.length, comma).split(';');
  if (header.at(-1) !== 'base64') return null;
  return { mimeType: header[0] || 'text/plain', base64: address.slice(comma + 1) };
}

/** The parts of a `data:` address that is to be written; a `FileError` for any other text. */
export function dataAddressContent(address: string): DataAddress {
  const content = parseDataAddress(address);
  if (!content) throw new FileError('FILE_ERR', { cause: new Error('Not a base64 data address') });
  return content;
}

/** The number of bytes that base64 text stands for, without decoding it. */
export function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The bytes of base64 text. */
export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/** Bytes as base64 text. */
export function bytesBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack for a large file.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
