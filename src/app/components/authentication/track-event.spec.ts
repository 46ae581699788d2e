import { ErrorHandler, Injector, createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import { trackEvent } from './track-event';

function appInjector(track: () => Promise<void>): {
  injector: EnvironmentInjector;
  handleError: ReturnType<typeof vi.fn>;
} {
  const handleError = vi.fn();
  const injector = createEnvironmentInjector(
    [
      { provide: Analytics, useValue: { track, identity: () => ({ userId: '1001' }) } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
    TestBed.inject(Injector) as EnvironmentInjector,
  );
  return { injector, handleError };
}

describe('trackEvent', () => {
  it('hands a failed report to the exception handler and resolves', async () => {
    const failure = new Error('offline');
    const { injector, handleError } = appInjector(() => Promise.reject(failure));

    await expect(trackEvent(injector, Events.PHONE_VERIFICATION_CODE_SENT)).resolves.toBeUndefined();
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('drops a report made once the injector is gone, neither throwing nor rejecting', async () => {
    const track = vi.fn(async () => undefined);
    const { injector, handleError } = appInjector(track);
    injector.destroy();

    await expect(trackEvent(injector, Events.PHONE_VERIFICATION_CODE_SENT)).resolves.toBeUndefined();
    expect(track).not.toHaveBeenCalled();
    expect(handleError).not.toHaveBeenCalled();
  });
});
