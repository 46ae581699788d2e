/*
 * Renders each sign-in screen and checks the bar they share: its place in the page, its title and
 * its back button. One table holds the screens, and one test body runs for each row. What going
 * back means differs between screens, so each row brings its own check of the outcome.
 */
import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ForgotPasswordPage } from '../forgot-password/forgot-password-page';
import { LoginPage } from '../login/login-page';
import { MissingEmailPage } from '../missing-email/missing-email-page';
import { MissingNamePage } from '../missing-name/missing-name-page';
import { SignupPage } from '../signup/signup-page';
import { EmailScreenWorld } from '../testing/email-screen-world';
import { settle } from '../testing/sign-in-screens';

/** The e-mail screens go back to connect; the missing e-mail screen ends the whole signed-out run. */
const toConnect = (world: EmailScreenWorld) =>
  expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('connect', {}, { direction: 'back' });
/**
 * The exact list also rules out a second event or a different one.
 */
const runEnded = (world: EmailScreenWorld) => expect(world.events).toEqual(['auth:logout']);

/**
 * Each row holds the name used in the test's title, the page, its inputs, the title expected in
 * the bar and the check to run after going back.
 */
const SCREENS: [string, Type<object>, Record<string, unknown>, string, (world: EmailScreenWorld) => void][] =
  [
    ['login', LoginPage, { email: 'marta@example.com' }, 'Access with email', toConnect],
    ['signup', SignupPage, { email: 'marta@example.com' }, 'Create your Tarvio account', toConnect],
    [
      'forgot password',
      ForgotPasswordPage,
      { email: 'marta@example.com' },
      'Forgot your password',
      toConnect,
    ],
    ['missing e-mail', MissingEmailPage, { provider: 'fb' }, 'Facebook access', runEnded],
    ['missing name', MissingNamePage, { provider: 'ap' }, 'Apple access', toConnect],
  ];

describe('the header of a sign-in screen', () => {
  it.each(SCREENS)(
    'on the %s screen, titles it and its back button goes back',
    async (_, page, inputs, title, wentBack) => {
      const world = new EmailScreenWorld();
      const fixture = await world.render(page, inputs);
      // `:scope >` accepts only a header that is a direct child of the page, as Ionic's transition
      // needs; one nested deeper would not be found.
      const header: HTMLElement = fixture.nativeElement.querySelector(':scope > ion-header');

      expect(header.querySelector(':scope > ion-toolbar > ion-title')?.textContent?.trim()).toBe(title);
      const back = header.querySelector<HTMLElement>('ion-toolbar > ion-buttons[slot="start"] > ion-button');
      expect(back?.getAttribute('aria-label')).toBe('Back');
      back?.click();
      // Going back may take several asynchronous steps: the missing e-mail screen first waits for
      // the stored user to be destroyed, then emits its event.
      await settle(fixture);

      wentBack(world);
    },
  );
});
