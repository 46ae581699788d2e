/*
 * Checks the `Utils` service, taken from an Angular injector whose device, file source and
 * settings the tests control. Numbers, checksums, dates, text and money are compared as plain
 * results. The data-resource and batch tests add a record store over test databases and query
 * those directly to see where rows went, and the help-chat tests watch what is written to
 * `AppStatus`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { FakeFileSource, provideFakeFileSource } from '../../../testing/fake-file-source';
import { FakeHelpChat, provideFakeHelpChat } from '../../../testing/fake-help-chat';
import { openTestDatabase } from '../../../testing/sql-js-test-database';
import { AppStatus } from '../../app-status';
import { CONFIG, config } from '../../settings';
import { RecordStore } from '../../store/record-store';
import { type DataResourceDefinition, type TargetNumberRules, Utils } from './utils';

/**
 * Builds the service on a copy of the settings whose invalid prefixes are empty unless given, so
 * the number tests do not depend on the configured list. Injecting the service fixes the testing
 * module, so a test with further providers must configure them before calling this.
 */
function setUp(
  options: { invalidPhoneNumberPrefixes?: string[]; device?: FakeDevice; fileSource?: FakeFileSource } = {},
): Utils {
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(options.device),
      provideFakeFileSource(options.fileSource),
      {
        provide: CONFIG,
        useValue: { ...config, invalidPhoneNumberPrefixes: options.invalidPhoneNumberPrefixes ?? [] },
      },
    ],
  });
  return TestBed.inject(Utils);
}

describe('Utils', () => {
  describe('target number extraction', () => {
    const withMobilePrefix: TargetNumberRules = {
      phonePrefix: 53,
      cellphoneNumberLength: 3,
      cellphonePrefixes: ['5'],
    };
    // With no mobile prefixes listed, a number may start with any digit. The country prefix is a
    // text here and a number above; both forms are accepted.
    const anyStart: TargetNumberRules = { phonePrefix: '1', cellphoneNumberLength: 3, cellphonePrefixes: [] };

    // A leading `+` or `00` announces a country code, so `+512` and `00 512` are refused because
    // 53 does not follow, while the bare `512` is read as a national number. Blanks and dashes
    // drop out, and the length must match exactly.
    it.each([
      ['+53 512', '512'],
      ['00 53 512', '512'],
      ['53 51 2', '512'],
      ['512', '512'],
      ['51-2', '512'],
      ['+512', null],
      ['00 512', null],
      ['412', null],
      ['5123', null],
      ['', null],
    ])('reads %j under a mobile prefix as %j', (phone, expected) => {
      expect(setUp().extractTargetNumber(phone, withMobilePrefix)).toBe(expected);
    });

    // The invalid prefix 53 blocks `535` written without a country code, yet the same digits pass
    // once the code 1 stands before them.
    it.each([
      ['(30) 5', '305'],
      ['+1 305', '305'],
      ['535', null],
      ['0535', null],
      ['+1 535', '535'],
      ['1 535', '535'],
    ])('tests only the national form %j against the invalid prefixes (gives %j)', (phone, expected) => {
      const utils = setUp({ invalidPhoneNumberPrefixes: ['53'] });
      expect(utils.extractTargetNumber(phone, anyStart)).toBe(expected);
    });

    it('tries the mobile prefixes in list order', () => {
      // 412 fits the first prefix and 512 only the second, so a failed match must not end the
      // search.
      const twoPrefixes: TargetNumberRules = {
        phonePrefix: 53,
        cellphoneNumberLength: 3,
        cellphonePrefixes: ['4', '5'],
      };
      const utils = setUp();
      expect(utils.extractTargetNumber('+53 412', twoPrefixes)).toBe('412');
      expect(utils.extractTargetNumber('512', twoPrefixes)).toBe('512');
    });

    it('gives null without a number or a country', () => {
      const utils = setUp();
      expect(utils.extractTargetNumber(undefined, withMobilePrefix)).toBeNull();
      expect(utils.extractTargetNumber('512', null)).toBeNull();
    });
  });

  describe('checksum', () => {
    // Has a class, a method and an optional member. Left out, `photos` is still an own member
    // holding undefined, which a plain record lacks.
    class StoredRecord {
      constructor(
        public id: number,
        public name: string,
        public photos?: string[],
      ) {}
      greet(): string {
        return `hi ${this.name}`;
      }
    }

    it('ignores key order, undefined members and the class of a record', () => {
      const utils = setUp();
      const plain = { name: 'Ana', id: 1 };
      expect(utils.checksum(new StoredRecord(1, 'Ana'))).toBe(utils.checksum(plain));
      expect(utils.checksum({ id: 1, name: 'Ana', photos: undefined })).toBe(utils.checksum(plain));
    });

    it('changes with any value, nested ones included', () => {
      const utils = setUp();
      const base = utils.checksum({ id: 1, phones: [{ value: '512' }] });
      expect(utils.checksum({ id: 1, phones: [{ value: '513' }] })).not.toBe(base);
      // The text '1' must not sum like the number 1.
      expect(utils.checksum({ id: '1', phones: [{ value: '512' }] })).not.toBe(base);
    });

    it('leaves the omitted top-level members out', () => {
      const utils = setUp();
      const withPhoto = new StoredRecord(1, 'Ana', ['photo.jpg']);
      expect(utils.checksum(withPhoto, ['photos'])).toBe(utils.checksum({ id: 1, name: 'Ana' }));
      expect(utils.checksum(withPhoto)).not.toBe(utils.checksum({ id: 1, name: 'Ana' }));
    });

    it('leaves out every one of several omitted members, not only the first', () => {
      const utils = setUp();
      const withPhoto = new StoredRecord(1, 'Ana', ['photo.jpg']);
      // Both orders are tried, so dropping just one of the two names fails whichever it is.
      expect(utils.checksum(withPhoto, ['name', 'photos'])).toBe(utils.checksum({ id: 1 }));
      expect(utils.checksum(withPhoto, ['photos', 'name'])).toBe(utils.checksum({ id: 1 }));
    });

    it('sums a list item by item, with a total that follows the order', () => {
      const utils = setUp();
      const first = { id: 1, photos: ['a'] };
      const second = { id: 2 };
      const list = utils.checksum([first, second], ['photos']);

      // The omitted names apply to each item of the list: the first one sums as if it had no
      // `photos`.
      expect(list.checksums).toEqual([utils.checksum({ id: 1 }), utils.checksum(second)]);
      // The total is the checksum of a record holding the item sums joined into one text, so
      // swapping the items changes it while their own sums stay the same.
      expect(list.totalChecksum).toBe(utils.checksum({ concatChecksum: list.checksums.join('') }));
      expect(utils.checksum([second, first], ['photos']).totalChecksum).not.toBe(list.totalChecksum);
    });

    it('sums an empty list as a record without the joined text', () => {
      const utils = setUp();
      // The total equals that of a record with no members, not of one holding an empty joined
      // text.
      expect(utils.checksum([])).toEqual({ checksums: [], totalChecksum: utils.checksum({}) });
    });
  });

  describe('dates', () => {
    beforeEach(() => {
      // Fakes `Date` alone, leaving the real timers running. The month counts from zero, so the
      // clock stands at noon on 15 May 2024, local time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 4, 15, 12));
    });
    afterEach(() => vi.useRealTimers());

    it('measures the days between two dates with their fraction, up to now by default', () => {
      const utils = setUp();
      const now = Date.now();
      // 36 hours are 1.5 days. The sign follows the order of the arguments: an end one day before
      // the start gives -1.
      expect(utils.differenceDate(now - 36 * 3_600_000)).toBe(1.5);
      expect(utils.differenceDate(now, now - 86_400_000)).toBe(-1);
    });

    // A month counts once its day and hour are reached: from 15 April at 12:00 it is just
    // complete, from 13:00 it lacks an hour. From 16 May 2023 the twelfth month would end a day
    // later, hence 11.
    it.each([
      [new Date(2024, 3, 15, 12), 1],
      [new Date(2024, 3, 15, 13), 0],
      [new Date(2023, 4, 16), 11],
      [new Date(2022, 4, 15), 24],
    ])('counts only whole months since %s', (date, months) => {
      expect(setUp().monthsSinceDate(date.getTime())).toBe(months);
    });
  });

  describe('pending promises', () => {
    it('sees a promise as pending until it settles either way', async () => {
      const utils = setUp();
      let resolve!: () => void;
      // The executor runs at once, so `resolve` is assigned before it is called below, as the `!`
      // promises the compiler.
      const running = new Promise<void>((done) => (resolve = done));
      expect(await utils.promiseIsPending(running)).toBe(true);
      resolve();
      await running;
      expect(await utils.promiseIsPending(running)).toBe(false);

      const failed = Promise.reject(new Error('refused'));
      // Handling the rejection here keeps it from being reported as unhandled, and waiting ensures
      // the promise has settled before it is asked about.
      await failed.catch(() => undefined);
      expect(await utils.promiseIsPending(failed)).toBe(false);
    });

    it('sees a promise that settled before it was ever asked as done', async () => {
      expect(await setUp().promiseIsPending(Promise.resolve('done'))).toBe(false);
    });

    it('sees no promise as nothing pending', async () => {
      expect(await setUp().promiseIsPending(undefined)).toBe(false);
    });
  });

  describe('platform', () => {
    it.each([true, false])('reports the platform ready as native %s', async (isNative) => {
      const device = new FakeDevice();
      device.isNative = isNative;
      expect(await setUp({ device }).platformReady()).toBe(isNative);
    });

    it('converts a file address through the platform converter, or keeps it without one', () => {
      const fileSource = new FakeFileSource();
      const utils = setUp({ fileSource });
      // The same service instance is asked before and after the converter is set, so it must look
      // the converter up at each call rather than keep it from construction.
      expect(utils.normalizeURL('file:///data/a.jpg')).toBe('file:///data/a.jpg');
      fileSource.converter = (address) => address.replace('file://', 'https://localhost/_app_file_');
      expect(utils.normalizeURL('file:///data/a.jpg')).toBe('https://localhost/_app_file_/data/a.jpg');
    });
  });

  it('folds case and accents for searching', () => {
    const utils = setUp();
    expect(utils.normalizeSearchText('Ñandú Ávila')).toBe('nandu avila');
    expect(utils.normalizeSearchText('ÇÃO')).toBe(utils.normalizeSearchText('cao'));
  });

  // Whole amounts show no decimals, others two. Wholeness is judged before rounding: 0.999 becomes
  // $1.00, not $1. The dollar sign leads and the euro sign follows; another currency, or none,
  // gives undefined.
  it.each([
    [12, 'USD', '$12'],
    [12.5, 'USD', '$12.50'],
    [0.999, 'USD', '$1.00'],
    [3.25, 'EUR', '3.25€'],
    [0, 'EUR', '0€'],
    [12, 'GBP', undefined],
    [12, undefined, undefined],
  ])('formats %d in %s as %s', (amount, currency, expected) => {
    expect(setUp().formatMoney(amount, currency)).toBe(expected);
  });

  describe('list decoding', () => {
    // Only a text with content is parsed; the empty text, null and a value that is already a list
    // come back as they are.
    it.each([
      ['[{"value":"512"}]', [{ value: '512' }]],
      ['', ''],
      [null, null],
      [
        [1, 2],
        [1, 2],
      ],
    ])('decodes %j as %j', (value, expected) => {
      expect(setUp().deserializeArray(value)).toEqual(expected);
    });

    it('lets a text that is not JSON fail', () => {
      // The syntax error reaches the caller, unlike in `LocalStorageAccess.getObject`, where
      // damaged text reads as an empty record.
      expect(() => setUp().deserializeArray('[1,')).toThrow(SyntaxError);
    });
  });

  describe('data resources and batched SQL', () => {
    // Carries a static constant, a static method and an instance method: the first two must be
    // reachable on the defined resource, the last on the records it creates.
    class Note {
      static readonly KIND = 'note';

      id!: number;
      text?: string;

      static blank(): Partial<Note> {
        return { text: '' };
      }

      shout(): string {
        return (this.text ?? '').toUpperCase();
      }
    }

    // Opens two databases and registers one under the settings' default adapter name, the other as
    // 'other'. No adapter is registered as 'store-default', so a resource left to the store's own
    // default would not reach either database.
    async function openStore() {
      // A store default apart from the settings' one, to tell which of the two a resource gets.
      const store = new RecordStore({ defaultAdapter: 'store-default' });
      const databases = { settings: await openTestDatabase(), other: await openTestDatabase() };
      store.registerAdapter(config.defaultAdapter, databases.settings);
      store.registerAdapter('other', databases.other);
      // Registered from inside the running test, so its databases are closed even when an
      // assertion fails.
      onTestFinished(async () => {
        await databases.settings.close();
        await databases.other.close();
      });
      return { store, databases };
    }

    it('defines the resource on the default adapter of the settings, completing the definition in place', async () => {
      const { store, databases } = await openStore();
      const definition: DataResourceDefinition<typeof Note> = { name: 'note', endpoint: 'v1/notes' };

      const notes = setUp().defineDataResource(store, Note, definition);
      const note = await notes.create({ text: 'hola' });

      // The caller's own object gains the record class and the adapter name.
      expect(definition).toEqual({
        name: 'note',
        endpoint: 'v1/notes',
        recordClass: Note,
        defaultAdapter: config.defaultAdapter,
      });
      expect(note.shout()).toBe('HOLA');
      expect(notes.KIND).toBe('note');
      expect(notes.blank()).toEqual({ text: '' });
      // Reading the table directly, past the store, shows which database received the record.
      expect(await databases.settings.query('SELECT id FROM note')).toEqual([{ id: note.id }]);
    });

    it('keeps the adapter a definition names', async () => {
      const { store, databases } = await openStore();

      const notes = setUp().defineDataResource(store, Note, { name: 'note', defaultAdapter: 'other' });
      await notes.create({ text: 'hola' });

      expect(await databases.other.query('SELECT COUNT(*) AS n FROM note')).toEqual([{ n: 1 }]);
    });

    it('runs a batch in one transaction and rejects with the database error, keeping nothing', async () => {
      const { databases } = await openStore();
      const utils = setUp();
      await utils.sqlBatch(databases.settings, ['CREATE TABLE t (v TEXT NOT NULL)']);

      // A statement may be a bare text as above, a pair of text and values, or an object with
      // both. `changes` adds up the batch: two inserts of one row each.
      expect(
        await utils.sqlBatch(databases.settings, [
          ['INSERT INTO t VALUES (?)', ['a']],
          { text: 'INSERT INTO t VALUES (?)', values: ['b'] },
        ]),
      ).toEqual({ changes: 2 });
      // The first insert is valid by itself; the null in the second breaks the NOT NULL rule and
      // must undo both. The query below therefore finds 'a' and 'b' from the earlier batch but no
      // 'c'.
      await expect(
        utils.sqlBatch(databases.settings, [
          ['INSERT INTO t VALUES (?)', ['c']],
          ['INSERT INTO t VALUES (?)', [null]],
        ]),
      ).rejects.toThrow(/NOT NULL/);
      expect(await databases.settings.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 'a' }, { v: 'b' }]);
    });
  });

  describe('help-chat unread count', () => {
    // Each row gives the badge before, the answer, the badge after and the number of writes. An
    // equal count is not written again. Zero is a real answer and clears the badge, while null or
    // a failure leaves it at 3.
    it.each<[number, number | null | 'fails', number, number]>([
      [3, 3, 3, 0],
      [3, 5, 5, 1],
      [3, 0, 0, 1],
      [3, null, 3, 0],
      [3, 'fails', 3, 0],
    ])(
      'with the badge at %i and the help chat answering %s, shows %i after %i writes',
      async (before, answer, after, writes) => {
        const helpChat = new FakeHelpChat();
        helpChat.unreadCount = answer === 'fails' ? Promise.reject(new Error('No help chat')) : answer;
        // Must precede `setUp`, whose injection closes the module to further providers.
        TestBed.configureTestingModule({ providers: [provideFakeHelpChat(helpChat)] });
        const utils = setUp();
        const status = TestBed.inject(AppStatus);
        status.badgeCount = before;
        // Spied on only after the starting value is set, so that write is not counted. The spy
        // still calls the real setter, so the badge does change.
        const write = vi.spyOn(status, 'badgeCount', 'set');
        onTestFinished(() => write.mockRestore());

        await utils.intercomUnreadConversationCount();

        expect(status.badgeCount).toBe(after);
        expect(write).toHaveBeenCalledTimes(writes);
      },
    );
  });
});
