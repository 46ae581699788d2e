/*
 * Checks which recharge the resolver `rechargeToShow` picks for an address, then the detail page
 * itself: its screen reports, its receipt and its way back. A new HistoryWorld for each test
 * supplies the fakes and records what was done with them. The fake outlet decides the way back:
 * when it can go back the page pops it, otherwise the page navigates to the history list. The
 * tests call Ionic's lifecycle methods by hand.
 */
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, type RouterStateSnapshot, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeHelpChat } from '../../../../testing/fake-help-chat';
import { provideFakeToastService } from '../../../../testing/fake-toast-service';
import { pressBackKey } from '../../../../testing/press-back-key';
import { CountryManager } from '../../../components/country/country-manager';
import { FraudFormModalService } from '../../../components/recharge/fraud-form-modal/fraud-form-modal-service';
import { RechargeModal } from '../../../components/recharge/recharge-modal/recharge-modal-service';
import { HistoryWorld, historyRecharge } from '../../testing/history-world';
import { RechargeListDetailPage } from './recharge-list-detail-page';
import { rechargeToShow } from './recharge-to-show';

const LOADED = historyRecharge({ serverId: 7, idDisplay: 'TRV-7' });
const PASSED = historyRecharge({ serverId: 1, idDisplay: 'TRV-1' });

let world: HistoryWorld;
const outlet = { canGoBack: vi.fn(() => false), pop: vi.fn(async () => true) };

beforeEach(() => {
  world = new HistoryWorld();
  // The outlet is one object for all the tests, so the `true` set by the back tests has to be
  // undone here. `pop` is only cleared: its count returns to zero and it still resolves to true.
  outlet.canGoBack.mockReset().mockReturnValue(false);
  outlet.pop.mockClear();
  // What the receipt in the page reads of the history's manager beside what the page does.
  Object.assign(world.manager, { getRechargeOnHold: async () => null, useCredit: () => false });
  // The providers must be in place before the first `inject` below, which creates the injector and
  // ends configuration.
  TestBed.configureTestingModule({
    providers: [
      ...world.providers(),
      { provide: IonRouterOutlet, useValue: outlet },
      provideFakeDevice(),
      provideFakeHelpChat(),
      provideFakeToastService(),
      { provide: CountryManager, useValue: { getServiceProviders: () => [] } },
      { provide: RechargeModal, useValue: {} },
      { provide: FraudFormModalService, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real English texts are loaded, so the title and status expected below change with the
  // translation files.
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
});

describe('the recharge a history detail shows', () => {
  it.each([
    ['the loaded one with the display id of the address', 'TRV-7', { recharge: PASSED }, LOADED],
    ['the one the navigation brought, when none loaded has that id', 'TRV-1', { recharge: PASSED }, PASSED],
    ['none, when neither has it', 'TRV-9', {}, null],
  ])('is %s', async (_, rechargeId, params, shown) => {
    world.holds([LOADED]);
    world.navigation.params.mockReturnValue(params);
    const route = { paramMap: convertToParamMap({ rechargeId }) } as ActivatedRouteSnapshot;

    // Outside a component `inject` works only within such a context, which the router would
    // otherwise give a resolver.
    const resolved = await TestBed.runInInjectionContext(() =>
      rechargeToShow(route, {} as RouterStateSnapshot),
    );

    // Compared by identity: the resolver must hand over the very record, not an equal copy.
    expect(resolved).toBe(shown);
  });
});

describe('the history detail', () => {
  async function showDetail() {
    const fixture = TestBed.createComponent(RechargeListDetailPage);
    // Set before the first rendering, so the receipt has its record from the start.
    fixture.componentRef.setInput('recharge', LOADED);
    await fixture.whenStable();
    // Entering the screen is what takes the back key and sends the report; without this call the
    // back key case would reach no handler of the page.
    fixture.componentInstance.ionViewDidEnter();
    return fixture;
  }

  it('reports the screen each time it has been shown, and shows the receipt under its bar', async () => {
    const fixture = await showDetail();
    // Leaving releases the back key, so that entering again takes it afresh. The component stays
    // the same, as with a page kept in an outlet.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewDidEnter();

    // One report for each entry, two from a single component: a report sent on creation would
    // appear only once.
    expect(world.screens()).toEqual(['Recharge Details', 'Recharge Details']);
    expect(fixture.nativeElement.querySelector('ion-title')?.textContent?.trim()).toBe('Recharge details');
    expect(fixture.nativeElement.querySelector('trv-recharge-detail dd')?.textContent).toContain('Completed');
  });

  it.each([
    [
      'the back arrow',
      (page: HTMLElement) => page.querySelector<HTMLElement>('ion-buttons ion-button')?.click(),
    ],
    ['the back key', () => pressBackKey()],
  ])('with %s, goes back to the screen it was opened from', async (_, goBack) => {
    outlet.canGoBack.mockReturnValue(true);
    const fixture = await showDetail();

    // The click returns nothing to wait for, so the page's asynchronous step back is awaited
    // through `whenStable` before the outlet is checked.
    await goBack(fixture.nativeElement);
    await fixture.whenStable();

    expect(outlet.pop).toHaveBeenCalledOnce();
    expect(world.navigation.go).not.toHaveBeenCalled();
  });

  it('opened with nothing to go back to, goes back to the history', async () => {
    const fixture = await showDetail();

    // `canGoBack` is still false from the setup, so the step back falls to the route the page
    // names. Were the button absent, `?.` would click nothing and the expectation below would
    // fail.
    fixture.nativeElement.querySelector('ion-buttons ion-button')?.click();
    await fixture.whenStable();

    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'tabs.recharge-list',
      {},
      { direction: 'back' },
    );
  });
});
