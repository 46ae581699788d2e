import { randomInt } from 'node:crypto';
import { type Response, Router, json } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v2, v2Errors } from '../envelopes';
import type { ServerState } from '../state';
import { type Lang, type Texts, bodyOf } from './accounts';
import { isCellphoneNumber } from './numbering';

/** A code sent by text message to the signed-in person's own number. */
export interface PhoneVerification {
  id: number;
  personId: number;
  /** The calling code, digits only. */
  prefix: string;
  suffix: string;
  code: string;
  /** Milliseconds since the Unix epoch. */
  sentAt: number;
  wrongCodes: number;
  completed: boolean;
  /** Expired by a test before its time. */
  expired: boolean;
}

export interface PhoneVerificationState {
  byId: Map<number, PhoneVerification>;
  nextId: number;
}

export const phoneVerificationState = (): PhoneVerificationState => ({ byId: new Map(), nextId: 1 });

const CODE_LIFETIME_MS = 10 * 60_000;
const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;
/** Wrong codes a verification takes before it takes no more. */
const WRONG_CODES_ALLOWED = 3;

/** The refusals of the verification endpoint, with its version-2 error codes. */
const REFUSALS = {
  numberRefused: {
    status: 400,
    code: -400,
    message: { es: 'Este número no puede recibir el código.', en: 'This number cannot receive the code.' },
  },
  tooManyCodes: {
    status: 429,
    code: -500,
    message: {
      es: 'Has pedido demasiados códigos. Inténtalo más tarde.',
      en: 'Too many codes were requested. Try again later.',
    },
  },
  tooManyWrongCodes: {
    status: 429,
    code: -500,
    message: { es: 'Demasiados intentos con este código.', en: 'Too many attempts with this code.' },
  },
  wrongCode: { status: 400, code: -600, message: { es: 'Código incorrecto.', en: 'Wrong code.' } },
  expiredCode: { status: 400, code: -700, message: { es: 'El código expiró.', en: 'The code has expired.' } },
  unknown: {
    status: 404,
    code: -404,
    message: { es: 'Esta verificación no existe.', en: 'This verification does not exist.' },
  },
} as const satisfies Record<string, { status: number; code: number; message: Texts }>;

type RefusalName = keyof typeof REFUSALS;

function refuse(res: Response, name: RefusalName, lang: Lang): void {
  const { status, code, message } = REFUSALS[name];
  res.status(status).json(v2Errors({ code, message: message[lang] }));
}

const CALLING_CODE = /^[1-9]\d{0,2}$/;
const VERIFICATION_ID = /^\d+$/;

function personVerifications(state: ServerState, personId: number): PhoneVerification[] {
  return [...state.phoneVerifications.byId.values()].filter(
    (verification) => verification.personId === personId,
  );
}

/** Why a sent code cannot complete its verification now, if it cannot. */
function closedBecause(
  state: ServerState,
  verification: PhoneVerification,
  now: number,
): RefusalName | undefined {
  const newest = personVerifications(state, verification.personId).at(-1);
  // A new code replaces the ones sent before it.
  if (
    verification.completed ||
    verification.expired ||
    newest !== verification ||
    now - verification.sentAt > CODE_LIFETIME_MS
  ) {
    return 'expiredCode';
  }
  if (verification.wrongCodes >= WRONG_CODES_ALLOWED) return 'tooManyWrongCodes';
  return undefined;
}

/** Sends a code to the signed-in person's number and checks the code the person types. */
export function phoneVerificationsRouter(context: ApiContext): Router {
  const router = Router();
  const signedIn = requireBearer(context);

  router.post('/v2/phone_verifications', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const state = context.state;
    const { phone_number_prefix: prefix, phone_number_suffix: suffix } = bodyOf(req);
    if (
      typeof prefix !== 'string' ||
      !CALLING_CODE.test(prefix) ||
      typeof suffix !== 'string' ||
      !isCellphoneNumber(state.countries, `+${prefix}`, suffix)
    ) {
      return refuse(res, 'numberRefused', person.lang);
    }
    const now = context.clock.now();
    const sentLastHour = personVerifications(state, person.id).filter(({ sentAt }) => now - sentAt < HOUR_MS);
    if (sentLastHour.length >= SENDS_PER_HOUR) return refuse(res, 'tooManyCodes', person.lang);
    const verification: PhoneVerification = {
      id: state.phoneVerifications.nextId++,
      personId: person.id,
      prefix,
      suffix,
      code: String(randomInt(1_000_000)).padStart(6, '0'),
      sentAt: now,
      wrongCodes: 0,
      completed: false,
      expired: false,
    };
    state.phoneVerifications.byId.set(verification.id, verification);
    res
      .status(201)
      .json(v2({ id: verification.id, phone_number_prefix: prefix, phone_number_suffix: suffix }));
  });

  router.put('/v2/phone_verifications/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const state = context.state;
    const id = String(req.params['id']);
    const verification = VERIFICATION_ID.test(id) ? state.phoneVerifications.byId.get(Number(id)) : undefined;
    if (!verification || verification.personId !== person.id) return refuse(res, 'unknown', person.lang);
    const closed = closedBecause(state, verification, context.clock.now());
    if (closed) return refuse(res, closed, person.lang);
    if (bodyOf(req)['code'] !== verification.code) {
      verification.wrongCodes++;
      return refuse(res, 'wrongCode', person.lang);
    }
    verification.completed = true;
    // The person record keeps "+" and the calling code.
    person.phone_number_prefix = `+${verification.prefix}`;
    person.phone_number_suffix = verification.suffix;
    person.verified_phone_number = true;
    res.json(
      v2({
        id: verification.id,
        phone_number_prefix: verification.prefix,
        phone_number_suffix: verification.suffix,
        verified: true,
      }),
    );
  });

  return router;
}

/**
 * The codes the server has sent, for tests to type them in as the person reading the text message would; and
 * the end of a code's life, without waiting for it.
 */
export function phoneVerificationsControlRouter(context: ApiContext): Router {
  const router = Router();
  router.post('/:id/expire', (req, res) => {
    const id = String(req.params['id']);
    const verification = VERIFICATION_ID.test(id)
      ? context.state.phoneVerifications.byId.get(Number(id))
      : undefined;
    if (!verification) {
      res.status(404).json({ error: 'No code was sent with this id' });
      return;
    }
    verification.expired = true;
    res.status(204).end();
  });
  /** Marks the number of the person {person} as verified or not ({verified}), as the payer form tells them apart. */
  router.post('/verified', json(), (req, res) => {
    const { person: personId, verified } = (req.body ?? {}) as Record<string, unknown>;
    const person = typeof personId === 'number' ? context.state.persons.get(personId) : undefined;
    if (!person) {
      res.status(404).json({ error: 'No seeded person has this id' });
      return;
    }
    if (typeof verified !== 'boolean') {
      res.status(400).json({ error: 'verified is true or false' });
      return;
    }
    person.verified_phone_number = verified;
    res.status(204).end();
  });
  router.get('/', (_req, res) => {
    res.json({
      sent: [...context.state.phoneVerifications.byId.values()].map((verification) => ({
        id: verification.id,
        person: verification.personId,
        phone_number_prefix: verification.prefix,
        phone_number_suffix: verification.suffix,
        code: verification.code,
      })),
    });
  });
  return router;
}
