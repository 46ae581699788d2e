/// <reference types="spreedly-iframe-browser" />
import { Injectable, InjectionToken, inject } from '@angular/core';
import { CONFIG } from '../../settings';
import { PageScripts } from '../page-script/page-scripts';
import {
  CardGateway,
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
export type CardGatewayGlobal = Pick<SpreedlyPaymentFrame, 'removeHandlers'> & {
  on(event: '3ds:status', handler: (event: ThreeDSStatusEvent) => void): void;
  ThreeDS: GatewayThreeDS;
};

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
