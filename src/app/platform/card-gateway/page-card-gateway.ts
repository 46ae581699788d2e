/// <reference types="spreedly-iframe-browser" />
import { Injectable, InjectionToken, inject } from '@angular/core';
import { CONFIG } from '../../settings';
import { PageScripts } from '../page-script/page-scripts';
import {
  type CardTokenRequest,
  CardGateway,
  type HostedField,
  type HostedFieldError,
  type HostedFieldHandlers,
  type HostedFieldProperties,
  type ThreeDSLifecycle,
  type ThreeDSLifecycleOptions,
  type ThreeDSStatusEvent,
} from './card-gateway';

/** The gateway's 3-D Secure object, which its published types leave out. */
export interface GatewayThreeDS {
  serialize(challengeWindowSize: string): string;
  Lifecycle: new (options: ThreeDSLifecycleOptions) => ThreeDSLifecycle;
}

/** The global the gateway's script puts in the page: its hosted fields plus 3-D Secure. */
export type CardGatewayGlobal = Pick<
  SpreedlyPaymentFrame,
  | 'init'
  | 'on'
  | 'removeHandlers'
  | 'setFieldType'
  | 'setNumberFormat'
  | 'setStyle'
  | 'validate'
  | 'tokenizeCreditCard'
> & {
  on(event: '3ds:status', handler: (event: ThreeDSStatusEvent) => void): void;
  ThreeDS: GatewayThreeDS;
};

const PROPERTY_NAMES = ['numberLength', 'validNumber', 'cardType', 'cvvLength', 'validCvv'] as const;

/** The five properties the app reads, and nothing else the gateway puts beside them. */
function fieldProperties(properties: unknown): HostedFieldProperties {
  const given = (typeof properties === 'object' && properties !== null ? properties : {}) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(
    PROPERTY_NAMES.filter((name) => given[name] !== undefined).map((name) => [name, given[name]]),
  ) as HostedFieldProperties;
}

function fieldErrors(errors: unknown): HostedFieldError[] {
  return (Array.isArray(errors) ? (errors as unknown[]) : []).map((error) => {
    const { key, attribute } = (error ?? {}) as Partial<Record<'key' | 'attribute', unknown>>;
    return { key: String(key ?? ''), attribute: String(attribute ?? '') };
  });
}

/** Reaches the gateway's global at the time of each call: the script may arrive at any moment. */
export const CARD_GATEWAY_GLOBAL = new InjectionToken<() => CardGatewayGlobal | undefined>(
  'CardGatewayGlobal',
  {
    providedIn: 'root',
    // The published types declare the global as always there; until the script has run it is not.
    factory: () => () => (window as unknown as { Spreedly?: CardGatewayGlobal }).Spreedly,
  },
);

/**
 * The gateway through its script in the web view, the same on a device, in a desktop browser and on the
 * emulated device (whose settings point at the stand-in server's copy of the script).
 */
@Injectable({ providedIn: 'root' })
export class PageCardGateway extends CardGateway {
  private readonly scripts = inject(PageScripts);
  private readonly reach = inject(CARD_GATEWAY_GLOBAL);
  private readonly address = inject(CONFIG).spreedlyScriptUrl;

  override get loaded(): boolean {
    return this.reach() !== undefined;
  }

  override loadScript(): Promise<void> {
    const present = this.scripts.withAddress(this.address);
    if (!present) return this.scripts.add({ src: this.address });
    if (this.loaded) return Promise.resolve();
    // An element of someone else's whose fate is unknown: the global is all that tells.
    return this.scripts.loadOf(present) ?? Promise.reject(new Error('The card gateway script did not run'));
  }

  override serializeBrowserInfo(challengeWindowSize: string): string {
    return this.gateway().ThreeDS.serialize(challengeWindowSize);
  }

  override threeDSLifecycle(options: ThreeDSLifecycleOptions): ThreeDSLifecycle {
    return new (this.gateway().ThreeDS.Lifecycle)(options);
  }

  override initHostedFields(
    environmentKey: string,
    elements: { numberEl: string; cvvEl: string },
    handlers: HostedFieldHandlers,
  ): void {
    const gateway = this.gateway();
    // The published types ask for the options of signed set-ups, which this app does not use.
    gateway.init(environmentKey, elements as spreedly.InitOptions);
    // Each event is cut down to what the app may know: the card data and the frame's elements stay there.
    gateway.on('ready', () => handlers.ready());
    gateway.on('validation', (properties) => handlers.validation(fieldProperties(properties)));
    gateway.on('fieldEvent', (name, type, _activeElement, properties) =>
      handlers.fieldEvent(name, String(type), fieldProperties(properties)),
    );
    gateway.on('consoleError', (error) => handlers.consoleError(String(error?.msg ?? '')));
    gateway.on('errors', (errors) => handlers.errors(fieldErrors(errors)));
    gateway.on('paymentMethod', (token) => handlers.paymentMethod(String(token)));
  }

  override setFieldType(field: HostedField, type: 'tel' | 'text' | 'number'): void {
    this.gateway().setFieldType(field, type);
  }

  override setNumberFormat(format: 'prettyFormat' | 'maskedFormat' | 'toggleMask'): void {
    this.gateway().setNumberFormat(format);
  }

  override setStyle(field: HostedField, css: string): void {
    this.gateway().setStyle(field, css);
  }

  override validate(): void {
    this.gateway().validate();
  }

  override tokenizeCreditCard(request: CardTokenRequest): void {
    this.gateway().tokenizeCreditCard(request);
  }

  override on3DSStatus(handler: (event: ThreeDSStatusEvent) => void): void {
    this.gateway().on('3ds:status', handler);
  }

  override removeHandlers(): void {
    // Without the script there is nothing subscribed.
    this.reach()?.removeHandlers();
  }

  private gateway(): CardGatewayGlobal {
    const gateway = this.reach();
    if (!gateway) throw new Error('The card gateway script is not loaded');
    return gateway;
  }
}
