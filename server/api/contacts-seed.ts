/** The contacts the stand-in server keeps for each person, and the generated ones of the benchmarks. */
import type { ServerCountry } from '../../src/app/components/country/server-catalogue';
import type { CountryState } from './countries-seed';
import { carrierOf } from './numbering';

/** A contact's status on the server: only active ones are listed or can be reached. */
export const ServerStatus = { STATUS_ACTIVE: 1, STATUS_DELETED: 3 } as const;
export type ServerStatusCode = (typeof ServerStatus)[keyof typeof ServerStatus];

/** One contact of one person, with the fields the server keeps. */
export interface SeedContact {
  id: number;
  owner: number;
  name: string;
  first_name: string;
  last_name: string;
  /** The calling code, digits only; "" with no number. */
  phone_number_prefix: string;
  /** The national number; "" with no number. */
  phone_number_suffix: string;
  /** The WiFi account; "" for none. */
  internet_user_id: string;
  services: number[];
  service_providers: number[];
  /** Addresses of the pictures the server holds; "" for none. */
  avatar_huge: string;
  avatar_x_large: string;
  /** The app's own file names, kept as it sent them. */
  local_avatar_huge: string;
  local_avatar_x_large: string;
  is_hidden: boolean;
  is_me: boolean;
  recharges_count: number;
  /** ISO time of the last change. */
  updated_on: string;
  status: ServerStatusCode;
}

/** The server's live contacts, of every person. */
export interface ContactState {
  byId: Map<number, SeedContact>;
  nextContactId: number;
}

const FIRST_CONTACT_ID = 3001;

export function contactStateFromSeed(seed: SeedContact[] | undefined): ContactState {
  const contacts = structuredClone(seed ?? []);
  return {
    byId: new Map(contacts.map((contact) => [contact.id, contact])),
    nextContactId: Math.max(FIRST_CONTACT_ID - 1, ...contacts.map((contact) => contact.id)) + 1,
  };
}

/** A contact with no number, account, picture or recharge yet; the fields given replace those. */
export function seedContact(
  fields: Pick<SeedContact, 'id' | 'owner' | 'first_name' | 'last_name'> & Partial<SeedContact>,
): SeedContact {
  return {
    name: `${fields.first_name} ${fields.last_name}`.trim(),
    phone_number_prefix: '',
    phone_number_suffix: '',
    internet_user_id: '',
    services: [],
    service_providers: [],
    avatar_huge: '',
    avatar_x_large: '',
    local_avatar_huge: '',
    local_avatar_x_large: '',
    is_hidden: false,
    is_me: false,
    recharges_count: 0,
    updated_on: '2026-01-15T10:00:00.000Z',
    status: ServerStatus.STATUS_ACTIVE,
    ...fields,
  };
}

/** The demo account's contacts on the server: one of each mobile carrier of the first brand's country. */
export function demoContactSeed(demoId: number): SeedContact[] {
  return [
    seedContact({
      id: FIRST_CONTACT_ID,
      owner: demoId,
      first_name: 'María',
      last_name: 'Pérez',
      phone_number_prefix: '53',
      phone_number_suffix: '51234567',
      services: [1],
      service_providers: [1],
      recharges_count: 2,
      updated_on: '2026-01-10T14:30:00.000Z',
    }),
    seedContact({
      id: FIRST_CONTACT_ID + 1,
      owner: demoId,
      first_name: 'José',
      last_name: 'Rodríguez',
      phone_number_prefix: '53',
      phone_number_suffix: '58765432',
      services: [1],
      service_providers: [2],
      updated_on: '2026-01-12T09:15:00.000Z',
    }),
  ];
}

/** The services of the catalogue that a contact with a number can receive. */
export function phoneServiceIds(catalogue: ServerCountry | undefined): number[] {
  return (catalogue?.services ?? [])
    .filter((service) =>
      service.service_providers.some((carrier) =>
        carrier.required_contact_fields.includes('phone_number_suffix'),
      ),
    )
    .map((service) => service.id);
}

const FIRST_NAMES = ['Ana', 'Luis', 'Carmen', 'Jorge', 'Elena', 'Raúl', 'Lucía', 'Pedro', 'Marta', 'Iván'];
const LAST_NAMES = [
  'García',
  'López',
  'Díaz',
  'Martínez',
  'Sánchez',
  'Romero',
  'Torres',
  'Ruiz',
  'Gil',
  'Vega',
];

/**
 * Adds `count` active contacts to the person, with numbers of the country that no active contact of theirs
 * has: the country's first cellphone prefix, then a counter from 1, padded to the number's length. The same
 * call on a fresh state makes the same contacts, so a benchmark can build an address book that overlaps them.
 */
export function addGeneratedContacts(
  state: ContactState,
  countries: CountryState,
  { owner, count, country, now }: { owner: number; count: number; country: string; now: number },
): SeedContact[] {
  const seeded = countries.catalogues.get(country);
  if (!seeded) throw new Error(`No catalogue for ${country}`);
  const { catalogue } = seeded;
  const prefix = catalogue.cellphone_prefixes[0] ?? '';
  const digits = catalogue.cellphone_number_length - prefix.length;
  const code = String(catalogue.phone_prefix);
  const services = phoneServiceIds(catalogue);
  const taken = new Set(
    [...state.byId.values()]
      .filter((contact) => contact.owner === owner && contact.status === ServerStatus.STATUS_ACTIVE)
      .map((contact) => `${contact.phone_number_prefix}/${contact.phone_number_suffix}`),
  );
  const added: SeedContact[] = [];
  for (let counter = 1; added.length < count; counter++) {
    const national = prefix + String(counter).padStart(digits, '0');
    // Checked before any is kept, so a refused call adds none.
    if (national.length > catalogue.cellphone_number_length) throw new Error(`No more numbers in ${country}`);
    if (taken.has(`${code}/${national}`)) continue;
    const carrier = carrierOf(seeded, national);
    const index = added.length;
    const contact = seedContact({
      id: state.nextContactId + index,
      owner,
      first_name: FIRST_NAMES[index % FIRST_NAMES.length],
      last_name: `${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]} ${index + 1}`,
      phone_number_prefix: code,
      phone_number_suffix: national,
      services,
      service_providers: carrier === undefined ? [] : [carrier],
      updated_on: new Date(now).toISOString(),
    });
    added.push(contact);
  }
  for (const contact of added) state.byId.set(contact.id, contact);
  state.nextContactId += added.length;
  return added;
}
