/*
 * Copies address-book entries and server records into contacts and checks the fields that result,
 * from phone numbers and Nauta accounts to pictures, services and sync data. Two builders supply
 * complete records, and a test overrides only the fields it is about. The emulated surroundings in
 * `test` and the service in `cloning` are shared variables, set again before each test. A test
 * that alters the platform, the catalogue or the served pictures does so before it copies, because
 * the service reads them during the copy. Most expectations are partial matches, so a field that
 * is not named goes unchecked.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { EMULATED_PICTURE } from '../../platform/emulated/emulated-camera';
import { TarvioError } from '../exceptions/tarvio-error';
import { Utils } from '../utils/utils';
import { Contact, type DeviceContact, type ServerContact } from './contact';
import { ContactCloning } from './contact-cloning';
import { type ContactTestDevice, contactTestDevice, provideContactCopies } from './testing/contact-copies';

let test: ContactTestDevice;
let cloning: ContactCloning;

beforeEach(() => {
  test = contactTestDevice();
  // The providers receive the same object the tests hold, so a later change such as
  // `test.catalogue.country = null` reaches a service that is already injected.
  TestBed.configureTestingModule({ providers: provideContactCopies(test) });
  cloning = TestBed.inject(ContactCloning);
});

/**
 * An address-book entry with no `phoneNumbers` key at all. That differs from an empty list:
 * without the key the copy skips number extraction and leaves the contact's own list alone. The
 * given fields are spread last, so they win over the defaults.
 */
function entry(fields: Partial<DeviceContact> = {}): DeviceContact {
  return {
    id: '7',
    name: { givenName: 'Ana', familyName: 'Pérez' },
    photos: [],
    checksum: 'sum-7',
    ...fields,
  };
}

/**
 * A server record whose `phone_number` is filled, which is enough for `cloneContact` to take the
 * server path. A test that wants no number must pass an empty string. It carries no checksum, so
 * the copy computes one and writes it into the record.
 */
function serverContact(fields: Partial<ServerContact> = {}): ServerContact {
  return {
    id: 40,
    first_name: 'Luis',
    last_name: 'Gómez',
    phone_number: '5351234567',
    phone_number_prefix: '53',
    phone_number_suffix: '51234567',
    services: [1],
    service_providers: [2],
    internet_user_id: '',
    is_hidden: false,
    is_me: false,
    recharges_count: 3,
    updated_on: '2024-05-01T10:00:00Z',
    ...fields,
  };
}

const mobile = (value: string, type = 'mobile') => ({ value, type });
/**
 * The international form expected for national number 51234567 under prefix 53: the copy joins
 * them to "+5351234567" and the formatter sets the spaces.
 */
const TARGET = '+53 5 1234567';

describe('ContactCloning', () => {
  describe('an address-book entry', () => {
    // Duplicates are found by comparing the final value, and the first one stays with its type.
    // "+53 5 123 4567" and "0053 51234567" both reduce to 51234567 and so to the same text,
    // leaving one number of type "home". Foreign numbers keep their spelling and are compared as
    // written. The suffix comes from the first target number, even when a foreign one precedes it,
    // and is null when there is none.
    it.each([
      [
        'a foreign number first and a target number second',
        entry({ phoneNumbers: [mobile('+1 305 555 0100', 'work'), mobile('5123 4567')] }),
        {
          phoneNumbers: [
            { value: '+1 305 555 0100', type: 'work', isTarget: false },
            { value: TARGET, type: 'mobile', isTarget: true },
          ],
          phone_number_prefix: '53',
          phone_number_suffix: '51234567',
          isTarget: true,
          services: [1],
        },
      ],
      [
        'one target number written with "+" and with "00"',
        entry({ phoneNumbers: [mobile('+53 5 123 4567', 'home'), mobile('0053 51234567')] }),
        { phoneNumbers: [{ value: TARGET, type: 'home', isTarget: true }], isTarget: true },
      ],
      [
        'one target number written nationally and internationally, and a foreign number twice',
        entry({
          phoneNumbers: [
            mobile('51234567'),
            mobile('(305) 555-0100'),
            mobile('53 5123 4567'),
            mobile('(305) 555-0100'),
          ],
        }),
        {
          phoneNumbers: [
            { value: TARGET, type: 'mobile', isTarget: true },
            { value: '(305) 555-0100', type: 'mobile', isTarget: false },
          ],
        },
      ],
      [
        'only foreign numbers',
        entry({ phoneNumbers: [mobile('+34 612 345 678')] }),
        { phone_number_suffix: null, isTarget: false, services: [] },
      ],
      [
        'a Nauta account among its e-mail addresses and no numbers',
        entry({
          emails: [
            { value: 'ana@gmail.com' },
            { value: 'ana.perez@nauta.com.cu' },
            { value: 'ana@nauta.co.cu' },
          ],
        }),
        {
          phoneNumbers: null,
          internetUserId: 'ana.perez@nauta.com.cu',
          internet_user_id: 'ana.perez@nauta.com.cu',
          isTarget: true,
          services: [2],
        },
      ],
      [
        'a Nauta address with its domain in capitals',
        entry({ emails: [{ value: 'ana@NAUTA.COM.CU' }] }),
        { internetUserId: null, isTarget: false, services: [] },
      ],
      [
        'empty name parts',
        entry({ name: { givenName: '', familyName: 'Pérez' } }),
        { firstName: null, lastName: 'Pérez', fullName: 'Pérez' },
      ],
    ])('with %s', async (_case, record, expected) => {
      const contact = await cloning.cloneContact(record);

      expect(contact).toBeInstanceOf(Contact);
      // Fields common to all rows come first and the row's own are spread over them, so a row
      // lists only what is particular to it.
      expect(contact).toMatchObject({
        deviceId: '7',
        serverId: null,
        source: 'device',
        status: 'active',
        checksum: 'sum-7',
        isMe: false,
        isHidden: false,
        rechargesCount: 0,
        ...expected,
      });
    });

    // With no number list on either side, the step that writes prefix and suffix is skipped, so
    // 59999999 stays although the account is replaced.
    it('leaves the national number untouched when it gives only a Nauta account', async () => {
      const contact = Object.assign(new Contact(), {
        phone_number_suffix: '59999999',
        phone_number_prefix: '53',
      });

      // Called directly, since `cloneContact` would start from an empty contact and there would be
      // nothing to keep.
      await cloning.cloneDeviceContact(entry({ emails: [{ value: 'ana@nauta.com.cu' }] }), contact);

      expect(contact).toMatchObject({ phone_number_suffix: '59999999', internetUserId: 'ana@nauta.com.cu' });
    });

    it('keeps what the contact had of the server and its own life', async () => {
      // The server id decides what survives: with 40 set, the carriers [2] are kept, while a
      // contact without one has them emptied. Source and status are filled only when blank.
      // Services are worked out again in either case, here [1] from the new number.
      const contact = Object.assign(new Contact(), {
        serverId: 40,
        source: 'server',
        status: 'deleted',
        rechargesCount: 3,
        updatedOn: '2024-05-01',
        serviceProviders: [2],
      });

      await cloning.cloneDeviceContact(entry({ phoneNumbers: [mobile('51234567')] }), contact);

      expect(contact).toMatchObject({
        serverId: 40,
        deviceId: '7',
        source: 'server',
        status: 'deleted',
        rechargesCount: 3,
        updatedOn: '2024-05-01',
        serviceProviders: [2],
        services: [1],
      });
    });

    // No number was parsed on the way, so the national number is extracted again from the kept
    // list. The target flag is first cleared and then derived from that list, which is why it must
    // come out true.
    it('keeps the numbers of a contact when the entry brings no number list', async () => {
      const numbers = [{ value: TARGET, type: 'tarvio', isTarget: true }];
      const contact = Object.assign(new Contact(), {
        phoneNumbers: numbers,
        phone_number_suffix: '51234567',
      });

      await cloning.cloneDeviceContact(entry(), contact);

      expect(contact).toMatchObject({ phoneNumbers: numbers, isTarget: true, services: [1] });
    });

    // The second column is spread into the entry, the third is put on the contact. An entry
    // without a local picture leaves the contact's, or takes the photo if there is none. An equal
    // name is kept. A differing name gives the photo, so "new.jpg" itself is not used.
    it.each([
      ['no picture of its own, the contact none either', {}, {}, 'file:///photo.jpg'],
      ['no picture of its own, the contact one', {}, { local_avatar_x_large: 'old.jpg' }, 'old.jpg'],
      [
        'the contact’s picture',
        { local_avatar_x_large: 'old.jpg' },
        { local_avatar_x_large: 'old.jpg' },
        'old.jpg',
      ],
      [
        'another picture',
        { local_avatar_x_large: 'new.jpg' },
        { local_avatar_x_large: 'old.jpg' },
        'file:///photo.jpg',
      ],
    ])('with %s takes the right small picture', async (_case, own, held, shown) => {
      const contact = Object.assign(new Contact(), held);

      await cloning.cloneDeviceContact(entry({ photos: [{ value: 'file:///photo.jpg' }], ...own }), contact);

      expect(contact.local_avatar_x_large).toBe(shown);
    });

    // Absent pictures are stored as false, not as null or undefined.
    it('has no pictures when neither the entry nor the contact has any', async () => {
      const contact = await cloning.cloneContact(entry());

      expect(contact).toMatchObject({
        local_avatar_x_large: false,
        local_avatar_huge: false,
        avatar_x_large: false,
        avatar_huge: false,
      });
    });

    it.each([
      ['ios', /^\d+_avatar\.jpg$/],
      ['android', /^https:\/\/cdn\.example\/avatar\.jpg$/],
    ] as const)('on %s copies the server picture that is its photo: %s', async (platform, expected) => {
      test.device.info = { ...test.device.info, platform };
      // Served on both platforms: a failed copy on iOS would also leave the web address, so the
      // file name with leading digits proves that the copy was made.
      test.transfer.served.set('https://cdn.example/avatar.jpg', EMULATED_PICTURE);
      const photo = 'https://cdn.example/avatar.jpg';

      const contact = await cloning.cloneContact(
        entry({ photos: [{ value: photo }], avatar_x_large: photo }),
      );

      expect(contact.local_avatar_x_large).toMatch(expected);
    });
  });

  describe('a server record', () => {
    // The services come straight from the record here; they are not derived from the number as
    // they are for an address-book entry.
    it('gives one number of its own type, in international form', async () => {
      const contact = await cloning.cloneContact(serverContact());

      expect(contact).toMatchObject({
        serverId: 40,
        deviceId: null,
        source: 'server',
        status: 'active',
        firstName: 'Luis',
        lastName: 'Gómez',
        phoneNumbers: [{ value: TARGET, type: 'tarvio', isTarget: true }],
        phone_number_suffix: '51234567',
        isTarget: true,
        services: [1],
        serviceProviders: [2],
        rechargesCount: 3,
        updatedOn: '2024-05-01T10:00:00Z',
      });
    });

    it('without a number gives no number list, and is a target by its Nauta account', async () => {
      const contact = await cloning.cloneContact(
        serverContact({ phone_number: '', internet_user_id: 'luis@nauta.co.cu' }),
      );

      expect(contact).toMatchObject({
        phoneNumbers: null,
        internetUserId: 'luis@nauta.co.cu',
        isTarget: true,
      });
    });

    it('without a checksum receives one made of its own fields', async () => {
      const record = serverContact();
      // Taken from a spread copy before cloning, because cloning writes the checksum into the
      // record and a later calculation would include that field.
      const expected = TestBed.inject(Utils).checksum({ ...record });

      const contact = await cloning.cloneContact(record);

      expect(record.checksum).toBe(expected);
      expect(contact.checksum).toBe(expected);
      expect((await cloning.cloneContact(serverContact({ checksum: 'sync-sum' }))).checksum).toBe('sync-sum');
    });

    it('merges into a contact of the address book, which keeps its link and life', async () => {
      const contact = await cloning.cloneContact(entry({ phoneNumbers: [mobile('51234567')] }));
      // A new contact is "active" by default, so only another status can show that the merge
      // leaves it alone. The source, by contrast, is overwritten with "server".
      contact.status = 'deleted';

      await cloning.cloneServerContact(serverContact(), contact);

      expect(contact).toMatchObject({ deviceId: '7', serverId: 40, source: 'server', status: 'deleted' });
    });

    // The local full picture is dropped only after the small one has been copied, and only when
    // the contact has a full picture's address, which stays for the next fetch.
    it.each([
      [false, 'old-huge.jpg'],
      [true, false],
    ])(
      'copies the small picture to the phone; asked to fetch the full one again (%s) it drops it',
      async (refetch, huge) => {
        test.transfer.served.set('https://cdn.example/small.jpg', EMULATED_PICTURE);
        const contact = Object.assign(new Contact(), { local_avatar_huge: 'old-huge.jpg' });
        const record = serverContact({
          avatar_x_large: 'https://cdn.example/small.jpg',
          avatar_huge: 'https://cdn.example/huge.jpg',
        });

        await cloning.cloneServerContact(record, contact, refetch);

        expect(contact.local_avatar_x_large).toMatch(/^\d+_small\.jpg$/);
        expect(contact.local_avatar_huge).toBe(huge);
        expect(contact.avatar_huge).toBe('https://cdn.example/huge.jpg');
      },
    );

    it('keeps the local small picture when the server’s is a placeholder', async () => {
      const contact = Object.assign(new Contact(), { local_avatar_x_large: 'mine.jpg' });
      const placeholder = 'https://static.tarvio.com/web-app/miscellanea/assets/avatar.png';

      // The copy must reject for a placeholder address, since a resolved value would replace
      // "mine.jpg". The address itself is still recorded, and the empty call list shows that no
      // transfer was asked for.
      await cloning.cloneServerContact(serverContact({ avatar_x_large: placeholder }), contact, true);

      expect(contact).toMatchObject({ local_avatar_x_large: 'mine.jpg', avatar_x_large: placeholder });
      expect(test.transfer.calls).toEqual([]);
    });
  });

  // Only a non-empty number or account makes a record the server's. The first row still has server
  // fields such as `first_name`, yet counts as an address-book entry.
  it.each([
    [{ phone_number: '', internet_user_id: null }, 'device'],
    [{ phone_number: '5351234567' }, 'server'],
    [{ phone_number: '', internet_user_id: 'luis@nauta.com.cu' }, 'server'],
  ])('builds a contact from %o as one of the %s', async (fields, source) => {
    const record = { ...serverContact(), ...fields } as ServerContact & DeviceContact;

    expect((await cloning.cloneContact(record)).source).toBe(source);
  });

  it('refuses to extract from a source it does not know', async () => {
    const failure = expect.objectContaining({
      message: 'Unsupported ContactSource',
      options: { visible: false, serverLog: true },
    });

    await expect(cloning.extractPhoneNumbers(entry(), 'sim' as never)).rejects.toEqual(failure);
    // This method is synchronous and throws at once, so it is wrapped in a function; the number
    // extraction above is async and rejects instead.
    expect(() => cloning.extractInternetUserId(entry(), 'sim' as never)).toThrow(TarvioError);
  });

  // The address-book path asks for the catalogue before it writes to the contact. The server path
  // needs it only for a record with a number.
  it('needs the catalogue to copy a contact', async () => {
    test.catalogue.country = null;

    await expect(cloning.cloneContact(entry())).rejects.toThrow(/catalogue/);
  });

  describe('services', () => {
    // A required field counts under its catalogue name or its camel-case form, so
    // `internet_user_id` is also met by `internetUserId`. An empty string does not count as
    // filled.
    it.each([
      ['a national number and no account', { phone_number_suffix: '51234567' }, [1]],
      ['an account under its own name only', { internetUserId: 'a@nauta.com.cu' }, [2]],
      ['both', { phone_number_suffix: '51234567', internet_user_id: 'a@nauta.com.cu' }, [1, 2]],
      ['neither', { phone_number_suffix: '', internetUserId: null }, []],
    ])('of a contact with %s', (_case, fields, services) => {
      expect(cloning.getServices(Object.assign(new Contact(), fields))).toEqual(services);
    });

    it('reads required fields held as JSON text, and a carrier that requires nothing serves everyone', () => {
      const [phone] = test.catalogue.country?.services ?? [];
      (phone.serviceProviders[0] as { requiredContactFields: unknown }).requiredContactFields =
        '["phone_number_suffix"]';
      phone.serviceProviders[1].requiredContactFields = [];
      // The id is read from the carrier, not from the service that lists it, so 9 appears although
      // this carrier sits under the phone service.
      phone.serviceProviders[1].serviceId = 9;

      expect(cloning.getServices(Object.assign(new Contact(), { phone_number_suffix: '51234567' }))).toEqual([
        1, 9,
      ]);
      // An empty contact fails the first carrier's requirement, but an empty requirement list is
      // met by anything, leaving only 9.
      expect(cloning.getServices(new Contact())).toEqual([9]);
    });
  });
});
