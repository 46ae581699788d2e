/*
 * Drives the payment method manager through a real client stack against a server whose state the
 * tests can read directly. Each test calls start, which builds a fresh analytics fake and a
 * harness, issues a token from the server's state and signs the demo account in before handing
 * over the manager. The tests then compare the manager's list and default with what the server
 * answers or keeps, and with the events the fake received. The harness and the fake are shared
 * module variables, so start must run before trackedEvents is read.
 */
import { ErrorHandler, type EnvironmentInjector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../../../server/auth';
import { type GatewayCard, issueCardToken } from '../../../../server/api/credit-cards-seed';
import { DEMO_ACCOUNT } from '../../../../server/seed';
import { FakeAnalyticsClient, provideFakeAnalyticsClient } from '../../../testing/fake-analytics-client';
import { provideFakeSocialSignIn } from '../../../testing/fake-social-sign-in';
import { type NodeHarness, startNodeHarness } from '../../../testing/node-harness';
import { AppStatus } from '../../app-status';
import { HttpFailure } from '../../http/http-failure';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import type { PaymentMethod } from './payment-method';
import { PaymentMethodManager } from './payment-method-manager';

const NEW_CARD: GatewayCard = {
  fingerprint: 'visa-4000-0000-0000-1091',
  last_4_digits: '1091',
  exp_month: 8,
  exp_year: 2031,
  card_type: 'visa',
};

let harness: NodeHarness | undefined;
let analytics: FakeAnalyticsClient;

afterEach(async () => {
  await harness?.close();
  // Cleared so that a test whose start fails before it assigns a new harness does not make this
  // hook close the old one a second time.
  harness = undefined;
});

/** The demo account signed in on this run, as start-up leaves it: the person read from the server. */
async function signIn(injector: EnvironmentInjector, token: string): Promise<PaymentMethodManager> {
  injector.get(AppStatus).online = true;
  // Loaded before the first request, as start-up does: the requests' headers read the language.
  await injector.get(LanguageService).text('actions.ok');
  const persons = injector.get(PersonManager);
  // signIn also runs after a reload, when a person may already be stored. Creating one only for an
  // empty result avoids a second record for the same account.
  if (!(await persons.Person.findAll()).length) {
    await persons.Person.create({ id: DEMO_ACCOUNT.id, type: 'tq', email: DEMO_ACCOUNT.email, jwt: token });
  }
  persons.firstFetch = false;
  await persons.fetch();
  await persons.updateLocalPerson();
  return injector.get(PaymentMethodManager);
}

async function start(): Promise<{ run: NodeHarness; manager: PaymentMethodManager; token: string }> {
  // Created outside the harness, so one instance outlives a reload: the first test counts one
  // event from each of its two runs in it.
  analytics = new FakeAnalyticsClient();
  harness = await startNodeHarness({
    providers: [
      provideFakeSocialSignIn(),
      provideFakeAnalyticsClient(analytics),
      // The refusals here are the callers' to show.
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
    ],
  });
  const token = issueToken(harness.server.context.state, DEMO_ACCOUNT.id);
  return { run: harness, manager: await signIn(harness.injector, token), token };
}

const serverIds = (cards: readonly PaymentMethod[]) => cards.map((card) => card.serverId);

function cardOf(manager: PaymentMethodManager, serverId: string): PaymentMethod {
  const card = manager.paymentMethods.find((stored) => stored.serverId === serverId);
  if (!card) throw new Error(`No card ${serverId} is listed`);
  return card;
}

const trackedEvents = () => analytics.reportsOf('track').map((report) => report.event);

describe('PaymentMethodManager against the stand-in server', () => {
  it('mirrors the usable cards once, and the default chosen here is the one the next run starts with', async () => {
    const { run, manager, token } = await start();

    expect(serverIds(await manager.fetch(true))).toEqual(['901', '902', '903', '904']);
    // The count is taken after the refresh; an equal count after the second fetch proves that
    // fetch was answered without a request.
    const asked = (await run.requests()).length;
    expect(serverIds(await manager.fetch())).toEqual(['901', '902', '903', '904']);
    expect(await run.requests()).toHaveLength(asked);

    await manager.changeDefaultMethod(cardOf(manager, '902'), 'settings');
    expect(run.server.context.state.persons.get(DEMO_ACCOUNT.id)?.default_payment_method).toBe(
      '/api/v2/credit_cards/902',
    );

    const next = await signIn(await run.reload(), token);
    await next.fetch();
    // toBe compares identity: the default has to be the very object in the new run's list, not an
    // equal copy. The choice of 902 reaches this run through the person's default address.
    expect(next.defaultMethod).toBe(cardOf(next, '902'));
    expect(await next.getDefaultMethod()).toBe(cardOf(next, '902'));

    await next.changeDefaultMethod(next.paypalPM, 'checkout');
    expect(run.server.context.state.persons.get(DEMO_ACCOUNT.id)?.default_payment_method).toBe(
      `/api/v2/paypalpayers/${DEMO_ACCOUNT.id}`,
    );
    await vi.waitFor(() =>
      expect(trackedEvents()).toEqual(['Payment method selected', 'Payment method selected']),
    );
  });

  it('deletes a card on the server and here, and keeps one the server will not delete', async () => {
    const { run, manager } = await start();
    await manager.fetch(true);
    await manager.changeDefaultMethod(cardOf(manager, '902'), 'settings');
    const undeletable = cardOf(manager, '903');

    const refusal = await manager.destroy(undeletable).catch((failure: unknown) => failure);
    expect(refusal).toBeInstanceOf(HttpFailure);
    expect(refusal).toMatchObject({ status: 500, data: { api_return: { code: -900 } } });
    expect(manager.paymentMethods).toContain(undeletable);

    await manager.destroy(cardOf(manager, '902'));

    // With the default 902 gone, the first remaining card, 901, takes over here, while the
    // server's own record of a default becomes null, as checked below.
    expect(manager.defaultMethod).toBe(cardOf(manager, '901'));
    expect(serverIds(await manager.fetch(true))).toEqual(['901', '903', '904']);
    expect(run.server.context.state.persons.get(DEMO_ACCOUNT.id)?.default_payment_method).toBeNull();
    await vi.waitFor(() => expect(trackedEvents()).toContain('Payment Method deleted'));
  });

  it('adds the card of a gateway token, and the same card again only as the card it is', async () => {
    const { run, manager } = await start();
    await manager.fetch(true);
    const cards = run.server.context.state.cards;

    const added = await manager.createCreditCard(issueCardToken(cards, NEW_CARD), 'Visa', 'checkout', {
      noLoadingIndicator: true,
      noAuthCheck: true,
    });
    expect(added).toMatchObject({ last4Digits: '1091', expirationDateDisplay: '8 / 2031', type: 'Visa' });
    expect(manager.defaultMethod).toBe(added);

    // A second token is issued for the same card details, so the server recognises the card and
    // not the token. The promise rejects with code 1, and the refreshed list still holds the card
    // once.
    const again = manager.createCreditCard(issueCardToken(cards, NEW_CARD), 'Visa', 'checkout');
    await expect(again).rejects.toEqual({ code: 1, options: { serverLog: false } });

    expect(serverIds(await manager.fetch(true))).toEqual(['901', '902', '903', '904', added.serverId]);
    // Two events are expected although the second call rejected: adding a known card is reported
    // as well.
    await vi.waitFor(() => expect(trackedEvents()).toEqual(['Payment Method added', 'Payment Method added']));
  });
});
