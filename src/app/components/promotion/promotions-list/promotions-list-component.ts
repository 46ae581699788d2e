import { ChangeDetectionStrategy, Component, ErrorHandler, inject, output, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { PersonManager } from '../../person/person-manager';
import type { Promotion } from '../promotion';
import { PromotionManager } from '../promotion-manager';
import { RedeemCodeModal } from '../redeem-code-modal/redeem-code-modal-service';

/** The pull-to-refresh control, as far as the list tells it the refresh is over. */
interface Completable {
  complete(): Promise<void> | void;
}

/** The currency signs a discount's amount text shows; a currency not listed always counts as changed. */
const CURRENCY_SIGNS: Readonly<Record<string, string>> = { USD: '$', EUR: '€' };

/** The blocks drawn in place of the list while it reloads. */
const PLACEHOLDER_BLOCKS = [0, 1, 2, 3] as const;

/**
 * The person's discounts, each leading to its detail, with the way to redeem a code. The stored list shows
 * at once unless the discount store asks for a reload, or the list was read in another currency or language.
 */
@Component({
  selector: 'trv-promotions-list',
  imports: [
    TranslatePipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
    ScreenHeaderComponent,
  ],
  templateUrl: './promotions-list-component.html',
  styleUrl: './promotions-list-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionsListComponent {
  readonly exit = output();
  readonly selectPromotion = output<Promotion>();

  private readonly promotionManager = inject(PromotionManager);
  private readonly personManager = inject(PersonManager);
  private readonly redeemCodeModal = inject(RedeemCodeModal);
  private readonly status = inject(AppStatus);
  private readonly errorHandler = inject(ErrorHandler);

  readonly promotions = signal<readonly Promotion[]>([]);
  readonly showLoading = signal(false);
  protected readonly placeholderBlocks = PLACEHOLDER_BLOCKS;
  private redeemOpen = false;

  constructor() {
    void this.initialize();
  }

  protected get online(): boolean {
    return this.status.online;
  }

  /** Shows the stored discounts, or reloads them first when they may be out of date. */
  async initialize(): Promise<void> {
    const manager = this.promotionManager;
    if (
      manager.refreshPromotions ||
      manager.firstRefresh ||
      this.isCurrencyChange() ||
      this.isLanguageChange()
    ) {
      this.showLoading.set(true);
      try {
        await this.refreshPromotions(true);
      } catch (failure) {
        // The discounts shown before stay; the next opening asks again only if a flag says so.
        this.errorHandler.handleError(failure);
      } finally {
        manager.refreshPromotions = false;
        this.showLoading.set(false);
      }
      return;
    }
    this.promotions.set(manager.promotions);
    this.showLoading.set(false);
  }

  /** Reads the discounts through the store; from the server with `refresh`, while online. */
  async refreshPromotions(refresh: boolean, pullToRefresh?: Completable): Promise<void> {
    try {
      this.promotions.set(await this.promotionManager.fetch(refresh, { noLoadingIndicator: true }));
    } finally {
      await pullToRefresh?.complete();
    }
  }

  /** The stored discounts show amounts in a currency other than the person's. */
  isCurrencyChange(): boolean {
    const manager = this.promotionManager;
    const [first] = manager.promotions;
    if (manager.firstRefresh || !first) return false;
    const sign = CURRENCY_SIGNS[this.personManager.person?.currency ?? ''];
    return !sign || !String(first.amountDisplay ?? '').includes(sign);
  }

  /** The language changed since the list was last read; answering so takes the change as seen. */
  isLanguageChange(): boolean {
    const manager = this.promotionManager;
    const lang = this.personManager.person?.lang;
    if (!manager.prevLang || manager.prevLang === lang) return false;
    manager.prevLang = lang;
    return true;
  }

  /** Opens the redeem dialog; a redeemed code brings the list up to date. */
  async redeemCode(): Promise<void> {
    // A second tap while the dialog is up, or on its way, opens no second one.
    if (this.redeemOpen) return;
    this.redeemOpen = true;
    try {
      await this.redeemCodeModal.show();
    } catch {
      // Closed without a redeemed code: the list stays as it is.
      return;
    } finally {
      this.redeemOpen = false;
    }
    await this.initialize();
  }

  protected async pullToRefresh(event: Event): Promise<void> {
    try {
      await this.refreshPromotions(true, event.target as unknown as Completable);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }
}
