/** A stored way to pay: a card tokenised by the card gateway, kept in the "payment_method" table. */
export class PaymentMethod {
  /** The local id, given by the store. */
  id!: number;
}
