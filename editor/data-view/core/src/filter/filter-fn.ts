import type { TypeInstance, TypeVarDefinitionInstance } from '../logical';

/** The first argument record as the short texts get it: its value and the argument type fitted to the property. */
export interface ShortStringArg {
  value: unknown;
  type: TypeInstance;
}

/** One function of the filter catalogue. */
export interface FilterConfig<Self = any, Args extends unknown[] = any[]> {
  /** Stored in conditions: never rename. */
  name: string;
  vars?: TypeVarDefinitionInstance[];
  /** The type of the value tested: a property's value type must fit it. */
  self: TypeInstance;
  args: TypeInstance[];
  label: string;
  /** A short text of the condition, beginning with a blank or a colon. */
  shortString: (arg?: ShortStringArg) => string | undefined;
  impl(self: Self | undefined, ...args: Args): boolean;
  /** The JSON value a new row gets in the property, or nothing. */
  defaultValue?(args: Args): unknown;
}

/** Fixes the shape of a filter function record; the record comes back unchanged. */
export function createFilter<Self, Args extends unknown[]>(
  config: FilterConfig<Self, Args>
): FilterConfig<Self, Args> {
  return config;
}
