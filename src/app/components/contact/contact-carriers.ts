import { Injectable, inject } from '@angular/core';
import type { Service, ServiceProvider } from '../country/catalogue-records';
import { CountryManager } from '../country/country-manager';
import { Utils } from '../utils/utils';
import type { Contact } from './contact';

/** The recipient service type whose carriers the number lookup knows. */
const PHONE_SERVICE = 'phone';

/** Which carriers of the target country can serve a contact, and which one the server recommends. */
@Injectable({ providedIn: 'root' })
export class ContactCarriers {
  private readonly countryManager = inject(CountryManager);
  private readonly utils = inject(Utils);

  /** The carriers of the type whose required fields the contact fills, in catalogue order. */
  compatible(contact: Contact, type: string): ServiceProvider[] {
    return this.carriersOf(this.servicesOf(type)).filter((carrier) => this.fills(contact, carrier));
  }

  /** The carriers of the type chosen for the contact, in catalogue order; the first is its carrier. */
  chosen(contact: Contact, type: string): ServiceProvider[] {
    const chosen = new Set((this.list(contact.serviceProviders) ?? []).map(Number));
    return this.carriersOf(this.servicesOf(type)).filter((carrier) => chosen.has(carrier.id));
  }

  /** Every carrier of the country whose required fields the contact fills. */
  all(contact: Contact): ServiceProvider[] {
    return this.carriersOf(this.countryManager.country?.services ?? []).filter((carrier) =>
      this.fills(contact, carrier),
    );
  }

  /** No carrier choice is needed: the contact has no services, or one carrier of the type suits it. */
  hasOne(contact: Contact, type: string): boolean {
    const services = this.list(contact.services);
    return !services || services.length === 0 || this.compatible(contact, type).length === 1;
  }

  /**
   * The carrier the server's number lookup names for the recipient, when it is one the contact can use;
   * nothing otherwise, for types other than "phone", and on any failure.
   */
  async recommended(recipient: string, type: string, contact: Contact): Promise<ServiceProvider | null> {
    if (type !== PHONE_SERVICE) {
      return null;
    }
    try {
      const carrierId = await this.countryManager.fetchRecomendedServiceProvider(recipient, {
        noLoadingIndicator: true,
        ignoreNotFoundError: true,
      });
      if (carrierId === null) {
        return null;
      }
      return this.compatible(contact, type).find((carrier) => carrier.id === carrierId) ?? null;
    } catch {
      return null;
    }
  }

  /** Every required field is on the contact, under that very name, with a value. */
  private fills(contact: Contact, carrier: ServiceProvider): boolean {
    const fields = contact as unknown as Record<string, unknown>;
    return (this.list(carrier.requiredContactFields) ?? []).every((field) => hasValue(fields[field]));
  }

  private servicesOf(type: string): Service[] {
    return (this.countryManager.country?.services ?? []).filter((service) => service.name === type);
  }

  private carriersOf(services: readonly Service[]): ServiceProvider[] {
    return services.flatMap((service) => service.serviceProviders);
  }

  /** A list field, which a stored record may hold as JSON text; null when it holds no list. */
  list<T>(value: T[] | string | null | undefined): T[] | null {
    const list = this.utils.deserializeArray<unknown>(value);
    return Array.isArray(list) ? (list as T[]) : null;
  }
}

function hasValue(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0)
  );
}
