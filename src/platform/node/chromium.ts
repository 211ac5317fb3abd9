// Finds the machine's Chromium-family browser and launches it over a DevTools pipe (never a TCP port).
import { join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { prepareProfile } from './chromiumProfile';
import { findOnPath, isExecutable } from './executables';

const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function usualLocations(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((root): root is string => !!root);
    return roots.flatMap((root) => [
      join(root, 'Chromium', 'Application', 'chrome.exe'),
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ]);
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium', '/usr/bin/google-chrome', '/opt/google/chrome/chrome', '/usr/bin/microsoft-edge'];
}

export class ChromiumNotFoundError extends Error {
  constructor(readonly tried: string[]) {
    super(`No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge, or set VIZAVURA_CHROMIUM to its path. Looked for:\n  ${tried.join('\n  ')}`);
    this.name = 'ChromiumNotFoundError';
  }
}

/** The browser named by the setting or environment first, then on PATH, then in the usual install locations. */
export function findChromium(configured?: string, env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const tried: string[] = [];
  const consider = (path: string) => {
    tried.push(path);
    return isExecutable(path);
  };
  for (const path of [configured, env.VIZAVURA_CHROMIUM]) {
    if (path && consider(path)) return path;
  }
  for (const name of pathNames) {
    const found = findOnPath(name, env, platform);
    if (found) return found;
  }
  tried.push(...pathNames.map((name) => `${name} on PATH`));
  for (const path of usualLocations(platform, env)) if (consider(path)) return path;
  throw new ChromiumNotFoundError(tried);
}

export interface ChromiumLaunchOptions {
  executablePath: string;
  userDataDir: string;
  headless: boolean;
  /** The first window's address; pages are loaded into it once the app origin is served. */
  firstUrl: string;
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
}

/** Chromium's own offers and bubbles, off in app windows (translate, downloads, casting, ...). */
const disabledFeatures = ['Translate', 'DownloadBubble', 'DownloadBubbleV2', 'MediaRouter', 'GlobalMediaControls', 'AutofillServerCommunication', 'OptimizationHints', 'PrivacySandboxSettings4'];

/** The UI language of the app's Chromium. */
export const chromiumLanguage = 'zh-CN';

export function chromiumArgs(options: ChromiumLaunchOptions, asRoot = process.getuid?.() === 0, platform: NodeJS.Platform = process.platform): string[] {
  // Chromium keeps only the last --disable-features: the caller's features join ours in one.
  const extra = options.extraArgs ?? [];
  const prefix = '--disable-features=';
  const features = [...disabledFeatures, ...extra.filter((arg) => arg.startsWith(prefix)).flatMap((arg) => arg.slice(prefix.length).split(','))];
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-quic',
    `--lang=${chromiumLanguage}`,
    `--accept-lang=${chromiumLanguage}`,
    '--hide-crash-restore-bubble',
    '--disable-session-crashed-bubble',
    '--deny-permission-prompts',
    '--disable-search-engine-choice-screen',
    // Sites in the capture browser see a browser, not an automated one (navigator.webdriver stays false).
    '--disable-blink-features=AutomationControlled',
    // Linux would otherwise ask for the desktop keyring's password on the first start.
    ...(platform === 'linux' ? ['--password-store=basic'] : []),
    `${prefix}${[...new Set(features.filter(Boolean))].join(',')}`,
    `--user-data-dir=${options.userDataDir}`,
    // Chromium refuses to run sandboxed as root; --test-type hides the warning bar that flag brings.
    ...(asRoot ? ['--no-sandbox', '--test-type'] : []),
    // Headless (tests, benchmarks) keeps its scrollbars: they take layout width in every user's window.
    ...(options.headless ? ['--headless=new', '--mute-audio'] : []),
    ...extra.filter((arg) => !arg.startsWith(prefix)),
    `--app=${options.firstUrl}`,
  ];
}

/** Chromium on Linux takes its UI language from the environment, not from --lang. */
export function chromiumEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: 'zh_CN:zh' };
}

/** Launches the browser with our own argument list: puppeteer's defaults are a test browser's. */
export async function launchChromium(options: ChromiumLaunchOptions): Promise<Browser> {
  await prepareProfile(options.userDataDir);
  return puppeteer.launch({
    executablePath: options.executablePath,
    pipe: true,
    ignoreDefaultArgs: true,
    defaultViewport: null,
    args: chromiumArgs(options),
    env: chromiumEnv(options.env ?? process.env),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}
