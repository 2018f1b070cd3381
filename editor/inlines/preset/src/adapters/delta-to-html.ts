/*
 * Turns the preset marks of a stored run into nested HTML elements. Each matcher tests one
 * attribute and wraps `current`, the tree built so far, so the order of the list decides the
 * nesting: a bold and italic run becomes "strong" inside "em". Simple marks share one factory and
 * the two colour marks another, which resolves the colour through the theme first.
 */
import type { Element } from 'hast';

import type { ServiceProvider } from '@tindrell/global';
import type { DeltaInsert } from '@tindrell/store';
import {
  InlineDeltaToHtmlAdapterExtension,
  ThemeProvider,
  writtenColour,
  type InlineDeltaToHtmlAdapterMatcher,
  type InlineHtmlAST,
} from '@tindrell/shared/store';

/**
 * Without a style the properties stay empty, so no `style` attribute is written.
 */
function wrap(tagName: string, current: InlineHtmlAST, style?: string): Element {
  return {
    type: 'element',
    tagName,
    properties: style === undefined ? {} : { style },
    children: [current],
  };
}

/**
 * `name` identifies the matcher and `key` is the attribute it reads; they differ for inline code,
 * "inlineCode" and "code".
 */
function wrapper(name: string, key: string, tagName: string): InlineDeltaToHtmlAdapterMatcher {
  return {
    name,
    // A stored false or null counts as unmarked.
    match: delta => !!delta.attributes?.[key],
    toAST: (_delta, { current }) => wrap(tagName, current),
  };
}

/**
 * A stored colour as written: a theme colour keeps its variable, with what it shows through the
 * theme as fallback, so the import reads back the same mark; null for anything not a colour.
 */
function resolveColor(value: string, provider?: ServiceProvider): string | null {
  // With no provider or theme, `writtenColour` gets no resolver for theme names.
  const theme = provider?.getOptional(ThemeProvider);
  return writtenColour(value, theme ? name => theme.getCssVariableColor(name) : undefined);
}

function highlight(
  name: string,
  key: 'background' | 'color',
  style: (color: string) => string
): InlineDeltaToHtmlAdapterMatcher {
  return {
    name,
    // Lets only non-empty strings through, which the cast in `toAST` relies on.
    match: (delta: DeltaInsert) => {
      const value = delta.attributes?.[key];
      return typeof value === 'string' && value.length > 0;
    },
    toAST: (delta, { current }, provider) => {
      // A value that is no colour still yields a plain "span", so the text is kept and only the
      // mark is lost.
      const color = resolveColor(delta.attributes![key] as string, provider);
      return color === null ? wrap('span', current) : wrap('mark', current, style(color));
    },
  };
}

export const boldDeltaToHtmlAdapterMatcher = wrapper('bold', 'bold', 'strong');
export const italicDeltaToHtmlAdapterMatcher = wrapper('italic', 'italic', 'em');
export const strikeDeltaToHtmlAdapterMatcher = wrapper('strike', 'strike', 'del');
export const underlineDeltaToHtmlAdapterMatcher = wrapper('underline', 'underline', 'u');
export const highlightBackgroundDeltaToHtmlAdapterMatcher = highlight(
  'highlight-background',
  'background',
  color => `background-color: ${color};`
);
/**
 * Browsers give "mark" a yellow background by default; the transparent one keeps a text colour
 * from looking like a highlight.
 */
export const highlightColorDeltaToHtmlAdapterMatcher = highlight(
  'highlight-color',
  'color',
  color => `color: ${color};background-color: transparent`
);
export const inlineCodeDeltaToHtmlAdapterMatcher = wrapper('inlineCode', 'code', 'code');
export const superscriptDeltaToHtmlAdapterMatcher = wrapper('superscript', 'superscript', 'sup');
export const subscriptDeltaToHtmlAdapterMatcher = wrapper('subscript', 'subscript', 'sub');

/** The preset marks to HTML, innermost first. */
export const inlineDeltaToHtmlMatchers: InlineDeltaToHtmlAdapterMatcher[] = [
  boldDeltaToHtmlAdapterMatcher,
  italicDeltaToHtmlAdapterMatcher,
  strikeDeltaToHtmlAdapterMatcher,
  underlineDeltaToHtmlAdapterMatcher,
  superscriptDeltaToHtmlAdapterMatcher,
  subscriptDeltaToHtmlAdapterMatcher,
  highlightBackgroundDeltaToHtmlAdapterMatcher,
  highlightColorDeltaToHtmlAdapterMatcher,
  inlineCodeDeltaToHtmlAdapterMatcher,
];

export const InlineDeltaToHtmlAdapterExtensions = inlineDeltaToHtmlMatchers.map(
  InlineDeltaToHtmlAdapterExtension
);
