/*
 * Checks `DataStore` through one resource whose calls go either to a test SQL database or, with
 * `adapter: 'http'`, to Angular's HTTP testing backend. Setup configures the injector, defines the
 * resource and registers the database as the default adapter. An HTTP test starts a call without
 * awaiting it, picks up the pending request, answers it by hand and then looks at the promise. The
 * same resource is read locally afterwards to show that HTTP calls leave memory and table
 * untouched.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { openTestDatabase } from '../../testing/sql-js-test-database';
import { HttpFailure } from '../http/http-failure';
import { requestFlags } from '../http/request-flags';
import { CONFIG, config } from '../settings';
import { DataStore } from './data-store';
import type { Resource } from './resource';
import type { SqlDatabase } from './sql-database';

class Recharge {
  id!: number;
  serverId?: string;
  status?: number;
}

/**
 * The `it.each` tables are built before `beforeEach` has defined the resource, so a row carries a
 * function that receives it later.
 */
type Call = (recharges: Resource<Recharge>) => Promise<unknown>;

describe('DataStore', () => {
  // The base has no slash at its end and the endpoint none at its start, so the expected URLs also
  // check that the store joins them with exactly one.
  const testConfig = { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: 'https://api.test/api' };
  let store: DataStore;
  let server: HttpTestingController;
  let database: SqlDatabase;
  let afterCreate: ReturnType<typeof vi.fn<() => void>>;
  let recharges: Resource<Recharge>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: CONFIG, useValue: testConfig }],
    });
    store = TestBed.inject(DataStore);
    server = TestBed.inject(HttpTestingController);
    afterCreate = vi.fn();
    recharges = store.defineResource({
      name: 'recharge',
      endpoint: 'v1/recharges',
      recordClass: Recharge,
      hooks: { afterCreate },
    });
    database = await openTestDatabase();
    store.registerAdapter(testConfig.defaultAdapter, database);
  });

  afterEach(async () => {
    // Fails the test if a request was sent that no expectation picked up.
    server.verify();
    await database.close();
  });

  it('keeps local records in the database registered under the default adapter of the settings', async () => {
    await recharges.create({ serverId: '77' });

    expect(store.database(testConfig.defaultAdapter)).toBe(store.database());
    // The id is left out of the JSON because it has its own column, and the text '77' stays a
    // text.
    expect(await database.query('SELECT record_json FROM recharge')).toEqual([
      { record_json: '{"serverId":"77"}' },
    ]);
  });

  describe('in HTTP mode', () => {
    it.each<[string, Call, string, string, unknown]>([
      [
        'reads one record',
        (r) => r.find(12, { adapter: 'http', noLoadingIndicator: true }),
        'GET',
        '/v1/recharges/12',
        null,
      ],
      [
        'reads a list with query parameters',
        (r) =>
          r.findAll(
            { scope: 'me', limit: 20, messages_list: [3, 4] },
            { adapter: 'http', noLoadingIndicator: true },
          ),
        'GET',
        '/v1/recharges?scope=me&limit=20&messages_list=3&messages_list=4',
        null,
      ],
      [
        'creates a record',
        (r) => r.create({ message_body: 'hola' }, { adapter: 'http', noLoadingIndicator: true }),
        'POST',
        '/v1/recharges',
        { message_body: 'hola' },
      ],
      [
        'updates a record by its server id',
        (r) => r.update('a/b', { target_status: 100 }, { adapter: 'http', noLoadingIndicator: true }),
        'PUT',
        '/v1/recharges/a%2Fb',
        { target_status: 100 },
      ],
    ])(
      '%s under the API base, with the flags, and hands back the reply body',
      async (_what, call, method, path, body) => {
        const reply = { data: { id: 12 }, api_return: { code: 0 } };

        // Not awaited here: the promise cannot settle before the reply is flushed. `expectOne`
        // looks at once, so the store has to send the request before its first asynchronous pause.
        const result = call(recharges);
        const request = server.expectOne(testConfig.httpAPIBasePath + path);
        request.flush(reply);

        expect(await result).toEqual(reply);
        expect(request.request.method).toBe(method);
        expect(request.request.body).toEqual(body);
        // `adapter` picks the mode and must not travel as a flag; only `noLoadingIndicator`
        // reaches the interceptors.
        expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
        // Memory is neither read nor filled, and nothing is stored.
        expect(recharges.filter()).toEqual([]);
        expect(await recharges.findAll()).toEqual([]);
      },
    );

    it('hands back an empty record when the reply has no body', async () => {
      const result = recharges.find(12, { adapter: 'http' });
      server.expectOne(`${testConfig.httpAPIBasePath}/v1/recharges/12`).flush(null);

      expect(await result).toEqual({});
    });

    it('runs the create hook with the reply body', async () => {
      const reply = { id: 5, current_status: 'message_sending', api_return: { code: 0 } };

      const created = recharges.create({ message_body: 'hola' }, { adapter: 'http' });
      server.expectOne(`${testConfig.httpAPIBasePath}/v1/recharges`).flush(reply);
      await created;

      // The hook gets the reply body itself, although no record with id 5 is held or stored.
      expect(afterCreate).toHaveBeenCalledExactlyOnceWith(recharges, reply);
    });

    it('rejects with the HTTP failure and runs no hook', async () => {
      const created = recharges.create({}, { adapter: 'http' });
      server
        .expectOne(`${testConfig.httpAPIBasePath}/v1/recharges`)
        .flush({ api_return: { code: -6 } }, { status: 400, statusText: 'Bad Request' });

      // Turns the rejection into a value so that both its class and its body can be examined. Had
      // the call resolved, the class check would fail.
      const failure = await created.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).error).toEqual({ api_return: { code: -6 } });
      expect(afterCreate).not.toHaveBeenCalled();
    });

    // These replies arrive with status 200, so the body alone makes them failures. The number 0
    // matters because it is falsy: the body is compared with null, so 0 is still refused, where a
    // truthiness test would take it for an empty reply.
    it.each<[string, string | number | boolean | object[]]>([
      ['a text', 'ana@example.com'],
      ['a list', [{ id: 12 }, { id: 13 }]],
      ['a number', 0],
      ['a boolean', true],
    ])('refuses a reply whose body is %s as a failed request, in every kind of call', async (_kind, body) => {
      const calls: [string, Call][] = [
        ['/v1/recharges/12', (r) => r.find(12, { adapter: 'http', noLoadingIndicator: true })],
        ['/v1/recharges', (r) => r.findAll({}, { adapter: 'http', noLoadingIndicator: true })],
        ['/v1/recharges', (r) => r.create({}, { adapter: 'http', noLoadingIndicator: true })],
        ['/v1/recharges/12', (r) => r.update(12, {}, { adapter: 'http', noLoadingIndicator: true })],
      ];
      for (const [path, call] of calls) {
        // The handler is attached before the reply is flushed, so the rejection is never left
        // unhandled.
        const result = call(recharges).catch((error: unknown) => error);
        server.expectOne(testConfig.httpAPIBasePath + path).flush(body);

        const failure = await result;
        expect(failure).toBeInstanceOf(HttpFailure);
        expect(failure).toMatchObject({
          status: 200,
          data: body,
          config: { url: testConfig.httpAPIBasePath + path, flags: { noLoadingIndicator: true } },
        });
      }
      expect(afterCreate).not.toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['a blank text', ' '],
      ['true', true],
      ['a list', [12]],
      ['NaN', Number.NaN],
    ])('refuses %s as a server id before sending anything', async (_id, id) => {
      // The cast gets values past the compiler that can still turn up at run time.
      const given = id as number;

      await expect(recharges.find(given, { adapter: 'http' })).rejects.toThrow(
        /^A recharge server id must be a whole number or a text, not /,
      );
      await expect(recharges.update(given, {}, { adapter: 'http' })).rejects.toThrow(TypeError);
      // The predicate matches whatever was sent, so a request to an unexpected URL would fail the
      // test too.
      server.expectNone(() => true);
    });

    it('refuses a resource without an endpoint', async () => {
      const notes = store.defineResource({ name: 'note', recordClass: Recharge });

      // A missing endpoint does not stop the definition; it surfaces as a rejection once a call
      // asks for HTTP.
      await expect(notes.findAll({}, { adapter: 'http' })).rejects.toThrow(
        'The note resource has no server endpoint',
      );
    });
  });
});
