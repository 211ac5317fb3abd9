// The shell process: opens the settings and the log, launches Chromium with our origin served to it, starts
// the worker and the main window (or the login window), relays messages between them and ends everything
// it started when the program quits.
import { describeError, describeErrorStack } from '../common/errorText';
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'puppeteer-core';
import { serviceTable, type ServedService, type ServiceTable } from '../common/bridgeServices/defineService';
import type { LibraryEntry } from '../common/records';
import { channels, type WorkerMessage } from '../common/messages';
import { settingsKeys, type KeyValueStore } from '../common/settingsKeys';
import { appEnv, resolveAppPaths, type AppPaths } from '../platform/node/appData';
import { serveAppOrigin } from '../platform/node/appOrigin';
import type { BridgeHost } from '../platform/node/bridgeHost';
import { WindowManager, type AppWindow } from '../platform/node/appWindow';
import { findChromium, launchChromium } from '../platform/node/chromium';
import type { ServedResponse } from '../platform/node/localFileRoute';
import { createLogWriter, type LogWriter } from '../platform/node/log';
import { openMessageBox, type MessageBoxOptions } from '../platform/node/messageBox';
import { SettingsFile } from '../platform/node/settingsFile';
import { WindowStateKeeper } from '../platform/node/windowState';
import type { ShellContext } from '../common/serviceContext';
import { fetchFromDevServer, startDevServer, type DevServer } from './devServer';
import { openLoginWindow } from './login/loginWindow';
import type { LoginHost } from './loginHost';
import { handleMainChannel, type MainChannelHost } from './mainChannels';
import { createMainWindow, type MainWindowHost } from './mainWindow';
import { mainServices } from './mainServices';
import { logSystemInfo } from './systemInfo';
import { WorkerHost } from './workerHost';
import { setUpSignIn, type SignInSetUp } from './login/setUp';
import { createMainWebView, webViewControl } from './mainWebView';
import type { WebViewHost } from '../platform/node/webView';
import { systemShell } from '../platform/node/systemShell';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Settings that name programs the shell runs: no page may write them. */
export const shellOnlySettings = new Set(['chromium_path']);

export interface ShellOptions {
  env?: NodeJS.ProcessEnv;
  /** The command line; its third word holding "--debug" turns development mode on. */
  argv?: string[];
  /** End the Node process in `quitApp` (the real shell does; a test that runs the shell in-process does not). */
  exitProcess?: boolean;
  /** The module forked as the worker (see `WorkerHostOptions.entry`). */
  workerEntry?: string;
}

interface ShellEvents {
  'main-ready': [AppWindow];
  quit: [];
}

export class Shell extends EventEmitter<ShellEvents> {
  readonly env: NodeJS.ProcessEnv;
  readonly devMode: boolean;
  paths!: AppPaths;
  settingsFile!: SettingsFile;
  log!: LogWriter;
  browser!: Browser;
  windows!: WindowManager;
  worker!: WorkerHost;
  context!: ShellContext;
  mainWindow: AppWindow | undefined;
  private webView: WebViewHost | undefined;
  loginWindow: AppWindow | undefined;
  mainPageReady = false;
  quitting = false;
  /** Extra addresses of our origin answered by the shell (path → answer). */
  readonly appRoutes = new Map<string, () => Promise<ServedResponse>>();
  private mainServices: ServiceTable | undefined;
  /** What the main window's channel table acts on, made at the first message. */
  private channelHost: MainChannelHost | undefined;
  private readonly mainChannels = new EventEmitter();
  private quitPromise: Promise<void> | undefined;
  private workerBoxOpen = false;
  private devServer: DevServer | undefined;
  private signIn: SignInSetUp | undefined;

  constructor(private readonly options: ShellOptions = {}) {
    super();
    this.env = options.env ?? process.env;
    this.devMode = (options.argv ?? process.argv)[2]?.includes('--debug') ?? false;
  }

  get distDir(): string {
    return this.env[appEnv.distDir] || `${repoRoot}dist`;
  }

  /** Start-up, in order: settings, log, Chromium with our origin, system lines, then the first windows. */
  async start(): Promise<void> {
    this.paths = resolveAppPaths(this.env);
    const opened = SettingsFile.open(this.paths.appDataDir, this.env);
    this.settingsFile = opened.store;
    this.settingsFile.onWriteError = (error) => this.log?.error(`设置文件写入失败: ${error.message}`);
    this.log = createLogWriter(this.paths.logDir, 'main.log', this.devMode);
    this.log.info('Launch App');
    if (opened.error) this.log.error(`设置文件无法读取，已移至 ${opened.movedAside}: ${opened.error.message}`);
    this.context = this.createContext();
    this.worker = new WorkerHost({
      entry: this.options.workerEntry,
      env: { ...this.env, [appEnv.appDataDir]: this.paths.appDataDir, [appEnv.tempDir]: this.paths.tempDir },
      log: this.log,
      onReply: (json) => this.relayToMaster(json),
      onCrash: () => this.onWorkerCrash(),
      onGiveUp: () => this.sendToMain(channels.message, '后台进程无法启动，请重启软件'),
    });

    if (!this.devMode && !existsSync(`${this.distDir}/index.html`)) {
      throw new Error(`The pages are not built (${this.distDir}/index.html is missing): run "npm run build" first.`);
    }
    if (this.devMode) this.devServer = await startDevServer();
    await this.launchPlatform();
    // The service (the local stand-in unless an address is set), the login page's QR route and sign-out.
    // A shell that does not own its process (tests) does not relaunch it.
    this.signIn = await setUpSignIn(this.loginHost(), this.appRoutes, {
      env: this.env,
      relaunch: this.options.exitProcess ? undefined : () => undefined,
    });
    await logSystemInfo(this.log);
    await this.onAppReady();
  }

  private async launchPlatform(): Promise<void> {
    const headless = this.env[appEnv.headless] === '1';
    const background = this.backgroundColor();
    this.browser = await launchChromium({
      executablePath: findChromium(this.settingsFile.get<string | undefined>('chromium_path', undefined), this.env),
      userDataDir: this.paths.profileDir,
      headless,
      env: this.env,
      firstUrl: `data:text/html,<html style="background:${background}"><title>Vizavura</title></html>`,
      extraArgs: [
        ...(this.env[appEnv.chromiumArgs]?.split(' ').filter(Boolean) ?? []),
        ...(this.devMode && !headless ? ['--auto-open-devtools-for-tabs'] : []),
      ],
    });
    this.browser.on('disconnected', () => {
      if (!this.quitting) {
        this.log.error('Chromium 已退出');
        void this.quitApp();
      }
    });
    await serveAppOrigin(this.browser, {
      distDir: this.distDir,
      fileRoots: () => this.fileRoots(),
      routes: this.appRoutes,
      pages: this.devMode ? fetchFromDevServer : undefined,
      onError: (message) => this.log.error(message),
    });
    const [firstPage] = await this.browser.pages();
    this.windows = new WindowManager(this.browser, {
      snapshot: () => this.settingsFile.snapshot(),
      set: (key, value, from) => {
        if (this.refusePageWrite(key, from)) return;
        this.settingsFile.set(key, value);
        this.windows.broadcastSetting(key, value, false, from);
      },
      delete: (key, from) => {
        if (this.refusePageWrite(key, from)) return;
        this.settingsFile.delete(key);
        this.windows.broadcastSetting(key, undefined, true, from);
      },
    }, (message) => this.log.error(message), firstPage);
  }

  private refusePageWrite(key: string, from: BridgeHost): boolean {
    if (!shellOnlySettings.has(key)) return false;
    this.log.error(`设置 ${key} 只能由程序本身修改，已拒绝页面的修改`);
    // The page's mirror already took its own value: give it the real one back.
    const value = this.settingsFile.get(key);
    from.settingChanged(key, value, value === undefined);
    return true;
  }

  private async onAppReady(): Promise<void> {
    if (this.hasUser()) {
      await this.openMainWindows();
    } else {
      this.loginWindow = await openLoginWindow(this.loginHost());
      this.loginWindow.once('closed', () => {
        this.loginWindow = undefined;
        if (!this.mainWindow && !this.quitting) void this.quitApp();
      });
    }
  }

  hasUser(): boolean {
    const user = this.settingsFile.get<unknown>(settingsKeys.userInfo);
    return !!user && typeof user === 'object';
  }

  /** The worker first, then the main window (the application menu and tray join here when built). */
  private async openMainWindows(): Promise<void> {
    this.createBackgroundWindow();
    await createMainWindow(this.mainWindowHost());
  }

  /** Starts the worker process (the system's name for it: there is no window). */
  createBackgroundWindow(): void {
    this.log.info('createBackgroundWindow');
    this.worker.start();
    void this.worker.whenReady().then(() => {
      this.log.info('background:dom-ready');
      this.log.info('background:加载完成');
    });
  }

  /** Main-window services, created once per shell. */
  services(): ServiceTable {
    if (!this.mainServices) {
      const served: ServedService[] = [];
      for (const { name, serve } of mainServices) {
        try {
          served.push(serve(this.context));
        } catch (error) {
          this.log.error(`service ${name}: ${describeError(error)}`);
        }
      }
      this.mainServices = serviceTable(...served);
    }
    return this.mainServices;
  }

  backgroundColor(): string {
    return this.settingsFile.get(settingsKeys.theme) === 'white' ? '#F7FAFF' : '#1D1F22';
  }

  stateKeeper(): WindowStateKeeper {
    return WindowStateKeeper.inFolder(this.paths.appDataDir);
  }

  /** A value the main page sent on a channel: its row in the channel table, else its listeners. */
  onMainSend(channel: string, value: unknown): void {
    this.channelHost ??= this.mainChannelHost();
    if (!handleMainChannel(this.channelHost, channel, value)) this.mainChannels.emit(channel, value);
  }

  private mainChannelHost(): MainChannelHost {
    return {
      settings: this.context.settings,
      log: this.log,
      mainWindow: () => this.mainWindow,
      relayToBackground: (message) => this.relayToBackground(message),
      forwardLog: (line) => this.forwardLog(line),
      sendToMain: (channel, value) => this.sendToMain(channel, value),
      signOut: () => this.signIn?.signOut(),
    };
  }

  private mainWindowHost(): MainWindowHost {
    return {
      windows: this.windows,
      log: this.log,
      stateKeeper: () => this.stateKeeper(),
      backgroundColor: () => this.backgroundColor(),
      services: () => this.services(),
      onSend: (channel, value) => this.onMainSend(channel, value),
      isQuitting: () => this.quitting,
      showMessageBox: (options) => this.showMessageBox(options),
      quitApp: () => this.quitApp(),
      opened: (win, flushState) => {
        this.mainWindow = win;
        this.webView = createMainWebView(win, {
          distDir: this.distDir,
          settings: this.context.settings,
          log: this.log,
          openExternal: (url) => void systemShell.openExternal(url).catch((error: Error) => this.log.error(`openExternal: ${error.message}`)),
        });
        this.mainPageReady = false;
        this.stateKeeperFlush = flushState;
      },
      pageReady: (win) => {
        this.mainPageReady = true;
        const login = this.loginWindow;
        this.loginWindow = undefined;
        void login?.close();
        this.emit('main-ready', win);
      },
      closed: (win) => {
        if (this.mainWindow === win) this.mainWindow = undefined;
      },
      readPackageVersion: () => this.readPackageVersion(),
    };
  }

  onMainChannel(channel: string, listener: (value: unknown) => void): () => void {
    this.mainChannels.on(channel, listener);
    return () => this.mainChannels.off(channel, listener);
  }

  forwardLog(value: unknown): void {
    try {
      this.log.error(typeof value === 'string' ? value : JSON.stringify(value));
    } catch (error) {
      this.log.error(describeErrorStack(error));
    }
  }

  relayToBackground(value: unknown): void {
    this.log.info('to-background条用');
    if (!value || typeof value !== 'object') return;
    this.postToWorker(value as WorkerMessage);
  }

  /** The worker reads the settings file: what the pages wrote before this message must be in it. */
  postToWorker(message: WorkerMessage): void {
    this.settingsFile.flush();
    this.worker.post(message);
  }

  /** A worker reply goes on to the main page as it came; with no main page it is lost. */
  relayToMaster(json: string): void {
    const main = this.mainWindow;
    if (!main || main.closed || !main.bridge) return;
    main.bridge.pushJson(channels.toMaster, json);
  }

  sendToMain(channel: string, value?: unknown): void {
    if (this.mainWindow && !this.mainWindow.closed) this.mainWindow.send(channel, value);
  }

  sendMessage(text: string): void {
    this.sendToMain(channels.message, text);
  }

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const box = await openMessageBox(this.windows, options);
    return box.answer;
  }

  private onWorkerCrash(): void {
    this.log.error('后台长时间无响应，强制退出软件');
    if (this.workerBoxOpen || !this.mainWindow) return;
    this.workerBoxOpen = true;
    setTimeout(() => {
      if (this.quitting) return;
      // The worker is already being restarted (with a back-off); the box only tells the user.
      void this.showMessageBox({ type: 'error', message: '提示', detail: '后台进程崩溃，请重启', buttons: ['确定'], cancelId: 1 })
        .catch(() => 1)
        .finally(() => {
          this.workerBoxOpen = false;
        });
    }, 2000);
  }

  private fileRoots(): string[] {
    const libraries = this.settingsFile.get<LibraryEntry[]>(settingsKeys.library, []);
    const roots = Array.isArray(libraries) ? libraries.map((entry) => entry?.path).filter((path): path is string => typeof path === 'string' && path !== '') : [];
    return [...roots, this.paths.tempDir];
  }

  private createContext(): ShellContext {
    const file = this.settingsFile;
    const settings: KeyValueStore = {
      get: (key, fallback) => file.get(key, fallback),
      set: (key, value) => {
        file.set(key, value);
        this.windows?.broadcastSetting(key, value, value === undefined);
      },
      delete: (key) => {
        file.delete(key);
        this.windows?.broadcastSetting(key, undefined, true);
      },
    };
    return {
      appDataDir: this.paths.appDataDir,
      tempDir: this.paths.tempDir,
      settings,
      log: this.log,
      sendToMain: (channel, value) => this.sendToMain(channel, value),
      postToWorker: (message) => this.postToWorker(message),
      webView: webViewControl(() => this.webView),
    };
  }

  loginHost(): LoginHost {
    return {
      context: this.context,
      windows: this.windows,
      devMode: this.devMode,
      signedIn: () => this.openMainWindows(),
      quitApp: () => this.quitApp(),
    };
  }

  async readPackageVersion(): Promise<void> {
    try {
      const pkg = JSON.parse(await readFile(`${repoRoot}package.json`, 'utf8')) as { version?: unknown };
      if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
      this.context.settings.set(settingsKeys.version, pkg.version);
    } catch (error) {
      this.log.error(`读取本地版本信息失败 ${describeError(error)}`);
    }
  }

  /** Ends Chromium, the worker and the shell; safe to call more than once. */
  quitApp(): Promise<void> {
    this.quitPromise ??= this.quitNow();
    return this.quitPromise;
  }

  private async quitNow(): Promise<void> {
    this.quitting = true;
    try {
      await this.mainWindow?.pollState().catch(() => undefined);
      this.settingsFile?.flush();
      await this.stateKeeperFlush?.();
      await this.worker?.stop();
      await this.signIn?.close();
      await this.devServer?.close();
      if (this.browser?.connected) await this.browser.close();
      else this.browser?.process()?.kill('SIGKILL');
    } catch (error) {
      this.log?.error(`quitApp: ${describeError(error)}`);
      this.browser?.process()?.kill('SIGKILL');
    }
    this.emit('quit');
    await this.log?.close();
    if (this.options.exitProcess) process.exit();
  }

  /** Set by the main window: writes its last bounds before quitting. */
  stateKeeperFlush: (() => Promise<void>) | undefined;
}
