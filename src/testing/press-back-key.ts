/**
 * Presses the hardware back key as Ionic hears it: the "ionBackButton" event collects the handlers
 * registered with their priorities, and the highest one runs (the latest among equals). Resolves when
 * it has run; with no handler at all nothing runs.
 */
export async function pressBackKey(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const top = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, candidate) => (!best || candidate.priority >= best.priority ? candidate : best),
    undefined,
  );
  await top?.handler(() => undefined);
}
