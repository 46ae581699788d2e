import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A dotted key of two or more parts, in the quotes it is written with. */
const KEY = String.raw`(['"\x60])(?<key>[\w-]+(?:\.[\w-]+)+)\1`;

/** The forms in which code and templates name a text by its key. */
const KEY_PATTERNS = [
  // {{ 'a.b' | translate }}, also with parameters after the pipe
  new RegExp(String.raw`${KEY}\s*\|\s*translate\b`, 'g'),
  // <p translate="a.b">
  new RegExp(String.raw`\btranslate\s*=\s*${KEY}`, 'g'),
  // <p [translate]="'a.b'">
  new RegExp(String.raw`\[translate\]\s*=\s*"\s*${KEY}\s*"`, 'g'),
  // translate.instant('a.b'), .get, .getAsync, .stream; textKey('a.b') for keys kept in data
  new RegExp(String.raw`\b(?:instant|get|getAsync|stream|text|textKey)\s*\(\s*${KEY}`, 'g'),
];

/** translate.instant(['a.b', 'c.d']) and the like, which look up several texts at once. */
const KEY_LIST = /\b(?:instant|get|getAsync|stream|text)\s*\(\s*\[(?<keys>[^\]]*)\]/g;
const LISTED_KEY = new RegExp(KEY, 'g');

/**
 * The text keys a source file names. Only keys of the text files' namespaces count, so that
 * other dotted strings (a settings path, a file name) are not taken for keys.
 */
export function textKeysIn(source: string, namespaces: ReadonlySet<string>): string[] {
  const keys = KEY_PATTERNS.flatMap((pattern) =>
    [...source.matchAll(pattern)].map((match) => match.groups?.['key']),
  );
  for (const list of source.matchAll(KEY_LIST)) {
    keys.push(
      ...[...(list.groups?.['keys'] ?? '').matchAll(LISTED_KEY)].map((match) => match.groups?.['key']),
    );
  }
  const named = keys.filter((key): key is string => key !== undefined && namespaces.has(key.split('.')[0]));
  return [...new Set(named)];
}

/** The app's own code and templates below dir; tests and their helpers are not the app's. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => relative(dir, file).split(sep)[0] !== 'testing');
}

/** Every text key named below dir, with the files (relative to dir) that name it. */
export function textKeysUnder(dir: string, namespaces: ReadonlySet<string>): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  for (const file of appSources(dir)) {
    for (const key of textKeysIn(readFileSync(file, 'utf8'), namespaces)) {
      uses.set(key, [...(uses.get(key) ?? []), relative(dir, file)]);
    }
  }
  return uses;
}
