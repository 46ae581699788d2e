/*
 * Tests the recipient list of the text-message chooser, with the number sheet, the contact manager
 * and the contact editor replaced by fakes. Each test renders the component, calls its methods or
 * sets its search signal, and compares what its two outputs emitted. The tests and the faked
 * number sheet share two variables: one holds the answer the sheet gives, the other records the
 * arguments of its calls. Answers of the sheet and the editor have to be set before the method
 * that asks for them is called.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type ContactListWorld,
  configureContactListTestBed,
  listContact,
} from '../../contact/contact-list/testing/contact-list-test-bed';
import { EDIT_CONTACT_CANCELED } from '../../contact/edit-contact-modal/edit-contact-modal-service';
import { TarvioError } from '../../exceptions/tarvio-error';
import { TargetNumberChooser } from '../recharge-modal/recharge-contact-selector/target-number-chooser';
import {
  type SmsContactSelection,
  SendSmsContactSelectorComponent,
} from './send-sms-contact-selector-component';

/**
 * Has a Nauta account and is left out of the offered list below; it serves as the recharge's own
 * contact, to which a number is added.
 */
const NAUTA = listContact(1, 'Pedro', 'Díaz', { internetUserId: 'pedro@nauta.com.cu' });
const ANA = listContact(2, 'Ana', 'Pérez', { numbers: ['+53 5234 5678'] });
/**
 * The foreign number stands between the two target ones, so the expected sheet content shows that
 * numbers are picked by `isTarget` and keep their order.
 */
const LUIS = listContact(3, 'Luis', 'Gil', {
  numbers: [
    { value: '+53 5100 0001', type: 'home', isTarget: true },
    { value: '+34 600 000 000', type: 'work', isTarget: false },
    { value: '+53 5100 0002', type: 'mobile', isTarget: true },
  ],
});

describe('SendSmsContactSelectorComponent', () => {
  let world: ContactListWorld;
  let sheetAnswer: string | null;
  let sheets: unknown[][];

  beforeEach(() => {
    sheetAnswer = null;
    sheets = [];
    world = configureContactListTestBed([
      {
        provide: TargetNumberChooser,
        useValue: {
          // Reads `sheetAnswer` at the time of the call, so a test can still set it after the test
          // bed is configured.
          choose: async (...args: unknown[]) => {
            sheets.push(args);
            return sheetAnswer;
          },
        },
      },
    ]);
    // The list is handed over already filtered, because the component takes it from the contact
    // manager as it is. Being filled, it also keeps `ngOnInit` from fetching.
    Object.assign(world.contactManager, { contactsWithTargetPhoneAndNoInternetId: [ANA, LUIS] });
  });

  // Subscribes before waiting for stability: the effect reports the bar's state during the first
  // change detection, and an output does not replay earlier values to late subscribers.
  async function render(contactSelected = NAUTA) {
    const fixture = TestBed.createComponent(SendSmsContactSelectorComponent);
    fixture.componentRef.setInput('contactSelected', contactSelected);
    const chosen: SmsContactSelection[] = [];
    const navBar: boolean[] = [];
    fixture.componentInstance.onContactSelected.subscribe((selection) => chosen.push(selection));
    fixture.componentInstance.showNavBar.subscribe((shown) => navBar.push(shown));
    await fixture.whenStable();
    return { fixture, component: fixture.componentInstance, chosen, navBar };
  }

  // The columns are the contact, the sheet's answer, the number expected and how often the sheet
  // opens. Ana's "+53 5234 5678" is reduced to "52345678", while the number chosen in the sheet
  // keeps its prefix and spaces.
  it.each([
    ['one target number: its national digits, at once', ANA, null, '52345678', 0],
    ['several: the one chosen in the sheet, as it stands', LUIS, '+53 5100 0002', '+53 5100 0002', 1],
    ['several, the sheet cancelled: nothing', LUIS, null, undefined, 1],
  ])('hands on a contact with %s', async (_case, contact, answer, number, sheetCount) => {
    sheetAnswer = answer;
    const { component, chosen } = await render();

    await component.selectContact(contact);

    // An undefined number in the table means that nothing at all may be emitted, which is not the
    // same as a selection without a number.
    expect(chosen.map((selection) => selection.phoneNumber)).toEqual(number === undefined ? [] : [number]);
    expect(sheets).toHaveLength(sheetCount);
    // The sheet offers the target-country numbers only.
    if (sheetCount) {
      expect((sheets[0][0] as { value: string }[]).map((entry) => entry.value)).toEqual([
        '+53 5100 0001',
        '+53 5100 0002',
      ]);
      expect(sheets[0][1]).toBe('Luis Gil');
    }
  });

  it('offers the contacts with a target number and no Nauta account, and loads them when there are none', async () => {
    const { fixture } = await render();
    expect(fixture.nativeElement.textContent).toContain('Ana Pérez');
    expect(fixture.nativeElement.textContent).not.toContain('Pedro');
    expect(world.contactManager.fetches).toBe(0);

    // The list is emptied before a second component is created, since it is looked at once, in
    // `ngOnInit`. The counter goes from 0 to 1 because of that second component alone.
    Object.assign(world.contactManager, { contactsWithTargetPhoneAndNoInternetId: [] });
    await render();
    expect(world.contactManager.fetches).toBe(1);
  });

  it('hides the dialog bar while the search is open', async () => {
    const { fixture, navBar } = await render();
    // The signal is protected, so the cast reaches it in place of the search box that would set
    // it.
    (fixture.componentInstance as unknown as { searchActive: { set(v: boolean): void } }).searchActive.set(
      true,
    );
    await fixture.whenStable();
    // The first value comes from the effect's initial run with the search closed, the second from
    // opening it.
    expect(navBar).toEqual([true, false]);
  });

  describe('"Add phone number"', () => {
    it('edits the given contact with the number required and hands on what was entered', async () => {
      const data = { name: 'Pedro Díaz', phone_number_suffix: '52223333' };
      world.editor.answer = async () => data;
      const { component, chosen } = await render();

      await component.addPhoneToContact();

      // The editor gets the contact, the phone as required field, no third argument and the
      // context of this chooser.
      expect(world.editor.openings).toEqual([[NAUTA, { phone: true }, null, 'sendSms']]);
      expect(chosen).toEqual([
        { contact: NAUTA, phoneNumber: '52223333', wasEdited: true, contactData: data },
      ]);
    });

    // The columns are what the editor rejects with and the error expected to be handled. Closing
    // it is no error, a server refusal shows the server's own message without logging it, and any
    // other failure is logged as JSON but not shown.
    it.each([
      ['closed', EDIT_CONTACT_CANCELED, null],
      [
        'refused by the server',
        { data: { api_return: { code: -1, msg: 'Número repetido' } } },
        { message: 'Número repetido', options: { visible: true, serverLog: false } },
      ],
      [
        'failed otherwise',
        { status: 0 },
        { message: '{"status":0}', options: { visible: false, serverLog: true } },
      ],
    ])('keeps the chooser open when the editor is %s', async (_case, failure, raised) => {
      world.editor.answer = () => Promise.reject(failure);
      const { component, chosen } = await render();

      await component.addPhoneToContact();

      expect(chosen).toEqual([]);
      expect(world.errors).toHaveLength(raised ? 1 : 0);
      if (raised) {
        const error = world.errors[0] as TarvioError;
        expect(error).toBeInstanceOf(TarvioError);
        expect(error.message).toBe(raised.message);
        expect(error.options).toMatchObject(raised.options);
      }
    });
  });
});
