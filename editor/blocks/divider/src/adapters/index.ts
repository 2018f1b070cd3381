/*
 * Converts the divider block to and from HTML and Markdown, and writes it to plain text. Each
 * matcher pairs tests that pick the nodes it handles with enter hooks that write the counterpart
 * into the walker's output or the text buffer. The matchers are wrapped as extensions and
 * gathered, with the Notion one from its own module, in the list at the end.
 */
import type { ExtensionType } from '@tindrell/store';
import { DividerBlockNotionHtmlAdapterExtension } from './notion-html';
import { nanoidGenerator, type BlockSnapshot } from '@tindrell/store';
import {
  BlockHtmlAdapterExtension,
  BlockMarkdownAdapterExtension,
  BlockPlainTextAdapterExtension,
  HastUtils,
  hastElement,
  createExportOnlyBlockMatcher,
  type BlockHtmlAdapterMatcher,
  type BlockMarkdownAdapterMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';

export const DIVIDER_FLAVOUR = 'orvane:divider';

/**
 * A function rather than a shared constant, so that each imported rule gets an id of its own; two
 * rules on a page must not become blocks with the same id.
 */
const dividerSnapshot = (): BlockSnapshot => ({
  type: 'block',
  id: nanoidGenerator(),
  flavour: DIVIDER_FLAVOUR,
  props: {},
  children: [],
});

/** `hr` both ways. */
export const dividerBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: DIVIDER_FLAVOUR,
  // The element check comes first because only elements have a tagName; text nodes and comments
  // don't.
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'hr',
  fromMatch: o => o.node.flavour === DIVIDER_FLAVOUR,
  toBlockSnapshot: {
    // Opened and closed in one go, since a rule has no content: whatever the walker visits next
    // becomes its sibling, not its child.
    enter: (_o, context) => void context.walkerContext.openNode(dividerSnapshot()).closeNode(),
  },
  fromBlockSnapshot: {
    // The second argument names the property of the parent node that the new node is put in.
    enter: (_o, context) =>
      void context.walkerContext.openNode(hastElement('hr'), 'children').closeNode(),
  },
};

/** Every thematic break ("---", "***", "___") both ways; export writes the toolkit's marker. */
export const dividerBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: DIVIDER_FLAVOUR,
  // The parser gives the same node type for every spelling, so which characters were typed is not
  // kept.
  toMatch: o => o.node.type === 'thematicBreak',
  fromMatch: o => o.node.flavour === DIVIDER_FLAVOUR,
  toBlockSnapshot: {
    enter: (_o, context) => void context.walkerContext.openNode(dividerSnapshot()).closeNode(),
  },
  fromBlockSnapshot: {
    enter: (_o, context) =>
      void context.walkerContext.openNode({ type: 'thematicBreak' }, 'children').closeNode(),
  },
};

/** The line "---". */
export const dividerBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher(DIVIDER_FLAVOUR, {
    // Appends to the buffer the whole export shares, so the closing newline is what keeps the next
    // block's text off this line. Plain text has no import side: a "---" line read back makes no
    // divider here.
    enter: (_o, context) => {
      context.textBuffer.content += '---\n';
    },
  });

export const DividerBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  dividerBlockHtmlAdapterMatcher
);
export const DividerBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  dividerBlockMarkdownAdapterMatcher
);
export const DividerBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  dividerBlockPlainTextAdapterMatcher
);

/** HTML, Markdown, Notion HTML, plain text. */
export const DividerBlockAdapterExtensions: ExtensionType[] = [
  DividerBlockHtmlAdapterExtension,
  DividerBlockMarkdownAdapterExtension,
  DividerBlockNotionHtmlAdapterExtension,
  DividerBlockPlainTextAdapterExtension,
];
export * from './notion-html';
