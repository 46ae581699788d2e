import { Injectable, inject } from '@angular/core';
import { Intercom } from '@capacitor-community/intercom';
import { pluginToken } from '../plugin-token';
import { HelpChat, type HelpChatUser } from './help-chat';

/** The calls of the help-chat plugin this port makes. */
export type IntercomBridge = Pick<
  typeof Intercom,
  'setUserHash' | 'registerIdentifiedUser' | 'hideInAppMessages' | 'logout' | 'displayMessenger'
>;

export const INTERCOM_PLUGIN = pluginToken('IntercomPlugin', Intercom, [
  'setUserHash',
  'registerIdentifiedUser',
  'hideInAppMessages',
  'logout',
  'displayMessenger',
]);

/** The help chat on a device. Its keys come from the native shell's configuration. */
@Injectable()
export class IntercomHelpChat extends HelpChat {
  private readonly plugin = inject(INTERCOM_PLUGIN);

  override setUserHash(hash: string): Promise<void> {
    return this.plugin.setUserHash({ hmac: hash });
  }

  override registerIdentifiedUser(user: HelpChatUser): Promise<void> {
    return this.plugin.registerIdentifiedUser({ userId: user.userId, email: user.email });
  }

  override hideInAppMessages(): Promise<void> {
    return this.plugin.hideInAppMessages();
  }

  override reset(): Promise<void> {
    return this.plugin.logout();
  }

  // The plugin opens the messenger only on its home, which lists the conversations.
  override displayConversationList(): Promise<void> {
    return this.plugin.displayMessenger();
  }

  // The plugin gives no unread count.
  override async unreadConversationCount(): Promise<number | null> {
    return null;
  }
}
