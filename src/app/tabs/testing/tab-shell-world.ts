/*
 * Supplies the injection providers that let a test steer a tab shell and read back what it did. A
 * test creates the world, passes providers() to its injector, then changes the signals and mocks
 * and reads the recorded calls and errors. The injected values read the world's own fields, so a
 * change made after injection still reaches the code under test. Connectivity, the badge count and
 * the opened flag live in the app-wide status record instead, so constructing another world resets
 * them for all.
 */
import {
  type EnvironmentProviders,
  ErrorHandler,
  type Provider,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { FakeAppInfo, provideFakeAppInfo } from '../../../testing/fake-app-info';
import { FakeAppMinimise, provideFakeAppMinimise } from '../../../testing/fake-app-minimise';
import { FakeHelpChat, provideFakeHelpChat } from '../../../testing/fake-help-chat';
import {
  FakeNativeSplashScreen,
  provideFakeNativeSplashScreen,
} from '../../../testing/fake-native-splash-screen';
import { status } from '../../app-status';
import { Analytics, type ReportParams } from '../../components/analytics/analytics';
import { AnalyticsBranch } from '../../components/analytics/analytics-branch';
import { ContactManager } from '../../components/contact/contact-manager';
import type { Country } from '../../components/country/country';
import { CountryManager } from '../../components/country/country-manager';
import { PersonManager } from '../../components/person/person-manager';
import { Utils } from '../../components/utils/utils';
import { Navigation } from '../../navigation/navigation';

/** The person the shell is entered with: signed in, e-mail not confirmed. */
export const SIGNED_IN = { id: 1001, full_name: 'Ana Pérez', email_confirmed: false };

/**
 * The world of the tab shell under test: the managers and ports it drives, as fakes whose answers each
 * test scripts, and what came of it (reports, errors, navigations).
 */
export class TabShellWorld {
  readonly appInfo = new FakeAppInfo();
  readonly appMinimise = new FakeAppMinimise();
  readonly helpChat = new FakeHelpChat();
  readonly splashScreen = new FakeNativeSplashScreen();
  /**
   * Only the prefix is filled in; the cast hides that every other field reads as undefined.
   */
  readonly catalogue = signal<Country | null>({ phonePrefix: 53 } as Country);
  /**
   * The mocked sync resolves without touching the three flags, so a test sets each one itself.
   */
  readonly contacts = {
    initSyncDone: signal(false),
    startupSyncDone: signal(false),
    startupSyncEnded: signal(false),
    sync: vi.fn<ContactManager['sync']>(async () => undefined),
  };
  /**
   * A copy, so that a field changed in place does not leak into the next test's person. Such a
   * change notifies no reader, though: set a new object for that.
   */
  readonly person = signal<Record<string, unknown> | null>({ ...SIGNED_IN });
  readonly emailVerificationSent = signal<boolean | undefined>(undefined);
  /**
   * The identity is fixed to "1001" and does not follow the person signal, even when that is set
   * to null.
   */
  readonly analytics = {
    identity: () => ({ userId: String(SIGNED_IN.id) }),
    track: vi.fn<(report: ReportParams) => Promise<void>>(async () => undefined),
  };
  readonly branch = {
    isInitialized: true,
    /** The data of the link that opened the app, as the attribution service gave it. */
    sessionData: null as Record<string, unknown> | null,
    initSession: vi.fn<AnalyticsBranch['initSession']>(async () => undefined),
    firstScreenUrl: vi.fn<AnalyticsBranch['firstScreenUrl']>(() => null),
  };
  readonly navigation = { go: vi.fn<Navigation['go']>(async () => true), params: vi.fn(() => ({})) };
  readonly utils = { intercomUnreadConversationCount: vi.fn(async () => undefined) };
  /** What reached the exception handler. */
  readonly errors: unknown[] = [];

  constructor() {
    // The one app-status record of the run: each test starts it as a fresh run would.
    status.online = true;
    status.badgeCount = 0;
    status.applicationOpenedTracked = false;
  }

  providers(): (Provider | EnvironmentProviders)[] {
    // Taken out as locals because inside the getters below `this` is the useValue object, not the
    // world.
    const { catalogue, person, emailVerificationSent } = this;
    return [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeAppInfo(this.appInfo),
      provideFakeAppMinimise(this.appMinimise),
      provideFakeHelpChat(this.helpChat),
      provideFakeNativeSplashScreen(this.splashScreen),
      { provide: ContactManager, useValue: this.contacts },
      {
        provide: CountryManager,
        useValue: {
          // Reads the signal on each access, so readers track it; a plain property would freeze
          // the value held when providers() ran.
          get country() {
            return catalogue();
          },
        },
      },
      {
        provide: PersonManager,
        useValue: {
          get person() {
            return person();
          },
          // There is no setter, so assigning to it throws in module code; tests write to the
          // signal.
          get emailVerificationSent() {
            return emailVerificationSent();
          },
        },
      },
      { provide: Analytics, useValue: this.analytics },
      { provide: AnalyticsBranch, useValue: this.branch },
      { provide: Navigation, useValue: this.navigation },
      { provide: Utils, useValue: this.utils },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
    ];
  }

  /** The "Application Opened" reports, with the properties each carried. */
  applicationOpenings(): unknown[] {
    // A report with userId "1001" and properties { a: 1 } comes out as { userId: "1001", a: 1 }.
    // The properties are spread last, so a userId among them would win.
    return this.analytics.track.mock.calls
      .map(([report]) => report)
      .filter((report) => report.event === 'Application Opened')
      .map((report) => ({ userId: report.userId, ...report.properties }));
  }

  /**
   * Set it after construction, which puts the status back to online.
   */
  set online(online: boolean) {
    status.online = online;
  }
}
