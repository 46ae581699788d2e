import type { Provider } from '@angular/core';
import { HelpChat, type HelpChatUser } from '../app/platform/help-chat/help-chat';

/** The help chat for unit tests: the calls made, in order; the test sets the count's answer. */
export class FakeHelpChat extends HelpChat {
  readonly calls: unknown[][] = [];
  /** What the unread count answers: a number, null for none, or a promise the test settles. */
  unreadCount: number | null | Promise<number | null> = 0;

  override async setUserHash(hash: string): Promise<void> {
    this.calls.push(['setUserHash', hash]);
  }

  override async registerIdentifiedUser(user: HelpChatUser): Promise<void> {
    this.calls.push(['registerIdentifiedUser', user]);
  }

  override async hideInAppMessages(): Promise<void> {
    this.calls.push(['hideInAppMessages']);
  }

  override async reset(): Promise<void> {
    this.calls.push(['reset']);
  }

  override async displayConversationList(): Promise<void> {
    this.calls.push(['displayConversationList']);
  }

  override unreadConversationCount(): Promise<number | null> {
    return Promise.resolve(this.unreadCount);
  }
}

export function provideFakeHelpChat(helpChat: HelpChat = new FakeHelpChat()): Provider {
  return { provide: HelpChat, useValue: helpChat };
}
