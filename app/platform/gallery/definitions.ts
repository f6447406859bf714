/** The failure text with which every gallery reports that the customer closed it without a pick. */
export const SELECTION_CANCELLED = 'Selection cancelled.';

/** How the picked photo is returned: always a JPEG as Base64 text, never a file address. */
export interface GalleryOptions {
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** The most pixels the longer side may have; a larger picture is scaled down, proportions kept. */
  maxSide: number;
}

/** The phone's photo gallery. */
export interface PhotoGallery {
  /**
   * Lets the customer pick one photo; resolves with its JPEG bytes in standard Base64 without any
   * "data:" prefix. Rejects with an `Error` whose message is the failure text, which is
   * `SELECTION_CANCELLED` when the customer closed the gallery.
   */
  pickJpeg(options: GalleryOptions): Promise<string>;
  /**
   * A photo picked while the system had ended the app to free memory (Android), handed over once:
   * the pick that asked for it is gone with the app, so the first ticket form drawn afterwards
   * takes it. Undefined when there is none.
   */
  takeRestored(): string | undefined;
}
