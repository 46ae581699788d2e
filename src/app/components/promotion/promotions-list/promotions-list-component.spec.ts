import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { status } from '../../../app-status';
import { deferred, settle } from '../../../auth/testing/sign-in-screens';
import type { Person } from '../../person/person';
import type { Promotion } from '../promotion';
import { RedeemCodeModal } from '../redeem-code-modal/redeem-code-modal-service';
import {
  type PromotionScreensWorld,
  configurePromotionScreens,
  redeemRefusal,
  storedPromotion,
} from '../testing/promotion-screens';
import { PromotionsListComponent } from './promotions-list-component';

@Component({
  imports: [PromotionsListComponent],
  template: `<trv-promotions-list (exit)="calls.push('exit')" (selectPromotion)="picked.push($event)" />`,
})
class Host {
  readonly calls: string[] = [];
  readonly picked: Promotion[] = [];
}

let world: PromotionScreensWorld;
let redeemModal: { show: ReturnType<typeof vi.fn> };
let fixture: ComponentFixture<Host>;

async function open(): Promise<HTMLElement> {
  fixture = TestBed.createComponent(Host);
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

const rows = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.promotion-row'), (row) =>
    Array.from(row.querySelectorAll('.row-text > span'), (part) => part.textContent?.trim()),
  );

beforeEach(() => {
  redeemModal = { show: vi.fn(() => Promise.reject()) };
  world = configurePromotionScreens([{ provide: RedeemCodeModal, useValue: redeemModal }]);
  world.promotions.promotions = [storedPromotion(2), storedPromotion(1)];
});

describe('PromotionsListComponent', () => {
  describe('when it is set up', () => {
    type Setup = (world: PromotionScreensWorld) => void;
    it.each<[string, Setup, boolean]>([
      ['the first opening of the run', (w) => void (w.promotions.firstRefresh = true), true],
      ['the store asking for a reload', (w) => void (w.promotions.refreshPromotions = true), true],
      [
        'discounts stored in dollars for a person paying in euros',
        (w) => w.person.set({ currency: 'EUR' }),
        true,
      ],
      [
        'a currency the list knows no sign of',
        (w) => w.person.set({ currency: 'GBP' as Person['currency'] }),
        true,
      ],
      ['a change of language since the last read', (w) => void (w.promotions.prevLang = 'es'), true],
      ['the language it was read in', (w) => void (w.promotions.prevLang = 'en'), false],
      ['nothing out of date', () => undefined, false],
      [
        'an empty store in another currency',
        (w) => {
          w.promotions.promotions = [];
          w.person.set({ currency: 'EUR' });
        },
        false,
      ],
    ])('reloads from the server after %s: %s', async (_case, setup, reloads) => {
      world.person.set({ id: 1001, lang: 'en', currency: 'USD' });
      setup(world);
      const served = [storedPromotion(3)];
      world.promotions.fetchResult = async () => served;

      const element = await open();

      expect(world.promotions.fetch.mock.calls).toEqual(
        reloads ? [[true, { noLoadingIndicator: true }]] : [],
      );
      expect(rows(element).length).toBe(reloads ? 1 : world.promotions.promotions.length);
    });

    it('takes a change of language as seen once, unless a flag of the store asked for the reload', async () => {
      world.person.set({ lang: 'en', currency: 'USD' });
      world.promotions.prevLang = 'es';
      world.promotions.refreshPromotions = true;
      await open();
      // The store's flag decided first: the language change is still to be seen.
      expect(world.promotions.prevLang).toBe('es');

      await open();
      expect(world.promotions.prevLang).toBe('en');
      await open();
      expect(world.promotions.fetch).toHaveBeenCalledTimes(2);
    });

    it('shows placeholders while reloading, and on a failed reload clears them and the flag, keeping the list', async () => {
      world.promotions.refreshPromotions = true;
      const reply = deferred<Promotion[]>();
      world.promotions.fetchResult = () => reply.promise;
      const element = await open();
      expect(element.querySelectorAll('.placeholder-row').length).toBe(4);
      expect(rows(element)).toEqual([]);

      reply.reject(redeemRefusal(500));
      await settle(fixture);

      expect(element.querySelector('.placeholder-row')).toBeNull();
      expect(world.promotions.refreshPromotions).toBe(false);
      expect(element.querySelector('.empty-state')).not.toBeNull();
      expect(world.errors).toHaveLength(1);
    });
  });

  it("lists each discount's amount, name and expiry, warning of a near one, and hands a tapped one on", async () => {
    world.promotions.promotions = [
      storedPromotion(2, {
        amountDisplay: '$3.00',
        description: 'Summer',
        expiresDisplay: 'Expires tomorrow',
        isAboutToExpire: true,
      }),
      storedPromotion(1, { amountDisplay: '$5.00', description: 'Welcome' }),
    ];
    const element = await open();

    expect(rows(element)).toEqual([
      ['$3.00', 'Summer', 'Expires tomorrow'],
      ['$5.00', 'Welcome', 'Expires in 30 days'],
    ]);
    expect(Array.from(element.querySelectorAll('.expires'), (e) => e.classList.contains('warning'))).toEqual([
      true,
      false,
    ]);

    (element.querySelectorAll('.promotion-row')[1] as HTMLButtonElement).click();
    expect(fixture.componentInstance.picked.map((p) => p.id)).toEqual([1]);
    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(fixture.componentInstance.calls).toEqual(['exit']);
  });

  it('shows the empty state with the redeem button available', async () => {
    world.promotions.promotions = [];
    const element = await open();

    expect(element.querySelector('.empty-text')?.textContent?.trim()).toBe(
      'No discounts available at this moment. To add discounts you must redeem a promotion code.',
    );
    expect(element.querySelector('.illustration')?.getAttribute('src')).toBe('images/promotions_empty.svg');
    expect(element.querySelector('ion-button.redeem')?.hasAttribute('disabled')).toBe(false);
  });

  it('offers neither pull-to-refresh nor redeeming while offline, and shows the stored list', async () => {
    status.online = false;
    const element = await open();

    expect(element.querySelector('ion-refresher')).toBeNull();
    expect((element.querySelector('ion-button.redeem') as HTMLIonButtonElement).disabled).toBe(true);
    expect(rows(element).length).toBe(2);
    status.online = true;
    await settle(fixture);
    expect(element.querySelector('ion-refresher')).not.toBeNull();
  });

  it('opens one redeem dialog for a double tap, and after a redeemed code takes the refreshed list without a new request', async () => {
    const element = await open();
    const refreshed = [storedPromotion(9, { description: 'Summer' }), ...world.promotions.promotions];
    redeemModal.show.mockImplementationOnce(async () => {
      world.promotions.promotions = refreshed;
      return refreshed;
    });

    const redeem = element.querySelector('ion-button.redeem') as HTMLElement;
    redeem.click();
    redeem.click();
    await settle(fixture);

    expect(redeemModal.show).toHaveBeenCalledTimes(1);
    expect(world.promotions.fetch).not.toHaveBeenCalled();
    expect(rows(element).map(([, description]) => description)).toEqual([
      'Summer',
      'Discount 2',
      'Discount 1',
    ]);
  });

  it('reloads from the server on a pull, and tells the control when it is done, failed or not', async () => {
    const element = await open();
    const complete = vi.fn();
    world.promotions.fetchResult = async () => Promise.reject(redeemRefusal(500));
    const refresher = element.querySelector('ion-refresher') as HTMLElement;
    Object.assign(refresher, { complete });

    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await settle(fixture);

    expect(world.promotions.fetch).toHaveBeenCalledWith(true, { noLoadingIndicator: true });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(rows(element).length).toBe(2);
  });
});
