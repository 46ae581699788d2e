/*
 * Checks which contact rechargeContact picks for a recharge, and when it picks none. The builders
 * make a contact and a phone or internet recharge that match each other by default, so a table row
 * changes just the detail it is about. Each row then runs through contactOf, which hands the
 * lookup its contacts and country rules together with the number reduction of the injected Utils.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { Contact } from '../contact/contact';
import { Utils, type TargetNumberRules } from '../utils/utils';
import { Recharge } from './recharge';
import { rechargeContact } from './recharge-contact';

/**
 * With these rules +53 5 1234567 is the prefix 53 followed by 51234567, eight digits that begin
 * with 5.
 */
const CUBA: TargetNumberRules = { phonePrefix: 53, cellphoneNumberLength: 8, cellphonePrefixes: ['5'] };

/**
 * The overrides are spread last and replace whole fields: a row that passes phoneNumbers drops the
 * default number instead of adding to it.
 */
function contact(serverId: number | string | null, fields: Partial<Contact> = {}): Contact {
  return Object.assign(new Contact(), {
    serverId,
    firstName: 'María',
    phoneNumbers: [{ value: '+53 5 1234567', type: 'tarvio', isTarget: true }],
    internetUserId: 'maria@nauta.com.cu',
    ...fields,
  });
}

/**
 * Its id and recipient agree with contact(3001), so without overrides the lookup finds that
 * contact.
 */
const phoneRecharge = (fields: Partial<Recharge> = {}) =>
  Object.assign(new Recharge(), {
    contactId: 3001,
    recipientServiceType: 'phone',
    recipient: '+53 5 1234567',
    ...fields,
  });

const internetRecharge = (fields: Partial<Recharge> = {}) =>
  Object.assign(new Recharge(), {
    contactId: 3001,
    recipientServiceType: 'internet',
    recipient: 'maria@nauta.com.cu',
    ...fields,
  });

/**
 * The default country applies only when the argument is left out. A row's null goes through as
 * null and stands for a catalogue that is not loaded.
 */
function contactOf(
  recharge: Recharge,
  contacts: Contact[],
  country: TargetNumberRules | null = CUBA,
): Contact | null {
  // The providers must be in place before the first inject, after which TestBed accepts no more
  // configuration. Each row calls this helper once, in a test of its own.
  TestBed.configureTestingModule({ providers: [provideFakeDevice(), provideFakeFileSource()] });
  const utils = TestBed.inject(Utils);
  return rechargeContact(recharge, {
    contacts: () => contacts,
    country: () => country,
    targetNumber: (number, rules) => utils.extractTargetNumber(number, rules),
  });
}

describe("a recharge's contact", () => {
  // The id stays 3001, so these rows depend on the notation alone: 53 5123 4567 and 051234567 must
  // both reduce to the same number as the recipient +53 5 1234567.
  const numbered = (value: string) =>
    contact(3001, { phoneNumbers: [{ value, type: 'mobile', isTarget: true }] });

  // The contact found, by its place in the contacts held; null for none.
  it.each<[string, Recharge, Contact[], TargetNumberRules | null, number | null]>([
    [
      'the one contact with its id and first number',
      phoneRecharge(),
      [contact(3002), contact(3001)],
      CUBA,
      1,
    ],
    ['a contact id given as text', phoneRecharge({ contactId: '3001' }), [contact(3001)], CUBA, 0],
    [
      'the first number written with blanks and without "+"',
      phoneRecharge(),
      [numbered('53 5123 4567')],
      CUBA,
      0,
    ],
    [
      'the first number written nationally with a leading zero',
      phoneRecharge(),
      [numbered('051234567')],
      CUBA,
      0,
    ],
    ['two contacts with its id', phoneRecharge(), [contact(3001), contact(3001)], CUBA, null],
    ['no contact with its id', phoneRecharge({ contactId: 3009 }), [contact(3001)], CUBA, null],
    ['no contact id', phoneRecharge({ contactId: null }), [contact(null)], CUBA, null],
    ['the catalogue not loaded yet', phoneRecharge(), [contact(3001)], null, null],
    [
      'the recipient only as the second number',
      phoneRecharge(),
      [
        contact(3001, {
          phoneNumbers: [
            { value: '+53 5 7654321', type: 'tarvio', isTarget: true },
            { value: '+53 5 1234567', type: 'tarvio', isTarget: true },
          ],
        }),
      ],
      CUBA,
      null,
    ],
    ['a contact without numbers', phoneRecharge(), [contact(3001, { phoneNumbers: [] })], CUBA, null],
    ['the WiFi account of the one contact', internetRecharge(), [contact(3001)], null, 0],
    [
      'another WiFi account',
      internetRecharge({ recipient: 'MARIA@nauta.com.cu' }),
      [contact(3001)],
      CUBA,
      null,
    ],
  ])('with %s', (_case, recharge, contacts, country, found) => {
    // The check is for the very same object, not an equal copy. Position 0 is a valid answer,
    // hence the comparison with null and not a test for truthiness.
    expect(contactOf(recharge, contacts, country)).toBe(found === null ? null : contacts[found]);
  });
});
