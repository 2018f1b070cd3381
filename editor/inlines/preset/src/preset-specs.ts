/*
 * Builds the inline specs of the preset marks with two factories, one for on/off marks and one for
 * colour strings. Each spec pairs a schema that cleans the attribute's value with a match that
 * tells whether a run carries the mark, and they share one renderer. The default inline manager
 * spreads the list at the end before its other specs, so the order here is part of the order in
 * which specs win a run.
 */
import { html } from 'lit';
import * as z from 'zod';

import { InlineSpecExtension, type AttributeRendererProps, type InlineSpecs } from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';

// An invalid value is dropped, never an error; null passes, to remove the mark.
const flag = z.literal(true).nullable().optional().catch(undefined);
/**
 * Accepts any string, whether it names a colour or not, and the empty one too; the match of
 * colourSpec turns the empty one down.
 */
const colour = z.string().nullable().optional().catch(undefined);

// Every preset renderer hands over the whole delta, so the element sees all marks of the run.
const renderText = ({ delta }: AttributeRendererProps) =>
  html`<orvane-text .delta=${delta}></orvane-text>`;

function flagSpec(name: string, attribute: string): InlineSpecs {
  return {
    name,
    schema: z.object({ [attribute]: flag }),
    // Strictly true: the null that the schema lets through to remove a mark does not match.
    match: (delta: DeltaInsert<TextAttributes>) => delta.attributes?.[attribute] === true,
    renderer: renderText,
  };
}

function colourSpec(attribute: 'background' | 'color'): InlineSpecs {
  return {
    name: attribute,
    schema: z.object({ [attribute]: colour }),
    match: delta => {
      const value = delta.attributes?.[attribute];
      return typeof value === 'string' && value.length > 0;
    },
    renderer: renderText,
  };
}

export const BoldInlineSpecExtension = InlineSpecExtension(flagSpec('bold', 'bold'));
export const ItalicInlineSpecExtension = InlineSpecExtension(flagSpec('italic', 'italic'));
export const UnderlineInlineSpecExtension = InlineSpecExtension(flagSpec('underline', 'underline'));
export const StrikeInlineSpecExtension = InlineSpecExtension(flagSpec('strike', 'strike'));
/**
 * Spec name and attribute differ here: the manager knows "inline-code", while the run carries {
 * code: true }.
 */
export const CodeInlineSpecExtension = InlineSpecExtension(flagSpec('inline-code', 'code'));
export const SuperscriptInlineSpecExtension = InlineSpecExtension(
  flagSpec('superscript', 'superscript')
);
export const SubscriptInlineSpecExtension = InlineSpecExtension(flagSpec('subscript', 'subscript'));
export const BackgroundInlineSpecExtension = InlineSpecExtension(colourSpec('background'));
export const ColorInlineSpecExtension = InlineSpecExtension(colourSpec('color'));

/** The preset specs in their order. */
export const InlineSpecExtensions = [
  BoldInlineSpecExtension,
  ItalicInlineSpecExtension,
  UnderlineInlineSpecExtension,
  StrikeInlineSpecExtension,
  CodeInlineSpecExtension,
  SuperscriptInlineSpecExtension,
  SubscriptInlineSpecExtension,
  BackgroundInlineSpecExtension,
  ColorInlineSpecExtension,
];
