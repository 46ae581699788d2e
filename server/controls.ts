import { validateHeaderName, validateHeaderValue } from 'node:http';
import { type NextFunction, type Request, type Response, Router, json } from 'express';
import { v1Error } from './envelopes';

/**
 * A planned failure for the next matching request: a status with a body, a version-1 result
 * code, an error page that is no envelope at all, or no answer at all.
 */
export interface Scenario {
  method?: string;
  /** Matched against the request path below /api, e.g. "/v1/persons" or "/v1/persons/*". */
  path: string;
  status?: number;
  body?: unknown;
  /** Shorthand for a version-1 failure body with this result code. */
  code?: number;
  msg?: string;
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

export class ScenarioQueue {
  private scenarios: Scenario[] = [];

  add(scenario: Scenario): void {
    this.scenarios.push({ times: 1, ...scenario });
  }

  clear(): void {
    this.scenarios = [];
  }

  /** Takes the first scenario for this request, counting one use of it. */
  take(method: string, path: string): Scenario | undefined {
    const index = this.scenarios.findIndex(
      (scenario) =>
        (!scenario.method || scenario.method.toUpperCase() === method) && pathMatches(scenario.path, path),
    );
    if (index < 0) return undefined;
    const scenario = this.scenarios[index];
    scenario.times = (scenario.times ?? 1) - 1;
    if (scenario.times <= 0) this.scenarios.splice(index, 1);
    return scenario;
  }

  /** Middleware for the API router: plays a planned failure instead of the real handler. */
  middleware() {
    return (req: Request, res: Response, next: NextFunction): void => {
      const scenario = this.take(req.method, req.path);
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
      const body =
        scenario.body ??
        (scenario.code === undefined ? undefined : v1Error(scenario.code, scenario.msg ?? ''));
      res.status(scenario.status ?? 200);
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

function isHeaderMap(value: unknown): value is Record<string, string | null> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => entry === null || typeof entry === 'string')
  );
}

export interface TestControls {
  scenarios: ScenarioQueue;
  replyHeaders: ReplyHeaders;
  reset: () => void;
}

/** Test controls, mounted under /__control only when the server runs with the test flag. */
export function controlRouter({ scenarios, replyHeaders, reset }: TestControls): Router {
  const router = Router();
  router.use(json());
  router.post('/reset', (_req, res) => {
    reset();
    res.status(204).end();
  });
  router.post('/scenario', (req, res) => {
    const scenario = req.body as Scenario;
    if (!scenario || typeof scenario.path !== 'string') {
      res.status(400).json({ error: 'A scenario needs a path' });
      return;
    }
    scenarios.add(scenario);
    res.status(204).end();
  });
  router.post('/headers', (req, res) => {
    if (!isHeaderMap(req.body)) {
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
  return router;
}
