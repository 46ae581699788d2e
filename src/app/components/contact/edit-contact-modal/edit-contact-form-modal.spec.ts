/*
 * Tests the contact form from its pure rules up to the rendered modal. The rule tests call the
 * functions directly; the others change the shared `world`, open the form, type into it and submit
 * it, then read the messages on screen and what the world recorded: finished data, outcomes,
 * errors, toasts and navigations. The world is rebuilt before each test, and whatever the form
 * reads while opening has to be set before `open()`. Every step that changes the form waits for it
 * to settle before anything is asserted.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { presented, textsOf } from '../../../../testing/overlays';
import { refusal, settle, type } from '../../../auth/testing/sign-in-screens';
import { Country } from '../../country/country';
import {
  serverCarrier,
  serverCountry,
  serverOperator,
  serverService,
} from '../../country/testing/server-catalogue-fixture';
import type { TarvioError } from '../../exceptions/tarvio-error';
import { Contact } from '../contact';
import { DeleteMessage } from '../contact-data';
import { catalogueValues, getNameAndLastName, nautaSuggestions } from './contact-form-rules';
import { EditContactFormModal } from './edit-contact-form-modal';
import { type EditorWorld, configureEditorTestBed, storedContact } from './testing/editor-test-bed';

/**
 * `world` is new for each test, but `fixture` and `element` are set only by `open()`: a test that
 * skips it would read the elements of an earlier one.
 */
let world: EditorWorld;
let fixture: ComponentFixture<EditContactFormModal>;
let element: HTMLElement;

async function open(request: Partial<EditorWorld['request']> = {}): Promise<void> {
  // The request is merged into the world before the component exists, so the form finds it on
  // creation. The merge lasts for the whole test: a second `open()` keeps the fields it does not
  // override.
  Object.assign(world.request, request);
  fixture = TestBed.createComponent(EditContactFormModal);
  element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
}

/** The test catalogue with other cellphone prefixes, a number length and services. */
function catalogueWith(fields: Parameters<typeof serverCountry>[0]): Country {
  return Country.cloneCountry(serverCountry(fields), {}, 'USD');
}

/**
 * The fields are looked up on every call rather than once, because the catalogue decides whether
 * they are drawn; null means the form does not show that field.
 */
const phoneField = () => element.querySelector('.phone-field');
const nautaField = () => element.querySelector('.nauta-field');
/**
 * Runs of white space become one blank, so template line breaks don't matter. A missing element
 * gives undefined, an empty one gives "".
 */
const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const label = (field: Element | null) => (field as HTMLIonInputElement | null)?.label;

async function send(): Promise<void> {
  // `requestSubmit()` fires the submit event as a button would; `submit()` would skip the event
  // and with it the form's handler.
  element.querySelector<HTMLFormElement>('form')?.requestSubmit();
  await settle(fixture);
}

async function fill(fields: { name?: string; phone?: string; nauta?: string }): Promise<void> {
  // Undefined leaves a field alone, while "" is typed into it. Tests rely on the difference to
  // empty a field that already holds a value.
  if (fields.name !== undefined) type(element.querySelector('.name-field'), fields.name);
  if (fields.phone !== undefined) type(phoneField(), fields.phone);
  if (fields.nauta !== undefined) type(nautaField(), fields.nauta);
  await settle(fixture);
}

beforeEach(() => {
  world = configureEditorTestBed();
});

describe('the catalogue values', () => {
  // Three prefixes show how the list is joined: "5 ,6" from all but the last, then " or 7". The
  // pattern has one anchored alternative per prefix, each needing at least one more digit, so
  // "5123456x" fails although it starts with 5.
  it.each([
    [[], '', [], []],
    [['5'], '5', ['51234567'], ['41234567']],
    [['5', '6', '7'], '5 ,6 or 7', ['61234567', '71234567'], ['41234567', '5123456x']],
    // A prefix is matched as written: the dot is no wildcard.
    [['5.'], '5.', ['5.1234567'], ['5x1234567']],
  ])(
    'prefixes %j read "%s" and match their own numbers only',
    (prefixes, listed, accepted = [], refused = []) => {
      // The length of 8 has no part in the pattern; short numbers are left to the separate
      // minimum-length rule.
      const values = catalogueValues(
        { phonePrefix: 53, cellphoneNumberLength: 8, cellphonePrefixes: prefixes },
        [],
        'or',
      );

      expect(values.prefixListText).toBe(listed);
      expect(values.countryPrefix).toBe('+53');
      for (const number of accepted as string[])
        expect(values.phonePatternGenerated?.test(number)).toBe(true);
      for (const number of refused as string[])
        expect(values.phonePatternGenerated?.test(number)).toBe(false);
      // Without prefixes the pattern is null, not an expression that matches nothing: the pattern
      // rule takes null as "accept every value".
      if (prefixes.length === 0) expect(values.phonePatternGenerated).toBeNull();
    },
  );
});

describe('the name split', () => {
  // Only the first blank splits, so "Ana María Pérez" keeps "María Pérez" together. With the blank
  // at index 0 the first name would be empty; the text then stays whole, blank included.
  it.each([
    ['Ana María Pérez', 'Ana', 'María Pérez'],
    [' Ana Pérez', ' Ana Pérez', ''],
    ['Ana', 'Ana', ''],
    ['', '', ''],
  ])('"%s" gives "%s" and "%s"', (name, firstName, lastName) => {
    expect(getNameAndLastName(name)).toEqual({ firstName, lastName, name });
  });
});

describe('the Nauta suggestions', () => {
  it.each([
    ['ana', ['ana@nauta.com.cu', 'ana@nauta.co.cu']],
    ['ana@', ['ana@nauta.com.cu', 'ana@nauta.co.cu']],
    ['ana@nauta.com', ['ana@nauta.com.cu']],
    ['ana@nauta.co.', ['ana@nauta.co.cu']],
    ['ana@gmail', []],
    ['an a', []],
    ['an-a', []],
    ['@nauta', []],
  ])('"%s" offers %j', (typed, offered) => {
    const { suggestions } = nautaSuggestions(typed, ['nauta.com.cu', 'nauta.co.cu']);
    expect(suggestions.map(({ loginName, domain }) => `${loginName}@${domain}`)).toEqual(offered);
  });

  it('lists them under the field and takes the one touched', async () => {
    await open();
    await fill({ nauta: 'luis' });
    const offered = [...element.querySelectorAll<HTMLElement>('.suggestion')];
    expect(offered.map((entry) => entry.textContent?.trim())).toEqual([
      'luis@nauta.com.cu',
      'luis@nauta.co.cu',
    ]);

    // Takes the second entry, so a form that always filled in the first domain would fail.
    offered[1].click();
    await settle(fixture);

    expect(element.querySelector('.suggestion')).toBeNull();
    expect(nautaField()?.querySelector('input')?.value).toBe('luis@nauta.co.cu');
  });
});

describe('the optional marks', () => {
  const marks = () => [
    label(phoneField())?.includes('(optional)'),
    label(nautaField())?.includes('(optional)'),
  ];

  it('follow the field filled first, and go when it is emptied', async () => {
    await open();
    expect(marks()).toEqual([false, false]);

    // A number too short to be valid is enough: the marks depend on whether a field has text, not
    // on its validity. Emptying it resets the first-filled state, which is why the account can
    // then become the first and make the number optional.
    await fill({ phone: '5123' });
    expect(marks()).toEqual([false, true]);

    await fill({ phone: '' });
    expect(marks()).toEqual([false, false]);

    await fill({ nauta: 'ana' });
    expect(marks()).toEqual([true, false]);
  });

  // A required field fixes the marks: the other one is optional from the start. In the second row
  // a number is typed and its field still reads optional, where without the requirement the
  // account would have been marked.
  it.each([
    [{ phone: true }, [false, true]],
    [{ internet: true }, [true, false]],
  ])('stand from the start when %j is required, whatever is typed', async (requires, expected) => {
    await open({ requires });
    await fill({ phone: '51234567', nauta: '' });
    expect(marks()).toEqual(expected);
  });
});

describe('sending', () => {
  // Ana has no account and Luis has one, which decides between the two duplicate messages when a
  // text is to be sent. The third contact is deleted, so its number is free again.
  const ANA = storedContact(1, { firstName: 'Ana', numbers: [{ value: '+5351234567', isTarget: true }] });
  const LUIS = storedContact(2, {
    firstName: 'Luis',
    numbers: [{ value: '+5352222222', isTarget: true }],
    internetUserId: 'luis@nauta.com.cu',
  });
  const GONE = storedContact(3, {
    numbers: [{ value: '+5353333333', isTarget: true }],
    status: Contact.STATUS_DELETED,
  });

  beforeEach(() => {
    // This hook runs after the file's outer one, which has just made the new world; the contacts
    // have to be put into that world, not an earlier one.
    world.contactManager.stored = [ANA, LUIS, GONE];
  });

  // Each row gives the request, the catalogue changes, the typed fields, then the message expected
  // at the number and at the account; undefined means none. In the two rows for a text, the
  // contact that already owns the number decides the wording: Luis has an account and gets the
  // special message, Ana has none and gets the usual one.
  it.each([
    ['an empty new contact', {}, {}, {}, 'Add a phone number or a Nauta Wifi account', undefined],
    [
      'a required number left empty',
      { requires: { phone: true } },
      {},
      {},
      "Please, enter your contact's phone number",
      undefined,
    ],
    ['a short number', {}, {}, { phone: '5123' }, 'The number must have 8 digits', undefined],
    [
      'a number with another start',
      {},
      {},
      { phone: '41234567' },
      'The number must start with 5 and have only digits',
      undefined,
    ],
    [
      'a number of none of three prefixes',
      {},
      { cellphone_prefixes: ['5', '6', '7'] },
      { phone: '41234567' },
      'The number must start with 5 ,6 or 7 and have only digits',
      undefined,
    ],
    [
      'the number of another contact',
      {},
      {},
      { phone: '51234567' },
      'You already have a contact with this phone number',
      undefined,
    ],
    [
      'the number of a contact with an account, for a text',
      { context: 'sendSms', contact: ANA },
      {},
      { phone: '52222222' },
      'This number has associated another nauta account',
      undefined,
    ],
    [
      'the number of a contact without an account, for a text',
      { context: 'sendSms', contact: LUIS },
      {},
      { phone: '51234567' },
      'You already have a contact with this phone number',
      undefined,
    ],
    [
      'an account of another form',
      {},
      {},
      { nauta: 'luis@gmail.com' },
      undefined,
      'The account must end in @nauta.com.cu or @nauta.co.cu',
    ],
    [
      'the account of another contact',
      {},
      {},
      { nauta: 'luis@nauta.com.cu' },
      undefined,
      'You already have a contact with this Nauta Wifi account',
    ],
    [
      'a required account left empty',
      { requires: { internet: true } },
      {},
      { phone: '59876543' },
      undefined,
      "Please, enter your contact's Nauta Wifi account",
    ],
  ] as const)(
    'refuses %s, one message a field',
    async (_case, request, country, typed, phoneMessage, nautaMessage) => {
      // The catalogue is replaced before opening because the form takes its prefixes and lengths
      // from it at that moment.
      if (Object.keys(country).length)
        world.catalogue.country = catalogueWith(country as Parameters<typeof serverCountry>[0]);
      await open(request as Partial<EditorWorld['request']>);
      await fill(typed);
      await send();

      // An empty message element reads as "", which is turned into undefined here to match the
      // table.
      expect(text('#contact-phone-message') || undefined).toBe(phoneMessage);
      expect(text('#contact-nauta-message') || undefined).toBe(nautaMessage);
      expect(world.finished).toEqual([]);
      // Only a form that lacked both fields leaves the number undrawn as wrong.
      expect(element.querySelector('.phone-row')?.classList.contains('refused')).toBe(
        !!phoneMessage && !phoneMessage.startsWith('Add a phone'),
      );
    },
  );

  it('refuses a number the brand declares invalid though it has the right start', async () => {
    // 59876543 has eight digits and starts with 5, so it passes the length and pattern rules; only
    // the brand's own list is left to refuse it.
    world.invalidPrefixes = ['59'];
    await open();
    await fill({ phone: '59876543' });
    await send();

    expect(text('#contact-phone-message')).toBe('The phone number is not valid');
  });

  // Two exceptions to the duplicate check: the contact being edited does not clash with itself,
  // and a deleted contact does not hold on to its number.
  it.each([
    ['its own number, edited', { contact: ANA }, '51234567'],
    ['the number of a deleted contact', {}, '53333333'],
  ])('accepts %s', async (_case, request, number) => {
    await open(request);
    await fill({ phone: number });
    await send();

    expect(text('#contact-phone-message')).toBe('');
    expect(world.finished).toHaveLength(1);
  });

  it('hands back the new contact’s fields, split name and national number', async () => {
    await open();
    await fill({ name: 'Ana María Pérez', phone: '59876543', nauta: 'ana@nauta.com.cu' });
    await send();

    // The suffix carries no calling code, which travels in the prefix. Both fields are filled, so
    // both services are listed, and no carrier has been picked. `toEqual` treats an undefined
    // property like a missing one, so the three picture lines only require that no picture is set.
    expect(world.finished).toEqual([
      {
        firstName: 'Ana',
        lastName: 'María Pérez',
        name: 'Ana María Pérez',
        phone_number_prefix: '53',
        phone_number_suffix: '59876543',
        internet_user_id: 'ana@nauta.com.cu',
        avatar: undefined,
        local_avatar_huge: undefined,
        local_avatar_x_large: undefined,
        services: [1, 2],
        service_providers: [],
      },
    ]);
    expect(world.outcome).toEqual(['finished']);
  });

  it('lets a corrected form through on the next send', async () => {
    await open();
    await fill({ phone: '51234567' });
    await send();
    expect(text('#contact-phone-message')).toBe('You already have a contact with this phone number');

    // Typing alone must clear the duplicate message, before the next send. The single entry at the
    // end also proves that the first send handed nothing back.
    await fill({ phone: '59876543' });
    expect(text('#contact-phone-message')).toBe('');
    await send();

    expect(world.finished.map((data) => data.phone_number_suffix)).toEqual(['59876543']);
  });

  describe('without a number field', () => {
    it('asks for the account where a send would have nothing to save', async () => {
      // The only carrier asks for an account, so the form draws no number field. The usual message
      // for a form with both fields empty belongs to that field and would have nowhere to appear.
      world.catalogue.country = catalogueWith({
        services: [
          serverService(2, 'internet', [
            { ...serverCarrier(3, [serverOperator(31, 3)]), required_contact_fields: ['internet_user_id'] },
          ]),
        ],
      });
      await open();
      expect(phoneField()).toBeNull();

      await send();

      expect(text('#contact-nauta-message')).toBe("Please, enter your contact's Nauta Wifi account");
      expect(world.finished).toEqual([]);
    });

    it('says something went wrong when the catalogue asks for no field at all', async () => {
      // With no services there is no field to hold a message, so the refusal has to reach the user
      // as a reported error.
      world.catalogue.country = catalogueWith({ services: [] });
      await open();
      await send();

      expect((world.errors as TarvioError[]).map((error) => error.message)).toEqual([
        'Something went wrong. Please try again.',
      ]);
      expect(world.finished).toEqual([]);
    });
  });
});

describe('an edited contact', () => {
  // The foreign number comes first on purpose: a form that took the first number instead of the
  // first target number would show the wrong digits.
  const FRIEND = storedContact(5, {
    firstName: 'Rosa',
    lastName: 'Gil',
    numbers: [
      { value: '+1 305 555 0101', isTarget: false },
      { value: '+53 5 234 5678', isTarget: true },
    ],
    internetUserId: 'rosa@nauta.com.cu',
    phone_number_suffix: '52345678',
    internet_user_id: 'rosa@nauta.com.cu',
    services: [1, 2],
    serviceProviders: [1, 3],
  });

  it('starts from its first target number’s national digits, and reports the screen', async () => {
    await open({ contact: FRIEND });

    expect(phoneField()?.querySelector('input')?.value).toBe('52345678');
    expect(element.querySelector<HTMLInputElement>('.name-field input')?.value).toBe('Rosa Gil');
    expect(world.tracked).toEqual([
      { type: 'screen', name: 'Edit Contact', properties: { starting_from: 'account' } },
    ]);
  });

  it('swaps its phone carrier for the one picked, and keeps no carrier of a service it lost', async () => {
    world.carrierPick = world.catalogue.country!.services[0].serviceProviders[1];
    await open({ contact: FRIEND });
    element.querySelector<HTMLElement>('.carrier-change')?.click();
    await settle(fixture);
    await send();
    // The carriers start as 1 and 3. The pick replaces 1, the carrier of the same service, and is
    // added at the end, while 3 belongs to the other service and stays: 3, 2.
    expect(world.finished.at(-1)?.service_providers).toEqual([3, 2]);

    // The array is emptied in place because the world keeps this same one. Without it, `at(-1)`
    // would return the first result if the second send handed nothing back.
    world.finished.length = 0;
    fixture.destroy();
    await open({ contact: FRIEND });
    // Without a number the phone service goes, and its carrier 1 with it; service 2 and carrier 3
    // remain.
    await fill({ phone: '' });
    await send();
    expect(world.finished.at(-1)).toMatchObject({
      services: [2],
      service_providers: [3],
      phone_number_suffix: '',
    });
  });

  describe('deleting', () => {
    async function deleteWith(answer: 'Delete' | 'Cancel'): Promise<HTMLElement> {
      // Listening starts before the click, otherwise the alert could be presented before anyone
      // waits for it. The alert is returned after the answer so that a test can still read its
      // texts.
      const popup = presented('ionAlertDidPresent');
      element.querySelector<HTMLElement>('trv-delete-button')?.click();
      const shown = await popup;
      const button = [...shown.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.trim() === answer,
      );
      button?.click();
      await settle(fixture);
      return shown;
    }

    it.each([
      ['a contact of the server', null, 'Are you sure you want to delete this contact?'],
      [
        'a contact of the phone',
        'device-9',
        "Are you sure you want to delete this contact? It'll also be deleted from your phone.",
      ],
    ])('asks first about %s, and a cancel deletes nothing', async (_case, deviceId, warning) => {
      await open({ contact: storedContact(6, { ...FRIEND, id: 6, deviceId }) });
      const shown = await deleteWith('Cancel');

      expect(textsOf(shown, '.alert-title, .alert-message')).toEqual(['Delete contact', warning]);
      expect(world.contactManager.deleted).toEqual([]);
      // No "closed" follows as it does after a real deletion, so the form is still open.
      expect(world.outcome).toEqual(['lent', 'took']);
    });

    it('closes the form and goes back to the contacts once deleted', async () => {
      await open({ contact: FRIEND });
      await deleteWith('Delete');

      expect(world.contactManager.deleted).toEqual([FRIEND]);
      expect(world.outcome).toEqual(['lent', 'took', 'closed']);
      expect(world.navigations).toEqual([['tabs.settings/contacts', {}, { direction: 'back' }]]);
      expect(world.toasts.messages).toEqual(['Your contact was deleted']);
    });

    // The last two columns separate the channels: a failure on the phone ends in a toast, one from
    // the server in a reported error with its text and whether it is logged to the server. A
    // refusal with a text of its own shows that text unlogged; a plain 500 shows the general one
    // and is logged.
    it.each([
      [
        'the phone refused it',
        DeleteMessage.deleteDeviceError,
        ['Something went wrong, your contact could not be deleted. Please try again.'],
        [],
      ],
      [
        'the phone may not be used',
        DeleteMessage.deleteDevicePermissionError,
        ['The app does not have permission to access your phone contacts.'],
        [],
      ],
      ['the server refused it', refusal(400, -1, 'Contact is locked'), [], [['Contact is locked', false]]],
      ['the server failed', refusal(500), [], [['Something went wrong. Please try again.', true]]],
    ])('stays open with its message when %s', async (_case, failure, toasts, errors) => {
      // The rejection is made only when the form asks for the deletion; a promise rejected up
      // front could count as unhandled before anything awaits it.
      world.contactManager.deleteResult = () => Promise.reject(failure);
      await open({ contact: FRIEND });
      await deleteWith('Delete');

      expect(world.outcome).toEqual(['lent', 'took']);
      expect(world.navigations).toEqual([]);
      expect(world.toasts.messages).toEqual(toasts);
      // `visible` may be true, meaning the error's own message is shown, or hold another value,
      // which is compared in its place.
      expect(
        (world.errors as TarvioError[]).map((error) => [
          String(error.options.visible === true ? error.message : error.options.visible),
          error.options.serverLog,
        ]),
      ).toEqual(errors);
    });
  });
});

describe('pasting a number', () => {
  // The number is found inside other text, and both "+53" and "0053" are dropped as the calling
  // code. A text without digits leaves the field empty.
  it.each([
    ['+53 5234 5678', '52345678'],
    ['call me on 0053 5 234 5678', '52345678'],
    ['hello', ''],
  ])('"%s" pastes "%s"', async (clipboard, pasted) => {
    world.clipboard.text = clipboard;
    await open();
    const field = phoneField();
    // A plain event carries no clipboard data, so the pasted text has to come from the world's
    // clipboard, set before opening. It bubbles and can be cancelled like a real paste, so a
    // handler higher up sees it too.
    field?.dispatchEvent(new Event('paste', { bubbles: true, cancelable: true }));
    await settle(fixture);

    expect(field?.querySelector('input')?.value).toBe(pasted);
  });
});
