/*
 * Serves two GET routes to signed-in people: a country's catalogue and the carrier of a phone
 * number. The catalogue is copied from the server's state, priced for the person's credit, given
 * the discount on offer and, if a fault is planned, spoiled just before it is sent. Changes touch
 * the copy, so later requests start from the same catalogue.
 */
import { type Response, Router } from 'express';
import { PricePointInlineStyles } from '../../src/app/components/country/price-point-inline-styles';
import type { ServerCountry, ServerPricePoint } from '../../src/app/components/country/server-catalogue';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v2, v2Errors } from '../envelopes';
import type { SeedPerson } from '../seed';
import type { CatalogueFault, CountryState } from './countries-seed';
import { offeredDiscount } from './discounts';
import { carrierOf, placeNumber } from './numbering';

/**
 * A leading plus, spaces or more than fifteen digits get a 400; a short number such as 123 passes
 * and ends in a 404.
 */
const PHONE_DIGITS = /^\d{1,15}$/;

function notFound(res: Response, message: string): void {
  res.status(404).json(v2Errors({ code: -404, message }));
}

/**
 * Returns the catalogue's own objects, not copies, so writing to them changes the catalogue passed
 * in.
 */
function pricePoints(catalogue: ServerCountry): ServerPricePoint[] {
  return (catalogue.services ?? []).flatMap((service) =>
    service.service_providers.flatMap((carrier) =>
      carrier.operators.flatMap((operator) => operator.price_list),
    ),
  );
}

/** The catalogue as the person sees it: the cost with credit lowered by the credit on the account. */
function forPerson(catalogue: ServerCountry, person: SeedPerson): ServerCountry {
  // Without the copy, one person's credit would stay deducted in the shared catalogue.
  const copy = structuredClone(catalogue);
  for (const pricePoint of pricePoints(copy)) {
    const costs = pricePoint[person.currency];
    if (!costs) continue;
    const cost = Number(costs.credit_not_included.source_promotion_cost);
    // A cost of 27 with a credit of 25 leaves 2.00; a cost of 20 leaves 0.00, never a negative
    // amount, and switches the style to credit.
    const toPay = Math.max(0, cost - person.credit);
    costs.credit_included.source_promotion_cost = toPay.toFixed(2);
    costs.price_line_style = toPay === 0 ? PricePointInlineStyles.CREDIT : PricePointInlineStyles.PRICE;
  }
  return copy;
}

/**
 * Changes the catalogue in place, so it must be given a copy.
 */
function spoil(catalogue: ServerCountry, fault: CatalogueFault, person: SeedPerson): void {
  const firstCarrier = catalogue.services?.[0]?.service_providers[0];
  switch (fault) {
    case 'invalid':
      catalogue.source_currencies = [];
      if (firstCarrier?.operators[0]) firstCarrier.operators[0].title = '';
      return;
    case 'no-contact-fields':
      if (firstCarrier) delete (firstCarrier as Partial<typeof firstCarrier>).required_contact_fields;
      return;
    case 'no-cost-block': {
      const [first] = pricePoints(catalogue);
      if (first) delete first[person.currency];
      return;
    }
  }
}

/**
 * Reads and clears in one step, so a planned fault spoils a single answer.
 */
function takeFault(countries: CountryState): CatalogueFault | null {
  const fault = countries.nextFault;
  countries.nextFault = null;
  return fault;
}

/** The target-country catalogues and the carrier lookup. */
export function countriesRouter(context: ApiContext): Router {
  const router = Router();
  const signedIn = requireBearer(context);

  router.get('/v2/countries/:code', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const seed = context.state.countries.catalogues.get(String(req.params['code']));
    if (!seed) return notFound(res, 'No catalogue for this country');
    const catalogue = forPerson(seed.catalogue, person);
    const { countries, discounts } = context.state;
    catalogue.payable_discount = offeredDiscount(
      discounts,
      person,
      countries.payableDiscountId,
      context.clock.now(),
    );
    // Taken after the 404 check, so asking for an unknown country leaves the fault planned.
    const fault = takeFault(context.state.countries);
    if (fault) spoil(catalogue, fault, person);
    res.json(v2(catalogue));
  });

  router.get('/v2/phone_number_lookup/:number', signedIn, context.planned, (req, res) => {
    const digits = String(req.params['number']);
    if (!PHONE_DIGITS.test(digits)) {
      res.status(400).json(v2Errors({ code: -400, message: 'Not a phone number' }));
      return;
    }
    // Only the carriers of the number's own country serve it.
    const placed = placeNumber(context.state.countries, digits);
    // A number that fits no country and one whose country has no carrier for it both end as
    // undefined and share the 404.
    const carrier = placed && carrierOf(placed.country, placed.national);
    if (carrier === undefined) return notFound(res, 'No carrier serves this number');
    res.json(v2({ carrier_local_id: carrier }));
  });

  return router;
}
