import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { LoggedRequest } from '../server/controls';
import { server, startApp, waitForStartUp } from './support/app';
import { expectInSight } from './support/in-sight';
import { STORED_PERSON, storeSignedInPerson } from './support/person';

const PERSON_PATH = `/v1/persons/${STORED_PERSON.id}`;
/** No request header may carry it: saved as it came, it would stop every later request before it is sent. */
const BAD_LANG = 'en\r\nX-Injected: 1';
/** A person saved without a language of its own, so the device's is the one to speak and send. */
const { lang: _lang, ...PERSON_WITHOUT_LANG } = STORED_PERSON;
/**
 * More person reads than the test's starts make. The seeded person's own language is a good one: a single
 * read that reached it would rightly put it into the headers of every later request.
 */
const EVERY_PERSON_READ = 20;

const stored = (page: Page) =>
  page.evaluate((id) => window.trvDevice?.app.store.find('person', id), STORED_PERSON.id);

/** The API requests the server received after the first `from`. */
async function requestsSince(request: APIRequestContext, from: number): Promise<LoggedRequest[]> {
  return (await server.requests(request)).slice(from);
}

test.describe('a signed-in person whose reply carries a bad language', () => {
  test.beforeEach(async ({ request }) => server.reset(request));

  test('keeps working and sends the device language', async ({ page, request }) => {
    // English on the device, where the app's own default is Spanish: the header tells which one is sent.
    await startApp(page, { language: 'en-US' });
    await storeSignedInPerson(page, request, PERSON_WITHOUT_LANG);
    const signedIn = (await server.requests(request)).length;
    await server.plan(request, {
      method: 'GET',
      path: PERSON_PATH,
      times: EVERY_PERSON_READ,
      body: { ...PERSON_WITHOUT_LANG, credit: 30, lang: BAD_LANG, api_return: { code: 0, msg: '' } },
    });

    // The stored person's background refresh at each start meets the bad language; the rest of the reply is kept.
    await page.reload();
    await waitForStartUp(page);
    await expect.poll(async () => (await stored(page))?.['credit']).toBe(30);
    // The bad language is never saved: the record holds none, or the device's.
    expect([undefined, 'en']).toContain((await stored(page))?.['lang']);

    // The connectivity probe still reaches the server, with the device language...
    const restored = (await server.requests(request)).length;
    await page.evaluate(() => window.trvDevice?.network.drop());
    await page.evaluate(() => window.trvDevice?.network.restore());
    await expectInSight(
      page.locator('trv-network-indicator').getByRole('status').filter({ hasText: 'Back online' }),
    );
    const probes = (await requestsSince(request, restored)).filter(({ method }) => method === 'HEAD');
    expect(probes.map(({ headers }) => headers['X-Lang'])).toEqual(['en']);

    // ...and so does the next start, still signed in.
    const beforeRestart = (await server.requests(request)).length;
    await page.reload();
    await waitForStartUp(page);
    expect(await page.evaluate(() => window.trvDevice?.app.personId())).toBe(STORED_PERSON.id);
    await expect.poll(() => page.evaluate(() => window.trvDevice?.app.text('tabs.history'))).toBe('History');
    // The signed-in road fetches the catalogue at every start; waited for, so its header is checked below too.
    await expect
      .poll(async () =>
        (await requestsSince(request, beforeRestart)).some(({ path }) => path.startsWith('/v2/countries/')),
      )
      .toBe(true);
    expect([undefined, 'en']).toContain((await stored(page))?.['lang']);
    const refreshLangs = async () =>
      (await requestsSince(request, signedIn))
        .filter(({ path }) => path === PERSON_PATH)
        .map(({ headers }) => headers['X-Lang']);
    await expect.poll(async () => (await refreshLangs()).length).toBeGreaterThanOrEqual(2);
    expect(new Set(await refreshLangs())).toEqual(new Set(['en']));
    // Start-up's own probe goes out before the person is read, without a language; no request had another one.
    const langs = (await requestsSince(request, signedIn)).map(({ headers }) => headers['X-Lang']);
    expect(langs.filter((lang) => lang !== null && lang !== 'en')).toEqual([]);
  });
});
