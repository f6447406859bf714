import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SELECTION_CANCELLED } from '../../platform/gallery/definitions.ts';
import { createFakeGallery } from '../../platform/gallery/fake.ts';
import { resetModal } from '../../presenter/index.ts';
import { resetSession } from '../../record/app.ts';
import { useFakePlatform } from '../../test-support/platform.ts';
import { loadShell } from '../../test-support/shell.ts';
import { bindPhotoPicker, getPictureFromGallery } from './picture.ts';
import { TicketDetail } from './ticketDetail.ts';
import { TicketNew } from './ticketNew.ts';

const shown = () => document.getElementById('lightbox')!.hidden === false;
const message = () => document.getElementById('loadingResultText')!.textContent;

describe('getPictureFromGallery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadShell();
    resetModal();
    resetSession();
  });
  afterEach(() => vi.useRealTimers());

  it('hands the picked photo over, asked at quality 80 within 2,048 pixels', async () => {
    const gallery = createFakeGallery();
    useFakePlatform({ gallery });
    gallery.queued.push('/9j/4AAQSkZJRg==');
    const success = vi.fn();
    getPictureFromGallery(success);
    await vi.runAllTimersAsync();
    expect(success).toHaveBeenCalledWith('/9j/4AAQSkZJRg==');
    expect(gallery.asked).toEqual([{ quality: 80, maxSide: 2048 }]);
    expect(shown()).toBe(false);
  });

  it.each([
    ['a cancelled pick shows nothing', new Error(SELECTION_CANCELLED), undefined],
    [
      'a failed pick says why',
      new Error('the file is not a JPEG'),
      'Failured because the file is not a JPEG',
    ],
  ])('%s', async (_case, failure, expected) => {
    const gallery = createFakeGallery();
    useFakePlatform({ gallery });
    gallery.queued.push(failure);
    const success = vi.fn();
    getPictureFromGallery(success);
    await vi.advanceTimersByTimeAsync(10);
    expect(success).not.toHaveBeenCalled();
    expect(shown()).toBe(expected !== undefined);
    if (expected) expect(message()).toBe(expected);
  });

  it('without a gallery on the device shows the no-camera text', () => {
    useFakePlatform({ gallery: null });
    getPictureFromGallery(vi.fn());
    expect(message()).toBe('No access to the camera.');
  });
});

describe('a photo picked while the system ended the app', () => {
  it('goes to the first ticket form drawn after the restart, and only to that one', () => {
    const gallery = createFakeGallery();
    useFakePlatform({ gallery });
    gallery.restored = '/9j/restored';
    TicketNew.Model.clear();
    expect(TicketNew.Model.image).toBe('/9j/restored');
    TicketDetail.Model.open({ ticketRef: 'TK-1' });
    expect(TicketDetail.Model.image).toBeUndefined();
    TicketNew.Model.clear();
    expect(TicketNew.Model.image).toBeUndefined();

    gallery.restored = '/9j/again';
    TicketDetail.Model.open({ ticketRef: 'TK-2' });
    expect(TicketDetail.Model.image).toBe('/9j/again');
  });
});

describe('the photo button with the kept photo beside it', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadShell();
    resetModal();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a photo kept before it was drawn, forgets it on remove, and shows a new pick instead', async () => {
    const gallery = createFakeGallery();
    useFakePlatform({ gallery });
    const form = document.createElement('div');
    form.innerHTML =
      '<button class="photoButton"></button><button class="keptPhoto" hidden><img alt="" /></button>';
    document.body.append(form);
    let image: string | undefined = '/9j/kept';
    bindPhotoPicker(form, {
      get: () => image,
      set: (next) => {
        image = next;
      },
    });
    const kept = form.querySelector<HTMLButtonElement>('.keptPhoto')!;
    const picture = () => kept.querySelector('img')!.getAttribute('src');
    expect([kept.hidden, picture()]).toEqual([false, 'data:image/jpeg;base64,/9j/kept']);

    kept.click();
    expect([image, kept.hidden, picture()]).toEqual([undefined, true, null]);
    expect(document.activeElement).toBe(form.querySelector('.photoButton'));

    gallery.queued.push('/9j/new');
    form.querySelector<HTMLButtonElement>('.photoButton')!.click();
    await vi.runAllTimersAsync();
    expect([image, kept.hidden, picture()]).toEqual(['/9j/new', false, 'data:image/jpeg;base64,/9j/new']);
    form.remove();
  });
});
