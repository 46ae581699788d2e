/*
 * Drives the connectivity bar and its monitor through lost networks, failing servers, retries and
 * language switches, and reads the result from the rendered bar, the online status and the events
 * heard. The device, network and HTTP back end are fakes and time is faked too, so a test decides
 * when a probe is answered or runs out of time. A test calls startApp first, then changes the
 * network or answers the waiting probe, and lets pass run the timers and render before it looks at
 * the bar. Requests are gathered in shared lists that configure resets.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import commonEs from '../../../../products/translations/common/es.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import brandEs from '../../../../products/translations/tarvio/es.json';
import { joinTexts } from '../../../../tools/brand/join';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { FakeKeyboard, provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { FakeNetworkState, provideFakeNetworkState } from '../../../testing/fake-network-state';
import { AppStatus, status as appStatus } from '../../app-status';
import type { ConnectionType } from '../../platform/network/network-state';
import { RootEvents } from '../../root-events';
import { config } from '../../settings';
import type { Language } from '../language/language-service';
import { MAX_TRIES, NetworkIndicator, PROBE_TIME_LIMIT, REACHED_DISPLAY_TIME } from './network-indicator';
import { NetworkIndicatorComponent } from './network-indicator-component';

/**
 * Built from the common and the brand files, so the words written out below are compared with the
 * texts of the files and not with a copy made for the test.
 */
const TEXTS = {
  en: joinTexts('en', commonEn, brandEn),
  es: joinTexts('es', commonEs, brandEs),
} as Record<Language, TranslationObject>;

/** The bar's words in each language, as the text files give them. */
const WORDS = {
  es: { offline: 'No hay conexión', connecting: 'Intentando conectar...', online: 'Volvemos a tener conexión', retry: 'Reintentar' },
  en: { offline: 'Offline', connecting: 'Trying to connect...', online: 'Back online', retry: 'Retry' },
};

const PROBE_URL = `${config.httpAPIBasePath}/v1`;

/**
 * What bar() reads from the page; action is null when the bar has no button.
 */
interface Bar {
  type: string;
  text: string;
  action: string | null;
}

let http: HttpTestingController;
let network: FakeNetworkState;
let device: FakeDevice;
let translate: TranslateService;
let status: AppStatus;
let fixture: ComponentFixture<NetworkIndicatorComponent>;
let heard: string[];
/**
 * Probes collected so far, answered or not; probes() adds to it and configure empties it.
 */
let sent: TestRequest[];
let answered: Set<TestRequest>;

/**
 * Called by each test through startApp and not in beforeEach, because the fakes need their options
 * before the monitor starts. By default it is a native device on wifi with Spanish texts.
 */
function configure(options: { native?: boolean; connection?: ConnectionType; lang?: Language } = {}): void {
  device = new FakeDevice();
  device.isNative = options.native ?? true;
  network = new FakeNetworkState();
  network.type = options.connection ?? 'wifi';
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakeDevice(device),
      provideFakeFileSource(),
      provideFakeNetworkState(network),
      provideFakeKeyboard(new FakeKeyboard()),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  status = TestBed.inject(AppStatus);
  translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', TEXTS.es);
  translate.setTranslation('en', TEXTS.en);
  translate.use(options.lang ?? 'es');
  heard = [];
  sent = [];
  answered = new Set();
  // Subscribed before the component is created, so that the first "connected" is heard as well.
  const events = TestBed.inject(RootEvents);
  events.on('tarvio:connected').subscribe(() => heard.push('connected'));
  events.on('tarvio:disconnected').subscribe(() => heard.push('disconnected'));
}

/** Places the bar, which starts the monitor, and lets the platform become ready. */
async function startApp(options: Parameters<typeof configure>[0] = {}): Promise<void> {
  configure(options);
  fixture = TestBed.createComponent(NetworkIndicatorComponent);
  await pass();
}

/** Lets time pass, runs what became due and renders. */
async function pass(ms = 0): Promise<void> {
  // Even with 0 ms this runs timers already due and lets pending promises settle, which is why a
  // plain pass() follows each change.
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

/** Every probe sent so far, in order. */
function probes(): TestRequest[] {
  // The controller hands out a matched request only once, so each call adds the new ones to those
  // kept from earlier calls.
  sent.push(...http.match((request) => request.method === 'HEAD' && request.url === PROBE_URL));
  return sent;
}

/** The probe waiting for an answer; fails when there is none or more than one. */
function probe(): TestRequest {
  // A probe that ran out of time is cancelled, and one that was answered is in the set; what
  // remains must be the one in flight. More than one would mean that two series run side by side.
  const waiting = probes().filter((request) => !request.cancelled && !answered.has(request));
  expect(waiting).toHaveLength(1);
  return waiting[0];
}

async function answer(reply: { status: number; statusText: string } = { status: 200, statusText: 'OK' }): Promise<void> {
  const request = probe();
  // An answered request stays in the list and does not count as cancelled, so without this mark it
  // would still look like a waiting one.
  answered.add(request);
  request.flush(null, reply);
  await pass();
}

const serverAnswers = () => answer();
const serverFails = () => answer({ status: 503, statusText: 'Service Unavailable' });

/** The bar as the user sees it, or null while it is hidden. */
function bar(): Bar | null {
  const element = (fixture.nativeElement as HTMLElement).querySelector('.trv-toast');
  if (!element) return null;
  // Joins all the state classes found, so a bar carrying two of them at once gives a text such as
  // "offline online" and fails the comparison.
  const type = ['offline', 'connecting', 'online'].filter((name) => element.classList.contains(name)).join(' ');
  const action = element.querySelector<HTMLButtonElement>('.action');
  return {
    type,
    text: element.querySelector('.text')?.textContent?.trim() ?? '',
    action: action?.textContent?.trim() ?? null,
  };
}

/** The app starts online; then the device loses its network and finds it again. */
async function networkComesBack(): Promise<void> {
  await startApp();
  await serverAnswers();
  network.drop();
  // Drop and restore follow each other with no time between them; the pass afterwards shows the
  // outcome, a new series with its first probe waiting.
  network.restore();
  await pass();
}

async function tapRetry(): Promise<void> {
  const action = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.trv-toast .action');
  if (!action) throw new Error('the bar offers no action');
  action.click();
  await pass();
}

/** The server lets every probe of a series run out of time. */
async function seriesTimesOut(): Promise<void> {
  // Each round first makes sure that exactly one probe is waiting, then lets its time run out,
  // which brings on the next one until the tries are used up.
  for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
    probe();
    await pass(PROBE_TIME_LIMIT);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // One record for the whole run; each test starts where a run does.
  appStatus.online = true;
});

afterEach(() => {
  vi.useRealTimers();
  // Every probe a test sent has had its answer: none is left over, and none went elsewhere.
  expect(probes().filter((request) => !request.cancelled && !answered.has(request))).toEqual([]);
  http.verify({ ignoreCancelled: true });
});

describe('NetworkIndicator', () => {
  describe('at start', () => {
    it('probes the server with a HEAD request, shows no bar, and is online once it answers', async () => {
      await startApp();
      expect(probe().request.method).toBe('HEAD');
      // The status was true before the start, so the monitor itself has set it to false until the
      // server answers.
      expect(status.online).toBe(false);
      expect(bar()).toBeNull();

      await serverAnswers();
      expect(status.online).toBe(true);
      expect(bar()).toBeNull();
      expect(heard).toEqual(['connected']);
    });

    it('sends no probe and shows no bar without a network, and starts a visible series when one comes', async () => {
      await startApp({ connection: 'none' });
      expect(probes()).toEqual([]);
      expect(status.online).toBe(false);
      expect(bar()).toBeNull();

      network.restore();
      await pass();
      // The start-up series runs without a bar, but a series begun by the network coming back
      // shows one, even if it is the first since the start.
      expect(bar()).toEqual({ type: 'connecting', text: WORDS.es.connecting, action: null });
      await serverAnswers();
      expect(status.online).toBe(true);
      expect(heard).toEqual(['connected']);
    });

    it('shows Offline with Retry when the start-up series fails while the device has a network', async () => {
      await startApp();
      // Stops one short of the limit: with three tries, two failures leave the bar hidden and the
      // third, below, brings it up.
      for (let attempt = 1; attempt < MAX_TRIES; attempt++) {
        await serverFails();
        expect(bar()).toBeNull();
      }
      await serverFails();

      expect(bar()).toEqual({ type: 'offline', text: WORDS.es.offline, action: WORDS.es.retry });
      expect(status.online).toBe(false);
      // No "disconnected" is heard, because the device never lost its network; only the server
      // failed to answer.
      expect(heard).toEqual([]);
    });

    it('does nothing in a desktop browser: no probe, online stays true, no bar', async () => {
      await startApp({ native: false });
      network.drop();
      await pass();
      expect(probes()).toEqual([]);
      expect(status.online).toBe(true);
      expect(bar()).toBeNull();
      expect(heard).toEqual([]);
    });

    it('starts once however many bars are placed', async () => {
      await startApp();
      // The second bar calls start on the same monitor, which must not send another probe while
      // the first is waiting.
      TestBed.createComponent(NetworkIndicatorComponent);
      await pass();
      expect(probes()).toHaveLength(1);
      await serverAnswers();
    });
  });

  describe('network lost and back', () => {
    it.each(['es', 'en'] as const)(
      'shows Offline, then Trying to connect, then Back online for 2 s, in %s',
      async (lang) => {
        await startApp({ lang });
        await serverAnswers();

        network.drop();
        await pass();
        // No Retry here: without a network a new series could not reach the server.
        expect(bar()).toEqual({ type: 'offline', text: WORDS[lang].offline, action: null });
        expect(status.online).toBe(false);

        network.restore();
        await pass();
        expect(bar()).toEqual({ type: 'connecting', text: WORDS[lang].connecting, action: null });

        await serverAnswers();
        expect(bar()).toEqual({ type: 'online', text: WORDS[lang].online, action: null });
        expect(status.online).toBe(true);
        // One millisecond before the limit the bar is still there, and the next millisecond
        // removes it, which pins the display time from both sides.
        await pass(REACHED_DISPLAY_TIME - 1);
        expect(bar()).not.toBeNull();
        await pass(1);
        expect(bar()).toBeNull();

        expect(heard).toEqual(['connected', 'disconnected', 'connected']);
      },
    );

    // Each case brings its own way to fail one probe: waiting until its time is up, or an answer
    // with status 503. Both must lead to the same series.
    it.each([
      ['times out', async () => pass(PROBE_TIME_LIMIT)],
      ['answers with an error status', serverFails],
    ])('when every probe %s: three in a row, then Offline with Retry, and Retry starts three more', async (_case, fail) => {
      await networkComesBack();

      for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
        expect(bar()).toEqual({ type: 'connecting', text: WORDS.es.connecting, action: null });
        probe();
        await fail();
      }
      // The one at start, and three in a row after the network came back.
      expect(probes()).toHaveLength(1 + MAX_TRIES);
      expect(bar()).toEqual({ type: 'offline', text: WORDS.es.offline, action: WORDS.es.retry });
      expect(status.online).toBe(false);

      await tapRetry();
      expect(bar()).toEqual({ type: 'connecting', text: WORDS.es.connecting, action: null });
      // Fails all but the last try, so the server's answer comes on the third and last probe of
      // the retried series.
      for (let attempt = 1; attempt < MAX_TRIES; attempt++) {
        probe();
        await fail();
      }
      await serverAnswers();
      // One probe at the start plus two series of three makes seven, so Retry begins with a full
      // set of tries.
      expect(probes()).toHaveLength(1 + 2 * MAX_TRIES);
      expect(bar()?.type).toBe('online');
      // A failed probe is no loss of the network.
      expect(heard).toEqual(['connected', 'disconnected', 'connected']);
    });

    it('offers no retry when the network goes during a series, and still shows each repeat probe', async () => {
      await networkComesBack();

      // The first probe of the series is still waiting at this moment, and losing the network does
      // not end the series.
      network.drop();
      await pass();
      expect(bar()).toEqual({ type: 'offline', text: WORDS.es.offline, action: null });
      // The first probe runs out of time and the second goes out, which puts the connecting text
      // back over the Offline one.
      await pass(PROBE_TIME_LIMIT);
      expect(bar()).toEqual({ type: 'connecting', text: WORDS.es.connecting, action: null });
      // These two limits use up the second and third probe. The device still has no network at the
      // end, so the bar offers no Retry.
      await pass(PROBE_TIME_LIMIT);
      await pass(PROBE_TIME_LIMIT);

      expect(bar()).toEqual({ type: 'offline', text: WORDS.es.offline, action: null });
      // The second "disconnected" follows the first directly, because no probe was answered
      // between the two losses.
      expect(heard).toEqual(['connected', 'disconnected', 'disconnected']);
    });

    it('ignores a network-available notice while the device already has a network', async () => {
      await startApp();
      await serverAnswers();
      // The device goes from wifi to cellular without having been offline, so the count stays at
      // the single probe of the start.
      network.restore('cellular');
      await pass();
      expect(probes()).toHaveLength(1);
      expect(bar()).toBeNull();
    });

    it('keeps the Offline bar when the network goes within 2 s of Back online', async () => {
      await networkComesBack();
      await serverAnswers();

      await pass(REACHED_DISPLAY_TIME / 2);
      network.drop();
      // Half the display time was left when the network went, so the moment for hiding "Back
      // online" falls within this wait. It must not take the Offline bar with it.
      await pass(REACHED_DISPLAY_TIME);
      expect(bar()).toEqual({ type: 'offline', text: WORDS.es.offline, action: null });
    });
  });

  describe('language switch', () => {
    it('shows the text in the new language and leaves an open Retry in the old one', async () => {
      await startApp();
      await seriesTimesOut();
      expect(bar()).toEqual({ type: 'offline', text: WORDS.es.offline, action: WORDS.es.retry });

      translate.use('en');
      await pass();
      // The message follows the switch at once, while the button keeps the word it was given when
      // the series failed.
      expect(bar()).toEqual({ type: 'offline', text: WORDS.en.offline, action: WORDS.es.retry });

      await tapRetry();
      expect(bar()).toEqual({ type: 'connecting', text: WORDS.en.connecting, action: null });
      await serverAnswers();
    });
  });

  it('gives its state to whoever reads it', async () => {
    await startApp();
    const monitor = TestBed.inject(NetworkIndicator);
    await serverAnswers();
    // The monitor holds the online state and its text even though no bar was shown for it, so a
    // reader has to look at shown() to know whether the text is on screen.
    expect([monitor.networkStatus(), monitor.textToShow(), monitor.shown()]).toEqual([
      'online',
      WORDS.es.online,
      false,
    ]);
  });
});
