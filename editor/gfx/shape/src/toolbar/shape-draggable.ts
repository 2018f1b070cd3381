/*
 * Draws the stack of shape cards in the toolbar and turns a press on a card into a drag or a click
 * through a drag controller, which is made once the editor and the toolbar container are both
 * known. Starting a drag chooses the shape tool and marks the element as ready to drop; a drop
 * adds the shape and selects it, while a cancel just clears the mark. The S key handler reads that
 * mark and the name of the dragged card: during a drag it swaps the card, otherwise it chooses or
 * cycles the shape tool.
 */
import { css, html, LitElement, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { CanvasElementType, DefaultTool, EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import {
  EdgelessDraggableElementController,
  EdgelessToolbarToolMixin,
} from '@tindrell/components/edgeless-toolbar';
import type { Bound } from '@tindrell/global';
import { getShapeRadius, getShapeType, type ShapeName } from '@tindrell/model';
import { EditPropsStore, TelemetryProvider, ThemeProvider } from '@tindrell/shared';
import { SignalWatcher, type UIEventHandler } from '@tindrell/std';
import { ShapeTool } from '../shape-tool/shape-tool';
import { buildVariablesObject, shapes, shapeShadow, type DraggableShape } from './shape-cards';

/**
 * The remembered properties that a card shows. Their values stay `unknown` because they are only
 * handed on to the theme provider.
 */
interface ShapeColors {
  fillColor?: unknown;
  strokeColor?: unknown;
}

/**
 * The editors whose shape card is on the toolbar's page and takes the S key itself; in the
 * others (the card paged out of a narrow toolbar) the shape view's own keymap takes it.
 */
export const shapeKeyOnCard = new WeakSet<object>();

/**
 * The first entry of the composed path is the innermost element, even inside an open shadow root,
 * where `target` seen from outside is the host. Without it, typing an "s" into a field of a web
 * component would count as the shortcut.
 */
export function fromTextInput(event: KeyboardEvent): boolean {
  const target = event.composedPath()[0] ?? event.target;
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable ||
      target instanceof HTMLInputElement ||
      target instanceof HTMLTextAreaElement)
  );
}

/**
 * The stack of shape cards in the toolbar's shape button, in the last-used colours: a card
 * dragged out of the toolbar adds its shape where it is dropped, a click picks it for the shape
 * tool. It also owns the canvas's S key, which chooses and cycles the shape tool.
 */
export class EdgelessToolbarShapeDraggable extends EdgelessToolbarToolMixin(
  SignalWatcher(LitElement)
) {
  /**
   * The container reaches 10 px past the host at the left, right and top, with padding to match,
   * so its hidden overflow does not cut the cards' shadows there; at the bottom it ends flush and
   * clips what hangs below. Only the painted parts of a picture take the pointer, so a press
   * beside a circle or triangle falls through to what lies behind.
   */
  static override styles = css`
    :host {
      display: flex;
      justify-content: center;
      align-items: flex-end;
      position: relative;
    }
    .edgeless-shape-draggable {
      --shadow-safe-area: 10px;
      box-sizing: border-box;
      position: absolute;
      left: -10px;
      top: -10px;
      width: calc(100% + 20px);
      height: calc(100% + 10px);
      padding: 10px 10px 0 10px;
      overflow: hidden;
      display: flex;
      justify-content: center;
      align-items: center;
      pointer-events: none;
    }
    .shape {
      position: absolute;
      left: 50%;
      top: 50%;
      display: flex;
      pointer-events: none;
      transform: translate(calc(-50% + var(--default-x, 0px)), calc(-50% + var(--default-y, 0px)))
        scale(var(--default-s, 1));
      z-index: var(--default-z, 0);
      transition:
        transform 0.3s,
        z-index 0.1s;
    }
    .shape svg {
      display: block;
      pointer-events: none;
      overflow: visible;
    }
    .shape svg * {
      pointer-events: visiblePainted;
      cursor: grab;
    }
    .shape:hover,
    .shape.cancel {
      transform: translate(calc(-50% + var(--hover-x, 0px)), calc(-50% + var(--hover-y, 0px)))
        scale(var(--hover-s, 1));
      z-index: var(--hover-z, 0);
    }
    .shape.next {
      transition: all 0.5s cubic-bezier(0.39, 0.28, 0.09, 0.95);
      pointer-events: none;
      transform: translate(calc(-50% + var(--next-x, 0px)), calc(-50% + var(--next-y, 0px)))
        scale(var(--next-s, 1));
    }
    .shape.next svg * {
      pointer-events: none;
    }
    .shape.next.coming {
      transform: translate(calc(-50% + var(--default-x, 0px)), calc(-50% + var(--default-y, 0px)))
        scale(var(--default-s, 1));
    }
  `;

  override type = ShapeTool;

  @property({ attribute: false })
  accessor onShapeClick: (shape: DraggableShape) => void = () => {};

  /**
   * True from the creation of the drag overlay until the drop or cancel; the S key swaps the
   * dragged card while it holds.
   */
  @state()
  accessor readyToDrop = false;

  /**
   * The card dragged last, from which the S key steps on. It is not reactive, as nothing rendered
   * depends on it.
   */
  draggingShape: ShapeName = 'roundedRect';

  draggableController: EdgelessDraggableElementController<DraggableShape> | null = null;

  private _unbindKey: (() => void) | null = null;

  get shapeContainer(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.edgeless-shape-draggable');
  }

  /**
   * A lookup that throws counts as "no shape tool", so callers test for null instead of catching.
   */
  private get _shapeTool(): ShapeTool | null {
    try {
      return this.gfx.tool.get(ShapeTool);
    } catch {
      return null;
    }
  }

  private get _shapeToolCurrent(): boolean {
    return this.gfx.tool.currentToolName$.peek() === ShapeTool.toolName;
  }

  /**
   * The editor and the container may arrive in different updates, so the controller waits for the
   * one in which both are set. Once it exists, later changes do not make a second one.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (this.draggableController || !this.edgeless || !this.toolbarContainer) return;
    if (!changed.has('edgeless') && !changed.has('toolbarContainer')) return;
    this._makeController();
  }

  /**
   * On the first connection there is no controller yet and `_makeController` binds the key. When
   * the element is moved or put back, the controller is still there, and the key given up on
   * disconnecting must be bound again here.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.draggableController) this._bindKey();
  }

  /**
   * Undoes both effects of `_bindKey`: the hotkey and the editor's entry in `shapeKeyOnCard`,
   * which tells the shape view's keymap that the card holds the key.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unbindKey?.();
    this._unbindKey = null;
    if (this.edgeless) shapeKeyOnCard.delete(this.edgeless.std);
  }

  private _makeController(): void {
    this.draggableController = new EdgelessDraggableElementController<DraggableShape>(this, {
      edgeless: this.edgeless,
      scopeElement: this.toolbarContainer,
      standardWidth: 100,
      clickToDrag: false,
      onOverlayCreated: (overlay, info) => {
        const name = info.data.name;
        if (!name) return;
        this.setEdgelessTool(ShapeTool, { shapeName: name });
        // The tool has to be chosen before this check, as its overlay is cleared only when it
        // really became current; the dragged picture then stands alone.
        if (this._shapeToolCurrent) this._shapeTool?.clearOverlay();
        overlay.element.style.filter = `drop-shadow(${shapeShadow(this.theme)})`;
        this.readyToDrop = true;
        this.draggingShape = name;
      },
      onDrop: (info, bound) => this._addShape(info.data, bound),
      onCanceled: () => {
        this._shapeTool?.setDisableOverlay(false);
        this.readyToDrop = false;
      },
      onElementClick: info => this.onShapeClick(info.data),
      // The dragged picture carries the card shadow only while it is over the toolbar, and gets it
      // back when it returns.
      onEnterOrLeaveScope: (overlay, isOutside) => {
        overlay.element.style.filter = isOutside ? '' : `drop-shadow(${shapeShadow(this.theme)})`;
      },
    });
    this._bindKey();
  }

  /**
   * The card's name is split into a stored type and a corner radius, since a rounded rectangle is
   * stored as "rect" too. The position and size come from the controller's bound unchanged.
   */
  private _addShape(shape: DraggableShape, bound: Bound): void {
    const std = this.edgeless.std;
    const name = shape.name;
    std.store.captureSync();
    const id = std.get(EdgelessCRUDIdentifier).addElement(CanvasElementType.SHAPE, {
      shapeType: getShapeType(name),
      xywh: bound.serialize(),
      radius: getShapeRadius(name),
    });
    if (!id) return;
    std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
      control: 'toolbar:dnd',
      page: 'whiteboard editor',
      module: 'toolbar',
      segment: 'toolbar',
      type: 'shape',
      other: { shapeType: getShapeType(name) },
    });
    this._shapeTool?.setDisableOverlay(false);
    this.readyToDrop = false;
    // The default tool is set first, then the new shape is selected without entering its text.
    this.gfx.tool.setTool(DefaultTool);
    this.gfx.selection.set({ elements: [id], editing: false });
  }

  /**
   * Any earlier binding is released first, so calling this twice does not leave two handlers. The
   * handler returns false where it leaves the key alone, as with Shift, in text fields, on a
   * locked viewport or while editing, and true once it has dealt with it.
   */
  private _bindKey(): void {
    this._unbindKey?.();
    const onS: UIEventHandler = ctx => {
      const event = ctx.get('keyboardState').raw;
      if (event.shiftKey || fromTextInput(event)) return false;
      const gfx = this.gfx;
      if (gfx.viewport.locked || gfx.selection.editing) return false;
      const shapeTool = this._shapeTool;
      if (!shapeTool) return false;
      const controller = this.draggableController;
      if (this.readyToDrop && controller) {
        if (this._shapeToolCurrent) {
          // Steps to the next card and wraps round: from "triangle" at index 2, (2 + 1) % 3 gives
          // 0, "roundedRect". A name not found gives -1 and so the first card as well. If the
          // shape tool is not current, the same card is picked up again.
          const at = shapes.findIndex(shape => shape.name === this.draggingShape);
          this.draggingShape = shapes[(at + 1) % shapes.length]!.name;
        }
        controller.cancelWithoutAnimation();
        // Only the resting card has its shape name as a class; the incoming "next" copy does not,
        // so it cannot be matched here.
        const card = this.shapeContainer?.querySelector<HTMLElement>(
          `.shape.${this.draggingShape}`
        );
        if (!card) {
          console.error('Edgeless toolbar Shape element not found');
          return true;
        }
        // The mouse position is relative to the viewport, so the viewport's own offset is added: x
        // 300 with a left of 80 becomes 380.
        const { x, y } = gfx.tool.lastMouseViewPos$.peek();
        controller.dragAndMoveTo(card, { x: x + gfx.viewport.left, y: y + gfx.viewport.top });
        return true;
      }
      if (gfx.tool.dragging$.peek()) return false;
      // The first press brings back the shape used last, or "rect" if there is none; further
      // presses cycle.
      const shapeName = this._shapeToolCurrent
        ? shapeTool.cycleShapeName('next')
        : (shapeTool.activatedOption.shapeName ?? 'rect');
      this.setEdgelessTool(ShapeTool, { shapeName });
      return true;
    };
    this._unbindKey = this.edgeless.bindHotKey({ s: onS }, { global: true });
    shapeKeyOnCard.add(this.edgeless.std);
  }

  /**
   * Reads the same "shape:<name>" entry that the shape menu records to. Reading the signal's
   * `value` during a render subscribes the element, so a colour picked in the menu recolours the
   * cards at once.
   */
  private _colors(name: ShapeName): ShapeColors {
    const all = this.edgeless.std.getOptional(EditPropsStore)?.lastProps$.value as
      Record<string, ShapeColors> | undefined;
    return all?.[`shape:${name}`] ?? {};
  }

  /**
   * The pictures fill with `currentColor` and inherit their stroke, so the fill goes into `color`
   * and the outline into `stroke`. Without a theme provider or a remembered colour the property is
   * left out and the inherited one applies.
   */
  private _cardStyle(shape: DraggableShape): Record<string, string> {
    const theme = this.edgeless.std.getOptional(ThemeProvider);
    const { fillColor, strokeColor } = this._colors(shape.name);
    return {
      ...buildVariablesObject(shape.style),
      filter: `drop-shadow(${shapeShadow(this.theme)})`,
      ...(theme && fillColor !== undefined
        ? { color: theme.generateColorProperty(fillColor as never) }
        : {}),
      ...(theme && strokeColor !== undefined
        ? { stroke: theme.generateColorProperty(strokeColor as never) }
        : {}),
    };
  }

  /**
   * The dragged card stays in place but transparent, and a "next" copy is added before it, rising
   * into the resting place once the drag leaves the toolbar and sinking again on a cancel. Clicks
   * on a card are stopped because the surrounding toolbar button has its own click handler; the
   * controller reports card clicks instead.
   */
  override render() {
    if (!this.edgeless) return html`<div class="edgeless-shape-draggable"></div>`;
    const states = this.draggableController?.states;
    const draggingName = (states?.draggingElement?.data as DraggableShape | undefined)?.name;
    const cancelled = !!states?.cancelled;
    const out = !!states?.dragOut;
    return html`<div class="edgeless-shape-draggable">
      ${repeat(
        shapes,
        shape => shape.name,
        shape => {
          const style = this._cardStyle(shape);
          const dragged = shape.name === draggingName;
          const next = dragged
            ? html`<div
                class="shape next ${out && !cancelled ? 'coming' : ''}"
                style=${styleMap(style)}
              >
                ${shape.svg}
              </div>`
            : null;
          return html`${next}
            <div
              class="shape ${shape.name} ${dragged && !out ? 'cancel' : ''}"
              style=${styleMap({ ...style, opacity: dragged ? '0' : '1' })}
              @mousedown=${(event: MouseEvent) =>
                this.draggableController?.onMouseDown(event, { data: shape, preview: shape.svg })}
              @touchstart=${(event: TouchEvent) =>
                this.draggableController?.onTouchStart(event, {
                  data: shape,
                  preview: shape.svg,
                })}
              @click=${(event: MouseEvent) => event.stopPropagation()}
            >
              ${shape.svg}
            </div>`;
        }
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-toolbar-shape-draggable': EdgelessToolbarShapeDraggable;
  }
}
