/*
 * Exercises the payment method component in a rendered DOM: its two slides, header buttons, card
 * list and card deletion, on a page and in a dialog, with the manager's calls mocked. A test
 * adjusts `world`, calls `show` to render and subscribe to the outputs, then clicks elements or
 * calls the component and reads back the DOM, `outcome` and the mocks. The module-level variables
 * are shared by the helpers, so `show` has to run before any helper that reads the fixture.
 * Changes made to `world` after `show` need a settle before the DOM is read again.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, settle } from '../../../auth/testing/sign-in-screens';
import { DeletePaymentMethodPopup } from '../delete-payment-method-popup/delete-payment-method-popup';
import type { AnyPaymentMethod, PaymentMethod } from '../payment-method';
import { type PaymentMethodControl, paymentMethodControl } from '../payment-method-control';
import { PaymentMethodWorld, card } from '../testing/payment-method-world';
import { PaymentMethodComponent } from './payment-method-component';

let world: PaymentMethodWorld;
let fixture: ComponentFixture<PaymentMethodComponent>;
let control: PaymentMethodControl;
/**
 * Collects what the component emits, so that a test can also prove silence: an empty array or zero
 * exits means the output never fired.
 */
let outcome: { selected: AnyPaymentMethod[]; added: PaymentMethod[]; exits: number };
/**
 * One object serves the whole run and confirms by default; the declining test overrides a single
 * answer with `mockResolvedValueOnce`.
 */
const popup = { confirm: vi.fn(async (_card: PaymentMethod) => true) };

/**
 * A function rather than a value, because `fixture` is assigned anew by `show`.
 */
const element = () => fixture.nativeElement as HTMLElement;
const component = () => fixture.componentInstance;
const HEADER_BUTTONS = { Back: 'payment-method-back', Close: 'payment-method-close' };
/**
 * Gives null for a button that is not rendered. Clicks go through `?.`, so a missing button
 * surfaces in the expectation that follows, not as a thrown error.
 */
const button = (label: keyof typeof HEADER_BUTTONS) =>
  element().querySelector<HTMLElement>(`[data-testid="${HEADER_BUTTONS[label]}"]`);
const header = () => ({
  back: button('Back') !== null,
  close: button('Close') !== null,
  edit: element().querySelector('[data-testid="payment-method-edit"]') !== null,
});
/**
 * Queried afresh at each call, since a redraw can replace the elements. The order is that of the
 * cards, so `rows()[1]` is the second card; PayPal sits in a `.method-row` and is not counted.
 */
const rows = () => Array.from(element().querySelectorAll<HTMLElement>('.card-row'));
const screens = () =>
  world.analytics.screen.mock.calls.map(([report]) => report as { name?: string; properties?: unknown });

/** Lets the slide timers and the redraw run out. */
async function wait(milliseconds = 300): Promise<void> {
  // Real time has to pass here: settling alone would show the state before the slide has moved.
  await new Promise((resolve) => setTimeout(resolve, milliseconds));
  await settle(fixture);
}

async function show(inputs: Record<string, unknown> = {}): Promise<void> {
  // Kept in the outer variable so that a test can read `control.edit()` after acting. `inputs` is
  // spread after it and would win over it.
  control = paymentMethodControl();
  fixture = await world.render(PaymentMethodComponent, { control, ...inputs }, [
    { provide: DeletePaymentMethodPopup, useValue: popup },
  ]);
  outcome = { selected: [], added: [], exits: 0 };
  component().actionPaymentMethodListSelected.subscribe((method) => outcome.selected.push(method));
  component().actionPaymentMethodListAdded.subscribe((added) => outcome.added.push(added));
  component().exitPaymentMethod.subscribe(() => (outcome.exits += 1));
}

/**
 * Without the add button the click is skipped and the wait still runs, so callers must check the
 * resulting slide themselves.
 */
async function addCardFromList(): Promise<void> {
  element().querySelector<HTMLElement>('trv-contact-list-add-button')?.click();
  await wait();
}

beforeEach(() => {
  world = new PaymentMethodWorld();
  // The second card differs in type, so an expectation on it cannot be met by the first. Cards are
  // compared by value: `card(2, ...)` built again in a test equals this one.
  world.paymentMethods.paymentMethods = [card(1), card(2, { type: 'MasterCard' })];
  // Clears the recorded calls but keeps the confirming implementation, which a full reset could
  // lose.
  popup.confirm.mockClear();
});

afterEach(() => {
  // Optional because `fixture` is still unassigned if the first render fails.
  fixture?.destroy();
  world.restore();
});

describe('PaymentMethodComponent', () => {
  describe('slides, history and header', () => {
    it('on the page: list, new card from the list, back to the list, and back leaves', async () => {
      await show();
      expect(component().history()).toEqual([0]);
      expect(header()).toEqual({ back: true, close: false, edit: true });
      // The manager goes to the server even with `false` while its first refresh has not ended.
      // Passing the flag keeps the loading overlay away even with an empty local table, where the
      // manager's own default would be no flags.
      expect(world.paymentMethods.fetch).toHaveBeenCalledWith(false, { noLoadingIndicator: true });

      await addCardFromList();
      // The history is a stack of slide indexes with the shown one last: 0 is the list, 1 the new
      // card. Opening the form turns [0] into [0, 1], and Back pops it to [0].
      expect([component().shown(), component().history()]).toEqual([1, [0, 1]]);
      expect(element().querySelector('trv-new-card')).not.toBeNull();
      expect(header()).toEqual({ back: true, close: false, edit: false });

      button('Back')?.click();
      await wait();
      expect([component().shown(), component().history()]).toEqual([0, [0]]);
      expect(element().querySelector('trv-new-card')).toBeNull();
      expect(outcome.exits).toBe(0);

      // With [0] there is nothing to pop, so Back leaves. No wait follows, so the exit must be
      // emitted during the click.
      button('Back')?.click();
      expect(outcome.exits).toBe(1);
      expect(screens().map((report) => [report.name, report.properties])).toEqual([
        ['Select Payment Method', { starting_from: 'account' }],
        ['New Card', { starting_from: 'account' }],
        ['Select Payment Method', { starting_from: 'account' }],
      ]);
    });

    it('on the page, a card added returns to the list with history [0], and hands the card to no one', async () => {
      await show();
      await addCardFromList();

      // Called directly, which skips the form and tests just what follows a successful add.
      component().addNewCard(card(3));
      await wait();

      expect([component().shown(), component().history()]).toEqual([0, [0]]);
      expect(outcome.added).toEqual([]);
      // A single Back leaves, which proves that the new card slide was dropped from the history
      // and not merely hidden.
      button('Back')?.click();
      expect(outcome.exits).toBe(1);
    });

    it.each([
      ['android', { back: false, close: true, edit: false }],
      ['ios', { back: false, close: true, edit: false }],
    ] as const)(
      'a dialog opened at the new card after a failed payment (%s) only adds or closes',
      async (platform, expected) => {
        world.device.info = { ...world.device.info, platform };
        await show({ isModal: true, initialIndex: 1, addCardOnPaymentFailed: true });

        // The history starts at [1] with no list beneath it, which is why the header offers Close
        // and no Back.
        expect([component().shown(), component().history()]).toEqual([1, [1]]);
        expect(element().querySelector('trv-new-card')).not.toBeNull();
        expect(header()).toEqual(expected);
        expect(screens()[0]).toMatchObject({
          userId: '1001',
          name: 'New Card',
          properties: { starting_from: 'checkout' },
        });

        button('Close')?.click();
        // The exit on iOS gets 600 ms because leaving the new card there first lets the keyboard
        // close.
        await wait(platform === 'ios' ? 600 : 0);
        expect(outcome.exits).toBe(1);
      },
    );

    it('a dialog opened at the new card without a failed payment builds the form too', async () => {
      // The null flag shows that `initialIndex: 1` is enough to build the form.
      await show({ isModal: true, initialIndex: 1, addCardOnPaymentFailed: null });

      expect(element().querySelector('trv-new-card')).not.toBeNull();
      component().addNewCard(card(3));
      expect(outcome.added).toEqual([card(3)]);
    });

    it('in a dialog at the list: no back, the close button leaves; a chosen row becomes the default', async () => {
      await show({ isModal: true });
      expect(header()).toEqual({ back: false, close: true, edit: false });

      rows()[1].click();
      expect(world.paymentMethods.changeDefaultMethod).toHaveBeenCalledWith(
        card(2, { type: 'MasterCard' }),
        'checkout',
      );
      // Checked straight after the click with no await, so the selection must not wait for the
      // promise of `changeDefaultMethod`.
      expect(outcome.selected).toEqual([card(2, { type: 'MasterCard' })]);

      await addCardFromList();
      // A dialog swaps its buttons with the history: [0, 1] gives Back, [0] gives Close.
      expect(header()).toEqual({ back: true, close: false, edit: false });
      button('Back')?.click();
      await wait();
      expect(header()).toEqual({ back: false, close: true, edit: false });
      button('Close')?.click();
      expect(outcome.exits).toBe(1);
    });

    it('on iOS, going back from the new card first lets the keyboard close', async () => {
      world.device.info = { ...world.device.info, platform: 'ios' };
      await show();
      await addCardFromList();

      button('Back')?.click();
      // Settles without waiting, to catch the state between the click and the slide: the component
      // is already leaving, yet slide 1 is still shown.
      await settle(fixture);
      expect(component().leavingNewCard()).toBe(true);
      expect(component().shown()).toBe(1);
      await wait(600);
      expect([component().leavingNewCard(), component().shown(), component().history()]).toEqual([
        false,
        0,
        [0],
      ]);
    });

    it.each<[string, () => void]>([
      ['offline', () => (world.online = false)],
      ['no card is stored', () => (world.paymentMethods.paymentMethods = [])],
    ])('hides the edit button when %s', async (_case, arrange) => {
      await show();
      arrange();
      // Setting an input marks the component for checking, so the header is drawn again from the
      // changed world.
      fixture.componentRef.setInput('control', paymentMethodControl());
      await settle(fixture);
      expect(header().edit).toBe(false);
    });
  });

  describe('the list', () => {
    it('marks the default card and lists PayPal; outside iOS no Apple Pay', async () => {
      world.paymentMethods.defaultMethod = card(2, { type: 'MasterCard' });
      // The list holds the very object that is the default, as it does in the manager, which
      // compares methods by identity.
      world.paymentMethods.paymentMethods = [card(1), world.paymentMethods.defaultMethod as PaymentMethod];
      await show();

      const marks = rows().map((row) => row.querySelector<HTMLIonIconElement>('.mark')?.src);
      expect(marks).toEqual(['icons/Unselected.svg', 'icons/icon-check.svg']);
      expect(element().textContent).toContain('Pay with Paypal');
      expect(element().textContent).not.toContain('Pay with Apple Pay');
    });

    it.each([
      [true, true],
      [false, false],
    ])('on iOS, when the wallet answers %s, shows Apple Pay: %s', async (canPay, shown) => {
      world.device.info = { ...world.device.info, platform: 'ios' };
      world.wallet.canPay = canPay;
      await show();

      expect(element().textContent?.includes('Pay with Apple Pay')).toBe(shown);
    });

    it('inside the target country, PayPal opens the help page instead of being chosen', async () => {
      await show();
      // Set after rendering, so the row has to react to a change and not just to its initial
      // state.
      world.fromTarget = true;
      await settle(fixture);

      expect(element().textContent).toContain('PayPal wont allow payments from Cuba.');
      element().querySelectorAll<HTMLElement>('.method-row')[0].click();
      await settle(fixture);

      expect(outcome.selected).toEqual([]);
      expect(world.browser.opened).toEqual(['https://www.tarvio.com/redirects/en/from-cuba']);
    });

    it('a euro payer cannot choose Discover or American Express; in edit mode the same cards can be deleted', async () => {
      world.personManager.person.currency = 'EUR';
      world.paymentMethods.paymentMethods = [
        card(1),
        card(2, { type: 'Discover' }),
        card(3, { type: 'American Express' }),
      ];
      await show();

      expect(rows().map((row) => row.classList.contains('greyed'))).toEqual([false, true, true]);
      expect(rows()[2].textContent).toContain('American Express cards are not allowed to pay in Euro');
      rows()[1].click();
      rows()[2].click();
      expect(outcome.selected).toEqual([]);
      rows()[0].click();
      expect(outcome.selected).toEqual([card(1)]);

      element().querySelector<HTMLElement>('[data-testid="payment-method-edit"]')?.click();
      await settle(fixture);
      expect(rows().map((row) => row.classList.contains('greyed'))).toEqual([false, false, false]);
      expect(element().textContent).not.toContain('not allowed to pay in Euro');
      expect(element().textContent).not.toContain('Pay with Paypal');
      expect(rows().map((row) => row.querySelector('.delete-card') !== null)).toEqual([true, true, true]);
      expect(rows()[1].textContent).toContain('Exp 4 / 2030 · No recharges');
      rows()[0].click();
      // Still the one selection made before edit mode: the click on the same row while editing
      // added nothing.
      expect(outcome.selected).toEqual([card(1)]);
      expect(screens().map((report) => report.name)).toEqual([
        'Select Payment Method',
        'Edit Payment Method',
      ]);
    });

    it('offline, a row does nothing and the add button adds nothing', async () => {
      await show();
      world.online = false;
      await settle(fixture);

      rows()[0].click();
      await addCardFromList();

      expect(outcome.selected).toEqual([]);
      expect(component().addCard()).toBe(false);
    });
  });

  describe('deleting a card', () => {
    async function deleteSecond(): Promise<void> {
      element().querySelector<HTMLElement>('[data-testid="payment-method-edit"]')?.click();
      // The delete buttons exist in edit mode alone, so the rows must be redrawn before one is
      // looked up.
      await settle(fixture);
      rows()[1].querySelector<HTMLElement>('.delete-card')?.click();
      await settle(fixture);
    }

    it('leaves edit mode at once, before the server answers, then says so', async () => {
      let answer!: () => void;
      // Holds the deletion open until `answer` is called, so that the state before the server's
      // reply can be checked. The promise executor runs synchronously, so `answer` is assigned by
      // then.
      world.paymentMethods.destroy.mockReturnValueOnce(
        new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
      );
      await show();
      await deleteSecond();

      expect(popup.confirm).toHaveBeenCalledWith(card(2, { type: 'MasterCard' }));
      expect(world.paymentMethods.destroy).toHaveBeenCalledWith(card(2, { type: 'MasterCard' }));
      expect(control.edit()).toBe(false);
      expect(world.toasts.show).not.toHaveBeenCalled();
      answer();
      await settle(fixture);

      expect(world.toasts.show).toHaveBeenCalledExactlyOnceWith('Card Deleted', {
        autoHide: 2000,
        closeButton: false,
        extraStyleClass: 'delete-payment-method-toast',
      });
      expect(screens().map((report) => report.name)).toContain('Delete Payment Method');
    });

    // Both the status and the code count: 500 with -900 shows the server's text and reloads, while
    // 500 with -1 does neither.
    it.each<[string, unknown, unknown[][], boolean]>([
      [
        'refused with HTTP 500 and -900: the server says why, and the cards reload',
        refusal(500, -900, 'This card pays a scheduled recharge'),
        [['This card pays a scheduled recharge', { autoHide: 2000 }]],
        true,
      ],
      ['another refusal: nothing more here', refusal(500, -1, 'No'), [], false],
      ['a failure without a reply', refusal(0), [], false],
    ])('%s', async (_case, failure, toasts, reloaded) => {
      world.paymentMethods.destroy.mockRejectedValueOnce(failure);
      await show();
      await deleteSecond();

      expect(world.toasts.show.mock.calls).toEqual(toasts);
      // Looks for a call with `true`, because the fetch on opening passes `false` and would
      // satisfy a plain check that it was called.
      expect(
        (world.paymentMethods.fetch.mock.calls as unknown[][]).some(([refresh]) => refresh === true),
      ).toBe(reloaded);
    });

    it('deletes nothing when the question is declined', async () => {
      popup.confirm.mockResolvedValueOnce(false);
      await show();
      await deleteSecond();

      expect(world.paymentMethods.destroy).not.toHaveBeenCalled();
      // Declining keeps edit mode on, whereas a confirmed deletion leaves it at once.
      expect(control.edit()).toBe(true);
    });
  });
});
