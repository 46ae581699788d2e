import type { Contact } from '../contact/contact';
import { isLinked, linkId } from '../contact/contact-link-id';
import type { TargetNumberRules } from '../utils/utils';
import { Recharge } from './recharge';

/** What the recipient's contact is found among: the contacts held now, the catalogue, the number reduction. */
export interface RechargeContactLookup {
  contacts(): readonly Contact[];
  country(): TargetNumberRules | null;
  targetNumber(number: string | null | undefined, country: TargetNumberRules): string | null;
}

/**
 * The local contact a recharge went to: the one contact with the recharge's contact id, when its first
 * number (reduced to the target country's number) or its WiFi account is the recipient; else null.
 */
export function rechargeContact(recharge: Recharge, lookup: RechargeContactLookup): Contact | null {
  const { contactId } = recharge;
  if (!isLinked(contactId)) return null;
  const id = linkId(contactId);
  const matching = lookup
    .contacts()
    .filter((contact) => isLinked(contact.serverId) && linkId(contact.serverId) === id);
  if (matching.length !== 1) return null;
  const [contact] = matching;
  switch (recharge.recipientServiceType) {
    case Recharge.RECIPIENT_SERVICE_TYPE_PHONE: {
      const first = contact.phoneNumbers?.[0]?.value;
      const country = lookup.country();
      if (!first || !country) return null;
      const number = lookup.targetNumber(first, country);
      return number !== null && number === lookup.targetNumber(recharge.recipient, country) ? contact : null;
    }
    case Recharge.RECIPIENT_SERVICE_TYPE_INTERNET:
      return recharge.recipient === contact.internetUserId ? contact : null;
    default:
      return null;
  }
}
