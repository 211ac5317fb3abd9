// Shell start to the main page's ready notice, against a bare Chromium launch to a blank page in the same run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, launchChromium } from '../src/platform/node/chromium';
import { startTestShell } from '../test/e2e/harness';
import { median, report } from './report';
import { runsOf } from './scale';

/**
 * Times a bare browser launch and a full shell start by turns, then reports the median of each and
 * their ratio. Taking them in pairs lets a slow spell of the machine weigh on both sides instead
 * of one.
 */
const runs = runsOf(5);

/**
 * Each launch gets a new, empty profile, so nothing cached by an earlier run speeds it up. Making
 * the profile, closing the browser and deleting the folder all stay outside the measured time.
 */
async function bareChromium(): Promise<number> {
  const profile = await mkdtemp(join(tmpdir(), 'vizavura-bench-bare-'));
  const started = performance.now();
  const browser = await launchChromium({
    executablePath: findChromium(), userDataDir: profile, headless: true, firstUrl: 'about:blank', extraArgs: ['--disable-gpu'],
  });
  const [page] = await browser.pages();
  await page.goto('data:text/html,<title>blank</title>', { waitUntil: 'load' });
  const elapsed = performance.now() - started;
  await browser.close();
  await rm(profile, { recursive: true, force: true });
  return elapsed;
}

async function shellStart(): Promise<number> {
  const started = performance.now();
  const app = await startTestShell();
  const elapsed = performance.now() - started;
  await app.stop();
  return elapsed;
}

const bare: number[] = [];
const shell: number[] = [];
for (let run = 0; run < runs; run++) {
  bare.push(await bareChromium());
  shell.push(await shellStart());
}
const shellMs = median(shell);
const bareMs = median(bare);
report('startup_main_ready_ms', Math.round(shellMs), 'ms');
report('startup_bare_chromium_ms', Math.round(bareMs), 'ms');
// Divides the unrounded medians: 900 ms against 600 ms is reported as 1.50 x.
report('startup_vs_bare_chromium', shellMs / bareMs, 'x');
