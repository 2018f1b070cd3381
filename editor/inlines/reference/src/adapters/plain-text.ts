/*
 * Exports reference runs to plain text, with the URL and title from referenceExport, as the HTML
 * and Markdown matchers do.
 */
import {
  InlineDeltaToPlainTextAdapterExtension,
  type InlineDeltaToPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { isReferenceDelta } from '../reference-schema';
import { referenceExport } from './reference-url';

/** A reference as "title: URL", or the URL alone without a title. */
export const referenceDeltaMarkdownAdapterMatch: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'reference',
  match: isReferenceDelta,
  toAST: (delta, { configs }) => {
    const { url, title } = referenceExport(delta, configs);
    // The title "Plan" gives "Plan: " and then the URL; an empty title counts as none, so no lone
    // colon appears.
    return { content: title ? `${title}: ${url}` : url };
  },
};

export const ReferenceDeltaToPlainTextAdapterExtension = InlineDeltaToPlainTextAdapterExtension(
  referenceDeltaMarkdownAdapterMatch
);
