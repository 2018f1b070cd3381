import type { IndexerPriority, PriorityLabel } from '@tindrell/app-shared/indexer';

export interface PriorityResolutionContext {
  workspaceId: string;
  docId: string;
  priorityHint?: IndexerPriority;
  activeDocId?: string | null;
  /** Most recent first. */
  recentDocIds?: readonly string[];
}

/** Decides which bucket a document's changes go to. */
export interface PriorityPolicy {
  /** Most urgent first: one bucket per level, dispatched in this order. */
  readonly levels: readonly IndexerPriority[];
  readonly descendingLevels: readonly IndexerPriority[];
  resolve(context: PriorityResolutionContext): IndexerPriority;
  merge(existing: IndexerPriority, incoming: IndexerPriority): IndexerPriority;
  label(priority: number): PriorityLabel;
}

export class DefaultPriorityPolicy implements PriorityPolicy {
  readonly levels: readonly IndexerPriority[] = [0, 1, 2];
  readonly descendingLevels: readonly IndexerPriority[] = [2, 1, 0];

  /** A hint wins here; the queue merges it with the hint-free priority so it only raises urgency. */
  resolve(context: PriorityResolutionContext): IndexerPriority {
    if (context.priorityHint !== undefined) return context.priorityHint;
    if (context.activeDocId && context.activeDocId === context.docId) return 0;
    if (context.recentDocIds?.includes(context.docId)) return 1;
    return 2;
  }

  merge(existing: IndexerPriority, incoming: IndexerPriority): IndexerPriority {
    return existing < incoming ? existing : incoming;
  }

  label(priority: number): PriorityLabel {
    if (priority === 0) return 'p0';
    if (priority === 1) return 'p1';
    return 'p2';
  }
}
