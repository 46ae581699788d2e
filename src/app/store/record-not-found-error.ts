import type { RecordId } from './record-types';

/** The store holds no record with that id, in memory or in its table. */
export class RecordNotFoundError extends Error {
  override readonly name = 'RecordNotFoundError';

  constructor(
    readonly resource: string,
    readonly id: RecordId,
  ) {
    super(`No ${resource} record with id ${JSON.stringify(id)}`);
  }
}
