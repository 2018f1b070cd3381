import type { DocMutationSummary } from '@tindrell/app-shared/indexer';

/** Marks a whole-document reindex in logs; every job re-reads the whole document anyway. */
export const MANUAL_REINDEX_BLOCK_PREFIX = '__full__::';

export interface ManualIndexJobBuilder {
  createSummary(target: { workspaceId: string; docId: string }): DocMutationSummary;
}

export class DefaultManualIndexJobBuilder implements ManualIndexJobBuilder {
  constructor(private readonly clock: () => number = Date.now) {}

  createSummary({
    workspaceId,
    docId,
  }: {
    workspaceId: string;
    docId: string;
  }): DocMutationSummary {
    return {
      workspaceId,
      docId,
      blockIds: [`${MANUAL_REINDEX_BLOCK_PREFIX}${docId}`],
      headingPathByBlock: {},
      // Manual jobs go to the most urgent bucket.
      priorityHint: 0,
      source: 'manual',
      timestamp: this.clock(),
    };
  }
}
