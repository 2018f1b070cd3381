/*
 * Reads the paragraph-like elements of an exported Notion page into paragraph block snapshots;
 * nothing goes the other way, as no block matches for export. The walk calls enter, which opens
 * blocks, and later leave, which closes those still open. Headings, page links and callouts are
 * closed within enter, while a quote or a paragraph with an id stays open so that blocks found
 * after it become its children. The walker context carries the quote flag and the set of
 * continuing containers between the calls. Each open needs exactly one close, so a condition
 * changed in enter must change in leave too.
 */
import type { Element } from 'hast';

import { type DeltaInsert, type NodeProps } from '@tindrell/store';
import {
  AdapterTextUtils,
  BlockNotionHtmlAdapterExtension,
  classNamesOf,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
  type HtmlAST,
} from '@tindrell/shared/store';
import { continuedBy, paragraphSnapshot } from './html';

const HEADINGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/**
 * A div opens no block here, but has to match so that leave can close the paragraph it continues.
 */
const IMPORTED_TAGS = new Set([...HEADINGS, 'p', 'blockquote', 'div', 'span', 'figure']);
const BLOCKQUOTE_KEY = 'hast:blockquote';

/**
 * Asked of a p in both enter and leave: one without an id opens no block, so it must not close one
 * either.
 */
function hasId(element: Element): boolean {
  const id = element.properties?.id;
  return id !== undefined && id !== null && id !== '';
}

/** An exported paragraph followed right away by its indented children keeps itself open. */
function nextIndented(o: NodeProps<HtmlAST>): Element | null {
  const next = o.next;
  if (!HastUtils.isElement(next) || next.tagName !== 'div') return null;
  return classNamesOf(next).includes('indented') ? next : null;
}

/** Paragraphs, quotes, headings, callouts and page links of exported pages. */
export const paragraphBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: o => HastUtils.isElement(o.node) && IMPORTED_TAGS.has(o.node.tagName),
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter, pageMap } = context;
      const node = o.node;
      const tag = node.tagName;
      if (tag === 'blockquote') {
        // Set before the children are walked, so that a p with an id inside becomes a quote block
        // nested under this one.
        walkerContext.setGlobalContext(BLOCKQUOTE_KEY, true);
        const delta = deltaConverter.astToDelta(HastUtils.getInlineOnlyElementAST(node), {
          pageMap,
          removeLastBr: true,
        });
        walkerContext.openNode(paragraphSnapshot('quote', delta), 'children');
        return;
      }
      if (tag === 'p') {
        if (!hasId(node)) return;
        const type = walkerContext.getGlobalContext(BLOCKQUOTE_KEY) ? 'quote' : 'text';
        walkerContext.openNode(
          paragraphSnapshot(type, deltaConverter.astToDelta(node, { pageMap })),
          'children'
        );
        return;
      }
      if (HEADINGS.has(tag)) {
        // A database's title belongs to the database's own matcher.
        if (HastUtils.querySelector(node, '.collection-title')) return;
        // Closed at once, so leave has no case for headings and what follows becomes a sibling.
        walkerContext
          .openNode(
            paragraphSnapshot(tag, deltaConverter.astToDelta(node, { pageMap })),
            'children'
          )
          .closeNode();
        return;
      }
      if (tag === 'figure') {
        if (HastUtils.querySelector(node, '.link-to-page')) {
          walkerContext
            .openNode(
              paragraphSnapshot('text', deltaConverter.astToDelta(node, { pageMap })),
              'children'
            )
            .closeNode();
          // The delta above was taken from the whole figure; walking its children as well could
          // import the same content again.
          walkerContext.skipAllChildren();
          return;
        }
        if (HastUtils.querySelector(node, '.callout')) {
          const [iconPart, contentPart] = HastUtils.getElementChildren(node);
          const icon = iconPart ? HastUtils.querySelector(iconPart, '.icon') : undefined;
          // Without a content part the quote holds the icon and its line break alone.
          const content = contentPart ? deltaConverter.astToDelta(contentPart, { pageMap }) : [];
          // The icon's text and a line break form the first run, and the content's runs are merged
          // after it in order: icon "!" with content "Note" reads "!", then "Note" on the next
          // line.
          const delta = content.reduce<DeltaInsert[]>(
            (list, run) => AdapterTextUtils.mergeDeltas(list, run),
            [{ insert: HastUtils.getTextContent(icon) + '\n' }]
          );
          walkerContext.openNode(paragraphSnapshot('quote', delta), 'children').closeNode();
          walkerContext.skipAllChildren();
        }
      }
    },
    leave: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext } = context;
      const node = o.node;
      const tag = node.tagName;
      if (tag === 'div') {
        const parent = o.parent?.node;
        if (!HastUtils.isElement(parent)) return;
        if (parent.tagName === 'li' && HastUtils.querySelector(parent, '.checkbox')) return;
        // Only a container that continues a paragraph closes it: one close per open.
        const continued = continuedBy(walkerContext);
        // The delete both tests and removes: it is true only for a container that a paragraph's
        // leave added, so other indented containers close nothing.
        if (classNamesOf(node).includes('indented') && continued.delete(node)) {
          walkerContext.closeNode();
        }
      } else if (tag === 'blockquote') {
        walkerContext.closeNode();
        walkerContext.setGlobalContext(BLOCKQUOTE_KEY, false);
      } else if (tag === 'p' && hasId(node)) {
        // For a p followed by an indented div, the close passes to the div: its blocks are walked
        // while the paragraph is open and land in its children.
        const next = nextIndented(o);
        if (next) continuedBy(walkerContext).add(next);
        else walkerContext.closeNode();
      }
    },
  },
  fromBlockSnapshot: {},
};

export const ParagraphBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  paragraphBlockNotionHtmlAdapterMatcher
);
