import {
  type EnvironmentProviders,
  ErrorHandler,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../../../products/translations/common/en.json';
import brandEn from '../../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../../tools/brand/join';
import { provideFakeDevice } from '../../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../../testing/fake-file-source';
import { FakeHelpChat, provideFakeHelpChat } from '../../../../../testing/fake-help-chat';
import { provideFakeKeyboard } from '../../../../../testing/fake-keyboard';
import { FakeLottieLoader } from '../../../../../testing/fake-lottie-loader';
import { FakeToastService, provideFakeToastService } from '../../../../../testing/fake-toast-service';
import { AppStatus } from '../../../../app-status';
import { settle } from '../../../../auth/testing/sign-in-screens';
import { Navigation } from '../../../../navigation/navigation';
import { Analytics } from '../../../analytics/analytics';
import { LottieLoader } from '../../../animation/lottie-loader';
import type { PersonFields } from '../../../person/person';
import { PersonManager } from '../../../person/person-manager';
import type { Recharge } from '../../recharge';
import { RechargeManager } from '../../recharge-manager';

/** The recharge held for review that the form's details are for. */
export const HELD = { serverId: 9001, paymentId: 'P-77', needsFraudInfo: true } as Recharge;

/**
 * The payer-details form's world: the held recharge's operations, as fakes each test scripts, the signed-in
 * person, the screen under the form, and what reached the user.
 */
export class FraudFormWorld {
  readonly person: PersonFields = {
    id: 1001,
    email: 'ana@example.com',
    phone_number_prefix: '53',
    phone_number_suffix: '52345678',
    verified_phone_number: false,
  };
  readonly recharges = {
    getRechargeOnHold: vi.fn<RechargeManager['getRechargeOnHold']>(async () => HELD),
    sendFraudSuspectInfo: vi.fn<RechargeManager['sendFraudSuspectInfo']>(async () => undefined),
    updateLocalRecharge: vi.fn<RechargeManager['updateLocalRecharge']>(async () => []),
  };
  readonly navigation = { go: vi.fn<Navigation['go']>(async () => true), params: vi.fn(() => ({})) };
  readonly analytics = {
    identity: () => ({ userId: String(this.person.id) }),
    screen: vi.fn<Analytics['screen']>(async () => undefined),
  };
  readonly toasts = new FakeToastService();
  readonly helpChat = new FakeHelpChat();
  readonly lottie = new FakeLottieLoader();
  /** What reached the exception handler. */
  readonly errors: unknown[] = [];
  /** The state of the screen the form is opened over. */
  screenState = 'tabs.recharges';

  providers(): (Provider | EnvironmentProviders)[] {
    const screenState = () => this.screenState;
    return [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(),
      provideFakeFileSource(),
      provideFakeKeyboard(),
      provideFakeToastService(this.toasts),
      provideFakeHelpChat(this.helpChat),
      { provide: LottieLoader, useValue: this.lottie },
      { provide: RechargeManager, useValue: this.recharges },
      { provide: PersonManager, useValue: { person: this.person } },
      { provide: Navigation, useValue: this.navigation },
      { provide: Analytics, useValue: this.analytics },
      // The form reads only which screen it stands over.
      {
        provide: Router,
        useValue: {
          routerState: {
            snapshot: {
              get root() {
                return { data: { state: screenState() }, firstChild: null };
              },
            },
          },
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
    ];
  }

  /** Sets up the test bed in English. */
  configure(): void {
    TestBed.configureTestingModule({ providers: this.providers() });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
    translate.use('en');
  }

  set online(online: boolean) {
    TestBed.inject(AppStatus).online = online;
  }
}

/** What the form shows and how the user works it, inside whatever element holds it. */
export class FraudFormScreen {
  constructor(
    readonly fixture: ComponentFixture<unknown>,
    readonly element: HTMLElement,
  ) {}

  /** The native element the user types into, by the label that names it (Ionic moves the name onto it). */
  nativeField(name: string): HTMLInputElement | HTMLTextAreaElement {
    const native = this.element.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `:is(input, textarea)[aria-labelledby="fraud-form-${name}-label"]`,
    );
    if (!native) throw new Error(`No field "${name}"`);
    return native;
  }

  /** The Ionic field around it. */
  field(name: string): HTMLElement {
    const field = this.nativeField(name).closest<HTMLElement>('ion-input, ion-textarea');
    if (!field) throw new Error(`Field "${name}" is no Ionic field`);
    return field;
  }

  async type(name: string, text: string): Promise<void> {
    const native = this.nativeField(name);
    native.value = text;
    native.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(this.fixture);
  }

  /** Fills every field the user must fill, the phone too unless it is verified. */
  async fill(values: Partial<Record<string, string>> = {}): Promise<void> {
    const filled = { ...FILLED, ...values };
    for (const [name, text] of Object.entries(filled)) {
      if (!this.nativeField(name).disabled) await this.type(name, text ?? '');
    }
  }

  /** The messages under the fields, in order, those without text left out. */
  messages(): string[] {
    return Array.from(this.element.querySelectorAll('.field-message'))
      .map((message) => message.textContent?.trim() ?? '')
      .filter((text) => text !== '');
  }

  /** Taps the footer's button and lets what it starts run. */
  async submit(): Promise<void> {
    this.element.querySelector<HTMLElement>('trv-animated-button button')?.click();
    await settle(this.fixture);
  }

  /** Taps the bar's close button. */
  async tapClose(): Promise<void> {
    this.element.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    await settle(this.fixture);
  }
}

/** A payer's details as typed, blanks around some. */
export const FILLED: Readonly<Record<string, string>> = {
  fullName: ' Ana Pérez ',
  streetAddress: '12 Ocean Drive',
  postalCode: '33139',
  city: 'Miami',
  country: 'United States',
  phone: '+1 305 555 0142',
  notes: 'Card of my husband',
};
