import type { AvatarImage } from '../../../avatar/avatar-image';
import type { Contact } from '../../../contact/contact';
import type { ContactData } from '../../../contact/contact-data';

/** The type of a number typed in the app, as the contact records name it. */
const OWN_NUMBER_TYPE = 'tarvio';

/** A shallow copy that keeps the record's methods. */
export function copyOf<T extends object>(contact: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(contact) as object) as T, contact);
}

/** A list of ids, also when it is kept as JSON text. */
export function idList(value: unknown): unknown[] {
  if (typeof value === 'string') return value ? (JSON.parse(value) as unknown[]) : [];
  return Array.isArray(value) ? value : [];
}

/**
 * The first contact with every member of the second whose value is set taking its place; the services and
 * carriers of both together, each once.
 */
export function mergeContact(first: Contact, second: Contact): Contact {
  const merged = copyOf(first) as Contact & Record<string, unknown>;
  for (const [key, value] of Object.entries(second)) {
    if (value) merged[key] = value;
  }
  const union = (key: 'services' | 'serviceProviders') => {
    const ids = [...idList(first[key]), ...idList(second[key])];
    return ids.filter(
      (id, index) => ids.findIndex((other) => String(other) === String(id)) === index,
    ) as number[];
  };
  merged.services = union('services');
  merged.serviceProviders = union('serviceProviders');
  return merged;
}

/**
 * The recharge's contact as it reads once the user entered a name and a number for it: only that number,
 * in international form, and the picture chosen, if any.
 */
export function withEnteredNumber(
  contact: Contact | null,
  data: ContactData,
  international: string,
  avatar: AvatarImage | undefined,
): Contact {
  const edited = (contact ? copyOf(contact) : {}) as Contact;
  Object.assign(edited, {
    firstName: data.firstName ?? null,
    lastName: data.lastName ?? null,
    phoneNumbers: [{ type: OWN_NUMBER_TYPE, isTarget: true, value: international }],
    services: data.services ?? [],
    serviceProviders: data.service_providers ?? [],
    local_avatar_x_large: avatar ? avatar.avatar : false,
  });
  // The name as entered, also where the record works it out from its parts.
  Object.defineProperty(edited, 'fullName', { value: data.name ?? '', configurable: true, enumerable: true });
  return edited;
}

/** The numbers with the one chosen first, so that the recipient row shows where the text goes. */
export function chosenNumberFirst(numbers: Contact['phoneNumbers'], chosen: string): Contact['phoneNumbers'] {
  if (!numbers) return numbers;
  const digits = (value: string) => value.replace(/\D/g, '');
  const wanted = digits(chosen);
  const index = numbers.findIndex((number) => wanted !== '' && digits(number.value).endsWith(wanted));
  return index <= 0 ? numbers : [numbers[index], ...numbers.slice(0, index), ...numbers.slice(index + 1)];
}
