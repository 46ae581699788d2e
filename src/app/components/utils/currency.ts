/** The currencies a person may choose; prices and credit are shown in it. */
export type Currency = 'USD' | 'EUR';
