/*
 * Renders the real contact profile component against stubbed contact storage, dialogs, navigation
 * and analytics, then checks the DOM and the calls those stubs recorded. A test fills the shared
 * variables first and then calls `render`, because the stubs read them while the component loads.
 * Action sheets open in the document outside the fixture, so a test starts listening with
 * `nextSheet` before the tap that opens one. Failures the component reports are collected in
 * `errors` through the replaced `ErrorHandler`.
 */
import { HttpHeaders } from '@angular/common/http';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { status } from '../../../app-status';
import { type FailedRequestConfig, HttpFailure } from '../../../http/http-failure';
import { Navigation } from '../../../navigation/navigation';
import { LoadingOverlay } from '../../../start-up/loading-overlay';
import { Analytics } from '../../analytics/analytics';
import type { ServiceProvider } from '../../country/catalogue-records';
import { TarvioError } from '../../exceptions/tarvio-error';
import { RechargeModal } from '../../recharge/recharge-modal/recharge-modal-service';
import type { Contact } from '../contact';
import type { ContactData } from '../contact-data';
import { listContact } from '../contact-list/testing/contact-list-test-bed';
import { ContactManager } from '../contact-manager';
import { EDIT_CONTACT_CANCELED, EditContactModal } from '../edit-contact-modal/edit-contact-modal-service';
import { contactTestDevice, provideContactCopies } from '../testing/contact-copies';
import { ContactProfilePage } from './contact-profile-page';

const CARRIER = { id: 1, displayName: 'Palma Móvil', logoUrl: null } as unknown as ServiceProvider;

let fixture: ComponentFixture<ContactProfilePage>;
/**
 * The contact the stubbed `get` hands out; it has to be set before the component starts loading.
 */
let shown: Contact;
/**
 * Read afresh at each call of the stub, so a test can change the carriers halfway through a save.
 */
let carriers: ServiceProvider[];
const rechargeShow = vi.fn<RechargeModal['show']>();
const editShow = vi.fn<EditContactModal['show']>();
const update = vi.fn<(contact: Contact, changes: ContactData) => Promise<Contact>>();
const screens: unknown[] = [];
const errors: unknown[] = [];

beforeEach(() => {
  // `status` is a module-level object that outlives a test, and the offline test switches it off.
  status.online = true;
  carriers = [];
  screens.length = 0;
  errors.length = 0;
  // By default the recharge dialog ends like one closed without a recharge; the component swallows
  // the rejection, so tests that only check the call need no setup.
  rechargeShow.mockReset().mockRejectedValue(0);
  // The component compares the rejection with this very constant, so any other value here would be
  // reported as a failed edit.
  editShow.mockReset().mockRejectedValue(EDIT_CONTACT_CANCELED);
  // No default result: a test whose editor resolves with data must also say how the save ends.
  update.mockReset();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      ...provideContactCopies(contactTestDevice()),
      {
        provide: ContactManager,
        useValue: {
          // The id reaches the component as the string set by `render`, hence the comparison of
          // strings. Another id rejects, which the component would report to `errors`.
          get: async (id: string) =>
            id === String(shown.id) ? shown : Promise.reject(new Error('no contact')),
          // The component takes the first entry; with an empty list the carrier becomes null and
          // its row is not drawn.
          getContactProviderForRecipientServiceType: () => carriers,
          // A second compatible carrier: the chosen one is shown.
          hasOneServiceProvider: () => false,
          update,
        },
      },
      { provide: RechargeModal, useValue: { show: rechargeShow } },
      { provide: EditContactModal, useValue: { show: editShow } },
      { provide: Navigation, useValue: { go: vi.fn(async () => true) } },
      {
        provide: Analytics,
        useValue: {
          identity: () => ({ userId: '7' }),
          // Must return a promise, since the component chains a `catch` on the result.
          screen: async (report: unknown) => screens.push(report),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // Injecting creates the test module, so providers have to be configured before this point. The
  // texts are loaded before a component exists, which lets the tests look for the English wording.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
});

afterEach(() => {
  fixture.destroy();
  // Destroying the fixture does not remove sheets, and one left behind would break the later check
  // that no sheet is in the document.
  document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());
  status.online = true;
});

/**
 * Each timer turn lets the queued promise callbacks run first. Several turns are needed because
 * the work is chained and a successful save sets a timer of its own to bring the picture back;
 * `whenStable` then waits for the pending rendering.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/**
 * The order matters: the stub needs `shown`, and the required input must be set before the first
 * change detection, when `ngOnInit` starts the load with it.
 */
async function render(contact: Contact): Promise<HTMLElement> {
  shown = contact;
  fixture = TestBed.createComponent(ContactProfilePage);
  fixture.componentRef.setInput('contactId', String(contact.id));
  await settle();
  return fixture.nativeElement as HTMLElement;
}

/** The next action sheet once it shows: its title, and a tap on one of its buttons. */
function nextSheet(): Promise<{ title: string; buttons: string[]; tap(text: string): void }> {
  // Call it before the tap, or the event may be missed. The listener serves one sheet and then
  // removes itself; if none opens, the promise stays pending and the test times out.
  return new Promise((resolve) =>
    document.addEventListener(
      'ionActionSheetDidPresent',
      (event) => {
        const sheet = event.target as HTMLElement;
        const buttons = [...sheet.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')];
        resolve({
          title: sheet.querySelector('.action-sheet-title')?.textContent?.trim() ?? '',
          buttons: buttons.map((button) => button.textContent?.trim() ?? ''),
          // A text that matches no button is ignored silently, so the mistake shows only in a
          // later expectation. The component goes on after the sheet is dismissed, which is why
          // callers settle after a tap.
          tap: (text) => buttons.find((button) => button.textContent?.trim() === text)?.click(),
        });
      },
      { once: true },
    ),
  );
}

const sendButton = (page: HTMLElement) => page.querySelector<HTMLElement>('ion-button.send-recharge');
const editButton = (page: HTMLElement) => page.querySelector<HTMLElement>('ion-button.edit-contact');
const detailValues = (page: HTMLElement) =>
  [...page.querySelectorAll('.detail-value')].map((value) => value.textContent?.trim());

/**
 * Builds a new contact per call, because a save changes the contact object in place.
 */
const both = () =>
  listContact(1, 'Sofía', 'Ruiz', { numbers: ['+53 5 234 5678'], internetUserId: 'sofia@nauta.com.cu' });
/**
 * With null as `serverId` the contact is local only, the case in which the editor receives a copy
 * narrowed to one number.
 */
const twoNumbers = (serverId: number | null = 1001) =>
  Object.assign(listContact(2, 'José', 'Pérez', { numbers: ['+53 5 123 4567', '+53 5 765 4321'] }), {
    serverId,
  });

describe('ContactProfilePage', () => {
  it('reports its screen and shows the name, every number, the account and the chosen carrier', async () => {
    carriers = [CARRIER];
    // The name looks like markup and must appear letter for letter. The home number is no recharge
    // target, yet it still belongs in the list of details.
    const contact = listContact(3, '<img src=x onerror=alert(1)>', null, {
      numbers: ['+53 5 111 2222', { value: '+34 600 000 000', type: 'home', isTarget: false }],
      internetUserId: 'ana@nauta.com.cu',
    });
    const page = await render(contact);

    expect(screens).toEqual([{ userId: '7', name: 'Contact Details', properties: {} }]);
    expect(page.querySelector('.display-name')?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
    // The avatar may draw an image of its own, so only other images in the identity block count.
    expect(page.querySelector('.identity img:not(.avatar-image)')).toBeNull();
    expect(detailValues(page)).toEqual(['+53 5 111 2222', '+34 600 000 000', 'ana@nauta.com.cu']);
    expect(page.querySelector('.carrier .carrier-name')?.textContent?.trim()).toBe('Palma Móvil');
    expect(editButton(page)).not.toBeNull();
  });

  describe('sending a recharge', () => {
    it('asks Mobile or Nauta for a contact with both, and Mobile recharges the number in a dialog', async () => {
      const contact = both();
      const page = await render(contact);

      const sheet = nextSheet();
      sendButton(page)?.click();
      const kind = await sheet;
      expect(kind.title).toBe('What kind of recharge do you want to send?');
      expect(kind.buttons).toEqual(['Mobile', 'Nauta']);
      // There is a single target number, so Mobile leads straight to the dialog with no second
      // sheet.
      kind.tap('Mobile');
      await settle();

      expect(rechargeShow).toHaveBeenCalledExactlyOnceWith(
        { recipientServiceType: 'phone', recipient: '+53 5 234 5678', contact },
        false,
      );
    });

    it('asks which number when there are several, and recharges the one chosen', async () => {
      const page = await render(twoNumbers());

      const sheet = nextSheet();
      sendButton(page)?.click();
      const which = await sheet;
      expect(which.title).toBe('What mobile number do you want to recharge?');
      which.tap('+53 5 765 4321');
      await settle();

      expect(rechargeShow.mock.calls.map(([target]) => target.recipient)).toEqual(['+53 5 765 4321']);
    });

    // The rows are built while the tests are collected, before `beforeEach` runs, so they cannot
    // depend on anything it sets.
    it.each<[string, Contact, { recipientServiceType: string; recipient: string }]>([
      [
        'an account alone goes to the internet service',
        listContact(4, 'Mateo', 'Gil', { internetUserId: 'mateo@nauta.com.cu' }),
        { recipientServiceType: 'internet', recipient: 'mateo@nauta.com.cu' },
      ],
      [
        'a number that is no target number is never offered',
        listContact(5, 'Lucía', null, {
          numbers: ['+53 5 333 4444', { value: '+1 305 555 0100', type: 'work', isTarget: false }],
        }),
        { recipientServiceType: 'phone', recipient: '+53 5 333 4444' },
      ],
    ])('opens the dialog at once: %s', async (_case, contact, target) => {
      const page = await render(contact);

      sendButton(page)?.click();
      await settle();

      expect(rechargeShow).toHaveBeenCalledExactlyOnceWith({ ...target, contact }, false);
      expect(document.querySelector('ion-action-sheet')).toBeNull();
    });

    it('opens one dialog for two taps, and none offline', async () => {
      let close!: (reason: unknown) => void;
      // The dialog stays pending until `close` is called, which keeps the component's `dialogOpen`
      // flag set.
      rechargeShow.mockImplementation(() => new Promise((_resolve, reject) => (close = reject)));
      const page = await render(listContact(4, 'Mateo', 'Gil', { internetUserId: 'mateo@nauta.com.cu' }));

      sendButton(page)?.click();
      // The first click sets the flag synchronously for a contact with only an account, so this
      // one already finds it set and returns.
      sendButton(page)?.click();
      await settle();
      expect(rechargeShow).toHaveBeenCalledTimes(1);

      // Ends the first dialog so that the flag is cleared; otherwise the next attempt would be
      // stopped by the open dialog and prove nothing about being offline.
      close(0);
      status.online = false;
      await settle();
      // Called directly because the button is disabled offline; this reaches the check inside the
      // component, and the count stays at 1.
      await fixture.componentInstance.sendRecharge();
      expect(rechargeShow).toHaveBeenCalledTimes(1);
      expect(editButton(page)).toBeNull();
      expect((sendButton(page) as HTMLIonButtonElement).disabled).toBe(true);
    });
  });

  describe('editing', () => {
    it('hands the editor only the chosen number of a local contact, and a cancel keeps both', async () => {
      const contact = twoNumbers(null);
      const page = await render(contact);

      const sheet = nextSheet();
      editButton(page)?.click();
      const which = await sheet;
      expect(which.title).toBe('Which phone number do you want to edit?');
      expect(which.buttons).toEqual(['+53 5 123 4567', '+53 5 765 4321']);
      which.tap('+53 5 765 4321');
      await settle();

      const [edited] = editShow.mock.calls[0];
      // The editor's copy has one number, while the contact on screen must keep its two.
      expect(edited?.phoneNumbers?.map((number) => number.value)).toEqual(['+53 5 765 4321']);
      expect(contact.phoneNumbers?.map((number) => number.value)).toEqual([
        '+53 5 123 4567',
        '+53 5 765 4321',
      ]);
      expect(detailValues(page)).toEqual(['+53 5 123 4567', '+53 5 765 4321']);
      expect(errors).toEqual([]);
      // The overlay belongs to the save, which a canceled edit never reaches.
      expect(TestBed.inject(LoadingOverlay).visible()).toBe(false);
    });

    it('saves the names and shows the saved contact, whose carrier is gone', async () => {
      carriers = [CARRIER];
      const contact = both();
      const data: ContactData = {
        firstName: '  Sofía María ',
        lastName: 'Ruiz ',
        phone_number_suffix: '55556666',
      };
      editShow.mockResolvedValue(data);
      update.mockImplementation(async (saved) => {
        // Checked here because the overlay is up only while the save runs. A failure of this
        // expectation rejects the update, so the names are put back and the checks below fail.
        expect(TestBed.inject(LoadingOverlay).visible()).toBe(true);
        // Emptied during the save, so the carrier disappears only if the component asks for it
        // again afterwards.
        carriers = [];
        // Returns the same object, changed in place; the screen redraws because the component's
        // signal treats each set as a change.
        return Object.assign(saved, {
          phoneNumbers: [{ value: '+53 5 555 6666', type: 'mobile', isTarget: true }],
        });
      });
      const page = await render(contact);

      editButton(page)?.click();
      await settle();

      expect(editShow).toHaveBeenCalledExactlyOnceWith(contact, {}, null, '');
      // The data goes on with its blanks; only the contact's names are trimmed, so '  Sofía María
      // ' and 'Ruiz ' give the full name 'Sofía María Ruiz'.
      expect(update).toHaveBeenCalledExactlyOnceWith(contact, data, { noLoadingIndicator: true });
      expect(contact.fullName).toBe('Sofía María Ruiz');
      expect(page.querySelector('.display-name')?.textContent?.trim()).toBe('Sofía María Ruiz');
      expect(detailValues(page)).toEqual(['+53 5 555 6666', 'sofia@nauta.com.cu']);
      expect(page.querySelector('.carrier')).toBeNull();
      expect(TestBed.inject(LoadingOverlay).visible()).toBe(false);
    });

    // Each row holds the case's title, the failure of the save, the text the user sees and whether
    // the error is logged to the server.
    it.each<[string, unknown, string, boolean]>([
      [
        'the server message of a version-1 refusal',
        new HttpFailure(
          422,
          { api_return: { code: -1, msg: 'Número ya registrado' } },
          'Unprocessable Entity',
          new HttpHeaders(),
          {} as FailedRequestConfig,
        ),
        'Número ya registrado',
        false,
      ],
      [
        'the general error for any other failure, reported',
        new Error('offline'),
        'Something went wrong. Please try again.',
        true,
      ],
    ])('on a failed save shows %s and puts the names back', async (_case, failure, text, reported) => {
      const contact = both();
      editShow.mockResolvedValue({ firstName: 'Otra', lastName: 'Persona' });
      update.mockRejectedValue(failure);
      const page = await render(contact);

      editButton(page)?.click();
      await settle();

      expect(errors).toHaveLength(1);
      const error = errors[0] as TarvioError;
      // `visible` is either true, when the message itself is shown, or the text to show instead.
      // The server's refusal takes the first form, the general error the second.
      expect(String(error.options.visible === true ? error.message : error.options.visible)).toBe(text);
      expect(Boolean(error.options.serverLog)).toBe(reported);
      // The contact was already named 'Otra Persona' when the save failed, so the old name here
      // proves that it was put back.
      expect(contact.fullName).toBe('Sofía Ruiz');
      expect(page.querySelector('.display-name')?.textContent?.trim()).toBe('Sofía Ruiz');
      expect(TestBed.inject(LoadingOverlay).visible()).toBe(false);
    });
  });
});
