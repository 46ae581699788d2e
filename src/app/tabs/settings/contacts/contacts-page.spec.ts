/*
 * Tests the contacts screen over a fake contact manager whose contacts and sync state are signals
 * the tests set. enter creates the page on its first call and afterwards shows the same one again,
 * calling the Ionic hook by hand. The tests follow the title, the placeholder rows, the empty
 * state, the search bar and the way to a profile. The signals and recorders are shared by the
 * whole file, so they are reset before each test.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../../components/analytics/analytics';
import type { Contact } from '../../../components/contact/contact';
import {
  type ContactListWorld,
  configureContactListTestBed,
  listContact,
} from '../../../components/contact/contact-list/testing/contact-list-test-bed';
import { Navigation } from '../../../navigation/navigation';
import { ContactsPage } from './contacts-page';

let fixture: ComponentFixture<ContactsPage>;
let world: ContactListWorld;
const contacts = signal<Contact[]>([]);
const startupSyncEnded = signal(false);
const go = vi.fn<Navigation['go']>(async () => true);
const screens: string[] = [];

const JOSE = listContact(1, 'José', 'Pérez', { numbers: ['+53 5 123 4567'] });
const LUCIA = listContact(2, 'Lucía', 'Fernández', { numbers: ['+53 5 234 5678'] });

beforeEach(() => {
  contacts.set([]);
  startupSyncEnded.set(false);
  go.mockClear();
  screens.length = 0;
  world = configureContactListTestBed([
    { provide: Navigation, useValue: { go } },
    {
      provide: Analytics,
      useValue: {
        identity: () => ({ userId: '7' }),
        track: async () => undefined,
        // Keeps just the name of each reported screen, in order, so that repeated showings can be
        // counted.
        screen: async (report: { name: string }) => void screens.push(report.name),
      },
    },
  ]);
  // A getter over the signal lets the page's computed values follow contacts.set without a new
  // showing.
  Object.defineProperty(world.contactManager, 'contacts', { get: () => contacts() });
  Object.assign(world.contactManager, { startupSyncEnded });
});

afterEach(() => fixture.destroy());

async function settle(): Promise<void> {
  // Three timer turns let chained promises, such as a read and the code waiting on it, run out
  // before the fixture is asked whether it is stable.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/** The screen created and shown, as Ionic shows it after each entry. */
async function enter(): Promise<HTMLElement> {
  // Creates the page once per test. Later calls reuse it, as Ionic does with a page it keeps, so
  // state left from the last showing is part of what is tested.
  fixture ??= TestBed.createComponent(ContactsPage);
  fixture.componentInstance.ionViewDidEnter();
  await settle();
  return fixture.nativeElement as HTMLElement;
}

const title = (page: HTMLElement) => page.querySelector('ion-title')?.textContent?.trim();
const header = (page: HTMLElement) => page.querySelector<HTMLElement>('ion-header');

describe('ContactsPage', () => {
  // Without this, enter would find the fixture destroyed after the previous test and reuse it.
  beforeEach(() => (fixture = undefined as unknown as ComponentFixture<ContactsPage>));

  it('waits for the start-up sync with a disabled search box over eleven placeholder rows', async () => {
    // A contact is there from the start, so the placeholders prove that the page waits for the
    // sync and not for the first contact.
    contacts.set([JOSE]);
    const page = await enter();

    expect(title(page)).toBe('Contacts');
    expect(page.querySelector<HTMLInputElement>('.search-placeholder input')?.disabled).toBe(true);
    expect(page.querySelectorAll('.placeholder-row')).toHaveLength(11);
    expect(page.querySelector('trv-contact-list')).toBeNull();

    // No new showing follows: the page has to notice the end of the sync by itself.
    startupSyncEnded.set(true);
    await settle();

    expect(title(page)).toBe('1 Contact');
    expect(page.querySelectorAll('.placeholder-row')).toHaveLength(0);
    expect(page.querySelector('trv-contact-list-item')).not.toBeNull();
  });

  // A good and a failed sync look the same to the page, which sees only that the sync has ended.
  // Just the count 1 takes the singular; 0 is "0 Contacts".
  it.each<[string, Contact[], () => void, string]>([
    ['one contact, after a good sync', [JOSE], () => startupSyncEnded.set(true), '1 Contact'],
    ['two contacts, after a failed sync', [JOSE, LUCIA], () => startupSyncEnded.set(true), '2 Contacts'],
    ['no contact, once the sync has ended', [], () => startupSyncEnded.set(true), '0 Contacts'],
  ])('titles %s', async (_case, list, endSync, expected) => {
    contacts.set(list);
    endSync();

    expect(title(await enter())).toBe(expected);
    expect(fixture.componentInstance.getNavBarTitle()).toBe(expected);
  });

  it('reads the contacts at a showing only while there are none, and reports every showing', async () => {
    startupSyncEnded.set(true);
    // read is assigned when the page calls fetch, so it can be used only after enter. Until then
    // the read stays open.
    let read!: () => void;
    world.contactManager.fetchResult = () => new Promise((resolve) => (read = () => resolve([])));

    const page = await enter();
    expect(world.contactManager.fetches).toBe(1);
    // The empty state waits for the read.
    expect(page.querySelector('.empty-block')).toBeNull();
    read();
    await settle();
    expect(page.querySelector('.empty-block')).not.toBeNull();

    // The list is still empty, so the second showing reads again. This read fails, and the empty
    // state shown before has to disappear.
    world.contactManager.fetchResult = () => Promise.reject(new Error('offline'));
    await enter();
    expect(world.contactManager.fetches).toBe(2);
    expect(page.querySelector('.empty-block')).toBeNull();

    // With one contact the third showing needs no read: fetches stays at 2 while a third screen
    // report is added.
    contacts.set([JOSE]);
    await enter();
    expect(world.contactManager.fetches).toBe(2);
    expect(screens).toEqual(['Contact List', 'Contact List', 'Contact List']);
  });

  it('hides its bar while the search is open, turns the search off when left, and opens a profile', async () => {
    startupSyncEnded.set(true);
    contacts.set([JOSE, LUCIA]);
    const page = await enter();

    // Focusing the field is what opens the search. The header is hidden by its style and not
    // removed, so it can still be found below.
    page.querySelector<HTMLInputElement>('input.search-field')?.focus();
    await settle();
    expect(header(page)?.style.display).toBe('none');

    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(header(page)?.style.display).toBe('');

    // Index 1 is the second row, Lucía, whose contact id is 2.
    page.querySelectorAll<HTMLElement>('trv-contact-list-item')[1]?.click();
    await settle();
    expect(go).toHaveBeenCalledExactlyOnceWith('tabs.settings/contacts/profile', { contactId: 2 });
  });
});
