/*
 * Drives RechargeManager over HTTP against a test server and a SQL database, checking the
 * manager's list, the recharge table and the server's state side by side. start() builds a run: it
 * signs the demo account in, syncs the contacts and hands back the manager together with helpers
 * that script the server and count its list reads. A test first puts the server into the wanted
 * state through the control calls, then calls the manager, then compares server ids from the
 * different places. The current harness is shared at module level so that it is closed after the
 * test, whatever its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Scenario } from '../../../../server/controls';
import { seedContact } from '../../../../server/api/contacts-seed';
import { DEMO_ACCOUNT, defaultSeed } from '../../../../server/seed';
import {
  type ContactHarness,
  type ContactHarnessOptions,
  startContactHarness,
} from '../../../testing/contact-harness';
import type { FakeAnalyticsClient } from '../../../testing/fake-analytics-client';
import { RefusingDatabase } from '../../../testing/refusing-database';
import { openTestDatabase } from '../../../testing/sql-js-test-database';
import { AppStatus } from '../../app-status';
import { HttpFailure } from '../../http/http-failure';
import { AnalyticsClient } from '../../platform/analytics/analytics-client';
import { LanguageService } from '../language/language-service';
import { Recharge } from './recharge';
import { RechargeChanges } from './recharge-changes';
import { RechargeManager } from './recharge-manager';

/** The demo account's seeded recharges, newest first. */
const SEEDED = Array.from({ length: 14 }, (_value, index) => 7001 + index);
/**
 * Server ids of two contacts, used both as keys into the server's contact state and in request
 * paths. They are not the local ids the device gives its own contact rows.
 */
const MARIA = 3001;
const JOSE = 3002;

/**
 * What a test works with after start(). Mind the two managers: manager is the recharge manager,
 * while run.manager on the harness, written run.run.manager in the tests, is the contact manager.
 */
interface RechargeRun {
  run: ContactHarness;
  manager: RechargeManager;
  status: AppStatus;
  /** Posts to the stand-in server's recharge controls. */
  control(path: string, body?: object): Promise<Response>;
  /**
   * Scripts the server's reply to a matching request. The planned reply is used up by one request:
   * after a planned 500 on the list, the following read of the same page succeeds.
   */
  plan(scenario: Scenario): Promise<void>;
  /** The list reads the server received so far. */
  listReads(): Promise<number>;
  /** The server ids of the table's rows, in local id order. */
  stored(): Promise<unknown[]>;
  /**
   * Waits for the first report of the event, then gives the reports of that name received so far,
   * so a test can also see that there was just one.
   */
  tracked(event: string): Promise<Record<string, unknown>[]>;
}

/**
 * The harness of the test under way. There is room for one, so a test that called start() twice
 * would leave the first harness open.
 */
let current: ContactHarness | undefined;

// Stays harmless when the harness never came up: current is then still undefined and there is
// nothing to close.
afterEach(async () => {
  await current?.close();
  current = undefined;
});

/** The demo account signed in, its server contacts synced to the device. */
async function start(options: ContactHarnessOptions = {}): Promise<RechargeRun> {
  const run = await startContactHarness(options);
  // Remembered before the sync, so that a sync that fails still leaves the harness to afterEach
  // for closing.
  current = run;
  // A recharge's contact is looked up among the device's contacts when the list is read. Without
  // this sync the names the tests expect, such as María for the first recharge, would be missing.
  await run.manager.sync();
  const { harness } = run;
  // The body defaults to an empty object, so that calls without arguments, such as the release of
  // a held reply, still post valid JSON.
  const post = (path: string, body: object = {}) =>
    fetch(`${harness.baseUrl}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The harness provides the fake under the real client's token, so the cast gives access to the
  // recorded reports.
  const analytics = harness.injector.get(AnalyticsClient) as FakeAnalyticsClient;
  return {
    run,
    manager: harness.injector.get(RechargeManager),
    status: harness.injector.get(AppStatus),
    control: (path, body) => post(`/recharges${path}`, body),
    // Checks the 204 at once, so a scenario the server does not accept fails here and not later as
    // a puzzling result of the manager.
    plan: async (scenario) => {
      expect((await post('/scenario', scenario)).status).toBe(204);
    },
    // Compares the whole path, so requests for one recharge, such as /v1/recharges/7005, do not
    // add to the count.
    listReads: async () =>
      (await harness.requests()).filter(
        (request) => request.method === 'GET' && request.path === '/v1/recharges',
      ).length,
    // Reads the rows past the manager, from the database the test passed in or else the harness's
    // own. The table is looked up in sqlite_master first, so a table not yet created gives an
    // empty list instead of a query error. Rows are written in list order, which is why id order
    // can be compared directly with the manager's list.
    stored: async () => {
      const database = options.database ?? harness.database;
      const [table] = await database.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'recharge'",
      );
      const rows = table ? await database.query('SELECT record_json FROM recharge ORDER BY id') : [];
      return rows.map((row) => (JSON.parse(String(row['record_json'])) as Recharge).serverId);
    },
    // Reports may arrive after the manager's call has completed, so this polls until the event is
    // there before filtering.
    tracked: async (event) => {
      await vi.waitFor(() =>
        expect(analytics.reportsOf('track').map((report) => report.event)).toContain(event),
      );
      return analytics.reportsOf('track').filter((report) => report.event === event) as Record<
        string,
        unknown
      >[];
    },
  };
}

/**
 * Lets undefined through, because a further page asked for while offline completes without a list.
 */
const serverIds = (recharges: readonly Recharge[] | undefined) =>
  recharges?.map((recharge) => recharge.serverId);

/** 45 recharges on the server: the seed's 14 and 31 older ones. */
async function withFortyFive(run: RechargeRun): Promise<void> {
  // 14 + 31 = 45, which with pages of 20 makes two full pages and a last one of 5. The empty path
  // posts to the recharges control itself.
  expect((await run.control('', { person: DEMO_ACCOUNT.id, count: 31 })).status).toBe(201);
}

describe('RechargeManager history against the stand-in server', () => {
  describe('reading the first page', () => {
    // The first fetch goes to the server because firstRefresh is still set, and clears it. The
    // second is answered from the table, so the count stays at 1 until fetch(true) makes it 2.
    it('reads the server on the first call of the run, then only the table until asked to refresh', async () => {
      const { manager, listReads, stored } = await start();

      expect(serverIds(await manager.fetch())).toEqual(SEEDED);
      expect(manager.firstRefresh).toBe(false);
      expect(await stored()).toEqual(SEEDED);
      // The recipient's contact is worked out at each read, never stored.
      expect(manager.recharges.map((recharge) => recharge.contact?.firstName ?? null).slice(0, 4)).toEqual([
        'María',
        null,
        'José',
        null,
      ]);
      expect(serverIds(await manager.fetch())).toEqual(SEEDED);
      expect(await listReads()).toBe(1);

      await manager.fetch(true);
      expect(await listReads()).toBe(2);
    });

    // An offline fetch must leave firstRefresh set. If it were cleared, the plain fetch after
    // coming back online would be served from the still empty table.
    it('while offline gives the stored list and keeps trying the server at the next call', async () => {
      const { manager, status, listReads } = await start();
      status.online = false;

      expect(await manager.fetch()).toEqual([]);
      expect(manager.firstRefresh).toBe(true);
      expect(await listReads()).toBe(0);

      status.online = true;
      expect(serverIds(await manager.fetch())).toEqual(SEEDED);
    });

    it('reads the stored list newest first, as the server had it', async () => {
      const { manager, run } = await start();
      await manager.fetch();

      // A reload gives a new injector, and so a new manager with an empty list, over the same
      // stored rows.
      const injector = await run.harness.reload();
      // Loaded before the run ends, as start-up would: a load left running outlives the run.
      await injector.get(LanguageService).text('actions.ok');
      const next = injector.get(RechargeManager);
      // A new manager would read the server on its first fetch. Clearing the flag forces the read
      // from the table, whose order is what is tested here.
      next.firstRefresh = false;

      expect(serverIds(await next.fetch())).toEqual(SEEDED);
    });

    it('replaces the whole table in one transaction', async () => {
      const { manager, run } = await start();
      await manager.fetch();
      // Drops the writes recorded by the first fetch, so that what follows counts the refresh
      // alone.
      run.database.forget();

      await manager.fetch(true);

      const recharges = run.database.writeBatches.filter((batch) =>
        batch.some((s) => s.text.includes('"recharge"')),
      );
      // One batch holds both the DELETE and the 14 INSERTs, with the DELETE first. Split over two
      // transactions, a failure between them could leave the user with an empty history.
      expect(recharges).toHaveLength(1);
      expect(recharges[0][0].text).toMatch(/^DELETE FROM "recharge"/);
      expect(recharges[0].filter((s) => s.text.startsWith('INSERT'))).toHaveLength(SEEDED.length);
    });

    it('with a limit of 60 after two further pages reads 60 recharges into the whole table and starts paging over', async () => {
      const run = await start();
      await withFortyFive(run);
      // Brings the server to 45 + 30 = 75 recharges. Three pages of 20 then show 60, and a refresh
      // limited to 60 leaves 15 behind, which is why a cursor must remain.
      await run.control('', { person: DEMO_ACCOUNT.id, count: 30 });
      const { manager } = run;
      await manager.fetch();
      await manager.getNextRecharges();
      await manager.getNextRecharges();
      expect(manager.scrollFetchCount).toBe(2);

      const sixty = await manager.fetch(true, {}, 60);

      expect(sixty).toHaveLength(60);
      expect(await run.stored()).toEqual(serverIds(sixty));
      // The count of further pages starts again at 0, although the list is as long as it was
      // before the refresh.
      expect(manager.scrollFetchCount).toBe(0);
      expect(manager.nextCursor).not.toBeNull();
    });

    // Three ways a list read can go wrong: an error status, a 200 without the objects list, and a
    // 200 whose objects are numbers. The last two must be caught by looking into the reply, before
    // the table is touched.
    it.each<[string, Scenario]>([
      ['a server failure', { method: 'GET', path: '/v1/recharges', status: 500, code: -1, msg: 'Caído' }],
      [
        'a reply that holds no list',
        { method: 'GET', path: '/v1/recharges', status: 200, body: { meta: { next_cursor: 'x' } } },
      ],
      [
        'a list of things that are no recharges',
        {
          method: 'GET',
          path: '/v1/recharges',
          status: 200,
          body: { objects: [1, 2], meta: { next_cursor: null } },
        },
      ],
    ])(
      'after %s rejects and keeps the stored list, table and cursor, clearing only the first-read flags',
      async (_case, scenario) => {
        const run = await start();
        await withFortyFive(run);
        const { manager } = run;
        await manager.fetch(false, {}, 5);
        const shown = serverIds(await manager.getNextRecharges());
        const cursor = manager.nextCursor;
        // Planned after the two reads of the setup, as the scenario would otherwise be spent on
        // one of them.
        await run.plan(scenario);

        await expect(manager.fetch(true, {}, 5)).rejects.toBeDefined();

        // The limit of 5 holds for the first page, and the further page brings its usual 20: 5 +
        // 20 = 25.
        expect(shown).toHaveLength(25);
        expect(serverIds(manager.recharges)).toEqual(shown);
        expect(await run.stored()).toEqual(shown);
        expect(manager.nextCursor).toBe(cursor);
        // The failed pull still resets the page count from 1 to 0 and leaves firstRefresh false,
        // so a plain fetch afterwards is answered from the stored list.
        expect([manager.firstRefresh, manager.scrollFetchCount]).toEqual([false, 0]);
      },
    );

    it('stores each recharge once when two first reads overlap on an empty table', async () => {
      const run = await start();
      const { manager } = run;

      // Both calls start before the table holds a row. Were each to insert its own copy, the table
      // would end up with 28 rows instead of 14.
      const [tab, ranking] = await Promise.all([manager.fetch(), manager.fetch()]);

      expect(serverIds(tab)).toEqual(SEEDED);
      expect(serverIds(ranking)).toEqual(SEEDED);
      expect(await run.stored()).toEqual(SEEDED);
      expect(serverIds(manager.recharges)).toEqual(SEEDED);
    });

    it('keeps a recharge once when a page repeats it', async () => {
      const run = await start();
      // The same server id twice in one reply must end as one entry in the list and one row in the
      // table.
      const twice = { id: 7001, id_display: 'R1', display_status: 1, created_on: '2026-03-05T10:00:00' };
      await run.plan({
        method: 'GET',
        path: '/v1/recharges',
        body: { objects: [twice, twice], meta: { next_cursor: null } },
      });

      expect(serverIds(await run.manager.fetch())).toEqual([7001]);
      expect(await run.stored()).toEqual([7001]);
    });
  });

  describe('further pages', () => {
    it('pages 45 recharges in three reads, each once, writing only each page’s rows, then stops', async () => {
      const run = await start();
      await withFortyFive(run);
      const { manager } = run;
      await manager.fetch();
      const written: number[] = [];

      for (let page = 0; page < 2; page++) {
        // Resets the row counter before each page. The expected 20 and 5 show that a page adds its
        // own rows; rewriting the table would count 40 and 45.
        run.run.database.forget();
        await manager.getNextRecharges();
        written.push(run.run.database.rowsWritten);
      }

      expect(manager.recharges).toHaveLength(45);
      expect(new Set(serverIds(manager.recharges)).size).toBe(45);
      expect(written).toEqual([20, 5]);
      expect(await run.stored()).toEqual(serverIds(manager.recharges));
      expect([manager.nextCursor, manager.scrollFetchCount]).toEqual([null, 2]);
      const reads = await run.listReads();
      // With a null cursor the call hands back the very list the manager holds, the same array,
      // and sends no request.
      expect(await manager.getNextRecharges()).toBe(manager.recharges);
      expect(await run.listReads()).toBe(reads);
    });

    it('after a failed page changes nothing, and the next call brings that page', async () => {
      const run = await start();
      await withFortyFive(run);
      const { manager } = run;
      await manager.fetch();
      const cursor = manager.nextCursor;
      await run.plan({ method: 'GET', path: '/v1/recharges', status: 500, code: -1, msg: 'Caído' });

      // Page, cursor and count move together or not at all. Since the cursor stays, the next call
      // asks for the same page and the list grows from 20 to 40.
      await expect(manager.getNextRecharges()).rejects.toBeInstanceOf(HttpFailure);
      expect([manager.recharges.length, manager.nextCursor, manager.scrollFetchCount]).toEqual([
        20,
        cursor,
        0,
      ]);
      expect(await run.stored()).toHaveLength(20);

      expect(await manager.getNextRecharges()).toHaveLength(40);
    });

    it('keeps the cursor when its rows cannot be stored, so the page is asked for again', async () => {
      // Wraps a real test database so that chosen statements can be made to fail. It is passed to
      // start(), and the stored() helper then reads from it too.
      const database = new RefusingDatabase(await openTestDatabase());
      const run = await start({ database });
      await withFortyFive(run);
      const { manager } = run;
      await manager.fetch();
      const cursor = manager.nextCursor;
      // Set after the first page is stored, so that just the inserts of the further page fail.
      database.refuse = /^INSERT INTO "recharge"/;

      await expect(manager.getNextRecharges()).rejects.toThrow();
      // Had the cursor moved on before the rows were stored, these 20 recharges would be skipped
      // by the next call and be missing from the history.
      expect([manager.recharges.length, manager.nextCursor]).toEqual([20, cursor]);

      database.refuse = undefined;
      const paged = await manager.getNextRecharges();
      expect(paged).toHaveLength(40);
      expect(await run.stored()).toEqual(serverIds(paged));
    });

    it('offline, completes at once without a list and asks nothing', async () => {
      const run = await start();
      await withFortyFive(run);
      await run.manager.fetch();
      const reads = await run.listReads();
      run.status.online = false;

      // Offline gives undefined, not the current list, so a caller has to allow for a missing
      // result.
      expect(await run.manager.getNextRecharges()).toBeUndefined();
      expect(await run.listReads()).toBe(reads);
    });

    it('called while the first page loads, reads the cursor that page leaves', async () => {
      const run = await start();
      await withFortyFive(run);
      const { manager } = run;

      // The second call starts while no cursor is known yet. It has to wait for the first page,
      // and the 40 distinct ids show that it went on from that page's cursor rather than reading
      // the same 20 again.
      const [first, next] = await Promise.all([manager.fetch(), manager.getNextRecharges()]);

      expect(first).toHaveLength(20);
      expect(next).toHaveLength(40);
      expect(new Set(serverIds(next)).size).toBe(40);
    });

    it('a pull during a page load wins: the list and the table are the first page again', async () => {
      const run = await start();
      await withFortyFive(run);
      const { manager } = run;
      await manager.fetch();
      // Makes the server keep back its reply to a further page, so that the pull can be started
      // while that page is under way.
      expect((await run.control('/hold', { page: 'next' })).status).toBe(204);

      const paging = manager.getNextRecharges();
      // Waits until the server has received the page request, its second list read. Without this
      // the pull might start before the page load and there would be no overlap to test.
      await vi.waitFor(async () => expect(await run.listReads()).toBe(2));
      const pull = manager.fetch(true);
      expect((await run.control('/release')).status).toBe(200);
      await paging;
      const pulled = await pull;

      // The late page must not be appended after the refresh: the list and the table hold the 20
      // of the first page, and the page count is 0.
      expect(serverIds(pulled)).toEqual(serverIds(manager.recharges));
      expect(manager.recharges).toHaveLength(20);
      expect(await run.stored()).toEqual(serverIds(pulled));
      expect(manager.scrollFetchCount).toBe(0);
    });
  });

  describe('clearing', () => {
    it('empties the list and the table, and the next read starts over with the server', async () => {
      const run = await start();
      const { manager } = run;
      await manager.fetch();
      // Given a value so that the reset to null below can be seen.
      manager.scrollPosition = { left: 0, top: 300, zoom: 1 };

      await manager.clear();

      expect([manager.recharges, manager.nextCursor, manager.firstRefresh, manager.scrollPosition]).toEqual([
        [],
        null,
        true,
        null,
      ]);
      // Offline, the fetch can only be answered from the table, so the empty result shows that the
      // rows are gone and not just the list in memory.
      run.status.online = false;
      expect(await manager.fetch()).toEqual([]);
    });

    it('lets a read on its way when the previous user is cleared store nothing', async () => {
      const run = await start();
      const { manager } = run;
      // Holds the reply to the first page, so that clear() runs between the request and its
      // answer.
      expect((await run.control('/hold', { page: 'first' })).status).toBe(204);
      const reading = manager.fetch();
      await vi.waitFor(async () => expect(await run.listReads()).toBe(1));

      await manager.clear();
      await run.control('/release');
      await reading;

      // The reply arrives after clear() and must be dropped. Otherwise the previous user's
      // recharges would appear in the next user's list, and a cleared firstRefresh would keep the
      // manager from reading the new user's.
      expect(manager.recharges).toEqual([]);
      expect(manager.firstRefresh).toBe(true);
      run.status.online = false;
      expect(await manager.fetch()).toEqual([]);
    });
  });
});

describe('RechargeManager on one recharge', () => {
  it('reads a single recharge without storing it; another person’s or an unknown one is null', async () => {
    const run = await start();
    await run.manager.fetch();
    run.run.database.forget();

    // The record carries the server id as the text it was asked for with, '7004', whereas records
    // from the list carry numbers. Code comparing the two has to allow for that.
    expect(await run.manager.getSingleRecharge('7004')).toMatchObject({
      serverId: '7004',
      recipient: '+53 5 5512345',
      contactId: null,
      paymentMethodType: 'Credit',
      usedCredit: '5.00',
    });
    expect(await run.manager.getSingleRecharge('9999')).toBeNull();
    // No row was written for the recharge that was found, nor for the unknown one.
    expect(run.run.database.rowsWritten).toBe(0);
  });

  it('brings a stored record up to date in place, keeping what the server does not send', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch();
    const held = manager.getRecharge(manager.recharges[2].idDisplay) as Recharge;
    // Two fields the server's reply does not carry. They have to survive the update, in memory and
    // in the stored row.
    Object.assign(held, { needsFraudInfo: true, paymentMethodDisplay: 'Visa' });
    const changes = run.run.harness.injector.get(RechargeChanges);
    const seen = changes.seen();
    // Changes the recharge in the server's own state, past the manager, as if it had moved on
    // there in the meantime.
    Object.assign(run.run.harness.server.context.state.recharges.byId.get(7003) ?? {}, {
      status: 20,
      display_status: 1,
    });

    await manager.updateLocalRecharge(held);

    // The update goes into the object already in the list, so a view that holds this object sees
    // the new status without being handed another one.
    expect(manager.recharges[2]).toBe(held);
    expect(held).toMatchObject({
      status: 1,
      serverStatus: 20,
      needsFraudInfo: true,
      paymentMethodDisplay: 'Visa',
    });
    // The change counter has to grow as well, since a change inside an existing object does not
    // show in the list's identity.
    expect(changes.seen()).toBeGreaterThan(seen);
    const [row] = await run.run.harness.database.query('SELECT record_json FROM recharge WHERE id = ?', [
      held.id ?? 0,
    ]);
    expect(JSON.parse(String(row['record_json']))).toMatchObject({ status: 1, needsFraudInfo: true });
  });

  it('deletes a recharge on the server and here, and reports it', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch();
    const delivered = manager.recharges[1];

    const list = await manager.deleteRecharge(delivered);

    expect(serverIds(list)).toEqual(SEEDED.filter((id) => id !== 7002));
    expect(await run.stored()).toEqual(serverIds(list));
    expect(run.run.harness.server.context.state.recharges.byId.has(7002)).toBe(false);
    // Exactly one report is expected, with the user id as text.
    expect(await run.tracked('Recharge deleted')).toEqual([
      expect.objectContaining({ userId: String(DEMO_ACCOUNT.id), event: 'Recharge deleted' }),
    ]);
  });

  it('rejects a refused deletion with the HTTP failure and its message, keeping the record', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch();

    // Turns the rejection into a value, so that both its class and its content can be checked. The
    // first seeded recharge is one the server refuses to delete.
    const failure = await manager.deleteRecharge(manager.recharges[0]).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      status: 500,
      data: { api_return: { msg: expect.stringMatching(/no se puede eliminar/) } },
    });
    expect(await run.stored()).toEqual(SEEDED);
  });

  it('deletes a recharge known only from the server there, leaving the table alone', async () => {
    const run = await start();
    const { manager } = run;
    // A limit of 3 leaves 7001 to 7003 in the table, so 7010 exists on the server alone.
    await manager.fetch(true, {}, 3);
    const old = (await manager.getSingleRecharge('7010')) as Recharge;

    await manager.deleteRecharge(old);

    expect(run.run.harness.server.context.state.recharges.byId.has(7010)).toBe(false);
    expect(await run.stored()).toEqual([7001, 7002, 7003]);
  });

  it('deletes the stored record of a recharge the caller read from the server', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch(true, {}, 3);
    // This copy is not the object in the list, and its server id is text. The stored record must
    // therefore be found by server id, across text and number, or its row would outlive the
    // deletion.
    const copy = (await manager.getSingleRecharge('7002')) as Recharge;

    const list = await manager.deleteRecharge(copy);

    expect(serverIds(list)).toEqual([7001, 7003]);
    expect(await run.stored()).toEqual([7001, 7003]);
  });

  it('cancels on the server, or rejects with the server’s message as text', async () => {
    const run = await start();
    await expect(run.manager.cancelRecharge(7003)).resolves.toMatchObject({ status: 60, display_status: 5 });
    // Cancelling rejects with plain text, unlike deleting, which rejects with the HttpFailure. A
    // timeout brings no message from the server and gives the empty string.
    await expect(run.manager.cancelRecharge(7002)).rejects.toBe('Esta recarga ya no se puede cancelar.');
    await run.plan({ method: 'PUT', path: '/v1/recharges/7005', timeout: true });
    await expect(run.manager.cancelRecharge(7005)).rejects.toBe('');
  });

  it('sends a text message to the recipient and leaves the stored record as it was', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch();
    // The raw JSON of the rows is compared before and after, so a change to one stored field would
    // show.
    const before = await run.run.harness.database.query('SELECT record_json FROM recharge ORDER BY id');

    await manager.sendSMS(manager.recharges[0], 'Ya tienes saldo', { noLoadingIndicator: true });

    expect(run.run.harness.server.context.state.recharges.byId.get(7001)?.sms_sent).toEqual([
      'Ya tienes saldo',
    ]);
    expect(await run.run.harness.database.query('SELECT record_json FROM recharge ORDER BY id')).toEqual(
      before,
    );
  });

  it('relinks a recharge to another contact: the record takes its id and the old local contact goes', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch();
    const toMaria = manager.recharges[0];

    // The call completes before the row and the old contact are up to date, which is why both are
    // polled for below.
    await manager.updateRechargeContact(toMaria, { update_contact_id: JOSE });

    await vi.waitFor(async () => {
      const [row] = await run.run.harness.database.query('SELECT record_json FROM recharge WHERE id = ?', [
        toMaria.id ?? 0,
      ]);
      expect(JSON.parse(String(row['record_json'])).contactId).toBe(JOSE);
    });
    const maria = await run.run.manager.getByServerId(MARIA);
    // The contact object fetched once is polled, so the deletion has to reach that object and not
    // just its row.
    await vi.waitFor(() => expect(maria[0].status).toBe('deleted'));
  });

  it('rejects a refused recipient change with the server’s message as text', async () => {
    const run = await start();
    const { manager } = run;
    await manager.fetch();

    await expect(
      manager.updateRechargeContact(manager.recharges[0], { update_contact_id: 3999 }),
    ).rejects.toBe('Este contacto no existe.');
  });

  it('tells whether a recharge used credit', async () => {
    const { manager } = await start();
    // The amounts are text, and '0' and '0.00' are truthy, so a plain truth test would call them
    // used credit. Text that is no number counts as none.
    const cases: [string | null | undefined, boolean][] = [
      ['5.00', true],
      ['0.01', true],
      ['0', false],
      ['0.00', false],
      [null, false],
      [undefined, false],
      ['no', false],
    ];
    for (const [usedCredit, used] of cases) {
      expect(manager.useCredit(Object.assign(new Recharge(), { usedCredit })), String(usedCredit)).toBe(used);
    }
  });
});

describe('RechargeManager top recharged contacts', () => {
  /** María and José with recharges, and Luis with a number and a WiFi account; all changed just now. */
  async function startRanked(): Promise<RechargeRun> {
    const seed = defaultSeed();
    const now = new Date().toISOString();
    // María and José get the same count and the same time of change, so their scores are equal and
    // the order between them is decided by name.
    for (const contact of seed.contacts ?? [])
      Object.assign(contact, { updated_on: now, recharges_count: 2 });
    // Luis has more recharges and offers both a number and an account, so he leads the phone
    // ranking and also appears in the internet one.
    seed.contacts?.push(
      seedContact({
        id: 3003,
        owner: DEMO_ACCOUNT.id,
        first_name: 'Luis',
        last_name: 'Gómez',
        phone_number_prefix: '53',
        phone_number_suffix: '53334444',
        internet_user_id: 'luis@nauta.com.cu',
        services: [1, 2],
        service_providers: [1, 3],
        recharges_count: 5,
        updated_on: now,
      }),
    );
    // The seed has to be complete before the run starts, as start() copies the server's contacts
    // to the device.
    const run = await start({ seed });
    // Ended without success: the ranking is made of the local contacts all the same.
    run.run.manager.startupSyncEnded.set(true);
    return run;
  }

  const named = (entries: readonly { contact: { firstName: string | null } }[] | null) =>
    entries?.map((entry) => entry.contact.firstName);

  it('are none until the start-up contact sync has ended', async () => {
    const run = await start();

    // Without startupSyncEnded the result is two empty lists, not a rejection, even though the
    // contacts are already on the device.
    expect(await run.manager.getTopRechargedContactsByServiceType()).toEqual({ internet: [], phone: [] });
  });

  it('rank the recharged contacts per kind, cache the ranking, and a further page drops it', async () => {
    const run = await startRanked();
    const { manager } = run;

    const top = await manager.getTopRechargedContactsByServiceType();

    // Equal scores keep the contact list's order, by name.
    expect(named(top.phone)).toEqual(['Luis', 'José', 'María']);
    expect(named(top.internet)).toEqual(['Luis']);
    expect(top.internet[0].recipient).toBe('luis@nauta.com.cu');
    // The cache is one flat list with the internet entries first and the phone entries after them,
    // so Luis appears twice.
    expect(named(manager.cachedTopRechargedContacts)).toEqual(['Luis', 'Luis', 'José', 'María']);
    expect(await manager.getTopRechargedContactsByServiceType(true)).toEqual(top);

    // More than 20 recharges are needed for a further page to exist. The refresh alone keeps the
    // cached ranking; loading the page sets it to null.
    await withFortyFive(run);
    await manager.fetch(true);
    expect(manager.cachedTopRechargedContacts).not.toBeNull();
    await manager.getNextRecharges();
    expect(manager.cachedTopRechargedContacts).toBeNull();
  });

  it('hide a contact at once and on the server, and showing it again puts it back where it was', async () => {
    const run = await startRanked();
    const { manager } = run;
    const { phone } = await manager.getTopRechargedContactsByServiceType();
    const contacts = run.run.harness.server.context.state.contacts.byId;

    // Not awaited yet, so that the next line sees the ranking before the hiding has completed.
    const hiding = manager.hideTopRechargedContact(phone[2]);
    expect(named(manager.cachedTopRechargedContacts)).toEqual(['Luis', 'Luis', 'José']);
    const hidden = await hiding;

    // The id is the zero-based position in the flat cache: Luis 0, Luis 1, José 2, María 3.
    // Showing the contact again uses it to put the entry back in its old place.
    expect(hidden).toEqual({ id: 3, topRechargedContact: phone[2] });
    expect(contacts.get(MARIA)?.is_hidden).toBe(true);
    expect(await run.tracked('Contact Hidden')).toEqual([
      expect.objectContaining({
        userId: String(DEMO_ACCOUNT.id),
        properties: expect.objectContaining({ contactId: MARIA }),
      }),
    ]);

    await manager.unHideTopRechargedContact(hidden);

    expect(named(manager.cachedTopRechargedContacts)).toEqual(['Luis', 'Luis', 'José', 'María']);
    expect(contacts.get(MARIA)?.is_hidden).toBe(false);
    expect(manager.cachedTopRechargedContacts?.[3].contact.isHidden).toBe(false);
  });

  it('keep a contact out of the ranking when hiding it fails, and reject', async () => {
    const run = await startRanked();
    const { manager } = run;
    const { phone } = await manager.getTopRechargedContactsByServiceType();
    await run.plan({ method: 'PUT', path: `/v2/contacts/${MARIA}`, status: 500, code: -1, msg: 'Caído' });

    await expect(manager.hideTopRechargedContact(phone[2])).rejects.toBeInstanceOf(HttpFailure);

    // The entry is not put back after the failure: María stays out of the cached ranking although
    // the server still has her as visible.
    expect(named(manager.cachedTopRechargedContacts)).toEqual(['Luis', 'Luis', 'José']);
    expect(run.run.harness.server.context.state.contacts.byId.get(MARIA)?.is_hidden).toBe(false);
  });
});
