import type { z } from 'zod';
import type * as Y from 'yjs';

import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import type { InlineEditor } from '../inline-editor';
import type { AttributeRenderer, InlineRange } from '../types';

/** One inline format: the attributes it owns, the runs it draws and how. */
export interface InlineSpecs<A extends TextAttributes = TextAttributes> {
  name: string;
  schema: z.ZodType;
  match: (delta: DeltaInsert<A>) => boolean;
  renderer: AttributeRenderer<A>;
  /** Every character of a matched run is one element that cannot be edited from inside. */
  embed?: boolean;
  /** Wraps what the other specs drew instead of replacing it. */
  wrapper?: boolean;
}

export interface InlineMarkdownMatchContext<A extends TextAttributes = TextAttributes> {
  inlineEditor: InlineEditor<A>;
  /** The caret's line from its start up to the caret, the typed white space included. */
  prefixText: string;
  /** The collapsed caret, right after the typed white space. */
  inlineRange: InlineRange;
  pattern: RegExp;
  undoManager: Y.UndoManager;
}

export type InlineMarkdownMatchAction<A extends TextAttributes = TextAttributes> = (
  context: InlineMarkdownMatchContext<A>
) => void;

/** A typed shortcut: run after white space is typed at a collapsed caret. */
export interface InlineMarkdownMatch<A extends TextAttributes = TextAttributes> {
  name: string;
  pattern: RegExp;
  action: InlineMarkdownMatchAction<A>;
}
