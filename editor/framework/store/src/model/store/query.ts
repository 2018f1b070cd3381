import type { Block, BlockViewType } from '../block/block';

export interface QueryRule {
  id?: string | null;
  flavour?: string | null;
  props?: Record<string, unknown> | null;
  viewType: BlockViewType;
}

export interface Query {
  mode: 'loose' | 'include' | (string & {});
  match: QueryRule[];
}

/** A partial deep match: every part of the rule's value must be found in the block's value. */
function contains(block: unknown, rule: unknown): boolean {
  if (Number.isNaN(rule)) return Number.isNaN(block);
  if (Array.isArray(rule)) {
    if (!Array.isArray(block)) return false;
    const used = new Set<number>();
    return rule.every(item => {
      const index = block.findIndex((candidate, i) => !used.has(i) && contains(candidate, item));
      if (index === -1) return false;
      used.add(index);
      return true;
    });
  }
  if (rule !== null && typeof rule === 'object') {
    if (block === null || typeof block !== 'object') return false;
    if (
      Object.getPrototypeOf(block) !== Object.getPrototypeOf(rule) &&
      !(isRecordLike(block) && isRecordLike(rule))
    ) {
      return false;
    }
    return Object.keys(rule).every(
      key => key in (block as object) && contains((block as any)[key], (rule as any)[key])
    );
  }
  return block === rule;
}

// Flat props are records behind a marked prototype; they count as the same kind as plain records.
function isRecordLike(value: object): boolean {
  return Object.prototype.toString.call(value) === '[object Object]' && !Array.isArray(value);
}

export function getBlockViewType(query: Query, block: Block): BlockViewType {
  if (!query.match.length) return query.mode === 'loose' ? 'display' : 'hidden';
  const model = block.model;
  const source = model.props as Record<string, unknown>;
  const props: Record<string, unknown> = {};
  for (const key of model.keys) props[key] = source[key];
  for (const rule of query.match) {
    if (rule.id != null && rule.id !== block.id) continue;
    if (rule.flavour != null && rule.flavour !== model.flavour) continue;
    if (rule.props != null && !contains(props, rule.props)) continue;
    return rule.viewType;
  }
  return query.mode === 'loose' ? 'display' : 'hidden';
}

export function setAncestorsToDisplayIfHidden(mode: Query['mode'], block: Block): void {
  const store = block.doc;
  if (!store) return;
  const seen = new Set<string>();
  let parent = store.getParent(block.id);
  while (parent && !seen.has(parent.id)) {
    seen.add(parent.id);
    const parentBlock = store.getBlock(parent.id);
    if (!parentBlock) return;
    // An ancestor that is shown already had its own ancestors shown when it was queried.
    if (parentBlock.blockViewType !== 'hidden') return;
    parentBlock.blockViewType = mode === 'include' ? 'display' : 'bypass';
    parent = store.getParent(parent.id);
  }
}

/** Whether the query can hide any block at all; the default one cannot. */
function canHide(query: Query): boolean {
  return query.mode !== 'loose' || query.match.some(rule => rule.viewType === 'hidden');
}

/**
 * Whether the query leaves every block as it starts ('display', no ancestor changed): the default
 * one does, so a store opened with it runs nothing per block.
 */
export function showsEveryBlock(query: Query): boolean {
  return query.mode === 'loose' && query.match.length === 0;
}

export function runQuery(query: Query, block: Block): void {
  block.blockViewType = getBlockViewType(query, block);
  if (block.blockViewType !== 'hidden' && canHide(query))
    setAncestorsToDisplayIfHidden(query.mode, block);
}
