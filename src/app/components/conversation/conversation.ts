/** The messages with one contact, kept only on the device, in the "conversation" table. */
export class Conversation {
  /** The local id, given by the store. */
  id!: number;
}
