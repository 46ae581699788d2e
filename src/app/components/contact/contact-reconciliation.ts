import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { SqlStatement } from '../../store/sql-database';
import { DataStore } from '../../store/data-store';
import { CountryManager } from '../country/country-manager';
import { TarvioError } from '../exceptions/tarvio-error';
import { Utils } from '../utils/utils';
import { Contact, ContactSource, type DeviceContact, type ServerContact } from './contact';
import { ContactCloning } from './contact-cloning';
import { compareLinkIds, isLinked, linkId } from './contact-link-id';
import { ContactLookup } from './contact-lookup';
import { CONTACT_RESOURCE } from './contact-resource';

export type SourceRecord = DeviceContact | ServerContact;

/** One planned change: the statement it adds to the batch, and the held contact it changes, if any. */
interface Step {
  contact?: Contact;
  statement: Promise<SqlStatement | undefined>;
}

/**
 * Brings the local contacts in line with one source's list (the address book or the server): contacts whose
 * source record changed are copied again, those the source dropped lose their link to it, and new ones are
 * added or merged into a contact with the same number or account. Every write goes into one batch.
 */
@Injectable({ providedIn: 'root' })
export class ContactReconciliation {
  private readonly Contact = inject(CONTACT_RESOURCE);
  private readonly cloning = inject(ContactCloning);
  private readonly countryManager = inject(CountryManager);
  private readonly store = inject(DataStore);
  private readonly utils = inject(Utils);
  private readonly errorHandler = inject(ErrorHandler);
  /** A failing step is shown to the user once per run; later failures are only reported. */
  private failureShown = false;

  /**
   * Resolves with whether every step succeeded; a failed step is raised on the next tick and the others
   * still run. Rejects when the batch fails: nothing is written then, and the held contacts are read back.
   */
  async reconcile(source: ContactSource, records: readonly SourceRecord[]): Promise<boolean> {
    const link = source === ContactSource.DEVICE ? 'deviceId' : 'serverId';
    const unmatched = new Map<string, SourceRecord>();
    for (const record of records) {
      const id = linkId(record.id);
      if (!unmatched.has(id)) {
        unmatched.set(id, record);
      }
    }
    // A contact takes at most one source record per reconciliation.
    const claimed = new Set<Contact>();
    const steps: Step[] = [];
    const contacts = await this.Contact.findAll();
    for (const contact of contacts) {
      const id = contact[link];
      if (contact.status !== Contact.STATUS_ACTIVE || !isLinked(id)) {
        continue;
      }
      const record = unmatched.get(linkId(id));
      if (!record) {
        steps.push(this.remove(source, contact));
        continue;
      }
      unmatched.delete(linkId(id));
      claimed.add(contact);
      if (contact.checksum !== record.checksum) {
        steps.push(this.update(source, contact, record));
      }
    }

    const additions = [...unmatched].sort(([a], [b]) => compareLinkIds(a, b)).map(([, record]) => record);
    const lookup = source === ContactSource.SERVER && additions.length ? this.lookup(contacts) : undefined;
    const fresh: SourceRecord[] = [];
    for (const record of additions) {
      const merge = this.add(record, lookup, claimed);
      if (merge) steps.push(merge);
      else fresh.push(record);
    }
    steps.push(...this.create(fresh));

    const outcomes = await Promise.allSettled(steps.map((step) => step.statement));
    const statements: SqlStatement[] = [];
    const failed: Contact[] = [];
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') {
        if (outcome.value) statements.push(outcome.value);
        return;
      }
      this.raise(outcome.reason);
      const contact = steps[index].contact;
      if (contact) failed.push(contact);
    });
    try {
      await this.utils.sqlBatch(this.store.database(this.Contact.adapter), statements);
    } catch (error) {
      await this.readBack(steps.flatMap((step) => step.contact ?? []));
      throw error;
    }
    await this.readBack(failed);
    return outcomes.every((outcome) => outcome.status === 'fulfilled');
  }

  /** The source record changed: the contact is copied from it again. */
  private update(source: ContactSource, contact: Contact, record: SourceRecord): Step {
    if (source === ContactSource.DEVICE) {
      // The server's copy wins over the address book's for a contact that has one.
      if (isLinked(contact.serverId)) {
        return { statement: Promise.resolve(undefined) };
      }
      return this.rewrite(contact, this.cloning.cloneDeviceContact(record as DeviceContact, contact));
    }
    return this.rewrite(contact, this.cloning.cloneServerContact(record as ServerContact, contact));
  }

  /** The source dropped the contact: it lives on with its other source, or is marked deleted. */
  private remove(source: ContactSource, contact: Contact): Step {
    const changed = contact;
    if (source === ContactSource.DEVICE) {
      changed.deviceId = null;
      if (isLinked(changed.serverId)) changed.source = ContactSource.SERVER;
      else changed.status = Contact.STATUS_DELETED;
    } else {
      changed.serverId = null;
      if (isLinked(changed.deviceId)) changed.source = ContactSource.DEVICE;
      else changed.status = Contact.STATUS_DELETED;
    }
    return this.rewrite(changed, Promise.resolve(changed));
  }

  /**
   * A record new to the contacts. A server record with the number (or else the account) of a contact that
   * is not deleted and not linked in this reconciliation is merged into it; one with neither is skipped.
   * None for a record that becomes a new contact.
   */
  private add(
    record: SourceRecord,
    lookup: ContactLookup | undefined,
    claimed: Set<Contact>,
  ): Step | undefined {
    if (lookup) {
      const server = record as ServerContact;
      if (!server.phone_number && !server.internet_user_id) {
        return { statement: Promise.resolve(undefined) };
      }
      const found = server.phone_number
        ? lookup.byPhoneNumber(server.phone_number)
        : lookup.byInternetId(server.internet_user_id);
      if (found && found.status !== Contact.STATUS_DELETED && !claimed.has(found)) {
        claimed.add(found);
        return this.rewrite(found, this.cloning.cloneServerContact(server, found, true));
      }
    }
    return undefined;
  }

  /**
   * The inserts of new contacts copied from the records, numbered in the records' order. They are made in
   * one call once every copy has settled: thousands of creates of one record each cost more than the copies.
   */
  private create(records: readonly SourceRecord[]): Step[] {
    if (records.length === 0) {
      return [];
    }
    const copies = records.map((record) => this.cloning.cloneContact(record));
    const inserts = Promise.allSettled(copies).then(async (outcomes) => {
      const contacts = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
      const statements = await this.Contact.create(contacts, { queryOnly: true });
      return new Map(contacts.map((contact, index) => [contact, statements[index]]));
    });
    return copies.map((copy) => ({
      statement: Promise.all([copy, inserts]).then(([contact, byContact]) => byContact.get(contact)),
    }));
  }

  /** The contact's update statement once it is changed; the batch's read-back brings it into memory. */
  private rewrite(contact: Contact, changed: Promise<Contact>): Step {
    return {
      contact,
      statement: changed.then((record) => this.Contact.save(record, { queryOnly: true })),
    };
  }

  /** The contacts, whatever their status, by number and by account. */
  private lookup(contacts: readonly Contact[]): ContactLookup {
    const country = this.countryManager.country;
    return new ContactLookup(contacts, (number) => this.utils.extractTargetNumber(number, country));
  }

  /** Held contacts changed for a write that did not happen take their rows' fields again. */
  private async readBack(contacts: readonly Contact[]): Promise<void> {
    await Promise.all(
      contacts.map((contact) => this.Contact.find(contact.id, { bypassCache: true }).catch(() => undefined)),
    );
  }

  private raise(failure: unknown): void {
    const options = this.failureShown ? { visible: false, serverLog: true } : undefined;
    this.failureShown = true;
    setTimeout(() => this.errorHandler.handleError(new TarvioError(failure, options)));
  }
}
