import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../auth/testing/sign-in-screens';
import { Events } from '../../../analytics/events';
import type { Contact } from '../../../contact/contact';
import {
  type ContactListWorld,
  configureContactListTestBed,
  listContact,
  rowTexts,
} from '../../../contact/contact-list/testing/contact-list-test-bed';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { RechargeManager } from '../../recharge-manager';
import type { TopRechargedContactsByServiceType } from '../../top-recharged-contacts';
import {
  RechargeContactSelectorComponent,
  type RecipientSelection,
} from './recharge-contact-selector-component';

@Component({
  imports: [RechargeContactSelectorComponent],
  template: `
    <trv-recharge-contact-selector
      [(searchActive)]="searchActive"
      [(showTopRechargedContacts)]="showTop"
      [recipientServiceType]="type()"
      (onRecipientSelected)="selected.push($event)"
    />
  `,
})
class Host {
  readonly searchActive = signal(false);
  readonly showTop = signal(false);
  readonly type = signal('phone');
  readonly selected: RecipientSelection[] = [];
}

const ONE_NUMBER = listContact(1, 'Ana', 'Pérez', { numbers: ['+5351234567'] });
/**
 * Three numbers but two targets: the work number is filtered out, so the chooser offers home and
 * mobile. The Nauta account lets the same contact serve the internet step as well.
 */
const TWO_NUMBERS = listContact(2, 'Luis', 'Vega', {
  numbers: [
    { value: '+5358887777', type: 'home', isTarget: true },
    { value: '+13055550100', type: 'work', isTarget: false },
    { value: '+5352223333', type: 'mobile', isTarget: true },
  ],
  internetUserId: 'luisv@nauta.com.cu',
});
/**
 * Marked as a target itself but without a single number, so the list can show it while recipientOf
 * finds no target number and throws.
 */
const NO_TARGET_NUMBER = listContact(3, 'Eva', 'Soto', { numbers: [], isTarget: true });
const TOP: TopRechargedContactsByServiceType = {
  phone: [{ contact: TWO_NUMBERS, recipientServiceType: 'phone', recipient: '+5358887777' }],
  internet: [{ contact: TWO_NUMBERS, recipientServiceType: 'internet', recipient: 'luisv@nauta.com.cu' }],
};

let world: ContactListWorld;
let topRequest: ReturnType<typeof vi.fn>;
let fixture: ComponentFixture<Host>;
let element: HTMLElement;

beforeEach(() => {
  // A new mock for each test, so call counts start at zero and a rejection set in one test does
  // not leak into the next.
  topRequest = vi.fn(() => Promise.resolve(TOP));
  world = configureContactListTestBed([
    { provide: RechargeManager, useValue: { getTopRechargedContactsByServiceType: topRequest } },
  ]);
  // The phone list is non-empty by default, which makes ngOnInit skip the fetch. Tests about
  // reading the contacts have to empty it first.
  world.contactManager.contactsWithTargetPhone = [ONE_NUMBER, TWO_NUMBERS, NO_TARGET_NUMBER];
  world.contactManager.contactsWithInternetId = [TWO_NUMBERS];
});

/**
 * Sets the host's signals before the fixture settles: ngOnInit looks at showTop once, so turning
 * it on later would show no ranking because none was requested. Without a type the host stays on
 * 'phone'.
 */
async function create(fields: { type?: string; showTop?: boolean } = {}): Promise<void> {
  fixture = TestBed.createComponent(Host);
  element = fixture.nativeElement as HTMLElement;
  if (fields.type) fixture.componentInstance.type.set(fields.type);
  if (fields.showTop) fixture.componentInstance.showTop.set(true);
  await settle(fixture);
}

/**
 * Finds rows by contained text in document order. With the frequent section on, the same contact
 * has two rows, and index 0 is the one in the upper, frequent section. A name without a row makes
 * the click throw.
 */
function tapRow(name: string, nth = 0): void {
  const rows = [...element.querySelectorAll<HTMLElement>('trv-contact-list-item')].filter((row) =>
    row.textContent?.includes(name),
  );
  rows[nth].click();
}

/** The next action sheet once shown, with its buttons' texts. */
function nextSheet(): Promise<{ sheet: HTMLElement; buttons: HTMLButtonElement[] }> {
  // Call this before the tap and await it afterwards: the listener only hears a sheet presented
  // after it was added. It removes itself after one event, so each sheet needs its own call.
  return new Promise((resolve) =>
    document.addEventListener(
      'ionActionSheetDidPresent',
      (event) => {
        const sheet = event.target as HTMLElement;
        resolve({ sheet, buttons: [...sheet.querySelectorAll('button')] });
      },
      { once: true },
    ),
  );
}

const selected = () => fixture.componentInstance.selected;
const selectionReports = () => world.tracked.filter((report) => report.event === Events.CONTACT_SELECTED);

describe('RechargeContactSelectorComponent', () => {
  it('hands on a contact with one target number at once, the number as stored', async () => {
    await create();

    tapRow('Ana');
    await settle(fixture);

    expect(selected()).toEqual([{ contact: ONE_NUMBER, recipient: '+5351234567' }]);
    expect(selectionReports()).toEqual([
      { event: 'Contact selected', properties: { extendedContactList: true, newContactCreated: false } },
    ]);
  });

  it('adds a contact through the list’s “New contact” and hands it on as new', async () => {
    // The editor answers with the suffix alone; the number handed on below carries the prefix, so
    // '59876543' arrives as '+5359876543'.
    world.editor.answer = () => Promise.resolve({ firstName: 'Rosa', phone_number_suffix: '59876543' });
    await create();

    const button = element.querySelector<HTMLElement>('trv-contact-list-add-button');
    expect(button?.textContent?.trim()).toBe('New contact');
    button?.click();
    await settle(fixture);

    expect(world.editor.openings).toEqual([[null, { phone: true, internet: false }, 'New contact', null]]);
    expect(selected().map(({ contact, recipient }) => [contact.firstName, recipient])).toEqual([
      ['Rosa', '+5359876543'],
    ]);
    expect(selectionReports()[0].properties).toEqual({ extendedContactList: true, newContactCreated: true });
  });

  it('reports a contact created through the list as new', async () => {
    await create();

    // Calls the step's method directly, as the host's first child, with the created flag set. That
    // flag goes unchanged into newContactCreated.
    await fixture.debugElement.children[0].componentInstance.selectContact(ONE_NUMBER, true);

    expect(selectionReports()[0].properties).toEqual({ extendedContactList: true, newContactCreated: true });
  });

  it('hands on the Nauta account on a Nauta step, though the contact has numbers', async () => {
    await create({ type: 'internet' });

    // The internet step reads contactsWithInternetId, which holds Luis alone. His two target
    // numbers would open the chooser on a phone step, but here the account is returned before the
    // numbers are looked at.
    expect(rowTexts(element)).toEqual(['Luis Vega']);
    tapRow('Luis');
    await settle(fixture);

    expect(selected()).toEqual([{ contact: TWO_NUMBERS, recipient: 'luisv@nauta.com.cu' }]);
  });

  describe('a contact with several target numbers', () => {
    it('asks which one, each under its label in bold, and hands on the chosen one', async () => {
      await create();
      const shown = nextSheet();

      tapRow('Luis');
      const { sheet, buttons } = await shown;

      // The blank between label and number has to survive the rebuilding of the button's content,
      // and Cancel comes after the numbers.
      expect(buttons.map((button) => button.textContent?.trim())).toEqual([
        'home +5358887777',
        'mobile +5352223333',
        'Cancel',
      ]);
      expect([...sheet.querySelectorAll('strong')].map((label) => label.textContent)).toEqual([
        'home',
        'mobile',
      ]);

      // Index 1 is the mobile number. Its handler stores the value, and choose() returns it only
      // after the sheet has been dismissed, hence the settling before the checks.
      buttons[1].click();
      await settle(fixture);
      expect(selected()).toEqual([{ contact: TWO_NUMBERS, recipient: '+5352223333' }]);
      expect(selectionReports()).toHaveLength(1);
    });

    it('hands nothing on and reports nothing when the choice is cancelled', async () => {
      await create();
      const shown = nextSheet();

      tapRow('Luis');
      const { buttons } = await shown;
      // Cancel has no handler, so the chosen value stays null and selectContact returns before it
      // tracks or emits. A cancelled choice is not an error either.
      buttons[2].click();
      await settle(fixture);

      expect(selected()).toEqual([]);
      expect(selectionReports()).toEqual([]);
      expect(world.errors).toEqual([]);
    });

    it('asks also from the frequent section, whose entry holds one number', async () => {
      await create({ showTop: true });
      const shown = nextSheet();

      tapRow('Luis', 0);
      const { buttons } = await shown;

      // The two target numbers plus Cancel. The entry's own recipient, '+5358887777', is not used
      // as a shortcut: the tap passes the contact, and its numbers are looked at again.
      expect(buttons).toHaveLength(3);
    });
  });

  it('refuses a contact without a target number with the selection error, shown and reported', async () => {
    await create();

    tapRow('Eva');
    await settle(fixture);

    expect(selected()).toEqual([]);
    // The user reads the translated text; the error thrown by recipientOf travels along as
    // errorData, which the loose match on the options below leaves unchecked.
    const [error] = world.errors as TarvioError[];
    expect(error).toBeInstanceOf(TarvioError);
    expect(error.message).toBe(
      'Something went wrong in the selection of this contact. Please contact us through the help section.',
    );
    expect(error.options).toMatchObject({ visible: true, serverLog: true });
  });

  describe('frequent contacts', () => {
    // Columns: case name, showTop, expected number of requests, expected section titles. With
    // showTop off the manager must not be called at all.
    it.each([
      ['not asked for', false, 0, ['Cuban contacts']],
      ['asked for', true, 1, ['Frequent contacts', 'Cuban contacts']],
    ])('are %s: the cached ranking is read accordingly', async (_case, showTop, requests, titles) => {
      await create({ showTop });

      expect(topRequest).toHaveBeenCalledTimes(requests);
      if (requests) expect(topRequest).toHaveBeenCalledWith(true);
      expect(
        [...element.querySelectorAll('.section-title')].map((title) => title.textContent?.trim()),
      ).toEqual(titles);
    });

    it('report a failed request without showing it, and the list goes on without them', async () => {
      const failure = new Error('offline');
      // Replaces the answer from beforeEach and has to precede create(), as the request goes out
      // while the step initialises.
      topRequest.mockRejectedValue(failure);
      await create({ showTop: true });

      const [error] = world.errors as TarvioError[];
      // The message is a record turned into JSON text, so it is parsed before comparing. Its error
      // field holds the failure's message, while the failure itself stays in errorData.
      expect(JSON.parse(error.message)).toEqual({
        message: 'RechargeContactSelectorController: Failed to request top recharged contacts',
        error: 'offline',
      });
      expect(error.options).toEqual({ serverLog: true, visible: false, errorData: failure });
      expect(rowTexts(element)).toEqual(['Ana Pérez', 'Luis Vega', 'Eva Soto']);
    });
  });

  describe('an empty list of the step kind', () => {
    const emptyParagraph = () => element.querySelector('.empty-paragraph');

    beforeEach(() => {
      // Runs after the outer beforeEach and so overrides its list: with zero contacts ngOnInit
      // takes the fetch path.
      world.contactManager.contactsWithTargetPhone = [];
    });

    it('is read first, and only then may show as empty', async () => {
      // Assigned when the step calls fetch, so it can be called only after create(). Until then
      // the read stays pending, which is the state the first checks look at.
      let finish!: () => void;
      world.contactManager.fetchResult = () =>
        new Promise<Contact[]>((resolve) => (finish = () => resolve([])));
      await create();

      expect(world.contactManager.fetches).toBe(1);
      expect(emptyParagraph()).toBeNull();

      finish();
      await settle(fixture);
      expect(emptyParagraph()).not.toBeNull();
    });

    it('stays without an empty state when the read fails', async () => {
      world.contactManager.fetchResult = () => Promise.reject(new Error('no table'));
      await create();

      // The rejection is swallowed and searched stays false, so a failed read is not presented as
      // having no contacts.
      expect(emptyParagraph()).toBeNull();
    });
  });

  it('does not read the contacts when the list of its kind is already in memory', async () => {
    await create();

    expect(world.contactManager.fetches).toBe(0);
    expect(rowTexts(element)).toEqual(['Ana Pérez', 'Luis Vega', 'Eva Soto']);
  });
});
