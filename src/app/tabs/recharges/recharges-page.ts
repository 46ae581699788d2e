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
} from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AppStatus } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import { Events, type EventName } from '../../components/analytics/events';
import { Contact } from '../../components/contact/contact';
import { ContactListItemComponent } from '../../components/contact/contact-list/contact-list-item-component';
import { ContactManager } from '../../components/contact/contact-manager';
import type { Operator, Service } from '../../components/country/catalogue-records';
import { CountryManager } from '../../components/country/country-manager';
import { CreditListModal } from '../../components/credit/credit-list-modal/credit-list-modal';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { ContactListAddButtonComponent } from '../../components/list-buttons/contact-list-add-button-component';
import { StatusToastComponent } from '../../components/network-indicator/status-toast-component';
import { PersonManager } from '../../components/person/person-manager';
import { formatInternational } from '../../components/phone-number/international-number';
import { PromoDetailModal } from '../../components/promo-detail/promo-detail-modal';
import type { PromotionFields } from '../../components/promotion/promotion';
import { RechargeMeFeatureModalService } from '../../components/recharge-me-feature-modal/recharge-me-feature-modal-service';
import { Recharge } from '../../components/recharge/recharge';
import { type PromotionsByService, RechargeManager } from '../../components/recharge/recharge-manager';
import {
  RechargeModal,
  type RechargeTarget,
} from '../../components/recharge/recharge-modal/recharge-modal-service';
import type {
  HiddenTopRechargedContact,
  TopRechargedContact,
} from '../../components/recharge/top-recharged-contacts';
import { ImageSourcePipe } from '../../components/utils/image-source-pipe';
import { AppInfo } from '../../platform/app-info/app-info';
import { RootEvents } from '../../root-events';
import { InlineMarkupPipe } from './inline-markup-pipe';
import { Throttle } from './throttle';

export type { HiddenTopRechargedContact } from '../../components/recharge/top-recharged-contacts';

/** Triggers of the discount refresh within this long of a run are folded into one run at its end. */
export const MAX_WAIT = 10000;
/** How long the undo toast of a hide stays. */
export const SHOW_TOAST_TIME = 5000;
/** The toast fades for this long before it goes. */
export const TOAST_FADE_TIME = 300;

/** The recharged contacts of each service, as the manager grouped them last. */
type RechargedByService = Readonly<Record<string, readonly TopRechargedContact[]>>;

const QUIET = { noLoadingIndicator: true } as const;
const FORWARD_ICON = { name: 'forward' } as const;

/**
 * The Recharge tab, where the app lands after sign-in: the account credit, the discount of the next payment,
 * the services of the target country with the promotions of the selected one, the user's most recharged
 * contacts with a swipe to hide them (and a toast to undo it), and the ways into the recharge dialog. The tab
 * owns no data: it shows and refreshes what the managers keep. Ionic keeps the screen for the life of the
 * tab shell; each entry refreshes what may have changed meanwhile.
 */
@Component({
  selector: 'trv-recharges-page',
  imports: [
    ContactListAddButtonComponent,
    ContactListItemComponent,
    ImageSourcePipe,
    InlineMarkupPipe,
    IonContent,
    IonHeader,
    IonIcon,
    IonToolbar,
    StatusToastComponent,
    TranslatePipe,
  ],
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
  private readonly rechargeMeModal = inject(RechargeMeFeatureModalService);
  private readonly creditListModal = inject(CreditListModal);
  private readonly promoDetailModal = inject(PromoDetailModal);
  private readonly events = inject(RootEvents);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);

  /** The catalogue's services, in its order. */
  protected readonly services = signal<readonly Service[]>([]);
  /** The service whose promotions and contacts the tab shows. */
  protected readonly selectedService = signal<Service | null>(null);
  protected readonly selectedServiceType = computed(() => this.selectedService()?.name ?? null);
  /** Per service, its operators that carry a promotion. */
  protected readonly promotions = signal<PromotionsByService>(new Map());
  protected readonly payableDiscount = signal<PromotionFields | null>(null);
  private readonly topRechargedContactsByServiceType = signal<RechargedByService>({});
  private readonly topRechargedContactsLoaded = signal(false);
  /** Placeholders stand in, and what depends on the contacts waits. */
  protected readonly showLoader = signal(true);
  /** No discount check of this run has started a refresh yet. */
  private firstTimeConnect = true;
  /** The hide the toast can still undo. */
  private lastHiddenContact: HiddenTopRechargedContact | null = null;
  protected readonly toastActive = signal(false);
  protected readonly toastVisible = signal(false);
  protected readonly toastText = signal('');
  protected readonly toastCallbackText = signal('');
  protected readonly listCanSwipe = true;
  protected readonly forwardIcon = FORWARD_ICON;

  /** A recharge dialog opened from the tab and not yet settled: a second tap opens no second one. */
  private dialogOpen = false;
  /** A catalogue read of the discount refresh is on its way; the recharge dialog needs its operators. */
  private readonly discountsLoading = signal(false);
  private connected?: Subscription;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private fadeTimer?: ReturnType<typeof setTimeout>;
  private readonly refresh = new Throttle(() => void this.resolveAvailablePromotions(), MAX_WAIT);

  protected readonly online = computed(() => this.status.online);
  protected readonly isFirstCountryFetch = computed(() => this.countryManager.firstRefresh);
  /** The start-up sync is over, whatever came of it, or was skipped: nothing waits for it any longer. */
  private readonly startupSyncOver = computed(() => this.contactManager.startupSyncEnded());
  protected readonly person = computed(() => this.personManager.person ?? null);
  protected readonly creditDisplay = computed(() => this.person()?.credit_display ?? '');

  protected readonly selectedContacts = computed(() =>
    this.getTopRechargedContacts(this.selectedServiceType()),
  );
  protected readonly selectedPromotions = computed(() => {
    const type = this.selectedServiceType();
    return type ? this.promotions().get(type) : undefined;
  });
  protected readonly showPromotions = computed(() => (this.selectedPromotions()?.length ?? 0) > 0);
  /** The strip holds a placeholder block in place of the promotions still on their way. */
  protected readonly promotionPlaceholder = computed(
    () => !this.selectedService() || (this.showLoader() && this.selectedPromotions() === undefined),
  );

  protected readonly addContactLabel = computed(() => {
    const type = this.selectedServiceType();
    const key = this.selectedContacts().length > 0 ? 'sendToAnotherContact' : 'chooseContact';
    return `recharges.${key}.${type}`;
  });
  protected readonly addContactDisabled = computed(
    () =>
      !this.online() ||
      // Until the first catalogue read has ended, which the catalogue's arrival stands for.
      (this.isFirstCountryFetch() && !this.countryManager.country) ||
      this.discountsLoading() ||
      !this.startupSyncOver(),
  );
  protected readonly rowsDisabled = computed(
    () => !this.online() || (this.isFirstCountryFetch() && !this.countryManager.country),
  );

  protected readonly isFirstRecharge = computed(() => {
    const type = this.selectedServiceType();
    if (!type || this.selectedContacts().length > 0) return false;
    const person = this.person();
    if (type === Recharge.RECIPIENT_SERVICE_TYPE_PHONE) {
      return (person?.recharge_count_phone ?? 0) + (person?.recharge_count_data_plans ?? 0) === 0;
    }
    return (person?.recharge_count_internet ?? 0) === 0;
  });
  protected readonly firstRechargeText = computed(() => {
    const contacts =
      this.selectedServiceType() === Recharge.RECIPIENT_SERVICE_TYPE_PHONE
        ? this.contactManager.contactsWithTargetPhone
        : this.contactManager.contactsWithInternetId;
    return contacts.length === 0 ? 'recharges.noContactFirstRecharge' : 'recharges.contactFirstRecharge';
  });

  /** The carrier of the user's own phone, by the catalogue's name; none when the catalogue lacks it. */
  protected readonly personCarrierName = computed(() => {
    const carrier = this.person()?.carrier;
    if (carrier === undefined || carrier === null || carrier === '') return null;
    return (
      this.countryManager
        .getServiceProviders(Recharge.RECIPIENT_SERVICE_TYPE_PHONE)
        ?.find((provider) => String(provider.id) === String(carrier))?.displayName ?? null
    );
  });
  /** The user has an own phone with its carrier on record. */
  private readonly hasOwnPhone = computed(() => {
    const person = this.person();
    return !!person?.phone_number_suffix && !!person.carrier;
  });
  protected readonly showRechargeMe = computed(
    () =>
      this.countryManager.country?.featureRechargeMe === true &&
      this.selectedServiceType() === Recharge.RECIPIENT_SERVICE_TYPE_PHONE &&
      !this.showLoader(),
  );
  /** The own-phone button's label; a carrier the catalogue does not name reads as the plain prepaid plan. */
  protected readonly rechargeMeLabel = computed(() =>
    this.hasOwnPhone() && this.personCarrierName()
      ? {
          key: 'recharges.rechargeMe.tabButtonTextWithCarrier',
          params: { carrierName: this.personCarrierName() },
        }
      : { key: 'recharges.rechargeMe.tabButtonText', params: {} },
  );
  protected readonly showHideTip = computed(
    () => !this.showLoader() && !this.person()?.hide_contacts_tip && this.selectedContacts().length > 0,
  );
  protected readonly showContactPlaceholders = computed(
    () => this.showLoader() && this.selectedContacts().length === 0,
  );
  protected readonly contactPlaceholders = [1, 2, 3, 4];

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.getServices();
    // The shell's own first catalogue read may end after the tab was made.
    effect(() => {
      if (this.countryManager.country && untracked(this.services).length === 0) {
        untracked(() => this.getServices());
      }
    });
    // Once the start-up sync is over, and again once a later retry succeeds: the ranking rebuilt.
    effect(() => {
      if (!this.startupSyncOver()) return;
      this.contactManager.startupSyncDone();
      untracked(() => void this.reloadAfterStartupSync());
    });
    // The catalogue's payable discount, followed as it changes.
    effect(() => {
      const payable = this.countryManager.getPayableDiscount() ?? null;
      untracked(() => this.payableDiscount.set(payable));
    });
    const refreshed = this.events
      .on('rechargeManager:rechargeContactRefreshed')
      .subscribe(() => void this.updateTopRechargedContacts());
    const resumed = inject(AppInfo).resume$.subscribe(() => {
      this.rechargeManager.refreshDiscount = true;
      this.updateAvailableDiscounts();
    });
    this.updateAvailableDiscounts();
    destroyRef.onDestroy(() => {
      this.refresh.cancel();
      refreshed.unsubscribe();
      resumed.unsubscribe();
      this.connected?.unsubscribe();
      clearTimeout(this.toastTimer);
      clearTimeout(this.fadeTimer);
    });
  }

  ionViewWillEnter(): void {
    this.toastText.set(this.translate.instant('recharges.hideContact.hiddenContact') as string);
    this.toastCallbackText.set(this.translate.instant('recharges.hideContact.undo') as string);
    if (!this.rechargeManager.firstRefresh && this.startupSyncOver()) this.showLoader.set(false);
    this.updatePersonCredit();
    if (this.topRechargedContactsLoaded()) void this.updateTopRechargedContacts(true);
    this.updateAvailableDiscounts();
    this.reportScreen(Events.CONTACT_SELECTION_PAGE);
  }

  ionViewWillLeave(): void {
    this.connected?.unsubscribe();
    this.connected = undefined;
  }

  protected selectService(service: Service): void {
    this.selectedService.set(service);
  }

  /** The recharged contacts of a service of the catalogue. */
  getTopRechargedContacts(type: string | null | undefined): readonly TopRechargedContact[] {
    if (!type) return [];
    if (!this.services().some((service) => service.name === type)) {
      this.errors.handleError(
        new TarvioError(`Unsupported argument value recipientServiceType=${type}`, { visible: false }),
      );
      return [];
    }
    return this.topRechargedContactsByServiceType()[type] ?? [];
  }

  protected chooseContact(): void {
    const type = this.selectedServiceType();
    if (type && !this.addContactDisabled()) void this.rechargesModal({ recipientServiceType: type });
  }

  /** A tap on a row; on a row swiped open it only closes the row, as on any sliding list. */
  protected async rechargeContact(entry: TopRechargedContact, event: Event): Promise<void> {
    if (this.rowsDisabled()) return;
    const sliding = (event.currentTarget as HTMLElement | null)?.querySelector('ion-item-sliding');
    if (typeof sliding?.getOpenAmount === 'function' && (await sliding.getOpenAmount()) > 0) {
      await sliding.close();
      return;
    }
    await this.rechargesModal(entry);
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

  /** The recharge dialog on the user's own phone. */
  async rechargeMePersonContact(): Promise<void> {
    const person = this.person();
    const prefix = String(person?.phone_number_prefix ?? '').replace(/^\+/, '');
    const own = this.personManager.personContact;
    await this.rechargesModal({
      contact: own instanceof Contact ? own : null,
      recipient: await formatInternational(`+${prefix}${person?.phone_number_suffix ?? ''}`),
      recipientServiceType: this.selectedServiceType() ?? Recharge.RECIPIENT_SERVICE_TYPE_PHONE,
    });
  }

  /** Asks for the own phone first; once saved, the recharge dialog on it. */
  async rechargeNewMePersonContact(): Promise<void> {
    try {
      await this.rechargeMeModal.show();
    } catch {
      return;
    }
    await this.rechargeMePersonContact();
  }

  protected rechargeMe(): void {
    if (!this.online()) return;
    void (this.hasOwnPhone() ? this.rechargeMePersonContact() : this.rechargeNewMePersonContact());
  }

  async openCreditHistory(): Promise<void> {
    await this.creditListModal.show().catch(() => undefined);
  }

  async handlePromoBlockClick(operator: Operator): Promise<void> {
    const discount = operator.discount;
    if (!discount?.promoExtendedDescription) return;
    try {
      await this.promoDetailModal.show({
        promoExtendedDescription: discount.promoExtendedDescription,
        promoExtendedDescriptionAcquisition: undefined,
        showRechargeButton: false,
        isActivePromo: discount.active,
        isDeepLinking: false,
        landingUrl: undefined,
      });
    } catch {
      return;
    }
    this.reportScreen(Events.PROMO_DETAILS_PAGE);
  }

  /** The row was swiped away: out of the list at once, and an undo offered once the server agrees. */
  async hideTopRechargedContact(entry: TopRechargedContact): Promise<void> {
    const hiding = this.rechargeManager.hideTopRechargedContact(entry);
    void this.updateTopRechargedContacts(true);
    let hidden: HiddenTopRechargedContact;
    try {
      hidden = await hiding;
    } catch (error) {
      this.report({ error, message: 'Failed to hide top recharged contact' });
      return;
    }
    // The manager reports the hide ("Contact Hidden"); the tab only offers to undo it.
    this.lastHiddenContact = hidden;
    this.toastActive.set(true);
    this.toastVisible.set(true);
    clearTimeout(this.fadeTimer);
    // A second hide's toast ends with the first one's timer: each timer closes whatever toast is shown.
    this.toastTimer = setTimeout(() => this.closeToast(), SHOW_TOAST_TIME);
  }

  /** The toast's undo: the last hidden contact back in its place. */
  readonly undoHideTopRechargedContact = (): void => {
    const record = this.lastHiddenContact;
    if (!record) return;
    clearTimeout(this.toastTimer);
    this.closeToast();
    void this.unhide(record);
  };

  async closeHideContactTip(): Promise<void> {
    if (this.person()?.hide_contacts_tip) return;
    await this.personManager.hideRecentContactsTip();
  }

  capitalizeFirstLetter(text: string | null | undefined): string {
    return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
  }

  private async unhide(record: HiddenTopRechargedContact): Promise<void> {
    const showing = this.rechargeManager.unHideTopRechargedContact(record);
    void this.updateTopRechargedContacts(true);
    try {
      await showing;
    } catch (error) {
      this.report({ error, message: 'Failed to unhide top recharged contact' });
      return;
    }
    this.track(Events.CONTACT_SHOWN, { contactId: record.topRechargedContact.contact?.serverId });
  }

  private closeToast(): void {
    this.lastHiddenContact = null;
    this.toastVisible.set(false);
    clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => this.toastActive.set(false), TOAST_FADE_TIME);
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
      this.updateAvailableDiscounts();
      if (index !== 0) this.reportScreen(Events.CONTACT_SELECTION_PAGE);
      return;
    }
    this.updatePersonCredit();
    await this.updateTopRechargedContacts();
    this.reportScreen(Events.CONTACT_SELECTION_PAGE);
  }

  /** The services of the catalogue, the first one selected afresh; their promotions as the manager has them. */
  private getServices(): void {
    if (!this.countryManager.country) return;
    const services = this.countryManager.getServices() ?? [];
    this.services.set(services);
    this.selectedService.set(services[0] ?? null);
    this.rechargeManager.parsePromotions();
    this.promotions.set(this.rechargeManager.promotions);
  }

  /**
   * The first check of a run, one after a change of language and one asked for (a redeemed code, a resume)
   * refresh the discounts; reconnections always ask for one.
   */
  private updateAvailableDiscounts(): void {
    if (this.status.online && this.discountRefreshDue()) {
      this.refresh.request();
      this.firstTimeConnect = false;
      this.rechargeManager.refreshDiscount = false;
    }
    this.connected ??= this.events.on('tarvio:connected').subscribe(() => this.refresh.request());
  }

  private discountRefreshDue(): boolean {
    if (this.firstTimeConnect) return true;
    const prevLang = this.rechargeManager.prevLang;
    const lang = this.person()?.lang;
    if (prevLang && prevLang !== lang) {
      this.rechargeManager.prevLang = lang;
      return true;
    }
    return this.rechargeManager.refreshDiscount;
  }

  /**
   * Reads the catalogue afresh and then its discounts, which also fills the prices store the recharge dialog
   * takes its operators from. A failed catalogue read keeps the saved catalogue and its services.
   */
  private async resolveAvailablePromotions(): Promise<void> {
    this.discountsLoading.set(true);
    try {
      let fetched = true;
      try {
        await this.countryManager.fetch(true, QUIET);
      } catch (failure) {
        fetched = false;
        this.errors.handleError(
          new TarvioError(`Fetch country error ${String(failure)}`, { visible: false, errorData: failure }),
        );
      }
      if (fetched) this.getServices();
      try {
        this.promotions.set(await this.rechargeManager.getAvailableDiscounts(false));
      } catch (error) {
        // No promotion block until a later refresh succeeds.
        this.promotions.set(new Map());
        this.errors.handleError(
          new TarvioError('Failed to load available discounts', {
            visible: false,
            serverLog: true,
            errorData: error,
          }),
        );
      }
      this.payableDiscount.set(this.countryManager.getPayableDiscount() ?? null);
    } finally {
      this.discountsLoading.set(false);
    }
  }

  private async reloadAfterStartupSync(): Promise<void> {
    this.showLoader.set(true);
    await this.updateTopRechargedContacts();
    this.showLoader.set(false);
  }

  private async updateTopRechargedContacts(useCache = false): Promise<void> {
    try {
      const grouped = await this.rechargeManager.getTopRechargedContactsByServiceType(useCache);
      this.topRechargedContactsByServiceType.set({ ...grouped });
      this.topRechargedContactsLoaded.set(true);
    } catch (error) {
      this.report({ message: 'Failed to request top recharged contacts', error });
    }
    if (this.startupSyncOver()) this.showLoader.set(false);
  }

  private updatePersonCredit(): void {
    if (this.personManager.refresh) void this.personManager.refreshPersonCredit().catch(() => undefined);
  }

  private report(details: { message: string; error: unknown }): void {
    this.errors.handleError(
      new TarvioError(JSON.stringify(details, errorReplacer), {
        visible: false,
        serverLog: true,
        errorData: details.error,
      }),
    );
  }

  private reportScreen(name: EventName): void {
    void this.analytics.screen({ ...this.analytics.identity(), name, properties: {} }).catch(() => undefined);
  }

  private track(event: EventName, properties: Record<string, unknown>): void {
    void this.analytics.track({ ...this.analytics.identity(), event, properties }).catch(() => undefined);
  }
}

/** An Error gives its message in JSON, where it would otherwise be "{}". */
function errorReplacer(_key: string, value: unknown): unknown {
  return value instanceof Error ? value.message : value;
}
