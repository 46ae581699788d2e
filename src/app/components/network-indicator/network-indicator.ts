import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { AppStatus } from '../../app-status';
import { NetworkState } from '../../platform/network/network-state';
import { RootEvents } from '../../root-events';
import { CONFIG } from '../../settings';
import { LanguageService } from '../language/language-service';
import { textKey } from '../language/text-key';
import { Utils } from '../utils/utils';
import { translatedText } from './translated-text';

/** The bar's three looks. */
export type NetworkStatus = 'offline' | 'connecting' | 'online';

/** Probes in one series: the first and at most two repeats. */
export const MAX_TRIES = 3;
/** Milliseconds a probe waits for the server's answer. */
export const PROBE_TIME_LIMIT = 10_000;
/** Milliseconds the "back online" bar stays up. */
export const REACHED_DISPLAY_TIME = 2000;

const STATUS_TEXTS: Record<NetworkStatus, string> = {
  offline: textKey('messages.offline'),
  connecting: textKey('messages.connecting'),
  online: textKey('messages.online'),
};
const RETRY_TEXT = textKey('messages.retryShort');

/**
 * The connectivity monitor: the only writer of `status.online`. It follows the device's network,
 * probes the server when the app starts and whenever a network comes back, announces the result
 * as root events and keeps the state of the bar that shows it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkIndicator {
  private readonly http = inject(HttpClient);
  private readonly utils = inject(Utils);
  private readonly network = inject(NetworkState);
  private readonly status = inject(AppStatus);
  private readonly events = inject(RootEvents);
  private readonly config = inject(CONFIG);
  private readonly destroyRef = inject(DestroyRef);
  private readonly language = inject(LanguageService);

  private tries = 0;
  private hasConnection = true;
  private started = false;
  private hideTimer?: ReturnType<typeof setTimeout>;
  /** The start-up series is still running; the bar never shows meanwhile. */
  private readonly firstAttempt = signal(true);
  private readonly visible = signal(false);
  private readonly text = signal('');
  private readonly label = signal('');
  private readonly showText = translatedText(this.language, this.text);
  private readonly showLabel = translatedText(this.language, this.label);

  readonly networkStatus = signal<NetworkStatus>('offline');
  /** The bar's text. */
  readonly textToShow = this.text.asReadonly();
  /** The label of the bar's action; empty when it offers none. */
  readonly callbackText = this.label.asReadonly();
  readonly shown = computed(() => this.visible() && !this.firstAttempt());

  constructor() {
    this.showText(STATUS_TEXTS.offline);
    // The action label keeps the language it was shown in.
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed())
      .subscribe(() => this.showText(STATUS_TEXTS[this.networkStatus()]));
  }

  /** Starts following the network once the platform is ready; only inside a device's web view. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!(await this.utils.platformReady())) return;

    this.network.lost$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.networkLost());
    this.network.available$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.networkAvailable());
    if ((await this.network.connectionType()) === 'none') {
      this.status.online = false;
      this.hasConnection = false;
      this.firstAttempt.set(false);
      this.visible.set(false);
      return;
    }
    this.reconnect();
  }

  /** Starts a new series of probes. */
  reconnect(): void {
    this.tries = 0;
    void this.probe();
  }

  private async probe(): Promise<void> {
    this.cancelHide();
    this.status.online = false;
    this.setStatus('connecting');
    this.showLabel(null);
    this.visible.set(!this.firstAttempt());
    this.tries++;
    if (this.config.debug) {
      // eslint-disable-next-line no-console -- debug builds trace the probes
      console.info(`Connecting to Tarvio server, TRY #${this.tries}`);
    }

    if (await this.serverAnswers()) {
      this.reached();
    } else if (this.tries < MAX_TRIES) {
      await this.probe();
    } else {
      this.unreachable();
    }
  }

  private async serverAnswers(): Promise<boolean> {
    const probe = this.http.head(`${this.config.httpAPIBasePath}/v1`, { observe: 'response' });
    try {
      await firstValueFrom(probe.pipe(timeout(PROBE_TIME_LIMIT)));
      return true;
    } catch {
      return false;
    }
  }

  private reached(): void {
    this.cancelHide();
    this.firstAttempt.set(false);
    this.status.online = true;
    this.setStatus('online');
    // A series that overlapped this one may have offered a retry meanwhile.
    this.showLabel(null);
    this.hideTimer = setTimeout(() => this.visible.set(false), REACHED_DISPLAY_TIME);
    this.events.emit('tarvio:connected');
  }

  private unreachable(): void {
    this.cancelHide();
    this.firstAttempt.set(false);
    this.setStatus('offline');
    // No retry while the device itself has no network; its return starts a series anyway.
    if (this.hasConnection) {
      this.showLabel(RETRY_TEXT);
      // Also after the start-up series, so that the user sees why nothing loads and can retry.
      this.visible.set(true);
    }
  }

  private networkLost(): void {
    this.cancelHide();
    this.status.online = false;
    this.hasConnection = false;
    this.showLabel(null);
    this.setStatus('offline');
    this.visible.set(true);
    this.events.emit('tarvio:disconnected');
  }

  private networkAvailable(): void {
    if (this.hasConnection) return;
    this.hasConnection = true;
    this.reconnect();
  }

  private setStatus(networkStatus: NetworkStatus): void {
    this.networkStatus.set(networkStatus);
    this.showText(STATUS_TEXTS[networkStatus]);
  }

  /** The "back online" hide belongs to that state only; any later change cancels it. */
  private cancelHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
