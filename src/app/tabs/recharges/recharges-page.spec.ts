/*
 * Runs the real RechargesPage with its managers and dialogs replaced by small fakes, and checks
 * what it draws, what it reads and which dialogs it opens. The fakes are shared by the whole
 * module and put back to their defaults before each test; those built on signals can change while
 * the page is shown, and the page is expected to follow. A test adjusts the fakes, calls render(),
 * adds enter() where Ionic's entry matters, and waits with settle(). Tests about the throttle or
 * the toast call useFakeClock() before render() and move the time with pass(), since timers
 * started earlier would stay on the real clock.
 */
import { ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { type MockInstance, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { FakeAppInfo, provideFakeAppInfo } from '../../../testing/fake-app-info';
import { provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { AppStatus } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { Events } from '../../components/analytics/events';
import type { Contact } from '../../components/contact/contact';
import { ContactListItemComponent } from '../../components/contact/contact-list/contact-list-item-component';
import { ContactManager } from '../../components/contact/contact-manager';
import { contactTestDevice, provideContactCopies } from '../../components/contact/testing/contact-copies';
import type { Operator, OperatorDiscount } from '../../components/country/catalogue-records';
import { CountryManager } from '../../components/country/country-manager';
import type { PersonFields } from '../../components/person/person';
import { PersonManager } from '../../components/person/person-manager';
import { loadPhoneNumbers } from '../../components/phone-number/international-number';
import { PromoDetailModal } from '../../components/promo-detail/promo-detail-modal';
import type { PromotionFields } from '../../components/promotion/promotion';
import { RechargeMeFeatureModalService } from '../../components/recharge-me-feature-modal/recharge-me-feature-modal-service';
import { RechargeManager } from '../../components/recharge/recharge-manager';
import { RechargeModal } from '../../components/recharge/recharge-modal/recharge-modal-service';
import type {
  HiddenTopRechargedContact,
  TopRechargedContact,
  TopRechargedContactsByServiceType,
} from '../../components/recharge/top-recharged-contacts';
import { RootEvents } from '../../root-events';
import { MAX_WAIT, RechargesPage, SHOW_TOAST_TIME, TOAST_FADE_TIME } from './recharges-page';

/**
 * catalogue() looks the texts up by service name; the titles come back as the expected
 * `.list-title`.
 */
const SERVICE_NAMES: Record<string, { displayName: string; title: string }> = {
  phone: { displayName: 'Cellphone', title: 'Your frequent contacts' },
  internet: { displayName: 'Nauta', title: 'Your Nauta contacts' },
};
/**
 * The id is what the own-phone tests use as the person's carrier: 7 finds this provider, 99 finds
 * none.
 */
const PALMA = { id: 7, displayName: 'Palma Móvil' };
/**
 * The order of the arguments counts, because the page selects the first service:
 * catalogue('internet', 'phone') starts on Nauta. The casts widen the types so that a test can
 * switch the recharge-me feature off or add a discount.
 */
const catalogue = (...services: string[]) => ({
  services: services.map((name, index) => ({
    id: index + 1,
    name,
    ...SERVICE_NAMES[name],
    serviceProviders: name === 'phone' ? [PALMA] : [],
  })),
  featureRechargeMe: true as boolean,
  payableDiscount: null as Partial<PromotionFields> | null,
});
/**
 * Has no contact; it serves where the mere presence of a recharged entry changes the page.
 */
const RECHARGED = { recipient: '+53 5 1234567', recipientServiceType: 'phone' } as TopRechargedContact;

/** A ranked entry of a named contact, recharged by number. */
const ranked = (name: string, serverId: number): TopRechargedContact => ({
  contact: { fullName: name, serverId } as unknown as Contact,
  recipient: `+53 5 ${1000000 + serverId}`,
  recipientServiceType: 'phone',
});
/**
 * One more than the five that rankingOf() shows, so that hiding one brings Óscar in. The server
 * ids run from 1, so Ramón at index 2 has id 3.
 */
const SIX = ['José', 'Lucía', 'Ramón', 'Hostile', 'Begoña', 'Óscar'].map((name, index) =>
  ranked(name, index + 1),
);

/**
 * A signal rather than a plain value: the page has to notice a catalogue that arrives or changes
 * after the first drawing.
 */
const country = signal<ReturnType<typeof catalogue> | null>(catalogue('phone', 'internet'));
const firstRefresh = signal(false);
/**
 * Two flags for one sync: ended without done stands for a sync that failed or was skipped, while
 * neither stands for one still running.
 */
const startupSyncEnded = signal(true);
const startupSyncDone = signal(true);
const personRecord = signal<Partial<PersonFields> | null>(null);
/**
 * A plain variable that the fake reads when it is called. Assigning it changes nothing on the
 * screen until the page reads the ranking again.
 */
let topRecharged: TopRechargedContactsByServiceType;
/**
 * The flag tells whether a cached ranking will do: the tests expect true at an entry and false
 * after an event that changes the data.
 */
const getTopRecharged = vi.fn(async (_useCache?: boolean) => topRecharged);
const show = vi.fn<RechargeModal['show']>();
const fetchCountry = vi.fn(async () => country());
const getAvailableDiscounts = vi.fn(async () => new Map());
/**
 * The flags are plain fields that the page itself writes to, as it clears refreshDiscount after a
 * refresh, so they have to be put back before each test.
 */
const rechargeManager = {
  getTopRechargedContactsByServiceType: getTopRecharged,
  getAvailableDiscounts,
  refreshDiscount: false,
  firstRefresh: false,
  prevLang: undefined as string | undefined,
  promotions: new Map<string, Operator[]>(),
  parsePromotions: vi.fn(),
  hideTopRechargedContact: vi.fn<(entry: TopRechargedContact) => Promise<HiddenTopRechargedContact>>(),
  unHideTopRechargedContact:
    vi.fn<(record: HiddenTopRechargedContact) => Promise<HiddenTopRechargedContact>>(),
};
const contacts = { withTargetPhone: [] as unknown[], withInternetId: [] as unknown[] };
/**
 * Hiding the tip writes to the same record the page reads, so the tip disappears through the
 * record and not through a return value.
 */
const person = {
  refresh: false,
  refreshPersonCredit: vi.fn(async () => undefined),
  // Read through a getter, so that each access reaches the signal and a later change of the record
  // is seen.
  get person() {
    return personRecord();
  },
  personContact: null,
  hideRecentContactsTip: vi.fn(async () =>
    personRecord.update((record) => ({ ...record, hide_contacts_tip: true })),
  ),
};
const analytics = {
  identity: () => ({}),
  screen: vi.fn(async (_screen: { name: string }) => undefined),
  track: vi.fn(async (_event: { event: string; properties: unknown }) => undefined),
};
/**
 * Resolves when the user has saved a number, and rejects by default, which stands for a dialog
 * closed without one.
 */
const rechargeMe = { show: vi.fn<() => Promise<void>>() };
const promoDetail = { show: vi.fn<PromoDetailModal['show']>(), isOpen: false };

/**
 * Every test has to render, as the clean-up destroys whatever page is held here.
 */
let fixture: ComponentFixture<RechargesPage>;
let status: AppStatus;
let appInfo: FakeAppInfo;
let handleError: MockInstance<ErrorHandler['handleError']>;

beforeEach(() => {
  country.set(catalogue('phone', 'internet'));
  firstRefresh.set(false);
  startupSyncEnded.set(true);
  startupSyncDone.set(true);
  personRecord.set({ id: 1, lang: 'en', credit_display: '$15.00', recharge_count_phone: 2 });
  topRecharged = { phone: [], internet: [] };
  // mockReset drops queued one-time answers and the behaviour a test gave the mock, so the default
  // is set anew. The mocks cleared with mockClear further down keep their behaviour and lose only
  // their calls.
  getTopRecharged.mockReset().mockImplementation(async () => topRecharged);
  fetchCountry.mockReset().mockImplementation(async () => country());
  // Looks at the promotions at the time of the call, so a test can swap the map any time before
  // the page reads it.
  getAvailableDiscounts.mockReset().mockImplementation(async () => rechargeManager.promotions);
  rechargeManager.refreshDiscount = false;
  rechargeManager.firstRefresh = false;
  rechargeManager.prevLang = undefined;
  rechargeManager.promotions = new Map();
  rechargeManager.hideTopRechargedContact.mockReset();
  rechargeManager.unHideTopRechargedContact.mockReset();
  contacts.withTargetPhone = [];
  contacts.withInternetId = [];
  // The default outcome is a dialog closed on its first slide, the contact list: it rejects with
  // the slide's index, 0.
  show.mockReset().mockRejectedValue(0);
  person.refresh = false;
  person.refreshPersonCredit.mockClear();
  person.hideRecentContactsTip.mockClear();
  analytics.screen.mockClear();
  analytics.track.mockClear();
  rechargeMe.show.mockReset().mockRejectedValue(undefined);
  promoDetail.show.mockReset().mockRejectedValue(undefined);
  appInfo = new FakeAppInfo();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      // The rows' pictures; the catalogue below takes the place of theirs.
      ...provideContactCopies(contactTestDevice()),
      provideFakeAppInfo(appInfo),
      provideFakeKeyboard(),
      {
        provide: CountryManager,
        useValue: {
          // A getter, so the signal is read inside the page's own computations. A plain value
          // would stay what it was when the module was configured.
          get country() {
            return country();
          },
          get firstRefresh() {
            return firstRefresh();
          },
          fetch: fetchCountry,
          getServices: () => country()?.services,
          getServiceProviders: (type: string) =>
            country()?.services.find((service) => service.name === type)?.serviceProviders,
          getPayableDiscount: () => country()?.payableDiscount,
        },
      },
      {
        provide: ContactManager,
        useValue: {
          startupSyncEnded,
          startupSyncDone,
          // Read at each access, so a test can replace the arrays of `contacts` up to the first
          // drawing.
          get contactsWithTargetPhone() {
            return contacts.withTargetPhone;
          },
          get contactsWithInternetId() {
            return contacts.withInternetId;
          },
        },
      },
      { provide: RechargeManager, useValue: rechargeManager },
      { provide: PersonManager, useValue: person },
      { provide: Analytics, useValue: analytics },
      { provide: RechargeModal, useValue: { show } },
      { provide: RechargeMeFeatureModalService, useValue: rechargeMe },
      { provide: PromoDetailModal, useValue: promoDetail },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  // The real AppStatus, which the tests switch between online and offline.
  status = TestBed.inject(AppStatus);
  // Keeps expected failures out of the test output and records them. It is in place before the
  // page is built, so failures of its first reads are caught too.
  handleError = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
});

afterEach(() => {
  // The page goes while the clock it ran on is still in place; the real timers come back
  // afterwards.
  fixture.destroy();
  vi.useRealTimers();
});

/** Timers the page runs on (its throttle, its toast), faked; Ionic's own frames keep running. */
function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/**
 * Waits until the page has nothing left to do, whichever clock is in use.
 */
async function settle(): Promise<void> {
  // Under the fake clock the real wait below would never end, because its setTimeout is faked as
  // well.
  if (vi.isFakeTimers()) return pass(0);
  // Several turns, because one answer can start the next read: the catalogue is followed by its
  // discounts, and each step has to come in before the drawing is awaited.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * On the fake clock: the time passes and the screen is drawn. Angular's own drawing waits on a timer of the
 * faked kind, so the screen is drawn here rather than awaited.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Draws what the timers changed. That drawing can start further work, so the promises run once
  // more and a second drawing shows their results.
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

/**
 * Builds and draws the page without Ionic's entry hook, so no screen report is made here; the
 * first catalogue read and ranking read do happen.
 */
async function render(): Promise<void> {
  fixture = TestBed.createComponent(RechargesPage);
  await settle();
}

/** Ionic's first entry of the cached tab, or a later one. */
async function enter(): Promise<void> {
  fixture.componentInstance.ionViewWillEnter();
  await settle();
}

const page = () => fixture.nativeElement as HTMLElement;
const addContact = () => page().querySelector<HTMLElement>('.add-contact');
/**
 * Gives undefined when the element is missing, so an expected `false` fails for an absent button
 * instead of passing unnoticed.
 */
const isDisabled = (element: HTMLElement | null) => element?.classList.contains('disabled');
/**
 * Folds white space, so the line breaks of a template do not matter; undefined means the element
 * is not there.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const rowNames = () =>
  Array.from(page().querySelectorAll('.recharged-contact .row-name'), (name) => name.textContent?.trim());
/**
 * The row components rather than their elements, so that a test can fire their outputs directly.
 */
const rows = () => fixture.debugElement.queryAll(By.directive(ContactListItemComponent));
const toast = () => page().querySelector('.trv-toast');
/**
 * Differs from toast(): while it fades, the toast is still in the page but has lost the class
 * 'visible'.
 */
const toastVisible = () => page().querySelector('.undo-toast')?.classList.contains('visible');
const screens = () => analytics.screen.mock.calls.map(([call]) => call.name);
const tracked = (event: string) => analytics.track.mock.calls.filter(([call]) => call.event === event);

/** The manager's ranking, as a small fake: the first five shown, hides and undos changing it at once. */
function rankingOf(entries: readonly TopRechargedContact[]): { current: TopRechargedContact[] } {
  // A copy, because an undo splices into the array and SIX is shared by the tests.
  const ranking = { current: [...entries] };
  getTopRecharged.mockImplementation(async () => ({ phone: ranking.current.slice(0, 5), internet: [] }));
  rechargeManager.hideTopRechargedContact.mockImplementation(async (entry) => {
    // The position is taken before the entry is removed, so that an undo can put it back in the
    // same place: Ramón is hidden at 2 and returns at 2.
    const id = ranking.current.indexOf(entry);
    ranking.current = ranking.current.filter((kept) => kept !== entry);
    return { id, topRechargedContact: entry };
  });
  rechargeManager.unHideTopRechargedContact.mockImplementation(async (record) => {
    ranking.current.splice(record.id, 0, record.topRechargedContact);
    return record;
  });
  // Hands out the holder and not the array, since each hide replaces the array; a test that writes
  // its own hide changes `current` through it.
  return ranking;
}

/**
 * Stands for the slide gesture. The index counts the rows drawn now, so after a first hide the
 * same index means another contact.
 */
function hideRow(index: number): void {
  (rows()[index].componentInstance as ContactListItemComponent).hideRecentContact.emit();
}

/**
 * The given fields come last and win over the defaults. The operator and its discount share one
 * id.
 */
const promoted = (id: number, discount: Partial<OperatorDiscount>): Operator =>
  ({
    id,
    discount: {
      id,
      active: true,
      title: '',
      description: '',
      expiresDisplay: '',
      discountSmallImage: null,
      ...discount,
    },
  }) as Operator;

describe('RechargesPage', () => {
  describe('the add-contact button', () => {
    it.each<[string, TopRechargedContact[], string]>([
      ['without recharged contacts', [], 'Choose contact'],
      ['with recharged contacts', [RECHARGED], 'Send to another contact'],
    ])('offers the first service %s', async (_case, phone, label) => {
      topRecharged = { phone, internet: [] };

      await render();

      expect(addContact()?.textContent?.trim()).toBe(label);
    });

    it('learns of the recharged contacts once the start-up sync has ended', async () => {
      startupSyncEnded.set(false);
      topRecharged = { phone: [RECHARGED], internet: [] };
      await render();
      // The ranking is read after the sync has ended and not before, so until then the label is
      // the one for a list without recharged contacts.
      expect(getTopRecharged).not.toHaveBeenCalled();
      expect(addContact()?.textContent?.trim()).toBe('Choose contact');

      startupSyncEnded.set(true);
      await settle();

      expect(addContact()?.textContent?.trim()).toBe('Send to another contact');
    });

    it('names the Nauta service, and takes its own recharged contacts, when it comes first', async () => {
      country.set(catalogue('internet', 'phone'));
      topRecharged = { phone: [RECHARGED], internet: [] };
      await render();
      // The recharged phone contact does not count for Nauta, so the label still speaks of a first
      // choice.
      expect(addContact()?.textContent?.trim()).toBe('Choose Nauta contact');

      // The first page has to be destroyed by hand, because the clean-up knows only the page
      // rendered last.
      fixture.destroy();
      topRecharged = { phone: [], internet: [RECHARGED] };
      await render();
      expect(addContact()?.textContent?.trim()).toBe('Send to another Nauta contact');
    });

    it('is not there before a catalogue is', async () => {
      country.set(null);
      firstRefresh.set(true);
      await render();
      expect(addContact()).toBeNull();

      // The catalogue arrives while the page is shown; the button must appear without a new entry.
      country.set(catalogue('phone'));
      firstRefresh.set(false);
      await settle();

      expect(addContact()).not.toBeNull();
    });

    // What counts is that the sync has ended, not that it succeeded: a failed one must not lock
    // the button for good. An empty state means online, ended and done.
    it.each<[string, { online?: boolean; syncEnded?: boolean; syncDone?: boolean }, boolean]>([
      ['online, after a start-up sync that succeeded', {}, false],
      ['after a start-up sync that failed', { syncDone: false }, false],
      ['offline', { online: false }, true],
      ['until the start-up sync has ended', { syncEnded: false, syncDone: false }, true],
    ])('is disabled or not %s', async (_case, state, disabled) => {
      status.online = state.online ?? true;
      startupSyncEnded.set(state.syncEnded ?? true);
      startupSyncDone.set(state.syncDone ?? true);

      await render();

      expect(isDisabled(addContact())).toBe(disabled);
    });

    it('follows the network and the start-up sync while shown', async () => {
      startupSyncEnded.set(false);
      await render();
      expect(isDisabled(addContact())).toBe(true);

      startupSyncEnded.set(true);
      await settle();
      expect(isDisabled(addContact())).toBe(false);

      // The sync is over by now, so the lost connection alone turns the button off.
      status.online = false;
      await settle();
      expect(isDisabled(addContact())).toBe(true);
    });

    it('opens the recharge dialog on the contact list of the service', async () => {
      await render();

      addContact()?.click();
      await settle();

      // No recipient is passed, just the service, since the contact is still to be chosen in the
      // dialog.
      expect(show).toHaveBeenCalledExactlyOnceWith({ recipientServiceType: 'phone' }, false, false);
      expect(analytics.track).toHaveBeenCalledWith(
        expect.objectContaining({ event: Events.SEND_DIFFERENT_CONTACT }),
      );
    });

    it('opens one recharge dialog for two quick taps, and another once it has gone', async () => {
      let close: (index: number) => void = () => undefined;
      // Holds the dialog open and keeps its reject function, so the test decides when the dialog
      // closes.
      show.mockImplementation(() => new Promise((_resolve, reject) => (close = reject)));
      await render();

      addContact()?.click();
      addContact()?.click();
      await settle();
      expect(show).toHaveBeenCalledOnce();

      // Closing releases the guard against a second dialog. Without that release the button would
      // stay dead after the first use.
      close(0);
      await settle();
      addContact()?.click();
      await settle();
      expect(show).toHaveBeenCalledTimes(2);
    });
  });

  describe('the first discount check', () => {
    it('reads the catalogue afresh, then its discounts, keeping the button off until both are in', async () => {
      let answer: (value: null) => void = () => undefined;
      // The catalogue read is answered by hand, so the button can be checked while the read is
      // still open.
      fetchCountry.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await render();
      expect(fetchCountry).toHaveBeenCalledExactlyOnceWith(true, { noLoadingIndicator: true });
      expect(isDisabled(addContact())).toBe(true);

      // The answer itself is null, while the manager keeps its catalogue; the button comes back
      // all the same once the discounts have been read.
      answer(null);
      await settle();

      expect(getAvailableDiscounts).toHaveBeenCalledExactlyOnceWith(false);
      expect(isDisabled(addContact())).toBe(false);
    });

    it('reads the discounts of the saved catalogue when the fresh read fails, and reports it', async () => {
      fetchCountry.mockRejectedValue(new Error('down'));
      const handleError = vi
        .spyOn(TestBed.inject(ErrorHandler), 'handleError')
        .mockImplementation(() => undefined);

      await render();

      // A failed catalogue read must not stop the second step: the discounts are still read, and
      // the button is released.
      expect(getAvailableDiscounts).toHaveBeenCalledOnce();
      // visible: false marks the report as one without a message to the user.
      expect(handleError).toHaveBeenCalledWith(
        expect.objectContaining({
          message: expect.stringMatching(/^Fetch country error /),
          options: expect.objectContaining({ visible: false }),
        }),
      );
      expect(isDisabled(addContact())).toBe(false);
    });

    // Follows the throttle through three windows: the first trigger runs at once, a second within
    // the window waits for its end, and one after a quiet window runs at once again.
    it('waits offline for the server, then refreshes at once on the connection and again within the window only at its end', async () => {
      useFakeClock();
      status.online = false;
      await render();
      expect(fetchCountry).not.toHaveBeenCalled();

      status.online = true;
      const events = TestBed.inject(RootEvents);
      events.emit('tarvio:connected');
      await settle();
      expect(getAvailableDiscounts).toHaveBeenCalledOnce();

      events.emit('tarvio:connected');
      // One millisecond before the end of the window nothing has happened yet; the next one brings
      // the delayed run.
      await pass(MAX_WAIT - 1);
      expect(getAvailableDiscounts).toHaveBeenCalledOnce();
      await pass(1);
      expect(getAvailableDiscounts).toHaveBeenCalledTimes(2);

      rechargeManager.refreshDiscount = true;
      // The delayed run opened a window of its own, so it has to pass before the entry can refresh
      // at once.
      await pass(MAX_WAIT);
      await enter();
      expect(getAvailableDiscounts).toHaveBeenCalledTimes(3);
      expect(rechargeManager.refreshDiscount).toBe(false);
    });
  });

  describe('after the recharge dialog', () => {
    // A closed dialog rejects with the index of the slide it was closed on: 0 is the contact list,
    // 3 a later slide, and undefined means no slide was reached. A finished recharge resolves.
    it.each<[string, () => Promise<never> | Promise<null>, boolean]>([
      ['closed on the contact list', () => Promise.reject(0), false],
      ['closed on a later slide', () => Promise.reject(3), true],
      ['closed before any slide', () => Promise.reject(undefined), true],
      ['finished', () => Promise.resolve(null), true],
    ])('reports the tab again when %s', async (_case, outcome, reported) => {
      show.mockImplementation(outcome);
      await render();

      addContact()?.click();
      await settle();

      // render() makes no entry, so a report counted here comes from the end of the dialog.
      expect(analytics.screen.mock.calls.length > 0).toBe(reported);
      if (reported) {
        expect(analytics.screen).toHaveBeenCalledWith(
          expect.objectContaining({ name: Events.CONTACT_SELECTION_PAGE }),
        );
      }
    });

    it("reads the recharged contacts again after a recharge, and the person's credit when asked to", async () => {
      show.mockResolvedValue(null);
      person.refresh = true;
      await render();
      // Forgets the read made while rendering, so that the one counted below belongs to the
      // finished recharge.
      getTopRecharged.mockClear();
      topRecharged = { phone: [RECHARGED], internet: [] };

      addContact()?.click();
      await settle();

      expect(getTopRecharged).toHaveBeenCalledOnce();
      expect(person.refreshPersonCredit).toHaveBeenCalledOnce();
      expect(addContact()?.textContent?.trim()).toBe('Send to another contact');
    });
  });

  describe('what the screen shows', () => {
    it('shows the credit, the payable discount, the services and the list title, following the catalogue', async () => {
      // A new object is set instead of changing the old one, as a signal tells of a change by
      // reference.
      country.update((current) => ({
        ...current!,
        payableDiscount: { amountDisplay: '$3.00', description: 'on your next recharge' },
      }));
      await render();

      expect([text('.credit-label'), text('.credit-amount')]).toEqual(['Credit', '$15.00']);
      expect(text('.discount-banner')).toBe('$3.00 Discount on your next recharge');
      expect(
        Array.from(page().querySelectorAll('.service-option'), (option) => option.textContent?.trim()),
      ).toEqual(['Cellphone', 'Nauta']);
      expect(page().querySelector('.service-option.selected')?.textContent?.trim()).toBe('Cellphone');
      expect(text('.list-title')).toBe('Your frequent contacts');

      country.update((current) => ({ ...current!, payableDiscount: null }));
      await settle();
      expect(page().querySelector('.discount-banner')).toBeNull();
    });

    it('offers no selector for a catalogue of one service', async () => {
      country.set(catalogue('phone'));
      await render();

      expect(page().querySelector('.service-selector')).toBeNull();
      expect(text('.list-title')).toBe('Your frequent contacts');
    });

    it('shows the chosen service until a catalogue refresh selects the first one again', async () => {
      useFakeClock();
      await render();

      page().querySelectorAll<HTMLButtonElement>('.service-option')[1].click();
      await settle();
      expect(text('.list-title')).toBe('Your Nauta contacts');
      expect(text('.add-contact')).toBe('Choose Nauta contact');

      // The first check ran at render, so this resume falls within its window and refreshes at the
      // window's end. That refresh brings the selection back to the first service.
      appInfo.resume.next();
      await pass(MAX_WAIT);
      expect(text('.list-title')).toBe('Your frequent contacts');
    });

    // The person starts with two phone recharges, so a case has to set that count to 0 for the
    // phone text to show. The same two do not count for Nauta, which is why a first Nauta recharge
    // still gets the text. A data plan sent before counts as a phone recharge.
    it.each<
      [
        string,
        { type?: string; counts?: Partial<PersonFields>; contacts?: boolean; recharged?: boolean },
        string | null,
      ]
    >([
      [
        'a first phone recharge without contacts',
        { counts: { recharge_count_phone: 0 } },
        'Just create a contact',
      ],
      [
        'a first phone recharge with contacts',
        { counts: { recharge_count_phone: 0 }, contacts: true },
        'Just pick a contact',
      ],
      [
        'a data plan sent before',
        { counts: { recharge_count_phone: 0, recharge_count_data_plans: 1 } },
        null,
      ],
      ['phone recharges sent before', {}, null],
      ['a first Nauta recharge', { type: 'internet' }, 'Just create a contact'],
      ['Nauta recharges sent before', { type: 'internet', counts: { recharge_count_internet: 1 } }, null],
      ['recharged Nauta contacts', { type: 'internet', recharged: true }, null],
    ])('tells of the first recharge, or not, for %s', async (_case, world, expected) => {
      personRecord.update((record) => ({ ...record, recharge_count_internet: 0, ...world.counts }));
      // One empty record is enough: the text changes from creating a contact to picking one as
      // soon as the list is not empty.
      if (world.contacts) contacts.withTargetPhone = [{}];
      if (world.recharged)
        topRecharged = { phone: [], internet: [{ ...RECHARGED, recipientServiceType: 'internet' }] };
      if (world.type === 'internet') country.set(catalogue('internet', 'phone'));
      await render();

      const shown = page().querySelector('.first-recharge');
      if (expected === null) {
        expect(shown).toBeNull();
      } else {
        expect(shown?.textContent).toContain(expected);
        // The emphasis in the translation must arrive as an element and not as visible tags.
        expect(shown?.querySelector('strong')?.textContent).toBe('send your first recharge');
      }
    });

    it('holds back the first-recharge text, the own-phone button and the tip behind placeholders until the contacts are in', async () => {
      let answer: (grouped: TopRechargedContactsByServiceType) => void = () => undefined;
      // Leaves the ranking open, so the page can be looked at while it does not yet know the
      // contacts.
      getTopRecharged.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      personRecord.update((record) => ({ ...record, recharge_count_phone: 0 }));
      await render();
      expect(page().querySelectorAll('.placeholder-row')).toHaveLength(4);
      expect(page().querySelector('.promo-card.placeholder')).not.toBeNull();
      expect(page().querySelector('.first-recharge')).toBeNull();
      expect(page().querySelector('.recharge-me')).toBeNull();

      answer({ phone: [], internet: [] });
      await settle();

      expect(page().querySelectorAll('.placeholder-row')).toHaveLength(0);
      // The discounts came in with no promotion, so the strip goes away altogether instead of
      // staying as an empty block.
      expect(page().querySelector('.promotions')).toBeNull();
      expect(page().querySelector('.first-recharge')).not.toBeNull();
      expect(page().querySelector('.recharge-me')).not.toBeNull();
    });

    // The ranking is read after a failed sync too, so the user gets the contacts known so far
    // instead of endless placeholders.
    it.each<[string, { ended: boolean; done: boolean }, boolean]>([
      ['a failed or skipped start-up sync', { ended: true, done: false }, false],
      ['a start-up sync still running', { ended: false, done: false }, true],
    ])('ends the wait for the contacts after %s', async (_case, sync, waiting) => {
      startupSyncEnded.set(sync.ended);
      startupSyncDone.set(sync.done);
      topRecharged = { phone: [SIX[0]], internet: [] };

      await render();

      expect(page().querySelectorAll('.placeholder-row').length > 0).toBe(waiting);
      expect(isDisabled(addContact())).toBe(waiting);
      expect(getTopRecharged).toHaveBeenCalledTimes(waiting ? 0 : 1);
      expect(rowNames()).toEqual(waiting ? [] : ['José']);
    });

    it('reads the ranking again once a retried start-up sync succeeds', async () => {
      startupSyncDone.set(false);
      await render();
      expect(getTopRecharged).toHaveBeenCalledOnce();

      // The sync had already ended as a failure; its late success triggers a second read, this
      // time past the cache, because the contacts may have changed.
      startupSyncDone.set(true);
      await settle();

      expect(getTopRecharged).toHaveBeenCalledTimes(2);
      expect(getTopRecharged).toHaveBeenLastCalledWith(false);
    });

    // Closing the tip is stored with the person, and the page hides it because the record now says
    // so.
    it('shows the hide tip under the recharged contacts until the user closes it', async () => {
      topRecharged = { phone: SIX.slice(0, 2), internet: [] };
      await render();
      expect(text('.hide-tip')).toBe('Slide to hide from your frequent contacts.');

      page().querySelector<HTMLButtonElement>('.hide-tip-close')?.click();
      await settle();

      expect(person.hideRecentContactsTip).toHaveBeenCalledOnce();
      expect(page().querySelector('.hide-tip')).toBeNull();
    });

    it('shows the rows as the manager ranks them, with "Send to" and the names as text', async () => {
      // The name looks like markup on purpose: it must show up letter by letter, with no element
      // made from it.
      topRecharged = { phone: [ranked('<img src=x onerror=alert(1)>', 9), SIX[0]], internet: [] };
      await render();

      expect(rowNames()).toEqual(['<img src=x onerror=alert(1)>', 'José']);
      expect(page().querySelector('.recharged-contact img')).toBeNull();
      expect(text('.recharged-contact .send-to')).toBe('Send to');
    });
  });

  describe('the promotion strip', () => {
    // Traced through inlineMarkup: the img has no text and leaves nothing, the b stays, the script
    // goes with its content, the link gives up its text and its em, the br stays, and the svg goes
    // whole.
    it('keeps only emphasis and line breaks of the server texts, and shows no picture from a refused address', async () => {
      rechargeManager.promotions = new Map([
        [
          'phone',
          [
            promoted(1, {
              description: '<img src=x onerror=alert(1)><b>Double</b> balance<script>alert(2)</script>',
              title: '<a href="javascript:alert(3)">until <em>Sunday</em></a><br><svg onload=alert(4)></svg>',
              expiresDisplay: 'ends in 2 days',
              discountSmallImage: 'javascript:alert(5)',
            }),
          ],
        ],
      ]);
      await render();

      const card = page().querySelector('.promo-card') as HTMLElement;
      expect(card.querySelector('.promo-description')?.innerHTML).toBe('<b>Double</b> balance');
      expect(card.querySelector('.promo-title')?.innerHTML).toBe('until <em>Sunday</em><br>');
      // Looks over the whole card, so it also covers the picture: its address with a script scheme
      // must not lead to an img element.
      expect(card.querySelectorAll('img, script, a, svg, [onerror], [onload]')).toHaveLength(0);
      // The server sends the text in lower case; the card starts it with a capital.
      expect(text('.promo-expires')).toBe('Ends in 2 days');
    });

    it("shows an allowed picture, and only the selected service's promotions", async () => {
      // Both services have a promotion, but phone is the selected one, so the Nauta deal must stay
      // out.
      rechargeManager.promotions = new Map([
        ['phone', [promoted(1, { description: 'Phone deal', discountSmallImage: 'https://cdn.test/p.png' })]],
        ['internet', [promoted(2, { description: 'Nauta deal' })]],
      ]);
      await render();

      expect(Array.from(page().querySelectorAll('.promo-description'), (line) => line.textContent)).toEqual([
        'Phone deal',
      ]);
      expect(page().querySelector<HTMLImageElement>('.promo-picture')?.getAttribute('src')).toBe(
        'https://cdn.test/p.png',
      );
    });

    it('shows no block after a failed discount load, and reports it without a toast', async () => {
      useFakeClock();
      // A one-time answer for the first load; the next load fails, which shows that the old card
      // is taken away and not kept.
      getAvailableDiscounts.mockResolvedValueOnce(
        new Map([['phone', [promoted(1, { description: 'Deal' })]]]),
      );
      await render();
      expect(page().querySelectorAll('.promo-card')).toHaveLength(1);

      getAvailableDiscounts.mockRejectedValueOnce(new Error('down'));
      appInfo.resume.next();
      // The resume came within the first window, so the failing load runs at the end of it.
      await pass(MAX_WAIT);

      expect(page().querySelector('.promotions')).toBeNull();
      expect(handleError).toHaveBeenCalledWith(
        expect.objectContaining({ options: expect.objectContaining({ visible: false }) }),
      );
    });
  });

  describe('the discount check', () => {
    it('reads the catalogue at once, and once more at the end of the window for the triggers within it', async () => {
      useFakeClock();
      await render();
      await enter();
      expect(fetchCountry).toHaveBeenCalledOnce();

      // The numbers are steps, not times: the resumes come at 1, 4 and 7 seconds after the first
      // read. The window has to be longer than 7 seconds for this to work.
      for (const at of [1000, 3000, 3000]) {
        await pass(at);
        appInfo.resume.next();
      }
      await pass(MAX_WAIT - 7000 - 1);
      expect(fetchCountry).toHaveBeenCalledOnce();
      // The three resumes together lead to a single read, exactly at the end of the window.
      await pass(1);
      expect(fetchCountry).toHaveBeenCalledTimes(2);
      // No trigger is left over: three more quiet windows bring no read, and the resume after them
      // runs at once.
      await pass(3 * MAX_WAIT);
      expect(fetchCountry).toHaveBeenCalledTimes(2);

      appInfo.resume.next();
      await settle();
      expect(fetchCountry).toHaveBeenCalledTimes(3);
    });

    // An entry or a closed dialog alone is no reason to read the catalogue again; a changed
    // language or an outstanding discount refresh is.
    it.each<[string, () => Promise<void> | void, boolean]>([
      ['an entry', () => undefined, false],
      ['an entry after a change of language', () => void (rechargeManager.prevLang = 'es'), true],
      [
        'an entry with a discount refresh asked for',
        () => void (rechargeManager.refreshDiscount = true),
        true,
      ],
      ['a dismissed dialog', () => addContact()?.click(), false],
      [
        'a dismissed dialog with a discount refresh asked for',
        () => {
          rechargeManager.refreshDiscount = true;
          addContact()?.click();
        },
        true,
      ],
    ])('after the first run, refreshes on %s only when due', async (_case, trigger, refreshes) => {
      useFakeClock();
      await render();
      // Lets the window of the first run pass, so that a refresh which is due runs at once and one
      // which is not cannot hide behind the throttle.
      await pass(MAX_WAIT);
      expect(fetchCountry).toHaveBeenCalledOnce();

      await trigger();
      await enter();

      expect(fetchCountry).toHaveBeenCalledTimes(refreshes ? 2 : 1);
      // Either the previous language was never set, or the page has brought it up to the person's
      // 'en'; left at 'es', it would make the next entry refresh again.
      expect(rechargeManager.prevLang ?? 'en').toBe('en');
    });

    it('listens to the connection only while the tab is in view, from its next check on', async () => {
      useFakeClock();
      await render();
      await pass(MAX_WAIT);
      const events = TestBed.inject(RootEvents);

      // The connection comes back while another tab is in view, and even a full window later no
      // read has been made.
      fixture.componentInstance.ionViewWillLeave();
      events.emit('tarvio:connected');
      await pass(MAX_WAIT);
      expect(fetchCountry).toHaveBeenCalledOnce();

      // The entry itself reads no catalogue, so the second read below comes from the connection
      // event.
      await enter();
      events.emit('tarvio:connected');
      await settle();
      expect(fetchCountry).toHaveBeenCalledTimes(2);
    });

    it('reads the ranking again, without the cache, when a recharged contact was read again', async () => {
      await render();
      // The read made at render is forgotten, so the single call expected below is the event's
      // own.
      getTopRecharged.mockClear();

      TestBed.inject(RootEvents).emit('rechargeManager:rechargeContactRefreshed');
      await settle();

      expect(getTopRecharged).toHaveBeenCalledExactlyOnceWith(false);
    });

    it('regroups the cached ranking at each entry and reports the screen', async () => {
      await render();
      getTopRecharged.mockClear();

      await enter();

      // An entry makes do with the cached ranking, as nothing has changed the data; the events
      // above ask for a fresh one.
      expect(getTopRecharged).toHaveBeenCalledExactlyOnceWith(true);
      expect(screens()).toEqual([Events.CONTACT_SELECTION_PAGE]);
    });
  });

  describe('hiding a recharged contact', () => {
    // Runs after the outer set-up and before any rendering, so the toast's timers start on the
    // faked clock.
    beforeEach(() => useFakeClock());

    it('takes the row out at once, brings in the next, and offers the undo for 5 s, fading for 300 ms', async () => {
      rankingOf(SIX);
      await render();
      await enter();
      expect(rowNames()).toEqual(['José', 'Lucía', 'Ramón', 'Hostile', 'Begoña']);

      hideRow(2);
      await settle();
      // Ramón is gone, the two behind him move up, and Óscar, the sixth, fills the fifth place.
      expect(rowNames()).toEqual(['José', 'Lucía', 'Hostile', 'Begoña', 'Óscar']);
      expect(toast()?.textContent).toContain('Contact hidden');
      expect(text('.trv-toast .action')).toBe('Undo');
      expect(toastVisible()).toBe(true);

      // The toast stays visible up to the last millisecond of its time. After that it loses its
      // class but stays in the page until the fade is over.
      await pass(SHOW_TOAST_TIME - 1);
      expect(toastVisible()).toBe(true);
      await pass(1);
      expect(toastVisible()).toBe(false);
      expect(toast()).not.toBeNull();
      await pass(TOAST_FADE_TIME);
      expect(toast()).toBeNull();
      // The manager reports the hide; the tab adds no second report.
      expect(tracked(Events.CONTACT_HIDDEN)).toEqual([]);
    });

    it('puts the contact back in its place on undo, and reports it shown once the server agrees', async () => {
      rankingOf(SIX);
      await render();
      await enter();
      hideRow(2);
      await settle();

      page().querySelector<HTMLButtonElement>('.trv-toast .action')?.click();
      await settle();

      // The undo passes on the very record the hide returned, whose id is the place in the ranking
      // and not the contact's id.
      expect(rechargeManager.unHideTopRechargedContact).toHaveBeenCalledExactlyOnceWith({
        id: 2,
        topRechargedContact: SIX[2],
      });
      expect(rowNames()).toEqual(['José', 'Lucía', 'Ramón', 'Hostile', 'Begoña']);
      expect(toastVisible()).toBe(false);
      // The report carries the contact's server id, 3 for Ramón, and not his place 2.
      expect(tracked(Events.CONTACT_SHOWN)).toEqual([
        [expect.objectContaining({ properties: { contactId: 3 } })],
      ]);
      await pass(TOAST_FADE_TIME);
      expect(toast()).toBeNull();
    });

    // The second hide starts no time of its own: hidden 2 seconds later, it has the 3 seconds that
    // are left of the first one's 5.
    it("closes the toast of a second hide when the first one's time is up", async () => {
      rankingOf(SIX);
      await render();
      await enter();
      hideRow(2);
      await pass(2000);
      hideRow(0);
      await settle();
      // Two of the six are hidden, so just four are left and the fifth row stays empty.
      expect(rowNames()).toEqual(['Lucía', 'Hostile', 'Begoña', 'Óscar']);

      // 2000 ms have passed since the first hide, so this reaches one millisecond before that
      // hide's time is up.
      await pass(SHOW_TOAST_TIME - 2000 - 1);
      expect(toastVisible()).toBe(true);
      await pass(1);
      expect(toastVisible()).toBe(false);
    });

    it('offers only the latest hide back while two toasts overlap', async () => {
      rankingOf(SIX);
      await render();
      await enter();
      hideRow(2);
      await pass(2000);
      hideRow(0);
      await settle();

      page().querySelector<HTMLButtonElement>('.trv-toast .action')?.click();
      await settle();

      // José stood first when he was hidden, so his record has the place 0. Ramón's record is no
      // longer on offer.
      expect(rechargeManager.unHideTopRechargedContact).toHaveBeenCalledExactlyOnceWith({
        id: 0,
        topRechargedContact: SIX[0],
      });
      // José is back in front and Ramón stays hidden, which leaves exactly five.
      expect(rowNames()).toEqual(['José', 'Lucía', 'Hostile', 'Begoña', 'Óscar']);
    });

    it('shows no toast after a refused hide, reports it, and leaves the contact out', async () => {
      const ranking = rankingOf(SIX);
      // Takes the entry out before it throws, as a manager that hides locally first and then hears
      // the server refuse.
      rechargeManager.hideTopRechargedContact.mockImplementation(async (entry) => {
        ranking.current = ranking.current.filter((kept) => kept !== entry);
        throw new Error('refused');
      });
      await render();
      await enter();

      hideRow(2);
      await settle();

      expect(toast()).toBeNull();
      expect(rowNames()).not.toContain('Ramón');
      // The message joins the cause and the place of the failure as JSON text, so the order of its
      // two keys matters to this comparison.
      expect(handleError).toHaveBeenCalledWith(
        expect.objectContaining({
          message: JSON.stringify({ error: 'refused', message: 'Failed to hide top recharged contact' }),
          options: expect.objectContaining({ visible: false, serverLog: true }),
        }),
      );
    });
  });

  describe('the own-phone button', () => {
    // The number's layout comes from the lazily loaded phone-number library.
    beforeAll(() => loadPhoneNumbers());

    // The number and the carrier both have to be known to recharge directly; if either is missing,
    // the page asks first. The carrier may be text or a number, as '7' finds the provider with id
    // 7, and the prefix may come with or without its plus sign.
    it.each<[string, Partial<PersonFields>, string, 'recharge' | 'ask']>([
      [
        'an own phone of a known carrier',
        { phone_number_prefix: '53', phone_number_suffix: '52345678', carrier: '7' },
        'Refill my Palma Móvil Plan',
        'recharge',
      ],
      [
        'a carrier the catalogue lacks',
        { phone_number_prefix: '+53', phone_number_suffix: '52345678', carrier: 99 },
        'Refill my Prepaid Plan',
        'recharge',
      ],
      ['no own phone', { carrier: 7 }, 'Refill my Prepaid Plan', 'ask'],
      [
        'no carrier',
        { phone_number_prefix: '53', phone_number_suffix: '52345678' },
        'Refill my Prepaid Plan',
        'ask',
      ],
    ])('with %s, reads and acts as it should', async (_case, fields, label, action) => {
      personRecord.update((record) => ({ ...record, ...fields }));
      await render();
      expect(text('.recharge-me')).toBe(label);

      page().querySelector<HTMLButtonElement>('.recharge-me')?.click();
      await settle();

      if (action === 'recharge') {
        // The number is laid out by a library loaded on demand, which can take longer than
        // settle() waits, so the call is polled for.
        await vi.waitFor(() => expect(show).toHaveBeenCalled());
        expect(rechargeMe.show).not.toHaveBeenCalled();
        // The contact is null because the fake person has none, and prefix 53 with suffix 52345678
        // becomes '+53 5 2345678'.
        expect(show).toHaveBeenCalledExactlyOnceWith(
          { contact: null, recipient: '+53 5 2345678', recipientServiceType: 'phone' },
          false,
          false,
        );
      } else {
        expect(rechargeMe.show).toHaveBeenCalledOnce();
        expect(show).not.toHaveBeenCalled();
      }
    });

    it('opens the recharge dialog on the number saved in the recharge-me dialog', async () => {
      // Saves the number in the person's record before it resolves, so the page must read the
      // record again after the dialog and not rely on what it knew at the tap.
      rechargeMe.show.mockImplementation(async () =>
        personRecord.update((record) => ({
          ...record,
          phone_number_prefix: '53',
          phone_number_suffix: '52345678',
          carrier: 7,
        })),
      );
      await render();

      page().querySelector<HTMLButtonElement>('.recharge-me')?.click();
      await vi.waitFor(() => expect(show).toHaveBeenCalled());

      expect(show).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ recipient: '+53 5 2345678' }),
        false,
        false,
      );
    });

    // The button needs both the catalogue's feature and the phone service, so each case takes one
    // of them away before the page is drawn.
    it.each<[string, () => void]>([
      ['without the feature', () => country.update((current) => ({ ...current!, featureRechargeMe: false }))],
      ['for Nauta', () => country.set(catalogue('internet', 'phone'))],
    ])('is not there %s', async (_case, change) => {
      change();
      await render();
      expect(page().querySelector('.recharge-me')).toBeNull();
    });

    it('is disabled offline', async () => {
      status.online = false;
      await render();
      expect(page().querySelector<HTMLButtonElement>('.recharge-me')?.disabled).toBe(true);
    });
  });

  describe('the dialogs', () => {
    it('opens the recharge dialog once on a recharged contact for two quick taps', async () => {
      // A dialog that never closes, so the second tap is sure to meet an open one.
      show.mockImplementation(() => new Promise(() => undefined));
      topRecharged = { phone: [SIX[0]], internet: [] };
      await render();

      const row = page().querySelector<HTMLElement>('.recharged-contact');
      row?.click();
      row?.click();
      await settle();

      expect(show).toHaveBeenCalledExactlyOnceWith(SIX[0], false, false);
      // The refused second tap must not be reported either, so exactly one event is expected.
      expect(tracked(Events.CONTACT_SELECTED)).toEqual([
        [expect.objectContaining({ properties: { extendedContactList: false, newContactCreated: false } })],
      ]);
    });

    // The dialog's promise settles when it is shown or refused, not when it is closed; the screen
    // report has to wait for that answer.
    it.each<[string, () => Promise<true>, boolean]>([
      ['shown', () => Promise.resolve(true), true],
      ['refused', () => Promise.reject(new Error('none')), false],
    ])('reports the promotion dialog once it is %s', async (_case, outcome, reported) => {
      promoDetail.show.mockImplementation(outcome);
      const details = {
        imageUrl: null,
        termsUrl: null,
      } as unknown as OperatorDiscount['promoExtendedDescription'];
      rechargeManager.promotions = new Map([
        ['phone', [promoted(1, { description: 'Deal', active: true, promoExtendedDescription: details })]],
      ]);
      await render();

      page().querySelector<HTMLButtonElement>('.promo-card')?.click();
      await settle();

      // The details are passed on as they came. Fields the promotion lacks go along as undefined,
      // and the promotion's own `active` becomes isActivePromo.
      expect(promoDetail.show).toHaveBeenCalledExactlyOnceWith({
        promoExtendedDescription: details,
        promoExtendedDescriptionAcquisition: undefined,
        showRechargeButton: false,
        isActivePromo: true,
        isDeepLinking: false,
        landingUrl: undefined,
      });
      expect(screens().includes(Events.PROMO_DETAILS_PAGE)).toBe(reported);
    });

    it('opens no promotion dialog for a promotion without details', async () => {
      // promoted() adds no extended description, so the card is drawn but a tap on it has nothing
      // to open.
      rechargeManager.promotions = new Map([['phone', [promoted(1, { description: 'Deal' })]]]);
      await render();

      page().querySelector<HTMLButtonElement>('.promo-card')?.click();
      await settle();

      expect(promoDetail.show).not.toHaveBeenCalled();
    });

    it('opens nothing, reporting nothing, from the credit bar while the credit history is not offered', async () => {
      // Watches the real controller, so a dialog opened by whatever way through it would be
      // noticed.
      const create = vi.spyOn(TestBed.inject(ModalController), 'create');
      await render();

      page().querySelector<HTMLButtonElement>('.credit-bar')?.click();
      await settle();

      expect(create).not.toHaveBeenCalled();
      // Without this check, a tap that failed inside the page would look the same as one that does
      // nothing.
      expect(handleError).not.toHaveBeenCalled();
      expect(analytics.screen).not.toHaveBeenCalled();
    });
  });
});
