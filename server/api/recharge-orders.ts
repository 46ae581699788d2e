/*
 * Turns a signed-in person's recharge request into a stored order and a payable of the same id.
 * `checkedOrder` resolves the product, then the amount and the recipient, and returns either a
 * complete order or a bilingual text, which callers tell apart by its `es` key. The handler writes
 * contacts, payable and order only after the last possible refusal, so a refused request leaves
 * none of them behind. The same terms then fill the payable, the stored recharge and the reply,
 * which keeps their amounts equal.
 */
import { type Response, Router } from 'express';
import type { ApiContext } from '../app';
import { requireBearer, signedInPerson } from '../auth';
import { v1, v1Error } from '../envelopes';
import type { SeedPerson } from '../seed';
import type { ServerState } from '../state';
import { type Body, type Texts, bodyOf, requestLang } from './accounts';
import { pathOfAddress } from './addresses';
import { ACCOUNT } from './contacts';
import { type SeedContact, ServerStatus, seedContact } from './contacts-seed';
import { isNationalCellphone } from './numbering';
import { addPayable } from './payments-state';
import {
  ACCRUE_PERCENT,
  type CatalogueProduct,
  type PriceChoice,
  accruedOn,
  findProduct,
  orderDetailFields,
  orderTerms,
} from './recharge-order-detail';
import { type AnotherPayableStatus, allocateOrderId, anotherPayableStatus } from './recharge-orders-state';
import { dayText, rechargeNow } from './recharges';
import { DAY_MS, displayId, seedRecharge } from './recharges-seed';

const OPERATOR_PATH = /^\/api\/v1\/operators\/(\d+)$/;
/**
 * Matched against the body's value as it stands, while the operator's address first goes through
 * `pathOfAddress`. "/v1/contacts/3001" yields 3001; the same path behind "/api" or a host does not
 * match.
 */
const CONTACT_PATH = /^\/v1\/contacts\/(\d+)$/;
const UTM_FIELDS = ['utm_campaign', 'utm_medium', 'utm_source', 'utm_term', 'utm_content'] as const;
/**
 * Each may be left out, which counts as false, since later steps compare with `=== true`.
 */
const FLAGS = ['scheduled_execution_on', 'enforce_regular_target_amount'] as const;
/** A scheduled order is delivered this many days after it was made. */
export const SCHEDULED_IN_DAYS = 3;

/**
 * Checking functions return these entries in place of a result, and callers recognise them by the
 * `es` key. A result type such as `CheckedOrder` or `PriceChoice` must therefore never gain a
 * field named `es`.
 */
const TEXTS = {
  operator: { es: 'Este producto de recarga no existe.', en: 'This recharge product does not exist.' },
  amount: { es: 'Este monto no está disponible.', en: 'This amount is not available.' },
  currency: {
    es: 'Las monedas no son las de tu cuenta y del país de destino.',
    en: "The currencies are not your account's and the target country's.",
  },
  schedule: {
    es: 'Este producto no se puede programar.',
    en: 'This product cannot be scheduled.',
  },
  sendNow: {
    es: 'Este producto solo se puede programar.',
    en: 'This product can only be scheduled.',
  },
  fields: { es: 'Los datos de la recarga no son válidos.', en: 'The recharge details are not valid.' },
  recipient: {
    es: 'Indica un contacto, un número o una cuenta WiFi.',
    en: 'Give a contact, a number or a WiFi account.',
  },
  contact: { es: 'Este contacto no existe.', en: 'This contact does not exist.' },
  contactKind: {
    es: 'Este contacto no tiene un número o una cuenta para este producto.',
    en: 'This contact has no number or account for this product.',
  },
  number: { es: 'Este número no es un celular válido.', en: 'This is not a valid cellphone number.' },
  account: { es: 'Esta cuenta WiFi no es válida.', en: 'This is not a valid WiFi account.' },
} as const satisfies Record<string, Texts>;

/**
 * Typed as a full Record, so a status added to `AnotherPayableStatus` does not compile until it
 * has its texts here.
 */
const ANOTHER_PAYABLE_TEXTS: Record<AnotherPayableStatus, Texts> = {
  in_progress: {
    es: 'Espera a que tu recarga anterior termine de procesarse.',
    en: 'Wait for your previous recharge to finish processing.',
  },
  on_hold_request_payment_info: {
    es: 'Tu recarga anterior está en revisión y necesita los datos del pago.',
    en: 'Your previous recharge is under review and needs the payment details.',
  },
  on_hold_under_review: {
    es: 'Tu recarga anterior está en revisión.',
    en: 'Your previous recharge is under review.',
  },
};

/** Who receives the recharge: a contact of the person's, or a number or account that may have none yet. */
type Recipient =
  { contact: SeedContact } | { phone: { prefix: string; suffix: string } } | { account: string };

/**
 * What is left to settle after the checks is the contact: `recipient` may still be a bare number
 * or account, which `recipientContact` turns into a contact with an id.
 */
interface CheckedOrder {
  product: CatalogueProduct;
  choice: PriceChoice;
  scheduled: boolean;
  recipient: Recipient;
}

/**
 * Digits past the safe integer range would round to a neighbouring id: "9007199254740993" becomes
 * 9007199254740992, which this rejects.
 */
const isId = (text: string) => Number.isSafeInteger(Number(text));

function productOf(state: ServerState, address: unknown): CatalogueProduct | undefined {
  const path = typeof address === 'string' ? pathOfAddress(address) : undefined;
  const id = path === undefined ? undefined : OPERATOR_PATH.exec(path)?.[1];
  return id === undefined || !isId(id) ? undefined : findProduct(state.countries, Number(id));
}

/** The listed price point or typed amount the body names, exactly one of them; or why not. */
function choiceOf(product: CatalogueProduct, body: Body): PriceChoice | Texts {
  const index = body['price_point_index'];
  const amount = body['open_range_amount'];
  // The two sides are equal when both fields are absent or both are present, so this one test
  // refuses either case. A null counts as present and fails the type checks further down.
  if ((index === undefined) === (amount === undefined)) return TEXTS.amount;
  if (index !== undefined) {
    // The body counts price points from 0 and the catalogue from 1, so `price_point_index` 0 finds
    // the entry whose index is 1. The integer check comes first because adding 1 to a text would
    // join the two instead.
    const pricePoint = Number.isSafeInteger(index)
      ? product.operator.price_list.find((listed) => listed.index === (index as number) + 1)
      : undefined;
    return pricePoint
      ? { pricePoint, regular: body['enforce_regular_target_amount'] === true }
      : TEXTS.amount;
  }
  // A typed amount is a whole number within the range, on one of its steps.
  const range = product.operator.open_range_price_point;
  // Both bounds are allowed amounts. `isInteger` also turns away NaN and the infinities, so the
  // comparisons only ever see finite whole numbers.
  if (
    !range ||
    typeof amount !== 'number' ||
    !Number.isInteger(amount) ||
    amount < range.min_value ||
    amount > range.max_value
  ) {
    return TEXTS.amount;
  }
  // Steps are counted from the minimum, not from zero: with a minimum of 5 and a step of 2.5, 10
  // is 2 steps and fits, while 11 is 2.4 steps and does not.
  const steps = (amount - range.min_value) / range.step;
  // Dividing by a fractional step can land a hair off a whole number, so the distance to the
  // nearest one is compared with a small tolerance instead of zero.
  return Math.abs(steps - Math.round(steps)) < 1e-9 ? { openRangeAmount: amount } : TEXTS.amount;
}

/** The recipient the body names, exactly one way, fit for the product's service; or why not. */
function recipientOf(state: ServerState, person: SeedPerson, product: CatalogueProduct, body: Body) {
  const { catalogue, service } = product;
  // Contacts keep their prefix as text, and the strict comparison below would fail against a
  // number.
  const prefix = String(catalogue.phone_prefix);
  const named = (['target_contact', 'phone_number_suffix', 'internet_user_id'] as const).filter(
    (field) => body[field] !== undefined,
  );
  if (named.length !== 1) return TEXTS.recipient;
  const [field] = named;
  const value = body[field];
  if (field === 'target_contact') {
    const path = typeof value === 'string' ? CONTACT_PATH.exec(value)?.[1] : undefined;
    const contact = path === undefined ? undefined : state.contacts.byId.get(Number(path));
    // A contact that does not exist gives undefined here, which differs from the person's id, so
    // unknown contacts and those of other people get the same answer.
    if (contact?.owner !== person.id) return TEXTS.contact;
    // A phone product needs a number of its own country: the calling code must match and the rest
    // must be a cellphone there. Otherwise a non-empty WiFi account is enough.
    const fits =
      service.name === 'phone'
        ? contact.phone_number_prefix === prefix &&
          isNationalCellphone(catalogue, contact.phone_number_suffix)
        : contact.internet_user_id !== '';
    return fits ? { contact } : TEXTS.contactKind;
  }
  if (field === 'phone_number_suffix') {
    if (service.name !== 'phone') return TEXTS.recipient;
    return typeof value === 'string' && isNationalCellphone(catalogue, value)
      ? { phone: { prefix, suffix: value } }
      : TEXTS.number;
  }
  if (service.name !== 'internet') return TEXTS.recipient;
  return typeof value === 'string' && ACCOUNT.test(value) ? { account: value } : TEXTS.account;
}

/** The order the body asks for, checked against the catalogue and the person's records; or why not. */
function checkedOrder(state: ServerState, person: SeedPerson, body: Body): CheckedOrder | Texts {
  const product = productOf(state, body['operator']);
  if (!product) return TEXTS.operator;
  // A typed amount is in the payer's currency, and the app names that one as its target currency too.
  const targetCurrencies =
    body['open_range_amount'] === undefined
      ? [product.catalogue.currency]
      : [product.catalogue.currency, person.currency];
  // With a payer in USD and a product in CUP, a price point must name CUP as the target, while a
  // typed amount may name either. The cast only satisfies the compiler; a value that is no text is
  // simply not in the list.
  if (
    body['source_currency'] !== person.currency ||
    !targetCurrencies.includes(body['target_currency'] as string)
  ) {
    return TEXTS.currency;
  }
  // Has to come before `scheduled` is read: a text "true" would otherwise count as not scheduled,
  // and the order would go out as one to send now.
  const flagsFit = FLAGS.every((flag) => body[flag] === undefined || typeof body[flag] === 'boolean');
  const utmsFit = UTM_FIELDS.every((field) => body[field] === undefined || typeof body[field] === 'string');
  if (!flagsFit || !utmsFit) return TEXTS.fields;
  const scheduled = body['scheduled_execution_on'] === true;
  if (scheduled && !product.operator.allow_schedule_recharge) return TEXTS.schedule;
  if (!scheduled && !product.operator.allow_send_now_recharge) return TEXTS.sendNow;
  const choice = choiceOf(product, body);
  if ('es' in choice) return choice;
  const recipient = recipientOf(state, person, product, body);
  if ('es' in recipient) return recipient;
  return { product, choice, scheduled, recipient };
}

/**
 * The contact the order goes to: the one named, else the person's contact with that number or account (another
 * than the person's own first), else a new one that the person's contact list then holds.
 */
function recipientContact(
  state: ServerState,
  person: SeedPerson,
  { product, recipient }: CheckedOrder,
  now: number,
): SeedContact {
  // A contact named by the body was already checked for owner and fit in `recipientOf`.
  if ('contact' in recipient) return recipient.contact;
  const holds = (contact: SeedContact) =>
    'phone' in recipient
      ? contact.phone_number_prefix === recipient.phone.prefix &&
        contact.phone_number_suffix === recipient.phone.suffix
      : contact.internet_user_id === recipient.account;
  // False sorts as 0, so contacts other than the person's own come first, and the lowest id
  // decides between equals. With 3001 marked `is_me` and 3005 not, 3005 is taken. No match leaves
  // `held` undefined.
  const held = [...state.contacts.byId.values()]
    .filter((contact) => contact.owner === person.id && contact.status === ServerStatus.STATUS_ACTIVE)
    .filter(holds)
    .sort((a, b) => Number(a.is_me) - Number(b.is_me) || a.id - b.id)[0];
  if (held) return held;
  const contact = seedContact({
    id: state.contacts.nextContactId++,
    owner: person.id,
    first_name: '',
    last_name: '',
    ...('phone' in recipient
      ? { phone_number_prefix: recipient.phone.prefix, phone_number_suffix: recipient.phone.suffix }
      : { internet_user_id: recipient.account }),
    services: [product.service.id],
    service_providers: [product.carrier.id],
    updated_on: new Date(now).toISOString(),
  });
  // The order keeps only the contact's id, so the contact must be in the list for that id to lead
  // to it.
  state.contacts.byId.set(contact.id, contact);
  return contact;
}

/** What the history names as the recipient: the number's digits with the calling code, or the account. */
function recipientOfContact(product: CatalogueProduct, contact: SeedContact): string {
  // Joined without a plus sign, "53" and "51234567" give "5351234567", the form a recharge's
  // `recipient` has; the handler adds the plus for the reply alone.
  return product.service.name === 'phone'
    ? contact.phone_number_prefix + contact.phone_number_suffix
    : contact.internet_user_id;
}

/** New recharge orders of the signed-in person, each a payable of "/v1/payments". */
export function rechargeOrdersRouter(context: ApiContext): Router {
  const router = Router();
  const signedIn = requireBearer(context);

  // Every refusal has status 400, so the code tells them apart: -1 for an order that cannot be
  // made as asked, -2 for an earlier recharge in the way.
  const refuse = (res: Response, code: number, msg: string, data?: unknown): void => {
    res.status(400).json(v1Error(code, msg, data));
  };

  router.post('/v1/recharges', signedIn, context.planned, (req, res) => {
    const { state } = context;
    const person = signedInPerson(res);
    const lang = requestLang(req, person);
    const checked = checkedOrder(state, person, bodyOf(req));
    if ('es' in checked) return refuse(res, -1, checked[lang]);
    // Asked after the body's checks, so a faulty body is reported as such even while an earlier
    // recharge blocks new ones.
    const another = anotherPayableStatus(state, person.id);
    if (another) {
      return refuse(res, -2, ANOTHER_PAYABLE_TEXTS[another][lang], { another_payable_status: another });
    }

    const { product, choice, scheduled } = checked;
    const terms = orderTerms(product, choice, person.currency);
    // Must stay ahead of `recipientContact`, which may add a contact, and of `allocateOrderId`;
    // moved below them, a refused amount would leave a contact without an order.
    if (!terms) return refuse(res, -1, TEXTS.amount[lang]);
    // Read once and shared, so the contact's update time, the order's creation and the scheduled
    // day all start from the same moment.
    const now = rechargeNow(context);
    const contact = recipientContact(state, person, checked, now);
    const recipient = recipientOfContact(product, contact);
    const id = allocateOrderId(state);
    const kind = product.service.name === 'internet' ? 'internet' : 'phone';
    addPayable(state.payments, {
      kind: 'recharge',
      id,
      owner: person.id,
      amount: terms.total,
      accruesCredit: accruedOn(terms.total),
      accruePercent: ACCRUE_PERCENT,
      serviceType: kind,
    });
    const sameInBoth = (text: string | null) => (text === null ? null : { es: text, en: text });
    // Kept apart from `state.recharges`, the history's own map. `seedRecharge` fills in a
    // delivered, card-paid recharge, so `payment_id` has to be given as null, or it would become
    // the id plus 2000, and the later credit as 0, or it would be 0.2.
    state.rechargeOrders.byId.set(id, {
      id,
      owner: person.id,
      scheduled,
      recharge: seedRecharge({
        id,
        owner: person.id,
        recipient_service_type: kind,
        recipient,
        contact_id: contact.id,
        created: { at: now },
        scheduled_in_days: scheduled ? SCHEDULED_IN_DAYS : null,
        payment_id: null,
        order_cost: terms.total,
        target_amount: terms.targetAmount,
        target_regular_amount: terms.targetRegularAmount,
        extra_money_bonus_display: terms.extraMoneyBonus,
        promotion_in_kind_display: terms.promotionInKind,
        // The catalogue's texts come in one language.
        price_point_description: sameInBoth(terms.pricePointDescription),
        after_recharge_credit: 0,
        is_me_contact_recharge: contact.is_me,
      }),
    });
    // The scheduled day is worked out from the same `now` and day count that the stored recharge
    // holds: an order made on the 10th shows the 13th. An order to send now shows null.
    const detail = orderDetailFields(product, terms, person, {
      lang,
      recipient: kind === 'phone' ? `+${recipient}` : recipient,
      scheduledExecutionDisplay: scheduled ? dayText(now + SCHEDULED_IN_DAYS * DAY_MS, lang) : null,
    });
    // `contact_id` tells the client which contact was used, including one just created. The detail
    // fields are spread last, so one sharing a name with those before it would replace it.
    res
      .status(201)
      .location(`/api/v1/recharges/${id}`)
      .json(v1({ id, id_display: displayId(id), contact_id: contact.id, ...detail }));
  });

  return router;
}
