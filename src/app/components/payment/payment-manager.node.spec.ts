/*
 * Runs PaymentManager in Node against a server started for each test, to pin down what happens
 * when a charge is made but its reply never arrives. start() seeds the server, signs the demo
 * account in, creates a payable and arms the loss of one reply. Each test then pays, expects -999
 * for the unknown outcome, tries again, expects -500, and counts the charges on the server.
 */
import { DOCUMENT } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { seedCard } from '../../../../server/api/credit-cards-seed';
import { approvePayPalOrder } from '../../../../server/api/paypal-orders-state';
import { issueToken } from '../../../../server/auth';
import { DEMO_ACCOUNT, defaultSeed } from '../../../../server/seed';
import { provideFakeCardGateway } from '../../../testing/fake-card-gateway';
import { type NodeHarness, startNodeHarness } from '../../../testing/node-harness';
import { PassedChallenge } from '../../../testing/passed-challenge';
import { AppStatus } from '../../app-status';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import { ThreedDSecureModalService } from '../three-d-secure/three-d-secure-modal-service';
import { PaymentManager } from './payment-manager';

const CHECKOUT = { noLoadingIndicator: true, hideUnknownErrors: true };
/** A card whose payments need no authentication. */
const PLAIN_CARD = seedCard({
  id: 960,
  owner: DEMO_ACCOUNT.id,
  last_4_digits: '4242',
  exp_month: 6,
  exp_year: 2031,
  type: 'Visa',
});

const WALLET = {
  paymentData: 'eyJ2ZXJzaW9uIjoiRUNfdjEifQ==',
  paymentMethodDisplayName: 'Visa 0224',
  paymentMethodNetwork: 'Visa',
  paymentMethodTypeCard: 'debit',
};


/**
 * Kept outside start() so that afterEach can close the server even when a test fails halfway; it
 * stays undefined if the harness never came up.
 */
let harness: NodeHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/** The demo account signed in, a payable of its own, and the next charge's reply set to be lost. */
async function start(): Promise<{ run: NodeHarness; manager: PaymentManager; payable: string }> {
  // Needed as a provider before the harness exists, so it receives its server only after the
  // start.
  const challenge = new PassedChallenge();
  const seed = defaultSeed();
  // Added before the harness starts, as the seed is handed over there.
  seed.cards?.push(PLAIN_CARD);
  harness = await startNodeHarness({
    seed,
    providers: [
      provideFakeCardGateway(),
      { provide: ThreedDSecureModalService, useValue: challenge },
      // Node has no page; the 3-D Secure manager looks for the dialog's challenge area in it.
      { provide: DOCUMENT, useValue: { getElementById: () => null } },
      // A lost reply is the payment's own outcome to read; nothing else reports it.
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
    ],
  });
  challenge.server = harness.server;
  const injector = harness.injector;
  injector.get(AppStatus).online = true;
  await injector.get(LanguageService).text('actions.ok');
  const persons = injector.get(PersonManager);
  // The token is issued from the state of this very server, so the requests made for this person
  // are accepted as the demo account's.
  await persons.Person.create({
    id: DEMO_ACCOUNT.id,
    type: 'tq',
    email: DEMO_ACCOUNT.email,
    jwt: issueToken(harness.server.context.state, DEMO_ACCOUNT.id),
  });
  persons.firstFetch = false;
  await persons.fetch();

  const made = await fetch(`${harness.baseUrl}/__control/payments/payables`, { method: 'POST' });
  const { payable } = (await made.json()) as { payable: string };
  // Armed last, so that nothing in the set-up can use it up. It covers one reply only: the second
  // attempt in a test gets its answer.
  await fetch(`${harness.baseUrl}/__control/payments/drop-next-charge-reply`, { method: 'POST' });
  return { run: harness, manager: injector.get(PaymentManager), payable: `${harness.baseUrl}${payable}` };
}

/**
 * Asks the server rather than the manager, which cannot know whether a payment with a lost reply
 * went through.
 */
async function charges(run: NodeHarness): Promise<unknown[]> {
  const reply = await fetch(`${run.baseUrl}/__control/payments/charges`);
  return ((await reply.json()) as { charges: unknown[] }).charges;
}

/**
 * Compared with toEqual, so the message must match too; the refusal of a new PayPal order carries
 * the error alone.
 */
const ALREADY_COMPLETED = { error: -500, msg: 'Esta orden ya está pagada.' };

describe('PaymentManager against the stand-in server, when the reply of a charge is lost', () => {
  it('resolves a card payment as unknown; paying again gets -500; one charge', async () => {
    const { run, manager, payable } = await start();

    // The payment's id would have come with the lost reply, so the result holds the error alone.
    expect(await manager.payWithCard(payable, '960', 0, CHECKOUT)).toEqual({ error: -999 });
    expect(await manager.payWithCard(payable, '960', 0, CHECKOUT)).toEqual(ALREADY_COMPLETED);
    expect(await charges(run)).toHaveLength(1);
  });

  it('resolves a payment whose completion after 3-D Secure was lost as unknown, with its id; paying again gets -500', async () => {
    const { run, manager, payable } = await start();

    // Card 902, unlike 960, has to pass 3-D Secure. The first reply arrives and brings the id
    // 3101; it is the completion's reply that is lost, so the id can still be returned.
    expect(await manager.payWithCard(payable, '902', 0, CHECKOUT)).toEqual({
      paymentId: '3101',
      error: -999,
    });
    // Paying by another method is refused as well: what counts is that the payable is paid, not
    // which card was used.
    expect(await manager.payWithApplePay(payable, 0, WALLET, CHECKOUT)).toEqual(ALREADY_COMPLETED);
    expect(await charges(run)).toHaveLength(1);
  });

  it('resolves a lost PayPal completion as unknown; a second completion and a new order get -500', async () => {
    const { run, manager, payable } = await start();
    const order = await manager.createPayPalInTarvioServer(payable, 0);
    // Plays the payer's part by approving the order directly in the server's state.
    const approval = approvePayPalOrder(run.server.context.state.paypalOrders, order.paypalOrderId ?? '');
    // Stops here if there is no such order, so a failed preparation is not mistaken for a payment
    // error.
    if (!approval) throw new Error('The order was not created');

    // The id is written out because each test has a fresh server, whose first payment gets 3101,
    // as in the 3-D Secure test.
    expect(await manager.completePaymentInTarvioServer('3101', approval, CHECKOUT)).toEqual({
      error: -999,
    });
    expect(await manager.completePaymentInTarvioServer('3101', approval, CHECKOUT)).toEqual(
      ALREADY_COMPLETED,
    );
    expect(await manager.createPayPalInTarvioServer(payable, 0)).toEqual({ error: -500 });
    expect(await charges(run)).toHaveLength(1);
  });
});
