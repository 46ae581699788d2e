import { HttpClient, type HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { V1Response } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { Device } from '../../platform/device/device';
import { CONFIG } from '../../settings';
import type { RecordId } from '../../store/record-types';
import type { Person, PersonFields } from './person';
import { PersonChanges } from './person-changes';
import { PERSON_RESOURCE } from './person-resource';
import { copyBackFields } from './person-reply';
import { PersonTokenStore } from './person-token-store';

/** The user's own contact, as far as this service needs to know it. */
export interface PersonContact {
  id: number;
}

/** The reply of the upload-address request. */
export interface SignedAvatarUpload {
  /** Where the picture goes, with PUT. */
  requested_avatar_filename_in_gcs: string;
}

/** The whole reply of the upload-address request; on failure, the failure itself. */
export type SignedAvatarUploadReply = HttpResponse<V1Response<SignedAvatarUpload>> | HttpFailure;

const NO_LOADING_INDICATOR: RequestFlags = { noLoadingIndicator: true };

/** Loads the signed-in user's record, keeps it in step with the server and runs the person's server operations. */
@Injectable({ providedIn: 'root' })
export class PersonManager {
  private readonly http = inject(HttpClient);
  private readonly config = inject(CONFIG);
  private readonly tokens = inject(PersonTokenStore);
  private readonly changes = inject(PersonChanges);
  private readonly currentValue = signal<Person | null | undefined>(undefined);
  private readonly personContactValue = signal<PersonContact | null>(null);
  private readonly emailVerificationSentValue = signal<boolean | undefined>(undefined);
  private readonly hideNotificationValue = signal<boolean | undefined>(undefined);

  /** The store resource; sign-in creates the record through it and sign-out destroys it. */
  readonly Person = inject(PERSON_RESOURCE);
  readonly isAndroid = inject(Device).info.platform === 'android';
  /** The credit is expected to change on the server and has not been seen to change yet. */
  refresh = false;
  /** No fetch of this run has found a record yet. */
  firstFetch = true;

  /**
   * The current record: unset until a fetch finds one, null after `clear`. Every reader shares it, and a
   * reader in a signal context follows every write to it, in place as it is.
   */
  get person(): Person | null | undefined {
    this.changes.seen();
    return this.currentValue();
  }

  get personContact(): PersonContact | null {
    return this.personContactValue();
  }
  set personContact(contact: PersonContact | null) {
    this.personContactValue.set(contact);
  }

  /** A confirmation e-mail was asked for, or the e-mail changed, during this run. */
  get emailVerificationSent(): boolean | undefined {
    return this.emailVerificationSentValue();
  }
  set emailVerificationSent(sent: boolean | undefined) {
    this.emailVerificationSentValue.set(sent);
  }

  /** Hide the notice that the confirmation e-mail was sent. */
  get hideNotification(): boolean | undefined {
    return this.hideNotificationValue();
  }
  set hideNotification(hide: boolean | undefined) {
    this.hideNotificationValue.set(hide);
  }

  /**
   * Reads the person records of the local store (at most one) and makes the one found current. The first
   * fetch of a run that finds one also refreshes it from the server in the background.
   */
  async fetch(): Promise<Person[]> {
    const records = await this.Person.findAll();
    const [record] = records;
    if (!record) {
      // Left by a sign-out that did not finish, or on iOS by an earlier installation: the Keychain outlives it.
      await this.tokens.forget();
      return records;
    }
    await this.tokens.restore(record);
    this.currentValue.set(record);
    if (this.firstFetch) {
      this.firstFetch = false;
      // The record read locally stays current when the server cannot be reached.
      this.updateLocalPerson(NO_LOADING_INDICATOR)?.catch(() => undefined);
    }
    return records;
  }

  async clear(): Promise<void> {
    this.currentValue.set(null);
    await this.Person.destroyAll();
  }

  /** Asks the server to send the confirmation e-mail; the loading overlay shows. */
  verifyEmail(): Promise<Person> {
    return this.serverUpdate({ update_action: 'send_confirmation_email' }, {});
  }

  /**
   * Puts fields on the current record for every reader to see, before the server has them; the local
   * store's row stays as it was.
   */
  setInMemory(fields: Partial<PersonFields>): void {
    const person = this.currentValue();
    if (!person) return;
    Object.assign(person, fields);
    this.changes.noteWrite();
  }

  updatePerson(personData: object, config: RequestFlags = {}): Promise<Person> {
    return this.serverUpdate(personData, config);
  }

  /** Re-reads the person from the server; without a current person nothing happens. */
  updateLocalPerson(config: RequestFlags = {}): Promise<Person> | undefined {
    const person = this.currentValue();
    if (!person) {
      return undefined;
    }
    return this.find(person.id, config);
  }

  /** Re-reads the person; `refresh` stays set while the credit has not changed. */
  async refreshPersonCredit(): Promise<Person> {
    const noted = this.currentPerson().credit;
    const person = await this.find(this.currentPerson().id, NO_LOADING_INDICATOR);
    this.refresh = person.credit === noted;
    return person;
  }

  /** Stores the record's own invitation code locally; the credit is expected to change with it. */
  async refreshPersonPromoCode(): Promise<Person> {
    const person = this.currentPerson();
    const written = await this.writeLocal(person.id, { invite_promo_code_id: person.invite_promo_code_id });
    this.refresh = true;
    return written;
  }

  hideRecentContactsTip(): Promise<Person> {
    return this.writeLocal(this.currentPerson().id, { hide_contacts_tip: true });
  }

  /** The address to upload the person's picture to. Never rejects: callers test the reply's status for 200. */
  async signedAvatarUploadUrl(
    personId: RecordId,
    mimeType: string,
    config: RequestFlags = {},
  ): Promise<SignedAvatarUploadReply> {
    try {
      return await firstValueFrom(
        this.http.get<V1Response<SignedAvatarUpload>>(
          `${this.config.httpAPIBasePath}/v1/persons/${encodeURIComponent(String(personId))}`,
          {
            params: { signed_avatar_upload_url: mimeType },
            observe: 'response',
            context: withRequestFlags(config),
          },
        ),
      );
    } catch (failure) {
      if (failure instanceof HttpFailure) {
        return failure;
      }
      throw failure;
    }
  }

  unSubscribeEmails(unsubscribe: boolean, config: RequestFlags = {}): Promise<Person> {
    return this.serverUpdate({ update_action: 'set_intercom_user_subscription', unsubscribe }, config);
  }

  unSubscribePush(unsubscribe: boolean, config: RequestFlags = {}): Promise<Person> {
    return this.serverUpdate({ update_action: 'set_intercom_push_notifications', unsubscribe }, config);
  }

  /**
   * Saves the user's own number (dial code without "+", national digits), and its carrier and plan renewal day
   * when given. Never shows the loading overlay; a refusal comes back with code -17.
   */
  addRechargeMeData(
    phoneNumberPrefix: string,
    phoneNumberSuffix: string,
    carrierId?: number | string | null,
    planBillingDay?: number | null,
  ): Promise<Person> {
    return this.serverUpdate(
      {
        update_action: 'upsert_phone_number',
        phone_number_prefix: `+${phoneNumberPrefix}`,
        phone_number_suffix: phoneNumberSuffix,
        ...(isGiven(carrierId) ? { carrier: carrierId } : {}),
        ...(isGiven(planBillingDay) ? { plan_billing_day: planBillingDay } : {}),
      },
      NO_LOADING_INDICATOR,
    );
  }

  /** A PUT of the current person; its reply is copied back into the local record. */
  private async serverUpdate(body: object, config: RequestFlags): Promise<Person> {
    const { id } = this.currentPerson();
    const reply = await this.Person.update(id, body, { ...config, adapter: 'http' });
    return this.writeLocal(id, copyBackFields(reply));
  }

  private async find(id: number, config: RequestFlags): Promise<Person> {
    const fields = copyBackFields(await this.Person.find(id, { ...config, adapter: 'http' }));
    // Apple Pay is offered on iOS only, so on Android the record never names it as the default.
    const method = fields.default_payment_method;
    if (this.isAndroid && typeof method === 'string' && method.includes('apple_pay_cards')) {
      fields.default_payment_method = '';
    }
    return this.writeLocal(id, fields);
  }

  private async writeLocal(id: number, fields: Partial<PersonFields>): Promise<Person> {
    const record = await this.Person.update(id, fields);
    this.currentValue.set(record);
    return record;
  }

  private currentPerson(): Person {
    const person = this.currentValue();
    if (!person) {
      throw new Error('Nobody is signed in');
    }
    return person;
  }
}

/** Given, and neither empty nor zero. */
function isGiven(value: number | string | null | undefined): value is number | string {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}
