import type { EnvironmentProviders, Provider } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import { FakeClipboard, provideFakeClipboard } from '../../../../testing/fake-clipboard';
import { status } from '../../../app-status';
import { SignInScreenWorld, settle, type } from '../../../auth/testing/sign-in-screens';
import { CONFIG, config } from '../../../settings';
import { Authentication } from '../../authentication/authentication';
import { ContactManager } from '../../contact/contact-manager';
import type { ServiceProvider } from '../../country/catalogue-records';
import type { Country } from '../../country/country';
import { CountryManager } from '../../country/country-manager';
import { Dispatcher } from '../../dispatcher/dispatcher';
import type { PersonFields } from '../../person/person';
import { PersonManager } from '../../person/person-manager';
import { ServiceProviderListModal } from '../../service-provider/service-provider-list-modal';
import { carrier } from '../../service-provider/testing/picker-test-bed';

export const PALMA = carrier({ id: 1, name: 'palma', displayName: 'Palma Móvil' });
export const CEIBA = carrier({ id: 2, name: 'ceiba', displayName: 'Ceiba Cel' });

/** A catalogue numbered like the first brand's country: "+53", eight digits beginning with 5. */
export function catalogue(
  fields: Partial<Country> = {},
  carriers: ServiceProvider[] = [PALMA, CEIBA],
): Country {
  return {
    id: 'CU',
    cellphoneNumberLength: 8,
    cellphonePrefixes: ['5'],
    currency: 'CUP',
    payableDiscount: null,
    phonePrefix: 53,
    services: [
      {
        id: 1,
        countryId: 'CU',
        displayName: 'Recarga móvil',
        name: 'phone',
        title: 'Recarga móvil',
        totalDiscounts: 0,
        serviceProviders: carriers,
      },
    ],
    sourceCurrencies: ['USD'],
    featureRechargeMe: true,
    ...fields,
  };
}

/**
 * The world of the recharge-me form under test: the sign-in screens' world with the catalogue, the person,
 * the clipboard, the contact manager's save and the carrier chooser, each scripted by the test.
 */
export class RechargeMeWorld extends SignInScreenWorld {
  readonly clipboard = new FakeClipboard();
  country: Country | null = catalogue();
  person: Partial<PersonFields> = { id: 1001, phone_number_suffix: '' };
  invalidPhoneNumberPrefixes: string[] = [];
  readonly save = vi.fn<ContactManager['addRechargeMeDataAndSetContact']>(async () => ({}) as never);
  readonly chooser = {
    show: vi.fn<ServiceProviderListModal['show']>(() => new Promise<void>(() => undefined)),
  };
  readonly onboarding = {
    skipAskRechargeMe: vi.fn<Authentication['skipAskRechargeMe']>(),
    skipAskRechargeMeFeature: vi.fn<Dispatcher['skipAskRechargeMeFeature']>(),
  };

  constructor() {
    super();
    status.online = true;
  }

  override providers(): (Provider | EnvironmentProviders)[] {
    const catalogueNow = () => this.country;
    return [
      ...super.providers(),
      provideFakeClipboard(this.clipboard),
      {
        provide: CONFIG,
        useValue: { ...config, invalidPhoneNumberPrefixes: this.invalidPhoneNumberPrefixes },
      },
      {
        provide: CountryManager,
        useValue: {
          get country() {
            return catalogueNow();
          },
          getServiceProviders: (name: string) =>
            catalogueNow()?.services.find((service) => service.name === name)?.serviceProviders,
        },
      },
      { provide: PersonManager, useValue: { person: this.person } },
      { provide: ContactManager, useValue: { addRechargeMeDataAndSetContact: this.save } },
      { provide: ServiceProviderListModal, useValue: this.chooser },
      {
        provide: Authentication,
        useValue: { ...this.auth, skipAskRechargeMe: this.onboarding.skipAskRechargeMe },
      },
      {
        provide: Dispatcher,
        useValue: { ...this.dispatcher, skipAskRechargeMeFeature: this.onboarding.skipAskRechargeMeFeature },
      },
    ];
  }

  /** The user picks the carrier in the chooser that was opened last. */
  pickInChooser(serviceProvider: ServiceProvider): void {
    const opened = this.chooser.show.mock.lastCall;
    if (!opened) throw new Error('No chooser was opened');
    opened[1](serviceProvider);
  }
}

/** What the form shows and how the user works it: in the fixture's screen, or in `root` (a dialog over it). */
export class RechargeMeForm {
  constructor(
    readonly fixture: ComponentFixture<unknown>,
    private readonly world: RechargeMeWorld,
    private readonly root?: HTMLElement,
  ) {}

  get element(): HTMLElement {
    return this.root ?? (this.fixture.nativeElement as HTMLElement);
  }

  field(name: 'phoneNumber' | 'renewDay'): HTMLIonInputElement | null {
    return this.element.querySelector<HTMLIonInputElement>(`ion-input[formcontrolname="${name}"]`);
  }

  /** The text in a field as the user sees it. */
  value(name: 'phoneNumber' | 'renewDay'): string {
    return this.field(name)?.querySelector('input')?.value ?? '';
  }

  async type(name: 'phoneNumber' | 'renewDay', text: string): Promise<void> {
    type(this.field(name), text);
    await settle(this.fixture);
  }

  /** The messages under the fields, in order, those without text left out. */
  messages(): string[] {
    return Array.from(this.element.querySelectorAll('.field-message'))
      .map((message) => message.textContent?.trim() ?? '')
      .filter((text) => text !== '');
  }

  get carrierButton(): HTMLElement {
    const button = this.element.querySelector<HTMLElement>('trv-service-provider-button');
    if (!button) throw new Error('No carrier button');
    return button;
  }

  /** The "Change carrier" link, or null. */
  get changeCarrierLink(): HTMLIonButtonElement | null {
    return this.element.querySelector<HTMLIonButtonElement>('.link-row ion-button');
  }

  async tap(element: HTMLElement | null): Promise<void> {
    if (!element) throw new Error('Nothing to tap');
    element.click();
    await settle(this.fixture);
  }

  /** Taps the footer button and lets what it starts run. */
  async submit(): Promise<void> {
    await this.tap(this.element.querySelector<HTMLElement>('trv-animated-button button'));
  }

  /** Plays the footer button's failure figure to its end, after which the button takes taps again. */
  async failureShown(): Promise<void> {
    this.world.lottie.livePlayerOf('animated-button-fail-light')?.emit('complete');
    await settle(this.fixture);
  }

  /** Pastes into the number field; whether the field's own paste was cancelled. */
  async paste(): Promise<boolean> {
    const input = this.field('phoneNumber')?.querySelector('input');
    if (!input) throw new Error('No number field');
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    input.dispatchEvent(paste);
    await settle(this.fixture);
    return paste.defaultPrevented;
  }
}
