import type { DeltaInsert } from '../../../../../framework/store/src';
import {
  MarkdownASTToDeltaExtension,
  type MarkdownASTToDeltaMatcher,
} from '../../../../../shared/src/store';

/** A mark node's children, each run with the mark added. */
function markChildren(attribute: string): MarkdownASTToDeltaMatcher['toDelta'] {
  return (ast, context) => {
    if (!('children' in ast)) return [];
    return ast.children.flatMap(child =>
      context.toDelta(child).map((delta): DeltaInsert => ({
        ...delta,
        attributes: { ...delta.attributes, [attribute]: true },
      }))
    );
  };
}

export const markdownTextToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'text',
  match: ast => ast.type === 'text',
  toDelta: ast => (ast.type === 'text' ? [{ insert: ast.value }] : []),
};

export const markdownInlineCodeToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'inlineCode',
  match: ast => ast.type === 'inlineCode',
  toDelta: ast =>
    ast.type === 'inlineCode' ? [{ insert: ast.value, attributes: { code: true } }] : [],
};

export const markdownStrongToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'strong',
  match: ast => ast.type === 'strong',
  toDelta: markChildren('bold'),
};

export const markdownEmphasisToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'emphasis',
  match: ast => ast.type === 'emphasis',
  toDelta: markChildren('italic'),
};

export const markdownDeleteToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'delete',
  match: ast => ast.type === 'delete',
  toDelta: markChildren('strike'),
};

/** A list nested in an item's content is the item's child block, not part of its text. */
export const markdownListToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'list',
  match: ast => ast.type === 'list',
  toDelta: () => [],
};

/** Raw HTML is kept as the literal text it was written as (an underline comes back as "<u>"). */
export const markdownHtmlToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'html',
  match: ast => ast.type === 'html',
  toDelta: ast => (ast.type === 'html' ? [{ insert: ast.value }] : []),
};

export const MarkdownInlineToDeltaAdapterExtensions = [
  markdownTextToDeltaMatcher,
  markdownInlineCodeToDeltaMatcher,
  markdownStrongToDeltaMatcher,
  markdownEmphasisToDeltaMatcher,
  markdownDeleteToDeltaMatcher,
  markdownListToDeltaMatcher,
  markdownHtmlToDeltaMatcher,
].map(MarkdownASTToDeltaExtension);
