/*
 * Serves a signed-in person's recharges from the server's in-memory state. Each route passes the
 * bearer check and context.planned before its handler, and reaches a recharge only if that person
 * owns it. Creation times are worked out from rechargeNow at each request, and both reply shapes
 * build on sharedFields, so the list and the single reply word things alike. Changes are made in
 * place on the stored recharge, contact or person, which is how later requests see them; refusals
 * therefore have to be decided before the first write.
 */
import { type Request, type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { cursorPage, v1, v1Error } from '../envelopes';
import { moneyDisplay } from '../money';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import { type Body, type Lang, type Texts, isBody } from './accounts';
import { contactReply } from './contacts';
import { type SeedContact, ServerStatus } from './contacts-seed';
import { isCellphoneNumber } from './numbering';
import {
  DAY_MS,
  DisplayStatus,
  type HeldReply,
  MINUTE_MS,
  RechargeStatus,
  type SeedRecharge,
  UNDELETABLE_STATUSES,
  createdAt,
  displayId,
} from './recharges-seed';

/**
 * Applies when the query names no limit at all; a limit that cannot be used is refused instead of
 * replaced by this.
 */
const DEFAULT_LIMIT = 20;
/** A held reply goes out after this long all the same, so that a test that forgot it leaves nothing hanging. */
const HOLD_LIMIT_MS = 30_000;
/**
 * Compared with the trimmed text, and a text of exactly this length still passes.
 */
const MAX_SMS_LENGTH = 480;

/**
 * The satisfies clause checks that each entry is a complete set of texts while keeping the keys
 * known, so a misspelled key fails to compile.
 */
const TEXTS = {
  scope: { es: 'Solo puedes ver tus propias recargas.', en: 'You can only see your own recharges.' },
  limit: {
    es: 'El límite debe ser un número entero positivo.',
    en: 'The limit must be a positive whole number.',
  },
  cursor: { es: 'Esta página de recargas no existe.', en: 'This page of recharges does not exist.' },
  unknown: { es: 'Esta recarga no existe.', en: 'This recharge does not exist.' },
  undeletable: {
    es: 'Esta recarga aún está en curso y no se puede eliminar.',
    en: 'This recharge is still under way and cannot be deleted.',
  },
  uncancellable: {
    es: 'Esta recarga ya no se puede cancelar.',
    en: 'This recharge can no longer be canceled.',
  },
  status: { es: 'Cambio de estado desconocido.', en: 'Unknown status change.' },
  smsBody: { es: 'Escribe el mensaje que quieres enviar.', en: 'Write the message you want to send.' },
  smsRecipient: {
    es: 'Este destinatario no tiene un celular al que enviar el mensaje.',
    en: 'This recipient has no cellphone to send the message to.',
  },
  contact: { es: 'Este contacto no existe.', en: 'This contact does not exist.' },
  number: { es: 'Este número no es un celular válido.', en: 'This is not a valid cellphone number.' },
  change: {
    es: 'Indica otro contacto o un número nuevo.',
    en: 'Give another contact or a new number.',
  },
} as const satisfies Record<string, Texts>;

/**
 * Indexed by getUTCMonth, which counts from 0, so the order of the names is what makes a date
 * right.
 */
const MONTHS: Record<Lang, readonly string[]> = {
  es: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** The recharges' sense of now: the server's clock, moved as a test asked. */
export function rechargeNow(context: ApiContext): number {
  // The shift is added here and not written into the clock, so it reaches the code that asks for
  // this time and leaves other readers of context.clock alone.
  return context.clock.now() + context.state.recharges.clockShift;
}

/** A day as the server words it, in UTC: "5 de marzo de 2026", "March 5, 2026". */
export function dayText(time: number, lang: Lang): string {
  // The UTC getters keep the result the same on every machine; local ones could give the
  // neighboring day for a time close to midnight.
  const date = new Date(time);
  const month = MONTHS[lang][date.getUTCMonth()];
  const day = date.getUTCDate();
  const year = date.getUTCFullYear();
  return lang === 'es' ? `${day} de ${month} de ${year}` : `${month} ${day}, ${year}`;
}

/** How long ago, within the last day, else the day: "hace 2 horas", "2 hours ago", "5 de marzo de 2026". */
export function createdOnDisplay(created: number, now: number, lang: Lang): string {
  // Rounds down, so 119 seconds count as 1 minute. A creation time later than now gives a negative
  // number and is worded as "just now".
  const minutes = Math.floor((now - created) / MINUTE_MS);
  const count = (amount: number, one: Texts, many: Texts) => `${amount} ${(amount === 1 ? one : many)[lang]}`;
  if (minutes < 1) return lang === 'es' ? 'hace un momento' : 'just now';
  if (minutes < 60) {
    const text = count(minutes, { es: 'minuto', en: 'minute' }, { es: 'minutos', en: 'minutes' });
    return lang === 'es' ? `hace ${text}` : `${text} ago`;
  }
  // 1439 minutes are still 23 hours; from 1440 on, the count reaches 24 and the text becomes the
  // date.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const text = count(hours, { es: 'hora', en: 'hour' }, { es: 'horas', en: 'hours' });
    return lang === 'es' ? `hace ${text}` : `${text} ago`;
  }
  return dayText(created, lang);
}

/** A time as the server writes it: UTC, without zone. */
function serverDateTime(time: number): string {
  // The first 19 characters end with the seconds: "2026-03-15T11:50:00.000Z" becomes
  // "2026-03-15T11:50:00".
  return new Date(time).toISOString().slice(0, 19);
}

/** The fields both reply shapes share, in the person's language and currency. */
function sharedFields(recharge: SeedRecharge, person: SeedPerson, created: number, now: number) {
  const money = (amount: number) => moneyDisplay(amount, person.currency);
  const { lang } = person;
  // Facts a recharge lacks are given as null and not undefined, because JSON drops undefined
  // members. The scheduled day counts from the creation and not from now, and is tested against
  // null so that 0 days still gives a date.
  return {
    id_display: displayId(recharge.id),
    recipient_service_type: recharge.recipient_service_type,
    display_status: recharge.display_status,
    status: recharge.status,
    created_on: serverDateTime(created),
    created_on_display: createdOnDisplay(created, now, lang),
    scheduled_execution_display:
      recharge.scheduled_in_days === null
        ? null
        : dayText(created + recharge.scheduled_in_days * DAY_MS, lang),
    payment_method_type:
      typeof recharge.payment_method_type === 'string'
        ? recharge.payment_method_type
        : recharge.payment_method_type[lang],
    payment_method_description: recharge.payment_method_description,
    target_regular_amount_display: recharge.target_regular_amount,
    gift_amount_display: recharge.gift_amount_display,
    extra_money_bonus_display: recharge.extra_money_bonus_display,
    promotion_in_kind_display: recharge.promotion_in_kind_display,
    used_credit: recharge.used_credit.toFixed(2),
    used_credit_display: money(recharge.used_credit),
    price_point_description: recharge.price_point_description?.[lang] ?? null,
    discount_description: recharge.discount?.description[lang] ?? null,
    discount_reduction_amount_display: recharge.discount ? money(recharge.discount.amount) : null,
    after_recharge_credit: money(recharge.after_recharge_credit),
    is_me_contact_recharge: recharge.is_me_contact_recharge,
  };
}

/** The recharge as the list pages carry it. */
export function listedRecharge(recharge: SeedRecharge, person: SeedPerson, created: number, now: number) {
  // The caller passes created and now, so that entries of one page are worded from the same
  // moment. The payment's id goes out as text, with null kept apart so that it does not become
  // "null".
  return {
    id: recharge.id,
    ...sharedFields(recharge, person, created, now),
    recipient: recharge.recipient,
    contact_id: recharge.contact_id,
    order_cost_display: moneyDisplay(recharge.order_cost, person.currency),
    payment_id: recharge.payment_id === null ? null : String(recharge.payment_id),
    target_amount_display: recharge.target_amount,
  };
}

/** The recharge as its own address answers: its contact, cost, payment and recipient in members of their own. */
function singleRecharge(
  state: ServerState,
  recharge: SeedRecharge,
  person: SeedPerson,
  created: number,
  now: number,
) {
  // There are three outcomes: null for a recharge without a contact, the full contact if this
  // person owns it, and the bare id if the contact is gone or belongs to somebody else.
  const contact = recharge.contact_id === null ? undefined : state.contacts.byId.get(recharge.contact_id);
  return v1({
    ...sharedFields(recharge, person, created, now),
    contact:
      recharge.contact_id === null
        ? null
        : contact?.owner === person.id
          ? contactReply(contact)
          : { id: recharge.contact_id },
    order_cost: {
      value: moneyDisplay(recharge.order_cost, person.currency),
      amount: recharge.order_cost.toFixed(2),
      currency: person.currency,
    },
    payment: recharge.payment_id === null ? null : `/api/v1/payments/${recharge.payment_id}`,
    order_detail: {
      contact_display:
        recharge.recipient_service_type === 'phone' ? `+${recharge.recipient}` : recharge.recipient,
    },
    target_amount: recharge.target_amount,
  });
}

/** Where a page ends: the last recharge's time and id, newest first. */
interface Cursor {
  /**
   * In milliseconds, as createdAt gives it.
   */
  at: number;
  id: number;
}

/**
 * A recharge 7005 made at 1000 is written as "1000:7005" and then encoded. The base64url alphabet
 * needs no escaping inside a query.
 */
function encodeCursor({ at, id }: Cursor): string {
  return Buffer.from(`${at}:${id}`).toString('base64url');
}

/**
 * Buffer.from does not throw on characters outside the alphabet, so the pattern is what decides:
 * text that does not decode to two whole numbers gives undefined. The minus sign allows for times
 * before 1970.
 */
function decodeCursor(text: string): Cursor | undefined {
  const match = /^(-?\d+):(\d+)$/.exec(Buffer.from(text, 'base64url').toString());
  return match ? { at: Number(match[1]), id: Number(match[2]) } : undefined;
}

/**
 * Recharges made at the same millisecond are ordered by the higher id. Without that tie-break a
 * cursor could not say which of them a page had already shown.
 */
const newestFirst = (a: Cursor, b: Cursor) => b.at - a.at || b.id - a.id;

/** Sends the reply now, or once the test lets a hold on this kind of read go. */
function sendOrHold(context: ApiContext, res: Response, page: 'first' | 'next', body: unknown): void {
  const state = context.state.recharges;
  // The first matching hold in the list is taken, and "any" matches both kinds of page.
  const index = state.holds.findIndex((hold: HeldReply) => hold.page === 'any' || hold.page === page);
  if (index < 0) {
    res.json(body);
    return;
  }
  // A hold serves one reply and is removed at once, so the next read of the same kind goes
  // straight through.
  state.holds.splice(index, 1);
  let sent = false;
  // Both the timer and a release may call this, and the timer leaves it in the waiting list. The
  // flag makes the second call do nothing. It may name timer before that is declared, since it
  // cannot run until this function has set it.
  const send = () => {
    if (sent) return;
    sent = true;
    clearTimeout(timer);
    if (!res.writableEnded) res.json(body);
  };
  const timer = setTimeout(send, HOLD_LIMIT_MS);
  state.waiting.push(send);
}

/** The signed-in person's recharges: the pages of the list, one recharge, its deletion and its changes. */
export function rechargesRouter(context: ApiContext): Router {
  const router = Router();
  // Has to run first on a route, because the handlers then ask signedInPerson for the person.
  const signedIn = requireBearer(context);

  // The envelope's code is -1 whatever the HTTP status, so a client tells refusals apart by status
  // and message.
  const refuse = (res: Response, status: number, text: Texts, lang: Lang): void => {
    res.status(status).json(v1Error(-1, text[lang]));
  };

  /** The person's recharge that the path names. */
  const ownRecharge = (req: Request, res: Response): SeedRecharge | undefined => {
    // "abc" becomes NaN, which is no safe integer, so no lookup is made. Somebody else's recharge
    // gives undefined just like a missing one, and both end in the same 404.
    const id = Number(req.params['id']);
    const recharge = Number.isSafeInteger(id) ? context.state.recharges.byId.get(id) : undefined;
    return recharge?.owner === signedInPerson(res).id ? recharge : undefined;
  };

  router.get('/v1/recharges', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const { scope, limit = String(DEFAULT_LIMIT), next_cursor: nextCursor } = req.query;
    if (scope !== 'me') return refuse(res, 400, TEXTS.scope, person.lang);
    // The pattern turns away signs, fractions and words, and a limit given twice arrives as an
    // array and not a string. All of these become 0, as does a plain "0", and one check refuses
    // them.
    const size = typeof limit === 'string' && /^\d+$/.test(limit) ? Number(limit) : 0;
    if (size < 1) return refuse(res, 400, TEXTS.limit, person.lang);
    const after = typeof nextCursor === 'string' ? decodeCursor(nextCursor) : undefined;
    // A missing cursor means the first page, while one that cannot be read is refused, so that a
    // broken cursor does not silently start the list over.
    if (nextCursor !== undefined && !after) return refuse(res, 400, TEXTS.cursor, person.lang);

    const state = context.state.recharges;
    const now = rechargeNow(context);
    // Sorting happens on a new array, so the order in byId is untouched. One value of now serves
    // all entries, or their order could shift within a request.
    const own = [...state.byId.values()]
      .filter((recharge) => recharge.owner === person.id)
      .map((recharge) => ({ recharge, at: createdAt(state, recharge, now), id: recharge.id }))
      .sort(newestFirst);
    // Finds the first recharge that sorts strictly after the cursor. The one the cursor names need
    // not exist any more, so deleting it between two pages does no harm. If nothing follows, the
    // index is -1 and the page is empty.
    const start = after ? own.findIndex((entry) => newestFirst(entry, after) > 0) : 0;
    const rest = start < 0 ? [] : own.slice(start);
    const page = rest.slice(0, size);
    const last = page.at(-1);
    // A cursor is given only if something is left over. Of 14 recharges at a limit of 7, the
    // second page finds exactly 7 remaining, which is not more than 7, so it ends the list with
    // null.
    const next = last && rest.length > size ? encodeCursor(last) : null;
    const objects = page.map(({ recharge, at }) => listedRecharge(recharge, person, at, now));
    sendOrHold(context, res, after ? 'next' : 'first', cursorPage(objects, next));
  });

  router.get('/v1/recharges/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const recharge = ownRecharge(req, res);
    if (!recharge) return refuse(res, 404, TEXTS.unknown, person.lang);
    const now = rechargeNow(context);
    const created = createdAt(context.state.recharges, recharge, now);
    res.json(singleRecharge(context.state, recharge, person, created, now));
  });

  router.delete('/v1/recharges/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const recharge = ownRecharge(req, res);
    if (!recharge) return refuse(res, 404, TEXTS.unknown, person.lang);
    // Checked before anything is removed, so a refused recharge stays as it was.
    if (UNDELETABLE_STATUSES.includes(recharge.status)) {
      return refuse(res, 500, TEXTS.undeletable, person.lang);
    }
    context.state.recharges.byId.delete(recharge.id);
    res.status(204).end();
  });

  router.put('/v1/recharges/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const recharge = ownRecharge(req, res);
    if (!recharge) return refuse(res, 404, TEXTS.unknown, person.lang);
    // A body that is not accepted counts as empty; it then has no target status and ends in the
    // default case with a 400.
    const body = isBody(req.body) ? req.body : {};
    const now = rechargeNow(context);
    // A function, so that the reply is built after the change. Built here at once, it would still
    // show the old status.
    const reply = () =>
      singleRecharge(context.state, recharge, person, createdAt(context.state.recharges, recharge, now), now);
    // Cases are compared strictly, so the number 60 cancels but the text "60" is unknown.
    switch (body['target_status']) {
      case RechargeStatus.CANCELED: {
        const cancellable =
          recharge.status === RechargeStatus.ON_HOLD ||
          recharge.status === RechargeStatus.SCHEDULED ||
          recharge.display_status === DisplayStatus.SCHEDULED;
        if (!cancellable) return refuse(res, 400, TEXTS.uncancellable, person.lang);
        // Both statuses change together, since replies carry the two side by side. Afterwards the
        // recharge no longer meets the condition above, so a second cancellation is refused and
        // the credit goes back just once.
        Object.assign(recharge, { status: RechargeStatus.CANCELED, display_status: DisplayStatus.CANCELED });
        // Nothing was delivered: the account credit it took goes back to the account.
        person.credit = Math.round((person.credit + recharge.used_credit) * 100) / 100;
        res.json(reply());
        return;
      }
      case 100: {
        const text = typeof body['sms_body'] === 'string' ? body['sms_body'].trim() : '';
        if (!text || text.length > MAX_SMS_LENGTH) return refuse(res, 400, TEXTS.smsBody, person.lang);
        if (!textableRecipient(context.state, recharge)) {
          return refuse(res, 400, TEXTS.smsRecipient, person.lang);
        }
        // The text is kept on the recharge in the order of sending, and this list is the route's
        // one effect.
        recharge.sms_sent.push(text);
        res.json(v1());
        return;
      }
      case 105: {
        const changed = changeRecipient(context.state, recharge, person, body, new Date(now).toISOString());
        // The text member tells a refusal from a contact, so a contact must not gain a member of
        // that name.
        if ('text' in changed) return refuse(res, changed.status, changed.text, person.lang);
        res.json(v1({ contact: contactReply(changed) }));
        return;
      }
      default:
        refuse(res, 400, TEXTS.status, person.lang);
    }
  });

  return router;
}

/**
 * A phone recharge texts its own number; a WiFi-account recharge only once its contact has a number, given
 * by a change of its recipient.
 */
function textableRecipient(state: ServerState, recharge: SeedRecharge): boolean {
  if (recharge.recipient_service_type === 'phone') return true;
  const contact = recharge.contact_id === null ? undefined : state.contacts.byId.get(recharge.contact_id);
  // The contact must be active as well as have a number; an empty suffix counts as none.
  return Boolean(contact?.status === ServerStatus.STATUS_ACTIVE && contact.phone_number_suffix);
}

/**
 * Links the recharge to another contact of the person, or gives its contact the new number; the contact
 * as it now stands, or why not.
 */
function changeRecipient(
  state: ServerState,
  recharge: SeedRecharge,
  person: SeedPerson,
  body: Body,
  now: string,
): SeedContact | { status: number; text: Texts } {
  // Takes the id as a number or as text, so "3002" finds contact 3002. A recharge without a
  // contact passes null here, which is neither, and comes out as not found.
  const ownActive = (id: unknown) => {
    const contact =
      typeof id === 'number' || typeof id === 'string' ? state.contacts.byId.get(Number(id)) : undefined;
    return contact?.owner === person.id && contact.status === ServerStatus.STATUS_ACTIVE
      ? contact
      : undefined;
  };
  const { update_contact_id: contactId } = body;
  const prefix = body['update_contact_phone_number_prefix'];
  const suffix = body['update_contact_phone_number_suffix'];
  const byNumber = prefix !== undefined || suffix !== undefined;
  // Refuses unless exactly one kind of change is given. With neither, the sides are true and true;
  // with both, false and false; equal sides mean refusal. An id alone gives false and true and
  // goes on.
  if ((contactId === undefined) === !byNumber) return { status: 400, text: TEXTS.change };
  if (contactId !== undefined) {
    const contact = ownActive(contactId);
    if (!contact) return { status: 404, text: TEXTS.contact };
    // Only the link moves: the recipient stored on the recharge stays what it was.
    recharge.contact_id = contact.id;
    return contact;
  }
  const contact = ownActive(recharge.contact_id);
  if (!contact) return { status: 404, text: TEXTS.contact };
  // Either part alone is enough to choose this branch, so the missing one is caught here.
  if (typeof prefix !== 'string' || typeof suffix !== 'string') return { status: 400, text: TEXTS.number };
  // Drops one leading plus, so "+53" and "53" are both stored as "53"; the check below puts the
  // plus back for the numbering rules.
  const calling = prefix.replace(/^\+/, '');
  if (!/^\d{1,4}$/.test(calling) || !isCellphoneNumber(state.countries, `+${calling}`, suffix)) {
    return { status: 400, text: TEXTS.number };
  }
  // Written after the last check, so a refused number leaves the contact whole. Other recharges
  // linked to the same contact see the new number too.
  Object.assign(contact, { phone_number_prefix: calling, phone_number_suffix: suffix, updated_on: now });
  return contact;
}
