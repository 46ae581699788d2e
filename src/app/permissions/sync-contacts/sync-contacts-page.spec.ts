/*
 * Follows the contact import screen from its question to the moment the dispatcher leads on. A tap
 * stores the permission status and starts contacts.sync(), replaced here by a promise the test
 * controls, so the screen can be inspected while the sync runs; the test then lets it finish or
 * fail. Each case calls open() first, since the helpers share the world, fixture and sync it sets.
 * The popup of the back key cases is a real ion-alert, found through the document and not through
 * the page.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { deferred, settle } from '../../auth/testing/sign-in-screens';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { Permission, type PermissionStatus } from '../../components/utils/permission';
import type { DeviceInfo } from '../../platform/device/device';
import { LoadingOverlay } from '../../start-up/loading-overlay';
import { PermissionScreenWorld } from '../testing/permission-screen-world';
import { SyncContactsPage } from './sync-contacts-page';

const ANDROID: Partial<DeviceInfo> = { platform: 'android', osVersion: '14' };
const SYNC_ERROR_TEXT = 'Something went wrong syncing your contacts. Please restart the app.';

let world: PermissionScreenWorld;
let fixture: ComponentFixture<SyncContactsPage>;
/** The status each sync found when it started. */
let statusesAtSync: PermissionStatus[];
let sync: ReturnType<typeof deferred<void>>;

/** Opens the screen with a sync that runs until the test ends it. */
async function open(device: Partial<DeviceInfo> = {}) {
  world = new PermissionScreenWorld(device);
  statusesAtSync = [];
  sync = deferred<void>();
  // The status is noted at the moment of the call, because it may change while the sync runs; the
  // list thus shows that the answer was stored before the sync began.
  world.contacts.sync.mockImplementation(() => {
    statusesAtSync.push(world.contacts.permissionStatus);
    return sync.promise;
  });
  fixture = await world.render(SyncContactsPage);
}

const page = (): HTMLElement => fixture.nativeElement;
const buttonLabels = () =>
  Array.from(page().querySelectorAll('ion-button'), (button) => button.textContent?.trim());
const overlay = () => TestBed.inject(LoadingOverlay);

async function tap(label: string): Promise<void> {
  const button = Array.from(page().querySelectorAll<HTMLElement>('ion-button')).find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!button) throw new Error(`No button "${label}"`);
  button.click();
  await settle(fixture);
}

/**
 * Without a failure the sync succeeds. Settling a promise a second time has no effect, so
 * afterEach may call this even when the test has already ended the sync.
 */
async function endSync(failure?: unknown): Promise<void> {
  if (failure === undefined) sync.resolve();
  else sync.reject(failure);
  await settle(fixture);
}

/** The popup once it is on screen. */
function popupShown(): Promise<HTMLElement> {
  // Call this before the action that opens the popup: the event reaches the document once, and a
  // listener added later would miss it.
  return new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', (event) => resolve(event.target as HTMLElement), {
      once: true,
    }),
  );
}

afterEach(async () => {
  await endSync();
  fixture?.destroy();
  // An alert stands outside the fixture, so destroying the page leaves it in the document, where
  // the next test could find it.
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('SyncContactsPage', () => {
  it('asks whether to import the address book, and reports the screen as the signed-in person', async () => {
    await open();

    expect(page().querySelector('img')?.getAttribute('src')).toBe('images/contacts.svg');
    expect(page().querySelector('h1')?.textContent?.trim()).toBe('We will import your contacts');
    expect(page().textContent).toContain('To make it easier to send recharges from the app.');
    expect(buttonLabels()).toEqual(['Import contacts', 'Not now']);
    expect(world.analytics.screen).toHaveBeenCalledWith({ userId: '42', name: 'Contacts Sync Permissions' });
  });

  it('importing: allows the address book, says so on screen while the sync runs, then leads on', async () => {
    await open();

    await tap('Import contacts');
    expect(statusesAtSync).toEqual(['granted']);
    expect(buttonLabels()).toEqual([]);
    expect(page().querySelector('img')).not.toBeNull();
    expect(page().querySelector('h1')).toBeNull();
    expect(page().querySelector('[role="status"]')?.textContent?.trim()).toBe('Importing contacts ...');
    // The import has its own message on screen, so the loading overlay stays hidden; "Not now" has
    // no message and shows the overlay instead.
    expect(overlay().visible()).toBe(false);
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();

    await endSync();
    expect(world.contacts.initSyncDone()).toBe(true);
    expect(world.tracked()).toEqual([['Contacts permission granted', {}]]);
    expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
    expect(world.errors).toEqual([]);
  });

  it('"Not now": syncs only the server\'s contacts under the spinner, over the screen, then leads on', async () => {
    await open();

    await tap('Not now');
    // A refusal still starts a sync; what differs is the status that the sync finds.
    expect(statusesAtSync).toEqual(['denied_on_app']);
    expect(page().querySelector('img, h1, [role="status"]')).toBeNull();
    expect(buttonLabels()).toEqual([]);
    expect(overlay().visible()).toBe(true);
    expect(overlay().withBackdrop()).toBe(false);

    await endSync();
    expect(overlay().visible()).toBe(false);
    expect(world.tracked()).toEqual([['Contacts permission denied', { denied_on: 'app' }]]);
    expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
  });

  it('starts one sync for taps in the same moment', async () => {
    await open();
    const [importButton, notNow] = Array.from(page().querySelectorAll<HTMLElement>('ion-button'));

    // Nothing is awaited between the clicks, and both buttons were looked up while the question
    // was still on screen. The first answer wins: one sync, which finds granted.
    importButton.click();
    notNow.click();
    await settle(fixture);

    expect(world.contacts.sync).toHaveBeenCalledTimes(1);
    expect(statusesAtSync).toEqual(['granted']);
  });

  it.each<[string, PermissionStatus]>([
    ['refused by the OS', Permission.DENIED_ON_OS],
    ['unreadable', Permission.ERROR],
  ])(
    'an address book %s shows the sync error, reports a refusal on the OS and still leads on',
    async (_case, status) => {
      await open();
      await tap('Import contacts');

      // Set while the sync is pending: the status was granted at the tap, and the address book
      // proves closed or unreadable only during the import.
      world.contacts.permissionStatus = status;
      await endSync(new Error('Access to contacts denied'));

      const [error] = world.errors as TarvioError[];
      expect(error).toBeInstanceOf(TarvioError);
      expect(error.message).toBe('Contacts sync error Access to contacts denied');
      expect(error.options.visible).toEqual(expect.objectContaining({ text: SYNC_ERROR_TEXT }));
      // A first sync that failed counts as done too, and the user still goes on.
      expect(world.contacts.initSyncDone()).toBe(true);
      // Exactly one event in both rows: the grant at the tap is not reported, because the event
      // follows from the status at the sync's end. Permission.ERROR is reported as a refusal on
      // the OS as well.
      expect(world.tracked()).toEqual([['Contacts permission denied', { denied_on: 'os' }]]);
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
    },
  );

  describe('the Android back key', () => {
    it('sends the app to the background before any answer', async () => {
      await open(ANDROID);

      await pressBackKey();

      expect(world.appMinimise.minimised).toBe(1);
      expect(world.contacts.sync).not.toHaveBeenCalled();
    });

    // Row order: choice, index of the popup button, expected count of minimising. LEAVE is button
    // 0 with the role confirm, so the app goes to the background once; CANCEL is button 1 and
    // leaves the count at 0.
    it.each<[string, number, number]>([
      ['LEAVE', 0, 1],
      ['CANCEL', 1, 0],
    ])('during the import asks first: %s', async (_choice, buttonIndex, minimised) => {
      await open(ANDROID);
      await tap('Import contacts');

      const shown = popupShown();
      // Kept without awaiting, since the popup that the press opens has to be answered first; it
      // is awaited after the click.
      const pressed = pressBackKey();
      const popup = await shown;
      expect(popup.querySelector('.alert-message')?.textContent).toBe(
        'You must wait to be finished the operation before leaving. Are you sure you want to leave?',
      );
      const buttons = Array.from(popup.querySelectorAll<HTMLElement>('button.alert-button'));
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['LEAVE', 'CANCEL']);
      // Listening starts before the click, so the dismissal cannot be missed.
      const dismissed = new Promise((resolve) =>
        popup.addEventListener('ionAlertDidDismiss', resolve, { once: true }),
      );
      buttons[buttonIndex].click();
      await pressed;
      await dismissed;
      await settle(fixture);

      expect(world.appMinimise.minimised).toBe(minimised);
      // The import goes on either way and leads on when it ends.
      await endSync();
      expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
    });

    it('is no key of iOS: the app is never sent to the background', async () => {
      await open();

      await pressBackKey();

      expect(world.appMinimise.minimised).toBe(0);
    });
  });
});
