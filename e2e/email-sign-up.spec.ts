/*
 * Creates an account on an emulated iPhone, from the first screen to the Recharge tab, in each of
 * the two languages. On the way it enters an incomplete address and then too short a name, and
 * each must be held back with a message. The server's request log shows whether the form was
 * really sent: not for the short name, and once for the valid one.
 */
import { expect, test } from '@playwright/test';
import { SIGN_UP_EMAIL } from '../server/seed';
import { ConnectScreen, type ScreenLanguage } from './pages/connect.page';
import { SignupScreen } from './pages/signup.page';
import { beyondRefusals, collectRefusals } from './support/console';
import { collectErrors, server, startApp } from './support/app';

const ROADS: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

/**
 * Texts the page objects are not asked for, kept by language. A new account keeps the device's
 * language, so the tab titles are needed in both.
 */
const TEXTS = {
  es: {
    invalidEmail: 'Por favor, escribe un email válido',
    notNow: 'Ahora no',
    tabs: ['Recargar', 'Historial', 'Ayuda', 'Menú'],
  },
  en: {
    invalidEmail: 'Please, enter a valid email',
    notNow: 'Not now',
    tabs: ['Recharge', 'History', 'Help', 'Menu'],
  },
} as const;

test.describe('signing up with an e-mail address', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    // Without the recharge-me form the new account goes on to the notification question.
    await server.offerRechargeMe(request, false);
  });

  for (const { language, tag } of ROADS) {
    test(`creates the account and reaches the Recharge tab on an iPhone (${language})`, async ({
      page,
      request,
    }) => {
      // Collecting begins before the start, so the final comparison covers the whole run.
      const errors = collectErrors(page);
      const refusals = collectRefusals(page);
      const texts = TEXTS[language];
      await startApp(page, { platform: 'ios', osVersion: '17.0', language: tag });

      const connect = new ConnectScreen(page, language);
      // The part after the @ has no dot and ending, so the form must reject the address and stay
      // on this screen.
      await connect.continueWithEmail('nueva.cuenta@tarvio');
      await expect(connect.emailMessage).toHaveText(texts.invalidEmail);
      await connect.emailField.fill(SIGN_UP_EMAIL);
      await connect.continueButton.click();

      const signup = new SignupScreen(page, language);
      await expect(signup.title()).toBeVisible();
      // The address accepted on the first screen must arrive here unchanged.
      await expect(signup.emailField).toHaveValue(SIGN_UP_EMAIL);
      // "Al" has two characters and is too short, while the password is acceptable. Only the name
      // therefore has to be corrected below.
      await signup.signUp('Al', 'clave-segura-1');
      await expect(signup.messages.first()).toHaveText(signup.texts.nameMinLength);
      // Reads the log anew at each call, so the same function serves before and after the valid
      // attempt. Other requests in the log are left out by their path.
      const signUps = async () =>
        (await server.requests(request)).filter((logged) => logged.path === '/v1/persons');
      // The short name must be stopped in the app, before anything reaches the server. That the
      // filter does match sign-ups is shown by the single entry expected later.
      expect(await signUps()).toEqual([]);

      await signup.nameField.fill('Alba Nueva');
      await signup.signupButton.click();

      await expect(page).toHaveURL(/\/permissions\/notifications$/);
      // Reaching the permission page means the answer has come, so one read will do. Exactly one
      // entry also rules out a form sent twice.
      expect(await signUps()).toHaveLength(1);
      // The new id is not known beforehand, so it is only required to exist.
      await expect.poll(() => page.evaluate(() => window.trvDevice?.app.personId())).not.toBeNull();
      await page.getByRole('button', { name: texts.notNow, exact: true }).click();

      await expect(page).toHaveURL(/\/tab\/recharges$/);
      for (const title of texts.tabs) await expect(page.getByRole('tab', { name: title })).toBeVisible();
      // The sign-up itself must not be refused; the only refusal allowed is this one, and only
      // once.
      expect(refusals).toEqual(['/api/v1/person_info']);
      expect(beyondRefusals(errors)).toEqual([]);
    });
  }
});
