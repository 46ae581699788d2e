/*
 * Renders the phone-number screen in a faked world and drives it through its DOM: text goes into
 * the phone input, the button is clicked, and the checks read the message, the field and the calls
 * the fakes recorded. Each test starts with open(), which replaces the shared world and fixture
 * that the helpers read, so no helper works before it. The first group covers checking, saving,
 * failures, focus and paste; the second covers the close button, the back arrow and the back key.
 * Both turn on whether a nextView parameter is given.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { refusal, settle, type } from '../testing/sign-in-screens';
import { VerificationScreenWorld } from '../testing/verification-screen-world';
import { VerifyPage } from './verify-page';

const ACCOUNT = 'tabs.settings/account';
const GENERIC = 'An error has occurred, please try again or skip this step.';

let world: VerificationScreenWorld;
let fixture: ComponentFixture<VerifyPage>;

/** Renders the screen as reached with these parameters, once its phone input knows the countries. */
async function open(params: Record<string, unknown> = {}, prepare = (_: VerificationScreenWorld) => {}) {
  world = new VerificationScreenWorld({ platform: 'android', osVersion: '14' });
  // Runs before the render because the page reads its parameters and the verification under way
  // while it is being constructed; a later change would not reach the form's first value.
  prepare(world);
  world.navigation.params.mockReturnValue(params);
  fixture = await world.render(VerifyPage);
  // The calling code appears only some time after the render, and the save cuts the number by it.
  // A test that went on with an empty code would save an empty prefix.
  await expect.poll(() => dialCode(), { timeout: 5000 }).not.toBe('');
}

// The "?." covers a first test that fails before anything was rendered, so that its own error is
// the one shown.
afterEach(() => fixture?.destroy());

const page = (): HTMLElement => fixture.nativeElement;
const dialCode = () => page().querySelector('trv-phone-input .dial-code')?.textContent?.trim() ?? '';
const numberField = () => page().querySelector<HTMLInputElement>('trv-phone-input ion-input input');
const message = () => page().querySelector('.field-message')?.textContent?.trim() ?? '';
const headerButton = (slot: 'start' | 'end') =>
  page().querySelector<HTMLElement>(`ion-header ion-buttons[slot="${slot}"] ion-button`);
/** Whether the bar shows its button on that side. */
const shows = (slot: 'start' | 'end') => {
  // The button group can be in the DOM and yet hidden by a style, so finding it proves nothing;
  // the computed display decides.
  const buttons = page().querySelector<HTMLElement>(`ion-header ion-buttons[slot="${slot}"]`);
  return !!buttons && getComputedStyle(buttons).display !== 'none';
};

/** Ionic hands a button's label on to the native button inside it once it has drawn. */
const labelOf = (button: HTMLElement | null) =>
  button?.getAttribute('aria-label') ??
  button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

async function typeNumber(text: string): Promise<void> {
  type(page().querySelector('trv-phone-input'), text);
  await settle(fixture);
}

async function submit(): Promise<void> {
  page().querySelector<HTMLElement>('trv-animated-button button')?.click();
  await settle(fixture);
}

async function tap(element: HTMLElement | null): Promise<void> {
  element?.click();
  await settle(fixture);
}

describe('the phone-number screen', () => {
  // A bare "+53" counts as nothing typed, not as a wrong number. The page copies the phone input's
  // errors to its hidden control, and the message is drawn from there.
  it.each([
    ['nothing typed', '', 'Please, enter your phone number'],
    ['only the calling code', '+53', 'Please, enter your phone number'],
    ['a number too short for the country', '5234567', 'Please, enter a valid phone number'],
  ])('with %s, tells what is wrong under the field and saves nothing', async (_, typed, shown) => {
    await open();
    await typeNumber(typed);

    await submit();

    expect(message()).toBe(shown);
    expect(world.personManager.addRechargeMeData).not.toHaveBeenCalled();
  });

  it('lets the message go as the user corrects the number', async () => {
    await open();
    await submit();
    expect(message()).toBe('Please, enter your phone number');

    // "5234" is even shorter than the number refused as too short above, so the message goes
    // because of the typing and not because the number became valid.
    await typeNumber('5234');

    expect(message()).toBe('');
  });

  it.each([
    ['typed with the calling code', '+53 5 234 5678'],
    ['typed without it, for the chosen country', '5234-5678'],
  ])('saves a number %s split into the calling code and the national digits', async (_, typed) => {
    await open();
    expect(dialCode()).toBe('+53');
    await typeNumber(typed);

    await submit();

    // The page drops the "+" of "+53" for the first argument and cuts "+53" out of the field's
    // value for the second, so both ways of typing end in the same pair.
    expect(world.personManager.addRechargeMeData).toHaveBeenCalledExactlyOnceWith('53', '52345678');
  });

  it('dials the country of a "+" number typed over the default one', async () => {
    await open({}, (w) => w.person.set({ id: 1001, country: 'US' }));
    expect(dialCode()).toBe('+1');

    // The typed "+53" has to win over the "+1" of the person's country: with "+1" kept, the page
    // would pass "1" as the prefix and leave "+53" in the number.
    await typeNumber('+53 52345678');
    await submit();

    expect(dialCode()).toBe('+53');
    expect(world.personManager.addRechargeMeData).toHaveBeenCalledExactlyOnceWith('53', '52345678');
  });

  it.each([
    [
      'on the onboarding road, the dispatcher leads on',
      {},
      () => {
        // These checks sit in functions because the table is built before any test runs; world is
        // read only when the function is called, after open() has set it.
        expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
        expect(world.navigation.go).not.toHaveBeenCalled();
      },
    ],
    [
      'from the account, it goes back to it',
      { nextView: ACCOUNT },
      () => {
        expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(ACCOUNT);
        expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
      },
    ],
  ])('after the save the number counts as done; %s', async (_, params, ledOn) => {
    await open(params);
    await typeNumber('+5352345678');

    await submit();

    // The step is marked as done on both roads, after the save has succeeded and before the page
    // leads on; the refusal test below expects no such call.
    expect(world.verificationDispatcher.skipVerification).toHaveBeenCalledOnce();
    ledOn();
  });

  it('keeps the screen with the typed number when the server refuses it, and shows its words unreported', async () => {
    await open();
    // The server's words are shown only for the refusal code the page knows. The other code in the
    // table below gets the general text, although it also brings a message.
    world.personManager.addRechargeMeData.mockRejectedValueOnce(
      refusal(400, -17, 'Ese número no es de un celular.'),
    );
    await typeNumber('+53 52345678');

    await submit();

    // The page hands over the error and then throws the failure on to its action. A single entry
    // shows that this second throw is not reported again.
    expect(world.errors).toHaveLength(1);
    const error = world.errors[0] as TarvioError;
    expect(error.message).toBe('Ese número no es de un celular.');
    expect(error.options).toEqual({ serverLog: false, visible: true });
    expect(numberField()?.value).toBe('+53 52345678');
    expect(world.verificationDispatcher.skipVerification).not.toHaveBeenCalled();
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure without a reply (a time-out)', refusal(-1)],
    ['a refusal with another code', refusal(500, -3, 'Algo falló')],
  ])('tells of %s with its own words, and reports it', async (_, failure) => {
    await open();
    world.personManager.addRechargeMeData.mockRejectedValueOnce(failure);
    await typeNumber('+5352345678');

    await submit();

    const error = world.errors[0] as TarvioError;
    expect(error.message).toBe(GENERIC);
    // The general text hides what happened, so the failure itself travels along as errorData, and
    // serverLog is true, unlike for the refusal above.
    expect(error.options).toEqual({ serverLog: true, visible: true, errorData: failure });
    expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
  });

  it('offers the number of the verification under way again', async () => {
    await open({}, (w) => {
      // An id marks a verification as under way; without one the page ignores the prefix and
      // suffix and starts with an empty field.
      Object.assign(w.verification, { id: 7, phoneNumberPrefix: '53', phoneNumberSuffix: '52345678' });
    });

    // The page supplies "+5352345678" and the phone input shows it with blanks. The save still
    // gets "53" and "52345678", so the blanks do not reach the record.
    expect(numberField()?.value).toBe('+53 5 2345678');
    await submit();
    expect(world.personManager.addRechargeMeData).toHaveBeenCalledExactlyOnceWith('53', '52345678');
  });

  it('focuses the number and raises the keyboard once it is entered', async () => {
    await open();

    // The test calls the hook itself. The page does not wait for the keyboard there, hence the
    // settling before the check.
    fixture.componentInstance.ionViewDidEnter();
    await settle(fixture);

    expect(world.keyboard.calls).toContain('show');
  });

  it.each([
    ['a whole number replaces what the field holds', '+1 555', '+53 (5) 234-5678', '+5352345678'],
    ['a number written with "00" replaces it too', '5', '0053 5234 5678', '+5352345678'],
    ['other digits are added to it', '+53 5234', '56.78', '+5352345678'],
  ])('takes a paste without its symbols: %s', async (_, held, pasted, result) => {
    await open();
    await typeNumber(held);
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false. Bubbling lets a listener above the inner input hear the event.
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    Object.assign(paste, {
      clipboardData: { getData: (kind: string) => (kind === 'text/plain' ? pasted : '') },
    });

    numberField()?.dispatchEvent(paste);
    await settle(fixture);

    // The page writes the cleaned text itself, so the browser's own paste has to be stopped, or
    // the raw text would go in as well.
    expect(paste.defaultPrevented).toBe(true);
    expect(numberField()?.value).toBe(result);
  });
});

describe('the phone-number screen’s ways out', () => {
  it('on the onboarding road shows a close button that skips the step, and no back arrow', async () => {
    // The id is set so that the null expected at the end proves that skipping cleared it.
    await open({}, (w) => Object.assign(w.verification, { id: 7 }));

    expect(shows('start')).toBe(false);
    expect(labelOf(headerButton('end'))).toBe('Close');
    await tap(headerButton('end'));

    expect(world.verifying.skipPhoneVerification).toHaveBeenCalledExactlyOnceWith(
      'verify-phone-input',
      'onboarding',
    );
    expect(world.verification.id).toBeNull();
  });

  it.each([
    [
      'returns to the previous screen',
      true,
      () => {
        expect(world.history?.pop).toHaveBeenCalledOnce();
        expect(world.navigation.go).not.toHaveBeenCalled();
      },
    ],
    [
      'with no screen before it, goes to the screen that asked for it, sliding back',
      false,
      () => {
        expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(ACCOUNT, {}, { direction: 'back' });
      },
    ],
  ])(
    'from the account shows a back arrow and no close button; the arrow %s',
    async (_, history, wentBack) => {
      await open({ nextView: ACCOUNT }, (w) => {
        // A previous screen exists only when the case asks for one. Without it the page falls back
        // to its nextView, here the account.
        if (history) w.withHistory();
        Object.assign(w.verification, { id: 7 });
      });

      expect(headerButton('end')).toBeNull();
      await tap(headerButton('start'));

      wentBack();
      expect(world.verification.id).toBeNull();
    },
  );

  it('ignores the back key on the onboarding road, without a screen to open next', async () => {
    await open();
    // Counting has to start before the key is pressed. Zero means that the page's own handler took
    // the key and did not pass it on.
    const backs = historyBacks();

    await pressBackKey();

    expect(backs()).toBe(0);
  });

  it('leaves the key to the history when another screen opened it with one', async () => {
    await open({ nextView: ACCOUNT });
    const backs = historyBacks();

    await pressBackKey();

    expect(backs()).toBe(1);
  });
});

/** Counts Ionic's own history back. */
function historyBacks(): () => number {
  let backs = 0;
  // Ionic calls the handler with the highest priority first and goes on to a lower one only if
  // asked to. At priority 0 this one counts just the presses that no higher handler kept.
  TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => {
    backs++;
  });
  return () => backs;
}
