import type { Provider } from '@angular/core';
import {
  type CardTokenRequest,
  CardGateway,
  type HostedField,
  type HostedFieldHandlers,
  type ThreeDSLifecycle,
  type ThreeDSLifecycleOptions,
  type ThreeDSStatusEvent,
} from '../app/platform/card-gateway/card-gateway';

/**
 * The card gateway for unit tests: its script loads or fails as the test sets, it records the 3-D Secure
 * lifecycles started and the hosted fields' set-up and calls, and the test plays the gateway's events to
 * the subscribed handlers.
 */
export class FakeCardGateway extends CardGateway {
  isLoaded = true;
  /** When set, the next script loads fail with it. */
  loadError: Error | undefined = undefined;
  scriptLoads = 0;
  /** The options of each lifecycle, with whether it was started. */
  readonly lifecycles: { options: ThreeDSLifecycleOptions; started: boolean }[] = [];
  handlers: ((event: ThreeDSStatusEvent) => void)[] = [];
  handlerRemovals = 0;
  /** The hosted fields' set-up, until the handlers are removed. */
  hostedFields: { environmentKey: string; elements: { numberEl: string; cvvEl: string } } | undefined;
  fieldHandlers: HostedFieldHandlers | undefined;
  /** The set-up calls, as "setFieldType number tel", "setNumberFormat prettyFormat", "setStyle cvv". */
  readonly fieldCalls: string[] = [];
  /** The CSS text of each field's `setStyle`. */
  readonly styles: Partial<Record<HostedField, string>> = {};
  validations = 0;
  readonly tokenRequests: CardTokenRequest[] = [];

  override get loaded(): boolean {
    return this.isLoaded;
  }

  override async loadScript(): Promise<void> {
    this.scriptLoads += 1;
    if (this.loadError) throw this.loadError;
    this.isLoaded = true;
  }

  override serializeBrowserInfo(challengeWindowSize: string): string {
    if (!this.isLoaded) throw new Error('The card gateway script is not loaded');
    return `browser-info/${challengeWindowSize}`;
  }

  override threeDSLifecycle(options: ThreeDSLifecycleOptions): ThreeDSLifecycle {
    const lifecycle = { options: structuredClone(options), started: false };
    this.lifecycles.push(lifecycle);
    return { start: () => (lifecycle.started = true) };
  }

  override initHostedFields(
    environmentKey: string,
    elements: { numberEl: string; cvvEl: string },
    handlers: HostedFieldHandlers,
  ): void {
    if (!this.isLoaded) throw new Error('The card gateway script is not loaded');
    this.hostedFields = { environmentKey, elements: { ...elements } };
    this.fieldHandlers = handlers;
  }

  override setFieldType(field: HostedField, type: string): void {
    this.fieldCalls.push(`setFieldType ${field} ${type}`);
  }

  override setNumberFormat(format: string): void {
    this.fieldCalls.push(`setNumberFormat ${format}`);
  }

  override setStyle(field: HostedField, css: string): void {
    this.fieldCalls.push(`setStyle ${field}`);
    this.styles[field] = css;
  }

  override validate(): void {
    this.validations += 1;
  }

  override tokenizeCreditCard(request: CardTokenRequest): void {
    this.tokenRequests.push(structuredClone(request));
  }

  /** Plays one hosted-field event to the subscribed handlers; nothing when none is subscribed. */
  emitField<K extends keyof HostedFieldHandlers>(
    event: K,
    ...args: Parameters<HostedFieldHandlers[K]>
  ): void {
    const handler = this.fieldHandlers?.[event] as ((...given: unknown[]) => void) | undefined;
    handler?.(...args);
  }

  override on3DSStatus(handler: (event: ThreeDSStatusEvent) => void): void {
    this.handlers.push(handler);
  }

  override removeHandlers(): void {
    this.handlerRemovals += 1;
    this.handlers = [];
    this.fieldHandlers = undefined;
    this.hostedFields = undefined;
  }

  /** The gateway reports a status to every handler subscribed. */
  emitStatus(event: ThreeDSStatusEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }
}

export function provideFakeCardGateway(gateway: CardGateway = new FakeCardGateway()): Provider {
  return { provide: CardGateway, useValue: gateway };
}
