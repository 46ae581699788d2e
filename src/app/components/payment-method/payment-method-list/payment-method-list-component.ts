import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSkeletonText,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { HttpFailure } from '../../../http/http-failure';
import { apiReturnOf } from '../../../http/envelopes';
import { Device } from '../../../platform/device/device';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { WalletPay } from '../../../platform/wallet-pay/wallet-pay';
import { CONFIG } from '../../../settings';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { ContactListAddButtonComponent } from '../../list-buttons/contact-list-add-button-component';
import { PersonManager } from '../../person/person-manager';
import { CardType } from '../../recharge/card-type';
import { ToastService } from '../../toast/toast-service';
import { Currency } from '../../utils/currency';
import { DeletePaymentMethodPopup } from '../delete-payment-method-popup/delete-payment-method-popup';
import type { AnyPaymentMethod, PaymentMethod } from '../payment-method';
import type { PaymentMethodControl } from '../payment-method-control';
import { paymentCountText } from '../payment-method-count';
import { PaymentMethodIconComponent } from '../payment-method-icon/payment-method-icon-component';
import { PaymentMethodManager } from '../payment-method-manager';

/** The HTTP status and result code of a deletion the server refuses, with a message for the user. */
export const DELETE_ERROR = 500;
export const DELETE_CARD_ERROR_CODE = -900;
/** How long a deletion's toast stays. */
export const MESSAGE_DELAY = 2000;

const PLACEHOLDER_ROWS = [0, 1, 2, 3];

/** The person's payment methods: Apple Pay, PayPal and the stored cards, to choose or, in edit mode, to delete. */
@Component({
  selector: 'trv-payment-method-list',
  imports: [
    TranslatePipe,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonSkeletonText,
    PaymentMethodIconComponent,
    ContactListAddButtonComponent,
  ],
  templateUrl: './payment-method-list-component.html',
  styleUrl: './payment-method-list-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodListComponent {
  readonly control = input.required<PaymentMethodControl>();
  readonly selectActionPaymentMethod = output<AnyPaymentMethod>();
  readonly addNewPaymentMethod = output<void>();

  protected readonly manager = inject(PaymentMethodManager);
  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly settings = inject(CONFIG);
  private readonly device = inject(Device);
  private readonly wallet = inject(WalletPay);
  private readonly browser = inject(InAppBrowser);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly toasts = inject(ToastService);
  private readonly deletePopup = inject(DeletePaymentMethodPopup);

  protected readonly paypalPM = this.manager.paypalPM;
  protected readonly applePayPM = this.manager.applePayPM;
  protected readonly placeholders = PLACEHOLDER_ROWS;
  protected readonly countText = paymentCountText;
  private readonly walletCanPay = signal(false);

  protected readonly offline = computed(() => !this.status.online);
  protected readonly fromTarget = computed(() => this.status.fromTarget);
  protected readonly editing = computed(() => this.control().edit());

  constructor() {
    if (this.device.info.platform === 'ios') {
      // A refusal or a failure of the question counts as no.
      this.wallet.canMakePayments(this.settings.apAcceptedCards, this.settings.apMerchantCapabilities).then(
        (canPay) => this.walletCanPay.set(canPay === true),
        () => this.walletCanPay.set(false),
      );
    }
  }

  showDelete(): boolean {
    return this.control().edit();
  }

  showApplePay(): boolean {
    return this.device.info.platform === 'ios' && this.walletCanPay();
  }

  isEur(): boolean {
    return String(this.personManager.person?.currency ?? '').toUpperCase() === Currency.EUR;
  }

  /** A card the payer's currency cannot pay with. */
  disableItem(cardType: string): boolean {
    return this.isEur() && (cardType === CardType.Discover || cardType === CardType.AmericanExpress);
  }

  /** Refused for the currency, outside edit mode: in edit mode such a card can still be deleted. */
  invalidCurrencyForCard(cardType: string): boolean {
    return this.disableItem(cardType) && !this.control().edit();
  }

  isSelected(method: AnyPaymentMethod): boolean {
    const chosen = this.manager.defaultMethod;
    if (!chosen) return false;
    return method.id === null ? chosen.type === method.type : chosen.id === method.id;
  }

  selectPaymentMethodList(paymentMethod: AnyPaymentMethod): void {
    if (this.offline()) return;
    if (this.fromTarget() && paymentMethod === this.paypalPM) {
      void this.gotoCardCuba();
      return;
    }
    this.selectActionPaymentMethod.emit(paymentMethod);
  }

  /** A card row's tap: nothing in edit mode or for a card the currency refuses. */
  protected selectCard(card: PaymentMethod): void {
    if (this.editing() || this.disableItem(card.type)) return;
    this.selectPaymentMethodList(card);
  }

  async gotoCardCuba(): Promise<void> {
    const lang = this.translate.getCurrentLang() === 'en' ? 'en' : 'es';
    await this.browser.open(this.settings.tarvioHostedFieldsHelpPath[lang]);
  }

  newPaymentMethod(): void {
    if (this.status.online) this.addNewPaymentMethod.emit();
  }

  /** Asks first; a confirmed deletion leaves edit mode at once, before the server answers. */
  async deletePaymentMethod(paymentMethod: PaymentMethod): Promise<void> {
    void this.analytics.screen({ ...this.analytics.identity(), name: Events.DELETE_PAYMENT_METHOD_PAGE });
    if (!(await this.deletePopup.confirm(paymentMethod)) || !paymentMethod.last4Digits) return;
    const deleted = this.manager.destroy(paymentMethod);
    this.control().edit.set(false);
    try {
      await deleted;
    } catch (failure) {
      const apiReturn = failure instanceof HttpFailure ? apiReturnOf(failure.data) : undefined;
      if (
        failure instanceof HttpFailure &&
        failure.status === DELETE_ERROR &&
        apiReturn?.code === DELETE_CARD_ERROR_CODE
      ) {
        this.toasts.show(apiReturn.msg, { autoHide: MESSAGE_DELAY });
        // The server keeps the card: the list shows it as the server has it.
        await this.manager.fetch(true).catch(() => undefined);
      }
      // Any other failure has been shown by the HTTP layer.
      return;
    }
    this.toasts.show(this.translate.instant('paymentMethod.cardDeleted') as string, {
      autoHide: MESSAGE_DELAY,
      closeButton: false,
      extraStyleClass: 'delete-payment-method-toast',
    });
  }
}
