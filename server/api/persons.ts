/*
 * Serves a signed-in person's own record over GET and PUT. A PUT first works out the password
 * results, then edits a clone of the record, and copies the clone back only when no refusal came
 * out. The body decides the path: with `update_action` it goes through the table of actions,
 * without it each key is treated as a field to change. Both tables hold functions that write to
 * the person they are given and return a refusal, or undefined for success. Those functions may
 * stop halfway, so they depend on the route handing them a copy.
 */
import { Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, revokeTokens, signedInPerson } from '../auth';
import { v1, v1Error } from '../envelopes';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import { moneyDisplay } from '../money';
import { hashPassword, passwordMatches } from '../passwords';
import { type Body, EMAIL, MIN_PASSWORD_LENGTH, emailRefusal, isBody, nameFields } from './accounts';
import { keepOwnContact } from './contacts';
import { unusableCardRefusal, usableCardAt } from './credit-cards';
import { isCellphoneNumber } from './numbering';
import { PICTURE_TYPE, signUpload } from './uploads';

/**
 * Anchored at both ends, so a full URL, a trailing slash or an id with letters does not match.
 */
const CREDIT_CARD_PATH = /^\/api\/v2\/credit_cards\/\d+$/;

const NUMBER_REFUSED = {
  es: 'Este número no es un celular válido.',
  en: 'This is not a valid cellphone number.',
} as const;

/** Why a request is refused: the HTTP status and the version-1 result code with its message. */
class Refusal {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly msg: string,
  ) {}
}

const badRequest = (msg: string) => new Refusal(400, -400, msg);

/** What the request's passwords come to, worked out before any change: hashing takes its time. */
interface Passwords {
  /** `current_password` is the person's password. */
  currentMatches: boolean;
  /** The hash of `new_password`, when the request changes the password. */
  newHash?: string;
}

/**
 * Only the two actions that ask for the current password pay for the comparison; for the rest
 * `currentMatches` is false and nobody reads it. `changePassword` and `changeEmail` run
 * synchronously later and rely on these results.
 */
async function checkPasswords(person: SeedPerson, body: Body): Promise<Passwords> {
  const action = body['update_action'];
  if (action !== 'change_password' && action !== 'change_email') return { currentMatches: false };
  const next = body['new_password'];
  return {
    currentMatches: await passwordMatches(body['current_password'], person.password),
    newHash: action === 'change_password' && typeof next === 'string' ? await hashPassword(next) : undefined,
  };
}

/** Changes the person as the body asks, or says why not. */
type Change = (
  person: SeedPerson,
  body: Body,
  state: ServerState,
  passwords: Passwords,
) => Refusal | undefined;

/**
 * Plain fields a body may set without an `update_action`. A Map finds only its own entries, so a
 * body key such as "constructor" yields undefined and is refused like an unknown field.
 */
const FIELD_UPDATES = new Map<string, (person: SeedPerson, value: unknown) => Refusal | undefined>([
  [
    'full_name',
    (person, value) => {
      // A value that is no string becomes empty and is refused with the blank ones; "  Ana " is
      // kept as "Ana".
      const name = typeof value === 'string' ? value.trim() : '';
      if (!name) return badRequest('A name is needed');
      Object.assign(person, nameFields(name));
      return undefined;
    },
  ],
  [
    'lang',
    (person, value) => {
      if (value !== 'es' && value !== 'en') return badRequest('Unknown language');
      person.lang = value;
      return undefined;
    },
  ],
  [
    'currency',
    (person, value) => {
      if (value !== 'USD' && value !== 'EUR') return badRequest('Unknown currency');
      person.currency = value;
      return undefined;
    },
  ],
]);

const updateFields: Change = (person, body) => {
  const fields = Object.keys(body);
  if (fields.length === 0) return badRequest('Nothing to update');
  // Fields are applied one by one in body order. With { lang: 'en', id: 5 } the language is
  // already set when `id` is refused, and only the caller's discarded copy keeps that from
  // showing.
  for (const field of fields) {
    const update = FIELD_UPDATES.get(field);
    const refusal = update ? update(person, body[field]) : badRequest(`${field} cannot be changed`);
    if (refusal) return refusal;
  }
  return undefined;
};

const setSubscription =
  (field: 'unsubscribed_from_emails' | 'unsubscribed_from_intercom_push_notifications'): Change =>
  (person, body) => {
    // Only a real boolean passes: the text "false" would otherwise count as true.
    if (typeof body['unsubscribe'] !== 'boolean') return badRequest('unsubscribe must be true or false');
    person[field] = body['unsubscribe'];
    return undefined;
  };

/**
 * The choices are tried in order: PayPal wins over Apple Pay, and both win over `payment_method`.
 * For person 7, `use_paypal` stores /api/v2/paypalpayers/7.
 */
const setDefaultPaymentMethod: Change = (person, body, state) => {
  // The payer and the wallet card have no records here: they take the person's id.
  if (body['use_paypal'] === true) {
    person.default_payment_method = `/api/v2/paypalpayers/${person.id}`;
  } else if (body['use_apple'] === true) {
    person.default_payment_method = `/api/v2/apple_pay_cards/${person.id}`;
  } else if (typeof body['payment_method'] === 'string' && CREDIT_CARD_PATH.test(body['payment_method'])) {
    // The shape of the path is not enough: the card must also be found usable for this person in
    // the state.
    if (!usableCardAt(state, person, body['payment_method'])) {
      const { status, code, msg } = unusableCardRefusal(person);
      return new Refusal(status, code, msg);
    }
    person.default_payment_method = body['payment_method'];
  } else {
    return badRequest('A payment method is needed');
  }
  return undefined;
};

const updateDeviceId: Change = (person, body) => {
  const { device_id: deviceId, registration_id: registrationId } = body;
  // An empty `registration_id` is accepted, an empty `device_id` is not.
  if (typeof deviceId !== 'string' || !deviceId || typeof registrationId !== 'string') {
    return badRequest('device_id and registration_id are needed');
  }
  person.device_id = deviceId;
  person.registration_id = registrationId;
  return undefined;
};

/**
 * All checks come before the first write. Carrier and billing day are optional, and leaving one
 * out keeps the stored value.
 */
const upsertPhoneNumber: Change = (person, body, state) => {
  const { phone_number_prefix: prefix, phone_number_suffix: suffix, carrier, plan_billing_day: day } = body;
  if (
    typeof prefix !== 'string' ||
    typeof suffix !== 'string' ||
    !isCellphoneNumber(state.countries, prefix, suffix)
  ) {
    return new Refusal(400, -17, NUMBER_REFUSED[person.lang]);
  }
  // The carrier may come as text: "12" becomes 12. Null becomes 0 and is refused below; a missing
  // carrier gives NaN, which the next check passes over.
  const carrierId = Number(carrier);
  if (carrier !== undefined && !(Number.isSafeInteger(carrierId) && carrierId > 0)) {
    return badRequest('Unknown carrier');
  }
  // Unlike the carrier, the day is not converted, so "15" as text is refused.
  if (day !== undefined && !(Number.isInteger(day) && (day as number) >= 1 && (day as number) <= 30)) {
    return badRequest('plan_billing_day is a day from 1 to 30');
  }
  // Must run before the two assignments below, or the numbers would always be equal and a new
  // number would keep the old one's verification. Sending the same number again keeps the flag.
  if (prefix !== person.phone_number_prefix || suffix !== person.phone_number_suffix) {
    person.verified_phone_number = false;
  }
  person.phone_number_prefix = prefix;
  person.phone_number_suffix = suffix;
  if (carrier !== undefined) person.carrier = carrierId;
  if (day !== undefined) person.plan_billing_day = day as number;
  return undefined;
};

const changePassword: Change = (person, body, _state, passwords) => {
  const next = body['new_password'];
  // Checked before the new password is looked at, so a wrong current password answers 401 whatever
  // else the body holds.
  if (!passwords.currentMatches) return new Refusal(401, -1, 'Wrong password');
  // `newHash` is missing when `new_password` is no string; testing it here also lets the compiler
  // treat it as a string below.
  if (typeof next !== 'string' || next.length < MIN_PASSWORD_LENGTH || !passwords.newHash) {
    return badRequest(`A password has at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  person.password = passwords.newHash;
  return undefined;
};

const changeEmail: Change = (person, body, state, passwords) => {
  const email = body['new_email'];
  if (!passwords.currentMatches) return new Refusal(401, -2, 'Wrong password');
  if (typeof email !== 'string' || !EMAIL.test(email)) return badRequest('Not an e-mail address');
  const refusal = emailRefusal(state, email, { status: 401, lang: person.lang, ownId: person.id });
  if (refusal) return refusal;
  person.email = email;
  // The confirmation belonged to the previous address.
  person.email_confirmed = false;
  return undefined;
};

/**
 * Handlers by `update_action`. The first two accept the request and change nothing, so the reply
 * is the record as it stands.
 */
const UPDATE_ACTIONS = new Map<string, Change>([
  ['send_confirmation_email', () => undefined],
  ['update_avatar_pic', () => undefined],
  [
    'canceled',
    (person, _body, state) => {
      // This acts on the shared state, not on the draft, so it could not be undone by a later
      // refusal; the handler therefore never refuses. The draft has the same id as the stored
      // record, and the route can still reply with the person after the deletion.
      state.persons.delete(person.id);
      revokeTokens(state, person.id);
      return undefined;
    },
  ],
  ['set_default_payment_method', setDefaultPaymentMethod],
  ['update_device_id', updateDeviceId],
  ['set_intercom_user_subscription', setSubscription('unsubscribed_from_emails')],
  ['set_intercom_push_notifications', setSubscription('unsubscribed_from_intercom_push_notifications')],
  ['upsert_phone_number', upsertPhoneNumber],
  ['change_password', changePassword],
  ['change_email', changeEmail],
]);

const runAction: Change = (person, body, state, passwords) => {
  // A null or numeric action becomes a text such as "null" or "5", which the table lacks, and ends
  // as unknown.
  const action = UPDATE_ACTIONS.get(String(body['update_action']));
  return action ? action(person, body, state, passwords) : badRequest('Unknown update_action');
};

/** The person as the server shows it: every field but the secrets of the server's own. */
export function personReply(person: SeedPerson) {
  // Fields are removed by name, so a field added to the person later will appear in replies unless
  // it is taken out here too.
  const { password: _password, device_id: _deviceId, ...fields } = person;
  return v1({ ...fields, credit_display: moneyDisplay(person.credit, person.currency) });
}

/** The signed-in person's own record: read it, change it, and ask where to upload the profile picture. */
export function personsRouter(context: ApiContext): Router {
  const router = Router();
  // Only the signed-in person's own record.
  const ownRecord = requireBearer(context, (person, req) => String(person.id) === req.params['id']);

  // `ownRecord` compares the token's person with the id in the path and has to stay ahead of the
  // handler, which takes the person from `res`.
  router.get('/v1/persons/:id', ownRecord, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const pictureType = req.query['signed_avatar_upload_url'];
    if (pictureType === undefined) {
      res.json(personReply(person));
      return;
    }
    // A query parameter given twice arrives as an array, hence the type check before the pattern.
    if (typeof pictureType !== 'string' || !PICTURE_TYPE.test(pictureType)) {
      res.status(400).json(v1Error(-400, 'Unknown picture type'));
      return;
    }
    const address = signUpload(context, req, { owner: 'persons', id: person.id, type: pictureType });
    res.json(v1({ requested_avatar_filename_in_gcs: address }));
  });

  router.put('/v1/persons/:id', ownRecord, context.planned, async (req, res) => {
    const person = signedInPerson(res);
    // A body that is no object counts as empty and ends in "Nothing to update".
    const body = isBody(req.body) ? req.body : {};
    // The only wait in this handler, and it comes before the clone. From the clone to the copy
    // back nothing awaits, so no other request can change the record in between and have its
    // change overwritten.
    const passwords = await checkPasswords(person, body);
    // Changes are made on a copy, so a refused request changes nothing.
    const draft = structuredClone(person);
    // The presence of the key decides, even when its value is null; other keys beside it are then
    // not treated as field updates.
    const refusal =
      'update_action' in body
        ? runAction(draft, body, context.state, passwords)
        : updateFields(draft, body, context.state, passwords);
    if (refusal) {
      res.status(refusal.status).json(v1Error(refusal.code, refusal.msg));
      return;
    }
    // Writes into the existing object instead of replacing it, so whoever holds the record sees
    // the change. A property deleted from the draft would survive here.
    Object.assign(person, draft);
    // Runs after the copy, so the contact is made from the new number, and only for an accepted
    // request.
    if (body['update_action'] === 'upsert_phone_number') {
      keepOwnContact(context.state, person, context.clock.now());
    }
    res.json(personReply(person));
  });

  return router;
}
