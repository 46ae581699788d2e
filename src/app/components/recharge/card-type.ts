/** The `type` of a stored card, as the payment methods name it. */
export const CardType = {
  Discover: 'Discover',
  MasterCard: 'MasterCard',
  Visa: 'Visa',
  PayPal: 'PayPal',
  AmericanExpress: 'American Express',
} as const;
export type CardType = (typeof CardType)[keyof typeof CardType];
