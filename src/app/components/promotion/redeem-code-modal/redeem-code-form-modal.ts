import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  InjectionToken,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { ScreenAction } from '../../../auth/screen-action';
import { HttpFailure } from '../../../http/http-failure';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { RechargeManager } from '../../recharge/recharge-manager';
import { ToastService } from '../../toast/toast-service';
import { UTILS_DIRECTIVES } from '../../utils/directives/utils-directives';
import type { Promotion } from '../promotion';
import { PromotionManager } from '../promotion-manager';

/** What the open dialog does once a code is redeemed, or when the person leaves it. */
export interface RedeemCodeDialog {
  redeemed(promotions: Promotion[]): void;
  close(): void;
}

export const REDEEM_CODE_DIALOG = new InjectionToken<RedeemCodeDialog>('RedeemCodeDialog');

/** The name of the form, which the footer's button submits. */
export const REDEEM_CODE_FORM = 'redeemCodeForm';
/** How long the success toast stays, in ms. */
export const MESSAGE_DELAY = 2000;
/** The success toast waits for the dialog to have gone. */
const SUCCESS_TOAST_DELAY = 500;
/** The field's error while it holds the code the server refused. */
const WRONG_PROMO_CODE = 'wrongPromoCode';

/** Blanks alone are no code. */
const filled: ValidatorFn = ({ value }) => (String(value ?? '').trim() ? null : { required: true });

/** The first message of a refusal's version-2 errors, when the reply carries one. */
function refusalMessage(failure: unknown): string | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const errors = (failure.data as { errors?: unknown } | null)?.errors;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = (first as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The redeem form: one code, sent as typed. A refused code stays in the field with the server's message
 * under it, for another try; a failure without the server's verdict leaves the field as it was.
 */
@Component({
  selector: 'trv-redeem-code-form-modal',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './redeem-code-form-modal.html',
  styleUrl: './redeem-code-form-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedeemCodeFormModal {
  private readonly dialog = inject(REDEEM_CODE_DIALOG);
  private readonly promotionManager = inject(PromotionManager);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly status = inject(AppStatus);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly formName = REDEEM_CODE_FORM;
  protected readonly code = new FormControl('', {
    nonNullable: true,
    updateOn: 'submit',
    validators: filled,
  });
  protected readonly form = new FormGroup({ code: this.code });
  /** The redeem under way, one at a time from the tap that starts it. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /** The server's message for the last refused code. */
  readonly wrongCodeError = signal('');

  private readonly formEvents = toSignal(this.form.events, { initialValue: null });
  private readonly submitted = signal(false);
  /** The message under the field: a text key for an empty code, the server's text for a refused one. */
  protected readonly message = computed((): { key: string } | { text: string } | null => {
    this.formEvents();
    if (!this.submitted()) return null;
    if (this.code.hasError('required')) return { key: 'promotions.requiredPromoCode' };
    if (this.code.hasError(WRONG_PROMO_CODE)) return { text: this.wrongCodeError() };
    return null;
  });

  /** Sends the typed code; nothing goes while it is empty, offline or while a redeem is under way. */
  redeemCode(form: FormGroup = this.form): Promise<unknown> | undefined {
    this.clearWrongCode();
    this.submitted.set(true);
    if (form.invalid || form.pending || !this.status.online) return undefined;
    return this.action.run(() => this.redeem(this.code.value));
  }

  protected close(): void {
    this.dialog.close();
  }

  private async redeem(code: string): Promise<void> {
    let promotions: Promotion[];
    try {
      promotions = await this.promotionManager.redeemPromoCode(code, { noLoadingIndicator: true });
    } catch (failure) {
      this.refused(failure);
      throw new TarvioError(failure instanceof HttpFailure ? failure.data : failure, {
        visible: false,
        errorData: failure,
      });
    }
    setTimeout(() => void this.showSuccess(), SUCCESS_TOAST_DELAY);
    this.rechargeManager.refreshDiscount = true;
    // The checkout's discounts follow in the background; the dialog does not wait for them.
    this.rechargeManager
      .getOperatorsData()
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
    this.dialog.redeemed(promotions);
  }

  private refused(failure: unknown): void {
    const message = refusalMessage(failure);
    // Without the server's verdict there is nothing to say about the code itself.
    if (message === undefined) return;
    this.wrongCodeError.set(message);
    this.code.setErrors({ ...this.code.errors, [WRONG_PROMO_CODE]: true });
    this.code.markAsTouched();
  }

  private clearWrongCode(): void {
    if (!this.code.hasError(WRONG_PROMO_CODE)) return;
    const { [WRONG_PROMO_CODE]: _refused, ...others } = this.code.errors ?? {};
    this.code.setErrors(Object.keys(others).length > 0 ? others : null);
  }

  private async showSuccess(): Promise<void> {
    this.toast.show(await this.language.text('promotions.redeemCodeSuccess'), { autoHide: MESSAGE_DELAY });
  }
}
