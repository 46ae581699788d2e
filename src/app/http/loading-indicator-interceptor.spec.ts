/*
 * Runs requests through the whole `appInterceptors` chain to a testing backend, with fakes for the
 * signed-in person, popups, keyboard and device. `send` starts a request and hands back its
 * pending entry, which a test then answers or breaks. Results are read from `heard` (root events
 * in order), `outcome` (what the caller got), `appStatus` and the calls made on the fakes. The
 * set-up rebuilds this state before each test, and the fakes are provided as the same instances
 * the tests hold, so a change made in a test reaches the interceptors.
 */
import { HttpClient, type HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../testing/fake-device';
import { FakeKeyboard } from '../../testing/fake-keyboard';
import { AppStatus } from '../app-status';
import { Authentication } from '../components/authentication/authentication';
import type { PersonFields } from '../components/person/person';
import { Keyboard } from '../platform/keyboard/keyboard';
import { RootEvents, type RootEventName } from '../root-events';
import { HttpFailure } from './http-failure';
import { appInterceptors } from './provide-http';
import { type RequestFlags, withRequestFlags } from './request-flags';
import { ServerPopups } from './server-popups';

/**
 * Signing in is one assignment to `person`, as `isAuthenticated` is derived from it on each read.
 */
class FakeAuthentication {
  person: PersonFields | null = null;

  get isAuthenticated(): boolean {
    return this.person !== null;
  }
}

/** Popups that never close: a failure that waited for one would never reach its caller. */
class FakeServerPopups {
  readonly showServiceDisruption = vi.fn(
    (_title: string, _message: string) => new Promise<void>(() => undefined),
  );
  readonly showUpdateRequired = vi.fn(() => new Promise<void>(() => undefined));
}

/**
 * 'en' is a language the app accepts, so the client headers are ready at once and the request
 * reaches the backend synchronously.
 */
const SIGNED_IN: PersonFields = { id: 7, lang: 'en', jwt: 'token' };

/**
 * Fields left out fall back to the defaults in `send`: a GET of a person, without flags.
 */
interface Sent {
  method?: 'GET' | 'HEAD';
  url?: string;
  flags?: RequestFlags;
}

describe('loadingIndicatorInterceptor', () => {
  let authentication: FakeAuthentication;
  let popups: FakeServerPopups;
  let keyboard: FakeKeyboard;
  let device: FakeDevice;
  let appStatus: AppStatus;
  let backend: HttpTestingController;
  let heard: RootEventName[];
  let outcome: { body?: unknown; failure?: unknown };

  beforeEach(() => {
    authentication = new FakeAuthentication();
    popups = new FakeServerPopups();
    keyboard = new FakeKeyboard();
    device = new FakeDevice();
    appStatus = new AppStatus();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(appInterceptors)),
        provideHttpClientTesting(),
        { provide: Authentication, useValue: authentication },
        { provide: ServerPopups, useValue: popups },
        { provide: Keyboard, useValue: keyboard },
        { provide: AppStatus, useValue: appStatus },
        // The device's language stands in for a person's language the app does not speak.
        provideFakeDevice(device),
        provideTranslateService(),
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    heard = [];
    // The listeners must be in place before a request starts, because 'loading:show' is emitted
    // while the caller subscribes. They push to whatever array `heard` holds at that moment, so a
    // test can assign a new one midway.
    const events = TestBed.inject(RootEvents);
    for (const name of ['loading:show', 'loading:hide', 'server:timeout'] as const) {
      events.on(name).subscribe(() => heard.push(name));
    }
  });

  // Works only when the request reaches the backend during `subscribe`: signed out, with an
  // accepted language, or for a template. When the device's language must be looked up, the
  // request leaves later and `expectOne` would throw here. `expectOne` also takes the request off
  // the open list, so sending the same URL twice in a test still finds one match.
  function send({ method = 'GET', url = '/api/v1/persons/7', flags = {} }: Sent = {}): TestRequest {
    outcome = {};
    TestBed.inject(HttpClient)
      .request(method, url, { context: withRequestFlags(flags) })
      .subscribe({ next: (body) => (outcome.body = body), error: (failure) => (outcome.failure = failure) });
    return backend.expectOne(url);
  }

  function fail(
    request: TestRequest,
    status: number,
    body: string | object | null,
    headers?: Record<string, string>,
  ): void {
    request.flush(body, { status, statusText: 'Failed', headers });
  }

  // Status 0 with a progress event is how Angular reports a missing reply; the interceptor under
  // test sees it as an `HttpFailure` of status -1 with null data.
  function timeOut(request: TestRequest): void {
    request.error(new ProgressEvent('timeout'), { status: 0, statusText: '' });
  }

  // `get` returns null for an absent header, so null in an expected value means the header was not
  // sent.
  const clientHeaders = (headers: HttpHeaders) => ({
    client: headers.get('X-Client'),
    version: headers.get('X-Version'),
    lang: headers.get('X-Lang'),
  });

  describe('client headers', () => {
    // The rows differ in what is left out. Signed out drops X-Lang, an unknown version drops
    // X-Version, and a URL ending in '.html' skips the client headers altogether. The HEAD probe
    // and translation files still get them.
    it.each([
      [
        'an ordinary request, signed in',
        {},
        true,
        '2.4.0',
        { client: 'mobile', version: '2.4.0', lang: 'en' },
      ],
      [
        'an ordinary request, signed out',
        {},
        false,
        '2.4.0',
        { client: 'mobile', version: '2.4.0', lang: null },
      ],
      [
        'a request before the version is known',
        {},
        true,
        null,
        { client: 'mobile', version: null, lang: 'en' },
      ],
      [
        'the connectivity probe',
        { method: 'HEAD', url: '/api/v1' },
        true,
        '2.4.0',
        { client: 'mobile', version: '2.4.0', lang: 'en' },
      ],
      [
        'a translation file',
        { url: 'translations/es.json' },
        true,
        '2.4.0',
        { client: 'mobile', version: '2.4.0', lang: 'en' },
      ],
      [
        'a screen template',
        { url: 'screens/home.html' },
        true,
        '2.4.0',
        { client: null, version: null, lang: null },
      ],
    ] as const)('on %s', (_name, sent: Sent, signedIn, version, expected) => {
      if (signedIn) authentication.person = SIGNED_IN;
      if (version) appStatus.version = version;
      expect(clientHeaders(send(sent).request.headers)).toEqual(expected);
    });

    // None of these values passes `isLanguage`, not even 'ES', which differs from an accepted code
    // just by its case. The device's language is sent instead, cut to its language part: 'es-MX'
    // gives 'es'.
    it.each<[string, unknown, string, string]>([
      ['a line break', 'en\r\nX-Injected: 1', 'es-ES', 'es'],
      ['another language', 'fr', 'en-GB', 'en'],
      ['capitals', 'ES', 'en-US', 'en'],
      ['the empty text', '', 'es-MX', 'es'],
      ['a number', 1, 'es-ES', 'es'],
      ['no language at all', undefined, 'en-GB', 'en'],
    ])(
      "sends the device's language for a person whose language holds %s",
      async (_case, lang, deviceLanguage, sent) => {
        authentication.person = { ...SIGNED_IN, lang: lang as PersonFields['lang'] };
        device.language = deviceLanguage;
        TestBed.inject(HttpClient).get('/api/v1/persons/7').subscribe();

        // The device's language arrives through a promise, so the request is not at the backend
        // yet when `subscribe` returns. `waitFor` repeats `expectOne` until it stops throwing.
        const request = await vi.waitFor(() => backend.expectOne('/api/v1/persons/7'));

        expect(clientHeaders(request.request.headers)).toEqual({
          client: 'mobile',
          version: null,
          lang: sent,
        });
        request.flush({});
        // The overlay is raised before the language lookup starts, so the wait is covered by it
        // and still gives a single show and hide.
        expect(heard).toEqual(['loading:show', 'loading:hide']);
      },
    );

    it("sends no language when the device's cannot be read either", async () => {
      authentication.person = { ...SIGNED_IN, lang: 'fr' as PersonFields['lang'] };
      // `withClientHeaders` turns the rejected lookup into undefined, which leaves X-Lang out;
      // without that catch the request would fail before leaving.
      vi.spyOn(device, 'preferredLanguage').mockRejectedValue(new Error('not available'));
      TestBed.inject(HttpClient).get('/api/v1/persons/7').subscribe();

      const request = await vi.waitFor(() => backend.expectOne('/api/v1/persons/7'));

      expect(request.request.headers.has('X-Lang')).toBe(false);
      expect(request.request.headers.get('X-Client')).toBe('mobile');
    });

    // Both requests share one injector. The first leaves with nobody signed in, the second after
    // `person` is set, so a person remembered from the first would leave X-Lang out.
    it('reads who is signed in when each request leaves', () => {
      send().flush({});
      authentication.person = { id: 8, lang: 'es' };
      expect(send().request.headers.get('X-Lang')).toBe('es');
    });
  });

  describe('loading overlay', () => {
    const OVERLAY: RootEventName[] = ['loading:show', 'loading:hide'];

    it.each([
      ['an ordinary request', {}, OVERLAY],
      ['a translation file', { url: 'translations/en.json' }, OVERLAY],
      ['a request that shows its own progress', { flags: { noLoadingIndicator: true } }, []],
      ['the connectivity probe', { method: 'HEAD', url: '/api/v1' }, []],
      ['a screen template', { url: 'screens/home.html' }, []],
    ] as const)('for %s, around a reply and around a failure', (_name, sent: Sent, expected) => {
      send(sent).flush({});
      expect(heard).toEqual(expected);
      // A fresh array lets the failure be judged alone; otherwise the reply's events would still
      // be in front of it.
      heard = [];
      fail(send(sent), 404, { api_return: { code: -404, msg: '' } });
      expect(heard).toEqual(expected);
    });

    it('is raised before the request leaves and lowered only when its reply arrives', () => {
      const request = send();
      expect(heard).toEqual(['loading:show']);
      request.flush({});
      expect(heard).toEqual(['loading:show', 'loading:hide']);
    });

    // Giving up unsubscribes while `ended` is still false, so the last `tap` lowers the overlay.
    // In the second half `firstValueFrom` also unsubscribes on the first value, but the reply has
    // already set `ended`, so no second 'loading:hide' follows.
    it('is lowered once when the caller gives up on the request, and not again after a reply', async () => {
      const http = TestBed.inject(HttpClient);
      http.get('/api/v1/slow').subscribe().unsubscribe();
      expect(backend.expectOne('/api/v1/slow').cancelled).toBe(true);
      expect(heard).toEqual(['loading:show', 'loading:hide']);

      heard = [];
      const reply = firstValueFrom(http.get('/api/v1/fast'));
      backend.expectOne('/api/v1/fast').flush({});
      await reply;
      expect(heard).toEqual(['loading:show', 'loading:hide']);
    });
  });

  describe('timeouts', () => {
    // The order matters: `end` runs first in `catchError`, so the overlay is down before the
    // timeout is announced. Hiding the indicator does not silence the announcement, whereas a HEAD
    // request or a template is not counted as a server call and stays quiet.
    it.each([
      ['an ordinary request', {}, ['loading:show', 'loading:hide', 'server:timeout']],
      ['a request that shows its own progress', { flags: { noLoadingIndicator: true } }, ['server:timeout']],
      [
        'a translation file',
        { url: 'translations/es.json' },
        ['loading:show', 'loading:hide', 'server:timeout'],
      ],
      ['the connectivity probe', { method: 'HEAD', url: '/api/v1' }, []],
      ['a screen template', { url: 'screens/home.html' }, []],
    ] as const)('are announced as due for %s', (_name, sent: Sent, expected) => {
      timeOut(send(sent));
      expect(heard).toEqual(expected);
    });

    it('reach the caller as a failure of status -1 without a body', () => {
      timeOut(send());
      expect(outcome.failure).toBeInstanceOf(HttpFailure);
      expect(outcome.failure).toMatchObject({ status: -1, data: null });
    });

    // Null data alone is not enough: the status must also be -1, and here it is 504.
    it('are not announced for a reply that came, even an empty one', () => {
      fail(send(), 504, null);
      expect(heard).not.toContain('server:timeout');
    });
  });

  describe('inside-the-target-country flag', () => {
    // Just the exact text 'True' sets the flag, any other value clears it, and a missing header
    // changes nothing. Where a change is expected, `before` starts at the opposite value so that
    // the change shows.
    it.each([
      ['"True" sets it', 'True', false, true],
      ['"true" in lower case clears it', 'true', true, false],
      ['"False" clears it', 'False', true, false],
      ['no header leaves it set', undefined, true, true],
      ['no header leaves it clear', undefined, false, false],
    ] as const)('after a reply, %s', (_name, header, before, after) => {
      appStatus.fromTarget = before;
      send().flush({}, { headers: header === undefined ? {} : { 'X-From-Target': header } });
      expect(appStatus.fromTarget).toBe(after);
    });

    it('is read on a screen template reply as well', () => {
      send({ url: 'screens/home.html' }).flush('<div></div>', { headers: { 'X-From-Target': 'True' } });
      expect(appStatus.fromTarget).toBe(true);
    });

    // The header is read from an `HttpResponse` event, and a failed reply goes to `catchError`
    // instead. The flag therefore keeps its initial false even though the header says 'True'.
    it('is left alone by a failed reply', () => {
      fail(send(), 500, { api_return: { code: -1, msg: '' } }, { 'X-From-Target': 'True' });
      expect(appStatus.fromTarget).toBe(false);
    });
  });

  describe('forced popups', () => {
    // The status is a parameter because the same envelope opens a popup with 500 and none with
    // another status.
    const disruption = (status: number) => ({
      status,
      body: {
        api_return: { code: -20, msg: '', data: { title: 'Maintenance', message: 'Back <b>soon</b>' } },
      },
    });
    const unsupported = (status: number) => ({ status, body: { api_return: { code: -10, msg: 'Update' } } });

    // Three things must agree: status 500, a readable envelope, and the right sign-in state for
    // the code. -20 needs a signed-in person and -10 a signed-out one, so swapping either state
    // gives no popup. The page body mentions -20 but holds no envelope, so it opens nothing.
    it.each([
      ['-20 with 500, signed in', 'the disruption popup', disruption(500), true],
      ['-20 with 503, signed in', 'no popup', disruption(503), true],
      ['-20 with 500, signed out', 'no popup', disruption(500), false],
      ['-10 with 500, signed out', 'the update popup', unsupported(500), false],
      ['-10 with 401, signed out', 'no popup', unsupported(401), false],
      ['-10 with 500, signed in', 'no popup', unsupported(500), true],
      ['a 500 whose body is a page, signed in', 'no popup', { status: 500, body: '<html>-20</html>' }, true],
    ] as const)('after %s: %s', (_name, popup, reply, signedIn) => {
      if (signedIn) authentication.person = SIGNED_IN;
      fail(send(), reply.status, reply.body);
      // Both popups are counted in each row, so opening the wrong one fails as well as opening
      // none.
      expect(popups.showServiceDisruption).toHaveBeenCalledTimes(popup === 'the disruption popup' ? 1 : 0);
      expect(popups.showUpdateRequired).toHaveBeenCalledTimes(popup === 'the update popup' ? 1 : 0);
      expect(keyboard.calls).toEqual(popup === 'the update popup' ? ['hide'] : []);
    });

    it('titles the disruption popup with the server texts as they came', () => {
      authentication.person = SIGNED_IN;
      fail(send(), 500, disruption(500).body);
      expect(popups.showServiceDisruption).toHaveBeenCalledWith('Maintenance', 'Back <b>soon</b>');
    });

    // `end` stays silent here because the request shows no overlay; the one 'loading:hide' comes
    // from `openForcedPopup`. An overlay raised by another request would otherwise stay over the
    // popup.
    it('lowers the overlay for an unsupported version even on a request that never raised it', () => {
      fail(send({ flags: { noLoadingIndicator: true } }), 500, unsupported(500).body);
      expect(heard).toEqual(['loading:hide']);
    });

    // The fake popups never settle, so finding the failure in `outcome` right after `fail` proves
    // that the chain does not wait for them. The flag and the X-Trace header are there to show
    // that request options and reply headers survive the trip.
    it.each([
      ['service disruption', disruption(500), true],
      ['unsupported version', unsupported(500), false],
    ] as const)('hand the %s failure to the caller at once, untouched', (_name, reply, signedIn) => {
      if (signedIn) authentication.person = SIGNED_IN;
      fail(send({ flags: { noAuthCheck: true } }), reply.status, reply.body, { 'X-Trace': 'abc' });
      const failure = outcome.failure as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({
        status: reply.status,
        data: reply.body,
        statusText: 'Failed',
        config: { method: 'GET', url: '/api/v1/persons/7', flags: { noAuthCheck: true } },
      });
      expect(failure.headers.get('X-Trace')).toBe('abc');
    });
  });
});
