import {
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
  expect,
  test,
} from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import type { ScreenLanguage } from './pages/connect.page';
import { VerifyCodeScreen } from './pages/verify-code.page';
import { VerifyScreen } from './pages/verify.page';
import { openAddress } from './support/address';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { expectInSight } from './support/in-sight';
import { STORED_PERSON, storeSignedInPerson } from './support/person';
import { shotPath } from './support/shots';

const LANGUAGES: readonly ScreenLanguage[] = ['es', 'en'];
/** The number a code is sent to; the demo account's own is another. */
const NEW_NUMBER = { phone_number_prefix: '53', phone_number_suffix: '59876543' };

/** Asks the stand-in to text a code to the demo account, as the app does; gives the verification's id. */
async function sendCode(request: APIRequestContext): Promise<number> {
  const token = await server.token(request, DEMO_ACCOUNT.id);
  const reply = await request.post('/api/v2/phone_verifications', {
    headers: { Authorization: `Bearer ${token}` },
    data: NEW_NUMBER,
  });
  // Checked before the body is read, so a refused request stops the test here with its status
  // instead of passing on an undefined id.
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

/** The codes the stand-in has texted, newest last, as the person reading the messages sees them. */
async function sentCodes(request: APIRequestContext): Promise<{ id: number; code: string }[]> {
  const reply = await request.get('/__control/phone_verifications');
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { sent: { id: number; code: string }[] }).sent;
}

/**
 * Adding one gives a code that differs from the real one, and the modulo and padding keep it at
 * six digits: 004199 becomes 4200 and then 004200, while 999999 wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Android 12, signed in as the demo account with its number and carrier: start-up leads to the tabs. The
 * dispatcher's saved state holds the verification, as a code sent in an earlier run leaves it.
 */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  language: ScreenLanguage,
  verificationId?: number,
): Promise<void> {
  // Without an id nothing is seeded, and the app starts with no verification pending.
  if (verificationId !== undefined) {
    const state = {
      verificationCodeSent: {
        id: verificationId,
        phoneNumberPrefix: NEW_NUMBER.phone_number_prefix,
        phoneNumberSuffix: NEW_NUMBER.phone_number_suffix,
      },
      askRechargeMeFeatureValue: null,
    };
    // An init script runs again on each page load, the reload below included, so it writes only
    // when nothing is stored; otherwise a later load would overwrite what the app has saved since.
    // The state goes in as a string argument because the function runs in the browser and can't
    // see this scope.
    await page.addInitScript((saved) => {
      if (!localStorage.getItem('DispatcherState')) localStorage.setItem('DispatcherState', saved);
    }, JSON.stringify(state));
  }
  await startApp(page, {
    platform: 'android',
    osVersion: '12',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  // The overrides follow the spread so that they win. The number differs from NEW_NUMBER on
  // purpose of the checks: a field showing 59876543 took it from the verification, not from the
  // account.
  await storeSignedInPerson(page, request, {
    ...STORED_PERSON,
    lang: language,
    phone_number_prefix: '+53',
    phone_number_suffix: '52345678',
    carrier: 1,
  });
  // The app has to start again to pick up the stored person. Waiting for the tabs' address then
  // keeps a test from opening another screen while start-up is still navigating.
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}

async function openCodeScreen(page: Page, language: ScreenLanguage): Promise<VerifyCodeScreen> {
  await openAddress(page, '/verify-code');
  const screen = new VerifyCodeScreen(page, language);
  await expect(screen.title).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the title check alone could pass
  // while the screen is still fading in.
  await expect(screen.root).toHaveCSS('opacity', '1');
  return screen;
}

async function openNumberScreen(page: Page, language: ScreenLanguage): Promise<VerifyScreen> {
  await openAddress(page, '/verify');
  const screen = new VerifyScreen(page, language);
  await expect(screen.title).toBeVisible();
  await expect(screen.root).toHaveCSS('opacity', '1');
  return screen;
}

/** The footer button takes taps again once its failure figure has given way to its label. */
async function ready(button: Locator, label: string): Promise<void> {
  // The exact match keeps a longer text that merely contains the label from counting.
  await expectInSight(button.getByText(label, { exact: true }));
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The brand is part of the file name, so runs for different brands don't write to the same
  // picture name.
  await page.screenshot({ path: shotPath(testInfo, `phone-verification-${brandOf(testInfo)}-${name}`) });
}

test.describe('the verification-code screen', () => {
  test.beforeEach(async ({ request }) => {
    // The tests take the first texted code as their own and count the codes sent, so they depend
    // on starting from a clean server.
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  test('marks a wrong code, sends a new one for an expired code, and takes the new one', async ({
    page,
    request,
  }) => {
    // Collecting starts before the app does, so that errors during start-up count too.
    const errors = collectErrors(page);
    const id = await sendCode(request);
    await startSignedIn(page, request, 'es', id);
    const screen = await openCodeScreen(page, 'es');
    const [{ code }] = await sentCodes(request);

    // Seven digits go in and six stay: the field drops the surplus one.
    await screen.codeField.fill('1234567');
    await expect(screen.codeField).toHaveValue('123456');

    await screen.enter(wrongCode(code));
    await expect(screen.message).toHaveText(screen.texts.wrong);
    await expect(screen.codeField).toHaveValue(wrongCode(code));

    // Only the server learns that the code has run out. The app finds out when it sends the right
    // code and is refused, which is why the correct code is typed next.
    expect((await request.post(`/__control/phone_verifications/${id}/expire`)).status()).toBe(204);
    await screen.codeField.fill(code);
    // Editing the field clears the earlier refusal before anything is sent.
    await expect(screen.message).toHaveText('');
    await ready(screen.continueButton, screen.texts.continue);
    await screen.continueButton.click();

    // An expired code is handled unlike a wrong one: a toast appears, the field is emptied and no
    // message stays under it.
    await expect(screen.expiredToast).toBeVisible();
    await expect(screen.codeField).toHaveValue('');
    await expect(screen.message).toHaveText('');
    // Polled because the app's request for a new code may still be on its way when the toast
    // shows. The count goes from the test's own one to two.
    await expect.poll(async () => (await sentCodes(request)).length).toBe(2);
    const sent = (await server.requests(request)).filter((entry) =>
      entry.path.startsWith('/v2/phone_verifications'),
    );
    // The log gives paths without the /api prefix. In order these are the test's own request, the
    // wrong code, the expired code and the app's request for a new one; a repeated or missing
    // request would break the match.
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /v2/phone_verifications',
      `PUT /v2/phone_verifications/${id}`,
      `PUT /v2/phone_verifications/${id}`,
      'POST /v2/phone_verifications',
    ]);

    const renewed = (await sentCodes(request)).at(-1)!;
    // The toast stands over the footer until it goes, after its seven seconds; a pointer over it holds it.
    await page.mouse.move(0, 0);
    // Nine seconds leave two to spare after the toast's seven.
    await expect(screen.expiredToast).toBeHidden({ timeout: 9000 });
    await ready(screen.continueButton, screen.texts.continue);
    await screen.enter(renewed.code);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    // The browser logs the two refusals, the wrong code and the expired one; nothing else went wrong.
    const refusals = errors.filter((error) => /status of 400 \(Bad Request\)$/.test(error));
    // The two counts work together: exactly two refusals, and as many errors overall, so an error
    // of another kind fails the test.
    expect(refusals).toHaveLength(2);
    expect(errors.length).toBe(refusals.length);
  });

  test('sends the user back to the phone-number screen for a new code', async ({ page, request }) => {
    const id = await sendCode(request);
    await startSignedIn(page, request, 'en', id);
    const screen = await openCodeScreen(page, 'en');

    await screen.resendLink.click();

    const numberScreen = new VerifyScreen(page, 'en');
    await expect(numberScreen.title).toBeVisible();
    await expect(page).toHaveURL(/\/verify$/);
    // The field is filled from the stored verification: prefix 53 and suffix 59876543 show as +53
    // 5 9876543.
    await expect(numberScreen.numberField).toHaveValue('+53 5 9876543');
    // Polled since the state may be stored a little after the screen changes. A missing entry
    // reads as an empty object, which doesn't match: the property must be there and be null.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('DispatcherState') ?? '{}')))
      .toMatchObject({ verificationCodeSent: null });
  });
});

test.describe('the phone-number screen', () => {
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  test('finds the country in the list, refuses an incomplete number and saves a whole one', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await startSignedIn(page, request, 'es');
    const screen = await openNumberScreen(page, 'es');
    // The account's country is the default.
    await expect(screen.countryButton).toHaveAccessibleName(
      `${screen.texts.chooseCountry}: Estados Unidos +1`,
    );

    await screen.chooseCountry('cub', 'Cuba');
    await expect(screen.countryButton).toHaveAccessibleName(`${screen.texts.chooseCountry}: Cuba +53`);

    await screen.numberField.fill('5987');
    await screen.saveButton.click();
    await expect(screen.message).toHaveText(screen.texts.invalid);

    // The space is typed as a person might write it; the request below must carry the eight digits
    // without it.
    await screen.numberField.fill('5987 6543');
    await expect(screen.message).toHaveText('');
    // The wait is set up before the click, as a request sent before anyone listens would be
    // missed.
    const saving = page.waitForRequest(
      (sent) => sent.method() === 'PUT' && /\/api\/v1\/persons\/\d+$/.test(sent.url()),
    );
    await screen.saveButton.click();
    // An exact match, so an extra field fails. The prefix carries a plus here, unlike the one sent
    // when asking for a code.
    expect((await saving).postDataJSON()).toEqual({
      update_action: 'upsert_phone_number',
      phone_number_prefix: '+53',
      phone_number_suffix: '59876543',
    });
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    // Read once, without polling: the state must already be stored by the time the tabs' address
    // shows.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('DispatcherState') ?? '{}')),
    ).toMatchObject({
      verificationCodeSent: { skipped: true },
    });
    expect(errors).toEqual([]);
  });

  for (const language of LANGUAGES) {
    test(
      `both screens and the country list look finished and pass the accessibility check (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const id = await sendCode(request);
        await startSignedIn(page, request, language, id);

        const numberScreen = await openNumberScreen(page, language);
        await expectInSight(numberScreen.root.getByText(numberScreen.texts.text));
        await expectAccessible(page, { include: 'trv-verify-page' });
        await shot(page, testInfo, `number-${language}`);

        // Saving without typing brings the text for a required number, not the one for an
        // incomplete number.
        await numberScreen.saveButton.click();
        await expect(numberScreen.message).toHaveText(numberScreen.texts.required);
        await expectAccessible(page, { include: 'trv-verify-page' });
        await shot(page, testInfo, `number-refused-${language}`);

        await numberScreen.countryButton.click();
        await expect(numberScreen.chooser.dialog).toBeVisible();
        await numberScreen.chooser.search('gu');
        await expect(numberScreen.chooser.country('Guatemala')).toBeVisible();
        // Lets the dialog and its filtered list come to rest, since colours measured halfway
        // through a fade can fail the contrast check.
        await page.waitForTimeout(400);
        await expectAccessible(page, { include: 'ion-modal' });
        await shot(page, testInfo, `chooser-${language}`);
        await page.keyboard.press('Escape');
        // The country list must be gone before the next screen opens, or it could cover it.
        await expect(numberScreen.chooser.dialog).toBeHidden();

        const codeScreen = await openCodeScreen(page, language);
        await expectAccessible(page, { include: 'trv-verify-code-page' });
        await shot(page, testInfo, `code-${language}`);

        const [{ code }] = await sentCodes(request);
        await codeScreen.enter(wrongCode(code));
        await expect(codeScreen.message).toHaveText(codeScreen.texts.wrong);
        // Waits for the label to return, so that the picture shows the button at rest beside the
        // message.
        await ready(codeScreen.continueButton, codeScreen.texts.continue);
        await expectAccessible(page, { include: 'trv-verify-code-page' });
        await shot(page, testInfo, `code-wrong-${language}`);
      },
    );
  }
});
