/** The status of a device permission, kept as text in the managers' saved states. */
export const Permission = {
  NOT_ASKED: 'not_asked',
  GRANTED: 'granted',
  /** The user declined the app's own question. */
  DENIED_ON_APP: 'denied_on_app',
  /** The system refused. */
  DENIED_ON_OS: 'denied_on_os',
  ERROR: 'error',
} as const;

export type PermissionStatus = (typeof Permission)[keyof typeof Permission];

const STATUSES: readonly unknown[] = Object.values(Permission);

/** Whether a value read back from storage is one of the statuses. */
export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return STATUSES.includes(value);
}
