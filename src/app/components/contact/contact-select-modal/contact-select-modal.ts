import { ErrorHandler, Injectable, Injector, type WritableSignal, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LanguageService } from '../../language/language-service';
import { ContactManager } from '../contact-manager';
import { CONTACT_SELECT_DIALOG } from './contact-select-dialog';
import { ContactSelectModalPage } from './contact-select-modal-page';
import type { ContactSelection } from './contact-selection';

export type { ContactSelection } from './contact-selection';

/** The contact picker: the contacts with a target number, to choose one of them and one of its numbers. */
@Injectable({ providedIn: 'root' })
export class ContactSelectModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly contactManager = inject(ContactManager);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Slides the picker in from below. Resolves with the chosen contact and number once, as the picker goes;
   * a picker removed without a choice rejects with no value.
   */
  async show(): Promise<ContactSelection> {
    let settled = false;
    let resolveChoice!: (selection: ContactSelection) => void;
    let rejectChoice!: () => void;
    const choice = new Promise<ContactSelection>((resolve, reject) => {
      resolveChoice = resolve;
      // Closed without a choice: the promise fails with nothing to tell.
      rejectChoice = () => reject();
    });
    const searched = signal(false);
    const dialog = await this.modals.create({
      component: ContactSelectModalPage,
      cssClass: 'contact-select-modal',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(await this.language.text('contactSelectModal.title')) },
      injector: Injector.create({
        providers: [
          {
            provide: CONTACT_SELECT_DIALOG,
            useValue: {
              searched,
              choose: (selection: ContactSelection) => {
                if (settled) return;
                settled = true;
                resolveChoice(selection);
                void dialog.dismiss();
              },
              close: () => void dialog.dismiss(),
            },
          },
        ],
        parent: this.injector,
      }),
    });
    // Taken before it shows: the event fires once, and a later wait would never end.
    void dialog.onDidDismiss().then(() => {
      if (settled) return;
      settled = true;
      rejectChoice();
    });
    await dialog.present();
    this.loadContacts(searched);
    return choice;
  }

  /** The list may tell "no contacts" only once the contacts are known: held already, or read now. */
  private loadContacts(searched: WritableSignal<boolean>): void {
    if (this.contactManager.contacts.length > 0) {
      searched.set(true);
      return;
    }
    this.contactManager.fetch().then(
      () => searched.set(true),
      // Without a list the empty state would lie: the picker shows nothing rather than "no contacts".
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }
}
