import { HttpHeaders } from '@angular/common/http';
import type { ReportData } from './error-reporter';

/** What stands in for a secret that was taken out of a report. */
export const REDACTED = '[redacted]';
/** What stands in for data nested deeper than a report follows. */
export const TOO_DEEP = '[too deep]';
/** What stands in for a value that could not be read (a getter or proxy that throws). */
export const UNREADABLE = '[unreadable]';

/**
 * How deep a report follows nested data. Deeper data is never worth sending, and walking it
 * without a limit can overflow the stack of the very code that reports the failure.
 */
export const MAX_REPORT_DEPTH = 16;

/** "Bearer x", "Bearer:x", "Bearer%20x", "Bearer+x", as headers, texts and query strings write it. */
const BEARER_TOKEN = /(\bBearer(?:\s|:|=|\+|%20|%3A)+)(?:[\w\-.~+/]|%[0-9A-F]{2})+=*/gi;
/** "Basic" and a base64 text; masked only when it decodes to "user:password". */
const BASIC_CREDENTIALS = /(\bBasic(?:\s|:|=|\+|%20|%3A)+)([A-Za-z0-9+/]+={0,2})(?![\w+/=])/gi;
/** A signed token, or an unsigned one (empty third part), as the sign-in reply carries it. */
const SIGNED_TOKEN = /eyJ[\w-]*\.[\w-]+(?:\.[\w-]*)+/g;
/** A member of a JSON text with a plain value: `"key": "value"`, `"key": 123`. */
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;
/** A pair of a query string, form body or cookie: `key=value`. */
const QUERY_PAIR = /(?<![\w.-])([\w.-]+)=([^&\s#"';,]*)/g;
/** A run of digits, or groups of them split by blanks or dashes, as card numbers are written. */
const DIGIT_RUN = /(?<!\d)(?:\d{13,19}|\d{4}(?:[ -]\d{3,6}){2,4})(?!\d)/g;

/** Parts of a key (lower case, separators left out) that name a secret or a credential. */
const SECRET_KEY_PARTS = [
  'token',
  'secret',
  'password',
  'passwd',
  'pwd',
  'apikey',
  'cookie',
  'session',
  'authorization',
  'cardnumber',
  'jwt',
  'headers',
];
/** Whole words of a key that name card data; as parts they would hit innocent keys ("company"). */
const SECRET_KEY_WORDS = new Set(['pan', 'cvv', 'cvv2', 'cvc', 'cvc2']);
/**
 * Keys that name card data only when they stand alone: the card gateway's `number` is the card's, while
 * `phone_number` or `numberLength` are not.
 */
const SECRET_WHOLE_KEYS = new Set(['number']);

/** What is left of an HTTP failure in a report: never its headers or its request body. */
export interface HttpFailureSummary {
  method?: string;
  /** Without the query, which may carry identifiers. */
  path?: string;
  status: number;
  /** The envelope's result code and message, when the reply has one. */
  code?: unknown;
  message?: string;
}

/** What is left of a request in a report. */
export interface HttpRequestSummary {
  method?: string;
  path?: string;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/**
 * Whether a key names a secret, a credential or card data: `fb_token`, `ap_access_token`,
 * `current_password`, `X-Api-Key`, `Set-Cookie`, `cardNumber`, `cvv`, a bare `number` and the like.
 */
export function isSecretKey(key: string): boolean {
  const words = key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter(Boolean);
  const joined = words.join('');
  return (
    SECRET_KEY_PARTS.some((part) => joined.includes(part)) ||
    words.some((word) => SECRET_KEY_WORDS.has(word)) ||
    SECRET_WHOLE_KEYS.has(joined)
  );
}

/** A text with every credential, secret-named value and card number in it masked. */
export function maskSecrets(text: string): string {
  return text
    .replace(BEARER_TOKEN, `$1${REDACTED}`)
    .replace(BASIC_CREDENTIALS, (found, scheme: string, encoded: string) =>
      isEncodedCredential(encoded) ? `${scheme}${REDACTED}` : found,
    )
    .replace(SIGNED_TOKEN, REDACTED)
    .replace(JSON_MEMBER, (found, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${REDACTED}"` : found,
    )
    .replace(QUERY_PAIR, (found, key: string) => (isSecretKey(key) ? `${key}=${REDACTED}` : found))
    .replace(DIGIT_RUN, (found) => (isCardNumber(found.replace(/\D/g, '')) ? REDACTED : found));
}

/**
 * A failed HTTP call as the HTTP layer hands it on: a status together with the reply or
 * the request it came from.
 */
export function isHttpFailure(value: unknown): value is Fields & { status: number } {
  return (
    isRecord(value) &&
    typeof value['status'] === 'number' &&
    ['url', 'headers', 'request', 'config', 'error'].some((key) => key in value)
  );
}

/** A request on its way out (an `HttpRequest`, a fetch's options): its body is the user's data. */
function isHttpRequest(value: object): boolean {
  return 'body' in value && 'url' in value;
}

export function summarizeHttpFailure(failure: Fields & { status: number }): HttpFailureSummary {
  const request = [failure['request'], failure['config'], failure].find(isRecord) as Fields;
  const envelope = envelopeOf(parseBody(failure['error'] ?? failure['data'] ?? failure['body']));
  return withoutUndefined({
    ...summarizeHttpRequest(request, failure),
    status: failure.status,
    // A result code is a number or a text; anything else says nothing a report needs.
    code: typeof envelope?.code === 'object' ? undefined : scrubValue(envelope?.code),
    message: envelope?.message === undefined ? undefined : maskSecrets(envelope.message),
  });
}

/** The method and path of a request, and nothing else of it. */
function summarizeHttpRequest(request: Fields, fallback: Fields = request): HttpRequestSummary {
  const method = stringField(request, 'method') ?? stringField(fallback, 'method');
  const url =
    stringField(request, 'urlWithParams') ?? stringField(request, 'url') ?? stringField(fallback, 'url');
  return withoutUndefined({ method, path: url === undefined ? undefined : maskSecrets(pathOf(url)) });
}

/** One line for a report's title: "GET /v1/recharges 400 (-3 Not enough credit)". */
export function describeHttpFailure(failure: Fields & { status: number }): string {
  const { method, path, status, code, message } = summarizeHttpFailure(failure);
  const envelope = [code, message].filter((part) => part !== undefined).join(' ');
  return [method, path, status, envelope && `(${envelope})`].filter(Boolean).join(' ');
}

/**
 * A copy of any value that can go into a report, made of plain records, lists and texts: HTTP
 * failures and requests reduced to their summary, secret-named members dropped, credentials and
 * card numbers masked in every text and key. It never throws: what cannot be read, or lies
 * deeper than `MAX_REPORT_DEPTH`, is replaced by a mark.
 */
export function scrubValue(value: unknown, ancestors: object[] = []): unknown {
  try {
    return scrubNode(value, ancestors);
  } catch {
    return UNREADABLE;
  }
}

function scrubNode(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (typeof value === 'number' || typeof value === 'bigint') {
    const text = String(value);
    if (maskSecrets(text) !== text) return REDACTED;
    // A report is JSON: a bigint has no JSON form.
    return typeof value === 'bigint' ? text : value;
  }
  // Nothing runs on the other side: a function member would only be called by JSON.stringify.
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (!isRecord(value)) return value;
  if (ancestors.includes(value)) return '[circular]';
  if (ancestors.length >= MAX_REPORT_DEPTH) return TOO_DEEP;
  if (value instanceof HttpHeaders || (typeof Headers === 'function' && value instanceof Headers)) {
    return REDACTED;
  }
  if (isHttpFailure(value)) return summarizeHttpFailure(value);
  if (isHttpRequest(value)) return summarizeHttpRequest(value);
  if (value instanceof Error) return maskSecrets(`${value.name}: ${value.message}`);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  const inside = [...ancestors, value];
  if (Array.isArray(value)) return Array.from(value, (item) => scrubValue(item, inside));
  return Object.fromEntries(
    Object.keys(value).map((key) => [
      maskSecrets(key),
      isSecretKey(key) ? REDACTED : scrubValue(readMember(value, key), inside),
    ]),
  );
}

/** A member's value; a getter that throws gives a mark instead of ending the report. */
function readMember(record: Fields, key: string): unknown {
  try {
    return record[key];
  } catch {
    return UNREADABLE;
  }
}

/** The text of a value as a report shows it: a text as it is, anything else as JSON text, scrubbed first. */
export function reportText(value: unknown): string {
  const scrubbed = scrubValue(value);
  if (typeof scrubbed === 'string') return scrubbed;
  try {
    return JSON.stringify(scrubbed) ?? String(scrubbed);
  } catch {
    return UNREADABLE;
  }
}

/** A report ready to leave the device. */
export interface ScrubbedReport {
  title: string;
  error: Error;
  data: ReportData;
}

export function scrubReport(title: unknown, error: unknown, data: unknown): ScrubbedReport {
  const scrubbed = scrubValue(data);
  return {
    title: safely(() => (isHttpFailure(title) ? describeHttpFailure(title) : reportText(title))),
    error: scrubError(error),
    data: isRecord(scrubbed) && !Array.isArray(scrubbed) ? scrubbed : { data: scrubbed },
  };
}

/** The error's name, message and call stack, with nothing else of it and no secret. */
function scrubError(error: unknown): Error {
  try {
    if (!(error instanceof Error)) {
      return new Error(isHttpFailure(error) ? describeHttpFailure(error) : reportText(error));
    }
    const copy = new Error(maskSecrets(String(error.message)));
    copy.name = String(error.name);
    copy.stack = error.stack === undefined ? undefined : maskSecrets(String(error.stack));
    return copy;
  } catch {
    return new Error(UNREADABLE);
  }
}

function safely(text: () => string): string {
  try {
    return text();
  } catch {
    return UNREADABLE;
  }
}

/** 13 to 19 digits with a valid check digit (Luhn): what tells a card number from other long numbers. */
function isCardNumber(digits: string): boolean {
  if (digits.length < 13 || digits.length > 19) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Basic credentials are "user:password" in base64. */
function isEncodedCredential(encoded: string): boolean {
  try {
    return atob(encoded).includes(':');
  } catch {
    return false;
  }
}

function stringField(record: Fields, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The version-1 `api_return` or the first version-2 error of a reply body. */
function envelopeOf(body: unknown): { code: unknown; message?: string } | undefined {
  if (!isRecord(body)) return undefined;
  const apiReturn = body['api_return'];
  if (isRecord(apiReturn)) return { code: apiReturn['code'], message: stringField(apiReturn, 'msg') };
  const errors = body['errors'];
  if (Array.isArray(errors) && isRecord(errors[0])) {
    return { code: errors[0]['code'], message: stringField(errors[0], 'message') };
  }
  return undefined;
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
