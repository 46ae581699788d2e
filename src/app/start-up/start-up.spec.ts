/*
 * Runs the real start-up against fakes of the phone and mocked collaborators, and checks the order
 * of its steps, what a failed step leaves standing, and the handlers for root events and the
 * keyboard. Several mocks write to one shared list, so calls on different objects can be compared
 * in order. A test sets its failures on the journal or a fake before it calls start. Start-up does
 * not await the version or the status bar, so the tests for their results poll.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo, provideFakeAppInfo } from '../../testing/fake-app-info';
import { FakeDevice, provideFakeDevice } from '../../testing/fake-device';
import { provideFakeFileSource } from '../../testing/fake-file-source';
import { FakeKeyboard, provideFakeKeyboard } from '../../testing/fake-keyboard';
import { FakeStatusBar, provideFakeStatusBar } from '../../testing/fake-status-bar';
import { AppStatus, VERSION_PLACEHOLDER, status } from '../app-status';
import { Analytics } from '../components/analytics/analytics';
import { Authentication } from '../components/authentication/authentication';
import { Dispatcher } from '../components/dispatcher/dispatcher';
import { TarvioError } from '../components/exceptions/tarvio-error';
import { LanguageService } from '../components/language/language-service';
import { OwnText } from '../components/language/own-text';
import { NativeSplashScreenService } from '../components/splash-screen/native-splash-screen-service';
import { ToastService } from '../components/toast/toast-service';
import { LocalDatabase } from '../platform/sqlite/local-database';
import { RootEvents } from '../root-events';
import { DataStore } from '../store/data-store';
import { LoadingOverlay } from './loading-overlay';
import { StartUp } from './start-up';

/** Collaborators of start-up that record, in one list, what was asked of them and when. */
class Journal {
  /**
   * Entries are added when a mock is called, not when its promise settles, so even a call that
   * start-up does not await keeps its place.
   */
  readonly steps: string[] = [];
  fetchFails = false;
  requirementsMet = false;

  readonly authentication = {
    fetch: vi.fn(async () => {
      // Recorded before the throw, so a failed read still shows up in the list.
      this.steps.push('person read');
      if (this.fetchFails) throw new Error('disk full');
    }),
    init: vi.fn(async () => void this.steps.push('authentication init')),
  };
  readonly dispatcher = {
    // Reads the field at call time, so a test can change the answer after the journal was handed
    // to the injector.
    initialRequirementsSatisfied: () => this.requirementsMet,
    dispatch: vi.fn(async () => void this.steps.push('dispatch')),
  };
  readonly splashScreen = { hide: vi.fn(async () => void this.steps.push('splash hidden')) };
  readonly analytics = {
    identity: () => ({ anonymousId: 'anon-1' }),
    track: vi.fn(async (report: { event?: string }) => void this.steps.push(`track ${report.event}`)),
  };
  readonly store = {
    registerAdapter: vi.fn((name: string) => void this.steps.push(`adapter ${name}`)),
  };
  /**
   * Writes no step: the adapter entry, which follows a successful open, marks its place in the
   * order.
   */
  readonly localDatabase = { open: vi.fn(async (name: string) => ({ name })) };
  readonly toast = { show: vi.fn() };
  readonly errors = { handleError: vi.fn() };
}

describe('StartUp', () => {
  let journal: Journal;
  let device: FakeDevice;
  let appInfo: FakeAppInfo;
  let statusBar: FakeStatusBar;
  let keyboard: FakeKeyboard;

  beforeEach(() => {
    journal = new Journal();
    device = new FakeDevice();
    appInfo = new FakeAppInfo();
    statusBar = new FakeStatusBar();
    keyboard = new FakeKeyboard();
    // This object belongs to the module, not to the injector, and so outlives a test: what
    // start-up or a test wrote to it is put back here.
    status.online = true;
    status.version = VERSION_PLACEHOLDER;
    status.applicationOpenedTracked = false;
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(device),
        provideFakeFileSource(),
        provideFakeAppInfo(appInfo),
        provideFakeStatusBar(statusBar),
        provideFakeKeyboard(keyboard),
        { provide: Authentication, useValue: journal.authentication },
        { provide: Dispatcher, useValue: journal.dispatcher },
        { provide: NativeSplashScreenService, useValue: journal.splashScreen },
        { provide: Analytics, useValue: journal.analytics },
        { provide: DataStore, useValue: journal.store },
        { provide: LocalDatabase, useValue: journal.localDatabase },
        { provide: ToastService, useValue: journal.toast },
        { provide: ErrorHandler, useValue: journal.errors },
        {
          provide: LanguageService,
          useValue: { instant: (key: string) => new OwnText(`text of ${key}`) },
        },
      ],
    });
  });

  const start = () => TestBed.inject(StartUp).start();

  it('opens the database before the person is read, then initialises and dispatches', async () => {
    await start();
    expect(journal.localDatabase.open).toHaveBeenCalledWith('tarvio.db');
    // Hiding the splash and tracking come before the dispatch because start-up calls them first,
    // though it waits for neither.
    expect(journal.steps).toEqual([
      'adapter sqlite',
      'person read',
      'authentication init',
      'splash hidden',
      'track Application Opened',
      'dispatch',
    ]);
    expect(status.applicationOpenedTracked).toBe(true);
    expect(journal.analytics.track).toHaveBeenCalledWith(
      expect.objectContaining({
        anonymousId: 'anon-1',
        properties: { from_background: false, timeSinceStartup: expect.any(Number) },
      }),
    );
  });

  it('leaves the splash screen and the opening report to the tabs when nothing is left to ask', async () => {
    // A true answer from the dispatcher skips the whole block in start-up that hides the splash,
    // tracks the opening and sets the flag.
    journal.requirementsMet = true;
    await start();
    expect(journal.steps).toEqual(['adapter sqlite', 'person read', 'authentication init', 'dispatch']);
    expect(status.applicationOpenedTracked).toBe(false);
  });

  it('reports a failed person read, hidden, and carries on as signed out', async () => {
    journal.fetchFails = true;
    await start();
    // The database opens in this test, so the first error reported is the one from the person
    // read.
    const [error] = journal.errors.handleError.mock.calls[0] as [TarvioError];
    expect(error).toBeInstanceOf(TarvioError);
    expect(error.options).toEqual({ visible: false, serverLog: true });
    expect(journal.steps).toContain('splash hidden');
    expect(journal.steps.at(-1)).toBe('dispatch');
  });

  it('reports a database that cannot be opened, hidden, and still hides the splash and dispatches', async () => {
    journal.localDatabase.open.mockRejectedValueOnce(new Error('no space left'));
    // Set by hand, since the mocked read does not depend on the database; together the two
    // failures give the two reports expected below.
    journal.fetchFails = true;
    await start();
    expect(journal.errors.handleError).toHaveBeenCalledTimes(2);
    expect(journal.store.registerAdapter).not.toHaveBeenCalled();
    expect(journal.steps).toEqual([
      'person read',
      'authentication init',
      'splash hidden',
      'track Application Opened',
      'dispatch',
    ]);
  });

  it('keeps the version placeholder when the platform cannot tell the version', async () => {
    appInfo.answer = new Error('not on a device');
    await start();
    expect(status.version).toBe(VERSION_PLACEHOLDER);
  });

  it('stores the app version number once it arrives', async () => {
    await start();
    // The start promise does not cover the version, so the assertion is retried until it arrives.
    await vi.waitFor(() => expect(status.version).toBe('4.2.0'));
  });

  // The version is compared as a number: "11" is below 12 and gets the white background, "12" does
  // not, and "8.1.0" becomes NaN, for which the comparison is false. On the web, start-up returns
  // before it calls the status bar.
  it.each([
    ['ios', '17.0', ['default style']],
    ['android', '11', ['default style', 'background #ffffff']],
    ['android', '12', ['default style']],
    ['android', '13', ['default style']],
    ['android', '8.1.0', ['default style']],
    ['web', '', []],
  ] as const)('styles the status bar on %s %s', async (platform, osVersion, calls) => {
    device.info = { ...device.info, platform, osVersion };
    await start();
    await vi.waitFor(() => expect(statusBar.calls).toEqual(calls));
  });

  it('shows one uncounted loading overlay', async () => {
    await start();
    const events = TestBed.inject(RootEvents);
    const overlay = TestBed.inject(LoadingOverlay);
    events.emit('loading:show');
    events.emit('loading:show');
    // The event reaches the overlay synchronously, so its signal can be read right after the emit.
    expect(overlay.visible()).toBe(true);
    events.emit('loading:hide');
    expect(overlay.visible()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the timeout toast only while online (online: %s)', async (online, toasts) => {
    await start();
    // Set after the start: the handler reads the status at the moment of the timeout, not when it
    // subscribes.
    TestBed.inject(AppStatus).online = online;
    TestBed.inject(RootEvents).emit('server:timeout');
    expect(journal.toast.show).toHaveBeenCalledTimes(toasts);
    if (toasts)
      expect(journal.toast.show.mock.calls[0][0]).toEqual(new OwnText('text of auth.connectionTimeout'));
  });

  it('marks the body while the keyboard is up', async () => {
    await start();
    keyboard.willShow.next();
    expect(document.body.classList).toContain('keyboard-open');
    // Also takes the class off again for later tests, which share this document body.
    keyboard.willHide.next();
    expect(document.body.classList).not.toContain('keyboard-open');
  });
});
