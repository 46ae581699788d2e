/*
 * Exercises the promotion manager over an SQLite test database and a mocked HTTP backend: reading
 * the list, validating a discount, redeeming a code and clearing. A request stays open until the
 * test answers it, so a test starts the manager's call, flushes the request and only then awaits
 * the result; awaiting earlier would hang. The table's rows, the list in `promotions` and the
 * `firstRefresh` flag carry over between calls within a test, while each test gets a new database
 * and manager.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { registerRefusingDatabase } from '../../../testing/refusing-database';
import { openTestDatabase } from '../../../testing/sql-js-test-database';
import { status } from '../../app-status';
import { failureInterceptor } from '../../http/failure-interceptor';
import { HttpFailure } from '../../http/http-failure';
import { requestFlags } from '../../http/request-flags';
import { CONFIG, config } from '../../settings';
import { DataStore } from '../../store/data-store';
import type { SqlDatabase } from '../../store/sql-database';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import type { ServerPromotion } from './promotion';
import { PromotionManager } from './promotion-manager';
import { ValidationErrorType } from './validation-error-type';

const API = 'https://api.test/api';
const LIST_URL = `${API}/v2/payable_discounts`;
const REDEEM_URL = `${API}/v2/promo_code`;

/**
 * The defaults come first and `fields` last, so a test names just the members it cares about.
 */
function serverDiscount(id: number, fields: Partial<ServerPromotion> = {}): ServerPromotion {
  return {
    id,
    amount: '5.00',
    amount_display: '$5.00',
    amount_display_no_trailing_zeros: '$5',
    description: `Discount ${id}`,
    expiration_date: '2026-04-04T12:00:00.000Z',
    expires_in_display: 'Expires in 30 days',
    is_about_to_expire: false,
    display: `CODE${id}`,
    link_terms: null,
    resource_uri: `/api/v2/payable_discounts/${id}`,
    terms_url: null,
    status: 'active',
    price_data: null,
    ...fields,
  };
}

const FIRST = serverDiscount(11);
/**
 * Differs from the first in amount, code and expiry flag, so a mix-up of the two records shows.
 * `amount_display` keeps the default "$5.00" although the amount is 1.50; the texts are expected
 * as sent, not worked out from the amount.
 */
const SECOND = serverDiscount(12, { amount: '1.50', display: 'AMIGO150', is_about_to_expire: true });

let manager: PromotionManager;
let server: HttpTestingController;
let database: SqlDatabase;
let track: ReturnType<typeof vi.fn<(report: object) => Promise<void>>>;

beforeEach(async () => {
  track = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([failureInterceptor])),
      provideHttpClientTesting(),
      { provide: CONFIG, useValue: { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: API } },
      provideFakeDevice(),
      provideFakeFileSource(),
      { provide: Analytics, useValue: { track, identity: () => ({ userId: '1001' }) } },
    ],
  });
  database = await openTestDatabase();
  // The name must match `defaultAdapter` in the settings above, and the database is registered
  // before the manager is created, so that its records land here.
  TestBed.inject(DataStore).registerAdapter('sqlite', database);
  manager = TestBed.inject(PromotionManager);
  server = TestBed.inject(HttpTestingController);
});

afterEach(async () => {
  // `status` is one object shared by the whole module, so a test that went offline would otherwise
  // leave the following ones offline too.
  status.online = true;
  try {
    // Throws when a request was sent that no test step took, which is how a needless server read
    // is caught. The `finally` closes the database even then.
    server.verify();
  } finally {
    await database.close();
  }
});

/** The server ids of the table's rows, in local id order. */
async function storedServerIds(): Promise<number[]> {
  // The raw query below goes past the model and would fail without a table, so the model prepares
  // its storage first; after a refused code, for one, no row has been written yet.
  await manager.Promotion.ensureIndexes();
  const rows = await database.query('SELECT record_json FROM promotion ORDER BY id');
  // The server's id lives inside the JSON of the record, while the `id` column holds the local one
  // that gives the order.
  return rows.map((row) => (JSON.parse(String(row['record_json'])) as { serverId: number }).serverId);
}

/** The request once the manager has sent it: local reads come first. */
function sent(url: string): Promise<TestRequest> {
  // `expectOne` throws until the request exists, which makes `waitFor` try again. The comparison
  // uses `url`, which leaves out the query parameters.
  return vi.waitFor(() => server.expectOne((request) => request.url === url));
}

/** Answers the list request with the discounts. */
async function serveList(discounts: ServerPromotion[]): Promise<TestRequest> {
  const request = await sent(LIST_URL);
  request.flush({ data: discounts });
  return request;
}

/** A report as the manager hands it to analytics, by the signed-in person. */
function tracked(event: string, properties: object) {
  return { userId: '1001', event, properties };
}

/**
 * Forces a refresh and answers it, leaving a filled table and a finished first refresh. Tests use
 * it as their starting point, so their next plain `fetch()` reads locally.
 */
async function readServerOnce(discounts: ServerPromotion[] = [FIRST, SECOND]) {
  const fetched = manager.fetch(true);
  await serveList(discounts);
  return fetched;
}

describe('PromotionManager', () => {
  describe('fetch', () => {
    it("replaces the table with the server's list, in the server's order, on the first call of the run", async () => {
      await manager.Promotion.create({ serverId: 99, description: 'Left by an earlier run' });
      // Refresh is `false`, yet a request must go out: until the first refresh has ended, the
      // table may hold rows of an earlier run, such as 99 here.
      const fetched = manager.fetch(false, { noLoadingIndicator: true });
      const request = await serveList([FIRST, SECOND]);

      const list = await fetched;
      expect(requestFlags(request.request.context).noLoadingIndicator).toBe(true);
      expect(list.map((promotion) => promotion.serverId)).toEqual([11, 12]);
      // Identity, not equality: the caller and the manager share one array.
      expect(manager.promotions).toBe(list);
      // Checks the renaming of the server's members, where `display` becomes `promoCodeId` and
      // `expires_in_display` becomes `expiresDisplay`, and that nulls are kept as nulls.
      expect(list[1]).toMatchObject({
        serverId: 12,
        amount: '1.50',
        amountDisplay: '$5.00',
        amountDisplayNoTrailingZeros: '$5',
        description: 'Discount 12',
        expirationDate: '2026-04-04T12:00:00.000Z',
        expiresDisplay: 'Expires in 30 days',
        isAboutToExpire: true,
        promoCodeId: 'AMIGO150',
        linkTerms: null,
        resourceUri: '/api/v2/payable_discounts/12',
        termsUrl: null,
        status: 'active',
        priceData: null,
      });
      expect(await storedServerIds()).toEqual([11, 12]);
      expect(manager.firstRefresh).toBe(false);
    });

    it('answers later calls without refresh from the table, newest local record first', async () => {
      await readServerOnce();

      const local = await manager.fetch();
      // The reverse of the server's order: 11 was stored before 12, and a local read starts with
      // the newest record. Both orders are expected, so a caller sees the list turn round between
      // a refresh and a local read.
      expect(local.map((promotion) => promotion.serverId)).toEqual([12, 11]);
      expect(manager.promotions).toBe(local);
    });

    it('reads nothing from the server while offline, so the first call made online still does', async () => {
      await manager.Promotion.create({ serverId: 99 });
      status.online = false;

      // Being offline outranks the explicit refresh: the local rows are returned and no request is
      // made.
      const local = await manager.fetch(true);
      expect(local.map((promotion) => promotion.serverId)).toEqual([99]);
      expect(manager.firstRefresh).toBe(true);

      status.online = true;
      // No refresh is asked for here; the request comes from `firstRefresh`, which the offline
      // call had to leave true.
      const fetched = manager.fetch();
      await serveList([FIRST]);
      expect((await fetched).map((promotion) => promotion.serverId)).toEqual([11]);
    });

    it('empties the table when the server lists no discount', async () => {
      await readServerOnce();

      // An empty list is a valid answer and replaces the rows, unlike a reply without a list,
      // which must leave them alone.
      expect(await readServerOnce([])).toEqual([]);
      expect(manager.promotions).toEqual([]);
      expect(await storedServerIds()).toEqual([]);
    });

    it.each<[string, (request: TestRequest) => void]>([
      ['a refused read', (request) => request.flush({ errors: [] }, { status: 500, statusText: 'Error' })],
      ['a reply without a list', (request) => request.flush({})],
    ])(
      'keeps the table and the local list after %s, and still ends the first refresh',
      async (_case, answer) => {
        await manager.Promotion.create({ serverId: 99 });
        const fetched = manager.fetch(true);
        answer(await sent(LIST_URL));

        // The two cases need not fail with the same error, so the rejection alone is checked.
        await expect(fetched).rejects.toBeDefined();
        // The caller gets the failure, but the manager must still have loaded the local rows, so a
        // screen reading `promotions` has something to show.
        expect(manager.promotions.map((promotion) => promotion.serverId)).toEqual([99]);
        expect(await storedServerIds()).toEqual([99]);
        // A failed read counts as the first refresh too; otherwise each later plain `fetch()`
        // would go back to the server.
        expect(manager.firstRefresh).toBe(false);
      },
    );

    it('keeps the discounts there were when the refill of the table fails', async () => {
      const refusing = await registerRefusingDatabase();
      try {
        const before = await manager.Promotion.create([{ serverId: 98 }, { serverId: 99 }]);
        // Set after the two rows are created, since their own inserts would match the pattern as
        // well. From here the old rows can be deleted but no new ones written.
        refusing.refuse = /^INSERT INTO "promotion"/;

        const fetched = manager.fetch(true);
        await serveList([FIRST, SECOND]);

        await expect(fetched).rejects.toThrow('disk I/O error');
        refusing.refuse = undefined;
        // The local ids 1 and 2 show that the original rows survived, so removing the old list and
        // writing the new one must succeed or fail together.
        expect(await refusing.query('SELECT id FROM promotion ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
        // Newest first again: 99 was created after 98, so `before[1]` leads.
        expect(manager.promotions).toEqual([before[1], before[0]]);
        expect(await manager.fetch()).toEqual(manager.promotions);
      } finally {
        await refusing.close();
      }
    });

    it('keeps one copy of the list when two refreshes overlap', async () => {
      const first = manager.fetch(true);
      const second = manager.fetch(true);
      // Both requests must be open before either is answered, or the refreshes would run one after
      // the other. `match` is used because `expectOne` fails on two.
      const requests = await vi.waitFor(() => {
        const pending = server.match(LIST_URL);
        expect(pending).toHaveLength(2);
        return pending;
      });
      requests.forEach((request) => request.flush({ data: [FIRST, SECOND] }));
      await Promise.all([first, second]);

      // If the two replacements mixed their deletes and inserts, the table could end as 11, 12,
      // 11, 12.
      expect(await storedServerIds()).toEqual([11, 12]);
      expect((await manager.fetch()).map((promotion) => promotion.serverId)).toEqual([12, 11]);
    });
  });

  describe('validatePromoCode', () => {
    const VALIDATION_URL = `${LIST_URL}/501`;
    const PAYABLE = { payable_id: 7000, payment_method_id: 'PayPal' };

    const validate = (
      params: { payable_id: number; payment_method_id?: string } = PAYABLE,
      recipient: string | null = '52345678',
      discountId = 501,
    ) => manager.validatePromoCode(discountId, params, recipient);

    // Not awaited, unlike `sent`: a validation has to send its request within the call itself.
    // `expectOne` also fails on a second request, which proves that callers share one.
    const validationRequest = () => server.expectOne((request) => request.url === VALIDATION_URL);
    // The trailing slash keeps the list request itself out of the match.
    const pendingValidations = () => server.match((request) => request.url.startsWith(`${LIST_URL}/`));

    it('makes one request for validations of one key, pending or settled', async () => {
      const first = validate();
      // Called while the first is still open, so it has to join that request instead of sending
      // its own.
      const second = validate();
      const request = validationRequest();
      expect(request.request.params.get('payable_id')).toBe('7000');
      expect(request.request.params.get('payment_method_id')).toBe('PayPal');
      request.flush({ data: { warning: 'Expires today' } });

      const expected = { warning: 'Expires today', accruableCredit: {} };
      expect(await first).toEqual(expected);
      expect(await second).toEqual(expected);
      // Nothing is left to answer a new request, so this resolves only if the settled outcome was
      // kept.
      expect(await validate()).toEqual(expected);
    });

    it('sends the caller flags with the request', () => {
      void manager.validatePromoCode(501, PAYABLE, undefined, { noLoadingIndicator: true });
      const request = validationRequest();
      expect(requestFlags(request.request.context).noLoadingIndicator).toBe(true);
      request.flush({ data: {} });
    });

    it('tells keys apart by discount, payment method, payable and recipient, and sends no recipient', () => {
      // The base key is discount 501, payable 7000, PayPal and recipient 52345678. Each call after
      // it changes or drops a single part, so ignoring any of these parts would give fewer than
      // six requests.
      void validate();
      void validate({ payable_id: 7000 });
      void validate({ payable_id: 7001, payment_method_id: 'PayPal' });
      void validate(PAYABLE, '53000000');
      void validate(PAYABLE, null);
      void validate(PAYABLE, '52345678', 502);

      const requests = pendingValidations();
      expect(requests).toHaveLength(6);
      const withoutMethod = requests[1].request;
      // The second call named no payment method; the parameter must be left out, not sent empty.
      expect(withoutMethod.params.keys()).toEqual(['payable_id']);
      // The recipient separates the kept outcomes but stays on the device.
      expect(requests.flatMap((request) => request.request.params.keys())).not.toContain('recipient');
      requests.forEach((request) => request.flush({ data: {} }));
    });

    // `refusedValidation` takes the server's code over as the error type without a lookup, so the
    // enum's values have to equal these numbers.
    it.each<[string, number, ValidationErrorType]>([
      ['ERROR_INCORRECT_PAYABLE_CLASS', -200, ValidationErrorType.ERROR_INCORRECT_PAYABLE_CLASS],
      ['ERROR_USER_MISMATCH', -300, ValidationErrorType.ERROR_USER_MISMATCH],
      ['ERROR_CONTACT_ALREADY_RECHARGED', -400, ValidationErrorType.ERROR_CONTACT_ALREADY_RECHARGED],
      ['ERROR_PAYMENT_METHOD_ALREADY_USED', -500, ValidationErrorType.ERROR_PAYMENT_METHOD_ALREADY_USED],
      ['ERROR_PAY_PAL_ACCOUNT_ALREADY_USED', -600, ValidationErrorType.ERROR_PAY_PAL_ACCOUNT_ALREADY_USED],
    ])(
      'resolves the refusal %s with its message, and keeps it for the run',
      async (_name, code, errorType) => {
        const first = validate();
        // A 400 whose body lists errors is an answer about the discount, so the promise resolves.
        // Of the two errors the first counts and "Second" is dropped.
        validationRequest().flush(
          {
            errors: [
              { code, message: 'Not for this payment' },
              { code: -1, message: 'Second' },
            ],
          },
          { status: 400, statusText: 'Bad Request' },
        );

        const expected = { errorType, error: 'Not for this payment' };
        expect(await first).toEqual(expected);
        // Refusals are kept like acceptances: asking again with the same key sends no request.
        expect(await validate()).toEqual(expected);
      },
    );

    // None of these replies says why the discount is refused, so they count as failures of the
    // request and not as an outcome to keep.
    it.each<[string, (request: TestRequest) => void]>([
      ['no reply', (request) => request.error(new ProgressEvent('error'))],
      [
        'a version-1 error body',
        (request) =>
          request.flush({ api_return: { code: -1, msg: 'Down' } }, { status: 500, statusText: 'Error' }),
      ],
      [
        'an empty errors list',
        (request) => request.flush({ errors: [] }, { status: 500, statusText: 'Error' }),
      ],
    ])('rejects every shared caller after %s, and asks again at the next call', async (_case, fail) => {
      const first = validate();
      const second = validate();
      fail(validationRequest());

      await expect(first).rejects.toBeInstanceOf(HttpFailure);
      await expect(second).rejects.toBeInstanceOf(HttpFailure);

      const retried = validate();
      // A new request must exist here, which shows that the failed attempt was dropped from the
      // kept outcomes; a kept rejection would block this key for the rest of the run.
      validationRequest().flush({ data: {} });
      expect(await retried).toEqual({ accruableCredit: {} });
    });

    // Empty texts and nulls count as absent. With '' for `credit_included` and "$0.50" for
    // `credit_not_included`, just `withoutCreditDisplay` is filled, while `accruableCredit` itself
    // is present even when empty.
    it.each<[string, unknown, object]>([
      [
        'a warning and both credit texts',
        {
          warning: 'Expires today',
          price_data: {
            credit_included: { accruable_credit_display: '$0.25' },
            credit_not_included: { accruable_credit_display: '$0.50' },
          },
        },
        {
          warning: 'Expires today',
          accruableCredit: { withCreditDisplay: '$0.25', withoutCreditDisplay: '$0.50' },
        },
      ],
      [
        'empty texts',
        {
          warning: '',
          price_data: {
            credit_included: { accruable_credit_display: '' },
            credit_not_included: { accruable_credit_display: '$0.50' },
          },
        },
        { accruableCredit: { withoutCreditDisplay: '$0.50' } },
      ],
      ['no price data', { warning: null, price_data: null }, { accruableCredit: {} }],
      ['no price member', { price_data: { credit_included: null } }, { accruableCredit: {} }],
    ])('accepts a discount whose reply carries %s', async (_case, data, expected) => {
      const validation = validate();
      validationRequest().flush({ data });
      expect(await validation).toEqual(expected);
    });
  });

  describe('redeemPromoCode', () => {
    it('stores the discount, tracks the redeem and resolves with the refreshed list', async () => {
      await readServerOnce([FIRST]);
      // The leading space is deliberate test data: the code must reach the server and the
      // analytics report exactly as given, without trimming.
      const redeemed = manager.redeemPromoCode(' verano3', { noLoadingIndicator: true });
      const redeem = server.expectOne(REDEEM_URL);
      expect(redeem.request.method).toBe('POST');
      expect(redeem.request.body).toEqual({ promo_code_id: ' verano3' });
      expect(requestFlags(redeem.request.context).noLoadingIndicator).toBe(true);
      redeem.flush({ data: { payable_discount: SECOND } });

      // The reload starts after the redeem reply is handled and carries the caller's flags too;
      // the result then follows this second reply's order.
      const reload = await serveList([SECOND, FIRST]);
      expect(requestFlags(reload.request.context).noLoadingIndicator).toBe(true);
      expect((await redeemed).map((promotion) => promotion.serverId)).toEqual([12, 11]);
      expect(track.mock.calls).toEqual([[tracked(Events.PROMO_CODE_REDEEMED, { promoCodeId: ' verano3' })]]);
    });

    it('resolves with the local list, holding the new discount, when the app goes offline before the reload', async () => {
      await readServerOnce([FIRST]);
      const redeemed = manager.redeemPromoCode('VERANO3');
      server.expectOne(REDEEM_URL).flush({ data: { payable_discount: SECOND } });
      // `flush` returns before the manager's awaiting code resumes, so the app is offline by the
      // time the reload is decided. No list request may follow, and 12 leads as the newest local
      // record.
      status.online = false;

      expect((await redeemed).map((promotion) => promotion.serverId)).toEqual([12, 11]);
    });

    it("tracks a refused code with the server's first error code and rejects with the failure", async () => {
      const redeemed = manager.redeemPromoCode('NOEXISTE');
      server
        .expectOne(REDEEM_URL)
        .flush(
          { errors: [{ code: -100, message: 'This code does not exist.' }] },
          { status: 404, statusText: 'Not Found' },
        );

      // Turns the rejection into a value, so that both its class and the server's body can be
      // checked.
      const failure = await redeemed.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).data).toEqual({
        errors: [{ code: -100, message: 'This code does not exist.' }],
      });
      expect(track.mock.calls).toEqual([
        [tracked(Events.REDEEM_PROMO_CODE_ERROR, { promoCodeId: 'NOEXISTE', error_code: -100 })],
      ]);
      // A refused code must not leave a row behind.
      expect(await storedServerIds()).toEqual([]);
    });

    it('fails when the reload fails, keeping the redeemed discount in the table', async () => {
      await readServerOnce([FIRST]);
      const redeemed = manager.redeemPromoCode('VERANO3');
      server.expectOne(REDEEM_URL).flush({ data: { payable_discount: SECOND } });
      // The redeem has succeeded by now and just the reload breaks, so the call rejects although
      // the code is used up on the server.
      (await sent(LIST_URL)).error(new ProgressEvent('error'));

      await expect(redeemed).rejects.toBeInstanceOf(HttpFailure);
      // Both reports are expected, in this order. A network error has no server body, so the
      // second one carries no `error_code`, unlike the refusal with -100 above.
      expect(track.mock.calls).toEqual([
        [tracked(Events.PROMO_CODE_REDEEMED, { promoCodeId: 'VERANO3' })],
        [tracked(Events.REDEEM_PROMO_CODE_ERROR, { promoCodeId: 'VERANO3' })],
      ]);
      // The new discount was stored before the reload, so it outlives the failure and a later
      // local read can show it.
      expect(await storedServerIds()).toEqual([11, 12]);
    });
  });

  it('forgets the list and empties the table on clear', async () => {
    await readServerOnce();

    await manager.clear();
    expect(manager.promotions).toEqual([]);
    expect(await storedServerIds()).toEqual([]);
    // Answered from the empty table without a request, so clearing must not set the first refresh
    // going again.
    expect(await manager.fetch()).toEqual([]);
  });
});
