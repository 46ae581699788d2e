/** The network's connection types as analytics names them. */
export const Connection = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
} as const;

const CELLULAR: ReadonlySet<string> = new Set([
  Connection.CELL,
  Connection.CELL_2G,
  Connection.CELL_3G,
  Connection.CELL_4G,
]);

/** The `network` of an analytics report's context. */
export interface NetworkContext {
  cellular: boolean;
  wifi: boolean;
}

export function networkContext(connectionType: string): NetworkContext {
  return { cellular: CELLULAR.has(connectionType), wifi: connectionType === Connection.WIFI };
}
