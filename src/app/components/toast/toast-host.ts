import { DOCUMENT } from '@angular/common';
import { ElementRef, Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  type ActiveToast,
  type IndividualConfig,
  OverlayContainer,
  ToastContainerDirective,
  ToastrService,
} from 'ngx-toastr';
import { type DisplayText, OwnText, isOwnText } from '../language/own-text';

/** An open toast, for hiding it later. */
export type ToastHandle = ActiveToast<unknown>;

/** The display time when a caller asks for automatic hiding without saying how long. */
export const DEFAULT_DISPLAY_TIME = 5000;

/** How one toast is opened. */
export interface ToastSettings {
  toastClass: string;
  /** Milliseconds; 0 keeps the toast until it is closed. */
  timeOut: number;
  closeButton: boolean;
  /** The first class places the container; the others style it. */
  positionClasses: string[];
  /** The element, or its selector, that holds the container. */
  target: string | HTMLElement;
  containerId: string;
  /** Runs on a tap, after which every open toast is cleared; without it a tap does nothing. */
  tapAction?: () => void;
  level: 'info' | 'warning';
}

/** A number is the display time; any other truthy value the default one; falsy: no hiding. */
export function displayTime(autoHide: unknown): number {
  if (typeof autoHide === 'number') return autoHide;
  return autoHide ? DEFAULT_DISPLAY_TIME : 0;
}

/**
 * Opens toasts for both toast services over the toast library. A text of our own may carry
 * markup; any other text, a server message above all, is shown as plain text.
 */
@Injectable({ providedIn: 'root' })
export class ToastHost {
  private readonly toastr = inject(ToastrService);
  private readonly translate = inject(TranslateService);
  private readonly overlay = inject(OverlayContainer);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** One container per holding element, id and position classes, so toasts never share classes. */
  private readonly containers = new WeakMap<HTMLElement, Map<string, ToastContainerDirective>>();

  open(message: DisplayText | undefined, settings: ToastSettings): ToastHandle {
    const text = isOwnText(message) ? message.text : message;
    const shown = text === '' ? new OwnText(String(this.translate.instant('general.error'))) : message;

    // The limits are shared settings of the library, so each toast writes its own.
    Object.assign(this.toastr.toastrConfig, { maxOpened: 2, autoDismiss: true, preventDuplicates: true });
    this.toastr.overlayContainer = this.container(settings);

    const config: Partial<IndividualConfig> = {
      toastClass: settings.toastClass,
      timeOut: settings.timeOut,
      // Without a display time the toast also outlives a pointer that leaves it.
      disableTimeOut: !settings.timeOut,
      closeButton: settings.closeButton,
      positionClass: settings.positionClasses[0],
      enableHtml: isOwnText(shown),
      tapToDismiss: false,
    };
    const open = [...this.toastr.toasts];
    const toastText = shown === undefined ? undefined : String(shown);
    const toast =
      settings.level === 'info'
        ? this.toastr.info(toastText, undefined, config)
        : this.toastr.warning(toastText, undefined, config);
    if (!open.includes(toast)) this.finish(toast, settings);
    return toast;
  }

  /** Clears that toast, or every open toast. */
  hide(toast?: ToastHandle): void {
    this.toastr.clear(toast?.toastId);
  }

  private finish(toast: ToastHandle, settings: ToastSettings): void {
    const pane = (toast.portal.location.nativeElement as HTMLElement).parentElement;
    if (pane) {
      pane.id = settings.containerId;
      pane.classList.add(...settings.positionClasses);
    }
    if (settings.closeButton) this.labelCloseControl(toast);
    const tapAction = settings.tapAction;
    if (tapAction) {
      toast.onTap.subscribe(() => {
        tapAction();
        this.toastr.clear();
      });
    }
  }

  /** The library names its close control in English only; screen readers get the UI language's word. */
  private labelCloseControl(toast: ToastHandle): void {
    // Drawn now rather than at the next render, so that the control never shows the library's word.
    toast.portal.changeDetectorRef.detectChanges();
    const element = toast.portal.location.nativeElement as HTMLElement;
    element
      .querySelector('.toast-close-button')
      ?.setAttribute('aria-label', String(this.translate.instant('actions.close')));
  }

  /** The library keeps one pane per container and position class; this makes each set its own. */
  private container(settings: ToastSettings): ToastContainerDirective {
    const holder = this.holder(settings.target);
    let byKey = this.containers.get(holder);
    if (!byKey) {
      byKey = new Map();
      this.containers.set(holder, byKey);
    }
    const key = [settings.containerId, ...settings.positionClasses].join(' ');
    let container = byKey.get(key);
    if (!container) {
      const elementInjector = Injector.create({
        providers: [{ provide: ElementRef, useValue: new ElementRef(holder) }],
        parent: this.injector,
      });
      container = runInInjectionContext(elementInjector, () => new ToastContainerDirective());
      byKey.set(key, container);
    }
    return container;
  }

  /** "body" means the library's own live region on the page; an unknown selector falls back to it. */
  private holder(target: string | HTMLElement): HTMLElement {
    if (typeof target !== 'string') return target;
    const element = target === 'body' ? null : this.document.querySelector<HTMLElement>(target);
    return element ?? this.overlay.getContainerElement();
  }
}
