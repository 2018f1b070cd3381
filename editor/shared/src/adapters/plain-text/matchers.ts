import { createIdentifier } from '@tindrell/global';
import { createMatcherExtensionMaker, type BlockAdapterMatcher } from '../types/adapter';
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

export const BlockPlainTextAdapterMatcherIdentifier =
  createIdentifier<BlockPlainTextAdapterMatcher>('BlockPlainTextAdapterMatcher');
export const InlineDeltaToPlainTextAdapterMatcherIdentifier =
  createIdentifier<InlineDeltaToPlainTextAdapterMatcher>('InlineDeltaToPlainTextAdapterMatcher');

export const BlockPlainTextAdapterExtension = createMatcherExtensionMaker(
  BlockPlainTextAdapterMatcherIdentifier,
  matcher => matcher.flavour
);
export const InlineDeltaToPlainTextAdapterExtension = createMatcherExtensionMaker(
  InlineDeltaToPlainTextAdapterMatcherIdentifier,
  matcher => matcher.name
);

/**
 * The plain-text matcher of a block that writes its text as one line: the text's pieces joined,
 * then a line feed; no marker of the block's type and no indentation, children following on
 * their own lines.
 */
export function createTextLinePlainTextAdapterMatcher(
  flavour: string
): BlockPlainTextAdapterMatcher {
  return {
    flavour,
    toMatch: () => false,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {},
    fromBlockSnapshot: {
      enter: (o, context) => {
        const text = context.deltaConverter.deltaToAST(getSnapshotDelta(o.node)).join('');
        context.textBuffer.content += `${text}\n`;
      },
    },
  };
}
