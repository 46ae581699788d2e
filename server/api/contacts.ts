/*
 * Serves a person's contacts over HTTP and keeps the contact that stands for the person. A create
 * or a change of fields is prepared on a copy: withFields checks the body and writes it over a
 * draft, keepRefusal looks for another contact with the same number or account, and only then does
 * the route store the result in the shared state, so a refused write changes nothing. Routes for a
 * single contact find it through ownContact, which hides foreign and deleted ones. Refused writes
 * answer with v1Error, refused reads with v2Errors. keepOwnContact is no route and changes the
 * live record directly.
 */
import { type Request, type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v1Error, v2, v2Errors } from '../envelopes';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import { type Body, type Lang, type Refusal, type Texts, isBody, nameFields } from './accounts';
import { type SeedContact, ServerStatus, phoneServiceIds, seedContact } from './contacts-seed';
import { isCellphoneNumber } from './numbering';
import { PICTURE_TYPE, latestUpload, signUpload } from './uploads';

/**
 * A WiFi account: a mail address in lower case. The service's domains are settings of the app; the server
 * leaves them unchecked.
 */
export const ACCOUNT =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-z0-9-]+(\.[a-z0-9-]+)+$/;
/**
 * Digits only, with no +, since contacts are compared by this text: +53 and 53 would count as
 * different codes.
 */
const CALLING_CODE = /^\d{1,4}$/;

const TEXTS = {
  number: { es: 'Este número no es un celular válido.', en: 'This is not a valid cellphone number.' },
  account: { es: 'Esta cuenta WiFi no es válida.', en: 'This is not a valid WiFi account.' },
  numberOrAccount: {
    es: 'Escribe un número o una cuenta WiFi.',
    en: 'Enter a number or a WiFi account.',
  },
  exists: { es: 'Ya tienes este contacto.', en: 'You already have this contact.' },
  unknownContact: { es: 'Este contacto no existe.', en: 'This contact does not exist.' },
  noPicture: { es: 'No se ha subido ninguna foto.', en: 'No picture has been uploaded.' },
  nothingToUpdate: { es: 'No hay nada que cambiar.', en: 'There is nothing to change.' },
  unknownAction: { es: 'Acción desconocida.', en: 'Unknown action.' },
  status: { es: 'Estado desconocido.', en: 'Unknown status.' },
  name: { es: 'El nombre debe ser un texto.', en: 'The name must be a text.' },
  pictureName: { es: 'El nombre de la foto debe ser un texto.', en: 'The picture name must be a text.' },
  services: {
    es: 'Los servicios y operadores deben ser de este país.',
    en: 'Services and carriers must be those of the country.',
  },
  picture: { es: 'Tipo de foto desconocido.', en: 'Unknown picture type.' },
} as const satisfies Record<string, Texts>;

/** The actions that hide a contact from the top recharged contacts and show it again. */
const HIDING_ACTIONS = new Map<unknown, boolean>([
  ['hide_contact', true],
  ['show_contact', false],
]);

const refusal = (status: number, code: number, text: Texts, lang: Lang): Refusal => ({
  status,
  code,
  msg: text[lang],
});

export type ContactReply = Omit<SeedContact, 'owner'> & { phone_number: string };

/** The contact as the app reads it: the number also as one text of digits, "" for none. */
export function contactReply(contact: SeedContact): ContactReply {
  // Only the outer object is copied: services and service_providers are still the stored lists, so
  // a caller must not change them.
  const { owner: _owner, ...fields } = contact;
  return {
    ...fields,
    phone_number: contact.phone_number_suffix
      ? contact.phone_number_prefix + contact.phone_number_suffix
      : '',
  };
}

/** The ids of every service and carrier the catalogues hold. */
function catalogueIds(state: ServerState) {
  const services = new Set<number>();
  const carriers = new Set<number>();
  for (const { catalogue } of state.countries.catalogues.values()) {
    for (const service of catalogue.services ?? []) {
      services.add(service.id);
      for (const carrier of service.service_providers) carriers.add(carrier.id);
    }
  }
  return { services, carriers };
}

/**
 * An empty list passes, and so do repeated ids. [1, 99] fails if 99 is unknown, and the text "[1]"
 * fails because it is no array.
 */
const isIdList = (value: unknown, known: ReadonlySet<number>): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isSafeInteger(id) && known.has(id as number));

/** A picture name the app keeps; it writes false or null for none. */
const pictureName = (value: unknown): string | undefined =>
  value === false || value === null ? '' : typeof value === 'string' ? value : undefined;

/**
 * The contact with the body's fields written over it, or why not. Fields the server does not keep, such as
 * the app's `firstName` and `lastName`, are let through unread.
 */
function withFields(contact: SeedContact, body: Body, state: ServerState, lang: Lang): SeedContact | Refusal {
  // A deep copy, so a refusal halfway through leaves the stored contact and its lists untouched.
  // The routes store the draft only after all checks.
  const draft = structuredClone(contact);
  const bad = (text: Texts) => refusal(400, -1, text, lang);
  // Presence decides, not the value: a missing field keeps what the contact has, while an empty
  // one clears it.
  if ('name' in body) {
    if (typeof body['name'] !== 'string') return bad(TEXTS.name);
    const { full_name: name, first_name, last_name } = nameFields(body['name']);
    Object.assign(draft, { name, first_name, last_name });
  }
  // Both parts are written before either is judged, because the pair is checked together: a body
  // with only the suffix 51112222 is joined to the stored 53.
  for (const field of ['phone_number_prefix', 'phone_number_suffix'] as const) {
    if (!(field in body)) continue;
    if (typeof body[field] !== 'string') return bad(TEXTS.number);
    draft[field] = body[field];
  }
  const prefix = draft.phone_number_prefix;
  const suffix = draft.phone_number_suffix;
  // Both parts empty means no number and passes; one without the other fails. A stored number is
  // checked again even when the body leaves it alone. isCellphoneNumber is given the code with a
  // +, which the contact does not keep.
  if (
    (prefix || suffix) &&
    !(CALLING_CODE.test(prefix) && isCellphoneNumber(state.countries, `+${prefix}`, suffix))
  ) {
    return bad(TEXTS.number);
  }
  if ('internet_user_id' in body) {
    const account = body['internet_user_id'];
    if (typeof account !== 'string' || (account !== '' && !ACCOUNT.test(account))) return bad(TEXTS.account);
    draft.internet_user_id = account;
  }
  const known = catalogueIds(state);
  for (const [field, ids] of [
    ['services', known.services],
    ['service_providers', known.carriers],
  ] as const) {
    if (!(field in body)) continue;
    const value = body[field];
    if (!isIdList(value, ids)) return bad(TEXTS.services);
    draft[field] = [...value];
  }
  for (const field of ['local_avatar_huge', 'local_avatar_x_large'] as const) {
    if (!(field in body)) continue;
    const name = pictureName(body[field]);
    // Compared with undefined, since empty text is a valid result that removes the name.
    if (name === undefined) return bad(TEXTS.pictureName);
    draft[field] = name;
  }
  if ('status' in body) {
    const status = body['status'];
    if (status !== ServerStatus.STATUS_ACTIVE && status !== ServerStatus.STATUS_DELETED) {
      return bad(TEXTS.status);
    }
    draft.status = status;
  }
  // Judged on the finished draft: clearing the number is allowed while an account remains, and the
  // other way round.
  if (!draft.phone_number_suffix && !draft.internet_user_id) return bad(TEXTS.numberOrAccount);
  return draft;
}

/** Another active contact of the owner with the same number, or else the same account; the own one aside. */
function holderOfSame(state: ServerState, contact: SeedContact): SeedContact | undefined {
  // The contact itself is left out by id, or an update that keeps its number would clash with its
  // own stored record. Deleted contacts no longer hold a number.
  const others = [...state.contacts.byId.values()].filter(
    (other) =>
      other.owner === contact.owner &&
      other.id !== contact.id &&
      other.status === ServerStatus.STATUS_ACTIVE &&
      !other.is_me,
  );
  // With an empty suffix this is falsy without a search, so contacts that have no number do not
  // match one another. The account below works the same way.
  const sameNumber =
    contact.phone_number_suffix &&
    others.find(
      (other) =>
        other.phone_number_prefix === contact.phone_number_prefix &&
        other.phone_number_suffix === contact.phone_number_suffix,
    );
  const sameAccount =
    contact.internet_user_id && others.find((other) => other.internet_user_id === contact.internet_user_id);
  return sameNumber || sameAccount || undefined;
}

/** Why the changed contact cannot be kept, if it cannot: -2 names the contact that has its number already. */
function keepRefusal(state: ServerState, contact: SeedContact, lang: Lang) {
  // A contact being deleted frees its number, and the person's own contact may share one, so
  // neither is compared.
  if (contact.status !== ServerStatus.STATUS_ACTIVE || contact.is_me) return undefined;
  const holder = holderOfSame(state, contact);
  // Already a full error envelope with the other contact in it, not a Refusal, so the routes send
  // it themselves with 400.
  return holder && v1Error(-2, TEXTS.exists[lang], contactReply(holder));
}

function refuseWrite(res: Response, { status, code, msg }: Refusal): void {
  res.status(status).json(v1Error(code, msg));
}

/**
 * Tells the two apart by msg, which SeedContact does not have; a contact field of that name would
 * break this.
 */
const isRefusal = (value: SeedContact | Refusal): value is Refusal => 'msg' in value;

/**
 * The person's own contact, kept in step with the number on the account: made when the first number is saved,
 * changed with each new one, and named by the person's `me_contact`.
 */
export function keepOwnContact(state: ServerState, person: SeedPerson, now: number): void {
  // me_contact may be null or name a contact that was deleted since; then a new own contact with a
  // new id is made below. One that is still active keeps its id and name.
  const known = person.me_contact === null ? undefined : state.contacts.byId.get(person.me_contact);
  const contact =
    known?.owner === person.id && known.status === ServerStatus.STATUS_ACTIVE
      ? known
      : seedContact({
          id: state.contacts.nextContactId++,
          owner: person.id,
          first_name: person.first_name,
          last_name: person.last_name,
          is_me: true,
        });
  const prefix = person.phone_number_prefix.replace(/^\+/, '');
  // The calling code picks the country. If no catalogue has it, phoneServiceIds gets undefined and
  // the contact has no services.
  const seeded = [...state.countries.catalogues.values()].find(
    ({ catalogue }) => String(catalogue.phone_prefix) === prefix,
  );
  Object.assign(contact, {
    phone_number_prefix: prefix,
    phone_number_suffix: person.phone_number_suffix,
    services: phoneServiceIds(seeded?.catalogue),
    service_providers: person.carrier === null ? [] : [person.carrier],
    updated_on: new Date(now).toISOString(),
  });
  state.contacts.byId.set(contact.id, contact);
  person.me_contact = contact.id;
}

/** The signed-in person's contacts: the list, one contact, its picture upload, creation and changes. */
export function contactsRouter(context: ApiContext): Router {
  const router = Router();
  const signedIn = requireBearer(context);
  const now = () => new Date(context.clock.now()).toISOString();

  /** The person's active contact that the path names. */
  const ownContact = (req: Request, res: Response): SeedContact | undefined => {
    // An id such as abc turns into NaN and is not looked up. A foreign, deleted or unknown id
    // gives undefined alike, so callers answer all of them the same way.
    const id = Number(req.params['id']);
    const contact = Number.isSafeInteger(id) ? context.state.contacts.byId.get(id) : undefined;
    return contact?.owner === signedInPerson(res).id && contact.status === ServerStatus.STATUS_ACTIVE
      ? contact
      : undefined;
  };

  router.get('/v2/contacts', signedIn, context.planned, (_req, res) => {
    const person = signedInPerson(res);
    const own = [...context.state.contacts.byId.values()]
      .filter((contact) => contact.owner === person.id && contact.status === ServerStatus.STATUS_ACTIVE)
      .sort((a, b) => a.id - b.id);
    res.json(v2(own.map(contactReply)));
  });

  router.get('/v2/contacts/:id', signedIn, context.planned, (req, res) => {
    const { lang } = signedInPerson(res);
    const contact = ownContact(req, res);
    if (!contact) {
      res.status(404).json(v2Errors({ code: -404, message: TEXTS.unknownContact[lang] }));
      return;
    }
    const pictureType = req.query['signed_avatar_upload_url'];
    if (pictureType === undefined) {
      res.json(v2(contactReply(contact)));
      return;
    }
    // A query given twice arrives as an array, hence the check for text. The type goes into the
    // signed address, so it must match the pattern first.
    if (typeof pictureType !== 'string' || !PICTURE_TYPE.test(pictureType)) {
      res.status(400).json(v2Errors({ code: -400, message: TEXTS.picture[lang] }));
      return;
    }
    const address = signUpload(context, req, { owner: 'contacts', id: contact.id, type: pictureType });
    res.json(v2({ requested_avatar_filename_in_gcs: address }));
  });

  router.post('/v2/contacts', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    // A new contact is active whatever the body says.
    const { status: _status, ...fields } = isBody(req.body) ? req.body : {};
    // Id 0 is a placeholder: the real one is taken after the checks, so a refused create uses none
    // up.
    const blank = seedContact({ id: 0, owner: person.id, first_name: '', last_name: '', updated_on: now() });
    const built = withFields(blank, fields, context.state, person.lang);
    if (isRefusal(built)) return refuseWrite(res, built);
    const exists = keepRefusal(context.state, built, person.lang);
    if (exists) {
      res.status(400).json(exists);
      return;
    }
    built.id = context.state.contacts.nextContactId++;
    context.state.contacts.byId.set(built.id, built);
    res
      .status(201)
      .location(`/api/v2/contacts/${built.id}`)
      .json(v2(contactReply(built)));
  });

  router.put('/v2/contacts/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const contact = ownContact(req, res);
    if (!contact) return refuseWrite(res, refusal(404, -404, TEXTS.unknownContact, person.lang));
    const body = isBody(req.body) ? req.body : {};
    // An action takes the whole request: other fields sent with it are not read.
    if ('update_action' in body) {
      const hidden = HIDING_ACTIONS.get(body['update_action']);
      // Compared with undefined because show_contact maps to false.
      if (hidden !== undefined) {
        // Hidden from the top recharged contacts only; the ranking's age of the contact stays as it was.
        contact.is_hidden = hidden;
        res.json(v2(contactReply(contact)));
        return;
      }
      if (body['update_action'] !== 'update_avatar_pic') {
        return refuseWrite(res, refusal(400, -1, TEXTS.unknownAction, person.lang));
      }
      const picture = latestUpload(context, req, 'contacts', contact.id);
      if (!picture) return refuseWrite(res, refusal(400, -1, TEXTS.noPicture, person.lang));
      // The storage keeps the one size uploaded: both addresses name it.
      Object.assign(contact, { avatar_huge: picture, avatar_x_large: picture, updated_on: now() });
      res.json(v2(contactReply(contact)));
      return;
    }
    // Without this, an empty body would at most move updated_on and still be answered as a change.
    if (Object.keys(body).length === 0) {
      return refuseWrite(res, refusal(400, -1, TEXTS.nothingToUpdate, person.lang));
    }
    const changed = withFields(contact, body, context.state, person.lang);
    if (isRefusal(changed)) return refuseWrite(res, changed);
    const exists = keepRefusal(context.state, changed, person.lang);
    if (exists) {
      res.status(400).json(exists);
      return;
    }
    // Written into the stored object, so the map keeps its entry. The new time comes last because
    // the draft still carries the old one.
    Object.assign(contact, changed, { updated_on: now() });
    res.json(v2(contactReply(contact)));
  });

  return router;
}
