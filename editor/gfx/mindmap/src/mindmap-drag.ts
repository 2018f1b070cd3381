import { Bound } from '@tindrell/global';
import { MindmapElementModel, type MindmapNode } from '@tindrell/model';
import { InteractivityExtension, type GfxModel } from '@tindrell/std';

/** The map and node of a dragged mind-map node; null for anything else or for a root. */
function draggedNode(
  elements: readonly GfxModel[]
): { map: MindmapElementModel; node: MindmapNode } | null {
  if (elements.length !== 1) return null;
  const element = elements[0]!;
  const map = (element as { group?: unknown }).group;
  if (!(map instanceof MindmapElementModel)) return null;
  const node = map.getNode(element.id);
  return node?.parent ? { map, node } : null;
}

/** The ids of a node and all below it. */
function subtreeIds(node: MindmapNode): Set<string> {
  const ids = new Set<string>();
  const pending = [node];
  while (pending.length) {
    const next = pending.pop()!;
    ids.add(next.id);
    pending.push(...next.children);
  }
  return ids;
}

/**
 * The node of `map` under a model point that may take the dragged node as a child: any node but
 * the dragged one, those below it, and its parent as it stands (that would change nothing).
 */
function dropTarget(
  map: MindmapElementModel,
  moved: MindmapNode,
  excluded: ReadonlySet<string>,
  point: { x: number; y: number }
): MindmapNode | null {
  let found: MindmapNode | null = null;
  map.traverse(node => {
    if (found || !node.element || excluded.has(node.id) || node.id === moved.parent?.id) return;
    if (Bound.deserialize(node.element.xywh).containsPoint([point.x, point.y])) found = node;
  });
  return found;
}

/** Moves `node` under `parent` (its last child), one undo step. */
function moveNodeUnder(map: MindmapElementModel, node: MindmapNode, parent: MindmapNode): boolean {
  const store = map.surface.store;
  store.captureSync();
  const moved = map.moveNode(node.id, parent.id);
  store.captureSync();
  return moved;
}

/**
 * Dragging one mind-map node (never the root) onto another node of its map makes it that node's
 * last child, with its subtree; while the pointer is over such a node a frame marks it. Dropped
 * elsewhere, the map puts the node back where its layout has it.
 */
export class MindMapDragExtension extends InteractivityExtension {
  static override key = 'mindmap-node-drag';

  private _indicator: HTMLElement | null = null;

  override mounted(): void {
    this.action.onDragInitialize(context => {
      const dragged = draggedNode(context.elements);
      if (!dragged) return;
      const { map, node } = dragged;
      const excluded = subtreeIds(node);
      let target: MindmapNode | null = null;
      return {
        onDragMove: ({ dragLastPos }) => {
          target = dropTarget(map, node, excluded, dragLastPos);
          this._showIndicator(target);
        },
        onDragEnd: () => {
          this._showIndicator(null);
          const parent = target;
          target = null;
          // After the move is written: the layout then has the last word on every position.
          queueMicrotask(() => {
            if (!parent || !moveNodeUnder(map, node, parent)) map.layout();
          });
        },
        clear: () => this._showIndicator(null),
      };
    });
  }

  override unmounted(): void {
    this._showIndicator(null);
  }

  /** The frame over the node that would take the dragged one, or none. */
  private _showIndicator(node: MindmapNode | null): void {
    if (!node?.element) {
      this._indicator?.remove();
      this._indicator = null;
      return;
    }
    const viewport = this.gfx.viewport;
    const bound = Bound.deserialize(node.element.xywh);
    const [x, y] = viewport.toViewCoord(bound.x, bound.y);
    const rect = viewport.boundingClientRect;
    const indicator = (this._indicator ??= document.createElement('div'));
    indicator.dataset.testid = 'mindmap-drop-indicator';
    indicator.dataset.target = node.id;
    Object.assign(indicator.style, {
      position: 'fixed',
      left: `${rect.left + x! - 4}px`,
      top: `${rect.top + y! - 4}px`,
      width: `${bound.w * viewport.zoom + 8}px`,
      height: `${bound.h * viewport.zoom + 8}px`,
      border: '2px dashed var(--orvane-primary-color, #1e96eb)',
      borderRadius: '10px',
      boxSizing: 'border-box',
      pointerEvents: 'none',
      zIndex: '10',
    });
    if (!indicator.isConnected) document.body.append(indicator);
  }
}
