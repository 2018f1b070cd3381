import type { VariableRef } from '../logical';

/** One argument of a condition; the engine reads only `value`, the condition editors write the rest. */
export interface FilterArg {
  type?: string;
  value?: unknown;
}

export interface SingleFilter {
  type: 'filter';
  left: VariableRef;
  /** A name of the catalogue; absent when no function fitted the property. */
  function?: string;
  args: FilterArg[];
}

export interface FilterGroup {
  type: 'group';
  op: 'and' | 'or';
  conditions: Filter[];
}

/** The `filter` field of a view record: a tree whose root is always a group. */
export type Filter = SingleFilter | FilterGroup;
