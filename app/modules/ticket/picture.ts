import { SELECTION_CANCELLED } from '../../platform/gallery/definitions.ts';
import { platform } from '../../platform/index.ts';
import { modalShow } from '../../presenter/index.ts';
import { text } from '../../record/app.ts';
import { onTap } from '../../shell/view.ts';

const ERROR_ICON = 'icono_alerta error';

/**
 * A photo or a screenshot stays readable for the support agent at quality 80 with its longer side
 * at 2,048 pixels, and its request (Base64 inside a Base64 envelope) stays under about 2 MB.
 */
const GALLERY_OPTIONS = { quality: 80, maxSide: 2048 } as const;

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
  gallery.pickJpeg(GALLERY_OPTIONS).then(success, (error: unknown) => {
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

/** Where a ticket form keeps its photo. */
export interface KeptPhoto {
  get(): string | undefined;
  set(image: string | undefined): void;
}

/**
 * The photo button of a ticket form with the kept photo's thumbnail beside it, which is also the
 * control that forgets the photo: the thumbnail always shows what the form would send. A pick
 * replaces the kept photo.
 */
export function bindPhotoPicker(root: ParentNode, photo: KeptPhoto): void {
  const button = root.querySelector<HTMLButtonElement>('.photoButton');
  const kept = root.querySelector<HTMLButtonElement>('.keptPhoto');
  const picture = kept?.querySelector('img');
  if (!button || !kept || !picture) return;
  const show = (): void => {
    const image = photo.get();
    kept.hidden = !image;
    if (image) picture.src = `data:image/jpeg;base64,${image}`;
    else picture.removeAttribute('src');
  };
  show();
  onTap(button, () =>
    getPictureFromGallery((image) => {
      photo.set(image);
      show();
    }),
  );
  onTap(kept, () => {
    photo.set(undefined);
    show();
    // The control is gone with the photo; the customer goes on from the photo button.
    button.focus();
  });
}
