import type { Installer, InstallHost, StartCommand } from '../installer';
import { afterExitCommand } from './after-exit-runner';

/** The system's package tool, asked for administrator rights: `pkexec dpkg -i <file>`. */
export const DEFAULT_PACKAGE_TOOL = ['pkexec', 'dpkg', '-i'];

export interface DebInstallerOptions {
  /** The package tool and its arguments; the package file is added last. */
  packageTool?: string[];
  /** The Node executable that runs the install after the application has ended. */
  node: string;
  start: StartCommand;
  host: InstallHost;
  accepts: (fileName: string) => boolean;
  /** Where the outcome of the package tool is written. */
  logFile: string;
}

/**
 * An installation from a deb package: quit-and-install hands the verified package to the
 * system's package tool once the application has ended, and starts the application again from
 * its installed paths (the new version when the tool succeeded, the old one otherwise).
 */
export class DebInstaller implements Installer {
  readonly kind = 'deb';

  constructor(private readonly _options: DebInstallerOptions) {}

  accepts(fileName: string): boolean {
    return this._options.accepts(fileName);
  }

  install(file: string, { runAfter }: { runAfter: boolean }): void {
    const { packageTool = DEFAULT_PACKAGE_TOOL, node, start, host, logFile } = this._options;
    host.startAfterExit(
      afterExitCommand(node, {
        command: [...packageTool, file],
        what: `${packageTool.join(' ')} of the update`,
        logFile,
        start: runAfter ? start : null,
      })
    );
    host.quit();
  }
}
