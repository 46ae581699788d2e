import { Injectable } from '@angular/core';
import { type Observable, Subject, filter, map } from 'rxjs';

/**
 * The app-wide events and what each carries. Every area that announces or follows an event
 * adds its name here, so both ends agree on the payload.
 */
export interface RootEventMap {
  'loading:show': void;
  'loading:hide': void;
  'server:timeout': void;
  'tarvio:connected': void;
  'tarvio:disconnected': void;
  'auth:logout': void;
  /** The card gateway ended a payment's 3-D Secure run with success. */
  '3DSResponse:success': void;
  /** The card gateway ended a payment's 3-D Secure run with an error or a time-out. */
  '3DSResponse:error': void;
  /** The history was read again from the server after a payment. */
  'rechargeManager:fetchCompleted': void;
  /** The contact of a paid recharge was read again from the server. */
  'rechargeManager:rechargeContactRefreshed': void;
}

export type RootEventName = keyof RootEventMap;

interface RootEvent {
  name: RootEventName;
  data: unknown;
}

/** One channel for the events that tie distant parts of the app together. */
@Injectable({ providedIn: 'root' })
export class RootEvents {
  private readonly events = new Subject<RootEvent>();

  emit<K extends RootEventName>(name: K, ...data: RootEventMap[K] extends void ? [] : [RootEventMap[K]]): void {
    this.events.next({ name, data: data[0] });
  }

  on<K extends RootEventName>(name: K): Observable<RootEventMap[K]> {
    return this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.data as RootEventMap[K]),
    );
  }
}
