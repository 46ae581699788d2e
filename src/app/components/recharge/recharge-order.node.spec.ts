import { DOCUMENT } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../../../server/auth';
import { DEMO_ACCOUNT } from '../../../../server/seed';
import type { FakeAnalyticsClient } from '../../../testing/fake-analytics-client';
import { provideFakeAddressBook } from '../../../testing/fake-address-book';
import { provideFakeCamera } from '../../../testing/fake-camera';
import { provideFakeCardGateway } from '../../../testing/fake-card-gateway';
import { provideFakeFileTransfer } from '../../../testing/fake-file-transfer';
import { provideFakeFiles } from '../../../testing/fake-files';
import { provideFakeImageResizer } from '../../../testing/fake-image-resizer';
import { type NodeHarness, startNodeHarness } from '../../../testing/node-harness';
import { PassedChallenge } from '../../../testing/passed-challenge';
import { AppStatus } from '../../app-status';
import { AnalyticsClient } from '../../platform/analytics/analytics-client';
import { Events } from '../analytics/events';
import { ContactManager } from '../contact/contact-manager';
import type { PricePoint } from '../country/catalogue-records';
import { CountryManager } from '../country/country-manager';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import { ThreedDSecureModalService } from '../three-d-secure/three-d-secure-modal-service';
import { Recharge } from './recharge';
import { RechargeManager } from './recharge-manager';

/** A target number that none of the demo account's contacts has. */
const TYPED = '+53 5 5550123';
const CHECKOUT = { noLoadingIndicator: true, hideUnknownErrors: true };
/** The demo account's card whose payments pass without a challenge. */
const FRICTIONLESS_CARD = '901';

/**
 * Kept outside the tests so that afterEach can close it even when a test, or the rest of start,
 * throws halfway.
 */
let harness: NodeHarness | undefined;
/**
 * What reaches Angular's ErrorHandler need not reject the awaited call, so the card tests compare
 * this list with an empty one.
 */
let errors: unknown[] = [];

afterEach(async () => {
  await harness?.close();
  // Without this, a next start that fails before it has a harness would make afterEach close the
  // old one twice.
  harness = undefined;
});

/** The demo account signed in with its catalogue read, on the first phone product. */
async function start(): Promise<{ manager: RechargeManager; run: NodeHarness; price: PricePoint }> {
  errors = [];
  const challenge = new PassedChallenge();
  harness = await startNodeHarness({
    providers: [
      provideFakeAddressBook(),
      provideFakeCamera(),
      provideFakeFiles(),
      provideFakeFileTransfer(),
      provideFakeImageResizer(),
      provideFakeCardGateway(),
      { provide: ThreedDSecureModalService, useValue: challenge },
      // Node has no page; the 3-D Secure manager looks for the dialog's challenge area in it.
      { provide: DOCUMENT, useValue: { getElementById: () => null } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // The challenge had to exist as a provider before there was a server, so it gets the server only
  // now, before any payment.
  challenge.server = harness.server;
  const { injector } = harness;
  injector.get(AppStatus).online = true;
  const persons = injector.get(PersonManager);
  // The token is issued from the state of the server just started, so it belongs to this run only.
  await persons.Person.create({
    id: DEMO_ACCOUNT.id,
    type: 'tq',
    email: DEMO_ACCOUNT.email,
    lang: 'es',
    jwt: issueToken(harness.server.context.state, DEMO_ACCOUNT.id),
  });
  persons.firstFetch = false;
  await persons.fetch();
  await persons.updateLocalPerson();
  await injector.get(CountryManager).fetch(true);
  await injector.get(LanguageService).text('actions.ok');

  const manager = injector.get(RechargeManager);
  await manager.getOperatorsData();
  // The price list getter takes no arguments and goes by this selection, so both fields are set
  // before it is called.
  manager.pricesStorage.currentRecipientServiceType = 'phone';
  manager.pricesStorage.currentRecipientServiceTypeOrder = 1;
  const [price] = manager.pricesStorage.getCurrentOperatorPriceList() ?? [];
  return { manager, run: harness, price };
}

/**
 * An event that was not reported gives an empty list, so a length check catches a missing report
 * as well as a double one.
 */
function tracked(run: NodeHarness, event: string): Record<string, unknown>[] {
  const analytics = run.injector.get(AnalyticsClient) as FakeAnalyticsClient;
  return analytics
    .reportsOf('track')
    .filter((report) => report.event === event)
    .map((report) => (report as { properties: Record<string, unknown> }).properties);
}

describe('RechargeManager orders and payments against the stand-in server', () => {
  it('orders for a typed number, and keeps the contact the server made for it once paid', async () => {
    const { manager, run, price } = await start();
    // With no contact given and a number that matches none, the order has to name the number
    // itself, and the server makes the contact.
    await manager.startRecharge(null, 'phone', TYPED);

    await manager.createRecharge(price);

    const ordered = manager.rechargeInProgress;
    expect(ordered?.serverId).toMatch(/^\d+$/);
    expect(ordered?.orderDetail?.costWithoutCredit).toBeGreaterThan(0);
    expect(tracked(run, Events.RECHARGE_CREATED)).toEqual([expect.objectContaining({ newContact: true })]);
    // Until payment the contact is unsaved and holds little more than this id, which is the key
    // for finding the stored one afterwards.
    const serverContactId = ordered?.contact?.serverId;
    expect(serverContactId).toBeDefined();

    const result = await manager.payRechargeWithCard(FRICTIONLESS_CARD, 'Visa', false, CHECKOUT);

    expect(result.status).toBe(Recharge.STATUS_IN_PROGRESS);
    const locals = await run.injector.get(ContactManager).getByServerId(serverContactId as number);
    expect(locals).toHaveLength(1);
    // Identity, not equality: the result must hold the very object the contact manager returns,
    // not a copy of it.
    expect(result.contactData).toBe(locals[0]);
    expect(result.dbRecharge).toMatchObject({
      contactId: String(serverContactId),
      recipient: TYPED,
    });
    expect(manager.rechargeInProgress).toBeNull();
    expect(errors).toEqual([]);
  });

  it('pays with credit alone, and the history the server lists then holds the recharge', async () => {
    const { manager, run, price } = await start();
    await manager.startRecharge(null, 'phone', TYPED);
    await manager.createRecharge(price);
    // Read before paying, while the order is still in progress. Were there no order, the fallback
    // object would leave orderDetail undefined and the next expectation would fail.
    const { serverId, orderDetail } = manager.rechargeInProgress ?? {};
    // A payment by credit alone presupposes that the credit covers the whole price, leaving 0 to
    // pay.
    expect(orderDetail?.costWithCredit).toBe(0);

    const result = await manager.payRechargeWithCredit(CHECKOUT);

    expect(result).toMatchObject({
      status: Recharge.STATUS_IN_PROGRESS,
      paymentMethodDisplay: 'Credit',
      usedCredit: String(orderDetail?.credit),
    });
    expect(tracked(run, Events.PAYMENT_COMPLETED)).toHaveLength(1);
    const listed = await manager.fetch(true);
    // The ids are compared as text because the order's serverId is a string, whatever type the
    // listed one has.
    expect(listed.find((recharge) => String(recharge.serverId) === serverId)).toBeDefined();
  });

  it('pays a scheduled order by a card that needs no challenge, with the credit deducted', async () => {
    const { manager, price } = await start();
    // A recharge waits only for a promotion still to come.
    const promotion = manager.pricesStorage.getCurrentStoredPromotion()?.discount;
    // rechargeOrderBody writes scheduled_execution_on only for a discount that is not active, so
    // this has to happen before the order is created.
    if (promotion) promotion.active = false;
    await manager.startRecharge(null, 'phone', TYPED);
    await manager.createRecharge(price, true);
    const { orderDetail } = manager.rechargeInProgress ?? {};
    // readRechargeOrder gives null here for an unscheduled order or an empty text, so a truthy
    // value shows that the server did schedule it.
    expect(orderDetail?.scheduledExecutionDisplay).toBeTruthy();

    const result = await manager.payRechargeWithCard(FRICTIONLESS_CARD, 'Visa', true, CHECKOUT);

    // The third argument turned the credit on, so the cost must be the one left after the credit,
    // not the full price.
    expect(result).toMatchObject({
      status: Recharge.STATUS_SCHEDULED,
      paymentMethodDisplay: 'Visa',
      orderCostDisplay: orderDetail?.costWithCreditDisplay,
    });
    expect(result.paymentData.error).toBeUndefined();
    expect(result.paymentId).toMatch(/^\d+$/);
    expect(errors).toEqual([]);
  });
});
