/*
 * Checks the state the emulated help chat keeps for tests: the registered user, hidden messages,
 * the unread count and the list openings.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedHelpChat } from './emulated-help-chat';

describe('EmulatedHelpChat', () => {
  it('knows the user registered with the hash given before, until a reset', async () => {
    const helpChat = TestBed.inject(EmulatedHelpChat);

    // Has to come before the registration, which copies the hash held at that moment; one set
    // later would not reach the user already registered.
    await helpChat.setUserHash('hash-ios');
    await helpChat.registerIdentifiedUser({ userId: '42', email: 'ana@example.com' });
    await helpChat.hideInAppMessages();
    expect(helpChat.user).toEqual({ userId: '42', email: 'ana@example.com', userHash: 'hash-ios' });
    expect(helpChat.inAppMessagesHidden).toBe(true);

    await helpChat.reset();
    expect(helpChat.user).toBeNull();
  });

  it('answers the unread count the test sets and counts the openings of the conversation list', async () => {
    const helpChat = TestBed.inject(EmulatedHelpChat);
    helpChat.unreadCount = 2;

    await helpChat.displayConversationList();

    expect(await helpChat.unreadConversationCount()).toBe(2);
    expect(helpChat.conversationListOpenings).toBe(1);
  });
});
