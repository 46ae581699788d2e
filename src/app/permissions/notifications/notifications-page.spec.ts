/*
 * Drives the rendered notifications question through its two buttons and a scripted OS permission.
 * An answer travels from the tap through NotificationService, which stores a status, to the
 * dispatcher that leads on; a failed request is reported after that. PermissionScreenWorld scripts
 * the OS and collects the errors, while the stored status is read from TestBed. Each case calls
 * open() first, since it sets the shared world and fixture that the helpers read.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, settle } from '../../auth/testing/sign-in-screens';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { NotificationService } from '../../components/notification/notification-service';
import type { DeviceInfo } from '../../platform/device/device';
import type { NotificationPermissionAnswer } from '../../platform/push/notification-permission';
import { PermissionScreenWorld } from '../testing/permission-screen-world';
import { NotificationsPage } from './notifications-page';

const ANDROID_14: Partial<DeviceInfo> = { platform: 'android', osVersion: '14' };
const ERROR_TEXT = 'An error has occurred trying to send you notifications.';

let world: PermissionScreenWorld;
let fixture: ComponentFixture<NotificationsPage>;

/**
 * The answers are put in place before the page renders and are used up one per request; when they
 * are left out, the world keeps its own.
 */
async function open(device: Partial<DeviceInfo> = {}, answers?: (NotificationPermissionAnswer | Error)[]) {
  world = new PermissionScreenWorld(device);
  if (answers) world.permission.answers = answers;
  fixture = await world.render(NotificationsPage);
}

const page = (): HTMLElement => fixture.nativeElement;
const status = () => TestBed.inject(NotificationService).permissionStatus;

/**
 * Settling after the click lets the request and what follows it run, as far as no test holds a
 * promise open.
 */
async function allow(): Promise<void> {
  page().querySelector<HTMLElement>('trv-animated-button button')?.click();
  await settle(fixture);
}

async function notNow(): Promise<void> {
  const button = Array.from(page().querySelectorAll<HTMLElement>('ion-button')).find(
    (candidate) => candidate.textContent?.trim() === 'Not now',
  );
  button?.click();
  await settle(fixture);
}

/** What the toasts of the exception handler would say. */
const toasts = () =>
  world.errors
    .filter((error): error is TarvioError => error instanceof TarvioError)
    .map((error) => error.options.visible);

afterEach(() => {
  // The status is saved: the next test starts with the question still open.
  TestBed.inject(NotificationService).resetState();
  fixture?.destroy();
});

describe('NotificationsPage', () => {
  it('asks whether the user wants notifications and reports the screen as the signed-in person', async () => {
    await open();

    expect(page().querySelector('h1')?.textContent?.trim()).toBe('Would you like to receive notifications?');
    expect(page().textContent).toContain('You will know when there are new promotions.');
    expect(page().querySelector('img')?.getAttribute('src')).toBe('images/notifications.svg');
    expect(page().querySelector('trv-animated-button')?.textContent?.trim()).toBe('Allow notifications');
    // The userId comes from analytics.identity(), which the page's constructor spreads into the
    // report.
    expect(world.analytics.screen).toHaveBeenCalledWith({
      userId: '42',
      name: 'Notifications Permissions',
      properties: {},
    });
  });

  describe('leads on with any answer the OS gives', () => {
    // Row order: case name, status stored, device override, OS answer. A refusal at the prompt is
    // stored as denied_on_os and leads on just like a grant, with no error and no failure figure
    // on the button.
    it.each<[string, string, Partial<DeviceInfo>, NotificationPermissionAnswer | Error]>([
      ['iOS grant', 'granted', {}, 'granted'],
      ['iOS refusal at the prompt', 'denied_on_os', {}, 'denied'],
      ['Android 14 refusal', 'denied_on_os', ANDROID_14, 'denied'],
      ['Android 14 grant', 'granted', ANDROID_14, 'granted'],
    ])('%s: stored as %s, no toast', async (_case, stored, device, answer) => {
      await open(device, [answer]);

      await allow();

      expect(status()).toBe(stored);
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
      expect(world.errors).toEqual([]);
      expect(world.lottie.playersOf('animated-button-fail-light')).toEqual([]);
    });

    it('"Not now" asks the OS nothing, stores the refusal and leads on without a toast', async () => {
      await open();

      await notNow();

      // The refusal still passes through NotificationService, which records it as made in the app
      // (denied_on_app) and not at the OS prompt (denied_on_os).
      expect(world.permission.requests).toBe(0);
      expect(status()).toBe('denied_on_app');
      expect(world.tracked()).toEqual([['Notifications permission denied', { denied_on: 'app' }]]);
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
      expect(world.errors).toEqual([]);
    });

    // The order matters here: request() awaits leadOn() before raiseError(), so the toast comes
    // only after the dispatcher has finished.
    it('a failed request shows its toast once the dispatcher has led on, and the button no failure', async () => {
      await open({}, [new Error('The OS failed')]);
      // Holding the dispatcher's promise open stops the page between the two steps: the status is
      // already error and dispatch has been called, yet nothing is reported until the promise
      // resolves.
      const leading = deferred();
      world.dispatcher.dispatch.mockReturnValue(leading.promise);

      await allow();
      expect(status()).toBe('error');
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
      expect(world.errors).toEqual([]);

      leading.resolve();
      await settle(fixture);
      const [error] = world.errors as TarvioError[];
      expect(error).toBeInstanceOf(TarvioError);
      expect(error.message).toBe('error');
      expect(error.options).toEqual({
        visible: expect.objectContaining({ text: ERROR_TEXT }),
        serverLog: true,
        errorData: 'error',
      });
      // The button played its loading figure, and never the failure one.
      expect(world.lottie.playersOf('animated-button-light')).not.toEqual([]);
      expect(world.lottie.playersOf('animated-button-fail-light')).toEqual([]);
    });
  });

  it('makes one request for taps while the OS prompt is open, "Not now" included', async () => {
    await open();
    const prompt = deferred<NotificationPermissionAnswer>();
    let requests = 0;
    // Takes the place of the scripted answers, so the requests are counted here and not in
    // world.permission.requests.
    world.permission.request = () => (requests++, prompt.promise);

    await allow();
    await allow();
    await notNow();
    expect(requests).toBe(1);
    // Still not_asked: the ignored "Not now" stored no denied_on_app, and the prompt has not
    // answered yet.
    expect(status()).toBe('not_asked');

    prompt.resolve('granted');
    await settle(fixture);
    expect(status()).toBe('granted');
    expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
  });

  describe('when the OS ends the request without an answer (Android 13 and later)', () => {
    it('stays, with the status unchanged and nothing shown', async () => {
      await open(ANDROID_14, ['not_requested']);

      await allow();

      expect(status()).toBe('not_asked');
      expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
      expect(world.errors).toEqual([]);
    });

    // The first tap uses up not_requested. Asking again takes granted from the list; "Not now"
    // leaves it unused, as it makes no OS request.
    it.each<[string, () => Promise<void>, string]>([
      ['asking again', allow, 'granted'],
      ['"Not now"', notNow, 'denied_on_app'],
    ])('lets the user answer again: %s leads on', async (_case, answer, stored) => {
      await open(ANDROID_14, ['not_requested', 'granted']);
      await allow();

      await answer();

      expect(status()).toBe(stored);
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
    });
  });

  describe('after sending the user to the system settings', () => {
    // After denied_always the settings open and the page waits for resume$ instead of leading on.
    // The first return repeats the request, making two; this time the status ends as error, so the
    // page leads on and then shows the toast.
    it('asks again once per return to the app, and shows the error of a second refusal after leading on', async () => {
      // Declined in an earlier run: the OS shows no prompt, so the first request opens the settings.
      await open({}, ['denied_always']);

      await allow();
      expect(world.permission.settingsOpenings).toBe(1);
      expect(world.dispatcher.dispatch).not.toHaveBeenCalled();

      world.appInfo.resume.next();
      await settle(fixture);
      expect(world.permission.requests).toBe(2);
      expect(status()).toBe('error');
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([expect.objectContaining({ text: ERROR_TEXT })]);

      // take(1) ended the subscription at the first return, and the error path makes no new one,
      // so the count stays at two.
      world.appInfo.resume.next();
      await settle(fixture);
      expect(world.permission.requests).toBe(2);
    });

    it('asks nothing on return once the screen is gone', async () => {
      await open({}, ['denied_always']);
      await allow();

      fixture.destroy();
      world.appInfo.resume.next();
      // A turn of the event loop gives a request started by the return time to be counted before
      // the check.
      await new Promise((resolve) => setTimeout(resolve));

      expect(world.permission.requests).toBe(1);
    });
  });
});
