import type { Provider } from '@angular/core';
import {
  CardGateway,
  type ThreeDSLifecycle,
  type ThreeDSLifecycleOptions,
  type ThreeDSStatusEvent,
} from '../app/platform/card-gateway/card-gateway';

/**
 * The card gateway for unit tests: its script loads or fails as the test sets, it records the 3-D Secure
 * lifecycles started, and the test plays the gateway's status events to the subscribed handlers.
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

  override on3DSStatus(handler: (event: ThreeDSStatusEvent) => void): void {
    this.handlers.push(handler);
  }

  override removeHandlers(): void {
    this.handlerRemovals += 1;
    this.handlers = [];
  }

  /** The gateway reports a status to every handler subscribed. */
  emitStatus(event: ThreeDSStatusEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }
}

export function provideFakeCardGateway(gateway: CardGateway = new FakeCardGateway()): Provider {
  return { provide: CardGateway, useValue: gateway };
}
