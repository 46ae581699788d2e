import type { Keyboard } from '../../../platform/keyboard/keyboard';

const NATIVE_FIELDS = 'input, textarea, select';

/** The element that takes the focus: the host itself, or the native field inside a framework input. */
export function fieldOf(host: HTMLElement): HTMLElement {
  return host.matches(NATIVE_FIELDS) ? host : (host.querySelector<HTMLElement>(NATIVE_FIELDS) ?? host);
}

/** Focuses the field and raises the soft keyboard where the device has one. Never rejects. */
export async function focusWithKeyboard(host: HTMLElement, keyboard: Keyboard): Promise<void> {
  fieldOf(host).focus();
  try {
    await keyboard.show();
  } catch {
    // A keyboard that will not rise leaves the field focused; nothing the user needs to hear about.
  }
}
