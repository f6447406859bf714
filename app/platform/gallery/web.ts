import { bytesToBase64 } from '../../util/base64.ts';
import { type GalleryOptions, type PhotoGallery, SELECTION_CANCELLED } from './definitions.ts';

const JPEG = 'image/jpeg';

/**
 * The size at which a picture of `width` × `height` pixels fits within `maxSide` on both sides,
 * proportions kept; undefined when it fits already.
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | undefined {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return undefined;
  const scale = maxSide / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The picture drawn again within the bound and encoded as JPEG at the asked quality; undefined
 * when it fits already or the browser cannot decode or encode it, and the file then goes as it was
 * picked. Decoding applies the picture's own orientation, as showing it does; the new file carries
 * none of the original's metadata.
 */
async function scaledDown(
  doc: Document,
  file: Blob,
  options: GalleryOptions,
): Promise<Uint8Array | undefined> {
  const view = doc.defaultView;
  if (typeof view?.createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await view.createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxSide);
    const canvas = doc.createElement('canvas');
    const context = size ? canvas.getContext('2d') : null;
    if (!size || !context) return undefined;
    canvas.width = size.width;
    canvas.height = size.height;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, JPEG, options.quality / 100),
    );
    // A browser that cannot write JPEG answers with another type.
    return blob?.type === JPEG ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  } finally {
    bitmap.close();
  }
}

/**
 * A file chooser limited to JPEG images, checked to be one by its first bytes. A picture larger
 * than the bound is scaled down to it and encoded again at the asked quality, as the phone's
 * gallery does; a smaller one goes as it was picked.
 */
export function createWebGallery(doc: Document = document): PhotoGallery {
  return {
    // A browser tab is never ended in the middle of a pick with the page kept.
    takeRestored: () => undefined,
    pickJpeg(options) {
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = JPEG;
        input.hidden = true;
        input.id = 'galleryInput';
        const done = (): void => input.remove();
        input.addEventListener('cancel', () => {
          done();
          reject(new Error(SELECTION_CANCELLED));
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            reject(new Error(SELECTION_CANCELLED));
            return;
          }
          const read = async (): Promise<string> => {
            const bytes = new Uint8Array(await file.arrayBuffer());
            if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('the file is not a JPEG image');
            return bytesToBase64((await scaledDown(doc, file, options)) ?? bytes);
          };
          read().then(resolve, (error: unknown) =>
            reject(error instanceof Error ? error : new Error(String(error))),
          );
        });
        // The input stays in the page while the chooser is open so that tests and assistive
        // technology can reach it; it leaves with the choice.
        doc.body.append(input);
        input.click();
      });
    },
  };
}
