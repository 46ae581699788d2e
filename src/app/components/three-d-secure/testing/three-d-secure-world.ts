/*
 * Builds the test bed for a payment's 3-D Secure and gives specs the handles to drive and observe
 * it. `start()` must come first: it provides the fakes, loads the English texts and wraps the root
 * events before a dialog can subscribe. A spec then calls `show()`, waits with `dialogShown()` and
 * `lifecycleStarted()`, emits statuses through `gateway`, and waits with `dialogGone()` before it
 * reads the outcome and the listener counts. The waits poll with `setTimeout`, so a frozen fake
 * clock would stall them.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { FakeCardGateway, provideFakeCardGateway } from '../../../../testing/fake-card-gateway';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { type RootEventName, RootEvents } from '../../../root-events';
import { CONFIG, config } from '../../../settings';
import { Analytics } from '../../analytics/analytics';
import { PersonManager } from '../../person/person-manager';
import { ThreedDSecureModalService } from '../three-d-secure-modal-service';

/** How the promise of `show()` ended, once it has. */
export type ShowOutcome = ['resolved' | 'rejected', unknown] | null;

export const ENVIRONMENT_KEY = 'TestEnvironmentKey00000001';
export const PERSON_ID = 1001;

export async function turnsUntil(done: () => boolean): Promise<void> {
  // Up to 100 turns of 10 ms, about a second in all. It returns without an error when the time is
  // up, so the caller has to check the condition itself.
  for (let turn = 0; turn < 100 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * A payment's 3-D Secure under test: the real dialog and manager over the fake card gateway, with the
 * reports made and the root listeners still subscribed counted.
 */
export class ThreeDSecureWorld {
  readonly gateway = new FakeCardGateway();
  readonly analytics = { track: vi.fn<Analytics['track']>(async () => undefined) };
  /** Root-event listeners subscribed now, by event. */
  readonly listening = new Map<RootEventName, number>();

  async start(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideFakeDevice(),
        provideFakeKeyboard(),
        provideFakeCardGateway(this.gateway),
        { provide: CONFIG, useValue: { ...config, spreedlyEnvironmentKey: ENVIRONMENT_KEY } },
        { provide: Analytics, useValue: this.analytics },
        { provide: PersonManager, useValue: { person: { id: PERSON_ID } } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
    translate.use('en');
    // Wrapped before `show()` subscribes to the outcomes, since a subscription made through the
    // bare `on` would not be counted.
    this.countListeners(TestBed.inject(RootEvents));
    await this.settle();
  }

  /** Opens a challenge and follows how its promise ends. */
  show(token: string): { outcome: () => ShowOutcome } {
    // Stays null while the dialog is open; the returned getter reads the current value. Both
    // endings are handled here, so a rejection is kept as data instead of surfacing as an
    // unhandled one.
    let outcome: ShowOutcome = null;
    TestBed.inject(ThreedDSecureModalService)
      .show(token)
      .then(
        (value) => (outcome = ['resolved', value]),
        (reason: unknown) => (outcome = ['rejected', reason]),
      );
    return { outcome: () => outcome };
  }

  dialog(): HTMLIonModalElement | null {
    return document.querySelector('ion-modal');
  }

  async dialogShown(): Promise<HTMLIonModalElement> {
    await turnsUntil(() => !!this.dialog()?.classList.contains('show-modal'));
    await this.settle();
    const dialog = this.dialog();
    if (!dialog) throw new Error('No dialog is shown');
    return dialog;
  }

  async dialogGone(): Promise<void> {
    await turnsUntil(() => this.dialog() === null);
    // The element leaves the page before the promise of `show()` has run its handlers; these turns
    // let the outcome be recorded.
    await this.settle();
  }

  /** The lifecycle the dialog started, once it has. */
  async lifecycleStarted(count = 1): Promise<void> {
    // `count` is a total over this world: a second challenge waits for 2, as the first lifecycle
    // stays in the list.
    await turnsUntil(() => this.gateway.lifecycles.filter((lifecycle) => lifecycle.started).length >= count);
  }

  challengeAreaVisible(): boolean {
    const area = document.getElementById('challenge-modal');
    return !!area && !area.classList.contains('hidden');
  }

  /** The actions reported as "3DSecure status", in order. */
  reportedStatuses(): unknown[] {
    return this.analytics.track.mock.calls
      .map(([report]) => report)
      .filter((report) => report?.event === '3DSecure status');
  }

  /** Lets promises and timers of zero delay run out, then draws. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
  }

  private countListeners(events: RootEvents): void {
    // Bound before the spy takes its place, or the wrapper would call itself.
    const on = events.on.bind(events);
    vi.spyOn(events, 'on').mockImplementation(
      <K extends RootEventName>(name: K) =>
        new Observable<unknown>((subscriber) => {
          // Counted on subscription, not when `on` is called. An open dialog raises success and
          // error to 1 each; its unsubscribing runs the teardown below and brings both to 0, where
          // the entries stay.
          this.listening.set(name, (this.listening.get(name) ?? 0) + 1);
          const subscription = on(name).subscribe(subscriber);
          return () => {
            this.listening.set(name, (this.listening.get(name) ?? 0) - 1);
            subscription.unsubscribe();
          };
        }) as ReturnType<RootEvents['on']>,
    );
  }
}
