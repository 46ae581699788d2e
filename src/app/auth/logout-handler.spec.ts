/*
 * Follows a sign-out from the "auth:logout" event to the reload. The fakes for the splash screen,
 * navigation, language, reload and error handler all write into the one `steps` list, so comparing
 * that list checks both what happened and its order. Each test emits the event, settles the
 * promises it holds and lets the fake clock run. The real `LogoutSettling` is used, so its waiting
 * is tested along with the handler.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeNativeSplashScreen,
  provideFakeNativeSplashScreen,
} from '../../testing/fake-native-splash-screen';
import { Analytics } from '../components/analytics/analytics';
import { LOGOUT_PURGE_WAIT_MS, LogoutSettling } from '../components/authentication/logout-settling';
import { type Language, LanguageService } from '../components/language/language-service';
import { Navigation } from '../navigation/navigation';
import { RootEvents } from '../root-events';
import { PAGE_RELOAD, provideLogoutHandler } from './logout-handler';
import { deferred } from './testing/sign-in-screens';

/** What the end of the run did, in order. */
let steps: string[];
/**
 * Each test settles this itself, which decides when the connect screen counts as open, or that it
 * fails to open.
 */
let navigated: ReturnType<typeof deferred<boolean>>;
let deviceLanguage: Language;

/** The splash screen records into the same list as the rest. */
class RecordingSplashScreen extends FakeNativeSplashScreen {
  override async show(): Promise<void> {
    steps.push('splash');
    return super.show();
  }
}

beforeEach(() => {
  // Comes before the injector is built, so the handler's reload timeout runs on the fake clock
  // from the start.
  vi.useFakeTimers();
  steps = [];
  navigated = deferred<boolean>();
  deviceLanguage = 'en';
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideLogoutHandler(),
      provideFakeNativeSplashScreen(new RecordingSplashScreen()),
      {
        provide: Navigation,
        useValue: {
          go: (state: string) => {
            steps.push(`go ${state}`);
            return navigated.promise;
          },
        },
      },
      {
        provide: LanguageService,
        useValue: {
          getDeviceLang: async () => {
            steps.push('device language');
            // Read at the moment of the call, so a test may still change the language after this
            // setup.
            return deviceLanguage;
          },
          setLang: (lang: Language) => steps.push(`language ${lang}`),
        },
      },
      { provide: Analytics, useValue: { flush: (done: () => void) => done() } },
      { provide: PAGE_RELOAD, useValue: () => steps.push('reload') },
      {
        provide: ErrorHandler,
        useValue: { handleError: (error: unknown) => steps.push(`error ${String(error)}`) },
      },
    ],
  });
  // The handler is there from the start, before anyone asks for it.
  TestBed.inject(RootEvents);
});

afterEach(() => vi.useRealTimers());

const signOut = () => TestBed.inject(RootEvents).emit('auth:logout');

/** Lets the work under way run out, without moving the clock on. */
async function runOut(): Promise<void> {
  // A zero advance runs queued promise callbacks and timers that are already due, the handler's
  // reload timeout among them. It is repeated because each await in the handler can queue further
  // work.
  for (let turn = 0; turn < 5; turn++) await vi.advanceTimersByTimeAsync(0);
}

describe('the end of the run after a sign-out', () => {
  it('waits for the sign-in under way and the purges, then splash, connect, device language and reload', async () => {
    const settling = TestBed.inject(LogoutSettling);
    const signIn = deferred();
    const purge = deferred();
    settling.holdForSignIn(signIn.promise);
    // This listener subscribes after the handler, which was built in the setup. Its purge must
    // count even though the handler hears of the sign-out first.
    TestBed.inject(RootEvents)
      .on('auth:logout')
      .subscribe(() => settling.addPurge(purge.promise));
    deviceLanguage = 'es';

    signOut();
    await runOut();
    expect(steps).toEqual([]);

    signIn.resolve();
    await runOut();
    // The sign-in is over but the purge is not: one of the two is not enough to go on.
    expect(steps).toEqual([]);

    purge.resolve();
    await runOut();
    // The run stops here until `navigated` settles, so the language cannot change before the
    // connect screen is open.
    expect(steps).toEqual(['splash', 'go connect']);

    navigated.resolve(true);
    await runOut();
    expect(steps).toEqual(['splash', 'go connect', 'device language', 'language es', 'reload']);
  });

  it('waits no longer than its limit for a purge that does not end', async () => {
    TestBed.inject(LogoutSettling).addPurge(new Promise(() => undefined));
    navigated.resolve(true);

    signOut();
    // One millisecond short of the limit, nothing may have started yet.
    await vi.advanceTimersByTimeAsync(LOGOUT_PURGE_WAIT_MS - 1);
    expect(steps).toEqual([]);

    await vi.runAllTimersAsync();
    expect(steps).toEqual(['splash', 'go connect', 'device language', 'language en', 'reload']);
  });

  it('reloads once for several sign-outs in a row', async () => {
    navigated.resolve(true);

    // The handler sets its flag before its first await, so the second event finds it set and
    // returns at once.
    signOut();
    signOut();
    await runOut();

    expect(steps.filter((step) => step === 'reload')).toEqual(['reload']);
  });

  it('still reloads when the connect screen cannot be opened', async () => {
    navigated.reject(new Error('no route'));

    signOut();
    await runOut();

    // The failed navigation skips both language steps, but the reload sits in a `finally` and
    // still comes last.
    expect(steps).toEqual(['splash', 'go connect', 'error Error: no route', 'reload']);
  });
});
