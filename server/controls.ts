import { type NextFunction, type Request, type Response, Router, json } from 'express';

/**
 * A planned failure for the next matching request: a status with a body, a version-1 result
 * code, or no answer at all (the client times out).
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
  /** Never answer: the request hangs until the client gives up. */
  timeout?: boolean;
  /** How many matching requests it applies to; 1 unless given. */
  times?: number;
}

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
        // Hold the request open; the client's own timeout ends it.
        return;
      }
      const body =
        scenario.body ??
        (scenario.code === undefined ? undefined : { api_return: { code: scenario.code, msg: scenario.msg ?? '' } });
      res.status(scenario.status ?? 200);
      if (body === undefined) res.end();
      else res.json(body);
    };
  }
}

/** Test controls, mounted under /__control only when the server runs with the test flag. */
export function controlRouter(scenarios: ScenarioQueue, reset: () => void): Router {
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
  return router;
}
