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

/** The two hosted fields: the card number and the security code. */
export type HostedField = 'number' | 'cvv';

/**
 * What the gateway tells of the hosted fields' content: lengths, validity and the detected card type
 * ("visa", "master", ...; null or empty while none is detected). Never the digits themselves.
 */
export interface HostedFieldProperties {
  numberLength?: number;
  validNumber?: boolean;
  cardType?: string | null;
  cvvLength?: number;
  validCvv?: boolean;
}

/** One error of a tokenisation, as far as the app needs it: "errors.invalid" on "year", and the like. */
export interface HostedFieldError {
  key: string;
  attribute: string;
}

/** What a card is tokenised with besides the hosted fields' content. */
export interface CardTokenRequest {
  full_name: string;
  /** Two digits. */
  month: string;
  /** Four digits. */
  year: string;
  metadata: { userKey: string };
}

/** The hosted fields' events, each reduced to what the app may know of it. */
export interface HostedFieldHandlers {
  /** The fields are in place and can be set up. */
  ready(): void;
  /** The answer to `validate`. */
  validation(properties: HostedFieldProperties): void;
  /** A field was focused, left, typed into, ... ("focus", "blur", "input", ...). */
  fieldEvent(field: HostedField, type: string, properties: HostedFieldProperties): void;
  /** The gateway's frame logged an error; only its message is passed on. */
  consoleError(message: string): void;
  /** A tokenisation failed. */
  errors(errors: HostedFieldError[]): void;
  /** A tokenisation succeeded with this card token. */
  paymentMethod(token: string): void;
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

  /**
   * Puts the hosted fields, frames of the gateway's own origin, into the elements with these ids and
   * subscribes the handlers, until `removeHandlers`. The app never sees what is typed into them.
   */
  abstract initHostedFields(
    environmentKey: string,
    elements: { numberEl: string; cvvEl: string },
    handlers: HostedFieldHandlers,
  ): void;

  abstract setFieldType(field: HostedField, type: 'tel' | 'text' | 'number'): void;

  abstract setNumberFormat(format: 'prettyFormat' | 'maskedFormat' | 'toggleMask'): void;

  /** Styles a hosted field from outside its frame, with CSS text. */
  abstract setStyle(field: HostedField, css: string): void;

  /** Asks the gateway to check its fields; it answers through the "validation" handler. */
  abstract validate(): void;

  /** Tokenises the card in the fields; the outcome comes through the "paymentMethod" or "errors" handler. */
  abstract tokenizeCreditCard(request: CardTokenRequest): void;

  /** Subscribes to the gateway's "3ds:status" events, until `removeHandlers`. */
  abstract on3DSStatus(handler: (event: ThreeDSStatusEvent) => void): void;

  /** Drops every handler subscribed to the gateway, the 3-D Secure one included. */
  abstract removeHandlers(): void;
}
