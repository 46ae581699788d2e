/*
 * Checks the 3-D Secure dialog and its manager together, from the token handed to `show()` to the
 * way its promise ends. Most tests open a dialog, wait until the lifecycle has started, and then
 * emit gateway statuses or click the close button. A status travels from the fake gateway to the
 * manager's handler, which reports it and turns a final one into a root event; the modal service
 * hears that event and dismisses the dialog. Emitting before the lifecycle starts would reach no
 * handler in a fresh world.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { SCREEN_BACK_PRIORITY } from '../../navigation/screen-back-key';
import { RootEvents } from '../../root-events';
import { ENVIRONMENT_KEY, PERSON_ID, ThreeDSecureWorld } from './testing/three-d-secure-world';
import { ThreeDSecureManager } from './three-d-secure-manager';

let world: ThreeDSecureWorld;

/** A status of the gateway as it comes: with its own data beside the action, and `finalize` on final ones. */
function gatewayStatus(action: string, finalize = vi.fn()) {
  // Here `finalize` comes with whatever action is asked for, so a count of one call also shows
  // that the statuses before the final one left it alone. The token and context are there to be
  // missed in the report.
  return { action, finalize, token: 'tx-secret', context: { transaction: 'tx-secret', eci: '05' } };
}

beforeEach(async () => {
  world = new ThreeDSecureWorld();
  await world.start();
});

// The dialogs live in the page outside any fixture, and `world.dialog()` takes the first
// `ion-modal` it finds, so one left over would mislead the next test.
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

describe('ThreedDSecureModalService', () => {
  it('starts the lifecycle of the token into its own elements, behind a labelled close button', async () => {
    world.show('token-3ds');
    const dialog = await world.dialogShown();
    await world.lifecycleStarted();

    expect(world.gateway.lifecycles).toEqual([
      {
        options: {
          environmentKey: ENVIRONMENT_KEY,
          hiddenIframeLocation: 'device-fingerprint',
          challengeIframeLocation: 'challenge',
          transactionToken: 'token-3ds',
          challengeIframeClasses: 'fit-to-modal',
        },
        started: true,
      },
    ]);
    for (const id of ['device-fingerprint', 'challenge-modal']) {
      expect(dialog.querySelector(`#${id}`)?.classList.contains('hidden')).toBe(true);
    }
    // The frame's element sits inside the area, so taking `hidden` off the area is enough to
    // reveal the challenge.
    expect(dialog.querySelector('#challenge-modal #challenge')).not.toBeNull();
    expect(dialog.querySelector('ion-title')?.textContent?.trim()).toBe('');
    const close = dialog.querySelector('ion-buttons[slot="end"] ion-button');
    expect(close?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    expect(dialog.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Card verification',
    );
  });

  describe('ends each way once, with the dialog gone and nothing of it left listening', () => {
    it.each([
      { road: 'frictionless', statuses: ['succeeded'], outcome: 'resolved', challengeShown: false },
      // A status of the gateway's own changes nothing beyond its report.
      { road: 'passed', statuses: ['challenge', 'trigger-completion', 'succeeded'], outcome: 'resolved' },
      { road: 'failed', statuses: ['challenge', 'error'], outcome: 'rejected' },
      { road: 'timed out', statuses: ['challenge', 'finalization-timeout'], outcome: 'rejected' },
      { road: 'closed by the user', statuses: ['challenge'], close: true, outcome: 'rejected' },
    ])('$road', async ({ statuses, outcome, close, challengeShown = true }) => {
      const screenBack = vi.fn();
      // Plays the screen underneath the dialog. The dialog takes the back key at its own priority,
      // so this handler must stay silent while the dialog is up and run once after it has gone.
      const screenKey = TestBed.inject(Platform).backButton.subscribeWithPriority(
        SCREEN_BACK_PRIORITY,
        screenBack,
      );
      const shown = world.show('token-3ds');
      const dialog = await world.dialogShown();
      await world.lifecycleStarted();
      const finalize = vi.fn();

      // In the "passed" row, `challenge` uncovers the area and stops there, `trigger-completion`
      // has no final status to match, and `succeeded` calls `finalize` and emits the success
      // event: three reports, one `finalize`, one outcome.
      for (const action of statuses) {
        world.gateway.emitStatus(gatewayStatus(action, finalize));
        if (action === 'challenge') expect(world.challengeAreaVisible()).toBe(true);
      }
      await pressBackKey();
      expect(screenBack).not.toHaveBeenCalled();
      expect(world.challengeAreaVisible()).toBe(challengeShown);
      if (close) dialog.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
      await world.dialogGone();

      expect(shown.outcome()).toStrictEqual([outcome, undefined]);
      expect(finalize).toHaveBeenCalledTimes(close ? 0 : 1);
      // One report per status, carrying the action alone: the gateway's data stays with the gateway.
      expect(world.reportedStatuses()).toEqual(
        statuses.map((action) => ({
          userId: String(PERSON_ID),
          event: '3DSecure status',
          properties: { action },
        })),
      );
      expect([...world.listening.values()].every((count) => count === 0)).toBe(true);
      await pressBackKey();
      expect(screenBack).toHaveBeenCalledOnce();
      screenKey.unsubscribe();
    });
  });

  it('closes a frictionless run that ends while the dialog is still coming up', async () => {
    const shown = world.show('token-3ds');
    // Waits for the lifecycle but not for the dialog to be shown, so the success can arrive during
    // the slide-in. `close` then holds the dismissal back until `present()` has finished.
    await world.lifecycleStarted();

    world.gateway.emitStatus(gatewayStatus('succeeded'));
    await world.dialogGone();

    expect(shown.outcome()).toStrictEqual(['resolved', undefined]);
  });

  it('keeps the outcome the user chose when the gateway reports success after the close', async () => {
    const shown = world.show('token-3ds');
    const dialog = await world.dialogShown();
    await world.lifecycleStarted();

    dialog.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    // The click has already closed with false, so the success event that follows finds `closing`
    // set and changes nothing.
    world.gateway.emitStatus(gatewayStatus('succeeded'));
    await world.dialogGone();

    expect(shown.outcome()).toStrictEqual(['rejected', undefined]);
  });

  it("is not closed by a first challenge's outcome arriving again once a second is up", async () => {
    const first = world.show('token-1');
    await world.dialogShown();
    await world.lifecycleStarted();
    world.gateway.emitStatus(gatewayStatus('error'));
    await world.dialogGone();

    const second = world.show('token-2');
    await world.dialogShown();
    await world.lifecycleStarted(2);
    TestBed.inject(RootEvents).emit('3DSResponse:error');
    await world.dialogGone();

    expect(first.outcome()).toStrictEqual(['rejected', undefined]);
    expect(second.outcome()).toStrictEqual(['rejected', undefined]);
    expect(world.gateway.lifecycles.map(({ options }) => options.transactionToken)).toEqual([
      'token-1',
      'token-2',
    ]);
  });

  it('subscribes one status handler for the run, and a new one once the gateway handlers were removed', async () => {
    const manager = TestBed.inject(ThreeDSecureManager);
    // `started` is the running total of lifecycles, not the number for this token.
    const runChallenge = async (token: string, started: number) => {
      const shown = world.show(token);
      await world.dialogShown();
      await world.lifecycleStarted(started);
      world.gateway.emitStatus(gatewayStatus('succeeded'));
      await world.dialogGone();
      return shown.outcome();
    };

    expect(await runChallenge('token-1', 1)).toStrictEqual(['resolved', undefined]);
    expect(await runChallenge('token-2', 2)).toStrictEqual(['resolved', undefined]);
    expect(world.gateway.handlers).toHaveLength(1);
    // A second handler subscribed by the second payment would report its status twice, making 3.
    expect(world.reportedStatuses()).toHaveLength(2);

    manager.removeGatewayHandlers();
    expect(manager.isFirstCall).toBe(true);
    // Removal sets `isFirstCall` back to true, so this run subscribes again. Were it still false,
    // no handler would hear `succeeded` and the dialog would stay open.
    expect(await runChallenge('token-3', 3)).toStrictEqual(['resolved', undefined]);

    expect(world.gateway.handlerRemovals).toBe(1);
    expect(world.gateway.handlers).toHaveLength(1);
    expect(manager.isFirstCall).toBe(false);
    expect(world.reportedStatuses()).toHaveLength(3);
  });
});

describe('ThreeDSecureManager', () => {
  it('asks the gateway for the browser data of a full-screen challenge window', () => {
    expect(TestBed.inject(ThreeDSecureManager).getBrowserInfo()).toBe('browser-info/05');
  });

  it('broadcasts nothing for a status that is not final', () => {
    const manager = TestBed.inject(ThreeDSecureManager);
    const broadcast = vi.spyOn(TestBed.inject(RootEvents), 'emit');
    // No dialog is open: this subscribes the handler and starts the lifecycle alone, and
    // `challenge` finds no area to uncover.
    manager.initializeLifeCycle('token-3ds');

    for (const action of ['challenge', 'trigger-completion', 'succeeded', 'finalization-timeout', 'error']) {
      world.gateway.emitStatus(gatewayStatus(action));
    }

    // Five statuses give three events: the first two are not final, and a time-out ends the same
    // way as an error.
    expect(broadcast.mock.calls).toEqual([
      ['3DSResponse:success'],
      ['3DSResponse:error'],
      ['3DSResponse:error'],
    ]);
  });
});
