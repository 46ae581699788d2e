import { Injectable, inject } from '@angular/core';
import { Camera } from '../camera/camera';
import { EmulatedFiles } from './emulated-files';

/** How the next camera or photo library answers: a picture, as a `data:` address, or the user cancels. */
export type EmulatedCameraAnswer = { picture: string } | 'cancel';

/** What the camera hands over when the test queued nothing: a small blue square. */
export const EMULATED_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mPQazuIFTEMLQkASyRdQX4HCbMAAAAASUVORK5CYII=';

/**
 * The camera and photo library of the emulated device. The test queues the answers; a picture is put
 * in the temporary folder, where a phone's camera leaves it.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedCamera extends Camera {
  private readonly files = inject(EmulatedFiles);
  private readonly answers: EmulatedCameraAnswer[] = [];
  private taken = 0;

  answerNext(answer: EmulatedCameraAnswer): void {
    this.answers.push(answer);
  }

  override async getPicture(): Promise<string | null> {
    const answer = this.answers.shift() ?? { picture: EMULATED_PICTURE };
    if (answer === 'cancel') return null;
    this.taken += 1;
    return this.files.write({ folder: 'temporary', name: `picture-${this.taken}.jpg` }, answer.picture);
  }
}
