/*
 * Runs one external program per request and turns its exit code and error output into the caller's
 * kind of failure. Both URL and path opening go through `open`, which reports failure as text;
 * `openExternal` throws that text, while `showItemInFolder` logs it.
 */
import { dirname } from 'node:path';

import type { ShellOpener } from '../api';
import { runCommand, whichCommand } from './system-command';

/**
 * Opens URLs and paths with the desktop's default handlers (xdg-open, gio). The programs can be
 * replaced by the TINDRELL_OPEN_COMMAND and TINDRELL_TRASH_COMMAND settings.
 */
export class SystemOpener implements ShellOpener {
  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {}

  async openExternal(url: string): Promise<void> {
    const result = await this.open(url);
    if (result) throw new Error(result);
  }

  openPath(path: string): Promise<string> {
    return this.open(path);
  }

  showItemInFolder(path: string): void {
    // The caller gets no promise, so a failure can only be logged. The item's parent folder is
    // opened, and the item itself is not passed on.
    void this.open(dirname(path)).then(error => {
      if (error) console.error('showItemInFolder failed:', error);
    });
  }

  async trashItem(path: string): Promise<void> {
    const configured = this.env.TINDRELL_TRASH_COMMAND;
    const command = configured ?? whichCommand('gio', this.env);
    if (!command) throw new Error('no trash program available (gio)');
    // A configured program gets the path alone, while gio needs its `trash` subcommand first.
    const result = await runCommand(command, configured ? [path] : ['trash', path]);
    if (result.code !== 0)
      throw new Error(result.stderr.trim() || `trash failed with ${result.code}`);
  }

  /** Resolves with an error text, "" when the handler started. */
  private async open(target: string): Promise<string> {
    const command = this.env.TINDRELL_OPEN_COMMAND ?? whichCommand('xdg-open', this.env);
    if (!command) return 'no system opener available (xdg-open)';
    try {
      const result = await runCommand(command, [target]);
      return result.code === 0
        ? ''
        : result.stderr.trim() || `${command} exited with ${result.code}`;
    } catch (error) {
      // A program that cannot be started rejects in `runCommand`; here that becomes text as well.
      return error instanceof Error ? error.message : String(error);
    }
  }
}
