/*
 * Checks the step that shows a payment being processed and then its result, drawn inside a small
 * host that binds its inputs and records its outputs as words. Tests call `show` to set the inputs
 * and wait, then read the page, the animation players or the recorded outputs. Host, fixture and
 * animation loader are new for every test, while the review mock and the app's online status are
 * shared and have to be put back.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import {
  TranslateService,
  type TranslationObject,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { FakeLottieLoader } from '../../../../testing/fake-lottie-loader';
import { status } from '../../../app-status';
import { LottieLoader } from '../../animation/lottie-loader';
import { AppReviewService } from '../../app-review/app-review-service';
import type { Contact } from '../../contact/contact';
import { EscapingTranslateParser } from '../../language/escaping-translate-parser';
import { PersonManager } from '../../person/person-manager';
import type { Recharge } from '../recharge';
import type { RechargeResult } from '../recharge-result';
import { type ProcessingState, ProcessingPaymentComponent } from './processing-payment-component';

/**
 * One word for each output the host listens to, so that a test can compare both the order and the
 * number of emissions.
 */
type Emitted =
  | 'completed'
  | 'completedWithWarning'
  | 'canceled'
  | 'repeatWithoutDiscount'
  | 'repeatWithDifferentPaymentMethod'
  | 'sendSms';

@Component({
  imports: [ProcessingPaymentComponent],
  template: `
    <trv-processing-payment
      [currentState]="state()"
      [recharge]="recharge()"
      [allowSms]="allowSms()"
      (onRechargeCompleted)="emitted.push('completed')"
      (onRechargeCompletedWithWarning)="emitted.push('completedWithWarning')"
      (onRechargeCanceled)="emitted.push('canceled')"
      (onRepeatWithoutDiscount)="emitted.push('repeatWithoutDiscount')"
      (onRepeatWithDifferentPaymentMethod)="emitted.push('repeatWithDifferentPaymentMethod')"
      (onSendSms)="emitted.push('sendSms')"
    />
  `,
})
class DialogHost {
  /**
   * The inputs are signals because change detection is zoneless: setting one schedules the redraw.
   * Undefined is the state before the dialog has chosen one, and the step treats it like
   * 'processing'.
   */
  readonly state = signal<ProcessingState | undefined>(undefined);
  readonly recharge = signal<RechargeResult | null>(null);
  readonly allowSms = signal(false);
  readonly emitted: Emitted[] = [];
}

/** A paid recharge as the pay operations hand it over: by card, to a known contact, sent now. */
function paidRecharge(fields: Partial<RechargeResult> = {}): RechargeResult {
  // The two contacts have different first names, Ana and Anita, so that a test can tell which one
  // was used. `fields` is spread last and replaces whole properties: `paymentData: {}` removes
  // both the track data and the credit data. Each call builds a new object, which a test may
  // change freely.
  return {
    targetAmountDisplay: '500 CUP',
    recipient: '+53 5 123 4567',
    status: 2,
    serverStatus: 15,
    scheduledExecutionDisplay: 'June 3, 2026',
    contact: { firstName: 'Ana' } as Contact,
    contactData: { firstName: 'Anita' } as Contact,
    conversationOpened: null,
    promotion: null,
    dbRecharge: {} as Recharge,
    paymentData: {
      trackData: { paymentMethod: 'Visa' },
      creditData: { personCreditAfterRecharge: '$12.50', afterRechargeCredit: '$0.50' },
    },
    ...fields,
  };
}

const review = { shouldRequestReview: vi.fn(() => true), showInAppReview: vi.fn() };
let loader: FakeLottieLoader;
let fixture: ComponentFixture<DialogHost>;
let host: DialogHost;

beforeEach(() => {
  // One test makes the rule answer false, so the default answer is set again here along with
  // clearing the calls.
  review.shouldRequestReview.mockReset().mockReturnValue(true);
  review.showInAppReview.mockReset();
  // A new loader starts with no players, which the exact counts of players below depend on.
  loader = new FakeLottieLoader();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      // As the app fills placeholders: the values escaped, so that only the texts' own markup shows.
      provideTranslateParser(EscapingTranslateParser),
      { provide: LottieLoader, useValue: loader },
      { provide: AppReviewService, useValue: review },
      { provide: PersonManager, useValue: { person: { email: 'ana@example.com' } } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  fixture = TestBed.createComponent(DialogHost);
  host = fixture.componentInstance;
});

afterEach(() => fixture.destroy());

/** Sets the dialog's bindings, then lets the step draw and its animation timers run. */
async function show(
  state: ProcessingState | undefined,
  recharge: RechargeResult | null = paidRecharge(),
  allowSms = host.allowSms(),
): Promise<void> {
  // All three inputs are set before the wait, so the step sees them change together. A call
  // without `allowSms` keeps the host's current value, and one without a record gets a new paid
  // one; to show no record, pass null, since undefined would bring the default back.
  host.state.set(state);
  host.recharge.set(recharge);
  host.allowSms.set(allowSms);
  await settle();
}

async function settle(): Promise<void> {
  await fixture.whenStable();
  // Angular's stability does not cover plain timers when running without zones, so a short real
  // pause lets the animation timers fire. The second wait then draws whatever they changed.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await fixture.whenStable();
}

const page = () => fixture.nativeElement as HTMLElement;
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim();
/**
 * The step is the only root element of the host's template, hence the first child. It gives access
 * to values that the page does not show directly.
 */
const step = () => fixture.debugElement.children[0].componentInstance as ProcessingPaymentComponent;

/** A button's name as a user hears it: its text, or the label Ionic hands to its inner button. */
const labelOf = (button: HTMLElement) =>
  button.textContent?.trim() ||
  (button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '');

/** The footer's buttons and the close control, in page order. */
function buttons(): { label: string; disabled: boolean }[] {
  return Array.from(page().querySelectorAll<HTMLIonButtonElement>('ion-button')).map((button) => ({
    label: labelOf(button),
    disabled: button.disabled,
  }));
}

function tap(label: string): void {
  const button = Array.from(page().querySelectorAll<HTMLElement>('ion-button')).find(
    (candidate) => labelOf(candidate) === label,
  );
  // Fails at once with the label, rather than leaving the test to report a missing emission later.
  if (!button) throw new Error(`No button "${label}"`);
  button.click();
}

describe('the processing and result step', () => {
  // Both values must look the same, and no record is needed for either: the step is on screen
  // before the payment has answered.
  it.each([undefined, 'processing' as const])(
    'with the state %s shows only the waiting picture and its text',
    async (state) => {
      await show(state, null);

      expect(page().querySelector<HTMLImageElement>('.waiting img')?.getAttribute('src')).toBe(
        'images/processing_payment.svg',
      );
      expect(text('.waiting h1')).toBe('Processing payment...');
      expect(page().querySelector('.result-content, .result-footer')).toBeNull();
      expect(buttons()).toEqual([]);
    },
  );

  // Each row holds the state, whether a text message is allowed, the heading, the paragraph, the
  // button labels in page order, and the animation's name with the id of its container. The
  // message button depends on the second value: the success row allows it and lists it, the
  // scheduled row does not.
  it.each([
    [
      'success',
      true,
      'The recharge is on its way!',
      'You will receive an email when the 500 CUP recharge to Ana is delivered.',
      ['Close', 'Send SMS to your contact', 'Send another recharge'],
      null,
    ],
    [
      'scheduled',
      false,
      'Your recharge is scheduled',
      'The 500 CUP recharge to Ana will be sent on June 3, 2026. You will receive an email when the recharge is delivered.',
      ['Close', 'Send another recharge'],
      null,
    ],
    [
      'warning',
      true,
      'Your recharge is under review',
      'We may need additional information to process it. Sorry about the inconvenience.',
      ['OK'],
      ['status_warning', 'payment-warning'],
    ],
    [
      'error',
      true,
      'Sorry, your card has not been accepted',
      'We were unable to process your payment. There are many possible reasons why your card has been declined, ' +
        "but we don't have specific information.You must try using a different card.",
      ['OK'],
      ['status_error', 'payment-error'],
    ],
    [
      'unknown',
      true,
      'An error has occurred',
      'Check your recharge history to know the status of this recharge.',
      ['OK'],
      ['status_error', 'payment-error'],
    ],
  ] as const)(
    'in the state %s (text message allowed: %s) shows its heading, text, buttons and animation',
    async (state, allowSms, heading, paragraph, labels, animation) => {
      await show(state, paidRecharge(), allowSms);

      expect(page().querySelector('.waiting')).toBeNull();
      expect(text('h1')).toBe(heading);
      // In the error row "information.You" has no space, because the line breaks between the
      // paragraphs add no characters to `textContent`.
      expect(text('.result-text')).toBe(paragraph);
      expect(buttons().map(({ label }) => label)).toEqual(labels);
      if (animation) {
        const [name, id] = animation;
        const player = loader.livePlayerOf(name);
        // Just one player may exist, so an animation started twice or left over from another state
        // would fail here.
        expect(loader.players).toHaveLength(1);
        expect(player?.options).toEqual(expect.objectContaining({ loop: false, renderer: 'svg' }));
        expect((player?.options.container as HTMLElement).id).toBe(id);
        // The exact list also shows that the player was neither restarted nor destroyed after it
        // began.
        expect(player?.calls).toEqual(['play']);
      } else {
        expect(loader.players).toEqual([]);
      }
    },
  );

  it('keeps the error text in two paragraphs', async () => {
    await show('error');

    // Two breaks in a row make the blank line between the paragraphs, which the text comparison
    // above cannot see.
    expect(page().querySelectorAll('.result-text br')).toHaveLength(2);
  });

  describe('the credit block', () => {
    // Undefined means the element is not drawn. The total appears only on success, since a
    // scheduled recharge has not added its credit yet, and a recharge paid from the credit itself
    // shows no block at all.
    it.each([
      ['success', 'Visa', 'You have added $0.50 to your credit:', '$12.50'],
      ['scheduled', 'Visa', '$0.50 will be added to your credit when the recharge is sent.', undefined],
      ['success', 'PayPal', 'You have added $0.50 to your credit:', '$12.50'],
      ['success', 'Tarvio Credit', undefined, undefined],
      ['scheduled', 'Tarvio Credit', undefined, undefined],
    ] as const)(
      'in the state %s paid with %s shows %j and the total %j',
      async (state, paymentMethod, added, total) => {
        const recharge = paidRecharge();
        recharge.paymentData.trackData = { paymentMethod };
        await show(state, recharge);

        expect(text('.credit-added')).toBe(added);
        expect(text('.credit-total')).toBe(total);
      },
    );

    it('leaves the values empty, without failing, for a record without payment data', async () => {
      await show('success', paidRecharge({ paymentData: {} }));

      // The two spaces surround the empty amount. The block is still drawn, because a missing
      // payment method is not taken for payment with credit.
      expect(text('.credit-added')).toBe('You have added  to your credit:');
      expect(text('.credit-total')).toBe('');
    });
  });

  it('shows a scheduled date in bold, and the date only for a scheduled recharge', async () => {
    await show('scheduled');
    expect(Array.from(page().querySelectorAll('.result-text b'), (bold) => bold.textContent)).toEqual([
      'June 3, 2026',
    ]);
    expect(step().copyData().scheduledDate).toBe('June 3, 2026');

    // The new record still carries a scheduled date, so the empty value shows that the state
    // decides, not the record.
    await show('success');
    expect(step().copyData().scheduledDate).toBe('');
  });

  // The order is the known contact's first name, then the stored contact's, then the recipient as
  // entered. A null first name falls through just as a missing contact does, so a known contact
  // without a name still gives Anita.
  it.each([
    ['the contact’s first name', { contact: { firstName: 'Ana' } as Contact }, 'Ana'],
    [
      'the stored contact’s first name without a known contact',
      { contact: null, contactData: { firstName: 'Anita' } as Contact },
      'Anita',
    ],
    [
      'the stored contact’s first name when the contact has none',
      { contact: { firstName: null } as Contact, contactData: { firstName: 'Anita' } as Contact },
      'Anita',
    ],
    ['the number without any contact', { contact: null, contactData: null }, '+53 5 123 4567'],
    [
      'the Nauta account without any contact',
      { contact: undefined, contactData: null, recipient: 'ana@nauta.com.cu' },
      'ana@nauta.com.cu',
    ],
  ])('names the recipient by %s', async (_, fields, recipient) => {
    await show('success', paidRecharge(fields));

    expect(text('.result-text')).toBe(
      `You will receive an email when the 500 CUP recharge to ${recipient} is delivered.`,
    );
  });

  it('shows markup in the values as text, keeping only the text’s own emphasis', async () => {
    await show(
      'scheduled',
      paidRecharge({ contact: { firstName: '<b>x</b>' } as Contact, targetAmountDisplay: '<i>5</i> CUP' }),
    );

    const paragraph = page().querySelector('.result-text');
    expect(paragraph?.textContent).toContain('The <i>5</i> CUP recharge to <b>x</b> will be sent');
    // Lists every bold or italic element in the paragraph. Only the date is left, so the tags in
    // the name and the amount were not turned into elements.
    expect(Array.from(paragraph?.querySelectorAll('b, i') ?? [], (mark) => mark.textContent)).toEqual([
      'June 3, 2026',
    ]);
  });

  // The dialog may clear the record while the step is still on screen, and the texts must not lose
  // their values then.
  it('keeps the values it showed last while there is no record, and takes the next record’s', async () => {
    await show('success', paidRecharge());
    const shown = step().copyData();
    expect(shown).toEqual({
      email: 'ana@example.com',
      amount: '500 CUP',
      recipient: 'Ana',
      personCreditAfterRecharge: '$12.50',
      afterRechargeCredit: '$0.50',
      payedWithCredit: false,
      scheduledDate: '',
    });

    await show('processing', null);
    // Goes through a waiting state and a result state, both without a record, as neither may reset
    // the values.
    await show('unknown', null);
    expect(step().copyData()).toEqual(shown);

    // Only the amount and the recipient differ from the first record, so the comparison also shows
    // that the other values are read the same way again.
    await show('success', paidRecharge({ contact: null, contactData: null, targetAmountDisplay: '250 CUP' }));
    expect(step().copyData()).toEqual({ ...shown, amount: '250 CUP', recipient: '+53 5 123 4567' });
  });

  describe('the store-review hand-off', () => {
    // The count follows changes into success. The first one makes it 1; a new record or another
    // `allowSms` while the state stays success adds nothing, nor does scheduled. Leaving for
    // processing and coming back makes it 2.
    it('asks each time the state changes to success, not on scheduled nor on other changes', async () => {
      await show('processing', null);
      await show('success', paidRecharge());
      expect(review.shouldRequestReview).toHaveBeenCalledOnce();
      expect(review.showInAppReview).toHaveBeenCalledOnce();

      await show('success', paidRecharge(), true);
      await show('success', paidRecharge({ targetAmountDisplay: '250 CUP' }));
      await show('processing', null);
      await show('scheduled', paidRecharge({ status: 6 }));
      expect(review.shouldRequestReview).toHaveBeenCalledOnce();

      await show('processing', null);
      await show('success', paidRecharge());
      expect(review.shouldRequestReview).toHaveBeenCalledTimes(2);
      expect(review.showInAppReview).toHaveBeenCalledTimes(2);
    });

    it('shows no prompt when the rule says no', async () => {
      review.shouldRequestReview.mockReturnValue(false);

      await show('success');

      expect(review.shouldRequestReview).toHaveBeenCalledOnce();
      expect(review.showInAppReview).not.toHaveBeenCalled();
    });
  });

  describe('a payment refused for its discount', () => {
    // Server status 50 together with the error state is what the step takes for a refused
    // discount. The tests below change one of the two at a time.
    const refused = (fields: Partial<RechargeResult> = {}) =>
      paidRecharge({ status: 4, serverStatus: 50, ...fields });

    it('shows neither panel nor footer and asks for the repeat once for the change that brought it', async () => {
      await show('processing', null);
      await show('error', refused());

      // The step draws nothing of its own here, because the dialog is expected to act on the
      // emitted request.
      expect(page().querySelector('.waiting, .result-content, .result-footer')).toBeNull();
      expect(loader.players).toEqual([]);
      expect(step().isPaymentRestricted()).toBe(true);
      expect(host.emitted).toEqual(['repeatWithoutDiscount']);

      // The state stays 'error' while the record object and `allowSms` change. A second emission
      // here would ask for the same repeat twice.
      await show('error', refused(), true);
      await show('error', refused({ targetAmountDisplay: '250 CUP' }));
      expect(host.emitted).toEqual(['repeatWithoutDiscount']);

      // The dialog pays again from the checkout, and the new payment is refused as well.
      await show('processing', null);
      await show('error', refused());
      expect(host.emitted).toEqual(['repeatWithoutDiscount', 'repeatWithoutDiscount']);
    });

    // Each case meets only half of the condition: the error state with server status 40, then
    // server status 50 in the unknown state. Both must show an ordinary result with its heading.
    it.each([
      ['a failure for another reason', 'error', { status: 4, serverStatus: 40 }],
      ['that server status in another state', 'unknown', { serverStatus: 50 }],
    ] as const)('is not taken for %s', async (_, state, fields) => {
      await show(state, paidRecharge(fields));

      expect(text('h1')).toBeTruthy();
      expect(step().isPaymentRestricted()).toBe(false);
      expect(host.emitted).toEqual([]);
    });
  });

  // The third column gives the expected `disabled` flag for each button, in the order of the
  // labels. Close stays usable offline, as does the OK of the unknown state, which only cancels;
  // the OK of the warning and error states leads on to further steps and is disabled.
  it.each([
    ['success', ['Close', 'Send SMS to your contact', 'Send another recharge'], [false, true, true]],
    ['scheduled', ['Close', 'Send SMS to your contact', 'Send another recharge'], [false, true, true]],
    ['warning', ['OK'], [true]],
    ['error', ['OK'], [true]],
    ['unknown', ['OK'], [false]],
  ] as const)(
    'offline, in the state %s, disables the buttons that reach the server',
    async (state, labels, disabled) => {
      await show(state, paidRecharge(), true);

      status.online = false;
      await settle();
      expect(buttons()).toEqual(labels.map((label, index) => ({ label, disabled: disabled[index] })));

      // Checks that the buttons come back without a new state or record, and also restores the
      // status object that the whole app shares for the tests that follow.
      status.online = true;
      await settle();
      expect(buttons().every((button) => !button.disabled)).toBe(true);
    },
  );

  // Close and "Send another recharge" emit the same word, so the dialog cannot tell them apart. OK
  // has a different meaning in each of its three states.
  it.each([
    ['success', 'Close', 'completed'],
    ['success', 'Send another recharge', 'completed'],
    ['success', 'Send SMS to your contact', 'sendSms'],
    ['scheduled', 'Close', 'completed'],
    ['scheduled', 'Send another recharge', 'completed'],
    ['scheduled', 'Send SMS to your contact', 'sendSms'],
    ['warning', 'OK', 'completedWithWarning'],
    ['error', 'OK', 'repeatWithDifferentPaymentMethod'],
    ['unknown', 'OK', 'canceled'],
  ] as const)('in the state %s, "%s" tells the dialog %s', async (state, label, emitted) => {
    await show(state, paidRecharge(), true);

    tap(label);

    // Outputs run within the click, so no wait is needed. The list must hold this one word only:
    // the default server status 15 keeps the error row from also asking for a repeat without the
    // discount.
    expect(host.emitted).toEqual([emitted]);
  });
});
