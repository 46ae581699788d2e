import type { Contact } from './contact';

/** The national number of the target country in a number as written, or null when it holds none. */
export type NationalNumber = (number: string) => string | null;

/**
 * Local contacts by target number and by Nauta account, over one read of the table: the first contact in
 * the order given holds each. The user's own contact holds no number.
 */
export class ContactLookup {
  private readonly byNumber = new Map<string, Contact>();
  private readonly byAccount = new Map<string, Contact>();

  constructor(
    contacts: readonly Contact[],
    private readonly nationalNumber: NationalNumber,
  ) {
    for (const contact of contacts) {
      if (!contact.isMe) {
        for (const { value } of contact.phoneNumbers ?? []) {
          const national = nationalNumber(value);
          if (national !== null && !this.byNumber.has(national)) {
            this.byNumber.set(national, contact);
          }
        }
      }
      const account = contact.internetUserId;
      if (account && !this.byAccount.has(account)) {
        this.byAccount.set(account, contact);
      }
    }
  }

  /** The contact with this target number in any written form; none for a number of another country. */
  byPhoneNumber(number: string | null | undefined): Contact | undefined {
    const national = number ? this.nationalNumber(number) : null;
    return national === null ? undefined : this.byNumber.get(national);
  }

  /** The contact with exactly this Nauta account. */
  byInternetId(account: string | null | undefined): Contact | undefined {
    return account ? this.byAccount.get(account) : undefined;
  }
}
