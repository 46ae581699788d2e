import type { EnvironmentProviders, Provider } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import { FakeInAppBrowser, provideFakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import type { Analytics } from '../../components/analytics/analytics';
import { Authentication } from '../../components/authentication/authentication';
import { CONFIG, config } from '../../settings';
import { SignInScreenWorld, settle } from './sign-in-screens';

/** The world of the e-mail screens: the sign-in screens' world with the password operations and the browser. */
export class EmailScreenWorld extends SignInScreenWorld {
  readonly passwordAuth = {
    loginWithPassword: vi.fn<Authentication['loginWithPassword']>(async () => undefined),
    signupWithPassword: vi.fn<Authentication['signupWithPassword']>(async () => undefined),
    resetPassword: vi.fn<Authentication['resetPassword']>(async () => undefined),
  };
  override readonly analytics = {
    anonymousId: 'anonymous-1',
    screen: vi.fn<Analytics['screen']>(async () => undefined),
    track: vi.fn<Analytics['track']>(async () => undefined),
  };
  readonly browser = new FakeInAppBrowser();

  override providers(): (Provider | EnvironmentProviders)[] {
    return [
      ...super.providers(),
      { provide: Authentication, useValue: { ...this.auth, ...this.passwordAuth } },
      provideFakeInAppBrowser(this.browser),
      // Whatever brand was built last, the screens see the first brand's web host.
      { provide: CONFIG, useValue: { ...config, httpBasePath: 'https://www.tarvio.com' } },
    ];
  }
}

/** What a screen of this kind shows and how the user works it. */
export class EmailScreen {
  constructor(
    readonly fixture: ComponentFixture<unknown>,
    private readonly world: EmailScreenWorld,
  ) {}

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  field(name: string): HTMLIonInputElement {
    const field = this.element.querySelector<HTMLIonInputElement>(`ion-input[formcontrolname="${name}"]`);
    if (!field) throw new Error(`No field "${name}"`);
    return field;
  }

  /** The messages under the fields, in order, those without text left out. */
  messages(): string[] {
    return Array.from(this.element.querySelectorAll('.field-message'))
      .map((message) => message.textContent?.trim() ?? '')
      .filter((text) => text !== '');
  }

  /** Taps the footer button and lets what it starts run. */
  async submit(): Promise<void> {
    this.element.querySelector<HTMLElement>('trv-animated-button button')?.click();
    await settle(this.fixture);
  }

  /** Plays the footer button's failure figure to its end, after which the button takes taps again. */
  async failureShown(): Promise<void> {
    this.world.lottie.livePlayerOf('animated-button-fail-light')?.emit('complete');
    await settle(this.fixture);
  }

  /** Taps the text button with this label. */
  async tap(label: string): Promise<void> {
    const button = Array.from(this.element.querySelectorAll<HTMLElement>('ion-button')).find(
      (candidate) => candidate.textContent?.trim() === label,
    );
    if (!button) throw new Error(`No button "${label}"`);
    button.click();
    await settle(this.fixture);
  }
}
