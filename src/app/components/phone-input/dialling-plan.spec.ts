/*
 * Runs the dialling plan over the phone-number library's own data, from reading a text to judging,
 * rewriting and naming. One plan is loaded before the tests and shared by them, which works
 * because its methods keep nothing between calls.
 */
import type { CountryCode } from 'libphonenumber-js/min';
import { beforeAll, describe, expect, it } from 'vitest';
import { DiallingPlan } from './dialling-plan';

let plan: DiallingPlan;

beforeAll(async () => {
  plan = await DiallingPlan.load();
});

describe('the dialling plan', () => {
  // The columns after the title are the text, the country chosen before, and the expected number
  // and country. "+1" holds no digit beyond the calling code, so its number is empty, and CA stays
  // because it shares that code. For "+999 1234" neither "9", "99" nor "999" is a calling code, so
  // the digits are kept whole and the country is left alone.
  it.each<[string, string, CountryCode, string, CountryCode]>([
    ['national digits dial the chosen country', '5234 5678', 'CU', '+5352345678', 'CU'],
    ['a "+" number dials its own country', '+53 5 234-5678', 'US', '+5352345678', 'CU'],
    ['"00" stands for "+"', '0053 52345678', 'US', '+5352345678', 'CU'],
    ['nothing is no number', '  ', 'CU', '', 'CU'],
    ['a calling code alone is no number yet', '+53', 'US', '', 'CU'],
    ['a shared calling code keeps the chosen country while it can', '+1', 'CA', '', 'CA'],
    ['a shared calling code goes to its main country', '+1 202', 'CU', '+1202', 'US'],
    ['the digits of a shared calling code place the number', '+1 204 555 0123', 'US', '+12045550123', 'CA'],
    ['an unknown calling code leaves the country', '+999 1234', 'CU', '+9991234', 'CU'],
  ])('reads a text: %s', (_, text, chosen, number, country) => {
    expect(plan.read(text, chosen)).toEqual({ number, country });
  });

  // A whole number is still refused under another country, even one with the same calling code:
  // "+12025550143" passes for US and fails for CA.
  it.each<[string, CountryCode, object | null]>([
    ['', 'CU', { required: true }],
    ['+5352345678', 'CU', null],
    ['+535234567', 'CU', { validForm: true }],
    ['+5342345678', 'CU', null],
    ['+5352345678', 'US', { validForm: true }],
    ['+12025550143', 'US', null],
    ['+12025550143', 'CA', { validForm: true }],
    ['+9991234', 'CU', { validForm: true }],
  ])('finds %j for %s: %j', (number, country, errors) => {
    expect(plan.errors(number, country)).toEqual(errors);
  });

  // "+53 52345678" reads as "+5352345678"; cutting the three characters of "+53" leaves
  // "52345678", which goes behind "+34". Without a "+" the text holds no calling code to replace,
  // so it comes back untouched.
  it.each<[string, CountryCode, CountryCode, string]>([
    ['+53 52345678', 'CU', 'ES', '+34 52345678'],
    ['+53', 'CU', 'ES', ''],
    ['52345678', 'CU', 'ES', '52345678'],
  ])('keeps the national part of %j when another country is chosen', (text, from, to, result) => {
    expect(plan.withCountry(text, from, to)).toBe(result);
  });

  it('names every country in the language, in its alphabetical order', () => {
    const countries = plan.countries('es');
    const names = countries.map(({ name }) => name);

    expect(countries).toContainEqual({ code: 'CU', name: 'Cuba', dialCode: '+53' });
    expect(countries).toContainEqual({ code: 'DE', name: 'Alemania', dialCode: '+49' });
    // The copy matters: sort() works in place, so sorting names itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort(new Intl.Collator('es').compare));
    expect(plan.countries('en')).toContainEqual({ code: 'DE', name: 'Germany', dialCode: '+49' });
  });

  it.each([
    ['cu', 'CU'],
    ['US', 'US'],
    ['xx', undefined],
    [null, undefined],
  ])('knows the country of the code %j', (code, country) => {
    expect(plan.country(code)).toBe(country);
  });
});
