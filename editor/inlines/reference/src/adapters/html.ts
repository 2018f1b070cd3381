/*
 * Exports reference runs to HTML: isReferenceDelta picks them, and referenceExport supplies the
 * address and title for the anchor node built here.
 */
import {
  InlineDeltaToHtmlAdapterExtension,
  type InlineDeltaToHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { isReferenceDelta } from '../reference-schema';
import { referenceExport } from './reference-url';

/** A reference as an anchor to its document, its text the document's current title. */
export const referenceDeltaToHtmlAdapterMatcher: InlineDeltaToHtmlAdapterMatcher = {
  name: 'reference',
  match: isReferenceDelta,
  toAST: (delta, { configs }) => {
    const { url, title } = referenceExport(delta, configs);
    // A missing or empty title falls back to the run's own inserted text, which keeps the anchor
    // from being built around an empty title.
    return {
      type: 'element',
      tagName: 'a',
      properties: { href: url },
      children: [{ type: 'text', value: title || delta.insert }],
    };
  },
};

export const ReferenceDeltaToHtmlAdapterExtension = InlineDeltaToHtmlAdapterExtension(
  referenceDeltaToHtmlAdapterMatcher
);
