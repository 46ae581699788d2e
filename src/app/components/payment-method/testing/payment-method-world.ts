/*
 * Builds the test surroundings of the payment-method screens: fakes held as fields, handed to
 * Angular by providers() as the very same instances. A test adjusts the fields, calls start() or
 * render(), and afterwards reads the spies and the collected errors. start() configures the test
 * module and loads the texts; render() does that first and then creates, attaches and settles a
 * component. The online and fromTarget setters work on the injected AppStatus, so they belong
 * after the module is configured.
 */
import {
  type EnvironmentProviders,
  ErrorHandler,
  type Provider,
  type Type,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { FakeCardGateway, provideFakeCardGateway } from '../../../../testing/fake-card-gateway';
import { FakeDevice, provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../testing/fake-file-source';
import { FakeInAppBrowser, provideFakeInAppBrowser } from '../../../../testing/fake-in-app-browser';
import { provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { FakeLottieLoader } from '../../../../testing/fake-lottie-loader';
import { FakeWalletPay, provideFakeWalletPay } from '../../../../testing/fake-wallet-pay';
import { AppStatus } from '../../../app-status';
import { settle } from '../../../auth/testing/sign-in-screens';
import { CONFIG, config } from '../../../settings';
import { Analytics } from '../../analytics/analytics';
import { LottieLoader } from '../../animation/lottie-loader';
import type { PersonFields } from '../../person/person';
import { PersonManager } from '../../person/person-manager';
import { ToastLegacyService } from '../../toast/toast-legacy-service';
import { ToastService } from '../../toast/toast-service';
import type { AnyPaymentMethod, PaymentMethod } from '../payment-method';
import { PaymentMethodManager } from '../payment-method-manager';

/**
 * providers() puts this into CONFIG, so a spec can compare what a screen passes on with the same
 * constant.
 */
export const ENVIRONMENT_KEY = 'EnvKey0000000000000000000A';

/** A stored card record as the manager lists it. */
export function card(id: number, fields: Partial<PaymentMethod> = {}): PaymentMethod {
  // The numbers follow from the id: card(2) has serverId '902' and last digits '1112'. Overrides
  // are spread last and win. Each call builds a new object, so compare cards with toEqual, not by
  // identity.
  return {
    id,
    serverId: String(900 + id),
    last4Digits: String(1110 + id),
    expirationDate: null,
    type: 'Visa',
    status: 'STATUS_VISIBLE',
    totalPayments: 0,
    expirationDateDisplay: '4 / 2030',
    ...fields,
  } as PaymentMethod;
}

/** The payment-method store as the screens see it: its fields, and its operations as spies. */
export class FakePaymentMethods {
  readonly ERROR_EXISTING_CARD = 1;
  /**
   * Frozen, so a screen that writes to it throws. Unlike the records of card(), it has a null id
   * and is told apart by its serverId.
   */
  readonly paypalPM = Object.freeze({ serverId: 'paypalpayer', id: null, type: 'PayPalPayer', status: 2 });
  readonly applePayPM = Object.freeze({ serverId: 'ApplePay', id: null, type: 'ApplePayCard' });
  // Followable, as the store's own fields are.
  private readonly cards = signal<PaymentMethod[]>([]);
  private readonly chosen = signal<AnyPaymentMethod | null>(null);
  private readonly firstRefreshValue = signal(false);
  /**
   * Reading goes through the signal, so a computed such as isEditable in PaymentMethodComponent is
   * worked out again when the list changes.
   */
  get paymentMethods(): PaymentMethod[] {
    return this.cards();
  }
  /**
   * Assign a new array to change the list: a signal compares by identity, so pushing into the
   * present array would notify nobody.
   */
  set paymentMethods(cards: PaymentMethod[]) {
    this.cards.set(cards);
  }
  get defaultMethod(): AnyPaymentMethod | null {
    return this.chosen();
  }
  set defaultMethod(method: AnyPaymentMethod | null) {
    this.chosen.set(method);
  }
  get firstRefresh(): boolean {
    return this.firstRefreshValue();
  }
  set firstRefresh(value: boolean) {
    this.firstRefreshValue.set(value);
  }
  /**
   * Resolves with the list as it stands at the call and leaves it and firstRefresh alone.
   */
  readonly fetch = vi.fn(async () => this.paymentMethods);
  /**
   * The default changes during the call itself, before the promise resolves. Further arguments,
   * such as 'checkout', have no effect here but are recorded by the spy.
   */
  readonly changeDefaultMethod = vi.fn(
    async (method: AnyPaymentMethod) => void (this.defaultMethod = method),
  );
  /**
   * Leaves the card in the list; a test that needs the row gone assigns paymentMethods itself.
   */
  readonly destroy = vi.fn(async (_method: PaymentMethod) => undefined);
  /**
   * The new card is only returned, not added to the list. Use mockResolvedValueOnce for another
   * card or a failure for one call.
   */
  readonly createCreditCard = vi.fn<PaymentMethodManager['createCreditCard']>(async () => card(7));
}

/**
 * The world of the payment-method screens under test: the card gateway, the store and the person as fakes,
 * and what reached the user (errors for the exception handler, toasts, analytics, pages opened).
 */
export class PaymentMethodWorld {
  readonly gateway = new FakeCardGateway();
  readonly device = new FakeDevice();
  readonly browser = new FakeInAppBrowser();
  readonly wallet = new FakeWalletPay();
  readonly lottie = new FakeLottieLoader();
  readonly paymentMethods = new FakePaymentMethods();
  readonly personManager: { person: PersonFields } = {
    person: { id: 1001, type: 'tq', email: 'ana@example.com', lang: 'en', currency: 'USD' },
  };
  readonly analytics = {
    track: vi.fn<Analytics['track']>(async () => undefined),
    screen: vi.fn<Analytics['screen']>(async () => undefined),
    // Reads the person at each call, so a person replaced in mid-test is seen; the id 1001 becomes
    // the string '1001'.
    identity: () => ({ userId: String(this.personManager.person.id) }),
  };
  readonly legacyToasts = { show: vi.fn(() => ({ toastId: 1 })), hide: vi.fn() };
  readonly toasts = { show: vi.fn(() => ({ toastId: 2 })), hide: vi.fn() };
  /**
   * Filled by the ErrorHandler of providers(). Collected errors do not fail a test by themselves,
   * so one that expects none must check this.
   */
  readonly errors: unknown[] = [];

  constructor() {
    // On Android PaymentMethodComponent skips its 500 ms keyboard pause. An iOS test must change
    // the platform before creating the component, which reads it once, while its fields are
    // initialised.
    this.device.info = { ...this.device.info, platform: 'android' };
  }

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: CONFIG, useValue: { ...config, spreedlyEnvironmentKey: ENVIRONMENT_KEY } },
      provideFakeDevice(this.device),
      provideFakeFileSource(),
      provideFakeKeyboard(),
      provideFakeCardGateway(this.gateway),
      provideFakeInAppBrowser(this.browser),
      provideFakeWalletPay(this.wallet),
      { provide: LottieLoader, useValue: this.lottie },
      { provide: PaymentMethodManager, useValue: this.paymentMethods },
      { provide: PersonManager, useValue: this.personManager },
      { provide: Analytics, useValue: this.analytics },
      { provide: ToastLegacyService, useValue: this.legacyToasts },
      { provide: ToastService, useValue: this.toasts },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
    ];
  }

  async render<T extends object>(
    component: Type<T>,
    inputs: Record<string, unknown> = {},
    providers: (Provider | EnvironmentProviders)[] = [],
    beforeCreate?: () => Promise<void>,
  ): Promise<ComponentFixture<T>> {
    // Comes first because creating a component instantiates the test module, after which it can no
    // longer be configured.
    await this.start(providers, beforeCreate);
    const fixture = TestBed.createComponent(component);
    // Set before the first change detection, so required inputs have their values when ngOnInit
    // runs.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // In the document, custom elements are connected and queries on document can find the
    // component.
    document.body.appendChild(fixture.nativeElement as HTMLElement);
    await settle(fixture);
    return fixture;
  }

  /** Sets up the test module, with the texts in English. */
  async start(
    providers: (Provider | EnvironmentProviders)[] = [],
    beforeCreate?: () => Promise<void>,
  ): Promise<void> {
    // The caller's providers come last, and for one token the last provider wins, so a test can
    // replace any of the fakes.
    TestBed.configureTestingModule({ providers: [...this.providers(), ...providers] });
    // The module is configured by now, so this step may inject services and prepare them before a
    // component exists.
    await beforeCreate?.();
    const translate = TestBed.inject(TranslateService);
    // The texts are registered before the language is chosen, so use('en') finds them in place.
    translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
    translate.use('en');
  }

  /** Plays the submit button's failure figure to its end, after which the button takes taps again. */
  async failureShown(fixture: ComponentFixture<unknown>): Promise<void> {
    // With no live player of that name nothing is emitted, and the call merely settles the
    // fixture.
    this.lottie.livePlayerOf('animated-button-fail-light')?.emit('complete');
    await settle(fixture);
  }

  set online(online: boolean) {
    TestBed.inject(AppStatus).online = online;
  }

  set fromTarget(fromTarget: boolean) {
    TestBed.inject(AppStatus).fromTarget = fromTarget;
  }

  /** The app's status outlives a test: put it back as a run starts. */
  restore(): void {
    this.online = true;
    this.fromTarget = false;
  }
}
