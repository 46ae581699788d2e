import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import express, { type Express, Router, json } from 'express';
import { countriesRouter } from './api/countries';
import { countriesControlRouter } from './api/countries-controls';
import { discountsRouter } from './api/discounts';
import { personsRouter } from './api/persons';
import { type Clock, systemClock } from './clock';
import { ReplyHeaders, ScenarioQueue, controlRouter } from './controls';
import { type Seed, defaultSeed } from './seed';
import { type ServerState, stateFromSeed } from './state';

export interface ServerOptions {
  seed?: Seed;
  clock?: Clock;
  /** Mount the /__control test controls. */
  testControls?: boolean;
  /** The built app to serve beside the API, with a fallback to its index page. */
  staticDir?: string;
}

/** What every API router is given: the live state and the clock. */
export interface ApiContext {
  state: ServerState;
  readonly clock: Clock;
}

export interface StandInServer {
  app: Express;
  context: ApiContext;
  scenarios: ScenarioQueue;
  reset(): void;
}

/** The stand-in for the brand's web service: the API under /api, and the built app. */
export function createServer(options: ServerOptions = {}): StandInServer {
  const seed = options.seed ?? defaultSeed();
  const context = { state: stateFromSeed(seed), clock: options.clock ?? systemClock };
  const scenarios = new ScenarioQueue();
  const replyHeaders = new ReplyHeaders();
  const reset = () => {
    context.state = stateFromSeed(seed);
    scenarios.clear();
    replyHeaders.clear();
  };

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  if (options.testControls) app.use('/__control', controlRouter({ scenarios, replyHeaders, reset }));
  if (options.testControls) app.use('/__control/countries', countriesControlRouter(context));

  const api = Router();
  api.use(json({ limit: '1mb' }));
  api.use(replyHeaders.middleware());
  api.use(scenarios.middleware());
  // The connectivity probe.
  api.head('/v1', (_req, res) => {
    res.status(200).end();
  });
  api.use(personsRouter(context));
  api.use(discountsRouter(context));
  api.use(countriesRouter(context));
  api.use((_req, res) => {
    res.status(404).json({ api_return: { code: -404, msg: 'Not found' } });
  });
  app.use('/api', api);

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    app.use(express.static(root, { index: false }));
    // Screens are routes of the app: any other GET that asks for a page gets the index page.
    app.get(/.*/, (req, res, next) => {
      if (!req.accepts('html')) return next();
      res.sendFile(join(root, 'index.html'));
    });
  }
  return { app, context, scenarios, reset };
}
