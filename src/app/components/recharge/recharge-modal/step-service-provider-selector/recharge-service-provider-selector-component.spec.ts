/*
 * Renders the carrier step of a recharge against a mocked contact manager and a mocked carrier
 * dialog, and checks what it shows, emits, tracks and reports. The mocked carrier lookup returns a
 * promise that stays pending until the test settles it, so the waiting state and late answers can
 * be examined. A test calls `render` first, which makes the component start a lookup, then
 * `answer` to settle one and let the view catch up. The mocks and the recorded lookups are rebuilt
 * before each test, the fixture and the recorded selections on each `render`.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { status } from '../../../../app-status';
import { settle } from '../../../../auth/testing/sign-in-screens';
import { ContactManager } from '../../../contact/contact-manager';
import type { ServiceProvider } from '../../../country/catalogue-records';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { ServiceProviderListModal } from '../../../service-provider/service-provider-list-modal';
import { CARRIERS, carrier } from '../../../service-provider/testing/picker-test-bed';
import {
  RechargeServiceProviderSelectorComponent,
  type ServiceProviderSelection,
} from './recharge-service-provider-selector-component';
import { ANA, ANA_NUMBER, StepWorld, deferred } from './testing/step-test-bed';

/**
 * What a lookup resolves to: null means that it ended without finding a carrier, which is
 * different from still being pending.
 */
type Answer = ServiceProvider | null;

let world: StepWorld;
let contacts: {
  getCompatibleProviderForRecipientServiceType: ReturnType<typeof vi.fn>;
  getCarrierRecomendedServiceProvider: ReturnType<typeof vi.fn>;
};
let picker: { show: ReturnType<typeof vi.fn> };
/**
 * One entry for each lookup started, in call order, so index 0 is the oldest.
 */
let answers: ReturnType<typeof deferred<Answer>>[];
let fixture: ComponentFixture<RechargeServiceProviderSelectorComponent>;
let element: HTMLElement;
let chosen: ServiceProviderSelection[];

beforeEach(() => {
  world = new StepWorld();
  answers = [];
  // The list of carriers comes back at once, as a new array on each call, so sorting or trimming
  // it in place cannot alter the shared `CARRIERS` that the expectations compare against.
  contacts = {
    getCompatibleProviderForRecipientServiceType: vi.fn(() => [...CARRIERS]),
    getCarrierRecomendedServiceProvider: vi.fn(() => {
      const answer = deferred<Answer>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  // By default the dialog resolves without calling the pick callback; a test that needs a pick
  // calls that callback itself.
  picker = { show: vi.fn(async () => undefined) };
  world.configure([
    { provide: ContactManager, useValue: contacts },
    { provide: ServiceProviderListModal, useValue: picker },
  ]);
});

async function render(type = 'phone', recipient = ANA_NUMBER): Promise<void> {
  fixture = TestBed.createComponent(RechargeServiceProviderSelectorComponent);
  fixture.componentRef.setInput('contact', ANA);
  fixture.componentRef.setInput('recipient', recipient);
  fixture.componentRef.setInput('recipientServiceType', type);
  chosen = [];
  // Subscribed before the first `settle`, so that a selection emitted while the view first renders
  // would be recorded too.
  fixture.componentInstance.onActionSelected.subscribe((selection) => chosen.push(selection));
  element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
}

/**
 * Without an index the newest lookup is settled, as the default is worked out at each call: after
 * two lookups it is 1, and passing 0 settles the older one. An `Error` rejects the promise,
 * anything else resolves it. A lookup must already have started, or there is no entry to settle.
 */
async function answer(outcome: Answer | Error, lookup = answers.length - 1): Promise<void> {
  if (outcome instanceof Error) answers[lookup].reject(outcome);
  else answers[lookup].resolve(outcome);
  await settle(fixture);
}

const heading = () => element.querySelector('h2')?.textContent?.trim();
const contactRow = () => element.querySelector('trv-contact-list-item');
/**
 * Limited to buttons inside the list, so a carrier button elsewhere in the step, such as a
 * placeholder, is not counted.
 */
const listRows = () => [
  ...element.querySelectorAll<HTMLElement>('trv-service-provider-list trv-service-provider-button'),
];
const recommended = () => element.querySelector<HTMLElement>('.recommended-carrier');
const selectAnother = () => element.querySelector<HTMLElement>('.select-another');

describe('RechargeServiceProviderSelectorComponent', () => {
  it('waits for the lookup with the contact row, a heading placeholder and a carrier placeholder', async () => {
    await render();

    expect(contacts.getCarrierRecomendedServiceProvider).toHaveBeenCalledExactlyOnceWith(
      ANA_NUMBER,
      'phone',
      ANA,
    );
    expect(contactRow()?.textContent).toContain('Ana Pérez');
    expect(element.querySelector('.heading-placeholder')).not.toBeNull();
    expect(element.querySelectorAll('trv-service-provider-button ion-skeleton-text')).toHaveLength(2);
    expect(heading()).toBeUndefined();
    // The event carries the lookup's outcome, so nothing may be tracked while the lookup is
    // pending.
    expect(world.tracked()).toEqual([]);
  });

  // Three different outcomes lead to the same plain list: null, a rejection, and null for an
  // internet recipient. In that last row the mocked lookup is still called, since `answer` needs a
  // pending entry to resolve.
  it.each([
    {
      outcome: 'a fitting carrier',
      type: 'phone',
      answer: CARRIERS[1] as Answer | Error,
      heading: 'The number is from Sur (antes Cubacel)?',
      recommendation: true,
      tracked: { carrier_found: true, carrier_id: 2 },
    },
    {
      outcome: 'no carrier',
      type: 'phone',
      answer: null,
      heading: 'Select Carrier',
      recommendation: false,
      tracked: { carrier_found: false, carrier_id: null },
    },
    {
      outcome: 'a failure',
      type: 'phone',
      answer: new Error('lookup broke'),
      heading: 'Select Carrier',
      recommendation: false,
      tracked: { carrier_found: false, carrier_id: null },
    },
    {
      outcome: 'no lookup (Nauta account)',
      type: 'internet',
      answer: null,
      heading: 'Select Carrier',
      recommendation: false,
      tracked: { carrier_found: false, carrier_id: null },
    },
  ])('a $type recipient whose lookup gives $outcome shows the right view', async (row) => {
    await render(row.type);
    await answer(row.answer);

    expect(heading()).toBe(row.heading);
    expect(!!recommended()).toBe(row.recommendation);
    expect(!!selectAnother()).toBe(row.recommendation);
    expect(!!contactRow()).toBe(row.recommendation);
    expect(listRows().map((row) => row.textContent?.trim())).toEqual(
      row.recommendation ? [] : ['Cubacel Móvil', 'Sur (antes Cubacel)'],
    );
    expect(world.tracked()).toEqual(row.tracked ? [['Recommended Carrier Asked', row.tracked]] : []);
    // A rejected lookup looks to the user like no carrier found, but it must still reach the error
    // handler once, marked as not visible.
    if (row.answer instanceof Error) {
      expect(world.errors).toHaveLength(1);
      expect(world.errors[0]).toBeInstanceOf(TarvioError);
      expect((world.errors[0] as TarvioError).options.visible).toBe(false);
    } else {
      expect(world.errors).toEqual([]);
    }
  });

  it('hands the recommended carrier on with the contact and recipient, offline too', async () => {
    await render();
    await answer(CARRIERS[1]);
    status.online = false;
    await settle(fixture);

    recommended()?.click();

    expect(chosen).toEqual([{ contact: ANA, recipient: ANA_NUMBER, serviceProvider: CARRIERS[1] }]);
  });

  it('offers every fitting carrier under "Select another carrier", and hands on the one picked', async () => {
    await render();
    await answer(CARRIERS[0]);
    status.online = false;
    await settle(fixture);

    selectAnother()?.click();

    expect(picker.show).toHaveBeenCalledOnce();
    const [offered, pick] = picker.show.mock.calls[0] as [
      ServiceProvider[],
      (carrier: ServiceProvider) => void,
    ];
    expect(offered).toEqual(CARRIERS);
    // Opening the dialog must not emit anything; the selection follows from the callback alone.
    expect(chosen).toEqual([]);

    pick(CARRIERS[1]);

    expect(chosen).toEqual([{ contact: ANA, recipient: ANA_NUMBER, serviceProvider: CARRIERS[1] }]);
  });

  it('stays as it was when the carrier dialog is closed without a pick', async () => {
    // Closing the dialog arrives as a rejection, which the step has to swallow: no selection, no
    // reported error, and the recommendation stays on screen.
    picker.show.mockRejectedValue(undefined);
    await render();
    await answer(CARRIERS[0]);

    selectAnother()?.click();
    await settle(fixture);

    expect(chosen).toEqual([]);
    expect(heading()).toBe('The number is from Cubacel Móvil?');
    expect(world.errors).toEqual([]);
  });

  // Unlike the recommended carrier, which is handed on offline too, a row of the list does nothing
  // while offline. The expected value is the carrier's `name`, "Cubacel", not the "Cubacel Móvil"
  // shown in the row.
  it.each([
    [true, ['Cubacel']],
    [false, []],
  ])('in the list view, online: %s, a tapped carrier is handed on: %j', async (online, picked) => {
    await render();
    await answer(null);
    status.online = online;
    await settle(fixture);

    listRows()[0].click();

    expect(chosen.map((selection) => selection.serviceProvider.name)).toEqual(picked);
  });

  it('asks again when an input changes, keeping the carriers found at creation', async () => {
    await render();
    await answer(null);
    const other = carrier({ id: 5, name: 'Palma', displayName: 'Palma Móvil' });
    // From here a second read of the carriers would return only Palma, so the call count below
    // proves that the list from creation is kept.
    contacts.getCompatibleProviderForRecipientServiceType.mockReturnValue([other]);

    fixture.componentRef.setInput('recipient', '+5358765432');
    await settle(fixture);
    // The old answer belongs to the previous recipient, so the placeholder has to return until the
    // new lookup settles.
    expect(element.querySelector('.heading-placeholder')).not.toBeNull();
    await answer(CARRIERS[0]);

    expect(contacts.getCarrierRecomendedServiceProvider).toHaveBeenLastCalledWith(
      '+5358765432',
      'phone',
      ANA,
    );
    expect(contacts.getCompatibleProviderForRecipientServiceType).toHaveBeenCalledOnce();
    expect(heading()).toBe('The number is from Cubacel Móvil?');
    expect(world.tracked()).toEqual([
      ['Recommended Carrier Asked', { carrier_found: false, carrier_id: null }],
      ['Recommended Carrier Asked', { carrier_found: true, carrier_id: 1 }],
    ]);

    recommended()?.click();
    expect(chosen).toEqual([{ contact: ANA, recipient: '+5358765432', serviceProvider: CARRIERS[0] }]);
  });

  it("drops a previous recipient's answer that arrives after the current one", async () => {
    await render();
    fixture.componentRef.setInput('recipient', '+5358765432');
    await settle(fixture);

    // The second lookup is settled first and the first one last. If the late answer were applied,
    // the heading would name Sur and a second event would be tracked.
    await answer(null, 1);
    await answer(CARRIERS[1], 0);

    expect(heading()).toBe('Select Carrier');
    expect(world.tracked()).toEqual([
      ['Recommended Carrier Asked', { carrier_found: false, carrier_id: null }],
    ]);
  });

  it('shows a carrier name with markup in the heading as text', async () => {
    await render();
    await answer(carrier({ id: 3, name: 'x', displayName: '<b>Sur</b>' }));

    // Both checks matter: had the name been rendered as markup, a `b` element would exist and the
    // heading's text would read "The number is from Sur?", without the tags.
    expect(element.querySelector('h2 b')).toBeNull();
    expect(heading()).toBe('The number is from <b>Sur</b>?');
  });
});
