import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { Events, type EventName } from '../../components/analytics/events';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { ContactManager } from '../../components/contact/contact-manager';
import { CountryManager } from '../../components/country/country-manager';
import { PersonManager } from '../../components/person/person-manager';
import { RechargeManager } from '../../components/recharge/recharge-manager';
import {
  RechargeModal,
  type RechargeTarget,
} from '../../components/recharge/recharge-modal/recharge-modal-service';
import type { TopRechargedContactsByServiceType } from '../../components/recharge/top-recharged-contacts';
import { RootEvents } from '../../root-events';

/** The home tab, from which the user sends recharges. */
@Component({
  selector: 'trv-recharges-page',
  imports: [IonContent, IonHeader, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './recharges-page.html',
  styleUrl: './recharges-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargesPage {
  private readonly status = inject(AppStatus);
  private readonly countryManager = inject(CountryManager);
  private readonly contactManager = inject(ContactManager);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly personManager = inject(PersonManager);
  private readonly analytics = inject(Analytics);
  private readonly rechargeModal = inject(RechargeModal);
  private readonly events = inject(RootEvents);
  private readonly errors = inject(ErrorHandler);

  private readonly topRecharged = signal<TopRechargedContactsByServiceType | null>(null);
  /** A recharge dialog opened from the tab and not yet settled: a second tap opens no second one. */
  private dialogOpen = false;
  /** No discount check has read the catalogue yet in this run. */
  private firstTimeConnect = true;
  /** A discount check is reading the catalogue, whose operators the recharge dialog needs. */
  private readonly discountsLoading = signal(false);

  /** The first service of the catalogue, whose recipients the tab offers. */
  protected readonly selectedServiceType = computed(
    () => this.countryManager.country?.services?.[0]?.name ?? null,
  );
  protected readonly addContactLabel = computed(() => {
    const type = this.selectedServiceType();
    const recharged = type
      ? (this.topRecharged()?.[type as keyof TopRechargedContactsByServiceType] ?? [])
      : [];
    return `recharges.${recharged.length > 0 ? 'sendToAnotherContact' : 'chooseContact'}.${type}`;
  });
  protected readonly addContactDisabled = computed(
    () =>
      !this.status.online ||
      // Until the first catalogue read has ended, which the catalogue's arrival stands for.
      (this.countryManager.firstRefresh && !this.countryManager.country) ||
      this.discountsLoading() ||
      !this.contactManager.startupSyncEnded(),
  );

  constructor() {
    effect(() => {
      if (this.contactManager.startupSyncEnded()) void this.updateTopRechargedContacts();
    });
    void this.updateAvailableDiscounts();
    // Started offline, the first check waits for the server.
    const connected = this.events
      .on('tarvio:connected')
      .subscribe(() => void this.updateAvailableDiscounts());
    inject(DestroyRef).onDestroy(() => connected.unsubscribe());
  }

  protected chooseContact(): void {
    const type = this.selectedServiceType();
    if (type && this.contactManager.startupSyncEnded())
      void this.rechargesModal({ recipientServiceType: type });
  }

  /** Opens the recharge dialog for the target, online only. */
  async rechargesModal(target: RechargeTarget): Promise<void> {
    if (!this.status.online || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await this.openRechargeDialog(target);
    } finally {
      this.dialogOpen = false;
    }
  }

  private async openRechargeDialog(target: RechargeTarget): Promise<void> {
    if (target.contact) {
      this.track(Events.CONTACT_SELECTED, { extendedContactList: false, newContactCreated: false });
    } else {
      this.track(Events.SEND_DIFFERENT_CONTACT, {});
    }
    try {
      await this.rechargeModal.show(target, false, false);
    } catch (index) {
      if (index !== 0) this.reportScreen();
      return;
    }
    if (this.personManager.refresh) void this.personManager.refreshPersonCredit().catch(() => undefined);
    await this.updateTopRechargedContacts();
    this.reportScreen();
  }

  /**
   * The first check of a run (or one asked for by a redeemed code) reads the catalogue afresh and puts its
   * operators, discounts and price lists in the prices store, where the recharge dialog takes them.
   */
  private async updateAvailableDiscounts(): Promise<void> {
    if (!this.status.online || this.discountsLoading()) return;
    if (!this.firstTimeConnect && !this.rechargeManager.refreshDiscount) return;
    this.discountsLoading.set(true);
    try {
      try {
        await this.countryManager.fetch(true, { noLoadingIndicator: true });
      } catch (failure) {
        // The saved catalogue stays; the discounts below are read from it.
        this.errors.handleError(
          new TarvioError(`Fetch country error ${String(failure)}`, { visible: false, errorData: failure }),
        );
      }
      await this.rechargeManager.getAvailableDiscounts(false);
      this.firstTimeConnect = false;
      this.rechargeManager.refreshDiscount = false;
    } finally {
      this.discountsLoading.set(false);
    }
  }

  private async updateTopRechargedContacts(): Promise<void> {
    try {
      this.topRecharged.set({ ...(await this.rechargeManager.getTopRechargedContactsByServiceType(false)) });
    } catch {
      // The button keeps its first-time wording; the list's own errors are the list's to report.
    }
  }

  private reportScreen(): void {
    void this.analytics
      .screen({ ...this.analytics.identity(), name: Events.CONTACT_SELECTION_PAGE, properties: {} })
      .catch(() => undefined);
  }

  private track(event: EventName, properties: Record<string, unknown>): void {
    void this.analytics.track({ ...this.analytics.identity(), event, properties }).catch(() => undefined);
  }
}
