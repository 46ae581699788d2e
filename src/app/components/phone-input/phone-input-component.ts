import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import {
  type AbstractControl,
  type ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { IonButton, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CountryCode } from 'libphonenumber-js/min';
import { CONFIG } from '../../settings';
import { CountryChooser, CountryChooserClosed } from './country-chooser';
import { DiallingPlan } from './dialling-plan';

/**
 * A phone number in international form: a chooser of the country to dial and the number's field. Its value
 * is "+", the calling code and the national digits (empty while no national digit is typed); it reports
 * "required" for no number and "validForm" for one that is no whole number of the chosen country. A "+"
 * number typed or pasted chooses its country itself.
 */
@Component({
  selector: 'trv-phone-input',
  imports: [TranslatePipe, IonButton, IonIcon, IonInput],
  templateUrl: './phone-input-component.html',
  styleUrl: './phone-input-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PhoneInputComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PhoneInputComponent), multi: true },
  ],
})
export class PhoneInputComponent implements ControlValueAccessor, Validator {
  readonly label = input.required<string>();
  /** Two-letter code, in either case; the brand's target country when none or unknown. */
  readonly defaultCountry = input<string | null | undefined>(null);
  /** The id of the element with the field's message. */
  readonly describedBy = input<string | null>(null);
  /** Draws the field as refused, when the form shows a message for it. */
  readonly refused = input(false);
  /** The chosen country's "+" and calling code. */
  readonly dialCode = model('');

  private readonly chooser = inject(CountryChooser);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly targetCountry = inject(CONFIG).country;
  private readonly field = viewChild.required(IonInput);

  private readonly plan = signal<DiallingPlan | null>(null);
  /** The country the user chose, or the one a typed number dials. */
  private readonly picked = signal<CountryCode | undefined>(undefined);
  protected readonly country = computed(() => {
    const plan = this.plan();
    return plan && (this.picked() ?? plan.country(this.defaultCountry()) ?? plan.country(this.targetCountry));
  });
  /** What the field holds, as typed. */
  protected readonly text = signal('');
  protected readonly disabled = signal(false);
  protected readonly countryName = computed(() => {
    const country = this.country();
    return country ? regionName(country, this.uiLanguage()) : '';
  });

  /** The value last given to or taken from the form. */
  private number = '';
  private changed: (number: string) => void = () => undefined;
  private touched: () => void = () => undefined;
  private validatorChanged: () => void = () => undefined;

  constructor() {
    effect(() => {
      const plan = this.plan();
      const country = this.country();
      if (plan && country) this.dialCode.set(plan.dialCode(country));
    });
    DiallingPlan.load().then(
      (plan) => {
        this.plan.set(plan);
        this.text.update((text) => plan.format(text));
        const number = this.reread();
        if (number !== undefined && number !== this.number) {
          this.number = number;
          this.changed(number);
        }
        this.validatorChanged();
      },
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }

  /** Takes the text as if the user had typed it, e.g. a pasted number. */
  enterText(text: string): void {
    // From the first thing typed on, the country is the user's: a later default must not change the number.
    if (!this.picked()) this.picked.set(this.country() ?? undefined);
    this.text.set(text);
    const number = this.reread();
    if (number === undefined) return;
    this.number = number;
    this.changed(number);
  }

  /** The text the field holds now. */
  heldText(): string {
    return this.text();
  }

  focus(): Promise<void> {
    return this.field().setFocus();
  }

  writeValue(value: unknown): void {
    const number = typeof value === 'string' ? value : '';
    this.text.set(this.plan()?.format(number) ?? number);
    this.number = this.reread() ?? number;
  }

  registerOnChange(changed: (number: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  registerOnValidatorChange(changed: () => void): void {
    this.validatorChanged = changed;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  validate(_control: AbstractControl): ValidationErrors | null {
    const plan = this.plan();
    const country = this.country();
    // Until the rules are loaded nothing typed can be told to be a number.
    if (!plan || !country) return this.text().trim() ? { validForm: true } : { required: true };
    return plan.errors(this.number, country);
  }

  protected typed(text: string | null | undefined): void {
    this.enterText(text ?? '');
  }

  protected left(): void {
    this.touched();
  }

  protected async chooseCountry(): Promise<void> {
    const plan = this.plan();
    const from = this.country();
    if (!plan || !from || this.disabled()) return;
    let chosen;
    try {
      chosen = await this.chooser.show(plan.countries(this.uiLanguage()), from);
    } catch (closed) {
      if (closed instanceof CountryChooserClosed) return;
      throw closed;
    }
    this.picked.set(chosen.code);
    this.enterText(plan.withCountry(this.text(), from, chosen.code));
    await this.focus();
  }

  /** The number the text stands for, once the rules are loaded; a "+" number may choose another country. */
  private reread(): string | undefined {
    const plan = this.plan();
    const country = this.country();
    if (!plan || !country) return undefined;
    const read = plan.read(this.text(), country);
    if (read.country !== country) this.picked.set(read.country);
    return read.number;
  }

  private uiLanguage(): string {
    return this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'es';
  }
}

/** The country's name in the language; its code where the platform has no name for it. */
function regionName(country: CountryCode, language: string): string {
  return new Intl.DisplayNames([language], { type: 'region', fallback: 'code' }).of(country) ?? country;
}
