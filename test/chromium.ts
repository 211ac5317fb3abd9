// Launches the machine's Chromium headless for browser tests and benchmarks (found as the app finds it), with
// scrollbars shown as in a user's window (puppeteer hides them by default).
import puppeteer, { type Browser } from 'puppeteer-core';
import { findChromium } from '../src/platform/node/chromium';

export function findTestChromium(): string {
  return findChromium();
}

export async function launchTestChromium(args: string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: findTestChromium(),
    headless: true,
    pipe: true,
    ignoreDefaultArgs: ['--hide-scrollbars'],
    defaultViewport: { width: 1280, height: 800 },
    args: [...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--font-render-hinting=none', ...args],
  });
}
