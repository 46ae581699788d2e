/**
 * The value's JSON form with every object's members in key order, so the order they were set in makes no
 * difference; `omit` names top-level members left out. Written in one walk, without a JSON copy first: a sync
 * takes the checksums of thousands of records. Undefined for what JSON leaves out (undefined, a function).
 */
export function canonicalJson(value: unknown, omit: readonly string[] = []): string | undefined {
  return write(value, '', omit.length ? omit : undefined);
}

function write(value: unknown, key: string, omit?: readonly string[]): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) {
        return 'null';
      }
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') {
        return write((toJSON as (key: string) => unknown).call(value, key), key, omit);
      }
      if (Array.isArray(value)) {
        return writeList(value);
      }
      if (value instanceof Number || value instanceof String || value instanceof Boolean) {
        return write(value.valueOf(), key);
      }
      return writeObject(value as Record<string, unknown>, omit);
    }
    case 'bigint':
      throw new TypeError('A checksum cannot be taken of a BigInt');
    default:
      return undefined;
  }
}

function writeList(list: readonly unknown[]): string {
  let text = '';
  for (let index = 0; index < list.length; index++) {
    text += `${index ? ',' : ''}${write(list[index], String(index)) ?? 'null'}`;
  }
  return `[${text}]`;
}

function writeObject(object: Record<string, unknown>, omit?: readonly string[]): string {
  let text = '';
  for (const key of Object.keys(object).sort()) {
    if (omit?.includes(key)) {
      continue;
    }
    const member = write(object[key], key);
    if (member !== undefined) {
      text += `${text ? ',' : ''}${quotedKey(key)}:${member}`;
    }
  }
  return `{${text}}`;
}

/** Member names in JSON, each quoted once: records repeat the same few names thousands of times. */
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_KEPT = 1000;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < QUOTED_KEYS_KEPT) {
      quotedKeys.set(key, quoted);
    }
  }
  return quoted;
}
