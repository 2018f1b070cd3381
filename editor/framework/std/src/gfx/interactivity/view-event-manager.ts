import { Bound } from '@tindrell/global';
import type { PointerEventState } from '../../event/state/pointer';
import type { GfxController } from '../controller';
import { GfxElementModelView, type GfxViewEventName } from '../element-view';
import { GfxPrimitiveElementModel } from '../model/element-model';
import type { GfxLocalElementModel } from '../model/local-element-model';

/** Half the side of the square searched around the pointer, in model units. */
const HOVER_HALF_SIDE = 5;

/**
 * Routes pointer events to the views of canvas elements: hover enter, move and leave from the
 * elements under the pointer, drags to the view that took them, and other events to the topmost
 * hovered view only.
 */
export class GfxViewEventManager {
  /** The views under the pointer at the last move, bottom first. */
  private _hoverViews: GfxElementModelView[] = [];
  private _draggingView: GfxElementModelView | null = null;

  constructor(readonly gfx: GfxController) {}

  get hoverViews(): readonly GfxElementModelView[] {
    return this._hoverViews;
  }

  get draggingView(): GfxElementModelView | null {
    return this._draggingView;
  }

  /** Whether a view had handlers for the event; nothing for an unknown drag name or no view. */
  dispatch(eventName: string, evt: PointerEventState): boolean | undefined {
    if (eventName === 'pointermove') {
      this._hover(evt);
      return false;
    }
    if (eventName.startsWith('drag')) return this._drag(eventName, evt);
    const top = this._hoverViews.at(-1);
    return top ? top.dispatch(eventName as GfxViewEventName, evt) : undefined;
  }

  private _drag(eventName: string, evt: PointerEventState): boolean | undefined {
    switch (eventName) {
      case 'dragstart': {
        // A drag whose end never came is ended before the next one begins.
        this._draggingView?.dispatch('dragend', evt);
        this._draggingView = this._hoverViews.at(-1) ?? null;
        return this._draggingView?.dispatch('dragstart', evt) ?? false;
      }
      case 'dragmove':
        return this._draggingView?.dispatch('dragmove', evt) ?? false;
      case 'dragend': {
        const view = this._draggingView;
        const handled = view?.dispatch('dragend', evt) ?? false;
        this._draggingView = null;
        return handled;
      }
      default:
        return undefined;
    }
  }

  private _hover(evt: PointerEventState): void {
    const [x, y] = this.gfx.viewport.toModelCoord(evt.x, evt.y);
    const found = this.gfx.grid.search(
      new Bound(
        x! - HOVER_HALF_SIDE,
        y! - HOVER_HALF_SIDE,
        HOVER_HALF_SIDE * 2,
        HOVER_HALF_SIDE * 2
      ),
      { filter: ['canvas', 'local'] }
    ) as (GfxPrimitiveElementModel | GfxLocalElementModel)[];
    const host = this.gfx.std.hasHost ? this.gfx.std.host : undefined;
    const options = { hitThreshold: 10, responsePadding: [5, 5] as [number, number] };
    const next: GfxElementModelView[] = [];
    for (const element of found) {
      const external = element instanceof GfxPrimitiveElementModel ? element.externalBound : null;
      if (!element.includesPoint(x!, y!, options, host) && !external?.isPointInBound([x!, y!])) {
        continue;
      }
      const view = this.gfx.view.get(element);
      if (view instanceof GfxElementModelView) next.push(view);
    }
    const current = new Set(this._hoverViews);
    const visited = new Set<GfxElementModelView>();
    for (let i = next.length - 1; i >= 0; i--) {
      const view = next[i]!;
      if (current.has(view)) {
        view.dispatch('pointermove', evt);
        visited.add(view);
      } else {
        view.dispatch('pointerenter', evt);
      }
    }
    for (let i = this._hoverViews.length - 1; i >= 0; i--) {
      const view = this._hoverViews[i]!;
      if (!visited.has(view)) view.dispatch('pointerleave', evt);
    }
    this._hoverViews = next;
  }
}
