/*
 * Drives the SMS step with scripted managers and dialogs and checks what it calls, in which order,
 * and what it shows when a call fails. Before each test a new SmsWorld supplies the providers;
 * render() then creates the step for one recharge, write() enters a text and submit() sends it.
 * Calls to the scripted managers and dialogs land in world.story, so the order of promoting a
 * contact, changing the recipient, saving the contact and sending can be compared as one list. A
 * test changes an outcome by replacing one of the world's result functions, before or after
 * rendering, since they are looked up at the moment of the call.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboard, provideFakeKeyboard } from '../../../../../testing/fake-keyboard';
import { FakeToastService, provideFakeToastService } from '../../../../../testing/fake-toast-service';
import { FakeLottieLoader } from '../../../../../testing/fake-lottie-loader';
import { status } from '../../../../app-status';
import { LottieLoader } from '../../../animation/lottie-loader';
import { Contact } from '../../../contact/contact';
import type { ContactData } from '../../../contact/contact-data';
import { ContactManager } from '../../../contact/contact-manager';
import {
  EDIT_CONTACT_CANCELED,
  EditContactModal,
} from '../../../contact/edit-contact-modal/edit-contact-modal-service';
import { CountryManager } from '../../../country/country-manager';
import { PersonManager } from '../../../person/person-manager';
import type { Recharge } from '../../recharge';
import { RechargeManager } from '../../recharge-manager';
import type { RechargeResult } from '../../recharge-result';
import {
  SendSmsContactModal,
  type SmsRecipientChoice,
} from '../../send-sms-contact-modal/send-sms-contact-modal';
import { StepWorld, deferred } from '../step-service-provider-selector/testing/step-test-bed';
import { SMS_FAILURE_TOAST_MS, SendSmsComponent } from './send-sms-component';

/**
 * Builds on a real Contact instance, so the prototype's members stay usable, and lets the given
 * fields override the defaults. Without phoneNumbers the contact has no number at all.
 */
function contact(fields: Partial<Contact>): Contact {
  return Object.assign(new Contact(), {
    status: Contact.STATUS_ACTIVE,
    isTarget: true,
    phoneNumbers: null,
    services: [],
    serviceProviders: [],
    local_avatar_x_large: false,
    ...fields,
  });
}

/**
 * Has a server id, so picking this contact needs no promotion before the recipient is changed.
 */
const ANA = contact({
  id: 1,
  serverId: 101,
  firstName: 'Ana',
  lastName: 'Pérez',
  phoneNumbers: [{ value: '+53 5234 5678', type: 'tarvio', isTarget: true }],
  services: [1],
});
/** A WiFi-account contact without a number. */
const PEDRO = contact({
  id: 2,
  serverId: 102,
  firstName: 'Pedro',
  lastName: 'Díaz',
  internetUserId: 'pedro@nauta.com.cu',
  internet_user_id: 'pedro@nauta.com.cu',
  services: [2],
  serviceProviders: [3],
});
/** An address-book contact not yet on the server. */
const LUIS = contact({
  id: 3,
  serverId: null,
  source: Contact.SOURCE_DEVICE,
  firstName: 'Luis',
  lastName: 'Gil',
  phoneNumbers: [
    { value: '+53 5100 0001', type: 'home', isTarget: true },
    { value: '+53 5100 0002', type: 'mobile', isTarget: true },
  ],
  services: [1],
});
/**
 * A bare record with just an id: the tests check that this recharge is the one passed on to the
 * calls.
 */
const DB_RECHARGE = { serverId: 7002 } as Recharge;

/**
 * The recipient follows the type: a phone number for "phone", an account name for "internet". Only
 * the fields set here exist, hence the cast through unknown.
 */
function rechargeOf(recipientContact: Contact, type: 'phone' | 'internet'): RechargeResult {
  return {
    contact: null,
    contactData: recipientContact,
    recipient: type === 'phone' ? '+53 5234 5678' : 'pedro@nauta.com.cu',
    recipientServiceType: type,
    dbRecharge: DB_RECHARGE,
  } as unknown as RechargeResult;
}

/** The managers and dialogs the step calls; each call goes into one story, in order. */
class SmsWorld extends StepWorld {
  /**
   * An entry is the call's name followed by its arguments, so story[2][2] is the second argument
   * of the third call.
   */
  readonly story: unknown[][] = [];
  readonly toasts = new FakeToastService();
  readonly keyboard = new FakeKeyboard();
  lang: 'es' | 'en' = 'en';
  /**
   * These are functions rather than ready promises, so a rejection comes into being only when the
   * step makes the call, and a test can swap the outcome halfway through.
   */
  sendResult: () => Promise<unknown> = async () => ({});
  changeResult: () => Promise<void> = async () => undefined;
  /**
   * Returns a copy with server id 555 and leaves the contact it was given alone. LUIS is shared by
   * the tests and must keep his null server id, or later ones would no longer need a promotion.
   */
  promoteResult: (found: Contact) => Promise<Contact> = async (found) =>
    Object.assign(Object.create(Contact.prototype) as Contact, found, { serverId: 555 });
  updateResult: () => Promise<Contact> = async () => ANA;
  /**
   * Unless a test says otherwise, the editor ends as canceled and the chooser rejects without a
   * reason.
   */
  editorAnswer: () => Promise<ContactData> = () => Promise.reject(EDIT_CONTACT_CANCELED);
  chooserAnswer: () => Promise<SmsRecipientChoice> = () => Promise.reject();

  providers() {
    return [
      provideFakeToastService(this.toasts),
      provideFakeKeyboard(this.keyboard),
      { provide: LottieLoader, useValue: new FakeLottieLoader() },
      {
        provide: RechargeManager,
        useValue: {
          // The comma expression records the call first and then returns the result, so a call
          // that fails is in the story as well.
          sendSMS: (...args: unknown[]) => (this.story.push(['sendSMS', ...args]), this.sendResult()),
          updateRechargeContact: (...args: unknown[]) => (
            this.story.push(['updateRechargeContact', ...args]),
            this.changeResult()
          ),
        },
      },
      {
        provide: ContactManager,
        useValue: {
          promoteContactToServer: (found: Contact, ...args: unknown[]) => (
            this.story.push(['promote', found, ...args]),
            this.promoteResult(found)
          ),
          update: (...args: unknown[]) => (this.story.push(['update', ...args]), this.updateResult()),
          getContactProviderForRecipientServiceType: () => [],
        },
      },
      { provide: CountryManager, useValue: { country: { phonePrefix: 53 } } },
      {
        provide: PersonManager,
        useValue: {
          // A getter, so the language is read when the step asks for it. It goes through the
          // module's world because "this" would be the useValue object here.
          get person() {
            return { lang: world.lang };
          },
        },
      },
      {
        provide: EditContactModal,
        useValue: { show: (...args: unknown[]) => (this.story.push(['edit', ...args]), this.editorAnswer()) },
      },
      {
        provide: SendSmsContactModal,
        useValue: {
          show: (...args: unknown[]) => (this.story.push(['chooser', ...args]), this.chooserAnswer()),
        },
      },
    ];
  }

  /**
   * Names without arguments, for tests that care only about which calls ran and in what order.
   */
  calls(): unknown[] {
    return this.story.map(([name]) => name);
  }
}

let world: SmsWorld;
let fixture: ComponentFixture<SendSmsComponent>;
let results: string[];
let closes: number;

beforeEach(() => {
  // The status object is shared between tests, and some of them switch it offline, so it is put
  // back both before and after each one.
  status.online = true;
  world = new SmsWorld();
  world.configure(world.providers());
});

afterEach(() => (status.online = true));

/**
 * The results and the close count start afresh with each render, and the subscriptions are in
 * place before the step settles, so no early event is missed.
 */
async function render(recharge = rechargeOf(ANA, 'phone')): Promise<HTMLElement> {
  fixture = TestBed.createComponent(SendSmsComponent);
  fixture.componentRef.setInput('recharge', recharge);
  results = [];
  closes = 0;
  fixture.componentInstance.onSmsResult.subscribe((message) => results.push(message));
  fixture.componentInstance.onClose.subscribe(() => closes++);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Reports the text through the event alone and never sets the element's value. A later check that
 * the box holds "Hola" therefore sees what the step itself put there.
 */
async function write(text: string): Promise<void> {
  const box = fixture.nativeElement.querySelector('ion-textarea') as HTMLIonTextareaElement;
  box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await fixture.whenStable();
}

/**
 * Calls the method directly, past the button, so a refusal has to come from the step and not from
 * a disabled button. A rejection is swallowed here; the tests judge a failure by the story, the
 * results and the toasts.
 */
async function submit(): Promise<void> {
  await fixture.componentInstance.sendSms()?.catch(() => undefined);
  await fixture.whenStable();
}

/**
 * Collapses line breaks and runs of blanks from the template. A missing element gives an empty
 * string too, so this cannot tell absent from empty.
 */
const textOf = (selector: string) =>
  (fixture.nativeElement.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
const sendButton = () =>
  fixture.nativeElement.querySelector('trv-animated-button button') as HTMLButtonElement;
const buttons = () =>
  [...fixture.nativeElement.querySelectorAll('.sms-footer ion-button, .sms-footer trv-animated-button')].map(
    (button) => (button as HTMLElement).textContent?.trim(),
  );

describe('SendSmsComponent', () => {
  // Plain letters leave room for 138 characters, but a single "á" lowers the limit for the whole
  // text to 48: "á" alone leaves 47, and "á" with 47 letters leaves 0. Zero left may still be
  // sent, -1 may not. In the last row only the 4 letters count, so 138 - 4 = 134.
  it.each([
    ['138 letters', 'a'.repeat(138), '0', true],
    ['139 letters', 'a'.repeat(139), '-1', false],
    ['"á" alone', 'á', '47', true],
    ['"á" and 47 letters', 'á' + 'a'.repeat(47), '0', true],
    ['"á" and 48 letters', 'á' + 'a'.repeat(48), '-1', false],
    ['a text between blanks, counted without them', '  hola  ', '134', true],
  ])('counts %s', async (_case, text, left, allowed) => {
    await render();
    await write(text);

    expect(textOf('.chars-left')).toBe(`${left} characters left`);
    expect(fixture.nativeElement.querySelector('.chars-left').classList.contains('invalid')).toBe(!allowed);
    expect(sendButton().disabled).toBe(!allowed);
    await submit();
    expect(world.calls()).toEqual(allowed ? ['sendSMS'] : []);
  });

  it.each([
    ['nothing', ''],
    ['blanks only', '  \n  '],
  ])('asks for a message when %s was written, and sends nothing', async (_case, text) => {
    await render();
    await write(text);
    // The prompt must not show up while the user is still writing, only after a submit.
    expect(textOf('.required-text')).toBe('');

    await submit();

    expect(textOf('.required-text')).toBe('Please, write a message');
    expect(world.calls()).toEqual([]);
  });

  // The joining word follows the person's language, "to" or "a"; for a contact without a name the
  // label ends after "Send SMS".
  it.each([
    ['en', ANA, 'Send SMS to Ana Pérez'],
    ['es', ANA, 'Send SMS a Ana Pérez'],
    [
      'en',
      contact({ id: 9, phoneNumbers: [{ value: '+53 5234 5678', type: 'tarvio', isTarget: true }] }),
      'Send SMS',
    ],
  ] as const)('in %s words the send button for the recipient', async (lang, recipient, text) => {
    // Set before rendering, so the step sees this language from its first drawing on.
    world.lang = lang;
    await render(rechargeOf(recipient, 'phone'));
    expect(sendButton().textContent?.trim()).toBe(text);
  });

  it('sends the text without its blanks once, however often it is submitted, and moves on', async () => {
    // Holds the send open, so the second submit arrives while the first is still under way.
    const sent = deferred<unknown>();
    world.sendResult = () => sent.promise;
    await render();
    await write('  ¡Ya tienes saldo!  ');

    void fixture.componentInstance.sendSms();
    void fixture.componentInstance.sendSms();
    sent.resolve({});
    await submit();
    // A tap that lands once the text has gone, while the step is leaving.
    await submit();

    // One entry for four submits: repeats are refused while the text is being sent and also after
    // it has gone.
    expect(world.story).toEqual([
      ['sendSMS', DB_RECHARGE, '¡Ya tienes saldo!', { noLoadingIndicator: true, hideUnknownErrors: true }],
    ]);
    expect(results).toEqual(['Your SMS has been sent']);
    expect(sendButton().disabled).toBe(true);
  });

  describe('a WiFi-account recharge whose contact has no number', () => {
    // With no number to send to, the footer must offer no send button, and there is no chosen
    // recipient to change yet.
    it('offers only a phone-book contact or a number of its own', async () => {
      await render(rechargeOf(PEDRO, 'internet'));
      expect(buttons()).toEqual(['Send to phonebook contact', 'Add phone number']);
      expect(fixture.nativeElement.querySelector('.change-contact')).toBeNull();
    });

    it('with a number added, changes the recipient with the calling code and the number, saves it, then sends', async () => {
      const data: ContactData = {
        firstName: 'Pedro',
        lastName: 'Díaz',
        name: 'Pedro Díaz',
        phone_number_suffix: '52223333',
      };
      world.editorAnswer = async () => data;
      await render(rechargeOf(PEDRO, 'internet'));
      await fixture.componentInstance.addPhoneToContact();
      await fixture.whenStable();

      // The editor is opened for the recharge's own contact, before any other call is made.
      expect(world.story[0]).toEqual(['edit', PEDRO, { phone: true }, null, 'sendSms']);
      expect(textOf('trv-contact-list-item')).toContain('+53 5 2223333');
      expect(buttons()[0]).toBe('Send SMS to Pedro Díaz');
      expect(textOf('.change-contact')).toBe('Change');

      await write('Hola');
      await submit();
      // The first entry, the editor, is skipped. The prefix is the string "53" although the
      // country holds the number 53. toEqual ignores undefined properties, so avatar may be
      // undefined or absent.
      expect(world.story.slice(1)).toEqual([
        [
          'updateRechargeContact',
          DB_RECHARGE,
          { update_contact_phone_number_suffix: '52223333', update_contact_phone_number_prefix: '53' },
          expect.anything(),
        ],
        ['update', PEDRO, { ...data, avatar: undefined }, expect.anything()],
        ['sendSMS', DB_RECHARGE, 'Hola', expect.anything()],
      ]);
      expect(results).toHaveLength(1);
    });

    it('with a phone-book contact picked, makes its server copy first, names it, and saves the merge on it', async () => {
      // LUIS has no server id, which forces the promotion, and the number picked is his second, so
      // a step that fell back to the first would be caught.
      world.chooserAnswer = async () => ({
        contact: LUIS,
        phoneSuffix: '+53 5100 0002',
        edited: false,
        editData: null,
      });
      const recharge = rechargeOf(PEDRO, 'internet');
      await render(recharge);
      await fixture.componentInstance.showPickContact();
      await fixture.whenStable();
      expect(world.story[0]).toEqual(['chooser', recharge, null]);
      // The number chosen in the chooser, not the contact's first.
      expect(textOf('trv-contact-list-item')).toContain('Luis Gil');
      expect(textOf('trv-contact-list-item')).toContain('+53 5100 0002');

      await write('Hola');
      await submit();

      // The order matters: the recipient change needs the server id that the promotion returns,
      // and the text goes out last, once the recharge has its new recipient.
      expect(world.calls()).toEqual(['chooser', 'promote', 'updateRechargeContact', 'update', 'sendSMS']);
      expect(world.story[1]).toEqual(['promote', LUIS, '+53 5100 0002']);
      // 555 is the id of the promoted copy; the original contact has none to send.
      expect(world.story[2][2]).toEqual({ update_contact_id: 555 });
      // Both contacts' merge: the picked one's name, the WiFi account of the recharge's, the services of both.
      expect(world.story[3][2]).toMatchObject({
        firstName: 'Luis',
        internet_user_id: 'pedro@nauta.com.cu',
        services: [2, 1],
        service_providers: [3],
      });
    });
  });

  describe('failures', () => {
    // Each row gives the step that fails, how to make it fail, the call the chain must stop at,
    // and whether a toast is expected. The toast belongs to a failed text send only; the two
    // earlier failures leave the toast list empty.
    it.each([
      [
        'the text send fails',
        () => (world.sendResult = () => Promise.reject({ status: 500 })),
        ['sendSMS'],
        true,
      ],
      [
        'the recipient change is refused',
        () => (world.changeResult = () => Promise.reject('Este contacto no existe.')),
        ['updateRechargeContact'],
        false,
      ],
      [
        'the server copy of the picked contact fails',
        () => (world.promoteResult = () => Promise.reject(new Error('offline'))),
        ['promote'],
        false,
      ],
    ])(
      'when %s, stays with the text and runs the whole chain again on the next submit',
      async (_case, fail, calls, toast) => {
        world.chooserAnswer = async () => ({
          contact: LUIS,
          phoneSuffix: '51000001',
          edited: false,
          editData: null,
        });
        await render(rechargeOf(PEDRO, 'internet'));
        await fixture.componentInstance.showPickContact();
        await write('Hola');
        // Breaks the call only now, after the contact was picked and the text written, so the
        // failure falls within the submit.
        fail();

        await submit();

        // Drops the chooser at the front and the contact saves, then looks at the last call left.
        // It must be the failing one, which shows that nothing after it ran.
        expect(
          world
            .calls()
            .slice(1)
            .filter((name) => name !== 'update')
            .at(-1),
        ).toBe(calls[0]);
        expect(results).toEqual([]);
        expect(world.toasts.shown.map(({ message, options }) => [String(message), options])).toEqual(
          toast
            ? [['Something went wrong, the SMS could not be sent', { autoHide: SMS_FAILURE_TOAST_MS }]]
            : [],
        );
        expect((fixture.nativeElement.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe(
          'Hola',
        );

        Object.assign(world, {
          sendResult: async () => ({}),
          changeResult: async () => undefined,
          promoteResult: async (found: Contact) =>
            Object.assign(Object.create(Contact.prototype) as Contact, found, { serverId: 555 }),
        });
        // Empties the array in place, as the field is readonly and the scripted calls keep pushing
        // into it.
        world.story.length = 0;
        await submit();
        // A promotion that had succeeded is not repeated, so "promote" is expected again only
        // where it was the call that failed. The recipient change does run again, even in the row
        // where only the send had failed.
        expect(world.calls().filter((name) => name !== 'update')).toEqual(
          calls[0] === 'promote'
            ? ['promote', 'updateRechargeContact', 'sendSMS']
            : ['updateRechargeContact', 'sendSMS'],
        );
        expect(results).toEqual(['Your SMS has been sent']);
      },
    );

    it('sends the text even when saving the contact fails', async () => {
      // ANA is already on the server, so the expected chain has no promotion and the rejected save
      // is the one thing that goes wrong.
      world.chooserAnswer = async () => ({
        contact: ANA,
        phoneSuffix: '52345678',
        edited: false,
        editData: null,
      });
      world.updateResult = () => Promise.reject(new Error('refused'));
      await render(rechargeOf(PEDRO, 'internet'));
      await fixture.componentInstance.showPickContact();
      await write('Hola');

      await submit();

      // Saving the contact is a side step: its rejection must neither stop the text nor turn the
      // result into a failure.
      expect(world.calls()).toEqual(['chooser', 'updateRechargeContact', 'update', 'sendSMS']);
      expect(results).toEqual(['Your SMS has been sent']);
    });
  });

  it('cannot send offline', async () => {
    await render();
    await write('Hola');
    status.online = false;
    await fixture.whenStable();

    expect(sendButton().disabled).toBe(true);
    // The submit goes past the disabled button, so the step has to check the connection itself.
    await submit();
    expect(world.calls()).toEqual([]);
  });

  it('raises the text box while the keyboard is open and lets the keyboard go on leaving', async () => {
    await render();
    // Looks the element up anew each time, so the classes read are those of the current drawing.
    const content = () => fixture.nativeElement.querySelector('.sms-content') as HTMLElement;
    world.keyboard.didShow.next();
    await fixture.whenStable();
    expect(content().classList.contains('animation-up')).toBe(true);
    world.keyboard.didHide.next();
    await fixture.whenStable();
    expect(content().classList.contains('animation-down')).toBe(true);

    // After close() the step must no longer react to the keyboard: the next didShow leaves the box
    // where it is, and onClose has fired exactly once.
    fixture.componentInstance.close();
    world.keyboard.didShow.next();
    await fixture.whenStable();
    expect(content().classList.contains('animation-up')).toBe(false);
    expect(closes).toBe(1);
  });
});
