import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** How the state keeps a password: "scrypt", the salt and the derived key, both base64url. "" is no password. */
const STORED = /^scrypt\$([\w-]+)\$([\w-]+)$/;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function stored(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** A salted hash of the password, for the state to keep in its place. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return stored(salt, await derive(password, salt, KEY_BYTES));
}

/** Whether the given value is the password of the stored hash; an account without a password matches nothing. */
export async function passwordMatches(given: unknown, hash: string): Promise<boolean> {
  const parts = STORED.exec(hash);
  if (typeof given !== 'string' || !parts) return false;
  const expected = Buffer.from(parts[2], 'base64url');
  const key = await derive(given, Buffer.from(parts[1], 'base64url'), expected.length);
  return timingSafeEqual(key, expected);
}

const seedHashes = new Map<string, string>();

/**
 * The hash of a seeded person's password. Hashing is slow by design and every reset rebuilds the state from
 * the same seed, so each is made once per process.
 */
export function seedPasswordHash(personId: number, password: string): string {
  if (!password) return '';
  const key = `${personId}:${password}`;
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    const salt = randomBytes(SALT_BYTES);
    hash = stored(salt, scryptSync(password, salt, KEY_BYTES));
    seedHashes.set(key, hash);
  }
  return hash;
}
