/** A text message to a recipient, kept in the "message" table. */
export class Message {
  /** The local id, given by the store. */
  id!: number;
}
