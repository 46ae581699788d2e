import { Router } from 'express';
import type { ApiContext } from '../app';
import { v1 } from '../envelopes';
import type { SeedPerson } from '../seed';
import {
  type Body,
  FIELD_TEXTS,
  type FieldCheck,
  type Lang,
  type Texts,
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
import { type SocialIdentity, type SocialKind, identityKey, linkKey } from './accounts-seed';
import { signedInReply } from './sessions';

/** The body field that carries each provider's credential. */
const CREDENTIAL_FIELDS: Readonly<Record<SocialKind, string>> = {
  fb: 'fb_token',
  gg: 'gg_token',
  ap: 'ap_access_token',
};
const PROVIDERS: Readonly<Record<SocialKind, string>> = { fb: 'Facebook', gg: 'Google', ap: 'Apple' };

/** The follow-ups of a social sign-in that the app answers by asking the user. */
const EMAIL_NEEDED = 3;
const NAME_NEEDED = 2;

const TEXTS = {
  ...FIELD_TEXTS,
  kind: { es: 'Tipo de acceso desconocido.', en: 'Unknown sign-in kind.' },
  name: { es: 'El nombre debe ser un texto.', en: 'The name must be a text.' },
  autoLogin: { es: 'auto_login debe ser true o false.', en: 'auto_login must be true or false.' },
  emailNeeded: { es: 'Necesitamos tu email.', en: 'Your e-mail address is needed.' },
  nameNeeded: { es: 'Necesitamos tu nombre completo.', en: 'Your full name is needed.' },
} as const satisfies Record<string, Texts>;

const credentialTexts = (kind: SocialKind) => {
  const provider = PROVIDERS[kind];
  return {
    missing: { es: `Falta la credencial de ${provider}.`, en: `The ${provider} credential is missing.` },
    foreign: {
      es: `La solicitud lleva la credencial de otro proveedor, no de ${provider}.`,
      en: `The request carries another provider's credential, not ${provider}'s.`,
    },
    unknown: {
      es: `No pudimos comprobar tu cuenta de ${provider}.`,
      en: `Your ${provider} account could not be verified.`,
    },
  } satisfies Record<string, Texts>;
};

const isKind = (value: unknown): value is SocialKind =>
  typeof value === 'string' && Object.hasOwn(CREDENTIAL_FIELDS, value);
const absentOr = (holds: (value: unknown) => boolean) => (value: unknown) =>
  value === undefined || value === null || holds(value);

function bodyChecks(kind: SocialKind): FieldCheck[] {
  const texts = credentialTexts(kind);
  const others = Object.values(CREDENTIAL_FIELDS).filter((field) => field !== CREDENTIAL_FIELDS[kind]);
  return [
    [CREDENTIAL_FIELDS[kind], isNonBlank, texts.missing],
    // A credential kept from another provider's sign-in must never be sent as this one's.
    ...others.map((field): FieldCheck => [field, (value) => value === undefined, texts.foreign]),
    ['device_id', isText, TEXTS.device],
    ['currency', isCurrency, TEXTS.currency],
    ['lang', isLang, TEXTS.lang],
    ['email', absentOr(isEmail), TEXTS.email],
    ['ap_full_name', absentOr(isText), TEXTS.name],
    ['auto_login', (value) => value === undefined || typeof value === 'boolean', TEXTS.autoLogin],
  ];
}

/** A success that asks the app for more before the account can be opened. */
const followUp = (code: number, text: Texts, lang: Lang) => v1({}, { code, msg: text[lang] });

/** The e-mail address the account gets: the provider's own, else the one the user typed. */
function accountEmail(identity: SocialIdentity, body: Body): string | null {
  return identity.email ?? (typeof body['email'] === 'string' ? body['email'] : null);
}

/** The account's name: the provider's own, else the one the app sends (Apple hands the name to the app only). */
function accountName(identity: SocialIdentity, body: Body): string | null {
  return identity.fullName ?? (isNonBlank(body['ap_full_name']) ? (body['ap_full_name'] as string) : null);
}

/** Signing in with a credential of Facebook, Google or Apple; the first sign-in of an identity opens its account. */
export function oauthSessionsRouter(context: ApiContext): Router {
  const router = Router();

  router.post('/v1/oauth_sessions', context.planned, (req, res) => {
    const body = bodyOf(req);
    const lang = replyLang(req, body['lang']);
    const kind = body['kind'];
    if (!isKind(kind)) return sendRefusal(req, res, { status: 400, code: -400, msg: TEXTS.kind[lang] });
    const fault = firstFault(body, lang, bodyChecks(kind));
    if (fault) return sendRefusal(req, res, fault);

    const state = context.state;
    const deviceId = body['device_id'] as string;
    const identity = state.accounts.identities.get(
      identityKey(kind, body[CREDENTIAL_FIELDS[kind]] as string),
    );
    if (!identity) {
      return sendRefusal(req, res, { status: 401, code: -401, msg: credentialTexts(kind).unknown[lang] });
    }
    const linkedId = state.accounts.links.get(linkKey(identity));
    const linked = linkedId === undefined ? undefined : state.persons.get(linkedId);
    if (linked) {
      res.json(signedInReply(state, linked, deviceId, false));
      return;
    }

    const email = accountEmail(identity, body);
    if (!email) {
      res.json(followUp(EMAIL_NEEDED, TEXTS.emailNeeded, lang));
      return;
    }
    // An address typed by the user is not proven theirs: it never reaches an existing account.
    const refusal = emailRefusal(state, email, { status: 400, lang });
    if (refusal) return sendRefusal(req, res, refusal);
    const fullName = accountName(identity, body);
    if (!fullName) {
      res.json(followUp(NAME_NEEDED, TEXTS.nameNeeded, lang));
      return;
    }
    const person = openAccount(
      state,
      {
        type: kind,
        email,
        fullName,
        // Signed in through the provider only.
        password: '',
        lang: body['lang'] as Lang,
        currency: body['currency'] as SeedPerson['currency'],
        device_id: null,
        email_confirmed: identity.email !== null,
        fb_id: kind === 'fb' ? identity.uid : null,
      },
      context.clock.now(),
    );
    state.accounts.links.set(linkKey(identity), person.id);
    res.json(signedInReply(state, person, deviceId, true));
  });

  return router;
}
