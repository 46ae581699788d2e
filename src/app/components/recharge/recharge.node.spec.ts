/*
 * Checks how server recharges become local records: field names, phone numbers and, above all,
 * creation times that must not depend on the device's zone. The first group calls
 * Recharge.cloneRecharge directly with partial server data and an empty target. The second starts
 * the contact harness and goes through RechargeManager, comparing a recharge read singly with the
 * same one read from the list. Tests on time switch the process's zone through inZone, and a hook
 * after each test puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ContactHarness, startContactHarness } from '../../../testing/contact-harness';
import { Recharge, type ServerRecharge, type ServerSingleRecharge } from './recharge';
import { RechargeManager } from './recharge-manager';

/** Zones where a time read without zone as local time would be hours off: behind UTC and ahead of it. */
const ZONES = [
  ['America/Havana', 300],
  ['Asia/Tokyo', -540],
] as const;

/**
 * Months count from zero in Date.UTC, so 2 is March: 10:00 UTC on 5 March 2026.
 */
const TEN_UTC = Date.UTC(2026, 2, 5, 10);

/** Runs the device in the zone, checked: a zone the runtime ignored would let every case pass. */
function inZone(zone: string, offsetMinutes: number): void {
  vi.stubEnv('TZ', zone);
  // getTimezoneOffset is UTC minus local time in minutes: 300 for Havana, five hours behind on
  // this date, and -540 for Tokyo, nine hours ahead.
  expect(new Date(TEN_UTC).getTimezoneOffset()).toBe(offsetMinutes);
}

// Without this the stubbed zone would carry over into later tests.
afterEach(() => vi.unstubAllEnvs());

describe('Recharge.cloneRecharge', () => {
  describe.each(ZONES)('on a device in %s', (zone, offset) => {
    beforeEach(() => inZone(zone, offset));

    // With its own offset, 10:00 at -05:00 is 15:00 UTC, hence the five hours added. The other
    // rows carry UTC or no zone and must give 10:00 UTC on both devices.
    it.each([
      ['a time without zone', '2026-03-05T10:00:00', TEN_UTC],
      ['a time without zone, with a blank for the T', '2026-03-05 10:00:00', TEN_UTC],
      ['a time without zone, with microseconds', '2026-03-05T10:00:00.250000', TEN_UTC + 250],
      ['a time in UTC', '2026-03-05T10:00:00Z', TEN_UTC],
      ['a time with an offset of its own', '2026-03-05T10:00:00-05:00', TEN_UTC + 5 * 3_600_000],
    ])('reads %s as that instant', async (_case, createdOn, instant) => {
      const record = await Recharge.cloneRecharge({ created_on: createdOn }, {});
      expect(record.createdOn).toBe(instant);
    });
  });

  // The rows fail at different steps. The number is no string; the word, the empty text and the
  // bare date do not match the date-time pattern; month 13 and hour 25 match it, but parse to NaN,
  // which is then dropped.
  it.each([
    ['a word', 'ayer'],
    ['an empty text', ''],
    ['an impossible month', '2026-13-05T10:00:00'],
    ['an impossible hour', '2026-03-05T25:00:00'],
    ['a date without time', '2026-03-05'],
    ['null', null],
    ['a number', TEN_UTC],
  ])('leaves the creation time unset, never NaN, for %s', async (_case, createdOn) => {
    const record = await Recharge.cloneRecharge({ created_on: createdOn as string }, {});
    expect(record).not.toHaveProperty('createdOn');
  });

  // Everything but digits is stripped and a single "+" is put in front before formatting, so all
  // three inputs reach the formatter as +5351234567.
  it.each([
    ['digits with the calling code', '5351234567', '+53 5 1234567'],
    ['a number that has its "+" already', '+5351234567', '+53 5 1234567'],
    ['a number with blanks and two "+"', '++53 5123 4567', '+53 5 1234567'],
  ])(
    'writes a phone recipient from %s in international form, with one "+"',
    async (_case, recipient, shown) => {
      const record = await Recharge.cloneRecharge({ recipient_service_type: 'phone', recipient }, {});
      expect(record.recipient).toBe(shown);
    },
  );

  // The account holds a "+" and digits on purpose: the phone path would strip it down to 53.
  it('keeps a WiFi account exactly as the server sent it', async () => {
    const record = await Recharge.cloneRecharge(
      { recipient_service_type: 'internet', recipient: 'Pedro.Diaz+53@nauta.com.cu' },
      {},
    );
    expect(record.recipient).toBe('Pedro.Diaz+53@nauta.com.cu');
  });

  // The two statuses change names on the way: display_status 4 becomes status, and the server's
  // status 33 becomes serverStatus. A null is copied, as discount_description shows, because
  // undefined alone counts as left out.
  it('maps the server fields, keeps a status it does not know, and sets none the server left out', async () => {
    const server: Partial<ServerRecharge> = {
      id: 7001,
      id_display: 'R1A2B',
      display_status: 4,
      status: 33,
      contact_id: 3001,
      payment_id: '9001',
      used_credit: '5.00',
      scheduled_execution_display: '20 de marzo de 2026',
      discount_description: null,
    };

    const record = await Recharge.cloneRecharge(server, {});

    expect(record).toEqual({
      serverId: 7001,
      idDisplay: 'R1A2B',
      status: 4,
      serverStatus: 33,
      contactId: 3001,
      paymentId: '9001',
      usedCredit: '5.00',
      scheduledExecutionOn: '20 de marzo de 2026',
      discountDescription: null,
    });
  });
});

describe('a single recharge from the server', () => {
  let run: ContactHarness | undefined;

  // Clearing the variable keeps a later test that starts no harness from closing this one a second
  // time.
  afterEach(async () => {
    await run?.close();
    run = undefined;
  });

  it('is rewritten into the list form: its id, contact, cost, payment, recipient and amount', async () => {
    run = await startContactHarness();
    const manager = run.harness.injector.get(RechargeManager);
    const reply: Partial<ServerSingleRecharge> = {
      id_display: 'R1A2B',
      display_status: 2,
      contact: { id: 3001 },
      order_cost: { value: '$20.00' },
      payment: 'https://api.example/api/v1/payments/9001/',
      order_detail: { contact_display: '+5351234567' },
      target_amount: '500.00 CUP',
    };

    // The id comes from the second argument, since the reply carries none, and the payment id 9001
    // is the last segment of the payment's address. The reply's own members stay beside the list
    // names.
    expect(manager.cloneSingleRecharge(reply, '7001')).toEqual({
      ...reply,
      id: '7001',
      contact_id: 3001,
      order_cost_display: '$20.00',
      payment_id: '9001',
      recipient: '+5351234567',
      target_amount_display: '500.00 CUP',
    });
  });

  it.each(ZONES)(
    'read on a device in %s has the creation time the list gives, as an instant',
    async (zone, offset) => {
      // The zone is set before the harness starts, so both the list and the single read happen in
      // it.
      inZone(zone, offset);
      run = await startContactHarness();
      const manager = run.harness.injector.get(RechargeManager);
      const [listed] = await manager.fetch(true, {}, 1);

      const single = await manager.getSingleRecharge(String(listed.serverId));

      expect(single).toMatchObject({
        serverId: String(listed.serverId),
        idDisplay: listed.idDisplay,
        createdOn: listed.createdOn,
        contactId: 3001,
        recipient: '+53 5 1234567',
        orderCostDisplay: '$20.00',
        paymentId: '9001',
        targetAmountDisplay: '500.00 CUP',
      });
      // The seed's latest recharge was made ten minutes before the server's first read; the reply keeps seconds.
      const anchor = run.harness.server.context.state.recharges.anchor ?? Number.NaN;
      // Rounding down to whole seconds mirrors the reply: an anchor ending in 750 ms gives a time
      // ending in 000. Without an anchor the expected value is NaN, which equals no real creation
      // time, so the test fails instead of passing by accident.
      expect(single?.createdOn).toBe(Math.floor((anchor - 10 * 60_000) / 1000) * 1000);
    },
  );
});
