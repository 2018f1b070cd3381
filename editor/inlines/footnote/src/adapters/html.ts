import type { FootNote } from '@tindrell/model';
import {
  AdapterTextUtils,
  InlineDeltaToHtmlAdapterExtension,
  isWebCitationUrl,
  type InlineDeltaToHtmlAdapterMatcher,
} from '@tindrell/shared/store';

/**
 * Where a footnote's source is reached from a page, and what it is called: a web page's
 * address and title, a document's link under the job's "docLinkBaseUrl" and its current title
 * ("title:<id>"), an attachment's file name (no address).
 */
function footnoteSource(
  reference: FootNote['reference'],
  configs: Map<string, unknown>
): { href?: string; title?: string } {
  if (reference.type === 'url') {
    const url = typeof reference.url === 'string' ? reference.url : '';
    return { href: isWebCitationUrl(url) ? url : undefined, title: reference.title ?? url };
  }
  if (reference.type === 'doc' && typeof reference.docId === 'string') {
    const base = configs.get('docLinkBaseUrl');
    const title = configs.get(`title:${reference.docId}`);
    return {
      href: AdapterTextUtils.generateDocUrl(
        typeof base === 'string' ? base : '',
        reference.docId,
        {}
      ),
      title: typeof title === 'string' ? title : undefined,
    };
  }
  return { title: reference.fileName };
}

/**
 * A footnote reference in HTML: its label raised, "[label]", a link to its source with the
 * source's name as the link's title, so that a reader of the page can follow the citation.
 */
export const footnoteReferenceDeltaToHtmlAdapterMatcher: InlineDeltaToHtmlAdapterMatcher = {
  name: 'footnote-reference',
  match: delta => delta.attributes?.footnote != null,
  toAST: (delta, { configs, current }) => {
    const footnote = delta.attributes?.footnote as Partial<FootNote> | undefined;
    const label = footnote?.label;
    const reference = footnote?.reference;
    if (typeof label !== 'string' || !label || !reference || typeof reference !== 'object') {
      return current;
    }
    const { href, title } = footnoteSource(reference, configs);
    const text = { type: 'text' as const, value: `[${label}]` };
    return {
      type: 'element',
      tagName: 'sup',
      properties: { className: ['footnote-ref'] },
      children: [
        href
          ? {
              type: 'element',
              tagName: 'a',
              properties: { href, ...(title ? { title } : {}) },
              children: [text],
            }
          : text,
      ],
    };
  },
};

export const FootnoteReferenceDeltaToHtmlAdapterExtension = InlineDeltaToHtmlAdapterExtension(
  footnoteReferenceDeltaToHtmlAdapterMatcher
);
