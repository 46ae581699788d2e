/*
 * Assembles the Express app from its routers and hands them one shared context object. A request
 * under /api passes the log (with the test flag), the JSON parser, the fixed reply headers and the
 * plans that skip the bearer check, then the feature routers, and ends in a 404 envelope if none
 * answered. The picture storage and the built app come after the API. Order of mounting matters
 * throughout, because the first handler to answer ends the request.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import express, { type Express, type RequestHandler, Router, json } from 'express';
import { contactsRouter } from './api/contacts';
import { contactsControlRouter } from './api/contacts-controls';
import { countriesRouter } from './api/countries';
import { countriesControlRouter } from './api/countries-controls';
import { creditCardsRouter } from './api/credit-cards';
import { discountsRouter } from './api/discounts';
import { discountsControlRouter } from './api/discounts-controls';
import { oauthSessionsRouter } from './api/oauth-sessions';
import { paymentsRouter } from './api/payments';
import { paymentsControlRouter } from './api/payments-controls';
import { personsRouter } from './api/persons';
import { phoneVerificationsControlRouter, phoneVerificationsRouter } from './api/phone-verifications';
import { rechargeOrdersRouter } from './api/recharge-orders';
import { rechargesRouter } from './api/recharges';
import { rechargesControlRouter } from './api/recharges-controls';
import { sessionsRouter } from './api/sessions';
import { uploadsRouter } from './api/uploads';
import { type Clock, systemClock } from './clock';
import { ReplyHeaders, RequestLog, ScenarioQueue, controlRouter } from './controls';
import { failureFor } from './envelopes';
import { fakeOriginControlRouter } from './fakes/fake-origin-controls';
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

/** What every API router is given: the live state, the clock and the planned replies. */
export interface ApiContext {
  /**
   * Replaced as a whole on reset, so a handler has to read it from the context at each request and
   * keep no reference to it.
   */
  state: ServerState;
  readonly clock: Clock;
  /** Plays a planned reply in place of the handler; a route puts it after its own checks. */
  readonly planned: RequestHandler;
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
  const scenarios = new ScenarioQueue();
  const context: ApiContext = {
    state: stateFromSeed(seed),
    clock: options.clock ?? systemClock,
    planned: scenarios.middleware(),
  };
  const replyHeaders = new ReplyHeaders();
  const requests = new RequestLog();
  // Returns to the seed without rebuilding the app: the routers were given the context, whose
  // state is swapped here, and the queue, headers and log are emptied in place.
  const reset = () => {
    context.state = stateFromSeed(seed);
    scenarios.clear();
    replyHeaders.clear();
    requests.clear();
  };

  const app = express();
  app.disable('x-powered-by');
  // With tags on, Express may answer a repeated conditional GET with an empty 304 instead of the
  // full reply.
  app.set('etag', false);

  if (options.testControls) {
    // Mounted first and on the bare prefix, so calls to the narrower control paths below also pass
    // through its JSON parser before they reach their own router.
    app.use('/__control', controlRouter({ context, scenarios, replyHeaders, requests, reset }));
  }
  if (options.testControls) app.use('/__control/countries', countriesControlRouter(context));
  if (options.testControls) app.use('/__control/discounts', discountsControlRouter(context));
  if (options.testControls) app.use('/__control/contacts', contactsControlRouter(context));
  if (options.testControls) app.use('/__control/fakes', fakeOriginControlRouter(context));
  if (options.testControls) app.use('/__control/recharges', rechargesControlRouter(context));
  if (options.testControls) app.use('/__control/payments', paymentsControlRouter(context));
  if (options.testControls) {
    app.use('/__control/phone_verifications', phoneVerificationsControlRouter(context));
  }

  const api = Router();
  // First in line, so it also records requests whose body fails to parse or whose connection a
  // plan drops.
  if (options.testControls) api.use(requests.middleware());
  api.use(json({ limit: '1mb' }));
  api.use(replyHeaders.middleware());
  // Plans without `skipBearerCheck` pass by here unused and wait for `context.planned` inside a
  // route.
  api.use(scenarios.middleware({ skippingBearerCheck: true }));
  // The connectivity probe.
  api.head('/v1', context.planned, (_req, res) => {
    res.status(200).end();
  });
  api.use(sessionsRouter(context));
  api.use(oauthSessionsRouter(context));
  api.use(personsRouter(context));
  api.use(phoneVerificationsRouter(context));
  api.use(discountsRouter(context));
  api.use(countriesRouter(context));
  api.use(contactsRouter(context));
  api.use(rechargesRouter(context));
  api.use(rechargeOrdersRouter(context));
  api.use(creditCardsRouter(context));
  api.use(paymentsRouter(context));
  // Plans for paths without a route are played here. Otherwise this ends the request, so an
  // unknown /api path does not go on to the index page.
  api.use(context.planned, (req, res) => {
    res.status(404).json(failureFor(req.path, -404, 'Not found'));
  });
  app.use('/api', api);
  // Mounted without a prefix because the storage looks pictures up by `req.path`, which has to
  // equal the full path that `signUpload` stored.
  app.use(uploadsRouter(context));

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    // With `index: false` a request for / is left to the fallback below.
    app.use(express.static(root, { index: false }));
    // Screens are routes of the app: any other GET that asks for a page gets the index page.
    app.get(/.*/, (req, res, next) => {
      if (!req.accepts('html')) return next();
      res.sendFile(join(root, 'index.html'));
    });
  }
  return { app, context, scenarios, reset };
}
