import { Bound } from '@tindrell/global';
import {
  LayoutType,
  type CollapseButtonStyle,
  type ExpandButtonStyle,
  type MindmapElementModel,
  type MindmapNode,
} from '@tindrell/model';

/** Gap between a node's side and its collapse button. */
const COLLAPSE_GAP = 4;
/** The expand button starts where a collapsed node's stub ends. */
const EXPAND_GAP = 6;

export interface NodeButton {
  kind: 'collapse' | 'expand';
  node: MindmapNode;
  bound: Bound;
  style: CollapseButtonStyle | ExpandButtonStyle;
  /** The expand button's text: how many nodes the fold hides. */
  label?: string;
}

/**
 * The nodes whose collapse buttons show, per mind map: those hovered or selected. Expand buttons
 * of collapsed nodes always show. Kept beside the model, never stored.
 */
const shown = new WeakMap<MindmapElementModel, ReadonlySet<string>>();

export function setShownButtons(mindmap: MindmapElementModel, ids: ReadonlySet<string>): boolean {
  const before = shown.get(mindmap) ?? new Set<string>();
  if (before.size === ids.size && [...ids].every(id => before.has(id))) return false;
  shown.set(mindmap, ids);
  return true;
}

function countDescendants(node: MindmapNode): number {
  let count = 0;
  const pending = [...node.children];
  while (pending.length) {
    const next = pending.pop()!;
    count++;
    pending.push(...next.children);
  }
  return count;
}

/** The direction a node's children take, which is where its buttons sit. */
function sideOf(mindmap: MindmapElementModel, node: MindmapNode): LayoutType {
  const child = node.children[0];
  const dir = mindmap.getLayoutDir(child ?? node);
  return dir === LayoutType.LEFT ? LayoutType.LEFT : LayoutType.RIGHT;
}

/** The button of one node, or null when it shows none. */
export function nodeButton(mindmap: MindmapElementModel, node: MindmapNode): NodeButton | null {
  const element = node.element;
  if (!element || element.hidden || !node.children.length) return null;
  // A root of a balanced map has children on both sides; its fold is reached from its keys.
  if (node === mindmap.tree && mindmap.layoutType === LayoutType.BALANCE) return null;
  const collapsed = !!node.detail.collapsed;
  if (!collapsed && !shown.get(mindmap)?.has(node.id)) return null;
  const styles = mindmap.styleGetter.getNodeStyle(node, [...mindmap.getPath(node), 0]);
  const left = sideOf(mindmap, node) === LayoutType.LEFT;
  const { x, y, w, h } = element;
  if (collapsed) {
    const style = styles.expandButton;
    const label = String(countDescendants(node));
    const width = Math.max(
      style.width,
      label.length * style.fontSize * 0.62 + 2 * style.padding[0]
    );
    const bx = left ? x - EXPAND_GAP - width : x + w + EXPAND_GAP;
    return {
      kind: 'expand',
      node,
      style,
      label,
      bound: new Bound(bx, y + h / 2 - style.height / 2, width, style.height),
    };
  }
  const style = styles.collapseButton;
  const bx = left ? x - COLLAPSE_GAP - style.width : x + w + COLLAPSE_GAP;
  return {
    kind: 'collapse',
    node,
    style,
    bound: new Bound(bx, y + h / 2 - style.height / 2, style.width, style.height),
  };
}

/** Every button the mind map shows now, walking its open part of the tree. */
export function nodeButtons(mindmap: MindmapElementModel): NodeButton[] {
  const buttons: NodeButton[] = [];
  mindmap.traverse(
    node => {
      const button = nodeButton(mindmap, node);
      if (button) buttons.push(button);
    },
    mindmap.tree,
    { stopOnCollapse: true }
  );
  return buttons;
}

/** The button at a model point, when one is shown there. */
export function buttonAt(mindmap: MindmapElementModel, x: number, y: number): NodeButton | null {
  return nodeButtons(mindmap).find(button => button.bound.isPointInBound([x, y])) ?? null;
}
