/**
 * Overwrites the listed methods of a console, in place, with one shared function that does
 * nothing. Members outside the list keep their values.
 */
const SILENCED_METHODS = [
  'assert',
  'clear',
  'count',
  'debug',
  'dir',
  'dirxml',
  'error',
  'exception',
  'group',
  'groupCollapsed',
  'groupEnd',
  'info',
  'log',
  'markTimeline',
  'profile',
  'profileEnd',
  'table',
  'time',
  'timeEnd',
  'timeStamp',
  'trace',
  'warn',
] as const;

const doNothing = (): void => undefined;

/** Turns the console's output methods into no-ops, so shipped builds print nothing. */
export function silenceConsole(target: object = globalThis.console): void {
  // The cast allows assigning names the target may lack.
  const methods = target as Record<(typeof SILENCED_METHODS)[number], unknown>;
  for (const name of SILENCED_METHODS) {
    methods[name] = doNothing;
  }
}
