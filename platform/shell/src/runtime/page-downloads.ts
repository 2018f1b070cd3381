import fs from 'node:fs';
import path from 'node:path';

import { tempFileFor } from '@tindrell/platform-node';
import type { Dialog, DownloadOutcome, Downloads, SaveDialogReturnValue } from '../api';
import type { ProtocolSession } from './engine/types';

export interface PageDownloadsOptions {
  /** Asks the user where a download goes. */
  dialog: Pick<Dialog, 'showSaveDialog'>;
  /** Where the engine writes downloads while they run (emptied when attached). */
  folder: () => string;
  /** The folder the save dialog starts in. */
  defaultFolder: () => string;
  log?: (message: string, error?: unknown) => void;
}

export type { DownloadOutcome };

/**
 * A file name the page suggested, reduced to a plain name: no folders, no control characters,
 * never empty or a dot name.
 */
export function safeDownloadName(suggested: string): string {
  const base = path.basename(suggested.replaceAll('\\', '/'));
  // eslint-disable-next-line no-control-regex -- control characters are what is removed here
  const name = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name && name !== '.' && name !== '..' ? name : 'download';
}

/** Where a download goes: where the dialog said, or (`unasked`) the downloads folder. */
type Destination = SaveDialogReturnValue & { unasked?: boolean };

/**
 * A path for `name` in `folder` (made when missing) that no file has yet: the name itself, else
 * the name with " (1)", " (2)"... before its extension, so a file saved unasked replaces nothing.
 */
async function unusedPathIn(folder: string, name: string): Promise<string> {
  await fs.promises.mkdir(folder, { recursive: true });
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let n = 0; ; n++) {
    const candidate = path.join(folder, n === 0 ? name : `${stem} (${n})${extension}`);
    try {
      await fs.promises.access(candidate);
    } catch {
      return candidate;
    }
  }
}

/** Moves a finished file to where the user chose, whole: a copy lands under a temporary name first. */
async function moveWhole(from: string, to: string): Promise<void> {
  try {
    await fs.promises.rename(from, to);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
  }
  const temp = tempFileFor(to);
  try {
    await fs.promises.copyFile(from, temp);
    await fs.promises.rename(temp, to);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

/**
 * The pages' downloads: the engine writes each into a folder of the shell's own, the save
 * dialog asks the user where it goes (starting in the downloads folder, under the page's name
 * for it), and the finished file is moved there. A cancelled dialog cancels the download and
 * leaves nothing anywhere; with no dialog to show, the file goes into the downloads folder.
 */
export class PageDownloads implements Downloads {
  private readonly finishers = new Map<string, (state: string) => void>();
  /**
   * The downloads begun, by id: the engine may tell of one download more than once (its
   * begin and its end), and each is asked about, moved and reported once.
   */
  private readonly begun = new Set<string>();
  private readonly listeners = new Set<(outcome: DownloadOutcome) => void>();
  private readonly log: NonNullable<PageDownloadsOptions['log']>;
  private folder = '';
  private preparing: Promise<string> | undefined;

  constructor(private readonly options: PageDownloadsOptions) {
    this.log = options.log ?? ((message, error) => console.error(message, error ?? ''));
  }

  /** Hears what became of each download. Returns the removal. */
  onOutcome(listener: (outcome: DownloadOutcome) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Empties the folder the engine writes downloads into, once, ahead of `attach`: begun while
   * the engine starts, the start does not wait for the files to go once the engine is up.
   */
  prepare(): Promise<string> {
    if (!this.preparing) {
      const folder = this.options.folder();
      // What an earlier run left half-written is of no use to anyone.
      this.preparing = fs.promises
        .rm(folder, { recursive: true, force: true })
        .then(() => fs.promises.mkdir(folder, { recursive: true }))
        .then(() => folder);
      // A failure is reported by the attach that waits for it.
      this.preparing.catch(() => {});
    }
    return this.preparing;
  }

  /** Takes over the downloads of the engine behind this (browser) session. */
  async attach(session: ProtocolSession): Promise<void> {
    const preparing = this.prepare();
    // An engine started anew has its folder emptied anew.
    this.preparing = undefined;
    const folder = (this.folder = await preparing);
    session.on('Browser.downloadWillBegin', params => this.begin(session, params));
    session.on('Browser.downloadProgress', ({ guid, state }: { guid: string; state: string }) => {
      if (state === 'inProgress') return;
      const finisher = this.finishers.get(guid);
      this.finishers.delete(guid);
      finisher?.(state);
    });
    await session.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: folder,
      eventsEnabled: true,
    });
  }

  private begin(
    session: ProtocolSession,
    { guid, suggestedFilename }: { guid: string; suggestedFilename?: string }
  ): void {
    if (typeof guid !== 'string' || !/^[\w-]+$/.test(guid)) return;
    if (this.begun.has(guid)) return;
    this.begun.add(guid);
    const name = safeDownloadName(suggestedFilename ?? '');
    const finished = new Promise<string>(resolve => this.finishers.set(guid, resolve));
    const answer: Promise<Destination> = this.options.dialog
      .showSaveDialog(undefined, {
        defaultPath: path.join(this.options.defaultFolder(), name),
        properties: ['createDirectory', 'showOverwriteConfirmation'],
      })
      .catch(error => {
        // The user asked for the file: without a dialog to ask where, it goes where a browser
        // puts it unasked rather than nowhere.
        this.log(
          `no dialog could ask where ${name} goes: it is saved in the downloads folder`,
          error
        );
        return { canceled: false, unasked: true };
      });
    void answer.then(({ canceled, filePath, unasked }) => {
      if (canceled || !(filePath || unasked)) {
        void session.send('Browser.cancelDownload', { guid }).catch(() => {});
      }
    });
    void Promise.all([answer, finished]).then(([chosen, state]) =>
      this.finish(guid, name, chosen, state)
    );
  }

  private async finish(
    guid: string,
    name: string,
    chosen: Destination,
    state: string
  ): Promise<void> {
    const written = path.join(this.folder, guid);
    let outcome: DownloadOutcome = { name, state: 'cancelled' };
    try {
      if (!chosen.canceled && (chosen.filePath || chosen.unasked)) {
        if (state !== 'completed') {
          outcome = { name, state: 'failed' };
          this.log(`the download of ${name} did not complete`);
        } else {
          const target = chosen.filePath
            ? path.resolve(chosen.filePath)
            : await unusedPathIn(this.options.defaultFolder(), name);
          await moveWhole(written, target);
          outcome = { name, state: 'saved', savedTo: target };
        }
      }
    } catch (error) {
      outcome = { name, state: 'failed' };
      this.log(`the download of ${name} could not be saved`, error);
    } finally {
      await fs.promises.rm(written, { force: true }).catch(() => {});
    }
    for (const listener of this.listeners) listener(outcome);
  }
}
