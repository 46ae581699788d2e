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
  return router;
}
