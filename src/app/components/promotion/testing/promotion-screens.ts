import { HttpHeaders } from '@angular/common/http';
import { ErrorHandler, type Provider, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../testing/fake-file-source';
import { FakeLottieLoader } from '../../../../testing/fake-lottie-loader';
import { provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { FakeToastService, provideFakeToastService } from '../../../../testing/fake-toast-service';
import { status } from '../../../app-status';
import { HttpFailure } from '../../../http/http-failure';
import type { RequestFlags } from '../../../http/request-flags';
import { Analytics } from '../../analytics/analytics';
import { LottieLoader } from '../../animation/lottie-loader';
import type { Person } from '../../person/person';
import { PersonManager } from '../../person/person-manager';
import { RechargeManager } from '../../recharge/recharge-manager';
import { Promotion, type PromotionFields } from '../promotion';
import { PromotionManager } from '../promotion-manager';

/** A stored discount with its local id; `fields` overrides what the screens read. */
export function storedPromotion(id: number, fields: Partial<PromotionFields> = {}): Promotion {
  return Object.assign(new Promotion(), {
    id,
    serverId: 500 + id,
    amount: '5.00',
    amountDisplay: '$5.00',
    amountDisplayNoTrailingZeros: '$5',
    description: `Discount ${id}`,
    expirationDate: null,
    expiresDisplay: 'Expires in 30 days',
    isAboutToExpire: false,
    promoCodeId: `CODE${id}`,
    linkTerms: null,
    resourceUri: `/api/v2/payable_discounts/${500 + id}`,
    termsUrl: null,
    status: 'active',
    ...fields,
  });
}

/** A version-2 refusal as the HTTP layer hands it over; without `code`, a reply without errors. */
export function redeemRefusal(status: number, code?: number, message = 'The server says no'): HttpFailure {
  const body = code === undefined ? null : { errors: [{ code, message }] };
  return new HttpFailure(status, body, '', new HttpHeaders(), {
    method: 'POST',
    url: '/api/v2/promo_code',
    flags: {},
  });
}

/** The discount store as the screens use it: its flags, its list and scripted answers. */
export class FakePromotionManager {
  promotions: Promotion[] = [];
  firstRefresh = false;
  refreshPromotions = false;
  prevLang?: string;
  /** What the next fetch answers; the stored list by default. */
  fetchResult: (refresh: boolean) => Promise<Promotion[]> = async () => this.promotions;
  readonly fetch = vi.fn(async (refresh = false, conf: RequestFlags = {}) => {
    void conf;
    return this.fetchResult(refresh);
  });
  readonly redeemPromoCode = vi.fn<(code: string, config?: RequestFlags) => Promise<Promotion[]>>(
    async () => this.promotions,
  );
}

export interface PromotionScreensWorld {
  promotions: FakePromotionManager;
  person: ReturnType<typeof signal<Partial<Person>>>;
  recharges: { refreshDiscount: boolean; getOperatorsData: ReturnType<typeof vi.fn> };
  toasts: FakeToastService;
  screens: (string | undefined)[];
  errors: unknown[];
}

/** The discount screens' world in English, online, with the real Ionic elements and fakes of the managers. */
export function configurePromotionScreens(extra: Provider[] = []): PromotionScreensWorld {
  const world: PromotionScreensWorld = {
    promotions: new FakePromotionManager(),
    person: signal<Partial<Person>>({ id: 1001, lang: 'en', currency: 'USD' }),
    recharges: { refreshDiscount: false, getOperatorsData: vi.fn(async () => ({})) },
    toasts: new FakeToastService(),
    screens: [],
    errors: [],
  };
  configureEnglishScreens(
    {
      providers: [
        provideFakeFileSource(),
        { provide: LottieLoader, useValue: new FakeLottieLoader() },
        provideFakeToastService(world.toasts),
        { provide: PromotionManager, useValue: world.promotions },
        { provide: RechargeManager, useValue: world.recharges },
        {
          provide: PersonManager,
          useValue: {
            get person() {
              return world.person();
            },
          },
        },
      ],
      screen: ({ name }) => void world.screens.push(name),
      errors: world.errors,
    },
    extra,
  );
  return world;
}

/** What a screen under test reports as it opens. */
export interface ScreenReport {
  name?: string;
  userId?: string;
  properties?: unknown;
}

export interface EnglishScreens {
  /** The world's fakes of what the screens call. */
  providers: Provider[];
  /** Takes each screen report, as the person 1001. */
  screen: (report: ScreenReport) => void;
  /** Takes what reaches the error handler. */
  errors: unknown[];
}

/**
 * A test bed for screens in English, online, with the real Ionic elements, the keyboard and device fakes, the
 * world's providers, its screen reports and its error handler; `extra` providers come last.
 */
export function configureEnglishScreens(
  { providers, screen, errors }: EnglishScreens,
  extra: Provider[] = [],
): void {
  status.online = true;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeKeyboard(),
      provideFakeDevice(),
      ...providers,
      {
        provide: Analytics,
        useValue: {
          identity: () => ({ userId: '1001' }),
          screen: async (report: ScreenReport) => screen(report),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ...extra,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
}

/** Waits until `done` holds, a few event-loop turns at a time. */
export async function turnsUntil(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}
