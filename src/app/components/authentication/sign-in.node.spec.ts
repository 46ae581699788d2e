import { ErrorHandler, type EnvironmentInjector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, defaultSeed, seedPerson } from '../../../../server/seed';
import { provideFakeAddressBook } from '../../../testing/fake-address-book';
import { FakeAnalyticsClient, provideFakeAnalyticsClient } from '../../../testing/fake-analytics-client';
import { provideFakeCamera } from '../../../testing/fake-camera';
import { provideFakeFileTransfer } from '../../../testing/fake-file-transfer';
import { provideFakeFiles } from '../../../testing/fake-files';
import { provideFakeImageResizer } from '../../../testing/fake-image-resizer';
import { provideFakeSocialSignIn } from '../../../testing/fake-social-sign-in';
import { type NodeHarness, startNodeHarness } from '../../../testing/node-harness';
import type { FlushCallback } from '../../platform/analytics/analytics-client';
import { ROLLBAR_LOADER, RollbarErrorReporter } from '../../platform/error-reporter/rollbar-error-reporter';
import { ErrorReporter } from '../../platform/error-reporter/error-reporter';
import { Navigation } from '../../navigation/navigation';
import { RootEvents } from '../../root-events';
import { ContactManager } from '../contact/contact-manager';
import { TarvioExceptionHandler } from '../exceptions/tarvio-exception-handler';
import { PAYMENT_METHOD_RESOURCE } from '../payment-method/payment-method-resource';
import { providePaymentMethods } from '../payment-method/provide-payment-methods';
import { PERSON_TOKEN_KEY } from '../person/person-token-store';
import { PromotionManager } from '../promotion/promotion-manager';
import { Permission } from '../utils/permission';
import { Authentication } from './authentication';
import { LogoutSettling } from './logout-settling';

/** The analytics client ends every flush soon after it is asked for, as the real one does once a batch went out. */
class FlushingAnalyticsClient extends FakeAnalyticsClient {
  /**
   * The callback comes from a timer, not within the call, so code waiting for a flush really has
   * to wait. Without an answer `LogoutSettling.settled()` would never resolve and the reload would
   * not happen.
   */
  override flush(callback: FlushCallback): void {
    super.flush(callback);
    setTimeout(() => callback(null, []));
  }
}

const SECOND_ACCOUNT = { id: 2002, email: 'luis@tarvio.com', password: 'luis-pass-2026' } as const;

/** What would leave the device for the error-tracking service. */
const sentReports: unknown[][] = [];

let harness: NodeHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
  // Emptied in place, because the tracking client built in `start` pushes into this same array.
  sentReports.length = 0;
});

async function start(): Promise<NodeHarness> {
  const seed = defaultSeed();
  // The second account is added to the server's seed, so that a test can sign in as somebody else
  // over the demo user.
  seed.persons.push(seedPerson({ ...SECOND_ACCOUNT, first_name: 'Luis', last_name: 'Gómez', lang: 'en' }));
  harness = await startNodeHarness({
    seed,
    providers: [
      provideFakeSocialSignIn(),
      // As the app does: the cards go at every sign-out, whether or not a payment screen opened.
      providePaymentMethods(),
      provideFakeAnalyticsClient(new FlushingAnalyticsClient()),
      // What the contact manager is built with; a sign-in only clears it.
      provideFakeAddressBook(),
      provideFakeCamera(),
      provideFakeImageResizer(),
      provideFakeFiles(),
      provideFakeFileTransfer(),
      // Nothing here goes to a screen.
      { provide: Navigation, useValue: { go: async () => true } },
      // The app's own handler and the real reporter, over a tracking client that keeps what it is sent.
      { provide: ErrorHandler, useClass: TarvioExceptionHandler },
      { provide: ErrorReporter, useClass: RollbarErrorReporter },
      {
        provide: ROLLBAR_LOADER,
        useValue: async () => () => ({
          error: (...sent: unknown[]) => sentReports.push(sent),
          configure: () => undefined,
        }),
      },
    ],
  });
  // The reporter gets its token and environment here, before a test runs, so that failures during
  // the test reach `sentReports`.
  harness.injector.get(ErrorReporter).setUp({ accessToken: 'test-token', environment: 'test' });
  return harness;
}

/** Ends the run as the "auth:logout" handler does: once the sign-in under way has settled, a reload. */
function reloadAfterSignOut(run: NodeHarness): Promise<EnvironmentInjector> {
  // Subscribes at once, since an "auth:logout" emitted before the call would be missed and the
  // promise would stay pending. It resolves with the new injector, and rejects if settling or the
  // reload fails.
  return new Promise((reloaded, failed) => {
    run.injector
      .get(RootEvents)
      .on('auth:logout')
      .subscribe(() => {
        // The wait starts inside the event's handler, while a sign-in over another user may still
        // be writing the new person. Reloading straight away would cut that work off.
        run.injector
          .get(LogoutSettling)
          .settled()
          .then(() => run.reload())
          .then(reloaded, failed);
      });
  });
}

async function signIn(injector: EnvironmentInjector, account: { email: string; password: string }) {
  const auth = injector.get(Authentication);
  await auth.loginWithPassword(account.email, account.password);
  return auth;
}

/**
 * Takes the table names from SQLite's own catalogue, so a table added later is searched too. The
 * names go into the SQL as quoted identifiers, because a table name cannot be a bound parameter.
 */
async function tableRows(run: NodeHarness): Promise<string> {
  const tables = await run.database.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const dumps = await Promise.all(
    tables.map(async ({ name }) =>
      JSON.stringify(await run.database.query(`SELECT * FROM "${String(name)}"`)),
    ),
  );
  return dumps.join('\n');
}

/**
 * Joins keys as well as values, so a secret used in a key would also be found.
 */
function localStorageText(run: NodeHarness): string {
  return Array.from({ length: run.storage.length }, (_, index) => {
    const key = run.storage.key(index) ?? '';
    return `${key}=${run.storage.getItem(key)}`;
  }).join('\n');
}

// The first sign-in loads the per-user stores' modules, which a busy machine takes a while over.
describe('signing in against the stand-in server', { timeout: 20_000 }, () => {
  it('stores the person and sends the token with the next request', async () => {
    const run = await start();

    const auth = await signIn(run.injector, DEMO_ACCOUNT);
    // This is the request that follows the sign-in; its PUT is looked up below to see whether it
    // carried the token.
    await auth.changePassword(DEMO_ACCOUNT.password, 'demo-pass-2027', { noAuthCheck: true });

    const token = run.secureStore.entries.get(PERSON_TOKEN_KEY);
    expect(token).toEqual(expect.any(String));
    expect(auth.person).toMatchObject({ id: DEMO_ACCOUNT.id, email: DEMO_ACCOUNT.email, jwt: token });
    const [row] = await run.database.query('SELECT id, record_json FROM person');
    expect(row?.['id']).toBe(DEMO_ACCOUNT.id);
    // The record is stored as JSON text, so it is parsed before a field is compared.
    expect(JSON.parse(String(row?.['record_json']))).toMatchObject({ phone_number_prefix: '53' });
    const requests = await run.requests();
    // The sign-in request itself goes out without a token, as there is none yet; the PUT after it
    // has one.
    expect(requests.find((request) => request.path === '/v1/sessions')?.bearerToken).toBe(false);
    expect(requests.find((request) => request.method === 'PUT')).toMatchObject({
      path: `/v1/persons/${DEMO_ACCOUNT.id}`,
      bearerToken: true,
    });
  });

  it("ends a sign-in over a signed-in user as the new user, without the old one's data", async () => {
    const run = await start();
    await signIn(run.injector, DEMO_ACCOUNT);
    const promotions = run.injector.get(PromotionManager);
    await promotions.fetch(true);
    // Makes sure there are promotions to lose; otherwise the empty list expected after the reload
    // would prove nothing.
    expect(promotions.promotions.length).toBeGreaterThan(0);
    await run.injector.get(PAYMENT_METHOD_RESOURCE).create({ serverId: 'card-1' } as never);
    // A value other than the default, so that NOT_ASKED after the reload shows it was cleared.
    run.injector.get(ContactManager).permissionStatus = Permission.GRANTED;
    // Must come before the second sign-in, which itself emits "auth:logout" for the demo user.
    const reloaded = reloadAfterSignOut(run);

    await signIn(run.injector, SECOND_ACCOUNT);
    const next = await reloaded;

    // From here on, managers come from the reloaded run's injector, so the checks see what
    // survived on the device and not what the first run held in memory.
    const auth = next.get(Authentication);
    await auth.fetch();
    expect(auth.person).toMatchObject({ id: SECOND_ACCOUNT.id, email: SECOND_ACCOUNT.email });
    expect(run.secureStore.entries.get(PERSON_TOKEN_KEY)).toBe(auth.person?.jwt);
    // Exactly one row: the new person is written and the old one is gone, with neither lost to the
    // reload.
    expect(await run.database.query('SELECT id FROM person')).toEqual([{ id: SECOND_ACCOUNT.id }]);
    expect(await next.get(PromotionManager).Promotion.findAll()).toEqual([]);
    expect(await next.get(PAYMENT_METHOD_RESOURCE).findAll()).toEqual([]);
    expect(next.get(ContactManager).permissionStatus).toBe(Permission.NOT_ASKED);
    expect(auth.getState('previousUserId')).toBe(SECOND_ACCOUNT.id);
  });

  it('leaves no token, password or request body in the database, local storage or a report', async () => {
    const run = await start();
    const auth = await signIn(run.injector, DEMO_ACCOUNT);
    const token = auth.person?.jwt ?? '';
    // A failure with no envelope is reported; the request it answers carried both passwords.
    await fetch(`${run.baseUrl}/__control/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'PUT',
        path: `/v1/persons/${DEMO_ACCOUNT.id}`,
        status: 502,
        body: { oops: 1 },
      }),
    });
    const change = { current: DEMO_ACCOUNT.password, next: 'demo-pass-2027' };
    // The rejection is expected, as the server answers 502, and is dropped here; what matters is
    // the report it causes.
    await auth.changePassword(change.current, change.next).catch(() => undefined);
    // Raised once the error text has loaded.
    await vi.waitFor(() => expect(JSON.stringify(sentReports)).toContain('Unhandled HTTP error 502'));
    // The field names are searched for along with the values, so a request body is noticed even if
    // its passwords were masked.
    const secrets = [token, change.current, change.next, 'current_password', 'new_password'];
    // Gathers the three places afresh at each call, as it runs once while signed in and once after
    // the reload. The message names the moment and the place, to tell failures apart.
    const expectNoSecrets = async (when: string) => {
      const places = {
        database: await tableRows(run),
        localStorage: localStorageText(run),
        reports: JSON.stringify(sentReports),
      };
      for (const [place, text] of Object.entries(places)) {
        for (const secret of secrets) {
          expect(text, `${when}, ${place} holds ${secret}`).not.toContain(secret);
        }
      }
    };
    await expectNoSecrets('signed in');

    // Subscribed before `logout`, so that the event is caught; awaiting it afterwards means the
    // checks run once clearing and reload are complete.
    const reloaded = reloadAfterSignOut(run);
    await auth.logout();
    await reloaded;

    await expectNoSecrets('signed out');
    expect(run.secureStore.entries.has(PERSON_TOKEN_KEY)).toBe(false);
  });
});
