import { expect, test } from '@playwright/test';
import { server, startApp, waitForStartUp } from './support/app';
import { expectInSight } from './support/in-sight';
import { storeSignedInPerson } from './support/person';

test.describe('local records', () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  test('keep what the store wrote across a page reload', async ({ page, request }) => {
    await startApp(page);
    await storeSignedInPerson(page, request);
    // The background refresh at start is refused quietly, so what is read back is what the store wrote.
    await server.plan(request, { method: 'GET', path: '/v1/persons/*', status: 500, code: -1 });

    await page.reload();
    await waitForStartUp(page);

    const stored = await page.evaluate(() => window.trvDevice?.app.store.find('person', 1001));
    expect(stored).toMatchObject({ email: 'demo@tarvio.com', credit: 12.5, lang: 'en' });
    // Start-up found the stored person and made it current.
    expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(1001);
  });

  test('a service disruption shows its popup with the server text as text', async ({ page, request }) => {
    await startApp(page);
    await storeSignedInPerson(page, request);
    await server.plan(request, {
      method: 'GET',
      path: '/v1/persons/*',
      status: 500,
      body: {
        api_return: {
          code: -20,
          msg: '',
          data: { title: 'Planned maintenance', message: 'We are <b>back</b> at noon' },
        },
      },
    });

    // The stored person's background refresh at start meets the disruption.
    await page.reload();
    const alert = page.getByRole('alertdialog', { name: 'Planned maintenance' });
    await expectInSight(alert);
    await expect(alert).toHaveAccessibleDescription('We are <b>back</b> at noon');
    await expect(alert.getByText('We are <b>back</b> at noon', { exact: true })).toBeVisible();
    await expect(alert.locator('b')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/service-disruption.png' });
  });

  test('a request that gets no reply shows the timeout toast', async ({ page }) => {
    await startApp(page);
    await page.route('**/translations/en.json', (route) => route.abort('connectionreset'));
    const toast = page.getByText('No se pudo establecer una conexión con el servidor', { exact: false });

    // Asked again until the connectivity probe of the start has found the server: offline, the
    // bar speaks instead of the toast.
    await expect(async () => {
      await page.evaluate(() => window.trvDevice?.app.setLang('en'));
      await expect(toast).toBeVisible({ timeout: 1000 });
    }).toPass();
    // The texts stay Spanish: the English file never arrived.
    expect(await page.evaluate(() => window.trvDevice?.app.text('tabs.history'))).toBe('Historial');
  });
});
