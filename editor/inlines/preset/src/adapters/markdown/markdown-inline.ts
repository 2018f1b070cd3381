import type { DeltaInsert } from '@tindrell/store';
import {
  MarkdownASTToDeltaExtension,
  SOFT_BREAK_AS_LINE_KEY,
  textColoursOf,
  type MarkdownASTToDeltaMatcher,
} from '@tindrell/shared/store';

/** A mark node's children, each run with the marks added (an inner colour wins). */
function marked(
  ast: Parameters<MarkdownASTToDeltaMatcher['toDelta']>[0],
  context: Parameters<MarkdownASTToDeltaMatcher['toDelta']>[1],
  marks: Record<string, unknown>
): DeltaInsert[] {
  if (!('children' in ast)) return [];
  return ast.children.flatMap(child =>
    context
      .toDelta(child)
      .map((delta): DeltaInsert => ({ ...delta, attributes: { ...marks, ...delta.attributes } }))
  );
}

function markChildren(attribute: string): MarkdownASTToDeltaMatcher['toDelta'] {
  return (ast, context) => marked(ast, context, { [attribute]: true });
}

/**
 * A text; a soft line break in it is the file's wrapping, a space to the reader, unless the job
 * keeps pasted lines as lines.
 */
export const markdownTextToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'text',
  match: ast => ast.type === 'text',
  toDelta: (ast, { configs }) => {
    if (ast.type !== 'text') return [];
    const lines = configs.get(SOFT_BREAK_AS_LINE_KEY) === true;
    return [{ insert: lines ? ast.value : ast.value.replace(/\n/g, ' ') }];
  },
};

export const markdownInlineCodeToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'inlineCode',
  match: ast => ast.type === 'inlineCode',
  // A line ending inside a code span is a space.
  toDelta: ast =>
    ast.type === 'inlineCode'
      ? [{ insert: ast.value.replace(/\n/g, ' '), attributes: { code: true } }]
      : [],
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

export const markdownUnderlineToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'underline',
  match: ast => ast.type === 'underline',
  toDelta: markChildren('underline'),
};

/** The marks Markdown writes as HTML: raised and lowered text, and colours. */
export const markdownHtmlMarkToDeltaMatcher: MarkdownASTToDeltaMatcher = {
  name: 'htmlMark',
  match: ast => ast.type === 'htmlMark',
  toDelta: (ast, context) => {
    if (ast.type !== 'htmlMark') return [];
    if (ast.tagName === 'sup') return marked(ast, context, { superscript: true });
    if (ast.tagName === 'sub') return marked(ast, context, { subscript: true });
    return marked(ast, context, { ...textColoursOf(ast.style ?? '') });
  },
};

export const MarkdownInlineToDeltaAdapterExtensions = [
  markdownTextToDeltaMatcher,
  markdownInlineCodeToDeltaMatcher,
  markdownStrongToDeltaMatcher,
  markdownEmphasisToDeltaMatcher,
  markdownDeleteToDeltaMatcher,
  markdownListToDeltaMatcher,
  markdownUnderlineToDeltaMatcher,
  markdownHtmlMarkToDeltaMatcher,
].map(MarkdownASTToDeltaExtension);
