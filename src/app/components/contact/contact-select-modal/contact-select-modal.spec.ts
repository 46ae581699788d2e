import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../../testing/fake-device';
import { pressBackKey } from '../../../../testing/press-back-key';
import { type } from '../../../auth/testing/sign-in-screens';
import { Permission } from '../../utils/permission';
import type { Contact } from '../contact';
import { ContactManager } from '../contact-manager';
import { ContactSearch, SEARCH_DEBOUNCE_MS, StatusSearcher } from '../contact-search';
import {
  configureContactListTestBed,
  listContact,
  rowTexts,
} from '../contact-list/testing/contact-list-test-bed';
import { ContactSelectModal, type ContactSelection } from './contact-select-modal';

const ANA = listContact(1, 'Ana', 'Pérez', { numbers: ['+5351234567'] });
/**
 * Two of the three numbers are targets, so a tap has to ask. The work number in the middle must be
 * filtered out, which makes entry 1 of the popup the mobile number, not the work one.
 */
const LUIS = listContact(2, 'Luis', 'Vega', {
  numbers: [
    { value: '+5358887777', type: 'home', isTarget: true },
    { value: '+34600111222', type: 'work', isTarget: false },
    { value: '+5352223333', type: 'mobile', isTarget: true },
  ],
});
/**
 * "Luisa" contains "Luis": a search for "luisa" must leave out Luis Vega, and the tests tap him by
 * his full name so that the row meant is unambiguous.
 */
const LUISA = listContact(3, 'Luisa', 'Gil', { numbers: ['+5354445555'] });

/** The contact manager as the picker and its list use it; its lists are signals, as the real one's are. */
class PickerContactManager {
  permissionStatus = Permission.GRANTED;
  readonly statusSearcher = new StatusSearcher();
  /**
   * The page reads this list inside a computed, so it must be a signal: with a plain field,
   * narrowing or restoring the list would not redraw the rows.
   */
  private readonly targets = signal<Contact[]>([ANA, LUIS, LUISA]);
  contactsWithInternetId: Contact[] = [];
  contacts: Contact[] = [ANA, LUIS, LUISA];
  readonly searchedAreas: string[] = [];
  fetch = vi.fn(() => Promise.resolve(this.contacts));

  get contactsWithTargetPhone(): Contact[] {
    return this.targets();
  }
  set contactsWithTargetPhone(contacts: Contact[]) {
    this.targets.set(contacts);
  }

  sync(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The search keeps the array it was given and writes its matches over the same list. Each query
   * therefore filters the full list again, and closing can put all the contacts back.
   */
  search(area: string): ContactSearch {
    this.searchedAreas.push(area);
    this.statusSearcher.searching = true;
    return new ContactSearch({
      items: this.contactsWithTargetPhone,
      fold: (text) => text.toLowerCase(),
      update: (matches) => (this.contactsWithTargetPhone = matches),
      closed: () => (this.statusSearcher.searching = false),
    });
  }
}

let manager: PickerContactManager;
let device: FakeDevice;
let errors: unknown[];
/** How the picker's promise settled, in order. */
let story: string[];

beforeEach(() => {
  manager = new PickerContactManager();
  device = new FakeDevice();
  // The page reads the platform once, as it is constructed. Android is the default here, and a
  // test that wants another platform must set it before it opens the picker.
  device.info = { ...device.info, platform: 'android' };
  const world = configureContactListTestBed([
    { provide: ContactManager, useValue: manager },
    provideFakeDevice(device),
  ]);
  errors = world.errors;
  story = [];
});

afterEach(() => {
  // A test that fails between switching to fake and back to real timers would otherwise leave the
  // next one waiting on a frozen clock.
  vi.useRealTimers();
  // A test that expects a reported error has to take it out of this array itself, or it fails
  // here.
  expect(errors).toEqual([]);
});

const modals = () => [...document.querySelectorAll('ion-modal')];
const picker = () => document.querySelector<HTMLIonModalElement>('ion-modal.contact-select-modal');
const numberPopup = () => document.querySelector<HTMLIonModalElement>('ion-modal.contact-number-popup');

/**
 * Lets real time pass, by default 5 waits of 10 ms, so that promises and rendering can settle. It
 * needs real timers: under fake ones the first wait would not end.
 */
async function turns(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Waits until `find` answers, a few frames at most. */
async function until<T>(find: () => T | null | undefined | false): Promise<T> {
  // At 10 ms a turn this gives up after roughly half a second, and the throw below then fails the
  // test instead of letting it hang.
  for (let turn = 0; turn < 50; turn++) {
    const found = find();
    if (found) return found;
    await turns(1);
  }
  throw new Error('Never came');
}

/** Opens the picker and waits until it has slid in; the promise's outcome goes into the story. */
async function show(): Promise<HTMLIonModalElement> {
  // Not awaited, because the promise settles only once a choice is made or the picker goes. The
  // rejection handler also keeps a picker closed without a choice from raising an unhandled
  // rejection.
  void TestBed.inject(ContactSelectModal)
    .show()
    .then(
      (selection: ContactSelection) =>
        void story.push(`chose ${selection.id} ${selection.phoneNumber.value}`),
      (reason: unknown) => void story.push(`rejected ${String(reason)}`),
    );
  // The chained condition yields the element itself once it carries the class, and a falsy value
  // until then, which keeps the wait going.
  const modal = await until(() => picker()?.classList.contains('show-modal') && picker());
  await turns();
  return modal;
}

function tapRow(name: string): void {
  const row = [...document.querySelectorAll<HTMLElement>('trv-contact-list-item')].find((item) =>
    item.textContent?.includes(name),
  );
  if (!row) throw new Error(`No row for ${name}`);
  row.click();
}

/**
 * Call this while the modal is still open or on its way out, since the dismiss event fires once.
 * The extra turns let the picker's promise handlers write the story.
 */
async function gone(modal: HTMLIonModalElement): Promise<void> {
  await modal.onDidDismiss();
  await turns();
}

const searchButton = (modal: HTMLElement) => modal.querySelector<HTMLElement>('.search-button');
const closeButton = (modal: HTMLElement) => modal.querySelector<HTMLElement>('.close-button');
/** The accessible name Ionic hands on to the native button inside its own. */
const nameOf = (button: HTMLElement | null) =>
  button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

/** The next action sheet, once it is shown. */
function nextSheet(): Promise<HTMLElement> {
  // Take this promise before the tap that opens the sheet: an event fired before the listener is
  // attached would be missed. The listener removes itself after one sheet.
  return new Promise((resolve) =>
    document.addEventListener('ionActionSheetDidPresent', (event) => resolve(event.target as HTMLElement), {
      once: true,
    }),
  );
}

describe('ContactSelectModal', () => {
  it('shows the title, a search and a close button, and the contacts with a target number', async () => {
    const modal = await show();

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Choose a contact');
    expect(nameOf(searchButton(modal))).toBe('Search');
    expect(nameOf(closeButton(modal))).toBe('Close');
    expect(rowTexts(modal)).toEqual(['Ana Pérez', 'Luis Vega', 'Luisa Gil']);
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Choose a contact',
    );
    // The manager holds contacts already: nothing is read again.
    expect(manager.fetch).not.toHaveBeenCalled();
  });

  it('reads the contacts when the manager holds none, and tells "no contacts" only once they are read', async () => {
    // Both lists are emptied: the empty full list makes the picker fetch, and the empty target
    // list leaves no rows to show or search.
    manager.contacts = [];
    manager.contactsWithTargetPhone = [];
    let read!: () => void;
    // The read stays pending until the test calls read(), which holds the picker in the state
    // where the contacts are not yet known.
    manager.fetch.mockReturnValue(new Promise((resolve) => (read = () => resolve([]))));
    const modal = await show();

    expect(manager.fetch).toHaveBeenCalledOnce();
    expect(searchButton(modal)).toBeNull();
    expect(modal.querySelector('.empty-block')).toBeNull();

    read();
    await turns();

    expect(modal.querySelector('.empty-block')?.textContent).toContain('any contacts to recharge');
  });

  it('resolves at once with a contact of one target number, and goes', async () => {
    const modal = await show();

    tapRow('Ana');
    await gone(modal);

    expect(story).toEqual(['chose 1 +5351234567']);
    expect(modals()).toEqual([]);
  });

  describe('a contact with several target numbers', () => {
    it('on Android asks in a popup of its numbers; a tap beside it or the back key keeps the picker, a later choice settles once', async () => {
      const modal = await show();
      const openPopup = async (): Promise<HTMLIonModalElement> => {
        tapRow('Luis Vega');
        const popup = await until(() => numberPopup()?.classList.contains('show-modal') && numberPopup());
        await turns();
        return popup;
      };

      const popup = await openPopup();
      expect(popup.querySelector('h2')?.textContent?.trim()).toBe('Select a contact');
      expect([...popup.querySelectorAll('button')].map((entry) => entry.textContent?.trim())).toEqual([
        '+5358887777',
        '+5352223333',
      ]);
      // Dismissed without a tap on a number, the popup answers null. The page then drops its guard
      // against a second tap, which is why the same row can be tapped again below.
      popup.shadowRoot?.querySelector('ion-backdrop')?.click();
      await gone(popup);
      expect(picker()).toBe(modal);

      const second = await openPopup();
      // Popup and picker both listen for the back key. The popup registered later and must win, so
      // one press closes it alone.
      await pressBackKey();
      await gone(second);
      expect(picker()).toBe(modal);
      expect(story).toEqual([]);

      const third = await openPopup();
      third.querySelectorAll('button')[1].click();
      await gone(modal);

      expect(story).toEqual(['chose 2 +5352223333']);
      expect(modals()).toEqual([]);
    });

    it('elsewhere asks in an action sheet, each type in bold before its number, with Cancel', async () => {
      device.info = { ...device.info, platform: 'ios' };
      const modal = await show();

      const shown = nextSheet();
      tapRow('Luis Vega');
      const sheet = await shown;
      const buttons = [...sheet.querySelectorAll('button')];
      expect(buttons.map((button) => button.textContent?.trim())).toEqual([
        'home +5358887777',
        'mobile +5352223333',
        'Cancel',
      ]);
      expect([...sheet.querySelectorAll('strong')].map((label) => label.textContent)).toEqual([
        'home',
        'mobile',
      ]);

      // Cancel matches none of the target numbers, so the page returns before it reaches the
      // dialog's choose and the picker stays open.
      buttons[2].click();
      await until(() => !document.querySelector('ion-action-sheet'));
      expect(story).toEqual([]);
      expect(picker()).toBe(modal);

      const again = nextSheet();
      tapRow('Luis Vega');
      const next = await again;
      next.querySelectorAll('button')[0].click();
      await gone(modal);

      expect(story).toEqual(['chose 2 +5358887777']);
    });
  });

  it('searches the contacts with a target number in the filter bar, and a choice ends that search', async () => {
    const modal = await show();

    searchButton(modal)?.click();
    await turns();
    const field = modal.querySelector<HTMLInputElement>('trv-filter-bar input');
    expect(manager.searchedAreas).toEqual(['phone']);
    expect(document.activeElement).toBe(field);
    expect(modal.querySelector('ion-title')).toBeNull();

    // Only the typing runs on the fake clock, so the 250 ms debounce passes at once. Real timers
    // must be back before turns(), which waits on setTimeout.
    vi.useFakeTimers();
    type(modal.querySelector('trv-filter-bar'), 'luisa');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    await turns();
    expect(rowTexts(modal)).toEqual(['Luisa Gil']);

    tapRow('Luisa');
    // Ended with the choice itself, before the picker has gone.
    expect(manager.statusSearcher.searching).toBe(false);
    await gone(modal);

    expect(story).toEqual(['chose 3 +5354445555']);
    // Closing the search restored the three contacts that the query had cut down to Luisa.
    expect(manager.contactsWithTargetPhone).toEqual([ANA, LUIS, LUISA]);
    expect(manager.statusSearcher.searching).toBe(false);
  });

  it('with the filter bar open, the back key ends the search first and the picker stays', async () => {
    const modal = await show();
    searchButton(modal)?.click();
    await turns();

    await pressBackKey();
    await turns();

    expect(manager.statusSearcher.searching).toBe(false);
    expect(modal.querySelector('trv-filter-bar')).toBeNull();
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Choose a contact');
    expect(story).toEqual([]);
  });

  // The first two ways go through the dialog's close, while the removal dismisses the modal
  // directly. All three end in the same dismiss handler, which rejects because nothing was chosen.
  it.each([
    ['its close button', (modal: HTMLIonModalElement) => closeButton(modal)?.click()],
    ['the back key', () => void pressBackKey()],
    ['its removal', (modal: HTMLIonModalElement) => void modal.dismiss()],
  ])('closed by %s rejects with no value', async (_, close) => {
    const modal = await show();

    close(modal);
    await gone(modal);

    expect(story).toEqual(['rejected undefined']);
  });

  it('removed while searching, rejects and gives the manager its whole list back', async () => {
    const modal = await show();
    searchButton(modal)?.click();
    await turns();
    vi.useFakeTimers();
    type(modal.querySelector('trv-filter-bar'), 'ana');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    // The debounced query writes the list synchronously as the clock advances, so no wait is
    // needed. This proves the list was narrowed before the removal has to restore it.
    expect(manager.contactsWithTargetPhone).toEqual([ANA]);

    // Nothing calls the page's own close here, so the search must end as the page and its filter
    // bar are destroyed. A second close of the same search does nothing.
    void modal.dismiss();
    await gone(modal);

    expect(story).toEqual(['rejected undefined']);
    expect(manager.contactsWithTargetPhone).toEqual([ANA, LUIS, LUISA]);
    expect(manager.statusSearcher.searching).toBe(false);
  });

  it('reports a failed read of the contacts and leaves the empty state out', async () => {
    manager.contacts = [];
    manager.contactsWithTargetPhone = [];
    const failure = new Error('The store is closed');
    manager.fetch.mockRejectedValue(failure);
    const modal = await show();
    await turns();

    expect(modal.querySelector('.empty-block')).toBeNull();
    // Checks the reported failure and empties the shared array in one step, so that the check
    // after each test still finds it empty.
    expect(errors.splice(0)).toEqual([failure]);
  });
});
