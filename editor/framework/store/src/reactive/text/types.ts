/**
 * Describes runs of rich text and the insert, retain and delete steps that edit them.
 */
export type TextAttributes = Record<string, unknown>;

export interface DeltaInsert<A extends TextAttributes = TextAttributes> {
  insert: string;
  attributes?: A;
}

export type DeltaOperation =
  DeltaInsert | { retain: number; attributes?: TextAttributes } | { delete: number };
