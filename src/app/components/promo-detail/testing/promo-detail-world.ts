import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { FakeInAppBrowser, provideFakeInAppBrowser } from '../../../../testing/fake-in-app-browser';
import { CONFIG, config } from '../../../settings';
import type {
  ExtendedDescription,
  Landing,
  Operator,
  OperatorDiscount,
} from '../../country/catalogue-records';
import { PersonManager } from '../../person/person-manager';
import { RechargeManager } from '../../recharge/recharge-manager';
import type { RechargeModalResult } from '../../recharge/recharge-modal/recharge-modal-service';
import { RechargeModal } from '../../recharge/recharge-modal/recharge-modal-service';
import type { TopRechargedContactsByServiceType } from '../../recharge/top-recharged-contacts';
import { type ScreenReport, configureEnglishScreens } from '../../promotion/testing/promotion-screens';

/** The brand's host in these tests: landings on it lead somewhere. */
export const BRAND_HOST = 'https://www.tarvio.com';

/** A description with its title and one block of details; `fields` overrides the rest. */
export function description(title: string, fields: Partial<ExtendedDescription> = {}): ExtendedDescription {
  return {
    title,
    subtitle: `${title}, this week`,
    details: [{ title: 'You get', values: ['Twice the balance'] }],
    imageUrl: null,
    termsUrl: null,
    ...fields,
  };
}

function landing(url: string, isAcquisition: boolean): Landing {
  return {
    id: url,
    is_acquisition: isAcquisition,
    is_active: true,
    is_announced: false,
    is_retention: !isAcquisition,
    uri: new URL(url).pathname,
    url,
  };
}

/** An operator of the service whose landings hold the addresses; `discount` null for one without a promotion. */
export function promotedOperator(
  id: number,
  {
    recipientServiceType = 'phone',
    landings = [] as [url: string, isAcquisition: boolean][],
    discount = {} as Partial<OperatorDiscount> | null,
  } = {},
): Operator {
  return {
    id,
    recipientServiceType,
    landings: landings.map(([url, isAcquisition]) => landing(url, isAcquisition)),
    discount:
      discount === null
        ? null
        : {
            active: true,
            promoExtendedDescription: description(`Retention ${id}`),
            promoExtendedDescriptionAcquisition: description(`Acquisition ${id}`),
            ...discount,
          },
  } as Operator;
}

/** The recharge service as the landing uses it: the stored promotions, and a catalogue read that may change them. */
export class FakeRechargeManager {
  fetchDiscount = true;
  /** Per service, the operators kept in the prices store. */
  stored = new Map<string, Operator[] | undefined>();
  /** What a fresh catalogue read keeps instead; the same as before unless set. */
  afterRead: Map<string, Operator[] | undefined> | null = null;
  readonly getAllPromotions = vi.fn(() => this.stored);
  readonly getOperatorsData = vi.fn(async (refreshCountry = true) => {
    void refreshCountry;
    if (this.afterRead) this.stored = this.afterRead;
    return new Map();
  });
  readonly parsePromotions = vi.fn();
  readonly getTopRechargedContactsByServiceType = vi.fn(
    async (useCache = false): Promise<TopRechargedContactsByServiceType> => {
      void useCache;
      return { phone: [], internet: [] };
    },
  );
}

export interface PromoDetailWorld {
  recharges: FakeRechargeManager;
  rechargeModal: { show: ReturnType<typeof vi.fn<RechargeModal['show']>> };
  person: { refresh: boolean; refreshPersonCredit: ReturnType<typeof vi.fn> };
  browser: FakeInAppBrowser;
  screens: ScreenReport[];
  errors: unknown[];
}

/**
 * The landing's world in English, online, with the real Ionic elements and fakes of the managers; `extra`
 * providers come last.
 */
export function configurePromoDetail(extra: Provider[] = []): PromoDetailWorld {
  const world: PromoDetailWorld = {
    recharges: new FakeRechargeManager(),
    rechargeModal: {
      show: vi.fn<RechargeModal['show']>(() => new Promise<RechargeModalResult>(() => undefined)),
    },
    person: { refresh: false, refreshPersonCredit: vi.fn(async () => ({})) },
    browser: new FakeInAppBrowser(),
    screens: [],
    errors: [],
  };
  configureEnglishScreens(
    {
      providers: [
        provideFakeInAppBrowser(world.browser),
        { provide: CONFIG, useValue: { ...config, httpBasePath: BRAND_HOST } },
        { provide: RechargeManager, useValue: world.recharges },
        { provide: RechargeModal, useValue: world.rechargeModal },
        { provide: PersonManager, useValue: world.person },
      ],
      screen: (report) => void world.screens.push(report),
      errors: world.errors,
    },
    extra,
  );
  return world;
}
