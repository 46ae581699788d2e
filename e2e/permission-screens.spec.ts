/*
 * Walks through the two screens that ask for a permission, notifications and contacts, and checks
 * where each answer leads and which event it records. Each test resets the server, then starts
 * signed in on an emulated device whose system version decides whether the notification question
 * comes up at start-up. The emulated device, reached through window.trvDevice, also counts the
 * permission requests and can be told how to answer them. The last test of each group checks the
 * look and accessibility per language and brand.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { EmulatedDeviceSettings } from '../src/app/platform/emulated/emulated-device-handle';
import { CONTACTS_PERMISSION_REASONS, ContactsPermissionScreen } from './pages/contacts-permission.page';
import { NotificationsPermissionScreen } from './pages/notifications-permission.page';
import { openAddress } from './support/address';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { expectInSight } from './support/in-sight';
import { STORED_PERSON, storeSignedInPerson } from './support/person';
import { shotPath } from './support/shots';

type Language = 'es' | 'en';

const IOS: EmulatedDeviceSettings = { platform: 'ios', osVersion: '17.0' };
/**
 * Android asks for notification permission at run time from version 13 on, so a signed-in start on
 * 12 goes straight to the tabs, while 14 shows the question.
 */
const ANDROID_12: EmulatedDeviceSettings = { platform: 'android', osVersion: '12' };
const ANDROID_14: EmulatedDeviceSettings = { platform: 'android', osVersion: '14' };

/**
 * Starts the app signed in as the demo account, whose number and carrier are set: start-up leads to the
 * notification question where the device asks it, else to the tabs.
 */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  device: EmulatedDeviceSettings,
  language: Language = 'es',
): Promise<void> {
  // The device's language and the stored person's lang are set to agree: "en" gives en-US here and
  // lang "en" below.
  await startApp(page, { ...device, language: language === 'es' ? 'es-ES' : 'en-US' });
  await storeSignedInPerson(page, request, {
    ...STORED_PERSON,
    lang: language,
    phone_number_prefix: '+53',
    phone_number_suffix: '52345678',
    carrier: 1,
  });
  // The person is stored after the app has already started, so it takes a second start-up to pick
  // the account up.
  await page.reload();
  await waitForStartUp(page);
}

/**
 * Reduces each recorded event to its name and its denied_on value. An event without that value
 * gives undefined as the second item, which is what the grant tests expect.
 */
const trackedEvents = (page: Page) =>
  page.evaluate(() =>
    window.trvDevice?.attribution.events().map((event) => [event.name, event.metadata['denied_on']]),
  );

test.describe('the notification-permission screen', () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  test('"Not now" asks the OS nothing and leads to the tabs', async ({ page, request }) => {
    const errors = collectErrors(page);
    await startSignedIn(page, request, IOS);
    const screen = new NotificationsPermissionScreen(page);
    await expect(screen.title).toBeVisible();

    await screen.notNowButton.click();

    await expect(page).toHaveURL(/\/tab\/recharges$/);
    // Zero requests prove that the refusal stayed within the app. The event says the same with
    // "app" as the place of denial.
    expect(await page.evaluate(() => window.trvDevice?.push.permissionRequests())).toBe(0);
    expect(await trackedEvents(page)).toContainEqual(['Notifications permission denied', 'app']);
    expect(errors).toEqual([]);
  });

  test('a grant at the OS prompt leads to the tabs', async ({ page, request }) => {
    await startSignedIn(page, request, IOS, 'en');
    const screen = new NotificationsPermissionScreen(page, 'en');

    // No answer is set beforehand, so this relies on the emulated device granting by default.
    await screen.allowButton.click();

    await expect(page).toHaveURL(/\/tab\/recharges$/);
    expect(await page.evaluate(() => window.trvDevice?.push.permissionRequests())).toBe(1);
    expect(await trackedEvents(page)).toContainEqual(['Notifications permission granted', undefined]);
  });

  test('a request the OS ends without an answer leaves both answers working', async ({ page, request }) => {
    await startSignedIn(page, request, ANDROID_14);
    const screen = new NotificationsPermissionScreen(page);
    await expect(screen.title).toBeVisible();
    // The answer has to be set before the click, since the click is what triggers the request.
    await page.evaluate(() => window.trvDevice?.push.answerPermission('not_requested'));

    await screen.allowButton.click();
    // The click can return before the request is counted, hence the poll. Once it is counted, the
    // screen must still be there with its address unchanged.
    await expect.poll(() => page.evaluate(() => window.trvDevice?.push.permissionRequests())).toBe(1);
    await expect(screen.title).toBeVisible();
    await expect(page).toHaveURL(/\/permissions\/notifications$/);

    await screen.notNowButton.click();
    await expect(page).toHaveURL(/\/tab\/recharges$/);
  });

  for (const language of ['es', 'en'] as const) {
    test(
      `looks finished and passes the accessibility check (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const errors = collectErrors(page);
        await startSignedIn(page, request, IOS, language);
        const screen = new NotificationsPermissionScreen(page, language);
        await expectInSight(screen.illustration);
        // An image also counts as complete when its download failed, so the next line checks that
        // it has a width of its own.
        await expect(screen.illustration).toHaveJSProperty('complete', true);
        await expect(screen.illustration).not.toHaveJSProperty('naturalWidth', 0);
        // The words rather than the buttons: the "Not now" button lies in a shadow root, out of reach of a
        // hit test on the page.
        for (const words of Object.values(screen.texts)) {
          await expectInSight(page.locator('trv-notifications-page').getByText(words, { exact: true }));
        }
        await expect(screen.allowButton).toBeEnabled();
        await expect(screen.notNowButton).toBeEnabled();
        // The accessibility check and the screenshot capture the page as it stands, so the pause
        // gives any transition still running time to end.
        await page.waitForTimeout(500);

        await expectAccessible(page, { include: 'trv-notifications-page' });
        // Brand and language in the file name keep the runs from overwriting each other's
        // pictures.
        await page.screenshot({
          path: shotPath(testInfo, `notifications-permission-${brandOf(testInfo)}-${language}`),
        });
        expect(errors).toEqual([]);
      },
    );
  }
});

test.describe('the contacts-permission screen', () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  // Opens the contacts screen by its address, as start-up doesn't lead there. Android 12 keeps the
  // notification question out of the way.
  async function openScreen(page: Page, request: APIRequestContext, language: Language = 'es') {
    await startSignedIn(page, request, ANDROID_12, language);
    // Start-up must have reached the tabs first; otherwise its own navigation could replace the
    // address opened next.
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    await openAddress(page, '/permissions/sync-contacts');
    const screen = new ContactsPermissionScreen(page, language);
    await expect(screen.title).toBeVisible();
    return screen;
  }

  test('importing reads the address book and leads back to the tabs', async ({ page, request }) => {
    const errors = collectErrors(page);
    const screen = await openScreen(page, request);

    await screen.importButton.click();

    await expect(page).toHaveURL(/\/tab\/recharges$/);
    // The device has no answer set here either, so the import runs with access granted.
    expect(await trackedEvents(page)).toContainEqual(['Contacts permission granted', undefined]);
    expect(errors).toEqual([]);
  });

  test('"Not now" syncs without the address book and leads back to the tabs', async ({ page, request }) => {
    const screen = await openScreen(page, request);

    await screen.notNowButton.click();

    await expect(page).toHaveURL(/\/tab\/recharges$/);
    expect(await trackedEvents(page)).toContainEqual(['Contacts permission denied', 'app']);
  });

  for (const language of ['es', 'en'] as const) {
    test(
      `looks finished and passes the accessibility check (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const brand = brandOf(testInfo);
        const screen = await openScreen(page, request, language);
        // The reason is the text that differs by brand, so it is looked up by the brand of the
        // current run and not taken from the screen object.
        await expect(
          page.getByText(CONTACTS_PERMISSION_REASONS[brand][language], { exact: true }),
        ).toBeVisible();
        await expect(screen.importButton).toBeVisible();
        await page.waitForTimeout(500);

        await expectAccessible(page, { include: 'trv-sync-contacts-page' });
        await page.screenshot({ path: shotPath(testInfo, `contacts-permission-${brand}-${language}`) });
      },
    );
  }
});
