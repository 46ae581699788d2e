/** How the price line of a price point is drawn. */
export enum PricePointInlineStyles {
  /** The price to pay. */
  PRICE = 'price',
  /** Neither a price nor a credit note. */
  EMPTY = 'empty',
  /** The price as free: the user's credit pays it. */
  CREDIT = 'credit',
}
