/*
 * Runs the real RechargeListPage against a fake world on a faked clock, so that the one-second
 * skeleton and the date labels can be checked to the millisecond. A test first tells the world
 * what the manager holds and how the server answers, then enters the tab with enter(), moves the
 * clock with pass() and reads the drawn page through the DOM helpers. The records must be in place
 * before enter(), because ionViewWillEnter reads the manager at once to decide between the
 * skeleton and the empty state. The expected titles and labels are the joined English texts of the
 * product, so a changed translation can fail a test here.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { RootEvents } from '../../root-events';
import { HistoryWorld, historyRecharge } from '../testing/history-world';
import { ANIMATION_DURATION, RechargeListPage } from './recharge-list-page';

/** A Thursday in the middle of a month. */
const NOW = new Date(2026, 2, 12, 18, 0);
/**
 * Counted back from the fixed NOW: hoursAgo(30) is 12:00 on the day before, which is why that row
 * expects the divider 'Yesterday' and the time 'At 12:00'.
 */
const hoursAgo = (hours: number) => NOW.getTime() - hours * 3_600_000;

/**
 * Brings its own display time, which the row is expected to show unchanged.
 */
const ANA = historyRecharge(
  {
    serverId: 3,
    createdOn: hoursAgo(1),
    createdOnDisplay: 'today at 17:00',
    targetAmountDisplay: '1000 CUP',
  },
  { fullName: 'Ana Pérez' },
);
/**
 * Has no contact name here, so nameOf falls back to the recipient and the title ends in the phone
 * number.
 */
const LUIS = historyRecharge({
  serverId: 2,
  createdOn: hoursAgo(30),
  targetAmountDisplay: '500 CUP',
  recipient: '+53 5 555 0101',
  status: 2,
});
/**
 * Lies in the month before NOW, so its divider names the month, 'February 2026', and not a day.
 */
const OLD = historyRecharge(
  { serverId: 1, createdOn: new Date(2026, 1, 3, 9, 0).getTime(), targetAmountDisplay: '250 CUP', status: 4 },
  { fullName: 'Marta' },
);
/**
 * Newest first: the page draws the records in the order it is given and does not sort them.
 */
const STORED = [ANA, LUIS, OLD];

let world: HistoryWorld;
let fixture: ComponentFixture<RechargeListPage>;

beforeEach(() => {
  // setTimeout drives the page's delay, requestAnimationFrame its scroll restore, and Date decides
  // what counts as today. What is not named here stays real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
  world = new HistoryWorld();
  // Must come before the first inject below, which builds the injector and closes it to further
  // providers.
  TestBed.configureTestingModule({ providers: world.providers() });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
});

afterEach(() => {
  vi.useRealTimers();
  world.online = true;
});

/** Lets the promises, the timers due by then and the drawing run. */
async function pass(ms = 0): Promise<void> {
  // With the default of 0 the clock stands still and pending promises alone go on. The second
  // advance, after the drawing, lets the work that the drawing started finish too.
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
}

/** Enters the tab as Ionic does: before it shows, then once it shows. */
async function enter(): Promise<void> {
  // The page is built by the first entry of a test and reused by later ones, as Ionic keeps the
  // screen under the detail.
  fixture ??= TestBed.createComponent(RechargeListPage);
  // Raises the page's entry count, which ionViewDidEnter then hands to its delayed work; the other
  // way round, that work would belong to an outdated entry and stop after its delay.
  fixture.componentInstance.ionViewWillEnter();
  await pass();
  fixture.componentInstance.ionViewDidEnter();
  await pass();
}

const page = (): HTMLElement => fixture.nativeElement;
const skeletonShows = () => page().querySelector('.skeleton') !== null;
const emptyState = () => page().querySelector('.empty-state');
const firstRechargeButton = () =>
  page().querySelector<HTMLElement & { disabled: boolean }>('.first-recharge');
/**
 * The template may break a title over several lines, so runs of white space are folded into one
 * space before comparing.
 */
const titles = () =>
  [...page().querySelectorAll('.row-title')].map((title) => title.textContent?.replace(/\s+/g, ' ').trim());
const dividers = () =>
  [...page().querySelectorAll('.date-divider')].map((divider) => divider.textContent?.trim());
const infiniteScroll = () => page().querySelector('ion-infinite-scroll');

describe('the History tab', () => {
  beforeEach(() => {
    // Makes enter() build a new page for this test; otherwise `??=` would keep the page of the
    // test before, tied to that test's world.
    fixture = undefined as unknown as ComponentFixture<RechargeListPage>;
  });

  describe('entering', () => {
    const SERVER_PAGE = [ANA, LUIS];
    const failure = new Error('Http failure response: 500');

    // `fetched` lists the refresh flag of each expected read: the page passes on manager.refresh,
    // so a first read gives [false], a refresh asked for gives [true], and an entry with neither
    // flag gives no call. An Error as `answer` makes the read fail.
    it.each([
      {
        case: 'the first entry of the run reads the first page',
        holds: { recharges: STORED, firstRefresh: true },
        answer: SERVER_PAGE,
        fetched: [false],
        rows: ['1000 CUP to Ana Pérez', '500 CUP to +53 5 555 0101'],
        empty: false,
      },
      {
        case: 'a refresh asked for reads the server again',
        holds: { recharges: STORED, refresh: true },
        answer: [OLD],
        fetched: [true],
        rows: ['250 CUP to Marta'],
        empty: false,
      },
      {
        case: 'a later entry shows what the manager holds, without a read',
        holds: { recharges: STORED },
        answer: [],
        fetched: [],
        rows: ['1000 CUP to Ana Pérez', '500 CUP to +53 5 555 0101', '250 CUP to Marta'],
        empty: false,
      },
      {
        case: 'a first read that finds no recharge ends in the empty state',
        holds: { recharges: [], firstRefresh: true },
        answer: [],
        fetched: [false],
        rows: [],
        empty: true,
      },
      {
        case: 'a failed first read shows the stored recharges',
        holds: { recharges: STORED, firstRefresh: true },
        answer: failure,
        fetched: [false],
        rows: ['1000 CUP to Ana Pérez', '500 CUP to +53 5 555 0101', '250 CUP to Marta'],
        empty: false,
      },
      {
        case: 'a failed first read with nothing stored ends in the empty state',
        holds: { recharges: [], firstRefresh: true },
        answer: failure,
        fetched: [false],
        rows: [],
        empty: true,
      },
    ])('$case', async ({ holds, answer, fetched, rows, empty }) => {
      world.holds(holds.recharges, holds);
      world.respondWith(answer);

      await enter();

      // The read has already been answered at this point, but shownRows stays empty as long as the
      // skeleton stands.
      expect(skeletonShows()).toBe(true);
      expect(titles()).toEqual([]);
      expect(world.manager.fetch.mock.calls).toEqual(
        fetched.map((refresh) => [refresh, { noLoadingIndicator: true }]),
      );
      // The answer took no time on the faked clock, so the delay started at 0: after 999 ms the
      // skeleton still stands, and one more millisecond ends it.
      await pass(ANIMATION_DURATION - 1);
      expect(skeletonShows()).toBe(true);

      await pass(1);
      expect(skeletonShows()).toBe(false);
      expect(titles()).toEqual(rows);
      expect(emptyState() !== null).toBe(empty);
      // The page clears the flag after the delay; left set, it would make the next entry read the
      // server again.
      expect(world.manager.refresh).toBe(false);
      // A failed read is handed to the ErrorHandler exactly once, even though the stored rows are
      // shown in its place.
      expect(world.errors).toEqual(answer instanceof Error ? [answer] : []);
      expect(world.screens()).toEqual(['Recharge History']);
    });

    it('shows the empty state at once when the run already knows there is no recharge', async () => {
      // An empty list with the first read behind it lets ionViewWillEnter drop the skeleton
      // itself, so no time has to pass before the check.
      world.holds([], { firstRefresh: false });

      await enter();

      expect(skeletonShows()).toBe(false);
      expect(emptyState()?.querySelector('h2')?.textContent?.trim()).toBe(
        'Oops, no recharges to show here yet...',
      );
      expect(firstRechargeButton()?.textContent?.trim()).toBe('Send your first recharge');
      expect(world.manager.fetch).not.toHaveBeenCalled();
    });

    it('offline, offers no pull and no first recharge', async () => {
      world.online = false;
      world.holds([], { firstRefresh: false });

      await enter();

      expect(page().querySelector('ion-refresher')).toBeNull();
      expect(firstRechargeButton()?.disabled).toBe(true);
      expect(firstRechargeButton()?.classList).toContain('disabled');
      // No new entry is needed: the page follows the network through a computed signal.
      world.online = true;
      await pass();
      expect(page().querySelector('ion-refresher')).not.toBeNull();
      expect(firstRechargeButton()?.disabled).toBe(false);
    });

    it('starts every entry afresh: the skeleton again, then the rows as they are now', async () => {
      world.holds(STORED);
      await enter();
      await pass(ANIMATION_DURATION);
      // Leaving ends the subscription and outdates the running entry, so the change of the list
      // below reaches the page through the next entry.
      fixture.componentInstance.ionViewWillLeave();
      world.holds([LUIS]);

      await enter();
      expect(skeletonShows()).toBe(true);
      await pass(ANIMATION_DURATION);

      expect(titles()).toEqual(['500 CUP to +53 5 555 0101']);
      expect(world.screens()).toEqual(['Recharge History', 'Recharge History']);
    });
  });

  it("groups the rows under their days and shows each one's time and status", async () => {
    world.holds(STORED);
    await enter();
    await pass(ANIMATION_DURATION);

    // Measured from NOW, 12 March: one hour ago is today, thirty hours ago is yesterday, and 3
    // February falls under its month.
    expect(dividers()).toEqual(['Today', 'Yesterday', 'February 2026']);
    expect([...page().querySelectorAll('.row-time')].map((time) => time.textContent?.trim())).toEqual([
      'today at 17:00',
      'At 12:00',
      'February 3',
    ]);
    expect([...page().querySelectorAll('.type-and-state')].map((badge) => badge.textContent?.trim())).toEqual(
      ['Completed', 'In progress', 'Failed'],
    );
  });

  describe('paging', () => {
    // Older than all of STORED and from another month, so that appending it must also add a
    // divider.
    const NEXT = historyRecharge(
      { serverId: 0, createdOn: new Date(2026, 0, 20).getTime() },
      { fullName: 'Pedro' },
    );

    // Waits until the skeleton has gone, because moreDataCanBeLoaded offers no trigger before
    // that.
    async function showList(holds: Parameters<HistoryWorld['holds']>[1]): Promise<void> {
      world.holds(STORED, holds);
      await enter();
      await pass(ANIMATION_DURATION);
    }

    /** The trigger reached the end of the list; resolves once it was told the load is complete. */
    async function scrollToEnd(): Promise<ReturnType<typeof vi.fn>> {
      const trigger = infiniteScroll() as HTMLElement;
      const complete = vi.fn(async () => undefined);
      // The page calls complete() on the event's target, so the spy is set on the element itself,
      // where it hides Ionic's method; configurable allows it to be replaced again.
      Object.defineProperty(trigger, 'complete', { value: complete, configurable: true });
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
      await pass();
      return complete;
    }

    // The last column is the wait after the entry. The case without a further page waits out the
    // skeleton, so that the null cursor alone keeps the trigger away.
    it.each([
      ['while the skeleton shows', { nextCursor: 'c1' }, 0],
      ['when the server has no further page', { nextCursor: null }, ANIMATION_DURATION],
      ['before the first read of the run has ended', { nextCursor: 'c1', firstRefresh: true }, 0],
    ])('offers no trigger %s', async (_, holds, wait) => {
      world.holds(STORED, holds);
      // A read that never ends, so the first read of the run is still open when the page is
      // checked.
      world.manager.fetch.mockReturnValue(new Promise(() => undefined));
      await enter();
      await pass(wait);

      expect(infiniteScroll()).toBeNull();
    });

    it('appends the next page at the end of the list', async () => {
      await showList({ nextCursor: 'c1' });
      // Plays the manager's part: it lengthens its own list and drops the cursor. The null cursor
      // is what takes the trigger away at the end of the test.
      world.manager.getNextRecharges.mockImplementation(async () => {
        world.holds([...STORED, NEXT], { nextCursor: null });
        return world.manager.recharges;
      });

      const complete = await scrollToEnd();

      expect(world.manager.getNextRecharges).toHaveBeenCalledExactlyOnceWith({ noLoadingIndicator: true });
      expect(complete).toHaveBeenCalledOnce();
      expect(titles().at(-1)).toBe('500 CUP to Pedro');
      expect(dividers().at(-1)).toBe('January 2026');
      expect(infiniteScroll()).toBeNull();
    });

    it('after a failed page adds nothing and asks for the same page at the next scroll', async () => {
      await showList({ nextCursor: 'c1' });
      const failure = new Error('Http failure response: 500');
      // Rejects a single call and leaves the cursor at 'c1', so the trigger stays and a further
      // scroll asks for the same page.
      world.manager.getNextRecharges.mockRejectedValueOnce(failure);

      const complete = await scrollToEnd();

      expect(complete).toHaveBeenCalledOnce();
      expect(titles()).toHaveLength(3);
      expect(world.errors).toEqual([failure]);
      expect(infiniteScroll()).not.toBeNull();
      expect(page().querySelector('trv-loading-animation .hidden')).not.toBeNull();
    });

    it('offline, only tells the trigger the load is complete', async () => {
      await showList({ nextCursor: 'c1' });
      world.online = false;

      const complete = await scrollToEnd();

      // Ionic's trigger stays in its loading state until complete() is called, so it has to be
      // told even when nothing is read.
      expect(complete).toHaveBeenCalledOnce();
      expect(world.manager.getNextRecharges).not.toHaveBeenCalled();
    });
  });

  it('pulled, reads the first page from the server and ends the pull, also when the read fails', async () => {
    world.holds(STORED);
    await enter();
    await pass(ANIMATION_DURATION);
    const failure = new Error('Http failure response: 500');
    world.respondWith(failure);
    const refresher = page().querySelector('ion-refresher') as HTMLElement;
    const complete = vi.fn(async () => undefined);
    Object.defineProperty(refresher, 'complete', { value: complete });

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await pass();

    // The entry itself made no read, since neither refresh flag was set, so the one call counted
    // is the pull's.
    expect(world.manager.fetch).toHaveBeenCalledExactlyOnceWith(true, { noLoadingIndicator: true });
    expect(complete).toHaveBeenCalledOnce();
    // The list is set after a successful read alone, so the failure leaves the three old rows
    // standing.
    expect(titles()).toHaveLength(3);
    expect(world.errors).toEqual([failure]);

    world.respondWith([OLD]);
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await pass();
    expect(titles()).toEqual(['250 CUP to Marta']);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it("takes the manager's list when it announces a fetch after a payment, until the screen is left", async () => {
    world.holds([LUIS]);
    await enter();
    await pass(ANIMATION_DURATION);
    const events = TestBed.inject(RootEvents);

    world.holds([ANA, LUIS]);
    events.emit('rechargeManager:fetchCompleted');
    await pass();
    expect(titles()).toEqual(['1000 CUP to Ana Pérez', '500 CUP to +53 5 555 0101']);

    // Ends the subscription: the second announcement finds no listener and the rows drawn before
    // stay.
    fixture.componentInstance.ionViewWillLeave();
    world.holds([OLD]);
    events.emit('rechargeManager:fetchCompleted');
    await pass();
    expect(titles()).toEqual(['1000 CUP to Ana Pérez', '500 CUP to +53 5 555 0101']);
  });

  describe('opening a recharge', () => {
    it("keeps the list's position and goes to the detail by the display id", async () => {
      world.holds(STORED);
      await enter();
      await pass(ANIMATION_DURATION);
      const viewport = page().querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
      viewport.scrollTop = 144;

      // The second row is LUIS with serverId 2, hence the display id 'R-2' expected below.
      page().querySelectorAll<HTMLElement>('.history-row')[1].click();
      await pass();

      expect(world.manager.scrollPosition).toEqual({ left: 0, top: 144, zoom: 1 });
      expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith('tabs.recharge-list/recharge-detail', {
        rechargeId: 'R-2',
      });
    });

    it('on the way back scrolls to the kept position once, after the rows are drawn', async () => {
      world.holds(STORED);
      // Set before the entry, but read by the page only after its delay, when the list takes the
      // skeleton's place.
      world.manager.scrollPosition = { left: 0, top: 144, zoom: 1 };
      await enter();
      const viewport = page().querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
      const scrollTo = vi.fn();
      Object.defineProperty(viewport, 'scrollTo', { value: scrollTo });
      await pass(ANIMATION_DURATION);
      // Restoring waits for an animation frame so that the rows exist; 20 ms on the faked clock is
      // enough for one frame.
      await pass(20);

      expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 144, left: 0, behavior: 'smooth' });
      // Cleared before the scroll starts, so the next entry begins at the top.
      expect(world.manager.scrollPosition).toBeNull();
    });
  });

  it('sends the first recharge from the home tab, leaving no way back to the empty history', async () => {
    world.holds([], { firstRefresh: false });
    await enter();

    firstRechargeButton()?.click();
    await pass();

    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'tabs.recharges',
      {},
      { direction: 'back', replaceUrl: true },
    );
  });
});
