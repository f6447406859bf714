import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { type PhotoGallery, SELECTION_CANCELLED } from './definitions.ts';

/** The calls of the camera and app plugins that the gallery makes. */
export interface GalleryPlugins {
  camera: Pick<typeof Camera, 'getPhoto'>;
  app: {
    addListener(
      event: 'appRestoredResult',
      listener: (event: RestoredListenerEvent) => void,
    ): Promise<unknown>;
  };
}

function failureText(error: unknown): string {
  const { message = '', code = '' } = (error ?? {}) as { message?: string; code?: string };
  // The plugin words a cancel differently per platform and version; the app knows one text.
  if (code === 'OS-PLUG-CAMR-0020' || /cancel/i.test(message)) return SELECTION_CANCELLED;
  return message || String(error);
}

/** The Base64 picture of a gallery pick that finished after Android had ended the app. */
function restoredPhoto(event: RestoredListenerEvent): string | undefined {
  if (event.pluginId !== 'Camera' || !event.success) return undefined;
  const base64 = (event.data as { base64String?: unknown } | undefined)?.base64String;
  return typeof base64 === 'string' && base64 !== '' ? base64 : undefined;
}

/**
 * The photo library through the camera plugin. `getPhoto` is the call that returns the picture
 * itself as Base64 (the newer gallery call returns file addresses only). Android may end the app
 * while the system's picker is open; the pick then comes back at the next start as the app
 * plugin's restored result, which is kept until a ticket form takes it.
 */
export function createNativeGallery(plugins: GalleryPlugins = { camera: Camera, app: App }): PhotoGallery {
  let restored: string | undefined;
  void plugins.app
    .addListener('appRestoredResult', (event) => {
      restored = restoredPhoto(event) ?? restored;
    })
    .catch(() => undefined);

  return {
    async pickJpeg({ quality, maxSide }) {
      try {
        // Width and height are upper bounds here: the plugin scales within both, keeping the ratio.
        const photo = await plugins.camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality,
          width: maxSide,
          height: maxSide,
        });
        if (!photo.base64String) throw new Error('no picture was returned');
        return photo.base64String;
      } catch (error) {
        throw new Error(failureText(error));
      }
    },
    takeRestored() {
      const photo = restored;
      restored = undefined;
      return photo;
    },
  };
}
