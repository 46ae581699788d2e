/*
 * Checks how ContactManager keeps its checksums and address-book permission in localStorage, and
 * in what order `clear` takes things away. Tests of the saved state seed localStorage first and
 * inject the manager afterwards, because a manager reads its saved state when it is created. The
 * `clear` tests also create contact rows in a database that can be told to refuse matching
 * statements, which shows how far a failed `clear` got. Saved results are read straight from
 * localStorage rather than through the manager.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideFakeAddressBook } from '../../../testing/fake-address-book';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { Analytics } from '../analytics/analytics';
import { AvatarService } from '../avatar/avatar-service';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import { Permission, type PermissionStatus } from '../utils/permission';
import { ContactManager, type ContactManagerState } from './contact-manager';

/**
 * Must equal the name ContactManager passes to its base class; otherwise the seeded states are not
 * found and `saved` returns null.
 */
const STATE_KEY = 'ContactManagerState';

let database: RefusingDatabase;
/**
 * Stands in for PersonManager. `clear` writes null into this very object, so the tests can look at
 * it directly.
 */
let personManager: { personContact: { id: number } | null };

function saved(): unknown {
  return JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null');
}

function stateWith(permission: PermissionStatus): ContactManagerState {
  return {
    deviceContactsTotalChecksum: 'device-sum',
    serverContactsTotalChecksum: 'server-sum',
    deviceContactsPermissionStatus: permission,
  };
}

beforeEach(async () => {
  // Storage outlives a single test, so a state left by the previous one would otherwise be loaded
  // as if an earlier run had saved it.
  localStorage.clear();
  personManager = { personContact: { id: 5 } };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideFakeDevice(),
      provideFakeFileSource(),
      provideFakeAddressBook(),
      { provide: PersonManager, useValue: personManager },
      // Neither is reached by the saved state or by clear.
      { provide: Analytics, useValue: {} },
      { provide: AvatarService, useValue: {} },
      { provide: LanguageService, useValue: {} },
    ],
  });
  database = await registerRefusingDatabase();
});

afterEach(() => database.close());

describe('ContactManager', () => {
  it('starts without checksums and with the permission never asked', () => {
    expect(TestBed.inject(ContactManager).permissionStatus).toBe(Permission.NOT_ASKED);
    expect(saved()).toEqual({
      deviceContactsTotalChecksum: '',
      serverContactsTotalChecksum: '',
      deviceContactsPermissionStatus: Permission.NOT_ASKED,
    });
  });

  it('starts from the state an earlier run saved', () => {
    localStorage.setItem(STATE_KEY, JSON.stringify(stateWith(Permission.DENIED_ON_OS)));
    expect(TestBed.inject(ContactManager).permissionStatus).toBe(Permission.DENIED_ON_OS);
  });

  // One bad member discards the whole state. The first case has a valid 'server-sum' and still
  // ends with an empty checksum; the second has a valid GRANTED and still ends at NOT_ASKED.
  it.each([
    [
      'a permission of another kind',
      { ...stateWith(Permission.GRANTED), deviceContactsPermissionStatus: 'yes' },
    ],
    ['a checksum that is no text', { ...stateWith(Permission.GRANTED), serverContactsTotalChecksum: 12 }],
  ])('starts afresh from a saved state with %s', (_case, state) => {
    localStorage.setItem(STATE_KEY, JSON.stringify(state));
    expect(TestBed.inject(ContactManager).permissionStatus).toBe(Permission.NOT_ASKED);
    expect(saved()).toEqual(expect.objectContaining({ serverContactsTotalChecksum: '' }));
  });

  it('saves a permission status at once', () => {
    TestBed.inject(ContactManager).permissionStatus = Permission.GRANTED;
    expect(saved()).toEqual(expect.objectContaining({ deviceContactsPermissionStatus: Permission.GRANTED }));
  });

  // Both rows start from GRANTED with filled checksums: false keeps GRANTED, true falls back to
  // NOT_ASKED, and the checksums are emptied either way.
  it.each([
    [false, Permission.GRANTED],
    [true, Permission.NOT_ASKED],
  ])(
    'on reset (permission too: %s) forgets the checksums and leaves the permission %s',
    (flag, permission) => {
      localStorage.setItem(STATE_KEY, JSON.stringify(stateWith(Permission.GRANTED)));
      TestBed.inject(ContactManager).resetState(flag);
      expect(saved()).toEqual({
        deviceContactsTotalChecksum: '',
        serverContactsTotalChecksum: '',
        deviceContactsPermissionStatus: permission,
      });
    },
  );

  describe('clear', () => {
    let manager: ContactManager;

    // The state is seeded before the manager is injected, and two rows are created so that `clear`
    // has something to destroy.
    beforeEach(async () => {
      localStorage.setItem(STATE_KEY, JSON.stringify(stateWith(Permission.GRANTED)));
      manager = TestBed.inject(ContactManager);
      await manager.Contact.create([{}, {}]);
    });

    it.each([
      [false, Permission.GRANTED],
      [true, Permission.NOT_ASKED],
    ])(
      'forgets every contact, the own one and the checksums, down to the table (permission too: %s)',
      async (flag, permission) => {
        await manager.clear(flag);
        expect(personManager.personContact).toBeNull();
        expect(manager.Contact.filter()).toEqual([]);
        expect(await database.hasTable('contact')).toBe(false);
        expect(saved()).toEqual({
          deviceContactsTotalChecksum: '',
          serverContactsTotalChecksum: '',
          deviceContactsPermissionStatus: permission,
        });
        // The next use has to create the dropped table again; a length of 1 also shows that the
        // two earlier contacts did not come back.
        await manager.Contact.create({});
        expect(await manager.Contact.findAll()).toHaveLength(1);
      },
    );

    it('forgets the own contact at once, before the table is touched', () => {
      // Deliberately not awaited: the own contact is set to null before the first await inside
      // `clear`, so it is gone as soon as the call returns.
      void manager.clear();
      expect(personManager.personContact).toBeNull();
    });

    it('keeps the saved state when the contacts cannot be destroyed', async () => {
      // Destroying the rows comes before the state reset, so a refusal here leaves both checksums
      // and GRANTED saved, even though `clear` was asked to forget the permission.
      database.refuse = /^DELETE/;
      await expect(manager.clear(true)).rejects.toThrow('disk I/O error');
      expect(saved()).toEqual(stateWith(Permission.GRANTED));
    });

    it('rejects when the table cannot be dropped, the state already reset', async () => {
      // Dropping the table is the last step, so by the time it is refused the checksums are
      // already emptied.
      database.refuse = /^DROP TABLE/;
      await expect(manager.clear(true)).rejects.toThrow('disk I/O error');
      expect(saved()).toEqual(expect.objectContaining({ deviceContactsTotalChecksum: '' }));
    });
  });
});
