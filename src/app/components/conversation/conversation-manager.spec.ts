/*
 * Checks how `ConversationManager.clear` ends when its statements succeed and when the database
 * refuses one of them. Each test starts with two stored conversations, and setting `refuse` to a
 * pattern makes matching SQL fail from then on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { ConversationManager } from './conversation-manager';

let database: RefusingDatabase;
let manager: ConversationManager;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideFakeDevice(), provideFakeFileSource()] });
  database = await registerRefusingDatabase();
  manager = TestBed.inject(ConversationManager);
  await manager.Conversation.create([{}, {}]);
});

afterEach(() => database.close());

describe('ConversationManager.clear', () => {
  it('forgets every conversation, then drops the table', async () => {
    await manager.clear();
    expect(manager.Conversation.filter()).toEqual([]);
    // `clear` does not wait for the drop, so the table may still exist when it resolves; the test
    // polls until it is gone.
    await vi.waitFor(async () => expect(await database.hasTable('conversation')).toBe(false));
    // Creating a record after the drop shows that the resource sets its table up again.
    await manager.Conversation.create({});
    expect(await manager.Conversation.findAll()).toHaveLength(1);
  });

  it('resolves though the table cannot be dropped, leaving it empty', async () => {
    database.refuse = /^DROP TABLE/;
    await expect(manager.clear()).resolves.toBeUndefined();
    expect(await manager.Conversation.findAll()).toEqual([]);
  });

  it('rejects when the records cannot be destroyed', async () => {
    database.refuse = /^DELETE/;
    await expect(manager.clear()).rejects.toThrow('disk I/O error');
  });
});
