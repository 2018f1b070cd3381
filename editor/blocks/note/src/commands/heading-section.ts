import type { BlockModel } from '../../../../framework/store/src';
import { ParagraphBlockModel } from '../../../../model/src';

function headingLevel(model: BlockModel<any>): number | null {
  if (!(model instanceof ParagraphBlockModel)) return null;
  const match = /^h([1-6])$/.exec(model.props.type);
  return match ? Number(match[1]) : null;
}

/** A heading whose section is folded: it moves with its section. */
export function isCollapsedHeading(model: BlockModel<any>): boolean {
  return headingLevel(model) !== null && (model as ParagraphBlockModel).props.collapsed;
}

/**
 * The siblings after a heading up to the next heading of the same or a higher level; every
 * other block between belongs to the section.
 */
export function getHeadingSectionSiblings(model: BlockModel<any>): BlockModel[] {
  const level = headingLevel(model);
  const siblings = model.parent?.children ?? [];
  const index = siblings.indexOf(model);
  if (level === null || index < 0) return [];
  const section: BlockModel[] = [];
  for (const sibling of siblings.slice(index + 1)) {
    const other = headingLevel(sibling);
    if (other !== null && other <= level) break;
    section.push(sibling);
  }
  return section;
}
