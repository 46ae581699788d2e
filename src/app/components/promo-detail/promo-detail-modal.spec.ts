/*
 * Drives the promotion dialog through the service that opens it and checks the modal in the
 * document, the recharge calls and the reported errors. A test first puts operators into the
 * world's stored promotions, then opens the dialog, lets pending work finish with settle, and
 * looks at what is left. Lookup tests hold the catalogue read open with a deferred promise to see
 * the dialog before its answer. The world is configured afresh before every test, so stored
 * promotions and recorded calls do not carry over.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { deferred, settle } from '../../auth/testing/sign-in-screens';
import { Events } from '../analytics/events';
import { TarvioError } from '../exceptions/tarvio-error';
import { PromoDetailModal, type PromoDetailOptions } from './promo-detail-modal';
import {
  BRAND_HOST,
  type PromoDetailWorld,
  configurePromoDetail,
  description,
  promotedOperator,
} from './testing/promo-detail-world';

/** The screen the dialog opens over. */
@Component({ template: '' })
class HomeScreen {}

/**
 * Built on the brand's host, because the service gives up on an address elsewhere before it looks
 * at an operator.
 */
const LANDING = `${BRAND_HOST}/promo/doble-saldo`;

let world: PromoDetailWorld;
let home: ComponentFixture<HomeScreen>;

/**
 * Searched from the document, as Ionic moves an open modal out of the component that was on
 * screen.
 */
const dialog = () => document.querySelector('ion-modal');
const heading = () => dialog()?.querySelector('h2')?.textContent?.trim();
const placeholders = () => dialog()?.querySelector('[role="status"]');
const sendButton = () => dialog()?.querySelector<HTMLIonButtonElement>('ion-footer ion-button');

const linkOptions = (landingUrl = LANDING): PromoDetailOptions => ({
  promoExtendedDescription: undefined,
  promoExtendedDescriptionAcquisition: undefined,
  showRechargeButton: true,
  isActivePromo: undefined,
  isDeepLinking: true,
  landingUrl,
});

/**
 * The service resolves once the dialog is on screen, with a link's lookup possibly still running.
 * The settle after it lets that lookup end, so the dialog may already have closed itself when this
 * returns.
 */
async function show(options: PromoDetailOptions = linkOptions()): Promise<PromoDetailModal> {
  home = TestBed.createComponent(HomeScreen);
  const service = TestBed.inject(PromoDetailModal);
  await service.show(options);
  await settle(home);
  return service;
}

beforeEach(() => {
  world = configurePromoDetail();
});

// A modal left open belongs to the document, not to the fixture, and the next test's dialog()
// would find it first.
afterEach(() => document.querySelectorAll('ion-modal').forEach((open) => open.remove()));

describe('the landing of a link', () => {
  it('shows the promotion of a landing among the stored promotions, reading nothing', async () => {
    // The flag beside the address is the landing's is_acquisition: false picks the retention
    // description, hence the heading below.
    world.recharges.stored.set('phone', [promotedOperator(101, { landings: [[LANDING, false]] })]);

    await show();

    expect(heading()).toBe('Retention 101');
    expect(placeholders()).toBeNull();
    expect(world.recharges.getOperatorsData).not.toHaveBeenCalled();
    // Still true because the flag is cleared only after a fresh read, and the stored promotions
    // answered here.
    expect(world.recharges.fetchDiscount).toBe(true);
  });

  it('reads the catalogue once for a landing it does not keep, and shows it once found', async () => {
    world.recharges.stored.set('phone', [promotedOperator(101)]);
    world.recharges.afterRead = new Map([
      ['phone', [promotedOperator(101, { landings: [[LANDING, false]] })]],
    ]);
    // Holds the read open, so the placeholders can be seen before the answer comes.
    const read = deferred();
    world.recharges.getOperatorsData.mockImplementationOnce(async () => {
      await read.promise;
      // The stored promotions change only once the read is released: the first search must miss
      // and the second, after the read, must find the landing.
      world.recharges.stored = world.recharges.afterRead ?? new Map();
      return new Map();
    });

    await show();
    expect(placeholders()).not.toBeNull();
    expect(heading()).toBeUndefined();
    read.resolve();
    await settle(home);

    expect(heading()).toBe('Retention 101');
    expect(world.recharges.getOperatorsData).toHaveBeenCalledExactlyOnceWith(true);
    expect(world.recharges.parsePromotions).toHaveBeenCalledOnce();
    // The home tab's next discount refresh takes this read.
    expect(world.recharges.fetchDiscount).toBe(false);
  });

  // The last column counts the errors reported. A landing that is not found is no error, so 0; a
  // read that rejects is caught by the lookup and handed to the error handler, so 1.
  it.each<[string, () => void, number]>([
    ['is still not found after the read', () => undefined, 0],
    [
      'cannot be read',
      () => world.recharges.getOperatorsData.mockRejectedValueOnce(new TarvioError('Fetch country error')),
      1,
    ],
  ])('closes by itself when the landing %s', async (_case, arrange, reported) => {
    arrange();
    // Resolves in both cases: a failed lookup closes the dialog but does not reject the call that
    // opened it.
    const service = await show();

    expect(dialog()).toBeNull();
    expect(service.isOpen).toBe(false);
    expect(world.recharges.getOperatorsData).toHaveBeenCalledOnce();
    expect(world.errors).toHaveLength(reported);
    expect(world.rechargeModal.show).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Acquisition 101'],
    [false, 'Retention 101'],
  ])(
    'shows, for a landing whose is_acquisition is %s, the description "%s"',
    async (isAcquisition, title) => {
      world.recharges.stored.set('phone', [promotedOperator(101, { landings: [[LANDING, isAcquisition]] })]);

      await show();

      expect(heading()).toBe(title);
    },
  );

  it('closes an acquisition landing whose promotion has no acquisition description', async () => {
    // The operator is found and the acquisition flag picks the missing description. There is no
    // fallback to the retention one, so nothing is left to show and the dialog closes.
    world.recharges.stored.set('phone', [
      promotedOperator(101, {
        landings: [[LANDING, true]],
        discount: { promoExtendedDescriptionAcquisition: undefined },
      }),
    ]);

    const service = await show();

    expect(dialog()).toBeNull();
    expect(service.isOpen).toBe(false);
  });

  it('takes the last operator that lists the landing, in the services’ order', async () => {
    world.recharges.stored.set('phone', [
      promotedOperator(101, { landings: [[LANDING, false]] }),
      promotedOperator(102),
    ]);
    // Both 101 and 301 list the landing. The search goes through phone first, then internet, and a
    // later match replaces an earlier one, so 301 wins.
    world.recharges.stored.set('internet', [
      promotedOperator(301, { recipientServiceType: 'internet', landings: [[LANDING, false]] }),
    ]);

    await show();
    sendButton()?.click();
    await settle(home);

    // The kind of recharge shows which operator was taken: "internet" is 301, "phone" would be
    // 101. The final true asks for the most recharged contacts.
    expect(world.rechargeModal.show).toHaveBeenCalledWith({ recipientServiceType: 'internet' }, false, true);
  });
});

describe('isOpen', () => {
  it('is true once the dialog is shown and false once its close button closes it', async () => {
    const service = TestBed.inject(PromoDetailModal);
    expect(service.isOpen).toBe(false);
    // Without a link there is no lookup, so the description has to be given from the start.
    const options = { ...linkOptions(), isDeepLinking: false, promoExtendedDescription: description('Deal') };

    await show(options);
    expect(service.isOpen).toBe(true);
    dialog()?.querySelector<HTMLElement>('ion-header ion-button')?.click();
    await settle(home);

    expect(service.isOpen).toBe(false);
    expect(dialog()).toBeNull();
  });

  it('is false again when the dialog cannot be shown, and show fails with the failure', async () => {
    const failure = new Error('no dialog');
    // Fails before the dialog exists, so the service resets its flag, rethrows the same error and
    // does not reach the lookup.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockRejectedValueOnce(failure);
    const service = TestBed.inject(PromoDetailModal);

    await expect(service.show(linkOptions())).rejects.toBe(failure);

    expect(service.isOpen).toBe(false);
    expect(world.recharges.getAllPromotions).not.toHaveBeenCalled();
  });

  it('closes on the back key before any screen under it, and lets the key go once closed', async () => {
    const screenBack = vi.fn();
    // Ionic runs the back handler of highest priority and goes on to the next only when asked to.
    // This one therefore stays silent while the dialog's own handler is subscribed.
    TestBed.inject(Platform).backButton.subscribeWithPriority(199, screenBack);
    const options = { ...linkOptions(), isDeepLinking: false, promoExtendedDescription: description('Deal') };
    const service = await show(options);

    await pressBackKey();
    await settle(home);

    expect(dialog()).toBeNull();
    expect(service.isOpen).toBe(false);
    expect(screenBack).not.toHaveBeenCalled();
    // The dialog's dismissal has ended its subscription, so the second press reaches the screen's
    // handler.
    await pressBackKey();
    expect(screenBack).toHaveBeenCalledOnce();
  });
});

describe('starting a recharge', () => {
  beforeEach(() => {
    world.recharges.stored.set('phone', [promotedOperator(101, { landings: [[LANDING, false]] })]);
  });

  it('closes the landing and opens the recharge dialog on the most recharged contacts, once for a double tap', async () => {
    const service = await show();

    sendButton()?.click();
    // The first tap marks the recharge as started before anything is awaited, so a second tap in
    // the same turn already finds the mark.
    sendButton()?.click();
    await settle(home);

    expect(dialog()).toBeNull();
    expect(service.isOpen).toBe(false);
    expect(world.rechargeModal.show).toHaveBeenCalledExactlyOnceWith(
      { recipientServiceType: 'phone' },
      false,
      true,
    );
  });

  it.each([true, false])(
    'after a recharge, refreshes the credit only when the person asks (%s), the ranking without the cache, and reports the contact selection',
    async (refresh) => {
      world.person.refresh = refresh;
      // A resolved recharge dialog counts as a recharge made, whatever its value; a rejected one
      // counts as closed without a recharge.
      world.rechargeModal.show.mockResolvedValueOnce(null);
      const service = await show();

      sendButton()?.click();
      await settle(home);

      expect(world.person.refreshPersonCredit).toHaveBeenCalledTimes(refresh ? 1 : 0);
      // False means without the cache: the recharge just made may have changed the ranking.
      expect(world.recharges.getTopRechargedContactsByServiceType).toHaveBeenCalledExactlyOnceWith(false);
      expect(service.topRechargedContactsLoaded).toBe(true);
      expect(world.screens).toEqual([{ userId: '1001', name: Events.CONTACT_SELECTION_PAGE }]);
    },
  );

  it('does nothing further when the recharge dialog closes without a recharge', async () => {
    world.person.refresh = true;
    // The reason of the rejection is dropped, so closing without a recharge skips all the
    // follow-up steps.
    world.rechargeModal.show.mockRejectedValueOnce(0);
    const service = await show();

    sendButton()?.click();
    await settle(home);

    expect(world.person.refreshPersonCredit).not.toHaveBeenCalled();
    expect(world.recharges.getTopRechargedContactsByServiceType).not.toHaveBeenCalled();
    expect(service.topRechargedContactsLoaded).toBe(false);
    expect(world.screens).toEqual([]);
  });

  it('reports a failed ranking refresh without a toast', async () => {
    const failure = new Error('offline');
    world.rechargeModal.show.mockResolvedValueOnce(null);
    world.recharges.getTopRechargedContactsByServiceType.mockRejectedValueOnce(failure);
    await show();

    sendButton()?.click();
    await settle(home);

    expect(world.errors).toEqual([expect.any(TarvioError)]);
    const [error] = world.errors as TarvioError[];
    // The message is itself a JSON text, so it is parsed before comparing; the original failure
    // travels apart, in errorData.
    expect(JSON.parse(error.message)).toMatchObject({ message: 'Failed to request top recharged contacts' });
    expect(error.options).toMatchObject({ visible: false, serverLog: true, errorData: failure });
  });

  it('waits for the lookup: the button starts nothing while it runs, nor once it finds no landing', async () => {
    // Replaces the promotion stored by the beforeEach above, so the lookup has to wait for the
    // read.
    world.recharges.stored = new Map();
    const read = deferred();
    world.recharges.getOperatorsData.mockImplementationOnce(async () => {
      await read.promise;
      return new Map();
    });
    const service = await show();

    // The kind of recharge is unknown until an operator is found, and the service starts nothing
    // without it, whatever the button's state.
    expect(sendButton()?.disabled).toBe(true);
    sendButton()?.click();
    await settle(home);
    read.resolve();
    await settle(home);

    // The read ended with the stored promotions still empty, so the lookup closed the dialog.
    expect(dialog()).toBeNull();
    expect(service.isOpen).toBe(false);
    expect(world.rechargeModal.show).not.toHaveBeenCalled();
  });
});
