/*
 * Guards the table of event names against accidental change: names stay unique except for one
 * pair, the size is fixed, and a few irregular spellings are pinned.
 */
import { describe, expect, it } from 'vitest';
import { Events } from './events';

describe('Events', () => {
  it('gives every report its own name, "Login" alone serving as event and screen', () => {
    const byText = new Map<string, string[]>();
    for (const [constant, text] of Object.entries(Events))
      byText.set(text, [...(byText.get(text) ?? []), constant]);

    // Holds the texts used by more than one constant; constants keep the table's order, so LOGIN
    // must stand before LOGIN_PAGE.
    const shared = [...byText].filter(([, constants]) => constants.length > 1);

    expect(shared).toEqual([['Login', ['LOGIN', 'LOGIN_PAGE']]]);
    expect(Object.keys(Events)).toHaveLength(125);
  });

  it.each([
    ['PROMO_CODE_REDEEMED', 'Promocode Redeemed'],
    ['USER_UNSUBSCRIBED_EMAILS', 'User unsubscribe'],
    ['EMAIL_CHANGED', 'Email Changed'],
    ['RECOMENDED_CARRIER_ASKED', 'Recommended Carrier Asked'],
    ['FIRST_PAYMENT_COMPLETED', 'First Payment completed'],
    ['BIZFUND_COMPLETED', 'Add-Credit Checkout Completed'],
  ] as const)('keeps the name the analytics service already knows: %s is "%s"', (constant, text) => {
    expect(Events[constant]).toBe(text);
  });
});
