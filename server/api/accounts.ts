/** Rules shared by the requests that open an account or change its e-mail and password. */
import type { Request, Response } from 'express';
import { failureFor } from '../envelopes';
import { type SeedPerson, seedPerson } from '../seed';
import type { ServerState } from '../state';

export type Lang = SeedPerson['lang'];
export type Texts = Readonly<Record<Lang, string>>;
export type Body = Record<string, unknown>;

/** Why a request is refused: the HTTP status and the result code with its message. */
export interface Refusal {
  readonly status: number;
  readonly code: number;
  readonly msg: string;
}

/** The app's own e-mail rule. */
export const EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;
const BLOCKED_EMAIL_DOMAINS: readonly string[] = ['mailinator.com'];
/** This stand-in's own rule, not one the app relies on: the app sets no rule of length for a password. */
export const MIN_PASSWORD_LENGTH = 6;

/** What a sign-in or sign-up body must hold, as the refusals tell it. */
export const FIELD_TEXTS = {
  email: { es: 'Escribe un email válido.', en: 'Enter a valid e-mail address.' },
  device: { es: 'Falta el identificador del dispositivo.', en: 'The device id is missing.' },
  currency: { es: 'Moneda desconocida.', en: 'Unknown currency.' },
  lang: { es: 'Idioma desconocido.', en: 'Unknown language.' },
} as const satisfies Record<string, Texts>;

const EMAIL_TEXTS = {
  blocked: {
    es: 'No aceptamos emails de este dominio.',
    en: 'E-mail addresses of this domain are not accepted.',
  },
  taken: { es: 'Ya existe una cuenta con este email.', en: 'An account with this e-mail already exists.' },
} as const satisfies Record<string, Texts>;

export function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON record; anything else counts as an empty one. */
export function bodyOf(req: Request): Body {
  return isBody(req.body) ? req.body : {};
}

/** A malformed body, told in the language of the reply. */
export const badRequest = (text: Texts, lang: Lang): Refusal => ({
  status: 400,
  code: -400,
  msg: text[lang],
});

/** A check of one body field: the field, whether its value will do, and what to say when it will not. */
export type FieldCheck = [field: string, holds: (value: unknown) => boolean, refused: Texts];

/** The refusal of the first field that fails its check, in the order given. */
export function firstFault(body: Body, lang: Lang, checks: FieldCheck[]): Refusal | undefined {
  const failed = checks.find(([field, holds]) => !holds(body[field]));
  return failed ? badRequest(failed[2], lang) : undefined;
}

export const isText = (value: unknown) => typeof value === 'string';
export const isNonBlank = (value: unknown) => typeof value === 'string' && value.trim() !== '';
export const isEmail = (value: unknown) => typeof value === 'string' && EMAIL.test(value);
export const isCurrency = (value: unknown) => value === 'USD' || value === 'EUR';
export const isLang = (value: unknown): value is Lang => value === 'es' || value === 'en';

/** The language of a reply to somebody not signed in: the one the body names, else the one the client prefers. */
export function replyLang(req: Request, named?: unknown): Lang {
  if (isLang(named)) return named;
  return req.acceptsLanguages('es', 'en') === 'en' ? 'en' : 'es';
}

/** The language of a reply to a signed-in person: the one the app names in "X-Lang", else the person's own. */
export function requestLang(req: Request, person: Pick<SeedPerson, 'lang'>): Lang {
  const named = req.get('X-Lang');
  return isLang(named) ? named : person.lang;
}

export function sendRefusal(req: Request, res: Response, refusal: Refusal): void {
  res.status(refusal.status).json(failureFor(req.path, refusal.code, refusal.msg));
}

/** The account that has this e-mail address, whatever its letter case. */
export function accountWithEmail(state: ServerState, email: string): SeedPerson | undefined {
  const address = email.toLowerCase();
  return [...state.persons.values()].find((person) => person.email.toLowerCase() === address);
}

/**
 * Why the address cannot be an account's new one: a refused domain (-4) or another account's address (-16),
 * answered with the given status.
 */
export function emailRefusal(
  state: ServerState,
  email: string,
  { status, lang, ownId }: { status: number; lang: Lang; ownId?: number },
): Refusal | undefined {
  const address = email.toLowerCase();
  if (BLOCKED_EMAIL_DOMAINS.includes(address.slice(address.indexOf('@') + 1))) {
    return { status, code: -4, msg: EMAIL_TEXTS.blocked[lang] };
  }
  const holder = accountWithEmail(state, email);
  if (holder && holder.id !== ownId) return { status, code: -16, msg: EMAIL_TEXTS.taken[lang] };
  return undefined;
}

/** The name fields of a full name: its first word, and the rest. */
export function nameFields(fullName: string): Pick<SeedPerson, 'full_name' | 'first_name' | 'last_name'> {
  const name = fullName.trim();
  const [first, ...rest] = name.split(/\s+/);
  return { full_name: name, first_name: first, last_name: rest.join(' ') };
}

/** A new account, with the fields a sign-up gives and those of a fresh account for the rest. */
export function openAccount(
  state: ServerState,
  fields: Pick<
    SeedPerson,
    'type' | 'email' | 'password' | 'lang' | 'currency' | 'device_id' | 'email_confirmed'
  > &
    Partial<SeedPerson> & { fullName: string },
  now: number,
): SeedPerson {
  const { fullName, ...rest } = fields;
  const person = seedPerson({
    id: state.accounts.nextPersonId++,
    date_joined: Math.floor(now / 1000),
    ...nameFields(fullName),
    ...rest,
  });
  state.persons.set(person.id, person);
  return person;
}
