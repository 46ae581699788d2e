import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BranchDeepLinks, type BranchInitEvent } from 'capacitor-branch-deep-links';
import { map, merge } from 'rxjs';
import { AppInfo } from '../app-info/app-info';
import { pluginEvent } from '../plugin-event';
import { pluginToken } from '../plugin-token';
import { Attribution, type AttributionSessionData, standardEventTable } from './attribution';
import { AttributionSession, type SessionOutcome } from './attribution-session';

/** The calls of the deep-link plugin this port makes. */
export type AttributionBridge = Pick<
  typeof BranchDeepLinks,
  'addListener' | 'setIdentity' | 'logout' | 'sendBranchEvent' | 'getStandardEvents'
>;

export const ATTRIBUTION_PLUGIN = pluginToken('BranchDeepLinksPlugin', BranchDeepLinks, [
  'addListener',
  'setIdentity',
  'logout',
  'sendBranchEvent',
  'getStandardEvents',
]);

/** Event fields the SDK reads itself; it drops any other member unless it comes as custom data. */
const SDK_EVENT_FIELDS = new Set([
  'revenue',
  'currency',
  'transactionID',
  'coupon',
  'shipping',
  'tax',
  'affiliation',
  'description',
  'searchQuery',
  'customerEventAlias',
]);

/**
 * The attribution port inside the native web view. The plugin announces each session as the app
 * starts or comes back (its "init" and "initError" events, kept for the first listener), so the
 * port listens from the start and answers each session request with the latest announcement.
 */
@Injectable()
export class CapacitorAttribution extends Attribution {
  private readonly plugin = inject(ATTRIBUTION_PLUGIN);
  private readonly session = new AttributionSession();

  constructor() {
    super();
    merge(
      pluginEvent<BranchInitEvent>((listener) => this.plugin.addListener('init', listener)).pipe(
        map((event): SessionOutcome => ({ data: (event.referringParams ?? {}) as AttributionSessionData })),
      ),
      pluginEvent<{ error?: unknown }>((listener) => this.plugin.addListener('initError', listener)).pipe(
        map((event): SessionOutcome => ({ failure: { error: String(event?.error ?? '') } })),
      ),
    )
      .pipe(takeUntilDestroyed())
      .subscribe((outcome) => this.session.announce(outcome));
    inject(AppInfo)
      .resume$.pipe(takeUntilDestroyed())
      .subscribe(() => this.session.resumed());
  }

  override initSession(): Promise<AttributionSessionData> {
    return this.session.start();
  }

  override async setIdentity(userId: string): Promise<void> {
    await this.plugin.setIdentity({ newIdentity: userId });
  }

  override async logout(): Promise<void> {
    await this.plugin.logout();
  }

  override sendEvent(name: string, metadata: Record<string, unknown>): Promise<void> {
    return this.plugin.sendBranchEvent({ eventName: name, metaData: sdkMetadata(metadata) });
  }

  override async standardEvents(): Promise<Record<string, string>> {
    return standardEventTable(standardEventNames(await this.plugin.getStandardEvents()));
  }
}

/** The plugin answers with its list under "branch_standard_events", whatever its typings say. */
function standardEventNames(answer: object): string[] {
  const listed = (answer as { branch_standard_events?: unknown }).branch_standard_events;
  const names: unknown[] = Array.isArray(listed) ? listed : Object.values(answer);
  return names.filter((name): name is string => typeof name === 'string');
}

/** The SDK's own fields as they are, and every other member as custom data, which it takes only as texts. */
function sdkMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  const own: Record<string, unknown> = {};
  const customData: Record<string, string> = {};
  for (const [key, value] of Object.entries(metadata)) {
    if (value === undefined) continue;
    if (SDK_EVENT_FIELDS.has(key)) own[key] = value;
    else customData[key] = asText(value);
  }
  return Object.keys(customData).length > 0 ? { ...own, customData } : own;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value) ?? String(value);
}
