/*
 * Drives PaymentManager through Angular's HTTP client and the app's interceptors, with
 * HttpTestingController giving the server's answers. A test starts a payment without awaiting it,
 * catches the request with `sent`, answers it with a `Reply`, and then awaits the outcome;
 * awaiting first would hang, because nothing else answers. Module-level variables are renewed
 * before each test: `dialog`, `gateway` and `discount` steer a run, while `popups`, `toasts`,
 * `reporter` and `heard` record what it left behind. The tables hold functions rather than
 * promises, so they reach the manager of the running test and not the unset variable of load time.
 */
import { HttpResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCardGateway, provideFakeCardGateway } from '../../../testing/fake-card-gateway';
import { provideFakeDevice } from '../../../testing/fake-device';
import { FakeErrorReporter, provideFakeErrorReporter } from '../../../testing/fake-error-reporter';
import { provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { FakeToastService, provideFakeToastService } from '../../../testing/fake-toast-service';
import { FakeLanguageService } from '../../../testing/sign-in-test-run';
import { HttpFailure } from '../../http/http-failure';
import { appInterceptors } from '../../http/provide-http';
import { type RequestFlags, requestFlags } from '../../http/request-flags';
import { ServerPopups } from '../../http/server-popups';
import type { PayPalApproval } from '../../platform/paypal-checkout/paypal-checkout';
import type { ApplePayPaymentResponse } from '../../platform/wallet-pay/wallet-pay';
import { RootEvents, type RootEventName } from '../../root-events';
import { CONFIG, config } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { Authentication } from '../authentication/authentication';
import { PricesStorage } from '../country/prices-storage';
import { TarvioExceptionHandler } from '../exceptions/tarvio-exception-handler';
import { LanguageService } from '../language/language-service';
import type { PersonFields } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { ThreedDSecureModalService } from '../three-d-secure/three-d-secure-modal-service';
import { GATEWAY_SCRIPT_WAIT_MS, PaymentManager } from './payment-manager';
import type { PaymentResult, SuspectInfo } from './payment-result';

/**
 * Also given to the manager as `httpAPIBasePath` in the CONFIG provider, so the addresses expected
 * below and the ones it builds share this prefix.
 */
const API = 'https://api.test/api';
const PAYMENTS = `${API}/v1/payments`;
/**
 * A payable, not an address these tests request: it travels in the body as `payable` and must
 * arrive there unchanged, host included.
 */
const RECHARGE = `${API}/v1/recharges/7042`;
/**
 * The payable of a credit purchase. Unlike RECHARGE it is a bare path, and it too must arrive as
 * given.
 */
const BIZ_FUND = '/v1/biz_funds/5003';
/** What both checkouts send with every payment. */
const CHECKOUT: RequestFlags = { noLoadingIndicator: true, hideUnknownErrors: true };
const PERSON: PersonFields = { id: 1001, lang: 'es', jwt: 'token-1001' };

/**
 * The body tests expect `paymentMethodDisplayName`, `paymentMethodNetwork` and
 * `paymentMethodTypeCard` to go out as `display_name`, `network` and `card_type`. The payment data
 * and display name are also the strings searched for in the last block, so they must be
 * distinctive enough not to turn up in a report by chance.
 */
const WALLET: ApplePayPaymentResponse = {
  paymentData: 'eyJ2ZXJzaW9uIjoiRUNfdjEiLCJkYXRhIjoid2FsbGV0LXNlY3JldCJ9',
  paymentMethodDisplayName: 'Visa 0224',
  paymentMethodNetwork: 'Visa',
  paymentMethodTypeCard: 'debit',
};
/**
 * Three different values, so that a mix-up between the order, payer and payment ids shows in the
 * body test; `orderID` is the one sent as `paypal_token`.
 */
const APPROVAL: PayPalApproval = {
  orderID: '5O190127TN364715T',
  payerID: 'FSMVU44LF3YUS',
  paymentID: 'PAYID-MZ2QX',
};
/**
 * `satisfies` checks the shape but keeps each field a plain string, which lets the fields stand in
 * the `string[]` of secrets at the end whatever SuspectInfo itself allows.
 */
const PAYER = {
  fullName: 'Ana María Pérez',
  streetAddress: '221 Calle Ocho',
  city: 'Miami',
  country: 'US',
  postalCode: '33135',
  phone: '+1 305 555 0142',
  notes: 'Paid for my mother',
} satisfies SuspectInfo;

const TRACK = { paymentMethod: 'Visa', recharge_count_to_date: 3, serviceType: 'phone', revenue: 20 };
/**
 * What the manager makes of the two snake_case credit fields of PAID: the same strings under other
 * names, not parsed into numbers.
 */
const CREDIT = { personCreditAfterRecharge: '$25.50', afterRechargeCredit: '$0.50' };
const PAID = { track_data: TRACK, person_credit_after_recharge: '$25.50', after_recharge_credit: '$0.50' };
/**
 * The payment id is the last segment of this path, so a success with this header is expected to
 * give `paymentId: '3101'`.
 */
const LOCATION = { Location: '/api/v1/payments/3101' };

/** Authentication as the interceptors see it: signed in, never signing out here. */
class FakeAuthentication {
  /**
   * Must stay non-null for `isAuthenticated` to be true; the getter derives from this field and
   * keeps no state of its own.
   */
  person: PersonFields | null = PERSON;
  logouts = 0;

  get isAuthenticated(): boolean {
    return this.person !== null;
  }

  async logout(): Promise<void> {
    this.logouts++;
  }
}

/** The disruption popup as the HTTP layer opens it; it stays open, which must not hold the payment back. */
class FakeServerPopups {
  readonly disruptions: string[] = [];

  showServiceDisruption(title: string): Promise<void> {
    this.disruptions.push(title);
    // A promise that never settles: if a payment waited for the popup to close, the "-20 with HTTP
    // 500" case would time out instead of resolving.
    return new Promise(() => undefined);
  }

  showUpdateRequired(): Promise<void> {
    return new Promise(() => undefined);
  }
}

/** The challenge dialog: it ends as the test says, at once or when the test lets it. */
class FakeChallengeDialog {
  readonly tokens: string[] = [];
  /**
   * Read at the moment `show` is called and ignored while `holds` is set, so a test has to set it
   * before the held reply arrives.
   */
  passes = false;
  /** While set, each dialog stays up until `end` is called. */
  holds = false;
  /**
   * One resolver for each dialog still up, pushed by `show` while `holds` is set and drained by
   * `end`.
   */
  private endings: ((passed: boolean) => void)[] = [];

  /**
   * Follows the contract the manager relies on: the promise resolves when the challenge passed and
   * rejects, without a reason, when it did not. The token is recorded first, so even a failed or
   * pending dialog is counted.
   */
  show(token: string): Promise<void> {
    this.tokens.push(token);
    const ended = this.holds
      ? new Promise<boolean>((end) => this.endings.push(end))
      : Promise.resolve(this.passes);
    return ended.then((passed) => (passed ? undefined : Promise.reject()));
  }

  end(passed: boolean): void {
    // `splice(0)` empties the list while handing over its resolvers, so a second call ends only
    // dialogs opened since the first.
    this.endings.splice(0).forEach((end) => end(passed));
  }
}

let backend: HttpTestingController;
let manager: PaymentManager;
let gateway: FakeCardGateway;
let dialog: FakeChallengeDialog;
let popups: FakeServerPopups;
let toasts: FakeToastService;
let reporter: FakeErrorReporter;
/**
 * What PricesStorage returns as the current discount. The provider closes over the variable, not
 * its value, so a test may set it after the module is built, as long as it does so before paying.
 */
let discount: object | null;
/**
 * Root event names in the order they were emitted, limited to the three subscribed to in
 * `beforeEach`.
 */
let heard: RootEventName[];

beforeEach(() => {
  // The collaborators have to exist before the module is configured, because `useValue` and the
  // provider helpers take the instances themselves; creating them later would leave the tests
  // watching objects the manager does not use.
  gateway = new FakeCardGateway();
  dialog = new FakeChallengeDialog();
  popups = new FakeServerPopups();
  toasts = new FakeToastService();
  reporter = new FakeErrorReporter();
  discount = null;
  // The interceptors and TarvioExceptionHandler are the app's own, so flags, popups, toasts and
  // reports are checked through the path they really take. What they write to, such as the
  // reporter and the toasts, is replaced by recorders.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(appInterceptors)),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: CONFIG, useValue: { ...config, debug: false, httpAPIBasePath: API } },
      { provide: Authentication, useValue: new FakeAuthentication() },
      { provide: ServerPopups, useValue: popups },
      { provide: LanguageService, useValue: new FakeLanguageService() },
      { provide: ErrorHandler, useClass: TarvioExceptionHandler },
      provideFakeErrorReporter(reporter),
      provideFakeToastService(toasts),
      provideFakeDevice(),
      provideFakeKeyboard(),
      provideFakeCardGateway(gateway),
      { provide: ThreedDSecureModalService, useValue: dialog },
      { provide: PricesStorage, useValue: { getCurrentPayableDiscount: () => discount } },
      { provide: PersonManager, useValue: { person: PERSON } },
      { provide: Analytics, useValue: { track: () => Promise.resolve() } },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  manager = TestBed.inject(PaymentManager);
  heard = [];
  // Subscribed before the test body runs, so no event of the first request is missed. The callback
  // pushes into whatever array `heard` holds at that time, which is the one just created above.
  const events = TestBed.inject(RootEvents);
  for (const name of ['loading:show', 'loading:hide', 'server:timeout'] as const) {
    events.on(name).subscribe(() => heard.push(name));
  }
});

afterEach(() => {
  // Goes before `verify`, which throws when a request was left unclaimed; in the other order such
  // a failure would leave the fake clock running for the next test.
  vi.useRealTimers();
  backend.verify();
});

/** The request once the manager has sent it: a card payment first looks at the gateway. */
function sent(method: string, url = PAYMENTS): Promise<TestRequest> {
  // `expectOne` throws when nothing matches yet, and `waitFor` retries until it succeeds or runs
  // out of time. It also throws when two requests match, so a duplicate payment fails here as
  // well; the sharing tests rely on that. A match claims the request, so `verify` no longer counts
  // it.
  return vi.waitFor(() => backend.expectOne((request) => request.method === method && request.url === url));
}

/** Lets the reports, toasts and popups that follow a reply land. */
async function settled(): Promise<void> {
  // Each timer turn lets the whole promise queue drain before the next begins; several turns reach
  // work that a callback itself put off. It needs real timers, since on a fake clock the awaited
  // `setTimeout` would not fire by itself.
  for (let turn = 0; turn < 3; turn++) await new Promise((next) => setTimeout(next));
}

/**
 * Answers one caught request. Because the request is an argument, one reply can serve many tests
 * and either step of a held payment.
 */
type Reply = (request: TestRequest) => void;

/**
 * Builds a success from headers, body and status. Passing `{}` as headers drops Location, which is
 * how the cases without a payment id are made.
 */
const success =
  (headers: Record<string, string> = LOCATION, body: object = PAID, status = 201): Reply =>
  (request) =>
    request.flush(body, { status, statusText: 'Created', headers });

/**
 * Builds an error reply in the server's `api_return` envelope. The `data` key is left out
 * altogether when no details are given, so those cases test a missing key and not one set to
 * undefined.
 */
const refusal =
  (code: number, status = 400, msg = 'No pudimos procesar el pago', data?: object): Reply =>
  (request) =>
    request.flush(
      { api_return: { code, msg, ...(data ? { data } : {}) } },
      { status, statusText: 'Refused' },
    );

/**
 * HTML in place of the `api_return` envelope, so there is no code to read: payments turn it into
 * -999 and the failure is reported.
 */
const errorPage: Reply = (request) =>
  request.flush('<html><body>Bad gateway</body></html>', { status: 502, statusText: 'Bad Gateway' });

/**
 * No HTTP answer at all: status 0 with a progress event of type `timeout`. The reply table expects
 * this to emit `server:timeout` and, unlike `errorPage`, to add no report.
 */
const timeOut: Reply = (request) =>
  request.error(new ProgressEvent('timeout'), { status: 0, statusText: '' });

/**
 * The reply that starts a challenge: code -100, a payment id and a non-empty token. The id is both
 * in the message and in the details, so either source gives 4711.
 */
const heldWithToken = refusal(-100, 400, 'payment_id:4711', { token_3DS: 'tok-3ds', payment_id: 4711 });

interface Operation {
  name: string;
  method: 'POST' | 'PUT';
  url: string;
  pay: () => Promise<PaymentResult>;
  /** The PayPal completion reads its reply with the payment id it was given. */
  paypalId?: string;
}

/**
 * The payments that resolve with a PaymentResult, each run against every row of REPLIES.
 * `completePaymentInTarvioServer` differs in two ways: it uses PUT on an address that already
 * holds the payment id, and `paypalId` changes what is expected of a held reply.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'payWithCredit',
    method: 'POST',
    url: PAYMENTS,
    pay: () => manager.payWithCredit(RECHARGE, CHECKOUT),
  },
  {
    name: 'payWithCard',
    method: 'POST',
    url: PAYMENTS,
    pay: () => manager.payWithCard(RECHARGE, '901', 0, CHECKOUT),
  },
  {
    name: 'payWithApplePay',
    method: 'POST',
    url: PAYMENTS,
    pay: () => manager.payWithApplePay(RECHARGE, 0, WALLET, CHECKOUT),
  },
  {
    name: 'completePaymentInTarvioServer',
    method: 'PUT',
    url: `${PAYMENTS}/3300`,
    pay: () => manager.completePaymentInTarvioServer('3300', APPROVAL, CHECKOUT),
    paypalId: '3300',
  },
];

/**
 * An omitted field means "none": the test reads it as an empty list, zero or false. A row
 * therefore names just the side effects it expects, and an unexpected one still fails.
 */
interface Seen {
  result: PaymentResult;
  /** The tokens the challenge dialog opened with. */
  dialog?: string[];
  /** Service-disruption popups the HTTP layer opened. */
  popups?: number;
  toasts?: number;
  reports?: number;
  timeout?: boolean;
}

/** A held payment: the id its message names, or for the PayPal completion the id it was given. */
const held = (operation: Operation, msg = 'payment_id:4711'): PaymentResult => ({
  paymentId: operation.paypalId ?? '4711',
  error: -100,
  msg,
});

/**
 * The expectation is a function of the operation because the two -100 rows differ for PayPal.
 * Elsewhere the code passes through as it came, with two exceptions: a reply lacking its id,
 * tracking data or envelope becomes -999, and so does -20 unless it came with HTTP 500. So -20
 * with status 500 gives `error: -20` and one popup, while -20 with status 400 gives `error: -999`,
 * no popup, and the server's message kept.
 */
const REPLIES: [string, Reply, (operation: Operation) => Seen][] = [
  ['a success', success(), () => ({ result: { paymentId: '3101', trackData: TRACK, creditData: CREDIT } })],
  [
    'a success without Location',
    success({}),
    () => ({ result: { trackData: TRACK, creditData: CREDIT, error: -999 } }),
  ],
  [
    'a success without track_data',
    success(LOCATION, { person_credit_after_recharge: '$25.50', after_recharge_credit: '$0.50' }),
    () => ({ result: { paymentId: '3101', creditData: CREDIT, error: -999 } }),
  ],
  [
    'a success without a body',
    success(LOCATION, null as unknown as object),
    () => ({ result: { error: -999 } }),
  ],
  [
    '-100 without a token',
    refusal(-100, 400, 'payment_id:4711'),
    (operation) => ({ result: held(operation) }),
  ],
  [
    '-100 with a token, the challenge closed',
    heldWithToken,
    (operation) => ({ result: held(operation), dialog: operation.paypalId ? [] : ['tok-3ds'] }),
  ],
  ...[-200, -300, -400, -500].map((code): [string, Reply, () => Seen] => [
    `${code}`,
    refusal(code),
    () => ({ result: { error: code, msg: 'No pudimos procesar el pago' } }),
  ]),
  ['an unknown code', refusal(-777), () => ({ result: { error: -777, msg: 'No pudimos procesar el pago' } })],
  [
    '-20 with HTTP 500',
    refusal(-20, 500, 'Servicio interrumpido', { title: 'Mantenimiento', message: 'Volvemos pronto' }),
    () => ({ result: { error: -20, msg: 'Servicio interrumpido' }, popups: 1 }),
  ],
  [
    '-20 with HTTP 400',
    refusal(-20, 400, 'Servicio interrumpido'),
    () => ({ result: { error: -999, msg: 'Servicio interrumpido' } }),
  ],
  ['a reply without the envelope', errorPage, () => ({ result: { error: -999 }, reports: 1 })],
  ['a time-out', timeOut, () => ({ result: { error: -999 }, timeout: true })],
];

// A cross product: 4 operations times 15 replies give 60 tests, so a new row in either table is
// checked against the whole of the other.
describe.each(OPERATIONS)('$name reads its reply', (operation) => {
  it.each(REPLIES)('%s', async (_case, reply, expected) => {
    const seen = expected(operation);
    dialog.passes = false;

    const outcome = operation.pay();
    reply(await sent(operation.method, operation.url));
    const result = await outcome;
    // The result can resolve before the reports and popups are written; without this wait the zero
    // counts below could pass too early.
    await settled();

    expect(result).toEqual(seen.result);
    expect(dialog.tokens).toEqual(seen.dialog ?? []);
    // Nothing more was sent: a held payment whose challenge did not pass is not completed.
    backend.expectNone(() => true);
    expect(popups.disruptions).toHaveLength(seen.popups ?? 0);
    // The checkouts hide the toast of an unknown failure; its report still goes.
    expect(toasts.shown).toEqual([]);
    expect(reporter.reports).toHaveLength(seen.reports ?? 0);
    expect(heard.includes('server:timeout')).toBe(seen.timeout ?? false);
    // CHECKOUT carries `noLoadingIndicator`, and none of these replies leads to a second request,
    // which would go out without that flag.
    expect(heard).not.toContain('loading:show');
  });
});

describe('the 3-D Secure step', () => {
  // Starts a card payment and answers its first request. The promise settles only when the whole
  // payment has, challenge and completion included, so a test with a passing challenge must answer
  // `completion()` before awaiting it.
  const payByCard = async (firstReply: Reply = heldWithToken) => {
    const outcome = manager.payWithCard(RECHARGE, '902', 0, CHECKOUT);
    firstReply(await sent('POST'));
    return outcome;
  };
  // The address shows which id the manager took from the held reply: with `payment_id:4711` the
  // PUT must go to `/v1/payments/4711`.
  const completion = () => sent('PUT', `${PAYMENTS}/4711`);

  it('completes a payment whose challenge passed, without the caller flags, and takes the id of its tracking data', async () => {
    dialog.passes = true;
    const outcome = payByCard();

    const request = await completion();
    expect(request.request.body).toEqual({ target_status: 'completed' });
    expect(requestFlags(request.request.context)).toEqual({});
    // Location names 9999 and the tracking data 4711, so the expected `paymentId: '4711'` proves
    // that Location is not used here. The number in the tracking data stays a number there, while
    // `paymentId` is a string.
    success(
      { Location: '/api/v1/payments/9999' },
      { ...PAID, track_data: { ...TRACK, payment_id: 4711 } },
      200,
    )(request);

    expect(await outcome).toEqual({
      paymentId: '4711',
      trackData: { ...TRACK, payment_id: 4711 },
      creditData: CREDIT,
    });
    expect(dialog.tokens).toEqual(['tok-3ds']);
    // The completion raises the overlay the checkout's own request did not.
    expect(heard).toEqual(['loading:show', 'loading:hide']);
  });

  // In every row the result keeps `paymentId: '4711'`, since the payment already exists on the
  // server when its completion fails. Codes are read differently from the first reply: -20 with
  // HTTP 400 stays -20 here, where the first request would have turned it into -999.
  it.each<[string, Reply, PaymentResult, { toasts?: number; reports?: number; popups?: number }]>([
    [
      'refused',
      refusal(-400, 400, 'Tarjeta rechazada'),
      { paymentId: '4711', error: -400, msg: 'Tarjeta rechazada' },
      {},
    ],
    [
      'refused with -20 and HTTP 400, which stays -20',
      refusal(-20, 400, 'Servicio interrumpido'),
      { paymentId: '4711', error: -20, msg: 'Servicio interrumpido' },
      {},
    ],
    [
      'answered without track_data',
      success({}, { person_credit_after_recharge: '$25.50', after_recharge_credit: '$0.50' }, 200),
      { paymentId: '4711', creditData: CREDIT, error: -999 },
      {},
    ],
    ['lost', timeOut, { paymentId: '4711', error: -999 }, {}],
    // Without the caller's flags the HTTP layer shows its own toast.
    [
      'answered without the envelope',
      errorPage,
      { paymentId: '4711', error: -999 },
      { toasts: 1, reports: 1 },
    ],
  ])('keeps the held payment id when the completion is %s', async (_case, reply, result, seen) => {
    dialog.passes = true;
    const outcome = payByCard();

    reply(await completion());
    expect(await outcome).toEqual(result);
    await settled();
    expect(toasts.shown).toHaveLength(seen.toasts ?? 0);
    expect(reporter.reports).toHaveLength(seen.reports ?? 0);
  });

  // A challenge needs both a payment id and a non-empty token. The id comes from the message or,
  // failing that, from `payment_id` in the details; with neither, the result has no `paymentId`
  // and the dialog stays shut even though a token came.
  it.each<[string, Reply, PaymentResult, string[]]>([
    [
      'takes the id of the details when the message names none',
      refusal(-100, 400, 'Tu pago está en revisión', { token_3DS: 'tok-3ds', payment_id: 4711 }),
      { paymentId: '4711', error: -100, msg: 'Tu pago está en revisión' },
      ['tok-3ds'],
    ],
    [
      'runs no challenge for a payment it cannot name',
      refusal(-100, 400, 'Tu pago está en revisión', { token_3DS: 'tok-3ds' }),
      { error: -100, msg: 'Tu pago está en revisión' },
      [],
    ],
    [
      'runs no challenge for an empty token',
      refusal(-100, 400, 'payment_id:4711', { token_3DS: '', payment_id: 4711 }),
      { paymentId: '4711', error: -100, msg: 'payment_id:4711' },
      [],
    ],
  ])('%s', async (_case, reply, result, tokens) => {
    expect(await payByCard(reply)).toEqual(result);
    expect(dialog.tokens).toEqual(tokens);
  });

  it('runs the challenge for a wallet payment too', async () => {
    dialog.passes = true;
    const outcome = manager.payWithApplePay(RECHARGE, 0, WALLET, CHECKOUT);
    heldWithToken(await sent('POST'));
    // The tracking data holds the id as a string here and as a number in the card test; both have
    // to end as the string '4711'.
    success({}, { ...PAID, track_data: { ...TRACK, payment_id: '4711' } }, 200)(await completion());

    expect(await outcome).toMatchObject({ paymentId: '4711', trackData: { payment_id: '4711' } });
    expect((await outcome).error).toBeUndefined();
  });

  // The dialog would fail if opened, but the empty token list is the real check. The reply names
  // 4711, yet the result keeps 3300, the id the caller passed in.
  it('never opens the challenge for a held PayPal completion, even with a token', async () => {
    const outcome = manager.completePaymentInTarvioServer('3300', APPROVAL, CHECKOUT);
    heldWithToken(await sent('PUT', `${PAYMENTS}/3300`));

    expect(await outcome).toEqual({ paymentId: '3300', error: -100, msg: 'payment_id:4711' });
    expect(dialog.tokens).toEqual([]);
  });
});

describe('the PayPal completion', () => {
  // The method in the tracking data decides between two known ids: 'PayPal' gives 3300 from the
  // argument, and 'Visa' gives 3101 from Location.
  it.each([
    ['takes the id it was given when the server names a PayPal payment', 'PayPal', '3300'],
    ['takes the id of Location when the server names another method', 'Visa', '3101'],
  ])('%s', async (_case, paymentMethod, paymentId) => {
    const outcome = manager.completePaymentInTarvioServer('3300', APPROVAL, CHECKOUT);
    success(
      LOCATION,
      { ...PAID, track_data: { ...TRACK, paymentMethod } },
      200,
    )(await sent('PUT', `${PAYMENTS}/3300`));

    expect(await outcome).toEqual({
      paymentId,
      trackData: { ...TRACK, paymentMethod },
      creditData: CREDIT,
    });
  });
});

describe('the PayPal order', () => {
  // Read by other rules than a payment: the server's message is left out, and -20 is kept whatever
  // the HTTP status. A success counts only with both a payment id and an order id; if either is
  // missing, the fields that did arrive are returned beside `error: -999`.
  it.each<[string, Reply, object]>([
    [
      'a success',
      success(LOCATION, {
        paypal_order_id: '5O190127TN364715T',
        paypal_payment_url: 'https://paypal.test/x',
      }),
      { paymentId: '3101', paypalOrderId: '5O190127TN364715T', paypalPaymentUrl: 'https://paypal.test/x' },
    ],
    [
      'a success without Location',
      success({}, { paypal_order_id: '5O190127TN364715T' }),
      { paypalOrderId: '5O190127TN364715T', error: -999 },
    ],
    // The buttons could take the buyer through a checkout that nothing completes.
    ['a success without the order id', success(LOCATION, {}), { paymentId: '3101', error: -999 }],
    ['a refusal, read without its message', refusal(-300), { error: -300 }],
    ['-20 with HTTP 400, kept as it came', refusal(-20, 400), { error: -20 }],
    ['a reply without the envelope', errorPage, { error: -999 }],
    ['a time-out', timeOut, { error: -999 }],
  ])('resolves %s', async (_case, reply, result) => {
    const outcome = manager.createPayPalInTarvioServer(RECHARGE, 0);
    reply(await sent('POST'));

    expect(await outcome).toEqual(result);
  });
});

describe('request bodies', () => {
  // The discount is sent by id alone, as a string: `serverId: 501` becomes `payable_discount_id:
  // '501'`, and the amount does not leave the client.
  const current = { serverId: 501, amount: '5.00' };
  // The fields before the credit and discount pair, in their order.
  const cardFields = (payable: string) => ({
    payable,
    provider: 3,
    payment_method: '/v2/credit_cards/901',
    browser_info: 'browser-info/05',
    target_status: 'completed',
    card_saved: true,
  });
  const walletFields = (payable: string) => ({
    display_name: 'Visa 0224',
    network: 'Visa',
    card_type: 'debit',
    apple_pay_payment_data: WALLET.paymentData,
    payable,
    provider: 7,
    target_status: 'completed',
  });

  async function bodyOf(
    pay: () => Promise<unknown>,
    method = 'POST',
    url = PAYMENTS,
  ): Promise<[string, unknown][]> {
    const outcome = pay();
    const request = await sent(method, url);
    // An empty reply is enough to end the payment, whose result does not matter here. The outcome
    // is awaited afterwards so that nothing of this payment runs on into the next one.
    request.flush({}, { status: 204, statusText: 'No Content' });
    await outcome;
    // Entries, so that the order of the fields counts.
    return Object.entries(request.request.body as object);
  }

  // Credit is written with two decimals: 12.5 becomes '12.50', and 1.005 becomes '1.00' because
  // its binary value lies just below 1.005. The discount id is left out when there is no discount
  // or when it carries an `error`. A credit purchase, marked by `isBizFundPayment`, drops both
  // fields even while a discount is current, and a credit payment drops the deduction but keeps
  // the discount.
  it.each<[string, object | null, () => Promise<unknown>, object]>([
    [
      'a card payment without credit or a usable discount',
      null,
      () => manager.payWithCard(RECHARGE, '901', 0, CHECKOUT),
      {
        ...cardFields(RECHARGE),
        credit_to_deduct: '0.00',
      },
    ],
    [
      'a card payment with credit and a discount',
      current,
      () => manager.payWithCard(RECHARGE, '901', 12.5, CHECKOUT),
      {
        ...cardFields(RECHARGE),
        credit_to_deduct: '12.50',
        payable_discount_id: '501',
      },
    ],
    [
      'a card payment whose discount the checkout refused',
      { ...current, error: 'Este descuento ya no es válido' },
      () => manager.payWithCard(RECHARGE, '901', 3, CHECKOUT),
      {
        ...cardFields(RECHARGE),
        credit_to_deduct: '3.00',
      },
    ],
    [
      'a credit purchase by card, while a recharge discount is current',
      current,
      () => manager.payWithCard(BIZ_FUND, '901', 0, { ...CHECKOUT, isBizFundPayment: true }),
      {
        ...cardFields(BIZ_FUND),
      },
    ],
    [
      'a credit payment, which never deducts credit',
      current,
      () => manager.payWithCredit(RECHARGE, CHECKOUT),
      { payable: RECHARGE, target_status: 'completed', provider: 4, payable_discount_id: '501' },
    ],
    [
      'a credit payment without a discount',
      null,
      () => manager.payWithCredit(RECHARGE, CHECKOUT),
      { payable: RECHARGE, target_status: 'completed', provider: 4 },
    ],
    [
      'a wallet payment',
      current,
      () => manager.payWithApplePay(RECHARGE, 1.005, WALLET, CHECKOUT),
      {
        ...walletFields(RECHARGE),
        credit_to_deduct: '1.00',
        payable_discount_id: '501',
      },
    ],
    [
      'a credit purchase by wallet',
      current,
      () => manager.payWithApplePay(BIZ_FUND, 0, WALLET, { isBizFundPayment: true }),
      {
        ...walletFields(BIZ_FUND),
      },
    ],
    [
      'a PayPal order, which asks for no status',
      null,
      () => manager.createPayPalInTarvioServer(RECHARGE, 0),
      { payable: RECHARGE, paypal_sdk_version: 2, provider: 1, credit_to_deduct: '0.00' },
    ],
    [
      'a PayPal order of a credit purchase',
      current,
      () => manager.createPayPalInTarvioServer(BIZ_FUND, 0, { isBizFundPayment: true }),
      { payable: BIZ_FUND, paypal_sdk_version: 2, provider: 1 },
    ],
  ])('%s', async (_case, currentDiscount, pay, body) => {
    // Set before `bodyOf` calls `pay`, because the manager looks the discount up while it builds
    // the body.
    discount = currentDiscount;

    expect(await bodyOf(pay)).toEqual(Object.entries(body));
  });

  // Both calls are a PUT on the address of a payment, so the server can tell them apart only by
  // the body, `target_status` among its fields.
  it('sends the PayPal approval and the payer details under the payment address', async () => {
    expect(
      await bodyOf(() => manager.completePaymentInTarvioServer('3300', APPROVAL), 'PUT', `${PAYMENTS}/3300`),
    ).toEqual(
      Object.entries({
        paypal_token: APPROVAL.orderID,
        paypal_payer_id: APPROVAL.payerID,
        paypal_payment_id: APPROVAL.paymentID,
        target_status: 'completed',
      }),
    );
    expect(
      await bodyOf(() => manager.sendFraudSuspectInfo('4711', PAYER), 'PUT', `${PAYMENTS}/4711`),
    ).toEqual(
      Object.entries({
        target_status: 'fraud_info_received',
        payer_full_name: PAYER.fullName,
        payer_street_address: PAYER.streetAddress,
        payer_city: PAYER.city,
        payer_country: PAYER.country,
        payer_postal_code: PAYER.postalCode,
        payer_phone: PAYER.phone,
        payer_notes: PAYER.notes,
      }),
    );
  });

  // Without encoding, a slash in an id would add path segments and a question mark would start a
  // query, sending the request to another address. '33/../1' becomes '33%2F..%2F1': the dots are
  // left alone, but with the slashes encoded they stay inside one segment.
  it('puts ids into addresses encoded', async () => {
    const card = manager.payWithCard(RECHARGE, '90/1?x=1', 0, CHECKOUT);
    const request = await sent('POST');
    expect(request.request.body).toMatchObject({ payment_method: '/v2/credit_cards/90%2F1%3Fx%3D1' });
    success()(request);
    await card;

    const completion = manager.completePaymentInTarvioServer('33/../1', APPROVAL);
    timeOut(await sent('PUT', `${PAYMENTS}/33%2F..%2F1`));
    await completion;

    const question = manager.mustSendFraudInfo('4711?all=1');
    (await sent('GET', `${PAYMENTS}/4711%3Fall%3D1`)).flush({ status: 'completed' });
    await question;
  });

  // `isBizFundPayment` shapes the body, but it is not taken out of the flags: the request context
  // must carry all three.
  it('hands the caller flags to the HTTP layer as they are', async () => {
    const outcome = manager.payWithCard(BIZ_FUND, '901', 0, { ...CHECKOUT, isBizFundPayment: true });
    const request = await sent('POST');
    expect(requestFlags(request.request.context)).toEqual({ ...CHECKOUT, isBizFundPayment: true });
    success()(request);
    await outcome;
  });
});

// Bad arguments reject, while a failed payment resolves with an `error` code, so a caller that
// reads only the result does not see these. A card id made of blanks counts as missing, and credit
// must be finite and not negative.
describe('bad arguments', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a card payment without a payable', () => manager.payWithCard('', '901', 0)],
    ['a card payment without a card', () => manager.payWithCard(RECHARGE, ' ', 0)],
    ['a card payment with negative credit', () => manager.payWithCard(RECHARGE, '901', -0.01)],
    [
      'a card payment with credit that is not a number',
      () => manager.payWithCard(RECHARGE, '901', Number.NaN),
    ],
    ['a card payment with infinite credit', () => manager.payWithCard(RECHARGE, '901', Infinity)],
    ['a credit payment without a payable', () => manager.payWithCredit('')],
    [
      'a wallet payment without the wallet data',
      () => manager.payWithApplePay(RECHARGE, 0, { ...WALLET, paymentData: '' }),
    ],
    ['a wallet payment with negative credit', () => manager.payWithApplePay(RECHARGE, -5, WALLET)],
    ['a PayPal order with infinite credit', () => manager.createPayPalInTarvioServer(RECHARGE, -Infinity)],
    ['a PayPal completion without a payment id', () => manager.completePaymentInTarvioServer('', APPROVAL)],
    ['a held-payment question without a payment id', () => manager.mustSendFraudInfo('')],
    ["the payer's details without a payment id", () => manager.sendFraudSuspectInfo('', PAYER)],
  ])('are refused unsent: %s', async (_case, call) => {
    // The call must return a rejected promise; an exception thrown synchronously would escape
    // `expect` and fail the test.
    await expect(call()).rejects.toBeInstanceOf(Error);
    // Gives a request sent late, after the rejection, time to show up before the check that
    // nothing went out.
    await settled();
    backend.expectNone(() => true);
  });
});

describe('two payments of one payable at once', () => {
  // Sharing goes by payable alone: the second call names card 902, yet it gets the outcome of the
  // request made with card 901. The entry lasts only while that payment is pending, so the later
  // credit payment is sent and gets its own -500 instead of the earlier success.
  it('share the first request while it is pending, and a later payment is sent again', async () => {
    const first = manager.payWithCard(RECHARGE, '901', 0, CHECKOUT);
    const second = manager.payWithCard(RECHARGE, '902', 0, CHECKOUT);
    success()(await sent('POST'));

    expect(await second).toEqual(await first);
    expect(await first).toMatchObject({ paymentId: '3101' });

    const later = manager.payWithCredit(RECHARGE, CHECKOUT);
    refusal(-500)(await sent('POST'));
    expect(await later).toEqual({ error: -500, msg: 'No pudimos procesar el pago' });
  });

  it('share a payment whose challenge is still up: one request, one dialog, one completion', async () => {
    dialog.holds = true;
    const first = manager.payWithCard(RECHARGE, '902', 0, CHECKOUT);
    heldWithToken(await sent('POST'));
    // Waits until the dialog is up, so the second payment arrives after the first request was
    // answered but before the payment is over. That is the gap in which an entry dropped too early
    // would let a second POST through.
    await vi.waitFor(() => expect(dialog.tokens).toHaveLength(1));

    // A wallet payment joins a card payment: the kind of payment does not matter, only the
    // payable. Its POST would stay unclaimed and fail `verify`.
    const second = manager.payWithApplePay(RECHARGE, 0, WALLET, CHECKOUT);
    dialog.end(true);
    success(
      {},
      { ...PAID, track_data: { ...TRACK, payment_id: 4711 } },
      200,
    )(await sent('PUT', `${PAYMENTS}/4711`));

    expect(await second).toEqual(await first);
    expect(dialog.tokens).toEqual(['tok-3ds']);
  });

  it('keep payments of different payables apart', async () => {
    const recharge = manager.payWithCard(RECHARGE, '901', 0, CHECKOUT);
    const purchase = manager.payWithCard(BIZ_FUND, '901', 0, { ...CHECKOUT, isBizFundPayment: true });
    // Both payments check the gateway before sending, and `match` looks once without retrying, so
    // it has to wait until both requests are out.
    await settled();
    const requests = backend.match({ method: 'POST', url: PAYMENTS });

    expect(requests.map((request) => (request.request.body as { payable: string }).payable)).toEqual([
      RECHARGE,
      BIZ_FUND,
    ]);
    requests.forEach((request) => success()(request));
    await Promise.all([recharge, purchase]);
  });

  // Here the shared key is the payment and not a payable, which a completion is not given. A
  // second PUT would make `expectOne` inside `sent` throw.
  it('share a PayPal completion of one payment under way', async () => {
    const first = manager.completePaymentInTarvioServer('3300', APPROVAL, CHECKOUT);
    const second = manager.completePaymentInTarvioServer('3300', APPROVAL, CHECKOUT);
    timeOut(await sent('PUT', `${PAYMENTS}/3300`));

    expect(await second).toEqual(await first);
  });
});

describe('a card payment without the card gateway script', () => {
  it('asks for the script and pays once it has run', async () => {
    // `isLoaded` false makes the manager ask for the script first. The request can go out only
    // afterwards, because its `browser_info` comes from the gateway.
    gateway.isLoaded = false;
    const outcome = manager.payWithCard(RECHARGE, '901', 0, CHECKOUT);
    const request = await sent('POST');

    expect(gateway.scriptLoads).toBe(1);
    expect(request.request.body).toMatchObject({ browser_info: 'browser-info/05' });
    success()(request);
    expect(await outcome).toMatchObject({ paymentId: '3101' });
  });

  it('sends nothing and resolves as a passing failure, reported without a toast, when the download fails', async () => {
    gateway.isLoaded = false;
    gateway.loadError = new Error('The card gateway script did not load');

    // Resolves with -300 instead of rejecting, and without a message, since no server reply
    // exists. An attempted request would be found by `verify`.
    expect(await manager.payWithCard(RECHARGE, '901', 0, CHECKOUT)).toEqual({ error: -300 });
    await settled();
    expect(reporter.reports).toHaveLength(1);
    expect(toasts.shown).toEqual([]);
  });

  it('gives up after ten seconds of waiting for the script', async () => {
    // The fake clock must be in place before the payment starts; otherwise the time limit would be
    // set on the real one and advancing would not reach it.
    vi.useFakeTimers();
    gateway.isLoaded = false;
    // A download that neither finishes nor fails, so the time limit is the only thing that can end
    // the wait.
    vi.spyOn(gateway, 'loadScript').mockReturnValue(new Promise(() => undefined));
    let result: PaymentResult | undefined;
    // Stored through `then` because awaiting the payment here would block the very line that moves
    // the clock forward.
    void manager.payWithCard(RECHARGE, '901', 0, CHECKOUT).then((outcome) => (result = outcome));

    // Tests the limit from both sides: one millisecond before it the payment is still pending, and
    // at the limit it resolves. The async form also lets promise callbacks run between timers,
    // which `result` needs to be filled.
    await vi.advanceTimersByTimeAsync(GATEWAY_SCRIPT_WAIT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ error: -300 });
    expect(reporter.reports).toHaveLength(1);
  });
});

describe('mustSendFraudInfo', () => {
  // True only for status `fraud_unverified` with neither `is_credit_payment` nor
  // `payer_details_submitted` true. A missing flag counts as false, and a reply without a body
  // answers false instead of throwing.
  it.each<[string, object | null, boolean]>([
    ['a held card payment', { status: 'fraud_unverified' }, true],
    [
      'a held payment that names both flags false',
      { status: 'fraud_unverified', is_credit_payment: false, payer_details_submitted: false },
      true,
    ],
    ['a held credit payment', { status: 'fraud_unverified', is_credit_payment: true }, false],
    [
      'a held payment whose details were sent',
      { status: 'fraud_unverified', payer_details_submitted: true },
      false,
    ],
    ['a completed payment', { status: 'completed' }, false],
    ['a reply without a body', null, false],
  ])('answers for %s', async (_case, body, answer) => {
    const question = manager.mustSendFraudInfo('4711', { noLoadingIndicator: true });
    const request = await sent('GET', `${PAYMENTS}/4711`);
    expect(requestFlags(request.request.context)).toEqual({ noLoadingIndicator: true });
    request.flush(body);

    expect(await question).toBe(answer);
  });

  // Unlike the payment methods, this one passes the failure on: a boolean has no room for an error
  // code, so callers must catch it.
  it('rejects with the HTTP failure', async () => {
    const question = manager.mustSendFraudInfo('4711');
    refusal(-404, 404)(await sent('GET', `${PAYMENTS}/4711`));

    await expect(question).rejects.toMatchObject({ status: 404 });
    await expect(question).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('sendFraudSuspectInfo', () => {
  // `noAuthCheck: true` is a default placed under the caller's flags: other flags are added beside
  // it, and an explicit `noAuthCheck: false` replaces it.
  it.each<[string, RequestFlags, RequestFlags]>([
    ['sends with the auth check off', {}, { noAuthCheck: true }],
    [
      'keeps the caller flags beside it',
      { noLoadingIndicator: true },
      { noAuthCheck: true, noLoadingIndicator: true },
    ],
    ['lets the caller turn the check back on', { noAuthCheck: false }, { noAuthCheck: false }],
  ])('%s, and resolves with the raw reply', async (_case, flags, sentFlags) => {
    const outcome = manager.sendFraudSuspectInfo('4711', PAYER, flags);
    const request = await sent('PUT', `${PAYMENTS}/4711`);
    expect(requestFlags(request.request.context)).toEqual(sentFlags);
    request.flush({ status: 'fraud_info_received', api_return: { code: 0, msg: '' } });

    const reply = await outcome;
    // The caller gets the whole HTTP response, not a PaymentResult, and has to read the body
    // itself.
    expect(reply).toBeInstanceOf(HttpResponse);
    expect(reply.body).toMatchObject({ status: 'fraud_info_received' });
  });

  it('rejects with the HTTP failure', async () => {
    const outcome = manager.sendFraudSuspectInfo('4711', PAYER);
    refusal(-1, 400)(await sent('PUT', `${PAYMENTS}/4711`));

    // The failure keeps the server's envelope under `data`, so the caller can still read the code,
    // here -1, beside the HTTP status.
    await expect(outcome).rejects.toMatchObject({ status: 400, data: { api_return: { code: -1 } } });
  });
});

describe('getPayableDiscountId', () => {
  // Null and undefined are both read as "no discount". A discount with an `error` gives undefined
  // although it has an id, which is why the request bodies leave it out.
  it.each<[string, object | null | undefined, string | undefined]>([
    ["the current operator's discount", { serverId: 501 }, '501'],
    ['no current discount', null, undefined],
    ['no current operator', undefined, undefined],
    ['a discount the checkout refused', { serverId: 501, error: 'No aplica a esta recarga' }, undefined],
  ])('gives %s', (_case, current, id) => {
    discount = current as object | null;

    expect(manager.getPayableDiscountId()).toBe(id);
  });
});

describe('what a failed payment leaves behind', () => {
  /** Everything a failure could have written to: reports, toasts, the console and local storage. */
  function traces(consoleCalls: unknown[][]): string {
    // Errors are taken apart by hand because their message and stack are not enumerable:
    // `JSON.stringify` would turn a report's error into `{}` and hide whatever those strings
    // contain.
    return JSON.stringify([
      reporter.reports.map(({ title, error, data }) => [title, error.message, error.stack, data]),
      toasts.messages,
      consoleCalls,
      Object.entries(localStorage),
    ]);
  }

  // Neither call passes CHECKOUT, so an unknown failure also raises its toast and there are more
  // places to search. The payer's details need a `catch` because that method rejects, while a
  // payment resolves.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'a wallet payment',
      () => manager.payWithApplePay(RECHARGE, 0, WALLET),
      'POST',
      [WALLET.paymentData, WALLET.paymentMethodDisplayName],
    ],
    [
      "the payer's details",
      () =>
        manager.sendFraudSuspectInfo('4711', PAYER).catch((failure: unknown) => {
          // What an owner does with a failure it cannot handle.
          TestBed.inject(ErrorHandler).handleError(failure);
        }),
      'PUT',
      [PAYER.fullName, PAYER.streetAddress, PAYER.phone, PAYER.notes],
    ],
  ])('carries none of %s into reports, toasts, logs or storage', async (_case, send, method, secrets) => {
    // Storage outlives a single test, so it is emptied first; what `traces` finds there was then
    // written by this run.
    localStorage.clear();
    const logged: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Installed before the call is made, so nothing logged on the way is missed. The arguments
      // are kept instead of printed, to be searched with the rest.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const outcome = send();
    // A reply without the envelope is used because it is the kind that is both reported and shown
    // as a toast, as the two length checks below require.
    errorPage(await sent(method, method === 'PUT' ? `${PAYMENTS}/4711` : PAYMENTS));
    await outcome;
    await settled();

    // The failure was seen: the report and the toast exist, without the data.
    expect(reporter.reports.length).toBeGreaterThan(0);
    expect(toasts.shown.length).toBeGreaterThan(0);
    const left = traces(logged);
    for (const secret of secrets) expect(left).not.toContain(secret);
  });
});
