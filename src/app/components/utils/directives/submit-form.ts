import { DOCUMENT, Directive, ElementRef, afterNextRender, contentChild, inject, input } from '@angular/core';
import { Utils } from '../utils';
import { SUBMIT_CONTROL } from './submit-control';

const HIDDEN_SUBMIT_STYLE = 'visibility: hidden; max-height: 0px; border: none; padding: 0;';

/**
 * A wrapper around a submit button that stands outside its form (in a screen's footer): a tap on
 * it submits the form, unless a submit is still under way or the wrapper is disabled.
 */
@Directive({
  selector: '[trvSubmitForm]',
  host: { '(click)': 'submit()' },
})
export class SubmitForm {
  /** The form: its element, or the name of a form of this screen. */
  readonly name = input.required<HTMLFormElement | string>({ alias: 'trvSubmitForm' });
  /** True while the host's submit button plays its animation. */
  readonly active = input(false);
  /** Hosts pass the negation of the app's online state. */
  readonly disabled = input(false);

  private readonly control = contentChild(SUBMIT_CONTROL, { descendants: true });
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly utils = inject(Utils);
  /** A tap being checked: a second tap in the same moment must not slip past the check. */
  private checking = false;

  constructor() {
    afterNextRender(() => this.submitElement());
  }

  protected async submit(): Promise<void> {
    const control = this.control();
    if (this.checking || this.active() || this.disabled() || control?.playing()) {
      return;
    }
    this.checking = true;
    try {
      // The same promise when the action is one; a settled one when there is none.
      if (await this.utils.promiseIsPending(Promise.resolve(control?.action()))) {
        return;
      }
      this.submitElement()?.click();
    } finally {
      this.checking = false;
    }
  }

  /** The form's first submit element; a form without one gets a hidden one, once. */
  private submitElement(): HTMLElement | undefined {
    const form = this.form();
    if (!form) {
      return undefined;
    }
    const own = Array.from(form.elements).find((field) => (field as HTMLInputElement).type === 'submit');
    return (own as HTMLElement | undefined) ?? form.appendChild(this.hiddenSubmit());
  }

  private form(): HTMLFormElement | undefined {
    const name = this.name();
    if (typeof name !== 'string') {
      return name;
    }
    // Cached screens stay in the page, so the name is looked up within this screen first.
    const screen = this.element.closest('.ion-page') ?? this.document;
    return Array.from(screen.querySelectorAll('form')).find((form) => form.getAttribute('name') === name);
  }

  private hiddenSubmit(): HTMLInputElement {
    const submit = this.document.createElement('input');
    submit.type = 'submit';
    submit.setAttribute('style', HIDDEN_SUBMIT_STYLE);
    return submit;
  }
}
