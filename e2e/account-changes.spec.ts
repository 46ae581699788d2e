/*
 * Renames the demo account, changes its password, tries to give it an address already taken and
 * switches its language, checking the outcome on the screens and, by direct API requests, on the
 * server. One signed-in session carries the whole test, so the steps depend on their order: the
 * e-mail step types the password set just before it, and the English half needs the language
 * switch. The pictures and accessibility checks of the three forms run once per language. Console
 * errors and refused requests are collected from before the app starts and judged at the end.
 */
import { type APIRequestContext, type Page, type TestInfo, expect, test } from '@playwright/test';
import { DEMO_ACCOUNT, SIGN_UP_EMAIL } from '../server/seed';
import { AccountScreen } from './pages/account.page';
import { ChangeEmailScreen } from './pages/change-email.page';
import { ChangeNameScreen } from './pages/change-name.page';
import { ChangePasswordScreen } from './pages/change-password.page';
import type { ScreenLanguage } from './pages/connect.page';
import { HistoryScreen } from './pages/history.page';
import { MenuScreen } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { beyondRefusals, collectRefusals } from './support/console';
import { STORED_PERSON, storeSignedInPerson } from './support/person';
import { shotPath } from './support/shots';

const NEW_NAME = 'Demo Renombrada';
const NEW_PASSWORD = 'otra-clave-2026';
/**
 * The second rename comes after the language switch, so that there is a PUT whose X-Lang header
 * must be English.
 */
const OTHER_NAME = 'Demo Renamed';

/** Lets the screen's slide-in end, so that the check and the picture see it as the user does. */
const settled = (page: Page) => page.waitForTimeout(600);

/**
 * The accessibility check covers only the element that root selects, while the picture takes the
 * page. The picture's name joins screen, brand and name, so an e-mail form with errors ends in
 * es-errors.
 */
async function look(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  root: string,
  name: string,
): Promise<void> {
  await settled(page);
  await expectAccessible(page, { include: root });
  await page.screenshot({ path: shotPath(testInfo, `${screen}-${brandOf(testInfo)}-${name}`) });
}

/** A second account, whose address the demo user then tries to take. */
async function openOtherAccount(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/v1/persons', {
    headers: { 'X-Client': 'mobile' },
    data: {
      email: SIGN_UP_EMAIL,
      full_name: 'Otra Persona',
      password: 'otra-pass-2026',
      device_id: 'device-2',
      currency: 'USD',
      lang: 'es',
    },
  });
  expect(reply.status()).toBe(201);
}

/**
 * Returns the status without judging it, as the caller expects 200 for one password and 401 for
 * the other. It is sent outside the page, so the 401 is not among the page's collected refusals.
 */
async function signInOnServer(request: APIRequestContext, password: string): Promise<number> {
  const reply = await request.post('/api/v1/sessions', {
    headers: { 'X-Client': 'mobile' },
    data: { email: DEMO_ACCOUNT.email, password, device_id: 'device-3' },
  });
  return reply.status();
}

/** The demo account as the server keeps it. */
async function storedPerson(request: APIRequestContext): Promise<Record<string, unknown>> {
  // The token comes from the server helper by id, not from a sign-in, so this works whichever
  // password the account has at the moment.
  const token = await server.token(request, DEMO_ACCOUNT.id);
  const reply = await request.get(`/api/v1/persons/${DEMO_ACCOUNT.id}`, {
    headers: { 'X-Client': 'mobile', Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** Looks at the three screens, empty and with their messages, in the language the app speaks now. */
async function lookAtScreens(page: Page, testInfo: TestInfo, language: ScreenLanguage): Promise<void> {
  // Starts on the account screen and goes back to it after each form, since the next row can be
  // clicked only there. Each form submitted here is invalid, so the account stays as it was.
  const account = new AccountScreen(page, language);

  await account.row('name').click();
  const name = new ChangeNameScreen(page, language);
  await look(page, testInfo, 'change-name', 'trv-change-name-page', `${language}-empty`);
  await name.change('  ');
  await expect(name.message).toHaveText(name.texts.requiredName);
  await look(page, testInfo, 'change-name', 'trv-change-name-page', `${language}-errors`);
  await name.root.getByRole('button', { name: account.texts.back, exact: true }).click();

  await account.row('email').click();
  const email = new ChangeEmailScreen(page, language);
  await expect(email.currentEmailField).toHaveValue(DEMO_ACCOUNT.email);
  await look(page, testInfo, 'change-email', 'trv-change-email-page', `${language}-empty`);
  await email.submit();
  await expect(email.messages).toHaveText([email.texts.requiredEmail, email.texts.requiredPassword]);
  await look(page, testInfo, 'change-email', 'trv-change-email-page', `${language}-errors`);
  await email.backButton.click();

  await account.row('password').click();
  const password = new ChangePasswordScreen(page, language);
  await look(page, testInfo, 'change-password', 'trv-change-password-page', `${language}-empty`);
  await password.change('x', 'uno-nuevo', 'otro-nuevo');
  // One entry for each of the three fields, in order, empty where no message shows. The two new
  // passwords differ, so only the repeated one is marked; the wrong current password goes
  // unmentioned.
  await expect(password.messages).toHaveText(['', '', password.texts.notMatching]);
  await look(page, testInfo, 'change-password', 'trv-change-password-page', `${language}-errors`);
  await password.root.getByRole('button', { name: account.texts.back, exact: true }).click();
  await expect(account.title).toBeVisible();
}

/** The History tab's divider of last month's recharges in the language: "Noviembre 2026", "November 2026". */
function lastMonthDivider(language: ScreenLanguage): string {
  const today = new Date();
  // Day 1 keeps the date in the intended month: from 31 March, 31 February would roll over into
  // March. In January the month index becomes -1, which Date reads as December of the year before,
  // so the year below is taken from lastMonth and not from today.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const month = new Intl.DateTimeFormat(language, { month: 'long' }).format(lastMonth);
  // Intl writes Spanish month names in lower case, so noviembre becomes Noviembre; English names
  // already start with a capital.
  return `${month.charAt(0).toUpperCase()}${month.slice(1)} ${lastMonth.getFullYear()}`;
}

test.describe('changing the account', () => {
  test.beforeEach(async ({ request }) => {
    // The test expects the seeded name and password and signs up a fixed address, so the server's
    // data must be put back first.
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  test(
    'name, password and e-mail from the account screen, then the language',
    { tag: EACH_BRAND },
    async ({ page, request }, testInfo) => {
      // Twelve looks, six per language, wait 600 ms each: 7.2 s before counting the accessibility
      // checks and the rest of the flow.
      test.setTimeout(150_000);
      const brand = brandOf(testInfo);
      const errors = collectErrors(page);
      const refusals = collectRefusals(page);
      await openOtherAccount(request);
      await startApp(page, { platform: 'android', osVersion: '12', language: 'es-ES' });
      await storeSignedInPerson(page, request, { ...STORED_PERSON, lang: 'es' });
      await page.reload();
      await waitForStartUp(page);

      // The recharges are dated in the person's language: Spanish now, English after the switch below.
      await new TabShell(page, 'es', brand).tab('history').click();
      // Given a list, toContainText looks for matching dividers in this order and lets others
      // stand between them.
      await expect(new HistoryScreen(page, 'es', brand).dividers).toContainText(['Hoy', lastMonthDivider('es')]);

      const menu = new MenuScreen(page, 'es');
      const account = new AccountScreen(page, 'es');
      await account.open();
      await expect(account.row('name')).toHaveAccessibleName('Nombre Demo User');

      // The name: shown at once on the account screen and in the Menu, and kept by the server.
      await account.row('name').click();
      const name = new ChangeNameScreen(page, 'es');
      await expect(name.nameField).toHaveValue('Demo User');
      // The name is typed with spaces around it; the row and the server must both hold it without
      // them.
      await name.change(`  ${NEW_NAME} `);
      await expect(account.row('name')).toHaveAccessibleName(`Nombre ${NEW_NAME}`);
      expect(await storedPerson(request)).toMatchObject({ full_name: NEW_NAME });
      await account.backButton.click();
      await expect(menu.personName).toHaveText(NEW_NAME);
      await menu.accountRow.click();

      // The password: a wrong current one marks its field; the right one is taken, and signs in from then on.
      await account.row('password').click();
      const password = new ChangePasswordScreen(page, 'es');
      await password.change('no-es-esta', NEW_PASSWORD);
      await expect(password.messages).toHaveText([password.texts.wrongPassword, '', '']);
      // Only the current password is typed again. The sign-in below with the new one shows that
      // the form kept the new password after the refusal.
      await password.oldPasswordField.fill(DEMO_ACCOUNT.password);
      await password.submit();
      await expect(password.changedToast).toBeVisible();
      await expect(account.title).toBeVisible();
      expect(await signInOnServer(request, NEW_PASSWORD)).toBe(200);
      expect(await signInOnServer(request, DEMO_ACCOUNT.password)).toBe(401);

      // The e-mail: another account's address is refused under the field; the user stays signed in.
      await account.row('email').click();
      const email = new ChangeEmailScreen(page, 'es');
      // The address is typed in capitals, so the clash must be found whatever the case, while the
      // message repeats what was typed. The password has to be the new one, as the old one no
      // longer works by now.
      await email.change(SIGN_UP_EMAIL.toUpperCase(), NEW_PASSWORD);
      await expect(email.messages).toHaveText([email.texts.inUse(SIGN_UP_EMAIL.toUpperCase()), '']);
      expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(DEMO_ACCOUNT.id);
      await email.backButton.click();

      await lookAtScreens(page, testInfo, 'es');

      // The language: the app speaks English from then on, and tells the server so.
      await account.row('language').click();
      await page.getByRole('radio', { name: 'English' }).click();
      await page.locator('trv-language-page').getByRole('button', { name: 'Back', exact: true }).click();
      const english = new AccountScreen(page, 'en');
      await expect(english.title).toBeVisible();
      await expect(english.row('name')).toHaveAccessibleName(`Name ${NEW_NAME}`);
      await expect(english.row('language')).toHaveAccessibleName('Language English');
      expect(await storedPerson(request)).toMatchObject({ lang: 'en' });
      // Requests tell the server the language in force: Spanish before the switch, English after it.
      await english.row('name').click();
      await new ChangeNameScreen(page, 'en').change(OTHER_NAME);
      await expect(english.row('name')).toHaveAccessibleName(`Name ${OTHER_NAME}`);
      // The log holds paths without the /api prefix with which the requests are sent.
      const personChanges = (await server.requests(request)).filter(
        (sent) => sent.method === 'PUT' && sent.path === `/v1/persons/${DEMO_ACCOUNT.id}`,
      );
      const langs = personChanges.map((sent) => sent.headers['X-Lang']);
      expect(langs.at(-1)).toBe('en');
      // Compared as sets, because the number of earlier changes does not matter, only that there
      // is at least one and that each went out in Spanish.
      expect(new Set(langs.slice(0, -1))).toEqual(new Set(['es']));

      await lookAtScreens(page, testInfo, 'en');
      await english.backButton.click();
      await expect(new MenuScreen(page, 'en').signOutButton).toBeVisible();
      await expect(new TabShell(page, 'en', brand).tab('menu')).toBeVisible();
      await new TabShell(page, 'en', brand).tab('history').click();
      await expect(new HistoryScreen(page, 'en', brand).dividers).toContainText([
        'Today',
        lastMonthDivider('en'),
      ]);

      // Exactly two requests are refused, in this order: the wrong current password and the taken
      // address. The blank and mismatched forms of both language rounds add none, so the app turns
      // them down without the server.
      expect(refusals).toEqual(['/api/v1/persons/1001', '/api/v1/persons/1001']);
      expect(beyondRefusals(errors)).toEqual([]);
    },
  );
});
