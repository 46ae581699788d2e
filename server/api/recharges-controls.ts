import { Router, json } from 'express';
import type { ApiContext } from '../app';
import { listedPayment } from './payments-controls';
import { type Payment, Provider, addPayable, payableKey } from './payments-state';
import { releaseDeliveries } from './recharge-orders-state';
import { listedRecharge, rechargeNow } from './recharges';
import {
  type HeldReply,
  RechargeStatus,
  type SeedRecharge,
  addGeneratedRecharges,
  createdAt,
  seedRecharge,
} from './recharges-seed';

/** More than any benchmark needs, few enough that one request stays quick. */
const MAX_GENERATED = 20_000;

type Given = Partial<Record<keyof SeedRecharge | 'created_on', unknown>>;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** The fields of a recharge a test gives, over the defaults of a delivered phone recharge; or why not. */
function givenRecharge(given: Given, id: number, owner: number, now: number): SeedRecharge | string {
  const { created_on: createdOn = now, ...fields } = given;
  const at = typeof createdOn === 'string' ? Date.parse(createdOn) : createdOn;
  if (typeof at !== 'number' || !Number.isFinite(at)) return 'created_on is milliseconds or an ISO date-time';
  if (
    fields.recipient_service_type !== undefined &&
    !['phone', 'internet'].includes(String(fields.recipient_service_type))
  ) {
    return 'recipient_service_type is phone or internet';
  }
  if (!isText(fields.recipient)) return 'A recharge needs a recipient';
  for (const field of ['display_status', 'status', 'order_cost', 'used_credit'] as const) {
    const value = fields[field];
    if (value !== undefined && !(typeof value === 'number' && Number.isFinite(value))) {
      return `${field} is a number`;
    }
  }
  if (fields.contact_id !== undefined && fields.contact_id !== null && !isId(fields.contact_id)) {
    return 'contact_id is a contact id or null';
  }
  if (fields.target_amount !== undefined && !isText(fields.target_amount)) return 'target_amount is a text';
  const known = Object.keys(seedRecharge({ id, owner, recipient: '', created: { at } }));
  const unknown = Object.keys(fields).find(
    (field) => !known.includes(field) || field === 'id' || field === 'owner',
  );
  if (unknown) return `${unknown} is no field a test may give`;
  return seedRecharge({
    ...(fields as Partial<SeedRecharge>),
    id,
    owner,
    recipient: fields.recipient,
    created: { at },
  });
}

/**
 * Test controls of the recharges, under /__control/recharges: recharges added to a person, replies of the
 * list held back, and the moment the seed's recharges are placed around. A reset forgets them all.
 */
export function rechargesControlRouter(context: ApiContext): Router {
  const router = Router();
  router.use(json({ limit: '5mb' }));

  /**
   * Adds to the person {person} the recharges given ({recharges}: fields of the seed's shape, `created_on`
   * now unless given) or {count} generated ones, older than the person's others; answers them as the list
   * pages would.
   */
  router.post('/', (req, res) => {
    const { person: personId, count, recharges } = (req.body ?? {}) as Record<string, unknown>;
    const person = typeof personId === 'number' ? context.state.persons.get(personId) : undefined;
    if (!person) {
      res.status(404).json({ error: 'No seeded person has this id' });
      return;
    }
    const state = context.state.recharges;
    const now = rechargeNow(context);
    let added: SeedRecharge[];
    if (count !== undefined) {
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_GENERATED) {
        res.status(400).json({ error: `count is a whole number from 1 to ${MAX_GENERATED}` });
        return;
      }
      added = addGeneratedRecharges(state, context.state.contacts, {
        owner: person.id,
        count: count as number,
        now,
      });
    } else {
      if (!Array.isArray(recharges) || recharges.length === 0) {
        res.status(400).json({ error: 'Give a count, or a list of recharges' });
        return;
      }
      const built = recharges.map((given, index) =>
        typeof given === 'object' && given !== null
          ? givenRecharge(given as Given, state.nextRechargeId + index, person.id, now)
          : 'A recharge is a record of its fields',
      );
      const fault = built.find((entry): entry is string => typeof entry === 'string');
      if (fault) {
        res.status(400).json({ error: fault });
        return;
      }
      added = built as SeedRecharge[];
      for (const recharge of added) state.byId.set(recharge.id, recharge);
      state.nextRechargeId += added.length;
    }
    res.status(201).json({
      recharges: added.map((recharge) =>
        listedRecharge(recharge, person, createdAt(state, recharge, now), now),
      ),
    });
  });

  /** Holds the reply of the next list read of {page} ("first", "next" or "any"), until a release. */
  router.post('/hold', (req, res) => {
    const { page = 'any' } = (req.body ?? {}) as { page?: unknown };
    if (page !== 'first' && page !== 'next' && page !== 'any') {
      res.status(400).json({ error: 'page is first, next or any' });
      return;
    }
    context.state.recharges.holds.push({ page } satisfies HeldReply);
    res.status(204).end();
  });

  /** Sends every held reply, and drops the holds no read has met yet. */
  router.post('/release', (_req, res) => {
    const state = context.state.recharges;
    const waiting = state.waiting.splice(0);
    state.holds = [];
    waiting.forEach((send) => send());
    res.json({ released: waiting.length });
  });

  /**
   * Gives the seeded recharge {id}, on hold, its payment held for review under the recharge's payment id, as a
   * payment through the API would have left it: its review waits for the payer's details, unless
   * {payer_details_needed} is false. Answers the payment.
   */
  router.post('/:id/held-payment', (req, res) => {
    const { state } = context;
    const recharge = state.recharges.byId.get(Number(req.params['id']));
    if (!recharge) {
      res.status(404).json({ error: 'No recharge has this id' });
      return;
    }
    const { payer_details_needed: needed = true } = (req.body ?? {}) as Record<string, unknown>;
    const paymentId = recharge.payment_id;
    const fault =
      recharge.status !== RechargeStatus.ON_HOLD || paymentId === null
        ? 'The recharge is not on hold with a payment'
        : state.payments.payments.has(paymentId)
          ? 'The recharge has its payment already'
          : typeof needed !== 'boolean'
            ? 'payer_details_needed is true or false'
            : undefined;
    if (fault !== undefined || paymentId === null) {
      res.status(400).json({ error: fault });
      return;
    }
    const payable = addPayable(state.payments, {
      kind: 'recharge',
      id: recharge.id,
      owner: recharge.owner,
      amount: recharge.order_cost,
      serviceType: recharge.recipient_service_type,
    });
    const payment: Payment = {
      id: paymentId,
      owner: recharge.owner,
      payable: payableKey(payable.kind, payable.id),
      provider: Provider.CREDIT_CARD,
      status: 'fraud_unverified',
      credit: recharge.used_credit,
      payerDetailsSubmitted: false,
      payerDetailsNeeded: needed as boolean,
    };
    state.payments.payments.set(payment.id, payment);
    res.status(201).json(listedPayment(state, payment));
  });

  /** Paid recharge orders wait for delivery (pending, in progress) until a release. */
  router.post('/deliveries/hold', (_req, res) => {
    context.state.rechargeOrders.deliveriesHeld = true;
    res.status(204).end();
  });

  /** Delivers the orders that wait for it, and the next paid ones at once; answers how many were delivered. */
  router.post('/deliveries/release', (_req, res) => {
    res.json({ delivered: releaseDeliveries(context.state) });
  });

  /** The payments made for the recharge order {id}, oldest first, each with its status. */
  router.get('/orders/:id/payments', (req, res) => {
    const { state } = context;
    const order = state.rechargeOrders.byId.get(Number(req.params['id']));
    if (!order) {
      res.status(404).json({ error: 'No recharge order has this id' });
      return;
    }
    const key = payableKey('recharge', order.id);
    res.json({
      payments: [...state.payments.payments.values()]
        .filter((payment) => payment.payable === key)
        .map((payment) => listedPayment(state, payment)),
    });
  });

  /** Empties the history of the person {person}, seeded recharges included; answers how many it held. */
  router.post('/clear', (req, res) => {
    const { person: personId } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof personId !== 'number' || !context.state.persons.has(personId)) {
      res.status(404).json({ error: 'No seeded person has this id' });
      return;
    }
    const { byId } = context.state.recharges;
    const own = [...byId.values()].filter((recharge) => recharge.owner === personId);
    for (const recharge of own) byId.delete(recharge.id);
    res.json({ removed: own.length });
  });

  /**
   * Moves the recharges' sense of now to {now} (milliseconds) and places the seed's recharges before it,
   * as a test's page clock would see them. Best given at midday, mid-month.
   */
  router.post('/clock', (req, res) => {
    const { now } = (req.body ?? {}) as { now?: unknown };
    if (typeof now !== 'number' || !Number.isFinite(now)) {
      res.status(400).json({ error: 'now is milliseconds since the epoch' });
      return;
    }
    const state = context.state.recharges;
    state.anchor = now;
    state.clockShift = now - context.clock.now();
    res.status(204).end();
  });
  return router;
}
