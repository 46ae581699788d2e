/*
 * Checks the Rollbar adapter through the abstract `ErrorReporter`, with a recording fake injected
 * at the loader token so that no real library is loaded. Reports pass through scrubbing, then
 * through a client that is built at the first report and kept for later ones. The fake notes what
 * reaches it at each stage: loads, build options, sent reports and later configuration changes.
 * The tests rest on two promises of `report`: it resolves even when something fails on the way,
 * and nothing leaves unscrubbed.
 */
import { TestBed } from '@angular/core/testing';
import type Rollbar from 'rollbar';
import { ErrorReporter } from './error-reporter';
import { REDACTED } from './report-scrubbing';
import { ROLLBAR_LOADER, type RollbarClient, RollbarErrorReporter } from './rollbar-error-reporter';

const TOKEN = '0123456789abcdef0123456789abcdef';

/** Stands in for the tracking library: records the clients it builds and what they are told. */
class FakeRollbar {
  readonly built: Rollbar.Configuration[] = [];
  /**
   * The argument lists of `error` in the order the adapter passes them: title, scrubbed error,
   * scrubbed data.
   */
  readonly sent: unknown[][] = [];
  readonly configured: Rollbar.Configuration[] = [];
  loads = 0;
  failNextLoad = false;

  /**
   * An arrow function held in a field, because the provider hands it over detached from the object
   * and `this` must still be the fake.
   */
  readonly loader = async () => {
    // Counted before the possible failure, so a load that fails counts too.
    this.loads++;
    if (this.failNextLoad) {
      // Reset before throwing, so one load fails and the next succeeds without the test stepping
      // in.
      this.failNextLoad = false;
      throw new Error('chunk failed to load');
    }
    return (options: Rollbar.Configuration): RollbarClient => {
      this.built.push(options);
      return {
        error: (...args: unknown[]) => {
          this.sent.push(args);
          return { uuid: 'item' };
        },
        configure: (change: Rollbar.Configuration) => {
          this.configured.push(change);
          return this as unknown as Rollbar;
        },
      } as RollbarClient;
    };
  };
}

describe('RollbarErrorReporter', () => {
  let rollbar: FakeRollbar;
  let reporter: ErrorReporter;

  beforeEach(() => {
    rollbar = new FakeRollbar();
    TestBed.configureTestingModule({
      providers: [
        { provide: ROLLBAR_LOADER, useValue: rollbar.loader },
        { provide: ErrorReporter, useClass: RollbarErrorReporter },
      ],
    });
    reporter = TestBed.inject(ErrorReporter);
  });

  it('loads the client at the first report, with its own capture of errors off', async () => {
    reporter.setUp({ accessToken: TOKEN, environment: 'production' });
    // `setUp` just stores the settings; the library is fetched once there is something to report.
    expect(rollbar.loads).toBe(0);

    await reporter.report('first', new Error('first'), {});
    await reporter.report('second', new Error('second'), { os: 'ios' });

    // The second report reuses the promise of the client that the first one stored.
    expect(rollbar.loads).toBe(1);
    expect(rollbar.built).toEqual([
      expect.objectContaining({
        accessToken: TOKEN,
        environment: 'production',
        captureUncaught: false,
        captureUnhandledRejections: false,
      }),
    ]);
    // The error in the middle is skipped here, since scrubbing puts another object in place of the
    // one given.
    expect(rollbar.sent.map(([title, , data]) => [title, data])).toEqual([
      ['first', {}],
      ['second', { os: 'ios' }],
    ]);
  });

  // Both cases end at the same guard: an empty token is falsy, and without `setUp` there are no
  // settings to read a token from.
  it.each([
    ['an empty token', { accessToken: '', environment: 'production' }],
    ['no set-up', undefined],
  ])('sends and loads nothing with %s', async (_case, settings) => {
    if (settings) reporter.setUp(settings);

    await reporter.report('x', new Error('x'), {});

    expect(rollbar.loads).toBe(0);
  });

  it('sends only what is left after scrubbing', async () => {
    reporter.setUp({ accessToken: TOKEN, environment: 'production' });
    const error = new Error('Refresh failed: Bearer abc.def');

    await reporter.report(error.message, error, {
      errorData: {
        status: 401,
        url: '/v1/people/me?session=1',
        headers: { Authorization: 'Bearer abc.def' },
      },
    });

    // The three arguments of the one report sent.
    const [[title, sentError, data]] = rollbar.sent;
    expect(title).toBe(`Refresh failed: Bearer ${REDACTED}`);
    expect(sentError).not.toBe(error);
    expect((sentError as Error).message).toBe(`Refresh failed: Bearer ${REDACTED}`);
    // The headers are gone altogether, and the address is cut to its path, so `?session=1` does
    // not leave the device.
    expect(data).toEqual({ errorData: { path: '/v1/people/me', status: 401 } });
  });

  describe('never rejects', () => {
    // Built from the inside out in a loop: `step` ends up innermost under 20,000 `next` keys, deep
    // enough to exhaust the stack of a plain recursive walk.
    const deep = () => {
      let data: Record<string, unknown> = { step: 'pay' };
      for (let level = 0; level < 20_000; level++) data = { next: data };
      return data;
    };
    // `enumerable` is false by default with `defineProperty`; it is set so that a walk over the
    // object's keys meets the throwing getter.
    const throwing = () =>
      Object.defineProperty({ kept: 1 }, 'broken', {
        enumerable: true,
        get: () => {
          throw new Error('getter failed');
        },
      });
    const errorWithBrokenStack = () =>
      Object.defineProperty(new Error('Stack unreadable'), 'stack', {
        get: () => {
          throw new Error('no stack');
        },
      });

    it.each([
      ['data 20,000 levels deep', () => new Error('Deep'), () => ({ errorData: deep() })],
      ['a getter that throws', () => new Error('Getter'), () => ({ errorData: throwing() })],
      ['an error whose stack cannot be read', errorWithBrokenStack, () => ({})],
    ])('and still sends a report for %s', async (_case, error, data) => {
      reporter.setUp({ accessToken: TOKEN, environment: 'production' });

      await expect(reporter.report('Hostile', error(), data())).resolves.toBeUndefined();

      // Resolving proves too little, because `report` also resolves when it drops a report; the
      // title shows that this one was sent.
      expect(rollbar.sent.map(([title]) => title)).toEqual(['Hostile']);
    });
  });

  it('drops a report the client could not be loaded for, and loads it for the next one', async () => {
    reporter.setUp({ accessToken: TOKEN, environment: 'production' });
    rollbar.failNextLoad = true;

    // The failed load clears the stored promise. Were it kept, the second report would await the
    // same rejection and be lost as well.
    await expect(reporter.report('lost', new Error('lost'), {})).resolves.toBeUndefined();
    await reporter.report('sent', new Error('sent'), {});

    expect(rollbar.sent.map(([title]) => title)).toEqual(['sent']);
  });

  it('carries the context given before loading and passes later changes on', async () => {
    reporter.setUp({ accessToken: TOKEN, environment: 'production' });
    // No client exists yet, so the context is merely remembered and spread into the options when
    // the client is built.
    reporter.setContext({ codeVersion: '4.2.0', person: { id: '42', email: 'ana@example.com' } });

    await reporter.report('x', new Error('x'), {});
    // The key is present with an undefined value, which signs the person out; leaving the key away
    // would keep the person.
    reporter.setContext({ person: undefined });
    // `configure` runs in a `then` on the client's promise, already resolved by now, so one
    // microtask turn is enough for it to happen.
    await Promise.resolve();

    expect(rollbar.built[0]).toMatchObject({
      codeVersion: '4.2.0',
      payload: { person: { id: '42', email: 'ana@example.com' } },
    });
    // The change carries the whole remembered context: the version stays, while the person becomes
    // a null id without the email.
    expect(rollbar.configured.at(-1)).toEqual({ codeVersion: '4.2.0', payload: { person: { id: null } } });
  });
});
