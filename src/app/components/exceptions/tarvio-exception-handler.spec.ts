/*
 * Runs the exception handler as the app provides it, with fakes for the reporter, toasts and
 * device, and checks what becomes of values thrown at it. `setUp` builds a fresh set of fakes,
 * configures the test bed and returns the handler; a test then calls `handleError` or dispatches a
 * window event, and reads what the fakes recorded. Reports are recorded during the call itself,
 * whereas toasts wait for a text lookup, so a test that looks for a toast must await `settle`
 * first.
 */
import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import commonEn from '../../../../products/translations/common/en.json';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { FakeErrorReporter, provideFakeErrorReporter } from '../../../testing/fake-error-reporter';
import { FakeToastService, provideFakeToastService } from '../../../testing/fake-toast-service';
import { AppStatus } from '../../app-status';
import { REDACTED } from '../../platform/error-reporter/report-scrubbing';
import { CONFIG, config } from '../../settings';
import { OwnText, isOwnText } from '../language/own-text';
import { provideExceptions } from './provide-exceptions';
import { TarvioError } from './tarvio-error';

/**
 * The text the toast falls back to when an error's message is empty, read from the translation
 * file so the tests follow its wording.
 */
const EXCEPTION_TEXT = commonEn.messages.exception;

/** Lets the text lookup and the toast that waits for it finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('TarvioExceptionHandler', () => {
  // Replaced by each `setUp` call, so a test must call it before it reads or changes any of these.
  let reporter: FakeErrorReporter;
  let toasts: FakeToastService;
  let device: FakeDevice;
  let appStatus: AppStatus;

  // By default this is a release build without window listeners. Tests that need uncaught errors
  // ask for the listeners, so that the others leave the window alone.
  function setUp({ debug = false, globalListeners = false } = {}): ErrorHandler {
    reporter = new FakeErrorReporter();
    toasts = new FakeToastService();
    device = new FakeDevice();
    appStatus = new AppStatus();
    // The order of the providers counts: for the same token the last one wins, so the fake
    // reporter has to come after `provideExceptions`, which registers the real one. `debug` is
    // likewise spread over the settings to pin it whatever the config says.
    TestBed.configureTestingModule({
      // As in the app: the handler is the end of the line, TestBed must not throw the error again.
      rethrowApplicationErrors: false,
      providers: [
        provideZonelessChangeDetection(),
        globalListeners ? provideBrowserGlobalErrorListeners() : [],
        provideExceptions(),
        provideFakeErrorReporter(reporter),
        provideFakeToastService(toasts),
        provideFakeDevice(device),
        { provide: AppStatus, useValue: appStatus },
        { provide: CONFIG, useValue: { ...config, debug, rollbarAccessToken: 'a'.repeat(32) } },
        provideTranslateService(),
      ],
    });
    // The first `inject` builds the injector and with it runs the initializer that sets up the
    // reporter. The English texts are loaded before the handler is handed out, so its lookup of
    // the fallback text can succeed.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', commonEn);
    translate.use('en');
    return TestBed.inject(ErrorHandler);
  }

  describe('what it does with each value', () => {
    // `toast` is the text expected on screen, with undefined for none, and `reported` says whether
    // the reporter gets the value. Values are made by functions so that each is built inside its
    // own test.
    it.each([
      {
        case: 'an error built without arguments',
        value: () => new TarvioError(),
        toast: 'Error occurred',
        reported: true,
      },
      {
        case: 'an empty message to be shown',
        // An empty message differs from a missing one: missing becomes 'Error occurred' in the
        // constructor, while empty stays empty and the handler puts the translated text in its
        // place.
        value: () => new TarvioError('', { visible: true }),
        toast: EXCEPTION_TEXT,
        reported: true,
      },
      {
        case: 'an empty message to be shown but not logged',
        value: () => new TarvioError('', { visible: true, serverLog: false }),
        toast: EXCEPTION_TEXT,
        reported: false,
      },
      {
        case: 'a text to show in place of the message',
        value: () => new TarvioError('Payment declined: -14', { visible: 'Tu tarjeta fue rechazada' }),
        toast: 'Tu tarjeta fue rechazada',
        reported: true,
      },
      {
        case: 'options holding only serverLog false',
        // Options replace the defaults whole, so `visible` is absent here and no toast appears.
        value: () => new TarvioError('Quiet', { serverLog: false }),
        toast: undefined,
        reported: false,
      },
      {
        case: 'an empty text to show',
        // An empty text is falsy and so asks for no toast. `serverLog` is absent rather than
        // false, which leaves the report on.
        value: () => new TarvioError('Hidden', { visible: '' }),
        toast: undefined,
        reported: true,
      },
      {
        case: 'a platform error without options',
        // Such an error has no options: the user sees nothing, yet the report goes out.
        value: () => new TypeError("Cannot read properties of undefined (reading 'id')"),
        toast: undefined,
        reported: true,
      },
      {
        case: 'a rejected plain record',
        value: () => ({ status: 'failed' }),
        toast: undefined,
        reported: false,
      },
      { case: 'a rejected text', value: () => 'cancelled', toast: undefined, reported: false },
      { case: 'nothing at all', value: () => undefined, toast: undefined, reported: false },
      {
        case: 'a plain record with options to show it',
        // The toast follows the options even on a plain record, but the record is still not
        // reported.
        value: () => ({ message: 'Not saved', options: { visible: true } }),
        toast: 'Not saved',
        reported: false,
      },
    ])('handles $case', async ({ value, toast, reported }) => {
      const thrown = value();

      setUp().handleError(thrown);
      await settle();

      expect(toasts.messages).toEqual(toast === undefined ? [] : [toast]);
      // The toast service is expected to be called without options of its own.
      expect(toasts.shown.map(({ options }) => options)).toEqual(toast === undefined ? [] : [undefined]);
      expect(reporter.reports.map(({ error }) => error)).toEqual(reported ? [thrown] : []);
    });

    it('titles the report with the message and sends the error data as JSON text', async () => {
      const errorData = { rechargeId: 81, steps: ['quote', 'pay'] };

      // `serverLog` is left out on purpose: its absence must not stop the report.
      setUp().handleError(new TarvioError('Recharge not confirmed', { visible: false, errorData }));
      await settle();

      expect(toasts.shown).toEqual([]);
      expect(reporter.reports).toEqual([
        expect.objectContaining({
          title: 'Recharge not confirmed',
          data: { errorData: '{"rechargeId":81,"steps":["quote","pay"]}' },
        }),
      ]);
    });

    it.each([
      { case: 'a text', errorData: 'step 3 of 4', sent: 'step 3 of 4', as: 'it is' },
      { case: 'a number', errorData: 404, sent: '404', as: 'its text' },
      { case: 'an empty record', errorData: {}, sent: undefined, as: 'nothing' },
      { case: 'an empty text', errorData: '', sent: undefined, as: 'nothing' },
    ])('sends error data that is $case as $as', async ({ errorData, sent }) => {
      setUp().handleError(new TarvioError('x', { serverLog: true, errorData }));
      await settle();

      expect(reporter.reports[0].data['errorData']).toBe(sent);
      // Reading a missing key also gives undefined, so the check above cannot tell it from a key
      // set to undefined. This one demands that the key itself be absent.
      expect('errorData' in reporter.reports[0].data).toBe(sent !== undefined);
    });
  });

  describe('error data that must not leave the device', () => {
    it('is scrubbed as the value it is, before it becomes text', async () => {
      // The body holds a token and an email address; of the whole request, the expected result
      // keeps just the method and the path.
      const request = new HttpRequest('POST', 'https://api.test/api/v1/oauth_sessions', {
        gg_token: 'opaque-token-123',
        email: 'ana@example.com',
      });
      // The two token fields are to be redacted while `step` survives. The request must still be
      // an object when it is scrubbed, since its JSON text would no longer show what kind of value
      // it was.
      const errorData = { step: 'sign-in', fb_token: 'opaque-token-123', ap_access_token: 'code-9', request };

      setUp().handleError(new TarvioError('Sign-in failed', { visible: false, errorData }));
      await settle();

      // Parsed back before comparing, so the order of the keys does not matter.
      expect(JSON.parse(String(reporter.reports[0].data['errorData']))).toEqual({
        step: 'sign-in',
        fb_token: REDACTED,
        ap_access_token: REDACTED,
        request: { method: 'POST', path: '/api/v1/oauth_sessions' },
      });
    });

    it('that cannot be read still lets the report go', async () => {
      // An `instanceof` check on this proxy asks for its prototype and so throws, which stands for
      // data that breaks the scrubbing.
      const unreadable = new Proxy(
        {},
        {
          getPrototypeOf: () => {
            throw new Error('no prototype');
          },
        },
      );

      setUp().handleError(new TarvioError('x', { serverLog: true, errorData: unreadable }));
      await settle();

      // The title is enough: what matters is that the report arrives, whatever became of its data.
      expect(reporter.reports.map(({ title }) => title)).toEqual(['x']);
    });
  });

  describe('texts', () => {
    it('shows a server message as plain text and our own texts with their mark', async () => {
      const handler = setUp();
      const ours = new OwnText('Revisa <b>tu tarjeta</b>');

      handler.handleError(new TarvioError('<b>Saldo</b> insuficiente'));
      handler.handleError(new TarvioError(ours));
      handler.handleError(new TarvioError('Declined', { visible: new OwnText('Usa <b>otra</b> tarjeta') }));
      handler.handleError(new TarvioError(''));
      await settle();

      // `String` flattens both kinds of text for comparison and `isOwnText` tells whether the mark
      // survived. The last row shows that the translated fallback counts as our own text, though
      // the error's message was a plain empty string.
      expect(toasts.shown.map(({ message }) => [String(message), isOwnText(message)])).toEqual([
        ['<b>Saldo</b> insuficiente', false],
        ['Revisa <b>tu tarjeta</b>', true],
        ['Usa <b>otra</b> tarjeta', true],
        [EXCEPTION_TEXT, true],
      ]);
    });
  });

  describe('reports', () => {
    it('adds the device model, platform and OS version on a device', () => {
      const handler = setUp();
      // Changed after `setUp`, which creates the device, so the handler has to read it when an
      // error arrives and not when it is built.
      device.isNative = true;
      device.info = { ...device.info, platform: 'android', osVersion: '14', model: 'Pixel 8' };

      handler.handleError(new TarvioError('x'));

      expect(reporter.reports[0].data).toEqual({ deviceModel: 'Pixel 8', os: 'android', osVersion: '14' });
    });

    it('leaves the device fields out in a desktop browser', () => {
      setUp().handleError(new TarvioError('x', { serverLog: true, errorData: 'kept' }));

      expect(reporter.reports[0].data).toEqual({ errorData: 'kept' });
    });

    it('reports nothing while offline, yet shows the toast', async () => {
      const handler = setUp();
      // The handler was given this very instance, so the change reaches it.
      appStatus.online = false;

      handler.handleError(new TarvioError('Sin conexión'));
      await settle();

      expect(reporter.reports).toEqual([]);
      expect(toasts.messages).toEqual(['Sin conexión']);
    });

    it('sends the report before the toast has its text', () => {
      // There is no `settle` here on purpose: the report must already be recorded when
      // `handleError` returns, while the toast is still waiting for its text.
      setUp().handleError(new TarvioError('x'));

      expect(reporter.reports).toHaveLength(1);
      expect(toasts.shown).toEqual([]);
    });

    it('sets the reporter up with the token and environment of the settings', () => {
      // No error is handled: building the injector is enough to run the initializer.
      setUp();

      expect(reporter.settings).toEqual({ accessToken: 'a'.repeat(32), environment: 'production' });
    });
  });

  describe('in a debug build', () => {
    it('logs every value, reports nothing and leaves the reporter unset, yet shows toasts', async () => {
      // Records the calls and keeps the expected errors out of the test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const handler = setUp({ debug: true });
      const values = [new TarvioError('Shown'), { reason: 'plain' }];

      values.forEach((value) => handler.handleError(value));
      await settle();

      // Each logged call has the value as its sole argument, and the plain record is logged too
      // although it gets no toast.
      expect(log.mock.calls).toEqual(values.map((value) => [value]));
      expect(reporter.reports).toEqual([]);
      // The initializer returns early in a debug build, so `setUp` of the reporter is never
      // called.
      expect(reporter.settings).toBeUndefined();
      expect(toasts.messages).toEqual(['Shown']);
    });
  });

  it('never throws back, even when the toast and the report fail', async () => {
    const handler = setUp();
    // Both fakes are spied on after `setUp`, as the instances do not exist before it.
    vi.spyOn(toasts, 'show').mockImplementation(() => {
      throw new Error('no toast');
    });
    vi.spyOn(reporter, 'report').mockImplementation(() => {
      throw new Error('no report');
    });

    // This covers what is thrown during the call. The toast fails later, so the wait below gives a
    // rejection nobody handled the time to surface and fail the run.
    expect(() => handler.handleError(new TarvioError('x'))).not.toThrow();
    await settle();
  });

  describe('errors that nothing caught', () => {
    it('receives an error thrown in a timer once, from the page error event', () => {
      // The listeners are registered on the window as the injector is built, so the event has to
      // be dispatched after this.
      setUp({ globalListeners: true });
      const thrown = new TypeError('x is not a function');

      // What the browser dispatches when a timer callback or a listener throws.
      window.dispatchEvent(
        new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true }),
      );

      // Comparing the whole list also proves that the error was not reported twice.
      expect(reporter.reports.map(({ error }) => error)).toEqual([thrown]);
    });

    it('receives an unhandled rejection once and shows its toast', async () => {
      setUp({ globalListeners: true });
      const rejected = new TarvioError('No pudimos cargar tus recargas');
      const promise = Promise.reject(rejected);
      // Handles the promise itself, so the runtime does not raise an `unhandledrejection` of its
      // own next to the one dispatched below, which would make the handler run twice.
      promise.catch(() => undefined);

      window.dispatchEvent(
        new PromiseRejectionEvent('unhandledrejection', { promise, reason: rejected, cancelable: true }),
      );
      await settle();

      expect(reporter.reports.map(({ error }) => error)).toEqual([rejected]);
      expect(toasts.messages).toEqual(['No pudimos cargar tus recargas']);
    });
  });
});
