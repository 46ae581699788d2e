/*
 * Checks the texts a contact derives from its fields and what the store keeps of it. The first
 * tests build bare contacts and read the getters, the display name and the Nauta pattern, with no
 * injector or database. The nested group prepares the testing module and then a database before
 * each test, creates records through the injected resource and reads them back to see what was
 * written.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { Contact, NAUTA_PATTERN, nautaPattern } from './contact';
import { CONTACT_RESOURCE } from './contact-resource';
import { contactTestDevice, provideContactCopies } from './testing/contact-copies';

/**
 * These contacts bypass the store and so have no keeper: the getters work, but `remove()` or
 * `reactivate()` would throw. `fields` is spread last and can override the names.
 */
function named(firstName: string | null, lastName: string | null, fields: Partial<Contact> = {}): Contact {
  return Object.assign(new Contact(), { firstName, lastName, ...fields });
}

describe('Contact', () => {
  // Accents go before the first character is taken, so "Ñúñez" gives N. A name needs a letter
  // somewhere, not at its start: "1Ana" gives 1, while "123" and "!!" are both dropped, which
  // leaves null.
  it.each([
    ['José', 'Ñúñez', 'José Ñúñez', 'JN'],
    ['ana', null, 'ana ', 'A'],
    [null, 'Pérez', 'Pérez', 'P'],
    ['1Ana', 'Ávila', '1Ana Ávila', '1A'],
    ['123', '!!', '123 !!', null],
    [null, null, '', null],
  ])('named %s %s is "%s" with the initials %s', (firstName, lastName, fullName, initials) => {
    const contact = named(firstName, lastName);

    expect(contact.fullName).toBe(fullName);
    expect(contact.initials).toBe(initials);
  });

  it('takes one of ten colours from its name, following a change of name', () => {
    // "Ab": 65 + 98 = 163.
    const contact = named('A', 'b');
    expect(named(null, 'Ab').background).toBe('color-3');
    // The blank after a first name counts: "A b" is 65 + 32 + 98 = 195, hence color-5.
    expect(contact.background).toBe('color-5');

    contact.firstName = null;
    contact.lastName = 'Ab';

    expect(contact.background).toBe('color-3');
    expect(named(null, null).background).toBe('color-0');
  });

  it.each([
    [
      'its name, a trailing blank kept',
      named('Ana', null, { phoneNumbers: [{ value: '+53 5 1234567', type: 'x', isTarget: true }] }),
      'Ana ',
    ],
    [
      'its first number',
      named(null, null, {
        phoneNumbers: [{ value: '+53 5 1234567', type: 'x', isTarget: true }],
        internetUserId: 'a@nauta.com.cu',
      }),
      '+53 5 1234567',
    ],
    [
      'its account when the first number is empty',
      named(null, null, {
        phoneNumbers: [{ value: '', type: 'x', isTarget: false }],
        internetUserId: 'a@nauta.com.cu',
      }),
      'a@nauta.com.cu',
    ],
    ['"No Name" with nothing else', named(null, null, { phoneNumbers: [], internetUserId: '' }), 'No Name'],
  ])('is displayed by %s', (_case, contact, shown) => {
    expect(contact.displayName()).toBe(shown);
  });

  it.each([
    ['ana@nauta.com.cu', true],
    ['ana.perez+wifi@nauta.co.cu', true],
    // Only the end has to match: the run after the last dot is in lower case.
    ['ABC.x@nauta.com.cu', true],
    ['ANA@nauta.com.cu', false],
    ['ana@NAUTA.COM.CU', false],
    ['ana@nauta.com.cu.example.com', false],
    ['ana@gmail.com', false],
    ['ana@nautaXcom.cu', false],
  ])('takes %s for a Nauta account: %s', (address, matches) => {
    expect(NAUTA_PATTERN.test(address)).toBe(matches);
  });

  it('accepts no account for a brand without Nauta domains', () => {
    // No domains need a branch of their own: joined into the expression, they would leave an empty
    // alternative that accepts a text ending in "@".
    expect(nautaPattern([]).test('ana@nauta.com.cu')).toBe(false);
  });

  describe('in the store', () => {
    let database: RefusingDatabase;

    beforeEach(async () => {
      TestBed.configureTestingModule({ providers: provideContactCopies(contactTestDevice()) });
      database = await registerRefusingDatabase();
    });

    afterEach(() => database.close());

    it('is kept as deleted when removed', async () => {
      // Hides the imported class: here `Contact` is the resource, whose records have a keeper and
      // can save themselves.
      const Contact = TestBed.inject(CONTACT_RESOURCE);
      const contact = await Contact.create({ firstName: 'Ana', status: 'active' });

      await contact.remove();

      expect(await Contact.find(contact.id, { bypassCache: true })).toMatchObject({ status: 'deleted' });
    });

    it('comes back active with the server’s copy when reactivated', async () => {
      const Contact = TestBed.inject(CONTACT_RESOURCE);
      const contact = await Contact.create({ firstName: 'Ana', status: 'deleted', deviceId: '7' });

      // The server's digits 5351234567 must come out in international form, and the device id,
      // which the server record does not carry, must survive the copy.
      await contact.reactivate({ id: 40, first_name: 'Ana María', phone_number: '5351234567' });

      expect(await Contact.find(contact.id, { bypassCache: true })).toMatchObject({
        status: 'active',
        source: 'server',
        serverId: 40,
        deviceId: '7',
        firstName: 'Ana María',
        phoneNumbers: [{ value: '+53 5 1234567', type: 'tarvio', isTarget: true }],
      });
    });

    it('keeps its computed fields out of its row', async () => {
      const Contact = TestBed.inject(CONTACT_RESOURCE);
      await Contact.create({ firstName: 'Ana', lastName: 'Pérez' });

      const [row] = await database.query('SELECT record_json FROM contact');

      // The full name, initials and colour are getters on the class, so the stored JSON must hold
      // just the two fields given.
      expect(JSON.parse(String(row['record_json']))).toEqual({ firstName: 'Ana', lastName: 'Pérez' });
    });
  });
});
