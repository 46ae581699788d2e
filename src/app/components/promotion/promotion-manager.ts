import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import type { V2Error } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { CONFIG } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import {
  type DiscountValidation,
  type DiscountValidationData,
  acceptedValidation,
  refusedValidation,
} from './discount-validation';
import { Promotion, type ServerPromotion } from './promotion';
import { PROMOTION_RESOURCE } from './promotion-resource';

/** The query of a validation: the payable's server id, and the payment method's unless credit pays it all. */
export interface DiscountValidationParams {
  payable_id: string | number;
  payment_method_id?: string | number | null;
}

/** Stands for an absent member of a validation key. */
const ABSENT = '-';

/** The user's discounts: the local list, its refresh from the server, validation against a payable, redeeming codes. */
@Injectable({ providedIn: 'root' })
export class PromotionManager {
  private readonly http = inject(HttpClient);
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly apiBase = inject(CONFIG).httpAPIBasePath;
  /** The table replacement of the refresh running last; the next one waits for it. */
  private replacing: Promise<unknown> = Promise.resolve();

  readonly Promotion = inject(PROMOTION_RESOURCE);
  readonly PROMOTIONS_ENDPOINT = `${this.apiBase}/v2/payable_discounts`;
  readonly REDEEM_CODE_ENDPOINT = `${this.apiBase}/v2/promo_code`;

  /** The last list read, locally or from the server. */
  promotions: Promotion[] = [];
  /** No server read of the list has ended yet in this run. */
  firstRefresh = true;
  /** The discount list must reload from the server when it opens. */
  refreshPromotions = true;
  /** The language before the user's last change of language. */
  prevLang?: string;
  /** The validations of this run by key; a validation that failed without the server's verdict is dropped. */
  readonly validationResultCache = new Map<string, Promise<DiscountValidation>>();

  /**
   * The local list; from the server as well when asked to, or on the first call of the run, and only while
   * online. A server read replaces the whole table.
   */
  async fetch(refresh = false, conf: RequestFlags = {}): Promise<Promotion[]> {
    const local = await this.Promotion.findAll({}, [['id', 'desc']]);
    this.promotions = local;
    if (!this.status.online || !(refresh || this.firstRefresh)) {
      return local;
    }
    try {
      const reply = await this.Promotion.findAll<{ data?: ServerPromotion[] }>(
        {},
        { adapter: 'http', ...conf },
      );
      const served = reply.data;
      if (!Array.isArray(served)) {
        // Emptying the table for a reply without a list would lose the user's discounts.
        throw new TypeError('The discount list reply carries no list');
      }
      const created = await this.replaceTable(served);
      this.promotions = created;
      return created;
    } finally {
      this.firstRefresh = false;
    }
  }

  /**
   * Whether the discount applies to the payable, asked once per discount, payment method, payable and recipient
   * in a run. The server's refusal resolves too; a failure without its verdict rejects, and the next call asks
   * again.
   */
  validatePromoCode(
    payableDiscountId: string | number,
    params: DiscountValidationParams,
    recipient?: string | null,
    conf: RequestFlags = {},
  ): Promise<DiscountValidation> {
    const key = [payableDiscountId, params.payment_method_id, params.payable_id, recipient]
      .map((value) => (isAbsent(value) ? ABSENT : String(value)))
      .join('.');
    const held = this.validationResultCache.get(key);
    if (held) {
      return held;
    }
    const query: Record<string, string> = {};
    for (const name of ['payable_id', 'payment_method_id'] as const) {
      const value = params[name];
      if (!isAbsent(value)) query[name] = String(value);
    }
    const url = `${this.PROMOTIONS_ENDPOINT}/${encodeURIComponent(String(payableDiscountId))}`;
    const outcome = firstValueFrom(
      this.http.get<{ data?: DiscountValidationData } | null>(url, {
        params: query,
        context: withRequestFlags(conf),
      }),
    ).then(
      (body) => acceptedValidation(body?.data),
      (failure: unknown) => {
        const error = firstError(failure);
        if (error) return refusedValidation(error);
        throw failure;
      },
    );
    this.validationResultCache.set(key, outcome);
    void outcome.catch(() => {
      if (this.validationResultCache.get(key) === outcome) this.validationResultCache.delete(key);
    });
    return outcome;
  }

  /** Redeems the code as typed and resolves with the refreshed list; a refused code rejects with the server's errors. */
  async redeemPromoCode(promoCode: string, config: RequestFlags = {}): Promise<Promotion[]> {
    try {
      const reply = await firstValueFrom(
        this.http.post<{ data: { payable_discount: ServerPromotion } }>(
          this.REDEEM_CODE_ENDPOINT,
          { promo_code_id: promoCode },
          { context: withRequestFlags(config) },
        ),
      );
      await this.Promotion.create(Promotion.cloneServerPromotion(reply.data.payable_discount, {}));
      this.report(Events.PROMO_CODE_REDEEMED, { promoCodeId: promoCode });
      return await this.fetch(true, { noLoadingIndicator: true });
    } catch (failure) {
      const errorCode = firstError(failure)?.code;
      this.report(Events.REDEEM_PROMO_CODE_ERROR, {
        promoCodeId: promoCode,
        ...(errorCode === undefined ? {} : { error_code: errorCode }),
      });
      throw failure;
    }
  }

  /** Forgets the discounts of the user who signed in before. */
  async clear(): Promise<void> {
    this.promotions = [];
    await this.Promotion.destroyAll();
  }

  private report(event: string, properties: Record<string, unknown>): void {
    // Not awaited: the redeem does not wait for the analytics service.
    void this.analytics.track({ ...this.analytics.identity(), event, properties });
  }

  /**
   * Replaces the table's rows with the server's list, in its order, in one transaction: a refill that fails
   * keeps the discounts there were. Overlapping refreshes take turns, so that one's records never join another's.
   */
  private replaceTable(served: readonly ServerPromotion[]): Promise<Promotion[]> {
    const replaced = this.replacing.then(() =>
      this.Promotion.replaceAll(served.map((server) => Promotion.cloneServerPromotion(server, {}))),
    );
    this.replacing = replaced.catch(() => undefined);
    return replaced;
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The first version-2 error of a failure's reply, when it carries one. */
function firstError(failure: unknown): V2Error | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const errors = (failure.data as { errors?: unknown } | null)?.errors;
  const [first] = Array.isArray(errors) ? (errors as unknown[]) : [];
  return first !== null && typeof first === 'object' ? (first as V2Error) : undefined;
}
