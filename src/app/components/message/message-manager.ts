import { Injectable, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import { MESSAGE_RESOURCE } from './message-resource';

/** The user's text messages. */
@Injectable({ providedIn: 'root' })
export class MessageManager {
  private readonly store = inject(DataStore);

  readonly Message = inject(MESSAGE_RESOURCE);

  /** Forgets every message, down to the table, which the next use creates afresh. */
  async clear(): Promise<void> {
    await this.Message.destroyAll();
    await this.store.database(this.Message.adapter).exec('DROP TABLE IF EXISTS message;');
  }
}
