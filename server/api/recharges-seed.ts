/** The recharges the stand-in server keeps for each person, and the generated ones of tests and benchmarks. */
import type { Texts } from './accounts';
import type { ContactState } from './contacts-seed';
import { ServerStatus } from './contacts-seed';

export const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** Display statuses, as the app shows them. */
export const DisplayStatus = {
  OK: 1,
  IN_PROGRESS: 2,
  UNDER_REVIEW: 3,
  FAILED: 4,
  CANCELED: 5,
  SCHEDULED: 6,
} as const;

/** The server's own statuses; 20 (delivered) and 30 (payment declined) are ones the app does not name. */
export const RechargeStatus = {
  ON_HOLD: 10,
  PENDING_RECHARGE: 15,
  DELIVERED: 20,
  PAYMENT_FAILED: 30,
  FAILED_MAX_TRANSIENT: 40,
  PAYMENT_RESTRICTED: 50,
  CANCELED: 60,
  SCHEDULED: 70,
} as const;

/** Server statuses of recharges still on their way: they cannot be deleted. */
export const UNDELETABLE_STATUSES: readonly number[] = [
  RechargeStatus.ON_HOLD,
  RechargeStatus.PENDING_RECHARGE,
  RechargeStatus.FAILED_MAX_TRANSIENT,
  RechargeStatus.SCHEDULED,
];

export type RecipientKind = 'phone' | 'internet';

/** One recharge of one person, with the fields the server keeps; amounts in the owner's currency. */
export interface SeedRecharge {
  id: number;
  owner: number;
  recipient_service_type: RecipientKind;
  /** A phone recharge's digits, calling code included; an internet recharge's account. */
  recipient: string;
  display_status: number;
  status: number;
  contact_id: number | null;
  /**
   * When it was made: milliseconds since the epoch, or for the seed's own recharges minutes before the
   * moment the server's recharges are placed around (see `RechargeState.anchor`), or a time of day in UTC
   * ("23:30") that many days before the anchor's UTC day.
   */
  created: { at: number } | { minutesAgo: number } | { daysAgo: number; utcTime: string };
  /** A scheduled recharge is delivered this many days after it was made. */
  scheduled_in_days: number | null;
  payment_id: number | null;
  /** "Visa", "MasterCard", "PayPal" or "Credit"; a name the server words in the owner's language, in both. */
  payment_method_type: string | Texts;
  payment_method_description: string | null;
  order_cost: number;
  /** What the recipient receives, with its currency, e.g. "500.00 CUP". */
  target_amount: string;
  target_regular_amount: string | null;
  gift_amount_display: string | null;
  extra_money_bonus_display: string | null;
  promotion_in_kind_display: string | null;
  used_credit: number;
  price_point_description: Texts | null;
  discount: { description: Texts; amount: number } | null;
  after_recharge_credit: number;
  is_me_contact_recharge: boolean;
  /** The text messages the owner sent to the recipient. */
  sms_sent: string[];
}

/** A reply held back by a test until it lets it go. */
export interface HeldReply {
  /** Which list read it holds: the first page, a following one, or any. */
  page: 'first' | 'next' | 'any';
}

/** The server's live recharges, of every person. */
export interface RechargeState {
  byId: Map<number, SeedRecharge>;
  nextRechargeId: number;
  /**
   * The moment the seed's recharges are placed before: the server's time at its first recharge request,
   * or the time a test gave.
   */
  anchor?: number;
  /** Added to the server's clock for the recharges' sense of now, so that a test can move it. */
  clockShift: number;
  /** List reads still to be held, oldest first. */
  holds: HeldReply[];
  /** Held replies, each sent when let go. */
  waiting: (() => void)[];
}

const FIRST_RECHARGE_ID = 7001;

export function rechargeStateFromSeed(seed: SeedRecharge[] | undefined): RechargeState {
  const recharges = structuredClone(seed ?? []);
  return {
    byId: new Map(recharges.map((recharge) => [recharge.id, recharge])),
    nextRechargeId: Math.max(FIRST_RECHARGE_ID - 1, ...recharges.map((recharge) => recharge.id)) + 1,
    clockShift: 0,
    holds: [],
    waiting: [],
  };
}

/** The moment the recharge was made. */
export function createdAt(state: RechargeState, recharge: SeedRecharge, now: number): number {
  const { created } = recharge;
  if ('at' in created) return created.at;
  state.anchor ??= now;
  if ('minutesAgo' in created) return state.anchor - created.minutesAgo * MINUTE_MS;
  const [hours, minutes] = created.utcTime.split(':').map(Number);
  const anchorDay = state.anchor - (state.anchor % DAY_MS);
  return anchorDay - created.daysAgo * DAY_MS + hours * HOUR_MS + minutes * MINUTE_MS;
}

/** The id the user sees: unique per id, not guessable from the next one. */
export function displayId(id: number): string {
  return `R${(Math.imul(id, 2_654_435_761) >>> 0).toString(36).toUpperCase()}`;
}

/** A delivered phone recharge paid by card; the fields given replace those. */
export function seedRecharge(
  fields: Pick<SeedRecharge, 'id' | 'owner' | 'recipient' | 'created'> & Partial<SeedRecharge>,
): SeedRecharge {
  return {
    recipient_service_type: 'phone',
    display_status: DisplayStatus.OK,
    status: RechargeStatus.DELIVERED,
    contact_id: null,
    scheduled_in_days: null,
    payment_id: fields.id + 2000,
    payment_method_type: 'Visa',
    payment_method_description: '4242',
    order_cost: 20,
    target_amount: '500.00 CUP',
    target_regular_amount: '500.00 CUP',
    gift_amount_display: null,
    extra_money_bonus_display: null,
    promotion_in_kind_display: null,
    used_credit: 0,
    price_point_description: null,
    discount: null,
    after_recharge_credit: 0.2,
    is_me_contact_recharge: false,
    sms_sent: [],
    ...fields,
  };
}

const MARIA = { contact_id: 3001, recipient: '5351234567' } as const;
const JOSE = { contact_id: 3002, recipient: '5358765432' } as const;
const UNSAVED_NUMBER = '5355512345';
const WIFI_ACCOUNT = 'pedro.diaz@nauta.com.cu';

const ago = (days: number, hours = 0, minutes = 0) => ({
  minutesAgo: days * 24 * 60 + hours * 60 + minutes,
});

/**
 * The demo account's recharges, newest first: from minutes before the anchor back past the month before
 * it, every display status and the server statuses the app tells apart, phone recharges to the seeded
 * contacts and to a number without contact, and WiFi-account recharges. Placed around an anchor in the
 * middle of a month, midday, they fall under today, yesterday, earlier this month and two months back.
 */
export function demoRechargeSeed(owner: number): SeedRecharge[] {
  let id = FIRST_RECHARGE_ID;
  const recharge = (fields: Partial<SeedRecharge> & Pick<SeedRecharge, 'recipient' | 'created'>) =>
    seedRecharge({ id: id++, owner, ...fields });
  return [
    recharge({
      ...MARIA,
      created: ago(0, 0, 10),
      display_status: DisplayStatus.IN_PROGRESS,
      status: RechargeStatus.PENDING_RECHARGE,
    }),
    recharge({
      recipient_service_type: 'internet',
      recipient: WIFI_ACCOUNT,
      created: ago(0, 2),
      order_cost: 12.5,
      target_amount: '10.00 CUC',
      target_regular_amount: '10.00 CUC',
      payment_method_type: 'PayPal',
      payment_method_description: 'demo@tarvio.com',
    }),
    recharge({
      ...JOSE,
      created: ago(0, 3),
      display_status: DisplayStatus.UNDER_REVIEW,
      status: RechargeStatus.ON_HOLD,
      order_cost: 35,
      target_amount: '1000.00 CUP',
      target_regular_amount: '1000.00 CUP',
    }),
    recharge({
      recipient: UNSAVED_NUMBER,
      created: ago(1, 1, 30),
      used_credit: 5,
      payment_method_type: 'Credit',
      payment_method_description: null,
    }),
    recharge({
      ...MARIA,
      created: ago(1, 4),
      display_status: DisplayStatus.SCHEDULED,
      status: RechargeStatus.SCHEDULED,
      scheduled_in_days: 5,
      target_amount: '1000.00 CUP',
      target_regular_amount: '500.00 CUP',
      extra_money_bonus_display: '500.00 CUP',
      promotion_in_kind_display: '1 GB + 50 SMS',
      price_point_description: {
        es: 'Doble saldo de bienvenida',
        en: 'Double welcome balance',
      },
    }),
    recharge({
      recipient_service_type: 'internet',
      recipient: WIFI_ACCOUNT,
      created: ago(4),
      display_status: DisplayStatus.FAILED,
      status: RechargeStatus.FAILED_MAX_TRANSIENT,
      target_amount: '10.00 CUC',
      target_regular_amount: '10.00 CUC',
    }),
    recharge({
      ...JOSE,
      created: ago(7),
      display_status: DisplayStatus.CANCELED,
      status: RechargeStatus.CANCELED,
    }),
    recharge({
      ...MARIA,
      created: ago(10),
      discount: { description: { es: 'Descuento de bienvenida', en: 'Welcome discount' }, amount: 5 },
      order_cost: 15,
    }),
    recharge({
      ...MARIA,
      created: ago(20),
      display_status: DisplayStatus.FAILED,
      status: RechargeStatus.PAYMENT_RESTRICTED,
    }),
    recharge({
      recipient_service_type: 'internet',
      recipient: WIFI_ACCOUNT,
      created: ago(28),
      target_amount: '10.00 CUC',
      target_regular_amount: '10.00 CUC',
    }),
    recharge({ ...JOSE, created: ago(35) }),
    recharge({ recipient: UNSAVED_NUMBER, created: ago(45) }),
    recharge({
      ...MARIA,
      created: ago(50),
      display_status: DisplayStatus.CANCELED,
      status: RechargeStatus.CANCELED,
    }),
    recharge({ ...JOSE, created: ago(65) }),
  ];
}

/** What generated recharges cycle through: display status, server status. */
const GENERATED_STATUSES: readonly [number, number][] = [
  [DisplayStatus.OK, RechargeStatus.DELIVERED],
  [DisplayStatus.OK, RechargeStatus.DELIVERED],
  [DisplayStatus.IN_PROGRESS, RechargeStatus.PENDING_RECHARGE],
  [DisplayStatus.OK, RechargeStatus.DELIVERED],
  [DisplayStatus.UNDER_REVIEW, RechargeStatus.ON_HOLD],
  [DisplayStatus.FAILED, RechargeStatus.FAILED_MAX_TRANSIENT],
  [DisplayStatus.CANCELED, RechargeStatus.CANCELED],
  [DisplayStatus.SCHEDULED, RechargeStatus.SCHEDULED],
  [DisplayStatus.FAILED, RechargeStatus.PAYMENT_RESTRICTED],
  [DisplayStatus.OK, RechargeStatus.DELIVERED],
];

/** Generated ones are made this long apart. */
const GENERATED_SPACING_MS = 6 * HOUR_MS;

/**
 * Adds `count` recharges to the person, older than every recharge the person has, each six hours before
 * the one before it: every status in turn, every fourth to a WiFi account, the others to the person's
 * contacts with a number and to numbers without contact. The same call on a fresh state makes the same
 * recharges.
 */
export function addGeneratedRecharges(
  state: RechargeState,
  contacts: ContactState,
  { owner, count, now }: { owner: number; count: number; now: number },
): SeedRecharge[] {
  const own = [...state.byId.values()].filter((recharge) => recharge.owner === owner);
  const oldest = Math.min(now, ...own.map((recharge) => createdAt(state, recharge, now)));
  const withNumber = [...contacts.byId.values()]
    .filter(
      (contact) =>
        contact.owner === owner &&
        contact.status === ServerStatus.STATUS_ACTIVE &&
        !contact.is_me &&
        contact.phone_number_suffix !== '',
    )
    .sort((a, b) => a.id - b.id);
  const added: SeedRecharge[] = [];
  for (let index = 0; index < count; index++) {
    const [display_status, status] = GENERATED_STATUSES[index % GENERATED_STATUSES.length];
    const at = oldest - (index + 1) * GENERATED_SPACING_MS;
    const contact = index % 2 === 0 ? withNumber[(index / 2) % Math.max(withNumber.length, 1)] : undefined;
    const recipient =
      index % 4 === 3
        ? { recipient_service_type: 'internet' as const, recipient: `cuenta${index + 1}@nauta.com.cu` }
        : contact
          ? { recipient: contact.phone_number_prefix + contact.phone_number_suffix, contact_id: contact.id }
          : { recipient: `535${String(1_000_000 + index).slice(-7)}` };
    added.push(
      seedRecharge({
        id: state.nextRechargeId + index,
        owner,
        created: { at },
        display_status,
        status,
        scheduled_in_days: status === RechargeStatus.SCHEDULED ? 7 : null,
        order_cost: 10 + (index % 5) * 5,
        ...recipient,
      }),
    );
  }
  for (const recharge of added) state.byId.set(recharge.id, recharge);
  state.nextRechargeId += added.length;
  return added;
}
