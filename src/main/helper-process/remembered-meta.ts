import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import * as z from 'zod';

import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { writeFileWhole } from '@tindrell/platform-node';

/** The file of the user-data folder that keeps the helper's names between starts. */
export const HELPER_NAMES_FILE = 'helper-names.json';

const namespaces = z.array(z.tuple([z.string(), z.array(z.string())]));
const recordSchema = z.object({
  script: z.string(),
  meta: z.object({ handlers: namespaces, events: namespaces }),
});

export interface RememberedMetaOptions {
  /** The file that keeps the names between starts. */
  file: string;
  /** The helper's script, whose bytes the names belong to. */
  script: string;
  readFile?: (path: string) => Buffer | string;
  writeFile?: (path: string, text: string) => Promise<void>;
}

/**
 * The helper's exposed names as a start of the same helper script told them, kept for the next
 * start: every page's arguments carry them, and asking a helper that is still loading its code
 * held up the window's first pages. They are kept with the digest of the script's bytes, so any
 * other script (an update, a rebuild) is asked again. A missing, unreadable or malformed record
 * is no record.
 */
export class RememberedHelperMeta {
  private digest: string | null | undefined;

  constructor(private readonly options: RememberedMetaOptions) {}

  /** The names kept for this script, if any. */
  read(): ExposedMeta | undefined {
    const script = this.scriptDigest();
    if (!script) return undefined;
    const { readFile = readFileSync } = this.options;
    try {
      // Read once a run, as the first window is made: the parser zod would generate and compile
      // for the record's schema at its first parse costs more than that one parse.
      const record = recordSchema.safeParse(JSON.parse(readFile(this.options.file).toString()), {
        jitless: true,
      });
      return record.success && record.data.script === script ? record.data.meta : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps `meta` as this script's names; a failed write only costs the next start its wait. */
  async write(meta: ExposedMeta): Promise<void> {
    const script = this.scriptDigest();
    if (!script) return;
    const { writeFile = writeFileWhole } = this.options;
    await writeFile(this.options.file, JSON.stringify({ script, meta })).catch(() => {});
  }

  private scriptDigest(): string | null {
    if (this.digest !== undefined) return this.digest;
    const { readFile = readFileSync } = this.options;
    try {
      this.digest = createHash('sha256').update(readFile(this.options.script)).digest('hex');
    } catch {
      this.digest = null;
    }
    return this.digest;
  }
}

/** Whether two metas name the same namespaces and keys in the same order. */
export function sameMeta(a: ExposedMeta, b: ExposedMeta): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
