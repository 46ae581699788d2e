/** Where a picture comes from: a new photo, or one chosen from the phone's photo library. */
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** The size the picture is brought to, in pixels, its proportions kept. */
  width: number;
  height: number;
  /** Whether the user may crop the picture before handing it over. */
  allowEditing?: boolean;
}

/**
 * The phone's camera and photo library. A picture comes as a file with its orientation corrected (a new
 * photo as a JPEG), and a new photo is not added to the phone's album.
 */
export abstract class Camera {
  /** The picture's local file address; null when the user cancels. Any other failure rejects. */
  abstract getPicture(options: PictureOptions): Promise<string | null>;
}
