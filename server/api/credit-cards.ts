/*
 * Serves the signed-in person's payment cards from the server's live state: it lists them, stores
 * one from a gateway token and marks one deleted. Deleting changes a card's status and leaves the
 * record in the map, so lookups go through one shared test of owner and status. Adding runs the
 * body through a chain of checks that ends in either a card or a refusal, and the handler tells
 * the two apart before it answers. Successful replies use the version-2 envelope; refused writes
 * use the version-1 error, while a bad list filter gets version-2 errors. Default payment methods
 * name cards by address, which ties deletion here to the person's record.
 */
import { type Request, type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v1Error, v2, v2Errors } from '../envelopes';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import { type Lang, type Refusal, type Texts, bodyOf } from './accounts';
import { CARD_BRANDS, type CardState, CardStatus, type SeedCard, isUsable } from './credit-cards-seed';

/** The gateway the app tokenises its cards with. */
const GATEWAY_PLATFORM = 'spreedly';
/** The address a person's default names a card by. */
const CARD_ADDRESS = /^\/api\/v2\/credit_cards\/(\d+)$/;

const TEXTS = {
  incomplete: { es: 'Faltan datos de la tarjeta.', en: 'The card details are incomplete.' },
  unknownToken: {
    es: 'No pudimos verificar esta tarjeta. Ingrésala de nuevo.',
    en: 'We could not verify this card. Please enter it again.',
  },
  wrongType: {
    es: 'El tipo de tarjeta no coincide con la tarjeta.',
    en: 'The card type does not match the card.',
  },
  notAccepted: { es: 'No aceptamos este tipo de tarjeta.', en: 'This card type is not accepted.' },
  declined: {
    es: 'Tu banco rechazó esta tarjeta. Prueba con otra.',
    en: 'Your bank declined this card. Please try another one.',
  },
  expired: { es: 'Esta tarjeta está vencida.', en: 'This card has expired.' },
  unknownCard: { es: 'Esta tarjeta no existe.', en: 'This card does not exist.' },
  onlyDelete: { es: 'Solo puedes eliminar la tarjeta.', en: 'A card can only be deleted.' },
  underReview: {
    es: 'Esta tarjeta tiene un pago en revisión y no se puede eliminar por ahora.',
    en: 'This card has a payment under review and cannot be deleted for now.',
  },
  unusable: { es: 'Esta tarjeta no se puede usar.', en: 'This card cannot be used.' },
  filter: { es: 'Filtro desconocido.', en: 'Unknown filter.' },
} as const satisfies Record<string, Texts>;

const refusal = (status: number, code: number, text: Texts, lang: Lang): Refusal => ({
  status,
  code,
  msg: text[lang],
});

/** The card as the app reads it. */
export function cardReply(card: SeedCard) {
  // Fields are picked one by one, so the owner, the fingerprint and the undeletable mark stay out
  // of the reply.
  return {
    id: card.id,
    last_4_digits: card.last_4_digits,
    exp_date_display: `${card.exp_month} / ${card.exp_year}`,
    type: card.type,
    status: card.status,
    total_payments: card.total_payments,
  };
}

/**
 * Another person's card and a deleted one both fail here, so callers answer for them as for a card
 * that does not exist.
 */
const isOwnLiveCard = (card: SeedCard, person: SeedPerson) =>
  card.owner === person.id && card.status !== CardStatus.STATUS_DELETED;

/** The person's card that the id (its digits) names, unless it was deleted. */
function ownCard(cards: CardState, person: SeedPerson, id: string): SeedCard | undefined {
  // The digits test comes before Number, which would turn "" into 0 and "1e3" into 1000 and so
  // could name a card by accident.
  const card = /^\d+$/.test(id) ? cards.byId.get(Number(id)) : undefined;
  return card && isOwnLiveCard(card, person) ? card : undefined;
}

/**
 * The person's usable card that the default address names ("/api/v2/credit_cards/" and its id), if it names
 * one.
 */
export function usableCardAt(state: ServerState, person: SeedPerson, address: unknown): SeedCard | undefined {
  // An address that is null, or has anything before or after the pattern, gives undefined;
  // "/api/v2/credit_cards/901" gives "901".
  const id = typeof address === 'string' ? CARD_ADDRESS.exec(address)?.[1] : undefined;
  const card = id === undefined ? undefined : ownCard(state.cards, person, id);
  return card && isUsable(card) ? card : undefined;
}

/** Why the person cannot make a card their default. */
export function unusableCardRefusal(person: SeedPerson): Refusal {
  return refusal(400, -1, TEXTS.unusable, person.lang);
}

/** The first day of the month after the expiry, at 00:00 UTC: a card is good through its expiry month. */
function expiredBy(month: number, year: number): number {
  // Date.UTC counts months from 0, so an expiry month counted from 1 already points at the next
  // month: 3 and 2026 give 1 April 2026, and 12 rolls over to 1 January 2027.
  return Date.UTC(year, month, 1);
}

/** The card the body's token stands for, new or the person's own of the same number; or why not. */
function cardToAdd(
  context: ApiContext,
  person: SeedPerson,
  body: Record<string, unknown>,
): { card: SeedCard; created: boolean } | Refusal {
  const { spreedly_token: token, platform, credit_card_type: brand } = body;
  const cards = context.state.cards;
  if (typeof token !== 'string' || !token || platform !== GATEWAY_PLATFORM || typeof brand !== 'string') {
    return refusal(400, -1, TEXTS.incomplete, person.lang);
  }
  const tokenised = cards.tokens.get(token);
  // A token the same person has used passes, so sending it again finds their card; one used by
  // somebody else is answered like an unknown token.
  if (!tokenised || (tokenised.usedBy !== undefined && tokenised.usedBy !== person.id)) {
    return refusal(400, -2, TEXTS.unknownToken, person.lang);
  }
  const storedBrand = CARD_BRANDS[tokenised.card_type];
  if (storedBrand === undefined) return refusal(400, -3, TEXTS.notAccepted, person.lang);
  if (storedBrand !== brand) return refusal(400, -3, TEXTS.wrongType, person.lang);
  // Order decides the code: a card both declined and expired is refused with -5, not -4.
  if (tokenised.declined) return refusal(400, -5, TEXTS.declined, person.lang);
  if (expiredBy(tokenised.exp_month, tokenised.exp_year) <= context.clock.now()) {
    return refusal(400, -4, TEXTS.expired, person.lang);
  }
  // The token is claimed only after the checks have passed, so a refused attempt leaves it as it
  // was.
  tokenised.usedBy = person.id;
  // Only live cards are compared, so adding the number of a deleted card creates a new record with
  // a new id.
  const known = [...cards.byId.values()].find(
    (card) => isOwnLiveCard(card, person) && card.fingerprint === tokenised.fingerprint,
  );
  if (known) return { card: known, created: false };
  const card: SeedCard = {
    id: cards.nextCardId++,
    owner: person.id,
    last_4_digits: tokenised.last_4_digits,
    exp_month: tokenised.exp_month,
    exp_year: tokenised.exp_year,
    type: storedBrand,
    status: CardStatus.STATUS_VISIBLE,
    total_payments: 0,
    fingerprint: tokenised.fingerprint,
  };
  cards.byId.set(card.id, card);
  return { card, created: true };
}

function refuseWrite(res: Response, { status, code, msg }: Refusal): void {
  res.status(status).json(v1Error(code, msg));
}

/**
 * Works because the success value, with card and created, has no msg; giving it one would make it
 * pass for a refusal.
 */
const isRefusal = (value: object): value is Refusal => 'msg' in value;

/** The signed-in person's cards: the list, adding one from a gateway token, and deleting one. */
export function creditCardsRouter(context: ApiContext): Router {
  const router = Router();
  const signedIn = requireBearer(context);

  router.get('/v2/credit_cards', signedIn, context.planned, (req: Request, res) => {
    const person = signedInPerson(res);
    const filter = req.query['filter'];
    // A repeated filter parameter arrives as a list, equals neither value and is refused too.
    if (filter !== undefined && filter !== 'usable') {
      res.status(400).json(v2Errors({ code: -1, message: TEXTS.filter[person.lang] }));
      return;
    }
    const own = [...context.state.cards.byId.values()]
      .filter((card) => isOwnLiveCard(card, person) && (filter === undefined || isUsable(card)))
      .sort((a, b) => a.id - b.id);
    res.json(v2(own.map(cardReply)));
  });

  router.post('/v2/credit_cards', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const added = cardToAdd(context, person, bodyOf(req));
    if (isRefusal(added)) return refuseWrite(res, added);
    const { card, created } = added;
    // A card the person already had is answered with the default 200 and no Location header.
    if (created) {
      res.status(201).location(`/api/v2/credit_cards/${card.id}`);
    }
    res.json(v2(cardReply(card)));
  });

  router.put('/v2/credit_cards/:id', signedIn, context.planned, (req, res) => {
    const person = signedInPerson(res);
    const card = ownCard(context.state.cards, person, String(req.params['id']));
    if (!card) return refuseWrite(res, refusal(404, -404, TEXTS.unknownCard, person.lang));
    const body = bodyOf(req);
    // Status must be the sole key: an empty body or a second field beside it is refused.
    if (Object.keys(body).length !== 1 || body['status'] !== CardStatus.STATUS_DELETED) {
      return refuseWrite(res, refusal(400, -1, TEXTS.onlyDelete, person.lang));
    }
    if (card.undeletable) return refuseWrite(res, refusal(500, -900, TEXTS.underReview, person.lang));
    // From here ownCard no longer finds the card, so a second delete answers 404.
    card.status = CardStatus.STATUS_DELETED;
    // The default is stored as an address, so it is compared as one; left in place, it would name
    // a deleted card.
    if (person.default_payment_method === `/api/v2/credit_cards/${card.id}`) {
      person.default_payment_method = null;
    }
    res.json(v2(cardReply(card)));
  });

  return router;
}
