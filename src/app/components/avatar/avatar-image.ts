/** The local picture fields of a contact or person. */
export type AvatarLocalField = 'local_avatar_x_large' | 'local_avatar_huge';

/** One picture the avatar view hands out. */
export interface AvatarImage {
  /** The picture's local path, name or address. */
  avatar: string;
  /** The file type; "jpg" for every picture the app stores. */
  mimeType: string;
  /** The local field the picture belongs to; unset for a new pick, whose receiver assigns it. */
  typeAvatar?: AvatarLocalField;
}

/** Pictures the avatar view hands out at once. */
export interface AvatarImageList {
  /** A new pick: the full picture, then the small one. A download: the one copy. */
  images: AvatarImage[];
  /** True for a new pick, which a receiver may upload at once; false for downloaded copies. */
  loading: boolean;
}

/** Shown while no picture is, or when one cannot load. */
export const AVATAR_PLACEHOLDER = 'images/avatar_50.svg';
