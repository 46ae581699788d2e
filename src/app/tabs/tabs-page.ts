import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RoutesRecognized } from '@angular/router';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AppStatus } from '../app-status';
import { emailConfirmationBadge } from '../components/person/email-verification';
import { PersonManager } from '../components/person/person-manager';
import { Utils } from '../components/utils/utils';
import { Navigation } from '../navigation/navigation';
import { ScreenBackKey } from '../navigation/screen-back-key';
import { stateNameOf } from '../navigation/state-name';
import { AppMinimise } from '../platform/app-minimise/app-minimise';
import { HelpChat } from '../platform/help-chat/help-chat';
import { TabShellStartUp } from './tab-shell-start-up';

/** The screens the tabs lead to; on these the back key sends the app to the background. */
const TAB_ROOTS: readonly string[] = ['tabs.recharges', 'tabs.recharge-list', 'tabs.settings'];

/** The pictures of the tab buttons, by tab: "Tab_<name>_on.svg" (the brand's) and "Tab_<name>_off.svg". */
const TAB_ICONS: Readonly<Record<string, string>> = {
  recharges: 'Recharge',
  'recharge-list': 'History',
  support: 'Help',
  settings: 'Settings',
};

/** A state whose name has a "/" is a screen opened from a tab, shown without the tab bar. */
function isSubScreen(state: string | undefined): boolean {
  return !!state?.includes('/');
}

/**
 * The frame of the signed-in app: the tab bar of Recharge, History, Help and Menu over the tabs' screens.
 * Each tab has its own tap action, so a tap never switches tabs by itself: going to the tab's screen does,
 * and the Help tab opens the help chat over the tab in view.
 */
@Component({
  selector: 'trv-tabs-page',
  imports: [IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, TranslatePipe],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  providers: [TabShellStartUp, ScreenBackKey],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly navController = inject(NavController);
  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly utils = inject(Utils);
  private readonly helpChat = inject(HelpChat);
  private readonly appMinimise = inject(AppMinimise);
  private readonly route = inject(ActivatedRoute);

  protected readonly hideTabBar = signal(isSubScreen(this.currentState()));
  /** The tab whose screens are in view, by the first part of their address; the Help tab never is. */
  protected readonly selectedTab = signal(this.tabInView());
  protected readonly icons = computed(() =>
    Object.fromEntries(
      Object.entries(TAB_ICONS).map(([tab, name]) => [
        tab,
        `icons/Tab_${name}_${tab === this.selectedTab() ? 'on' : 'off'}.svg`,
      ]),
    ),
  );
  protected readonly online = computed(() => this.status.online);
  protected readonly helpBadge = computed(() => this.status.badgeCount);
  protected readonly settingsBadge = computed(() => this.settingsBadgeCount());

  constructor() {
    inject(ScreenBackKey).take(() => this.closeApp());
    this.router.events
      .pipe(
        filter((event) => event instanceof RoutesRecognized),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.stateChangeStarts(stateNameOf(event.state.root)));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.selectedTab.set(this.tabInView()));
    inject(TabShellStartUp).start();
    void this.utils.intercomUnreadConversationCount();
  }

  /** A plain change to the tab's screen. */
  protected async goTo(state: string): Promise<void> {
    await this.navigation.go(state);
  }

  /** Opens the help chat's conversations over the current tab; they count as read from then on. */
  protected async talkToUs(): Promise<void> {
    await this.helpChat.displayConversationList();
    this.status.badgeCount = 0;
  }

  /** 1 while the person has neither confirmed the e-mail nor asked for the confirmation in this run. */
  settingsBadgeCount(): 0 | 1 {
    return emailConfirmationBadge(this.personManager);
  }

  isInTabs(state: string | undefined): boolean {
    return state !== undefined && TAB_ROOTS.includes(state);
  }

  /** The back key: away from a tab root there is a screen to go back to; on one, the app goes to the background. */
  async closeApp(): Promise<void> {
    if (this.isInTabs(this.currentState())) {
      await this.appMinimise.minimise();
    } else {
      await this.navController.pop();
    }
  }

  private stateChangeStarts(state: string | undefined): void {
    this.hideTabBar.set(isSubScreen(state));
    if (!isSubScreen(state) || state?.includes('tabs.settings')) {
      void this.utils.intercomUnreadConversationCount();
    }
  }

  private tabInView(): string | undefined {
    return this.route.snapshot.firstChild?.url[0]?.path;
  }

  private currentState(): string | undefined {
    return stateNameOf(this.router.routerState.snapshot.root);
  }
}
