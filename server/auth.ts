import { randomBytes } from 'node:crypto';
import type { Request, RequestHandler, Response } from 'express';
import type { ApiContext } from './app';
import { failureFor } from './envelopes';
import type { SeedPerson } from './seed';
import type { ServerState } from './state';

/** Gives the person a new bearer token, as a completed sign-in does. */
export function issueToken(state: ServerState, personId: number): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, personId);
  return token;
}

/** Ends every session of the person. */
export function revokeTokens(state: ServerState, personId: number): void {
  for (const [token, owner] of state.tokens) {
    if (owner === personId) state.tokens.delete(token);
  }
}

/** The bearer token the request carries, known or not. */
export function bearerTokenOf(req: Request): string | undefined {
  return /^Bearer (\S+)$/.exec(req.get('Authorization') ?? '')?.[1];
}

/** The person whose bearer token the request carries, if the token is known. */
export function bearerPerson(state: ServerState, req: Request): SeedPerson | undefined {
  const token = bearerTokenOf(req);
  const personId = token === undefined ? undefined : state.tokens.get(token);
  return personId === undefined ? undefined : state.persons.get(personId);
}

const NOT_AUTHENTICATED = 'Authentication credentials were not provided or are not valid';

/**
 * Lets on only a request with a known bearer token, whose person may reach what the request names; any other
 * is refused with 401 in the envelope of the path's API version. The handlers after it read the person with
 * `signedInPerson`.
 */
export function requireBearer(
  context: ApiContext,
  mayReach: (person: SeedPerson, req: Request) => boolean = () => true,
): RequestHandler {
  return (req, res, next) => {
    const person = bearerPerson(context.state, req);
    if (!person || !mayReach(person, req)) {
      res.status(401).json(failureFor(req.path, -401, NOT_AUTHENTICATED));
      return;
    }
    res.locals['person'] = person;
    next();
  };
}

/** The person `requireBearer` let on. */
export function signedInPerson(res: Response): SeedPerson {
  return res.locals['person'] as SeedPerson;
}
