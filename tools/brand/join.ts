/**
 * Pure joining rules of the brand assembly: settings overlays, text files and asset folders.
 * Kept free of file access so the rules can be tested on small records.
 */

export type JsonRecord = { [key: string]: JsonValue };
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonRecord;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Overlays records key by key; nested records merge, every other value replaces. */
export function overlaySettings(base: JsonRecord, ...overlays: JsonRecord[]): JsonRecord {
  const result: JsonRecord = structuredClone(base);
  for (const overlay of overlays) {
    for (const [key, value] of Object.entries(overlay)) {
      const current = result[key];
      result[key] =
        isRecord(current) && isRecord(value)
          ? overlaySettings(current, value)
          : structuredClone(value);
    }
  }
  return result;
}

/** BRAND_SOME_KEY_NAME for the path ["someKey", "name"] of brand "brand". */
export function environmentName(brand: string, path: string[]): string {
  const words = path.map((part) => part.replace(/([a-z0-9])([A-Z])/g, '$1_$2'));
  return [brand, ...words].join('_').toUpperCase();
}

/**
 * Credentials and identifiers are committed as empty texts; the build fills each one from
 * the environment variable named after the brand and the setting's path.
 */
export function fillFromEnvironment(
  settings: JsonRecord,
  brand: string,
  env: Record<string, string | undefined>,
  path: string[] = [],
): JsonRecord {
  const result: JsonRecord = {};
  for (const [key, value] of Object.entries(settings)) {
    const here = [...path, key];
    if (value === '') {
      result[key] = env[environmentName(brand, here)] ?? '';
    } else if (isRecord(value)) {
      result[key] = fillFromEnvironment(value, brand, env, here);
    } else {
      result[key] = value;
    }
  }
  return result;
}

export class TextJoinError extends Error {
  constructor(
    readonly language: string,
    readonly path: string,
  ) {
    super(`Text path "${path}" of language "${language}" is in both the common and the brand file`);
    this.name = 'TextJoinError';
  }
}

/**
 * The union of the common and the brand text file of one language. The two files must never
 * hold the same path: a path present in both (as a text or as a group) fails the join.
 */
export function joinTexts(
  language: string,
  common: JsonRecord,
  brand: JsonRecord,
  prefix = '',
): JsonRecord {
  const result: JsonRecord = structuredClone(common);
  for (const [key, value] of Object.entries(brand)) {
    const path = prefix ? `${prefix}.${key}` : key;
    const existing = result[key];
    if (existing === undefined) {
      result[key] = structuredClone(value);
    } else if (isRecord(existing) && isRecord(value)) {
      result[key] = joinTexts(language, existing, value, path);
    } else {
      throw new TextJoinError(language, path);
    }
  }
  return result;
}

/** Every text path of a text file, dotted, in file order. */
export function textPaths(texts: JsonRecord, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return isRecord(value) ? textPaths(value, path) : [path];
  });
}

/**
 * Lays the brand's files over the common ones by file name: the result maps each output
 * name to the file it comes from.
 */
export function layAssets(common: string[], brandFiles: string[]): Map<string, 'common' | 'brand'> {
  const laid = new Map<string, 'common' | 'brand'>();
  for (const name of common) laid.set(name, 'common');
  for (const name of brandFiles) laid.set(name, 'brand');
  return laid;
}
