import { Directive, ElementRef, computed, inject, input } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { InputMask } from './input-mask';

/**
 * A text input shown through a mask, e.g. `trvApplyFormat="([[999]]) [[999]]-[[9999]]"`: the
 * groups are written with "[[" and "]]", since a template reads "{{" as a binding. The form
 * takes the field's text as the mask shows it.
 */
@Directive({
  selector: 'input[trvApplyFormat]',
  host: { '(input)': 'applyFormat()', '(blur)': 'touched()' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: ApplyFormat, multi: true }],
})
export class ApplyFormat implements ControlValueAccessor {
  readonly pattern = input.required<string>({ alias: 'trvApplyFormat' });

  private readonly field: HTMLInputElement = inject(ElementRef).nativeElement;
  private readonly mask = computed(
    () => new InputMask(this.pattern().replaceAll('[[', '{{').replaceAll(']]', '}}')),
  );
  private changed: (text: string) => void = () => undefined;
  protected touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.field.value = value === null || value === undefined ? '' : this.mask().format(String(value));
  }

  registerOnChange(changed: (text: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  protected applyFormat(): void {
    const text = this.mask().format(this.field.value);
    this.field.value = text;
    this.changed(text);
  }
}
