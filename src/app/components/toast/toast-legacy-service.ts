import { Injectable, inject } from '@angular/core';
import type { DisplayText } from '../language/own-text';
import { DEFAULT_DISPLAY_TIME, ToastHost, type ToastHandle, displayTime } from './toast-host';

/** The types of the top toast that have a look of their own; any other type looks like a warning. */
export type ToastLegacyType = 'success' | 'error' | 'warning' | 'warning-redirect' | 'tabs';

const TYPE_CLASSES: Record<ToastLegacyType, string> = {
  success: 'toast-success',
  error: 'toast-error',
  warning: 'toast-warning',
  'warning-redirect': 'toast-warning warning-redirect',
  tabs: 'toast-warning inject-tabs',
};

/** The older top toast, whose type sets its style; it may sit inside an element of a form. */
@Injectable({ providedIn: 'root' })
export class ToastLegacyService {
  private readonly host = inject(ToastHost);

  show(
    message: DisplayText | undefined,
    type: ToastLegacyType | (string & {}) = 'error',
    autoHide: number | boolean = DEFAULT_DISPLAY_TIME,
    callback?: () => void,
    target: string | HTMLElement = 'body',
  ): ToastHandle {
    const typeClasses = Object.hasOwn(TYPE_CLASSES, type)
      ? TYPE_CLASSES[type as ToastLegacyType]
      : TYPE_CLASSES.warning;
    return this.host.open(message, {
      toastClass: [type === 'tabs' ? '' : 'toast toast-no-tabs', 'toast-legacy', typeClasses]
        .join(' ')
        .trim(),
      timeOut: displayTime(autoHide),
      closeButton: true,
      positionClasses: ['toast-top-center'],
      target,
      containerId: type === 'tabs' ? 'toast-tab-container' : 'toast-container',
      tapAction: callback || undefined,
      level: 'warning',
    });
  }

  hide(toast?: ToastHandle): void {
    this.host.hide(toast);
  }
}
