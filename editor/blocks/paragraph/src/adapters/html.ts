import type { Element } from 'hast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type ASTWalkerContext,
  type BlockSnapshot,
  type DeltaInsert,
  type NodeProps,
} from '@tindrell/store';
import {
  BlockHtmlAdapterExtension,
  classNamesOf,
  getSnapshotDelta,
  HastUtils,
  hastElement,
  isSafeSrc,
  markInlineImage,
  markStartsGroup,
  trimBlockDelta,
  withExportedPictures,
  type BlockHtmlAdapterMatcher,
  type HtmlAST,
  type HtmlDeltaConverter,
} from '@tindrell/shared/store';
import { continuesQuoteBefore, isQuoteBlock, quoteGoesOn } from './quote-run';

const HEADINGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const IMPORTED_TAGS = new Set([...HEADINGS, 'p', 'blockquote', 'body', 'div', 'span', 'footer']);
const CONTAINER_TAGS = new Set(['body', 'div', 'span', 'footer']);
const EXPORTED_TYPES = new Set(['text', 'quote', ...HEADINGS]);
const CONTAINER_CLASS = 'orvane-paragraph-block-container';
const CHILDREN_CLASS = 'orvane-block-children-container';
const INDENTED_CLASS = 'indented';
const BLOCKQUOTE_KEY = 'hast:blockquote';
/** Set from a block quote's start until its first quote block is made. */
const QUOTE_OPENS_KEY = 'hast:blockquote:opens';
const CONTINUED_KEY = 'hast:paragraph:continued';
const PICTURE_LINES_KEY = 'hast:paragraph:pictures';

export function paragraphSnapshot(type: string, delta: DeltaInsert[]): BlockSnapshot {
  return {
    type: 'block',
    id: nanoidGenerator(),
    flavour: 'orvane:paragraph',
    props: { type, text: { [TEXT_UNIQ_IDENTIFIER]: true, delta } },
    children: [],
  };
}

// A style that keeps the text's white space as it stands.
const PRESERVED_WHITE_SPACE = /white-space:\s*(pre|pre-wrap|break-spaces)\b/i;
// Text a browser would not show as it stands: tabs, runs of spaces, spaces at the ends.
const FRAGILE_WHITE_SPACE = /\t| {2}|^ | $/;
const PRE_WRAP = 'white-space: pre-wrap;';
// The word processors' quote paragraphs.
const QUOTE_CLASSES = ['MsoQuote', 'MsoIntenseQuote'];

function keepsWhiteSpace(node: HtmlAST): boolean {
  if (!HastUtils.isElement(node)) return false;
  const style = node.properties?.style;
  return typeof style === 'string' && PRESERVED_WHITE_SPACE.test(style);
}

function picturesOf(node: HtmlAST, found: Element[] = []): Element[] {
  if (!HastUtils.isElement(node)) return found;
  if (node.tagName === 'img') found.push(node);
  for (const child of node.children) picturesOf(child, found);
  return found;
}

function attributeOf(element: Element, key: string): string {
  const value = element.properties?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A line that shows text beside its pictures keeps them where they stand, as pictures in the
 * text; a line of pictures alone gives each its block.
 */
function keepPicturesInLine(node: HtmlAST): void {
  const pictures = picturesOf(node);
  if (pictures.length === 0 || HastUtils.getTextContent(node).trim() === '') return;
  for (const picture of pictures) {
    const src = attributeOf(picture, 'src');
    markInlineImage(picture, {
      url: src && isSafeSrc(src) ? src : '',
      alt: attributeOf(picture, 'alt'),
      title: attributeOf(picture, 'title'),
    });
  }
}

/** The block's line from an element, trimmed at both ends unless its style keeps white space. */
function lineOf(converter: HtmlDeltaConverter, node: HtmlAST): DeltaInsert[] {
  keepPicturesInLine(node);
  if (keepsWhiteSpace(node)) return converter.astToDelta(node, { pre: true });
  return trimBlockDelta(converter.astToDelta(node));
}

/** The properties of a line's element: its white space kept where a browser would change it. */
function lineProperties(delta: DeltaInsert[]): Element['properties'] {
  // An inline embed's space is no white space of the text.
  const text = delta.map(run => (run.attributes && run.insert === ' ' ? 'x' : run.insert)).join('');
  return FRAGILE_WHITE_SPACE.test(text) ? { style: PRE_WRAP } : {};
}

function hasPOrLiAncestor(o: NodeProps<HtmlAST>): boolean {
  for (let parent = o.parent; parent; parent = parent.parent) {
    const node = parent.node;
    if (HastUtils.isElement(node) && (node.tagName === 'p' || node.tagName === 'li')) return true;
  }
  return false;
}

/** A `p` followed right away by a children container keeps its paragraph open for it. */
function continuesInNextDiv(o: NodeProps<HtmlAST>): boolean {
  const next = o.next;
  if (!HastUtils.isElement(next) || next.tagName !== 'div') return false;
  const classes = classNamesOf(next);
  return classes.includes(CHILDREN_CLASS) || classes.includes(INDENTED_CLASS);
}

/** The block structure of our own export: containers that are never a paragraph themselves. */
function isStructure(element: Element): boolean {
  const classes = classNamesOf(element);
  return classes.includes(CONTAINER_CLASS) || classes.includes(CHILDREN_CLASS);
}

/**
 * The children container of our own export's quote that had no line of its own (it opened with a
 * heading, code or a list): nothing but it stands in its block's container.
 */
function opensLinelessQuote(
  o: NodeProps<HtmlAST>,
  walkerContext: ASTWalkerContext<BlockSnapshot>
): boolean {
  const container = o.parent?.node;
  if (!walkerContext.getGlobalContext(BLOCKQUOTE_KEY)) return false;
  if (!HastUtils.isElement(o.node) || !classNamesOf(o.node).includes(CHILDREN_CLASS)) return false;
  if (!HastUtils.isElement(container) || !classNamesOf(container).includes(CONTAINER_CLASS)) {
    return false;
  }
  return container.children.filter(HastUtils.isElement).length === 1;
}

/** The `p` elements of this walk that held only pictures and opened no paragraph. */
function pictureLines(walkerContext: ASTWalkerContext<BlockSnapshot>): WeakSet<Element> {
  return walkerContext.globalContextOf(PICTURE_LINES_KEY, () => new WeakSet<Element>());
}

/** The containers of this walk that hold the content of a paragraph left open before them. */
export function continuedBy(walkerContext: ASTWalkerContext<BlockSnapshot>): Set<Element> {
  return walkerContext.globalContextOf(CONTINUED_KEY, () => new Set<Element>());
}

/**
 * A paragraph of the line `delta`, in a quote when `type` is "quote": the first of a block quote
 * right after another block quote starts a quote of its own.
 */
function importedParagraph(
  walkerContext: ASTWalkerContext<BlockSnapshot>,
  type: string,
  delta: DeltaInsert[]
): BlockSnapshot {
  const snapshot = paragraphSnapshot(type, delta);
  if (type === 'quote' && walkerContext.getGlobalContext(QUOTE_OPENS_KEY)) {
    walkerContext.setGlobalContext(QUOTE_OPENS_KEY, false);
    markStartsGroup(walkerContext.currentNode()?.children.at(-1), snapshot, isQuoteBlock);
  }
  return snapshot;
}

/** Writes a paragraph, heading or quote of the line `delta` as HTML. */
function writeParagraph(
  o: NodeProps<BlockSnapshot>,
  context: Parameters<NonNullable<BlockHtmlAdapterMatcher['fromBlockSnapshot']['enter']>>[1],
  delta: DeltaInsert[]
): void {
  const type = o.node.props.type as string;
  const inline = context.deltaConverter.deltaToAST(delta);
  const properties = lineProperties(delta);
  const { walkerContext } = context;
  // Quote blocks side by side share one block quote, which holds what nests under them.
  if (type === 'quote' && !continuesQuoteBefore(o)) {
    walkerContext.openNode(hastElement('blockquote', { className: ['quote'] }), 'children');
  }
  walkerContext.openNode(hastElement('div', { className: [CONTAINER_CLASS] }), 'children');
  if (type === 'quote') {
    // A quote that opens with a heading, code or a list has no line of its own.
    if (inline.length > 0) {
      walkerContext.openNode(hastElement('p', properties, inline), 'children').closeNode();
    }
  } else {
    walkerContext
      .openNode(hastElement(type === 'text' ? 'p' : type, properties, inline), 'children')
      .closeNode();
  }
  walkerContext.openNode(
    hastElement('div', { className: [CHILDREN_CLASS], style: 'padding-left: 26px;' }),
    'children'
  );
}

/** Paragraphs, quotes and headings to HTML and back. */
export const paragraphBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: o => HastUtils.isElement(o.node) && IMPORTED_TAGS.has(o.node.tagName),
  fromMatch: o => o.node.flavour === 'orvane:paragraph',
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter } = context;
      const node = o.node;
      const tag = node.tagName;
      if (tag === 'blockquote') {
        walkerContext.setGlobalContext(BLOCKQUOTE_KEY, true);
        walkerContext.setGlobalContext(QUOTE_OPENS_KEY, true);
        const ownText = HastUtils.getTextChildren(node).some(text => text.value.trim() !== '');
        if (ownText) {
          const delta = lineOf(deltaConverter, HastUtils.getTextChildrenOnlyAst(node));
          walkerContext
            .openNode(importedParagraph(walkerContext, 'quote', delta), 'children')
            .closeNode();
        }
        return;
      }
      if (CONTAINER_TAGS.has(tag)) {
        if (opensLinelessQuote(o, walkerContext)) {
          // The quote that opens with a heading, code or a list: its block, open for them.
          walkerContext.openNode(importedParagraph(walkerContext, 'quote', []), 'children');
          continuedBy(walkerContext).add(node);
          return;
        }
        if (
          HastUtils.isElement(o.parent?.node) &&
          !isStructure(node) &&
          !hasPOrLiAncestor(o) &&
          HastUtils.isParagraphLike(node)
        ) {
          const delta = lineOf(deltaConverter, node);
          walkerContext.openNode(paragraphSnapshot('text', delta), 'children').closeNode();
          walkerContext.skipAllChildren();
        }
        return;
      }
      if (tag === 'p') {
        const quoted =
          walkerContext.getGlobalContext(BLOCKQUOTE_KEY) ||
          classNamesOf(node).some(name => QUOTE_CLASSES.includes(name));
        const type = quoted ? 'quote' : 'text';
        const line = lineOf(deltaConverter, node);
        // A line that only holds pictures is their blocks: no empty paragraph around them.
        if (line.length === 0 && HastUtils.querySelector(node, 'img')) {
          pictureLines(walkerContext).add(node);
          return;
        }
        walkerContext.openNode(importedParagraph(walkerContext, type, line), 'children');
        return;
      }
      if (HEADINGS.has(tag)) {
        walkerContext.openNode(paragraphSnapshot(tag, lineOf(deltaConverter, node)), 'children');
        walkerContext.closeNode();
        walkerContext.skipAllChildren();
      }
    },
    leave: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext } = context;
      const tag = o.node.tagName;
      if (tag === 'div') {
        // Only the container that continues a paragraph closes it: a close per open.
        const continued = continuedBy(walkerContext);
        if (continued.has(o.node)) {
          continued.delete(o.node);
          walkerContext.closeNode();
        }
      } else if (tag === 'blockquote') {
        walkerContext.setGlobalContext(BLOCKQUOTE_KEY, false);
        walkerContext.setGlobalContext(QUOTE_OPENS_KEY, false);
      } else if (tag === 'p') {
        if (pictureLines(walkerContext).has(o.node)) return;
        if (continuesInNextDiv(o)) continuedBy(walkerContext).add(o.next as Element);
        else walkerContext.closeNode();
      }
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      if (!EXPORTED_TYPES.has(o.node.props.type as string)) return;
      // The pictures in the line point into the exported files first, where it holds any.
      const line = withExportedPictures(
        getSnapshotDelta(o.node),
        context.assets,
        context.updateAssetIds
      );
      if (line instanceof Promise) return line.then(delta => writeParagraph(o, context, delta));
      writeParagraph(o, context, line);
    },
    leave: (o, context) => {
      const type = o.node.props.type as string;
      if (!EXPORTED_TYPES.has(type)) return;
      context.walkerContext.closeNode().closeNode();
      if (type === 'quote' && !quoteGoesOn(o)) context.walkerContext.closeNode();
    },
  },
};

export const ParagraphBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  paragraphBlockHtmlAdapterMatcher
);
