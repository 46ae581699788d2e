/*
 * Follows the emulated attribution service through starts, resumes and reported events. Each start
 * or resume announces one session, which `initSession` then hands out once. `start` returns the
 * app info from the same injector as the service, so a resume fired on it reaches the service's
 * own subscription.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SESSION_ALREADY_STARTED } from '../attribution/attribution';
import { EmulatedAppInfo } from './emulated-app-info';
import { EmulatedAttribution } from './emulated-attribution';
import type { EmulatedDeviceSettings } from './emulated-device-handle';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

const NO_LINK = { '+clicked_branch_link': false, '+is_first_session': false };
const PROMO = { landing_url: 'https://www.tarvio.com/promos/spring', '~campaign': 'spring' };
const PROMO_DATA = { '+clicked_branch_link': true, '+is_first_session': false, ...PROMO };

function start(settings: EmulatedDeviceSettings = {}) {
  TestBed.configureTestingModule({ providers: [{ provide: EMULATED_DEVICE_SETTINGS, useValue: settings }] });
  return { attribution: TestBed.inject(EmulatedAttribution), appInfo: TestBed.inject(EmulatedAppInfo) };
}

describe('EmulatedAttribution', () => {
  it.each([
    { case: 'without a link', settings: {}, data: NO_LINK },
    { case: 'from the link the test set', settings: { attributionLink: PROMO }, data: PROMO_DATA },
  ])('starts the app $case, once per start', async ({ settings, data }) => {
    const { attribution } = start(settings);

    await expect(attribution.initSession()).resolves.toEqual(data);
    // With no resume in between there is no new session to take, so the second call rejects, with
    // a plain object carrying the code.
    await expect(attribution.initSession()).rejects.toEqual({ error: SESSION_ALREADY_STARTED });
  });

  it('brings the app back with the data of a tapped link, and without a link on a plain resume', async () => {
    const { attribution, appInfo } = start();
    await attribution.initSession();
    const resumes: string[] = [];
    appInfo.resume$.subscribe(() => resumes.push('resume'));

    // `openLink` stores the link's data and fires the resume itself, so the session is announced
    // before `initSession` is called. The resume handler then clears the link, which is why the
    // plain resume below gets `NO_LINK`.
    attribution.openLink(PROMO);
    const fromLink = await attribution.initSession();
    appInfo.fireResume();
    const plain = await attribution.initSession();

    expect([fromLink, plain]).toEqual([PROMO_DATA, NO_LINK]);
    // One resume comes from `openLink` and one from `fireResume`, so other listeners see a tapped
    // link as an ordinary resume.
    expect(resumes).toEqual(['resume', 'resume']);
  });

  it('keeps the attributed user and the events it is told of', async () => {
    const { attribution } = start();

    await attribution.setIdentity('42');
    const table = await attribution.standardEvents();
    // The table translates the constant's key into the name the service uses, here
    // "COMPLETE_REGISTRATION"; a custom name such as "Signup" is recorded as given.
    await attribution.sendEvent(table['STANDARD_EVENT_COMPLETE_REGISTRATION'], { trvClient: 'mobile' });
    await attribution.sendEvent('Signup', { trvClient: 'mobile' });
    // Has to be read before `logout`, which sets the user back to null but leaves the recorded
    // events alone.
    expect(attribution.identity).toBe('42');
    await attribution.logout();

    expect(attribution.identity).toBeNull();
    expect(attribution.events).toEqual([
      { name: 'COMPLETE_REGISTRATION', metadata: { trvClient: 'mobile' } },
      { name: 'Signup', metadata: { trvClient: 'mobile' } },
    ]);
  });
});
