/*
 * Runs the start-up service against a `TabShellWorld` on fake timers, so waits of seconds pass at
 * once and can be checked to the millisecond. A test sets up the world, enters the shell, lets the
 * clock run with `after()` and then reads what the world recorded: syncs, launch image calls,
 * openings, errors and navigations. The order matters: whatever start-up reads must be in the
 * world before the promises it queues are let run. The first group covers the sync and the launch
 * image, the second the promotion link and the resume.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { status } from '../app-status';
import type { Country } from '../components/country/country';
import { TarvioError } from '../components/exceptions/tarvio-error';
import { PromoDetailModal } from '../components/promo-detail/promo-detail-modal';
import { OFFLINE_WAIT_MS, RESUME_LINK_CHECK_DELAY_MS, TabShellStartUp } from './tab-shell-start-up';
import { TabShellWorld } from './testing/tab-shell-world';

const PROMO_LANDING = 'tabs.recharges/promo-detail-view';

let world: TabShellWorld;

beforeEach(() => {
  // Faked before the shell exists, so the timers of its offline waits and of its link check are
  // set on the fake clock.
  vi.useFakeTimers();
  world = new TabShellWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Enters the shell, as the first tab screen does. */
function enterShell(): TabShellStartUp {
  TestBed.configureTestingModule({ providers: [...world.providers(), TabShellStartUp] });
  const startUp = TestBed.inject(TabShellStartUp);
  startUp.start();
  // `start()` only registers the effect that watches the catalogue; the tick runs it, and with a
  // catalogue present that queues the first sync step. The step itself runs in a promise, so
  // nothing has synced yet when this helper returns.
  TestBed.tick();
  return startUp;
}

/**
 * Lets the clock run, with the promises each tick releases. A timer of no delay set while the clock runs
 * falls due a millisecond later, so even a bare settling moves the clock by one.
 */
async function after(ms = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function catalogueArrives(): void {
  // A new object on each call: a signal set to the identical value would not notify, and the
  // effect would not run again.
  world.catalogue.set({ phonePrefix: 53 } as Country);
  TestBed.tick();
}

const syncs = () => world.contacts.sync.mock.calls.length;
/**
 * The pair reads [done, ended]: a sync that failed gives [false, true], one that succeeded [true,
 * true].
 */
const ended = () => [world.contacts.startupSyncDone(), world.contacts.startupSyncEnded()];

describe('the start-up of the tab shell', () => {
  it('syncs the contacts once there is a catalogue, then hides the launch image and reports the opening once', async () => {
    enterShell();
    await after();

    expect(syncs()).toBe(1);
    expect(ended()).toEqual([true, true]);
    expect(world.splashScreen.visible).toBe(false);
    expect(world.applicationOpenings()).toEqual([
      { userId: '1001', from_background: false, timeSinceStartup: expect.any(Number) },
    ]);

    // A refreshed catalogue finds the sync done: the launch image is hidden again, nothing else happens.
    catalogueArrives();
    await after();
    expect(syncs()).toBe(1);
    expect(world.splashScreen.calls).toEqual(['hide', 'hide']);
    expect(world.applicationOpenings()).toHaveLength(1);
  });

  // The network is looked at when the sync step begins and after each wait of 1000 ms. Back after
  // 2500 ms, it is noticed at the look at 3000 ms. Offline all along, the budget of 10 is lowered
  // before each comparison, so it allows nine waits and the sync runs at 9000 ms.
  it.each([
    { when: 'offline all along', onlineAfter: null, syncAt: 9 * OFFLINE_WAIT_MS },
    { when: 'back online after 2.5 s', onlineAfter: 2500, syncAt: 3 * OFFLINE_WAIT_MS },
  ])('waits for the network, $when, and syncs after $syncAt ms', async ({ onlineAfter, syncAt }) => {
    world.online = false;
    enterShell();
    if (onlineAfter !== null) {
      await after(onlineAfter);
      world.online = true;
    }

    // Stops one millisecond short of the expected sync, less the time already spent: 3000 - 1 -
    // 2500 = 499 ms in the second case, 8999 ms in the first.
    await after(syncAt - 1 - (onlineAfter ?? 0));
    expect(syncs()).toBe(0);
    expect(world.splashScreen.visible).toBe(true);

    await after(1);
    expect(syncs()).toBe(1);
  });

  it('spends its offline waits once: after a failed sync, the next catalogue syncs at once, offline', async () => {
    world.online = false;
    world.contacts.sync.mockRejectedValueOnce(new Error('The address book could not be read'));
    enterShell();
    await after(9 * OFFLINE_WAIT_MS);
    await after();
    expect(syncs()).toBe(1);
    expect(world.errors).toHaveLength(1);

    // The first step has brought the budget down to 0. The second lowers it to -1, which ends the
    // loop without a wait, so one millisecond is enough for the sync to run.
    catalogueArrives();
    await after();

    expect(syncs()).toBe(2);
    expect(ended()).toEqual([true, true]);
  });

  it('marks the end of a failed sync, hides the launch image and reports the failure without a toast', async () => {
    const failure = new Error('denied_on_os');
    world.contacts.sync.mockRejectedValue(failure);
    enterShell();
    await after();

    // Ended but not done: screens waiting for the end are released, while a later catalogue may
    // still try the sync again.
    expect(ended()).toEqual([false, true]);
    expect(world.splashScreen.visible).toBe(false);
    expect(world.applicationOpenings()).toHaveLength(1);
    expect(world.errors).toHaveLength(1);
    const [error] = world.errors as TarvioError[];
    expect(error).toBeInstanceOf(TarvioError);
    expect(error?.message).toBe('Contacts sync error denied_on_os');
    expect(error?.options).toEqual({ visible: false, serverLog: true, errorData: failure });
  });

  it('leaves the sync to the contacts-permission screen that ran one, and still shows the app', async () => {
    world.contacts.initSyncDone.set(true);
    enterShell();
    await after();

    expect(syncs()).toBe(0);
    expect(world.contacts.startupSyncEnded()).toBe(true);
    expect(world.splashScreen.visible).toBe(false);
    expect(world.branch.firstScreenUrl).toHaveBeenCalled();
  });

  it('shows the app at once without a catalogue, and syncs when one arrives', async () => {
    // Set before the shell is entered, since `start()` checks for a missing catalogue right away
    // and then takes the launch image down without any sync.
    world.catalogue.set(null);
    enterShell();
    await after();

    expect(world.splashScreen.visible).toBe(false);
    expect(world.applicationOpenings()).toHaveLength(1);
    expect(syncs()).toBe(0);

    catalogueArrives();
    await after();
    expect(syncs()).toBe(1);
    // The sync step hides the launch image a second time, but the opening was marked as tracked by
    // the first hide and is not reported again.
    expect(world.applicationOpenings()).toHaveLength(1);
  });

  it('reports no opening that start-up has reported already', async () => {
    status.applicationOpenedTracked = true;
    enterShell();
    await after();

    expect(world.splashScreen.visible).toBe(false);
    expect(world.applicationOpenings()).toEqual([]);
  });
});

describe('the promotion link of the tab shell', () => {
  it.each([
    [
      'follows a landing address with a fade',
      PROMO_LANDING,
      false,
      [[PROMO_LANDING, {}, { transition: 'fade' }]],
    ],
    ['stays while the promotion dialog is open', PROMO_LANDING, true, []],
    ['stays without a landing address', null, false, []],
  ])('%s', async (_case, landing, dialogOpen, navigations) => {
    world.branch.firstScreenUrl.mockReturnValue(landing);
    enterShell();
    // Still in time although the shell has started: the dialog is looked at when the link is
    // checked, and that waits for promises which have not run yet.
    TestBed.inject(PromoDetailModal).isOpen = dialogOpen;
    await after();

    expect(world.navigation.go.mock.calls).toEqual(navigations);
  });

  it('follows a link once: a later catalogue leads there no more, while the next link is followed', async () => {
    world.branch.firstScreenUrl.mockReturnValue(PROMO_LANDING);
    world.branch.sessionData = { '+clicked_branch_link': true, landing_url: 'https://www.tarvio.com/promo' };
    enterShell();
    await after();
    expect(world.navigation.go).toHaveBeenCalledOnce();

    // The second check finds the same `sessionData` object as the one already followed, so it goes
    // nowhere.
    catalogueArrives();
    await after();
    expect(world.navigation.go).toHaveBeenCalledOnce();

    // A copy with the same contents counts as the next link, because links are told apart by
    // object identity and not by their address.
    world.branch.sessionData = { ...world.branch.sessionData };
    world.appInfo.resume.next();
    await after(RESUME_LINK_CHECK_DELAY_MS);
    expect(world.navigation.go).toHaveBeenCalledTimes(2);
  });

  it('starts the attribution session first when it has not begun', async () => {
    world.branch.isInitialized = false;
    world.branch.firstScreenUrl.mockReturnValue(PROMO_LANDING);
    enterShell();
    await after();

    expect(world.branch.initSession).toHaveBeenCalledOnce();
    expect(world.navigation.go).toHaveBeenCalledOnce();
  });

  it('leaves the user where they are when the attribution session cannot start, and reports it', async () => {
    const failure = new TarvioError('Failed to request branch data', { visible: false, serverLog: true });
    world.branch.isInitialized = false;
    world.branch.initSession.mockRejectedValue(failure);
    world.branch.firstScreenUrl.mockReturnValue(PROMO_LANDING);
    enterShell();
    await after();

    expect(world.navigation.go).not.toHaveBeenCalled();
    // The very error that `initSession()` threw is reported, not wrapped in another as a failed
    // sync is.
    expect(world.errors).toEqual([failure]);
  });

  it('on every resume refreshes the unread count and reports the opening, and checks the link a second later', async () => {
    enterShell();
    await after();
    world.utils.intercomUnreadConversationCount.mockClear();
    // Start-up has checked the link once by now; clearing the calls leaves those of the resume to
    // be counted.
    world.branch.firstScreenUrl.mockClear();

    // The unread count and the opening are dealt with inside this call, so they can be checked
    // before the clock moves. The link check is left to a timer.
    world.appInfo.resume.next();
    expect(world.utils.intercomUnreadConversationCount).toHaveBeenCalledOnce();
    expect(world.applicationOpenings()).toEqual([
      { userId: '1001', from_background: false, timeSinceStartup: expect.any(Number) },
      { userId: '1001', from_background: true, timeSinceStartup: 0 },
    ]);

    await after(RESUME_LINK_CHECK_DELAY_MS - 1);
    expect(world.branch.firstScreenUrl).not.toHaveBeenCalled();
    await after(1);
    expect(world.branch.firstScreenUrl).toHaveBeenCalledOnce();
  });
});
