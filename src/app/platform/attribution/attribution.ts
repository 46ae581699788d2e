/**
 * What the attribution service knows of the current start or resume of the app: its own link
 * fields ("+clicked_branch_link", "~campaign", "~channel", ...) and the custom fields of the link
 * that opened it.
 */
export type AttributionSessionData = Record<string, unknown>;

/** How a session start failed, in the service's words. */
export interface AttributionSessionFailure {
  error: string;
}

/** The failure of a second session start within one start or resume of the app. */
export const SESSION_ALREADY_STARTED = 'Session initialization already happened';

/** The outside deep-link attribution service. */
export abstract class Attribution {
  /**
   * Resolves with the session data the service gave since the app started or last resumed,
   * waiting for it when none came yet; rejects with an `AttributionSessionFailure`, whose text is
   * `SESSION_ALREADY_STARTED` when the session of this start or resume was asked for already.
   */
  abstract initSession(): Promise<AttributionSessionData>;
  /** Rejects with an `Error` carrying the service's message. */
  abstract setIdentity(userId: string): Promise<void>;
  abstract logout(): Promise<void>;
  /** A custom event, or a standard one when `name` is a value of `standardEvents()`. */
  abstract sendEvent(name: string, metadata: Record<string, unknown>): Promise<void>;
  /** The service's standard events keyed by their "STANDARD_EVENT_" names, e.g. "STANDARD_EVENT_PURCHASE". */
  abstract standardEvents(): Promise<Record<string, string>>;
}

/** Standard event names keyed as the app asks for them: "PURCHASE" under "STANDARD_EVENT_PURCHASE". */
export function standardEventTable(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [`STANDARD_EVENT_${name}`, name]));
}
