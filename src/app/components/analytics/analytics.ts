import { Injectable, Injector, inject } from '@angular/core';
import {
  AnalyticsClient,
  type AnalyticsFields,
  type AnalyticsReport,
  type AnalyticsReportType,
  type FlushCallback,
} from '../../platform/analytics/analytics-client';
import { AppInfo } from '../../platform/app-info/app-info';
import { Device } from '../../platform/device/device';
import { reportText } from '../../platform/error-reporter/report-scrubbing';
import { NetworkState } from '../../platform/network/network-state';
import { CONFIG } from '../../settings';
import { Authentication } from '../authentication/authentication';
import { TarvioError } from '../exceptions/tarvio-error';
import type { Person } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { Utils } from '../utils/utils';
import { AnalyticsBranch, type ContextCampaign } from './analytics-branch';
import { type BranchEvent, BranchEvents } from './branch-events';
import { Connection, type NetworkContext, networkContext } from './connection';
import { Events } from './events';

/** One report as a caller builds it; the service completes it. */
export type ReportParams = AnalyticsReport;

/** The part of a report's context that changes only with the person identified. */
export interface StaticContext {
  direct: true;
  device: {
    id: string;
    manufacturer: string;
    model: string;
    name: string;
    type: string;
    advertisingId: string;
    adTrackingEnabled: boolean;
  };
  os: { name: string; version: string };
  screen: { width: number; height: number; density: number };
  /** Missing while, or when, the app-version facility does not answer. */
  app?: { name: string; version: string; build: string };
  /** Missing while, or when, the locale facility does not answer. */
  locale?: string;
  traits: AnalyticsFields;
}

/** The part of a report's context computed for each report. */
export interface DynamicContext {
  network: NetworkContext;
  campaign: ContextCampaign;
}

/** The person's fields that go with each report. */
export interface PersonTraits {
  created?: Date;
  firstName?: string;
  name?: string;
  loginType?: string;
  currency?: string;
  lang?: string;
}

/** The client tag of every report's properties or traits. */
const CLIENT = { trvClient: 'mobile' } as const;

/** On iOS the service keeps the reports from these destinations. */
const IOS_INTEGRATIONS: Readonly<Record<string, boolean>> = {
  'Bing Ads': false,
  'Facebook Pixel': false,
  'Google Ads (Classic)': false,
};

/** Tracked events that the attribution service also takes as its standard events. */
const STANDARD_EVENTS: Readonly<Record<string, BranchEvent>> = {
  [Events.PAYMENT_COMPLETED]: BranchEvents.PAYMENT_COMPLETED,
  [Events.FIRST_PAYMENT_COMPLETED]: BranchEvents.FIRST_PAYMENT_COMPLETED,
  [Events.SIGNUP]: BranchEvents.SIGNUP,
};

/**
 * The app's product-analytics reports. Each report is completed with the person's traits, the
 * client tag, the campaign of the link that opened the app, the destinations switched off on the
 * platform and the context of the device, and every tracked event also goes to the attribution
 * service.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  /** Milliseconds a report waits at most in the client's queue. */
  readonly sendEventsTimeout = 3000;
  /** When this run's service was created, in milliseconds since the epoch, as text. */
  readonly sessionHash = String(Date.now());

  private readonly client = inject(AnalyticsClient);
  private readonly personManager = inject(PersonManager);
  private readonly analyticsBranch = inject(AnalyticsBranch);
  private readonly utils = inject(Utils);
  private readonly device = inject(Device);
  private readonly appInfo = inject(AppInfo);
  private readonly network = inject(NetworkState);
  private readonly injector = inject(Injector);
  private cached?: { context: StaticContext; ready: Promise<unknown> };

  constructor() {
    this.client.setUp({ writeKey: inject(CONFIG).segmentWriteKey, flushInterval: this.sendEventsTimeout });
  }

  /** New for every run of the app. */
  get anonymousId(): string {
    return `anonymous_${this.device.info.uniqueId}_${this.sessionHash}`;
  }

  get person(): Person | null | undefined {
    return this.personManager.person;
  }

  /** The static context of the latest report that built one. */
  get staticContext(): StaticContext | undefined {
    return this.cached?.context;
  }

  get traits(): PersonTraits {
    const person = this.person;
    if (!person) return {};
    const traits: PersonTraits = {
      created: person.date_joined === undefined ? undefined : new Date(person.date_joined * 1000),
      firstName: person.first_name,
      name: person.full_name,
      loginType: person.type,
      currency: person.currency,
      lang: person.lang,
    };
    // A field the record lacks must not blank a caller's property of the same name.
    return Object.fromEntries(Object.entries(traits).filter(([, value]) => value !== undefined));
  }

  get integrations(): Record<string, boolean> {
    return this.device.info.platform === 'ios' ? { ...IOS_INTEGRATIONS } : {};
  }

  /** The identity of a report made now: the signed-in person's id as text, else this run's anonymous id. */
  identity(): Pick<ReportParams, 'userId' | 'anonymousId'> {
    // Looked up when asked: the authentication service reports through this one.
    const authentication = this.injector.get(Authentication);
    return authentication.isAuthenticated
      ? { userId: String(authentication.person?.id) }
      : { anonymousId: this.anonymousId };
  }

  identify(params: ReportParams = {}): Promise<void> {
    return this.complete('identify', { ...params, traits: { ...params.traits, ...CLIENT } });
  }

  group(params: ReportParams = {}): Promise<void> {
    return this.complete('group', { ...params, traits: { ...params.traits, ...CLIENT } });
  }

  track(params: ReportParams = {}): Promise<void> {
    const report = this.withProperties(params);
    // The attribution service hears of the event whatever became of the report.
    return this.complete('track', report).finally(
      () => void this.mirror(report.event, report.properties ?? {}),
    );
  }

  page(params: ReportParams = {}): Promise<void> {
    return this.complete('page', this.withProperties(params));
  }

  screen(params: ReportParams = {}): Promise<void> {
    return this.complete('screen', this.withProperties(params));
  }

  alias(params: ReportParams = {}): Promise<void> {
    return this.client.send('alias', { previousId: params.previousId, userId: params.userId });
  }

  /** `callback` gets the sending's error, if any, and the batch sent. */
  flush(callback: FlushCallback): void {
    this.client.flush(callback);
  }

  /**
   * The context that changes only with the person identified: built once and reused, and built
   * anew for a report that brings traits. Rejects when a facility fails; the context then stays
   * cached without what that facility would have given.
   */
  async getStaticContext(traits: AnalyticsFields = {}): Promise<StaticContext> {
    const cached = this.cached;
    if (cached && isEmpty(traits)) {
      await cached.ready;
      return cached.context;
    }
    await this.utils.platformReady();
    const info = this.device.info;
    const context: StaticContext = {
      direct: true,
      device: {
        id: info.uniqueId,
        manufacturer: info.manufacturer,
        model: info.model,
        name: '',
        type: info.platform,
        advertisingId: '',
        adTrackingEnabled: false,
      },
      os: { name: info.platform, version: info.osVersion },
      screen: {
        width: window.screen.width,
        height: window.screen.height,
        density: window.devicePixelRatio || 1,
      },
      traits: isEmpty(traits) ? (cached?.context.traits ?? {}) : traits,
    };
    const filled = Promise.all([
      this.appInfo.version().then((version) => {
        context.app = { name: version.name, version: version.number, build: version.code };
      }),
      this.device.preferredLanguage().then((locale) => {
        context.locale = locale;
      }),
    ]);
    this.cached = { context, ready: filled.catch(() => undefined) };
    await filled;
    return context;
  }

  async getDynamicContext(): Promise<DynamicContext> {
    const type = await this.network.connectionType().catch(() => Connection.UNKNOWN);
    return { network: networkContext(type), campaign: this.analyticsBranch.contextCampaign };
  }

  /** On equal names the later source wins: the caller's, the person's, the client tag, the link's campaign. */
  private withProperties(params: ReportParams): ReportParams {
    return {
      ...params,
      properties: { ...params.properties, ...this.traits, ...CLIENT, ...this.analyticsBranch.utms },
    };
  }

  private async complete(type: AnalyticsReportType, params: ReportParams): Promise<void> {
    let staticContext: StaticContext | undefined;
    try {
      staticContext = await this.getStaticContext(params.traits);
    } catch {
      // The report goes out with what is known now.
    }
    const report: ReportParams = {
      ...params,
      integrations: { ...params.integrations, ...this.integrations },
      context: { ...params.context, ...(await this.getDynamicContext()), ...staticContext },
    };
    try {
      await this.client.send(type, report);
    } catch (failure) {
      throw new TarvioError(`Error analytics sending to segment: ${failureText(failure)}`, {
        visible: false,
        serverLog: true,
        errorData: failure,
      });
    }
  }

  private async mirror(event: string | undefined, properties: AnalyticsFields): Promise<void> {
    if (!event) return;
    const standardEvent = STANDARD_EVENTS[event];
    if (standardEvent) await this.analyticsBranch.trackStandardEvent(standardEvent, properties);
    await this.analyticsBranch.track(event, properties);
  }
}

function isEmpty(fields: AnalyticsFields | undefined): boolean {
  return !fields || Object.keys(fields).length === 0;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : reportText(failure);
}
