import { Router, json } from 'express';
import type { ApiContext } from '../app';
import type { ServerOperator } from '../../src/app/components/country/server-catalogue';
import {
  CATALOGUE_FAULTS,
  type CatalogueFault,
  LANDING_PROMOTIONS,
  type SeedCountry,
} from './countries-seed';

/** The operator of this id in any catalogue, with its country's code. */
function findOperator(
  catalogues: ReadonlyMap<string, SeedCountry>,
  id: number,
): { code: string; operator: ServerOperator } | undefined {
  for (const [code, { catalogue }] of catalogues) {
    for (const service of catalogue.services ?? []) {
      for (const carrier of service.service_providers) {
        const operator = carrier.operators.find((candidate) => candidate.id === id);
        if (operator) return { code, operator };
      }
    }
  }
  return undefined;
}

/** Why a landing cannot be added as the body asks, if it cannot. */
function landingFault(body: Record<string, unknown>): string | undefined {
  if (!Number.isSafeInteger(body['operator'])) return 'A landing needs "operator", an operator id';
  const url = body['url'];
  if (typeof url !== 'string' || !URL.canParse(url)) return 'A landing needs "url", a whole address';
  if (body['is_acquisition'] !== undefined && typeof body['is_acquisition'] !== 'boolean') {
    return '"is_acquisition" is true or false';
  }
  return undefined;
}

/** Test controls of the catalogue, under /__control/countries. */
export function countriesControlRouter(context: ApiContext): Router {
  const router = Router();
  router.use(json());
  // The next catalogue reply, of any country, has this fault; a reset forgets it.
  router.post('/fault', (req, res) => {
    const fault = (req.body as { fault?: unknown } | undefined)?.fault;
    if (!CATALOGUE_FAULTS.includes(fault as CatalogueFault)) {
      res.status(400).json({ error: `A fault is one of ${CATALOGUE_FAULTS.join(', ')}` });
      return;
    }
    context.state.countries.nextFault = fault as CatalogueFault;
    res.status(204).end();
  });
  // Offers or withdraws the recharge-me form in every catalogue until a reset.
  router.post('/feature-recharge-me', (req, res) => {
    const enabled = (req.body as { enabled?: unknown } | undefined)?.enabled;
    if (typeof enabled !== 'boolean') {
      res.status(400).json({ error: 'The switch needs "enabled", true or false' });
      return;
    }
    for (const { catalogue } of context.state.countries.catalogues.values()) {
      catalogue.feature_recharge_me = enabled;
    }
    res.status(204).end();
  });
  // Every catalogue offers the person's discount of this id to pay with, or none for null, until a reset.
  router.post('/payable-discount', (req, res) => {
    const body: unknown = req.body;
    const id =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as { id?: unknown }).id : undefined;
    if (id !== null && !(typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
      res.status(400).json({ error: 'The offer needs "id", a discount id or null for none' });
      return;
    }
    if (id !== null && !context.state.discounts.byId.has(id)) {
      res.status(404).json({ error: 'No discount has this id' });
      return;
    }
    context.state.countries.payableDiscountId = id;
    res.status(204).end();
  });
  /**
   * Adds a landing at {url} to the operator {operator} until a reset, an acquisition one when
   * {is_acquisition}; the app finds it once it reads the catalogue again. An operator without a promotion
   * takes its country's landing promotion, so that the landing has something to show.
   */
  router.post('/landings', (req, res) => {
    const body: unknown = req.body;
    const given =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const fault = landingFault(given);
    if (fault) {
      res.status(400).json({ error: fault });
      return;
    }
    const found = findOperator(context.state.countries.catalogues, given['operator'] as number);
    if (!found) {
      res.status(404).json({ error: 'No catalogue has an operator of this id' });
      return;
    }
    const { code, operator } = found;
    const url = given['url'] as string;
    const acquisition = given['is_acquisition'] === true;
    operator.landings.push({
      id: `landing-${operator.id}-${operator.landings.length + 1}`,
      is_acquisition: acquisition,
      is_active: true,
      is_announced: false,
      is_retention: !acquisition,
      uri: new URL(url).pathname,
      // The address as given: the app matches a link's address with it letter for letter.
      url,
    });
    const promotion = LANDING_PROMOTIONS[code];
    if (promotion && !operator.discount?.id) {
      operator.discount = structuredClone(promotion);
      operator.has_current_promo = true;
    }
    res.status(204).end();
  });
  return router;
}
