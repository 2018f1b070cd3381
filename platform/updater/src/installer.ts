import type { UpdateInfo } from './channel-file';

/** How an installation is started: the same paths start whatever is installed there now. */
export interface StartCommand {
  execPath: string;
  args: string[];
}

/** What an installer asks of the running application. */
export interface InstallHost {
  /** Quits the application the ordinary way (its pages store their writes first). */
  quit(): void;
  /** Starts `command` once this process has ended and released its single-instance lock. */
  startAfterExit(command: StartCommand): void;
  /** Runs `fn` once quitting can no longer be stopped, before the process ends. */
  onFinalQuit(fn: () => void): void;
}

/**
 * Installs a verified download of one installation kind. The updater downloads only the files
 * `accepts` takes, gives each downloaded file to `prepare` before it reports it downloaded, and
 * hands it to `install` on quit-and-install.
 */
export interface Installer {
  /** The installation kind ("zip", "deb", "nsis.exe", ...), for the log. */
  readonly kind: string;
  accepts(fileName: string): boolean;
  /** Readies a verified download (unpacks it, say); a failure fails the download. */
  prepare?(file: string, info: UpdateInfo): Promise<void>;
  /** Quits the application and installs `file`; `runAfter` starts the installed version. */
  install(file: string, options: { runAfter: boolean }): void;
  /** Removes what an earlier install left behind (the replaced installation, say). */
  cleanUp?(): Promise<void>;
}
