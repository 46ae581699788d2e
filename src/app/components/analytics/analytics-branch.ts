import { ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppInfo } from '../../platform/app-info/app-info';
import {
  Attribution,
  type AttributionSessionData,
  SESSION_ALREADY_STARTED,
} from '../../platform/attribution/attribution';
import { reportText } from '../../platform/error-reporter/report-scrubbing';
import { TarvioError } from '../exceptions/tarvio-error';
import { CONFIG } from '../../settings';
import { isBrandAddress } from '../utils/brand-address';
import { Utils } from '../utils/utils';

/** The screen that shows the promotion landing of a link. */
const PROMO_DETAIL_SCREEN = 'tabs.recharges/promo-detail-view';

/** The campaign fields of analytics report properties and recharge orders, each from the link member named. */
const UTM_MEMBERS = {
  utm_campaign: '~campaign',
  utm_medium: '~feature',
  utm_source: '~channel',
  utm_term: 'utm_term',
  utm_content: 'utm_content',
} as const;

/** The `campaign` of an analytics report's context, each from the link member named. */
const CAMPAIGN_MEMBERS = {
  name: '~campaign',
  source: '~channel',
  medium: '~feature',
  term: 'utm_term',
  content: 'utm_content',
  tags: '~tags',
} as const;

export type Utms = Partial<Record<keyof typeof UTM_MEMBERS, unknown>>;
export type ContextCampaign = Partial<Record<keyof typeof CAMPAIGN_MEMBERS, unknown>>;

const HIDDEN_REPORT = { visible: false, serverLog: true } as const;

/**
 * The app's side of the deep-link attribution service: the session data of the link that opened
 * the app (for the start or resume in progress), its campaign fields, the attributed user, and the
 * events the service is told of. Created at start-up, so that the session begins as soon as the
 * device is ready.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsBranch {
  private readonly config = inject(CONFIG);
  private readonly attribution = inject(Attribution);
  private readonly errorHandler = inject(ErrorHandler);
  private data: AttributionSessionData | null = null;

  /** The session of the current start or resume has begun. */
  isInitialized = false;
  /** Where the promotion landing of a link returns to. */
  readonly backScreen = 'tabs.recharges';

  constructor() {
    inject(AppInfo)
      .resume$.pipe(takeUntilDestroyed())
      .subscribe(() => this.initProp());
    inject(Utils)
      .platformReady()
      .then(() => {
        this.initProp();
        return this.initSession();
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** What the service gave for the current start or resume; null until then. */
  get sessionData(): AttributionSessionData | null {
    return this.data;
  }

  /**
   * Begins the session. A session already begun for this start or resume counts as begun, and
   * leaves the data to the start that is answered with it; the failure is still raised.
   */
  async initSession(): Promise<void> {
    try {
      this.data = await this.attribution.initSession();
      this.isInitialized = true;
    } catch (failure) {
      this.isInitialized = member(failure, 'error').includes(SESSION_ALREADY_STARTED);
      throw new TarvioError(`Failed to request branch data ${reportText(failure)}`, {
        ...HIDDEN_REPORT,
        errorData: failure,
      });
    }
  }

  /**
   * The screen a clicked link with a landing address leads to, or null. Only a landing on the
   * brand's own host leads anywhere: link data comes from outside.
   */
  firstScreenUrl(): string | null {
    const link = this.clickedLink();
    return isBrandAddress(link?.['landing_url'], this.config.httpBasePath) ? PROMO_DETAIL_SCREEN : null;
  }

  get utms(): Utms {
    return this.linkFields(UTM_MEMBERS);
  }

  get contextCampaign(): ContextCampaign {
    return this.linkFields(CAMPAIGN_MEMBERS);
  }

  /** `userId` is the person's id as text. */
  setIdentity(userId: string): void {
    this.attribution
      .setIdentity(userId)
      .catch((failure: unknown) =>
        this.report(`Error branch set identity: ${member(failure, 'message')}`, failure),
      );
  }

  logout(): void {
    this.attribution
      .logout()
      .catch((failure: unknown) => this.report(`Error branch logout: ${reportText(failure)}`, failure));
  }

  /** Sends a custom event, without the members of `data` that are null. Never rejects: a lost event is let go. */
  async track(eventName: string, data: Record<string, unknown> = {}): Promise<void> {
    const metadata = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
    await this.attribution.sendEvent(eventName, metadata).catch(() => undefined);
  }

  /**
   * Sends the service's standard event kept under `eventName` (a `BranchEvents` text). Never
   * rejects; settles once the event has gone, so that a caller may send more after it.
   */
  async trackStandardEvent(eventName: string, data: Record<string, unknown> = {}): Promise<void> {
    let table: Record<string, string>;
    try {
      table = await this.attribution.standardEvents();
    } catch (failure) {
      this.report(`Get Branch Standard Event error: ${reportText(failure)}`, failure);
      return;
    }
    const standardEvent = table[eventName];
    if (standardEvent) await this.track(standardEvent, data);
  }

  /** Forgets the session: a resume begins a new one. */
  initProp(): void {
    this.data = null;
    this.isInitialized = false;
  }

  private clickedLink(): AttributionSessionData | null {
    return this.data?.['+clicked_branch_link'] === true ? this.data : null;
  }

  private linkFields<F extends string>(members: Record<F, string>): Partial<Record<F, unknown>> {
    const link = this.clickedLink();
    if (!link) return {};
    const fields = Object.entries<string>(members)
      .filter(([, member]) => link[member] !== undefined)
      .map(([field, member]) => [field, link[member]]);
    return Object.fromEntries(fields) as Partial<Record<F, unknown>>;
  }

  private report(message: string, failure: unknown): void {
    this.errorHandler.handleError(new TarvioError(message, { ...HIDDEN_REPORT, errorData: failure }));
  }
}

/** A text member of a failure the SDK gave, or "". */
function member(failure: unknown, name: 'error' | 'message'): string {
  const value =
    typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}
