import { ChangeDetectionStrategy, Component, InjectionToken, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DIALOG_BACK_PRIORITY, ScreenBackKey } from '../../../navigation/screen-back-key';
import type { Contact } from '../../contact/contact';
import {
  type SmsContactSelection,
  SendSmsContactSelectorComponent,
} from './send-sms-contact-selector-component';

/** What the open chooser shows, and what it does with the user's answer. */
export interface SendSmsContactRequest {
  /** Every contact of the user, counted in the title. */
  readonly contactCount: number;
  /** The contact to which "Add phone number" adds a number. */
  readonly contactSelected: Contact | null;
  select(selection: SmsContactSelection): void;
  close(): void;
}

export const SEND_SMS_CONTACT_REQUEST = new InjectionToken<SendSmsContactRequest>('SendSmsContactRequest');

/** The text-message recipient chooser: a bar with the contact count and a close button, over the list. */
@Component({
  selector: 'trv-send-sms-contact-picker-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    SendSmsContactSelectorComponent,
  ],
  templateUrl: './send-sms-contact-picker-modal.html',
  styleUrl: './send-sms-contact-picker-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class SendSmsContactPickerModal {
  protected readonly request = inject(SEND_SMS_CONTACT_REQUEST);
  /** The bar gives way while the list's search is open. */
  protected readonly navBarShown = signal(true);

  constructor() {
    inject(ScreenBackKey).take(() => this.request.close(), DIALOG_BACK_PRIORITY);
  }

  protected navbarVisible(shown: boolean): void {
    this.navBarShown.set(shown);
  }

  protected selectContact(selection: SmsContactSelection): void {
    this.request.select(selection);
  }

  protected close(): void {
    this.request.close();
  }
}
