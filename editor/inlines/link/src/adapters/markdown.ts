import {
  isAllowedLinkUrl,
  MarkdownASTToDeltaExtension,
  type MarkdownASTToDeltaMatcher,
} from '../../../../shared/src';
import { docLinkToReferenceDelta } from '../doc-link';

/**
 * A Markdown link: a document link becomes one reference; any other address links its text when
 * the link check allows it, so an imported file never stores a script link. A link without
 * children or address yields nothing.
 */
export const markdownLinkToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'link',
  match: ast => ast.type === 'link',
  toDelta: (ast, context) => {
    if (ast.type !== 'link' || !ast.url || ast.children.length === 0) return [];
    const base = context.configs.get('docLinkBaseUrl');
    const docLinkBaseUrl = typeof base === 'string' ? base : null;
    const reference = docLinkToReferenceDelta(ast.url, docLinkBaseUrl);
    if (reference) return [reference];
    const deltas = ast.children.flatMap(child => context.toDelta(child));
    if (!isAllowedLinkUrl(ast.url, { docLinkBaseUrl })) return deltas;
    return deltas.map(delta => ({ ...delta, attributes: { ...delta.attributes, link: ast.url } }));
  },
};

export const MarkdownLinkToDeltaExtension = MarkdownASTToDeltaExtension(markdownLinkToDeltaMatcher);
