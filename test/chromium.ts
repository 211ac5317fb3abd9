// Launches the machine's Chromium headless for browser tests and benchmarks.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import puppeteer, { type Browser } from 'puppeteer-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

export function findTestChromium(): string {
  const fromEnv = process.env.VIZAVURA_CHROMIUM;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of candidates) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error(`No Chromium for browser tests: set VIZAVURA_CHROMIUM or install one of ${candidates.join(', ')}`);
}

export async function launchTestChromium(args: string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: findTestChromium(),
    headless: true,
    pipe: true,
    defaultViewport: { width: 1280, height: 800 },
    args: [...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--font-render-hinting=none', ...args],
  });
}
