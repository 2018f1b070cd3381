import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';

let exposed: ExposedMeta | null = null;

/** Stores the process's one copy of its exposed meta, computed once at start-up. */
export function provideExposed(meta: ExposedMeta): void {
  exposed = meta;
}

export function getExposed(): ExposedMeta | null {
  return exposed;
}
