import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonBadge,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Authentication } from '../../components/authentication/authentication';
import { ContactManager } from '../../components/contact/contact-manager';
import { emailConfirmationBadge } from '../../components/person/email-verification';
import { PersonManager } from '../../components/person/person-manager';
import { Navigation } from '../../navigation/navigation';
import { RootEvents } from '../../root-events';
import { SignOutDeclined, SignOutPopup } from './sign-out-popup';

/** The Menu: the person signed in, the ways to the account and the contacts, and the sign-out. */
@Component({
  selector: 'trv-settings-page',
  imports: [
    IonBadge,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(RootEvents);
  private readonly signOutPopup = inject(SignOutPopup);
  private readonly navigation = inject(Navigation);
  private readonly contactManager = inject(ContactManager);
  private asking = false;

  protected readonly name = computed(() => this.personManager.person?.full_name ?? '');
  protected readonly online = computed(() => this.status.online);
  protected readonly accountBadge = computed(() => emailConfirmationBadge(this.personManager));
  /** Counted once the start-up sync has ended (or was skipped), good or failed; until then nothing. */
  protected readonly contactsCount = computed(() =>
    this.contactManager.startupSyncEnded() ? this.contactManager.contacts.length : null,
  );

  protected async openAccount(): Promise<void> {
    await this.navigation.go('tabs.settings/account');
  }

  protected async openContacts(): Promise<void> {
    await this.goTo('tabs.settings/contacts');
  }

  protected async goTo(state: string): Promise<void> {
    await this.navigation.go(state);
  }

  /**
   * Asks first; once confirmed the loading overlay stays up until the app reloads at the connect screen,
   * which the end of the sign-out brings about.
   */
  protected async logout(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      await this.signOutPopup.show();
    } catch (declined) {
      if (declined instanceof SignOutDeclined) return;
      throw declined;
    } finally {
      this.asking = false;
    }
    this.events.emit('loading:show');
    await this.authentication.logout();
  }
}
