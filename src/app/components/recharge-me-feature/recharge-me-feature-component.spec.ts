/*
 * Exercises the recharge-me form inside its onboarding view: number rules, pasting, renew day,
 * carrier choice, a missing catalogue and failed saves. Each test prepares a `RechargeMeWorld`,
 * opens the form on it, acts through `RechargeMeForm` and then checks the messages shown and the
 * arguments of `world.save`. The person, country and refused prefixes are set before `open`, so
 * that the form starts from them; clipboard text, save failures and the connection can change
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { status } from '../../app-status';
import { refusal, settle } from '../../auth/testing/sign-in-screens';
import { TarvioError } from '../exceptions/tarvio-error';
import { RechargeMeFeatureViewPage } from './recharge-me-feature-view/recharge-me-feature-view-page';
import { CEIBA, PALMA, RechargeMeForm, RechargeMeWorld, catalogue } from './testing/recharge-me-world';

/** The form as the onboarding view shows it: the renew day included. */
async function open(
  world = new RechargeMeWorld(),
): Promise<{ world: RechargeMeWorld; form: RechargeMeForm }> {
  const fixture = await world.render(RechargeMeFeatureViewPage);
  return { world, form: new RechargeMeForm(fixture, world) };
}

/** A world whose person already has a carrier, so that the number is what a test looks at. */
function withCarrier(): RechargeMeWorld {
  // Without a carrier a submit is refused for that reason too, which would add a message to those
  // about the number.
  const world = new RechargeMeWorld();
  world.person.carrier = PALMA.id;
  return world;
}

/**
 * Keeps only the text and the options of each error, so that a comparison does not depend on its
 * other fields.
 */
const errorsShown = (world: RechargeMeWorld) =>
  world.errors.map((error) => {
    const { message, options } = error as TarvioError;
    return { message, options };
  });

describe('the recharge-me form', () => {
  describe('the number field', () => {
    // Length is judged before the start: `4234` breaks both rules but gets only the length
    // message. `42345678` and `5234567a` have eight characters, so they pass that check and fail
    // the pattern, which wants a 5 followed by digits alone.
    it.each([
      ['empty', '', ['Please add a phone number.']],
      ['too short', '5234', ['The number must have 8 digits']],
      ['too short and of a wrong start', '4234', ['The number must have 8 digits']],
      ['of a wrong start', '42345678', ['The number must start with 5 and have only digits']],
      ['not only digits', '5234567a', ['The number must start with 5 and have only digits']],
    ])('shows one message for a number %s, and saves nothing', async (_case, number, messages) => {
      const { world, form } = await open(withCarrier());

      await form.type('phoneNumber', number);
      await form.submit();

      expect(form.messages()).toEqual(messages);
      expect(form.element.querySelector('.number-field')?.classList).toContain('refused');
      expect(world.save).not.toHaveBeenCalled();
    });

    // `4` is both too short and of a wrong start, yet the errors stay hidden until a submit asks
    // for them.
    it('shows no message before the first submit', async () => {
      const { form } = await open(withCarrier());

      await form.type('phoneNumber', '4');

      expect(form.messages()).toEqual([]);
      expect(form.element.querySelector('.number-field')?.classList).not.toContain('refused');
    });

    // For three starts, the leading ones are joined as `5,6`, the first comma gets a space before
    // it, and the last start follows the word: `5 ,6 or 7`. The odd spacing is what the code
    // gives, so the expected text must keep it.
    it.each([
      [['5', '6'], 'The number must start with 5 or 6 and have only digits'],
      [['5', '6', '7'], 'The number must start with 5 ,6 or 7 and have only digits'],
    ])('names the starts %j of the catalogue', async (prefixes, message) => {
      const world = withCarrier();
      world.country = catalogue({ cellphonePrefixes: prefixes });
      const { form } = await open(world);

      await form.type('phoneNumber', '42345678');
      await form.submit();

      expect(form.messages()).toEqual([message]);
    });

    it('takes the catalogue’s starts as they are written, not as patterns', async () => {
      const world = withCarrier();
      // Read as a pattern, `5.` would let the dot stand for any character and `51234567` would
      // pass. Escaped, it asks for a real dot after the 5.
      world.country = catalogue({ cellphonePrefixes: ['5.'] });
      const { form } = await open(world);

      await form.type('phoneNumber', '51234567');
      await form.submit();

      expect(form.messages()).toEqual(['The number must start with 5. and have only digits']);
      expect(world.save).not.toHaveBeenCalled();
    });

    it('accepts any start when the catalogue names none', async () => {
      const world = withCarrier();
      // An empty list gives no pattern at all, so a number starting with 4 is saved; the other
      // number rules still have to hold.
      world.country = catalogue({ cellphonePrefixes: [] });
      const { form } = await open(world);

      await form.type('phoneNumber', '42345678');
      await form.submit();

      expect(form.messages()).toEqual([]);
      expect(world.save).toHaveBeenCalledExactlyOnceWith('53', '42345678', PALMA.id, undefined);
    });

    it('refuses, after the submit, a number that begins with one of the brand’s refused starts', async () => {
      const world = withCarrier();
      // `53512345` has the right length and starts with 5, so only this list can refuse it.
      world.invalidPhoneNumberPrefixes.push('535');
      const { form } = await open(world);

      await form.type('phoneNumber', '53512345');
      await form.submit();

      expect(form.messages()).toEqual(['The phone number is not valid']);
      expect(world.save).not.toHaveBeenCalled();
    });

    it('starts with the person’s own number', async () => {
      const world = withCarrier();
      world.person.phone_number_suffix = '52345678';
      const { form } = await open(world);

      expect(form.value('phoneNumber')).toBe('52345678');
      // Submitted without typing, which shows that the prefilled number is a real form value and
      // not just text in the field.
      await form.submit();
      expect(world.save).toHaveBeenCalledExactlyOnceWith('53', '52345678', PALMA.id, undefined);
    });
  });

  describe('pasting a number', () => {
    // The country code goes, whether written `+53` or `00 (53)`, and so do blanks, dashes, dots
    // and parentheses. Text that yields no national number empties the field.
    it.each([
      ['an international number with blanks and dashes', '+53 5234-5678', '52345678'],
      ['a number written with 00 and parentheses', '00 (53) 5234.5678', '52345678'],
      ['text with no cellphone number of the country', 'llámame mañana', ''],
      ['a number of another country', '+1 305 555 0123', ''],
    ])('fills the field with the national number of %s', async (_case, copied, shown) => {
      const { world, form } = await open();
      // Something is typed first, so that the cases show a paste replacing the old text, even with
      // nothing.
      await form.type('phoneNumber', '5111');
      world.clipboard.text = copied;

      expect(await form.paste()).toBe(true);

      expect(form.value('phoneNumber')).toBe(shown);
    });

    // A clipboard that cannot be read differs from one with unusable text: here there is nothing
    // to judge, so the typed digits stay.
    it('keeps the field as it was when the clipboard cannot be read', async () => {
      const { world, form } = await open();
      await form.type('phoneNumber', '5111');
      world.clipboard.refusal = new DOMException('Read permission denied.', 'NotAllowedError');

      await form.paste();

      expect(form.value('phoneNumber')).toBe('5111');
    });

    it('saves the pasted number', async () => {
      const { world, form } = await open(withCarrier());
      world.clipboard.text = '+53 5234 5678';

      await form.paste();
      await form.submit();

      // The number is saved without the blanks of the copied text and with the country code as a
      // separate argument.
      expect(world.save).toHaveBeenCalledExactlyOnceWith('53', '52345678', PALMA.id, undefined);
    });
  });

  describe('the renew day', () => {
    // One case for each part of the rule: 0 is below the range, 31 above it, and 1.5 lies within
    // it but is not a whole number.
    it.each(['0', '31', '1.5'])('refuses the day %s', async (day) => {
      const { world, form } = await open(withCarrier());
      await form.type('phoneNumber', '52345678');

      await form.type('renewDay', day);
      await form.submit();

      expect(form.messages()).toEqual(['Enter a day of the month between 1 and 30.']);
      expect(form.field('renewDay')?.classList).toContain('refused');
      expect(world.save).not.toHaveBeenCalled();
    });

    // An empty field is valid and is saved as undefined; a day typed as text is saved as the
    // number 15.
    it.each([
      ['no day for an empty field', '', undefined],
      ['the day given', '15', 15],
    ])('saves %s', async (_case, day, saved) => {
      const { world, form } = await open(withCarrier());
      await form.type('phoneNumber', '52345678');

      await form.type('renewDay', day);
      await form.submit();

      expect(form.messages()).toEqual([]);
      expect(world.save).toHaveBeenCalledExactlyOnceWith('53', '52345678', PALMA.id, saved);
    });

    // The hint and the error share their wording, so the test also checks that no error message is
    // shown.
    it('tells the allowed days as a hint before any submit', async () => {
      const { form } = await open();

      expect(form.element.querySelector('.field-hint')?.textContent?.trim()).toBe(
        'Enter a day of the month between 1 and 30.',
      );
      expect(form.messages()).toEqual([]);
    });
  });

  describe('the carrier', () => {
    it('asks for a carrier after a submit without one, until one is chosen', async () => {
      const { world, form } = await open();
      // A valid number leaves the missing carrier as the only reason for the refusal.
      await form.type('phoneNumber', '52345678');

      await form.submit();

      expect(form.messages()).toEqual(['You must select a Carrier.']);
      expect(form.carrierButton.classList).toContain('alert');
      expect(world.save).not.toHaveBeenCalled();

      await form.tap(form.carrierButton);
      expect(world.chooser.show).toHaveBeenCalledOnce();
      // The chooser is offered the catalogue's carriers in their order.
      expect(world.chooser.show.mock.lastCall?.[0]).toEqual([PALMA, CEIBA]);
      world.pickInChooser(CEIBA);
      await settle(form.fixture);

      // The message goes as soon as a carrier is picked, without another submit.
      expect(form.messages()).toEqual([]);
      expect(form.carrierButton.classList).not.toContain('alert');
      expect(form.carrierButton.textContent).toContain('Ceiba Cel');
      expect(form.carrierButton.querySelector('.next-icon')).toBeNull();
      await form.submit();
      expect(world.save).toHaveBeenCalledExactlyOnceWith('53', '52345678', CEIBA.id, undefined);
    });

    it('starts with the person’s carrier, even when the person holds its id as text', async () => {
      const world = new RechargeMeWorld();
      // The id is a number in the catalogue and text here, so the carrier is found only if the two
      // forms are treated as equal.
      world.person.carrier = String(CEIBA.id);
      const { form } = await open(world);

      expect(form.carrierButton.textContent).toContain('Ceiba Cel');
      // Once a carrier is set, the button no longer opens the chooser; the change link does.
      await form.tap(form.carrierButton);
      expect(world.chooser.show).not.toHaveBeenCalled();

      await form.tap(form.changeCarrierLink);
      expect(world.chooser.show).toHaveBeenCalledOnce();
      world.pickInChooser(PALMA);
      await settle(form.fixture);
      expect(form.carrierButton.textContent).toContain('Palma Móvil');
    });

    it('starts without a carrier when the person’s is not in the catalogue', async () => {
      const world = new RechargeMeWorld();
      // No carrier of the catalogue has this id, so the form falls back to the state of a person
      // without one: no change link and the invitation to choose.
      world.person.carrier = 99;
      const { form } = await open(world);

      expect(form.changeCarrierLink).toBeNull();
      expect(form.carrierButton.textContent).toContain('Choose your carrier');
    });

    it('opens no chooser while offline, and the submit sends nothing', async () => {
      const world = withCarrier();
      const { form } = await open(world);
      await form.type('phoneNumber', '52345678');

      // The connection is dropped after the form is complete. Number and carrier are valid, so
      // being offline is the only thing left to stop the chooser and the save.
      status.online = false;
      await settle(form.fixture);
      await form.tap(form.changeCarrierLink);
      await form.submit();

      expect(form.carrierButton.classList).toContain('disabled');
      expect(world.chooser.show).not.toHaveBeenCalled();
      expect(world.save).not.toHaveBeenCalled();
    });
  });

  describe('without a catalogue to save against', () => {
    // A country without services is treated like no country at all, since there is nothing to save
    // the number against.
    it.each([
      ['no catalogue', null],
      ['a catalogue without a phone service', catalogue({ services: [] })],
    ])(
      'with %s shows the carrier step disabled with the generic error, and still closes',
      async (_case, country) => {
        const world = new RechargeMeWorld();
        world.country = country;
        const { form } = await open(world);

        await form.tap(form.carrierButton);
        await form.submit();

        expect(form.carrierButton.classList).toContain('disabled');
        // Checked with `toContain` because the submit may bring up further messages beside this
        // one.
        expect(form.messages()).toContain('An error has occurred, please try again or skip this step.');
        expect(world.chooser.show).not.toHaveBeenCalled();
        expect(world.save).not.toHaveBeenCalled();

        // The user must be able to leave even when nothing can be saved, and leaving marks the
        // question through `skipAskRechargeMe`.
        await form.tap(form.element.querySelector('ion-buttons[slot="end"] ion-button'));
        expect(world.onboarding.skipAskRechargeMe).toHaveBeenCalledOnce();
      },
    );
  });

  describe('a failed save', () => {
    it('shows the server’s own text when it refuses the number, and reports nothing', async () => {
      const { world, form } = await open(withCarrier());
      // A refusal of the number carries a text meant for the user, so it is shown as it came and
      // kept out of the server log.
      world.save.mockRejectedValueOnce(refusal(400, -17, 'Este número no es un celular válido.'));
      await form.type('phoneNumber', '52345678');

      await form.submit();

      expect(errorsShown(world)).toEqual([
        { message: 'Este número no es un celular válido.', options: { visible: true, serverLog: false } },
      ]);
      expect(world.dispatcher.dispatch).not.toHaveBeenCalled();
    });

    it('shows the generic text for any other failure and reports it with the failure', async () => {
      const { world, form } = await open(withCarrier());
      // Held in a variable because the error must pass this failure on as `errorData`.
      const failure = refusal(-1);
      world.save.mockRejectedValueOnce(failure);
      await form.type('phoneNumber', '52345678');

      await form.submit();

      expect(errorsShown(world)).toEqual([
        {
          message: 'An error has occurred, please try again or skip this step.',
          options: { visible: true, serverLog: true, errorData: failure },
        },
      ]);
      // A failed save leaves the question open, so it can be asked again.
      expect(world.onboarding.skipAskRechargeMeFeature).not.toHaveBeenCalled();
    });

    it('keeps the form’s values for another try', async () => {
      const { world, form } = await open(withCarrier());
      // Only the first save fails; the second submit gets the world's usual answer.
      world.save.mockRejectedValueOnce(refusal(500, -500));
      await form.type('phoneNumber', '52345678');
      await form.type('renewDay', '12');
      await form.submit();
      // The second submit waits for the first failure to be shown, so the two attempts do not
      // overlap.
      await form.failureShown();

      await form.submit();

      expect(form.value('phoneNumber')).toBe('52345678');
      // Both calls carry the same number, carrier and day although nothing was typed in between,
      // so the failure cleared no field.
      expect(world.save.mock.calls).toEqual([
        ['53', '52345678', PALMA.id, 12],
        ['53', '52345678', PALMA.id, 12],
      ]);
      // Two saves but a single dispatch, which belongs to the one that went through.
      expect(world.dispatcher.dispatch).toHaveBeenCalledOnce();
    });
  });
});
