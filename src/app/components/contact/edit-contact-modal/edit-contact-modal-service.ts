import { Injectable, Injector, inject } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { DIALOG_BACK_PRIORITY } from '../../../navigation/screen-back-key';
import { LanguageService } from '../../language/language-service';
import type { Contact } from '../contact';
import type { ContactData } from '../contact-data';
import { EditContactFormModal } from './edit-contact-form-modal';
import {
  EDIT_CONTACT_CANCELED,
  EDIT_CONTACT_REQUEST,
  type EditContactContext,
  type EditContactRequest,
  type RequiredContactFields,
} from './edit-contact-request';

export { EDIT_CONTACT_CANCELED, type RequiredContactFields } from './edit-contact-request';

/** The add and edit contact form, in a dialog that slides in from below. */
@Injectable({ providedIn: 'root' })
export class EditContactModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly language = inject(LanguageService);

  /**
   * Opens the form: for the contact given, or for a new one. Resolves with the fields typed once they pass
   * every check; rejects with "Canceled" when the dialog goes without them (closed, or the contact deleted).
   * Saving the fields is the caller's business.
   */
  async show(
    contact: Contact | null = null,
    requires: RequiredContactFields | null = null,
    newContactTitle: string | null = null,
    context: EditContactContext | null = null,
  ): Promise<ContactData> {
    let sent: ContactData | undefined;
    let back: Subscription | undefined;
    const takeBack = () => {
      back?.unsubscribe();
      back = this.platform.backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, () => {
        void dialog.dismiss();
      });
    };
    const title = contact
      ? await this.language.text('newContact.titleEdit')
      : newContactTitle || (await this.language.text('newContact.addContact'));
    const dialog = await this.modals.create({
      component: EditContactFormModal,
      cssClass: 'edit-contact-modal',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: { 'aria-label': String(title) },
      injector: Injector.create({
        providers: [
          {
            provide: EDIT_CONTACT_REQUEST,
            useValue: {
              contact,
              requires: requires ?? {},
              title: String(title),
              context: context ?? '',
              finish: (data: ContactData) => {
                if (sent) return;
                sent = data;
                void dialog.dismiss();
              },
              close: () => void dialog.dismiss(),
              // A popup or a picker over the form takes the back key while it is open.
              lendBackKey: () => {
                back?.unsubscribe();
                back = undefined;
              },
              takeBackKey: takeBack,
            } satisfies EditContactRequest,
          },
        ],
        parent: this.injector,
      }),
    });
    // Taken before it shows: the event fires once, and a later wait would never end.
    const removed = dialog.onDidDismiss();
    takeBack();
    await dialog.present();
    await removed;
    back?.unsubscribe();
    return sent ?? Promise.reject(EDIT_CONTACT_CANCELED);
  }
}
