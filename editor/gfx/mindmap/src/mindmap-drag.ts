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

/** Where a drop puts the dragged node: under `node` as its last child, or beside it. */
interface DropPlace {
  node: MindmapNode;
  place: 'child' | 'before' | 'after';
}

// The share of a node's height, at its top and at its bottom, where a drop goes beside it.
const EDGE = 0.25;

/**
 * Where a drop at a model point puts the dragged node: over the top or bottom edge of another
 * node of `map` (not the root), beside it as its sibling; over the rest of it, as its last child.
 * Never onto the dragged node or those below it, nor as a child of its parent as it stands (that
 * would change nothing).
 */
function dropTarget(
  map: MindmapElementModel,
  moved: MindmapNode,
  excluded: ReadonlySet<string>,
  point: { x: number; y: number }
): DropPlace | null {
  let found: DropPlace | null = null;
  map.traverse(node => {
    if (found || !node.element || excluded.has(node.id)) return;
    const bound = Bound.deserialize(node.element.xywh);
    if (!bound.containsPoint([point.x, point.y])) return;
    const share = (point.y - bound.y) / bound.h;
    const edge = share < EDGE ? 'before' : share > 1 - EDGE ? 'after' : null;
    if (edge && node.parent) found = { node, place: edge };
    else if (node.id !== moved.parent?.id) found = { node, place: 'child' };
  });
  return found;
}

/** Moves `node` where the drop puts it; the map lays out again. */
function moveNodeTo(map: MindmapElementModel, node: MindmapNode, to: DropPlace): boolean {
  return to.place === 'child'
    ? map.moveNode(node.id, to.node.id)
    : !!to.node.parent &&
        map.moveNode(node.id, to.node.parent.id, { id: to.node.id, place: to.place });
}

/**
 * Dragging one mind-map node (never the root) onto another node of its map makes it that node's
 * last child, with its subtree, and onto the top or bottom edge of one its sibling right before
 * or after it; while the pointer is over such a place a frame marks the node, or a line the
 * edge. Dropped elsewhere, the map puts the node back where its layout has it.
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
      let target: DropPlace | null = null;
      return {
        onDragMove: ({ dragLastPos }) => {
          target = dropTarget(map, node, excluded, dragLastPos);
          this._showIndicator(target);
        },
        onDragEnd: () => {
          this._showIndicator(null);
          const to = target;
          target = null;
          // Before the drop is written: the dragged node's place is still held in memory, so the
          // layout puts its place there and the drop writes that once. The move, the layout and
          // the drop are then the drag's one undo step, and its undo puts back every node.
          if (!to || !moveNodeTo(map, node, to)) map.layout();
        },
        clear: () => this._showIndicator(null),
      };
    });
  }

  override unmounted(): void {
    this._showIndicator(null);
  }

  /** The frame over the node that would take the dragged one, the line of the edge, or none. */
  private _showIndicator(to: DropPlace | null): void {
    const element = to?.node.element;
    if (!to || !element) {
      this._indicator?.remove();
      this._indicator = null;
      return;
    }
    const viewport = this.gfx.viewport;
    const bound = Bound.deserialize(element.xywh);
    const [x, y] = viewport.toViewCoord(bound.x, bound.y);
    const rect = viewport.boundingClientRect;
    const left = rect.left + x!;
    const top = rect.top + y!;
    const width = bound.w * viewport.zoom;
    const height = bound.h * viewport.zoom;
    const indicator = (this._indicator ??= document.createElement('div'));
    indicator.dataset.testid = 'mindmap-drop-indicator';
    indicator.dataset.target = to.node.id;
    indicator.dataset.place = to.place;
    const line = '3px';
    Object.assign(
      indicator.style,
      {
        position: 'fixed',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        zIndex: '10',
      },
      to.place === 'child'
        ? {
            left: `${left - 4}px`,
            top: `${top - 4}px`,
            width: `${width + 8}px`,
            height: `${height + 8}px`,
            border: '2px dashed var(--orvane-primary-color, #1e96eb)',
            borderRadius: '10px',
            background: '',
          }
        : {
            left: `${left}px`,
            top: `${to.place === 'before' ? top - 6 : top + height + 3}px`,
            width: `${width}px`,
            height: line,
            border: 'none',
            borderRadius: line,
            background: 'var(--orvane-primary-color, #1e96eb)',
          }
    );
    if (!indicator.isConnected) document.body.append(indicator);
  }
}
