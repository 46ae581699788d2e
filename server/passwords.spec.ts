/*
 * Checks that the server state holds passwords as salted scrypt hashes that still recognise the
 * right password. Hashing and matching are tried directly first, then the per-process cache of
 * seeded hashes, and last a whole state built from the default seed.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordMatches, seedPasswordHash } from './passwords';
import { DEMO_ACCOUNT, defaultSeed } from './seed';
import { stateFromSeed } from './state';

describe('password hashes', () => {
  it('salts each hash, keeps no clear text, and matches only the exact password', async () => {
    const first = await hashPassword('clave-secreta');
    const second = await hashPassword('clave-secreta');

    expect(first).not.toBe(second);
    expect(first).not.toContain('clave-secreta');
    expect(await passwordMatches('clave-secreta', first)).toBe(true);
    expect(await passwordMatches('clave-secreta', second)).toBe(true);
    // The non-strings are turned down before a key is derived, so they give false instead of
    // making scrypt throw.
    for (const wrong of ['Clave-secreta', 'clave-secreta ', '', undefined, 42, null]) {
      expect(await passwordMatches(wrong, first)).toBe(false);
    }
  });

  // None of these has the three-part stored form, so even clear text compared with itself fails.
  it.each(['', 'demo-pass-2026', 'scrypt$broken'])(
    'an account whose stored password is %j matches nothing',
    async (stored) => {
      expect(await passwordMatches('', stored)).toBe(false);
      expect(await passwordMatches('demo-pass-2026', stored)).toBe(false);
    },
  );

  it('hashes a seeded password once per person, so a reset gives the same state', async () => {
    const hash = seedPasswordHash(1, 'misma-clave');

    // Salts are random, so equal hashes here prove the cache, keyed by person id and password.
    expect(seedPasswordHash(1, 'misma-clave')).toBe(hash);
    expect(seedPasswordHash(2, 'misma-clave')).not.toBe(hash);
    expect(seedPasswordHash(3, '')).toBe('');
    expect(await passwordMatches('misma-clave', hash)).toBe(true);
  });

  it("keeps the seed's clear passwords out of the server state", async () => {
    const demo = stateFromSeed(defaultSeed()).persons.get(DEMO_ACCOUNT.id);

    expect(demo?.password).not.toContain(DEMO_ACCOUNT.password);
    expect(await passwordMatches(DEMO_ACCOUNT.password, demo?.password ?? '')).toBe(true);
  });
});
