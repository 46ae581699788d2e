import { Injectable, inject } from '@angular/core';
import { base64Size, parseDataAddress } from '../files/data-address';
import { type FileLocation, Files } from '../files/files';
import type { AddressBookPhoto } from './address-book';

/**
 * Keeps the pictures that the address book hands over as image data in files of the data folder, one
 * per entry, so that entries carry addresses and no inline image reaches the local database.
 */
@Injectable({ providedIn: 'root' })
export class AddressBookPhotos {
  private readonly files = inject(Files);

  /** The entry's picture as a file, or none when it has none or it cannot be kept. */
  async of(entryId: string, picture: string | null | undefined): Promise<AddressBookPhoto[]> {
    const content = picture ? parseDataAddress(picture) : null;
    if (!picture || !content) return [];
    const file: FileLocation = { folder: 'data', name: photoFileName(entryId, content.mimeType) };
    // Every read hands over every picture: one whose file has its size already is taken as unchanged.
    const kept = await this.files.check(file).catch(() => null);
    if (kept?.size === base64Size(content.base64)) return [{ value: kept.address }];
    const written = await this.files.write(file, picture).catch(() => null);
    return written ? [{ value: written }] : [];
  }
}

/** A file name per entry id: letters, digits and "-" kept, any other character spelt out, so ids never collide. */
export function photoFileName(entryId: string, mimeType: string): string {
  const id = entryId.replace(/[^A-Za-z0-9-]/g, (char) => `_${char.charCodeAt(0).toString(16)}_`);
  const subtype = mimeType.split('/')[1]?.replace(/[^a-z0-9]/gi, '');
  const extension = mimeType === 'image/jpeg' || !subtype ? 'jpg' : subtype;
  return `address-book-${id}.${extension}`;
}
