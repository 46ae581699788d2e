/*
 * Enters the screen of a promotion link by hand and checks what it leaves behind: the dialog, the
 * analytics report, the handled errors and the navigation home. A test sets `sessionData` first,
 * since the screen reads the link from it on entering, then waits for navigation as the sign that
 * the screen is done. The last cases call the dialog service directly, past the screen's own check
 * of the address.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../auth/testing/sign-in-screens';
import { Navigation } from '../../../navigation/navigation';
import type { Landing } from '../../country/catalogue-records';
import { AnalyticsBranch } from '../../analytics/analytics-branch';
import { Events } from '../../analytics/events';
import { PromoDetailModal } from '../promo-detail-modal';
import {
  BRAND_HOST,
  type PromoDetailWorld,
  configurePromoDetail,
  promotedOperator,
} from '../testing/promo-detail-world';
import { PromotionDetailViewPage } from './promotion-detail-view-page';

const LANDING = `${BRAND_HOST}/promo/doble-saldo`;
/**
 * The arguments of one `go` call; comparing the whole call list with this single entry also proves
 * that the screen navigates once.
 */
const HOME_WITH_A_FADE = ['tabs.recharges', {}, { direction: 'back', transition: 'fade' }];

let world: PromoDetailWorld;
let sessionData: Record<string, unknown> | null;
let navigation: { go: ReturnType<typeof vi.fn> };

/** The link's screen entered, as the tab shell enters it, until it has handed the page back. */
async function enter(): Promise<void> {
  const page = TestBed.createComponent(PromotionDetailViewPage).componentInstance;
  page.ionViewWillEnter();
  // The hook drops its promise, so navigation, the last step of `showLanding`, marks the end: by
  // then the dialog was shown, refused or skipped.
  await vi.waitFor(() => expect(navigation.go).toHaveBeenCalled());
}

beforeEach(() => {
  navigation = { go: vi.fn(async () => true) };
  sessionData = null;
  world = configurePromoDetail([
    { provide: Navigation, useValue: navigation },
    {
      provide: AnalyticsBranch,
      useValue: {
        backScreen: 'tabs.recharges',
        // A getter, because tests assign `sessionData` after this provider is built; a plain
        // property would keep the null set above.
        get sessionData() {
          return sessionData;
        },
      },
    },
  ]);
  world.recharges.stored.set('phone', [promotedOperator(101, { landings: [[LANDING, false]] })]);
});

// Ionic puts its dialogs in the document, outside the component, so one left open would break a
// later test that expects no `ion-modal`.
afterEach(() => document.querySelectorAll('ion-modal').forEach((open) => open.remove()));

describe('the screen of a promotion link', () => {
  it('opens the link’s landing, reports it once shown, then hands the page back to the home tab with a fade', async () => {
    sessionData = { '+clicked_branch_link': true, landing_url: LANDING };
    const show = vi.spyOn(TestBed.inject(PromoDetailModal), 'show');

    await enter();

    expect(show).toHaveBeenCalledExactlyOnceWith({
      promoExtendedDescription: undefined,
      promoExtendedDescriptionAcquisition: undefined,
      showRechargeButton: true,
      isActivePromo: undefined,
      isDeepLinking: true,
      landingUrl: LANDING,
    });
    // The `false` stored with the landing marks it as retention, hence "Retention 101" and not
    // "Acquisition 101". The lookup may outlast the navigation, so the title is polled.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal h2')?.textContent?.trim()).toBe('Retention 101'),
    );
    expect(world.screens).toEqual([{ userId: '1001', name: Events.PROMO_DETAILS_PAGE }]);
    expect(navigation.go.mock.calls).toEqual([HOME_WITH_A_FADE]);
  });

  it('stays until the dialog is on screen', async () => {
    sessionData = { '+clicked_branch_link': true, landing_url: LANDING };
    const shown = deferred<true>();
    vi.spyOn(TestBed.inject(PromoDetailModal), 'show').mockReturnValueOnce(shown.promise);
    const page = TestBed.createComponent(PromotionDetailViewPage).componentInstance;

    page.ionViewWillEnter();
    // An absence cannot be polled for, so a short real pause gives a premature navigation time to
    // happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigation.go).not.toHaveBeenCalled();
    shown.resolve(true);

    await vi.waitFor(() => expect(navigation.go.mock.calls).toEqual([HOME_WITH_A_FADE]));
  });

  it('returns home, reporting the failure, when the dialog cannot be shown', async () => {
    sessionData = { '+clicked_branch_link': true, landing_url: LANDING };
    const failure = new Error('no dialog');
    vi.spyOn(TestBed.inject(PromoDetailModal), 'show').mockRejectedValueOnce(failure);

    await enter();

    expect(world.errors).toEqual([failure]);
    // The report follows the awaited `show` inside the same `try`, so a rejection skips it while
    // the return home still runs.
    expect(world.screens).toEqual([]);
    expect(navigation.go.mock.calls).toEqual([HOME_WITH_A_FADE]);
  });

  // The foreign host begins with the brand's full host name, so comparing only the start of the
  // text would let it through; 42 is stopped by the type check before an address is examined.
  it.each<[string, unknown]>([
    ['no link data', undefined],
    ['a foreign host', 'https://www.tarvio.com.evil.example/promo/doble-saldo'],
    ['the brand host without TLS', 'http://www.tarvio.com/promo/doble-saldo'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/promo/doble-saldo'],
    ['no text', 42],
  ])('returns home for %s, opening, reading and recharging nothing', async (_case, landingUrl) => {
    sessionData = landingUrl === undefined ? null : { '+clicked_branch_link': true, landing_url: landingUrl };
    // Even were the catalogue to list it.
    if (typeof landingUrl === 'string')
      world.recharges.stored.get('phone')?.[0]?.landings.push(listed(landingUrl));

    await enter();

    expect(document.querySelector('ion-modal')).toBeNull();
    expect(navigation.go.mock.calls).toEqual([HOME_WITH_A_FADE]);
    expect(world.recharges.getAllPromotions).not.toHaveBeenCalled();
    expect(world.recharges.getOperatorsData).not.toHaveBeenCalled();
    expect(world.rechargeModal.show).not.toHaveBeenCalled();
    expect(world.screens).toEqual([]);
  });

  it.each([
    ['a foreign host', 'https://evil.example/promo'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/promo/doble-saldo'],
  ])('never looks up %s, even when a link’s dialog is opened with it', async (_case, landingUrl) => {
    const service = TestBed.inject(PromoDetailModal);

    await service.show({
      promoExtendedDescription: undefined,
      promoExtendedDescriptionAcquisition: undefined,
      showRechargeButton: true,
      isActivePromo: undefined,
      isDeepLinking: true,
      landingUrl,
    });
    await vi.waitFor(() => expect(service.isOpen).toBe(false));

    expect(world.recharges.getAllPromotions).not.toHaveBeenCalled();
    expect(world.recharges.getOperatorsData).not.toHaveBeenCalled();
  });
});

/** A landing the catalogue lists at this address, whatever it is. */
function listed(url: string): Landing {
  // Active and for retention like the seeded landing, so the address is what must rule it out.
  // `uri` stays empty because deriving it with `new URL`, as the seeded landings do, would throw
  // for a relative address.
  return {
    id: 'listed',
    is_acquisition: false,
    is_active: true,
    is_announced: false,
    is_retention: true,
    uri: '',
    url,
  };
}
