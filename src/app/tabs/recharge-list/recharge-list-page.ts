import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AppStatus } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { Events } from '../../components/analytics/events';
import { PersonManager } from '../../components/person/person-manager';
import type { Recharge } from '../../components/recharge/recharge';
import { RechargeManager } from '../../components/recharge/recharge-manager';
import { RechargeStatusDisplayComponent } from '../../components/recharge/recharge-status-display/recharge-status-display-component';
import { LoadingAnimationComponent } from '../../components/spinner/loading-animation-component';
import { KnownHeightsScrollStrategy } from '../../components/utils/known-heights-scroll-strategy';
import { Navigation } from '../../navigation/navigation';
import { RootEvents } from '../../root-events';
import { type DividerTexts, HistoryDates } from './history-dates';

/** The skeleton stays at least this long after an entry. */
export const ANIMATION_DURATION = 1000;

/** The heights the rows are drawn with (see the page's styles), which the virtual scroll counts on. */
export const ROW_HEIGHT = 72;
export const DIVIDER_HEIGHT = 40;

/** What is drawn beyond the visible part of the list, above and below. */
const MIN_BUFFER_PX = 400;
const MAX_BUFFER_PX = 800;

/** The reads of this screen show no overlay: the skeleton and the loading animation stand in for it. */
const QUIET = { noLoadingIndicator: true } as const;

/** One row of the history: the record, the divider above it (none when empty) and its time label. */
export interface HistoryRow {
  readonly recharge: Recharge;
  readonly divider: string;
  readonly time: string;
}

interface Completable {
  complete(): Promise<void> | void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The History tab: the user's recharges newest first, under date dividers, paging further back as the user
 * scrolls, refreshed by a pull. Ionic keeps the screen under the detail it opens, so each entry starts it
 * afresh, as the first one does.
 */
@Component({
  selector: 'trv-recharge-list-page',
  imports: [
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    LoadingAnimationComponent,
    RechargeStatusDisplayComponent,
    TranslatePipe,
  ],
  templateUrl: './recharge-list-page.html',
  styleUrl: './recharge-list-page.scss',
  providers: [
    { provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(RechargeListPage).scrollStrategy },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeListPage {
  private readonly manager = inject(RechargeManager);
  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly analytics = inject(Analytics);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(RootEvents);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The rows shown. */
  protected readonly recharges = signal<readonly Recharge[]>([]);
  /** The skeleton stands instead of the list. */
  protected readonly showLoading = signal(true);
  /** The empty state may show. */
  protected readonly showEmpty = signal(false);
  /** A further page is on its way. */
  protected readonly loadingNext = signal(false);
  protected readonly online = computed(() => this.status.online);

  /** The rows with their dividers and times, worked out once per record and entry; none under the skeleton. */
  protected readonly shownRows = computed(() => (this.showLoading() ? [] : this.rowsOf(this.recharges())));
  protected readonly skeletonBlocks = [1, 2, 3, 4];
  readonly scrollStrategy = new KnownHeightsScrollStrategy(
    () => untracked(this.shownRows).map((row) => (row.divider ? DIVIDER_HEIGHT : 0) + ROW_HEIGHT),
    MIN_BUFFER_PX,
    MAX_BUFFER_PX,
  );
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** Counts the entries: what an earlier entry set going must not reach a later one. */
  private entry = 0;
  private dates = new HistoryDates();
  private rowCache = new WeakMap<Recharge, HistoryRow>();
  private nameCache = new WeakMap<Recharge, string>();
  private fetchCompleted?: Subscription;

  constructor() {
    // A new list may keep its length and still move a divider.
    effect(() => {
      this.shownRows();
      untracked(() => this.scrollStrategy.heightsChanged());
    });
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    this.entry += 1;
    this.dates = new HistoryDates();
    this.rowCache = new WeakMap();
    this.nameCache = new WeakMap();
    this.recharges.set([]);
    this.showLoading.set(true);
    this.showEmpty.set(false);
    this.loadingNext.set(false);
    // Ionic keeps the screen: a later entry starts at the top, as a new one would.
    const viewport = this.viewport();
    if (viewport && viewport.measureScrollOffset('top') > 0) viewport.scrollToOffset(0);
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.RECHARGE_HISTORY_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    if (this.manager.recharges.length === 0 && !this.manager.firstRefresh) {
      this.showLoading.set(false);
      this.showEmpty.set(true);
    }
    this.fetchCompleted?.unsubscribe();
    this.fetchCompleted = this.events
      .on('rechargeManager:fetchCompleted')
      .subscribe(() => this.recharges.set([...this.manager.recharges]));
  }

  ionViewDidEnter(): void {
    void this.enter(this.entry);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Reads the history through the manager; with `refresh` from the server, when online. */
  async refreshRecharges(refresh: boolean, pullToRefresh?: Completable): Promise<void> {
    try {
      this.recharges.set(await this.manager.fetch(refresh, QUIET));
    } finally {
      await pullToRefresh?.complete();
    }
  }

  /** Whether the endless-scroll trigger stands at the end of the list. */
  protected moreDataCanBeLoaded(): boolean {
    return !this.manager.firstRefresh && this.manager.nextCursor !== null && !this.showLoading();
  }

  /** The empty state shows once the screen knows there is nothing, here or in the manager. */
  protected emptyStateShows(): boolean {
    return !this.showLoading() && this.showEmpty() && this.manager.recharges.length === 0;
  }

  protected async pullToRefresh(event: Event): Promise<void> {
    try {
      await this.refreshRecharges(true, event.target as unknown as Completable);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }

  /** The next page, appended by the manager; a failed page is asked for again at the next scroll to the end. */
  protected async loadMoreRecharges(event: Event): Promise<void> {
    const trigger = event.target as unknown as Completable;
    if (!this.status.online) {
      await trigger.complete();
      return;
    }
    const entry = this.entry;
    this.loadingNext.set(true);
    try {
      const recharges = await this.manager.getNextRecharges(QUIET);
      if (recharges && entry === this.entry) this.recharges.set(recharges);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    } finally {
      await trigger.complete();
      this.loadingNext.set(false);
    }
  }

  /** Opens a recharge; the list scrolls back to where it was when the user returns. */
  protected async goToDetails(idDisplay: string | undefined): Promise<void> {
    if (!idDisplay) return;
    const viewport = this.viewport();
    this.manager.scrollPosition = viewport
      ? { left: viewport.measureScrollOffset('left'), top: viewport.measureScrollOffset('top'), zoom: 1 }
      : null;
    await this.navigation.go('tabs.recharge-list/recharge-detail', { rechargeId: idDisplay });
  }

  /** To the home tab, leaving no way back to the empty history. */
  protected async goToRecharge(): Promise<void> {
    await this.navigation.go('tabs.recharges', {}, { direction: 'back', replaceUrl: true });
  }

  /** The contact's name, else the recipient; looked up once per row and entry. */
  protected nameOf(recharge: Recharge): string {
    let name = this.nameCache.get(recharge);
    if (name === undefined) {
      name = recharge.contact?.fullName || recharge.recipient || '';
      this.nameCache.set(recharge, name);
    }
    return name;
  }

  protected trackRow(_index: number, row: HistoryRow): unknown {
    return row.recharge.serverId ?? row.recharge;
  }

  private async enter(entry: number): Promise<void> {
    const manager = this.manager;
    if (manager.refresh || manager.firstRefresh) {
      try {
        await this.refreshRecharges(manager.refresh);
      } catch (failure) {
        // Whatever the manager holds from the local table is better than a blank screen.
        if (entry === this.entry) this.recharges.set([...manager.recharges]);
        this.errorHandler.handleError(failure);
      }
      await delay(ANIMATION_DURATION);
      if (entry !== this.entry) return;
      manager.refresh = false;
      this.showLoading.set(false);
      this.showEmpty.set(true);
      return;
    }
    await delay(ANIMATION_DURATION);
    if (entry !== this.entry) return;
    this.recharges.set([...manager.recharges]);
    this.showLoading.set(false);
    const position = manager.scrollPosition;
    if (position) {
      manager.scrollPosition = null;
      await this.restoreScroll(position.top, position.left);
    }
  }

  /** Once the rows are drawn, back to where the list was; later entries start at the top. */
  private async restoreScroll(top: number, left: number): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const viewport = this.viewport();
    if (!viewport) return;
    viewport.checkViewportSize();
    viewport.scrollTo({ top, left, behavior: 'smooth' });
  }

  private leave(): void {
    this.entry += 1;
    this.fetchCompleted?.unsubscribe();
    this.fetchCompleted = undefined;
  }

  private rowsOf(recharges: readonly Recharge[]): HistoryRow[] {
    const texts = this.dividerTexts();
    const lang = untracked(() => this.personManager.person?.lang);
    return recharges.map((recharge, position) => {
      const held = this.rowCache.get(recharge);
      const divider = this.dates.showDateDivider(recharges, position)
        ? this.dates.dividerLabel(recharge, texts)
        : '';
      if (held && held.divider === divider) return held;
      const row = { recharge, divider, time: held?.time ?? this.dates.rowTimeLabel(recharge, lang) };
      this.rowCache.set(recharge, row);
      return row;
    });
  }

  private dividerTexts(): DividerTexts {
    const text = (key: string) => String(this.translate.instant(key));
    return {
      today: text('recharges.today'),
      yesterday: text('recharges.yesterday'),
      thisMonth: text('recharges.thisMonth'),
    };
  }
}
