import { Injectable, Injector, inject } from '@angular/core';
import { digest } from 'ohash';
import { AppStatus } from '../../app-status';
import {
  type ReplyHolder,
  type V2Error,
  responseHasErrorCode,
  responseIsValid,
  responseIsValidV2,
} from '../../http/envelopes';
import { Device } from '../../platform/device/device';
import { FileSource } from '../../platform/file-source/file-source';
import { HelpChat } from '../../platform/help-chat/help-chat';
import { CONFIG } from '../../settings';
import type { RecordStore } from '../../store/record-store';
import type { Resource } from '../../store/resource';
import type { ClassStatics, RecordClass, ResourceDefinition } from '../../store/resource-definition';
import { type SqlBatchEntry, sqlBatch } from '../../store/sql-batch';
import type { SqlBatchResult, SqlDatabase } from '../../store/sql-database';
import { dayjs } from '../language/dates';
import { canonicalJson } from './checksum';
import type { Currency } from './currency';
import { LocalStorageAccess } from './local-storage-access';

/** The numbering rules of the target country that target-number extraction reads. */
export interface TargetNumberRules {
  /** The calling code, e.g. 53. */
  phonePrefix: string | number;
  /** Digits of a national mobile number. */
  cellphoneNumberLength: number;
  /** The starts of a national mobile number; empty when any start is allowed. */
  cellphonePrefixes: readonly string[];
}

/** A resource definition as a feature writes it: the record class is given beside it. */
export type DataResourceDefinition<C extends RecordClass> = Omit<
  ResourceDefinition<InstanceType<C>, C>,
  'recordClass'
>;

/** The checksums of a list: one per item, in list order, and one over all of them. */
export interface ListChecksum {
  checksums: string[];
  totalChecksum: string;
}

const MS_PER_DAY = 86_400_000;

/** The small operations every area of the app shares. Holds no data of its own. */
@Injectable({ providedIn: 'root' })
export class Utils {
  private readonly device = inject(Device);
  private readonly fileSource = inject(FileSource);
  private readonly config = inject(CONFIG);
  private readonly injector = inject(Injector);

  readonly localStorage = new LocalStorageAccess(globalThis.localStorage);

  /** Resolves once the platform is ready: true inside a device's web view, false in a desktop browser. */
  platformReady(): Promise<boolean> {
    return this.device.ready();
  }

  /**
   * The national mobile number of the target country in a phone number as the user or the
   * address book wrote it, or null. The international form (with "+", "00" or the bare calling
   * code) counts only at its full length; the "+", "00" and invalid-prefix tests apply only to
   * the national form.
   */
  extractTargetNumber(
    phoneNumber: string | null | undefined,
    country: TargetNumberRules | null | undefined,
  ): string | null {
    if (!phoneNumber || !country) {
      return null;
    }
    const callingCode = String(country.phonePrefix);
    const length = country.cellphoneNumberLength;
    const digits = phoneNumber.replace(/\D/g, '');
    const number = digits.replace(/^0+/, '');
    const writtenNationally =
      !phoneNumber.includes('+') &&
      !digits.startsWith('00') &&
      !this.config.invalidPhoneNumberPrefixes.some((prefix) => number.startsWith(prefix));

    const international = (mobilePrefix: string): string | null =>
      number.length === length + callingCode.length && number.startsWith(callingCode + mobilePrefix)
        ? number.slice(-length)
        : null;
    const national = (mobilePrefix: string): string | null =>
      number.length === length && number.startsWith(mobilePrefix) && writtenNationally ? number : null;

    if (country.cellphonePrefixes.length === 0) {
      return international('') ?? national('');
    }
    for (const mobilePrefix of country.cellphonePrefixes) {
      const found = national(mobilePrefix) ?? international(mobilePrefix);
      if (found !== null) {
        return found;
      }
    }
    return null;
  }

  /**
   * A checksum of the value's JSON form, so key order, undefined members and a record's class
   * make no difference. `omit` names top-level members left out of it. A list gives one checksum
   * per item and a total over them, which changes with the order of the items.
   */
  checksum(value: readonly unknown[], omit?: readonly string[]): ListChecksum;
  checksum(value: unknown, omit?: readonly string[]): string;
  checksum(value: unknown, omit: readonly string[] = []): string | ListChecksum {
    if (!Array.isArray(value)) {
      return digest(canonicalJson(value, omit) ?? '');
    }
    const checksums = value.map((item) => this.checksum(item, omit));
    const concatChecksum = checksums.length ? checksums.join('') : undefined;
    return { checksums, totalChecksum: this.checksum({ concatChecksum }) };
  }

  /** (date2 − date1) in days, with its fraction; dates in milliseconds. */
  differenceDate(date1: number, date2: number = Date.now()): number {
    return (date2 - date1) / MS_PER_DAY;
  }

  /** Whole calendar months from the date to now; a partial month does not count. */
  monthsSinceDate(date: number | string | Date): number {
    return dayjs().diff(dayjs(date), 'month');
  }

  /**
   * Whether the promise is still running. A promise cannot be inspected synchronously, so the
   * answer comes one turn later: a promise that has settled wins the race against the marker.
   */
  async promiseIsPending(promise: Promise<unknown> | null | undefined): Promise<boolean> {
    if (!promise) {
      return false;
    }
    const stillRunning = Symbol('pending');
    const first = await Promise.race([promise, stillRunning]).catch(() => undefined);
    return first === stillRunning;
  }

  /**
   * Asks the help chat for its unread-conversation count and writes it to `status.badgeCount` when it has
   * changed; without an answer nothing changes. The help chat is looked up at the call, so that services
   * using only the other utilities need none.
   */
  async intercomUnreadConversationCount(): Promise<void> {
    const count = await this.injector
      .get(HelpChat)
      .unreadConversationCount()
      .catch(() => null);
    const status = this.injector.get(AppStatus);
    if (count !== null && count !== status.badgeCount) {
      status.badgeCount = count;
    }
  }

  /** Whether a reply or failure carries a version-1 envelope (`api_return`). */
  responseIsValid(reply: ReplyHolder | null | undefined): boolean {
    return responseIsValid(reply);
  }

  /** Whether a reply or failure carries a version-2 envelope (`data`, or a non-empty `errors` list). */
  responseIsValidV2(reply: ReplyHolder | null | undefined): boolean {
    return responseIsValidV2(reply);
  }

  /** The first version-2 error of the failure with this code, if any. */
  responseHasErrorCode(reply: ReplyHolder | null | undefined, code: number): V2Error | undefined {
    return responseHasErrorCode(reply, code);
  }

  /** A local file address the web view may load. */
  normalizeURL(fileAddress: string): string {
    return this.fileSource.convert(fileAddress);
  }

  /** The text folded for searching: lower case, accents removed. Fold both sides before comparing. */
  normalizeSearchText(text: string): string {
    return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  }

  /** The amount with its currency sign: two decimals only when it has a fraction. */
  formatMoney(amount: number, currency: string | null | undefined): string | undefined {
    const text = amount.toFixed(Number.isInteger(amount) ? 0 : 2);
    switch (currency as Currency) {
      case 'USD':
        return `$${text}`;
      case 'EUR':
        return `${text}€`;
      default:
        return undefined;
    }
  }

  /**
   * Defines the resource of the record class in the store, on the settings' default adapter unless the
   * definition names one. The definition is completed in place with the class and the adapter.
   */
  defineDataResource<C extends RecordClass>(
    store: RecordStore,
    recordClass: C,
    definition: DataResourceDefinition<C>,
  ): Resource<InstanceType<C>> & ClassStatics<C> {
    const completed = Object.assign(definition, {
      recordClass,
      defaultAdapter: definition.defaultAdapter ?? this.config.defaultAdapter,
    });
    return store.defineResource(completed);
  }

  /** Runs the statements on the database in one transaction; rejects with the database's error. */
  sqlBatch(database: SqlDatabase, statements: readonly SqlBatchEntry[]): Promise<SqlBatchResult> {
    return sqlBatch(database, statements);
  }

  /**
   * Decodes a list field that a store record keeps as JSON text; any other value, the empty text
   * included, comes back as it is. Text that is not JSON throws the decoding error.
   */
  deserializeArray<T>(value: T | string): T {
    return typeof value === 'string' && value !== '' ? (JSON.parse(value) as T) : (value as T);
  }
}
