import { Directive, computed, inject, input } from '@angular/core';
import { Device } from '../../../platform/device/device';

/** Class names per platform; every platform but Android counts as "ios". */
export type PlatformClasses = Partial<Record<'android' | 'ios', string>>;

/**
 * Classes for the platform the app runs on, given as an object or as its JSON text, e.g.
 * `trvPlatformClass='{"android": "has-subheader", "ios": "has-header"}'`. Text that is not a
 * JSON object adds nothing.
 */
@Directive({
  selector: '[trvPlatformClass]',
  host: { '[class]': 'classes()' },
})
export class PlatformClass {
  readonly platformClasses = input<PlatformClasses | string>({}, { alias: 'trvPlatformClass' });

  private readonly platform = inject(Device).info.platform === 'android' ? 'android' : 'ios';

  protected readonly classes = computed(() => {
    const value = classesOf(this.platformClasses())[this.platform];
    return typeof value === 'string' ? value : '';
  });
}

function classesOf(value: PlatformClasses | string): Record<string, unknown> {
  if (typeof value !== 'string') {
    return value;
  }
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
