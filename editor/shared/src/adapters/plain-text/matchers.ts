import {
  createAdapterMatcherFamily,
  createExportOnlyBlockMatcher,
  type BlockAdapterMatcher,
} from '../types/adapter';
import { getSnapshotDelta } from '../utils/text';
import type {
  InlineDeltaToPlainTextAdapterMatcher,
  PlainTextDeltaConverter,
} from './delta-converter';

/** The frame the plain-text walk keeps open: there is no target tree, only the text buffer. */
export interface PlainTextFrame {
  type: 'plain-text';
  children: never[];
}

/** Plain text is written only: the import side is a test that never accepts and no handlers. */
export type BlockPlainTextAdapterMatcher = BlockAdapterMatcher<
  object,
  PlainTextFrame,
  PlainTextDeltaConverter
>;

// Plain text is never read into blocks, so it has no matchers from text to deltas.
export const {
  blockIdentifier: BlockPlainTextAdapterMatcherIdentifier,
  inlineIdentifier: InlineDeltaToPlainTextAdapterMatcherIdentifier,
  BlockExtension: BlockPlainTextAdapterExtension,
  InlineExtension: InlineDeltaToPlainTextAdapterExtension,
} = createAdapterMatcherFamily<BlockPlainTextAdapterMatcher, InlineDeltaToPlainTextAdapterMatcher>(
  'PlainText'
);

/**
 * The plain-text matcher of a block that writes its text as one line: the text's pieces joined,
 * then a line feed; no marker of the block's type and no indentation, children following on
 * their own lines.
 */
export function createTextLinePlainTextAdapterMatcher(
  flavour: string
): BlockPlainTextAdapterMatcher {
  return createExportOnlyBlockMatcher(flavour, {
    enter: (o, context) => {
      const text = context.deltaConverter.deltaToAST(getSnapshotDelta(o.node)).join('');
      context.textBuffer.content += `${text}\n`;
    },
  });
}
