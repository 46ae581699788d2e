import { Injectable } from '@angular/core';
import { Camera } from './camera';

/** A desktop browser has no camera the app can take a picture file from. */
@Injectable()
export class BrowserCamera extends Camera {
  override async getPicture(): Promise<string | null> {
    throw new Error('No camera outside the native shell');
  }
}
