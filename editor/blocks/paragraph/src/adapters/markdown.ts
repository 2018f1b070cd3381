import type { Blockquote, Heading, Paragraph } from 'mdast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type ASTWalkerContext,
  type BlockSnapshot,
  type DeltaInsert,
  type NodeProps,
} from '@tindrell/store';
import type { ParagraphType } from '@tindrell/model';
import {
  BlockMarkdownAdapterExtension,
  emptyLineNode,
  getSnapshotDelta,
  indentCloseNode,
  indentOpenNode,
  IN_PARAGRAPH_NODE_CONTEXT_KEY,
  isCalloutNode,
  isEmptyLine,
  isSafeSrc,
  markInlineImage,
  markStartsGroup,
  withExportedPictures,
  type BlockMarkdownAdapterMatcher,
  trimBlockDelta,
  type MarkdownAST,
} from '@tindrell/shared/store';
import { continuesQuoteBefore, isQuoteBlock, quoteGoesOn } from './quote-run';

const PARAGRAPH_MDAST_TYPE = new Set(['paragraph', 'heading', 'blockquote', 'indentedBlocks']);

/** The quote block a Markdown block quote has open in this walk, by the quote. */
const OPEN_QUOTES_KEY = 'orvane:paragraph:open-quotes';
/** The indented groups of this walk whose blocks went under the block before them. */
const REOPENED_KEY = 'orvane:paragraph:reopened';
// Blocks that hold the blocks nested under them.
const NESTING_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list']);

function paragraphSnapshot(
  type: ParagraphType,
  delta: DeltaInsert[],
  extra: Record<string, unknown> = {}
): BlockSnapshot {
  return {
    type: 'block',
    id: nanoidGenerator(),
    flavour: 'orvane:paragraph',
    props: { type, text: { [TEXT_UNIQ_IDENTIFIER]: true, delta }, ...extra },
    children: [],
  };
}

function reopened(walkerContext: ASTWalkerContext<BlockSnapshot>): WeakSet<object> {
  return walkerContext.globalContextOf(REOPENED_KEY, () => new WeakSet<object>());
}

function isEmptyText(block: BlockSnapshot | undefined): boolean {
  return (
    block?.flavour === 'orvane:paragraph' &&
    block.props.type === 'text' &&
    getSnapshotDelta(block).every(run => run.insert === '') &&
    block.children.length === 0
  );
}

/**
 * Whether an empty paragraph is written: between two blocks that show something. The empty lines
 * that open or close a page or a nesting are the editor's, not the writer's.
 */
function isWrittenEmptyLine(o: NodeProps<BlockSnapshot>): boolean {
  const siblings = o.parent?.node.children ?? [];
  const at = o.index ?? 0;
  return (
    siblings.slice(0, at).some(block => !isEmptyText(block)) &&
    siblings.slice(at + 1).some(block => !isEmptyText(block))
  );
}

const LEADING_SPACES = /^ +/;
const LEADING_NO_BREAK_SPACES = /^\u00a0+/;

/**
 * A line as Markdown writes it readably: the spaces that open it as no-break spaces (plain ones
 * would be dropped, or make it code), and a heading all in bold without the bold a heading shows
 * anyway.
 */
function writtenLine(delta: DeltaInsert[], heading: boolean): DeltaInsert[] {
  let line = delta;
  const first = line[0];
  if (first && LEADING_SPACES.test(first.insert)) {
    const insert = first.insert.replace(LEADING_SPACES, spaces => '\u00a0'.repeat(spaces.length));
    line = [{ ...first, insert }, ...line.slice(1)];
  }
  const shown = line.filter(run => run.insert.trim() !== '');
  if (heading && shown.length > 0 && shown.every(run => run.attributes?.bold)) {
    line = line.map(run => {
      const { bold: _bold, ...attributes } = run.attributes ?? {};
      return Object.keys(attributes).length > 0 ? { ...run, attributes } : { insert: run.insert };
    });
  }
  return line;
}

/** A line as read from Markdown: the no-break spaces that open it are the spaces written so. */
function readLine(delta: DeltaInsert[]): DeltaInsert[] {
  const first = delta[0];
  if (!first || !LEADING_NO_BREAK_SPACES.test(first.insert)) return delta;
  const insert = first.insert.replace(LEADING_NO_BREAK_SPACES, spaces => ' '.repeat(spaces.length));
  return [{ ...first, insert }, ...delta.slice(1)];
}

type Inline = { type: string; value?: unknown; children?: Inline[]; data?: unknown };

/** Whether an inline node shows the reader something besides pictures and the links around them. */
function showsMoreThanPictures(node: Inline): boolean {
  if (node.type === 'image') return false;
  if (node.type === 'text') return typeof node.value === 'string' && node.value.trim() !== '';
  if (node.type === 'link' || node.type === 'linkReference' || node.type === 'break') {
    return (node.children ?? []).some(showsMoreThanPictures);
  }
  return true;
}

function picturesOf(node: Inline, found: Inline[] = []): Inline[] {
  if (node.type === 'image') found.push(node);
  for (const child of node.children ?? []) picturesOf(child, found);
  return found;
}

/**
 * A line that holds text beside its pictures keeps them where they stand, as pictures in the
 * text; a line of pictures alone gives each its block.
 */
function keepPicturesInLine(line: { children: unknown[] }): boolean {
  const children = line.children as Inline[];
  if (!children.some(showsMoreThanPictures)) return false;
  for (const picture of picturesOf({ type: 'line', children })) {
    const { url, alt, title } = picture as Inline & { url?: string; alt?: string; title?: string };
    markInlineImage(picture, {
      url: typeof url === 'string' && isSafeSrc(url) ? url : '',
      alt: alt ?? '',
      title: title ?? '',
    });
  }
  return true;
}

function isPlainQuote(node: MarkdownAST | undefined): node is Blockquote {
  return node?.type === 'blockquote' && !isCalloutNode(node);
}

/** The paragraphs that opened their quote's block: their text is in it already. */
function quoteLines(walkerContext: ASTWalkerContext<BlockSnapshot>): WeakSet<object> {
  return walkerContext.globalContextOf(OPEN_QUOTES_KEY, () => new WeakSet<object>());
}

/** Writes a paragraph, heading or quote of the line `written` as Markdown. */
function writeParagraph(
  o: NodeProps<BlockSnapshot>,
  context: Parameters<NonNullable<BlockMarkdownAdapterMatcher['fromBlockSnapshot']['enter']>>[1],
  written: DeltaInsert[]
): void {
  const { walkerContext, deltaConverter } = context;
  const type = o.node.props.type as string;
  const heading = /^h[1-6]$/.test(type);
  const delta = writtenLine(written, heading);
  if (heading) {
    walkerContext
      .openNode(
        {
          type: 'heading',
          depth: Number(type[1]) as Heading['depth'],
          children: deltaConverter.deltaToAST(delta),
        },
        'children'
      )
      .closeNode();
  } else if (type === 'text') {
    if (isEmptyText(o.node)) {
      if (isWrittenEmptyLine(o)) walkerContext.openNode(emptyLineNode(), 'children').closeNode();
      return;
    }
    walkerContext
      .openNode({ type: 'paragraph', children: deltaConverter.deltaToAST(delta) }, 'children')
      .closeNode();
  } else if (type === 'quote') {
    const line: Paragraph = { type: 'paragraph', children: deltaConverter.deltaToAST(delta) };
    // The block quote of the quote block before, left open for this one.
    if (!continuesQuoteBefore(o)) {
      walkerContext.openNode({ type: 'blockquote', children: [] }, 'children');
    }
    // A quote that opens with a heading, code or a list has no line of its own.
    if (line.children.length > 0 || o.node.children.length === 0) {
      walkerContext.openNode(line, 'children').closeNode();
    }
  }
  // What nests under a text or heading stands inside an indented group after it.
  if (type !== 'quote' && o.node.children.length > 0) {
    walkerContext.openNode(indentOpenNode(), 'children').closeNode();
  }
}

/**
 * Paragraphs, headings and quotes. A block quote becomes one quote block per paragraph, what else
 * it holds (headings, lists, code, quotes) the children of the quote block before it, or of an
 * empty one when the quote opens with it. On export consecutive quote blocks share one block
 * quote, their children inside it; a text or heading cannot hold blocks in Markdown, so its
 * children stand in an indented group after it, read back under it; an empty paragraph between
 * two blocks is written as an empty HTML paragraph and read back as one.
 */
export const paragraphBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: o => PARAGRAPH_MDAST_TYPE.has(o.node.type) && !isCalloutNode(o.node),
  fromMatch: o => o.node.flavour === 'orvane:paragraph',
  toBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      switch (o.node.type) {
        case 'indentedBlocks': {
          // The blocks nested under the block before them: that block is open again for them.
          const parent = walkerContext.currentNode();
          const last = parent?.children.at(-1);
          if (!parent || !last || !NESTING_FLAVOURS.has(last.flavour)) break;
          parent.children.pop();
          walkerContext.openNode(last, 'children');
          reopened(walkerContext).add(o.node);
          break;
        }
        case 'paragraph': {
          if (isEmptyLine(o.node)) {
            walkerContext.openNode(paragraphSnapshot('text', []), 'children').closeNode();
            break;
          }
          // Inline nodes are walked afterwards: the blocks of a line of pictures follow it.
          walkerContext.setGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY, true);
          const inLine = keepPicturesInLine(o.node);
          if (isPlainQuote(o.parent?.node as MarkdownAST | undefined)) {
            if (quoteLines(walkerContext).has(o.node)) break;
            // A further paragraph of the quote: the next quote block, open for what follows.
            walkerContext
              .closeNode()
              .openNode(
                paragraphSnapshot('quote', readLine(deltaConverter.astToDelta(o.node))),
                'children'
              );
            break;
          }
          // Pictures alone leave the line for blocks of their own, and the spaces beside them go.
          const converted = readLine(deltaConverter.astToDelta(o.node));
          const holdsImage = o.node.children.some(child => child.type === 'image');
          const delta = holdsImage && !inLine ? trimBlockDelta(converted) : converted;
          // A paragraph left with no text (it held pictures, or raw HTML with none) is no line.
          if (delta.every(run => !run.attributes && run.insert.trim() === '')) break;
          walkerContext.openNode(paragraphSnapshot('text', delta), 'children').closeNode();
          break;
        }
        case 'heading': {
          keepPicturesInLine(o.node);
          const data = (o.node as Heading).data as { collapsed?: unknown } | undefined;
          walkerContext
            .openNode(
              paragraphSnapshot(
                `h${o.node.depth}` as ParagraphType,
                deltaConverter.astToDelta(o.node),
                { collapsed: Boolean(data?.collapsed) }
              ),
              'children'
            )
            .closeNode();
          break;
        }
        case 'blockquote': {
          const first = o.node.children[0];
          const opensWithText = first?.type === 'paragraph';
          if (opensWithText) {
            quoteLines(walkerContext).add(first);
            keepPicturesInLine(first);
          }
          const delta = opensWithText ? readLine(deltaConverter.astToDelta(first)) : [];
          const quote = paragraphSnapshot('quote', delta);
          // A quote right after another is a quote of its own (a blank line stands between).
          markStartsGroup(walkerContext.currentNode()?.children.at(-1), quote, isQuoteBlock);
          walkerContext.openNode(quote, 'children');
          break;
        }
      }
    },
    leave: (o, context) => {
      if (o.node.type === 'paragraph') {
        context.walkerContext.setGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY, false);
      } else if (o.node.type === 'blockquote') {
        context.walkerContext.closeNode();
      } else if (o.node.type === 'indentedBlocks' && reopened(context.walkerContext).has(o.node)) {
        context.walkerContext.closeNode();
      }
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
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
      if (type !== 'quote' && o.node.children.length > 0) {
        context.walkerContext.openNode(indentCloseNode(), 'children').closeNode();
      }
      if (type !== 'quote' || quoteGoesOn(o)) return;
      context.walkerContext.closeNode();
    },
  },
};

export const ParagraphBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  paragraphBlockMarkdownAdapterMatcher
);
