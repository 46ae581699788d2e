/*
 * Takes payments for payables and keeps the money side consistent: credit, discounts, cards,
 * charges and the history of recharge orders. A POST finds the person's payable, checks the body
 * and the discount, records a pending payment, and then charges it, holds it, declines it or opens
 * a PayPal order. A PUT finishes a payment that was left pending or takes the payer's details for
 * one under review, and a GET reports a payment. Money moves only in charge, which tests nothing
 * itself and relies on the handlers having ruled out a paid payable first. Problems travel as
 * Refusal values that the handlers send in the version-1 envelope.
 */
import { type Request, type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v1, v1Error } from '../envelopes';
import { moneyDisplay } from '../money';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import { type Body, type Refusal, type Texts, badRequest, bodyOf, isNonBlank } from './accounts';
import { CARD_OUTCOMES, type SeedCard, isUsable } from './credit-cards-seed';
import { paymentDiscountRefusal } from './discounts';
import { approvedPayPalOrder, createPayPalOrder } from './paypal-orders-state';
import {
  type Payable,
  type Payment,
  Provider,
  type ProviderCode,
  type WalletAnswer,
  payableAddress,
  payableKey,
  payableKeyOf,
} from './payments-state';
import { type PaymentMethodRecord, needsPayerDetails, settleRechargeOrder } from './recharge-orders-state';
import { startThreeDSecure, threeDSecurePassed } from './three-d-secure-state';

/** The payment result codes the app tells apart. */
const Code = {
  HELD: -100,
  RESTRICTED: -200,
  LASTING_FAILURE: -400,
  ALREADY_COMPLETED: -500,
} as const;

/**
 * The same word is the target status a body asks for and the status of a paid payment.
 */
const COMPLETED = 'completed';
/**
 * Asks for no completion: a PUT with this target status delivers the payer's details of a held
 * payment.
 */
const FRAUD_INFO_RECEIVED = 'fraud_info_received';
const PAYPAL_SDK_VERSION = 2;
/** Credit as the app writes it: two decimals, as text. */
const CREDIT_AMOUNT = /^\d+\.\d{2}$/;
/**
 * Anchored at both ends, so an address with a host, a query or a trailing slash names no card.
 */
const CARD_ADDRESS = /^\/v2\/credit_cards\/(\d+)$/;
/**
 * Tests the alphabet and the closing padding only; the content is never decoded here. Text such as
 * {"x":1} fails on its first character.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Each entry has both languages, and the satisfies clause makes the compiler reject one that lacks
 * either, while the keys stay known by name.
 */
const TEXTS = {
  unknownPayable: { es: 'No encontramos esta orden.', en: 'This order does not exist.' },
  paid: { es: 'Esta orden ya está pagada.', en: 'This order has already been paid.' },
  provider: { es: 'Forma de pago desconocida.', en: 'Unknown way of paying.' },
  status: { es: 'Estado de pago no válido.', en: 'Invalid payment status.' },
  card: { es: 'Esta tarjeta no se puede usar.', en: 'This card cannot be used.' },
  browserInfo: {
    es: 'Faltan los datos del navegador para verificar la tarjeta.',
    en: 'The browser data to verify the card are missing.',
  },
  credit: { es: 'El crédito a usar no es válido.', en: 'The credit to use is not valid.' },
  notEnoughCredit: { es: 'No tienes crédito suficiente.', en: 'You do not have enough credit.' },
  creditPurchase: {
    es: 'Una compra de crédito no lleva crédito ni descuento.',
    en: 'A credit purchase takes no credit and no discount.',
  },
  discount: { es: 'Descuento no válido.', en: 'Invalid discount.' },
  wallet: { es: 'Faltan los datos de Apple Pay.', en: 'The Apple Pay data are missing.' },
  paypal: { es: 'Versión de PayPal no soportada.', en: 'Unsupported PayPal version.' },
  declined: { es: 'Tu banco rechazó el pago.', en: 'Your bank declined the payment.' },
  notApproved: { es: 'PayPal no aprobó este pago.', en: 'PayPal did not approve this payment.' },
  unknownPayment: { es: 'Este pago no existe.', en: 'This payment does not exist.' },
  notHeld: { es: 'Este pago no espera tus datos.', en: 'This payment is not waiting for your details.' },
  payer: { es: 'Faltan datos del pagador.', en: "The payer's details are incomplete." },
  completion: { es: 'Este pago no se completa así.', en: 'This payment is not completed this way.' },
} as const satisfies Record<string, Texts>;

/**
 * The details that must be present and not blank. Phone and notes are absent because
 * payerDetailsComplete applies looser rules to them.
 */
const PAYER_FIELDS = [
  'payer_full_name',
  'payer_street_address',
  'payer_city',
  'payer_country',
  'payer_postal_code',
] as const;
const WALLET_FIELDS = ['display_name', 'network', 'card_type', 'apple_pay_payment_data'] as const;
/**
 * One of these in a PUT body is enough to treat the request as a PayPal completion.
 */
const PAYPAL_APPROVAL_FIELDS = ['paypal_token', 'paypal_payer_id', 'paypal_payment_id'] as const;

/** The tracking data's name of a way of paying that names no card brand. */
const METHOD_NAMES: Partial<Record<ProviderCode, string>> = {
  [Provider.PAYPAL]: 'PayPal',
  [Provider.CREDIT]: 'Tarvio Credit',
  [Provider.APPLE_PAY]: 'ApplePay',
};
/** How the history names a recharge paid with account credit alone. */
const CREDIT_METHOD: Texts = { es: 'Crédito de Tarvio', en: 'Tarvio Credit' };

const bad = (text: Texts, person: SeedPerson): Refusal => badRequest(text, person.lang);
/**
 * Picks the text in the person's language. The status is 400 unless given; the lookups that find
 * nothing pass 404.
 */
const refusal = (code: number, text: Texts, person: SeedPerson, status = 400): Refusal => ({
  status,
  code,
  msg: text[person.lang],
});
/** A held payment names itself in the message, which is how the app finds it. */
const heldRefusal = (payment: Payment): Refusal => ({
  status: 400,
  code: Code.HELD,
  msg: `payment_id:${payment.id}`,
});

/**
 * Returns nothing, so a handler can write "return send(...)" to answer and stop in one step. The
 * data argument carries the 3-D Secure token when there is one.
 */
function send(res: Response, { status, code, msg }: Refusal, data?: unknown): void {
  res.status(status).json(v1Error(code, msg, data));
}

/**
 * Tells a refusal from a payable or a checked body by its keys. Neither of those types may gain
 * both a code and a msg field, or valid values would be sent as refusals.
 */
const isRefusal = (value: object): value is Refusal => 'code' in value && 'msg' in value;
/**
 * Rounds to whole cents after each calculation so that binary fractions do not pile up: 0.1 + 0.2
 * gives 0.30000000000000004, which becomes 0.3.
 */
const money = (amount: number) => Math.round(amount * 100) / 100;

function paymentAddress(payment: Payment): string {
  return `/api/v1/payments/${payment.id}`;
}

/** The person's payable the body names. */
function ownPayable(state: ServerState, person: SeedPerson, address: unknown): Payable | Refusal {
  const key = typeof address === 'string' ? payableKeyOf(address) : undefined;
  const payable = key === undefined ? undefined : state.payments.payables.get(key);
  // Somebody else's payable gets the same 404 as an unknown one, so its existence is not
  // disclosed.
  return payable && payable.owner === person.id ? payable : refusal(-404, TEXTS.unknownPayable, person, 404);
}

/** The person's usable card that "/v2/credit_cards/" and its id names. */
function usableCard(state: ServerState, person: SeedPerson, address: unknown): SeedCard | undefined {
  const id = typeof address === 'string' ? CARD_ADDRESS.exec(address)?.[1] : undefined;
  const card = id === undefined ? undefined : state.cards.byId.get(Number(id));
  // The caller cannot tell an unknown card from a foreign or unusable one, and answers all three
  // with the same text.
  return card && card.owner === person.id && isUsable(card) ? card : undefined;
}

/**
 * Has three kinds of result: an id, undefined when the field is absent, and null when it is
 * present but malformed. For example "501" gives 501 and "five" gives null. Callers must compare
 * with null explicitly, because undefined is a valid outcome.
 */
function discountIdOf(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** What the payment method pays of the order: its cost less the discount. */
function due(state: ServerState, payable: Payable, discountId: number | undefined): number {
  // An unknown discount counts as 0 here instead of failing, because this also runs before
  // discountRefusal has judged the id.
  const discount = discountId === undefined ? 0 : (state.discounts.byId.get(discountId)?.amount ?? 0);
  // A discount larger than the order brings the amount to 0, never below, so a charge cannot pay
  // money out.
  return money(Math.max(0, payable.amount - discount));
}

/**
 * The result of a successful check. It holds the whole card record, while the payment made from it
 * stores only the card's id.
 */
interface CheckedPayment {
  provider: ProviderCode;
  credit: number;
  discountId?: number;
  card?: SeedCard;
  wallet?: WalletAnswer;
}

/** The body's fields, as its provider and the payable's kind want them; or why not. */
function checkedBody(
  context: ApiContext,
  person: SeedPerson,
  payable: Payable,
  body: Body,
): CheckedPayment | Refusal {
  const { state } = context;
  const provider = body['provider'] as ProviderCode;
  // The cast above proves nothing; this test does. The comparison is strict, so the text "3" is
  // refused although the number 3 is a provider.
  if (!Object.values(Provider).includes(provider)) return bad(TEXTS.provider, person);
  // A PayPal payment starts with an order that is charged later, so its body must not name a
  // target status. Other providers must ask for "completed" at once.
  if (provider === Provider.PAYPAL) {
    if (body['paypal_sdk_version'] !== PAYPAL_SDK_VERSION) return bad(TEXTS.paypal, person);
    if ('target_status' in body) return bad(TEXTS.status, person);
  } else if (body['target_status'] !== COMPLETED) {
    return bad(TEXTS.status, person);
  }
  const isCreditPurchase = payable.kind === 'biz_fund';
  // The mere presence of the credit or discount field is refused, even with a value of zero.
  if (
    isCreditPurchase &&
    (provider === Provider.CREDIT || 'credit_to_deduct' in body || 'payable_discount_id' in body)
  ) {
    return bad(TEXTS.creditPurchase, person);
  }
  const discountId = discountIdOf(body['payable_discount_id']);
  // Null means the field was malformed. A well-formed id that names no discount passes here and is
  // refused later with -200.
  if (discountId === null) return bad(TEXTS.discount, person);
  const checked: CheckedPayment = {
    provider,
    credit: 0,
    ...(discountId === undefined ? {} : { discountId }),
  };

  if (provider === Provider.CREDIT) {
    // Credit that pays the whole order is worked out in charge, so the body must not state a
    // figure of its own. Whether the balance covers it is tested in the POST handler.
    if ('credit_to_deduct' in body) return bad(TEXTS.credit, person);
  } else if (!isCreditPurchase) {
    const text = body['credit_to_deduct'];
    // Text in the wrong form, a number or a missing field becomes NaN, so that one comparison
    // below can refuse them all.
    const credit = typeof text === 'string' && CREDIT_AMOUNT.test(text) ? Number(text) : Number.NaN;
    // The condition is negated on purpose: comparisons with NaN are false, so NaN is refused,
    // whereas "credit > limit" would let it through. With a balance of 25 and an order of 20 less
    // a discount of 5, "15.00" passes and "15.01" does not.
    if (!(credit <= person.credit && credit <= due(state, payable, discountId)))
      return bad(TEXTS.credit, person);
    checked.credit = credit;
  }
  if (provider === Provider.CREDIT_CARD) {
    const card = usableCard(state, person, body['payment_method']);
    if (!card || body['card_saved'] !== true) return bad(TEXTS.card, person);
    if (!isNonBlank(body['browser_info'])) return bad(TEXTS.browserInfo, person);
    checked.card = card;
  }
  if (provider === Provider.APPLE_PAY) {
    if (!WALLET_FIELDS.every((field) => isNonBlank(body[field]))) return bad(TEXTS.wallet, person);
    if (!BASE64.test(body['apple_pay_payment_data'] as string)) return bad(TEXTS.wallet, person);
    // Copies just the four named fields, so nothing else from the body reaches the stored payment
    // or the charge.
    checked.wallet = Object.fromEntries(
      WALLET_FIELDS.map((field) => [field, body[field]]),
    ) as unknown as WalletAnswer;
  }
  return checked;
}

/** Why the payment may not go ahead with its discount (-200), if it may not. */
function discountRefusal(
  context: ApiContext,
  person: SeedPerson,
  payable: Payable,
  checked: CheckedPayment,
): Refusal | undefined {
  if (checked.discountId === undefined) return undefined;
  // Names the method in the form that charge records in usedPaymentMethods after the person's id:
  // the card's id as text, or PayPal.
  const paymentMethodId = checked.card
    ? String(checked.card.id)
    : checked.provider === Provider.PAYPAL
      ? 'PayPal'
      : '';
  const refused = paymentDiscountRefusal(
    context.state.discounts,
    person,
    checked.discountId,
    { payable_id: String(payable.id), payment_method_id: paymentMethodId },
    context.clock.now(),
  );
  // A result of undefined lets the discount stand; otherwise the returned text goes to the app as
  // the message.
  return refused === undefined ? undefined : { status: 400, code: Code.RESTRICTED, msg: refused };
}

/** What a payment is made of, as both a made payment and a checked body tell it. */
type PaymentTerms = Pick<Payment, 'provider' | 'credit' | 'discountId' | 'cardId' | 'wallet'>;

/** How the history names the way of paying. */
function methodRecord(state: ServerState, person: SeedPerson, terms: PaymentTerms): PaymentMethodRecord {
  // A card is looked up first, since its brand and last four digits say more than the provider
  // code. Account credit is what remains when no other case applies.
  const card = terms.cardId === undefined ? undefined : state.cards.byId.get(terms.cardId);
  if (card) return { type: card.type, description: card.last_4_digits };
  if (terms.provider === Provider.PAYPAL) return { type: 'PayPal', description: person.email };
  if (terms.provider === Provider.APPLE_PAY) {
    return { type: 'Apple Pay', description: terms.wallet?.display_name ?? null };
  }
  return { type: CREDIT_METHOD, description: null };
}

/** Lists a recharge order's payment outcome in the person's history; called while the discount it names still exists. */
function settle(
  state: ServerState,
  person: SeedPerson,
  payable: Payable,
  outcome: { kind: 'paid' | 'held' | 'declined' | 'restricted'; terms: PaymentTerms; payment?: Payment },
  taken: { credit: number; accrued: number } = { credit: outcome.terms.credit, accrued: 0 },
): void {
  // A restricted attempt is recorded without its discount and with no credit used, so its due
  // amount is the full price. The other outcomes list the discount they were made with.
  const applied = outcome.kind === 'restricted' ? undefined : outcome.terms.discountId;
  const discount = applied === undefined ? undefined : state.discounts.byId.get(applied);
  // Only a paid outcome passes its own taken figures, because a credit payment stores 0 as its
  // credit and the real sum is known only in charge. The others fall back to the credit asked for
  // and nothing earned.
  settleRechargeOrder(state, payable, {
    kind: outcome.kind,
    ...(outcome.payment ? { payment: outcome.payment } : {}),
    method: methodRecord(state, person, outcome.terms),
    due: due(state, payable, applied),
    credit: outcome.kind === 'restricted' ? 0 : taken.credit,
    discount: discount ? { description: discount.description, amount: discount.amount } : null,
    accrued: taken.accrued,
  });
}

/** The credit a paid payable earns, when the method paid `amount` of it. */
function accrual(payable: Payable, amount: number): number {
  // A percentage replaces the fixed sum even when it is 0. It applies to what the method paid, not
  // to the price: at 1 percent, 15 paid on an order of 20 earns 0.15.
  return payable.accruePercent === undefined
    ? payable.accruesCredit
    : money((amount * payable.accruePercent) / 100);
}

/**
 * Takes the money: the credit and the discount it uses, the method for the rest, and the credit it earns. The
 * reply body tells the app what it came to.
 */
function charge(context: ApiContext, person: SeedPerson, payment: Payment, paypalOrderId?: string): Body {
  // Must be called once per payable, after the caller has seen that paidBy is unset. Both handlers
  // run from that test to this point without awaiting, so no second request can slip in between.
  const { state } = context;
  const payable = state.payments.payables.get(payment.payable) as Payable;
  const card = payment.cardId === undefined ? undefined : state.cards.byId.get(payment.cardId);
  // Read while the discount still exists; once it is deleted below, due would return the full
  // price. For an order of 20 with 5 off and 4.00 of credit, owed is 15 and the method pays 11.
  const owed = due(state, payable, payment.discountId);
  const credit = payment.provider === Provider.CREDIT ? owed : payment.credit;
  const amount = money(owed - credit);
  const accrued = accrual(payable, amount);
  // Kept before the increment, because the reply reports the recharges made up to this one without
  // counting it.
  const rechargesBefore = person.recharge_count;

  // One update covers spending, earning and, for a credit purchase, the credit bought. A purchase
  // of 10 takes a balance of 25 to 35.
  person.credit = money(
    person.credit - credit + accrued + (payable.kind === 'biz_fund' ? payable.amount : 0),
  );
  if (payable.kind === 'recharge') person.recharge_count += 1;
  // Has to come before the discount is deleted, since settle looks up its description and amount
  // for the history.
  settle(state, person, payable, { kind: 'paid', terms: payment, payment }, { credit, accrued });
  if (payment.discountId !== undefined) state.discounts.byId.delete(payment.discountId);
  // Marks the card as used for this person; discountRefusal hands the same set, inside the
  // discounts state, to the discount check of later payments.
  if (card) {
    card.total_payments += 1;
    state.discounts.usedPaymentMethods.add(`${person.id}/${card.id}`);
  }
  if (payment.provider === Provider.PAYPAL) state.discounts.usedPaymentMethods.add(`${person.id}/PayPal`);
  // This mark is what makes both handlers answer further attempts with -500.
  payable.paidBy = payment.id;
  payment.status = 'completed';
  state.payments.charges.push({
    paymentId: payment.id,
    payable: payment.payable,
    provider: payment.provider,
    amount,
    credit,
    ...(payment.discountId === undefined ? {} : { discountId: payment.discountId }),
    ...(card ? { cardId: card.id } : {}),
    ...(payment.wallet ? { wallet: payment.wallet } : {}),
    ...(paypalOrderId ? { paypalOrderId } : {}),
  });
  // The second credit figure is what this payment earned, not a balance; the first is the balance
  // after it.
  return {
    track_data: {
      payment_id: payment.id,
      paymentMethod: card?.type ?? METHOD_NAMES[payment.provider],
      revenue: amount,
      ...(payable.serviceType ? { serviceType: payable.serviceType } : {}),
      recharge_count_to_date: rechargesBefore,
    },
    person_credit_after_recharge: moneyDisplay(person.credit, person.currency),
    after_recharge_credit: moneyDisplay(accrued, person.currency),
  };
}

/** Sends a charge's reply, unless a test asked for the next one to be lost after the money was taken. */
function sendCharged(context: ApiContext, req: Request, res: Response, body: Body, created?: Payment): void {
  // The caller has already run charge to build the body, so the money is taken whether or not the
  // reply goes out. The flag is cleared first, so just one reply is lost.
  if (context.state.payments.dropNextChargeReply) {
    context.state.payments.dropNextChargeReply = false;
    req.socket.destroy();
    return;
  }
  // Only the POST handler passes the payment it created. A completion by PUT leaves it out and
  // answers 200 without a Location header.
  if (created) res.status(201).location(paymentAddress(created));
  res.json(v1(body));
}

function paymentReply(state: ServerState, payment: Payment) {
  const payable = state.payments.payables.get(payment.payable) as Payable;
  return {
    id: payment.id,
    status: payment.status,
    payable: payableAddress(payable),
    provider: payment.provider,
    is_credit_payment: payment.provider === Provider.CREDIT,
    // Also when the review came to need none: the app asks for the details only while this is false.
    payer_details_submitted: payment.payerDetailsSubmitted || !payment.payerDetailsNeeded,
  };
}

/** The signed-in person's payments: paying a payable, completing a payment, and a held payment's details. */
export function paymentsRouter(context: ApiContext): Router {
  const router = Router();
  const signedIn = requireBearer(context);

  router.post('/v1/payments', signedIn, context.planned, (req, res) => {
    const { state } = context;
    const person = signedInPerson(res);
    const body = bodyOf(req);
    const payable = ownPayable(state, person, body['payable']);
    if (isRefusal(payable)) return send(res, payable);
    // Comes before the checks of the body, so a client that repeats a request after losing the
    // reply learns that the order is paid, whatever the new body holds.
    if (payable.paidBy !== undefined) return send(res, refusal(Code.ALREADY_COMPLETED, TEXTS.paid, person));
    const key = payableKey(payable.kind, payable.id);
    // Only a payment under review blocks the payable. One that is merely pending, such as an
    // unapproved PayPal order, does not stop the person from paying another way.
    const underReview = [...state.payments.payments.values()].find(
      (payment) => payment.payable === key && payment.status === 'fraud_unverified',
    );
    if (underReview) return send(res, heldRefusal(underReview));
    const checked = checkedBody(context, person, payable, body);
    if (isRefusal(checked)) return send(res, checked);
    const refusedDiscount = discountRefusal(context, person, payable, checked);
    if (refusedDiscount) {
      // A checked body carries the card record, while the history's terms want its id, so the id
      // is added here. No payment exists yet, which is why none is passed and no payment id is
      // used up.
      const terms = { ...checked, cardId: checked.card?.id };
      settle(state, person, payable, { kind: 'restricted', terms });
      return send(res, refusedDiscount);
    }
    // The check of the body accepts a credit payment without comparing sums, so this is where an
    // order of 30 against a balance of 25 is stopped.
    if (checked.provider === Provider.CREDIT && person.credit < due(state, payable, checked.discountId)) {
      return send(res, refusal(Code.LASTING_FAILURE, TEXTS.notEnoughCredit, person));
    }

    const payment: Payment = {
      id: state.payments.nextPaymentId++,
      owner: person.id,
      payable: key,
      provider: checked.provider,
      status: 'pending',
      credit: checked.credit,
      payerDetailsSubmitted: false,
      payerDetailsNeeded: true,
      ...(checked.discountId === undefined ? {} : { discountId: checked.discountId }),
      ...(checked.card ? { cardId: checked.card.id } : {}),
      ...(checked.wallet ? { wallet: checked.wallet } : {}),
    };
    // Stored before the outcome is known, so that held and declined payments can be read, listed
    // and completed by their id.
    state.payments.payments.set(payment.id, payment);

    if (payment.provider === Provider.PAYPAL) {
      // Nothing is charged yet. The payment stays pending until a PUT brings an approval that
      // matches this order.
      const order = createPayPalOrder(state.paypalOrders, String(payment.id));
      res
        .status(201)
        .location(paymentAddress(payment))
        .json(
          v1({
            id: payment.id,
            paypal_order_id: order.id,
            paypal_payment_url: `https://www.paypal.com/checkoutnow?token=${order.id}`,
          }),
        );
      return;
    }
    // The outcome depends on the card's last four digits. Payments without a card, and cards with
    // no outcome listed, go straight to the charge at the end.
    const outcome = checked.card
      ? (CARD_OUTCOMES as Record<string, string | undefined>)[checked.card.last_4_digits]
      : undefined;
    // The status stays pending, as the completion requires, and the reply hands over the token of
    // the run that the app has to go through first.
    if (outcome === 'frictionless' || outcome === 'challenge') {
      const token = startThreeDSecure(state.threeDSecure, String(payment.id), outcome);
      return send(res, heldRefusal(payment), { token_3DS: token, payment_id: payment.id });
    }
    if (outcome === 'held') {
      // Set before settle, so the history entry is made from a payment that already has its held
      // status.
      payment.status = 'fraud_unverified';
      settle(state, person, payable, { kind: 'held', terms: payment, payment });
      return send(res, heldRefusal(payment));
    }
    if (outcome === 'lasting-failure') {
      payment.status = 'failed';
      settle(state, person, payable, { kind: 'declined', terms: payment, payment });
      return send(res, refusal(Code.LASTING_FAILURE, TEXTS.declined, person));
    }
    // Arguments are evaluated first, so charge has finished before sendCharged decides whether to
    // reply.
    sendCharged(context, req, res, charge(context, person, payment), payment);
  });

  router.get('/v1/payments/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const payment = ownPayment(context.state, person, String(req.params['id']));
    if (!payment) return send(res, refusal(-404, TEXTS.unknownPayment, person, 404));
    res.json(v1(paymentReply(context.state, payment)));
  });

  router.put('/v1/payments/:id', signedIn, context.planned, (req, res) => {
    const { state } = context;
    const person = signedInPerson(res);
    const payment = ownPayment(state, person, String(req.params['id']));
    if (!payment) return send(res, refusal(-404, TEXTS.unknownPayment, person, 404));
    const body = bodyOf(req);
    // Handled before the paid test and the completion rules, since handing in details never
    // charges anything.
    if (body['target_status'] === FRAUD_INFO_RECEIVED) {
      if (!needsPayerDetails(payment)) return send(res, refusal(-1, TEXTS.notHeld, person));
      if (!payerDetailsComplete(person, body)) return send(res, bad(TEXTS.payer, person));
      // The details go to the review and are not kept here.
      payment.payerDetailsSubmitted = true;
      res.json(v1(paymentReply(state, payment)));
      return;
    }
    if (body['target_status'] !== COMPLETED) return send(res, bad(TEXTS.status, person));
    const payable = state.payments.payables.get(payment.payable) as Payable;
    // The second condition catches a pending payment whose payable was meanwhile paid by another
    // payment; without it the order would be charged twice.
    if (payment.status === 'completed' || payable.paidBy !== undefined) {
      return send(res, refusal(Code.ALREADY_COMPLETED, TEXTS.paid, person));
    }
    // A single approval field leads into the PayPal branch, so an incomplete approval is judged
    // there and not by the card rules below.
    const approval = PAYPAL_APPROVAL_FIELDS.some((field) => field in body);
    if (approval) {
      if (payment.provider !== Provider.PAYPAL) return send(res, bad(TEXTS.completion, person));
      const order = approvedPayPalOrder(state.paypalOrders, String(payment.id), {
        orderID: body['paypal_token'] as string,
        payerID: body['paypal_payer_id'] as string,
        paymentID: body['paypal_payment_id'] as string,
      });
      if (!order) return send(res, refusal(Code.LASTING_FAILURE, TEXTS.notApproved, person));
      // Passes the order's id along so that the charge records which PayPal order paid for it.
      return sendCharged(context, req, res, charge(context, person, payment, order.id));
    }
    // What is left must be a card payment whose body holds target_status and nothing else. A
    // PayPal payment sent without its approval fields also ends here.
    if (payment.provider !== Provider.CREDIT_CARD || Object.keys(body).length !== 1) {
      return send(res, bad(TEXTS.completion, person));
    }
    if (payment.status === 'failed') return send(res, refusal(Code.LASTING_FAILURE, TEXTS.declined, person));
    // Only a passed 3-D Secure run lets the card be charged; anything else leaves the payment held.
    if (payment.status !== 'pending' || !threeDSecurePassed(state.threeDSecure, String(payment.id))) {
      // Unlike the refusal of the first attempt, this one sends no token: the app gets the
      // payment's id again, but no new run is started.
      return send(res, heldRefusal(payment));
    }
    sendCharged(context, req, res, charge(context, person, payment));
  });

  return router;
}

/**
 * Whether the body holds every detail the review needs: the phone may be left out (null) only by a person whose
 * own number is verified, as the app's form then sends none; the notes are optional.
 */
function payerDetailsComplete(person: SeedPerson, body: Body): boolean {
  // Null and a missing phone differ: null is accepted from a person with a verified number, while
  // an absent field is refused for everybody.
  const phone = body['payer_phone'];
  const notes = body['payer_notes'];
  return (
    PAYER_FIELDS.every((field) => isNonBlank(body[field])) &&
    (isNonBlank(phone) || (phone === null && person.verified_phone_number)) &&
    (notes === undefined || notes === null || typeof notes === 'string')
  );
}

function ownPayment(state: ServerState, person: SeedPerson, id: string): Payment | undefined {
  // The digits test comes before the conversion because Number is lenient: it turns "1e3" into
  // 1000 and an empty text into 0. A foreign payment is reported like an unknown one.
  const payment = /^\d+$/.test(id) ? state.payments.payments.get(Number(id)) : undefined;
  return payment && payment.owner === person.id ? payment : undefined;
}
