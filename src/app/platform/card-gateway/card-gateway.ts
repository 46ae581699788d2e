/** What the gateway's 3-D Secure lifecycle of one payment is started with. */
export interface ThreeDSLifecycleOptions {
  environmentKey: string;
  /** The id of the element that receives the hidden device-fingerprint frame. */
  hiddenIframeLocation: string;
  /** The id of the element that receives the challenge frame. */
  challengeIframeLocation: string;
  /** The payment's 3-D Secure token, from the server's refusal. */
  transactionToken: string;
  /** The class the challenge frame gets. */
  challengeIframeClasses: string;
}

/** One payment's 3-D Secure run at the gateway. */
export interface ThreeDSLifecycle {
  start(): void;
}

/**
 * A status the gateway reports during a 3-D Secure run: "challenge", "succeeded", "error",
 * "finalization-timeout" or one of its own. The final ones carry `finalize`, which ends the run at the
 * gateway; the gateway may add data of its own, which stays with the gateway.
 */
export interface ThreeDSStatusEvent {
  action: string;
  finalize?: () => void;
  [gatewayData: string]: unknown;
}

/**
 * The card gateway's script in the page: hosted card fields and 3-D Secure. The script is downloaded at run
 * time, so every call but `loadScript` needs it in place (`loaded`).
 */
export abstract class CardGateway {
  /** Whether the script has run and its global is in the page. */
  abstract get loaded(): boolean;

  /**
   * Adds the script to the page head unless an element with its address is already there, and resolves once
   * it has run. Rejects when the download fails; the element is then gone, so a later call loads it again.
   */
  abstract loadScript(): Promise<void>;

  /** The browser data a card payment carries for 3-D Secure, for a challenge window of this size code. */
  abstract serializeBrowserInfo(challengeWindowSize: string): string;

  abstract threeDSLifecycle(options: ThreeDSLifecycleOptions): ThreeDSLifecycle;

  /** Subscribes to the gateway's "3ds:status" events, until `removeHandlers`. */
  abstract on3DSStatus(handler: (event: ThreeDSStatusEvent) => void): void;

  /** Drops every handler subscribed to the gateway, the 3-D Secure one included. */
  abstract removeHandlers(): void;
}
