/*
 * Serves a signed-in person's payable discounts: it lists them, checks one against a payment and
 * turns a promo code into a new one. A clock built for the request turns the day offsets kept on
 * discounts into times. The check and the redemption first ask a function for the first rule that
 * is broken, and answer with that refusal or with the discount in the person's language and
 * currency. Everything works on one shared discount state, which a redemption changes by adding a
 * discount and marking the code as used. The exported functions beside the router apply the same
 * ownership and expiry rules for catalogues and payments.
 */
import { type Request, type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v2, v2Errors } from '../envelopes';
import type { SeedPerson } from '../seed';
import { type DiscountState, type SeedDiscount, redemptionKey } from './discounts-seed';
import { moneyDisplay } from '../money';

/**
 * Days here are spans of 24 hours counted from the state's start, not calendar days.
 */
const DAY_MS = 86_400_000;
/** A discount that ends within this many days shows its expiry as a warning. */
const ABOUT_TO_EXPIRE_DAYS = 3;

type Lang = SeedPerson['lang'];
type Texts = Readonly<Record<Lang, string>>;

/** A refusal: the HTTP status, and the version-2 error with its message in both languages. */
interface Refusal {
  readonly status: number;
  readonly code: number;
  readonly message: Texts;
}

/**
 * Codes have meaning only within their own table: -200 is a code already redeemed here, but a
 * discount of the wrong kind in the validation table. "as const satisfies" checks each entry
 * against Refusal while keeping the exact keys, so a misspelt refusal name does not compile.
 */
const REDEEM_REFUSALS = {
  missingCode: {
    status: 400,
    code: -1,
    message: { es: 'Ingresa el código promocional.', en: 'Enter the promo code.' },
  },
  unknownCode: {
    status: 404,
    code: -100,
    message: { es: 'Este código no existe.', en: 'This code does not exist.' },
  },
  alreadyRedeemed: {
    status: 400,
    code: -200,
    message: { es: 'Ya canjeaste este código.', en: 'You have already redeemed this code.' },
  },
  expiredCode: {
    status: 400,
    code: -300,
    message: { es: 'Este código ya venció.', en: 'This code has expired.' },
  },
  ownInvitationCode: {
    status: 400,
    code: -400,
    message: {
      es: 'No puedes canjear tu propio código de invitación.',
      en: 'You cannot redeem your own invitation code.',
    },
  },
} as const satisfies Record<string, Refusal>;

/** The codes from -200 on are the ones the app's checkout knows. */
const VALIDATION_REFUSALS = {
  missingPayable: {
    status: 400,
    code: -1,
    message: { es: 'Falta la orden a pagar.', en: 'The payable is missing.' },
  },
  unknownDiscount: {
    status: 404,
    code: -404,
    message: { es: 'Este descuento no existe.', en: 'This discount does not exist.' },
  },
  wrongPayableKind: {
    status: 400,
    code: -200,
    message: {
      es: 'Este descuento no se aplica a recargas.',
      en: 'This discount does not apply to recharges.',
    },
  },
  userMismatch: {
    status: 400,
    code: -300,
    message: { es: 'Este descuento no es tuyo.', en: 'This discount does not belong to you.' },
  },
  contactAlreadyRecharged: {
    status: 400,
    code: -400,
    message: {
      es: 'Este contacto ya recibió una recarga en los últimos 3 meses.',
      en: 'This contact has already been recharged in the last 3 months.',
    },
  },
  paymentMethodUsed: {
    status: 400,
    code: -500,
    message: { es: 'Esta tarjeta ya se usó antes.', en: 'This card has already been used.' },
  },
  payPalAccountUsed: {
    status: 400,
    code: -600,
    message: {
      es: 'Esta cuenta de PayPal ya se usó antes.',
      en: 'This PayPal account has already been used.',
    },
  },
} as const satisfies Record<string, Refusal>;

/**
 * Sends the reply but does not stop the handler, so callers must return after it.
 */
function refuse(res: Response, refusal: Refusal, lang: Lang): void {
  res.status(refusal.status).json(v2Errors({ code: refusal.code, message: refusal.message[lang] }));
}

/**
 * Expects a count from daysLeft for a discount that has not expired; a negative count would fall
 * through to the last line and read "Expires in -1 days".
 */
function expiryText(daysLeft: number | null, lang: Lang): string {
  if (daysLeft === null) return lang === 'es' ? 'Sin vencimiento' : 'No expiry date';
  if (daysLeft === 0) return lang === 'es' ? 'Vence hoy' : 'Expires today';
  if (daysLeft === 1) return lang === 'es' ? 'Vence mañana' : 'Expires tomorrow';
  return lang === 'es' ? `Vence en ${daysLeft} días` : `Expires in ${daysLeft} days`;
}

/** Times of the discount state, counted from the server's first discount request. */
class DiscountClock {
  constructor(
    private readonly state: DiscountState,
    readonly now: number,
  ) {
    // Only the first clock built on a state sets the start; later ones keep it. Building a clock
    // is therefore a write to the shared state, and every expiry is measured from that first
    // moment.
    state.startedAt ??= now;
  }

  /** The days the server has run, as the seed counts them. */
  get day(): number {
    // The result keeps its fraction: 36 hours after the start it is 1.5. Redemption relies on this
    // to count validity from the exact moment.
    return (this.now - (this.state.startedAt ?? this.now)) / DAY_MS;
  }

  endOf(discount: SeedDiscount): number | null {
    return discount.expiresInDays === null
      ? null
      : (this.state.startedAt ?? this.now) + discount.expiresInDays * DAY_MS;
  }

  /** Whole days until it ends, 0 on its last day; null when it never does. */
  daysLeft(discount: SeedDiscount): number | null {
    const end = this.endOf(discount);
    // Rounds down, so 2.5 days left gives 2, and anything under 24 hours gives 0.
    return end === null ? null : Math.floor((end - this.now) / DAY_MS);
  }

  isExpired(discount: SeedDiscount): boolean {
    const end = this.endOf(discount);
    // The end itself already counts as expired. At that exact moment daysLeft still gives 0, so
    // test expiry here and not through the day count.
    return end !== null && end <= this.now;
  }
}

/** A discount as the app reads it, in the person's language and currency. */
function discountReply(discount: SeedDiscount, person: SeedPerson, clock: DiscountClock) {
  const end = clock.endOf(discount);
  const daysLeft = clock.daysLeft(discount);
  // Callers rule out expired discounts first, which is why the status is constant. With a limit of
  // 3 days, 2.9 days left rounds down to 2 and warns, while exactly 3 does not. price_data stays
  // null except in the single-discount route, which overwrites it.
  return {
    id: discount.id,
    amount: discount.amount.toFixed(2),
    amount_display: moneyDisplay(discount.amount, person.currency, true),
    amount_display_no_trailing_zeros: moneyDisplay(discount.amount, person.currency, false),
    description: discount.description[person.lang],
    expiration_date: end === null ? null : new Date(end).toISOString(),
    expires_in_display: expiryText(daysLeft, person.lang),
    is_about_to_expire: daysLeft !== null && daysLeft < ABOUT_TO_EXPIRE_DAYS,
    display: discount.code,
    link_terms: null,
    resource_uri: `/api/v2/payable_discounts/${discount.id}`,
    terms_url: null,
    status: 'active',
    price_data: null,
  };
}

function accruableCredit(amount: number, currency: SeedPerson['currency']) {
  // No credit gives an empty text rather than a formatted zero.
  return { accruable_credit_display: amount > 0 ? moneyDisplay(amount, currency, true) : '' };
}

/** Why the discount does not apply to this payment, if it does not. */
function validationRefusal(
  state: DiscountState,
  person: SeedPerson,
  discount: SeedDiscount | undefined,
  query: Request['query'],
  clock: DiscountClock,
): Refusal | undefined {
  // A repeated query parameter arrives as an array and counts as absent, like a missing one.
  const payableId = typeof query['payable_id'] === 'string' ? query['payable_id'] : '';
  const paymentMethodId = typeof query['payment_method_id'] === 'string' ? query['payment_method_id'] : '';
  // An expired discount is answered exactly like one that does not exist. This comes before the
  // ownership test, so another person's expired discount also gives 404. The order of the tests
  // below decides which refusal is reported when several apply.
  if (!discount || clock.isExpired(discount)) {
    return VALIDATION_REFUSALS.unknownDiscount;
  }
  if (discount.owner !== person.id) return VALIDATION_REFUSALS.userMismatch;
  if (!payableId) return VALIDATION_REFUSALS.missingPayable;
  if (discount.payableClass !== 'recharge') {
    return VALIDATION_REFUSALS.wrongPayableKind;
  }
  // Looked up by payable alone, whereas used payment methods are kept per person: the same payment
  // method id used by someone else does not count here.
  if (state.rechargedPayables.has(payableId)) {
    return VALIDATION_REFUSALS.contactAlreadyRecharged;
  }
  if (paymentMethodId && state.usedPaymentMethods.has(`${person.id}/${paymentMethodId}`)) {
    // PayPal payments carry this fixed id instead of a card's, so they share the set with cards
    // and differ only in the message.
    return paymentMethodId === 'PayPal'
      ? VALIDATION_REFUSALS.payPalAccountUsed
      : VALIDATION_REFUSALS.paymentMethodUsed;
  }
  return undefined;
}

/** Why the code cannot be redeemed, if it cannot. */
function redeemRefusal(
  state: DiscountState,
  person: SeedPerson,
  code: string,
  clock: DiscountClock,
): Refusal | undefined {
  // Expects the code trimmed and in upper case, as the redeeming route passes it. The invitation
  // code is raised to upper case for the comparison, and the keys of promoCodes must be in upper
  // case to be found.
  if (!code) return REDEEM_REFUSALS.missingCode;
  if (code === person.invite_promo_code_id.toUpperCase()) {
    return REDEEM_REFUSALS.ownInvitationCode;
  }
  const promoCode = state.promoCodes.get(code);
  if (!promoCode) return REDEEM_REFUSALS.unknownCode;
  // Tested before the expiry, so a person who redeemed the code is told so even after its
  // redemption period ends.
  if (state.redeemed.has(redemptionKey(person.id, code))) {
    return REDEEM_REFUSALS.alreadyRedeemed;
  }
  // The limit is inclusive: with 10 redeemable days, day 10.0 still passes and day 10.01 is
  // refused.
  if (clock.day > promoCode.redeemableDays) return REDEEM_REFUSALS.expiredCode;
  return undefined;
}

/**
 * The discount as a catalogue offers it to the person: its own discount of that id while it lasts, else null
 * (another person's, one spent on a payment, or one past its end).
 */
export function offeredDiscount(state: DiscountState, person: SeedPerson, id: number | null, now: number) {
  const discount = id === null ? undefined : state.byId.get(id);
  if (!discount || discount.owner !== person.id) return null;
  const clock = new DiscountClock(state, now);
  return clock.isExpired(discount) ? null : discountReply(discount, person, clock);
}

/** The signed-in person's discounts: the list, the check against one payment, and redeeming a code. */
export function discountsRouter(context: ApiContext): Router {
  const router = Router();

  const signedIn = requireBearer(context);
  // Call it inside a handler, once signedIn has run. The clock is made for that one request, so
  // all the times in a reply share the same "now".
  const session = (res: Response) => ({
    person: signedInPerson(res),
    state: context.state.discounts,
    clock: new DiscountClock(context.state.discounts, context.clock.now()),
  });

  router.get('/v2/payable_discounts', signedIn, context.planned, (_req, res) => {
    const { person, state, clock } = session(res);
    const own = [...state.byId.values()]
      .filter((discount) => discount.owner === person.id && !clock.isExpired(discount))
      .sort((a, b) => b.id - a.id);
    res.json(v2(own.map((discount) => discountReply(discount, person, clock))));
  });

  router.get('/v2/payable_discounts/:id', signedIn, context.planned, (req, res) => {
    const { person, state, clock } = session(res);
    // An id that is no number becomes NaN, finds nothing and ends in the 404 refusal.
    const discount = state.byId.get(Number(req.params['id']));
    const refusal = validationRefusal(state, person, discount, req.query, clock);
    // A missing discount always comes with a refusal, so the second test only narrows the type for
    // the code below.
    if (refusal || !discount) {
      if (refusal) refuse(res, refusal, person.lang);
      return;
    }
    const reply = discountReply(discount, person, clock);
    res.json(
      v2({
        ...reply,
        warning: reply.is_about_to_expire ? reply.expires_in_display : '',
        price_data: {
          credit_included: accruableCredit(discount.accruesWithCredit ?? 0, person.currency),
          credit_not_included: accruableCredit(discount.accruesWithoutCredit, person.currency),
        },
      }),
    );
  });

  router.post('/v2/promo_code', signedIn, context.planned, (req, res) => {
    const { person, state, clock } = session(res);
    const typed: unknown = (req.body as Record<string, unknown> | undefined)?.['promo_code_id'];
    const code = typeof typed === 'string' ? typed.trim().toUpperCase() : '';
    // The check and the marking below run without an await between them, so two requests with the
    // same code cannot both pass.
    const refusal = redeemRefusal(state, person, code, clock);
    const promoCode = state.promoCodes.get(code);
    if (refusal || !promoCode) {
      if (refusal) refuse(res, refusal, person.lang);
      return;
    }
    // The expiry is stored as an offset from the state's start, not from the redemption: a code
    // valid for 30 days and redeemed on day 2.5 is stored as 32.5. Without clock.day it would lose
    // the days already elapsed. accruesWithCredit is left out, and the single-discount route reads
    // that as 0.
    const discount: SeedDiscount = {
      id: state.nextDiscountId++,
      owner: person.id,
      amount: promoCode.amount,
      description: promoCode.description,
      code: promoCode.code,
      expiresInDays: clock.day + promoCode.validDays,
      payableClass: 'recharge',
      accruesWithoutCredit: promoCode.accruesWithoutCredit,
    };
    state.byId.set(discount.id, discount);
    // Uses the same normalized code that redeemRefusal looks up; a different spelling here would
    // let the person redeem it again.
    state.redeemed.add(redemptionKey(person.id, code));
    res.status(201).json(v2({ payable_discount: discountReply(discount, person, clock) }));
  });

  return router;
}

/**
 * Why the discount cannot go with a payment of the payable by that payment method ("" for none), if it cannot:
 * what a validation would refuse, in the person's language.
 */
export function paymentDiscountRefusal(
  state: DiscountState,
  person: SeedPerson,
  discountId: number,
  query: { payable_id: string; payment_method_id: string },
  now: number,
): string | undefined {
  const clock = new DiscountClock(state, now);
  const discount = state.byId.get(discountId);
  const refusal = validationRefusal(state, person, discount, query, clock);
  // The discount's own refusedAtPayment text applies only when validation finds nothing wrong, so
  // a discount can pass the check route and still be refused at payment. Undefined means that it
  // can go with the payment.
  return (refusal?.message ?? discount?.refusedAtPayment)?.[person.lang];
}
