import { validateHeaderName, validateHeaderValue } from 'node:http';
import { type NextFunction, type Request, type Response, Router, json } from 'express';
import type { ApiContext } from './app';
import { bearerTokenOf, issueToken } from './auth';
import { failureFor } from './envelopes';

/**
 * A planned failure for the next matching request: a status with a body, a result code, an
 * error page that is no envelope at all, or no answer at all. Like the real handler, it answers
 * a token-protected route only when the request carries a known bearer token, unless it skips
 * that check.
 */
export interface Scenario {
  method?: string;
  /**
   * Matched against the request path below /api, e.g. "/v1/persons" or "/v1/persons/*"; or, for the picture
   * storage beside the API, against its own path, "/uploads/*".
   */
  path: string;
  /** Members the request's query must hold, each with this text. */
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  /**
   * Shorthand for a failure body with this result code, in the envelope of the path's API
   * version; a negative code answers 400 unless a status is given.
   */
  code?: number;
  msg?: string;
  /** The `data` of that version-1 failure, e.g. `{another_payable_status: "in_progress"}` beside code -2. */
  data?: unknown;
  /** Answer a token-protected route without the bearer check. */
  skipBearerCheck?: boolean;
  /** No answer: the connection is dropped, as when a request times out or the network fails. */
  timeout?: boolean;
  /** Reply headers, e.g. the `Location` of a created record. */
  headers?: Record<string, string>;
  /** Answer with an HTML error page, as a proxy in front of the server would; status 500 unless given. */
  errorPage?: boolean;
  /** How many matching requests it applies to; 1 unless given. */
  times?: number;
}

const ERROR_PAGE =
  '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('/*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

function queryMatches(wanted: Record<string, string> | undefined, query: Request['query']): boolean {
  return Object.entries(wanted ?? {}).every(([name, value]) => query[name] === value);
}

function matches(scenario: Scenario, req: Request): boolean {
  return (
    (!scenario.method || scenario.method.toUpperCase() === req.method) &&
    pathMatches(scenario.path, req.path) &&
    queryMatches(scenario.query, req.query)
  );
}

function isRecordOf<T>(value: unknown, isEntry: (entry: unknown) => entry is T): value is Record<string, T> {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every(isEntry);
}

const isText = (entry: unknown): entry is string => typeof entry === 'string';
const isTextOrNull = (entry: unknown): entry is string | null => entry === null || isText(entry);

/** Why the control cannot plan this scenario, if it cannot. */
function scenarioFault(value: unknown): string | undefined {
  const scenario = value as Partial<Scenario> | undefined;
  if (!scenario || typeof scenario !== 'object' || typeof scenario.path !== 'string') {
    return 'A scenario needs a path';
  }
  if (scenario.query !== undefined && !isRecordOf(scenario.query, isText)) {
    return 'A scenario query is a record of names to texts';
  }
  return undefined;
}

export class ScenarioQueue {
  private scenarios: Scenario[] = [];

  add(scenario: Scenario): void {
    this.scenarios.push({ times: 1, ...scenario });
  }

  clear(): void {
    this.scenarios = [];
  }

  /** Takes the first scenario for this request that passes `admits`, counting one use of it. */
  take(req: Request, admits: (scenario: Scenario) => boolean = () => true): Scenario | undefined {
    const index = this.scenarios.findIndex((scenario) => admits(scenario) && matches(scenario, req));
    if (index < 0) return undefined;
    const scenario = this.scenarios[index];
    scenario.times = (scenario.times ?? 1) - 1;
    if (scenario.times <= 0) this.scenarios.splice(index, 1);
    return scenario;
  }

  /**
   * Middleware that plays a planned failure instead of the real handler. Placed after a route's
   * checks, it plays any scenario; placed before them with `skippingBearerCheck`, only those
   * that skip the bearer check.
   */
  middleware({ skippingBearerCheck = false } = {}) {
    const admits = (scenario: Scenario) => !skippingBearerCheck || scenario.skipBearerCheck === true;
    return (req: Request, res: Response, next: NextFunction): void => {
      const scenario = this.take(req, admits);
      if (!scenario) return next();
      if (scenario.timeout) {
        // Dropped rather than held open: the app sets no timeout of its own, so a held request
        // would never end.
        req.socket.destroy();
        return;
      }
      for (const [name, value] of Object.entries(scenario.headers ?? {})) res.setHeader(name, value);
      if (scenario.errorPage) {
        res
          .status(scenario.status ?? 500)
          .type('html')
          .send(ERROR_PAGE);
        return;
      }
      const { code } = scenario;
      const body =
        scenario.body ??
        (code === undefined ? undefined : failureFor(req.path, code, scenario.msg ?? '', scenario.data));
      res.status(scenario.status ?? (code !== undefined && code < 0 ? 400 : 200));
      if (body === undefined) res.end();
      else res.json(body);
    };
  }
}

/** Headers that every API reply carries until reset, such as "X-From-Target". */
export class ReplyHeaders {
  private headers = new Map<string, string>();

  /** Sets each named header; a null value stops sending it. Throws, setting none, on a bad name or value. */
  set(headers: Record<string, string | null>): void {
    for (const [name, value] of Object.entries(headers)) {
      validateHeaderName(name);
      if (value !== null) validateHeaderValue(name, value);
    }
    for (const [name, value] of Object.entries(headers)) {
      if (value === null) this.headers.delete(name);
      else this.headers.set(name, value);
    }
  }

  clear(): void {
    this.headers.clear();
  }

  middleware() {
    return (_req: Request, res: Response, next: NextFunction): void => {
      for (const [name, value] of this.headers) res.setHeader(name, value);
      next();
    };
  }
}

const LOGGED_HEADERS = ['X-Client', 'X-Version', 'X-Lang'] as const;

/** One request the API received, as far as a test may see it: never the token itself. */
export interface LoggedRequest {
  method: string;
  /** Below /api. */
  path: string;
  query: Request['query'];
  headers: Record<(typeof LOGGED_HEADERS)[number], string | null>;
  bearerToken: boolean;
}

/** The last requests the API received, oldest first, so a test can check what the app sends. */
export class RequestLog {
  static readonly SIZE = 100;
  private entries: LoggedRequest[] = [];

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  middleware() {
    return (req: Request, _res: Response, next: NextFunction): void => {
      this.entries.push({
        method: req.method,
        path: req.path,
        query: req.query,
        headers: Object.fromEntries(
          LOGGED_HEADERS.map((name) => [name, req.get(name) ?? null]),
        ) as LoggedRequest['headers'],
        bearerToken: bearerTokenOf(req) !== undefined,
      });
      if (this.entries.length > RequestLog.SIZE) this.entries.shift();
      next();
    };
  }
}

export interface TestControls {
  context: ApiContext;
  scenarios: ScenarioQueue;
  replyHeaders: ReplyHeaders;
  requests: RequestLog;
  reset: () => void;
}

/** Test controls, mounted under /__control only when the server runs with the test flag. */
export function controlRouter({ context, scenarios, replyHeaders, requests, reset }: TestControls): Router {
  const router = Router();
  router.use(json());
  router.post('/reset', (_req, res) => {
    reset();
    res.status(204).end();
  });
  router.post('/scenario', (req, res) => {
    const fault = scenarioFault(req.body);
    if (fault) {
      res.status(400).json({ error: fault });
      return;
    }
    scenarios.add(req.body as Scenario);
    res.status(204).end();
  });
  router.post('/headers', (req, res) => {
    if (!isRecordOf(req.body, isTextOrNull)) {
      res.status(400).json({ error: 'Headers are a record of names to texts, or null to stop one' });
      return;
    }
    try {
      replyHeaders.set(req.body);
    } catch (error) {
      res.status(400).json({ error: (error as Error).message });
      return;
    }
    res.status(204).end();
  });
  // A bearer token for a seeded person, for tests that need one before the app can sign in.
  router.post('/token', (req, res) => {
    const personId: unknown = (req.body as { person?: unknown } | undefined)?.person;
    if (typeof personId !== 'number' || !context.state.persons.has(personId)) {
      res.status(404).json({ error: 'No seeded person has this id' });
      return;
    }
    res.status(201).json({ token: issueToken(context.state, personId) });
  });
  router.get('/requests', (_req, res) => {
    res.json({ requests: requests.list() });
  });
  return router;
}
