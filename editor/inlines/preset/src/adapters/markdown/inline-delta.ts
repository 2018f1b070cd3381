import {
  InlineDeltaToMarkdownAdapterExtension,
  storedColour,
  type InlineDeltaToMarkdownAdapterMatcher,
} from '@tindrell/shared/store';

// Each mark wraps what the matchers before it built, so marks nest in registration order; inline
// code starts afresh from the insert, inside the link built before it, dropping anything else.

export const inlineCodeDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'inlineCode',
  match: delta => !!delta.attributes?.code,
  toAST: (delta, { current }) => {
    const code = { type: 'inlineCode' as const, value: delta.insert };
    return current.type === 'link' ? { ...current, children: [code] } : code;
  },
};

export const boldDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'bold',
  match: delta => !!delta.attributes?.bold,
  toAST: (_delta, { current }) => ({ type: 'strong', children: [current] }),
};

export const italicDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'italic',
  match: delta => !!delta.attributes?.italic,
  toAST: (_delta, { current }) => ({ type: 'emphasis', children: [current] }),
};

export const strikeDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'strike',
  match: delta => !!delta.attributes?.strike,
  toAST: (_delta, { current }) => ({ type: 'delete', children: [current] }),
};

/** Written as "<u>…</u>" and read back as underline: Markdown has no syntax of its own for it. */
export const underlineDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'underline',
  match: delta => !!delta.attributes?.underline,
  toAST: (_delta, { current }) => ({ type: 'underline', children: [current] }),
};

/** Written as "<sup>…</sup>" and "<sub>…</sub>", read back as the same marks. */
export const superscriptDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'superscript',
  match: delta => !!delta.attributes?.superscript,
  toAST: (_delta, { current }) => ({ type: 'htmlMark', tagName: 'sup', children: [current] }),
};

export const subscriptDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'subscript',
  match: delta => !!delta.attributes?.subscript,
  toAST: (_delta, { current }) => ({ type: 'htmlMark', tagName: 'sub', children: [current] }),
};

function colourOf(value: unknown): string | null {
  return typeof value === 'string' ? storedColour(value) : null;
}

/**
 * Colours written as a "<span>" whose style holds them, read back as the same marks; a value that
 * is no colour is not written.
 */
export const colourDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'colour',
  match: delta =>
    colourOf(delta.attributes?.color) !== null || colourOf(delta.attributes?.background) !== null,
  toAST: (delta, { current }) => {
    const color = colourOf(delta.attributes?.color);
    const background = colourOf(delta.attributes?.background);
    const style = [color && `color: ${color}`, background && `background-color: ${background}`]
      .filter(Boolean)
      .join('; ');
    return { type: 'htmlMark', tagName: 'span', style, children: [current] };
  },
};

export const InlineDeltaToMarkdownAdapterExtensions = [
  inlineCodeDeltaToMarkdownAdapterMatcher,
  boldDeltaToMarkdownAdapterMatcher,
  italicDeltaToMarkdownAdapterMatcher,
  strikeDeltaToMarkdownAdapterMatcher,
  underlineDeltaToMarkdownAdapterMatcher,
  superscriptDeltaToMarkdownAdapterMatcher,
  subscriptDeltaToMarkdownAdapterMatcher,
  colourDeltaToMarkdownAdapterMatcher,
].map(InlineDeltaToMarkdownAdapterExtension);
