import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { server } from './app';

/** The demo account as the app keeps it in its local store. */
export const STORED_PERSON = {
  id: 1001,
  type: 'tq',
  email: 'demo@tarvio.com',
  first_name: 'Demo',
  lang: 'en',
  currency: 'USD',
  credit: 12.5,
  phone_number_suffix: '',
};

/**
 * Signs the person in as a completed sign-in leaves the device, before the app can sign in itself: the
 * record in the local store and a bearer token of the server's in the secure store.
 */
export async function storeSignedInPerson(
  page: Page,
  request: APIRequestContext,
  person: Record<string, unknown> & { id: number } = STORED_PERSON,
): Promise<void> {
  const jwt = await server.token(request, person.id);
  await page.evaluate((record) => window.trvDevice?.app.store.create('person', record), { ...person, jwt });
}

/**
 * Opens a fresh e-mail account on the server, as a sign-up does: its address not yet confirmed and no phone
 * number. Resolves with the record as the app would keep it.
 */
export async function signUpOnServer(
  request: APIRequestContext,
  fields: { email: string; full_name: string; lang: 'es' | 'en' },
): Promise<Record<string, unknown> & { id: number }> {
  const reply = await request.post('/api/v1/persons', {
    data: { ...fields, password: 'clave-segura-1', device_id: 'e2e-device', currency: 'USD' },
  });
  expect(reply.status()).toBe(201);
  const body = (await reply.json()) as Record<string, unknown> & { id: number };
  const { api_return: _envelope, jwt: _token, ...person } = body;
  return person;
}
