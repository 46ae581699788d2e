import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import { validateSavedCountry } from '../../generated/saved-state-validators';
import type { V2Response } from '../../http/envelopes';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { CONFIG } from '../../settings';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import type { PromotionFields } from '../promotion/promotion';
import { BaseManager, savedMembers } from '../utils/base-manager';
import type { Currency } from '../utils/currency';
import { Utils } from '../utils/utils';
import type { Operator, Service, ServiceProvider } from './catalogue-records';
import { Country } from './country';
import { validateCountry } from './country-validation';

export interface CountryManagerState {
  country: Country | null;
}

/** Prefix of the error data of a catalogue that fails its schema. */
export const COUNTRY_VALIDATION_PREFIX = 'Country Data Validation: ';

/** What the carrier lookup answers. */
interface PhoneNumberLookup {
  carrier_local_id?: unknown;
}

/**
 * Keeps the target country's catalogue: fetched from the server, checked against its schema, built
 * for the person's currency and saved, so it survives restarts and sign-outs until a newer one
 * replaces it. Also asks the server which carrier serves a number.
 */
@Injectable({ providedIn: 'root' })
export class CountryManager extends BaseManager<CountryManagerState> {
  private readonly http = inject(HttpClient);
  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly language = inject(LanguageService);
  private readonly config = inject(CONFIG);
  // Screens follow every new catalogue through it; the saved state stays the record of truth.
  private readonly countryValue = signal<Country | null>(this.state.country ?? null);

  readonly COUNTRY_ENDPOINT = `${this.config.httpAPIBasePath}/v2/countries/${this.config.country}`;
  readonly PHONE_LOOKUP_ENDPOINT = `${this.config.httpAPIBasePath}/v2/phone_number_lookup`;

  private readonly firstRefreshValue = signal(true);

  /** No request of this run has ended yet. */
  get firstRefresh(): boolean {
    return this.firstRefreshValue();
  }
  set firstRefresh(first: boolean) {
    this.firstRefreshValue.set(first);
  }
  /** The next `fetch` answers from the saved catalogue. */
  ignoreNextFetch = false;

  constructor() {
    super(inject(Utils), 'CountryManagerState', isCountryManagerState);
  }

  /** The last catalogue fetched and validated, or null. */
  get country(): Country | null {
    return this.countryValue();
  }

  /**
   * The catalogue. Offline, after a call that asked to skip the next fetch, or without `refresh`
   * once a request of the run has ended, the saved one answers without a request.
   */
  async fetch(refresh: boolean, config: RequestFlags = {}, ignoreNextFetch = false): Promise<Country | null> {
    const skip = !this.status.online || this.ignoreNextFetch || (!refresh && !this.firstRefresh);
    this.ignoreNextFetch = ignoreNextFetch;
    if (skip) {
      return this.country;
    }
    const currency = this.personManager.person?.currency?.toUpperCase() as Currency;
    let reply: V2Response<unknown> | null;
    try {
      reply = await firstValueFrom(
        this.http.get<V2Response<unknown> | null>(this.COUNTRY_ENDPOINT, {
          context: withRequestFlags(config),
        }),
      );
    } finally {
      this.firstRefresh = false;
    }
    const validation = await validateCountry(reply?.data);
    if (!validation.valid) {
      throw new TarvioError(await this.language.text('serverDataValidation.countryError'), {
        visible: true,
        serverLog: true,
        errorData: COUNTRY_VALIDATION_PREFIX + validation.failures,
      });
    }
    const country = Country.cloneCountry(validation.country, {}, currency);
    this.setCountry(country);
    return country;
  }

  getServices(): Service[] | undefined {
    return this.country?.services;
  }

  /** The carriers of the first service of that recipient service type. */
  getServiceProviders(recipientServiceType: string): ServiceProvider[] | undefined {
    return this.country?.services.find((service) => service.name === recipientServiceType)?.serviceProviders;
  }

  /** Every operator of each service name, in the order of their `recipientServiceTypeOrder`. */
  groupOperatorsByServiceName(): Map<string, Operator[]> | undefined {
    const country = this.country;
    if (!country) {
      return undefined;
    }
    const groups = new Map<string, Operator[]>();
    for (const service of country.services) {
      const operators = service.serviceProviders.flatMap((carrier) => carrier.operators);
      groups.set(service.name, [...(groups.get(service.name) ?? []), ...operators]);
    }
    return groups;
  }

  getPayableDiscount(): PromotionFields | null | undefined {
    return this.country?.payableDiscount;
  }

  /** The id of the carrier that serves the number, or null; never rejects. */
  async fetchRecomendedServiceProvider(
    recipient: string | null | undefined,
    config: RequestFlags = {},
  ): Promise<number | null> {
    const number = (recipient ?? '').replace(/[\s+]/g, '');
    // A dot segment would make the address name another path of the server.
    if (number === '' || number === '.' || number === '..') {
      return null;
    }
    try {
      const reply = await firstValueFrom(
        this.http.get<V2Response<PhoneNumberLookup> | null>(
          `${this.PHONE_LOOKUP_ENDPOINT}/${encodeURIComponent(number)}`,
          { context: withRequestFlags(config) },
        ),
      );
      return carrierId(reply?.data?.carrier_local_id);
    } catch {
      return null;
    }
  }

  override resetState(): void {
    this.setCountry(null);
  }

  private setCountry(country: Country | null): void {
    this.setState({ country });
    // Unset while the base constructor resets the state; the field then starts from that state.
    this.countryValue?.set(country);
  }
}

const isCountryManagerState = savedMembers({
  country: (country) => country === null || validateSavedCountry(country),
});

function carrierId(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}
