/*
 * Covers copying from both ends. The first suite renders real templates and the header, then reads
 * back which values got a copy control and under which name. The second binds the click listener
 * to a small page with a fake clipboard and fake timers, and follows a tap through to the status
 * text. The two halves meet in the `data-copy` attribute, which the markup writes and the listener
 * reads.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClipboard } from '../platform/clipboard/fake.ts';
import { app } from '../record/app.ts';
import { icons } from '../util/icons.ts';
import { bindCopyControls, COPIED_MS } from './copy.ts';
import { headerHtml } from './header.ts';
import { compile } from './namespace.ts';

/** The copy controls of markup: what each copies, and its name. */
function controlsIn(markup: string): Array<[string | undefined, string | null]> {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return [...holder.querySelectorAll<HTMLElement>('[data-copy]')].map((el) => [
    el.dataset.copy,
    el.getAttribute('aria-label'),
  ]);
}

/**
 * Compiles the template file from disk, so a change to its markup shows up here. The view is
 * spread last and may replace the shared icons and label.
 */
const fill = (template: string, view: object): string =>
  compile(readFileSync(resolve(import.meta.dirname, '../templates', template), 'utf8'))({
    icons,
    copyLabel: 'Copy',
    ...view,
  });

describe('the screens’ copy controls', () => {
  // Values are read back through the DOM, so "smtp.a&b.es" must come out with a plain ampersand
  // although the markup escapes it. Empty entries, such as the second address, must leave no
  // button behind.
  it.each([
    [
      'a server’s addresses',
      () => fill('products/orvane/detail/detail.html', { publicIPs: ['203.0.113.10', '', '2001:db8::1'] }),
      [
        ['203.0.113.10', 'Copy 203.0.113.10'],
        ['2001:db8::1', 'Copy 2001:db8::1'],
      ],
    ],
    [
      'a mailbox’s servers',
      () =>
        fill('products/monodomain/mailbox/detail/detail.html', {
          smtpServer: 'smtp.a&b.es',
          popServer: '',
          imapServer: 'imap.tolmo.es',
        }),
      [
        ['smtp.a&b.es', 'Copy smtp.a&b.es'],
        ['imap.tolmo.es', 'Copy imap.tolmo.es'],
      ],
    ],
    [
      'a ticket’s reference',
      () => fill('ticket/detail/detail.html', { reference: 'CT-7005' }),
      [['CT-7005', 'Copy CT-7005']],
    ],
    ['a ticket without a reference', () => fill('ticket/detail/detail.html', { reference: '' }), []],
    [
      'a title with its whole value',
      () => headerHtml({ title: 'administracion@...', copy: 'administracion@tolmo-demo.es' }, 'en-US'),
      [['administracion@tolmo-demo.es', 'Copy administracion@tolmo-demo.es']],
    ],
    ['a title whose value is empty', () => headerHtml({ title: '', copy: '' }, 'en-US'), []],
  ])('%s: a control for each value that is not empty, named by it', (_name, markup, expected) => {
    app.language = 'en-US';
    expect(controlsIn(markup())).toEqual(expected);
  });
});

describe('copy controls', () => {
  let clipboard: ReturnType<typeof createFakeClipboard>;
  let stop: () => void;
  const status = (): string => document.getElementById('copyStatus')!.textContent ?? '';
  const tap = async (selector: string): Promise<void> => {
    document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Moves no time, but lets the clipboard's promise settle, since the confirmation is shown only
    // after it.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    app.language = 'en-US';
    document.body.innerHTML = `<div id="copyStatus" role="status" aria-live="polite"></div>
      <main><button id="ip" data-copy=" 203.0.113.10 "><svg></svg></button>
      <a id="row" href="#/ticket"><span>CT-7005</span></a></main>`;
    clipboard = createFakeClipboard();
    stop = bindCopyControls(clipboard);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('puts exactly the value on the clipboard and says so for 1.5 s', async () => {
    // The tap lands on the icon inside the button, so the listener has to find the control among
    // the target's ancestors.
    await tap('#ip svg');
    expect(clipboard.written).toEqual([' 203.0.113.10 ']);
    expect(status()).toBe('Copied');
    await vi.advanceTimersByTimeAsync(COPIED_MS - 100);
    await tap('#ip');
    // Now 2800 ms after the first copy but 1400 ms after the second; had the first timer survived,
    // it would have emptied the status at 1500 ms.
    await vi.advanceTimersByTimeAsync(COPIED_MS - 100);
    // A second copy starts the 1.5 s again.
    expect(status()).toBe('Copied');
    await vi.advanceTimersByTimeAsync(100);
    expect(status()).toBe('');
  });

  it('says nothing when the clipboard refuses, and leaves other taps alone', async () => {
    clipboard.refusing = true;
    await tap('#ip');
    expect(status()).toBe('');
    // A tap inside a link without `data-copy` must write nothing.
    await tap('#row span');
    expect(clipboard.written).toEqual([]);
  });

  it('confirms in Spanish for a Spanish customer', async () => {
    app.language = 'es-ES';
    await tap('#ip');
    expect(status()).toBe('Copiado');
  });
});
