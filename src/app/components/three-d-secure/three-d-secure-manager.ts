import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  CardGateway,
  type ThreeDSLifecycle,
  type ThreeDSStatusEvent,
} from '../../platform/card-gateway/card-gateway';
import { RootEvents } from '../../root-events';
import { CONFIG } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import { PersonManager } from '../person/person-manager';

/** The challenge window size a card payment asks for: full screen, in EMV 3-D Secure's numbering. */
export const CHALLENGE_WINDOW_FULL_SCREEN = '05';

/** The element ids and frame class of the challenge dialog, where the gateway puts its frames. */
export const THREE_D_SECURE_FRAMES = {
  hidden: 'device-fingerprint',
  challenge: 'challenge',
  challengeArea: 'challenge-modal',
  challengeClass: 'fit-to-modal',
} as const;

/** The class that keeps the challenge area out of sight until the gateway asks for a challenge. */
export const HIDDEN_CLASS = 'hidden';

/** The gateway's final statuses, and the event each one ends the dialog with. */
const FINAL_STATUSES: Readonly<Record<string, '3DSResponse:success' | '3DSResponse:error'>> = {
  succeeded: '3DSResponse:success',
  error: '3DSResponse:error',
  'finalization-timeout': '3DSResponse:error',
};

/**
 * Runs a card payment's 3-D Secure at the card gateway: the browser data every card payment carries, the
 * lifecycle of one payment, and the gateway's final status turned into a root event for the open dialog.
 */
@Injectable({ providedIn: 'root' })
export class ThreeDSecureManager {
  private readonly gateway = inject(CardGateway);
  private readonly events = inject(RootEvents);
  private readonly analytics = inject(Analytics);
  private readonly personManager = inject(PersonManager);
  private readonly document = inject(DOCUMENT);
  private readonly environmentKey = inject(CONFIG).spreedlyEnvironmentKey;

  /** True while no status handler of ours is subscribed at the gateway. */
  isFirstCall = true;

  /** The gateway's browser data for a full-screen challenge window; needs the gateway's script. */
  getBrowserInfo(): string {
    return this.gateway.serializeBrowserInfo(CHALLENGE_WINDOW_FULL_SCREEN);
  }

  /** Starts the 3-D Secure lifecycle of one payment, into the challenge dialog's elements. */
  initializeLifeCycle(threeDSecureToken: string): void {
    const lifecycle = this.get3dSecureLifecycleObject(
      THREE_D_SECURE_FRAMES.hidden,
      THREE_D_SECURE_FRAMES.challenge,
      threeDSecureToken,
      THREE_D_SECURE_FRAMES.challengeClass,
    );
    if (this.isFirstCall) {
      this.isFirstCall = false;
      // One handler for the run: each status is reported and acted on once, whichever payment it belongs to.
      this.gateway.on3DSStatus((event) => this.statusReceived(event));
    }
    lifecycle.start();
  }

  get3dSecureLifecycleObject(
    hiddenIframeLocation: string,
    challengeIframeLocation: string,
    transactionToken: string,
    challengeIframeClasses: string,
  ): ThreeDSLifecycle {
    return this.gateway.threeDSLifecycle({
      environmentKey: this.environmentKey,
      hiddenIframeLocation,
      challengeIframeLocation,
      transactionToken,
      challengeIframeClasses,
    });
  }

  /**
   * Drops every handler subscribed to the gateway, ours among them, as the new card form does when it
   * leaves; the next lifecycle subscribes ours again.
   */
  removeGatewayHandlers(): void {
    this.gateway.removeHandlers();
    this.isFirstCall = true;
  }

  private statusReceived(event: ThreeDSStatusEvent): void {
    // The action alone: the rest of the event is the gateway's data, its finalize call among it.
    void this.analytics.track({
      userId: String(this.personManager.person?.id),
      event: Events.SPREEDLY_SECURE_STATUS,
      properties: { action: event.action },
    });
    if (event.action === 'challenge') {
      this.document.getElementById(THREE_D_SECURE_FRAMES.challengeArea)?.classList.remove(HIDDEN_CLASS);
      return;
    }
    const outcome = FINAL_STATUSES[event.action];
    if (!outcome) return;
    event.finalize?.();
    this.events.emit(outcome);
  }
}
