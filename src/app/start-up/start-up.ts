import { DOCUMENT } from '@angular/common';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppStatus } from '../app-status';
import { Analytics } from '../components/analytics/analytics';
import { Events } from '../components/analytics/events';
import { Authentication } from '../components/authentication/authentication';
import { Dispatcher } from '../components/dispatcher/dispatcher';
import { TarvioError } from '../components/exceptions/tarvio-error';
import { LanguageService } from '../components/language/language-service';
import { NativeSplashScreenService } from '../components/splash-screen/native-splash-screen-service';
import { ToastService } from '../components/toast/toast-service';
import { silenceConsole } from '../components/utils/silence-console';
import { Utils } from '../components/utils/utils';
import { AppInfo } from '../platform/app-info/app-info';
import { Device } from '../platform/device/device';
import { Keyboard } from '../platform/keyboard/keyboard';
import { LocalDatabase } from '../platform/sqlite/local-database';
import { StatusBar } from '../platform/status-bar/status-bar';
import { RootEvents } from '../root-events';
import { CONFIG } from '../settings';
import { DataStore } from '../store/data-store';
import { LayoutObserver } from './layout-observer';
import { LoadingOverlay } from './loading-overlay';

/** Android below this version gets a white status-bar background. */
const WHITE_STATUS_BAR_BELOW = 12;

/**
 * Runs the app's start-up: the root-event handlers at once, then, once the platform is ready,
 * the local database, the app version, the status bar, the signed-in person and the hand-over
 * to the dispatcher, and the layout hooks of the stylesheet.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly config = inject(CONFIG);
  private readonly status = inject(AppStatus);
  private readonly utils = inject(Utils);
  private readonly events = inject(RootEvents);
  private readonly overlay = inject(LoadingOverlay);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly store = inject(DataStore);
  private readonly localDatabase = inject(LocalDatabase);
  private readonly appInfo = inject(AppInfo);
  private readonly device = inject(Device);
  private readonly statusBar = inject(StatusBar);
  private readonly keyboard = inject(Keyboard);
  private readonly authentication = inject(Authentication);
  private readonly dispatcher = inject(Dispatcher);
  private readonly splashScreen = inject(NativeSplashScreenService);
  private readonly analytics = inject(Analytics);
  private readonly layout = inject(LayoutObserver);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);

  private running?: Promise<void>;

  /** Starts the app once; the ready steps run once the platform is ready. */
  start(): Promise<void> {
    if (!this.running) {
      if (!this.config.debug) silenceConsole();
      this.listenToRootEvents();
      this.running = this.utils.platformReady().then(() => this.ready());
    }
    return this.running;
  }

  private listenToRootEvents(): void {
    this.events.on('loading:show').subscribe(() => this.overlay.show());
    this.events.on('loading:hide').subscribe(() => this.overlay.hide());
    this.events.on('server:timeout').subscribe(() => this.showTimeout());
  }

  private showTimeout(): void {
    // Offline, the connectivity bar already tells the user.
    if (!this.status.online) return;
    // The text in force: a lookup would wait for a language file that may be the very request
    // that got no reply.
    this.toast.show(this.language.instant('auth.connectionTimeout'));
  }

  private async ready(): Promise<void> {
    try {
      await this.openDatabase();
    } catch (error) {
      // The person read below then fails too, and start-up carries on as signed out.
      this.reportHidden('Opening the local database failed', error);
    }
    void this.readVersion();
    void this.styleStatusBar();
    const person = this.loadPerson();
    this.followKeyboard();
    this.layout.start(this.document);
    await person;
  }

  private async openDatabase(): Promise<void> {
    const database = await this.localDatabase.open(this.config.defaultAdapterName);
    this.store.registerAdapter(this.config.defaultAdapter, database);
  }

  private async readVersion(): Promise<void> {
    try {
      this.status.version = (await this.appInfo.version()).number;
    } catch {
      // No version where the platform cannot tell: requests then carry none.
    }
  }

  private async styleStatusBar(): Promise<void> {
    const { platform, osVersion } = this.device.info;
    if (platform !== 'ios' && platform !== 'android') return;
    await this.statusBar.useDefaultStyle();
    // A version such as "8.1.0" is no plain number and gets no background.
    if (platform === 'android' && Number(osVersion) < WHITE_STATUS_BAR_BELOW) {
      await this.statusBar.setBackgroundColor('#ffffff');
    }
  }

  private async loadPerson(): Promise<void> {
    try {
      await this.authentication.fetch();
    } catch (error) {
      // Start as for somebody signed out rather than leave the splash screen up.
      this.reportHidden('Reading the local person failed', error);
    }
    await this.authentication.init();
    if (!this.dispatcher.initialRequirementsSatisfied()) {
      void this.splashScreen.hide();
      void this.analytics.track({
        ...this.analytics.identity(),
        event: Events.APPLICATION_OPENED,
        properties: { from_background: false, timeSinceStartup: Math.round(performance.now()) },
      });
      this.status.applicationOpenedTracked = true;
    }
    await this.dispatcher.dispatch();
  }

  private reportHidden(what: string, error: unknown): void {
    this.errorHandler.handleError(
      new TarvioError(`${what}: ${String(error)}`, { visible: false, serverLog: true }),
    );
  }

  /** The "keyboard-open" body class while the keyboard is up, on every platform. */
  private followKeyboard(): void {
    const body = this.document.body;
    this.keyboard.willShow$.subscribe(() => body.classList.add('keyboard-open'));
    this.keyboard.willHide$.subscribe(() => body.classList.remove('keyboard-open'));
  }
}
