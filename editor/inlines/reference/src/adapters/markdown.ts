import {
  InlineDeltaToMarkdownAdapterExtension,
  type InlineDeltaToMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { isReferenceDelta } from '../reference-schema';
import { referenceExport } from './reference-url';

/** A reference as a Markdown link to its document, its text the document's current title. */
export const referenceDeltaToMarkdownAdapterMatcher: InlineDeltaToMarkdownAdapterMatcher = {
  name: 'reference',
  match: isReferenceDelta,
  toAST: (delta, { configs }) => {
    const { url, title } = referenceExport(delta, configs);
    return { type: 'link', url, children: [{ type: 'text', value: title ?? '' }] };
  },
};

export const ReferenceDeltaToMarkdownAdapterExtension = InlineDeltaToMarkdownAdapterExtension(
  referenceDeltaToMarkdownAdapterMatcher
);
