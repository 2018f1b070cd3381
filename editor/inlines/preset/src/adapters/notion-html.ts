/*
 * Turns the inline content of exported HTML pages into text runs with the preset marks. Each
 * matcher pairs a test on a node with a function that gives the node's runs. Elements that hold
 * text ask the context to convert their children and then add their own mark to the runs they get
 * back, so nested marks build up from the inside out. The options object is handed down along the
 * same path, which lets the text matcher's trim default reach other nodes that share it.
 */
import type { Element } from 'hast';

import type { DeltaInsert } from '@tindrell/store';
import {
  classNamesOf,
  HastUtils,
  NotionHtmlASTToDeltaExtension,
  type HtmlAST,
  type NotionHtmlASTToDeltaMatcher,
} from '@tindrell/shared/store';

/**
 * Taken from the matcher's own signature, so the helpers below keep in step with it.
 */
type ToDeltaContext = Parameters<NotionHtmlASTToDeltaMatcher['toDelta']>[1];

/**
 * In JavaScript this class covers line breaks and the non-breaking space too, so those also become
 * ordinary spaces. The global flag makes a replace reach each run in the text, not just the first.
 */
const WHITE_SPACE_RUN = /\s+/g;
const EQUATION_CLASS = 'notion-text-equation-token';
// The exporter draws underlines as a bottom border, written without spaces.
const UNDERLINE_BORDER = 'border-bottom:0.05em solid';

function isTag(node: HtmlAST, ...tags: string[]): node is Element {
  return HastUtils.isElement(node) && tags.includes(node.tagName);
}

/** The children's deltas, with the options of this conversion passed on unchanged. */
function childrenDeltas(node: HtmlAST, context: ToDeltaContext): DeltaInsert[] {
  // Nodes without a child list, such as texts and comments, give no runs.
  if (!('children' in node)) return [];
  return (node.children as HtmlAST[]).flatMap(child => context.toDelta(child, context.options));
}

/**
 * Returns copies and leaves the given runs as they were. The marks already on a run are kept: for
 * italic text inside a bold element, the inner call gives italic and the outer one adds bold.
 */
function withAttribute(deltas: DeltaInsert[], key: string): DeltaInsert[] {
  return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, [key]: true } }));
}

function markElement(name: string, tags: string[], attribute: string): NotionHtmlASTToDeltaMatcher {
  return {
    name,
    match: node => isTag(node, ...tags),
    toDelta: (node, context) => withAttribute(childrenDeltas(node, context), attribute),
  };
}

export const notionHtmlTextToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'text',
  match: node => node.type === 'text',
  toDelta: (node, { options }) => {
    if (node.type !== 'text') return [];
    // Trimming is the default. It is written into the options object itself, so later texts
    // converted with the same object find it set; a caller that passes false keeps the spaces at
    // the edges.
    if (options.trim === undefined) options.trim = true;
    const { value } = node;
    // A lone space is kept even when trimming, because it is often the gap between two marked
    // words. Other white space on its own, such as a line break, gives no run when trimming.
    if (options.pre || value === ' ') return [{ insert: value }];
    if (options.trim) {
      // Runs of white space shrink first and the edges go after: "  a \n b " becomes "a b". If
      // nothing is left, no run is returned, so no empty insert gets into the text.
      const text = value.replace(WHITE_SPACE_RUN, ' ').trim();
      return text ? [{ insert: text }] : [];
    }
    return value ? [{ insert: value.replace(WHITE_SPACE_RUN, ' ') }] : [];
  },
};

export const notionHtmlSpanElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'span-element',
  match: node => isTag(node, 'span'),
  toDelta: (node, context) => {
    const span = node as Element;
    if (classNamesOf(span).includes(EQUATION_CLASS)) {
      const annotation = HastUtils.querySelector(span, 'annotation');
      // The formula travels in the attribute, and the run's text is one space that stands in its
      // place. The span's children are not converted, so the markup that draws the equation adds
      // no text to the line.
      return [{ insert: ' ', attributes: { latex: HastUtils.getTextContent(annotation) } }];
    }
    // A property in this tree can also be a number, a boolean or a list, so the type is checked
    // before the text search below.
    const style = span.properties?.style;
    const deltas = childrenDeltas(span, context);
    if (typeof style === 'string' && style.includes(UNDERLINE_BORDER)) {
      return withAttribute(deltas, 'underline');
    }
    return deltas;
  },
};

export const notionHtmlStrongElementToDeltaMatcher = markElement(
  'strong-element',
  ['strong', 'b'],
  'bold'
);
export const notionHtmlItalicElementToDeltaMatcher = markElement(
  'italic-element',
  ['i', 'em'],
  'italic'
);
export const notionHtmlCodeElementToDeltaMatcher = markElement('code-element', ['code'], 'code');
export const notionHtmlDelElementToDeltaMatcher = markElement('del-element', ['del'], 'strike');
export const notionHtmlUnderlineElementToDeltaMatcher = markElement(
  'underline-element',
  ['u'],
  'underline'
);

/**
 * The element adds no mark of its own: its text passes through with whatever marks the elements
 * inside it set.
 */
export const notionHtmlMarkElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'mark-element',
  match: node => isTag(node, 'mark'),
  toDelta: childrenDeltas,
};

/** Nested lists are blocks of their own: nothing of them joins a line. */
export const notionHtmlListElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'list-element',
  match: node => isTag(node, 'ol', 'ul'),
  toDelta: () => [],
};

/**
 * A to-do item's text: what follows its check box and the white space after it (or, when the
 * box is deeper down, everything but the first child).
 */
export const notionHtmlLiElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'li-element',
  match: node => isTag(node, 'li') && !!HastUtils.querySelector(node, '.checkbox'),
  toDelta: (node, context) => {
    const li = node as Element;
    const checkbox = HastUtils.querySelector(li, '.checkbox');
    const position = li.children.findIndex(child => child === checkbox);
    // With the box as the first child the position is 0 and the slice starts at index 2, past the
    // box and the white space. For a box deeper down the search gives -1, so the slice starts at
    // index 1.
    return (li.children.slice(position + 2) as HtmlAST[]).flatMap(child =>
      context.toDelta(child, context.options)
    );
  },
};

export const notionHtmlBrElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'br-element',
  match: node => isTag(node, 'br'),
  // A line break stays in the same text as a newline character and does not start a new block.
  toDelta: () => [{ insert: '\n' }],
};

export const notionHtmlStyleElementToDeltaMatcher: NotionHtmlASTToDeltaMatcher = {
  name: 'style-element',
  match: node => isTag(node, 'style'),
  // The style sheet's text is a child node like any other, so the empty result keeps it out of the
  // line.
  toDelta: () => [],
};

/** Exported pages' HTML to the preset marks, in the order the converter asks them. */
export const notionHtmlInlineToDeltaMatchers: NotionHtmlASTToDeltaMatcher[] = [
  notionHtmlTextToDeltaMatcher,
  notionHtmlSpanElementToDeltaMatcher,
  notionHtmlStrongElementToDeltaMatcher,
  notionHtmlItalicElementToDeltaMatcher,
  notionHtmlCodeElementToDeltaMatcher,
  notionHtmlDelElementToDeltaMatcher,
  notionHtmlUnderlineElementToDeltaMatcher,
  notionHtmlMarkElementToDeltaMatcher,
  notionHtmlListElementToDeltaMatcher,
  notionHtmlLiElementToDeltaMatcher,
  notionHtmlBrElementToDeltaMatcher,
  notionHtmlStyleElementToDeltaMatcher,
];

export const NotionHtmlInlineToDeltaAdapterExtensions = notionHtmlInlineToDeltaMatchers.map(
  NotionHtmlASTToDeltaExtension
);
