import type { GalleryOptions, PhotoGallery } from './definitions.ts';

/**
 * A gallery whose next picks tests choose: a Base64 text, or an `Error` to fail with; `restored`
 * is the photo handed over after the system ended the app.
 */
export function createFakeGallery() {
  const queued: Array<string | Error> = [];
  const asked: GalleryOptions[] = [];
  const gallery: PhotoGallery & { queued: typeof queued; asked: typeof asked; restored?: string } = {
    queued,
    asked,
    takeRestored() {
      const photo = gallery.restored;
      gallery.restored = undefined;
      return photo;
    },
    async pickJpeg(options) {
      asked.push(options);
      const next = queued.shift();
      if (next === undefined) throw new Error('no pick was queued');
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return gallery;
}
