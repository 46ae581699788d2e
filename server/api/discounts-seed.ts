/** The discounts the stand-in server grants, the codes that grant them, and what makes it refuse one. */

type Texts = { readonly es: string; readonly en: string };

/** What a payable is: a recharge order or a credit purchase. */
export type PayableClass = 'recharge' | 'biz_fund';

/** One discount of one person. */
export interface SeedDiscount {
  id: number;
  owner: number;
  /** In the owner's currency. */
  amount: number;
  description: Texts;
  /** The promotion code that granted it. */
  code: string;
  /** Days from the server's start to the discount's end; null for a discount that never expires. */
  expiresInDays: number | null;
  payableClass: PayableClass;
  /** Credit the order accrues when paid without account credit. */
  accruesWithoutCredit: number;
  /** Credit the order accrues when paid with account credit; none unless given. */
  accruesWithCredit?: number;
  /**
   * A payment that takes it is refused with this text (-200), though its validation passes: the discount ran out
   * between the checkout and the payment.
   */
  refusedAtPayment?: Texts;
}

/** A code that grants one discount to each person who redeems it. */
export interface SeedPromoCode {
  code: string;
  amount: number;
  description: Texts;
  /** How long the granted discount lasts. */
  validDays: number;
  /** Days from the server's start to the last moment the code may be redeemed; below 0, it had run out before. */
  redeemableDays: number;
  accruesWithoutCredit: number;
}

export interface DiscountSeed {
  discounts: SeedDiscount[];
  promoCodes: SeedPromoCode[];
  /** Payment methods that have paid before, as "person id/payment method id"; a PayPal account as "id/PayPal". */
  usedPaymentMethods: string[];
  /** Payables whose recipient has been recharged in the last three months. */
  rechargedPayables: string[];
  /** Codes redeemed before whose discounts are gone (spent or ended), as "person id/CODE". */
  redeemedCodes?: string[];
}

/** The server's live discount state. */
export interface DiscountState {
  byId: Map<number, SeedDiscount>;
  /** By upper-case code. */
  promoCodes: Map<string, SeedPromoCode>;
  /** "person id/CODE" of every redeemed code. */
  redeemed: Set<string>;
  usedPaymentMethods: Set<string>;
  rechargedPayables: Set<string>;
  nextDiscountId: number;
  /** The clock's time at the first discount request, from which the seed's days count. */
  startedAt?: number;
}

export function discountStateFromSeed(seed: DiscountSeed | undefined): DiscountState {
  const copy = structuredClone(
    seed ?? { discounts: [], promoCodes: [], usedPaymentMethods: [], rechargedPayables: [] },
  );
  return {
    byId: new Map(copy.discounts.map((discount) => [discount.id, discount])),
    promoCodes: new Map(copy.promoCodes.map((promoCode) => [promoCode.code.toUpperCase(), promoCode])),
    redeemed: new Set([
      ...copy.discounts.map((discount) => redemptionKey(discount.owner, discount.code)),
      ...(copy.redeemedCodes ?? []).map((key) => key.toUpperCase()),
    ]),
    usedPaymentMethods: new Set(copy.usedPaymentMethods),
    rechargedPayables: new Set(copy.rechargedPayables),
    nextDiscountId: Math.max(500, ...copy.discounts.map((discount) => discount.id)) + 1,
  };
}

export function redemptionKey(personId: number, code: string): string {
  return `${personId}/${code.toUpperCase()}`;
}

/**
 * A recharge discount that validates and is then refused by the payment, for tests of that refusal: a test adds it
 * through the discounts control, so the demo account's own list stays as it is.
 */
export function paymentRefusedDiscount(owner: number): SeedDiscount {
  return {
    id: 590,
    owner,
    amount: 4,
    description: { es: 'Descuento de temporada', en: 'Seasonal discount' },
    code: 'TEMPORADA4',
    expiresInDays: 30,
    payableClass: 'recharge',
    accruesWithoutCredit: 0.4,
    refusedAtPayment: {
      es: 'Este descuento ya no está disponible.',
      en: 'This discount is no longer available.',
    },
  };
}

/**
 * The demo account's discounts: a welcome discount, one that runs out in two days and accrues credit however the
 * order is paid, and one for credit purchases that a recharge checkout refuses. Its card 901 has paid before.
 */
export function demoDiscountSeed(demoId: number): DiscountSeed {
  return {
    discounts: [
      {
        id: 501,
        owner: demoId,
        amount: 5,
        description: { es: 'Descuento de bienvenida', en: 'Welcome discount' },
        code: 'BIENVENIDO5',
        expiresInDays: 30,
        payableClass: 'recharge',
        accruesWithoutCredit: 0.5,
      },
      {
        id: 502,
        owner: demoId,
        amount: 1.5,
        description: { es: 'Descuento por invitar a un amigo', en: 'Friend invitation discount' },
        code: 'AMIGO150',
        expiresInDays: 2,
        payableClass: 'recharge',
        accruesWithoutCredit: 0.3,
        accruesWithCredit: 0.15,
      },
      {
        id: 503,
        owner: demoId,
        amount: 2,
        description: { es: 'Descuento al añadir saldo', en: 'Add-credit discount' },
        code: 'SALDO2',
        expiresInDays: null,
        payableClass: 'biz_fund',
        accruesWithoutCredit: 0,
      },
    ],
    promoCodes: [
      {
        code: 'BIENVENIDO5',
        amount: 5,
        description: { es: 'Descuento de bienvenida', en: 'Welcome discount' },
        validDays: 30,
        redeemableDays: 365,
        accruesWithoutCredit: 0.5,
      },
      {
        code: 'VERANO3',
        amount: 3,
        description: { es: 'Descuento de verano', en: 'Summer discount' },
        validDays: 15,
        redeemableDays: 60,
        accruesWithoutCredit: 0.25,
      },
      {
        code: 'NAVIDAD10',
        amount: 10,
        description: { es: 'Descuento de Navidad', en: 'Christmas discount' },
        validDays: 10,
        redeemableDays: -1,
        accruesWithoutCredit: 1,
      },
    ],
    usedPaymentMethods: [`${demoId}/901`],
    rechargedPayables: [],
  };
}
