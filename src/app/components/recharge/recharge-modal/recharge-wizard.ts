import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { RootEvents } from '../../../root-events';
import { Navigation } from '../../../navigation/navigation';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { WalletPay } from '../../../platform/wallet-pay/wallet-pay';
import type { ApplePayPaymentResponse } from '../../../platform/wallet-pay/wallet-pay';
import type { PayPalApproval } from '../../../platform/paypal-checkout/paypal-checkout';
import type { RequestFlags } from '../../../http/request-flags';
import { Analytics } from '../../analytics/analytics';
import { Events, type EventName } from '../../analytics/events';
import type { Contact } from '../../contact/contact';
import { ContactManager } from '../../contact/contact-manager';
import type { Operator, OpenRangePricePoint, ServiceProvider } from '../../country/catalogue-records';
import { CountryManager } from '../../country/country-manager';
import { CreditManager } from '../../credit/credit-manager';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { PersonManager } from '../../person/person-manager';
import { formatInternational } from '../../phone-number/international-number';
import { PromotionManager } from '../../promotion/promotion-manager';
import { Utils } from '../../utils/utils';
import { FraudFormModalService } from '../fraud-form-modal/fraud-form-modal-service';
import { type WalletOutcome, processingOutcome } from '../processing-payment/processing-outcome';
import { type ProcessingState, STATES } from '../processing-payment/processing-states';
import { Recharge } from '../recharge';
import { RechargeManager } from '../recharge-manager';
import type { OrderedPrice } from '../recharge-order';
import type { RechargeResult } from '../recharge-result';
import {
  type Step,
  STEP_COUNT,
  SCREEN_NAMES,
  announcedByHttpLayer,
  backButtonAction,
  decideCarrier,
  needsNewOrder,
  orderRefusal,
  rechargeTypeRule,
  replaceCarrier,
  steps,
} from './wizard-rules';

/** What every caller hands to the recharge dialog. */
export interface RechargeTarget {
  /** "phone" or "internet". */
  recipientServiceType: string;
  /** A phone number in international form or a Nauta account; with it the contact slide is skipped. */
  recipient?: string | null;
  contact?: Contact | null;
}

/** What the dialog completes with: the paid recharge, or the record held for review (null when none is found). */
export type RechargeModalResult = RechargeResult | Recharge | null;

/** How the wizard acts on the dialog that shows it. */
export interface RechargeDialogHandle {
  /** Removes the dialog. */
  dismiss(): void;
  /** Hides the dialog without removing it, or shows it again. */
  setHidden(hidden: boolean): void;
}

export const APPLE_PAY_CARD = 'ApplePayCard';
export const PAYPAL_PAYER = 'PayPalPayer';
/** The dialog shows a payment's progress itself, and the result step tells of an unknown failure. */
const PAYMENT_FLAGS: RequestFlags = { noLoadingIndicator: true, hideUnknownErrors: true };
/** The slide box moves a little after the state changes, so the step sees its new inputs before it slides in. */
export const SLIDE_DELAY_MS = 200;
/** A slide left by going back leaves the box once it is out of sight. */
export const SLIDE_REMOVAL_DELAY_MS = 1000;
const MODAL_OPEN_CLASS = 'modal-open';

/** What the checkout hands over for PayPal: the payment made for the approved order. */
export interface PayPalRequestData {
  paymentId: string | undefined;
  data: PayPalApproval;
}

const nextTick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One recharge dialog from opening to removal: which slide comes next, going back, the state the steps
 * share, the order, the payment and its outcome, and the promise its caller waits on. A new one is made
 * for every opening, so nothing of a dialog outlives it.
 */
@Injectable()
export class RechargeWizard {
  private readonly rechargeManager = inject(RechargeManager);
  private readonly countryManager = inject(CountryManager);
  private readonly contactManager = inject(ContactManager);
  private readonly personManager = inject(PersonManager);
  private readonly promotionManager = inject(PromotionManager);
  private readonly creditManager = inject(CreditManager);
  private readonly utils = inject(Utils);
  private readonly analytics = inject(Analytics);
  private readonly events = inject(RootEvents);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);
  private readonly keyboard = inject(Keyboard);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly fraudForm = inject(FraudFormModalService);
  private readonly wallet = inject(WalletPay);

  readonly history = signal<readonly Step[]>([]);
  readonly viewable = signal<readonly boolean[]>(Array<boolean>(STEP_COUNT).fill(false));
  /** The slide the box shows; it follows `history` after the move's delay. */
  readonly shown = signal<Step | null>(null);

  readonly recipientServiceType = signal('');
  readonly showTopRechargedContacts = signal(false);
  readonly searchActive = signal(false);
  readonly recipient = signal<string | null>(null);
  readonly contactSelected = signal<Contact | null>(null);
  readonly rawContactSelected = signal<Contact | null>(null);
  readonly rawRecipient = signal<string | null>(null);
  readonly selectedServiceProvider = signal<ServiceProvider | null>(null);
  readonly showServiceProviderLogo = signal(false);
  readonly promotions = signal<Operator[] | null>(null);
  readonly schedule = signal(false);
  readonly recipientServiceTypeOrder = signal<number | undefined>(undefined);
  readonly serviceTypeDisplay = signal<string | null>(null);
  readonly openRangePricePoint = signal<OpenRangePricePoint | null | undefined>(null);
  readonly allowSms = signal(false);
  readonly priceSelected = signal<OrderedPrice | null>(null);
  readonly processingCurrentState = signal<ProcessingState>(STATES.PROCESSING);
  /** After a payment: its result, or the held record; cleared while a payment runs. */
  readonly recharge = signal<RechargeModalResult>(null);
  readonly applePayPaymentResult = signal<WalletOutcome | null>(null);
  readonly changePaymentMethod = signal(false);
  readonly addPaymentMethodVar = signal(false);
  readonly refreshViewData = signal(false);
  readonly pricePointsUpdated = signal(null);
  readonly smsResultMessage = signal('');
  readonly disableCloseButton = signal(false);
  readonly payableDiscount = computed(() => this.countryManager.getPayableDiscount() ?? null);

  readonly currentSlideIndex = computed(() => this.history().at(-1));

  private target: RechargeTarget = { recipientServiceType: '' };
  private openConversation = false;
  private serviceProviderToChange: ServiceProvider | null = null;
  /** The working copies made for a recipient without a contact, the carrier slide's one included. */
  private readonly recipientOnly = new WeakSet<object>();
  private shouldRefresh = false;
  /** The product and the time the order last made in this dialog was placed for. */
  private orderedPlacement = '';
  private paying = false;
  private repeating = false;
  private resolved = false;
  private removed = false;
  /** The back key's confirmation is being asked, from the key's press until it is answered. */
  private confirmingClose = false;
  private dialog?: RechargeDialogHandle;
  private settle?: {
    resolve: (value: RechargeModalResult) => void;
    reject: (index: Step | undefined) => void;
  };

  /** Starts the dialog's life; the promise settles once, when the user finishes or the dialog goes. */
  open(
    target: RechargeTarget,
    openConversation: boolean,
    showTopRechargedContacts: boolean,
    dialog: RechargeDialogHandle,
  ): Promise<RechargeModalResult> {
    this.dialog = dialog;
    this.target = target;
    this.openConversation = openConversation;
    this.recipientServiceType.set(target.recipientServiceType);
    this.recipient.set(target.recipient ?? null);
    this.showTopRechargedContacts.set(showTopRechargedContacts);
    this.showServiceProviderLogo.set(
      (this.countryManager.getServiceProviders(target.recipientServiceType)?.length ?? 0) > 1,
    );
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Once the slide box is in place: the recharge starts at once for a given recipient, else the contact slide. */
  async begin(): Promise<void> {
    const target = this.target;
    if (!target.recipient) {
      await this.goToSlide(steps.CONTACT);
      return;
    }
    const started = await this.startRechargeOrFailure(target.contact ?? null, target.recipient);
    if (started) {
      this.remove();
      this.errorHandler.handleError(
        new TarvioError(await this.language.text('recharges.step1.errorFromDetailsContact'), {
          visible: true,
          serverLog: true,
          errorData: started.failedBeforeRequest,
        }),
      );
    }
  }

  /** Removes the dialog; a promise not yet resolved is rejected with the slide the user was on. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    if (!this.resolved) {
      this.rechargeManager.cancelRechargeInProgress();
      this.settle?.reject(this.currentSlideIndex());
    }
    this.dialog?.dismiss();
    this.closePopup();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  // Moves between slides.

  isAvailable(index: Step): boolean {
    return this.viewable()[index];
  }

  async goToSlide(index: Step, back = false): Promise<void> {
    if (!back && this.history().at(-1) === index) return;
    const screen = SCREEN_NAMES[index];
    if (screen) this.reportScreen(screen);
    if (!this.isAvailable(index)) this.setViewable(index, true);
    if (!back) this.history.update((history) => [...history, index]);
    await wait(SLIDE_DELAY_MS);
    this.shown.set(index);
  }

  async goBack(isBackOnRestricted = false): Promise<void> {
    const history = this.history();
    const left = history.at(-1);
    const returnedTo = history.at(-2);
    if (left === undefined || returnedTo === undefined) return;
    this.history.set(history.slice(0, -1));
    await this.goToSlide(returnedTo, true);
    if (isBackOnRestricted) return;
    await this.dropSlideLater(left);
  }

  /** A slide gone back from leaves the box once out of sight, unless it was reached again in the meantime. */
  private async dropSlideLater(left: Step): Promise<void> {
    await wait(SLIDE_REMOVAL_DELAY_MS);
    if (!this.history().includes(left)) this.setViewable(left, false);
  }

  /** The hardware back key: what to do now, given how to remove the dialog. */
  async backButton(): Promise<void> {
    // The dialog's key outranks Ionic's own for its popups: a popup over the dialog is closed as a tap beside it
    // would close it, and the confirmation is never asked twice at once.
    const popup = await this.alerts.getTop();
    if (popup) {
      if (popup.backdropDismiss) await popup.dismiss(undefined, 'backdrop');
      return;
    }
    if (this.confirmingClose) return;
    switch (backButtonAction(this.history(), this.processingCurrentState())) {
      case 'remove':
        this.remove();
        return;
      case 'back':
        await this.goBack();
        return;
      case 'nothing':
        return;
      case 'confirm':
        this.confirmingClose = true;
        try {
          if (await this.confirmClose()) this.remove();
        } finally {
          this.confirmingClose = false;
        }
        this.closePopup();
    }
  }

  private setViewable(index: Step, viewable: boolean): void {
    this.viewable.update((flags) => flags.map((flag, at) => (at === index ? viewable : flag)));
  }

  // Starting the recharge.

  /** From the contact slide (contact and recipient) or the carrier slide (all three). */
  async startRecharge(
    contact: Contact | null,
    recipient: string | null,
    serviceProvider?: ServiceProvider | null,
  ): Promise<void> {
    await this.startRechargeOrFailure(contact, recipient, serviceProvider);
  }

  /**
   * Starts the recharge; answers whether it failed before any request (which the opening reports in its
   * own words). Other failures end the dialog here.
   */
  private async startRechargeOrFailure(
    contact: Contact | null,
    recipient: string | null,
    serviceProvider?: ServiceProvider | null,
  ): Promise<{ failedBeforeRequest: unknown } | undefined> {
    const copy = Object.assign(
      Object.create(Object.getPrototypeOf(contact ?? {}) as object),
      contact ?? {},
    ) as Contact;
    const contactless = !contact || this.recipientOnly.has(contact);
    const type = this.recipientServiceType();
    let decided: ReturnType<typeof decideCarrier>;
    try {
      if (type === Recharge.RECIPIENT_SERVICE_TYPE_PHONE && !(await this.internationalNumber(recipient))) {
        // At the opening the caller's recipient is at fault, which the opening says in its own words.
        if (this.currentSlideIndex() === undefined) {
          return { failedBeforeRequest: 'The recipient is no target number' };
        }
        await this.invalidRecipient(recipient);
        return undefined;
      }
      if (contactless) this.standForRecipient(copy, recipient);
      decided = this.decideCarrier(copy);
    } catch (failure) {
      if (this.currentSlideIndex() === undefined) return { failedBeforeRequest: failure };
      this.failStart(failure);
      return undefined;
    }
    this.searchActive.set(false);
    if (decided.carrierSlideNeeded && !serviceProvider) {
      this.rawContactSelected.set(copy);
      this.rawRecipient.set(recipient);
      await this.goToSlide(steps.SERVICE_PROVIDER_SELECTOR);
      return undefined;
    }
    if (decided.carrierSlideNeeded && serviceProvider) {
      this.selectedServiceProvider.set(serviceProvider);
      copy.serviceProviders = replaceCarrier(
        decided.serviceProviders,
        this.serviceProviderToChange,
        serviceProvider,
      ) as number[];
    }
    if (this.contactSelected()) this.shouldRefresh = true;
    void this.keyboard.hide().catch(() => undefined);
    try {
      // Without a contact the recharge starts with none, so that the order names the recipient itself.
      const started = await this.rechargeManager.startRecharge(contactless ? null : copy, type, recipient);
      this.contactSelected.set(started.contact);
      this.recipient.set(started.recipient);
      const carrierId = this.selectedServiceProvider()?.id;
      const promotions = (this.rechargeManager.getPromotions(type) ?? []).filter(
        (operator) => carrierId !== undefined && String(operator.serviceProviderId) === String(carrierId),
      );
      this.promotions.set(promotions);
      const rule = rechargeTypeRule(promotions);
      if (rule.kind === 'none') throw new Error('No operator of the carrier can be sent now');
      if (rule.kind === 'ask') {
        await this.goToSlide(steps.RECHARGE_TYPE);
        return undefined;
      }
      // Skipped: the single product's text-message permission is not taken, so the result offers none.
      this.openRangePricePoint.set(rule.choice.openRangePricePoint);
      this.recipientServiceTypeOrder.set(rule.choice.recipientServiceTypeOrder);
      this.serviceTypeDisplay.set(rule.choice.serviceTypeDisplay);
      await this.goToSlide(steps.PRICEPOINTS);
    } catch (failure) {
      this.failStart(failure);
    }
    return undefined;
  }

  /**
   * The working copy of a recipient without a contact holds the recipient in the contact's own fields, so that
   * the carriers serving such a recipient fit it on the carrier slide.
   */
  private standForRecipient(copy: Contact, recipient: string | null): void {
    this.recipientOnly.add(copy);
    if (this.recipientServiceType() === Recharge.RECIPIENT_SERVICE_TYPE_PHONE) {
      const country = this.countryManager.country;
      copy.phone_number_prefix = String(country?.phonePrefix ?? '');
      copy.phone_number_suffix = this.utils.extractTargetNumber(recipient, country);
    } else {
      copy.internet_user_id = recipient;
    }
  }

  private decideCarrier(copy: Contact): ReturnType<typeof decideCarrier> {
    const type = this.recipientServiceType();
    const catalogue = this.countryManager.getServiceProviders(type) ?? [];
    const saved = this.utils.deserializeArray<(number | string)[] | undefined>(copy.serviceProviders) ?? [];
    const contactCarriers = copy.serviceProviders
      ? this.contactManager.getContactProviderForRecipientServiceType(copy, type)
      : [];
    const decided = decideCarrier(saved, contactCarriers, catalogue);
    this.serviceProviderToChange = decided.toChange;
    if (decided.selected) this.selectedServiceProvider.set(decided.selected);
    copy.serviceProviders = decided.serviceProviders as number[];
    return decided;
  }

  private async internationalNumber(recipient: string | null): Promise<string> {
    const country = this.countryManager.country;
    const national = this.utils.extractTargetNumber(recipient, country);
    if (national === null || !country) return '';
    return formatInternational(`+${country.phonePrefix}${national}`);
  }

  /** On the contact slide the user may pick again; anywhere else the dialog goes. */
  private async invalidRecipient(recipient: string | null): Promise<void> {
    const text = await this.language.text('general.invalidPhoneError', { recipient: String(recipient) });
    if (this.currentSlideIndex() !== steps.CONTACT) this.remove();
    this.errorHandler.handleError(new TarvioError(text, { visible: true, serverLog: true }));
  }

  private failStart(failure: unknown): void {
    this.remove();
    this.errorHandler.handleError(
      new TarvioError('', { visible: true, serverLog: false, errorData: failure }),
    );
  }

  async scheduleActionSelected(
    action: string,
    recipientServiceOrder: number,
    serviceTypeDisplay: string | null,
    openRangePricePoint: OpenRangePricePoint | null | undefined,
    allowSms: boolean,
  ): Promise<void> {
    await nextTick();
    this.schedule.set(action === 'schedule');
    this.recipientServiceTypeOrder.set(recipientServiceOrder);
    this.serviceTypeDisplay.set(serviceTypeDisplay);
    this.openRangePricePoint.set(openRangePricePoint);
    this.allowSms.set(Boolean(allowSms));
    await this.goToSlide(steps.PRICEPOINTS);
  }

  // The order.

  async sendRecharge(
    pricePoint: OrderedPrice | null | undefined,
    schedule?: boolean,
    isPaypal = false,
  ): Promise<void> {
    if (!pricePoint) {
      this.remove();
      return;
    }
    const ordered = this.priceSelected();
    const placementChanged = this.placement(schedule) !== this.orderedPlacement;
    if (
      !needsNewOrder(pricePoint, ordered, { isPaypal, shouldRefresh: this.shouldRefresh, placementChanged })
    ) {
      await this.goToSlide(steps.ORDER_DETAILS);
      return;
    }
    this.disableCloseButton.set(true);
    this.events.emit('loading:show');
    this.track(Events.PRICE_POINT_SELECTED);
    try {
      await this.rechargeManager.createRecharge(pricePoint, schedule ?? false);
    } catch (failure) {
      this.events.emit('loading:hide');
      this.remove();
      this.rechargeManager.refresh = true;
      await this.orderRefused(failure);
      return;
    }
    this.events.emit('loading:hide');
    this.disableCloseButton.set(false);
    this.priceSelected.set(pricePoint);
    this.orderedPlacement = this.placement(schedule);
    this.shouldRefresh = false;
    await this.goToSlide(steps.ORDER_DETAILS);
  }

  /** Which product the recharge is of, and whether it is sent now or later. */
  private placement(schedule: boolean | undefined): string {
    return `${this.recipientServiceTypeOrder()}:${schedule ?? false}`;
  }

  private async orderRefused(failure: unknown): Promise<void> {
    const refusal = orderRefusal(failure);
    switch (refusal.kind) {
      case 'invalidReply':
        this.errorHandler.handleError(
          new TarvioError(await this.language.text('general.unhandledError'), {
            visible: true,
            serverLog: false,
          }),
        );
        return;
      case 'inProgress':
        await this.showRechargeInProgressPopup();
        return;
      case 'onHoldRequestInfo':
        await this.showRechargeOnHoldRequestInfoPopup();
        return;
      case 'onHoldUnderReview':
        await this.showRechargeOnHoldUnderReviewPopup();
        return;
      case 'discountRefused':
        this.rechargeManager.refreshDiscount = true;
        this.errorHandler.handleError(new TarvioError(refusal.message, { visible: true, serverLog: true }));
        return;
      case 'unknown':
        // Reported for us; the user, whose dialog has just gone, learns that it failed unless the HTTP
        // layer has told them already with its own popup.
        this.errorHandler.handleError(
          new TarvioError(JSON.stringify(failure), {
            visible: announcedByHttpLayer(failure) ? false : await this.language.text('messages.exception'),
            serverLog: true,
            errorData: failure,
          }),
        );
    }
  }

  // The payment.

  async payRecharge(
    cardId: string | null | undefined,
    cardType: string | null | undefined,
    useCredit: boolean,
    requestData?: unknown,
  ): Promise<void> {
    // One payment per order: a second tap while the first runs must not pay again.
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay(cardId, cardType, useCredit, requestData);
    } finally {
      this.paying = false;
    }
  }

  private async pay(
    cardId: string | null | undefined,
    cardType: string | null | undefined,
    useCredit: boolean,
    requestData: unknown,
  ): Promise<void> {
    const moved = this.goToSlide(steps.PROCESSING_PAYMENT);
    const processing = this.setProcessingState(STATES.PROCESSING);
    let record: RechargeModalResult;
    try {
      const result = await this.payRechargeWithSelectedMethod(cardId, cardType, useCredit, requestData);
      this.rechargeManager.refresh = true;
      this.promotionManager.refreshPromotions = true;
      record =
        result.status === Recharge.STATUS_WARNING ? await this.rechargeManager.getRechargeOnHold() : result;
      if (result.status === Recharge.STATUS_WARNING && !record) throw new Error('No held recharge found');
    } catch (failure) {
      await Promise.all([moved, processing]);
      await this.completeWalletSheet(cardType, 'failure');
      this.remove();
      this.errorHandler.handleError(failure);
      return;
    }
    await Promise.all([moved, processing]);
    this.recharge.set(record);
    const outcome = processingOutcome(record?.status);
    if (outcome.held) {
      await this.completeWalletSheet(cardType, 'success');
      await this.handleRechargeCompletedWithWarning();
      return;
    }
    if (outcome.screen) this.reportScreen(outcome.screen);
    if (record?.status === Recharge.STATUS_IN_PROGRESS) {
      this.creditManager.refreshCredit = true;
      this.personManager.refresh = true;
    } else if (record?.status === Recharge.STATUS_SCHEDULED) {
      this.creditManager.refreshCredit = useCredit;
      this.personManager.refresh = useCredit;
    }
    await this.setProcessingState(
      outcome.state ?? STATES.UNKNOWN,
      record,
      cardType === APPLE_PAY_CARD ? outcome.walletOutcome : null,
    );
  }

  private payRechargeWithSelectedMethod(
    cardId: string | null | undefined,
    cardType: string | null | undefined,
    useCredit: boolean,
    requestData: unknown,
  ): Promise<RechargeResult> {
    if (cardType === PAYPAL_PAYER && requestData) {
      const paypal = requestData as PayPalRequestData;
      return this.rechargeManager.completeRechargeWithPaypal(
        paypal.paymentId ?? '',
        paypal.data,
        useCredit,
        PAYMENT_FLAGS,
      );
    }
    if (cardType === APPLE_PAY_CARD && requestData) {
      return this.rechargeManager.payRechargeWithApplePay(
        requestData as ApplePayPaymentResponse,
        useCredit,
        PAYMENT_FLAGS,
      );
    }
    if (cardId)
      return this.rechargeManager.payRechargeWithCard(cardId, cardType ?? '', useCredit, PAYMENT_FLAGS);
    return this.rechargeManager.payRechargeWithCredit(PAYMENT_FLAGS);
  }

  /** The result step takes the state, the record and the wallet outcome together, on the next tick. */
  private async setProcessingState(
    state: ProcessingState,
    recharge: RechargeModalResult = null,
    applePayPaymentResult: WalletOutcome | null = null,
  ): Promise<void> {
    await nextTick();
    this.processingCurrentState.set(state);
    this.recharge.set(recharge);
    this.applePayPaymentResult.set(applePayPaymentResult);
  }

  /** The dialog goes before the checkout could close a pending wallet sheet, so it closes it itself. */
  private async completeWalletSheet(
    cardType: string | null | undefined,
    outcome: WalletOutcome,
  ): Promise<void> {
    if (cardType !== APPLE_PAY_CARD) return;
    await this.wallet.completeLastTransaction(outcome).catch(() => undefined);
  }

  // Completion.

  async handleRechargeCompleted(): Promise<void> {
    const record = this.recharge();
    await this.openConversationOf(record);
    this.resolve(record);
  }

  async handleRechargeCompletedWithWarning(): Promise<void> {
    let held: Recharge | null = null;
    try {
      held = await this.rechargeManager.getRechargeOnHold();
    } catch (failure) {
      this.remove();
      this.errorHandler.handleError(failure);
      return;
    }
    if (held?.needsFraudInfo === true) {
      // Not awaited: the dialog goes at once, and the form lives on its own.
      this.fraudForm.show().catch(() => undefined);
    } else if (held?.needsFraudInfo === false) {
      await this.navigation.go('tabs.recharges/fraud-info-sent', { infoAlreadySent: 'true' });
    } else {
      await this.openConversationOf(this.recharge());
    }
    this.resolve(held);
  }

  handleRechargeCanceled(): void {
    this.remove();
  }

  async handleSmsResult(message: string): Promise<void> {
    await nextTick();
    this.smsResultMessage.set(message);
    await this.goToSlide(steps.SMS_RESULT);
  }

  async handleSmsResultClose(nextView?: string | null): Promise<void> {
    await this.handleRechargeCompleted();
    if (nextView) await this.navigation.go(nextView);
  }

  private resolve(value: RechargeModalResult): void {
    if (this.resolved || this.removed) return;
    this.resolved = true;
    this.settle?.resolve(value);
    this.remove();
  }

  private async openConversationOf(record: RechargeModalResult): Promise<void> {
    const conversationId = record && 'conversationOpened' in record ? record.conversationOpened : null;
    if (this.openConversation && conversationId) {
      await this.navigation.go('tabs.conversations/messages', { conversationId });
    }
  }

  hideModal(hide: boolean): void {
    this.dialog?.setHidden(hide === true);
  }

  // Repeats.

  /** The payment was refused for its discount: back to the checkout with a new order, then say why. */
  async handleRepeatWithoutDiscount(): Promise<void> {
    await this.oneRepeat(() => this.repeatWithoutDiscount());
  }

  /** The payment failed: the user picks another way to pay, and a new order is made for it. */
  async handleRepeatWithDifferentPaymentMethod(): Promise<void> {
    await this.oneRepeat(() => this.repeatWithAnotherMethod());
  }

  /** One repeat at a time: a second tap on the result's OK must not ask twice or order twice. */
  private async oneRepeat(repeat: () => Promise<void>): Promise<void> {
    if (this.repeating) return;
    this.repeating = true;
    try {
      await repeat();
    } finally {
      this.repeating = false;
    }
  }

  private async repeatWithoutDiscount(): Promise<void> {
    this.events.emit('loading:show');
    try {
      await this.goBack(true);
      await this.rechargeManager.createRecharge(this.orderedPrice(), this.schedule());
    } catch (failure) {
      this.events.emit('loading:hide');
      this.repeatFailed(failure);
      return;
    }
    this.events.emit('loading:hide');
    try {
      const amount =
        this.rechargeManager.pricesStorage.getCurrentPayableDiscount()?.amountDisplayNoTrailingZeros;
      const title = await this.language.text('recharges.step3.paymentPromoFailedTitle', {
        amount: amount ?? '',
      });
      await this.showFailedRechargePopup(String(title), this.rechargeManager.lastErrorMessage ?? '', false);
    } catch (failure) {
      this.repeatFailed(failure);
    }
  }

  private async repeatWithAnotherMethod(): Promise<void> {
    const [title, message] = await Promise.all([
      this.language.text('recharges.step3.paymentFailedTitle'),
      this.language.text('recharges.step3.paymentFailedDesc'),
    ]);
    const choice = await this.showFailedRechargePopup(String(title), String(message), true);
    if (!choice) {
      this.remove();
      return;
    }
    this.events.emit('loading:show');
    try {
      await this.rechargeManager.createRecharge(this.orderedPrice(), this.schedule());
    } catch (failure) {
      this.events.emit('loading:hide');
      this.repeatFailed(failure);
      return;
    }
    // The overlay lifts as soon as the checkout is back; the result slide leaves the box after.
    await this.goBack(true);
    this.events.emit('loading:hide');
    await this.dropSlideLater(steps.PROCESSING_PAYMENT);
  }

  private orderedPrice(): OrderedPrice {
    const price = this.priceSelected();
    if (!price) throw new Error('No order was made in this dialog');
    return price;
  }

  private repeatFailed(failure: unknown): void {
    this.remove();
    this.errorHandler.handleError(
      new TarvioError('', { visible: !announcedByHttpLayer(failure), serverLog: false, errorData: failure }),
    );
  }

  async chosePaymentMethod(): Promise<void> {
    this.changePaymentMethod.set(true);
    await nextTick();
    this.changePaymentMethod.set(false);
  }

  async addPaymentMethod(): Promise<void> {
    this.addPaymentMethodVar.set(true);
    await nextTick();
    this.addPaymentMethodVar.set(false);
  }

  // Popups.

  closePopup(): void {
    document.body.classList.remove(MODAL_OPEN_CLASS);
  }

  /** Answers "change" or true for the two ways to pay again, false when closed without a choice. */
  async showFailedRechargePopup(
    title: string,
    message: string,
    boldMessage = true,
  ): Promise<'change' | boolean> {
    const texts = await this.texts([
      'recharges.step3.paymentUseOtherMethodButton',
      'recharges.step3.paymentAddNewCardButton',
      'actions.close',
    ]);
    let answer: 'change' | boolean = false;
    await this.popup({
      header: title,
      message,
      cssClass: boldMessage ? ['failed-recharge-popup', 'bold-message'] : ['failed-recharge-popup'],
      buttons: [
        {
          text: texts[0],
          handler: () => {
            answer = 'change';
            this.closePopup();
            void this.chosePaymentMethod();
          },
        },
        {
          text: texts[1],
          handler: () => {
            answer = true;
            this.closePopup();
            void this.addPaymentMethod();
          },
        },
      ],
      // No visible way to decline: the back key or a tap beside it is the only one.
      backdropDismiss: true,
    });
    this.closePopup();
    return answer;
  }

  async showRechargeInProgressPopup(): Promise<void> {
    await this.showActionPopup(
      ['general.pleaseWait', 'recharges.step2.inProgressWarning', 'recharges.step2.gotoRecharges'],
      () => void this.navigation.go('tabs.recharge-list'),
    );
  }

  async showRechargeOnHoldRequestInfoPopup(): Promise<void> {
    await this.showActionPopup(
      [
        'recharges.step2.rechargeOnHoldWarningTitle',
        'recharges.step2.rechargeOnHoldRequestInfoWarning',
        'recharges.step2.sendPaymentInformationButtonText',
      ],
      () => {
        this.closePopup();
        this.fraudForm.show().catch(() => undefined);
      },
      'on-hold-popup',
    );
  }

  async showRechargeOnHoldUnderReviewPopup(): Promise<void> {
    await this.showActionPopup(
      [
        'recharges.step2.rechargeOnHoldWarningTitle',
        'recharges.step2.rechargeOnHoldUnderReviewWarning',
        'recharges.step2.viewRechargeHistoryButtonText',
      ],
      () => {
        this.closePopup();
        void this.openHeldRecharge();
      },
      'on-hold-popup',
    );
  }

  /** A popup with one action and a close button; `closePopup` runs after either. */
  private async showActionPopup(
    [titleKey, messageKey, actionKey]: readonly [string, string, string],
    action: () => void,
    cssClass?: string,
  ): Promise<void> {
    const [header, message, actionText, close] = await this.texts([
      titleKey,
      messageKey,
      actionKey,
      'actions.close',
    ]);
    await this.popup({
      header,
      message,
      ...(cssClass ? { cssClass } : {}),
      buttons: [
        { text: actionText, handler: action },
        { text: close, role: 'cancel' },
      ],
    });
    this.closePopup();
  }

  /** The held recharge's receipt; without one in the history, the history itself. */
  private async openHeldRecharge(): Promise<void> {
    let held: Recharge | undefined;
    try {
      const recharges = await this.rechargeManager.fetch(false, { noLoadingIndicator: true });
      held = recharges.find(
        (recharge) =>
          recharge.serverStatus === Recharge.SERVER_STATUS_ON_HOLD &&
          recharge.status === Recharge.STATUS_WARNING,
      );
    } catch {
      held = undefined;
    }
    if (held?.idDisplay) {
      await this.navigation.go('tabs.recharge-list/recharge-detail', { rechargeId: held.idDisplay });
    } else {
      await this.navigation.go('tabs.recharge-list');
    }
  }

  private async confirmClose(): Promise<boolean> {
    const [title, message, accept, cancel] = await this.texts([
      'recharges.confirmClosePopup.title',
      'recharges.confirmClosePopup.subTitle',
      'recharges.confirmClosePopup.buttonAccept',
      'recharges.confirmClosePopup.buttonCancel',
    ]);
    let confirmed = false;
    await this.popup({
      header: title,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: accept, role: 'confirm', handler: () => void (confirmed = true) },
      ],
    });
    return confirmed;
  }

  private async popup(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alerts.create({
      ...options,
      cssClass: ['alert-popup', ...[options?.cssClass ?? []].flat()],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private async texts(keys: readonly string[]): Promise<string[]> {
    return Promise.all(keys.map(async (key) => String(await this.language.text(key))));
  }

  // Reports.

  private reportScreen(name: EventName): void {
    void this.analytics.screen({ ...this.analytics.identity(), name, properties: {} }).catch(() => undefined);
  }

  private track(event: EventName): void {
    void this.analytics.track({ ...this.analytics.identity(), event, properties: {} }).catch(() => undefined);
  }
}
