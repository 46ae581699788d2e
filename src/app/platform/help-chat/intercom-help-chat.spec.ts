import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { INTERCOM_PLUGIN, IntercomHelpChat, type IntercomBridge } from './intercom-help-chat';

/** The plugin's calls, recorded with their options. */
function fakePlugin(calls: unknown[][]): IntercomBridge {
  // Collecting the arguments with a rest parameter records a call without options as its name
  // alone, such as `['logout']`.
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> =>
      void calls.push([name, ...args]);
  return {
    setUserHash: record('setUserHash'),
    registerIdentifiedUser: record('registerIdentifiedUser'),
    hideInAppMessages: record('hideInAppMessages'),
    logout: record('logout'),
    displayMessenger: record('displayMessenger'),
  };
}

describe('IntercomHelpChat', () => {
  it("maps each call to the plugin's own, and gives no unread count, which the plugin lacks", async () => {
    const calls: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [IntercomHelpChat, { provide: INTERCOM_PLUGIN, useValue: fakePlugin(calls) }],
    });
    const helpChat = TestBed.inject(IntercomHelpChat);

    await helpChat.setUserHash('hash-ios');
    await helpChat.registerIdentifiedUser({ userId: '42', email: 'ana@example.com' });
    await helpChat.hideInAppMessages();
    await helpChat.displayConversationList();
    await helpChat.reset();

    // Two names change on the way: `displayConversationList` arrives as `displayMessenger` and
    // `reset` as `logout`. The bare hash is wrapped as `hmac`.
    expect(calls).toEqual([
      ['setUserHash', { hmac: 'hash-ios' }],
      ['registerIdentifiedUser', { userId: '42', email: 'ana@example.com' }],
      ['hideInAppMessages'],
      ['displayMessenger'],
      ['logout'],
    ]);
    expect(await helpChat.unreadConversationCount()).toBeNull();
  });
});
