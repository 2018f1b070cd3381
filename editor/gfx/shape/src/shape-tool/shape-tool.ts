/*
 * Turns clicks and drags on the canvas into shape elements and keeps a preview overlay at the
 * pointer. Activation builds the overlay, pointer moves place it, and a click or the start of a
 * drag takes it away before an element is added. A drag works on one element: dragStart adds it
 * and stashes its xywh, _resize rewrites its bound from the controller's dragging area, and
 * dragEnd pops the stash, then deletes or selects the element. Effects set up in mounted watch the
 * keys, so Shift reshapes a drag even while the pointer rests.
 */
import { effect } from '@preact/signals-core';

import {
  CanvasElementType,
  DefaultTool,
  EXCLUDING_MOUSE_OUT_CLASS_LIST,
  getSurfaceComponent,
  type SurfaceBlockComponent,
} from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import {
  DefaultTheme,
  getShapeRadius,
  getShapeType,
  type ShapeName,
  type ShapeStyle,
} from '@tindrell/model';
import { EditPropsStore, TelemetryProvider, ThemeProvider } from '@tindrell/shared';
import { BaseTool, type GfxPrimitiveElementModel, type PointerEventState } from '@tindrell/std';
import { SHAPE_OVERLAY_OPTIONS } from '../consts';
import { SHAPE_TOOL_NAME, ShapeOverlay } from './overlay';
import type { ShapeDrawOptions } from './shapes';

export interface ShapeToolOption {
  shapeName: ShapeName;
}

/**
 * The order here is the order in which cycleShapeName steps.
 */
const SHAPE_NAMES: ShapeName[] = ['rect', 'ellipse', 'diamond', 'triangle', 'roundedRect'];

/** Drags smaller than this on both axes add nothing. */
const MIN_DRAG_SIZE = 20;

/**
 * Every field is optional, since a shape name may have no recorded props yet; readers supply their
 * own defaults.
 */
interface LastShapeProps {
  radius?: number;
  shapeStyle?: `${ShapeStyle}`;
  fillColor?: unknown;
  strokeColor?: unknown;
  strokeStyle?: string;
}

interface DraggingSnapshot {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  w: number;
  h: number;
}

/**
 * The shape tool ("shape"): a click adds a shape of the standard size at the pointer, a drag
 * draws one (square with Shift, moved while Space is held); then the default tool takes over with
 * the new shape selected. A preview of the shape hangs at the pointer while the tool is active.
 * A read-only document takes no shape and shows no preview.
 */
export class ShapeTool extends BaseTool<ShapeToolOption> {
  static override toolName = SHAPE_TOOL_NAME;

  private _disableOverlay = false;
  /**
   * Set only from a successful dragStart until dragEnd. The keyboard effects and dragMove test it
   * to know whether there is anything to resize.
   */
  private _draggingElement: GfxPrimitiveElementModel | null = null;
  private _draggingElementId: string | null = null;
  private _shapeOverlay: ShapeOverlay | null = null;
  /**
   * The dragging area as it stood when Space went down during a drag. dragStart drops it, so a new
   * drag does not measure from an old one.
   */
  private _spaceSnapshot: DraggingSnapshot | null = null;

  private get _shapeName(): ShapeName {
    return this.activatedOption.shapeName ?? 'rect';
  }

  private get _surfaceView(): SurfaceBlockComponent | null {
    return getSurfaceComponent(this.std) as SurfaceBlockComponent | null;
  }

  private _lastProps(name: ShapeName): LastShapeProps {
    // Peeked, so an effect that reaches this code does not subscribe to the store. A missing store
    // or record gives an empty object.
    const all = this.std.getOptional(EditPropsStore)?.lastProps$.peek() as
      Record<string, LastShapeProps> | undefined;
    return all?.[`shape:${name}`] ?? {};
  }

  /** Adds a shape of the tool's name with its top-left at the pointer; null when none was added. */
  private _addShape(event: PointerEventState, width: number, height: number): string | null {
    const name = this._shapeName;
    const record = this._lastProps(name);
    // A rounded rectangle is wider than the size asked for: a click's 100 by 100 becomes 140 by
    // 100.
    if (name === 'roundedRect') width += 40;
    // Only the position is converted from view to model coordinates. The width and height are
    // already in model units, so a click gives the same model size at any zoom.
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    const id = this.gfx.surface?.addElement({
      type: CanvasElementType.SHAPE,
      shapeType: getShapeType(name),
      xywh: new Bound(x!, y!, width, height).serialize(),
      radius: record.radius ?? getShapeRadius(name),
    });
    this.std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
      control: 'canvas:draw',
      page: 'whiteboard editor',
      module: 'toolbar',
      segment: 'toolbar',
      type: 'shape',
      other: { shapeName: name },
    });
    return id ?? null;
  }

  /** Whether the tool may add shapes now. */
  private get _usable(): boolean {
    return !this._disableOverlay && !this.doc.readonly;
  }

  private _selectNew(id: string): void {
    this.controller.setTool(DefaultTool);
    this.gfx.selection.set({ elements: [id], editing: false });
  }

  private _resize(shift = false, space = false): void {
    const element = this._draggingElement;
    if (!element) return;
    // Peeked because the Shift effect calls this method; a subscribed read would rerun that effect
    // whenever the area changes.
    const area = this.controller.draggingArea$.peek();
    const { startX, startY } = area;
    let { endX, endY } = area;
    if (shift) {
      // The longer axis sets the side and each axis keeps its direction. From (0, 0) to (30, -50)
      // the side is 50, and the end becomes (50, -50).
      const side = Math.max(Math.abs(endX - startX), Math.abs(endY - startY));
      endX = endX > startX ? startX + side : startX - side;
      endY = endY > startY ? startY + side : startY - side;
    }
    const snapshot = this._spaceSnapshot;
    if (space && snapshot) {
      const dx = area.endX - snapshot.endX;
      const dy = area.endY - snapshot.endY;
      const nextStartX = snapshot.startX + dx;
      const nextStartY = snapshot.startY + dy;
      this.controller.draggingArea$.value = {
        startX: nextStartX,
        startY: nextStartY,
        endX: area.endX,
        endY: area.endY,
        w: snapshot.w,
        h: snapshot.h,
        x: Math.min(nextStartX, area.endX),
        y: Math.min(nextStartY, area.endY),
      };
    }
    // The end may lie left of or above the start, so the corner is the minimum and the size the
    // absolute difference: from (80, 60) to (20, 10) gives x 20, y 10, 60 by 50.
    const bound = new Bound(
      Math.min(startX, endX),
      Math.min(startY, endY),
      Math.abs(endX - startX),
      Math.abs(endY - startY)
    );
    this.gfx.updateElement(element, { xywh: bound.serialize() });
  }

  override mounted(): void {
    const keyboard = this.gfx.keyboard;
    this.disposable.add(
      effect(() => {
        // Read before the test below, so the effect subscribes to the key even when no drag is
        // running; otherwise it would not wake for later presses.
        const shift = keyboard.shiftKey$.value;
        if (this._draggingElement) this._resize(shift, false);
      })
    );
    this.disposable.add(
      effect(() => {
        const space = keyboard.spaceKey$.value;
        // The effect also runs once on creation and again on release, and both end here. Space
        // pressed before the drag began takes no snapshot either.
        if (!space || !this._draggingElement) return;
        // Peeked so that the snapshot stays as it was when Space went down. A subscribed read
        // would retake it as the area changes, and the offsets measured from it in _resize would
        // vanish.
        const { startX, startY, endX, endY, w, h } = this.controller.draggingArea$.peek();
        this._spaceSnapshot = { startX, startY, endX, endY, w, h };
      })
    );
  }

  override unmounted(): void {
    this.clearOverlay();
    this.disposable.dispose();
  }

  override activate(): void {
    this.createOverlay();
  }

  override deactivate(): void {
    this.clearOverlay();
  }

  override click(event: PointerEventState): void {
    this.clearOverlay();
    if (!this._usable) return;
    this.doc.captureSync();
    const id = this._addShape(event, 100, 100);
    // The surface may be absent or the element not found; the tool then stays active with nothing
    // selected.
    if (!id || !this.gfx.getElementById(id)) return;
    this._selectNew(id);
  }

  override dragStart(event: PointerEventState): void {
    if (!this._usable) return;
    this.clearOverlay();
    this.doc.captureSync();
    const id = this._addShape(event, 0, 0);
    this._spaceSnapshot = null;
    const element = id ? this.gfx.getElementById(id) : null;
    if (!id || !element) return;
    this._draggingElementId = id;
    this._draggingElement = element as GfxPrimitiveElementModel;
    // Paired with the pop in dragEnd, which has to run on the same element.
    this._draggingElement.stash('xywh');
  }

  override dragMove(event: PointerEventState): void {
    if (!this._usable || !this._draggingElement) return;
    const keyboard = this.gfx.keyboard;
    // Shift counts if either the pointer event or the keyboard signal reports it.
    this._resize(event.keys.shift || keyboard.shiftKey$.peek(), keyboard.spaceKey$.peek());
  }

  override dragEnd(): void {
    if (this._disableOverlay) return;
    const element = this._draggingElement;
    const id = this._draggingElementId;
    // Cleared before the checks below, so the keyboard effects stop resizing whichever way the
    // drag ends.
    this._draggingElement = null;
    this._draggingElementId = null;
    if (!element || !id) return;
    element.pop('xywh');
    const { w, h } = this.controller.draggingArea$.peek();
    // Both axes must fall short: 19 by 19 is deleted, while 5 by 30 is kept. The size is that of
    // the dragging area, not of the element's bound.
    if (w < MIN_DRAG_SIZE && h < MIN_DRAG_SIZE) {
      this.gfx.deleteElement(id);
      return;
    }
    this.doc.captureSync();
    this._selectNew(id);
  }

  override pointerMove(event: PointerEventState): void {
    const overlay = this._shapeOverlay;
    if (!overlay) return;
    // Undoes the hiding done by pointerOut once the pointer moves over the canvas again.
    if (overlay.globalAlpha === 0) overlay.globalAlpha = 1;
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    overlay.x = x!;
    overlay.y = y!;
    this._surfaceView?.refresh();
  }

  override pointerOut(event: PointerEventState): void {
    const overlay = this._shapeOverlay;
    if (!overlay) return;
    const target = (event.raw as PointerEvent).relatedTarget;
    // The preview stays when the pointer moves onto an element that itself carries an excluded
    // class; its ancestors are not looked at. A null target, as when the pointer leaves the
    // window, hides it.
    if (
      target instanceof Element &&
      EXCLUDING_MOUSE_OUT_CLASS_LIST.some(name => target.classList.contains(name))
    ) {
      return;
    }
    overlay.globalAlpha = 0;
    this._surfaceView?.refresh();
  }

  /** Shows a new preview of the activated shape name in its last-used colours. */
  createOverlay(): void {
    // Runs before the checks, so at most one preview exists and an old one goes even when no new
    // one can be made.
    this.clearOverlay();
    if (!this._usable) return;
    const renderer = this._surfaceView?.renderer;
    if (!renderer) return;
    const name = this._shapeName;
    const record = this._lastProps(name);
    const theme = this.std.getOptional(ThemeProvider);
    const resolve = (value: unknown, fallback: unknown) =>
      theme
        ? theme.getColorValue((value ?? fallback) as never, fallback as never, true)
        : String(value ?? fallback);
    // This is the shared options object itself, not a copy. Each branch below therefore sets
    // strokeLineDash, or a dash from an earlier preview would remain.
    const options: ShapeDrawOptions = SHAPE_OVERLAY_OPTIONS;
    options.stroke = resolve(record.strokeColor, DefaultTheme.shapeStrokeColor);
    options.fill = resolve(record.fillColor, DefaultTheme.shapeFillColor);
    if (record.strokeStyle === 'dash') {
      options.strokeLineDash = [12, 12];
    } else if (record.strokeStyle === 'none') {
      options.strokeLineDash = [];
      options.stroke = 'transparent';
    } else {
      options.strokeLineDash = [];
    }
    const overlay = new ShapeOverlay(this.gfx, name, options, {
      shapeStyle: record.shapeStyle ?? 'General',
      fillColor: options.fill,
      strokeColor: options.stroke,
    });
    this._shapeOverlay = overlay;
    renderer.addOverlay(overlay);
  }

  /** Removes the preview. */
  clearOverlay(): void {
    const overlay = this._shapeOverlay;
    if (!overlay) return;
    overlay.dispose();
    // Forgotten before the renderer is looked up, so the field is cleared even without a surface,
    // and a second call does nothing.
    this._shapeOverlay = null;
    const renderer = this._surfaceView?.renderer;
    renderer?.removeOverlay(overlay);
    renderer?.refresh();
  }

  /** While set, the tool shows no preview and takes no clicks or drags. */
  setDisableOverlay(disable: boolean): void {
    this._disableOverlay = disable;
  }

  /** The shape name after (or before) the activated one, changing nothing. */
  cycleShapeName(direction: 'next' | 'prev' = 'next'): ShapeName {
    const at = SHAPE_NAMES.indexOf(this._shapeName);
    const count = SHAPE_NAMES.length;
    // Adding the count keeps the index from going negative: back from 'rect' is 0 - 1 + 5 = 4,
    // 'roundedRect'. Forward from there is 5, which the modulo wraps to 0.
    const next = direction === 'next' ? at + 1 : at - 1 + count;
    return SHAPE_NAMES[next % count]!;
  }
}
