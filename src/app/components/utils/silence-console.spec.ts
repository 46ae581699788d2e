/*
 * Silences a plain object passed in as the console, so the real console of the test run keeps
 * printing.
 */
import { describe, expect, it, vi } from 'vitest';
import { silenceConsole } from './silence-console';

describe('silenceConsole', () => {
  it('replaces the output methods by ones that do nothing, and leaves the rest alone', () => {
    const log = vi.fn();
    const error = vi.fn();
    const memory = { used: 1 };
    const target = { log, error, memory };

    silenceConsole(target);
    (target.log as (...args: unknown[]) => void)('hidden');
    (target.error as (...args: unknown[]) => void)('hidden');

    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // The target had no `warn` or `markTimeline`: listed names are assigned whether or not they
    // existed before.
    expect(target).toMatchObject({ memory, warn: expect.any(Function), markTimeline: expect.any(Function) });
  });
});
