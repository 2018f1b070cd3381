import {
  ElementToMarkdownAdapterExtension,
  ElementToPlainTextAdapterExtension,
  getRecordText,
  type ElementRecord,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from '@tindrell/blocks/surface/adapters';
import { buildMindMapTree, type MindMapTreeNode } from '@tindrell/model';
import type { MarkdownAST } from '@tindrell/shared/store';

/** The plain label of a node's record: a shape's text; other kinds have none. */
function nodeLabel(record: ElementRecord | undefined): string {
  return record?.type === 'shape' ? getRecordText(record.text) : '';
}

export interface MindMapTreeTextOptions {
  /** The indentation unit, written `repeat` times per level. */
  prefix?: string;
  repeat?: number;
}

/**
 * A mind map as an indented outline, one "- label" line per node whose record exists, depth
 * first, a node before its children. A node without a record writes no line; its children are
 * still written one level deeper than it. Walked from a work list, so depth costs no stack.
 */
export function getMindMapTreeText(
  mindMap: ElementRecord,
  elements: Record<string, ElementRecord>,
  { prefix = ' ', repeat = 2 }: MindMapTreeTextOptions = {}
): string {
  const root = buildMindMapTree(mindMap);
  if (!root) return '';
  const indent = prefix.repeat(repeat);
  const lines: string[] = [];
  const pending: [MindMapTreeNode, number][] = [[root, 0]];
  while (pending.length) {
    const [node, depth] = pending.pop()!;
    const record = elements[node.id];
    if (record) lines.push(`${indent.repeat(depth)}- ${nodeLabel(record)}\n`);
    for (let i = node.children.length - 1; i >= 0; i--)
      pending.push([node.children[i]!, depth + 1]);
  }
  return lines.join('');
}

export const mindmapToPlainTextAdapterMatcher: ElementToPlainTextAdapterMatcher = {
  name: 'mindmap',
  match: element => element.type === 'mindmap',
  toAST: (element, context) => ({ content: getMindMapTreeText(element, context.elements) }),
};

/**
 * How deep Markdown lists nest: the Markdown writer recurses per level, so a deeper outline
 * (an imported file thousands of levels deep) keeps its deeper nodes at this level, in order.
 */
export const MARKDOWN_MAX_DEPTH = 64;

/**
 * Writes a mind map into the Markdown tree as one tight list: each node an item holding its
 * label's paragraph, its children's items directly after it inside it. Written at the walk's
 * current position; nothing is handed back.
 */
export const mindmapToMarkdownAdapterMatcher: ElementToMarkdownAdapterMatcher = {
  name: 'mindmap',
  match: element => element.type === 'mindmap',
  toAST: (element, context) => {
    const root = buildMindMapTree(element);
    if (!root) return null;
    const { walkerContext, elements } = context;
    walkerContext.openNode(
      { type: 'list', ordered: false, spread: false, children: [] } as MarkdownAST,
      'children'
    );
    // A node's item opens when it is taken and closes at its marker (null), after its children.
    const pending: ([MindMapTreeNode, number] | null)[] = [[root, 1]];
    while (pending.length) {
      const entry = pending.pop()!;
      if (!entry) {
        walkerContext.closeNode();
        continue;
      }
      const [node, depth] = entry;
      walkerContext.openNode(
        { type: 'listItem', spread: false, children: [] } as MarkdownAST,
        'children'
      );
      const label = nodeLabel(elements[node.id]);
      walkerContext
        .openNode(
          { type: 'paragraph', children: [{ type: 'text', value: label }] } as MarkdownAST,
          'children'
        )
        .closeNode();
      const nested = depth < MARKDOWN_MAX_DEPTH;
      if (!nested) walkerContext.closeNode();
      else pending.push(null);
      for (let i = node.children.length - 1; i >= 0; i--)
        pending.push([node.children[i]!, nested ? depth + 1 : depth]);
    }
    walkerContext.closeNode();
    return null;
  },
};

export const MindmapToPlainTextAdapterExtension = ElementToPlainTextAdapterExtension(
  mindmapToPlainTextAdapterMatcher
);
export const MindmapToMarkdownAdapterExtension = ElementToMarkdownAdapterExtension(
  mindmapToMarkdownAdapterMatcher
);
