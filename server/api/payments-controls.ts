import { Router, json } from 'express';
import type { ApiContext } from '../app';
import { DEMO_ACCOUNT } from '../seed';
import type { ServerState } from '../state';
import { type Payable, type PayableKind, type Payment, addPayable, payableAddress } from './payments-state';

const KINDS: readonly string[] = ['recharge', 'biz_fund'] satisfies PayableKind[];
/** What a recharge costs when the test names no amount, and the credit it earns. */
const DEFAULT_RECHARGE = { amount: 20, accruesCredit: 0.2 };
const DEFAULT_BIZ_FUND = { amount: 10, accruesCredit: 0 };

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' &&
  Number.isFinite(value) &&
  value >= 0 &&
  Math.round(value * 100) === value * 100;

/** A payment as the controls list it: its fields, with the address of its payable. */
export function listedPayment(state: ServerState, payment: Payment) {
  return { ...payment, payable: payableAddress(state.payments.payables.get(payment.payable) as Payable) };
}

/**
 * Test controls of the payments, under /__control/payments: orders to pay, the charges and payments made, and a
 * charge whose reply is lost. A reset forgets them all.
 */
export function paymentsControlRouter(context: ApiContext): Router {
  const router = Router();
  router.use(json());

  /**
   * Makes an order to pay: {kind: "recharge" (the default) or "biz_fund", amount, accrues_credit, person (the
   * demo account unless given), service_type "phone" or "internet" for a recharge}. Answers with its `payable`,
   * the address the app pays it by (a recharge's with the API base in front).
   */
  router.post('/payables', (req, res) => {
    const given = (req.body ?? {}) as Record<string, unknown>;
    const kind = (given['kind'] ?? 'recharge') as PayableKind;
    const owner = given['person'] ?? DEMO_ACCOUNT.id;
    const defaults = kind === 'recharge' ? DEFAULT_RECHARGE : DEFAULT_BIZ_FUND;
    const amount = given['amount'] ?? defaults.amount;
    const accruesCredit = given['accrues_credit'] ?? defaults.accruesCredit;
    const serviceType = given['service_type'] ?? 'phone';
    const fault = !KINDS.includes(kind)
      ? 'kind is "recharge" or "biz_fund"'
      : typeof owner !== 'number' || !context.state.persons.has(owner)
        ? 'No seeded person has this id'
        : !isAmount(amount) || amount === 0 || !isAmount(accruesCredit)
          ? 'amount and accrues_credit are amounts with at most two decimals, amount above 0'
          : serviceType !== 'phone' && serviceType !== 'internet'
            ? 'service_type is "phone" or "internet"'
            : undefined;
    if (fault) {
      res.status(400).json({ error: fault });
      return;
    }
    const payable = addPayable(context.state.payments, {
      kind,
      owner: owner as number,
      amount: amount as number,
      accruesCredit: accruesCredit as number,
      ...(kind === 'recharge' ? { serviceType: serviceType as 'phone' | 'internet' } : {}),
    });
    res.status(201).json({ id: payable.id, kind, amount: payable.amount, payable: payableAddress(payable) });
  });

  /** The money taken, oldest first: what each charge came to and how it was paid, the wallet's answer as sent. */
  router.get('/charges', (_req, res) => {
    res.json({ charges: context.state.payments.charges });
  });

  /** The payments made, with their status, and whether each one's payable is paid. */
  router.get('/payments', (_req, res) => {
    const { state } = context;
    res.json({
      payments: [...state.payments.payments.values()].map((payment) => listedPayment(state, payment)),
    });
  });

  /** The review of the held payment {id} needs no details of the payer: the app stops asking for them. */
  router.post('/payments/:id/no-details-needed', (req, res) => {
    const payment = context.state.payments.payments.get(Number(req.params['id']));
    if (!payment) {
      res.status(404).json({ error: 'No payment has this id' });
      return;
    }
    if (payment.status !== 'fraud_unverified') {
      res.status(409).json({ error: 'The payment is not held for review' });
      return;
    }
    payment.payerDetailsNeeded = false;
    res.status(204).end();
  });

  /** The next charge is made, and its reply is dropped as a broken connection would. */
  router.post('/drop-next-charge-reply', (_req, res) => {
    context.state.payments.dropNextChargeReply = true;
    res.status(204).end();
  });

  return router;
}
