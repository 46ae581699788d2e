/*
 * Drives the new-card form through two failed submissions and a successful one, then searches what
 * was stored, sent, tracked and reported for the card's number and security code. A fake gateway
 * script holds the card and puts some of its data in each event it emits, while the HTTP testing
 * controller answers the requests by hand. The steps depend on their order: a submission comes
 * first, then the gateway's event, then the server's answer where a token was given. The fixture,
 * database and server are shared with the teardown, which releases them.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../../testing/refusing-database';
import { settle, type } from '../../../auth/testing/sign-in-screens';
import { failureInterceptor } from '../../../http/failure-interceptor';
import { CardGateway } from '../../../platform/card-gateway/card-gateway';
import {
  CARD_GATEWAY_GLOBAL,
  type CardGatewayGlobal,
  PageCardGateway,
} from '../../../platform/card-gateway/page-card-gateway';
import { reportText } from '../../../platform/error-reporter/report-scrubbing';
import { CONFIG, config } from '../../../settings';
import { PaymentMethodManager } from '../payment-method-manager';
import { PaymentMethodWorld } from '../testing/payment-method-world';
import { NewCardComponent } from './new-card-component';

const API = 'https://api.test/api';
/**
 * Answers both the add and the list request that follows it. Its last four digits are those of
 * NUMBER, so the card can be recognised by "1111" without its full number.
 */
const CARD_812 = {
  id: 812,
  last_4_digits: '1111',
  exp_date_display: '4 / 2031',
  type: 'Visa',
  status: 'STATUS_VISIBLE',
  total_payments: 0,
};
const NUMBER = '4111111111111111';
const CVV = '737';
/** Every way the card's data could be written. */
const CARD_DATA = /4111[ -]?1111[ -]?1111[ -]?1111|\b737\b|411111/;

/**
 * The gateway's script as a page would have it: the card typed into its frames is its own, and its events
 * carry more than the app may know (the card's data, the frame's elements).
 */
function gatewayHoldingACard() {
  const handlers = new Map<string, (...args: unknown[]) => void>();
  // Calls the handler synchronously. The map keeps one handler per event, so a later registration
  // replaces the earlier one, and an event with no handler is dropped.
  const emit = (event: string, ...args: unknown[]) => handlers.get(event)?.(...args);
  const typed = { number: NUMBER, verification_value: CVV };
  const properties = {
    numberLength: 16,
    validNumber: true,
    cardType: 'visa',
    cvvLength: 3,
    validCvv: true,
    iin: NUMBER.slice(0, 6),
  };
  const global = {
    init: vi.fn(),
    on: (event: string, handler: (...args: unknown[]) => void) => handlers.set(event, handler),
    removeHandlers: () => handlers.clear(),
    setFieldType: vi.fn(),
    setNumberFormat: vi.fn(),
    setStyle: vi.fn(),
    // The result is emitted before validate returns, and its iin carries the first six digits,
    // 411111.
    validate: () => emit('validation', properties),
    tokenizeCreditCard: vi.fn(),
  };
  return {
    global: global as unknown as CardGatewayGlobal,
    typeCard: () => emit('fieldEvent', 'number', 'input', { ...typed }, properties),
    tokenised: (token: string) =>
      emit('paymentMethod', token, { token, ...typed, first_six_digits: '411111' }),
    refused: () =>
      emit('errors', [
        { key: 'errors.invalid', attribute: 'number', message: `${NUMBER} is not valid`, ...typed },
      ]),
  };
}

let world: PaymentMethodWorld;
let fixture: ComponentFixture<NewCardComponent>;
let database: RefusingDatabase;
let server: HttpTestingController;

beforeEach(() => {
  world = new PaymentMethodWorld();
});

// The optional calls cover a test that failed before these were assigned. verify fails the test if
// a request was left unanswered.
afterEach(async () => {
  fixture?.destroy();
  world.restore();
  server?.verify();
  await database?.close();
});

describe('card data', () => {
  it('never reaches storage, the API, analytics or an error, after an add and after failed ones', async () => {
    const gateway = gatewayHoldingACard();
    fixture = await world.render(
      NewCardComponent,
      {},
      [
        provideHttpClient(withInterceptors([failureInterceptor])),
        provideHttpClientTesting(),
        { provide: CONFIG, useValue: { ...config, defaultAdapter: 'sqlite', httpAPIBasePath: API } },
        { provide: CARD_GATEWAY_GLOBAL, useValue: () => gateway.global },
        { provide: CardGateway, useExisting: PageCardGateway },
        { provide: PaymentMethodManager, useClass: PaymentMethodManager },
      ],
      async () => {
        // Assigned only when render runs this callback, so the database can't be queried before
        // render has resolved.
        database = await registerRefusingDatabase();
      },
    );
    server = TestBed.inject(HttpTestingController);
    const element = fixture.nativeElement as HTMLElement;
    // A missing button is passed over silently here and shows up as a failure in a later step.
    const submit = async () => {
      element.querySelector<HTMLElement>('trv-animated-button button')?.click();
      await new Promise((resolve) => setTimeout(resolve, 150));
      await settle(fixture);
    };
    type(element.querySelector('ion-input[formcontrolname="holderName"]'), 'Ana Pérez');
    type(element.querySelector('ion-input[formcontrolname="expirationDate"]'), '2031-04');
    gateway.typeCard();
    await settle(fixture);

    // A tokenisation the gateway refuses, then a card the server refuses, then one it stores.
    await submit();
    gateway.refused();
    await settle(fixture);
    await world.failureShown(fixture);
    await submit();
    gateway.tokenised('card-token-1');
    // expectOne throws while no request matches, so waitFor retries it until the form has posted
    // the token. A match also takes the request off the open list, which lets the same URL be
    // expected again for the second token.
    const refused = await vi.waitFor(() => server.expectOne(`${API}/v2/credit_cards`));
    refused.flush({ api_return: { code: -2, msg: 'Declined' } }, { status: 400, statusText: 'Bad Request' });
    await settle(fixture);
    await world.failureShown(fixture);
    await submit();
    gateway.tokenised('card-token-2');
    const stored = await vi.waitFor(() => server.expectOne(`${API}/v2/credit_cards`));
    stored.flush({ data: CARD_812 });
    // The list catches up with the server once the card is in.
    const listed = await vi.waitFor(() => server.expectOne(`${API}/v2/credit_cards?filter=usable`));
    listed.flush({ data: [CARD_812] });
    // The card arrives twice, from the add and from the list, with the same id 812, and must end
    // up as one row.
    await vi.waitFor(async () =>
      expect(await database.query('SELECT record_json FROM payment_method')).toHaveLength(1),
    );
    await settle(fixture);

    // toEqual fails on any additional defined field, so card details from the gateway's payload
    // can't slip into the body.
    expect(stored.request.body).toEqual({
      spreedly_token: 'card-token-2',
      platform: 'spreedly',
      credit_card_type: 'Visa',
    });
    const rows = await database.query('SELECT * FROM payment_method');
    const kept = [
      JSON.stringify(rows),
      JSON.stringify([refused.request.body, stored.request.body]),
      JSON.stringify({ ...localStorage }),
      JSON.stringify(world.analytics.track.mock.calls),
      JSON.stringify(world.analytics.screen.mock.calls),
      world.errors.map((error) => reportText(error)).join(' '),
      JSON.stringify(world.errors),
    ].join('\n');
    // Three submissions leave two events: one rejection for the two failures, and one addition.
    expect(world.analytics.track.mock.calls.map(([report]) => report?.event)).toEqual([
      'Payment Method rejected',
      'Payment Method added',
    ]);
    // Shows that the searched text does hold the card's last digits; with nothing kept, the next
    // check would pass without proving anything. "1111" alone matches no branch of CARD_DATA,
    // whereas "411111" or a separate "737" does.
    expect(kept).toContain('1111');
    expect(kept).not.toMatch(CARD_DATA);
  });
});
