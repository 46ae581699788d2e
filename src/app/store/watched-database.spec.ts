/*
 * Runs droppedTables on single statement texts and checks the names it returns: lower-cased, in
 * the order of the drops, without quotes or schema prefix, and none when nothing is dropped.
 */
import { droppedTables } from './watched-database';

describe('droppedTables', () => {
  it.each([
    ['DROP TABLE IF EXISTS contact;', ['contact']],
    ['drop table "Message"', ['message']],
    ['DROP TABLE main.person; DROP TABLE IF EXISTS `credit`', ['person', 'credit']],
    ['DROP   TABLE\n[biz_fund]', ['biz_fund']],
    ['CREATE TABLE drop_table_log (id)', []],
    ["INSERT INTO note VALUES ('drop')", []],
  ])('finds the tables that %j drops', (text, tables) => {
    expect(droppedTables(text)).toEqual(tables);
  });
});
