import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../language/language-service';
import type { AnyPaymentMethod } from './payment-method';
import { paymentMethodControl } from './payment-method-control';

/** Where the chooser opens, and why. */
export interface SelectPaymentMethodOptions {
  /** 0 the method list, 1 the new-card form. */
  index: 0 | 1;
  /** Opened after a failed payment. */
  addCardOnPaymentFailed: boolean | null;
}

/** The payment-method chooser of the checkouts. */
@Injectable({ providedIn: 'root' })
export class SelectPaymentMethodModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);
  /** Edit mode, off: the chooser never edits. */
  readonly control = paymentMethodControl();

  /**
   * Slides the chooser up. Resolves with the method chosen in the list or the card just added; rejects
   * without a reason when the dialog closes without either.
   */
  async show(options: SelectPaymentMethodOptions): Promise<AnyPaymentMethod> {
    const { PAYMENT_METHOD_CHOICE, SelectPaymentMethodModalPage } =
      await import('./select-payment-method-modal/select-payment-method-modal');
    let chosen: { method: AnyPaymentMethod } | undefined;
    let dismiss: () => Promise<unknown> = async () => undefined;
    const dialog = await this.modals.create({
      component: SelectPaymentMethodModalPage,
      cssClass: 'select-payment-method-modal',
      htmlAttributes: { 'aria-label': String(await this.language.text('paymentMethod.paymentMethodTitle')) },
      injector: Injector.create({
        providers: [
          {
            provide: PAYMENT_METHOD_CHOICE,
            useValue: {
              control: this.control,
              index: options.index,
              addCardOnPaymentFailed: options.addCardOnPaymentFailed,
              chosen: (method: AnyPaymentMethod) => {
                chosen ??= { method };
                void dismiss();
              },
              back: () => void dismiss(),
            },
          },
        ],
        parent: this.injector,
      }),
    });
    dismiss = () => dialog.dismiss();
    const removed = dialog.onDidDismiss();
    await dialog.present();
    await removed;
    if (!chosen) return Promise.reject();
    return chosen.method;
  }
}
