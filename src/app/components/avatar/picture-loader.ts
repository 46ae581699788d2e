import { Injectable } from '@angular/core';

/** Whether the web view can show a picture. */
@Injectable({ providedIn: 'root' })
export class PictureLoader {
  /** Resolves once the picture at the address has loaded; rejects when it cannot. */
  load(address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const picture = new Image();
      picture.onload = () => resolve();
      picture.onerror = () => reject(new Error(`The picture at ${address} could not be loaded`));
      picture.src = address;
    });
  }
}
