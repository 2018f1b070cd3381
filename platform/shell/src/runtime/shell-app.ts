import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeFileWholeSync } from '@tindrell/platform-node';
import type { AppPathName, RelaunchOptions, ShellApp } from '../api';
import { preventable } from './prevent-event';
import { ShellCommandLine } from './shell-command-line';
import { SingleInstanceLock } from './single-instance-lock';
import { runCommand, whichCommand } from './system-command';

/** What the app asks of the shell it runs on. */
export interface ShellAppHooks {
  /** Starts the engine; resolves once it runs. */
  startEngine: () => Promise<void>;
  /** Ends windows, pages, child processes and the engine. */
  shutdown: () => Promise<void>;
  /** Live windows, for quitting. */
  windows: () => Array<{ close(): void; isDestroyed(): boolean }>;
}

/**
 * The app's settings, and its shell's hooks when the shell makes it. An app made ahead of its
 * shell (to take the single-instance lock before the shell is loaded) is given them later.
 */
export interface ShellAppOptions extends Partial<ShellAppHooks> {
  name?: string;
  version?: string;
  isPackaged?: boolean;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Ends the process; `process.exit` by default. */
  exitProcess?: (code: number) => void;
}

function packageVersion(): string {
  try {
    return (
      (
        JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
          version?: string;
        }
      ).version ?? '0.0.0'
    );
  } catch {
    return '0.0.0';
  }
}

/** The application's life cycle on the Chromium engine. */
export class ShellAppImpl extends EventEmitter implements ShellApp {
  readonly commandLine: ShellCommandLine;
  readonly isPackaged: boolean;
  private name: string;
  private readonly version: string;
  private readonly paths = new Map<AppPathName, string>();
  private readonly env: NodeJS.ProcessEnv;
  private readonly argv: string[];
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private starting = false;
  private quitting = false;
  private lock: SingleInstanceLock | undefined;
  private lockRefused = false;
  private relaunchOnExit: RelaunchOptions | undefined;
  private readonly registeredSchemes = new Set<string>();
  private hooks: ShellAppHooks | undefined;

  constructor(private readonly options: ShellAppOptions) {
    super();
    const { startEngine, shutdown, windows } = options;
    if (startEngine && shutdown && windows) this.hooks = { startEngine, shutdown, windows };
    this.env = options.env ?? process.env;
    this.argv = options.argv ?? process.argv;
    this.commandLine = new ShellCommandLine(this.argv);
    this.name = options.name ?? 'Tindrell';
    this.version = options.version ?? packageVersion();
    this.isPackaged = options.isPackaged ?? false;
    this.readyPromise = new Promise(resolve => (this.resolveReady = resolve));
    const userData = this.commandLine.getSwitchValue('user-data-dir');
    if (userData) this.paths.set('userData', resolve(userData));
  }

  /** Gives an app made ahead of its shell that shell's hooks, once. */
  attachShell(hooks: ShellAppHooks): this {
    if (this.hooks) throw new Error('the app runs on a shell already');
    this.hooks = hooks;
    return this;
  }

  private get shell(): ShellAppHooks {
    if (!this.hooks) throw new Error('the app has no shell to run on yet');
    return this.hooks;
  }

  /** Starts the engine once; the app is ready when it runs. */
  start(): void {
    if (this.starting) return;
    const { startEngine } = this.shell;
    this.starting = true;
    startEngine().then(
      () => {
        this.ready = true;
        this.emit('ready');
        this.resolveReady();
      },
      error => {
        console.error('the desktop shell could not start its engine:', error);
        (this.options.exitProcess ?? process.exit)(1);
      }
    );
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getVersion(): string {
    return this.version;
  }

  getPath(name: AppPathName): string {
    const set = this.paths.get(name);
    if (set) return set;
    const home = homedir();
    switch (name) {
      case 'home':
        return home;
      case 'appData':
        return this.env.XDG_CONFIG_HOME || join(home, '.config');
      case 'userData':
        return join(this.getPath('appData'), this.name);
      case 'sessionData':
        return this.getPath('userData');
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
      case 'module':
        return process.argv[1] ?? process.execPath;
      case 'logs':
        return join(this.getPath('userData'), 'logs');
      case 'desktop':
        return join(home, 'Desktop');
      case 'documents':
        return join(home, 'Documents');
      case 'downloads':
        return join(home, 'Downloads');
      case 'music':
        return join(home, 'Music');
      case 'pictures':
        return join(home, 'Pictures');
      case 'videos':
        return join(home, 'Videos');
    }
  }

  setPath(name: AppPathName, path: string): void {
    if (this.ready && (name === 'userData' || name === 'sessionData')) {
      throw new Error(`${name} can only be set before the app is ready`);
    }
    this.paths.set(name, resolve(path));
  }

  enableSandbox(): void {
    // Every page of the engine already runs in its renderer sandbox (except as root, where the
    // engine refuses to start sandboxed; see chromiumArgs).
  }

  requestSingleInstanceLock(): boolean {
    const folder = this.getPath('userData');
    mkdirSync(folder, { recursive: true });
    this.lock ??= new SingleInstanceLock(folder, ({ argv, workingDirectory }) =>
      this.emit('second-instance', argv, workingDirectory)
    );
    // A start that handed its command line over has done so once, however often it asks.
    if (this.lockRefused) return false;
    this.lockRefused = !this.lock.request(this.argv, process.cwd());
    return !this.lockRefused;
  }

  hasSingleInstanceLock(): boolean {
    return this.lock?.isHeld ?? false;
  }

  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  setAsDefaultProtocolClient(
    scheme: string,
    path = process.execPath,
    args: string[] = []
  ): boolean {
    // A desktop entry that claims the scheme, as the desktop's URL handlers expect on Linux,
    // in the data home of this app's environment (tests give theirs a folder of its own).
    const dataHome = this.env.XDG_DATA_HOME || join(this.env.HOME || homedir(), '.local', 'share');
    const folder = join(dataHome, 'applications');
    const file = `${scheme}-handler.desktop`;
    const quote = (value: string): string => `"${value.replace(/(["`$\\])/g, '\\$1')}"`;
    const exec = [path, ...args].map(quote).join(' ');
    try {
      writeFileWholeSync(
        join(folder, file),
        `[Desktop Entry]\nType=Application\nName=${this.name}\nExec=${exec} %u\nNoDisplay=true\nMimeType=x-scheme-handler/${scheme};\n`
      );
    } catch (error) {
      console.error(`could not register as handler of ${scheme}:`, error);
      return false;
    }
    this.registeredSchemes.add(scheme);
    const xdgMime = whichCommand('xdg-mime', this.env);
    if (xdgMime) {
      void runCommand(xdgMime, ['default', file, `x-scheme-handler/${scheme}`], undefined, {
        env: this.env,
      }).catch(() => {});
    }
    return true;
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return this.registeredSchemes.has(scheme);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    const before = preventable();
    this.emit('before-quit', before);
    if (before.defaultPrevented) {
      this.quitting = false;
      return;
    }
    for (const window of this.windows()) window.close();
    if (this.windows().some(window => !window.isDestroyed())) {
      this.quitting = false;
      return;
    }
    const will = preventable();
    this.emit('will-quit', will);
    if (will.defaultPrevented) {
      this.quitting = false;
      return;
    }
    void this.end(0, true);
  }

  exit(exitCode = 0): void {
    void this.end(exitCode, false);
  }

  relaunch(options: RelaunchOptions = {}): void {
    this.relaunchOnExit = options;
  }

  focus(): void {}
  hide(): void {}
  show(): void {}

  private windows(): ReturnType<ShellAppHooks['windows']> {
    return this.hooks?.windows() ?? [];
  }

  /** The last window went away. */
  allWindowsClosed(): void {
    if (this.quitting) return;
    if (this.listenerCount('window-all-closed')) this.emit('window-all-closed');
    else this.quit();
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  private async end(code: number, emitQuit: boolean): Promise<void> {
    this.quitting = true;
    if (emitQuit) this.emit('quit', code);
    await this.hooks?.shutdown().catch(error => console.error('shell shutdown failed', error));
    this.lock?.release();
    const relaunch = this.relaunchOnExit;
    if (relaunch) {
      // In the application's environment, which a test may have given it apart from its own.
      spawn(
        relaunch.execPath ?? process.execPath,
        relaunch.args ?? [...process.execArgv, ...this.argv.slice(1)],
        { detached: true, stdio: 'ignore', env: this.env }
      ).unref();
    }
    (this.options.exitProcess ?? process.exit)(code);
  }
}
