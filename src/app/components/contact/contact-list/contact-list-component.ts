import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { type ReplyHolder, apiReturnOf } from '../../../http/envelopes';
import { SearchBoxComponent } from '../../search-box/search-box-component';
import { LoadingOverlay } from '../../../start-up/loading-overlay';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { AnimationComponent } from '../../animation/animation-component';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { textKey } from '../../language/text-key';
import { ContactListAddButtonComponent } from '../../list-buttons/contact-list-add-button-component';
import { Recharge } from '../../recharge/recharge';
import type { TopRechargedContact } from '../../recharge/top-recharged-contacts';
import { ToastService } from '../../toast/toast-service';
import { KnownHeightsScrollStrategy } from '../../utils/known-heights-scroll-strategy';
import { Permission } from '../../utils/permission';
import { Utils } from '../../utils/utils';
import type { Contact } from '../contact';
import type { ContactData } from '../contact-data';
import { ContactManager } from '../contact-manager';
import { EDIT_CONTACT_CANCELED, EditContactModal } from '../edit-contact-modal/edit-contact-modal-service';
import { type ActionIcon, ContactListItemComponent } from './contact-list-item-component';

/** The list's contexts; any other value is the ordinary list. */
export const SEND_SMS_CONTEXT = 'sendSms';

/** The heights the scrolled items are drawn with (see the styles), which the virtual scroll counts on. */
export const CONTACT_ROW_HEIGHT = 64;
export const SECTION_TITLE_HEIGHT = 40;
export const ADD_BUTTON_HEIGHT = 56;
export const IMPORT_NOTE_HEIGHT = 136;

/** What is drawn beyond the visible part of the list, above and below. */
const MIN_BUFFER_PX = 200;
const MAX_BUFFER_PX = 400;

/** One scrolled item of the list. */
export type ContactListEntry =
  | { kind: 'row'; key: string; contact: Contact }
  | { kind: 'title'; key: string; text: string }
  | { kind: 'newContact'; key: string }
  | { kind: 'addNumber'; key: string }
  | { kind: 'import'; key: string };

const HEIGHTS: Readonly<Record<ContactListEntry['kind'], number>> = {
  row: CONTACT_ROW_HEIGHT,
  title: SECTION_TITLE_HEIGHT,
  newContact: ADD_BUTTON_HEIGHT,
  addNumber: ADD_BUTTON_HEIGHT,
  import: IMPORT_NOTE_HEIGHT,
};

const WHITE_SPACE = /\s+/g;

/**
 * The user's target contacts under a search box of its own, with the phone's address-book import and the
 * empty states. It keeps nothing: the host hands the contacts in and hears of the tapped one. Long lists
 * scroll virtually, so that thousands of contacts keep a few dozen rows in the page.
 */
@Component({
  selector: 'trv-contact-list',
  imports: [
    AnimationComponent,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    ContactListAddButtonComponent,
    ContactListItemComponent,
    SearchBoxComponent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './contact-list-component.html',
  styleUrl: './contact-list-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(ContactListComponent).scrollStrategy },
  ],
})
export class ContactListComponent {
  private readonly status = inject(AppStatus);
  private readonly utils = inject(Utils);
  private readonly contactManager = inject(ContactManager);
  private readonly analytics = inject(Analytics);
  private readonly overlay = inject(LoadingOverlay);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly editContactModal = inject(EditContactModal);

  /** The host knows its contacts: the empty states wait for it. */
  readonly searched = model(false);
  readonly searchActive = model(false);
  readonly contacts = input<readonly Contact[]>([]);
  readonly context = input<string | null>();
  readonly actionIcon = input<ActionIcon | null>();
  /** "phone" or "internet": what the host will recharge. */
  readonly recipientServiceType = input<string | null>();
  /** The list stands in a dialog: offline, nothing in it takes a tap. */
  readonly isModal = input(false);
  readonly topRechargedContacts = input<readonly TopRechargedContact[] | null>();
  /** The new-contact button's label and the editor's title; "contactList.newContact" when empty. */
  readonly newContactButtonLabel = input<string | null>();
  readonly selectAction = output<Contact>();
  readonly addPhoneNumber = output<void>();
  /** An import of the phone's contacts has ended, whatever came of it. */
  // Hosts bind the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onContactSync = output<void>();
  /** A contact added through the list's new-contact button was saved. */
  // Hosts bind the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onContactCreated = output<Contact>();

  protected readonly searchQuery = signal('');
  /** Offered to a user never asked for the address book; fixed for the list's life but for an import. */
  protected readonly showSyncButton = signal(this.contactManager.permissionStatus === Permission.NOT_ASKED);

  protected readonly online = computed(() => this.status.online);
  protected readonly disabled = computed(() => this.isModal() && !this.online());
  protected readonly sendSms = computed(() => this.context() === SEND_SMS_CONTEXT);
  protected readonly hasContacts = computed(() => this.contacts().length > 0);
  protected readonly showImportButton = computed(() => this.showSyncButton() && this.hasContacts());
  /** The user dismissed the import offer; the saved status is no signal, so the list follows its own change. */
  protected readonly hidenImportByApp = signal(
    this.contactManager.permissionStatus === Permission.DENIED_ON_APP,
  );
  /** The contact manager's own search has emptied the bound list. */
  protected readonly managerSearching = computed(() => this.contactManager.statusSearcher.searching);
  protected readonly activeAnimation = computed(() => this.contactManager.statusSearcher.activeAnimation);
  protected readonly showEmpty = computed(
    () => this.searched() && !this.hasContacts() && !this.managerSearching(),
  );
  protected readonly showEmptySearch = computed(
    () => this.searched() && !this.hasContacts() && this.managerSearching(),
  );
  protected readonly noMatch = computed(() => this.searchActive() && !this.hasMatchingContacts());
  protected readonly showMissingNote = computed(
    () => !this.searchActive() && this.hasContacts() && !this.showImportButton(),
  );
  protected readonly newContactLabel = computed(() => this.newContactButtonLabel() ?? '');
  protected readonly forInternet = computed(
    () => this.recipientServiceType() === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET,
  );

  /** The open search's test, the query folded once for the whole list; none while it lets everything through. */
  private readonly openQueryMatcher = computed(() => {
    const query = this.searchQuery();
    return this.searchActive() && query ? this.matcherFor(query) : null;
  });

  /** The contacts the query lets through, target contacts only. */
  private readonly shownContacts = computed(() =>
    this.contacts().filter((contact) => this.showItem(contact)),
  );

  protected readonly entries = computed<ContactListEntry[]>(() => {
    const searching = this.searchActive();
    const shown = this.shownContacts();
    const entries: ContactListEntry[] = [];
    if (this.hasContacts() && (!searching || shown.length === 0)) {
      entries.push(
        this.sendSms()
          ? { kind: 'addNumber', key: 'add-number' }
          : { kind: 'newContact', key: 'new-contact' },
      );
    }
    if (!this.hidenImportByApp() && this.showImportButton()) entries.push({ kind: 'import', key: 'import' });
    if (!searching) {
      const frequent = (this.topRechargedContacts() ?? []).filter((entry) => this.showItem(entry.contact));
      if (frequent.length > 0) {
        entries.push({ kind: 'title', key: 'frequent-title', text: textKey('contactList.frequentContacts') });
        for (const entry of frequent) {
          entries.push({ kind: 'row', key: `frequent-${entry.contact.id}`, contact: entry.contact });
        }
      }
    }
    const first = this.contacts()[0];
    for (const contact of shown) {
      if (!searching && contact === first) {
        entries.push({ kind: 'title', key: 'target-title', text: textKey('contactList.cubanNumbers') });
      }
      entries.push({ kind: 'row', key: `contact-${contact.id}`, contact });
    }
    return entries;
  });

  readonly scrollStrategy = new KnownHeightsScrollStrategy(
    () => untracked(this.entries).map((entry) => HEIGHTS[entry.kind]),
    MIN_BUFFER_PX,
    MAX_BUFFER_PX,
  );

  /** The addition under way, which a second tap joins instead of opening another editor. */
  private adding: Promise<Contact | undefined> | null = null;

  /** Folded names, worked out once per contact object: each keystroke goes over the whole list. */
  private foldedNames = new WeakMap<Contact, string>();

  constructor() {
    // A new list may keep its length and still change its items' heights.
    effect(() => {
      this.entries();
      untracked(() => this.scrollStrategy.heightsChanged());
    });
  }

  /** A target contact the search, when open and typed into, lets through. */
  showItem(contact: Contact): boolean {
    if (!contact.isTarget) return false;
    const matches = this.openQueryMatcher();
    return !matches || matches(contact);
  }

  /** The folded name contains the folded query, a number the query (blanks gone both sides), or the account it. */
  queryMatchesContact(query: string, contact: Contact): boolean {
    return this.matcherFor(query)(contact);
  }

  hasMatchingContacts(): boolean {
    return this.shownContacts().length > 0;
  }

  /**
   * Adds a contact through the editor, with the field of the host's recharge kind required, and saves it.
   * Resolves with the saved contact, which the host hears of; a tap while one is being added adds nothing more.
   */
  newContactModal(): Promise<Contact | undefined> {
    if (!this.online()) return Promise.resolve(undefined);
    this.adding ??= this.addContact().finally(() => (this.adding = null));
    return this.adding;
  }

  /** Dismisses the import offer for good, for this list and every later one. */
  hideImport(): void {
    if (this.disabled()) return;
    this.contactManager.permissionStatus = Permission.DENIED_ON_APP;
    this.hidenImportByApp.set(true);
  }

  /** Reads the phone's address book into the contacts, asking the system's permission when needed. */
  async syncDeviceContacts(): Promise<void> {
    if (this.disabled()) return;
    this.contactManager.permissionStatus = Permission.GRANTED;
    this.overlay.show();
    try {
      await this.contactManager.sync();
      this.toast.show(await this.language.text('contactList.importContactsToastSuccess'));
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      this.errorHandler.handleError(
        new TarvioError(`Contacts sync error ${reason}`, {
          visible: await this.language.text('permissions.contacts.error'),
          serverLog: true,
          errorData: failure,
        }),
      );
    } finally {
      this.showSyncButton.set(false);
      this.overlay.hide();
      this.onContactSync.emit();
      this.reportPermission();
    }
  }

  protected trackEntry = (_index: number, entry: ContactListEntry): string => entry.key;

  protected selectContact(contact: Contact): void {
    if (this.disabled()) return;
    this.selectAction.emit(contact);
  }

  protected runAddPhoneNumber(): void {
    if (!this.online()) return;
    this.addPhoneNumber.emit();
  }

  private async addContact(): Promise<Contact | undefined> {
    void this.analytics
      .screen({
        ...this.analytics.identity(),
        name: Events.CREATE_CONTACT_PAGE,
        properties: { starting_from: this.isModal() ? 'recharge_flow' : 'account' },
      })
      .catch(() => undefined);
    const type = this.recipientServiceType();
    let data: ContactData;
    try {
      data = await this.editContactModal.show(
        null,
        {
          phone: type === Recharge.RECIPIENT_SERVICE_TYPE_PHONE,
          internet: type === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET,
        },
        this.newContactButtonLabel() || String(await this.language.text('contactList.newContact')),
        null,
      );
    } catch (failure) {
      if (failure !== EDIT_CONTACT_CANCELED) this.errorHandler.handleError(await this.saveFailure(failure));
      return undefined;
    }
    this.overlay.show();
    try {
      const contact = await this.contactManager.create(data, { noLoadingIndicator: true });
      this.onContactCreated.emit(contact);
      return contact;
    } catch (failure) {
      this.errorHandler.handleError(await this.saveFailure(failure));
      return undefined;
    } finally {
      this.overlay.hide();
    }
  }

  /** A refusal in the version-1 envelope shows the server's message, unreported; anything else is reported. */
  private async saveFailure(failure: unknown): Promise<TarvioError> {
    const refusal = this.utils.responseIsValid(failure as ReplyHolder)
      ? apiReturnOf((failure as ReplyHolder).data)
      : undefined;
    if (refusal) return new TarvioError(refusal.msg, { serverLog: false, visible: true });
    return new TarvioError(failure, {
      serverLog: true,
      visible: await this.language.text('general.error'),
      errorData: failure,
    });
  }

  private matcherFor(query: string): (contact: Contact) => boolean {
    const folded = this.utils.normalizeSearchText(query);
    const digits = query.replace(WHITE_SPACE, '').toLowerCase();
    const account = query.toLowerCase();
    return (contact) =>
      (!!contact.fullName && this.foldedName(contact).includes(folded)) ||
      !!contact.phoneNumbers?.some((number) => number.value.replace(WHITE_SPACE, '').includes(digits)) ||
      !!contact.internetUserId?.includes(account);
  }

  private foldedName(contact: Contact): string {
    let folded = this.foldedNames.get(contact);
    if (folded === undefined) {
      folded = this.utils.normalizeSearchText(contact.fullName);
      this.foldedNames.set(contact, folded);
    }
    return folded;
  }

  private reportPermission(): void {
    const status = this.contactManager.permissionStatus;
    const granted = status === Permission.GRANTED;
    void this.analytics.track({
      ...this.analytics.identity(),
      event: granted ? Events.CONTACTS_PERMISSION_GRANTED : Events.CONTACTS_PERMISSION_DENIED,
      properties: granted ? {} : { denied_on: status === Permission.DENIED_ON_APP ? 'app' : 'os' },
    });
  }
}
