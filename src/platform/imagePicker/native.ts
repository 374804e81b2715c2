import { Capacitor, registerPlugin } from '@capacitor/core';
import { checkPicture } from './decode';
import type { ImagePickerPort, PickOptions, PickResult } from './port';

// The native camera plugin, reached by name (installing @capacitor/camera in the native shell
// provides it), so the web bundle carries no plugin code.
interface CameraPhoto {
  webPath?: string;
}

export interface NativeCameraPlugin {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'uri';
    quality?: number;
    direction: 'REAR' | 'FRONT';
    correctOrientation: boolean;
    saveToGallery: boolean;
  }): Promise<CameraPhoto>;
}

/** The plugin cancels with an error whose message says so. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function createNativeImagePicker(
  maxBytes: number,
  plugin: NativeCameraPlugin = registerPlugin<NativeCameraPlugin>('Camera'),
  load: (path: string) => Promise<Blob> = async (path) => (await fetch(path)).blob(),
  available: () => boolean = () => Capacitor.isPluginAvailable('Camera'),
): ImagePickerPort {
  return {
    async pick(options: PickOptions): Promise<PickResult> {
      // Without the plugin in the shell there is nothing to pick with.
      if (!available()) return { kind: 'cancelled' };
      let photo: CameraPhoto;
      try {
        photo = await plugin.getPhoto({
          source: options.source === 'camera' ? 'CAMERA' : 'PHOTOS',
          resultType: 'uri',
          quality: options.quality,
          direction: options.preferRear ? 'REAR' : 'FRONT',
          correctOrientation: true,
          saveToGallery: false,
        });
      } catch (error) {
        if (isCancel(error)) return { kind: 'cancelled' };
        throw error;
      }
      if (!photo.webPath) return { kind: 'cancelled' };
      // The same checks as on the web: size, decodes as a picture, re-encoded at a quality.
      return checkPicture(await load(photo.webPath), options.quality, maxBytes);
    },
  };
}
