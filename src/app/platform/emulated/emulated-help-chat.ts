import { Injectable } from '@angular/core';
import { HelpChat, type HelpChatUser } from '../help-chat/help-chat';

/** Whom the emulated help chat knows, and how. */
export interface EmulatedHelpChatUser extends HelpChatUser {
  userHash: string | null;
}

/** The help chat of the emulated device: it keeps the user registered, and the test sets the unread count. */
@Injectable({ providedIn: 'root' })
export class EmulatedHelpChat extends HelpChat {
  /** What the unread count answers. */
  unreadCount = 0;
  private hash: string | null = null;
  private registered: EmulatedHelpChatUser | null = null;
  private inAppMessagesShown = true;
  private listOpenings = 0;

  /** The user registered since the last reset, or null. */
  get user(): EmulatedHelpChatUser | null {
    return this.registered;
  }

  get inAppMessagesHidden(): boolean {
    return !this.inAppMessagesShown;
  }

  get conversationListOpenings(): number {
    return this.listOpenings;
  }

  override async setUserHash(hash: string): Promise<void> {
    this.hash = hash;
  }

  override async registerIdentifiedUser(user: HelpChatUser): Promise<void> {
    this.registered = { ...user, userHash: this.hash };
  }

  override async hideInAppMessages(): Promise<void> {
    this.inAppMessagesShown = false;
  }

  override async reset(): Promise<void> {
    this.hash = null;
    this.registered = null;
  }

  override async displayConversationList(): Promise<void> {
    this.listOpenings++;
  }

  override async unreadConversationCount(): Promise<number | null> {
    return this.unreadCount;
  }
}
