import { DestroyRef, Directive, ElementRef, inject, input, output } from '@angular/core';
import { fieldOf } from './field-focus';

/** The focus record that the message box shares with its screen. */
export interface FocusOnBlur {
  /** While true, the box takes the focus back whenever it loses it, so the keyboard stays up. */
  focusInputOnBlur: boolean;
  /** True while the box has the focus, or kept it through a blur; the send action reads it. */
  focusInputSend: boolean;
}

/** The message text box: keeps the focus while its screen wants it, and sends on Enter. */
@Directive({
  selector: '[trvDetectFocus]',
  host: {
    '(focusin)': 'gainFocus()',
    '(focusout)': 'loseFocus()',
    '(keydown)': 'pressKey($event)',
    '(keypress)': 'pressKey($event)',
  },
})
export class DetectFocus {
  readonly focusOnBlur = input.required<FocusOnBlur>({ alias: 'trvDetectFocus' });
  /** Told on every focus and every blur of the box. */
  readonly focusChange = output<void>();
  /** Told when Enter is pressed in the box. */
  readonly enter = output<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private refocus?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.refocus));
  }

  protected gainFocus(): void {
    this.focusChange.emit();
    const state = this.focusOnBlur();
    state.focusInputOnBlur = true;
    state.focusInputSend = true;
  }

  protected loseFocus(): void {
    this.focusChange.emit();
    const state = this.focusOnBlur();
    state.focusInputSend = state.focusInputOnBlur;
    if (state.focusInputOnBlur) {
      // Focus that moves to another element (a tapped button) completes after this handler.
      clearTimeout(this.refocus);
      this.refocus = setTimeout(() => fieldOf(this.host).focus());
    }
  }

  // A cancelled key down brings no key press, so one Enter sends once.
  protected pressKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      this.enter.emit();
    }
  }
}
