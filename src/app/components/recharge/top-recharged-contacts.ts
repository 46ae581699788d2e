import { Contact } from '../contact/contact';
import type { Service } from '../country/catalogue-records';
import { Recharge } from './recharge';

/** One contact the home tab offers to recharge again, with the recipient to recharge. */
export interface TopRechargedContact {
  contact: Contact;
  /** "phone" or "internet". */
  recipientServiceType: string;
  /** The contact's first number, or its WiFi account. */
  recipient: string;
}

/** The best entries of each recipient kind, best first. */
export interface TopRechargedContactsByServiceType {
  internet: TopRechargedContact[];
  phone: TopRechargedContact[];
}

/** A hidden entry and the position it had in the ranking, to put it back there. */
export interface HiddenTopRechargedContact {
  id: number;
  topRechargedContact: TopRechargedContact;
}

/** Entries per recipient kind. */
export const TOP_RECHARGED_PER_TYPE = 5;
/** A contact updated longer ago than this many whole months is left out. */
const MAX_MONTHS_SINCE_UPDATE = 18;

/** Whole months since a contact's last change; none when the date cannot be read. */
export type MonthsSince = (date: unknown) => number;

/**
 * An entry per service of each active contact with recharges, in the contact list's order: its first
 * number for the phone service, its WiFi account for the internet one. A service id the catalogue does
 * not have gives no entry, nor does a service without a recipient.
 */
export function rechargedContactEntries(
  contacts: readonly Contact[],
  services: readonly Service[],
  serviceIdsOf: (contact: Contact) => readonly (number | string)[],
): TopRechargedContact[] {
  const entries: TopRechargedContact[] = [];
  for (const contact of contacts) {
    if (!contact.rechargesCount || contact.status !== Contact.STATUS_ACTIVE) continue;
    for (const serviceId of serviceIdsOf(contact)) {
      const type = services.find((service) => String(service.id) === String(serviceId))?.name;
      const recipient =
        type === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET
          ? contact.internetUserId
          : type === Recharge.RECIPIENT_SERVICE_TYPE_PHONE
            ? contact.phoneNumbers?.[0]?.value
            : undefined;
      if (type && recipient) entries.push({ contact, recipientServiceType: type, recipient });
    }
  }
  return entries;
}

/** The entries of named, shown contacts updated at most 18 whole months ago. */
export function filteredTopRechargedContacts(
  entries: readonly TopRechargedContact[],
  monthsSince: MonthsSince,
): TopRechargedContact[] {
  return entries.filter(
    ({ contact }) =>
      Boolean(contact?.fullName) &&
      !contact.isHidden &&
      monthsSince(contact.updatedOn) <= MAX_MONTHS_SINCE_UPDATE,
  );
}

/** Best first: many recharges, recently updated; equal scores keep their order. */
export function rankedTopRechargedContacts(
  entries: readonly TopRechargedContact[],
  monthsSince: MonthsSince,
): TopRechargedContact[] {
  const scored = entries.map((entry) => ({ entry, score: topRechargedScore(entry.contact, monthsSince) }));
  return scored.sort((a, b) => b.score - a.score).map(({ entry }) => entry);
}

export function topRechargedScore(contact: Contact, monthsSince: MonthsSince): number {
  return (contact.rechargesCount + 1) / (2 * (monthsSince(contact.updatedOn) + 1));
}

/** The first entries of each kind, at most `maxLimit` of each. */
export function groupTopRechargedContactsByServiceType(
  entries: readonly TopRechargedContact[],
  maxLimit = TOP_RECHARGED_PER_TYPE,
): TopRechargedContactsByServiceType {
  const grouped: TopRechargedContactsByServiceType = { internet: [], phone: [] };
  for (const entry of entries) {
    const list = grouped[entry.recipientServiceType as keyof TopRechargedContactsByServiceType];
    if (list && list.length < maxLimit) list.push(entry);
  }
  return grouped;
}
