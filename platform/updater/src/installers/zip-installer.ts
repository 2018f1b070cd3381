import { existsSync, renameSync } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import type { UpdateInfo } from '../channel-file';
import { newError } from '../errors';
import type { Installer, InstallHost, StartCommand } from '../installer';
import type { UpdaterLogger } from '../provider';
import { unzipTo } from './unzip';

export interface ZipInstallerOptions {
  /** The installation's folder, which an update replaces whole. */
  root: string;
  /** A file every installation holds, relative to its folder: an archive without it is refused. */
  programPath: string;
  start: StartCommand;
  host: InstallHost;
  accepts: (fileName: string) => boolean;
  logger: UpdaterLogger;
}

/**
 * An installation unpacked from a zip. A downloaded update is unpacked beside the installation
 * ("<folder>.update"); quit-and-install swaps the two folders once quitting is final, keeps the
 * replaced one as "<folder>.previous" until the new version's first start removes it, and starts
 * the new version from the same paths.
 */
export class ZipInstaller implements Installer {
  readonly kind = 'zip';
  private _prepared: { file: string; folder: string } | null = null;
  private _armed = false;

  constructor(private readonly _options: ZipInstallerOptions) {}

  private get _staging(): string {
    return `${this._options.root}.update`;
  }

  private get _previous(): string {
    return `${this._options.root}.previous`;
  }

  accepts(fileName: string): boolean {
    return this._options.accepts(fileName);
  }

  async prepare(file: string, info: UpdateInfo): Promise<void> {
    const staging = this._staging;
    this._prepared = null;
    await rm(staging, { recursive: true, force: true });
    try {
      await unzipTo(file, staging);
      const folder = await this._installationIn(staging);
      this._prepared = { file, folder };
      this._options.logger.info(`Unpacked version ${info.version} beside the installation`);
    } catch (error) {
      await rm(staging, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  }

  /** The unpacked installation: the folder itself, or its one folder when it holds only that. */
  private async _installationIn(staging: string): Promise<string> {
    const { programPath } = this._options;
    if (existsSync(join(staging, programPath))) return staging;
    const entries = await readdir(staging);
    if (entries.length === 1) {
      const only = join(staging, entries[0]!);
      if ((await stat(only)).isDirectory() && existsSync(join(only, programPath))) return only;
    }
    throw newError(
      `The update archive holds no installation (no ${programPath})`,
      'ERR_UPDATER_INVALID_ARCHIVE'
    );
  }

  install(file: string, { runAfter }: { runAfter: boolean }): void {
    const prepared = this._prepared;
    if (!prepared || prepared.file !== file) {
      throw newError('The update was not unpacked', 'ERR_UPDATER_NOT_PREPARED');
    }
    const { host, start } = this._options;
    if (!this._armed) {
      this._armed = true;
      host.onFinalQuit(() => this._swap(prepared.folder));
    }
    if (runAfter) host.startAfterExit(start);
    host.quit();
  }

  /** The installation's folder replaced by the unpacked one; on a failure the old one is back. */
  private _swap(folder: string): void {
    const { root, logger } = this._options;
    try {
      if (existsSync(this._previous)) renameSync(this._previous, `${this._previous}.${Date.now()}`);
      renameSync(root, this._previous);
    } catch (error) {
      logger.error('Could not move the installation aside to install the update', error);
      return;
    }
    try {
      renameSync(folder, root);
      logger.info(`Installed the update into ${root}`);
    } catch (error) {
      renameSync(this._previous, root);
      logger.error('Could not move the update into place; the installation is unchanged', error);
    }
  }

  async cleanUp(): Promise<void> {
    const parent = dirname(this._options.root);
    const name = basename(this._options.root);
    let entries: string[];
    try {
      entries = await readdir(parent);
    } catch {
      return;
    }
    const leftovers = entries.filter(
      entry => entry === `${name}.update` || entry.startsWith(`${name}.previous`)
    );
    for (const entry of leftovers) {
      await rm(join(parent, entry), { recursive: true, force: true }).catch(error =>
        this._options.logger.warn(`Could not remove ${entry} of an earlier update`, error)
      );
    }
  }
}
