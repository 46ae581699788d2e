/*
 * Runs the signed-in app on an emulated Android 12 device and checks the tab bar together with
 * what opens over it: the Menu's sign-out popup, the help chat and a promotion's dialog. Each test
 * first goes through startSignedIn, which stores a person and reloads onto the home tab, then acts
 * through the page objects. Device events such as unread counts, links, the back key and a lost
 * network go in through window.trvDevice, which also reports what the app asked of the device. The
 * server is shared by the tests, so its state is reset before each one.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { type ScreenLanguage } from './pages/connect.page';
import { MenuScreen } from './pages/menu.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, server, startApp, waitForStartUp } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { STORED_PERSON, storeSignedInPerson } from './support/person';
import { shotPath } from './support/shots';

const LANGUAGES: readonly { language: ScreenLanguage; tag: string }[] = [
  { language: 'es', tag: 'es-ES' },
  { language: 'en', tag: 'en-US' },
];

/**
 * Android 12: no notification question on the way, and a back key. The person has not confirmed the
 * e-mail address; `keepUnconfirmed` keeps the server's answer to the refresh at start from saying otherwise.
 */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  language: ScreenLanguage = 'es',
  { keepUnconfirmed = false } = {},
): Promise<void> {
  await startApp(page, {
    platform: 'android',
    osVersion: '12',
    language: language === 'es' ? 'es-ES' : 'en-US',
  });
  await storeSignedInPerson(page, request, {
    ...STORED_PERSON,
    full_name: 'Ana Pérez',
    email_confirmed: false,
    lang: language,
  });
  // Planned before the reload, because the refresh it has to refuse runs while the app starts.
  // With the refresh refused, the stored email_confirmed: false stays in force.
  if (keepUnconfirmed) {
    await server.plan(request, { method: 'GET', path: '/v1/persons/*', status: 500, code: -1 });
  }
  // The app was already open when the person was stored, so it has to start again to come up
  // signed in.
  await page.reload();
  await waitForStartUp(page);
  await expect(page).toHaveURL(/\/tab\/recharges$/);
}

/** Lets a screen's transition end, so that the check and the picture see it as the user does. */
const settled = (page: Page) => page.waitForTimeout(600);

test.describe('the tab shell', () => {
  // One worker runs the tests in turn against the same server, so a landing or a planned failure
  // left by one test would otherwise reach the next.
  test.beforeEach(async ({ request }) => {
    await server.reset(request);
    await server.offerRechargeMe(request, false);
  });

  for (const { language } of LANGUAGES) {
    test(
      `shows the four tabs and the Menu in the brand's look, accessibly (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const brand = brandOf(testInfo);
        // Listens before the app starts, so that errors during start-up count too.
        const errors = collectErrors(page);
        await startSignedIn(page, request, language, { keepUnconfirmed: true });
        const tabs = new TabShell(page, language, brand);

        for (const tab of tabs.allTabs()) await expect(tab).toBeVisible();
        await expect(tabs.tab('recharges')).toHaveAttribute('aria-selected', 'true');
        // The number is expected in the accessible name, so a badge that only shows on screen
        // would fail here.
        await expect(tabs.tab('menu')).toHaveAccessibleName(`${tabs.titles.menu} 1`);
        await settled(page);
        await expectAccessible(page, { include: 'trv-tabs-page' });
        await page.screenshot({ path: shotPath(testInfo, `tabs-${brand}-${language}`) });

        await tabs.tab('menu').click();
        const menu = new MenuScreen(page, language);
        await expect(menu.signOutButton).toBeVisible();
        await expect(tabs.tab('menu')).toHaveAttribute('aria-selected', 'true');
        await settled(page);
        await expectAccessible(page, { include: 'trv-tabs-page' });
        await page.screenshot({ path: shotPath(testInfo, `menu-${brand}-${language}`) });

        await menu.signOutButton.click();
        await expect(menu.signOutPopup).toBeVisible();
        await settled(page);
        await expectAccessible(page, { include: 'ion-alert' });
        await page.screenshot({ path: shotPath(testInfo, `sign-out-popup-${brand}-${language}`) });
        // The one failure is the refused refresh, which the page logs as any failed load does.
        expect(errors.filter((error) => !error.includes('status of 500'))).toEqual([]);
      },
    );
  }

  test('opens the help chat over the tab in view, its badge counting the unread conversations', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    const tabs = new TabShell(page);
    await page.evaluate(() => window.trvDevice?.helpChat.setUnreadCount(2));

    // Going to a tab asks the help chat again.
    await tabs.tab('history').click();
    await expect(tabs.tab('help')).toHaveAccessibleName('Ayuda 2');
    // From the keyboard: one press, one opening.
    await tabs.tab('help').focus();
    await page.keyboard.press('Enter');

    // The poll ends as soon as the count reads 1, so it cannot notice a second opening that comes
    // later. The pause and the second reading do: if one Enter were handled both as a key and as a
    // click, the count would have gone on to 2.
    await expect
      .poll(() => page.evaluate(() => window.trvDevice?.helpChat.conversationListOpenings()))
      .toBe(1);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.trvDevice?.helpChat.conversationListOpenings())).toBe(1);
    // Opening the chat clears the number from the name, and the history tab stays selected with
    // its address unchanged: help opens over a tab and is not a place of its own.
    await expect(tabs.tab('help')).toHaveAccessibleName('Ayuda');
    await expect(tabs.tab('history')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/tab\/recharge-list$/);

    await page.evaluate(() => window.trvDevice?.network.drop());
    await expect(tabs.tab('help')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a promotion link opens its landing over the home tab, and the back key closes it, then leads out', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectErrors(page);
    await startSignedIn(page, request);
    const tabs = new TabShell(page);
    await expect.poll(() => tabs.stickyBottomHeight()).not.toBe('');
    const landing = `${baseURL}/promociones/doble`;
    // The seed's promoted product lists the landing, so that the link's dialog has a promotion to show.
    const added = await request.post('/__control/countries/landings', {
      data: { operator: 101, url: landing },
    });
    // Stops here when the landing is not accepted, instead of failing later on a dialog that never
    // shows.
    expect(added.status()).toBe(204);

    await page.evaluate(
      (address) => window.trvDevice?.attribution.openLink({ landing_url: address }),
      landing,
    );

    const dialog = page.locator('ion-modal.promo-detail-modal');
    await expect(dialog.getByRole('heading', { level: 2 })).toBeVisible();
    // The landing's screen hands the page back to the home tab at once, under the dialog (which hides the page
    // from assistive tools).
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Two openings are expected, in order: the start of the app, with whatever time it took, and
    // the link, which counts as a return from the background with a time of 0.
    const openings = await page.evaluate(() =>
      window.trvDevice?.attribution.events().filter((event) => event.name === 'Application Opened'),
    );
    expect(
      openings?.map((event) => [event.metadata['from_background'], event.metadata['timeSinceStartup']]),
    ).toEqual([
      [false, expect.any(Number)],
      [true, 0],
    ]);

    // The first press is spent on the dialog, so the minimise count stays 0; the second finds
    // nothing left to close and brings it to 1. Waiting for the dialog to go before reading the
    // count gives a wrong minimise time to show.
    await page.evaluate(() => window.trvDevice?.backButton.press());
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    expect(await page.evaluate(() => window.trvDevice?.appMinimise.count())).toBe(0);

    await page.evaluate(() => window.trvDevice?.backButton.press());
    await expect.poll(() => page.evaluate(() => window.trvDevice?.appMinimise.count())).toBe(1);
    await expect(page).toHaveURL(/\/tab\/recharges$/);
    expect(errors).toEqual([]);
  });
});
