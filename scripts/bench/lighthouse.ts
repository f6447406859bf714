/**
 * Lighthouse runs of the app's start page with its default configuration: the mobile preset
 * (mobile form factor and screen, a slow 4G network and a 4x slower CPU, simulated from one
 * unthrottled load). It drives a Chromium of its own through that browser's debugging port.
 */
import { type Browser, chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../find-chromium.ts';
import { CATEGORIES, type LighthouseScores, noScores, scoresOf } from './lighthouse-budget.ts';

export interface LighthouseBrowser {
  port: number;
  browser: Browser;
}

export async function launchForLighthouse(port: number): Promise<LighthouseBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
  });
  return { port, browser };
}

/** One run in a new tab (Lighthouse empties the origin's cache and storage first). */
export async function lighthouseRun(target: LighthouseBrowser, url: string): Promise<LighthouseScores> {
  try {
    const result = await lighthouse(url, {
      port: target.port,
      hostname: '127.0.0.1',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    return result ? scoresOf(result.lhr) : noScores('Lighthouse gave no result');
  } catch (error) {
    return noScores(error instanceof Error ? error.message : String(error));
  }
}
