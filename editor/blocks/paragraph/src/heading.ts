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

type Level = number | null;

/** A child's heading level, null when it is no heading. */
function levelOf(child: BlockModel<any>, typeOf: (child: ParagraphBlockModel) => unknown): Level {
  const type = child.flavour === PARAGRAPH ? typeOf(child as ParagraphBlockModel) : '';
  return typeof type === 'string' && type.startsWith('h') ? Number(type.slice(1)) : null;
}

/**
 * The heading structure of one block's children, worked out from the first child on only as
 * far as it is asked for: a view asks about its own block and the one after it, so the first
 * screen of a long document reads the types of its first blocks, not of all of them.
 */
class SectionIndex {
  /** Each child's position. */
  readonly positions: ReadonlyMap<string, number>;
  /** By position: the headings whose sections hold the child, the nearest first. */
  private readonly _holders: (readonly ParagraphBlockModel[])[] = [];
  /** By position: the nearest earlier heading of any level. */
  private readonly _preceding: (ParagraphBlockModel | null)[] = [];
  /** By position: the child's heading level, as it was when it was reached. */
  private readonly _levels: Level[] = [];
  /** By a heading's position: where its section ends (the position after its last sibling). */
  private readonly _ends = new Map<number, number>();
  /** The headings reached, in order, with their levels and positions. */
  private readonly _headings: { part: string; at: number }[] = [];
  // The open sections, the innermost last; `_open` is the same list nearest first, shared by
  // every child between two headings.
  private readonly _stack: { model: ParagraphBlockModel; level: number; at: number }[] = [];
  private _open: ParagraphBlockModel[] = [];
  private _last: ParagraphBlockModel | null = null;
  /** How many children have been reached. */
  private _reached = 0;

  /** `positions` may be the parent's own map of its children's places, when it is theirs. */
  constructor(
    readonly children: readonly BlockModel<any>[],
    private readonly _typeOf: (child: ParagraphBlockModel) => unknown,
    positions?: ReadonlyMap<string, number>
  ) {
    this.positions =
      positions?.size === children.length
        ? positions
        : new Map(children.map((child, at) => [child.id, at]));
  }

  /** Works the structure out up to and including the child at `at`. */
  private _reach(at: number): void {
    const children = this.children;
    const last = Math.min(at, children.length - 1);
    if (last < this._reached) return;
    // Read through `typeOf`: tracked where the index is made from the type signals.
    for (let i = this._reached; i <= last; i++) this._step(children[i]!, i);
    this._reached = last + 1;
    if (this._reached === children.length) {
      for (const entry of this._stack) this._ends.set(entry.at, children.length);
    }
  }

  private _step(child: BlockModel<any>, at: number): void {
    const level = levelOf(child, this._typeOf);
    this._levels.push(level);
    this._preceding.push(this._last);
    if (level === null) {
      this._holders.push(this._open);
      return;
    }
    const stack = this._stack;
    let closed = false;
    while (stack.length && stack[stack.length - 1]!.level >= level) {
      this._ends.set(stack.pop()!.at, at);
      closed = true;
    }
    if (closed) this._open = stack.map(entry => entry.model).reverse();
    this._holders.push(this._open);
    const model = child as ParagraphBlockModel;
    stack.push({ model, level, at });
    this._open = [model, ...this._open];
    this._last = model;
    this._headings.push({ part: `${child.id}:${level}`, at });
  }

  holders(at: number): readonly ParagraphBlockModel[] {
    this._reach(at);
    return this._holders[at] ?? [];
  }

  preceding(at: number): ParagraphBlockModel | null {
    this._reach(at);
    return this._preceding[at] ?? null;
  }

  level(at: number): Level {
    this._reach(at);
    return this._levels[at] ?? null;
  }

  /** Where the section of the heading at `at` ends; undefined when no heading is there. */
  end(at: number): number | undefined {
    if (this.level(at) === null) return undefined;
    while (!this._ends.has(at) && this._reached < this.children.length) this._reach(this._reached);
    return this._ends.get(at);
  }

  /**
   * The headings among the first `count` children with their levels: what the answers about
   * those children depend on. Each child is read as it was when first reached.
   */
  shape(count: number): string {
    this._reach(count - 1);
    const parts: string[] = [];
    for (const { part, at } of this._headings) {
      if (at >= count) break;
      parts.push(part);
    }
    return parts.join(',');
  }

  /** How many children have been reached. */
  get reached(): number {
    return this._reached;
  }

  /** Works the whole structure out. */
  complete(): this {
    this._reach(this.children.length - 1);
    return this;
  }
}

interface ParentSections {
  index$: ReadonlySignal<SectionIndex>;
  /**
   * Changes only when the headings among the children asked about change, not when a plain
   * block comes or goes.
   */
  shape$: ReadonlySignal<object>;
}

const sectionsByParent = new WeakMap<BlockModel<any>, ParentSections>();

/**
 * Whether the headings that the answers about the last index's children depended on changed in
 * the next index. Only the children the last index reached were asked about; the next one is
 * worked out as far as they now lie.
 */
function headingsMoved(last: SectionIndex, next: SectionIndex): boolean {
  const reached = last.reached;
  let count = 0;
  for (let at = 0; at < reached; at++) {
    const now = next.positions.get(last.children[at]!.id);
    if (now !== undefined && now >= count) count = now + 1;
  }
  return last.shape(reached) !== next.shape(count);
}

/**
 * The index of a block's children, kept with the block: made again once after its children or
 * their types change, so each lookup costs the same whatever the length of the document.
 */
function sectionsOf(parent: BlockModel<any>): ParentSections {
  let sections = sectionsByParent.get(parent);
  if (!sections) {
    const index$ = indexOf(parent);
    let last: SectionIndex | undefined;
    let shape = {};
    const shape$ = computed(() => {
      const index = index$.value;
      if (last && last !== index && untracked(() => headingsMoved(last!, index))) shape = {};
      last = index;
      return shape;
    });
    sections = { index$, shape$ };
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
    return computed(() =>
      new SectionIndex(parent.children, child => child.props.type$.value).complete()
    );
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
    // The parent's map of its child ids is the children's when each id has its block.
    last = new SectionIndex(parent.children, child => child.props.type, parent.childMap.value);
    return last;
  });
}

/**
 * The model's siblings' index and its position in it. Tracked, a view follows the headings
 * around it (one made, removed or retyped), not every sibling added or removed.
 */
function locate(
  model: BlockModel<any>,
  parent: BlockModel<any> | null = model.parent
): { index: SectionIndex; at: number } | null {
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
  const end = index.end(at);
  return end === undefined ? [] : index.children.slice(at + 1, end);
}

/** Whether a heading folds any sibling at all. */
export function hasHeadingSection(model: ParagraphBlockModel): boolean {
  const found = locate(model);
  if (!found) return false;
  // The section holds a sibling unless the next one ends it, which needs no look further on.
  const { index, at } = found;
  const level = index.level(at);
  if (level === null || at + 1 >= index.children.length) return false;
  const next = index.level(at + 1);
  return next === null || !(next <= level);
}

/** The nearest earlier sibling that is a heading of any level, or null. */
export function findPrecedingHeading(model: BlockModel<any>): ParagraphBlockModel | null {
  const found = locate(model);
  return found ? found.index.preceding(found.at) : null;
}

/**
 * The folded heading whose section holds `model`, or null: a block shown in a page is hidden
 * while such a heading exists. Reads the `collapsed` signals of the headings around it, so a
 * view that calls it while rendering follows folding and unfolding. A view that knows the
 * model's parent gives it.
 */
export function findFoldingHeading(
  model: BlockModel<any>,
  parent: BlockModel<any> | null = model.parent
): ParagraphBlockModel | null {
  const found = locate(model, parent);
  if (!found) return null;
  for (const heading of found.index.holders(found.at)) {
    if (heading.props.collapsed$.value) return heading;
  }
  return null;
}
