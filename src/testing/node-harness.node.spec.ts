import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../server/auth';
import { DEMO_ACCOUNT } from '../../server/seed';
import { LanguageService } from '../app/components/language/language-service';
import { PersonManager } from '../app/components/person/person-manager';
import { PERSON_TOKEN_KEY } from '../app/components/person/person-token-store';
import { HttpFailure } from '../app/http/http-failure';
import { type NodeHarness, startNodeHarness } from './node-harness';

const DEMO = {
  id: DEMO_ACCOUNT.id,
  type: 'tq',
  email: DEMO_ACCOUNT.email,
  full_name: 'Demo User',
  lang: 'es',
} as const;

let harness: NodeHarness | undefined;

afterEach(async () => {
  // Nothing is there to close when the start itself failed; clearing the variable keeps a later
  // failed start from closing this harness twice.
  await harness?.close();
  harness = undefined;
});

/** The demo account signed in on the device: its row in the database and a live token in the secure store. */
async function signedInDemo(): Promise<{ harness: NodeHarness; manager: PersonManager; token: string }> {
  harness = await startNodeHarness();
  // Issued straight into the server's state, so no login request is needed before the record is
  // created with it.
  const token = issueToken(harness.server.context.state, DEMO.id);
  const manager = harness.injector.get(PersonManager);
  await manager.Person.create({ ...DEMO, jwt: token });
  await fetchPerson(manager);
  return { harness, manager, token };
}

/** The first fetch of a run refreshes the record in the background; it lands before the test goes on. */
async function fetchPerson(manager: PersonManager): Promise<void> {
  // The spy still runs the real method and must be in place before the fetch, since its first
  // result is the refresh's promise. With no refresh, the wait ends at once.
  const refresh = vi.spyOn(manager, 'updateLocalPerson');
  await manager.fetch();
  await refresh.mock.results[0]?.value;
}

async function personRow(run: NodeHarness): Promise<Record<string, unknown>> {
  // Reads the column directly, past the store, to show what was really saved; a missing row makes
  // the next line throw.
  const [row] = await run.database.query('SELECT record_json FROM person WHERE id = ?', [DEMO.id]);
  return JSON.parse(String(row['record_json'])) as Record<string, unknown>;
}

describe('node harness', () => {
  it('sends a person update through the interceptors to the stand-in server and copies the reply into the row', async () => {
    const { harness, manager, token } = await signedInDemo();
    expect(harness.secureStore.entries.get(PERSON_TOKEN_KEY)).toBe(token);

    const person = await manager.updatePerson({ full_name: 'Ana María Pérez' });

    expect(person).toMatchObject({
      full_name: 'Ana María Pérez',
      first_name: 'Ana',
      credit_display: '$25.00',
    });
    // The name splits at its first space: "Ana" and "María Pérez".
    expect(harness.server.context.state.persons.get(DEMO.id)?.last_name).toBe('María Pérez');
    const row = await personRow(harness);
    expect(row).toMatchObject({ full_name: 'Ana María Pérez', first_name: 'Ana', credit: 25 });
    expect(row).not.toHaveProperty('jwt');
    const put = (await harness.requests()).find((request) => request.method === 'PUT');
    expect(put).toMatchObject({
      path: `/v1/persons/${DEMO.id}`,
      headers: { 'X-Client': 'mobile', 'X-Lang': 'es' },
      bearerToken: true,
    });
  });

  it('hands a refusal to the caller as the failure shape, with the envelope, and keeps the row', async () => {
    const { harness, manager } = await signedInDemo();

    // Turns the rejection into a value; had the update succeeded, the person returned would fail
    // the class check below.
    const failure: unknown = await manager.updatePerson({ full_name: ' ' }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status: 400, data: { api_return: { code: -400 } } });
    expect(await personRow(harness)).toMatchObject({ full_name: 'Demo User' });
  });

  it('starts the next run over the same database, secure store and local storage, as a reload does', async () => {
    const { harness, manager, token } = await signedInDemo();
    harness.storage.setItem('kept', 'yes');

    const injector = await harness.reload();
    const next = injector.get(PersonManager);
    await fetchPerson(next);

    expect(next).not.toBe(manager);
    // The row holds no token, so this one came from the secure store.
    expect(next.person).toMatchObject({ id: DEMO.id, jwt: token });
    expect(globalThis.localStorage.getItem('kept')).toBe('yes');
    expect(await next.updatePerson({ lang: 'en' })).toMatchObject({ lang: 'en' });
  });

  it("loads the app's own text files, which the page would resolve, from the stand-in server", async () => {
    harness = await startNodeHarness();
    const language = harness.injector.get(LanguageService);
    // The path is relative to the working directory, so the run must start at the project root.
    const english = JSON.parse(readFileSync('.brand/tarvio/www/translations/en.json', 'utf8')) as {
      actions: { close: string };
    };

    language.setLang('en');

    expect(String(await language.text('actions.close'))).toBe(english.actions.close);
  });
});
