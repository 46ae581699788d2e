import { type Request, type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { issueToken } from '../auth';
import { v1 } from '../envelopes';
import { hashPassword, passwordMatches } from '../passwords';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import {
  FIELD_TEXTS,
  type Lang,
  MIN_PASSWORD_LENGTH,
  type Texts,
  accountWithEmail,
  badRequest,
  bodyOf,
  emailRefusal,
  firstFault,
  isCurrency,
  isEmail,
  isLang,
  isNonBlank,
  isText,
  openAccount,
  replyLang,
  sendRefusal,
} from './accounts';
import { personReply } from './persons';

const TEXTS = {
  ...FIELD_TEXTS,
  name: { es: 'Escribe tu nombre completo.', en: 'Enter your full name.' },
  password: { es: 'Escribe tu contraseña.', en: 'Enter your password.' },
  shortPassword: {
    es: `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
    en: `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
  },
  action: { es: 'Acción desconocida.', en: 'Unknown action.' },
  wrongPassword: { es: 'Email o contraseña incorrectos.', en: 'Wrong e-mail or password.' },
  noAccount: { es: 'No hay ninguna cuenta con este email.', en: 'No account has this e-mail address.' },
} as const satisfies Record<string, Texts>;

/**
 * Completes a sign-in: the person's device is the one the app names, and the reply is the person with a new
 * bearer token as `jwt`, and whether this sign-in created the account.
 */
export function signedInReply(state: ServerState, person: SeedPerson, deviceId: string, signup: boolean) {
  person.device_id = deviceId;
  return { ...personReply(person), jwt: issueToken(state, person.id), signup };
}

/** Signing in with e-mail and password, opening such an account, and what the connect and reset screens ask. */
export function sessionsRouter(context: ApiContext): Router {
  const router = Router();

  router.post('/v1/sessions', context.planned, async (req: Request, res: Response) => {
    const body = bodyOf(req);
    const lang = replyLang(req);
    const fault = firstFault(body, lang, [
      ['email', isText, TEXTS.email],
      ['password', isText, TEXTS.password],
      ['device_id', isText, TEXTS.device],
    ]);
    if (fault) return sendRefusal(req, res, fault);
    const state = context.state;
    const person = accountWithEmail(state, body['email'] as string);
    // An unknown address gets the same answer as a wrong password.
    if (!person || !(await passwordMatches(body['password'], person.password))) {
      return sendRefusal(req, res, { status: 401, code: -1, msg: TEXTS.wrongPassword[lang] });
    }
    res.json(signedInReply(state, person, body['device_id'] as string, false));
  });

  router.post('/v1/persons', context.planned, async (req: Request, res: Response) => {
    const body = bodyOf(req);
    const lang = replyLang(req, body['lang']);
    const fault =
      firstFault(body, lang, [
        ['email', isEmail, TEXTS.email],
        ['full_name', isNonBlank, TEXTS.name],
        ['password', isText, TEXTS.password],
        ['device_id', isText, TEXTS.device],
        ['currency', isCurrency, TEXTS.currency],
        ['lang', isLang, TEXTS.lang],
      ]) ??
      ((body['password'] as string).length < MIN_PASSWORD_LENGTH
        ? badRequest(TEXTS.shortPassword, lang)
        : undefined);
    if (fault) return sendRefusal(req, res, fault);
    const password = await hashPassword(body['password'] as string);
    // Checked once the hash is made, so that two sign-ups with one address cannot both pass.
    const state = context.state;
    const taken = emailRefusal(state, body['email'] as string, { status: 400, lang });
    if (taken) return sendRefusal(req, res, taken);
    const person = openAccount(
      state,
      {
        type: 'tq',
        email: body['email'] as string,
        fullName: body['full_name'] as string,
        password,
        lang: body['lang'] as Lang,
        currency: body['currency'] as SeedPerson['currency'],
        device_id: null,
        email_confirmed: false,
      },
      context.clock.now(),
    );
    res.status(201).json(signedInReply(state, person, body['device_id'] as string, true));
  });

  // Whether an account has the address: a sign-in screen asks before it offers the password or the sign-up.
  router.post('/v1/person_info', context.planned, (req, res) => {
    const body = bodyOf(req);
    const lang = replyLang(req);
    const fault = firstFault(body, lang, [['email', isText, TEXTS.email]]);
    if (fault) return sendRefusal(req, res, fault);
    if (!accountWithEmail(context.state, body['email'] as string)) {
      return sendRefusal(req, res, { status: 401, code: -404, msg: TEXTS.noAccount[lang] });
    }
    res.json(v1());
  });

  router.post('/v1/password_reset', context.planned, (req, res) => {
    const body = bodyOf(req);
    const lang = replyLang(req);
    const fault = firstFault(body, lang, [
      ['action', (value) => value === 'issue', TEXTS.action],
      ['email', isEmail, TEXTS.email],
    ]);
    if (fault) return sendRefusal(req, res, fault);
    const person = accountWithEmail(context.state, body['email'] as string);
    // The same answer with or without an account, so that the reset tells nobody who has one.
    if (person)
      context.state.accounts.mails.push({
        to: person.email,
        kind: 'password_reset',
        at: context.clock.now(),
      });
    res.json(v1());
  });

  return router;
}
