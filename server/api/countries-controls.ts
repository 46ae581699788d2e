import { Router, json } from 'express';
import type { ApiContext } from '../app';
import { CATALOGUE_FAULTS, type CatalogueFault } from './countries-seed';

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
  return router;
}
