/*
 * Tests the functions that turn contacts into the suggestions for recharging again: building
 * entries, scoring, filtering, ranking and grouping. They are pure functions, so no test bed is
 * needed and each test builds its own contacts. The catalogue and the age of a contact are passed
 * in as plain values and functions, which keeps the results independent of the current date.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../contact/contact';
import type { Service } from '../country/catalogue-records';
import {
  type TopRechargedContact,
  filteredTopRechargedContacts,
  groupTopRechargedContactsByServiceType,
  rankedTopRechargedContacts,
  rechargedContactEntries,
  topRechargedScore,
} from './top-recharged-contacts';

/**
 * The ids only link contacts to the catalogue below; the code decides by the service's name.
 */
const PHONE = 1;
const INTERNET = 2;
const SERVICES = [
  { id: PHONE, name: 'phone' },
  { id: INTERNET, name: 'internet' },
] as Service[];

/** Here a contact's `updatedOn` is the whole months since its last change. */
const monthsSince = (months: unknown) => Number(months);

/**
 * By default a contact passes every check and gives one phone entry, so a test states only what
 * differs. The number contains the length of the first name: Ana and Eva, with three letters each,
 * both get "+53 5 3234567".
 */
function contact(firstName: string, fields: Partial<Contact> = {}): Contact {
  return Object.assign(new Contact(), {
    firstName,
    lastName: 'Vega',
    status: Contact.STATUS_ACTIVE,
    isHidden: false,
    rechargesCount: 1,
    updatedOn: 0,
    services: [PHONE],
    phoneNumbers: [{ value: `+53 5 ${firstName.length}234567`, type: 'tarvio', isTarget: true }],
    internetUserId: null,
    ...fields,
  });
}

const entriesOf = (contacts: Contact[]) =>
  rechargedContactEntries(contacts, SERVICES, (each) => each.services as number[]);

const names = (entries: readonly TopRechargedContact[]) =>
  entries.map((entry) => `${entry.contact.firstName} ${entry.recipientServiceType}`);

describe('top recharged contacts', () => {
  // Beto has no recharges, Caro is deleted, Dani lacks an internet account and Fito a number, so
  // they give nothing. Eva's unknown service 99 is skipped without losing her phone entry.
  it('gives one entry per known service with a recipient, in the contact list’s order, for active recharged contacts', () => {
    const entries = entriesOf([
      contact('Ana', { services: [PHONE, INTERNET], internetUserId: 'ana@nauta.com.cu' }),
      contact('Beto', { rechargesCount: 0 }),
      contact('Caro', { status: Contact.STATUS_DELETED }),
      contact('Dani', { services: [INTERNET] }),
      contact('Eva', { services: [99, PHONE] }),
      contact('Fito', { phoneNumbers: [] }),
    ]);

    expect(names(entries)).toEqual(['Ana phone', 'Ana internet', 'Eva phone']);
    expect(entries.map((entry) => entry.recipient)).toEqual([
      '+53 5 3234567',
      'ana@nauta.com.cu',
      '+53 5 3234567',
    ]);
  });

  // The score is (recharges + 1) / (2 * (months + 1)): 4 / 2 = 2, 4 / 6 = 0.667 and 10 / 10 = 1.
  it.each([
    [3, 0, 2],
    [3, 2, 0.667],
    [9, 4, 1],
  ])('scores %i recharges updated %i months ago as %d', (rechargesCount, months, score) => {
    expect(topRechargedScore(contact('Ana', { rechargesCount, updatedOn: months }), monthsSince)).toBeCloseTo(
      score,
      3,
    );
  });

  // The limit is inclusive, so 18 stays and 19 goes. "never" becomes NaN, which fails the
  // comparison and drops Dani.
  it('keeps named, shown contacts updated at most 18 whole months ago', () => {
    const entries = entriesOf([
      contact('Ana', { updatedOn: 18 }),
      contact('Beto', { updatedOn: 19 }),
      contact('Caro', { isHidden: true }),
      contact('', { lastName: '' }),
      contact('Dani', { updatedOn: 'never' }),
    ]);

    expect(names(filteredTopRechargedContacts(entries, monthsSince))).toEqual(['Ana phone']);
  });

  // The scores are Ana 0.667, Beto 2, Caro 1 and Dani 1. Caro stays ahead of Dani because the sort
  // is stable.
  it('ranks the best score first and keeps the list order between equal scores', () => {
    const entries = entriesOf([
      contact('Ana', { rechargesCount: 3, updatedOn: 2 }),
      contact('Beto', { rechargesCount: 3, updatedOn: 0 }),
      contact('Caro', { rechargesCount: 1, updatedOn: 0 }),
      contact('Dani', { rechargesCount: 9, updatedOn: 4 }),
    ]);

    expect(names(rankedTopRechargedContacts(entries, monthsSince))).toEqual([
      'Beto phone',
      'Caro phone',
      'Dani phone',
      'Ana phone',
    ]);
  });

  // Grouping does not sort; it relies on entries that are already ranked and drops Fito and Gabi
  // as sixth and seventh. Hugo comes after them and still gets in, because the limit counts per
  // kind.
  it('groups at most five of each kind, the best first', () => {
    const phones = ['Ana', 'Beto', 'Caro', 'Dani', 'Eva', 'Fito', 'Gabi'].map((name) => contact(name));
    const entries = entriesOf([
      ...phones,
      contact('Hugo', { services: [INTERNET], internetUserId: 'hugo@nauta.com.cu' }),
    ]);

    const grouped = groupTopRechargedContactsByServiceType(entries);

    expect(names(grouped.phone)).toEqual(
      ['Ana', 'Beto', 'Caro', 'Dani', 'Eva'].map((name) => `${name} phone`),
    );
    expect(names(grouped.internet)).toEqual(['Hugo internet']);
  });
});
