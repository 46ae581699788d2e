import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent, IonIcon, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { Analytics } from '../../../components/analytics/analytics';
import { Events } from '../../../components/analytics/events';
import type { Contact } from '../../../components/contact/contact';
import { ContactListComponent } from '../../../components/contact/contact-list/contact-list-component';
import { ContactManager } from '../../../components/contact/contact-manager';
import { LanguageService } from '../../../components/language/language-service';
import { Navigation } from '../../../navigation/navigation';

/** The rows drawn in place of the list while the start-up sync runs. */
const PLACEHOLDER_ROWS = Array.from({ length: 11 }, (_unused, index) => index);

/**
 * The person's contacts, to search, add and import, each leading to its profile. Ionic keeps the screen
 * between visits; every showing brings the list up to date.
 */
@Component({
  selector: 'trv-contacts-page',
  imports: [ContactListComponent, IonContent, IonIcon, IonSkeletonText, ScreenHeaderComponent, TranslatePipe],
  templateUrl: './contacts-page.html',
  styleUrl: './contacts-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPage implements ViewDidEnter, ViewWillLeave {
  private readonly contactManager = inject(ContactManager);
  private readonly analytics = inject(Analytics);
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageService);
  /** The title is worked out in the language in force. */
  private readonly lang = toSignal(inject(TranslateService).onLangChange);

  /**
   * The start-up sync has not ended yet. A failed or skipped sync ends the wait as a good one does: the
   * local contacts are then all there is to show.
   */
  protected readonly loadingStartupSync = signal(!this.syncEnded());
  /** The list has been read at least once, so that it may show its empty state. */
  protected readonly searched = signal(false);
  protected readonly searchActive = signal(false);
  protected readonly contacts = computed<readonly Contact[]>(() => this.contactManager.contacts);
  protected readonly navBarTitle = computed(() => this.getNavBarTitle());
  protected readonly placeholderRows = PLACEHOLDER_ROWS;

  constructor() {
    effect(() => {
      if (this.syncEnded()) untracked(() => this.loadingStartupSync.set(false));
    });
  }

  ionViewDidEnter(): void {
    this.loadingStartupSync.set(!this.syncEnded());
    const loaded = this.contactManager.contacts.length > 0;
    this.searched.set(loaded);
    // A failed read leaves the list without its empty state until the next showing.
    if (!loaded)
      void this.contactManager.fetch().then(
        () => this.searched.set(true),
        () => undefined,
      );
    void this.analytics
      .screen({ ...this.analytics.identity(), name: Events.CONTACT_LIST_PAGE, properties: {} })
      .catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.searchActive.set(false);
  }

  /** "Contacts" while the start-up sync runs, then the number of contacts: "1 Contact", "0 Contacts". */
  getNavBarTitle(): string {
    this.lang();
    if (this.loadingStartupSync()) return String(this.language.instant('settings.contacts'));
    const count = this.contactManager.contacts.length;
    return `${count} ${String(this.language.instant(count === 1 ? 'settings.contact' : 'settings.contacts'))}`;
  }

  async goToProfile(contact: Contact): Promise<void> {
    await this.navigation.go('tabs.settings/contacts/profile', { contactId: contact.id });
  }

  async goBackToSettings(): Promise<void> {
    await this.navigation.go('tabs.settings', {}, { direction: 'back' });
  }

  private syncEnded(): boolean {
    return this.contactManager.startupSyncEnded();
  }
}
