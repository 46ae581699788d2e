import type { Express } from 'express';
import request from 'supertest';
import { expect } from 'vitest';

/** Sends the request with no token and with one the server never issued; each must get 401 with version-2 errors. */
export async function expectRefusedWithoutToken(
  app: Express,
  send: (api: ReturnType<typeof request>) => request.Test,
): Promise<void> {
  for (const authorization of [undefined, 'Bearer not-a-token']) {
    const sent = send(request(app));
    if (authorization) sent.set('Authorization', authorization);
    const { body } = await sent.expect(401);
    expect(body.errors[0].code).toBe(-401);
  }
}
