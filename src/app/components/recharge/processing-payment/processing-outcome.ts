import { type EventName, Events } from '../../analytics/events';
import { Recharge } from '../recharge';
import { type ProcessingState, STATES } from './processing-states';

/** What a pending wallet payment sheet is closed with. */
export type WalletOutcome = 'success' | 'failure';

/** What the recharge dialog does with a paid record, by the record's display status. */
export interface ProcessingOutcome {
  /** The result step's state; none for a held payment, which ends the dialog instead. */
  readonly state: ProcessingState | null;
  readonly walletOutcome: WalletOutcome | null;
  /** The screen reported for the outcome; most outcomes report none. */
  readonly screen: EventName | null;
  /** Held for review: the dialog reads the held record and finishes with it. */
  readonly held: boolean;
}

/** Whatever the server answered that is none of the known outcomes. */
const UNSETTLED: ProcessingOutcome = {
  state: STATES.UNKNOWN,
  walletOutcome: 'failure',
  screen: null,
  held: false,
};

const OUTCOMES: ReadonlyMap<number, ProcessingOutcome> = new Map([
  [
    Recharge.STATUS_IN_PROGRESS,
    { state: STATES.SUCCESS, walletOutcome: 'success', screen: Events.RECHARGE_COMPLETED_PAGE, held: false },
  ],
  [
    Recharge.STATUS_SCHEDULED,
    {
      state: STATES.SCHEDULED,
      walletOutcome: 'success',
      screen: Events.RECHARGE_SCHEDULED_PAGE,
      held: false,
    },
  ],
  [Recharge.STATUS_WARNING, { state: null, walletOutcome: null, screen: null, held: true }],
  [Recharge.STATUS_FAILED, { state: STATES.ERROR, walletOutcome: 'failure', screen: null, held: false }],
]);

/** The outcome of a paid record by its display status; a missing or unknown status is an unsettled one. */
export function processingOutcome(status: number | undefined): ProcessingOutcome {
  return (status === undefined ? undefined : OUTCOMES.get(status)) ?? UNSETTLED;
}
