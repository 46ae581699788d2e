import { ResultCode, apiReturnOf, responseIsValid } from '../../../http/envelopes';
import { HttpFailure } from '../../../http/http-failure';
import { Events, type EventName } from '../../analytics/events';
import type { Operator, OpenRangePricePoint, ServiceProvider } from '../../country/catalogue-records';
import { type ProcessingState, STATES } from '../processing-payment/processing-states';
import type { OrderRefusalMarks } from '../recharge-order';

/** The slides of the recharge dialog, by their place in the slide box. */
export const steps = {
  CONTACT: 0,
  SERVICE_PROVIDER_SELECTOR: 1,
  RECHARGE_TYPE: 2,
  PRICEPOINTS: 3,
  ORDER_DETAILS: 4,
  PROCESSING_PAYMENT: 5,
  SEND_SMS: 6,
  SMS_RESULT: 7,
} as const;

export type Step = (typeof steps)[keyof typeof steps];

export const STEP_COUNT = 8;

/** The screen each slide reports on arrival; the carrier and result slides report none (an outcome does). */
export const SCREEN_NAMES: Readonly<Record<Step, EventName | null>> = {
  [steps.CONTACT]: Events.CONTACTS_LIST_PAGE,
  [steps.SERVICE_PROVIDER_SELECTOR]: null,
  [steps.RECHARGE_TYPE]: Events.RECHARGE_TYPE_SELECTION_PAGE,
  [steps.PRICEPOINTS]: Events.PRICE_POINT_SELECTION_PAGE,
  [steps.ORDER_DETAILS]: Events.CHECKOUT_PAGE,
  [steps.PROCESSING_PAYMENT]: null,
  [steps.SEND_SMS]: Events.SEND_SMS_FORM_PAGE,
  [steps.SMS_RESULT]: Events.SEND_SMS_CONFIRMATION_PAGE,
};

/** The slides without the dialog's own bar: the result and the text-message slides have their own. */
export function hidesNavbar(step: Step | undefined): boolean {
  return step !== undefined && step >= steps.PROCESSING_PAYMENT;
}

export interface CarrierDecision {
  /** The carrier taken without asking; none when the carrier slide must ask, or the catalogue has none. */
  selected: ServiceProvider | null;
  /** The contact's own carrier of this kind, which a carrier chosen on the carrier slide replaces. */
  toChange: ServiceProvider | null;
  carrierSlideNeeded: boolean;
  /** The contact copy's carrier ids after the decision. */
  serviceProviders: (number | string)[];
}

/**
 * Which carrier the recharge goes to. A contact with a carrier of the kind keeps it; otherwise a catalogue
 * with one carrier of the kind gives that one (added to the contact's list), and with several the user picks.
 */
export function decideCarrier(
  savedIds: readonly (number | string)[],
  contactCarriers: readonly ServiceProvider[],
  catalogue: readonly ServiceProvider[],
): CarrierDecision {
  const toChange = contactCarriers[0] ?? null;
  if (savedIds.length > 0 && toChange) {
    return { selected: toChange, toChange, carrierSlideNeeded: false, serviceProviders: [...savedIds] };
  }
  if (catalogue.length === 1) {
    const [only] = catalogue;
    return {
      selected: only,
      toChange,
      carrierSlideNeeded: false,
      serviceProviders: withId(savedIds, only.id),
    };
  }
  return {
    selected: null,
    toChange,
    carrierSlideNeeded: catalogue.length > 1,
    serviceProviders: [...savedIds],
  };
}

/** The carrier the user picked on the carrier slide, in place of the contact's own one of the kind. */
export function replaceCarrier(
  savedIds: readonly (number | string)[],
  toChange: ServiceProvider | null,
  chosen: ServiceProvider,
): (number | string)[] {
  const kept = toChange ? savedIds.filter((id) => String(id) !== String(toChange.id)) : [...savedIds];
  return withId(kept, chosen.id);
}

function withId(ids: readonly (number | string)[], id: number | string): (number | string)[] {
  return ids.some((known) => String(known) === String(id)) ? [...ids] : [...ids, id];
}

/** What the one product of a carrier brings to the amount slide when the type slide is skipped. */
export interface SingleOperatorChoice {
  openRangePricePoint: OpenRangePricePoint | null | undefined;
  recipientServiceTypeOrder: number;
  serviceTypeDisplay: string;
}

export type TypeSlideRule =
  { kind: 'ask' } | { kind: 'skip'; choice: SingleOperatorChoice } | { kind: 'none' };

/**
 * Whether the user chooses between sending now and scheduling (or between several products): only a
 * carrier with one product that can be sent now and not scheduled skips the question.
 */
export function rechargeTypeRule(operators: readonly Operator[]): TypeSlideRule {
  const available = operators.filter(
    (operator) => Boolean(operator.discount) || operator.allowSendNowRecharge,
  );
  if (available.length === 0) return { kind: 'none' };
  if (available.length > 1 || available[0].allowScheduleRecharge) return { kind: 'ask' };
  const [only] = available;
  return {
    kind: 'skip',
    choice: {
      openRangePricePoint: only.openRangePricePoint,
      recipientServiceTypeOrder: only.recipientServiceTypeOrder,
      serviceTypeDisplay: only.serviceTypeDisplay,
    },
  };
}

export type BackAction = 'remove' | 'back' | 'nothing' | 'confirm';

/** What the hardware back key does on the dialog. */
export function backButtonAction(
  history: readonly Step[],
  processingState: ProcessingState | null,
): BackAction {
  const current = history.at(-1);
  if (history.length === 1) return 'remove';
  if (history.length > 1 && current !== undefined && current < steps.PROCESSING_PAYMENT) return 'back';
  if (current === steps.PROCESSING_PAYMENT && processingState === STATES.PROCESSING) return 'nothing';
  return 'confirm';
}

/** A price as the dialog compares them: the very list entry, and the amount typed into an open range. */
export type ComparablePrice = object;

function typedAmount(price: ComparablePrice): unknown {
  return 'openRangeAmount' in price ? price.openRangeAmount : undefined;
}

/** The same entry of the amount list; the open amount, which is no entry of the list, is one entry of its own. */
function sameEntry(chosen: ComparablePrice, ordered: ComparablePrice): boolean {
  return chosen === ordered || ('openRangeAmount' in chosen && 'openRangeAmount' in ordered);
}

/**
 * Whether the chosen price needs an order of its own: the same entry chosen again, with nothing changed in
 * between, reuses the order made for it.
 */
export function needsNewOrder(
  chosen: ComparablePrice,
  ordered: ComparablePrice | null,
  changed: { isPaypal: boolean; shouldRefresh: boolean; placementChanged?: boolean },
): boolean {
  return (
    changed.isPaypal ||
    changed.shouldRefresh ||
    // Another product, or now instead of later (or the reverse), needs an order of its own.
    !!changed.placementChanged ||
    ordered === null ||
    !sameEntry(chosen, ordered) ||
    typedAmount(chosen) !== typedAmount(ordered)
  );
}

export type OrderRefusal =
  | { kind: 'invalidReply' }
  | { kind: 'inProgress' }
  | { kind: 'onHoldRequestInfo' }
  | { kind: 'onHoldUnderReview' }
  | { kind: 'discountRefused'; message: string }
  | { kind: 'unknown' };

/** What a refused order means for the user, first case first. */
export function orderRefusal(failure: unknown): OrderRefusal {
  if (!(failure instanceof HttpFailure) || !responseIsValid(failure)) return { kind: 'invalidReply' };
  const marks = failure as HttpFailure & OrderRefusalMarks;
  if (marks.rechargeInProgress) return { kind: 'inProgress' };
  if (marks.rechargeOnHoldRequestInfo) return { kind: 'onHoldRequestInfo' };
  if (marks.rechargeOnHoldUnderReview) return { kind: 'onHoldUnderReview' };
  const apiReturn = apiReturnOf(failure.data);
  if (apiReturn?.code === -1) return { kind: 'discountRefused', message: String(apiReturn.msg ?? '') };
  return { kind: 'unknown' };
}

/**
 * The HTTP layer has put up its own popup for this failure (the service is disrupted, or the app is too
 * old), so a toast on top would say the same thing twice.
 */
export function announcedByHttpLayer(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure)) return false;
  const code = apiReturnOf(failure.data)?.code;
  return (
    (failure.status === 500 && code === ResultCode.anyRequest.serviceDisruption) ||
    code === ResultCode.anyRequest.versionUnsupported
  );
}
