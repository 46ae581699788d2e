import { Injectable, inject } from '@angular/core';
import type { PromotionFields } from '../promotion/promotion';
import type { Operator, PricePoint } from './catalogue-records';
import { CountryManager } from './country-manager';

/** When an operator's price lists were stored, and whether they must be loaded again. */
export interface OperatorUpdate {
  /** Milliseconds since the Unix epoch. */
  update: number;
  mustUpdate: boolean;
}

/**
 * Lists by recipient service type, one entry per operator of the service at its
 * `recipientServiceTypeOrder` minus one. A key may hold no list yet.
 */
export type OperatorLists<T> = Map<string, T[] | undefined>;

/**
 * The price lists, operator records, payable discounts and update marks of every operator of the
 * catalogue, and the operator the recharge in progress is on. Kept in memory for the run.
 */
@Injectable({ providedIn: 'root' })
export class PricesStorage {
  readonly operatorsPriceLists: OperatorLists<PricePoint[]>;
  readonly operatorsUpdates: OperatorLists<OperatorUpdate>;
  readonly operatorsPromotions: OperatorLists<Operator>;
  readonly operatorsDiscounts: OperatorLists<PromotionFields | null>;

  currentRecipientServiceType?: string;
  /** 1-based. */
  currentRecipientServiceTypeOrder?: number;
  currentServiceType?: string;

  constructor() {
    const names = (inject(CountryManager).getServices() ?? []).map((service) => service.name);
    const emptyLists = <T>(): OperatorLists<T> => new Map(names.map((name) => [name, undefined]));
    this.operatorsPriceLists = emptyLists();
    this.operatorsUpdates = emptyLists();
    this.operatorsPromotions = emptyLists();
    this.operatorsDiscounts = emptyLists();
  }

  get currentOperatorExists(): boolean {
    return !!this.currentRecipientServiceType && (this.currentRecipientServiceTypeOrder ?? 0) >= 1;
  }

  /** Stores the price lists of the service's operators and marks them fresh. */
  updatePricePoints(priceLists: PricePoint[][], serviceName: string): PricePoint[][] {
    this.operatorsPriceLists.set(serviceName, priceLists);
    const now = Date.now();
    this.operatorsUpdates.set(
      serviceName,
      priceLists.map(() => ({ update: now, mustUpdate: false })),
    );
    return priceLists;
  }

  updatePromotions(operators: Operator[], serviceName: string): Operator[] {
    this.operatorsPromotions.set(serviceName, operators);
    return operators;
  }

  updatePayableDiscounts(
    discounts: (PromotionFields | null)[],
    serviceName: string,
  ): (PromotionFields | null)[] {
    this.operatorsDiscounts.set(serviceName, discounts);
    return discounts;
  }

  getStoredPromotions(serviceName: string): Operator[] | undefined {
    return this.operatorsPromotions.get(serviceName);
  }

  getAllStoredPromotions(): OperatorLists<Operator> {
    return this.operatorsPromotions;
  }

  getPayableDiscount(serviceName: string): (PromotionFields | null)[] | undefined {
    return this.operatorsDiscounts.get(serviceName);
  }

  getCurrentOperatorPriceList(): PricePoint[] | undefined {
    return this.currentEntry(this.operatorsPriceLists);
  }

  getCurrentStoredPromotion(): Operator | undefined {
    return this.currentEntry(this.operatorsPromotions);
  }

  getCurrentPayableDiscount(): PromotionFields | null | undefined {
    return this.currentEntry(this.operatorsDiscounts);
  }

  currentOperatorMustUpdate(): OperatorUpdate | undefined {
    return this.currentEntry(this.operatorsUpdates);
  }

  /** Replaces only the current operator's entry of the named service's discounts. */
  updateCurrentPayableDiscount(
    discount: PromotionFields | null,
    serviceName: string,
  ): PromotionFields | null | undefined {
    const current = this.current(this.operatorsDiscounts);
    const discounts = this.operatorsDiscounts.get(serviceName);
    if (!current || !discounts || current.position >= discounts.length) {
      return undefined;
    }
    discounts[current.position] = discount;
    return discount;
  }

  operatorsMustUpdate(): boolean {
    return [...this.operatorsUpdates.values()].some((marks) => marks?.some((mark) => mark.mustUpdate));
  }

  setCurrentOperatorMustUpdate(mustUpdate: boolean): void {
    const mark = this.currentOperatorMustUpdate();
    if (mark) {
      mark.mustUpdate = mustUpdate;
    }
  }

  /** Sets the amount on the current operator's promotion, which is where the catalogue keeps it. */
  updateCurrentFirstPromotedAmount(amount: string | null): void {
    const discount = this.getCurrentStoredPromotion()?.discount;
    if (discount) {
      discount.firstPromotedAmount = amount;
    }
  }

  /** The current operator's entry of the current service's list; nothing while either is missing. */
  private currentEntry<T>(lists: OperatorLists<T>): T | undefined {
    const current = this.current(lists);
    return current?.list[current.position];
  }

  /** The current service's list in the map and the current operator's position, while both exist. */
  private current<T>(lists: OperatorLists<T>): { list: T[]; position: number } | undefined {
    const type = this.currentRecipientServiceType;
    const list = type ? lists.get(type) : undefined;
    if (!this.currentOperatorExists || !list) {
      return undefined;
    }
    return { list, position: (this.currentRecipientServiceTypeOrder ?? 0) - 1 };
  }
}
