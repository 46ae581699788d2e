import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  ErrorHandler,
  type OnChanges,
  type SimpleChanges,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSkeletonText, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../../app-status';
import type { PayPalApproval, PayPalButtons } from '../../../../platform/paypal-checkout/paypal-checkout';
import { PayPalCheckout } from '../../../../platform/paypal-checkout/paypal-checkout';
import { StatusBar } from '../../../../platform/status-bar/status-bar';
import { type ApplePayPaymentResponse, WalletPay } from '../../../../platform/wallet-pay/wallet-pay';
import { RootEvents } from '../../../../root-events';
import { CONFIG } from '../../../../settings';
import { Analytics } from '../../../analytics/analytics';
import { Events } from '../../../analytics/events';
import { ContactListItemComponent } from '../../../contact/contact-list/contact-list-item-component';
import type { Contact } from '../../../contact/contact';
import type { ServiceProvider } from '../../../country/catalogue-records';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { LanguageService } from '../../../language/language-service';
import type { AnyPaymentMethod } from '../../../payment-method/payment-method';
import { PaymentMethodIconComponent } from '../../../payment-method/payment-method-icon/payment-method-icon-component';
import { PaymentMethodManager } from '../../../payment-method/payment-method-manager';
import { SelectPaymentMethodModal } from '../../../payment-method/select-payment-method-modal-service';
import { PersonManager } from '../../../person/person-manager';
import type { Promotion } from '../../../promotion/promotion';
import { PromotionManager } from '../../../promotion/promotion-manager';
import { SelectPromotionModal } from '../../../promotion/select-promotion-modal-service';
import { ToastService } from '../../../toast/toast-service';
import { ChangeIframeBackground } from '../../../utils/directives/change-iframe-background';
import { FocusAndBlurMe } from '../../../utils/directives/focus-and-blur-me';
import { Utils } from '../../../utils/utils';
import { RechargeDetailModal } from '../../recharge-detail-modal/recharge-detail-modal-service';
import { type CheckedPayableDiscount, RechargeManager } from '../../recharge-manager';
import type { OrderDetail, OrderedPrice } from '../../recharge-order';
import {
  APPLE_PAY_TYPE,
  PAYPAL_TYPE,
  type PaymentSituation,
  amountDescription,
  canPayWithApplePay,
  canPayWithPaypal,
  cardInvalidForDiscount,
  checkoutCosts,
  deniedCard,
  deniedPaypal,
  discountAmount,
  discountRow,
  isExtendedAmount,
  promoExtrasOf,
  validationMethodId,
  walletNetworks,
} from './checkout-rules';

/** How the dialog is asked to pay: with a stored card, the wallet's answer, PayPal's approval or credit alone. */
export interface BeginPayment {
  /** The stored card's server id; null for credit alone, Apple Pay and PayPal. */
  cardId: string | null;
  cardType: string | null;
  useCredit: boolean;
  requestData?: ApplePayPaymentResponse | PayPalPayment;
}

/** What completes a PayPal payment: our payment's id and the buyer's approval. */
export interface PayPalPayment {
  paymentId: string | undefined;
  data: PayPalApproval;
}

/** The amount chosen again, after a cancelled PayPal approval, so that the dialog orders it anew. */
export interface PriceSelection {
  price: OrderedPrice | null | undefined;
  schedule: boolean;
  isPaypal: boolean;
}

/** What the wallet sheet answered to that the dialog will settle. */
export type WalletResult = 'success' | 'failure';

/** The warning of a missing payment method bounces this long before it rests. */
export const MISSING_METHOD_BOUNCE_MS = 400;
/** Reported as begun but not yet run, PayPal's script is tried again this often until the buttons draw. */
export const PAYPAL_RENDER_RETRY_MS = 500;

const PAYPAL_STYLE = {
  layout: 'vertical',
  color: 'gold',
  shape: 'pill',
  label: 'pay',
  tagline: false,
  height: 48,
} as const;

/**
 * The checkout of the recharge dialog: the recipient and amount, the payment method, credit and discount,
 * the cost breakdown, and the pay controls (card or credit, Apple Pay, PayPal), which hand the payment to
 * the dialog. Each pay control starts at most one payment per order: the guard lives in the operation, so a
 * second tap in the same tick, or PayPal asking for a second order, starts nothing.
 */
@Component({
  selector: 'trv-recharge-order-detail',
  imports: [
    ChangeIframeBackground,
    ContactListItemComponent,
    FocusAndBlurMe,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonToggle,
    PaymentMethodIconComponent,
    TranslatePipe,
  ],
  templateUrl: './recharge-order-detail-component.html',
  styleUrl: './recharge-order-detail-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeOrderDetailComponent implements OnChanges {
  readonly contact = input<Contact | null>();
  readonly serviceTypeDisplay = input<string | null>();
  readonly recipient = input<string | null>();
  readonly price = input<OrderedPrice | null>();
  readonly schedule = input(false);
  readonly changePaymentMethod = input(false);
  readonly addPaymentMethodVar = input(false);
  readonly applePayPaymentResult = input<WalletResult | null>();
  readonly showServiceProviderLogo = input(false);
  readonly selectedServiceProvider = input<ServiceProvider | null>();

  readonly beginPayment = output<BeginPayment>();
  readonly hideModal = output<boolean>();
  // The dialog binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onPriceSelected = output<PriceSelection>();

  private readonly status = inject(AppStatus);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly paymentMethods = inject(PaymentMethodManager);
  private readonly promotionManager = inject(PromotionManager);
  private readonly personManager = inject(PersonManager);
  private readonly selectPaymentMethodModal = inject(SelectPaymentMethodModal);
  private readonly selectPromotionModal = inject(SelectPromotionModal);
  private readonly rechargeDetailModal = inject(RechargeDetailModal);
  private readonly wallet = inject(WalletPay);
  private readonly paypal = inject(PayPalCheckout);
  private readonly statusBar = inject(StatusBar);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly events = inject(RootEvents);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly utils = inject(Utils);
  private readonly settings = inject(CONFIG);
  private readonly paypalContainer = viewChild<ElementRef<HTMLElement>>('paypalButtons');

  protected readonly orderDetail = signal<OrderDetail | null>(
    this.rechargeManager.getCurrentRechargeOrderDetail(),
  );
  readonly useCredit = signal(false);
  readonly selectedPaymentMethod = signal<AnyPaymentMethod | null>(null);
  protected readonly selectedDiscount = signal<CheckedPayableDiscount | null>(null);
  protected readonly validDiscounts = signal<readonly Promotion[]>([]);
  protected readonly recipientServiceType = signal<string | null>(null);
  protected readonly promoExtras = signal<string[]>(
    promoExtrasOf(this.orderDetail()?.promotionInKindDisplay),
  );
  protected readonly loadingPaymentMethods = signal(true);
  protected readonly disablePayButton = signal(false);
  protected readonly progressAnimationError = signal(false);
  protected readonly showAnimationError = signal(false);
  protected readonly isPayPalModalVisible = signal(false);
  /** The current operator's promotion, when it has one: its sending date shows on a scheduled recharge. */
  private readonly operatorDiscount = signal<{ sendingDateDisplay: string } | null>(null);

  private readonly currency = computed(() => this.personManager.person?.currency ?? null);
  private readonly situation = computed<PaymentSituation>(() => ({
    method: this.selectedPaymentMethod(),
    order: this.orderDetail(),
    useCredit: this.useCredit(),
    currency: this.currency(),
    fromTarget: this.status.fromTarget,
  }));
  private readonly costs = computed(() =>
    checkoutCosts(
      this.orderDetail(),
      discountAmount(this.selectedDiscount()),
      (amount) => this.utils.formatMoney(amount, this.currency()) ?? '',
    ),
  );
  protected readonly creditToUse = computed(() => this.costs().creditToUse);
  protected readonly finalCost = computed(() =>
    this.useCredit() ? this.costs().costWithCredit : this.costs().costWithoutCredit,
  );
  private readonly rawFinalCost = computed(() =>
    this.useCredit() ? this.costs().rawCostWithCredit : this.costs().rawCostWithoutCredit,
  );
  readonly payedFullyWithCredit = computed(() => this.useCredit() && this.costs().rawCostWithCredit === 0);
  protected readonly deniedCard = computed(() => deniedCard(this.situation()));
  protected readonly deniedPaypal = computed(() => deniedPaypal(this.situation()));
  protected readonly canPayWithApplePay = computed(() => canPayWithApplePay(this.situation()));
  protected readonly canPayWithPaypal = computed(() => canPayWithPaypal(this.situation()));
  protected readonly cardInvalidForDiscount = computed(() => cardInvalidForDiscount(this.selectedDiscount()));
  protected readonly discountRow = computed(() =>
    discountRow(this.selectedDiscount(), this.validDiscounts().length),
  );
  protected readonly subtotal = computed(() => withoutSpaces(this.orderDetail()?.sourceCostDisplay));
  protected readonly discountDisplay = computed(() => withoutSpaces(this.selectedDiscount()?.amountDisplay));
  protected readonly rechargeServiceDisplay = computed(
    () => this.orderDetail()?.serviceDisplay || this.serviceTypeDisplay() || '',
  );
  protected readonly discountReady = computed(() => this.schedule() && !!this.operatorDiscount());
  protected readonly sendingDateDisplay = computed(() =>
    this.schedule() ? (this.operatorDiscount()?.sendingDateDisplay ?? '') : '',
  );
  protected readonly showDetailsLink = computed(
    () => !!this.orderDetail()?.pricePointDescription || isExtendedAmount(this.orderDetail()),
  );
  /** The pay button serves cards and credit; PayPal and Apple Pay have their own buttons. */
  protected readonly showPayButton = computed(() => {
    const type = this.selectedPaymentMethod()?.type;
    return (type !== PAYPAL_TYPE && type !== APPLE_PAY_TYPE) || this.payedFullyWithCredit();
  });
  /** The amount step's PayPal script loader has begun or finished; its reports arrive while this step shows. */
  protected readonly isPaypalLoaded = computed(() => isLoadedState(this.rechargeManager.paypayLoaded));
  protected readonly creditAdvert = computed(() => {
    const order = this.orderDetail();
    if (!order?.accrueCredit) return null;
    const accruable = this.selectedDiscount()?.accruableCredit;
    const withCredit = this.useCredit();
    const value = accruable
      ? withCredit
        ? accruable.withCreditDisplay
        : accruable.withoutCreditDisplay
      : withCredit
        ? order.accruableCreditWithCreditDisplay
        : order.accruableCreditWithoutCreditDisplay;
    return { value: value ?? '', percentage: order.accrueCredit };
  });

  /** The order a payment was handed to the dialog for; undefined while none was. */
  private paidOrder: string | null | undefined = undefined;
  /** The wallet sheet is open, or waits for the dialog's outcome. */
  private walletOpen = false;
  private walletAwaitsOutcome = false;
  /** From createOrder until the PayPal window closes, or the order is refused. */
  private paypalOrdering = false;
  /** createOrder failed and said so: PayPal's onError that follows adds nothing. */
  private paypalFailureHandled = false;
  private paypalPaymentId: string | undefined;
  private paypalButtons?: Promise<PayPalButtons | null>;
  private lookingUpDefault = false;
  private bounceTimer?: ReturnType<typeof setTimeout>;
  private renderTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.bounceTimer);
      clearTimeout(this.renderTimer);
      void this.paypalButtons?.then((buttons) => buttons?.close());
    });
    // The buttons are drawn once their area is in place, and on each report of the loader: its report of the
    // end (after the one of the start) is when a script still on its way has run.
    effect(() => {
      const state = this.rechargeManager.paypayLoaded;
      const container = this.paypalContainer()?.nativeElement;
      if (container && isLoadedState(state)) untracked(() => void this.renderPaypal(container));
    });
  }

  protected get online(): boolean {
    return this.status.online;
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.recipientServiceType.set(this.rechargeManager.pricesStorage.currentRecipientServiceType ?? null);
    const detail = this.rechargeManager.getCurrentRechargeOrderDetail();
    if (detail) this.orderDetail.set(detail);
    this.setPromotionDisplay();
    this.setUseCredit();
    if (!this.selectedPaymentMethod()) this.lookUpDefaultMethod();
    this.disablePayButton.set(false);
    // The dialog leads back to the checkout by changing an input; the wallet outcome alone is no way back.
    if (Object.keys(changes).some((name) => name !== 'applePayPaymentResult')) this.paidOrder = undefined;
    if (turnedOn(changes, 'changePaymentMethod')) void this.selectPaymentMethod();
    if (turnedOn(changes, 'addPaymentMethodVar')) void this.addPaymentMethod();
    const walletResult = this.applePayPaymentResult();
    if (walletResult && this.walletAwaitsOutcome) {
      this.walletAwaitsOutcome = false;
      this.wallet.completeLastTransaction(walletResult).catch(this.raise);
    }
    this.setDiscounts();
    this.operatorDiscount.set(
      this.rechargeManager.pricesStorage.getCurrentStoredPromotion()?.discount ?? null,
    );
  }

  protected toggleCredit(on: boolean): void {
    this.useCredit.set(on);
    void this.validateDiscount();
  }

  /** The discount rows: a tap chooses (true) or, with the only discount applied, removes it (false). */
  protected async useDiscount(enable: boolean): Promise<void> {
    if (!this.online) return;
    const discounts = this.validDiscounts();
    let choice: CheckedPayableDiscount | Promotion | null;
    if (!enable) {
      choice = null;
    } else if (discounts.length === 1) {
      choice = discounts[0];
    } else {
      try {
        choice = await this.selectPromotionModal.show({
          promotions: [...discounts],
          selectedPromotion: this.selectedDiscount(),
        });
      } catch {
        return;
      }
    }
    const storage = this.rechargeManager.pricesStorage;
    storage.updateCurrentPayableDiscount(choice ?? null, storage.currentRecipientServiceType ?? '');
    await this.validateDiscount();
  }

  protected async selectPaymentMethod(): Promise<void> {
    let method: AnyPaymentMethod;
    try {
      method = await this.selectPaymentMethodModal.show({ index: 0, addCardOnPaymentFailed: null });
    } catch {
      return;
    }
    this.selectedPaymentMethod.set(method);
    await this.validateDiscount();
  }

  protected async addPaymentMethod(): Promise<void> {
    if (!this.online) return;
    let method: AnyPaymentMethod;
    try {
      method = await this.selectPaymentMethodModal.show({ index: 1, addCardOnPaymentFailed: true });
    } catch {
      return;
    }
    this.selectedPaymentMethod.set(method);
    // A discount refused for the previous method may suit this one, and the other way round.
    await this.validateDiscount();
  }

  /** The row shown while no method is chosen: the chooser, online only. */
  protected async chooseMissingMethod(): Promise<void> {
    if (this.online) await this.selectPaymentMethod();
  }

  /** Pays with credit alone, or with the chosen card (and credit when the toggle is on). */
  pay(): void {
    if (!this.online || this.deniedCard() || this.paymentBegun()) return;
    this.progressAnimationError.set(false);
    this.showAnimationError.set(false);
    this.disablePayButton.set(true);
    const needsMethod = !(this.useCredit() && (this.payedFullyWithCredit() || !this.orderDetail()));
    const method = this.selectedPaymentMethod();
    if (needsMethod && !method) {
      this.progressAnimationError.set(true);
      clearTimeout(this.bounceTimer);
      this.bounceTimer = setTimeout(() => {
        this.showAnimationError.set(true);
        this.progressAnimationError.set(false);
      }, MISSING_METHOD_BOUNCE_MS);
      this.disablePayButton.set(false);
      return;
    }
    // PayPal and Apple Pay pay through their own buttons, never as a stored card.
    if (needsMethod && (method?.type === PAYPAL_TYPE || method?.type === APPLE_PAY_TYPE)) return;
    this.begin({
      cardId: needsMethod ? (method?.serverId ?? null) : null,
      cardType: needsMethod ? (method?.type ?? null) : null,
      useCredit: this.useCredit(),
    });
  }

  async payWithApplePay(): Promise<void> {
    if (!this.online || this.walletOpen || this.paymentBegun() || !this.canPayWithApplePay()) return;
    this.walletOpen = true;
    const currency = this.currency() ?? '';
    let answer: ApplePayPaymentResponse;
    try {
      answer = await this.wallet.makePaymentRequest({
        items: [{ label: this.settings.companyName, amount: this.rawFinalCost().toFixed(2) }],
        supportedNetworks: walletNetworks(this.settings.apAcceptedCards, currency),
        merchantCapabilities: this.settings.apMerchantCapabilities,
        merchantIdentifier: this.settings.apMerchantId,
        currencyCode: currency,
        countryCode: 'US',
      });
    } catch (failure) {
      this.walletOpen = false;
      this.track(Events.APPLEPAY_FLOW_CANCELED, { useAvailableCredit: false });
      this.raise(
        new TarvioError(`Failed to open apple pay or the user cancelled: ${String(failure)}`, {
          visible: false,
          serverLog: true,
        }),
      );
      return;
    }
    this.walletOpen = false;
    this.walletAwaitsOutcome = true;
    this.begin({ cardId: null, cardType: APPLE_PAY_TYPE, useCredit: this.useCredit(), requestData: answer });
  }

  /** PayPal's createOrder: our PayPal payment for the order, whose PayPal order id the buttons take. */
  async createPaypalOrder(): Promise<string> {
    if (
      !this.online ||
      this.paypalOrdering ||
      this.paymentBegun() ||
      !this.canPayWithPaypal() ||
      this.deniedPaypal()
    ) {
      // A second tap while the first order is on its way, or a button that should not be there: nothing changes.
      this.paypalFailureHandled = true;
      throw new Error('No PayPal order may be made now');
    }
    this.paypalOrdering = true;
    this.setStatusBarOverlay(false);
    const reply = await this.rechargeManager
      .createPaypalPayment(this.useCredit(), { hideUnknownErrors: true })
      .catch(() => null);
    if (!reply?.paypalOrderId) {
      this.restoreAfterPaypal();
      this.paypalFailureHandled = true;
      this.showGenericError();
      throw new Error(`The PayPal order was refused: ${reply?.error ?? 'no order'}`);
    }
    this.isPayPalModalVisible.set(true);
    this.hideModal.emit(true);
    this.paypalPaymentId = reply.paymentId;
    return reply.paypalOrderId;
  }

  paypalApproved(approval: PayPalApproval): void {
    this.reportScreen(Events.PAYPAL_CONFIRM_VIEW);
    this.restoreAfterPaypal();
    this.begin({
      cardId: null,
      cardType: PAYPAL_TYPE,
      useCredit: this.useCredit(),
      requestData: { paymentId: this.paypalPaymentId, data: approval },
    });
  }

  paypalCancelled(): void {
    this.restoreAfterPaypal();
    this.track(Events.PAYPAL_FLOW_CANCELED, {});
    this.onPriceSelected.emit({ price: this.price(), schedule: this.schedule(), isPaypal: true });
  }

  paypalFailed(): void {
    if (this.paypalFailureHandled) {
      this.paypalFailureHandled = false;
      return;
    }
    this.restoreAfterPaypal();
    this.showGenericError();
  }

  protected async rechargeDetails(): Promise<void> {
    const order = this.orderDetail();
    if (!order) return;
    const text = async (key: string) => String(await this.language.text(`recharges.step3.${key}`));
    const [include, bonus, and, gift] = await Promise.all(['include', 'bonus', 'and', 'gift'].map(text));
    void this.rechargeDetailModal.show({
      extendedDescription: isExtendedAmount(order)
        ? amountDescription(order, { include, bonus, and, gift })
        : null,
      description: order.pricePointDescription ? `${include} ${order.pricePointDescription}` : null,
      targetAmount: order.targetAmount,
      promoExtras: this.promoExtras(),
    });
  }

  /** On an iPhone, whether the status bar lies over the page; PayPal's window needs the page below it. */
  private setStatusBarOverlay(overlay: boolean): void {
    this.statusBar.setOverlaysWebView(overlay).catch(this.raise);
  }

  private restoreAfterPaypal(): void {
    this.setStatusBarOverlay(true);
    this.hideModal.emit(false);
    this.isPayPalModalVisible.set(false);
    this.paypalOrdering = false;
  }

  /** A payment was handed to the dialog for the order in progress. */
  private paymentBegun(): boolean {
    return this.paidOrder !== undefined && this.paidOrder === this.currentOrder();
  }

  private begin(payment: BeginPayment): void {
    if (this.paymentBegun()) return;
    this.paidOrder = this.currentOrder();
    this.beginPayment.emit(payment);
  }

  private currentOrder(): string | null {
    return this.rechargeManager.rechargeInProgress?.serverId ?? null;
  }

  private setPromotionDisplay(): void {
    const order = this.orderDetail();
    if (
      order?.promotionInKindDisplay &&
      (order.operatorPromoDesc === null || order.operatorPromoDesc === undefined)
    ) {
      this.rechargeManager.refreshDiscount = true;
    }
    this.promoExtras.set(promoExtrasOf(order?.promotionInKindDisplay));
  }

  private setUseCredit(): void {
    this.useCredit.set(this.orderDetail()?.costWithCredit === 0);
  }

  private setDiscounts(): void {
    const discount = this.rechargeManager.pricesStorage.getCurrentPayableDiscount() as
      CheckedPayableDiscount | null | undefined;
    // A copy: the store changes its entries in place.
    this.selectedDiscount.set(discount ? { ...discount } : null);
    this.validDiscounts.set([...this.promotionManager.promotions]);
  }

  private lookUpDefaultMethod(): void {
    if (this.lookingUpDefault) return;
    this.lookingUpDefault = true;
    this.paymentMethods
      .getDefaultMethod()
      .then((method) => {
        if (!this.selectedPaymentMethod() && method) this.selectedPaymentMethod.set(method);
      }, this.raise)
      .finally(() => {
        this.lookingUpDefault = false;
        this.loadingPaymentMethods.set(false);
      });
  }

  private async validateDiscount(): Promise<void> {
    this.events.emit('loading:show');
    try {
      await this.rechargeManager.validateCurrentPayableDiscount(
        this.useCredit(),
        validationMethodId(this.selectedPaymentMethod()),
      );
    } catch (failure) {
      this.raise(failure);
      return;
    } finally {
      this.events.emit('loading:hide');
    }
    this.setDiscounts();
  }

  /**
   * Draws PayPal's buttons into their area, once. A script reported as begun may not have run yet, and its
   * report of the end goes nowhere when the amount step has gone by then: so a failed drawing is tried again.
   */
  private async renderPaypal(container: HTMLElement): Promise<void> {
    clearTimeout(this.renderTimer);
    if (this.paypalButtons || this.destroyed) return;
    const rendering = this.paypal
      .renderButtons(container, {
        style: PAYPAL_STYLE,
        createOrder: () => this.createPaypalOrder(),
        onApprove: (approval) => this.paypalApproved(approval),
        onCancel: () => this.paypalCancelled(),
        onError: () => this.paypalFailed(),
      })
      .catch(() => null);
    this.paypalButtons = rendering;
    if (await rendering) return;
    this.paypalButtons = undefined;
    if (this.destroyed) return;
    this.renderTimer = setTimeout(() => {
      const area = this.paypalContainer()?.nativeElement;
      if (area && this.isPaypalLoaded()) void this.renderPaypal(area);
    }, PAYPAL_RENDER_RETRY_MS);
  }

  private showGenericError(): void {
    void this.language.text('general.error').then((text) => this.toast.show(text));
  }

  private track(event: string, properties: Record<string, unknown>): void {
    void this.analytics.track({ userId: this.userId(), event, properties });
  }

  private reportScreen(name: string): void {
    void this.analytics.screen({ userId: this.userId(), name });
  }

  private userId(): string {
    return String(this.personManager.person?.id);
  }

  private readonly raise = (failure: unknown): void => this.errorHandler.handleError(failure);
}

function isLoadedState(state: number | undefined): boolean {
  return state === RechargeManager.SCRIPT_LOADED || state === RechargeManager.SCRIPT_ALREADY_LOADED;
}

function turnedOn(changes: SimpleChanges, name: string): boolean {
  const change = changes[name];
  return !!change && change.currentValue === true && change.previousValue !== true;
}

function withoutSpaces(text: string | null | undefined): string {
  return (text ?? '').replace(/\s/g, '');
}
