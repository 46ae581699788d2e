import { DestroyRef, ErrorHandler, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppStatus } from '../app-status';
import { Analytics } from '../components/analytics/analytics';
import { AnalyticsBranch } from '../components/analytics/analytics-branch';
import { Events } from '../components/analytics/events';
import { ContactManager } from '../components/contact/contact-manager';
import { CountryManager } from '../components/country/country-manager';
import { TarvioError } from '../components/exceptions/tarvio-error';
import { PromoDetailModal } from '../components/promo-detail/promo-detail-modal';
import { NativeSplashScreenService } from '../components/splash-screen/native-splash-screen-service';
import { Utils } from '../components/utils/utils';
import { Navigation } from '../navigation/navigation';
import { AppInfo } from '../platform/app-info/app-info';
import { reportText } from '../platform/error-reporter/report-scrubbing';

/** How many times the start-up sync looks for the network before it runs offline: nine waits of a second. */
export const OFFLINE_WAIT_BUDGET = 10;
export const OFFLINE_WAIT_MS = 1000;
/** On resume the attribution service starts its session again before it knows the link. */
export const RESUME_LINK_CHECK_DELAY_MS = 1000;

const NO_LINK_FOLLOWED = Symbol('no link followed');

/**
 * What the tab shell does once signed in: the one contact sync of the run as soon as there is a catalogue,
 * then the launch image down, the app opening reported and a promotion link followed; on every resume
 * the unread count, the opening report and the link again. Provided by the shell, it lives as long.
 */
@Injectable()
export class TabShellStartUp {
  private readonly status = inject(AppStatus);
  private readonly contactManager = inject(ContactManager);
  private readonly countryManager = inject(CountryManager);
  private readonly splashScreen = inject(NativeSplashScreenService);
  private readonly analytics = inject(Analytics);
  private readonly branch = inject(AnalyticsBranch);
  private readonly promoDetail = inject(PromoDetailModal);
  private readonly navigation = inject(Navigation);
  private readonly utils = inject(Utils);
  private readonly appInfo = inject(AppInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Spent across every sync step of the shell's life, never given back. */
  private offlineWaits = OFFLINE_WAIT_BUDGET;
  private syncSteps = Promise.resolve();
  /** The link data whose landing was followed, once one was: a later catalogue or check leads there no more. */
  private followedLink: unknown = NO_LINK_FOLLOWED;
  private readonly report = (error: unknown): void => this.errorHandler.handleError(error);

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  start(): void {
    this.appInfo.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.resume());
    // Without a catalogue (offline with none saved) the sync has to wait, but the user must not.
    if (!this.countryManager.country) void this.hideSplashScreen().catch(this.report);
    // Every catalogue that arrives counts: the first starts the sync, a later one repeats what is left to do.
    effect(
      () => {
        if (this.countryManager.country) untracked(() => this.startSync());
      },
      { injector: this.injector },
    );
  }

  /**
   * Hides the launch image, reports the app opening once per cold start, and follows a promotion link once
   * the image is down. Harmless to call again.
   */
  async hideSplashScreen(): Promise<void> {
    const hidden = this.splashScreen.hide();
    if (!this.status.applicationOpenedTracked) {
      this.trackApplicationOpened(false, Math.round(performance.now()));
      this.status.applicationOpenedTracked = true;
    }
    await hidden;
    await this.followPromotionLink();
  }

  /** One step at a time: a catalogue that arrives while one runs starts the next once it has ended. */
  private startSync(): void {
    this.syncSteps = this.syncSteps.then(() => this.sync()).catch(this.report);
  }

  private async sync(): Promise<void> {
    if (this.contactManager.initSyncDone() || this.contactManager.startupSyncDone()) {
      // The screens waiting for the start-up sync wait for the one that ran.
      this.contactManager.startupSyncEnded.set(true);
      await this.hideSplashScreen();
      return;
    }
    while (!this.status.online && --this.offlineWaits > 0) {
      await this.wait(OFFLINE_WAIT_MS);
    }
    try {
      // Offline it reads the address book alone.
      await this.contactManager.sync();
    } catch (failure) {
      this.contactManager.startupSyncEnded.set(true);
      await this.hideSplashScreen();
      throw new TarvioError(`Contacts sync error ${failureText(failure)}`, {
        visible: false,
        serverLog: true,
        errorData: failure,
      });
    }
    this.contactManager.startupSyncDone.set(true);
    this.contactManager.startupSyncEnded.set(true);
    await this.hideSplashScreen();
  }

  private resume(): void {
    void this.utils.intercomUnreadConversationCount();
    this.later(RESUME_LINK_CHECK_DELAY_MS, () => void this.followPromotionLink().catch(this.report));
    this.trackApplicationOpened(true, 0);
  }

  /** A landing address in the link that opened the app leads to the promotion landing, unless its dialog is up. */
  private async followPromotionLink(): Promise<void> {
    if (!this.branch.isInitialized) {
      try {
        await this.branch.initSession();
      } catch (failure) {
        // Reported, without a toast; the user stays where they are.
        this.report(failure);
        return;
      }
    }
    const landing = this.branch.firstScreenUrl();
    const link = this.branch.sessionData;
    if (landing !== null && !this.promoDetail.isOpen && link !== this.followedLink) {
      this.followedLink = link;
      await this.navigation.go(landing, {}, { transition: 'fade' });
    }
  }

  private trackApplicationOpened(fromBackground: boolean, timeSinceStartup: number): void {
    void this.analytics.track({
      ...this.analytics.identity(),
      event: Events.APPLICATION_OPENED,
      properties: { from_background: fromBackground, timeSinceStartup },
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : reportText(failure);
}
