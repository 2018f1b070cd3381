/*
 * Renders one card of a stack and follows a press on it through move and release. The press is
 * caught on the card itself, but moves and releases are heard on the editor's host, so a drag goes
 * on after the pointer has left the card. `_startCoord`, `_dragging` and `_isOutside` carry the
 * state between those handlers. A release at the start point is a click; one outside the container
 * adds a shape to the canvas; any other sends the card back to its place. The top card has a
 * backup copy, which moves up while the card is outside.
 */
import { css, html, LitElement, type PropertyValues } from 'lit';
import { property, query } from 'lit/decorators.js';

import { CanvasElementType, DefaultTool, EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { Bound, WithDisposable } from '@tindrell/global';
import { getShapeRadius, getShapeType } from '@tindrell/model';
import { GfxControllerIdentifier, type BlockComponent } from '@tindrell/std';
import { ShapeTool } from '../shape-tool/shape-tool';
import type { DraggableShape } from './shape-cards';

/**
 * Side of the dropped shape in model units; on screen it is multiplied by the zoom.
 */
const SHAPE_SIZE = 100;

/** Where a card of the stack stands by its order, 1 being the top. */
const PLACEMENTS = [
  { x: 0, y: 5, scale: 1.1, origin: '50% 100%' },
  { x: -15, y: 0, scale: 0.75, origin: '20% 20%' },
  { x: 15, y: 0, scale: 0.75, origin: '80% 20%' },
];
/**
 * For an order beyond the three placements: shrunk to nothing and moved down.
 */
const HIDDEN = { x: 0, y: 120, scale: 0, origin: '50% 50%' };

type Point = { x: number; y: number };

/**
 * One card of a stack of shapes: the top card can be dragged out of its container and dropped
 * onto the canvas as a 100 × 100 shape that keeps the pointer where it held the card; a press
 * and release at one point is a click of whichever card was pressed there last.
 */
export class EdgelessShapeToolElement extends WithDisposable(LitElement) {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
    }
    #shape-tool-element,
    #backup-shape-element {
      --x: 0px;
      --y: 0px;
      --offset-x: 0px;
      --offset-y: 0px;
      --scale: 1;
      position: absolute;
      top: 12px;
      left: 16px;
      width: 60px;
      height: 60px;
      display: flex;
      align-items: center;
      justify-content: center;
      filter: drop-shadow(0 2px 8px rgba(0, 0, 0, 0.15));
      transform: translateX(calc(var(--offset-x) + var(--x)))
        translateY(calc(var(--y) + var(--offset-y))) scale(var(--scale));
      transition: all 0.5s cubic-bezier(0, -0.01, 0.01, 1.01);
      cursor: grab;
    }
    #shape-tool-element.dragging {
      transition: none;
    }
    #shape-tool-element svg,
    #backup-shape-element svg {
      height: 100%;
      width: auto;
    }
  `;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  @property({ attribute: false })
  accessor shape!: DraggableShape;

  /**
   * Counts from 1. Only the card with order 1 can be dragged and has a backup copy.
   */
  @property({ attribute: false })
  accessor order = 1;

  /**
   * Asked again on each move of a drag, so a container that shifts meanwhile is still judged
   * correctly.
   */
  @property({ attribute: false })
  accessor getContainerRect: () => DOMRect = () => new DOMRect();

  @property({ attribute: false })
  accessor handleClick: () => void = () => {};

  @query('#shape-tool-element')
  accessor _card!: HTMLElement | null;

  @query('#backup-shape-element')
  accessor _backup!: HTMLElement | null;

  _dragging = false;
  _isOutside = false;
  /**
   * The initial point lies off the visible area, so an ordinary release before any press is not
   * taken for a click.
   */
  _startCoord: Point = { x: -1, y: -1 };

  override connectedCallback(): void {
    super.connectedCallback();
    const host = this.edgeless?.host as unknown as HTMLElement | undefined;
    if (!host) return;
    // Pairs each listener with its removal, so none stays on the host after the disposables are
    // run.
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void
    ) => {
      host.addEventListener(type, handler);
      this.disposables.add(() => host.removeEventListener(type, handler));
    };
    listen('mousemove', event => this._move(event));
    listen('touchmove', event => {
      const touch = event.touches[0];
      if (touch) this._move(touch);
    });
    listen('mouseup', event => void this._release(event));
    listen('touchend', event => {
      // A lifted finger is no longer in `touches`; its last position is found in `changedTouches`.
      const touch = event.changedTouches[0];
      if (touch) void this._release(touch);
    });
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // Other updates must not place the card again, only a new shape or a new order.
    if (changed.has('shape') || changed.has('order')) this._place();
  }

  private _place(): void {
    const card = this._card;
    if (!card) return;
    // Order 2 reads index 1: 15 px to the left at scale 0.75, with z-index 999 - 2 = 997. Order 4
    // finds no entry and is hidden.
    const placement = PLACEMENTS[this.order - 1] ?? HIDDEN;
    card.style.setProperty('--x', `${placement.x}px`);
    card.style.setProperty('--y', `${placement.y}px`);
    card.style.setProperty('--scale', String(placement.scale));
    card.style.transformOrigin = placement.origin;
    card.style.zIndex = String(999 - this.order);
    const backup = this._backup;
    // The backup waits 100 px down, slightly smaller, with a z-index one above that of the top
    // card.
    if (backup) {
      backup.style.setProperty('--y', '100px');
      backup.style.setProperty('--scale', '0.9');
      backup.style.zIndex = '999';
    }
  }

  /**
   * The start point is recorded for lower cards too, because a click on them is recognised by it;
   * only the top card goes on to drag.
   */
  private _press(point: Point): void {
    this._startCoord = { x: point.x, y: point.y };
    if (this.order !== 1) return;
    this._dragging = true;
    this._card?.classList.add('dragging');
  }

  private _move(point: { clientX: number; clientY: number }): void {
    if (!this._dragging) return;
    const card = this._card;
    if (!card) return;
    const gfx = this.edgeless.std.get(GfxControllerIdentifier);
    const tool = gfx.tool.currentTool$.peek();
    if (tool instanceof ShapeTool) tool.clearOverlay();
    // The offset is the distance from the press: pressed at (400, 700) and now at (430, 640), the
    // card moves by 30 px and -60 px. The "dragging" class has switched the transition off, so it
    // follows without lag.
    card.style.setProperty('--offset-x', `${point.clientX - this._startCoord.x}px`);
    card.style.setProperty('--offset-y', `${point.clientY - this._startCoord.y}px`);
    const rect = this.getContainerRect();
    // Below the container counts as inside: only up, left and right leave it.
    const outside =
      point.clientY < rect.top || point.clientX < rect.left || point.clientX > rect.right;
    // The backup is touched only when the edge is crossed, not on each move.
    if (outside === this._isOutside) return;
    this._isOutside = outside;
    const backup = this._backup;
    backup?.style.setProperty('--y', outside ? '5px' : '100px');
    backup?.style.setProperty('--scale', outside ? '1' : '0.9');
  }

  /**
   * The click test comes before the drag test, since cards below the top one never drag but can be
   * clicked. The positions must be exactly equal: a release one pixel away is no click.
   */
  private async _release(point: { clientX: number; clientY: number }): Promise<void> {
    const { clientX: x, clientY: y } = point;
    if (x === this._startCoord.x && y === this._startCoord.y) {
      this.handleClick();
      this._dragging = false;
      return;
    }
    if (!this._dragging) return;
    this._dragging = false;
    const gfx = this.edgeless.std.get(GfxControllerIdentifier);
    gfx.tool.setTool(DefaultTool);
    const card = this._card;
    const backup = this._backup;
    if (!card) return;
    if (this._isOutside) {
      // Measured before the offsets are reset; afterwards the card would be back in the stack and
      // the grab point lost.
      const rect = card.getBoundingClientRect();
      if (backup) {
        backup.style.transition = 'none';
        backup.style.setProperty('--y', '100px');
      }
      card.style.setProperty('--offset-x', '0px');
      card.style.setProperty('--offset-y', '0px');
      // The backup and the card jump to their places with transitions off. Waiting one timer turn
      // before switching them on again separates the jump from later, animated changes.
      await new Promise(resolve => setTimeout(resolve, 0));
      card.classList.remove('dragging');
      if (backup) backup.style.transition = '';
      this._isOutside = false;
      // Callers discard this method's promise, so an error from adding the shape is logged here
      // instead of becoming an unhandled rejection.
      try {
        this._addShape(x, y, (x - rect.left) / rect.width, (y - rect.top) / rect.height);
      } catch (error) {
        console.error(error);
      }
      return;
    }
    // With the class gone first, the transition applies again and the card glides back to its
    // place.
    card.classList.remove('dragging');
    card.style.setProperty('--offset-x', '0px');
    card.style.setProperty('--offset-y', '0px');
    backup?.style.setProperty('--y', '100px');
  }

  /**
   * `gx` and `gy` say where in the card the pointer held it, as fractions of its size. Held in the
   * middle (0.5) at zoom 2, the shape's left edge lies 100 * 0.5 * 2 = 100 screen pixels left of
   * the pointer: x 600 with the editor at 100 gives 400, which is then turned into a model
   * coordinate.
   */
  private _addShape(x: number, y: number, gx: number, gy: number): void {
    const std = this.edgeless.std;
    const viewport = std.get(GfxControllerIdentifier).viewport;
    const host = (this.edgeless as unknown as HTMLElement).getBoundingClientRect();
    const zoom = viewport.zoom;
    const [mx, my] = viewport.toModelCoord(
      x - host.left - SHAPE_SIZE * gx * zoom,
      y - host.top - SHAPE_SIZE * gy * zoom
    );
    const name = this.shape.name;
    std.get(EdgelessCRUDIdentifier).addElement(CanvasElementType.SHAPE, {
      shapeType: getShapeType(name),
      xywh: new Bound(mx!, my!, SHAPE_SIZE, SHAPE_SIZE).serialize(),
      radius: getShapeRadius(name),
    });
  }

  override render() {
    const press = (event: MouseEvent) => this._press({ x: event.clientX, y: event.clientY });
    const touch = (event: TouchEvent) => {
      // Keeps the browser from sending emulated mouse events after the touch, which would run the
      // press and release handlers a second time.
      event.preventDefault();
      const first = event.touches[0];
      if (first) this._press({ x: first.clientX, y: first.clientY });
    };
    return html`<div id="shape-tool-element" @mousedown=${press} @touchstart=${touch}>
        ${this.shape?.svg}
      </div>
      ${this.order === 1 ? html`<div id="backup-shape-element">${this.shape?.svg}</div>` : null}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-shape-tool-element': EdgelessShapeToolElement;
  }
}
