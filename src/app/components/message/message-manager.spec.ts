/*
 * Checks that clearing the messages empties both the memory and the database, and that a refused
 * statement reaches the caller. Each test starts with two stored messages in a database that can
 * be told which SQL to refuse.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { MessageManager } from './message-manager';

let database: RefusingDatabase;
let manager: MessageManager;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideFakeDevice(), provideFakeFileSource()] });
  database = await registerRefusingDatabase();
  manager = TestBed.inject(MessageManager);
  await manager.Message.create([{}, {}]);
});

afterEach(() => database.close());

describe('MessageManager.clear', () => {
  it('forgets every message and has dropped the table by the time it resolves', async () => {
    // Read before clearing, so that an id is at hand to look up afterwards.
    const held = manager.Message.filter();
    await manager.clear();
    expect(await database.hasTable('message')).toBe(false);
    expect(manager.Message.get(held[0].id)).toBeUndefined();
    // The next user's first message finds a table again.
    await manager.Message.create({});
    expect(await manager.Message.findAll()).toHaveLength(1);
  });

  it.each([
    ['the records cannot be destroyed', /^DELETE/],
    ['the table cannot be dropped', /^DROP TABLE/],
  ])('rejects when %s', async (_case, refuse) => {
    // Set only now, after the messages were created, so the refusal hits clear: first the DELETE
    // of the records, or else the DROP TABLE that follows it.
    database.refuse = refuse;
    await expect(manager.clear()).rejects.toThrow('disk I/O error');
  });
});
