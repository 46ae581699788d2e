import { JsonPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppStatus } from '../../app-status';
import { PaymentManager } from '../../components/payment/payment-manager';
import type { PaymentResult } from '../../components/payment/payment-result';
import { ChangeIframeBackground } from '../../components/utils/directives/change-iframe-background';
import { ReloadPaypal } from '../../components/utils/directives/reload-paypal';
import { RechargeManager } from '../../components/recharge/recharge-manager';
import type { RequestFlags } from '../../http/request-flags';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';
import { PayPalCheckout } from '../../platform/paypal-checkout/paypal-checkout';
import { WalletPay } from '../../platform/wallet-pay/wallet-pay';
import { CONFIG } from '../../settings';

/** The checkouts' flags on a payment. */
const CHECKOUT_FLAGS: RequestFlags = { noLoadingIndicator: true, hideUnknownErrors: true };

/**
 * Pays a payable that a test made, with each way of paying, as the checkouts will; its results are shown as
 * they come, for the test to read. Part of the e2e build only.
 */
@Component({
  selector: 'trv-payment-harness-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    JsonPipe,
    ReloadPaypal,
    ChangeIframeBackground,
  ],
  templateUrl: './payment-harness-page.html',
  styleUrl: './payment-harness-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class PaymentHarnessPage {
  /** The order to pay, as its owner names it; from the address's query. */
  readonly payable = input('');
  readonly card = input('');

  private readonly payments = inject(PaymentManager);
  private readonly paypal = inject(PayPalCheckout);
  private readonly wallet = inject(WalletPay);
  private readonly settings = inject(CONFIG);
  protected readonly status = inject(AppStatus);
  private readonly paypalButtons = viewChild<ElementRef<HTMLElement>>('paypalButtons');

  protected readonly results = signal<{ way: string; result: PaymentResult | string }[]>([]);
  protected readonly paypalCodes = signal<number[]>([]);
  /** Each showing of the PayPal block places its loader anew, as a price selector shown again does. */
  protected readonly paypalPlacements = signal<number[]>([]);
  /** From the PayPal order's creation until the buyer approves or cancels. */
  protected readonly overlayShown = signal(false);
  protected readonly walletAvailable = signal(false);
  private paypalPaymentId: string | undefined;

  constructor() {
    // Back to the Recharge tab, as a checkout's back does; an open dialog holds the key first.
    const navigation = inject(Navigation);
    inject(ScreenBackKey).take(() => navigation.go('tabs.recharges', {}, { direction: 'back' }));
    void this.wallet
      .canMakePayments(this.settings.apAcceptedCards, this.settings.apMerchantCapabilities)
      .then((can) => this.walletAvailable.set(can));
  }

  protected payByCard(): void {
    void this.record('card', this.payments.payWithCard(this.payable(), this.card(), 0, CHECKOUT_FLAGS));
  }

  protected async payWithWallet(): Promise<void> {
    let answer;
    try {
      answer = await this.wallet.makePaymentRequest({
        items: [{ label: this.settings.companyName, amount: '10.00' }],
        supportedNetworks: this.settings.apAcceptedCards,
        merchantCapabilities: this.settings.apMerchantCapabilities,
        merchantIdentifier: this.settings.apMerchantId,
        currencyCode: 'USD',
        countryCode: 'US',
      });
    } catch {
      this.results.update((results) => [...results, { way: 'wallet', result: 'dismissed' }]);
      return;
    }
    const result = await this.record(
      'wallet',
      this.payments.payWithApplePay(this.payable(), 0, answer, CHECKOUT_FLAGS),
    );
    await this.wallet.completeLastTransaction(result.error === undefined ? 'success' : 'failure');
  }

  protected placePayPal(): void {
    this.paypalPlacements.update((placements) => [placements.length]);
  }

  protected async paypalLoaded(code: number): Promise<void> {
    this.paypalCodes.update((codes) => [...codes, code]);
    const container = this.paypalButtons()?.nativeElement;
    if (code !== RechargeManager.SCRIPT_LOADED || !container) return;
    await this.paypal.renderButtons(container, {
      createOrder: async () => {
        const order = await this.payments.createPayPalInTarvioServer(this.payable(), 0);
        if (order.error !== undefined || !order.paypalOrderId)
          throw new Error(`PayPal order refused: ${order.error}`);
        this.paypalPaymentId = order.paymentId;
        this.overlayShown.set(true);
        return order.paypalOrderId;
      },
      onApprove: async (approval) => {
        this.overlayShown.set(false);
        await this.record(
          'paypal',
          this.payments.completePaymentInTarvioServer(this.paypalPaymentId ?? '', approval, CHECKOUT_FLAGS),
        );
      },
      onCancel: () => this.overlayShown.set(false),
      onError: () => this.overlayShown.set(false),
    });
  }

  private async record(way: string, paying: Promise<PaymentResult>): Promise<PaymentResult> {
    const result = await paying;
    // What a test reads: the outcome, never the server's tracking data.
    const { paymentId, error, msg } = result;
    this.results.update((results) => [...results, { way, result: { paymentId, error, msg } }]);
    return result;
  }
}
