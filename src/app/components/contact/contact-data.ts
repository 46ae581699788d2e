import type { AvatarImage } from '../avatar/avatar-image';
import type { AvatarField } from './contact';

/** The contact fields the contact editor hands back, ready for the server. */
export interface ContactData {
  firstName?: string;
  lastName?: string;
  name?: string;
  phone_number_prefix?: string;
  phone_number_suffix?: string;
  internet_user_id?: string;
  /** A picture picked in the editor, uploaded after the contact is saved. */
  avatar?: AvatarImage;
  local_avatar_huge?: AvatarField | null;
  local_avatar_x_large?: AvatarField | null;
  services?: number[];
  service_providers?: number[];
}

/** A contact's status on the server. */
export const ServerStatus = {
  STATUS_ACTIVE: 1,
  STATUS_DELETED: 3,
} as const;

/** How a deletion ended; the contact editor shows a text for each. */
export const DeleteMessage = {
  deleteContactSuccess: 0,
  /** The address book may not be used: refused, or no native shell. */
  deleteDevicePermissionError: 1,
  /** The address book refused to remove the entry. */
  deleteDeviceError: 2,
} as const;
export type DeleteMessage = (typeof DeleteMessage)[keyof typeof DeleteMessage];
