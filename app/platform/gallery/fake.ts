import type { GalleryOptions, PhotoGallery } from './definitions.ts';

/** A gallery whose next picks tests choose: a Base64 text, or an `Error` to fail with. */
export function createFakeGallery() {
  const queued: Array<string | Error> = [];
  const asked: GalleryOptions[] = [];
  const gallery: PhotoGallery & { queued: typeof queued; asked: typeof asked } = {
    queued,
    asked,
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
