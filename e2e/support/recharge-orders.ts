import { type APIRequestContext, expect } from '@playwright/test';
import { paymentRefusedDiscount } from '../../server/api/discounts-seed';
import type { AnotherPayableStatus } from '../../server/api/recharge-orders-state';
import type { Scenario } from '../../server/controls';
import { DEMO_ACCOUNT } from '../../server/seed';
import { server } from './app';
import { payments } from './payments';

/** What the seed gives the demo account to order and pay recharges with, and the ids a fresh server hands out. */
export const ORDERING = {
  person: DEMO_ACCOUNT.id,
  /** Account credit, in dollars: more than the first carrier's 20-dollar price. */
  credit: 25,
  contacts: {
    /** +53 5123 4567, of the first carrier. */
    maria: 3001,
    /** +53 5876 5432, of the second carrier. */
    jose: 3002,
  },
  operators: {
    /** Listed prices 10, 20 (the default, promoted to 2000 CUP) and 30 (promoted, 27) dollars; may be scheduled. */
    balance: 101,
    /** Any whole amount from 5 to 100 dollars. */
    openRange: 102,
    /** Sent now only. */
    dataPlan: 103,
    wifi: 301,
  },
  cards: { frictionless: 901, challenge: 902, heldForReview: 903, declined: 904 },
  /** The discount that `offerRefusedDiscount` gives: it validates, and its payment is refused with -200. */
  refusedDiscount: paymentRefusedDiscount(DEMO_ACCOUNT.id).id,
  /** The first order after a reset; the next ones count up. */
  firstOrderId: 9001,
  firstPaymentId: 3101,
} as const;

/** A payment as the controls list it. */
export interface ListedPayment {
  id: number;
  payable: string;
  provider: number;
  status: 'pending' | 'completed' | 'fraud_unverified' | 'failed';
  payerDetailsSubmitted: boolean;
  payerDetailsNeeded: boolean;
}

const posted = async (request: APIRequestContext, path: string, data: object = {}) => {
  const reply = await request.post(`/__control${path}`, { data });
  expect(reply.status(), path).toBeLessThan(300);
  return reply;
};

/** The stand-in server's recharge orders and their payments, as a test drives them. */
export const rechargeOrders = {
  /** Paid orders wait for delivery (in progress, server status 15) until `releaseDeliveries`. */
  holdDeliveries: (request: APIRequestContext) => posted(request, '/recharges/deliveries/hold'),
  /** Delivers the waiting orders and the next paid ones at once; resolves with how many it delivered. */
  releaseDeliveries: async (request: APIRequestContext): Promise<number> =>
    ((await (await posted(request, '/recharges/deliveries/release')).json()) as { delivered: number })
      .delivered,
  /** The review of the held payment needs no payer details: the app then stops asking for them. */
  needsNoPayerDetails: (request: APIRequestContext, paymentId: number) =>
    posted(request, `/payments/payments/${paymentId}/no-details-needed`),
  /** The payments made for the order, oldest first. */
  payments: async (request: APIRequestContext, orderId: number): Promise<ListedPayment[]> => {
    const reply = await request.get(`/__control/recharges/orders/${orderId}/payments`);
    expect(reply.status()).toBe(200);
    return ((await reply.json()) as { payments: ListedPayment[] }).payments;
  },
  /** The money taken, oldest first. */
  charges: payments.charges,
  /** The next charge is made and its reply lost, as a broken connection would. */
  dropNextChargeReply: (request: APIRequestContext) => posted(request, '/payments/drop-next-charge-reply'),
  /** The next order creation gets the planned reply: a result code, an HTTP status, an error page, no answer. */
  planOrderReply: (request: APIRequestContext, scenario: Omit<Scenario, 'path' | 'method'>) =>
    server.plan(request, { ...scenario, method: 'POST', path: '/v1/recharges' }),
  /** The next order creation is refused with -2 for another payable in that state. */
  refuseNextOrder: (request: APIRequestContext, status: AnotherPayableStatus) =>
    rechargeOrders.planOrderReply(request, { code: -2, data: { another_payable_status: status } }),
  /** Gives the demo account the discount that validates and whose payment is then refused with -200. */
  offerRefusedDiscount: (request: APIRequestContext) =>
    posted(request, '/discounts', { discounts: [paymentRefusedDiscount(DEMO_ACCOUNT.id)] }),
  /** Whether the person's own number counts as verified, which decides the payer form's phone field. */
  verifiedPhone: (request: APIRequestContext, verified: boolean, person: number = DEMO_ACCOUNT.id) =>
    posted(request, '/phone_verifications/verified', { person, verified }),
  /** Empties the person's history, seeded recharges included, e.g. so that a new held order is the only one. */
  clearHistory: (request: APIRequestContext, person: number = DEMO_ACCOUNT.id) =>
    posted(request, '/recharges/clear', { person }),
};
