import { computed, signal, untracked, type ReadonlySignal } from '@preact/signals-core';
import type { Observable } from 'rxjs';

import type { BlockModel } from '@tindrell/store';
import type { ParagraphBlockModel } from '@tindrell/model';

const PARAGRAPH = 'orvane:paragraph';

/** A paragraph whose type is "h1" to "h6". */
export function isHeadingParagraph(model: BlockModel<any>): model is ParagraphBlockModel {
  if (model.flavour !== PARAGRAPH) return false;
  const type = (model as ParagraphBlockModel).props.type;
  return typeof type === 'string' && type.startsWith('h');
}

/** The number after the "h" of a heading's type: 1 is the highest level. */
export function headingLevel(model: ParagraphBlockModel): number {
  return Number(model.props.type.slice(1));
}

/** The heading structure of one block's children, made in one pass over them. */
interface SectionIndex {
  children: readonly BlockModel<any>[];
  /** Each child's position. */
  positions: Map<string, number>;
  /** By position: the headings whose sections hold the child, the nearest first. */
  holders: readonly ParagraphBlockModel[][];
  /** By position: the nearest earlier heading of any level. */
  preceding: (ParagraphBlockModel | null)[];
  /** By a heading's position: where its section ends (the position after its last sibling). */
  ends: Map<number, number>;
  /** The headings in order with their levels: what the sections of the children depend on. */
  shape: string;
}

function buildIndex(
  children: readonly BlockModel<any>[],
  typeOf: (child: ParagraphBlockModel) => unknown
): SectionIndex {
  const positions = new Map<string, number>();
  const holders: ParagraphBlockModel[][] = [];
  const preceding: (ParagraphBlockModel | null)[] = [];
  const ends = new Map<number, number>();
  const shape: string[] = [];
  // The open sections, the innermost last; `open` is the same list nearest first, shared by
  // every child between two headings.
  const stack: { model: ParagraphBlockModel; level: number; at: number }[] = [];
  let open: ParagraphBlockModel[] = [];
  let last: ParagraphBlockModel | null = null;
  children.forEach((child, at) => {
    positions.set(child.id, at);
    preceding.push(last);
    const type = child.flavour === PARAGRAPH ? typeOf(child as ParagraphBlockModel) : '';
    const heading = typeof type === 'string' && type.startsWith('h');
    if (heading) {
      const level = Number(type.slice(1));
      let closed = false;
      while (stack.length && stack[stack.length - 1]!.level >= level) {
        ends.set(stack.pop()!.at, at);
        closed = true;
      }
      if (closed) open = stack.map(entry => entry.model).reverse();
      holders.push(open);
      const model = child as ParagraphBlockModel;
      stack.push({ model, level, at });
      open = [model, ...open];
      last = model;
      shape.push(`${child.id}:${level}`);
    } else {
      holders.push(open);
    }
  });
  for (const entry of stack) ends.set(entry.at, children.length);
  return { children, positions, holders, preceding, ends, shape: shape.join(',') };
}

interface ParentSections {
  index$: ReadonlySignal<SectionIndex>;
  /** Changes only when the headings change, not when a plain block comes or goes. */
  shape$: ReadonlySignal<string>;
}

const sectionsByParent = new WeakMap<BlockModel<any>, ParentSections>();

/**
 * The index of a block's children, kept with the block: built again once after its children or
 * their types change, so each lookup costs the same whatever the length of the document.
 */
function sectionsOf(parent: BlockModel<any>): ParentSections {
  let sections = sectionsByParent.get(parent);
  if (!sections) {
    const index$ = indexOf(parent);
    sections = { index$, shape$: computed(() => index$.value.shape) };
    sectionsByParent.set(parent, sections);
  }
  return sections;
}

type TypeChanges = Observable<{
  type: string;
  id: string;
  flavour?: string;
  props?: { key: string };
}>;

/**
 * The live index of a parent's children. Where the store reports block changes, a child's type
 * change counts through that one report: a computed that read every child's type signal would
 * hold one dependency per child, tens of thousands in a long manuscript, made on its first read.
 */
function indexOf(parent: BlockModel<any>): ReadonlySignal<SectionIndex> {
  const changes = (parent.store as { slots?: { blockUpdated?: TypeChanges } } | undefined)?.slots
    ?.blockUpdated;
  if (!changes) {
    // Read through the signals, so that the index follows a paragraph made a heading or text.
    return computed(() => buildIndex(parent.children, child => child.props.type$.value));
  }
  const retyped$ = signal(0);
  let last: SectionIndex | undefined;
  const subscription = changes.subscribe(event => {
    if (
      event.type === 'update' &&
      event.props?.key === 'type' &&
      event.flavour === PARAGRAPH &&
      last?.positions.has(event.id)
    )
      retyped$.value++;
  });
  parent.deleted.subscribe(() => subscription.unsubscribe());
  return computed(() => {
    void retyped$.value;
    const children = parent.children;
    last = untracked(() => buildIndex(children, child => child.props.type));
    return last;
  });
}

/**
 * The model's siblings' index and its position in it. Tracked, a view follows the headings
 * around it (one made, removed or retyped), not every sibling added or removed.
 */
function locate(model: BlockModel<any>): { index: SectionIndex; at: number } | null {
  const parent = model.parent;
  if (!parent) return null;
  const sections = sectionsOf(parent);
  void sections.shape$.value;
  const index = untracked(() => sections.index$.value);
  const at = index.positions.get(model.id);
  return at === undefined ? null : { index, at };
}

/**
 * The siblings a heading folds: those after it up to the next heading of the same or a higher
 * level, or to the end of its parent. Only siblings count, whatever lies between.
 */
export function getHeadingSectionSiblings(model: ParagraphBlockModel): BlockModel<any>[] {
  const found = locate(model);
  if (!found) return [];
  const { index, at } = found;
  const end = index.ends.get(at);
  return end === undefined ? [] : index.children.slice(at + 1, end);
}

/** Whether a heading folds any sibling at all. */
export function hasHeadingSection(model: ParagraphBlockModel): boolean {
  const found = locate(model);
  if (!found) return false;
  const end = found.index.ends.get(found.at);
  return end !== undefined && end > found.at + 1;
}

/** The nearest earlier sibling that is a heading of any level, or null. */
export function findPrecedingHeading(model: BlockModel<any>): ParagraphBlockModel | null {
  const found = locate(model);
  return found ? (found.index.preceding[found.at] ?? null) : null;
}

/**
 * The folded heading whose section holds `model`, or null: a block shown in a page is hidden
 * while such a heading exists. Reads the `collapsed` signals of the headings around it, so a
 * view that calls it while rendering follows folding and unfolding.
 */
export function findFoldingHeading(model: BlockModel<any>): ParagraphBlockModel | null {
  const found = locate(model);
  if (!found) return null;
  for (const heading of found.index.holders[found.at] ?? []) {
    if (heading.props.collapsed$.value) return heading;
  }
  return null;
}
