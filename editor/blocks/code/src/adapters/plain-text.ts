/*
 * Exports code blocks to plain text; it is export-only, so it turns no text into code.
 */
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { CODE_FLAVOUR, codeTextOf } from './html';

/** The code as it stands, then a line break. */
export const codeBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher(CODE_FLAVOUR, {
    enter: (o, context) => {
      // Appends rather than assigns, so text already in the buffer stays ahead of this block's.
      context.textBuffer.content += `${codeTextOf(o.node)}\n`;
    },
  });

export const CodeBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  codeBlockPlainTextAdapterMatcher
);
