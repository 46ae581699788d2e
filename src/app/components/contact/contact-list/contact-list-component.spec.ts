/*
 * Runs the contact list inside a small host component and checks both what the user sees and what
 * the host hears: rows, titles, search, the address-book import and adding a contact. A test
 * arranges `world`, the state and records the test bed hands back, then calls `create`, then taps
 * or types and settles the page before reading it. The permission has to be arranged before
 * `create`, because the list reads it once while it is constructed. Results come from the DOM,
 * from the arrays the host fills through the list's outputs, and from what `world` recorded.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../../testing/press-back-key';
import { status } from '../../../app-status';
import { deferred, refusal, settle, type } from '../../../auth/testing/sign-in-screens';
import { DIALOG_BACK_PRIORITY } from '../../../navigation/screen-back-key';
import { LoadingOverlay } from '../../../start-up/loading-overlay';
import { Events } from '../../analytics/events';
import { TarvioError } from '../../exceptions/tarvio-error';
import type { TopRechargedContact } from '../../recharge/top-recharged-contacts';
import { Permission } from '../../utils/permission';
import type { Contact } from '../contact';
import { ContactListComponent } from './contact-list-component';
import {
  type ContactListWorld,
  configureContactListTestBed,
  listContact,
  rowTexts,
} from './testing/contact-list-test-bed';

/**
 * Binds the list as a screen would. Payload outputs land in `picked` and `created`, while the two
 * outputs without a payload share `calls`, so their order and number can be checked together.
 */
@Component({
  imports: [ContactListComponent],
  template: `
    <trv-contact-list
      [(searched)]="searched"
      [(searchActive)]="searchActive"
      [contacts]="contacts()"
      [context]="context()"
      [isModal]="isModal()"
      [recipientServiceType]="type()"
      [topRechargedContacts]="frequent()"
      [newContactButtonLabel]="label()"
      (selectAction)="picked.push($event)"
      (onContactCreated)="created.push($event)"
      (addPhoneNumber)="calls.push('add number')"
      (onContactSync)="calls.push('synced')"
    />
  `,
})
class Host {
  /**
   * True by default, since the empty states wait for it; a test of the waiting state has to turn
   * it off.
   */
  readonly searched = signal(true);
  readonly searchActive = signal(false);
  readonly contacts = signal<readonly Contact[]>([]);
  readonly context = signal<string | null>(null);
  readonly isModal = signal(false);
  readonly type = signal<string | null>('phone');
  readonly frequent = signal<readonly TopRechargedContact[] | null>(null);
  readonly label = signal<string | null>(null);
  readonly picked: Contact[] = [];
  readonly created: Contact[] = [];
  readonly calls: string[] = [];
}

/**
 * The accents and the blanks in the number are deliberate inputs for the search tests: "ana" has
 * to match the folded name, and "5 12" the number with its blanks removed.
 */
const ANA = listContact(1, 'Ána', 'Pérez', { numbers: ['+53 5 123 4567'] });
const LUIS = listContact(2, 'Luis', 'Vega', {
  numbers: ['+5358887777'],
  internetUserId: 'luisv@nauta.com.cu',
});
/**
 * Not a target, so the list has to leave it out of the rows, the frequent contacts and the search
 * results, even when the query is its own name.
 */
const NOT_TARGET = listContact(3, 'Zoe', 'Ruiz', { numbers: [], isTarget: false });
const CONTACTS = [ANA, LUIS, NOT_TARGET];
/**
 * Falls back to an empty recipient for a contact without numbers, such as `NOT_TARGET`, so that it
 * can still be offered as a frequent one.
 */
const frequentEntry = (contact: Contact): TopRechargedContact => ({
  contact,
  recipientServiceType: 'phone',
  recipient: contact.phoneNumbers?.[0]?.value ?? '',
});

let world: ContactListWorld;
let fixture: ComponentFixture<Host>;
let element: HTMLElement;

/**
 * Sets the host's signals by field name and then settles, so the page a test reads is drawn from
 * these values. Only signal fields work here: `picked`, `created` and `calls` are plain arrays
 * without a `set`.
 */
async function create(fields: Partial<Record<keyof Host, unknown>> = {}): Promise<void> {
  fixture = TestBed.createComponent(Host);
  element = fixture.nativeElement as HTMLElement;
  const host = fixture.componentInstance as unknown as Record<string, { set(value: unknown): void }>;
  for (const [name, value] of Object.entries(fields)) host[name].set(value);
  await settle(fixture);
}

/**
 * Gives undefined when nothing matches, which lets the case tables use undefined for "not shown".
 */
const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
const texts = (selector: string) =>
  [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
const titles = () => texts('.section-title');
const footer = () => texts('.footer ion-button');

/**
 * Opens the search before typing, with a settle in between because the text goes into a box looked
 * up after the toggle. An empty query still leaves the search open, which differs from never
 * having searched.
 */
async function search(query: string): Promise<void> {
  element.querySelector<HTMLElement>('.search-toggle')?.click();
  await settle(fixture);
  type(element.querySelector('.search-box'), query);
  await settle(fixture);
}

// A fresh `world` for each test keeps a permission, failure or recorded call from leaking into the
// next one.
beforeEach(() => {
  world = configureContactListTestBed();
});

describe('ContactListComponent', () => {
  describe('empty list', () => {
    it.each([
      ['before the host knows its list', { searched: false }, Permission.NOT_ASKED, undefined, []],
      [
        'to a user never asked for the address book',
        {},
        Permission.NOT_ASKED,
        'You don’t have any contacts to recharge. Start by importing your phone’s contacts or create a new one.',
        ['Import Contacts From Phone', 'Add New Contact'],
      ],
      [
        'after the address book was allowed',
        {},
        Permission.GRANTED,
        'You don’t have any contacts to recharge. Start by importing your phone’s contacts or create a new one.',
        ['Add New Contact'],
      ],
      [
        'when choosing whom to text',
        { context: 'sendSms' },
        Permission.NOT_ASKED,
        'You do not have contacts without nauta email.',
        ['Add phone number'],
      ],
    ] as const)('%s', async (_case, fields, permission, paragraph, buttons) => {
      // Has to come before `create`: the list decides once, at construction, whether to offer the
      // import. Only NOT_ASKED brings the import button into the footer.
      world.contactManager.permissionStatus = permission;
      await create(fields);

      expect(text('.empty-paragraph')).toBe(paragraph);
      expect(footer()).toEqual(buttons);
      expect(element.querySelector('.search-box')).toBeNull();
    });

    it('shows the no-results block instead while the contact manager searches', async () => {
      // An empty list then means that the manager's own search found nothing, so `showEmptySearch`
      // takes the place of `showEmpty`, and the footer buttons go with it.
      world.contactManager.statusSearcher.searching = true;
      await create();

      expect(element.querySelector('trv-animation')).not.toBeNull();
      expect(text('.empty-paragraph')).toBe('There are no results :-(');
      expect(footer()).toEqual([]);
    });
  });

  it('lists the target contacts only, under their titles, with the frequent ones first', async () => {
    // `ANA` stands first and is a target, which the second title depends on: it is added just
    // before the row that equals the first bound contact. `LUIS` appears twice without clashing,
    // since the row keys start with "frequent-" in one place and "contact-" in the other. The
    // frequent entry for `NOT_TARGET` is filtered out.
    await create({ contacts: CONTACTS, frequent: [frequentEntry(LUIS), frequentEntry(NOT_TARGET)] });

    expect(titles()).toEqual(['Frequent contacts', 'Cuban contacts']);
    expect(rowTexts(element)).toEqual(['Luis Vega', 'Ána Pérez', 'Luis Vega']);
    expect(text('.missing-title')).toBe("Can't find a contact?");
    expect(text('.missing-description')).toBe("Go to the phone's contacts to review and change the number.");
  });

  it('keeps the missing-contact description out for a Nauta recharge', async () => {
    await create({ contacts: CONTACTS, type: 'internet' });

    expect(text('.missing-title')).toBe("Can't find a contact?");
    expect(element.querySelector('.missing-description')).toBeNull();
  });

  it.each([
    ['ana', ['Ána Pérez'], undefined],
    ['PÉREZ', ['Ána Pérez'], undefined],
    ['5 12', ['Ána Pérez'], undefined],
    ['58887', ['Luis Vega'], undefined],
    ['LUISV@NAUTA', ['Luis Vega'], undefined],
    ['zoe', [], 'There are no results :-('],
    ['', ['Ána Pérez', 'Luis Vega'], undefined],
  ])('searching "%s" shows the matching target contacts, without titles', async (query, rows, message) => {
    await create({ contacts: CONTACTS, frequent: [frequentEntry(ANA)] });
    await search(query);

    expect(rowTexts(element)).toEqual(rows);
    // Both titles go as soon as the search is open, even with an empty query, and so does the
    // frequent block; otherwise `ANA` would be listed twice.
    expect(titles()).toEqual([]);
    expect(text('.empty-search')).toBe(message);
    expect(element.querySelector('.missing-note')).toBeNull();
  });

  it('ends the search on the back key before the dialog it stands in, clearing the query', async () => {
    const underneath: string[] = [];
    // Plays the dialog underneath. Ionic hands a back press to the handler with the highest
    // priority, so this one may run only once the list has given up its own.
    TestBed.inject(Platform).backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, () => {
      underneath.push('dialog closed');
    });
    await create({ contacts: CONTACTS });
    await search('zoe');

    await pressBackKey();
    await settle(fixture);

    // The first press must be used up by the search. If it also reached the dialog, leaving a
    // search would close the whole dialog.
    expect(underneath).toEqual([]);
    expect(fixture.componentInstance.searchActive()).toBe(false);
    expect(element.querySelector<HTMLInputElement>('input.search-field')?.value).toBe('');
    expect(rowTexts(element)).toEqual(['Ána Pérez', 'Luis Vega']);

    // With the search closed, the same key now falls through to the dialog's handler.
    await pressBackKey();
    expect(underneath).toEqual(['dialog closed']);
  });

  // A tap is dropped only when both conditions hold, a dialog and no connection. On a screen the
  // row still answers offline, so the host decides what to do.
  it.each([
    ['in a dialog, offline', true, false, []],
    ['in a dialog, online', true, true, [ANA]],
    ['on a screen, offline', false, false, [ANA]],
  ])('a tapped row %s reaches the host accordingly', async (_case, isModal, online, picked) => {
    await create({ contacts: CONTACTS, isModal });
    // Changed after the list is drawn, so the list has to follow the connection while it is open.
    status.online = online;
    await settle(fixture);

    element.querySelector<HTMLElement>('trv-contact-list-item')?.click();

    expect(fixture.componentInstance.picked).toEqual(picked);
  });

  // At 64 pixels a row, 3000 contacts make more than 192,000 pixels of list, so drawing them all
  // would show at once in the row count. Padding the index keeps the numbers distinct and equally
  // long: index 42 gives "+5350000042".
  it('keeps a few dozen rows in the page for thousands of contacts', async () => {
    const many = Array.from({ length: 3000 }, (_unused, index) =>
      listContact(index + 10, `Name${index}`, 'Last', { numbers: [`+535${String(index).padStart(7, '0')}`] }),
    );
    await create({ contacts: many });

    const rows = element.querySelectorAll('trv-contact-list-item').length;
    // Guards the upper limit below, which a viewport that drew nothing would also meet.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(60);
  });

  describe('address-book import', () => {
    const importNote = () => element.querySelector('.import-note');

    // Runs after the outer `beforeEach`, which has just built `world`, and before the tests create
    // the list that reads this status.
    beforeEach(() => {
      world.contactManager.permissionStatus = Permission.NOT_ASKED;
    });

    it('offers the import above the contacts until dismissed, for this list and later ones', async () => {
      await create({ contacts: CONTACTS });
      expect(text('.import-title')).toBe('Phone Contacts');
      // The missing-contact note gives way while the import is offered, so the two never stand
      // together.
      expect(element.querySelector('.missing-note')).toBeNull();

      element.querySelector<HTMLElement>('.import-close')?.click();
      await settle(fixture);

      // The dismissal is kept in two places: this saved status serves later lists, and a signal of
      // the list's own hides the note in the one already open.
      expect(world.contactManager.permissionStatus).toBe(Permission.DENIED_ON_APP);
      expect(importNote()).toBeNull();

      // A second list on the same `world` reads the saved refusal at construction. It is given no
      // contacts because the empty footer is the other place where the import would be offered.
      fixture.destroy();
      await create({ contacts: [] });
      expect(footer()).toEqual(['Add New Contact']);
    });

    it('imports, says so, and reports the permission granted', async () => {
      await create({ contacts: CONTACTS });

      element.querySelector<HTMLElement>('.import-row')?.click();
      await settle(fixture);

      expect(world.contactManager.syncs).toBe(1);
      expect(world.toasts.messages).toEqual(['Contacts imported']);
      expect(fixture.componentInstance.calls).toEqual(['synced']);
      // The permission is reported last, after the sync has ended, from the status as it then
      // stands. The list writes GRANTED before it calls `sync`, and nothing in this case changes
      // it.
      expect(world.tracked).toEqual([{ event: Events.CONTACTS_PERMISSION_GRANTED, properties: {} }]);
      expect(importNote()).toBeNull();
    });

    it('reports a failed import with its own text and the denial the system gave', async () => {
      const failure = new Error('address book refused');
      world.contactManager.syncResult = () => {
        // Overwrites the GRANTED that the list wrote just before calling `sync`. The report reads
        // the status afterwards, so it has to say "os" rather than granted.
        world.contactManager.permissionStatus = Permission.DENIED_ON_OS;
        return Promise.reject(failure);
      };
      await create({ contacts: [] });

      element.querySelector<HTMLElement>('.import-contacts')?.click();
      await settle(fixture);

      const [error] = world.errors as TarvioError[];
      expect(error.message).toBe('Contacts sync error address book refused');
      expect(error.options).toEqual({
        visible: expect.objectContaining({
          text: 'Something went wrong syncing your contacts. Please restart the app.',
        }),
        serverLog: true,
        errorData: failure,
      });
      expect(world.toasts.messages).toEqual([]);
      // The host is told of a failed import too, because the output fires in the `finally` block;
      // a host waiting for the end of the import would otherwise wait forever.
      expect(fixture.componentInstance.calls).toEqual(['synced']);
      expect(world.tracked).toEqual([
        { event: Events.CONTACTS_PERMISSION_DENIED, properties: { denied_on: 'os' } },
      ]);
      // The offer is withdrawn after a failure as well, so the footer keeps only the new-contact
      // button.
      expect(footer()).toEqual(['Add New Contact']);
    });
  });

  describe('adding a contact', () => {
    // Finds the entry among the scrolled items only. The empty list's footer has a separate
    // `ion-button` with the same class.
    const newContactEntry = () =>
      element.querySelector<HTMLElement>('trv-contact-list-add-button.new-contact');
    const DATA = { firstName: 'Rosa', lastName: 'Gil', phone_number_suffix: '59876543' };

    // The entry shows while no search is open, or when an open search leaves no rows: "zoe" brings
    // it back, "ana" does not. In the "sendSms" context the add-number entry takes its place.
    it.each([
      ['above the contacts', {}, null, 'Add New Contact'],
      ['with the host’s label', { label: 'New contact' }, null, 'New contact'],
      ['while the search matches nothing', {}, 'zoe', 'Add New Contact'],
      ['not while the search matches', {}, 'ana', undefined],
      ['not when choosing whom to text', { context: 'sendSms' }, null, undefined],
    ])('offers the new-contact entry %s', async (_case, fields, query, label) => {
      await create({ contacts: CONTACTS, ...fields });
      if (query) await search(query);

      expect(newContactEntry()?.textContent?.trim()).toBe(label);
    });

    // The footer button is outlined beside the import button and solid when it stands alone.
    it.each([
      [
        'with the import offered',
        Permission.NOT_ASKED,
        ['Import Contacts From Phone', 'Add New Contact'],
        'outline',
      ],
      ['alone', Permission.GRANTED, ['Add New Contact'], 'solid'],
    ])('offers it in the empty list’s footer %s', async (_case, permission, buttons, fill) => {
      world.contactManager.permissionStatus = permission;
      await create();

      expect(footer()).toEqual(buttons);
      expect(element.querySelector('.footer ion-button.new-contact')?.getAttribute('fill')).toBe(fill);
    });

    it('opens the editor with the host’s field required, saves the contact and hands it to the host', async () => {
      world.editor.answer = () => Promise.resolve(DATA);
      await create({ contacts: CONTACTS, isModal: true, label: 'New contact', type: 'internet' });

      newContactEntry()?.click();
      await settle(fixture);

      expect(world.tracked).toEqual([
        { event: 'Create Contact', properties: { starting_from: 'recharge_flow' } },
      ]);
      // The arguments are no existing contact, the required fields, the title and a last null.
      // Type "internet" makes only the account required, and the host's label doubles as the
      // editor's title.
      expect(world.editor.openings).toEqual([[null, { phone: false, internet: true }, 'New contact', null]]);
      // The list raises its own loading overlay around the save and passes this flag along with
      // the data.
      expect(world.contactManager.creations).toEqual([{ data: DATA, flags: { noLoadingIndicator: true } }]);
      expect(fixture.componentInstance.created.map((contact) => contact.fullName)).toEqual(['Rosa Gil']);
      expect(world.errors).toEqual([]);
    });

    it('opens one editor for two taps in a row', async () => {
      const answer = deferred<typeof DATA>();
      // The editor stays open until the test resolves it, so the second tap falls while the first
      // addition is still pending and joins its promise. The single tracked event shows that the
      // whole addition ran once, not just the editor.
      world.editor.answer = () => answer.promise;
      await create({ contacts: [] });

      element.querySelector<HTMLElement>('.footer ion-button.new-contact')?.click();
      element.querySelector<HTMLElement>('.footer ion-button.new-contact')?.click();
      answer.resolve(DATA);
      await settle(fixture);

      expect(world.tracked).toEqual([{ event: 'Create Contact', properties: { starting_from: 'account' } }]);
      expect(world.editor.openings).toHaveLength(1);
      expect(world.contactManager.creations).toHaveLength(1);
    });

    // Adding is stricter than tapping a row: it needs a connection on a plain screen too, and
    // gives up before the editor opens, so nothing typed is lost to a save that cannot run.
    it('adds nothing offline', async () => {
      await create({ contacts: CONTACTS });
      status.online = false;
      await settle(fixture);

      newContactEntry()?.click();
      await settle(fixture);

      expect(newContactEntry()?.classList.contains('disabled')).toBe(true);
      expect(world.editor.openings).toEqual([]);
    });

    // Each expected error is a triple: the text, whether it is the failure's own message or the
    // general one, and whether it goes to the server log. A refusal carrying a message shows that
    // message unlogged; a bare 500 or a broken editor gives the general text and is logged.
    // Closing the editor is no error.
    it.each([
      ['the editor was closed', null, null, []],
      [
        'the server refused it with its message',
        refusal(400, -2, 'You have this contact already'),
        null,
        [['You have this contact already', true, false]],
      ],
      [
        'the request failed',
        refusal(500),
        null,
        [['Something went wrong. Please try again.', 'general', true]],
      ],
      [
        'the editor failed',
        null,
        new Error('no dialog'),
        [['Something went wrong. Please try again.', 'general', true]],
      ],
    ])(
      'tells the user when %s, and hands the host nothing',
      async (_case, saveFailure, editorFailure, errors) => {
        const overlay = TestBed.inject(LoadingOverlay);
        if (editorFailure) world.editor.answer = () => Promise.reject(editorFailure);
        else if (saveFailure) {
          world.editor.answer = () => Promise.resolve(DATA);
          world.contactManager.createResult = () => {
            // Checked from inside the save, the one moment when the overlay has to be up; after
            // settling it is already hidden again.
            expect(overlay.visible()).toBe(true);
            return Promise.reject(saveFailure);
          };
        }
        await create({ contacts: CONTACTS });

        newContactEntry()?.click();
        await settle(fixture);

        // When `visible` is true the user sees the error's own message; otherwise `visible` itself
        // holds the text to show.
        expect(
          (world.errors as TarvioError[]).map((error) => [
            String(error.options.visible === true ? error.message : error.options.visible),
            error.options.visible === true ? true : 'general',
            error.options.serverLog,
          ]),
        ).toEqual(errors);
        // Holds on each path: a closed or failed editor returns before the overlay is raised, and
        // a failed save lowers it in `finally`.
        expect(overlay.visible()).toBe(false);
        expect(fixture.componentInstance.created).toEqual([]);
      },
    );
  });
});
