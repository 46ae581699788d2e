/*
 * Lets a test add discounts, used payment methods and recharged payables to the running server's
 * state with one POST. The whole body is checked first, each discount in turn, and a check returns
 * a message for the first fault or undefined when there is none. The state is written only after
 * that, so a refused body changes nothing.
 */
import { Router, json } from 'express';
import type { ApiContext } from '../app';
import { type DiscountSeed, type SeedDiscount, redemptionKey } from './discounts-seed';

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The finite test matters even for JSON, where 1e999 parses to Infinity. Zero and negative amounts
 * pass.
 */
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** Why the value is no discount of the seed's shape, if it is not. */
function discountFault(value: unknown, taken: ReadonlySet<number>): string | undefined {
  // A null entry becomes an empty record, so it fails at the id check instead of throwing.
  const discount = (value ?? {}) as Partial<Record<keyof SeedDiscount, unknown>>;
  const description = (discount.description ?? {}) as Record<string, unknown>;
  if (!isId(discount.id) || taken.has(discount.id)) return 'A discount needs an id of its own';
  if (!isId(discount.owner)) return 'A discount needs the id of its owner';
  if (!isAmount(discount.amount) || !isText(discount.code)) return 'A discount needs an amount and a code';
  if (!isText(description['es']) || !isText(description['en']))
    return 'A discount needs a description in es and en';
  // Null is a valid value but a left-out field is not: undefined falls through to the amount test
  // and is refused.
  if (discount.expiresInDays !== null && !isAmount(discount.expiresInDays)) {
    return 'expiresInDays is a number of days, or null for a discount that never expires';
  }
  if (discount.payableClass !== 'recharge' && discount.payableClass !== 'biz_fund') {
    return 'payableClass is recharge or biz_fund';
  }
  if (!isAmount(discount.accruesWithoutCredit)) return 'accruesWithoutCredit is an amount';
  if (discount.accruesWithCredit !== undefined && !isAmount(discount.accruesWithCredit)) {
    return 'accruesWithCredit is an amount';
  }
  if (discount.refusedAtPayment !== undefined) {
    // A null here counts as given, becomes an empty record and is refused for its missing texts.
    const refused = (discount.refusedAtPayment ?? {}) as Record<string, unknown>;
    if (!isText(refused['es']) || !isText(refused['en'])) return 'refusedAtPayment is a text in es and en';
  }
  return undefined;
}

/** Why the body cannot be added to the discount state, if it cannot. */
function additionFault(
  body: Partial<Record<keyof DiscountSeed, unknown>>,
  taken: Set<number>,
): string | undefined {
  // Defaults fill in only for absent lists; an explicit null is refused by the list checks below.
  const { discounts = [], usedPaymentMethods = [], rechargedPayables = [], promoCodes } = body;
  if (promoCodes !== undefined) return 'Promo codes come from the seed only';
  if (!Array.isArray(discounts)) return 'discounts is a list';
  for (const discount of discounts) {
    const fault = discountFault(discount, taken);
    if (fault) return fault;
    // Recording each accepted id makes a second discount with the same id in one body fail.
    taken.add((discount as SeedDiscount).id);
  }
  const texts = (list: unknown) => Array.isArray(list) && list.every(isText);
  if (!texts(usedPaymentMethods) || !texts(rechargedPayables)) {
    return 'usedPaymentMethods and rechargedPayables are lists of texts';
  }
  return undefined;
}

/**
 * Test controls of the discounts, under /__control/discounts: records of the seed's shape added to the live
 * state, so that each refusal of a validation can be reached. A reset forgets them.
 */
export function discountsControlRouter(context: ApiContext): Router {
  const router = Router();
  router.use(json());
  router.post('/', (req, res) => {
    const state = context.state.discounts;
    const body = req.body as Partial<DiscountSeed> | undefined;
    const fault =
      body && typeof body === 'object' && !Array.isArray(body)
        ? additionFault(body, new Set(state.byId.keys()))
        : 'The body is a record of discounts, usedPaymentMethods and rechargedPayables';
    if (fault) {
      res.status(400).json({ error: fault });
      return;
    }
    for (const discount of body?.discounts ?? []) {
      state.byId.set(discount.id, structuredClone(discount));
      // Keeps the rule of the seeded state that a discount's code counts as redeemed by its owner.
      state.redeemed.add(redemptionKey(discount.owner, discount.code));
      // The counter stays above every id added: at 504, adding 602 moves it to 603, while adding
      // 10 leaves it.
      state.nextDiscountId = Math.max(state.nextDiscountId, discount.id + 1);
    }
    for (const used of body?.usedPaymentMethods ?? []) state.usedPaymentMethods.add(used);
    for (const payable of body?.rechargedPayables ?? []) state.rechargedPayables.add(payable);
    res.status(204).end();
  });
  return router;
}
