import type { z } from 'zod';

import { baseTextAttributes, type TextAttributes } from '@tindrell/store';
import type { AttributeRenderer, InlineEditorCore, InlineRange } from '../types';
import { getDefaultAttributeRenderer } from '../utils/attribute-renderer';

/** Which attributes a text may carry, the attributes of a range, pending marks and the renderer. */
export class AttributeService<A extends TextAttributes = TextAttributes> {
  private _attributeSchema: z.ZodType = baseTextAttributes;
  private _attributeRenderer: AttributeRenderer<A> = getDefaultAttributeRenderer<A>();
  private _marks: A | null = null;

  constructor(readonly editor: InlineEditorCore<A>) {}

  get attributeRenderer(): AttributeRenderer<A> {
    return this._attributeRenderer;
  }

  get marks(): A | null {
    return this._marks;
  }

  setAttributeSchema = (schema: z.ZodType): void => {
    this._attributeSchema = schema;
    this._emptyNormalized = null;
  };

  /** What the schema makes of the empty record, which every plain keystroke asks for. */
  private _emptyNormalized: { value: A | undefined } | null = null;

  setAttributeRenderer = (renderer: AttributeRenderer<A>): void => {
    this._attributeRenderer = renderer;
  };

  setMarks = (marks: A): void => {
    this._marks = marks;
  };

  resetMarks = (): void => {
    this._marks = null;
  };

  /**
   * The attributes of a range. Strict: only what every character of it shares (by identity);
   * loose: what any of it carries, later values winning. A caret reads the character before it.
   */
  getFormat = (inlineRange: InlineRange, loose = false): A => {
    const { index, length } = inlineRange;
    const deltas = this.editor
      .getDeltasByInlineRange(inlineRange)
      .filter(([, position]) => {
        const end = position.index + position.length;
        if (length === 0) return position.index < index && index <= end;
        return end > index && position.index <= index + length;
      })
      .map(([delta]) => delta);
    if (loose) {
      return deltas.reduce((format, delta) => ({ ...format, ...delta.attributes }), {} as A);
    }
    if (deltas.length === 0 || deltas.some(delta => !delta.attributes)) return {} as A;
    const [first, ...rest] = deltas;
    let format = first!.attributes as Record<string, unknown>;
    for (const delta of rest) {
      const attributes = delta.attributes as Record<string, unknown>;
      format = Object.fromEntries(
        Object.entries(format).filter(([key, value]) => attributes[key] === value)
      );
    }
    return format as A;
  };

  /** The attributes the schema accepts, without absent values; null values stay (they remove). */
  normalizeAttributes = (attributes?: TextAttributes): A | undefined => {
    if (!attributes) return undefined;
    const empty = Object.keys(attributes).length === 0;
    if (empty && this._emptyNormalized) {
      const { value } = this._emptyNormalized;
      return value && ({ ...value } as A);
    }
    const normalized = this._normalize(attributes);
    if (empty) this._emptyNormalized = { value: normalized && ({ ...normalized } as A) };
    return normalized;
  };

  private _normalize(attributes: TextAttributes): A | undefined {
    const result = this._attributeSchema.safeParse(attributes);
    if (!result.success) {
      console.error(result.error);
      return undefined;
    }
    const entries = Object.entries(result.data as Record<string, unknown>);
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as A;
  }
}
