import { randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import { v1Error, v2Errors } from './envelopes';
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

/** The person whose bearer token the request carries, if the token is known. */
export function bearerPerson(state: ServerState, req: Request): SeedPerson | undefined {
  const match = /^Bearer (\S+)$/.exec(req.get('Authorization') ?? '');
  const personId = match ? state.tokens.get(match[1]) : undefined;
  return personId === undefined ? undefined : state.persons.get(personId);
}

const NOT_AUTHENTICATED = 'Authentication credentials were not provided or are not valid';

/** A refused token, in the envelope of the API version asked. */
export function refuseUnauthorized(res: Response): void {
  res.status(401).json(v1Error(-401, NOT_AUTHENTICATED));
}

export function refuseUnauthorizedV2(res: Response): void {
  res.status(401).json(v2Errors({ code: -401, message: NOT_AUTHENTICATED }));
}
