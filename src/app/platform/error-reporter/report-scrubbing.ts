import type { ReportData } from './error-reporter';

/** What stands in for a secret that was taken out of a report. */
export const REDACTED = '[redacted]';

const BEARER_TOKEN = /(\bBearer\s+)[\w\-.~+/]+=*/gi;
/** A signed token on its own, as the sign-in reply's `jwt` carries it. */
const SIGNED_TOKEN = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;

/** Keys whose values are never sent, wherever they sit in a report. */
const SECRET_KEYS = /^(headers|authorization|jwt|token|.*password)$/i;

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

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

export function maskBearer(text: string): string {
  return text.replace(BEARER_TOKEN, `$1${REDACTED}`).replace(SIGNED_TOKEN, REDACTED);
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

export function summarizeHttpFailure(failure: Fields & { status: number }): HttpFailureSummary {
  const request = [failure['request'], failure['config'], failure].find(isRecord) as Fields;
  const method = stringField(request, 'method') ?? stringField(failure, 'method');
  const url =
    stringField(request, 'urlWithParams') ?? stringField(request, 'url') ?? stringField(failure, 'url');
  const envelope = envelopeOf(parseBody(failure['error'] ?? failure['data'] ?? failure['body']));
  return withoutUndefined({
    method,
    path: url === undefined ? undefined : pathOf(url),
    status: failure.status,
    code: envelope?.code,
    message: envelope?.message === undefined ? undefined : maskBearer(envelope.message),
  });
}

/** One line for a report's title: "GET /v1/recharges 400 (-3 Not enough credit)". */
export function describeHttpFailure(failure: Fields & { status: number }): string {
  const { method, path, status, code, message } = summarizeHttpFailure(failure);
  const envelope = [code, message].filter((part) => part !== undefined).join(' ');
  return [method, path, status, envelope && `(${envelope})`].filter(Boolean).join(' ');
}

/**
 * A copy of any value that can go into a report: HTTP failures reduced to their summary,
 * headers and authorization fields dropped, bearer tokens masked in every text.
 */
export function scrubValue(value: unknown, ancestors: object[] = []): unknown {
  if (typeof value === 'string') return maskBearer(value);
  if (!isRecord(value)) return value;
  if (ancestors.includes(value)) return '[circular]';
  if (isHttpFailure(value)) return summarizeHttpFailure(value);
  if (value instanceof Error) return maskBearer(`${value.name}: ${value.message}`);
  const inside = [...ancestors, value];
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, inside));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEYS.test(key) ? REDACTED : scrubValue(item, inside),
    ]),
  );
}

/** The text of a value as a report shows it: a text as it is, anything else as JSON text. */
export function reportText(value: unknown): string {
  const scrubbed = scrubValue(value);
  if (typeof scrubbed === 'string') return scrubbed;
  return JSON.stringify(scrubbed) ?? String(scrubbed);
}

/** A report ready to leave the device. */
export interface ScrubbedReport {
  title: string;
  error: Error;
  data: ReportData;
}

export function scrubReport(title: unknown, error: unknown, data: unknown): ScrubbedReport {
  return {
    title: isHttpFailure(title) ? describeHttpFailure(title) : reportText(title),
    error: scrubError(error),
    data: (isRecord(data) && !Array.isArray(data)
      ? scrubValue(data)
      : { data: scrubValue(data) }) as ReportData,
  };
}

/** The error's name, message and call stack, with nothing else of it and no token. */
function scrubError(error: unknown): Error {
  if (!(error instanceof Error)) {
    return new Error(isHttpFailure(error) ? describeHttpFailure(error) : reportText(error));
  }
  const copy = new Error(maskBearer(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : maskBearer(error.stack);
  return copy;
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
