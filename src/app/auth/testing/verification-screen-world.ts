import { type EnvironmentProviders, type Provider, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';
import { vi } from 'vitest';
import { FakeKeyboard, provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { FakeToastService, provideFakeToastService } from '../../../testing/fake-toast-service';
import type { Analytics } from '../../components/analytics/analytics';
import { Authentication } from '../../components/authentication/authentication';
import { Verification } from '../../components/authentication/verification';
import { Dispatcher, type DispatcherState } from '../../components/dispatcher/dispatcher';
import type { Person } from '../../components/person/person';
import { PersonManager } from '../../components/person/person-manager';
import { CONFIG, config } from '../../settings';
import { SignInScreenWorld } from './sign-in-screens';

/** The signed-in person of the verification screens: a Cuban account. */
export const VERIFYING_PERSON: Partial<Person> = { id: 1001, country: 'CU' };

/**
 * The world of the phone-verification screens: the sign-in screens' world with the person, the
 * verification operations, the dispatcher's saved verification, the toasts, the keyboard and, when a test
 * says so, a history to go back in.
 */
export class VerificationScreenWorld extends SignInScreenWorld {
  readonly person = signal<Partial<Person> | null>({ ...VERIFYING_PERSON });
  readonly personManager = {
    addRechargeMeData: vi.fn<PersonManager['addRechargeMeData']>(async () => ({}) as Person),
  };
  readonly verifying = {
    skipPhoneVerification: vi.fn<Authentication['skipPhoneVerification']>(),
    verifyPhoneNumber: vi.fn<Authentication['verifyPhoneNumber']>(async () => undefined),
    sendVerificationCode: vi.fn<Authentication['sendVerificationCode']>(async () => 78),
  };
  readonly verificationDispatcher = {
    skipVerification: vi.fn<Dispatcher['skipVerification']>(),
    resetVerification: vi.fn<Dispatcher['resetVerification']>(),
  };
  /** The dispatcher's saved verification, as the screens find it. */
  savedVerification: DispatcherState['verificationCodeSent'] = null;
  override readonly analytics = {
    anonymousId: 'anonymous-1',
    identity: () => ({ userId: String(this.person()?.id) }),
    screen: vi.fn<Analytics['screen']>(async () => undefined),
  };
  /** The verification under way, as the authentication service left it. */
  readonly verification = new Verification();
  readonly toasts = new FakeToastService();
  readonly keyboard = new FakeKeyboard();
  /** The screens before this one, when the test gives it a history. */
  history?: { canGoBack: () => boolean; pop: ReturnType<typeof vi.fn> };

  override providers(): (Provider | EnvironmentProviders)[] {
    const person = this.person;
    const saved = () => this.savedVerification;
    return [
      ...super.providers(),
      // Whatever brand was built last, the screens see the first brand, whose target country is Cuba.
      { provide: CONFIG, useValue: { ...config, country: 'CU' } },
      {
        provide: PersonManager,
        useValue: {
          ...this.personManager,
          get person() {
            return person();
          },
        },
      },
      { provide: Authentication, useValue: { ...this.auth, ...this.verifying } },
      {
        provide: Dispatcher,
        useValue: {
          ...this.dispatcher,
          ...this.verificationDispatcher,
          get verificationState() {
            return saved();
          },
        },
      },
      { provide: Verification, useValue: this.verification },
      provideFakeToastService(this.toasts),
      provideFakeKeyboard(this.keyboard),
      ...(this.history ? [{ provide: IonRouterOutlet, useValue: this.history }] : []),
    ];
  }

  /** Gives the screen a previous one to go back to. */
  withHistory(): this {
    this.history = { canGoBack: () => true, pop: vi.fn(async () => true) };
    return this;
  }
}
