import { Injectable, inject } from '@angular/core';
import { DataStore } from '../../store/data-store';
import { CONVERSATION_RESOURCE } from './conversation-resource';

/** The user's conversations, one per contact. */
@Injectable({ providedIn: 'root' })
export class ConversationManager {
  private readonly store = inject(DataStore);

  readonly Conversation = inject(CONVERSATION_RESOURCE);

  /**
   * Forgets every conversation. Resolves once the records are gone; the table is dropped after that without
   * being waited for, and a failed drop leaves only an empty table behind.
   */
  async clear(): Promise<void> {
    await this.Conversation.destroyAll();
    void this.store
      .database(this.Conversation.adapter)
      .exec('DROP TABLE IF EXISTS conversation;')
      .catch(() => undefined);
  }
}
