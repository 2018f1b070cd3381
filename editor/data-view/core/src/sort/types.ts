import type { VariableRef } from '../logical';

/** One rule of a sort list. */
export interface SortBy {
  ref: VariableRef;
  desc: boolean;
}

/** The `sort` field of a view record. */
export interface Sort {
  sortBy: SortBy[];
  /** Kept as stored; the engine never reads it. */
  manuallySort: unknown[];
}
