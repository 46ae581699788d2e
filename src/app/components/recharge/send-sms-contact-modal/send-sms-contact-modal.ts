import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import type { Contact } from '../../contact/contact';
import type { ContactData } from '../../contact/contact-data';
import { ContactManager } from '../../contact/contact-manager';
import { LanguageService } from '../../language/language-service';
import type { RechargeResult } from '../recharge-result';
import {
  SEND_SMS_CONTACT_REQUEST,
  SendSmsContactPickerModal,
  type SendSmsContactRequest,
} from './send-sms-contact-picker-modal';
import type { SmsContactSelection } from './send-sms-contact-selector-component';

/** The chooser's answer. */
export interface SmsRecipientChoice {
  /** The chosen contact; after an added number, the contact that was edited. */
  contact: Contact;
  /** The chosen number, or the number entered in the editor. */
  phoneSuffix: string;
  /** The answer comes from the contact editor. */
  edited: boolean;
  editData: ContactData | null;
}

/** The dialog in which the user chooses who receives a recharge's text message, or adds a number. */
@Injectable({ providedIn: 'root' })
export class SendSmsContactModal {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly contactManager = inject(ContactManager);
  private readonly keyboard = inject(Keyboard);
  private readonly language = inject(LanguageService);

  /**
   * Slides the chooser in from below. Resolves with the choice and removes the dialog; rejects with nothing
   * when it is closed without one. "Add phone number" edits `contactToEdit`, else the recharge's contact.
   */
  async show(recharge: RechargeResult, contactToEdit: Contact | null = null): Promise<SmsRecipientChoice> {
    let choice: SmsRecipientChoice | undefined;
    const contactCount = this.contactManager.contacts.length;
    const dialog = await this.modals.create({
      component: SendSmsContactPickerModal,
      cssClass: 'send-sms-contact-modal',
      // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
      htmlAttributes: {
        'aria-label': `${contactCount} ${String(await this.language.text('settings.contacts'))}`,
      },
      injector: Injector.create({
        providers: [
          {
            provide: SEND_SMS_CONTACT_REQUEST,
            useValue: {
              contactCount,
              contactSelected: contactToEdit ?? recharge.contact ?? null,
              select: ({
                contact,
                phoneNumber,
                wasEdited = false,
                contactData = null,
              }: SmsContactSelection) => {
                if (choice) return;
                void this.keyboard.hide().catch(() => undefined);
                choice = { contact, phoneSuffix: phoneNumber, edited: wasEdited, editData: contactData };
                void dialog.dismiss();
              },
              close: () => void dialog.dismiss(),
            } satisfies SendSmsContactRequest,
          },
        ],
        parent: this.injector,
      }),
    });
    const removed = dialog.onDidDismiss();
    await dialog.present();
    await removed;
    if (!choice) throw undefined;
    return choice;
  }
}
