/*
 * Mounts the tab shell in a real router with blank screens and checks what the user sees and what
 * a tap or the back key sets off. The route data carries the state names from which the shell
 * decides on its tab bar, its unread count refreshes and its back key, while the tab in view comes
 * from the address. Two kinds of navigation are kept apart: `goTo()` moves the real router,
 * whereas the shell's own `navigation.go` is a mock that records the call and leaves the address
 * alone. `settle()` has to follow a change before the screen is read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, type Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '../../testing/press-back-key';
import { status } from '../app-status';
import { TabsPage } from './tabs-page';
import { TabShellWorld } from './testing/tab-shell-world';

@Component({ selector: 'trv-blank-page', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/** The shell with a screen of each kind in its tabs, as the tab areas declare them. */
const ROUTES: Routes = [
  {
    path: 'tab',
    component: TabsPage,
    children: [
      { path: 'recharges', data: { state: 'tabs.recharges' }, component: BlankPage },
      {
        path: 'recharges/promo-detail-view',
        data: { state: 'tabs.recharges/promo-detail-view' },
        component: BlankPage,
      },
      { path: 'recharge-list', data: { state: 'tabs.recharge-list' }, component: BlankPage },
      {
        path: 'recharge-list/:rechargeId',
        data: { state: 'tabs.recharge-list/recharge-detail' },
        component: BlankPage,
      },
      { path: 'settings', data: { state: 'tabs.settings' }, component: BlankPage },
      { path: 'settings/invite', data: { state: 'tabs.settings/invite' }, component: BlankPage },
    ],
  },
];

let world: TabShellWorld;
let harness: RouterTestingHarness;

beforeEach(() => {
  world = new TabShellWorld();
});

// A test that went offline puts the network back, so the next one does not start without it.
afterEach(() => {
  world.online = true;
});

/** Enters the shell at the address, as the dispatcher or a reload does. */
async function enterAt(url: string): Promise<void> {
  TestBed.configureTestingModule({ providers: [...world.providers(), provideRouter(ROUTES)] });
  harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  await settle();
}

/** Lets the screen's promises and zero-delay timers run out, then draws it. */
async function settle(): Promise<void> {
  // Each turn waits for a timer, and the promises queued by then run before the next turn. Five
  // turns let chains of several steps finish, such as a tap that awaits a call and then changes
  // the status.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
  await harness.fixture.whenStable();
}

async function goTo(url: string): Promise<void> {
  await TestBed.inject(Router).navigateByUrl(url);
  await settle();
}

const shell = (): HTMLElement => harness.routeNativeElement as HTMLElement;
const tabBarHidden = () => shell().querySelector('ion-tabs')?.classList.contains('tab-bar-off');
/**
 * Fails by name when the button is missing, so a wrong tab name is not mistaken for a tab without
 * a badge.
 */
const tabButton = (tab: string) => {
  const button = shell().querySelector<HTMLElement & { disabled: boolean }>(`ion-tab-button[tab="${tab}"]`);
  if (!button) throw new Error(`No tab "${tab}"`);
  return button;
};
/**
 * Null means that the tab shows no badge at all, which is how the tests tell a cleared count from
 * one that reads "0".
 */
const badge = (tab: string) => tabButton(tab).querySelector('ion-badge')?.textContent?.trim() ?? null;
const selectedTab = () =>
  shell().querySelector<HTMLElement & { selectedTab?: string }>('ion-tab-bar')?.selectedTab;

async function tap(tab: string): Promise<void> {
  tabButton(tab).click();
  await settle();
}

describe('the tab shell', () => {
  // The "/" is looked for in the state name, not in the address: `/tab/recharge-list/R-7` counts
  // as a sub-screen because its state is `tabs.recharge-list/recharge-detail`.
  it.each([
    ['/tab/recharges', false],
    ['/tab/recharges/promo-detail-view', true],
    ['/tab/recharge-list/R-7', true],
    ['/tab/settings', false],
    ['/tab/settings/invite', true],
  ])('entered at %s hides its tab bar: %s', async (url, hidden) => {
    await enterAt(url);

    expect(tabBarHidden()).toBe(hidden);
  });

  it('hides the tab bar on the way to a sub-screen and shows it back on the tab root', async () => {
    await enterAt('/tab/settings');
    // The shell refreshes the count once as it is created; that call is dropped so that those of
    // the three moves below can be counted.
    world.utils.intercomUnreadConversationCount.mockClear();

    await goTo('/tab/settings/invite');
    expect(tabBarHidden()).toBe(true);
    await goTo('/tab/settings');
    expect(tabBarHidden()).toBe(false);
    await goTo('/tab/recharge-list/R-7');
    expect(tabBarHidden()).toBe(true);

    // The Menu's screens and the tab roots refresh the Help badge; other sub-screens do not.
    expect(world.utils.intercomUnreadConversationCount).toHaveBeenCalledTimes(2);
  });

  it("shows the brand's picture on the tab in view and the grey ones on the others", async () => {
    await enterAt('/tab/recharge-list/R-7');
    // The selected tab is read again when a navigation ends, so the picture moves from
    // `recharge-list` to `settings` although the shell is not created anew.
    await goTo('/tab/settings');

    const icons = ['recharges', 'recharge-list', 'support', 'settings'].map(
      (tab) => tabButton(tab).querySelector<HTMLElement & { src?: string }>('ion-icon')?.src,
    );
    expect(icons).toEqual([
      'icons/Tab_Recharge_off.svg',
      'icons/Tab_History_off.svg',
      'icons/Tab_Help_off.svg',
      'icons/Tab_Settings_on.svg',
    ]);
  });

  it('opens the help chat from the Help tab over the tab in view, and clears its badge', async () => {
    await enterAt('/tab/recharges');
    // The bar marks the tab in view once Ionic's elements are up, which a busy machine can take a while to do.
    await vi.waitFor(() => expect(selectedTab()).toBe('recharges'));
    status.badgeCount = 3;
    await settle();
    expect(badge('support')).toBe('3');

    // The badge goes only after the chat's call has resolved, since the count is set to 0 behind
    // that `await`; the settling inside `tap()` covers it.
    await tap('support');

    expect(world.helpChat.calls).toEqual([['displayConversationList']]);
    expect(badge('support')).toBeNull();
    expect(selectedTab()).toBe('recharges');
    expect(TestBed.inject(Router).url).toBe('/tab/recharges');
    expect(world.navigation.go).not.toHaveBeenCalled();
  });

  it('keeps the Help tab from opening anything while offline', async () => {
    await enterAt('/tab/recharges');
    // Switched off after the shell is drawn, which shows that the button follows the network while
    // the shell is in use.
    world.online = false;
    await settle();

    expect(tabButton('support').disabled).toBe(true);
    await tap('support');
    expect(world.helpChat.calls).toEqual([]);
  });

  it.each([
    ['recharges', 'tabs.recharges'],
    ['recharge-list', 'tabs.recharge-list'],
    ['settings', 'tabs.settings'],
  ])('leads the %s tab to %s through its own action only', async (tab, state) => {
    // The second case taps the tab already in view: its action is called all the same, with the
    // state of the tab's root.
    await enterAt('/tab/recharge-list');

    await tap(tab);

    expect(world.navigation.go.mock.calls).toEqual([[state]]);
    // The tab set's own switching would have changed the address by itself.
    expect(TestBed.inject(Router).url).toBe('/tab/recharge-list');
  });

  // The badge needs both conditions: an e-mail not confirmed and no confirmation asked for. `sent:
  // undefined` is the state before anyone has asked.
  it.each([
    { person: 'an unconfirmed e-mail', confirmed: false, sent: undefined, shown: '1' },
    { person: 'a confirmation e-mail asked for in this run', confirmed: false, sent: true, shown: null },
    { person: 'a confirmed e-mail', confirmed: true, sent: undefined, shown: null },
  ])('shows the Menu badge $shown for $person', async ({ confirmed, sent, shown }) => {
    world.person.set({ id: 1001, email_confirmed: confirmed });
    world.emailVerificationSent.set(sent);
    await enterAt('/tab/settings');

    expect(badge('settings')).toBe(shown);
  });

  it('takes the Menu badge away as soon as the confirmation e-mail is asked for', async () => {
    await enterAt('/tab/recharges');
    // The person the world starts with has an unconfirmed e-mail, so the badge is there without
    // any setup.
    expect(badge('settings')).toBe('1');

    world.emailVerificationSent.set(true);
    await settle();

    expect(badge('settings')).toBeNull();
  });

  // The two counts exclude each other: the app is minimised when the current state is one of the
  // three tab roots, and any other state goes back instead.
  it.each([
    ['/tab/recharges', 1, 0],
    ['/tab/recharge-list', 1, 0],
    ['/tab/settings', 1, 0],
    ['/tab/recharge-list/R-7', 0, 1],
    ['/tab/settings/invite', 0, 1],
  ])(
    'on the back key at %s minimises the app %i time(s) and goes back %i time(s)',
    async (url, minimised, back) => {
      await enterAt(url);
      // Spied on after entering, because the providers must be configured before anything is
      // injected. The mocked `pop` keeps the router where it is, so only the choice between the
      // two actions is tested.
      const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);

      await pressBackKey();

      expect(world.appMinimise.minimised).toBe(minimised);
      expect(pop).toHaveBeenCalledTimes(back);
    },
  );
});
