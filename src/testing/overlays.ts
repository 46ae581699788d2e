/** Resolves with the next alert or dialog once it is on screen: only then do its buttons answer. */
export function presented(event: 'ionAlertDidPresent' | 'ionModalDidPresent'): Promise<HTMLElement> {
  return new Promise((resolve) =>
    document.addEventListener(event, (shown) => resolve(shown.target as HTMLElement), { once: true }),
  );
}

/** The texts of the parts of an overlay that `selector` picks, trimmed, in order. */
export function textsOf(overlay: HTMLElement, selector: string): (string | undefined)[] {
  return Array.from(overlay.querySelectorAll(selector), (element) => element.textContent?.trim());
}
