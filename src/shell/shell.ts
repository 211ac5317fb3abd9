// The shell process: opens the settings and the log, launches Chromium with our origin served to it, starts
// the worker and the main window (or the login window), relays messages between them and ends everything
// it started when the program quits.
import { describeError, describeErrorStack } from '../common/errorText';
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'puppeteer-core';
import { serve, serviceTable, type ServedService, type ServiceTable } from '../common/bridgeServices/defineService';
import { systemService } from '../common/bridgeServices/system';
import { createSystemService } from '../platform/node/systemService';
import { serviceAddressKeys, serviceSettings, urlConfigKeys } from '../common/urlConfig';
import type { WorkerReply } from '../common/busEvents';
import { channels, type WorkerMessage } from '../common/messages';
import { settingsKeys, type KeyValueStore } from '../common/settingsKeys';
import { appEnv, resolveAppPaths, type AppPaths } from '../platform/node/appData';
import { serveAppOrigin } from '../platform/node/appOrigin';
import { appPermissions, grantAppPermissions, localNetworkPermissions } from '../platform/node/appPermissions';
import { startFileServer, type FileServer } from '../platform/node/fileServer';
import type { BridgeHost } from '../platform/node/bridgeHost';
import { WindowManager, type AppWindow } from '../platform/node/appWindow';
import { findChromium, launchChromium } from '../platform/node/chromium';
import type { ServedResponse } from '../platform/node/localFileRoute';
import { createLogWriter, escapeLineBreaks, type LogWriter } from '../platform/node/log';
import { openMessageBox, type MessageBoxOptions } from '../platform/node/messageBox';
import { SettingsFile } from '../platform/node/settingsFile';
import { WindowStateKeeper } from '../platform/node/windowState';
import type { ShellContext } from '../common/serviceContext';
import { fetchFromDevServer, startDevServer, type DevServer } from './devServer';
import { openLoginWindow } from './login/loginWindow';
import type { LoginHost } from './loginHost';
import { handleMainChannel, type MainChannelHost } from './mainChannels';
import { createMainWindow, type MainWindowHost } from './mainWindow';
import { mainServices, type ShellPlatform } from './mainServices';
import { createSystemChooser, type FileChooser } from '../platform/node/fileChooser';
import { createFallbackChooser } from '../platform/node/fallbackChooser';
import { PathGrants } from '../platform/node/pathGrants';
import { LibraryAccess } from '../store/node/libraryAccess';
import { readClipboardFilePaths } from '../platform/node/clipboardFiles';
import { logSystemInfo } from './systemInfo';
import { runQuitSteps, type QuitStep } from './quitSteps';
import { WorkerHost } from './workerHost';
import { onRegistryRebuilt, registryRebuiltMessage } from '../store/node/registryRebuild';
import { setUpSignIn, type SignInSetUp } from './login/setUp';
import { createMainWebView, framesLoopbackPages, webViewControl } from './mainWebView';
import type { WebViewHost } from '../platform/node/webView';
import { menuPlatform, type MenuCommand, type MenuPlatform } from '../common/appMenu';
import { acquireSingleInstance, type InstanceLock } from '../platform/node/singleInstance';
import { runCommand, systemShell as realSystemShell, type SystemShell } from '../platform/node/systemShell';
import { hasStatusNotifierHost, readSystemTheme, type SystemTheme } from '../platform/node/systemTheme';
import { systrayFactory, type TrayFactory } from '../platform/node/tray';
import { aboutWindowOpener } from './aboutWindow';
import { checkLog } from './logUpload';
import { runMenuCommand, type MenuCommandHost } from './menuCommands';
import { shellServices } from './shellServices';
import { createTray, type ShellTray } from './trayIcon';
import { checkVersionUpdate } from './updateCheck';
import { createApi, readToken } from '../store/node/net/api';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Closing Chromium writes its profile: it gets longer than the other steps of the quit before it is ended. */
const chromiumCloseLimitMs = 8000;

/**
 * Settings that name programs the shell runs or the addresses it sends the user's token and requests to: the
 * shell writes them (from the environment and its own set-up), no page may.
 */
export const shellOnlySettings = new Set<string>([
  'chromium_path',
  serviceSettings.serviceUrl, serviceSettings.standInServiceUrl, ...urlConfigKeys, ...serviceAddressKeys,
  'analyticsScriptUrl', 'downloadPageUrl',
]);

export interface ShellOptions {
  env?: NodeJS.ProcessEnv;
  /** The command line; its third word holding "--debug" turns development mode on. */
  argv?: string[];
  /** End the Node process in `quitApp` (the real shell does; a test that runs the shell in-process does not). */
  exitProcess?: boolean;
  /** The module forked as the worker (see `WorkerHostOptions.entry`). */
  workerEntry?: string;
  /** The file and folder chooser (default: the system's, see fileChooser.ts); tests script one. */
  chooser?: FileChooser;
  /** The system shell (default: the real one); tests record what it is asked. */
  systemShell?: SystemShell;
  /** The system whose application menu is drawn (default: this one's). */
  menuPlatform?: MenuPlatform;
  /** The tray; false shows none (closing the main window then quits). Default: systray2's helper. */
  tray?: TrayFactory | false;
  /** The system's theme, read for the tray's picture. */
  readTheme?: () => Promise<SystemTheme | undefined>;
  /** Answer a second start on this app-data folder (default true). */
  singleInstance?: boolean;
}

interface ShellEvents {
  'main-ready': [AppWindow];
  /** The main window closed and Chromium with it; the shell, the worker and the tray stay. */
  parked: [];
  quit: [];
}

export class Shell extends EventEmitter<ShellEvents> {
  readonly env: NodeJS.ProcessEnv;
  readonly devMode: boolean;
  paths!: AppPaths;
  settingsFile!: SettingsFile;
  log!: LogWriter;
  /** The main page's log "renderer.log", beside "main.log". */
  rendererLog!: LogWriter;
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
  /** Paths the user picked in a chooser or dropped onto a window in this run. */
  readonly grants = new PathGrants();
  private platformParts: ShellPlatform | undefined;
  /** The loopback route of library files to our pages (none when the pipe route is asked for). */
  fileServer: FileServer | undefined;
  readonly menuPlatform: MenuPlatform;
  readonly systemShell: SystemShell;
  tray: ShellTray | undefined;
  /** Chromium was ended with the main window; "打开VizavUra" starts it again. */
  parked = false;
  /** Another start found this one running; `start` returned without opening anything. */
  secondInstance = false;
  private instanceLock: InstanceLock | undefined;
  private showing: Promise<void> | undefined;
  private parking: Promise<void> | undefined;
  private openAbout: (() => Promise<unknown>) | undefined;

  constructor(private readonly options: ShellOptions = {}) {
    super();
    this.env = options.env ?? process.env;
    this.devMode = (options.argv ?? process.argv)[2]?.includes('--debug') ?? false;
    // VIZAVURA_MENU_PLATFORM=darwin shows another system's menu (the macOS one holds the About item).
    this.menuPlatform = options.menuPlatform ?? menuPlatform(this.env.VIZAVURA_MENU_PLATFORM || process.platform);
    this.systemShell = options.systemShell ?? realSystemShell;
  }

  get distDir(): string {
    return this.env[appEnv.distDir] || `${repoRoot}dist`;
  }

  /** Start-up, in order: settings, log, Chromium with our origin, system lines, then the first windows. */
  async start(): Promise<void> {
    this.paths = resolveAppPaths(this.env);
    // One program per app-data folder, before the settings, the log or Chromium are touched.
    if (this.options.singleInstance !== false) {
      const instance = await acquireSingleInstance(this.paths.appDataDir, { onShow: () => void this.showMainWindow() });
      if (!instance.first) {
        this.secondInstance = true;
        return;
      }
      this.instanceLock = instance.lock;
    }
    const opened = SettingsFile.open(this.paths.appDataDir, this.env);
    this.settingsFile = opened.store;
    this.settingsFile.onWriteError = (error) => this.log?.error(`设置文件写入失败: ${error.message}`);
    this.log = createLogWriter(this.paths.logDir, 'main.log', this.devMode);
    this.log.info('Launch App');
    this.rendererLog = createLogWriter(this.paths.logDir, 'renderer.log');
    if (opened.error) this.log.error(`设置文件无法读取，已移至 ${opened.movedAside}: ${opened.error.message}`);
    this.context = this.createContext();
    onRegistryRebuilt((library) => {
      this.log.error(`${library}: ${registryRebuiltMessage}`);
      this.sendMessage(registryRebuiltMessage);
    });
    this.worker = new WorkerHost({
      entry: this.options.workerEntry,
      env: { ...this.env, [appEnv.appDataDir]: this.paths.appDataDir, [appEnv.tempDir]: this.paths.tempDir },
      log: this.log,
      onReply: (json) => this.relayToMaster(json),
      onNotice: (text) => this.sendMessage(text),
      onCrash: (code, signal) => this.onWorkerCrash(code, signal),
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
    const browser = this.browser;
    browser.on('disconnected', () => {
      // Chromium ended with the main window on purpose (the tray brings it back), or an earlier one ended late.
      if (this.parked || this.browser !== browser) return;
      if (!this.quitting) {
        this.log.error('Chromium 已退出');
        void this.quitApp();
      }
    });
    // A relaunched Chromium (after the main window was parked) keeps the file server of this run.
    if (!this.fileServer && this.env[appEnv.fileRoute] !== 'pipe') {
      this.fileServer = await startFileServer({ fileRoots: () => this.fileRoots(), onError: (message) => this.log.error(message) })
        .catch((error: Error) => {
          this.log.error(`文件服务无法启动，改用页面通道: ${error.message}`);
          return undefined;
        });
    }
    const localNetwork = this.fileServer || framesLoopbackPages(this.context.settings);
    await grantAppPermissions(this.browser, [...appPermissions, ...(localNetwork ? localNetworkPermissions : [])]);
    await serveAppOrigin(this.browser, {
      distDir: this.distDir,
      fileRoots: () => this.fileRoots(),
      isOurPageFrame: (frameId) => this.windows?.isOurPageFrame(frameId) ?? false,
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
    this.windows.fileRoute = this.fileServer?.base;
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

  /** The worker, the main window, then the tray (the main window draws the application menu itself). */
  private async openMainWindows(): Promise<void> {
    this.createBackgroundWindow();
    await createMainWindow(this.mainWindowHost());
    await this.createTray();
  }

  private async createTray(): Promise<void> {
    await this.tray?.destroy().catch(() => undefined);
    this.tray = undefined;
    // A quit asked for during start-up starts nothing more.
    if (this.options.tray === false || this.quitting) return;
    const factory = this.options.tray ?? systrayFactory({ log: this.log });
    // On Linux the helper runs without a StatusNotifier host too, but nothing would show its icon.
    if (this.options.tray === undefined && this.menuPlatform === 'linux' && !(await hasStatusNotifierHost())) {
      this.log.info('托盘不可用：会话总线上没有 StatusNotifier 主机，关闭主窗口即退出');
      return;
    }
    if (this.quitting) return;
    this.tray = await createTray({
      platform: this.menuPlatform,
      factory,
      log: this.log,
      readTheme: this.options.readTheme ?? (() => this.readTheme()),
      open: () => void this.showMainWindow(),
      quit: () => void this.quitApp(),
    });
  }

  /** The system's theme, or what the main page's browser reports where the system cannot be asked. */
  private async readTheme(): Promise<SystemTheme | undefined> {
    const read = await readSystemTheme(process.platform);
    if (read) return read;
    const page = this.mainWindow?.page;
    if (!page || this.mainWindow?.closed) return undefined;
    const dark = await page.evaluate('matchMedia("(prefers-color-scheme: dark)").matches').catch(() => undefined);
    return dark === undefined ? undefined : dark ? 'dark' : 'light';
  }

  /**
   * The main window (or the login window) to the front: building it again, and Chromium under it, when the
   * window was closed into the tray. A second start asks for this too.
   */
  showMainWindow(): Promise<void> {
    this.showing ??= this.showNow().catch((error: unknown) => {
      this.log.error(`主窗口无法打开: ${describeError(error)}`);
    }).finally(() => {
      this.showing = undefined;
    });
    return this.showing;
  }

  private async showNow(): Promise<void> {
    if (this.quitting || !this.windows) return;
    const open = this.mainWindow ?? this.loginWindow;
    if (open && !open.closed) {
      await open.focus();
      return;
    }
    if (!this.parked) return;
    // A window closed a moment ago may still be taking Chromium down.
    await this.parking;
    await this.launchPlatform();
    this.parked = false;
    if (!this.hasUser()) {
      await this.onAppReady();
      return;
    }
    await createMainWindow(this.mainWindowHost(), { reopened: true });
  }

  /** With the tray up, a closed main window takes our other windows and Chromium with it; otherwise it quits. */
  private onMainClosed(): void {
    if (this.quitting) return;
    if (!this.tray) {
      void this.quitApp();
      return;
    }
    this.parking = this.park();
  }

  private async park(): Promise<void> {
    this.parked = true;
    this.mainPageReady = false;
    try {
      await Promise.all([...this.windows.windows].map((win) => win.close()));
      await this.stateKeeperFlush?.();
      this.settingsFile.flush();
      if (this.browser.connected) await this.browser.close();
    } catch (error) {
      this.log.error(`关闭窗口: ${describeError(error)}`);
      this.browser.process()?.kill('SIGKILL');
    }
    this.emit('parked');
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
          served.push(serve(this.context, this.platform()));
        } catch (error) {
          this.log.error(`service ${name}: ${describeError(error)}`);
        }
      }
      this.mainServices = serviceTable(...served, ...shellServices({
        platform: this.menuPlatform,
        devMode: this.devMode,
        runMenuCommand: (command) => this.runMenuCommand(command),
        rendererLog: this.rendererLog,
        checkLog: (force) => checkLog({
          mainLog: this.log,
          rendererLog: this.rendererLog,
          api: createApi(this.context.settings),
          token: () => readToken(this.context.settings),
          log: this.log,
          now: Date.now,
        }, force),
      }));
    }
    return this.mainServices;
  }

  /** The chooser, the system shell and the grants the services act through. */
  platform(): ShellPlatform {
    this.platformParts ??= {
      systemShell: this.systemShell,
      chooser: this.options.chooser ?? createSystemChooser({
        env: this.env,
        fallback: createFallbackChooser({
          windows: () => this.windows,
          mainSession: () => (this.mainWindow && !this.mainWindow.closed ? this.mainWindow.session : undefined),
          onError: (message) => this.log.error(message),
        }),
        onError: (message) => this.log.error(`文件选择窗口: ${message}`),
      }),
      grants: this.grants,
      mainSession: () => (this.mainWindow && !this.mainWindow.closed ? this.mainWindow.session : undefined),
      readClipboardPaths: () => readClipboardFilePaths({ env: this.env }),
      libraryAccess: this.libraryAccess(),
    };
    return this.platformParts;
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
      checkForUpdate: () => void this.checkForUpdate(false),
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
          openExternal: (url) => void this.systemShell.openExternal(url).catch((error: Error) => this.log.error(`openExternal: ${error.message}`)),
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
        if (this.mainWindow !== win) return;
        this.mainWindow = undefined;
        this.onMainClosed();
      },
      readPackageVersion: () => this.readPackageVersion(),
    };
  }

  onMainChannel(channel: string, listener: (value: unknown) => void): () => void {
    this.mainChannels.on(channel, listener);
    return () => this.mainChannels.off(channel, listener);
  }

  /** The update check: "checkForUpdate" from the main page (silent), "检查更新" in the menu (manual). */
  checkForUpdate(manual: boolean): Promise<string | undefined> {
    return checkVersionUpdate({
      settings: this.context.settings,
      api: createApi(this.context.settings),
      log: this.log,
      sendToMain: (channel, value) => this.sendToMain(channel, value),
      now: Date.now,
    }, manual);
  }

  runMenuCommand(command: MenuCommand): Promise<void> {
    return runMenuCommand(this.menuCommandHost(), command);
  }

  private menuCommandHost(): MenuCommandHost {
    this.openAbout ??= aboutWindowOpener({
      windows: { open: (options) => this.windows.open(options) },
      settings: this.context.settings,
      mainWindow: () => this.mainWindow,
      // The About page's only service besides the version: the system browser, for web addresses.
      extraServices: () => [serve(systemService, createSystemService(this.systemShell, this.log))],
    });
    return {
      platform: this.menuPlatform,
      settings: this.context.settings,
      log: this.log,
      systemShell: this.systemShell,
      run: runCommand,
      mainWindow: () => this.mainWindow,
      windows: () => [...this.windows.windows],
      sendToMain: (channel, value) => this.sendToMain(channel, value),
      sendMessage: (text) => this.sendMessage(text),
      openAbout: async () => void (await this.openAbout?.()),
      checkForUpdate: (manual) => this.checkForUpdate(manual),
      quitApp: () => this.quitApp(),
    };
  }

  forwardLog(value: unknown): void {
    try {
      this.log.error(escapeLineBreaks(typeof value === 'string' ? value : JSON.stringify(value)));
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

  private onWorkerCrash(code: number | null, signal: NodeJS.Signals | null): void {
    this.log.error('后台长时间无响应，强制退出软件');
    // The main window ends what waited on the worker (an import's bar) and reads the library again.
    this.relayToMaster(JSON.stringify({ action: 'worker-ended', data: { code, signal } } satisfies WorkerReply));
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

  private access: LibraryAccess | undefined;

  /** Where library files may be served from and the services act: one rule for all of them. */
  libraryAccess(): LibraryAccess {
    this.access ??= new LibraryAccess({ settings: this.context.settings, tempDir: this.paths.tempDir, grants: this.grants });
    return this.access;
  }

  private fileRoots(): Promise<string[]> {
    return this.libraryAccess().roots();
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
      recoverItems: (library, entries) => this.worker.recoverItems(library, entries),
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
    // A second start from now on waits for this one to end instead of asking it for a window.
    this.instanceLock?.quitting();
    // Every step that asks Chromium (or a helper) has a short limit: a browser that stops answering is ended
    // by its process id, so it never holds the quit.
    await runQuitSteps(this.quitSteps(), this.log);
    this.emit('quit');
    await this.log?.close();
    await this.instanceLock?.release();
    if (this.options.exitProcess) process.exit();
  }

  private quitSteps(): QuitStep[] {
    const chromium = this.browser?.process();
    const running = () => chromium && chromium.exitCode === null && chromium.signalCode === null;
    return [
      { name: 'tray', run: this.tray && (() => this.tray!.destroy()) },
      { name: 'window state', run: this.mainWindow && (() => this.mainWindow!.pollState()) },
      { name: 'settings', run: this.settingsFile && (() => this.settingsFile.flush()) },
      { name: 'window bounds', run: this.stateKeeperFlush },
      { name: 'worker', run: this.worker && (() => this.worker.stop()) },
      { name: 'sign-in', run: this.signIn && (() => this.signIn!.close()) },
      { name: 'development server', run: this.devServer && (() => this.devServer!.close()) },
      { name: 'file server', run: this.fileServer && (() => this.fileServer!.close()) },
      { name: 'Chromium', run: this.browser && (() => (this.browser.connected ? this.browser.close() : undefined)), limitMs: chromiumCloseLimitMs },
      {
        name: 'Chromium exit',
        run: () => {
          if (!running()) return undefined;
          const exited = new Promise((resolve) => chromium!.once('exit', resolve));
          chromium!.kill('SIGKILL');
          return exited;
        },
      },
      { name: 'renderer log', run: this.rendererLog && (() => this.rendererLog!.close()) },
    ];
  }

  /** Set by the main window: writes its last bounds before quitting. */
  stateKeeperFlush: (() => Promise<void>) | undefined;
}
