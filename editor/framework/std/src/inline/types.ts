import type { ReadonlySignal } from '@preact/signals-core';
import type { TemplateResult } from 'lit';
import type * as Y from 'yjs';

import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import type { AttributeService } from './services/attribute';

/** A place in one text: `index` and `length` count UTF-16 units, an embed and a line break one. */
export interface InlineRange {
  index: number;
  length: number;
}

/** A delta with its place in the text. */
export type DeltaEntry<A extends TextAttributes = TextAttributes> = [DeltaInsert<A>, InlineRange];

/** What an element view gives the attribute renderer. */
export interface AttributeRendererProps<A extends TextAttributes = TextAttributes> {
  delta: DeltaInsert<A>;
  /** Whether the inline range meets this element; read lazily so renderers that ignore it pay nothing. */
  readonly selected: boolean;
  readonly startOffset: number;
  readonly endOffset: number;
  readonly lineIndex: number;
  editor: InlineEditorCore<A>;
  children?: TemplateResult;
}

export type AttributeRenderer<A extends TextAttributes = TextAttributes> = (
  props: AttributeRendererProps<A>
) => TemplateResult;

export interface InlineRangeProvider {
  inlineRange$: ReadonlySignal<InlineRange | null>;
  setInlineRange(inlineRange: InlineRange | null): void;
}

export interface FormatTextOptions<A extends TextAttributes = TextAttributes> {
  match?: (delta: DeltaInsert<A>, deltaInlineRange: InlineRange) => boolean;
  mode?: 'merge' | 'replace';
  withoutTransact?: boolean;
}

/**
 * What the views and the attribute, delta and text services read of their inline editor. The
 * inline editor implements it; tests of the services may give a smaller object.
 */
export interface InlineEditorCore<A extends TextAttributes = TextAttributes> {
  readonly yText: Y.Text;
  readonly isReadonly: boolean;
  readonly yTextDeltas: DeltaInsert<A>[];
  readonly yTextLength: number;
  readonly yTextString: string;
  readonly inlineRange$: ReadonlySignal<InlineRange | null>;
  readonly attributeService: AttributeService<A>;
  readonly marks: A | null;
  readonly embedDeltas: DeltaInsert<A>[];
  readonly vLineRenderer?: ((line: any) => TemplateResult) | undefined;
  isEmbed(delta: DeltaInsert<A>): boolean;
  transact(fn: () => void, withoutTransact?: boolean): void;
  getInlineRange(): InlineRange | null;
  setInlineRange(inlineRange: InlineRange | null): void;
  isValidInlineRange(inlineRange: InlineRange | null | undefined): boolean;
  normalizeAttributes(attributes?: TextAttributes): A | undefined;
  getDeltaByRangeIndex(rangeIndex: number): DeltaInsert<A> | null;
  getDeltasByInlineRange(inlineRange: InlineRange): DeltaEntry<A>[];
  insertText(inlineRange: InlineRange, text: string, attributes?: TextAttributes): void;
  insertLineBreak(inlineRange: InlineRange): void;
  deleteText(inlineRange: InlineRange): void;
}

/** What the input hooks get, and may change, before an input or a composition is applied. */
export interface InlineHookContext<A extends TextAttributes = TextAttributes> {
  inlineEditor: InlineEditorCore<A>;
  raw: InputEvent | CompositionEvent;
  inlineRange: InlineRange;
  data: string | null;
  attributes: TextAttributes;
}

export interface InlineHooks<A extends TextAttributes = TextAttributes> {
  beforeinput?: (context: InlineHookContext<A>) => void;
  compositionEnd?: (context: InlineHookContext<A>) => void;
}
