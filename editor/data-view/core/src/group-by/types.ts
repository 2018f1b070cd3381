import type { TypeInstance } from '../logical';

/** The `groupBy` field of a view record. */
export interface GroupBy {
  type: 'groupBy';
  columnId: string;
  /** The configuration that matched when the record was made; the trait matches the type again. */
  name: string;
}

/** One entry of a view record's `groupProperties`: the manual orders of groups and of their cards. */
export interface GroupProperty {
  key: string;
  hide: boolean;
  manuallyCardSort: string[];
}

export interface GroupKey {
  key: string;
  value: unknown;
}

/** How one kind of value falls into groups, and how a row's value changes as it moves between them. */
export interface GroupByConfig {
  name: string;
  matchType: TypeInstance;
  groupName(type: TypeInstance, value: unknown): string;
  /** The groups shown even when empty. */
  defaultKeys(type: TypeInstance): GroupKey[];
  valuesGroup(value: unknown, type: TypeInstance): GroupKey[];
  /** The new value of a row put into the group; false forbids it. */
  addToGroup: ((value: unknown, oldValue: unknown) => unknown) | false;
  removeFromGroup?(value: unknown, oldValue: unknown): unknown;
  /** The group title's component handle. */
  view?: unknown;
}

export function createGroupByConfig<T extends GroupByConfig>(config: T): T {
  return config;
}

/** The group of rows without a usable value. */
export const ungroups: GroupKey = { key: 'Ungroups', value: null };
