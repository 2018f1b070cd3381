import type { BlockModel } from '../../../framework/store/src';
import type { ParagraphBlockModel } from '../../../model/src';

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

function siblingsAndIndex(model: BlockModel<any>): [BlockModel<any>[], number] | null {
  const parent = model.parent;
  if (!parent) return null;
  const index = parent.children.indexOf(model);
  return index < 0 ? null : [parent.children, index];
}

/**
 * The siblings a heading folds: those after it up to the next heading of the same or a higher
 * level, or to the end of its parent. Only siblings count, whatever lies between.
 */
export function getHeadingSectionSiblings(model: ParagraphBlockModel): BlockModel<any>[] {
  const found = siblingsAndIndex(model);
  if (!found) return [];
  const [siblings, index] = found;
  const level = headingLevel(model);
  const section: BlockModel<any>[] = [];
  for (const sibling of siblings.slice(index + 1)) {
    if (isHeadingParagraph(sibling) && headingLevel(sibling) <= level) break;
    section.push(sibling);
  }
  return section;
}

/** The nearest earlier sibling that is a heading of any level, or null. */
export function findPrecedingHeading(model: BlockModel<any>): ParagraphBlockModel | null {
  const found = siblingsAndIndex(model);
  if (!found) return null;
  const [siblings, index] = found;
  for (let i = index - 1; i >= 0; i--) {
    const sibling = siblings[i]!;
    if (isHeadingParagraph(sibling)) return sibling;
  }
  return null;
}

/**
 * The folded heading whose section holds `model`, or null: a block shown in a page is hidden
 * while such a heading exists. Reads the headings' `collapsed` signals, so a view that calls it
 * while rendering follows folding and unfolding.
 */
export function findFoldingHeading(model: BlockModel<any>): ParagraphBlockModel | null {
  const found = siblingsAndIndex(model);
  if (!found) return null;
  const [siblings, index] = found;
  for (let i = index - 1; i >= 0; i--) {
    const sibling = siblings[i]!;
    if (!isHeadingParagraph(sibling) || !sibling.props.collapsed$.value) continue;
    if (getHeadingSectionSiblings(sibling).includes(model)) return sibling;
  }
  return null;
}
