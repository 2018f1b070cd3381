import { MindmapElementModel, type MindmapNode } from '@tindrell/model';

interface Grouped {
  group?: unknown;
}

const textOfNode = (node: MindmapNode): string =>
  (node.element as { text?: { toString(): string } } | undefined)?.text?.toString() ?? '';

/**
 * The mind map as an outline: one "- text" line per node, depth first in child order, each
 * level four spaces deeper than its parent.
 */
export function mindMapToOutlineText(mindMap: MindmapElementModel): string {
  const root = mindMap.tree;
  if (!root) return '';
  let out = '';
  // Without recursion: a mind map may be deep.
  const stack: [MindmapNode, number][] = [[root, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    out += `${'    '.repeat(depth)}- ${textOfNode(node)}\n`;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push([node.children[i]!, depth + 1]);
  }
  return out;
}

export function isMindMapRootElement(element: Grouped): boolean {
  const group = element.group;
  return group instanceof MindmapElementModel && group.tree?.element === element;
}

export function isMindMapChildElement(element: Grouped): boolean {
  const group = element.group;
  return group instanceof MindmapElementModel && group.tree?.element !== element;
}
