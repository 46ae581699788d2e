import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { Keyboard } from '../../platform/keyboard/keyboard';

/** The body class under which bars marked "hide-on-keyboard-open" give way to the keyboard. */
export const KEYBOARD_OPEN_CLASS = 'keyboard-open';

/**
 * A status bar across the screen: a text, an optional action link and close button, and a
 * progress strip. Its type, added as a class, gives its look.
 */
@Component({
  selector: 'trv-status-toast',
  imports: [TranslatePipe],
  templateUrl: './status-toast-component.html',
  styleUrl: './status-toast-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusToastComponent {
  /** The look; "connecting" also draws the bar as a shimmering placeholder. */
  readonly type = input('');
  /** The bar exists only while true. */
  readonly active = input(false);
  /** Percent width of the strip at the top of the bar. */
  readonly progress = input(0);
  readonly textToShow = input('');
  readonly callbackText = input('');
  /** When given, the bar offers an action link labelled `callbackText` that runs it. */
  readonly callback = input<(() => void) | null>();
  /** When given, the bar has a close button that runs it with the tap. */
  readonly close = input<((event: Event) => void) | null>();

  constructor() {
    const body = inject(DOCUMENT).body;
    const keyboard = inject(Keyboard);
    // Start-up lowers the class again when the keyboard goes.
    keyboard.didShow$.pipe(takeUntilDestroyed()).subscribe(() => body.classList.add(KEYBOARD_OPEN_CLASS));
  }
}
