import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { type PhotoGallery, SELECTION_CANCELLED } from './definitions.ts';

function failureText(error: unknown): string {
  const { message = '', code = '' } = (error ?? {}) as { message?: string; code?: string };
  // The plugin words a cancel differently per platform and version; the app knows one text.
  if (code === 'OS-PLUG-CAMR-0020' || /cancel/i.test(message)) return SELECTION_CANCELLED;
  return message || String(error);
}

/**
 * The photo library through the camera plugin. `getPhoto` is the call that returns the picture
 * itself as Base64 (the newer gallery call returns file addresses only).
 */
export function createNativeGallery(): PhotoGallery {
  return {
    async pickJpeg({ quality }) {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality,
        });
        if (!photo.base64String) throw new Error('no picture was returned');
        return photo.base64String;
      } catch (error) {
        throw new Error(failureText(error));
      }
    },
  };
}
