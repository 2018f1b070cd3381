/*
 * Writes a shape element as one sentence giving its type and label, for Markdown and for plain
 * text. Both matchers share that sentence and the mind-map check, and differ in how they leave a
 * shape out: null for Markdown, empty content for plain text.
 */
import {
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToPlainTextAdapterExtension,
  MIND_MAP_NODE_MAPS_KEY,
  type ElementModelToAdapterContext,
  type ElementRecord,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from '@tindrell/blocks/surface/adapters';
import { getShapeText, getRecordShapeType } from './text';

/** A mind map writes its node shapes itself: they stay out of the flat run of elements. */
function isMindMapNode(element: ElementRecord, context: ElementModelToAdapterContext<object>) {
  const maps = context.walkerContext.getGlobalContext(MIND_MAP_NODE_MAPS_KEY);
  // With no array in the context the shape counts as free-standing and is written; only maps
  // stored before this call can hold it back.
  if (!Array.isArray(maps)) return false;
  return maps.some(map => map instanceof Map && map.has(element.id));
}

function shapeLine(element: ElementRecord): string {
  const type = getRecordShapeType(element);
  // Type "ellipse" labelled "Hi" gives: Ellipse, with text label "Hi".
  const name = type.charAt(0).toUpperCase() + type.slice(1);
  return `${name}, with text label "${getShapeText(element)}"`;
}

export const shapeToMarkdownAdapterMatcher: ElementToMarkdownAdapterMatcher = {
  name: 'shape',
  match: element => element.type === 'shape',
  toAST: (element, context) => {
    if (isMindMapNode(element, context)) return null;
    // Only a shape lacking both is dropped; one with a type but no text is written with an empty
    // label.
    if (!getShapeText(element) && !getRecordShapeType(element)) return null;
    return elementParagraph(shapeLine(element));
  },
};

export const shapeToPlainTextAdapterMatcher: ElementToPlainTextAdapterMatcher = {
  name: 'shape',
  match: element => element.type === 'shape',
  toAST: (element, context) => ({
    content: isMindMapNode(element, context) ? '' : shapeLine(element),
  }),
};

export const ShapeToMarkdownAdapterExtension = ElementToMarkdownAdapterExtension(
  shapeToMarkdownAdapterMatcher
);
export const ShapeToPlainTextAdapterExtension = ElementToPlainTextAdapterExtension(
  shapeToPlainTextAdapterMatcher
);
