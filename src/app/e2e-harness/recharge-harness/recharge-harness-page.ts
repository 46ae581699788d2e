import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  type OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { filter, firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import type { Contact } from '../../components/contact/contact';
import { ContactManager } from '../../components/contact/contact-manager';
import { PricesStorage } from '../../components/country/prices-storage';
import { PaymentMethodManager } from '../../components/payment-method/payment-method-manager';
import { PersonManager } from '../../components/person/person-manager';
import { FraudFormModalService } from '../../components/recharge/fraud-form-modal/fraud-form-modal-service';
import { ProcessingPaymentComponent } from '../../components/recharge/processing-payment/processing-payment-component';
import {
  type ProcessingOutcome,
  processingOutcome,
} from '../../components/recharge/processing-payment/processing-outcome';
import type { ProcessingState } from '../../components/recharge/processing-payment/processing-states';
import { Recharge } from '../../components/recharge/recharge';
import { RechargeManager } from '../../components/recharge/recharge-manager';
import type { RechargeResult } from '../../components/recharge/recharge-result';
import { ChangeIframeBackground } from '../../components/utils/directives/change-iframe-background';
import { ReloadPaypal } from '../../components/utils/directives/reload-paypal';
import type { RequestFlags } from '../../http/request-flags';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';
import type { PayPalApproval } from '../../platform/paypal-checkout/paypal-checkout';
import { PayPalCheckout } from '../../platform/paypal-checkout/paypal-checkout';
import type { ApplePayPaymentResponse } from '../../platform/wallet-pay/wallet-pay';
import { WalletPay } from '../../platform/wallet-pay/wallet-pay';
import { CONFIG } from '../../settings';

/** The recharge dialog's flags on a payment: it shows its own progress, and no toast for an unknown failure. */
const PAYMENT_FLAGS: RequestFlags = { noLoadingIndicator: true, hideUnknownErrors: true };

type OrderDetail = NonNullable<ReturnType<RechargeManager['getCurrentRechargeOrderDetail']>>;

/** How the test asks the order to be paid. */
type PayWay =
  { kind: 'credit' } | { kind: 'card'; cardId: string } | { kind: 'applepay' } | { kind: 'paypal' };

function payWayOf(text: string): PayWay | undefined {
  if (text === 'credit' || text === 'applepay' || text === 'paypal') return { kind: text };
  const card = /^card:(.+)$/.exec(text);
  return card ? { kind: 'card', cardId: card[1] } : undefined;
}

/** What a failure is called on the page: its message, else its JSON. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return JSON.stringify(failure);
  } catch {
    return String(failure);
  }
}

/**
 * Orders a recharge for the recipient a test names and pays it as the recharge dialog will, then shows the
 * dialog's result step with the outcome. What the result step's buttons ask for is written in a line for the
 * test to read. Part of the e2e build only.
 */
@Component({
  selector: 'trv-recharge-harness-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    ProcessingPaymentComponent,
    ReloadPaypal,
    ChangeIframeBackground,
  ],
  templateUrl: './recharge-harness-page.html',
  styleUrl: './recharge-harness-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class RechargeHarnessPage implements OnInit {
  // From the address's query. The router sets every bound input: a member the query lacks arrives as undefined.
  /** The server id of a contact of the user; else `number` is the recipient, typed in. */
  readonly contact = input<string>();
  readonly number = input<string>();
  /** "phone" unless given. */
  readonly service = input<string>();
  /** The operator's 1-based position within its service, 1 unless given. */
  readonly operator = input<string>();
  /** The price point's position in the operator's list, from 0; 0 unless given. */
  readonly price = input<string>();
  /** credit (the default), card:<server id>, applepay or paypal. */
  readonly pay = input<string>();
  /** "true" to use the account's credit beside a card, the wallet or PayPal. */
  readonly useCredit = input<string>();

  private readonly recharges = inject(RechargeManager);
  private readonly prices = inject(PricesStorage);
  private readonly contacts = inject(ContactManager);
  private readonly paymentMethods = inject(PaymentMethodManager);
  private readonly fraudForm = inject(FraudFormModalService);
  private readonly navigation = inject(Navigation);
  private readonly paypal = inject(PayPalCheckout);
  private readonly wallet = inject(WalletPay);
  private readonly settings = inject(CONFIG);
  private readonly persons = inject(PersonManager);
  protected readonly status = inject(AppStatus);
  private readonly paypalButtons = viewChild<ElementRef<HTMLElement>>('paypalButtons');
  private readonly syncEnded = toObservable(this.contacts.startupSyncEnded);

  /** Where the preparation stands, or why it stopped. */
  protected readonly stage = signal('Preparing the order');
  protected readonly order = signal<OrderDetail | null>(null);
  protected readonly recipient = signal('');
  protected readonly payWay = signal<PayWay | undefined>(undefined);
  protected readonly paying = signal(false);
  protected readonly allowSms = signal(false);
  /** Set once paying starts: the result step is shown from then on. */
  protected readonly processingState = signal<ProcessingState | null>(null);
  protected readonly record = signal<RechargeResult | null>(null);
  /** What the result step's buttons and the held payment's hand-off asked for, in order. */
  protected readonly called = signal<string[]>([]);
  /** From the PayPal order's creation until the buyer approves or cancels. */
  protected readonly overlayShown = signal(false);
  protected readonly currency = computed(() => this.persons.person?.currency ?? 'USD');
  private useCreditValue = false;
  private paypalPaymentId: string | undefined;

  constructor() {
    inject(ScreenBackKey).take(() => this.navigation.go('tabs.recharges', {}, { direction: 'back' }));
  }

  ngOnInit(): void {
    void this.prepare();
  }

  private async prepare(): Promise<void> {
    const way = payWayOf(this.pay() ?? 'credit');
    const serviceType = this.service() ?? Recharge.RECIPIENT_SERVICE_TYPE_PHONE;
    const position = Number(this.operator() ?? 1);
    const index = Number(this.price() ?? 0);
    if (!way || !Number.isInteger(position) || position < 1 || !Number.isInteger(index) || index < 0) {
      this.stage.set('Bad query: pay, operator or price');
      return;
    }
    this.useCreditValue = this.useCredit() === 'true';
    try {
      await this.recharges.getOperatorsData();
      // As the carrier step leaves it: the operator the amount step lists.
      this.prices.currentRecipientServiceType = serviceType;
      this.prices.currentRecipientServiceTypeOrder = position;
      const pricePoint = this.prices.getCurrentOperatorPriceList()?.[index];
      if (!pricePoint) {
        this.stage.set(`No price point ${index} for operator ${position} of ${serviceType}`);
        return;
      }
      const contact = await this.chosenContact();
      const recipient = this.number() ?? this.firstRecipientOf(contact, serviceType);
      const started = await this.recharges.startRecharge(contact, serviceType, recipient);
      this.recipient.set(started.contact?.fullName || started.recipient || '');
      this.allowSms.set(this.prices.getCurrentStoredPromotion()?.allowSMS === true);
      await this.recharges.createRecharge(pricePoint);
      this.order.set(this.recharges.getCurrentRechargeOrderDetail());
      this.payWay.set(way);
      this.stage.set('Ordered');
    } catch (failure) {
      this.stage.set(`Order failed: ${failureText(failure)}`);
    }
  }

  /** The contact the test names, once the start-up sync has put the server's contacts in the table. */
  private async chosenContact(): Promise<Contact | undefined> {
    const serverId = this.contact();
    if (!serverId) return undefined;
    await firstValueFrom(this.syncEnded.pipe(filter(Boolean)));
    const [contact] = await this.contacts.getByServerId(serverId);
    if (!contact) throw new Error(`No local contact has the server id ${serverId}`);
    return contact;
  }

  private firstRecipientOf(contact: Contact | undefined, serviceType: string): string {
    if (!contact) return '';
    if (serviceType === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET) return contact.internetUserId ?? '';
    return contact.phoneNumbers?.[0]?.value ?? '';
  }

  protected async payOrder(): Promise<void> {
    const way = this.payWay();
    if (!way || this.paying()) return;
    if (way.kind === 'paypal') {
      this.placePayPal();
      return;
    }
    this.paying.set(true);
    if (way.kind === 'applepay') {
      await this.payWithWallet();
      return;
    }
    if (way.kind === 'card') {
      const cardType = await this.cardTypeOf(way.cardId);
      await this.payWith(() =>
        this.recharges.payRechargeWithCard(way.cardId, cardType, this.useCreditValue, PAYMENT_FLAGS),
      );
      return;
    }
    await this.payWith(() => this.recharges.payRechargeWithCredit(PAYMENT_FLAGS));
  }

  /** The card's type as the stored cards name it, which the checkout hands on with its id. */
  private async cardTypeOf(cardId: string): Promise<string> {
    const cards = await this.paymentMethods.fetch();
    return cards.find((card) => card.serverId === cardId)?.type ?? '';
  }

  private async payWithWallet(): Promise<void> {
    const order = this.order();
    const cost = (this.useCreditValue ? order?.costWithCredit : order?.costWithoutCredit) ?? 0;
    let answer: ApplePayPaymentResponse;
    try {
      answer = await this.wallet.makePaymentRequest({
        items: [{ label: this.settings.companyName, amount: cost.toFixed(2) }],
        supportedNetworks: this.settings.apAcceptedCards,
        merchantCapabilities: this.settings.apMerchantCapabilities,
        merchantIdentifier: this.settings.apMerchantId,
        currencyCode: this.persons.person?.currency ?? 'USD',
        countryCode: 'US',
      });
    } catch {
      this.paying.set(false);
      this.note('wallet dismissed');
      return;
    }
    const outcome = await this.payWith(() =>
      this.recharges.payRechargeWithApplePay(answer, this.useCreditValue, PAYMENT_FLAGS),
    );
    await this.wallet.completeLastTransaction(outcome?.walletOutcome === 'success' ? 'success' : 'failure');
  }

  protected placePayPal(): void {
    this.paying.set(true);
  }

  protected async paypalLoaded(code: number): Promise<void> {
    const container = this.paypalButtons()?.nativeElement;
    if (code !== RechargeManager.SCRIPT_LOADED || !container) return;
    await this.paypal.renderButtons(container, {
      createOrder: async () => {
        const order = await this.recharges.createPaypalPayment(this.useCreditValue, PAYMENT_FLAGS);
        if (order.error !== undefined || !order.paypalOrderId) {
          throw new Error(`PayPal order refused: ${order.error}`);
        }
        this.paypalPaymentId = order.paymentId;
        this.overlayShown.set(true);
        return order.paypalOrderId;
      },
      onApprove: async (approval: PayPalApproval) => {
        this.overlayShown.set(false);
        await this.payWith(() =>
          this.recharges.completeRechargeWithPaypal(
            this.paypalPaymentId ?? '',
            approval,
            this.useCreditValue,
            PAYMENT_FLAGS,
          ),
        );
      },
      onCancel: () => this.overlayShown.set(false),
      onError: () => this.overlayShown.set(false),
    });
  }

  /**
   * Pays and shows the outcome as the dialog does: the result step waits while paying; a held payment is
   * replaced by the record on hold and handed on to the payer-details form or the confirmation screen.
   */
  private async payWith(paying: () => Promise<RechargeResult>): Promise<ProcessingOutcome | undefined> {
    this.processingState.set('processing');
    let record: RechargeResult | Recharge | null;
    try {
      record = await paying();
      if (record.status === Recharge.STATUS_WARNING) record = await this.recharges.getRechargeOnHold();
    } catch (failure) {
      this.processingState.set(null);
      this.note(`payment failed: ${failureText(failure)}`);
      return undefined;
    }
    const outcome = processingOutcome(record?.status);
    if (outcome.held) {
      await this.handOnHeldPayment();
      return outcome;
    }
    this.record.set(record as RechargeResult);
    this.processingState.set(outcome.state);
    return outcome;
  }

  /** A held payment leaves the result step: to the payer-details form, or to the confirmation when sent before. */
  private async handOnHeldPayment(): Promise<void> {
    const held = await this.recharges.getRechargeOnHold();
    if (held?.needsFraudInfo === true) {
      this.note('payer details asked');
      // Not awaited, as the dialog goes away at once.
      this.fraudForm.show().catch(() => this.note('payer details closed'));
    } else if (held?.needsFraudInfo === false) {
      this.note('payer details sent before');
      await this.navigation.go('tabs.recharges/fraud-info-sent', { infoAlreadySent: 'true' });
    } else {
      this.note('no held recharge');
    }
    this.processingState.set(null);
  }

  protected note(call: string): void {
    this.called.update((calls) => [...calls, call]);
  }
}
