/*
 * Covers the size arithmetic of `fitWithin` and the picking path of `createWebGallery`, with the
 * file chooser replaced by a mocked `click` that delivers a file at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebGallery, fitWithin } from './web.ts';

describe('fitWithin', () => {
  // For the portrait case the scale is 2048 / 2532, about 0.809, so 1170 becomes 946. For the
  // strip it is 0.2048, and the height of 2 gives 0.41, which rounds to 0 and is raised to 1.
  it.each([
    ['a picture within the bound stays as it is', 2048, 1536, undefined],
    ['a square at the bound stays as it is', 2048, 2048, undefined],
    ['a landscape photo is bounded by its width', 4032, 3024, { width: 2048, height: 1536 }],
    ['a portrait screenshot is bounded by its height', 1170, 2532, { width: 946, height: 2048 }],
    ['a thin strip keeps at least one pixel', 10000, 2, { width: 2048, height: 1 }],
  ])('%s', (_case, width, height, expected) => {
    expect(fitWithin(width, height, 2048)).toEqual(expected);
  });
});

describe('web gallery', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Picks `bytes` as the chosen file the moment the chooser opens. */
  function pick(bytes: number[]): Promise<string> {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // An own property on the input hides the prototype's `files`. The event can fire inside
      // `click` because `pickJpeg` attaches its listeners first.
      Object.defineProperty(this, 'files', { value: [new File([new Uint8Array(bytes)], 'photo.jpg')] });
      this.dispatchEvent(new Event('change'));
    });
    return createWebGallery().pickJpeg({ quality: 80, maxSide: 2048 });
  }

  it('sends a JPEG that it cannot decode as it was picked, and leaves no input behind', async () => {
    // The JPEG's first bytes alone: no picture that a decoder can read.
    await expect(pick([0xff, 0xd8, 0xff, 0xe0, 1, 2])).resolves.toBe('/9j/4AEC');
    expect(document.getElementById('galleryInput')).toBeNull();
  });

  // The first byte is 0x89 instead of 0xff, so reading stops before any scaling.
  it('refuses a file that is not a JPEG', async () => {
    await expect(pick([0x89, 0x50, 0x4e, 0x47])).rejects.toThrow('the file is not a JPEG image');
  });
});
