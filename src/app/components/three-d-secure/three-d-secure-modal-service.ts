import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { RootEvents } from '../../root-events';
import { LanguageService } from '../language/language-service';
import { THREE_D_SECURE_CHALLENGE, ThreeDSecureModal } from './three-d-secure-modal/three-d-secure-modal';

/** The 3-D Secure challenge dialog, which hosts the card gateway's frames while a card payment is authenticated. */
@Injectable({ providedIn: 'root' })
export class ThreedDSecureModalService {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly events = inject(RootEvents);
  private readonly language = inject(LanguageService);

  /**
   * Slides the dialog up and runs the payment's 3-D Secure in it. Resolves once the dialog is gone after the
   * gateway's success; rejects with no reason when it closed any other way (the user, a gateway error or
   * time-out).
   */
  async show(threeDSecureToken: string): Promise<void> {
    let success = false;
    let closing = false;
    let presented: Promise<void> | undefined;
    let dismiss: () => Promise<unknown> = async () => undefined;
    // The first outcome stands: a gateway status after the user closed the dialog changes nothing.
    const close = (succeeded: boolean) => {
      if (closing) return;
      closing = true;
      success = succeeded;
      // A dialog still sliding in ignores a dismissal, so it waits until it is up.
      void (presented ?? Promise.resolve()).then(() => dismiss());
    };
    const listeners: Subscription[] = [
      this.events.on('3DSResponse:success').subscribe(() => close(true)),
      this.events.on('3DSResponse:error').subscribe(() => close(false)),
    ];
    try {
      const dialog = await this.modals.create({
        component: ThreeDSecureModal,
        backdropDismiss: false,
        // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
        htmlAttributes: { 'aria-label': String(await this.language.text('threeDSecure.dialogLabel')) },
        injector: Injector.create({
          providers: [{ provide: THREE_D_SECURE_CHALLENGE, useValue: { token: threeDSecureToken, close } }],
          parent: this.injector,
        }),
      });
      dismiss = () => dialog.dismiss();
      // Taken before it shows: the event fires once.
      const removed = dialog.onDidDismiss();
      presented = dialog.present();
      await presented;
      await removed;
    } finally {
      listeners.forEach((listener) => listener.unsubscribe());
    }
    if (!success) return Promise.reject();
  }
}
