import {
  InlineDeltaToMarkdownAdapterExtension,
  type InlineDeltaToMarkdownAdapterMatcher,
} from '@tindrell/shared/store';

// Each mark wraps what the matchers before it built, so marks nest in registration order; inline
// code starts afresh from the insert, dropping a link or underline built before it.

export const inlineCodeDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'inlineCode',
  match: delta => !!delta.attributes?.code,
  toAST: delta => ({ type: 'inlineCode', value: delta.insert }),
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

export const InlineDeltaToMarkdownAdapterExtensions = [
  inlineCodeDeltaToMarkdownAdapterMatcher,
  boldDeltaToMarkdownAdapterMatcher,
  italicDeltaToMarkdownAdapterMatcher,
  strikeDeltaToMarkdownAdapterMatcher,
  underlineDeltaToMarkdownAdapterMatcher,
].map(InlineDeltaToMarkdownAdapterExtension);
