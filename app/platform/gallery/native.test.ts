import type { RestoredListenerEvent } from '@capacitor/app';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { SELECTION_CANCELLED } from './definitions.ts';
import { createNativeGallery, type GalleryPlugins } from './native.ts';

function setup(getPhoto: GalleryPlugins['camera']['getPhoto']) {
  let restore: ((event: RestoredListenerEvent) => void) | undefined;
  const camera = { getPhoto: vi.fn(getPhoto) };
  const gallery = createNativeGallery({
    camera,
    app: {
      addListener: async (_event, listener) => {
        restore = listener;
      },
    },
  });
  return { gallery, camera, restore: (event: RestoredListenerEvent) => restore?.(event) };
}

describe('native gallery', () => {
  it('asks the photo library for Base64 JPEG at the given quality, bounded on both sides', async () => {
    const { gallery, camera } = setup(async () => ({
      base64String: '/9j/4AAQ',
      format: 'jpeg',
      saved: false,
    }));
    expect(await gallery.pickJpeg({ quality: 80, maxSide: 2048 })).toBe('/9j/4AAQ');
    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 80,
      width: 2048,
      height: 2048,
    });
  });

  it.each([
    [
      'the Android cancel code',
      { code: 'OS-PLUG-CAMR-0020', message: 'Couldn’t choose picture.' },
      SELECTION_CANCELLED,
    ],
    ['the iOS wording', new Error('User cancelled photos app'), SELECTION_CANCELLED],
    [
      'another failure, as worded',
      new Error('Unable to access photo library'),
      'Unable to access photo library',
    ],
  ])('reports %s', async (_case, failure, text) => {
    const { gallery } = setup(() => Promise.reject(failure));
    await expect(gallery.pickJpeg({ quality: 80, maxSide: 2048 })).rejects.toThrow(text);
  });

  it('keeps the photo that a pick delivered after Android ended the app, for one taker', () => {
    const { gallery, restore } = setup(() => Promise.reject(new Error('unused')));
    expect(gallery.takeRestored()).toBeUndefined();
    restore({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { base64String: '/9j/kept' },
    });
    // Neither a failed pick nor another plugin's result replaces it.
    restore({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'cancelled' } });
    restore({ pluginId: 'Browser', methodName: 'open', success: true, data: { base64String: 'other' } });
    expect(gallery.takeRestored()).toBe('/9j/kept');
    expect(gallery.takeRestored()).toBeUndefined();
  });
});
