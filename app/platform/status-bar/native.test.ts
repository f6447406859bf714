/*
 * Checks which colours and styles the native status bar sends to its plugins, and in what order of
 * calls. The plugins are mocks: each background colour is collected in a list, and the system bar
 * styles are read from the recorded calls. The last test ties the colour constants to the style
 * sheet.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SystemBarsStyle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeStatusBar, HEADER_COLOURS } from './native.ts';

function setup() {
  const painted: string[] = [];
  const statusBar = {
    setOverlaysWebView: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async ({ color }: { color: string }) => void painted.push(color)),
    setStyle: vi.fn(async () => undefined),
  };
  const systemBars = { setStyle: vi.fn(async (_options: { style: SystemBarsStyle }) => undefined) };
  return { bar: createNativeStatusBar({ statusBar, systemBars }), painted, systemBars };
}

describe('native status bar', () => {
  it('takes the header colour of the appearance told last, also when told before it is set up', async () => {
    const { bar, painted, systemBars } = setup();
    // As the start-up does: configuring runs on while the appearance is told.
    const configuring = bar.configure();
    // configure() is still waiting on its overlay call when this sets dark, so its own paint,
    // which reads the colour late, sends the dark one too.
    await bar.followAppearance(true);
    await configuring;
    expect(painted.at(-1)).toBe(HEADER_COLOURS.dark);
    await bar.followAppearance(false);
    expect(painted.at(-1)).toBe(HEADER_COLOURS.light);
    expect(systemBars.setStyle.mock.calls.map(([options]) => options.style)).toEqual([
      SystemBarsStyle.Dark,
      SystemBarsStyle.Light,
    ]);
  });

  it('leaves the top bar alone where it was never set up (Android)', async () => {
    const { bar, painted } = setup();
    await bar.followAppearance(true);
    expect(painted).toEqual([]);
  });

  it('paints the colours that the style sheets give the header', () => {
    const css = readFileSync(join(import.meta.dirname, '../../styles/shell.css'), 'utf8');
    // Takes the first two --header values by position, so the light one must stand before the dark
    // one in the style sheet.
    const [light, dark] = [...css.matchAll(/--header:\s*(#[0-9a-f]{6})/gi)].map((m) => m[1]?.toLowerCase());
    expect({ light, dark }).toEqual(HEADER_COLOURS);
  });
});
