/** What a recharge order buys and costs, worked out from the catalogue, and its price breakdown as the app reads it. */
import type {
  ServerCountry,
  ServerOperator,
  ServerPricePoint,
  ServerService,
  ServerServiceProvider,
} from '../../src/app/components/country/server-catalogue';
import { moneyDisplay } from '../money';
import type { SeedPerson } from '../seed';
import type { Lang } from './accounts';
import type { CountryState } from './countries-seed';

/** The share of what the payment method pays that comes back as account credit, in percent. */
export const ACCRUE_PERCENT = 1;

/**
 * What one unit of the person's currency buys of the target country's currency, for amounts the person types;
 * the listed price points carry their own amounts.
 */
const TARGET_RATES: Readonly<Record<string, Readonly<Record<SeedPerson['currency'], number>>>> = {
  CUP: { USD: 50, EUR: 54 },
  USD: { USD: 1, EUR: 1.08 },
};

/** A recharge product of a seeded catalogue, with its country, service and carrier. */
export interface CatalogueProduct {
  catalogue: ServerCountry;
  service: ServerService;
  carrier: ServerServiceProvider;
  operator: ServerOperator;
}

export function findProduct(countries: CountryState, operatorId: number): CatalogueProduct | undefined {
  for (const { catalogue } of countries.catalogues.values()) {
    for (const service of catalogue.services ?? []) {
      for (const carrier of service.service_providers) {
        const operator = carrier.operators.find((candidate) => candidate.id === operatorId);
        if (operator) return { catalogue, service, carrier, operator };
      }
    }
  }
  return undefined;
}

/** What the person chose: a listed price point (at its regular amount when asked), or an amount typed in. */
export type PriceChoice = { pricePoint: ServerPricePoint; regular: boolean } | { openRangeAmount: number };

/** What an order buys and costs, in the person's currency. */
export interface OrderTerms {
  sourceCost: number;
  serviceFee: number;
  /** What the order costs before credit and discount. */
  total: number;
  targetAmount: string;
  targetRegularAmount: string;
  extraMoneyBonus: string | null;
  promotionInKind: string | null;
  pricePointDescription: string | null;
}

const money = (amount: number) => Math.round(amount * 100) / 100;
const AMOUNT_TEXT = /^(\d+(?:\.\d+)?) (\S.*)$/;

/** The promotional amount's surplus over the regular one, when both are "<number> <unit>" of one unit. */
function bonusOf(promotion: string, regular: string): string | null {
  const promoted = AMOUNT_TEXT.exec(promotion);
  const plain = AMOUNT_TEXT.exec(regular);
  if (!promoted || !plain || promoted[2] !== plain[2]) return null;
  const surplus = Number(promoted[1]) - Number(plain[1]);
  return surplus > 0 ? `${surplus} ${plain[2]}` : null;
}

/** The terms of the choice, or none when the catalogue has no price of it in the person's currency. */
export function orderTerms(
  product: CatalogueProduct,
  choice: PriceChoice,
  currency: SeedPerson['currency'],
): OrderTerms | undefined {
  if ('openRangeAmount' in choice) {
    const rate = TARGET_RATES[product.catalogue.currency]?.[currency];
    if (rate === undefined) return undefined;
    const target = `${Math.round(choice.openRangeAmount * rate)} ${product.catalogue.currency}`;
    return {
      sourceCost: choice.openRangeAmount,
      serviceFee: 0,
      total: choice.openRangeAmount,
      targetAmount: target,
      targetRegularAmount: target,
      extraMoneyBonus: null,
      promotionInKind: null,
      pricePointDescription: null,
    };
  }
  const { pricePoint, regular } = choice;
  const costs = pricePoint[currency];
  if (!costs) return undefined;
  const promoted = pricePoint.has_promo && !regular;
  const sourceCost = Number(
    promoted
      ? costs.credit_not_included.source_promotion_cost
      : costs.credit_not_included.source_regular_cost,
  );
  const fee = Number(costs.service_fee);
  const serviceFee = Number.isFinite(fee) && fee > 0 ? fee : 0;
  if (!Number.isFinite(sourceCost)) return undefined;
  const targetAmount = promoted ? pricePoint.title_promotion : pricePoint.title_regular;
  return {
    sourceCost,
    serviceFee,
    total: money(sourceCost + serviceFee),
    targetAmount,
    targetRegularAmount: pricePoint.title_regular,
    extraMoneyBonus: promoted ? bonusOf(targetAmount, pricePoint.title_regular) : null,
    // The catalogue separates in-kind extras with ";", the app splits the order's text at "+".
    promotionInKind:
      promoted && pricePoint.description_promotion
        ? pricePoint.description_promotion
            .split(';')
            .map((extra) => extra.trim())
            .join(' + ')
        : null,
    pricePointDescription: pricePoint.description__regular ?? null,
  };
}

/** The credit earned when the payment method pays `amount`. */
export function accruedOn(amount: number): number {
  return money((amount * ACCRUE_PERCENT) / 100);
}

/** The account credit a payment with credit uses of the order: all of it, or what the order costs. */
export function creditToDeduct(terms: OrderTerms, person: SeedPerson): number {
  return money(Math.max(0, Math.min(person.credit, terms.total)));
}

/** One side of the price: what is left to pay, the credit that pays the rest, and the credit it earns. */
function priceSide(toPay: number, credit: number, currency: SeedPerson['currency']) {
  const accrued = accruedOn(toPay);
  return {
    decimal_value: toPay.toFixed(2),
    value: moneyDisplay(toPay, currency),
    credit_to_deduct_decimal_value: credit.toFixed(2),
    credit_to_deduct_display: moneyDisplay(credit, currency),
    accruable_credit_value: accrued.toFixed(2),
    accruable_credit_display: moneyDisplay(accrued, currency),
  };
}

/** The texts of the order's breakdown, in the language of the request. */
export interface DetailTexts {
  lang: Lang;
  /** The number ("+" and digits) or the WiFi account. */
  recipient: string;
  /** The delivery day of a scheduled order, as the server words it; null for one sent now. */
  scheduledExecutionDisplay: string | null;
}

/** The creation reply's price breakdown and the promotion texts beside it. */
export function orderDetailFields(
  product: CatalogueProduct,
  terms: OrderTerms,
  person: SeedPerson,
  texts: DetailTexts,
) {
  const { currency } = person;
  const credit = creditToDeduct(terms, person);
  const fee = terms.serviceFee > 0;
  return {
    accrue_credit: ACCRUE_PERCENT,
    order_detail: {
      target_amount: terms.targetAmount,
      target_regular_amount: terms.targetRegularAmount,
      description:
        texts.lang === 'es'
          ? `${terms.targetAmount} para ${texts.recipient}`
          : `${terms.targetAmount} for ${texts.recipient}`,
      service_display: `${product.operator.title} (${product.carrier.display_name})`,
      scheduled_execution_display: texts.scheduledExecutionDisplay,
      price: {
        credit_included: priceSide(money(terms.total - credit), credit, currency),
        credit_not_included: priceSide(terms.total, 0, currency),
        service_fee_value: fee ? terms.serviceFee.toFixed(2) : null,
        service_fee_display: fee ? moneyDisplay(terms.serviceFee, currency) : null,
        source_cost_value: terms.sourceCost.toFixed(2),
        source_cost_display: moneyDisplay(terms.sourceCost, currency),
      },
    },
    promotion_in_kind_display: terms.promotionInKind,
    extra_money_bonus_display: terms.extraMoneyBonus,
    gift_amount_display: null,
    price_point_description: terms.pricePointDescription,
  };
}
