import { Pipe, type PipeTransform } from '@angular/core';

/** Schemes an image address from data may use: web pages, file transfer, mail, telephone, local files. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'ftp:', 'mailto:', 'tel:', 'file:', 'capacitor:']);

/**
 * Whether an image address from data may be shown: after optional blanks it must use an allowed
 * scheme (a relative address takes the app's own) or be inline image data.
 */
export function isAllowedImageSource(address: string | null | undefined, base = document.baseURI): boolean {
  const trimmed = address?.trim();
  if (!trimmed) return false;
  if (/^data:image\//i.test(trimmed)) return true;
  try {
    return ALLOWED_SCHEMES.has(new URL(trimmed, base).protocol);
  } catch {
    return false;
  }
}

/** An image address from data, or nothing when it is refused: `[src]="logo | imageSource"`. */
@Pipe({ name: 'imageSource' })
export class ImageSourcePipe implements PipeTransform {
  transform(address: string | null | undefined): string | null {
    return isAllowedImageSource(address) ? (address ?? '').trim() : null;
  }
}
