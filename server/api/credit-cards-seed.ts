/** The cards the stand-in server keeps for each person, and the card gateway's tokens that add them. */
import { randomBytes } from 'node:crypto';

/** A card's status on the server; only the first two are usable. */
export const CardStatus = {
  STATUS_VISIBLE: 'STATUS_VISIBLE',
  STATUS_FRAUD_VERIFIED: 'STATUS_FRAUD_VERIFIED',
  STATUS_INVISIBLE: 'STATUS_INVISIBLE',
  STATUS_UNVERIFIED: 'STATUS_UNVERIFIED',
  STATUS_DELETED: 'STATUS_DELETED',
} as const;
export type CardStatusName = (typeof CardStatus)[keyof typeof CardStatus];

const USABLE: ReadonlySet<string> = new Set([CardStatus.STATUS_VISIBLE, CardStatus.STATUS_FRAUD_VERIFIED]);

export function isUsable(card: SeedCard): boolean {
  return USABLE.has(card.status);
}

/** The brand text the server stores for each card type of the gateway. */
export const CARD_BRANDS: Readonly<Record<string, string>> = {
  visa: 'Visa',
  master: 'MasterCard',
  american_express: 'American Express',
  discover: 'Discover',
};

/** What a card payment comes to, by the card's last four digits; a card ending otherwise pays at once. */
export const CARD_OUTCOMES = {
  '0005': 'frictionless',
  '0028': 'challenge',
  '0036': 'held',
  '0044': 'lasting-failure',
} as const;

/** One card of one person. */
export interface SeedCard {
  id: number;
  owner: number;
  last_4_digits: string;
  /** 1 to 12. */
  exp_month: number;
  exp_year: number;
  /** The brand text, one of `CARD_BRANDS`. */
  type: string;
  status: CardStatusName;
  total_payments: number;
  /** Stands for the card number at the gateway: adding the same number again finds this card. */
  fingerprint: string;
  /** A payment of the card is under review, so it cannot be deleted. */
  undeletable?: boolean;
}

/** The Visa number the gateway tokenises but the card's bank declines: adding it is refused. */
export const DECLINED_CARD_NUMBER = '4000000000000002';

/** A card as the gateway tokenised it from its hosted fields. */
export interface GatewayCard {
  fingerprint: string;
  last_4_digits: string;
  exp_month: number;
  exp_year: number;
  /** The gateway's card type: a key of `CARD_BRANDS`, or another the server does not take. */
  card_type: string;
  /** The card's bank declines it, so the server will not store it. */
  declined?: boolean;
}

/** A token the gateway issued, and the person whose card it became once used. */
export interface GatewayToken extends GatewayCard {
  usedBy?: number;
}

/** The server's live cards, of every person, and the gateway's tokens. */
export interface CardState {
  byId: Map<number, SeedCard>;
  nextCardId: number;
  tokens: Map<string, GatewayToken>;
}

const FIRST_CARD_ID = 901;

export function cardStateFromSeed(seed: SeedCard[] | undefined): CardState {
  const cards = structuredClone(seed ?? []);
  return {
    byId: new Map(cards.map((card) => [card.id, card])),
    nextCardId: Math.max(FIRST_CARD_ID - 1, ...cards.map((card) => card.id)) + 1,
    tokens: new Map(),
  };
}

/** Gives the card a token, as the gateway does when its hosted fields tokenise a card. */
export function issueCardToken(state: CardState, card: GatewayCard): string {
  const token = randomBytes(16).toString('base64url');
  state.tokens.set(token, structuredClone(card));
  return token;
}

/** The fingerprint a card of the seed gets when none is given. */
export function seedFingerprint(card: Pick<SeedCard, 'type' | 'last_4_digits' | 'exp_month' | 'exp_year'>) {
  return `${card.type}/${card.last_4_digits}/${card.exp_month}/${card.exp_year}`;
}

/** A usable card without payments; the fields given replace those. */
export function seedCard(
  fields: Pick<SeedCard, 'id' | 'owner' | 'last_4_digits' | 'exp_month' | 'exp_year' | 'type'> &
    Partial<SeedCard>,
): SeedCard {
  return {
    status: CardStatus.STATUS_VISIBLE,
    total_payments: 0,
    fingerprint: seedFingerprint(fields),
    ...fields,
  };
}

/**
 * The demo account's cards: one per payment outcome of `CARD_OUTCOMES` (the held one has its payment under
 * review, so it cannot be deleted), and one the fraud check has not cleared, which is never listed.
 */
export function demoCardSeed(demoId: number): SeedCard[] {
  return [
    seedCard({
      id: 901,
      owner: demoId,
      last_4_digits: '0005',
      exp_month: 4,
      exp_year: 2030,
      type: 'Visa',
      total_payments: 2,
    }),
    seedCard({
      id: 902,
      owner: demoId,
      last_4_digits: '0028',
      exp_month: 11,
      exp_year: 2029,
      type: 'MasterCard',
    }),
    seedCard({
      id: 903,
      owner: demoId,
      last_4_digits: '0036',
      exp_month: 2,
      exp_year: 2031,
      type: 'Visa',
      status: CardStatus.STATUS_FRAUD_VERIFIED,
      total_payments: 1,
      undeletable: true,
    }),
    seedCard({
      id: 904,
      owner: demoId,
      last_4_digits: '0044',
      exp_month: 7,
      exp_year: 2028,
      type: 'American Express',
    }),
    seedCard({
      id: 905,
      owner: demoId,
      last_4_digits: '0051',
      exp_month: 9,
      exp_year: 2029,
      type: 'Discover',
      status: CardStatus.STATUS_UNVERIFIED,
    }),
  ];
}
