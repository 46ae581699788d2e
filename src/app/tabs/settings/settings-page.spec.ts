/*
 * Renders the Menu against stubs and checks what its rows show and do: the name, the account
 * badge, the contacts count, the way to other screens and the sign-out. The stubs read
 * module-level signals, so a test changes the state by setting a signal, calls `settle()` and
 * reads the page again. Those signals, the mocks and the event log outlive a single test, which is
 * why the set-up puts each back to its starting value before it creates the page.
 */
import { ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { status } from '../../app-status';
import { Authentication } from '../../components/authentication/authentication';
import { ContactManager } from '../../components/contact/contact-manager';
import { PersonManager } from '../../components/person/person-manager';
import { Navigation } from '../../navigation/navigation';
import { RootEvents } from '../../root-events';
import { SettingsPage } from './settings-page';
import { SignOutDeclined, SignOutPopup } from './sign-out-popup';

let fixture: ComponentFixture<SettingsPage>;
const person = signal<{ full_name?: string; email_confirmed?: boolean } | null>({ full_name: 'Ana Pérez' });
const emailVerificationSent = signal<boolean | undefined>(undefined);
const navigation = { go: vi.fn<Navigation['go']>(async () => true) };
const logout = vi.fn<Authentication['logout']>(async () => undefined);
const popup = { show: vi.fn<SignOutPopup['show']>(async () => undefined) };
/**
 * Holds both loading requests and handled errors, so an expected `['loading:show']` also shows
 * that no error reached the handler.
 */
const events: string[] = [];
const contacts = signal<unknown[]>([]);
const startupSyncEnded = signal(false);

beforeEach(async () => {
  person.set({ full_name: 'Ana Pérez', email_confirmed: true });
  emailVerificationSent.set(undefined);
  navigation.go.mockClear();
  logout.mockClear();
  // `mockReset` also drops the answer a test gave, such as a rejection, which `mockClear` would
  // keep. The default afterwards is a user who confirms.
  popup.show.mockReset().mockResolvedValue(undefined);
  events.length = 0;
  contacts.set([]);
  startupSyncEnded.set(false);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      {
        provide: PersonManager,
        useValue: {
          // A getter that reads the signal, so the page's computed values depend on it and follow
          // a later `person.set(...)`. A plain property would freeze the value found at set-up.
          get person() {
            return person();
          },
          get emailVerificationSent() {
            return emailVerificationSent();
          },
        },
      },
      { provide: Navigation, useValue: navigation },
      {
        provide: ContactManager,
        useValue: {
          get contacts() {
            return contacts();
          },
          startupSyncEnded,
        },
      },
      { provide: Authentication, useValue: { logout } },
      { provide: SignOutPopup, useValue: popup },
      {
        provide: ErrorHandler,
        useValue: { handleError: (error: unknown) => events.push(`error: ${String(error)}`) },
      },
    ],
  });
  // Injecting from `TestBed` closes its configuration, so this comes after the providers. The real
  // English texts are loaded because tests compare labels such as 'Logout' and 'Contacts'.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  TestBed.inject(RootEvents)
    .on('loading:show')
    .subscribe(() => events.push('loading:show'));
  // Created last, once the language is set and the overlay's event has a listener.
  fixture = TestBed.createComponent(SettingsPage);
  await settle();
});

// `status` is an imported object shared by the tests, so going offline in one would carry over to
// the next.
afterEach(() => {
  status.online = true;
});

/**
 * Three timer turns let chained promises, such as the popup's answer followed by the sign-out, run
 * on; `whenStable()` then waits for the rendering.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * These helpers are functions so that each call queries the current elements, which may have been
 * replaced or removed since the last rendering.
 */
const page = (): HTMLElement => fixture.nativeElement;
const signOutRow = () => page().querySelector<HTMLElement & { disabled: boolean }>('ion-item.sign-out');
const contactsRow = () => page().querySelector<HTMLElement>('ion-item.contacts');
const accountRow = () => page().querySelector<HTMLElement & { disabled: boolean }>('ion-item.account');

async function tapSignOut(): Promise<void> {
  signOutRow()?.click();
  await settle();
}

describe('the Menu', () => {
  it('shows the person signed in, and follows a change of name', async () => {
    expect(page().querySelector('.person-name')?.textContent?.trim()).toBe('Ana Pérez');

    person.set({ full_name: 'Ana María Pérez' });
    await settle();

    expect(page().querySelector('.person-name')?.textContent?.trim()).toBe('Ana María Pérez');
  });

  it('signs out once the user confirms, under the loading overlay, which stays up', async () => {
    expect(signOutRow()?.textContent?.trim()).toBe('Logout');

    await tapSignOut();

    expect(popup.show).toHaveBeenCalledOnce();
    expect(events).toEqual(['loading:show']);
    expect(logout).toHaveBeenCalledOnce();
  });

  it('stays signed in when the user declines', async () => {
    // `SignOutDeclined` is the one rejection the page takes as a plain no; any other is thrown on.
    popup.show.mockRejectedValue(new SignOutDeclined('stays'));

    await tapSignOut();

    expect(logout).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('asks once for two taps in a row', async () => {
    // The popup's promise stays open until both taps are made, so the second one meets a question
    // still pending. The `!` is sound because a promise runs its executor at once, which fills
    // `answer` before it is called.
    let answer!: () => void;
    popup.show.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    signOutRow()?.click();
    signOutRow()?.click();
    answer();
    await settle();

    expect(popup.show).toHaveBeenCalledOnce();
    expect(logout).toHaveBeenCalledOnce();
  });

  it('offers neither the account nor the sign-out while offline', async () => {
    status.online = false;
    await settle();

    expect(accountRow()?.disabled).toBe(true);
    expect(signOutRow()?.disabled).toBe(true);
  });

  it('opens the account screen from its row', async () => {
    expect(accountRow()?.querySelector('ion-label')?.textContent?.trim()).toBe('Account');

    accountRow()?.click();
    await settle();

    expect(navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.settings/account');
  });

  // A row without `badge` expects no badge at all: the optional chain gives `undefined` when
  // `ion-badge` is missing, which matches the absent field.
  it.each<{ state: string; confirmed: boolean; sent?: boolean; badge?: string }>([
    { state: 'an unconfirmed e-mail', confirmed: false, badge: '1' },
    { state: 'a confirmation asked for in this run', confirmed: false, sent: true },
    { state: 'a confirmed e-mail', confirmed: true },
  ])('badges the account row for $state with $badge', async ({ confirmed, sent, badge }) => {
    person.set({ full_name: 'Ana Pérez', email_confirmed: confirmed });
    emailVerificationSent.set(sent);
    await settle();

    expect(accountRow()?.querySelector('ion-badge')?.textContent?.trim()).toBe(badge);
  });

  it('takes the badge off once the confirmation is asked for', async () => {
    person.set({ full_name: 'Ana Pérez', email_confirmed: false });
    await settle();
    // Seen present first, so that its absence at the end shows a removal and not a badge that
    // never appeared.
    expect(accountRow()?.querySelector('ion-badge')).not.toBeNull();

    emailVerificationSent.set(true);
    await settle();

    expect(accountRow()?.querySelector('ion-badge')).toBeNull();
  });

  it('counts the contacts once the start-up sync has ended, good or failed, and none before', async () => {
    // Two contacts are known here but the sync hasn't ended, so the count is `null` and no note
    // appears.
    contacts.set([{ id: 1 }, { id: 2 }]);
    await settle();
    expect(contactsRow()?.querySelector('ion-label')?.textContent?.trim()).toBe('Contacts');
    expect(contactsRow()?.querySelector('ion-note')).toBeNull();

    startupSyncEnded.set(true);
    await settle();
    expect(contactsRow()?.querySelector('ion-note')?.textContent?.trim()).toBe('2');

    // An empty list after the sync still shows '0': zero is a count, unlike the `null` from
    // before.
    contacts.set([]);
    await settle();
    expect(contactsRow()?.querySelector('ion-note')?.textContent?.trim()).toBe('0');
  });

  it('opens the contacts screen from its row', async () => {
    contacts.set([{ id: 1 }]);
    startupSyncEnded.set(true);
    await settle();

    contactsRow()?.click();
    await settle();

    expect(navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.settings/contacts');
  });
});
