/** The currencies a person may choose; prices and credit are shown in it. */
export const Currency = {
  USD: 'USD',
  EUR: 'EUR',
} as const;
export type Currency = (typeof Currency)[keyof typeof Currency];
