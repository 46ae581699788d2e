/*
 * Checks the native attribution port against a fake deep-link plugin and a fake app lifecycle. The
 * session tests announce outcomes through plugin events, before or after the port is asked for a
 * session, and start a new round through the resume stream. The remaining tests look at what the
 * port hands to the plugin for identities and events, and at how it reshapes the list of standard
 * events.
 */
import { TestBed } from '@angular/core/testing';
import type { BranchReferringParamsResponse } from 'capacitor-branch-deep-links';
import { describe, expect, it } from 'vitest';
import { FakeAppInfo, provideFakeAppInfo } from '../../../testing/fake-app-info';
import { FakePluginListeners } from '../../../testing/fake-plugin-listeners';
import { SESSION_ALREADY_STARTED } from './attribution';
import { ATTRIBUTION_PLUGIN, type AttributionBridge, CapacitorAttribution } from './capacitor-attribution';

/**
 * Mixes the service's own fields with a custom one of the link; the port passes both on untouched.
 */
const LINK = {
  '+clicked_branch_link': true,
  '~campaign': 'spring',
  landing_url: 'https://www.tarvio.com/promo',
};
const NO_LINK = { '+clicked_branch_link': false, '+is_first_session': false };

/** The deep-link plugin as the native side answers it. */
class FakeBranchPlugin extends FakePluginListeners {
  readonly identities: string[] = [];
  readonly events: { eventName: string; metaData: Record<string, unknown> }[] = [];
  identityFailure?: Error;

  async setIdentity({ newIdentity }: { newIdentity: string }): Promise<BranchReferringParamsResponse> {
    // Fails before recording, so identities holds only the ids that were accepted.
    if (this.identityFailure) throw this.identityFailure;
    this.identities.push(newIdentity);
    return { referringParams: NO_LINK };
  }

  async logout() {
    return { logged_out: true };
  }

  async sendBranchEvent(options: { eventName: string; metaData: Record<string, unknown> }): Promise<void> {
    this.events.push(options);
  }

  /** What both native sides answer, which is not what the plugin's typings say. */
  async getStandardEvents(): Promise<{ [index: number]: string }> {
    // The cast gets an object with a named list past the declared return type; the port looks for
    // the list under that name first.
    return { branch_standard_events: ['PURCHASE', 'INITIATE_PURCHASE', 'COMPLETE_REGISTRATION'] } as never;
  }

  announce(referringParams: Record<string, unknown>): void {
    this.fire('init', { referringParams });
  }
}

function setUp() {
  const plugin = new FakeBranchPlugin();
  const appInfo = new FakeAppInfo();
  TestBed.configureTestingModule({
    providers: [
      CapacitorAttribution,
      provideFakeAppInfo(appInfo),
      { provide: ATTRIBUTION_PLUGIN, useValue: plugin as unknown as AttributionBridge },
    ],
  });
  // Injecting the port runs its constructor, which subscribes to the plugin's events and to
  // resume, so this has to come before a test announces anything.
  return { plugin, appInfo, attribution: TestBed.inject(CapacitorAttribution) };
}

describe('CapacitorAttribution', () => {
  describe('the session', () => {
    it('resolves with what the plugin announced at start and refuses a second start', async () => {
      const { plugin, attribution } = setUp();
      // Announced before anyone asks, so the outcome is kept and the request below resolves with
      // it.
      plugin.announce(LINK);

      await expect(attribution.initSession()).resolves.toEqual(LINK);
      await expect(attribution.initSession()).rejects.toEqual({ error: SESSION_ALREADY_STARTED });
    });

    it('waits for the announcement when none came yet, and takes the latest', async () => {
      const { plugin, attribution } = setUp();
      // With nothing announced, the request stays pending. The first announcement settles it, and
      // the second only replaces the outcome kept for later, so this request gets LINK.
      const started = attribution.initSession();

      plugin.announce(LINK);
      plugin.announce(NO_LINK);

      await expect(started).resolves.toEqual(LINK);
    });

    it('rejects with the failure the plugin announced', async () => {
      const { plugin, attribution } = setUp();
      plugin.fire('initError', { error: 'Trouble reaching the service' });

      // The rejection is a plain object with the service's text, not an Error, hence the
      // comparison by value.
      await expect(attribution.initSession()).rejects.toEqual({ error: 'Trouble reaching the service' });
    });

    it('forgets the data of the last session on resume and answers with the next one', async () => {
      const { plugin, appInfo, attribution } = setUp();
      plugin.announce(NO_LINK);
      // Uses up the first session; without the resume that follows, the next request would be
      // refused.
      await attribution.initSession();

      // Resume clears both the kept NO_LINK and the mark that a session was asked for, so the next
      // request waits for LINK.
      appInfo.resume.next();
      const afterResume = attribution.initSession();
      plugin.announce(LINK);

      await expect(afterResume).resolves.toEqual(LINK);
      await expect(attribution.initSession()).rejects.toEqual({ error: SESSION_ALREADY_STARTED });
    });

    it('stops listening to the plugin when the app is torn down', async () => {
      const { plugin } = setUp();
      await plugin.settled();
      expect([plugin.count('init'), plugin.count('initError')]).toEqual([1, 1]);

      // Destroying the test module ends the port's subscriptions, which in turn must remove the
      // plugin listeners.
      TestBed.resetTestingModule();
      await plugin.settled();

      expect([plugin.count('init'), plugin.count('initError')]).toEqual([0, 0]);
    });
  });

  it('gives the plugin the user id and passes on its refusal', async () => {
    const { plugin, attribution } = setUp();
    await attribution.setIdentity('42');
    plugin.identityFailure = new Error('Invalid identity');

    await expect(attribution.setIdentity('43')).rejects.toThrow('Invalid identity');
    // The refused '43' is missing, as the fake threw before noting it.
    expect(plugin.identities).toEqual(['42']);
  });

  // Currency and revenue are among the SDK's own fields and keep their types. The rest become
  // texts: 20 turns into '20', a date into its ISO form, an object into JSON, while a string stays
  // without added quotes. Undefined members are skipped, and customData is left out when nothing
  // remains for it.
  it.each([
    {
      case: 'fields of its own stay as they are, the others go as texts of custom data',
      metadata: {
        currency: 'USD',
        revenue: 10.5,
        amount: 20,
        created: new Date(0),
        kept: 'yes',
        flags: { a: true },
      },
      sent: {
        currency: 'USD',
        revenue: 10.5,
        customData: { amount: '20', created: '1970-01-01T00:00:00.000Z', kept: 'yes', flags: '{"a":true}' },
      },
    },
    {
      case: 'no custom data when there is none',
      metadata: { currency: 'EUR', missing: undefined },
      sent: { currency: 'EUR' },
    },
  ])('sends an event with the plugin’s metadata: $case', async ({ metadata, sent }) => {
    const { plugin, attribution } = setUp();

    await attribution.sendEvent('Signup', metadata);

    expect(plugin.events).toEqual([{ eventName: 'Signup', metaData: sent }]);
  });

  it('keys the standard events by their "STANDARD_EVENT_" names', async () => {
    const { attribution } = setUp();

    // Each listed name is kept as the value and prefixed to make its key, so 'PURCHASE' is found
    // under STANDARD_EVENT_PURCHASE.
    expect(await attribution.standardEvents()).toEqual({
      STANDARD_EVENT_PURCHASE: 'PURCHASE',
      STANDARD_EVENT_INITIATE_PURCHASE: 'INITIATE_PURCHASE',
      STANDARD_EVENT_COMPLETE_REGISTRATION: 'COMPLETE_REGISTRATION',
    });
  });
});
