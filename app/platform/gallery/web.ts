import { bytesToBase64 } from '../../util/base64.ts';
import { type PhotoGallery, SELECTION_CANCELLED } from './definitions.ts';

const JPEG = 'image/jpeg';

/**
 * A file chooser limited to JPEG images. The browser hands the file over as it is, so the quality
 * option has nothing to act on here; the file is checked to be a JPEG by its first bytes.
 */
export function createWebGallery(doc: Document = document): PhotoGallery {
  return {
    // A browser tab is never ended in the middle of a pick with the page kept.
    takeRestored: () => undefined,
    pickJpeg() {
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
          file.arrayBuffer().then(
            (buffer) => {
              const bytes = new Uint8Array(buffer);
              if (bytes[0] !== 0xff || bytes[1] !== 0xd8) reject(new Error('the file is not a JPEG image'));
              else resolve(bytesToBase64(bytes));
            },
            (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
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
