import { SELECTION_CANCELLED } from '../../platform/gallery/definitions.ts';
import { platform } from '../../platform/index.ts';
import { modalShow } from '../../presenter/index.ts';
import { text } from '../../record/app.ts';

const ERROR_ICON = 'icono_alerta error';

/** One per cent: photos travel Base64 inside a Base64 envelope, so they are kept small. */
const GALLERY_QUALITY = 1;

/**
 * Lets the customer pick a photo from the gallery and hands its Base64 JPEG text to `success`.
 * A cancelled pick does nothing; any other failure is shown once the current event is over.
 * `failure` is part of the contract for callers but is never called: every failure is shown here.
 */
export function getPictureFromGallery(success: (base64: string) => void, _failure?: () => void): void {
  const gallery = platform().gallery;
  if (!gallery) {
    modalShow({ text: text('noCamera'), loadingResult: ERROR_ICON });
    return;
  }
  gallery.pickJpeg({ quality: GALLERY_QUALITY }).then(success, (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    if (message === SELECTION_CANCELLED) return;
    setTimeout(() => modalShow({ text: `Failured because ${message}`, loadingResult: ERROR_ICON }), 0);
  });
}

/**
 * The photo that a pick interrupted by the system (which ended the app meanwhile) still delivered,
 * given once to the first ticket form drawn after the restart; undefined when there is none.
 */
export function restoredPicture(): string | undefined {
  return platform().gallery?.takeRestored();
}

/** The two attachment fields of a comment or a new ticket: both with a photo, neither without. */
export function attachmentFields(image: string | undefined): {
  attachedFileName?: string;
  attachedFileContent?: string;
} {
  return image ? { attachedFileName: text('attachedImage'), attachedFileContent: image } : {};
}
