import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  ViewEncapsulation,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { DIALOG_BACK_PRIORITY, ScreenBackKey } from '../../../navigation/screen-back-key';
import { THREE_D_SECURE_FRAMES, ThreeDSecureManager } from '../three-d-secure-manager';

/** The challenge a dialog runs, and how it ends. */
export interface ThreeDSecureChallenge {
  readonly token: string;
  /** Ends the dialog; `success` tells whether the card was authenticated. */
  close(success: boolean): void;
}

export const THREE_D_SECURE_CHALLENGE = new InjectionToken<ThreeDSecureChallenge>('ThreeDSecureChallenge');

/**
 * The 3-D Secure dialog: the card gateway puts its hidden frame and, when the issuer asks, its challenge
 * frame into this dialog's elements. Its styles are not encapsulated because those frames are the gateway's.
 */
@Component({
  selector: 'trv-three-d-secure-modal',
  imports: [IonContent, ScreenHeaderComponent],
  templateUrl: './three-d-secure-modal.html',
  styleUrl: './three-d-secure-modal.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class ThreeDSecureModal {
  private readonly challenge = inject(THREE_D_SECURE_CHALLENGE);
  protected readonly frames = THREE_D_SECURE_FRAMES;

  constructor() {
    // The back key does nothing while the challenge runs: the user leaves by the close button or its end.
    inject(ScreenBackKey).take(() => undefined, DIALOG_BACK_PRIORITY);
    const manager = inject(ThreeDSecureManager);
    // The gateway looks the elements up by id, so they must be in the page first.
    afterNextRender(() => manager.initializeLifeCycle(this.challenge.token));
  }

  protected close(): void {
    this.challenge.close(false);
  }
}
