import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  LOCALE_ID,
  type OnChanges,
  type SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton, IonCard, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../../app-status';
import { ContactListItemComponent } from '../../../contact/contact-list/contact-list-item-component';
import type { Contact } from '../../../contact/contact';
import type {
  OpenRangePricePoint,
  OperatorDiscount,
  PricePoint,
  ServiceProvider,
} from '../../../country/catalogue-records';
import { PricePointInlineStyles } from '../../../country/price-point-inline-styles';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { PersonManager } from '../../../person/person-manager';
import type { PromotionFields } from '../../../promotion/promotion';
import { Currency } from '../../../utils/currency';
import { ReloadPaypal } from '../../../utils/directives/reload-paypal';
import { RechargeManager } from '../../recharge-manager';
import type { OpenRangeChoice, OrderedPrice } from '../../recharge-order';
import {
  type OpenAmountError,
  checkOpenAmount,
  nearestSteps,
  openAmountFieldText,
  usableOpenRange,
} from './open-range';
import { isFreePrice, stepMoneyText } from './step-money';

/** What the step hands the dialog: a null price asks it to close. */
export interface PriceSelection {
  price: OrderedPrice | null;
  schedule: boolean | null;
}

/** One price card as drawn; a null money text is "free with credit". */
interface PriceCard {
  point: PricePoint;
  recommended: boolean;
  title: string;
  extras: string[];
  notPromoted: boolean;
  /** A point without promotion among promoted ones is drawn dimmed, yet can be chosen. */
  dimmed: boolean;
  priceLine: 'price' | 'credit' | null;
  discountTag: boolean;
  saveText: boolean;
  forPrefix: boolean;
  price: string | null;
  regularPrice: string | null;
}

const PLACEHOLDER_CARDS = [0, 1, 2, 3];

/**
 * The amount step of the recharge dialog: the chosen operator's price points as cards and, for an operator
 * that takes any amount in a range, an amount field. It makes the operator current in the prices store for
 * the rest of the dialog and keeps the PayPal script's state for the checkout.
 */
@Component({
  selector: 'trv-recharge-price-selector',
  imports: [ContactListItemComponent, IonButton, IonCard, IonIcon, IonInput, ReloadPaypal, TranslatePipe],
  templateUrl: './recharge-price-selector-component.html',
  styleUrl: './recharge-price-selector-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargePriceSelectorComponent implements OnChanges {
  readonly contact = input<Contact | null>();
  readonly recipient = input<string | null>();
  /** Scheduled for an operator promotion: only promoted points are offered. */
  readonly schedule = input(false);
  readonly recipientServiceType = input.required<string>();
  /** 1-based, within the service. */
  readonly recipientServiceTypeOrder = input.required<number>();
  readonly openRangePricePoint = input<OpenRangePricePoint | null>();
  readonly selectedServiceProvider = input<ServiceProvider | null>();
  readonly showServiceProviderLogo = input(false);
  // The dialog binds this name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onPriceSelected = output<PriceSelection>();

  private readonly rechargeManager = inject(RechargeManager);
  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly localeId = inject(LOCALE_ID);
  /** Bumped by each refresh: a price list read for earlier inputs is dropped. */
  private refreshes = 0;

  readonly pricePoints = signal<PricePoint[]>([]);
  /** The price list has been read for the current inputs; an operator may have none. */
  protected readonly loaded = signal(false);
  readonly selectedPricePoint = signal<PricePoint | null>(null);
  readonly promotion = signal<OperatorDiscount | null>(null);
  readonly userPromotion = signal<PromotionFields | null>(null);
  readonly showPromotion = signal(true);
  readonly openPriceValue = signal('');
  private readonly rangeError = signal<OpenAmountError | null>(null);
  /** The amount of the last check, which the step error names its neighbours from. */
  private readonly checkedAmount = signal(0);

  protected readonly placeholderCards = PLACEHOLDER_CARDS;
  protected readonly openRange = computed(() => usableOpenRange(this.openRangePricePoint()));
  protected readonly recipientTypeInProgress = computed(
    () => this.rechargeManager.getRecipientServiceTypeInProgress() ?? this.recipientServiceType(),
  );
  readonly minRange = computed(() => this.rangeText(this.openRange()?.min));
  readonly maxRange = computed(() => this.rangeText(this.openRange()?.max));
  readonly maxInputDigits = computed(() => this.maxRange().length);
  readonly showErrorMax = computed(() => this.rangeError() === 'max');
  readonly showErrorMin = computed(() => this.rangeError() === 'min');
  readonly showErrorInvalid = computed(() => this.rangeError() === 'invalid');
  readonly showErrorInvalidStepedValue = computed(() => this.rangeError() === 'step');
  protected readonly hasRangeError = computed(() => this.rangeError() !== null);
  /** The values of the step error text. */
  readonly betweenValuesErrorText = computed(() => {
    const range = this.openRange();
    if (!range) return null;
    const { floor, ceil } = nearestSteps(this.checkedAmount(), range);
    return {
      floor: this.rangeText(floor),
      ceil: this.rangeText(ceil),
      step: this.rangeText(range.step),
      min: this.minRange(),
    };
  });
  protected readonly cards = computed(() => this.pricePoints().map((point) => this.cardOf(point)));

  get currency(): Currency {
    return this.personManager.person?.currency ?? Currency.USD;
  }

  /** PayPal's locale: the person's language with the region of the app's locale, which is always "US". */
  get locale(): string {
    const language = this.personManager.person?.lang ?? 'en';
    const region = this.localeId.split(/[-_]/)[1] ?? 'US';
    return `${language}_${region}`;
  }

  get fromTarget(): boolean {
    return this.status.fromTarget;
  }

  get openPricePlaceholder(): string {
    return this.currency === Currency.EUR ? '€' : '$';
  }

  protected get online(): boolean {
    return this.status.online;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const range = this.openRangePricePoint();
    if (changes['openRangePricePoint'] && range && !this.openRange()) {
      this.errorHandler.handleError(
        new TarvioError('Open range price point not usable', {
          visible: false,
          serverLog: true,
          errorData: range,
        }),
      );
    }
    void this.refresh();
  }

  choosePrice(point: PricePoint): void {
    if (!this.online) return;
    this.selectedPricePoint.set(point);
    this.onPriceSelected.emit({ price: point, schedule: this.schedule() });
  }

  chooseOpenPrice(): void {
    const range = this.openRange();
    if (!range || !this.online) return;
    this.resetErrors();
    const { amount, error } = checkOpenAmount(this.openPriceValue(), range);
    this.checkedAmount.set(amount);
    if (error) {
      this.rangeError.set(error);
      return;
    }
    const price: OpenRangeChoice = {
      currency: this.currency,
      targetCurrency: this.currency,
      openRangeAmount: amount,
    };
    this.onPriceSelected.emit({ price, schedule: this.schedule() });
  }

  /** Each change of the field: what is no part of an amount goes, and the currency sign is put back. */
  onRangeInput(event: Event): void {
    const field = event.target as HTMLIonInputElement | HTMLInputElement;
    const text = openAmountFieldText(String(field.value ?? ''), this.currency);
    // Written back to the field too: a dropped letter leaves the bound value as it was, so no binding would.
    field.value = text;
    this.openPriceValue.set(text);
    this.resetErrors();
  }

  resetErrors(): void {
    this.rangeError.set(null);
  }

  isPricePointRecommended(point: PricePoint): boolean {
    const promotion = this.promotion();
    if (!promotion || promotion.active || this.schedule()) return point.isDefault;
    // A promotion announced but not yet on, sent now: the first price, whatever the catalogue suggests.
    return point === this.pricePoints()[0];
  }

  isSelected(point: PricePoint): boolean {
    return this.selectedPricePoint() === point;
  }

  setScriptStatus(code: number): void {
    this.rechargeManager.paypayLoaded = code;
  }

  private async refresh(): Promise<void> {
    const refresh = ++this.refreshes;
    this.pricePoints.set([]);
    this.loaded.set(false);
    this.selectedPricePoint.set(null);
    const storage = this.rechargeManager.pricesStorage;
    storage.currentRecipientServiceType = this.recipientServiceType();
    storage.currentRecipientServiceTypeOrder = this.recipientServiceTypeOrder();
    let priceList: PricePoint[] | undefined;
    try {
      priceList = await this.rechargeManager.getPricePoints();
    } catch {
      if (refresh === this.refreshes) this.onPriceSelected.emit({ price: null, schedule: null });
      return;
    }
    if (refresh !== this.refreshes) return;
    const promotion = storage.getCurrentStoredPromotion()?.discount ?? null;
    const schedule = this.schedule();
    this.promotion.set(promotion);
    this.userPromotion.set(storage.getCurrentPayableDiscount() ?? null);
    this.showPromotion.set(!promotion || promotion.active || schedule);
    // A copy: the stored list stays whole for the other steps.
    const shown = (priceList ?? []).filter((point) => !(promotion && schedule) || point.hasPromo);
    this.pricePoints.set(shown);
    this.loaded.set(true);
  }

  private cardOf(point: PricePoint): PriceCard {
    const showPromotion = this.showPromotion();
    const userPromotion = this.userPromotion();
    const recommended = this.isPricePointRecommended(point);
    const notPromoted = !point.hasPromo && !!this.promotion()?.active;
    const extras = showPromotion && !point.titlePromotion ? promoExtras(point) : [];
    const style = point.priceLineStyle;
    const cost = point.promotionCost;
    const free = isFreePrice(cost);
    const discountTag = !!userPromotion && point.promotionCostWithoutCredit !== point.regularCost;
    const currency = point.currency ?? this.currency;
    return {
      point,
      recommended,
      title:
        (showPromotion ? point.titlePromotion : point.titleRegular) ||
        point.titleRegular ||
        point.titlePromotion,
      extras,
      notPromoted,
      dimmed: notPromoted && showPromotion,
      priceLine:
        style === PricePointInlineStyles.EMPTY
          ? null
          : style === PricePointInlineStyles.CREDIT
            ? 'credit'
            : 'price',
      discountTag,
      saveText: discountTag && recommended && Number(userPromotion?.amount) > 0,
      forPrefix: !free && (!userPromotion || cost === point.regularCost),
      price: free ? null : stepMoneyText(cost, currency, false),
      regularPrice:
        !free && cost !== point.regularCost ? stepMoneyText(point.regularCost, currency, false) : null,
    };
  }

  private rangeText(amount: number | undefined): string {
    return amount === undefined ? '' : stepMoneyText(amount, this.currency, true);
  }
}

/** The promotion's in-kind extras, which the catalogue sends as one text separated by ";". */
function promoExtras(point: PricePoint): string[] {
  return (point.operatorPromoDesc ?? '')
    .split(';')
    .map((extra) => extra.trim())
    .filter(Boolean);
}
