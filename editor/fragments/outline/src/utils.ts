import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel, Store, Text } from '@tindrell/store';
import { NoteBlockModel, NoteDisplayMode } from '@tindrell/model';

/** The paragraph types the outline treats as headings. */
export const HEADING_TYPES = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

/** How long a jump's highlight stays, in milliseconds. */
export const HIGHLIGHT_DURATION = 2000;

export const OUTLINE_HIGHLIGHT_ATTR = 'data-outline-highlight';

export function isHeadingParagraph(model: BlockModel): boolean {
  if (model.flavour !== 'orvane:paragraph') return false;
  return (HEADING_TYPES as readonly string[]).includes(model.props.type as string);
}

/** 1 to 6 for a heading, 0 for any other block. */
export function headingLevel(model: BlockModel): number {
  return isHeadingParagraph(model) ? Number((model.props.type as string).slice(1)) : 0;
}

export const textOf = (model: BlockModel): string =>
  (model as { text?: Text }).text?.toString() ?? '';

const ALL_MODES = [
  NoteDisplayMode.DocAndEdgeless,
  NoteDisplayMode.DocOnly,
  NoteDisplayMode.EdgelessOnly,
];

/** Whether the model is its document's root block. */
export function isRootModel(model: BlockModel): boolean {
  return model.role === 'root' && !model.store?.getParent(model);
}

/**
 * The root's direct children that are notes of one of the modes (all three when none are
 * given), in document order; none for a document without root.
 */
export function listNotesByDisplayMode(
  store: Store,
  modes: readonly NoteDisplayMode[] = ALL_MODES
): NoteBlockModel[] {
  const notes = (store.root?.children ?? []).filter(
    child => child instanceof NoteBlockModel && modes.includes(child.props.displayMode$.value)
  );
  return notes as unknown as NoteBlockModel[];
}

/** The headings among the notes' direct children; empty ones left out when asked. */
export function headingsOfNotes(notes: NoteBlockModel[], ignoreEmpty = false): BlockModel[] {
  return notes.flatMap(note =>
    note.children.filter(
      child => isHeadingParagraph(child) && (!ignoreEmpty || textOf(child).length > 0)
    )
  );
}

/**
 * The headings directly in the notes of the modes, in order; deeper ones are not listed. With
 * `ignoreEmpty` a heading without text is left out (one of spaces counts as text).
 */
export function listHeadingParagraphs(
  store: Store,
  modes?: readonly NoteDisplayMode[],
  ignoreEmpty = false
): BlockModel[] {
  return headingsOfNotes(listNotesByDisplayMode(store, modes), ignoreEmpty);
}

export const PAGE_VISIBLE_MODES = [NoteDisplayMode.DocAndEdgeless, NoteDisplayMode.DocOnly];

/**
 * Scrolls the block's view into the middle of its scroller and marks it for a while; resolves
 * to the function that takes the mark away at once.
 */
export async function scrollToBlockWithHighlight(
  std: BlockStdScope,
  blockId: string,
  duration = HIGHLIGHT_DURATION
): Promise<() => void> {
  // The root's place on the page is its title.
  const title = blockId === std.store.root?.id ? std.host.querySelector('doc-title') : null;
  const view = (title as HTMLElement | null) ?? std.view.getBlock(blockId);
  if (!view) throw new Error(`No view shows the block ${blockId}.`);
  await (view as unknown as { updateComplete?: Promise<unknown> }).updateComplete;
  view.scrollIntoView({ block: 'center' });
  view.setAttribute(OUTLINE_HIGHLIGHT_ATTR, '');
  const clear = () => {
    clearTimeout(timer);
    view.removeAttribute(OUTLINE_HIGHLIGHT_ATTR);
  };
  const timer = setTimeout(clear, duration);
  return clear;
}

/**
 * A heading's section among its note's children: the heading and the blocks after it up to the
 * next heading of its level or a higher one; empty for a block that is not a note's heading.
 */
export function headingSection(heading: BlockModel): BlockModel[] {
  const note = heading.store?.getParent(heading);
  const level = headingLevel(heading);
  if (!note || level === 0) return [];
  const siblings = note.children;
  const start = siblings.indexOf(heading);
  const section = [heading];
  for (const block of siblings.slice(start + 1)) {
    const next = headingLevel(block);
    if (next > 0 && next <= level) break;
    section.push(block);
  }
  return section;
}

/**
 * Moves the section of the heading `movedId` to a row of the outline: above the heading
 * `targetId` (edge "top") or below it (edge "bottom": before the next heading of its note, or
 * at the note's end), as one undo step. A place inside the section itself, or where the section
 * already is, changes nothing; answers whether it moved.
 */
export function moveHeadingSection(
  store: Store,
  movedId: string,
  targetId: string,
  edge: 'top' | 'bottom'
): boolean {
  const moved = store.getModelById(movedId);
  const target = store.getModelById(targetId);
  if (!moved || !target || !isHeadingParagraph(target)) return false;
  const section = headingSection(moved);
  const note = store.getParent(target);
  // Onto a row of the section itself (its own heading included): no move.
  if (section.length === 0 || !note || section.includes(target)) return false;
  const siblings = note.children;
  const before =
    edge === 'top'
      ? target
      : (siblings.slice(siblings.indexOf(target) + 1).find(isHeadingParagraph) ?? null);
  // Where the section already is: right before its own heading or the block that follows it.
  if (before && section.includes(before)) return false;
  if (store.getParent(moved) === note) {
    const after = siblings[siblings.indexOf(section.at(-1)!) + 1] ?? null;
    if (after === before) return false;
  }
  store.captureSync();
  store.moveBlocks(section, note, before, true);
  store.captureSync();
  return true;
}
