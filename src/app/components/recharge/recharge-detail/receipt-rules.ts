import { Recharge } from '../recharge';

type Statuses = Pick<Recharge, 'status' | 'serverStatus'>;

/** Server statuses of recharges still on their way, or stopped for good short of delivery. */
const UNDELETABLE: ReadonlySet<number> = new Set([
  Recharge.SERVER_STATUS_ON_HOLD,
  Recharge.SERVER_STATUS_PENDING_RECHARGE,
  Recharge.SERVER_STATUS_FAILED_MAX_TRANSIENT,
  Recharge.SERVER_STATUS_SCHEDULED,
]);

/**
 * Whether the history may lose the recharge: one the server has a status for, and not on hold, pending,
 * failed after its retries or scheduled. A cancelled one may go.
 */
export function canBeDeleted(recharge: Statuses | null | undefined): boolean {
  const serverStatus = recharge?.serverStatus;
  return serverStatus !== null && serverStatus !== undefined && !UNDELETABLE.has(serverStatus);
}

/** Whether the recharge is to be sent later: scheduled by the server, or shown as scheduled. */
export function isScheduled(recharge: Statuses): boolean {
  return (
    recharge.serverStatus === Recharge.SERVER_STATUS_SCHEDULED ||
    recharge.status === Recharge.STATUS_SCHEDULED
  );
}

/** Whether the recharge can still be stopped: on hold for review, or scheduled. */
export function isCancelable(recharge: Statuses | null | undefined): boolean {
  return !!recharge && (recharge.serverStatus === Recharge.SERVER_STATUS_ON_HOLD || isScheduled(recharge));
}
