import type { Provider } from '@angular/core';
import type { DisplayText } from '../app/components/language/own-text';
import type { ToastHandle } from '../app/components/toast/toast-host';
import { type ToastOptions, ToastService } from '../app/components/toast/toast-service';

export interface ShownToast {
  message: DisplayText | undefined;
  options: ToastOptions | undefined;
  handle: ToastHandle;
}

/** Records the bottom toasts a test's code opens and hides, without the toast library. */
export class FakeToastService implements Pick<ToastService, 'show' | 'hide'> {
  readonly shown: ShownToast[] = [];
  /** The handles hidden, in order; undefined for a hide of every toast. */
  readonly hidden: (ToastHandle | undefined)[] = [];
  private nextId = 1;

  /** The texts shown so far, own texts as their text. */
  get messages(): (string | undefined)[] {
    return this.shown.map(({ message }) => (message === undefined ? undefined : String(message)));
  }

  show(message: DisplayText | undefined, options?: ToastOptions): ToastHandle {
    // Tests look at the toast id only; the library's other members stay out of the fake.
    const handle = { toastId: this.nextId++, message: String(message ?? '') } as unknown as ToastHandle;
    this.shown.push({ message, options, handle });
    return handle;
  }

  hide(toast?: ToastHandle): void {
    this.hidden.push(toast);
  }
}

export function provideFakeToastService(fake: FakeToastService = new FakeToastService()): Provider {
  return { provide: ToastService, useValue: fake };
}
