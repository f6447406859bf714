import { describe, expect, it, vi } from 'vitest';
import { type BrowserPlugins, createNativeBrowser } from './native.ts';

function setup(openUrl: BrowserPlugins['launcher']['openUrl']) {
  const launcher = { openUrl: vi.fn(openUrl) };
  const browser = {
    openInExternalBrowser: vi.fn(async () => undefined),
    openInWebView: vi.fn(async () => undefined),
  };
  return { launcher, browser, native: createNativeBrowser({ launcher, browser }) };
}

describe('native browser', () => {
  it.each([
    ['an app took it', async () => ({ completed: true }), true],
    ['no app on the phone takes it', async () => ({ completed: false }), false],
    ['the launcher refused the address', () => Promise.reject(new Error('Unable to open url')), false],
  ])('dials and mails through the launcher, telling whether %s', async (_case, answer, opened) => {
    const { native, launcher } = setup(answer);
    expect(await native.dial('+34900100200')).toBe(opened);
    expect(await native.composeMail('soporte@tolmo.example')).toBe(opened);
    expect(launcher.openUrl.mock.calls.map(([{ url }]) => url)).toEqual([
      'tel:+34900100200',
      'mailto:soporte@tolmo.example',
    ]);
  });

  it('opens only web addresses, the in-app window without a toolbar', async () => {
    const { native, browser } = setup(async () => ({ completed: true }));
    await native.openSystem('javascript:alert(1)');
    await native.openInApp('file:///etc/passwd');
    await native.openSystem('https://www.tolmo.example/es/');
    await native.openInApp('http://tolmo-demo.es/');
    expect(browser.openInExternalBrowser.mock.calls).toEqual([[{ url: 'https://www.tolmo.example/es/' }]]);
    expect(browser.openInWebView.mock.calls).toEqual([
      [{ url: 'http://tolmo-demo.es/', options: expect.objectContaining({ showToolbar: false }) }],
    ]);
  });
});
