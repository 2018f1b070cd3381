import { effect } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { merge } from 'rxjs';

import { EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  InteractivityIdentifier,
  WidgetComponent,
  type GfxController,
  type GfxModel,
  type ResizeHandle,
} from '@tindrell/std';

export const EDGELESS_SELECTED_RECT_WIDGET = 'edgeless-selected-rect';

/** The selection rectangle in view pixels; `rotate` in degrees about its centre. */
export interface SelectedRect {
  left: number;
  top: number;
  width: number;
  height: number;
  rotate: number;
}

/** How the rectangle is drawn: with handles, as an outline alone, or not at all. */
export type SelectedRectMode = 'handles' | 'outline' | 'none';

/** Side of a resize handle and of a rotate zone, in screen pixels. */
const HANDLE_SIZE = 10;
const ROTATE_ZONE = 16;

const ACCENT = unsafeCSSVarV2('edgeless/frame/border/active', '#1E96EB');

const CORNERS: ResizeHandle[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/**
 * The rectangle of the items in view pixels: one item keeps its own unrotated bound and turns
 * with it; several are enclosed, turned, in one upright rectangle.
 */
export function selectedRectOf(gfx: GfxController, items: GfxModel[]): SelectedRect | null {
  if (items.length === 0) return null;
  const single = items.length === 1 ? items[0]! : null;
  const bound = single
    ? Bound.deserialize(single.xywh)
    : items.map(item => item.elementBound).reduce((a, b) => a.unite(b));
  const { zoom } = gfx.viewport;
  const [left, top] = gfx.viewport.toViewCoord(bound.x, bound.y);
  const values = [left!, top!, bound.w * zoom, bound.h * zoom];
  if (!values.every(Number.isFinite)) return null;
  return {
    left: values[0]!,
    top: values[1]!,
    width: values[2]!,
    height: values[3]!,
    rotate: single ? (single.rotate ?? 0) : 0,
  };
}

/** The CSS box of a rectangle laid over the canvas, turned about its centre. */
export function selectedRectStyle(rect: SelectedRect): Record<string, string> {
  return {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    transform: rect.rotate ? `rotate(${rect.rotate}deg)` : 'none',
  };
}

/** Where a handle sits, as fractions of the rectangle's width and height. */
function handleAnchor(handle: ResizeHandle): [number, number] {
  const x = handle.includes('left') ? 0 : handle.includes('right') ? 1 : 0.5;
  const y = handle.includes('top') ? 0 : handle.includes('bottom') ? 1 : 0.5;
  return [x, y];
}

/** Resize cursors by the direction a handle points once the rectangle is turned. */
const RESIZE_CURSORS = ['ew-resize', 'nwse-resize', 'ns-resize', 'nesw-resize'];

function handleCursor(handle: ResizeHandle, rotate: number): string {
  const [ax, ay] = handleAnchor(handle);
  const angle = (Math.atan2(ay - 0.5, ax - 0.5) * 180) / Math.PI + rotate;
  const octant = Math.round((((angle % 180) + 180) % 180) / 45) % 4;
  return RESIZE_CURSORS[octant]!;
}

/**
 * The rectangle around the canvas selection with its resize handles and, outside each corner,
 * the zone that rotates it. Locked items and items being edited get the outline alone; a
 * read-only document gets nothing. While a resize or rotation runs the handles hide, and its
 * start and end are told on the legacy slots once each.
 */
export class EdgelessSelectedRectWidget extends WidgetComponent {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    .orvane-edgeless-selected-rect {
      position: absolute;
      box-sizing: border-box;
      border: 1px solid ${ACCENT};
      transform-origin: center;
      pointer-events: none;
      z-index: 1;
    }
    .handle {
      position: absolute;
      width: ${HANDLE_SIZE}px;
      height: ${HANDLE_SIZE}px;
      /* Centred on the border line: positions start inside the rectangle's 1-pixel border. */
      margin: ${-HANDLE_SIZE / 2 - 1}px 0 0 ${-HANDLE_SIZE / 2 - 1}px;
      box-sizing: border-box;
      border: 1px solid ${ACCENT};
      background: ${unsafeCSSVarV2('layer/background/primary', '#fff')};
      border-radius: 50%;
      pointer-events: auto;
    }
    .rotate {
      position: absolute;
      width: ${ROTATE_ZONE}px;
      height: ${ROTATE_ZONE}px;
      pointer-events: auto;
      cursor: grab;
    }
  `;

  @state()
  accessor _selectedRect: SelectedRect | null = null;

  @state()
  accessor _mode: SelectedRectMode = 'none';

  @state()
  accessor _handles: ResizeHandle[] = [];

  @state()
  accessor _rotatable = false;

  @state()
  accessor _isResizing = false;

  /** Set to keep the continuation handles around a single item away. */
  autoCompleteOff = false;

  private _items: GfxModel[] = [];
  private _updatePending = false;

  /**
   * Reads the selection again once the changes of this task are made: a drag of n items changes
   * n of them at each move, and reading the selection at each change made a move cost n².
   */
  private readonly _scheduleUpdate = (): void => {
    if (this._updatePending) return;
    this._updatePending = true;
    queueMicrotask(() => {
      if (!this._updatePending || !this.isConnected) return;
      // While the items are moved only where they are changes; their handles come at the end.
      const moving =
        this.std.getOptional(InteractivityIdentifier)?.activeInteraction$.peek()?.type === 'move';
      if (moving && this._items.length > 0) {
        this._updatePending = false;
        this._updateRect();
      } else {
        this._updateSelection();
      }
    });
  };

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  /** What the rectangle shows now; read by tests and other widgets. */
  get selection(): { ids: string[]; rect: SelectedRect | null; mode: SelectedRectMode } {
    if (this._updatePending) this._updateSelection();
    return { ids: this._items.map(item => item.id), rect: this._selectedRect, mode: this._mode };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const gfx = this.gfx;
    const slots = this.std.getOptional(EdgelessLegacySlotIdentifier);
    this.disposables.add(gfx.viewport.viewportUpdated.subscribe(() => this._updateRect()));
    this.disposables.add(gfx.selection.slots.updated.subscribe(() => this._updateSelection()));
    this.disposables.add(
      effect(() => {
        const surface = gfx.surface$.value;
        if (!surface) return;
        const watch = merge(
          surface.elementAdded,
          surface.elementRemoved,
          surface.elementUpdated
        ).subscribe(this._scheduleUpdate);
        return () => watch.unsubscribe();
      })
    );
    this.disposables.add(this.store.slots.blockUpdated.subscribe(this._scheduleUpdate));
    if (slots) {
      this.disposables.add(slots.readonlyUpdated.subscribe(() => this._updateSelection()));
      this.disposables.add(slots.elementResizeEnd.subscribe(() => (this._isResizing = false)));
    }
    const interactivity = this.std.getOptional(InteractivityIdentifier);
    if (interactivity) {
      let was = false;
      this.disposables.add(
        effect(() => {
          const type = interactivity.activeInteraction$.value?.type;
          const resizing = type === 'resize' || type === 'rotate';
          if (resizing === was) return;
          was = resizing;
          this._isResizing = resizing;
          if (resizing) slots?.elementResizeStart.next();
          else slots?.elementResizeEnd.next();
        })
      );
    }
    this._updateSelection();
  }

  /** Reads the selection again: its items, whether they may be changed, the handles. */
  private _updateSelection(): void {
    this._updatePending = false;
    const gfx = this.gfx;
    let items: GfxModel[] = [];
    try {
      items = gfx.selection.selectedElements;
    } catch (error) {
      console.error('The selection could not be read:', error);
    }
    this._items = items;
    if (items.length === 0 || this.store.readonly) {
      this._mode = 'none';
      this._handles = [];
      this._rotatable = false;
      this._selectedRect = null;
      return;
    }
    const locked = items.some(item => item.isLocked());
    const outline = locked || gfx.selection.editing || gfx.selection.inoperable;
    const interactivity = this.std.getOptional(InteractivityIdentifier);
    if (outline || !interactivity) {
      this._mode = 'outline';
      this._handles = [];
      this._rotatable = false;
    } else {
      this._handles = interactivity.getResizeHandlers({ elements: items });
      this._rotatable = interactivity.getRotateConfig({ elements: items }).rotatable;
      this._mode = this._handles.length > 0 || this._rotatable ? 'handles' : 'outline';
    }
    this._updateRect();
  }

  private _updateRect(): void {
    this._selectedRect = this._items.length ? selectedRectOf(this.gfx, this._items) : null;
  }

  private _startResize(handle: ResizeHandle, event: PointerEvent): void {
    if (event.button !== 0) return;
    // The press belongs to the handle, not to the canvas tool under it.
    event.stopPropagation();
    event.preventDefault();
    this.std.getOptional(InteractivityIdentifier)?.handleElementResize({
      elements: this._items,
      handle,
      event,
    });
  }

  private _startRotate(event: PointerEvent): void {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    this.std.getOptional(InteractivityIdentifier)?.handleElementRotate({
      elements: this._items,
      event,
    });
  }

  private _renderHandles(rect: SelectedRect) {
    if (this._mode !== 'handles' || this._isResizing) return nothing;
    const rotateZones = this._rotatable
      ? CORNERS.map(corner => {
          const [ax, ay] = handleAnchor(corner);
          const style = {
            left: `${ax * rect.width - (ax === 0 ? ROTATE_ZONE : 0)}px`,
            top: `${ay * rect.height - (ay === 0 ? ROTATE_ZONE : 0)}px`,
          };
          return html`<div
            class="rotate"
            data-handle=${corner}
            style=${styleMap(style)}
            @pointerdown=${(e: PointerEvent) => this._startRotate(e)}
          ></div>`;
        })
      : nothing;
    const handles = this._handles.map(handle => {
      const [ax, ay] = handleAnchor(handle);
      const style = {
        left: `${ax * rect.width}px`,
        top: `${ay * rect.height}px`,
        cursor: handleCursor(handle, rect.rotate),
      };
      return html`<div
        class="handle"
        data-handle=${handle}
        style=${styleMap(style)}
        @pointerdown=${(e: PointerEvent) => this._startResize(handle, e)}
      ></div>`;
    });
    return html`${rotateZones}${handles}`;
  }

  /** The continuation handles of one item that may be changed, while no resize runs. */
  _renderAutoComplete(rect: SelectedRect) {
    if (this.store.readonly || this._mode !== 'handles' || this._items.length !== 1) return nothing;
    if (this.autoCompleteOff || this._isResizing || this.gfx.selection.inoperable) return nothing;
    if (!this.block) return nothing;
    return html`<edgeless-auto-complete
      .current=${this._items[0]}
      .edgeless=${this.block}
      .selectedRect=${rect}
    ></edgeless-auto-complete>`;
  }

  override render() {
    const rect = this._selectedRect;
    if (!rect || this._mode === 'none') return nothing;
    const style = selectedRectStyle(rect);
    return html`<div
        class="orvane-edgeless-selected-rect"
        data-mode=${this._mode}
        style=${styleMap(style)}
      >
        ${this._renderHandles(rect)}
      </div>
      ${this._renderAutoComplete(rect)}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-selected-rect': EdgelessSelectedRectWidget;
  }
}
