import { getFontString, getLineHeight, getLineWidth } from '@tindrell/gfx/text';
import {
  LayoutType,
  TextResizing,
  type MindmapElementModel,
  type MindmapLayoutOptions,
  type MindmapNode,
  type NodeStyle,
} from '@tindrell/model';
import type { GfxPrimitiveElementModel } from '@tindrell/std';

/** Gap between a node and the column of its children. */
export const NODE_HORIZONTAL_SPACING = 130;
/** Gap between the subtrees of two siblings stacked one above the other. */
export const NODE_VERTICAL_SPACING = 24;

type NodeElement = GfxPrimitiveElementModel & Record<string, unknown>;

interface Placed {
  node: MindmapNode;
  dir: LayoutType;
  /** The height the node's visible subtree takes in its column. */
  extent: number;
}

const sameValue = (a: unknown, b: unknown) =>
  a === b || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));

/** Writes the style's keys that differ, so a layout without change writes nothing. */
function applyNodeStyle(element: NodeElement, style: NodeStyle): void {
  for (const [key, value] of Object.entries(style)) {
    if (!sameValue(element[key], value)) element[key] = value;
  }
}

/**
 * The size a node takes for its label: each line's width and the lines' height inside the
 * padding. A node whose text is being edited keeps the size its editor gives it.
 */
function fittedSize(element: NodeElement): [number, number] | null {
  if (element.textResizing !== TextResizing.AUTO_WIDTH_AND_HEIGHT) return null;
  if (element.textDisplay === false) return null;
  const text = element.text as { toString(): string } | undefined;
  const fontFamily = (element.fontFamily as string | undefined) ?? 'brakkel:surface:Inter';
  const fontSize = (element.fontSize as number | undefined) ?? 20;
  const fontWeight = (element.fontWeight as string | undefined) ?? '400';
  const fontStyle = (element.fontStyle as string | undefined) ?? 'normal';
  const [vp, hp] = (element.padding as [number, number] | undefined) ?? [0, 0];
  const font = getFontString({ fontFamily, fontSize, fontWeight, fontStyle });
  const lines = (text?.toString() ?? '').split('\n');
  const width = Math.max(fontSize, ...lines.map(line => getLineWidth(line, font)));
  const lineHeight = getLineHeight(fontFamily, fontSize, fontWeight);
  return [Math.ceil(width + 2 * hp), Math.ceil(lineHeight * lines.length + 2 * vp)];
}

function setBound(element: NodeElement, x: number, y: number, w: number, h: number): void {
  const next = `[${x},${y},${w},${h}]`;
  if (element.xywh !== next) element.xywh = next as never;
}

/**
 * Lays out a mind map from `node` (the root, or the top of a subtree, which stays where it is):
 * with `applyStyle`, every node takes its style and fits its label; then each node's children
 * stand in a column beside it on the side its direction gives, in child order, the column centred
 * on the node; collapsed subtrees are skipped. Every walk uses a work list, so a tree thousands
 * of levels deep lays out like a flat one. All writes are made in one transaction and only where
 * a value changes; while the tree is stashed they stay in memory.
 */
export function layoutMindmap(
  mindmap: MindmapElementModel,
  node: MindmapNode,
  options: MindmapLayoutOptions
): void {
  const tree = mindmap.tree;
  if (!tree || !node.element) return;
  const root = node === tree;
  const getter = mindmap.styleGetter;
  const dirOfStart = root ? mindmap.layoutType : mindmap.getLayoutDir(node);
  const startPath = mindmap.getPath(node);

  mindmap.surface.store.transact(() => {
    // Pre-order with a shared path: styles and sizes, top down; each node's direction.
    const order: Placed[] = [];
    const path = startPath.slice(0, -1);
    const pending: { node: MindmapNode; dir: LayoutType; position: number; depth: number }[] = [
      { node, dir: dirOfStart, position: startPath.at(-1)!, depth: startPath.length - 1 },
    ];
    while (pending.length) {
      const item = pending.pop()!;
      path.length = item.depth;
      path.push(item.position);
      const element = item.node.element as NodeElement | undefined;
      if (element && options.applyStyle) {
        applyNodeStyle(
          element,
          item.node === tree ? getter.root : getter.getNodeStyle(item.node, path).node
        );
      }
      if (element) {
        const size = fittedSize(element);
        if (size && (size[0] !== element.w || size[1] !== element.h))
          setBound(element, element.x, element.y, size[0], size[1]);
      }
      order.push({ node: item.node, dir: item.dir, extent: 0 });
      if (item.node.detail.collapsed) continue;
      const children = item.node.children;
      for (let i = children.length - 1; i >= 0; i--) {
        const child = children[i]!;
        let dir = item.dir;
        if (item.node === tree) {
          dir = tree.left.includes(child)
            ? LayoutType.LEFT
            : tree.right.includes(child)
              ? LayoutType.RIGHT
              : mindmap.layoutType;
          if (tree.overriddenDir !== undefined) dir = tree.overriddenDir;
        }
        if (child.overriddenDir !== undefined) dir = child.overriddenDir;
        pending.push({ node: child, dir, position: i, depth: item.depth + 1 });
      }
    }

    // Children before parents: the height of each visible subtree.
    const placed = new Map<MindmapNode, Placed>();
    for (const item of order) placed.set(item.node, item);
    const columnHeight = (list: MindmapNode[]) => {
      let sum = 0;
      let count = 0;
      for (const child of list) {
        const entry = placed.get(child);
        if (!entry) continue;
        sum += entry.extent;
        count++;
      }
      return count ? sum + NODE_VERTICAL_SPACING * (count - 1) : 0;
    };
    for (let i = order.length - 1; i >= 0; i--) {
      const item = order[i]!;
      const own = item.node.element?.h ?? 0;
      const children = item.node.detail.collapsed ? [] : item.node.children;
      item.extent = Math.max(own, columnHeight(children));
    }

    // Parents before children: each column centred on its parent.
    const placeColumn = (parent: MindmapNode, list: MindmapNode[], dir: LayoutType) => {
      const parentElement = parent.element;
      if (!parentElement) return;
      let top = parentElement.y + parentElement.h / 2 - columnHeight(list) / 2;
      for (const child of list) {
        const entry = placed.get(child);
        const element = child.element as NodeElement | undefined;
        if (!entry) continue;
        if (element) {
          const x =
            dir === LayoutType.LEFT
              ? parentElement.x - NODE_HORIZONTAL_SPACING - element.w
              : parentElement.x + parentElement.w + NODE_HORIZONTAL_SPACING;
          const y = top + entry.extent / 2 - element.h / 2;
          setBound(element, x, y, element.w, element.h);
        }
        top += entry.extent + NODE_VERTICAL_SPACING;
      }
    };
    for (const item of order) {
      if (item.node.detail.collapsed || !item.node.children.length) continue;
      if (item.node === tree && root) {
        if (tree.overriddenDir !== undefined) {
          placeColumn(tree, tree.children, tree.overriddenDir);
        } else {
          placeColumn(tree, tree.right, LayoutType.RIGHT);
          placeColumn(tree, tree.left, LayoutType.LEFT);
        }
        continue;
      }
      // The column's side is the children's direction, which they share with this node.
      const childDir = placed.get(item.node.children[0]!)?.dir ?? item.dir;
      placeColumn(item.node, item.node.children, childDir);
    }
  });
}

/** Installs the layout on a mind map: its model calls it whenever it lays out. */
export function installMindmapLayout(mindmap: MindmapElementModel): void {
  mindmap.setLayoutMethod((node, options) => layoutMindmap(mindmap, node, options));
}
