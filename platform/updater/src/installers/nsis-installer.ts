import type { Installer, InstallHost } from '../installer';

export interface NsisInstallerOptions {
  host: InstallHost;
  accepts: (fileName: string) => boolean;
}

/**
 * A Windows installation: quit-and-install runs the downloaded installer silently once the
 * application has ended; with `runAfter` it starts the application when it is done.
 */
export class NsisInstaller implements Installer {
  readonly kind = 'nsis.exe';

  constructor(private readonly _options: NsisInstallerOptions) {}

  accepts(fileName: string): boolean {
    return this._options.accepts(fileName);
  }

  install(file: string, { runAfter }: { runAfter: boolean }): void {
    const { host } = this._options;
    host.startAfterExit({
      execPath: file,
      args: ['/S', '--updated', ...(runAfter ? ['--force-run'] : [])],
    });
    host.quit();
  }
}
