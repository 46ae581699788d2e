import type { EnvironmentProviders } from '@angular/core';
import { type GlobalConfig, provideToastr } from 'ngx-toastr';

/**
 * The toast library's shared settings for every toast. Each toast service overrides the
 * class, display time, close control, position, limits, container and tap action per toast.
 */
export const TOAST_DEFAULTS: Partial<GlobalConfig> = {
  autoDismiss: false,
  maxOpened: 1,
  newestOnTop: true,
  positionClass: 'toast-top-center',
  preventDuplicates: false,
  // Markup only for our own texts: each toast turns it on when its text is one of ours.
  enableHtml: false,
  closeButton: false,
  messageClass: 'toast-message',
  titleClass: 'toast-title',
  toastClass: 'toast',
  progressBar: false,
  tapToDismiss: false,
  timeOut: 0,
};

/** The toast library with the app's defaults; the library animates with CSS alone. */
export function provideToasts(): EnvironmentProviders {
  return provideToastr(TOAST_DEFAULTS);
}
