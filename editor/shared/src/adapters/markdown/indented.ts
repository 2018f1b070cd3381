// What Markdown has no syntax for among a document's blocks, written as the HTML that shows it:
// the blocks nested under a paragraph inside a `div` of the "indented" class (Markdown between
// its tags, so a reader's renderer shows them too), and an empty paragraph as `<p></p>`.
import type { Html, Paragraph, RootContent } from 'mdast';

import type { IndentedBlocks } from './type';

const INDENT_OPEN = '<div class="indented">';
const INDENT_CLOSE = '</div>';
const EMPTY_LINE = /^<p>\s*(?:<br\s*\/?>)?\s*<\/p>$/i;

export const indentOpenNode = (): Html => ({ type: 'html', value: INDENT_OPEN });
export const indentCloseNode = (): Html => ({ type: 'html', value: INDENT_CLOSE });
export const emptyLineNode = (): Html => ({ type: 'html', value: '<p></p>' });

/** Whether a paragraph stands for an empty line of the document. */
export function isEmptyLine(node: Paragraph): boolean {
  return (node.data as { emptyLine?: unknown } | undefined)?.emptyLine === true;
}

function htmlValue(node: RootContent): string | null {
  return node.type === 'html' ? node.value.trim() : null;
}

/**
 * A block list with the blocks between an indented `div`'s open and close gathered as one node
 * (nested ones within), and each empty paragraph's HTML as an empty paragraph. An open without
 * close is read as the HTML it is.
 */
export function readIndented(children: RootContent[]): RootContent[] {
  const out: RootContent[] = [];
  const open: { at: number }[] = [];
  for (const child of children) {
    const value = htmlValue(child);
    if (value === INDENT_OPEN) {
      open.push({ at: out.length });
      out.push(child);
      continue;
    }
    if (value === INDENT_CLOSE && open.length > 0) {
      const { at } = open.pop()!;
      const inner = out.splice(at).slice(1);
      out.push({ type: 'indentedBlocks', children: inner } as IndentedBlocks);
      continue;
    }
    if (value !== null && EMPTY_LINE.test(value)) {
      out.push({ type: 'paragraph', children: [], data: { emptyLine: true } } as Paragraph);
      continue;
    }
    out.push(child);
  }
  return out;
}
