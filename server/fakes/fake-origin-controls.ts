import { Router, json } from 'express';
import type { ApiContext } from '../app';
import { type FakeScript, TOKEN_FAILURES, type TokenFailure } from './fake-origin-state';

const SCRIPTS: readonly string[] = ['gateway', 'paypal'] satisfies FakeScript[];

/** Test controls of the payment services' fakes, under /__control/fakes. */
export function fakeOriginControlRouter(context: ApiContext): Router {
  const router = Router();
  router.use(json());
  /** The next 3-D Secure run that is passed ends in the gateway's finalization time-out instead. */
  router.post('/finalization-timeout', (_req, res) => {
    context.state.threeDSecure.nextFinalizationTimeout = true;
    res.status(204).end();
  });
  /** The next download of {script} ("gateway" or "paypal") fails with HTTP 503. */
  router.post('/fail-download', (req, res) => {
    const { script } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof script !== 'string' || !SCRIPTS.includes(script)) {
      res.status(400).json({ error: 'script is "gateway" or "paypal"' });
      return;
    }
    context.state.fakeOrigin.failNextDownload.add(script as FakeScript);
    res.status(204).end();
  });
  /** The next tokenisation of the hosted fields fails as {failure} says: "year", "month" or "consoleError". */
  router.post('/next-token-failure', (req, res) => {
    const { failure } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof failure !== 'string' || !(TOKEN_FAILURES as readonly string[]).includes(failure)) {
      res.status(400).json({ error: 'failure is "year", "month" or "consoleError"' });
      return;
    }
    context.state.fakeOrigin.nextTokenFailure = failure as TokenFailure;
    res.status(204).end();
  });
  return router;
}
