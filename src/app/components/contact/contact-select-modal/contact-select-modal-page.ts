import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DIALOG_BACK_PRIORITY, ScreenBackKey } from '../../../navigation/screen-back-key';
import { Device } from '../../../platform/device/device';
import { LanguageService } from '../../language/language-service';
import { FilterBarComponent } from '../../filter-bar/filter-bar-component';
import type { SearchHandle } from '../../filter-bar/search-handle';
import { TargetNumberChooser } from '../../recharge/recharge-modal/recharge-contact-selector/target-number-chooser';
import type { Contact, ContactPhoneNumber } from '../contact';
import { ContactListComponent } from '../contact-list/contact-list-component';
import { ContactManager } from '../contact-manager';
import { CONTACT_SELECT_DIALOG } from './contact-select-dialog';
import { ContactNumberPopup } from './contact-number-popup';

/**
 * The contact picker's dialog: a bar with the search and close buttons over the contacts with a target
 * number. A contact with one target number is chosen at once; for one with several the user picks the
 * number, in a popup on Android and an action sheet elsewhere, as each platform asks.
 */
@Component({
  selector: 'trv-contact-select-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ContactListComponent,
    FilterBarComponent,
    TranslatePipe,
  ],
  templateUrl: './contact-select-modal-page.html',
  styleUrl: './contact-select-modal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class ContactSelectModalPage {
  protected readonly dialog = inject(CONTACT_SELECT_DIALOG);
  private readonly contactManager = inject(ContactManager);
  private readonly numberChooser = inject(TargetNumberChooser);
  private readonly numberPopup = inject(ContactNumberPopup);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);
  private readonly android = inject(Device).info.platform === 'android';

  protected readonly contacts = computed(() => this.contactManager.contactsWithTargetPhone);
  protected readonly searchable = computed(() => this.contacts().length > 0);
  /** The contact manager's search over the list, while the filter bar is open. */
  protected readonly search = signal<SearchHandle | null>(null);

  /** A number is being asked for: a second tap on the list waits for that answer. */
  private choosing = false;

  constructor() {
    inject(ScreenBackKey).take(() => this.dialog.close(), DIALOG_BACK_PRIORITY);
    // The bar closes the search as it goes; this covers a picker removed while its bar is still drawn.
    inject(DestroyRef).onDestroy(() => this.endSearch());
  }

  protected openSearch(): void {
    if (this.search()) return;
    this.search.set(this.contactManager.search('phone'));
  }

  protected endSearch(): void {
    const search = this.search();
    this.search.set(null);
    search?.close();
  }

  protected close(): void {
    this.dialog.close();
  }

  protected async selectContact(contact: Contact): Promise<void> {
    const targets = (contact.phoneNumbers ?? []).filter((number) => number.isTarget);
    if (this.choosing || targets.length === 0) return;
    this.choosing = true;
    try {
      const number = targets.length === 1 ? targets[0] : await this.chooseNumber(targets);
      if (!number) return;
      this.endSearch();
      this.dialog.choose({ id: contact.id, phoneNumber: { ...number } });
    } catch (failure) {
      this.errorHandler.handleError(failure);
    } finally {
      this.choosing = false;
    }
  }

  private async chooseNumber(targets: ContactPhoneNumber[]): Promise<ContactPhoneNumber | null> {
    if (this.android) return this.numberPopup.choose(targets);
    const value = await this.numberChooser.choose(
      targets,
      String(await this.language.text('contactSelectModal.title')),
    );
    return targets.find((number) => number.value === value) ?? null;
  }
}
