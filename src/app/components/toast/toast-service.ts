import { Injectable, inject } from '@angular/core';
import type { DisplayText } from '../language/own-text';
import { DEFAULT_DISPLAY_TIME, ToastHost, type ToastHandle, displayTime } from './toast-host';

/** How a bottom toast looks and behaves; every member may be left out. */
export interface ToastOptions {
  /** Pixels from the bottom, rounded to a multiple of 8 for the offset class. Default 16. */
  bottomOffset?: number;
  /** A number is the display time in ms (0: until closed); other truthy: 5000; falsy: until closed. */
  autoHide?: number | boolean;
  /** Runs on a tap, after which every toast is cleared; null: the toast ignores taps. */
  callback?: (() => void) | null;
  /** Default true. */
  closeButton?: boolean;
  /** A class with which a screen styles its own toast. */
  extraStyleClass?: string;
}

const doNothing = (): void => undefined;

/** The bottom toast: errors, confirmations and failures of every screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly host = inject(ToastHost);

  /** Texts are shown as given, untranslated; an empty text becomes "general.error". */
  show(message: DisplayText | undefined, toastOptions: ToastOptions = {}): ToastHandle {
    const {
      bottomOffset = 16,
      autoHide = DEFAULT_DISPLAY_TIME,
      callback = doNothing,
      closeButton = true,
      extraStyleClass = '',
    } = toastOptions;
    const offset = 8 * Math.round(bottomOffset / 8);
    return this.host.open(message, {
      toastClass: 'toast',
      timeOut: displayTime(autoHide),
      closeButton: Boolean(closeButton),
      positionClasses: [
        'toast-bottom-center',
        `toast-bottom-${offset}`,
        ...extraStyleClass.split(/\s+/),
      ].filter(Boolean),
      target: 'body',
      containerId: 'new-toast-container',
      tapAction: callback ?? undefined,
      level: 'info',
    });
  }

  hide(toast?: ToastHandle): void {
    this.host.hide(toast);
  }
}
