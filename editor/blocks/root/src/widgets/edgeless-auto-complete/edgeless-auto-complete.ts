import { effect } from '@preact/signals-core';
import { css, html, LitElement, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';

import { EdgelessCRUDIdentifier, OverlayIdentifier, PathGenerator } from '@tindrell/blocks/surface';
import { Bound, DisposableGroup, PointLocation, type IVec } from '@tindrell/global';
import {
  ArrowDownSmallIcon,
  ArrowLeftSmallIcon,
  ArrowRightSmallIcon,
  ArrowUpSmallIcon,
  PlusIcon,
} from '@tindrell/icons';
import {
  ConnectorElementModel,
  ConnectorMode,
  LayoutType,
  MindmapElementModel,
  NoteBlockModel,
  ShapeElementModel,
  EdgelessTextBlockModel,
  type Connection,
} from '@tindrell/model';
import { FeatureFlagService, ThemeProvider, ToolbarRegistryIdentifier } from '@tindrell/shared';
import {
  InteractivityIdentifier,
  type BlockComponent,
  type BlockStdScope,
  type GfxController,
  type GfxModel,
} from '@tindrell/std';
import { selectedRectStyle, type SelectedRect } from '../edgeless-selected-rect/selected-rect';
import {
  addNote,
  addShapeLike,
  addCanvasText,
  autoCompleteKind,
  editShape,
  joinSourceGroup,
  noteLook,
  textBlockSize,
  textLook,
} from './auto-complete-items';
import {
  AutoCompleteOverlay,
  hideOverlay,
  shapeOutline,
  showOverlay,
} from './auto-complete-overlays';
import {
  Direction,
  END_ANCHOR,
  nextBoundBeside,
  SHAPE_OVERLAY_HEIGHT,
  SHAPE_OVERLAY_WIDTH,
  START_ANCHOR,
} from './auto-complete-target';
import { EdgelessAutoCompletePanel } from './edgeless-auto-complete-panel';

/** A mind-map button: where it sits, what it adds, which side the new node goes to. */
export type MindmapButton = [Direction, 'child' | 'sibling', LayoutType.LEFT | LayoutType.RIGHT];

/** A press on an arrow that travels this many screen pixels draws a connector. */
const DRAG_THRESHOLD = 4;
/** Distance of an arrow's centre from the rectangle's side, and its size, in screen pixels. */
const ARROW_OFFSET = 30;
const ARROW_SIZE = 24;

const ARROWS: [Direction, typeof ArrowRightSmallIcon][] = [
  [Direction.Right, ArrowRightSmallIcon],
  [Direction.Bottom, ArrowDownSmallIcon],
  [Direction.Left, ArrowLeftSmallIcon],
  [Direction.Top, ArrowUpSmallIcon],
];

/**
 * Below a note the page-visibility label takes the place of the bottom arrow (16 pixels below,
 * 24 high): the arrow goes below the label then.
 */
const BELOW_LABEL_OFFSET = 60;

/** The centre of a button beside a side of a `width` by `height` rectangle. */
function besideSide(
  direction: Direction,
  width: number,
  height: number,
  bottom = ARROW_OFFSET
): [number, number] {
  switch (direction) {
    case Direction.Right:
      return [width + ARROW_OFFSET, height / 2];
    case Direction.Left:
      return [-ARROW_OFFSET, height / 2];
    case Direction.Bottom:
      return [width / 2, height + bottom];
    default:
      return [width / 2, -ARROW_OFFSET];
  }
}

/** What the connection overlay of the connector tool offers: the end under a point. */
interface ConnectionFinder {
  renderConnector(point: IVec, excludedIds?: string[]): Connection;
  clear(): void;
}

function connectionFinder(std: BlockStdScope): ConnectionFinder | null {
  const overlay = std.getOptional(
    OverlayIdentifier('connection')
  ) as unknown as Partial<ConnectionFinder> | null;
  return overlay && typeof overlay.renderConnector === 'function'
    ? (overlay as ConnectionFinder)
    : null;
}

/**
 * The mind-map buttons of a node: a root laid out to one side adds children there; other nodes
 * add a child on their side and a sibling below; a balanced root adds children on either side.
 */
export function mindmapButtons(mindmap: MindmapElementModel, node: GfxModel): MindmapButton[] {
  const isRoot = mindmap.tree?.id === node.id;
  switch (mindmap.getLayoutDir(node.id)) {
    case LayoutType.LEFT:
      return isRoot
        ? [[Direction.Left, 'child', LayoutType.LEFT]]
        : [
            [Direction.Left, 'child', LayoutType.LEFT],
            [Direction.Bottom, 'sibling', LayoutType.LEFT],
          ];
    case LayoutType.RIGHT:
      return isRoot
        ? [[Direction.Right, 'child', LayoutType.RIGHT]]
        : [
            [Direction.Right, 'child', LayoutType.RIGHT],
            [Direction.Bottom, 'sibling', LayoutType.RIGHT],
          ];
    case LayoutType.BALANCE:
      return [
        [Direction.Right, 'child', LayoutType.RIGHT],
        [Direction.Left, 'child', LayoutType.LEFT],
      ];
    default:
      return [];
  }
}

/**
 * Handles around one selected shape, note or canvas text that continue it: a click on an arrow
 * adds the next item of its kind and look 100 units beyond that side, connected to it and
 * selected, as one undo step; a drag draws a connector from that side, attached to what it is
 * released over, or else opens the panel at its loose end. A mind-map node gets buttons that
 * add a child or a sibling node instead.
 */
export class EdgelessAutoComplete extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      left: 0;
      top: 0;
      pointer-events: none;
    }
    .edgeless-auto-complete-container {
      position: absolute;
      transform-origin: center;
      pointer-events: none;
      /* Over the canvas layers, as the selection rectangle is. */
      z-index: 1;
    }
    .edgeless-auto-complete-arrow,
    .mindmap-button {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      width: ${ARROW_SIZE}px;
      height: ${ARROW_SIZE}px;
      margin: ${-ARROW_SIZE / 2}px 0 0 ${-ARROW_SIZE / 2}px;
      padding: 0;
      box-sizing: border-box;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 50%;
      background: var(--orvane-white, #fff);
      color: var(--orvane-icon-color, #77757d);
      box-shadow: var(--orvane-shadow-1, 0 0 4px rgba(66, 65, 73, 0.14));
      cursor: pointer;
      pointer-events: auto;
      touch-action: none;
    }
    .edgeless-auto-complete-arrow:hover,
    .mindmap-button:hover {
      color: var(--orvane-brand-color, #1e96eb);
      border-color: var(--orvane-brand-color, #1e96eb);
    }
  `;

  @property({ attribute: false })
  accessor current!: GfxModel;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  @property({ attribute: false })
  accessor selectedRect!: SelectedRect;

  @state()
  accessor _isMoving = false;

  readonly _pathGenerator = new PathGenerator();

  private _autoCompleteOverlay: AutoCompleteOverlay | null = null;
  private readonly _disposables = new DisposableGroup();
  /** The press on an arrow being followed, if any. */
  private _press: {
    direction: Direction;
    start: IVec;
    dragging: boolean;
    end: () => void;
  } | null = null;

  get std(): BlockStdScope {
    return this.edgeless.std;
  }

  get gfx(): GfxController {
    return this.std.gfx;
  }

  private get _overlay(): AutoCompleteOverlay {
    this._autoCompleteOverlay ??= new AutoCompleteOverlay(this.gfx);
    return this._autoCompleteOverlay;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const gfx = this.gfx;
    this._disposables.add(
      gfx.selection.slots.updated.subscribe(() => {
        this._clearLine();
        this.requestUpdate();
      })
    );
    const interactivity = this.std.getOptional(InteractivityIdentifier);
    if (interactivity) {
      this._disposables.add(
        effect(() => {
          this._isMoving = interactivity.activeInteraction$.value?.type === 'move';
        })
      );
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._setHandleReach(0);
    this._press?.end();
    this._disposables.dispose();
    this.removeOverlay();
  }

  removeOverlay(): void {
    hideOverlay(this.std, this._autoCompleteOverlay);
    connectionFinder(this.std)?.clear();
  }

  private _clearLine(): void {
    const overlay = this._autoCompleteOverlay;
    if (!overlay) return;
    overlay.linePoints = [];
    overlay.renderShape = null;
    overlay.refresh();
  }

  private _canAutoComplete(): boolean {
    return autoCompleteKind(this.current) !== null && !this.current.isLocked();
  }

  /** The size the next item takes: a shape's own, otherwise the standard one. */
  private _nextSize(): [number, number] {
    const current = this.current;
    if (current instanceof ShapeElementModel || current instanceof NoteBlockModel) {
      const { w, h } = Bound.deserialize(current.xywh);
      return [w, h];
    }
    if (current instanceof EdgelessTextBlockModel) return textBlockSize(this.std);
    return [SHAPE_OVERLAY_WIDTH, SHAPE_OVERLAY_HEIGHT];
  }

  /**
   * The orthogonal route from the current item's side in `direction` to the facing side of an
   * outline like the current one placed at `targetBound`.
   */
  _computeLine(direction: Direction, element: GfxModel, targetBound: Bound): IVec[] {
    const bound = Bound.deserialize(element.xywh);
    const start = bound.getRelativePoint(START_ANCHOR[direction]);
    const end = targetBound.getRelativePoint(END_ANCHOR[direction]);
    return this._pathGenerator
      .generateOrthogonalConnectorPath({
        startPoint: new PointLocation(start),
        endPoint: new PointLocation(end),
        startBound: element.elementBound,
        endBound: targetBound,
      })
      .map(point => [point[0]!, point[1]!] as IVec);
  }

  private _strokeColor(): string {
    return (
      this.std.getOptional(ThemeProvider)?.getCssVariableColor('--orvane-brand-color') || '#1e96eb'
    );
  }

  /** Shows where a click on an arrow would put the next item. */
  private _previewNext(direction: Direction): void {
    if (this._press) return;
    const current = this.current;
    const target = nextBoundBeside(Bound.deserialize(current.xywh), direction, this._nextSize());
    const overlay = this._overlay;
    try {
      overlay.linePoints = this._computeLine(direction, current, target);
    } catch (error) {
      console.error('No preview line:', error);
      return;
    }
    overlay.stroke = this._strokeColor();
    const outline =
      current instanceof ShapeElementModel
        ? shapeOutline(
            current.shapeType === 'rect' && current.radius > 0 ? 'roundedRect' : current.shapeType,
            target.toXYWH()
          )
        : target.points;
    overlay.renderShape = ctx => {
      ctx.setLineDash([2, 2]);
      ctx.beginPath();
      if (outline) {
        outline.forEach(([x, y], i) => (i ? ctx.lineTo(x!, y!) : ctx.moveTo(x!, y!)));
        ctx.closePath();
      } else {
        const [cx, cy] = target.center;
        ctx.ellipse(cx!, cy!, target.w / 2, target.h / 2, 0, 0, Math.PI * 2);
      }
    };
    showOverlay(this.std, overlay);
  }

  /** The dashed line from the side being dragged from to the pointer. */
  private _previewDrag(direction: Direction, point: IVec): void {
    const current = this.current;
    const start = Bound.deserialize(current.xywh).getRelativePoint(START_ANCHOR[direction]);
    const overlay = this._overlay;
    try {
      overlay.linePoints = this._pathGenerator
        .generateOrthogonalConnectorPath({
          startPoint: new PointLocation(start),
          endPoint: new PointLocation(point),
          startBound: current.elementBound,
          endBound: null,
        })
        .map(p => [p[0]!, p[1]!] as IVec);
    } catch {
      overlay.linePoints = [start, point];
    }
    overlay.stroke = this._strokeColor();
    overlay.renderShape = () => {};
    showOverlay(this.std, overlay);
    connectionFinder(this.std)?.renderConnector(point, [current.id]);
  }

  private _onArrowDown(direction: Direction, event: PointerEvent): void {
    if (event.button !== 0 || this.std.store.readonly) return;
    // The press belongs to the arrow, not to the canvas tool under it.
    event.stopPropagation();
    event.preventDefault();
    const arrow = event.currentTarget as HTMLElement;
    arrow.setPointerCapture?.(event.pointerId);
    const move = (e: PointerEvent) => {
      const press = this._press;
      if (!press) return;
      if (!press.dragging) {
        const moved = Math.hypot(e.clientX - press.start[0]!, e.clientY - press.start[1]!);
        if (moved < DRAG_THRESHOLD) return;
        press.dragging = true;
      }
      this._previewDrag(direction, this._modelPoint(e));
    };
    const up = (e: PointerEvent) => {
      const press = this._press;
      press?.end();
      if (!press) return;
      this._clearLine();
      if (press.dragging) this._finishDrag(direction, this._modelPoint(e));
      else this._addNext(direction);
    };
    const cancel = () => {
      this._press?.end();
      this._clearLine();
      connectionFinder(this.std)?.clear();
    };
    arrow.addEventListener('pointermove', move);
    arrow.addEventListener('pointerup', up);
    arrow.addEventListener('pointercancel', cancel);
    this._press = {
      direction,
      start: [event.clientX, event.clientY],
      dragging: false,
      end: () => {
        arrow.removeEventListener('pointermove', move);
        arrow.removeEventListener('pointerup', up);
        arrow.removeEventListener('pointercancel', cancel);
        this._press = null;
      },
    };
  }

  private _modelPoint(event: PointerEvent): IVec {
    const [x, y] = this.gfx.viewport.toModelCoordFromClientCoord([event.clientX, event.clientY]);
    return [x!, y!];
  }

  /** A click on an arrow: the next item of the current's kind and look, connected, selected. */
  private _addNext(direction: Direction): void {
    const std = this.std;
    const store = std.store;
    const current = this.current;
    if (store.readonly || !this._canAutoComplete()) return;
    const bound = nextBoundBeside(Bound.deserialize(current.xywh), direction, this._nextSize());
    let id = '';
    store.captureSync();
    store.transact(() => {
      if (current instanceof ShapeElementModel) id = addShapeLike(std, current, bound);
      else if (current instanceof NoteBlockModel) id = addNote(std, bound, noteLook(current));
      if (id) this._connect(direction, { id, position: [...END_ANCHOR[direction]] });
    });
    if (id) joinSourceGroup(std, current, id);
    if (current instanceof EdgelessTextBlockModel) {
      // The insertion command opens the text for typing; the connector joins it in the same step.
      id = addCanvasText(std, bound, textLook(current));
      if (id) {
        joinSourceGroup(std, this.current, id);
        this._connect(direction, { id, position: [...END_ANCHOR[direction]] });
      }
      store.captureSync();
      return;
    }
    store.captureSync();
    if (id) this.gfx.selection.set({ elements: [id], editing: false });
  }

  /** Adds a connector from the current item's side to `target`; its id or ''. */
  private _connect(direction: Direction, target: Connection): string {
    return this.std.get(EdgelessCRUDIdentifier).addElement('connector', {
      mode: ConnectorMode.Orthogonal,
      source: { id: this.current.id, position: [...START_ANCHOR[direction]] },
      target,
    });
  }

  /**
   * The end of a drag from an arrow: a connector to what lies under the pointer, or to the point
   * itself, with the panel opened there to choose the item it leads to.
   */
  private _finishDrag(direction: Direction, point: IVec): void {
    const std = this.std;
    const finder = connectionFinder(std);
    const found = finder?.renderConnector(point, [this.current.id]);
    finder?.clear();
    if (std.store.readonly) return;
    const target: Connection = found?.id ? found : { position: point };
    std.store.captureSync();
    const id = this._connect(direction, target);
    std.store.captureSync();
    const connector = this.gfx.getElementById(id);
    if (!(connector instanceof ConnectorElementModel)) return;
    if (target.id) {
      this.gfx.selection.set({ elements: [id], editing: false });
      return;
    }
    const source = this.current;
    this.gfx.selection.set({ elements: [id], editing: false });
    EdgelessAutoCompletePanel.open({
      edgeless: this.edgeless,
      currentSource: source,
      connector,
    });
  }

  /** The mind-map buttons of the current node, when it is one and has any. */
  _getMindmapButtons(): { node: GfxModel; buttons: MindmapButton[] } | null {
    const mindmap = (this.current as { group?: unknown }).group;
    if (!(mindmap instanceof MindmapElementModel) || !(this.current instanceof ShapeElementModel))
      return null;
    const buttons = mindmapButtons(mindmap, this.current);
    return buttons.length ? { node: this.current, buttons } : null;
  }

  /**
   * Adds a child (as the last one, or on the requested side of a balanced root) or a sibling
   * after the current node; a collapsed receiver is unfolded; the new node's editor opens on
   * the next frame.
   */
  _addMindmapNode(kind: 'child' | 'sibling', layout?: LayoutType): string | null {
    const current = this.current;
    const mindmap = (current as { group?: unknown }).group;
    if (!(mindmap instanceof MindmapElementModel) || this.std.store.readonly) return null;
    const parent =
      kind === 'sibling'
        ? (mindmap.getParentNode(current.id) ?? mindmap.getNode(current.id))
        : mindmap.getNode(current.id);
    if (!parent) return null;
    const store = this.std.store;
    store.captureSync();
    let id: string;
    if (kind === 'sibling' && parent.id !== current.id) {
      id = mindmap.addNode(parent.id, current.id, 'after');
    } else if (parent === mindmap.tree && mindmap.layoutType === LayoutType.BALANCE) {
      // A balanced root keeps its first half of children on the right, the rest on the left.
      const count = parent.children.length;
      const at = layout === LayoutType.LEFT ? count : Math.ceil((count + 1) / 2) - 1;
      id = at >= count ? mindmap.addNode(parent.id) : mindmap.addNode(parent.id, at, 'before');
    } else {
      id = mindmap.addNode(parent.id);
    }
    if (parent.detail.collapsed) mindmap.toggleCollapse(parent, { layout: true });
    store.captureSync();
    requestAnimationFrame(() => {
      const created = this.gfx.getElementById(id);
      if (created) editShape(this.std, id);
    });
    return id;
  }

  /** Whether the page-visibility label shows below the current item. */
  private _labelBelow(): boolean {
    const flags = this.std.store.provider.getOptional(FeatureFlagService);
    return (
      this.current instanceof NoteBlockModel &&
      flags?.getFlag('enable_advanced_block_visibility') === true
    );
  }

  private _renderArrows() {
    const { width, height } = this.selectedRect;
    const bottom = this._labelBelow() ? BELOW_LABEL_OFFSET : ARROW_OFFSET;
    return ARROWS.map(([direction, icon]) => {
      const [left, top] = besideSide(direction, width, height, bottom);
      return html`<button
        class="edgeless-auto-complete-arrow"
        data-direction=${direction}
        aria-label=${`Add next ${direction}`}
        style=${styleMap({ left: `${left}px`, top: `${top}px` })}
        @pointerdown=${(e: PointerEvent) => this._onArrowDown(direction, e)}
        @click=${(e: MouseEvent) => {
          // A press of Enter or Space on the focused arrow; pointer clicks are taken on release.
          if (e.detail === 0) this._addNext(direction);
        }}
        @pointerenter=${() => this._previewNext(direction)}
        @pointerleave=${() => !this._press && this._clearLine()}
      >
        ${icon({ width: 16, height: 16 })}
      </button>`;
    });
  }

  private _renderMindmapButtons(buttons: MindmapButton[]) {
    const { width, height } = this.selectedRect;
    return buttons.map(([direction, kind, layout]) => {
      const [left, top] = besideSide(direction, width, height);
      return html`<button
        class="mindmap-button"
        data-kind=${kind}
        data-direction=${direction}
        aria-label=${kind === 'child' ? 'Add child node' : 'Add sibling node'}
        style=${styleMap({ left: `${left}px`, top: `${top}px` })}
        @pointerdown=${(e: PointerEvent) => {
          // The press is the button's; the canvas tool under it must not take it.
          e.stopPropagation();
          e.preventDefault();
        }}
        @click=${() => this._addMindmapNode(kind, layout)}
      >
        ${PlusIcon({ width: 16, height: 16 })}
      </button>`;
    });
  }

  /** Tells the floating toolbar how far the handles shown reach above the selection. */
  private _setHandleReach(reach: number): void {
    const registry = this.std.getOptional(ToolbarRegistryIdentifier);
    if (registry && registry.selectionHandleReach$.peek() !== reach) {
      registry.selectionHandleReach$.value = reach;
    }
  }

  override updated(): void {
    const shown = this.renderRoot.querySelector('.edgeless-auto-complete-container button');
    // Buttons stand centred on points up to ARROW_OFFSET beyond the selection's sides.
    this._setHandleReach(shown ? ARROW_OFFSET + ARROW_SIZE / 2 : 0);
  }

  override render() {
    const rect = this.selectedRect;
    if (!rect || !this.current) return nothing;
    const mindmap = this._getMindmapButtons();
    if (this._isMoving || (!mindmap && !this._canAutoComplete())) {
      this.removeOverlay();
      return nothing;
    }
    return html`<div
      class="edgeless-auto-complete-container"
      style=${styleMap(selectedRectStyle(rect))}
    >
      ${mindmap ? this._renderMindmapButtons(mindmap.buttons) : this._renderArrows()}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-auto-complete': EdgelessAutoComplete;
  }
}
