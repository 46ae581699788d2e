/*
 * Puts the phone input into a small reactive form and checks what that form receives: the value,
 * the errors and the dialling code. render() must come first in a test; it builds the host, lets
 * the test prepare it and waits for the numbering rules. The country chooser is a mock, so a test
 * decides whether the list answers with a country or is closed. The helpers look into the page of
 * the latest fixture.
 */
import { Component, ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { provideFakeDevice } from '../../../testing/fake-device';
import { settle, type } from '../../auth/testing/sign-in-screens';
import { CONFIG, config } from '../../settings';
import { CountryChooser, CountryChooserClosed } from './country-chooser';
import type { DiallingCountry } from './dialling-plan';
import { PhoneInputComponent } from './phone-input-component';

@Component({
  imports: [ReactiveFormsModule, PhoneInputComponent],
  template: `<form [formGroup]="form">
    <trv-phone-input
      formControlName="phone"
      label="Phone"
      [defaultCountry]="country()"
      [(dialCode)]="dialCode"
    />
  </form>`,
})
class PhoneForm {
  readonly form = new FormGroup({ phone: new FormControl('', { nonNullable: true }) });
  /**
   * Lower case on purpose of the lookup: the component accepts the code in either case and turns
   * it into "US".
   */
  readonly country = signal<string | null>('us');
  readonly dialCode = signal('');
}

const SPAIN: DiallingCountry = { code: 'ES', name: 'Spain', dialCode: '+34' };

let fixture: ComponentFixture<PhoneForm>;
const chooser = { show: vi.fn<CountryChooser['show']>() };

async function render(prepare: (form: PhoneForm) => void = () => undefined): Promise<PhoneForm> {
  // The mock is shared by the tests, so earlier calls and unused one-time answers are dropped
  // before each render.
  chooser.show.mockReset();
  // The brand's country is set to CU, unlike the host's default "us", so a test can tell which of
  // the two was used. Errors given to Angular's handler, such as a failed load of the rules, raise
  // a failed expectation.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(),
      { provide: CountryChooser, useValue: chooser },
      { provide: CONFIG, useValue: { ...config, country: 'CU' } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => expect.fail(String(error)) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The product's own English texts are loaded because the last test compares the button's whole
  // label. The language set next also decides the names of the countries handed to the chooser.
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  fixture = TestBed.createComponent(PhoneForm);
  // Runs before the first change detection, so the component meets the prepared default country or
  // form value from its start.
  prepare(fixture.componentInstance);
  await settle(fixture);
  // The component loads its rules asynchronously and has no dialling code until then. A code on
  // the page shows that typed text can now be read as a number.
  await expect.poll(() => dialCode(), { timeout: 5000 }).not.toBe('');
  return fixture.componentInstance;
}

afterEach(() => fixture.destroy());

const element = (): HTMLElement => fixture.nativeElement;
const dialCode = () => element().querySelector('.dial-code')?.textContent?.trim() ?? '';
const field = () => element().querySelector<HTMLInputElement>('ion-input input');
const countryButton = () => element().querySelector<HTMLIonButtonElement>('ion-button.country');

async function typeNumber(text: string): Promise<void> {
  type(element().querySelector('trv-phone-input'), text);
  await settle(fixture);
}

describe('the phone input', () => {
  // The columns after the title are the text typed, the form's value, its errors and the dialling
  // code. An incomplete number still reaches the form: "202 555" becomes "+1202555" and is marked
  // with validForm rather than held back.
  it.each([
    ['national digits, dialled with the default country', '202 555 0143', '+12025550143', null, '+1'],
    ['a "+" number, which dials its own country', '+53 5 2345678', '+5352345678', null, '+53'],
    ['an incomplete number', '202 555', '+1202555', { validForm: true }, '+1'],
    ['nothing', '', '', { required: true }, '+1'],
  ])('gives the form %s, and what is wrong with it', async (_, typed, value, errors, dial) => {
    const form = await render();

    await typeNumber(typed);

    expect(form.form.controls.phone.value).toBe(value);
    expect(form.form.controls.phone.errors).toEqual(errors);
    expect(form.dialCode()).toBe(dial);
  });

  it('dials the brand’s country without a default one, and follows the default until the user types', async () => {
    const form = await render((host) => host.country.set(null));
    expect(form.dialCode()).toBe('+53');

    // Nothing has been typed yet, so no country is picked and the computed one still follows the
    // default.
    form.country.set('es');
    await settle(fixture);
    expect(form.dialCode()).toBe('+34');

    // The first typing pins the country in use, ES. The later default "cu" therefore changes
    // neither the code nor the number.
    await typeNumber('612 345 678');
    form.country.set('cu');
    await settle(fixture);
    expect(form.dialCode()).toBe('+34');
    expect(form.form.controls.phone.value).toBe('+34612345678');
  });

  it('shows a number the form holds laid out, with its country', async () => {
    // The number is in the form before the first draw, when the rules may still be loading. Once
    // they are there, the text is laid out and its "+53" picks CU over the default "us".
    const form = await render((host) => host.form.setValue({ phone: '+5352345678' }));

    expect(field()?.value).toBe('+53 5 2345678');
    expect(form.dialCode()).toBe('+53');
    // Before the rules are loaded a filled field counts as validForm, so this also needs the
    // component to ask the form to validate again after loading.
    expect(form.form.controls.phone.errors).toBeNull();
  });

  it('dials the number typed with the country chosen in the list', async () => {
    const form = await render();
    await typeNumber('+1 612345678');
    // The answer has to be queued before the click, which calls show() on the mock.
    chooser.show.mockResolvedValueOnce(SPAIN);

    countryButton()?.click();
    await settle(fixture);

    const [countries, chosen] = chooser.show.mock.calls[0];
    expect(chosen).toBe('US');
    expect(countries).toContainEqual({ code: 'CU', name: 'Cuba', dialCode: '+53' });
    // Only the calling code is exchanged: "+1 612345678" loses "+1", and the remaining "612345678"
    // goes behind "+34".
    expect(field()?.value).toBe('+34 612345678');
    expect(form.form.controls.phone.value).toBe('+34612345678');
    expect(form.form.controls.phone.errors).toBeNull();
    expect(form.dialCode()).toBe('+34');
  });

  it('keeps its country when the list is closed without a choice', async () => {
    const form = await render();
    await typeNumber('202 555 0143');
    // This rejection means that no country was chosen, and the component takes it as a normal end.
    // Another kind of error would be thrown on.
    chooser.show.mockRejectedValueOnce(new CountryChooserClosed(undefined));

    countryButton()?.click();
    await settle(fixture);

    expect(form.dialCode()).toBe('+1');
    expect(form.form.controls.phone.value).toBe('+12025550143');
  });

  it('takes neither typing nor a country while the form has it disabled', async () => {
    const form = await render();

    form.form.controls.phone.disable();
    await settle(fixture);
    // Nothing must come of this click: the button is disabled, and chooseCountry() also returns
    // early while the field is.
    countryButton()?.click();
    await settle(fixture);

    expect(countryButton()?.disabled).toBe(true);
    expect(element().querySelector<HTMLIonInputElement>('ion-input')?.disabled).toBe(true);
    expect(chooser.show).not.toHaveBeenCalled();
  });

  it('names the country button with the chosen country, for those who cannot see it', async () => {
    await render();

    // The label joins the translated prompt, the country's name in the interface language and its
    // dialling code, here for the default "us".
    expect(countryButton()?.getAttribute('aria-label')).toBe('Choose your country: United States +1');
  });
});
