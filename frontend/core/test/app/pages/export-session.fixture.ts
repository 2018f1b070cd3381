// The application for tests of what leaves it as files: every save the dialog is asked for lands
// in a folder of its own (two files of one name are both kept), and the share menu's items are
// picked as a user picks them.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { SaveDialogOptions } from '@tindrell/shell/api';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

export function useExportSession(name: string, { env }: { env?: NodeJS.ProcessEnv } = {}) {
  const saved = mkdtempSync(join(tmpdir(), `${name}-saved-`));
  /** Every save asked, with where it went. */
  const asked: { name: string; path: string }[] = [];
  const session = useAppSession(name, {
    dialogResponder: {
      open: async () => ({ canceled: true, filePaths: [] }),
      save: async (options: SaveDialogOptions) => {
        const file = basename(options.defaultPath ?? 'download');
        const path = join(mkdtempSync(join(saved, 'save-')), file);
        asked.push({ name: file, path });
        return { canceled: false, filePath: path };
      },
      message: async () => ({ response: 0 }),
    },
    ...(env ? { env } : {}),
  });

  /** Waits for the next saved file named `file` after save number `after`; its bytes. */
  async function savedFile(file: string, after: number): Promise<Buffer> {
    const entry = await until(
      () => Promise.resolve(asked.slice(after).find(a => a.name === file && existsSync(a.path))),
      Boolean,
      `the saved ${file}`,
      { detail: () => JSON.stringify(asked.map(a => a.name)), timeoutMs: 90_000 }
    );
    // The shell moves the finished file there whole: once it exists, it is complete.
    return readFileSync(entry!.path);
  }

  /** Opens the share menu and picks the export or print item of `type`; the saves before it. */
  async function exportAs(type: string): Promise<number> {
    const before = asked.length;
    await until(
      async () => {
        if (!(await session.exists('[data-testid="share-menu"]')))
          await session.page().frame!.click(`${ACTIVE} [data-testid="share-button"]`);
        return session.exists(`[data-testid="export-to-${type}"]`);
      },
      Boolean,
      'the share menu'
    );
    await session.page().frame!.click(`[data-testid="export-to-${type}"]`);
    return before;
  }

  return { ...session, asked, savedFile, exportAs };
}
