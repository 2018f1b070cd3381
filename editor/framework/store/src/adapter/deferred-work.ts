import type { Store } from '../model';

/**
 * Adapter configuration key: where a job that must not wait (a paste) collects the slow parts of
 * a conversion, such as downloads, to run once its blocks are in the document. Without it an
 * adapter does that work before it answers.
 */
export const DEFERRED_WORK_KEY = 'deferredWork';

/** Work left for after the blocks landed in `doc`; it finds its blocks by the ids they got there. */
export type DeferredWork = (doc: Store) => Promise<void>;

/** The job's list of deferred work, or null when the job waits for everything. */
export function deferredWorkOf(configs: Map<string, unknown>): DeferredWork[] | null {
  const list = configs.get(DEFERRED_WORK_KEY);
  return Array.isArray(list) ? (list as DeferredWork[]) : null;
}
