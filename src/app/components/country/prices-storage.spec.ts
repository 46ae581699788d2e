/*
 * Exercises the in-memory store that keeps price lists, operator records, payable discounts and
 * update marks under each service name. A test builds the store over a stubbed `CountryManager`,
 * usually fills it from one catalogue, then names the current service type and 1-based operator
 * number before it calls the methods for the current operator. The "phone" service gives three
 * entries, operators 11, 12 and 21 as numbers 1 to 3; "internet" gives one, operator 31. Lists and
 * records are stored by reference, so several checks compare identity rather than content.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PromotionFields } from '../promotion/promotion';
import { Country } from './country';
import { CountryManager } from './country-manager';
import { PricesStorage } from './prices-storage';
import { serverCountry } from './testing/server-catalogue-fixture';

/**
 * Built once and shared by the tests, so none of them may change its records. Replacing a discount
 * or a mark is harmless, since those go into arrays made anew by `fill` or the store.
 */
const country: Country = Country.cloneCountry(serverCountry(), {}, 'USD');
/**
 * One field is enough here: the store only passes the record along, and the tests look for this
 * very object.
 */
const chosen = { serverId: 90, amount: '2.00' } as PromotionFields;

/** The store over a catalogue manager that holds the given catalogue, or none. */
function createStorage(held: Country | null = country): PricesStorage {
  // The store's constructor asks the manager for nothing but `getServices`. With null held the
  // stub answers undefined, which the constructor reads as no service names.
  TestBed.configureTestingModule({
    providers: [{ provide: CountryManager, useValue: { getServices: () => held?.services } }],
  });
  // Creates the store, and with it the keys of its four maps, so the held catalogue must be
  // settled by now.
  return TestBed.inject(PricesStorage);
}

/** Fills the store from the catalogue as the recharge service does. */
function fill(storage: PricesStorage, from: Country = country): void {
  // Flattening the carriers in order gives the numbering of the operators: carrier 1 with 11 and
  // 12, then carrier 2 with 21, puts operator 21 at position 2, number 3.
  for (const service of from.services) {
    const operators = service.serviceProviders.flatMap((carrier) => carrier.operators);
    storage.updatePromotions(operators, service.name);
    // The mapped array is a new one, so a discount replaced in the store later leaves the
    // operator's own `payableDiscount` as it was.
    storage.updatePayableDiscounts(
      operators.map((operator) => operator.payableDiscount),
      service.name,
    );
    // Writes new update marks as well, so a second fill clears every reload request of the
    // service.
    storage.updatePricePoints(
      operators.map((operator) => operator.priceList),
      service.name,
    );
  }
}

// The store is a singleton of the testing module, and a module that has already been injected from
// can't be configured again.
beforeEach(() => {
  TestBed.resetTestingModule();
});

describe('PricesStorage', () => {
  it('starts with a key without list per service of the catalogue held', () => {
    const storage = createStorage();

    for (const map of [
      storage.operatorsPriceLists,
      storage.operatorsUpdates,
      storage.operatorsPromotions,
      storage.operatorsDiscounts,
    ]) {
      // Comparing the entries shows that the keys are there; `get` would answer undefined for a
      // missing key too.
      expect([...map.entries()]).toEqual([
        ['phone', undefined],
        ['internet', undefined],
      ]);
    }
    expect(storage.getStoredPromotions('phone')).toBeUndefined();
  });

  it('starts empty without a catalogue, and then stores lists by service name', () => {
    const storage = createStorage(null);
    expect(storage.operatorsPromotions.size).toBe(0);

    fill(storage);

    // These keys were unknown when the store was built: `set` adds them with the first list.
    expect(storage.getStoredPromotions('phone')?.map((operator) => operator.id)).toEqual([11, 12, 21]);
    expect(storage.getStoredPromotions('internet')?.map((operator) => operator.id)).toEqual([31]);
    expect(storage.getPayableDiscount('phone')).toHaveLength(3);
  });

  it('answers the current operator by its service and its number', () => {
    const storage = createStorage();
    fill(storage);

    storage.currentRecipientServiceType = 'phone';
    // Number 3 means position 2, the operator of the second carrier.
    storage.currentRecipientServiceTypeOrder = 3;

    expect(storage.currentOperatorExists).toBe(true);
    expect(storage.getCurrentStoredPromotion()?.id).toBe(21);
    expect(storage.getCurrentOperatorPriceList()).toBe(storage.getStoredPromotions('phone')?.[2].priceList);
    expect(storage.getCurrentPayableDiscount()).toBe(country.payableDiscount);
  });

  // The first three rows have no current operator, as a missing number counts as 0 and numbers
  // start at 1. The last one names an operator, but the map has no list under "data".
  it.each<[string, string | undefined, number | undefined]>([
    ['no service type', undefined, 1],
    ['no number', 'phone', undefined],
    ['number 0', 'phone', 0],
    ['a service without lists', 'data', 1],
  ])(
    'with %s, reads of the current operator give nothing and writes change nothing',
    (_case, type, order) => {
      const storage = createStorage();
      fill(storage);
      storage.currentRecipientServiceType = type;
      storage.currentRecipientServiceTypeOrder = order;
      // Copied before the write, because the store replaces entries in place and the list would
      // otherwise be compared with itself.
      const discounts = [...(storage.getPayableDiscount('phone') ?? [])];

      storage.setCurrentOperatorMustUpdate(true);
      const stored = storage.updateCurrentPayableDiscount(chosen, 'phone');

      expect(storage.getCurrentOperatorPriceList()).toBeUndefined();
      expect(storage.getCurrentStoredPromotion()).toBeUndefined();
      expect(storage.getCurrentPayableDiscount()).toBeUndefined();
      expect(storage.currentOperatorMustUpdate()).toBeUndefined();
      expect(stored).toBeUndefined();
      expect(storage.getPayableDiscount('phone')).toEqual(discounts);
      // The fill left every mark false, so true here would mean that the write had reached some
      // operator.
      expect(storage.operatorsMustUpdate()).toBe(false);
    },
  );

  it('marks fresh price lists, and reports a reload once the current operator needs one', () => {
    const storage = createStorage();
    fill(storage);
    storage.currentRecipientServiceType = 'phone';
    storage.currentRecipientServiceTypeOrder = 2;

    expect(storage.operatorsUpdates.get('phone')?.map((mark) => mark.mustUpdate)).toEqual([
      false,
      false,
      false,
    ]);
    expect(storage.operatorsMustUpdate()).toBe(false);

    storage.setCurrentOperatorMustUpdate(true);

    expect(storage.operatorsUpdates.get('phone')?.map((mark) => mark.mustUpdate)).toEqual([
      false,
      true,
      false,
    ]);
    expect(storage.operatorsMustUpdate()).toBe(true);
    // Storing price lists again replaces the marks instead of updating them, which drops the
    // request made for operator number 2.
    fill(storage);
    expect(storage.operatorsMustUpdate()).toBe(false);
  });

  it("changes only the current operator's discount, in the named service", () => {
    const storage = createStorage();
    fill(storage);
    storage.currentRecipientServiceType = 'phone';
    storage.currentRecipientServiceTypeOrder = 2;

    expect(storage.updateCurrentPayableDiscount(chosen, 'phone')).toBe(chosen);

    expect(storage.getPayableDiscount('phone')).toEqual([
      country.payableDiscount,
      chosen,
      country.payableDiscount,
    ]);
    expect(storage.getPayableDiscount('internet')).toEqual([country.payableDiscount]);
    expect(storage.getCurrentPayableDiscount()).toBe(chosen);
  });

  it('sets the promoted amount on the current operator’s promotion', () => {
    const storage = createStorage();
    // The amount is written into the operator record itself, so on the shared catalogue it would
    // reach the tests that follow.
    const promoted = structuredClone(country);
    const operator = promoted.services[0].serviceProviders[0].operators[0];
    // The fixture builds operators without a discount, and the store sets an amount only where a
    // discount record exists.
    operator.discount = { firstPromotedAmount: null } as NonNullable<typeof operator.discount>;
    fill(storage, promoted);
    storage.currentRecipientServiceType = 'phone';
    storage.currentRecipientServiceTypeOrder = 1;

    storage.updateCurrentFirstPromotedAmount('500 CUP');

    expect(operator.discount.firstPromotedAmount).toBe('500 CUP');
  });
});
