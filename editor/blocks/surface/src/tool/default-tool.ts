import { effect } from '@preact/signals-core';

import { Bound, DisposableGroup } from '@tindrell/global';
import { resetNativeSelection } from '@tindrell/shared';
import {
  BaseTool,
  InteractivityIdentifier,
  isGfxGroupCompatibleModel,
  toDraggingArea,
  type DraggingArea,
  type GfxModel,
  type GfxSelectionManager,
  type InteractivityEventName,
  type InteractivityManager,
  type PointerEventState,
  type Viewport,
} from '@tindrell/std';

/** The largest step of edge auto-pan on each axis, per 30 ms tick. */
export const PANNING_DISTANCE = 30;

/** How often edge auto-pan moves the view while a box drag is held near an edge. */
const EDGE_SCROLL_INTERVAL = 30;

export enum DefaultModeDragType {
  ContentMoving = 'content-moving',
  NativeEditing = 'native-editing',
  None = 'none',
  Selecting = 'selecting',
}

interface PanEvent {
  x: number;
  y: number;
  containerOffset: { x: number; y: number };
}

/**
 * The edge auto-pan step for a pointer near (or beyond) an edge of the view, in client pixels:
 * how deep the pointer is in the band of `edgeDistance`, capped at `PANNING_DISTANCE`; null when
 * the pointer is near no edge.
 */
export function calPanDelta(
  viewport: Pick<Viewport, 'left' | 'top' | 'width' | 'height'>,
  event: PanEvent,
  edgeDistance = 20
): [number, number] | null {
  const x = event.x + event.containerOffset.x;
  const y = event.y + event.containerOffset.y;
  const { left, top, width, height } = viewport;
  const nearLeft = x < left + edgeDistance;
  const nearRight = x > left + width - edgeDistance;
  const nearTop = y < top + edgeDistance;
  const nearBottom = y > top + height - edgeDistance;
  if (!nearLeft && !nearRight && !nearTop && !nearBottom) return null;
  const dx = nearLeft
    ? Math.max(-PANNING_DISTANCE, x - (left + edgeDistance))
    : nearRight
      ? Math.min(PANNING_DISTANCE, x - (left + width - edgeDistance))
      : 0;
  const dy = nearTop
    ? Math.max(-PANNING_DISTANCE, y - (top + edgeDistance))
    : nearBottom
      ? Math.min(PANNING_DISTANCE, y - (top + height - edgeDistance))
      : 0;
  return [dx, dy];
}

/**
 * The canvas tool active when no drawing tool is: a click selects, a drag moves the selection
 * (its copies with Alt), a drag over empty canvas selects with a box, panning the view while the
 * pointer is held near an edge. It decides what a gesture means and leaves the work to the
 * interactivity manager and the canvas selection; every pointer event reaches the manager first.
 */
export class DefaultTool extends BaseTool {
  static override toolName = 'default';

  private _edgeScrollingTimer: ReturnType<typeof setInterval> | null = null;
  private _disposables: DisposableGroup | null = null;
  private _spaceTranslationRect: DraggingArea | null = null;
  private _toBeMoved: GfxModel[] = [];

  dragType: DefaultModeDragType = DefaultModeDragType.None;
  movementDragging = false;

  get dragLastPos(): [number, number] {
    const { endX, endY } = this.controller.draggingArea$.peek();
    return [endX, endY];
  }

  get dragStartPos(): [number, number] {
    const { startX, startY } = this.controller.draggingArea$.peek();
    return [startX, startY];
  }

  get selection(): GfxSelectionManager {
    return this.gfx.selection;
  }

  /** The interactivity manager of the scope, or null when canvas mode runs without one. */
  get interactivity(): InteractivityManager | null {
    return this.std.getOptional(InteractivityIdentifier);
  }

  /** The items the current drag moves. */
  get toBeMoved(): readonly GfxModel[] {
    return this._toBeMoved;
  }

  private _forward(name: InteractivityEventName, event: PointerEventState) {
    return this.interactivity?.dispatchEvent(name, event) ?? undefined;
  }

  override mounted(): void {
    this.disposable.add(
      effect(() => {
        const down = this.gfx.keyboard.spaceKey$.value;
        this._spaceTranslationRect = down ? { ...this.controller.draggingArea$.peek() } : null;
      })
    );
  }

  override unmounted(): void {}

  override deactivate(): void {
    this._stopEdgeScrolling();
    this._disposables?.dispose();
    this._disposables = null;
  }

  override pointerDown(event: PointerEventState): void {
    this._forward('pointerdown', event);
  }

  override pointerMove(event: PointerEventState): void {
    this._forward('pointermove', event);
  }

  override pointerUp(event: PointerEventState): void {
    this._forward('pointerup', event);
  }

  override click(event: PointerEventState): void {
    if (this.doc.readonly) return;
    const selected = this.interactivity?.handleElementSelection(event) ?? false;
    if (!selected) {
      this.selection.clear();
      resetNativeSelection(null);
    }
    this._forward('click', event);
  }

  override doubleClick(event: PointerEventState): void {
    if (this.doc.readonly) {
      const viewport = this.gfx.viewport;
      if (viewport.zoom === 1) {
        this.gfx.fitToScreen();
      } else {
        const [x, y] = viewport.toModelCoord(event.x, event.y);
        viewport.smoothZoom(1, { x: x!, y: y! });
      }
      return;
    }
    this._forward('dblclick', event);
  }

  private _determineDragType(event: PointerEventState): DefaultModeDragType {
    const { x, y } = this.controller.lastMousePos$.peek();
    if (this.selection.isInSelectedRect(x, y)) {
      return this.selection.editing
        ? DefaultModeDragType.NativeEditing
        : DefaultModeDragType.ContentMoving;
    }
    const selected = this.interactivity?.handleElementSelection(event) ?? false;
    return selected ? DefaultModeDragType.ContentMoving : DefaultModeDragType.Selecting;
  }

  override async dragStart(event: PointerEventState): Promise<void> {
    const result = this._forward('dragstart', event);
    if (this.selection.editing || result?.preventDefaultState || result?.handledByView) return;
    this.movementDragging = true;
    const dragType = this._determineDragType(event);
    const selected = this.selection.selectedElements;
    if (selected.some(item => item.isLocked())) return;
    const toMove = new Set<GfxModel>();
    for (const item of selected) {
      toMove.add(item);
      if (isGfxGroupCompatibleModel(item)) {
        for (const child of item.descendantElements) toMove.add(child as GfxModel);
      }
    }
    this._toBeMoved = [...toMove];
    if (dragType === DefaultModeDragType.ContentMoving && event.keys.alt) {
      const clones = await this.interactivity?.requestElementClone({ elements: this._toBeMoved });
      if (clones?.elements) {
        this._toBeMoved = clones.elements;
        this.selection.set({ elements: clones.elements.map(item => item.id), editing: false });
      }
    }
    this.initializeDragState(dragType, event);
  }

  initializeDragState(dragType: DefaultModeDragType, event: PointerEventState): void {
    this.dragType = dragType;
    this._disposables?.dispose();
    const disposables = (this._disposables = new DisposableGroup());
    if (dragType === DefaultModeDragType.Selecting) {
      disposables.add(
        this.gfx.viewport.viewportUpdated.subscribe(() => {
          if (this.dragType === DefaultModeDragType.Selecting && this.controller.dragging$.peek()) {
            this._updateSelectingState();
          }
        })
      );
      return;
    }
    if (dragType === DefaultModeDragType.ContentMoving) {
      const interactivity = this.interactivity;
      if (!interactivity) return;
      this.doc.captureSync();
      interactivity.handleElementMove({
        movingElements: this._toBeMoved,
        event: event.raw,
        onDragEnd: () => this.doc.captureSync(),
      });
    }
  }

  override dragMove(event: PointerEventState): void {
    this._forward('dragmove', event);
    if (!this.movementDragging) return;
    if (this.dragType !== DefaultModeDragType.Selecting) return;
    this._updateSelectingState();
    const delta = calPanDelta(this.gfx.viewport, event);
    if (delta) this._startEdgeScrolling(delta);
    else this._stopEdgeScrolling();
  }

  override dragEnd(event: PointerEventState): void {
    this._forward('dragend', event);
    if (this.selection.editing || !this.movementDragging) return;
    this.movementDragging = false;
    this._toBeMoved = [];
    this._stopEdgeScrolling();
    this._disposables?.dispose();
    this._disposables = null;
    this.dragType = DefaultModeDragType.None;
  }

  private _updateSelectingState(): void {
    const tool = this.controller;
    const recorded = this._spaceTranslationRect;
    if (this.gfx.keyboard.spaceKey$.peek() && recorded) {
      // With Space held the box keeps its size and follows the pointer.
      const { endX, endY } = tool.draggingArea$.peek();
      const dx = endX - recorded.endX;
      const dy = endY - recorded.endY;
      // Start and end move together, so the box spanned keeps the recorded size.
      tool.draggingArea$.value = toDraggingArea(
        recorded.startX + dx,
        recorded.startY + dy,
        endX,
        endY
      );
    }
    const interactivity = this.interactivity;
    if (!interactivity) return;
    const { x, y, w, h } = tool.draggingArea$.peek();
    const items = interactivity.handleBoxSelection({ box: new Bound(x, y, w, h) });
    if (items.length === 0) this.selection.clear();
    else this.selection.set({ elements: items.map(item => item.id), editing: false });
  }

  private _startEdgeScrolling([dx, dy]: [number, number]): void {
    this._stopEdgeScrolling();
    const viewport = this.gfx.viewport;
    viewport.applyDeltaCenter(dx, dy);
    this._edgeScrollingTimer = setInterval(
      () => viewport.applyDeltaCenter(dx, dy),
      EDGE_SCROLL_INTERVAL
    );
  }

  private _stopEdgeScrolling(): void {
    if (this._edgeScrollingTimer === null) return;
    clearInterval(this._edgeScrollingTimer);
    this._edgeScrollingTimer = null;
  }
}
