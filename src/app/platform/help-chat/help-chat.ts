/** The user the help chat keeps the conversations of. */
export interface HelpChatUser {
  /** The person id as text. */
  userId: string;
  email?: string;
}

/**
 * The help chat of the native shell, where the user talks to support. It stands for the help-chat object of
 * the web view that callers used to fetch at each call: the adapter reaches the native side at each call.
 */
export abstract class HelpChat {
  /** The identity-verification hash of the user about to be registered; it must come first. */
  abstract setUserHash(hash: string): Promise<void>;
  abstract registerIdentifiedUser(user: HelpChatUser): Promise<void>;
  /** Keeps the help chat's own messages from popping up over the app. */
  abstract hideInAppMessages(): Promise<void>;
  /** Signs the user out of the help chat. */
  abstract reset(): Promise<void>;
  abstract displayConversationList(): Promise<void>;
  /** How many conversations have replies the user has not read; null when the help chat gives no count. */
  abstract unreadConversationCount(): Promise<number | null>;
}
