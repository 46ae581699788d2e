import { ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { AppStatus } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { Events } from '../../components/analytics/events';
import { ContactManager } from '../../components/contact/contact-manager';
import { CountryManager } from '../../components/country/country-manager';
import { PersonManager } from '../../components/person/person-manager';
import { RechargeManager } from '../../components/recharge/recharge-manager';
import { RechargeModal } from '../../components/recharge/recharge-modal/recharge-modal-service';
import type {
  TopRechargedContact,
  TopRechargedContactsByServiceType,
} from '../../components/recharge/top-recharged-contacts';
import { RootEvents } from '../../root-events';
import { RechargesPage } from './recharges-page';

const catalogue = (...services: string[]) => ({ services: services.map((name) => ({ name })) });
const RECHARGED = { recipient: '+53 5 1234567', recipientServiceType: 'phone' } as TopRechargedContact;

const country = signal<ReturnType<typeof catalogue> | null>(catalogue('phone', 'internet'));
const firstRefresh = signal(false);
const startupSyncEnded = signal(true);
const startupSyncDone = signal(true);
let topRecharged: TopRechargedContactsByServiceType;
const getTopRecharged = vi.fn(async () => topRecharged);
const show = vi.fn<RechargeModal['show']>();
const fetchCountry = vi.fn(async () => country());
const getAvailableDiscounts = vi.fn(async () => new Map());
const rechargeManager = {
  getTopRechargedContactsByServiceType: getTopRecharged,
  getAvailableDiscounts,
  refreshDiscount: false,
};
const person = { refresh: false, refreshPersonCredit: vi.fn(async () => undefined) };
const analytics = {
  identity: () => ({}),
  screen: vi.fn(async () => undefined),
  track: vi.fn(async () => undefined),
};

let fixture: ComponentFixture<RechargesPage>;
let status: AppStatus;

beforeEach(() => {
  country.set(catalogue('phone', 'internet'));
  firstRefresh.set(false);
  startupSyncEnded.set(true);
  startupSyncDone.set(true);
  topRecharged = { phone: [], internet: [] };
  getTopRecharged.mockClear();
  fetchCountry.mockReset().mockImplementation(async () => country());
  getAvailableDiscounts.mockReset().mockResolvedValue(new Map());
  rechargeManager.refreshDiscount = false;
  show.mockReset().mockRejectedValue(0);
  person.refresh = false;
  person.refreshPersonCredit.mockClear();
  analytics.screen.mockClear();
  analytics.track.mockClear();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      {
        provide: CountryManager,
        useValue: {
          get country() {
            return country();
          },
          get firstRefresh() {
            return firstRefresh();
          },
          fetch: fetchCountry,
        },
      },
      { provide: ContactManager, useValue: { startupSyncEnded, startupSyncDone } },
      { provide: RechargeManager, useValue: rechargeManager },
      { provide: PersonManager, useValue: person },
      { provide: Analytics, useValue: analytics },
      { provide: RechargeModal, useValue: { show } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  status = TestBed.inject(AppStatus);
});

afterEach(() => fixture.destroy());

async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

async function render(): Promise<void> {
  fixture = TestBed.createComponent(RechargesPage);
  await settle();
}

const addContact = () =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('.add-contact');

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
      expect(addContact()?.textContent?.trim()).toBe('Choose Nauta contact');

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

      country.set(catalogue('phone'));
      firstRefresh.set(false);
      await settle();

      expect(addContact()).not.toBeNull();
    });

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

      expect(addContact()?.disabled).toBe(disabled);
    });

    it('follows the network and the start-up sync while shown', async () => {
      startupSyncEnded.set(false);
      await render();
      expect(addContact()?.disabled).toBe(true);

      startupSyncEnded.set(true);
      await settle();
      expect(addContact()?.disabled).toBe(false);

      status.online = false;
      await settle();
      expect(addContact()?.disabled).toBe(true);
    });

    it('opens the recharge dialog on the contact list of the service', async () => {
      await render();

      addContact()?.click();
      await settle();

      expect(show).toHaveBeenCalledExactlyOnceWith({ recipientServiceType: 'phone' }, false, false);
      expect(analytics.track).toHaveBeenCalledWith(
        expect.objectContaining({ event: Events.SEND_DIFFERENT_CONTACT }),
      );
    });

    it('opens one recharge dialog for two quick taps, and another once it has gone', async () => {
      let close: (index: number) => void = () => undefined;
      show.mockImplementation(() => new Promise((_resolve, reject) => (close = reject)));
      await render();

      addContact()?.click();
      addContact()?.click();
      await settle();
      expect(show).toHaveBeenCalledOnce();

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
      fetchCountry.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await render();
      expect(fetchCountry).toHaveBeenCalledExactlyOnceWith(true, { noLoadingIndicator: true });
      expect(addContact()?.disabled).toBe(true);

      answer(null);
      await settle();

      expect(getAvailableDiscounts).toHaveBeenCalledExactlyOnceWith(false);
      expect(addContact()?.disabled).toBe(false);
    });

    it('reads the discounts of the saved catalogue when the fresh read fails, and reports it', async () => {
      fetchCountry.mockRejectedValue(new Error('down'));
      const handleError = vi
        .spyOn(TestBed.inject(ErrorHandler), 'handleError')
        .mockImplementation(() => undefined);

      await render();

      expect(getAvailableDiscounts).toHaveBeenCalledOnce();
      expect(handleError).toHaveBeenCalledWith(
        expect.objectContaining({
          message: expect.stringMatching(/^Fetch country error /),
          options: expect.objectContaining({ visible: false }),
        }),
      );
      expect(addContact()?.disabled).toBe(false);
    });

    it('waits offline for the server, and runs once per run unless a discount refresh is asked for', async () => {
      status.online = false;
      await render();
      expect(fetchCountry).not.toHaveBeenCalled();

      status.online = true;
      const events = TestBed.inject(RootEvents);
      events.emit('tarvio:connected');
      await settle();
      expect(getAvailableDiscounts).toHaveBeenCalledOnce();

      events.emit('tarvio:connected');
      await settle();
      expect(getAvailableDiscounts).toHaveBeenCalledOnce();

      rechargeManager.refreshDiscount = true;
      events.emit('tarvio:connected');
      await settle();
      expect(getAvailableDiscounts).toHaveBeenCalledTimes(2);
      expect(rechargeManager.refreshDiscount).toBe(false);
    });
  });

  describe('after the recharge dialog', () => {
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
      getTopRecharged.mockClear();
      topRecharged = { phone: [RECHARGED], internet: [] };

      addContact()?.click();
      await settle();

      expect(getTopRecharged).toHaveBeenCalledOnce();
      expect(person.refreshPersonCredit).toHaveBeenCalledOnce();
      expect(addContact()?.textContent?.trim()).toBe('Send to another contact');
    });
  });
});
