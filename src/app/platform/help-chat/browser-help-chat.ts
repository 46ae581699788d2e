import { Injectable } from '@angular/core';
import { HelpChat } from './help-chat';

/** A desktop browser has no help chat: nobody is registered, nothing opens and there is no count. */
@Injectable()
export class BrowserHelpChat extends HelpChat {
  override async setUserHash(): Promise<void> {
    // No help chat.
  }

  override async registerIdentifiedUser(): Promise<void> {
    // No help chat.
  }

  override async hideInAppMessages(): Promise<void> {
    // No help chat.
  }

  override async reset(): Promise<void> {
    // No help chat.
  }

  override async displayConversationList(): Promise<void> {
    // No help chat.
  }

  override async unreadConversationCount(): Promise<number | null> {
    return null;
  }
}
