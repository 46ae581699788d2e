import { ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { provideFakeDevice } from '../../../testing/fake-device';
import { status } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { Authentication } from '../../components/authentication/authentication';
import type { Country } from '../../components/country/country';
import { CountryManager } from '../../components/country/country-manager';
import { Person, type PersonFields } from '../../components/person/person';
import { PersonManager } from '../../components/person/person-manager';
import { Navigation } from '../../navigation/navigation';
import { type RootEventName, RootEvents } from '../../root-events';
import { AccountPage } from '../settings/account/account-page';
import { ChangePhoneNumberPopup } from '../settings/account/change-phone-number-popup';
import { DeleteAccountPopup } from '../settings/account/delete-account-popup';

/** The demo account as the account screen gets it: an own e-mail account, confirmed, with a verified number. */
export const ACCOUNT: PersonFields = {
  id: 1001,
  type: 'tq',
  full_name: 'Ana Pérez',
  email: 'ana@example.com',
  email_confirmed: true,
  phone_number_prefix: '53',
  phone_number_suffix: '52345678',
  verified_phone_number: true,
  lang: 'en',
  recharge_count: 3,
  credit: 25,
  date_joined: 1_735_689_600,
};

/**
 * The world of the account screen under test: the person and the catalogue it shows, the managers and
 * popups it drives as fakes whose answers each test scripts, and what came of it.
 */
export class AccountScreenWorld {
  /** The one record of the run; like the real store's, a write changes it in place. */
  readonly record: Person;
  private readonly writes = signal(0);
  readonly emailVerificationSent = signal<boolean | undefined>(undefined);
  readonly hideNotification = signal<boolean | undefined>(undefined);
  readonly catalogue = signal<Partial<Country> | null>({ featureRechargeMe: false });
  readonly personManager = {
    verifyEmail: vi.fn<PersonManager['verifyEmail']>(async () => this.record),
    updatePerson: vi.fn<PersonManager['updatePerson']>(async () => this.record),
  };
  readonly authentication = { logout: vi.fn<Authentication['logout']>(async () => undefined) };
  readonly analytics = {
    screen: vi.fn<Analytics['screen']>(async () => undefined),
    track: vi.fn<Analytics['track']>(async () => undefined),
  };
  readonly navigation = { go: vi.fn<Navigation['go']>(async () => true), params: vi.fn(() => ({})) };
  readonly phonePopup = { show: vi.fn<ChangePhoneNumberPopup['show']>(async () => undefined) };
  readonly deletePopup = { show: vi.fn<DeleteAccountPopup['show']>(async () => undefined) };
  /** What reached the exception handler. */
  readonly errors: unknown[] = [];
  /** The root events broadcast, in order. */
  readonly events: RootEventName[] = [];
  private fixture?: ComponentFixture<AccountPage>;

  constructor(person: Partial<PersonFields> = {}) {
    this.record = Object.assign(new Person(), { ...ACCOUNT, ...person });
    status.online = true;
  }

  /** A write of the person's store, as a change made on another screen makes it. */
  write(fields: Partial<PersonFields>): void {
    Object.assign(this.record, fields);
    this.writes.update((count) => count + 1);
  }

  /** Renders the screen in English, and shows it as Ionic does on entering it. */
  async render(): Promise<ComponentFixture<AccountPage>> {
    const { record, writes, emailVerificationSent, hideNotification, catalogue } = this;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideFakeDevice(),
        {
          provide: PersonManager,
          useValue: {
            ...this.personManager,
            get person() {
              writes();
              return record;
            },
            get emailVerificationSent() {
              return emailVerificationSent();
            },
            set emailVerificationSent(sent: boolean | undefined) {
              emailVerificationSent.set(sent);
            },
            get hideNotification() {
              return hideNotification();
            },
            set hideNotification(hide: boolean | undefined) {
              hideNotification.set(hide);
            },
          },
        },
        {
          provide: CountryManager,
          useValue: {
            get country() {
              return catalogue();
            },
          },
        },
        { provide: Authentication, useValue: this.authentication },
        { provide: Analytics, useValue: this.analytics },
        { provide: Navigation, useValue: this.navigation },
        { provide: ChangePhoneNumberPopup, useValue: this.phonePopup },
        { provide: DeleteAccountPopup, useValue: this.deletePopup },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
    translate.use('en');
    const events = TestBed.inject(RootEvents);
    for (const name of ['loading:show', 'loading:hide', 'auth:logout'] as const) {
      events.on(name).subscribe(() => this.events.push(name));
    }
    this.fixture = TestBed.createComponent(AccountPage);
    this.fixture.componentInstance.ionViewWillEnter();
    await this.settle();
    return this.fixture;
  }

  /** Shows the kept screen again, as Ionic does on coming back to it. */
  async showAgain(): Promise<void> {
    this.fixture?.componentInstance.ionViewWillEnter();
    await this.settle();
  }

  /** Lets promises and timers of zero delay run out (the phone-number library loads lazily), then draws. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
    await this.fixture?.whenStable();
  }

  get page(): HTMLElement {
    if (!this.fixture) throw new Error('Render the screen first');
    return this.fixture.nativeElement;
  }

  /** The row whose label is `label`. */
  row(label: string): (HTMLElement & { disabled: boolean; detail: boolean }) | undefined {
    return Array.from(
      this.page.querySelectorAll<HTMLElement & { disabled: boolean; detail: boolean }>('ion-item'),
    ).find((item) => item.querySelector('ion-label')?.textContent?.trim() === label);
  }

  /** The value a row shows beside its label; undefined when it shows none. */
  value(label: string): string | undefined {
    return this.row(label)?.querySelector('ion-note')?.textContent?.trim();
  }

  labels(): string[] {
    return Array.from(
      this.page.querySelectorAll('ion-item ion-label'),
      (label) => label.textContent?.trim() ?? '',
    );
  }

  /** The banners on show, each by its texts and buttons, one after the other. */
  banners(): string[] {
    return Array.from(this.page.querySelectorAll('.notice'), (notice) =>
      Array.from(notice.querySelectorAll('p, ion-button'), (part) => part.textContent?.trim()).join(' '),
    );
  }

  get verifyButton(): (HTMLElement & { disabled: boolean }) | null {
    return this.page.querySelector('ion-button.verify-email');
  }

  async tap(element: HTMLElement | null | undefined): Promise<void> {
    if (!element) throw new Error('Nothing to tap');
    element.click();
    await this.settle();
  }

  /** The screens reported, each with its properties. */
  screens(): unknown[] {
    return this.analytics.screen.mock.calls.map(([report]) => ({
      userId: report?.userId,
      name: report?.name,
      ...report?.properties,
    }));
  }

  set online(online: boolean) {
    status.online = online;
  }
}
