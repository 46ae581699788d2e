import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { CameraErrorCode, EncodingType, MediaTypeSelection } from '@capacitor/camera/dist/esm/definitions';
import { pluginToken } from '../plugin-token';
import { Camera, type PictureOptions } from './camera';

/** The calls of the camera plugin this port makes. */
export type CameraBridge = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/**
 * The native plugin is reached through the bridge alone: the package's own entry point carries its web
 * camera, which the app never uses (the browser adapter has its own), and it would weigh on start-up.
 */
const NativeCamera = registerPlugin<CameraPlugin>('Camera');

export const CAMERA_PLUGIN = pluginToken('CameraPlugin', NativeCamera, ['takePhoto', 'chooseFromGallery']);

/** The plugin's codes for a camera, library or editor that the user closed. */
const CANCELLED: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
];

/** The camera and photo library of a device. */
@Injectable()
export class CapacitorCamera extends Camera {
  private readonly plugin = inject(CAMERA_PLUGIN);

  override async getPicture(options: PictureOptions): Promise<string | null> {
    let picture: MediaResult | undefined;
    try {
      picture = await this.takeOrChoose(options);
    } catch (error) {
      if (CANCELLED.includes((error as { code?: string } | null)?.code ?? '')) return null;
      throw error;
    }
    if (!picture) return null;
    if (!picture.uri) throw new Error('The camera handed over no picture file');
    return picture.uri;
  }

  private async takeOrChoose(options: PictureOptions): Promise<MediaResult | undefined> {
    const shared = {
      targetWidth: options.width,
      targetHeight: options.height,
      correctOrientation: true,
      editable: options.allowEditing ? ('in-app' as const) : ('no' as const),
    };
    if (options.source === 'camera') {
      return this.plugin.takePhoto({ ...shared, encodingType: EncodingType.JPEG, saveToGallery: false });
    }
    const { results } = await this.plugin.chooseFromGallery({
      ...shared,
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    return results[0];
  }
}
