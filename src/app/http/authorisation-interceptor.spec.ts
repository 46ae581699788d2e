/*
 * Runs the auth interceptor, with the failure interceptor behind it, against Angular's testing
 * backend. It checks the bearer token on outgoing requests and the sign-out, popup or report that
 * a failed reply sets off. A test first sets the person on the fake authentication, then sends
 * through `send` and answers the request by hand. Sign-outs and popups stay pending in the fake
 * until `endAll`, so a test can look at a request while it is held. The outcome, the counters and
 * the `errors` list, all rebuilt before each test, then show what happened.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLanguageService } from '../../testing/sign-in-test-run';
import { Authentication } from '../components/authentication/authentication';
import { TarvioError } from '../components/exceptions/tarvio-error';
import { LanguageService } from '../components/language/language-service';
import { OwnText } from '../components/language/own-text';
import type { PersonFields } from '../components/person/person';
import { authInterceptor } from './authorisation-interceptor';
import { failureInterceptor } from './failure-interceptor';
import { HttpFailure } from './http-failure';
import { type RequestFlags, withRequestFlags } from './request-flags';

/** Who is signed in, as the test says; sign-outs and popups end when the test ends them. */
class FakeAuthentication {
  person: PersonFields | null = null;
  logouts = 0;
  popups = 0;
  /**
   * Resolvers of the promises handed out by `logout` and `showPopup`, in call order; `endAll`
   * empties the list.
   */
  private endings: (() => void)[] = [];

  get isAuthenticated(): boolean {
    return this.person !== null;
  }

  /**
   * Counts at the call, while the promise stays pending until `endAll`. `person` is left as it is,
   * so a later refusal still meets a signed-in user and starts another sign-out.
   */
  logout(): Promise<void> {
    this.logouts++;
    return new Promise((ended) => this.endings.push(ended));
  }

  /**
   * The callback runs once the popup is closed, and the returned promise takes over its result or
   * rejection. A callback that awaits `logout` therefore adds a new ending after the popup's own
   * has been used up.
   */
  showPopup<T>(callback: () => T | Promise<T>): Promise<T> {
    this.popups++;
    return new Promise<void>((closed) => this.endings.push(closed)).then(callback);
  }

  /** Ends the sign-outs and closes the popups under way, and lets what follows them run. */
  async endAll(): Promise<void> {
    // With a -10 reply under 401, the first pass closes the popup, whose callback then starts a
    // sign-out; the second pass ends that one. The body runs at least once, so a report that waits
    // for its text also gets its turn when nothing is pending.
    do {
      // `splice(0)` takes the endings out before calling them, so each is called once and those
      // added later wait for the next pass.
      this.endings.splice(0).forEach((end) => end());
      // A timer fires after the queued promise callbacks, so the loop condition already sees a
      // sign-out they started.
      await new Promise((turn) => setTimeout(turn));
    } while (this.endings.length > 0);
  }
}

const SIGNED_IN: PersonFields = { id: 7, lang: 'en', jwt: 'token-7' };
const V1 = '/api/v1/recharges';
/**
 * Contains "/v2/contacts", the one version-2 address where a version-1 envelope also passes
 * quietly.
 */
const V2 = '/api/v2/contacts';

describe('authInterceptor', () => {
  let authentication: FakeAuthentication;
  let backend: HttpTestingController;
  let errors: unknown[];

  beforeEach(() => {
    authentication = new FakeAuthentication();
    errors = [];
    // The order of the interceptors matters: the auth one stands outside and acts only on an
    // `HttpFailure`, which the failure one makes from Angular's error. Swapped, it would pass the
    // raw error on with no sign-out, popup or report.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor, failureInterceptor])),
        provideHttpClientTesting(),
        { provide: Authentication, useValue: authentication },
        { provide: LanguageService, useValue: new FakeLanguageService() },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  // `settled` turns true on a reply as well as on a failure, so false means the caller is still
  // waiting.
  interface Outcome {
    failure?: HttpFailure;
    settled: boolean;
  }

  // Subscribing sends the request at once, so `expectOne` finds it straight away and fails the
  // test unless exactly one open request matches. The caller must answer the returned request;
  // until then `outcome` stays unsettled and is filled in place later.
  function send(url = V1, flags: RequestFlags = {}): { request: TestRequest; outcome: Outcome } {
    const outcome: Outcome = { settled: false };
    TestBed.inject(HttpClient)
      .get(url, { context: withRequestFlags(flags) })
      .subscribe({
        next: () => (outcome.settled = true),
        error: (failure: HttpFailure) => {
          outcome.failure = failure;
          outcome.settled = true;
        },
      });
    return { request: backend.expectOne(url), outcome };
  }

  describe('bearer token', () => {
    // An empty token counts as no token, so no "Bearer " header with nothing behind it goes out.
    // Only addresses ending in ".html" are exempt, which is why the translation file still carries
    // the token.
    it.each<[string, PersonFields | null, string, string | null]>([
      ['a request signed in', SIGNED_IN, V1, 'Bearer token-7'],
      ['a request signed in with an empty token', { ...SIGNED_IN, jwt: '' }, V1, null],
      ['a request signed out', null, V1, null],
      ['a screen template signed in', SIGNED_IN, 'tabs/recharges.html', null],
      ['a translation file signed in', SIGNED_IN, 'translations/es.json', 'Bearer token-7'],
    ])('sends %s with the authorization %j', (_case, person, url, header) => {
      authentication.person = person;

      const { request } = send(url);

      // `get` gives null for a missing header, so a null in the table means that no header was set
      // at all.
      expect(request.request.headers.get('Authorization')).toBe(header);
      request.flush({});
    });

    it('reads who is signed in as each request leaves', () => {
      const first = send();
      // The first request is still open here, yet it stays without a token, since its headers were
      // settled when it left.
      authentication.person = SIGNED_IN;
      const second = send('/api/v1/credits');

      expect(first.request.request.headers.has('Authorization')).toBe(false);
      expect(second.request.request.headers.get('Authorization')).toBe('Bearer token-7');
      first.request.flush({});
      second.request.flush({});
    });
  });

  describe('failed replies', () => {
    /** A failed reply, and what it leads to: a sign-out, the update popup, a report with or without a toast. */
    interface FailureCase {
      case: string;
      signedIn: boolean;
      url?: string;
      flags?: RequestFlags;
      status: number;
      body: object | null;
      /**
       * An outcome left out of a row must not happen: the test then expects a count of 0, or an
       * empty error list for `report`.
       */
      logout?: true;
      popup?: true;
      report?: 'toast' | 'hidden';
    }
    // -10 is `ResultCode.anyRequest.versionUnsupported`; it leads to the popup only together with
    // status 401 and a signed-in user.
    const unsupported = { api_return: { code: -10 } };
    const envelope = { api_return: { code: -1, msg: 'Try later' } };

    // Rows differ in one condition at a time. With `noAuthCheck`, -10 under 401 still shows the
    // popup but skips the sign-out. Under 500 the same body is merely an envelope the caller
    // reads, so nothing happens. On a version-2 address an empty `errors` list is no envelope and
    // gets reported, and so does a version-1 envelope outside the contacts.
    it.each<FailureCase>([
      { case: '401 signed in', signedIn: true, status: 401, body: { detail: 'expired' }, logout: true },
      {
        case: '401 signed in, unchecked',
        signedIn: true,
        flags: { noAuthCheck: true },
        status: 401,
        body: envelope,
      },
      { case: '403 without body signed in', signedIn: true, url: V2, status: 403, body: null, logout: true },
      {
        case: '403 signed in, unchecked',
        signedIn: true,
        flags: { noAuthCheck: true },
        status: 403,
        body: null,
      },
      {
        case: '-10 with 401 signed in',
        signedIn: true,
        status: 401,
        body: unsupported,
        popup: true,
        logout: true,
      },
      {
        case: '-10 with 401 signed in, unchecked',
        signedIn: true,
        flags: { noAuthCheck: true },
        status: 401,
        body: unsupported,
        popup: true,
      },
      { case: '-10 with 500 signed in', signedIn: true, status: 500, body: unsupported },
      { case: '-10 with 401 signed out', signedIn: false, status: 401, body: unsupported },
      { case: '401 with an envelope signed out', signedIn: false, status: 401, body: envelope },
      { case: '401 without body signed out', signedIn: false, status: 401, body: null, report: 'toast' },
      { case: '404 of the catalogue', signedIn: true, url: '/api/v2/countries/CU', status: 404, body: null },
      {
        case: '404 asked to be ignored',
        signedIn: true,
        flags: { ignoreNotFoundError: true },
        status: 404,
        body: null,
      },
      { case: '404 of anything else', signedIn: true, status: 404, body: null, report: 'toast' },
      {
        case: 'version 2, 500 with an error',
        signedIn: true,
        url: V2,
        status: 500,
        body: { errors: [{ code: -3 }] },
      },
      {
        case: 'version 2, 500 with no errors',
        signedIn: true,
        url: V2,
        status: 500,
        body: { errors: [] },
        report: 'toast',
      },
      {
        case: 'version 2, 500 with a version-1 envelope',
        signedIn: true,
        url: '/api/v2/credit_cards',
        status: 500,
        body: envelope,
        report: 'toast',
      },
      {
        case: 'a contact write refused with a version-1 envelope',
        signedIn: true,
        url: V2,
        status: 400,
        body: { api_return: { code: -2, msg: 'You already have this contact.', data: { id: 7 } } },
      },
      { case: 'version 1, 500 with an envelope', signedIn: true, status: 500, body: envelope },
      {
        case: '502 asked to hide unknown errors',
        signedIn: true,
        flags: { hideUnknownErrors: true },
        status: 502,
        body: null,
        report: 'hidden',
      },
    ])('$case', async ({ signedIn, url = V1, flags = {}, status, body, logout, popup, report }) => {
      authentication.person = signedIn ? SIGNED_IN : null;

      const { request, outcome } = send(url, flags);
      // The status text comes back in the message of the report, which would fall back to the body
      // if it were empty.
      request.flush(body, { status, statusText: 'Refused' });
      // Needed in rows without a sign-out too, because a report with a toast is raised only after
      // its text has been awaited.
      await authentication.endAll();

      expect(outcome.failure).toBeInstanceOf(HttpFailure);
      expect(outcome.failure).toMatchObject({ status, data: body, config: { url, flags } });
      expect(authentication.logouts).toBe(logout ? 1 : 0);
      expect(authentication.popups).toBe(popup ? 1 : 0);
      const reported = errors as TarvioError[];
      const visible = { toast: [new OwnText('general.unhandledError')], hidden: [false] };
      // Comparing whole lists checks the number of reports along with their visibility: the 502
      // row must give exactly `[false]`, a quiet row `[]`.
      expect(reported.map((error) => error.options.visible)).toEqual(report ? visible[report] : []);
      reported.forEach((error) => {
        expect(error).toBeInstanceOf(TarvioError);
        expect(error.message).toBe(`Unhandled HTTP error ${status}: Refused`);
        expect(error.options.serverLog).toBe(true);
      });
    });

    it('passes a reply without an answer on quietly', async () => {
      authentication.person = SIGNED_IN;

      const { request, outcome } = send(V2);
      request.error(new ProgressEvent('timeout'), { status: 0, statusText: '' });
      await authentication.endAll();

      // Status 0 reaches the caller as -1, and the progress event is not handed on as data.
      expect(outcome.failure).toMatchObject({ status: -1, data: null });
      expect(errors).toEqual([]);
    });

    it.each([
      ['the sign-out is over', { detail: 'expired' }],
      ['the update popup is closed and the sign-out over', { api_return: { code: -10 } }],
    ])('holds a refused request until %s', async (_case, body) => {
      authentication.person = SIGNED_IN;

      const { request, outcome } = send();
      request.flush(body, { status: 401, statusText: 'Unauthorized' });
      // One full turn with nothing ended: a failure let through too early would have arrived by
      // now.
      await new Promise((turn) => setTimeout(turn));
      expect(outcome.settled).toBe(false);

      await authentication.endAll();
      expect(outcome.failure?.data).toEqual(body);
    });

    it('fails every refused request with its own reply, each after its own sign-out', async () => {
      authentication.person = SIGNED_IN;

      // All three requests are open before the first is refused, so their sign-outs overlap. The
      // index in each body shows whether a caller received its own reply.
      const sent = [V1, V2, '/api/v1/credits'].map((url) => send(url));
      sent.forEach(({ request }, index) =>
        request.flush({ index }, { status: 401, statusText: 'Unauthorized' }),
      );
      await authentication.endAll();

      expect(authentication.logouts).toBe(3);
      expect(sent.map(({ outcome }) => outcome.failure?.data)).toEqual([
        { index: 0 },
        { index: 1 },
        { index: 2 },
      ]);
    });
  });
});
