import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { ScreenAction } from '../../../auth/screen-action';
import { HttpFailure } from '../../../http/http-failure';
import { apiReturnOf } from '../../../http/envelopes';
import {
  CardGateway,
  type HostedField,
  type HostedFieldError,
  type HostedFieldProperties,
} from '../../../platform/card-gateway/card-gateway';
import { Device } from '../../../platform/device/device';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { RootEvents } from '../../../root-events';
import { CONFIG } from '../../../settings';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { AnimatedButtonComponent } from '../../animated-button/animated-button-component';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { textKey } from '../../language/text-key';
import { PersonManager } from '../../person/person-manager';
import { Currency } from '../../utils/currency';
import { UTILS_DIRECTIVES } from '../../utils/directives/utils-directives';
import type { ToastHandle } from '../../toast/toast-host';
import { ToastLegacyService } from '../../toast/toast-legacy-service';
import { ThreeDSecureManager } from '../../three-d-secure/three-d-secure-manager';
import type { PaymentMethod } from '../payment-method';
import { PaymentMethodIconComponent } from '../payment-method-icon/payment-method-icon-component';
import { PaymentMethodManager } from '../payment-method-manager';
import {
  type Expiry,
  type FieldsValidation,
  type RuleGroup,
  isValidCard,
  parseYearMonth,
  passedRules,
  withFailure,
} from './card-rules';

/** The elements the gateway puts its two fields into. */
export const HOSTED_FIELD_ELEMENTS = { numberEl: 'card-number', cvvEl: 'cvv' } as const;

/** How long the rules wait for the gateway's answer to `validate`. */
const VALIDATION_WAIT_MS = 100;
/** How long a missing gateway script is waited for before the form says it cannot add cards. */
export const SCRIPT_WAIT_MS = 10_000;
/** How long the keyboard is given to close after an add on iOS. */
const KEYBOARD_CLOSE_MS = 500;
/** The restriction toast comes back this long after its help page opened. */
const TOAST_AGAIN_MS = 1000;

/** The code under which an add that failed with an unknown code is reported. */
const GENERIC_ERROR_CODE = -500;

/** The messages of each rule, in the order the rules are tested. */
const RULE_MESSAGES = {
  number: {
    required: textKey('paymentMethod.newCard.requiredNumber'),
    card: textKey('paymentMethod.newCard.numberError'),
    currencyType: textKey('paymentMethod.newCard.currencyTypeError'),
    cardType: textKey('paymentMethod.newCard.cardTypeError'),
  },
  expirationDate: {
    required: textKey('paymentMethod.newCard.requiredExpirationDate'),
    validFormat: textKey('paymentMethod.newCard.invalidExpirationDateFormat'),
    notExpired: textKey('paymentMethod.newCard.expiredCard'),
    spreedly: textKey('paymentMethod.newCard.invalidDateSpreedly'),
  },
  cvv: {
    required: textKey('paymentMethod.newCard.requiredCvv'),
    cvv: textKey('paymentMethod.newCard.cvvError'),
  },
} as const;

const GROUPS: readonly RuleGroup[] = ['number', 'expirationDate', 'cvv'];

/** The look of both hosted fields; colour and background follow the app's theme. */
const FIELD_STYLE =
  'width: 100%; font-size: 16px; line-height: 19px; outline: none; padding: 0; margin-left: 0;';
/** A colour as the theme writes one; anything else is not passed into the gateway's frames. */
const THEME_COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i;

/** A submit stopped by a rule: its message is on screen, and nothing was sent. */
class RuleFailed extends Error {
  override readonly name = 'RuleFailed';
}

/** Where the gateway script stands for this form. */
type ScriptState = 'waiting' | 'ready' | 'missing';

/**
 * The form that adds a card. The number and the security code are typed into the card gateway's hosted
 * fields, frames of the gateway's own origin: the form learns only their lengths, validity and card type,
 * and hands the gateway's token to the payment-method store.
 */
@Component({
  selector: 'trv-new-card',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonInput,
    IonIcon,
    AnimatedButtonComponent,
    PaymentMethodIconComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './new-card-component.html',
  styleUrl: './new-card-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewCardComponent {
  /** Called with the card once it is stored. */
  readonly newCardAdded = output<PaymentMethod>();
  /** True while the host leaves the form: the keyboard then closes. */
  readonly isLeaving = input(false);
  /** Used from the settings screens rather than a checkout. */
  readonly fromSettings = input(false);

  private readonly gateway = inject(CardGateway);
  private readonly threeDSecure = inject(ThreeDSecureManager);
  private readonly paymentMethods = inject(PaymentMethodManager);
  private readonly personManager = inject(PersonManager);
  private readonly status = inject(AppStatus);
  private readonly settings = inject(CONFIG);
  private readonly device = inject(Device);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly toasts = inject(ToastLegacyService);
  private readonly browser = inject(InAppBrowser);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly alertArea = viewChild.required<ElementRef<HTMLElement>>('alertArea');

  protected readonly form = new FormGroup({
    holderName: new FormControl('', {
      nonNullable: true,
      updateOn: 'submit',
      // Blanks alone are no name.
      validators: (field) => (String(field.value ?? '').trim() === '' ? { required: true } : null),
    }),
    expirationDate: new FormControl<Expiry>(null),
  });

  /** The gateway's card type of the number typed so far, when it is an accepted one. */
  readonly cardType = signal<string | null>(null);
  /** The gateway's last non-empty input properties. */
  private lastInputProps: HostedFieldProperties | null = null;
  readonly fieldsValidation = signal<FieldsValidation>(passedRules());
  protected readonly submitted = signal(false);
  /** The add under way: pending from the tap, so that a second tap starts nothing. */
  protected readonly action = new ScreenAction();
  /** On iOS, true for a moment after each add, to close the keyboard. */
  protected readonly formSubmitted = signal(false);
  protected readonly scriptState = signal<ScriptState>('waiting');
  /** The submit button plays; the submit wrapper refuses taps meanwhile. */
  protected readonly playing = signal(false);
  private toast: ToastHandle | undefined;
  private pendingToken:
    { resolve(token: string): void; reject(errors: HostedFieldError[]): void } | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  protected readonly offline = computed(() => !this.status.online);
  /** The add is pending. */
  readonly unavailable = computed(() => this.action.busy());
  protected readonly disabled = computed(() => this.unavailable() || this.offline());
  protected readonly submitOff = computed(() => this.offline() || this.scriptState() !== 'ready');
  protected readonly brandOfType = computed(() => this.brandText(this.cardType()));
  protected readonly messages = computed(() => {
    const rules = this.fieldsValidation();
    const shown = this.submitted();
    return Object.fromEntries(
      GROUPS.map((group) => {
        const failing = Object.entries(rules[group]).find(([, passed]) => !passed)?.[0];
        const texts = RULE_MESSAGES[group] as Record<string, string>;
        return [group, shown && failing ? texts[failing] : null];
      }),
    ) as Record<RuleGroup, string | null>;
  });
  protected readonly closeKeyboard = computed(() => this.isLeaving() || this.formSubmitted());

  constructor() {
    this.form.controls.expirationDate.valueChanges.subscribe(() => this.resetExpDateValidation());
    afterNextRender(() => this.startGateway());
    const connected = inject(RootEvents)
      .on('tarvio:connected')
      .subscribe(() => {
        if (this.scriptState() === 'missing') this.startGateway();
      });
    inject(DestroyRef).onDestroy(() => {
      connected.unsubscribe();
      this.leave();
    });
  }

  /** The submit: checks every rule, then tokenises the card and stores it. */
  createCreditCard(): Promise<unknown> | undefined {
    this.fieldsValidation.set(passedRules());
    this.submitted.set(true);
    if (this.form.invalid || this.form.pending || this.unavailable() || this.submitOff()) return undefined;
    return this.action.run(() => this.add());
  }

  resetExpDateValidation(): void {
    this.fieldsValidation.update((rules) => ({ ...rules, expirationDate: passedRules().expirationDate }));
  }

  /** A rule of group 0 (number), 1 (expiry) or 2 (CVV) fails. */
  isFieldInvalid(index: 0 | 1 | 2): boolean {
    return Object.values(this.fieldsValidation()[GROUPS[index]]).includes(false);
  }

  /** A card type is detected that the payer's currency refuses. */
  invalidCardForCurrency(): boolean {
    const type = this.cardType();
    return type !== null && this.isEur() && this.settings.europeInvalidCards.includes(type);
  }

  /** Opens the help page about the security code. */
  async showCVVHelp(): Promise<void> {
    await this.browser.open(this.settings.tarvioCVVHelpPath[this.lang()]);
  }

  protected nameInError(): boolean {
    const name = this.form.controls.holderName;
    return (this.submitted() || name.touched) && name.invalid;
  }

  private async add(): Promise<PaymentMethod> {
    this.gateway.validate();
    await this.wait(VALIDATION_WAIT_MS);
    const failed = isValidCard({
      properties: this.lastInputProps,
      expiry: this.form.controls.expirationDate.value,
      refusedForCurrency: this.invalidCardForCurrency(),
      acceptedTypes: Object.keys(this.settings.spreedlyAcceptedCards),
      now: new Date(),
    });
    if (failed) {
      this.fieldsValidation.update((rules) => withFailure(rules, failed));
      throw new RuleFailed(`${failed.group} ${String(failed.rule)}`);
    }
    try {
      const token = await this.tokenize();
      const card = await this.paymentMethods.createCreditCard(
        token,
        this.brandText(this.cardType()) ?? '',
        this.fromSettings() ? 'settings' : 'checkout',
        { noLoadingIndicator: true, noAuthCheck: true },
      );
      this.newCardAdded.emit(card);
      return card;
    } catch (failure) {
      await this.addFailed(failure);
      throw failure;
    } finally {
      if (this.device.info.platform === 'ios') {
        this.formSubmitted.set(true);
        this.later(KEYBOARD_CLOSE_MS, () => this.formSubmitted.set(false));
      }
    }
  }

  /** The gateway's token of the card in the fields; the next "paymentMethod" or "errors" event settles it. */
  private tokenize(): Promise<string> {
    const { year, month } = parseYearMonth(this.form.controls.expirationDate.value);
    const token = new Promise<string>((resolve, reject) => (this.pendingToken = { resolve, reject }));
    this.gateway.tokenizeCreditCard({
      full_name: this.form.controls.holderName.value.trim(),
      month,
      year,
      metadata: { userKey: String(this.personManager.person?.id ?? '') },
    });
    return token;
  }

  private async addFailed(failure: unknown): Promise<void> {
    if (isCoded(failure) && failure.code === this.paymentMethods.ERROR_EXISTING_CARD) {
      const text = await this.language.text('paymentMethod.newCard.existingCardError');
      this.errorHandler.handleError(new TarvioError(text, { visible: true, serverLog: false }));
      return;
    }
    const apiReturn = failure instanceof HttpFailure ? apiReturnOf(failure.data) : undefined;
    if (apiReturn) {
      this.reportRejected(apiReturn.code);
      this.errorHandler.handleError(new TarvioError(apiReturn.msg, { visible: true, serverLog: false }));
      return;
    }
    if (isCoded(failure)) {
      this.reportRejected(GENERIC_ERROR_CODE);
      const text = await this.language.text('paymentMethod.newCard.genericError');
      this.errorHandler.handleError(
        new TarvioError(failure.code, { visible: text, serverLog: true, errorData: failure }),
      );
    }
    // Anything else (the gateway's error list, a lost reply) has been shown by whoever met it.
  }

  private reportRejected(errorCode: unknown): void {
    void this.analytics.track({
      userId: String(this.personManager.person?.id),
      event: Events.PAYMENT_METHOD_REJECTED,
      properties: {
        actionContext: this.fromSettings() ? 'settings' : 'checkout',
        errorCode,
        type: this.brandText(this.cardType()),
        paymentPlatform: 'spreedly',
      },
    });
  }

  /** Sets up the hosted fields once the gateway's script is there, asking for it when it is not. */
  private startGateway(): void {
    if (this.destroyed) return;
    if (this.gateway.loaded) {
      this.initFields();
      return;
    }
    this.scriptState.set('waiting');
    const timer = this.later(SCRIPT_WAIT_MS, () => this.scriptState.set('missing'));
    this.gateway.loadScript().then(
      () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        if (!this.destroyed) this.initFields();
      },
      () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        if (!this.destroyed) this.scriptState.set('missing');
      },
    );
  }

  private initFields(): void {
    this.gateway.initHostedFields(this.settings.spreedlyEnvironmentKey, HOSTED_FIELD_ELEMENTS, {
      ready: () => this.setUpFields(),
      validation: (properties) => this.takeIn(properties),
      fieldEvent: (field, type, properties) => this.fieldEvent(field, type, properties),
      consoleError: (message) => this.consoleError(message),
      errors: (errors) => this.gatewayErrors(errors),
      paymentMethod: (token) => {
        this.pendingToken?.resolve(token);
        this.pendingToken = undefined;
      },
    });
    this.scriptState.set('ready');
  }

  private setUpFields(): void {
    const style = FIELD_STYLE + this.themeStyle();
    for (const field of ['cvv', 'number'] as const) this.gateway.setFieldType(field, 'tel');
    this.gateway.setNumberFormat('prettyFormat');
    for (const field of ['number', 'cvv'] as const) this.gateway.setStyle(field, style);
  }

  private themeStyle(): string {
    const colour = getComputedStyle(this.host).getPropertyValue('--ion-text-color').trim();
    return THEME_COLOUR.test(colour)
      ? ` color: ${colour}; background: transparent;`
      : ' background: transparent;';
  }

  private takeIn(properties: HostedFieldProperties): void {
    if (Object.keys(properties).length > 0) this.lastInputProps = properties;
    if (!('cardType' in properties)) return;
    const detected = properties.cardType || null;
    if (detected === this.cardType()) return;
    this.fieldsValidation.update((rules) => ({ ...rules, number: { ...rules.number, currencyType: true } }));
    this.cardType.set(detected !== null && this.brandText(detected) !== null ? detected : null);
  }

  private fieldEvent(field: HostedField, type: string, properties: HostedFieldProperties): void {
    this.takeIn(properties);
    if (type !== 'focus') return;
    const group: RuleGroup = field === 'cvv' ? 'cvv' : 'number';
    this.fieldsValidation.update((rules) => ({ ...rules, [group]: passedRules()[group] }));
  }

  private consoleError(message: string): void {
    // A tokenisation under way gets no answer after its frame logged an error: the add ends here.
    const pending = this.pendingToken;
    this.pendingToken = undefined;
    if (pending) {
      pending.reject([]);
      if (!this.status.fromTarget) void this.showGenericError();
    }
    if (this.status.fromTarget) void this.showRestrictedAlert();
    // Its message only: what else the frame logs stays there.
    this.errorHandler.handleError(
      new TarvioError(`Error from Spreedly iFrame: '${message}'`, {
        serverLog: true,
        visible: false,
        errorData: { msg: message },
      }),
    );
  }

  private async showGenericError(): Promise<void> {
    const text = await this.language.text('paymentMethod.newCard.genericError');
    this.errorHandler.handleError(new TarvioError(String(text), { visible: true, serverLog: false }));
  }

  private gatewayErrors(errors: HostedFieldError[]): void {
    if (
      errors.some((error) => error.key === 'errors.invalid' && ['year', 'month'].includes(error.attribute))
    ) {
      this.fieldsValidation.update((rules) => ({
        ...rules,
        expirationDate: { ...rules.expirationDate, spreedly: false },
      }));
    }
    this.pendingToken?.reject(errors);
    this.pendingToken = undefined;
  }

  /** The toast for users inside the target country, whose help page tells how to add a card from there. */
  private async showRestrictedAlert(): Promise<void> {
    const [problem, more] = await Promise.all([
      this.language.text('paymentMethod.newCard.cubaRestrictionError'),
      this.language.text('paymentMethod.newCard.learnMore'),
    ]);
    if (this.destroyed) return;
    if (this.toast) this.toasts.hide(this.toast);
    this.toast = this.toasts.show(
      `${String(problem)} ${String(more)}`,
      'warning-redirect',
      false,
      () => {
        this.toasts.hide();
        this.toast = undefined;
        void this.browser.open(this.settings.tarvioHostedFieldsHelpPath[this.lang()]);
        this.later(TOAST_AGAIN_MS, () => void this.showRestrictedAlert());
      },
      this.alertArea().nativeElement,
    );
  }

  private leave(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.toast) this.toasts.hide(this.toast);
    this.toast = undefined;
    // Drops the 3-D Secure status handler too; the next challenge subscribes it again.
    this.threeDSecure.removeGatewayHandlers();
  }

  private isEur(): boolean {
    return String(this.personManager.person?.currency ?? '').toUpperCase() === Currency.EUR;
  }

  /** The brand text the app stores for a gateway card type; null for a type it does not accept. */
  private brandText(type: string | null): string | null {
    if (type === null || !Object.hasOwn(this.settings.spreedlyAcceptedCards, type)) return null;
    return this.settings.spreedlyAcceptedCards[type];
  }

  private lang(): 'es' | 'en' {
    return this.translate.getCurrentLang() === 'en' ? 'en' : 'es';
  }

  private wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => this.later(milliseconds, resolve));
  }

  private later(milliseconds: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, milliseconds);
    this.timers.add(timer);
    return timer;
  }
}

function isCoded(value: unknown): value is { code: unknown } {
  return typeof value === 'object' && value !== null && 'code' in value && !(value instanceof HttpFailure);
}
