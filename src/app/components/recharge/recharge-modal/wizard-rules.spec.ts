/*
 * Checks the decisions a recharge wizard takes between its slides by passing plain data to the
 * functions of `wizard-rules` and comparing what they return. Small builders at the top make
 * partial carriers, operators and HTTP failures, so a table row names just the fields its case
 * depends on. The tables then go through carrier choice, recharge type, back key, the need for a
 * new order, and refused orders. No component is rendered and no request is sent. The order cases
 * share some constants on purpose, because whether two entries are the same object is part of what
 * they test.
 */
import { HttpHeaders } from '@angular/common/http';
import { HttpFailure } from '../../../http/http-failure';
import type { Operator, ServiceProvider } from '../../country/catalogue-records';
import { STATES } from '../processing-payment/processing-states';
import {
  type Step,
  announcedByHttpLayer,
  backButtonAction,
  decideCarrier,
  needsNewOrder,
  orderRefusal,
  rechargeTypeRule,
  replaceCarrier,
  steps,
} from './wizard-rules';

/**
 * The cast hides that just `id` and `displayName` are filled in; a rule that starts reading
 * another carrier field will get undefined here until the builder supplies it.
 */
const carrier = (id: number): ServiceProvider => ({ id, displayName: `Carrier ${id}` }) as ServiceProvider;
/**
 * The defaults describe a product that can be neither sent now nor scheduled and has no discount,
 * so `operator({})` offers nothing. `fields` is spread last and therefore overrides them.
 */
const operator = (fields: Partial<Operator>): Operator =>
  ({
    discount: null,
    allowSendNowRecharge: false,
    allowScheduleRecharge: false,
    recipientServiceTypeOrder: 1,
    serviceTypeDisplay: 'Top-up',
    openRangePricePoint: null,
    ...fields,
  }) as Operator;
/**
 * `marks` are copied onto the failure object itself, next to its status and body, because the
 * refusal cases below tell some kinds apart by such flags and not by the reply. Method and URL are
 * the same in every case, so no expectation here depends on them.
 */
const failure = (status: number, body: unknown, marks: object = {}): HttpFailure =>
  Object.assign(
    new HttpFailure(status, body, 'x', new HttpHeaders(), {
      method: 'POST',
      url: '/v1/recharges',
      flags: {},
    }),
    marks,
  );
const envelope = (code: number, msg = 'Server says no') => ({ api_return: { code, msg } });

describe('recharge wizard rules', () => {
  describe('carrier decision', () => {
    // `saved` holds the contact's carrier ids, `own` its known carriers of the kind, `catalogue`
    // the carriers on offer. Saved ids may be strings: with `['9']` and carrier 9 the list must
    // stay `['9']`, neither doubled nor converted. A known carrier counts only together with saved
    // ids, so `own` of carrier 1 with nothing saved still asks.
    it.each([
      {
        name: 'a contact with a carrier of the kind keeps it',
        saved: [7],
        own: [carrier(7)],
        catalogue: [carrier(7), carrier(8)],
        selected: 7,
        slide: false,
        ids: [7],
      },
      {
        name: 'one carrier in the catalogue is taken and added to the contact',
        saved: [3],
        own: [],
        catalogue: [carrier(9)],
        selected: 9,
        slide: false,
        ids: [3, 9],
      },
      {
        name: 'the only carrier already listed is not added twice',
        saved: ['9'],
        own: [],
        catalogue: [carrier(9)],
        selected: 9,
        slide: false,
        ids: ['9'],
      },
      {
        name: 'several carriers and none known ask the user',
        saved: [],
        own: [],
        catalogue: [carrier(1), carrier(2)],
        selected: undefined,
        slide: true,
        ids: [],
      },
      {
        name: 'a known carrier without saved ids still asks',
        saved: [],
        own: [carrier(1)],
        catalogue: [carrier(1), carrier(2)],
        selected: undefined,
        slide: true,
        ids: [],
      },
      {
        name: 'no carrier at all asks nothing',
        saved: [],
        own: [],
        catalogue: [],
        selected: undefined,
        slide: false,
        ids: [],
      },
    ])('$name', ({ saved, own, catalogue, selected, slide, ids }) => {
      // An undefined selection has two meanings: the user must choose, or there is nothing to
      // choose from. That is why `carrierSlideNeeded` is checked separately.
      const decided = decideCarrier(saved, own, catalogue);
      expect(decided.selected?.id).toBe(selected);
      expect(decided.carrierSlideNeeded).toBe(slide);
      expect(decided.serviceProviders).toEqual(ids);
    });

    it('replaces the contact carrier of the kind by the one picked, keeping the others', () => {
      // The string `'7'` has to match the numeric id 7 and drop out, and the new id goes to the
      // end: 4, 12, then 8.
      expect(replaceCarrier([4, '7', 12], carrier(7), carrier(8))).toEqual([4, 12, 8]);
      // With null as the former carrier nothing is removed, and 8 is simply appended.
      expect(replaceCarrier([4], null, carrier(8))).toEqual([4, 8]);
    });
  });

  describe('recharge-type slide', () => {
    // Products that can't be sent now don't count towards the choice, so one sendable product
    // beside an empty one gives `skip`. A discount alone also makes a product count, while
    // permission to schedule alone does not and gives `none`. A single product still leads to
    // `ask` when it can be both sent and scheduled, since the timing remains open.
    it.each([
      {
        name: 'two products that can be sent',
        operators: [operator({ allowSendNowRecharge: true }), operator({ allowSendNowRecharge: true })],
        kind: 'ask',
      },
      {
        name: 'one product that can also be scheduled',
        operators: [operator({ allowSendNowRecharge: true, allowScheduleRecharge: true })],
        kind: 'ask',
      },
      {
        name: 'one product sent now only',
        operators: [operator({ allowSendNowRecharge: true }), operator({})],
        kind: 'skip',
      },
      {
        name: 'one product that carries a discount only',
        operators: [operator({ discount: {} as Operator['discount'] })],
        kind: 'skip',
      },
      {
        name: 'no product that can be sent',
        operators: [operator({ allowScheduleRecharge: true })],
        kind: 'none',
      },
      { name: 'no product at all', operators: [], kind: 'none' },
    ])('$name: $kind', ({ operators, kind }) => {
      expect(rechargeTypeRule(operators).kind).toBe(kind);
    });

    it('hands the single product on to the amount slide', () => {
      const rule = rechargeTypeRule([
        operator({ allowSendNowRecharge: true, recipientServiceTypeOrder: 4, serviceTypeDisplay: 'Data' }),
      ]);
      // `toEqual` compares the whole result, so `choice` must carry these three fields and no
      // other defined one; copying the entire operator would fail here.
      expect(rule).toEqual({
        kind: 'skip',
        choice: { recipientServiceTypeOrder: 4, serviceTypeDisplay: 'Data', openRangePricePoint: null },
      });
    });
  });

  describe('hardware back key', () => {
    // The last entry of `history` is the current step. A lone first step gives `remove`, a later
    // one `back`, whatever the payment state: order details after SUCCESS still go back. On the
    // payment step the state decides, with `nothing` while processing and `confirm` after success
    // or error. The SMS step and an empty history also confirm. The explicit type argument keeps
    // the arrays typed as `Step[]`.
    it.each<{ history: Step[]; state: (typeof STATES)[keyof typeof STATES]; action: string }>([
      { history: [steps.CONTACT], state: STATES.PROCESSING, action: 'remove' },
      { history: [steps.PRICEPOINTS], state: STATES.PROCESSING, action: 'remove' },
      { history: [steps.CONTACT, steps.PRICEPOINTS], state: STATES.PROCESSING, action: 'back' },
      { history: [steps.PRICEPOINTS, steps.ORDER_DETAILS], state: STATES.SUCCESS, action: 'back' },
      {
        history: [steps.PRICEPOINTS, steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT],
        state: STATES.PROCESSING,
        action: 'nothing',
      },
      {
        history: [steps.PRICEPOINTS, steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT],
        state: STATES.SUCCESS,
        action: 'confirm',
      },
      {
        history: [steps.PRICEPOINTS, steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT],
        state: STATES.ERROR,
        action: 'confirm',
      },
      {
        history: [steps.ORDER_DETAILS, steps.PROCESSING_PAYMENT, steps.SEND_SMS],
        state: STATES.SUCCESS,
        action: 'confirm',
      },
      { history: [], state: STATES.PROCESSING, action: 'confirm' },
    ])('history $history in state $state: $action', ({ history, state, action }) => {
      expect(backButtonAction(history, state)).toBe(action);
    });
  });

  describe('new order', () => {
    // Shared by reference: a card counts as already ordered only if it is this very object, so a
    // fresh `{ index: 2 }` needs a new order.
    const listed = { index: 2 };
    const typed = { openRangeAmount: 20 };
    // Leaves out `placementChanged`; the first case expects false all the same, so a missing flag
    // must count as no change.
    const same = { isPaypal: false, shouldRefresh: false };
    it.each([
      { name: 'the very entry again', chosen: listed, ordered: listed, changed: same, expected: false },
      { name: 'no order yet', chosen: listed, ordered: null, changed: same, expected: true },
      {
        name: 'another entry equal in every field',
        chosen: { index: 2 },
        ordered: listed,
        changed: same,
        expected: true,
      },
      {
        name: 'a cancelled PayPal flow',
        chosen: listed,
        ordered: listed,
        changed: { ...same, isPaypal: true },
        expected: true,
      },
      {
        name: 'a recipient chosen again',
        chosen: listed,
        ordered: listed,
        changed: { ...same, shouldRefresh: true },
        expected: true,
      },
      {
        name: 'the open range with another amount',
        chosen: typed,
        ordered: Object.assign(typed, {}),
        changed: same,
        expected: false,
      },
    ])('$name: $expected', ({ chosen, ordered, changed, expected }) => {
      expect(needsNewOrder(chosen, ordered, changed)).toBe(expected);
    });

    it('orders again when the typed amount of the same entry changed', () => {
      const typedPrice = { openRangeAmount: 20 };
      // The copy keeps the amount at 20 while the entry itself is changed to 25. Had the order
      // kept a reference to the entry, both sides would read 25 and the change would go unnoticed.
      const ordered = { ...typedPrice };
      Object.assign(typedPrice, { openRangeAmount: 25 });
      expect(needsNewOrder(typedPrice, ordered, same)).toBe(true);
    });
  });

  describe('refused order', () => {
    // Three rows carry the same code -3 and differ only in the flag set on the failure, so the
    // flag must decide the kind. Without a flag the code decides: -1 is a refused discount, -7
    // falls through to `unknown`. Anything without a readable envelope, including a plain `Error`,
    // becomes `invalidReply`.
    it.each([
      { name: 'no reply', value: failure(-1, null), kind: 'invalidReply' },
      { name: 'a reply without the envelope', value: failure(500, '<html>'), kind: 'invalidReply' },
      { name: 'a failure of the app itself', value: new Error('boom'), kind: 'invalidReply' },
      {
        name: 'another recharge in progress',
        value: failure(400, envelope(-3), { rechargeInProgress: true }),
        kind: 'inProgress',
      },
      {
        name: 'a held one that needs payer details',
        value: failure(400, envelope(-3), { rechargeOnHoldRequestInfo: true }),
        kind: 'onHoldRequestInfo',
      },
      {
        name: 'a held one under review',
        value: failure(400, envelope(-3), { rechargeOnHoldUnderReview: true }),
        kind: 'onHoldUnderReview',
      },
      { name: 'a discount the server refuses', value: failure(400, envelope(-1)), kind: 'discountRefused' },
      { name: 'any other code', value: failure(400, envelope(-7)), kind: 'unknown' },
    ])('$name: $kind', ({ value, kind }) => {
      expect(orderRefusal(value).kind).toBe(kind);
    });

    it("keeps the server's message of a refused discount", () => {
      // The text differs from the default of `envelope`, which proves that the message comes from
      // the reply.
      expect(orderRefusal(failure(400, envelope(-1, 'Code expired')))).toEqual({
        kind: 'discountRefused',
        message: 'Code expired',
      });
    });

    // Code -20 counts only together with HTTP 500; the same code with 400 is not announced. A
    // value that is no HTTP failure must give false and not throw.
    it.each([
      { name: 'service disruption', value: failure(500, envelope(-20)), announced: true },
      { name: 'update required', value: failure(401, envelope(-10)), announced: true },
      { name: 'code -20 without HTTP 500', value: failure(400, envelope(-20)), announced: false },
      { name: 'an ordinary refusal', value: failure(400, envelope(-7)), announced: false },
      { name: 'no HTTP failure', value: new Error('x'), announced: false },
    ])('the HTTP layer has shown its own popup for $name: $announced', ({ value, announced }) => {
      expect(announcedByHttpLayer(value)).toBe(announced);
    });
  });
});

describe('recharge wizard rules, the order an amount needs', () => {
  // Used on both sides of a row to stand for the same card, since cards are compared by identity.
  const card = { index: 2 };
  const unchanged = { isPaypal: false, shouldRefresh: false, placementChanged: false };

  // Open amounts are written as separate objects on purpose: they match by value, so 15 against
  // another 15 needs no new order, while 20 against 15 does. Switching between a card and an open
  // amount needs one in either direction. Each of the three flags is enough by itself to force a
  // new order, even for an unchanged entry.
  it.each([
    // chosen, ordered, what changed since the order: a new order
    ['the same card again', card, card, unchanged, false],
    [
      'the same card for a recharge now scheduled',
      card,
      card,
      { ...unchanged, placementChanged: true },
      true,
    ],
    [
      'the same open amount of another product',
      { openRangeAmount: 15 },
      { openRangeAmount: 15 },
      { ...unchanged, placementChanged: true },
      true,
    ],
    ['another card', { index: 3 }, card, unchanged, true],
    ['the same open amount typed again', { openRangeAmount: 15 }, { openRangeAmount: 15 }, unchanged, false],
    ['another open amount', { openRangeAmount: 20 }, { openRangeAmount: 15 }, unchanged, true],
    ['an open amount after a card', { openRangeAmount: 15 }, card, unchanged, true],
    ['a card after an open amount', card, { openRangeAmount: 15 }, unchanged, true],
    [
      'the same open amount after a PayPal cancel',
      { openRangeAmount: 15 },
      { openRangeAmount: 15 },
      { ...unchanged, isPaypal: true },
      true,
    ],
    [
      'the same open amount for another recipient',
      { openRangeAmount: 15 },
      { openRangeAmount: 15 },
      { ...unchanged, shouldRefresh: true },
      true,
    ],
  ])('%s: %s', (_, chosen, ordered, changed, expected) => {
    expect(needsNewOrder(chosen, ordered, changed)).toBe(expected);
  });
});
