/*
 * Carries one press at a time from a toolbar item through to a drop, a click or a return, with
 * mouse and touch reduced to the same pointer shape. A press measures everything into `info` and
 * attaches listeners; the first move creates the preview, later moves shift it through custom
 * properties, and the release decides the outcome. With click-to-drag, a quick click keeps the
 * listeners so that the preview follows the pointer until a later release. `_states` holds what
 * the host may draw from, and replacing it asks the host to update.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';

import { Bound, DisposableGroup } from '@tindrell/global';
import { EditPropsStore, ThemeProvider, ViewportElementProvider } from '@tindrell/shared';
import { GfxControllerIdentifier, type GfxController } from '@tindrell/std';
import { createShapeDraggingOverlay, renderPicture } from './overlay';
import type {
  DraggableElementInfo,
  DraggableElementOptions,
  DraggableStates,
  DraggingOverlay,
  DragInfo,
  ResolvedPointer,
} from './types';

/**
 * Used both for the CSS transition and for the timer that removes the preview, so the two end
 * together.
 */
const RETURN_DURATION = 230;
const CLICK_RESCALE_DELAY = 50;
const MOVE_THRESHOLD = 50;

/** A drag has begun once the pointer went more than 50 px away on either axis. */
export const defaultIsValidMove = (offset: { x: number; y: number }): boolean =>
  Math.abs(offset.x) > MOVE_THRESHOLD || Math.abs(offset.y) > MOVE_THRESHOLD;

const emptyRect = () => new DOMRect(0, 0, 0, 0);

/**
 * A function rather than a constant, because the controller changes the object during a gesture
 * and must not share it.
 */
export const defaultInfo = (): DragInfo => ({
  startTime: 0,
  startPos: { x: 0, y: 0 },
  offsetPos: { x: 0, y: 0 },
  scopeRect: null,
  edgelessRect: emptyRect(),
  elementRectOriginal: emptyRect(),
  element: null,
  elementInfo: null,
  parentToMount: null,
  moved: false,
  validMoved: false,
});

/**
 * `currentTarget` is the element whose listener is running, not a child that was hit. The browser
 * clears it after dispatch, so it has to be read here, synchronously.
 */
export function mouseResolver(event: MouseEvent): ResolvedPointer<MouseEvent> {
  return {
    inputType: 'mouse',
    x: event.clientX,
    y: event.clientY,
    el: event.currentTarget as HTMLElement,
    originalEvent: event,
  };
}

export function touchResolver(event: TouchEvent): ResolvedPointer<TouchEvent> {
  // When the last finger lifts, `touches` is empty and the final point is found in
  // `changedTouches`.
  const touch = event.touches[0] ?? event.changedTouches[0];
  return {
    inputType: 'touch',
    x: touch?.clientX ?? 0,
    y: touch?.clientY ?? 0,
    el: event.currentTarget as HTMLElement,
    originalEvent: event,
  };
}

type Host = ReactiveControllerHost & HTMLElement;

/**
 * Keeps the very functions that were attached, since removing a listener needs the same reference.
 * `kind` tells which event names they belong to.
 */
type GestureEvents =
  | { kind: 'mouse'; move: (event: MouseEvent) => void; up: (event: MouseEvent) => void }
  | { kind: 'touch'; move: (event: TouchEvent) => void; up: (event: TouchEvent) => void };

/**
 * Turns a press on a toolbar item into a drag of a floating preview over the canvas and hands
 * the host the drop as a bound in model coordinates. Outside its scope the preview takes the
 * size the dropped item will have at the current zoom; released inside, it glides back.
 */
export class EdgelessDraggableElementController<T = unknown> implements ReactiveController {
  info: DragInfo<T> = defaultInfo() as DragInfo<T>;
  overlay: DraggingOverlay | null = null;
  events: GestureEvents | null = null;

  /**
   * `dragOut` is null until a move has compared the pointer with the scope, then true outside and
   * false inside.
   */
  private _states: DraggableStates<T> = { cancelled: false, draggingElement: null, dragOut: null };
  private _returnTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True after a click has started a drag without a held button. The next press clears it.
   */
  private _clickToDragMode = false;
  private _connected = new DisposableGroup();

  constructor(
    readonly host: Host,
    readonly options: DraggableElementOptions<T>
  ) {
    // From here on Lit calls `hostConnected` and `hostDisconnected` along with the host's own life
    // cycle.
    host.addController(this);
  }

  get states(): Readonly<DraggableStates<T>> {
    return this._states;
  }

  private _setStates(patch: Partial<DraggableStates<T>>): void {
    this._states = { ...this._states, ...patch };
    this.host.requestUpdate();
  }

  private get _gfx(): GfxController {
    return this.options.edgeless.std.get(GfxControllerIdentifier);
  }

  /** The editor host: it receives the moves and holds the preview. */
  private get _editorHost(): HTMLElement {
    return this.options.edgeless.std.host as unknown as HTMLElement;
  }

  onMouseDown(event: MouseEvent, elementInfo: DraggableElementInfo<T>): void {
    this._onPress(mouseResolver(event), elementInfo);
  }

  onTouchStart(event: TouchEvent, elementInfo: DraggableElementInfo<T>): void {
    this._onPress(touchResolver(event), elementInfo);
  }

  /**
   * Rectangles are measured once, at the press, and the rest of the gesture is reckoned from them.
   * `preventDefault` keeps the browser from starting a selection or, after a touch, from sending
   * emulated mouse events.
   */
  private _onPress(pointer: ResolvedPointer, elementInfo: DraggableElementInfo<T>): void {
    pointer.originalEvent.stopPropagation();
    pointer.originalEvent.preventDefault();
    const host = this._editorHost;
    const hostRect = host.getBoundingClientRect();
    // An editor host can measure zero wide; the viewport element then supplies the width, or 0 if
    // there is none.
    const edgelessRect =
      hostRect.width === 0
        ? new DOMRect(
            hostRect.x,
            hostRect.y,
            this.options.edgeless.std.getOptional(ViewportElementProvider)?.viewportElement
              .clientWidth ?? 0,
            hostRect.height
          )
        : hostRect;
    this.info = {
      startTime: Date.now(),
      startPos: { x: pointer.x, y: pointer.y },
      offsetPos: { x: 0, y: 0 },
      scopeRect: this.options.scopeElement?.getBoundingClientRect() ?? null,
      edgelessRect,
      elementRectOriginal: pointer.el.getBoundingClientRect(),
      element: pointer.el,
      elementInfo,
      parentToMount: host,
      moved: false,
      validMoved: false,
    };
    this._clickToDragMode = false;
    // Listeners of an earlier gesture, such as a click-to-drag still under way, must go before
    // `events` is overwritten, or nothing could remove them later.
    this.removeAllEvents();
    if (pointer.inputType === 'mouse') {
      const move = (event: MouseEvent) => this._onMove(mouseResolver(event));
      const up = (event: MouseEvent) => {
        // A false result means click-to-drag has just begun, so the listeners stay for the moves
        // and the release to come.
        if (this._onRelease(mouseResolver(event))) this.removeAllEvents();
      };
      host.addEventListener('mousemove', move);
      // The release is heard on the window, so letting go beyond the editor host still ends the
      // gesture.
      window.addEventListener('mouseup', up);
      this.events = { kind: 'mouse', move, up };
    } else {
      const move = (event: TouchEvent) => this._onMove(touchResolver(event));
      const up = (event: TouchEvent) => {
        if (this._onRelease(touchResolver(event))) this.removeAllEvents();
      };
      host.addEventListener('touchmove', move);
      window.addEventListener('touchend', up);
      this.events = { kind: 'touch', move, up };
    }
  }

  private _onMove(pointer: ResolvedPointer): void {
    if (this._states.cancelled) return;
    // The preview is made at the first move, not at the press, so a plain click shows none. After
    // click-to-drag `moved` is already set and the existing preview is kept.
    if (!this.info.moved) {
      this.info.moved = true;
      this._createOverlay(pointer);
    }
    const overlay = this.overlay;
    if (!overlay) return;
    const offset = { x: pointer.x - this.info.startPos.x, y: pointer.y - this.info.startPos.y };
    this.info.offsetPos = offset;
    // Once true it stays true, so dragging far away and back is not taken for a click. By the
    // default rule an offset of (51, 0) counts and (50, 50) does not.
    if (!this.info.validMoved) {
      this.info.validMoved = (this.options.isValidMove ?? defaultIsValidMove)(offset);
    }
    const scope = this.info.scopeRect;
    // Without a scope element the pointer counts as outside everywhere. The scope's edges
    // themselves count as inside.
    const outside =
      !scope ||
      pointer.y < scope.top ||
      pointer.y > scope.bottom ||
      pointer.x < scope.left ||
      pointer.x > scope.right;
    // Since `dragOut` starts as null, the first move reports its side too, not just later
    // crossings.
    if (outside !== this._states.dragOut) {
      this.options.onEnterOrLeaveScope?.(overlay, outside);
    }
    this._setStates({ dragOut: outside });
    overlay.element.style.setProperty('--translate-x', `${offset.x}px`);
    overlay.element.style.setProperty('--translate-y', `${offset.y}px`);
    // Comes after the state change, because the scale depends on `dragOut`.
    this._updateScale(this._gfx.viewport.zoom);
  }

  /** Whether the gesture is over. */
  private _onRelease(_pointer: ResolvedPointer): boolean {
    const zoom = this._gfx.viewport.zoom;
    const info = this.info;
    // The pointer never got far enough for a drag. A press shorter than the threshold, 1500 ms by
    // default, is a click; a longer one just clears up.
    if (!info.validMoved) {
      const quick = Date.now() - info.startTime < (this.options.clickThreshold ?? 1500);
      if (quick && info.elementInfo) {
        this.options.onElementClick?.(info.elementInfo);
        if (this.options.clickToDrag) {
          this._clickToDragMode = true;
          const { x, y } = info.startPos;
          // The preview starts at the press point. `_createOverlay` resets the states but leaves
          // `info` and the click-to-drag flag, on which the following moves depend.
          this._createOverlay({ x, y } as ResolvedPointer);
          info.moved = true;
          // Scaling comes shortly after the preview appears. If the gesture is over by then,
          // `_updateScale` finds no overlay and does nothing.
          setTimeout(() => this._updateScale(zoom), CLICK_RESCALE_DELAY);
          return false;
        }
      }
      this.reset();
      return true;
    }
    const overlay = this.overlay;
    if (this._states.dragOut && !this._states.cancelled && overlay && info.elementInfo) {
      // The rectangle is measured as drawn, shift and scale included. Taking off the editor's
      // corner makes the position relative to the canvas, and dividing by the zoom gives model
      // size: 50 px at zoom 0.5 is 100 units.
      const rect = overlay.transitionWrapper.getBoundingClientRect();
      const [x, y] = this._gfx.viewport.toModelCoord(
        rect.left - info.edgelessRect.left,
        rect.top - info.edgelessRect.top
      );
      const bound = new Bound(x!, y!, rect.width / zoom, rect.height / zoom);
      // The drop is reported while the preview still exists; `reset` then removes it.
      this.options.onDrop?.(info.elementInfo, bound);
      this.reset();
      return true;
    }
    // Released inside the scope, so the preview glides back and the timer clears up afterwards.
    if (!this._states.dragOut) {
      this._animateCancelDrop();
      return true;
    }
    // A drag cancelled outside the scope ends up here; the glide started by `cancel` does its own
    // clearing.
    return true;
  }

  private _createOverlay(pointer: { x: number; y: number }): void {
    // Clears any earlier preview first, so there is one at most. It must come before
    // `draggingElement` is set, which it would wipe.
    this.reset();
    const info = this.info;
    const elementInfo = info.elementInfo;
    const parent = info.parentToMount;
    if (!elementInfo || !parent || !info.element) return;
    this._setStates({ draggingElement: elementInfo });
    const item = info.element;
    const computed = getComputedStyle(item);
    const overlay = createShapeDraggingOverlay(
      parent,
      info.edgelessRect,
      computed.width,
      computed.height,
      elementInfo.preview
    );
    const rect = info.elementRectOriginal;
    const { element, transitionWrapper } = overlay;
    // The preview's base position is the item's place at the press. Movement lives in the two
    // custom properties alone, so returning home needs no new base.
    element.style.left = `${rect.left - info.edgelessRect.left}px`;
    element.style.top = `${rect.top - info.edgelessRect.top}px`;
    element.style.setProperty('--translate-x', `${info.offsetPos.x}px`);
    element.style.setProperty('--translate-y', `${info.offsetPos.y}px`);
    // The pointer's place within the item, in percent, becomes the fixed point of the scaling:
    // with the item at 100 px, 40 px wide, and the pointer at 130, that is 75%. An item without
    // width or height uses the middle.
    const originX = rect.width ? Math.round(((pointer.x - rect.left) / rect.width) * 100) : 50;
    const originY = rect.height ? Math.round(((pointer.y - rect.top) / rect.height) * 100) : 50;
    transitionWrapper.style.transformOrigin = `${originX}% ${originY}%`;

    const name = (elementInfo.data as { name?: string } | null)?.name;
    const std = this.options.edgeless.std;
    // Looks up the properties last used for a shape of this name, so the preview can show its
    // colours. `peek` reads the signal without subscribing to it.
    const record = name
      ? ((std.getOptional(EditPropsStore)?.lastProps$.peek() as Record<string, unknown>)?.[
          `shape:${name}`
        ] as { fillColor?: unknown; strokeColor?: unknown } | undefined)
      : undefined;
    const theme = std.getOptional(ThemeProvider);
    if (theme && record) {
      if (record.fillColor !== undefined) {
        element.style.color = theme.generateColorProperty(record.fillColor as never);
      }
      if (record.strokeColor !== undefined) {
        element.style.stroke = theme.generateColorProperty(record.strokeColor as never);
      }
    }
    // Stored before the callback runs, so the callback can already reach it through the
    // controller.
    this.overlay = overlay;
    this.options.onOverlayCreated?.(overlay, elementInfo);
  }

  /**
   * Outside the scope the preview takes the dropped item's width on screen: standard width 100 at
   * zoom 0.5 over a 40 px item gives 50 / 40 = 1.25. Inside it keeps the item's size, or the
   * click-to-drag scale. Zoom changes during a drag come through here as well.
   */
  private _updateScale(zoom: number): void {
    const overlay = this.overlay;
    const info = this.info;
    if (!overlay || !info.elementInfo) return;
    const width = info.elementInfo.standardWidth ?? this.options.standardWidth ?? 100;
    // A width of 0 would otherwise divide by zero.
    const itemWidth = info.elementRectOriginal.width || 1;
    const scale = this._states.dragOut
      ? (width * zoom) / itemWidth
      : this._clickToDragMode
        ? (this.options.clickToDragScale ?? 1.2)
        : 1;
    overlay.transitionWrapper.style.setProperty('--scale', scale.toFixed(2));
  }

  private _animateCancelDrop(): void {
    const overlay = this.overlay;
    const info = this.info;
    if (!overlay || !info.elementInfo) return;
    this.options.onCanceled?.(overlay, info.elementInfo);
    // The preview stays on screen during the glide and must not catch clicks meant for what lies
    // below.
    overlay.mask.style.pointerEvents = 'none';
    if (info.scopeRect) {
      // Shortens the mask so that it ends at the lower edge of the scope.
      overlay.mask.style.height = `${info.scopeRect.bottom - info.edgelessRect.top}px`;
    }
    // The item may have moved since the press. The preview heads for where it is now: an item
    // shifted 10 px to the right gives a translation of 10 px, not 0.
    const now = info.element?.getBoundingClientRect() ?? info.elementRectOriginal;
    overlay.element.style.transition = `transform ${RETURN_DURATION}ms ease`;
    overlay.element.style.setProperty(
      '--translate-x',
      `${now.left - info.elementRectOriginal.left}px`
    );
    overlay.element.style.setProperty(
      '--translate-y',
      `${now.top - info.elementRectOriginal.top}px`
    );
    overlay.transitionWrapper.style.setProperty('--scale', '1');
    // A second cancel or release during the glide starts the wait again instead of leaving two
    // timers.
    if (this._returnTimer !== null) clearTimeout(this._returnTimer);
    this._returnTimer = setTimeout(() => {
      this._returnTimer = null;
      this.reset();
      this.removeAllEvents();
    }, RETURN_DURATION);
  }

  /**
   * While `cancelled` is set, moves are ignored, so the pointer cannot pull the preview out of its
   * glide. `reset` clears the flag at the end.
   */
  cancel(): void {
    if (this._states.cancelled) return;
    this._setStates({ cancelled: true });
    this._animateCancelDrop();
  }

  /**
   * Removes the preview at once and does not call `onCanceled`.
   */
  cancelWithoutAnimation(): void {
    if (this._states.cancelled) return;
    this._setStates({ cancelled: true });
    this.reset();
    this.removeAllEvents();
  }

  /**
   * Merges into a new object, so the one passed in at the press stays unchanged. Does nothing
   * before the first press; a new preview picture is drawn straight into the open overlay.
   */
  updateElementInfo(partial: Partial<DraggableElementInfo<T>>): void {
    const current = this.info.elementInfo;
    if (!current) return;
    this.info.elementInfo = { ...current, ...partial };
    if (partial.preview && this.overlay) {
      renderPicture(this.overlay.transitionWrapper, partial.preview);
    }
  }

  /**
   * Removes the preview and clears the states, but keeps `info` and the listeners, so it can run
   * in the middle of a gesture. Stopping the timer matters: an old glide would otherwise end by
   * removing the preview and listeners of a newer drag.
   */
  reset(): void {
    if (this._returnTimer !== null) clearTimeout(this._returnTimer);
    this._returnTimer = null;
    this.overlay?.mask.remove();
    this.overlay = null;
    this._setStates({ cancelled: false, draggingElement: null, dragOut: null });
  }

  /**
   * Can be called repeatedly; without a stored pair it does nothing.
   */
  removeAllEvents(): void {
    const events = this.events;
    if (!events) return;
    this.events = null;
    const host = this._editorHost;
    if (events.kind === 'mouse') {
      host.removeEventListener('mousemove', events.move);
      window.removeEventListener('mouseup', events.up);
    } else {
      host.removeEventListener('touchmove', events.move);
      window.removeEventListener('touchend', events.up);
    }
  }

  /** Starts click-to-drag on the item by program, with the preview at the client point. */
  clickToDrag(target: HTMLElement, startPos: { x: number; y: number }): void {
    if (!this.options.clickToDrag) {
      // Changes the options object itself, so the setting stays on for later gestures.
      this.options.clickToDrag = true;
      console.warn('clickToDrag is not enabled, it will be enabled automatically');
    }
    const centre = centreOf(target);
    // Goes through the real handlers: the item's own `mousedown` listener has to call
    // `onMouseDown`. The immediate release makes it a quick click, which enters click-to-drag, and
    // the move then takes the preview to its place.
    target.dispatchEvent(mouse('mousedown', centre));
    window.dispatchEvent(mouse('mouseup', centre));
    this._editorHost.dispatchEvent(mouse('mousemove', startPos));
  }

  /** Starts a drag of the item by program and moves its preview to the client point. */
  dragAndMoveTo(target: HTMLElement, to: { x: number; y: number }): void {
    const centre = centreOf(target);
    target.dispatchEvent(mouse('mousedown', centre));
    // The first move creates the preview with its scaling centred, the second shifts it. No
    // release is sent, so the drag stays open.
    this._editorHost.dispatchEvent(mouse('mousemove', centre));
    this._editorHost.dispatchEvent(mouse('mousemove', to));
  }

  hostConnected(): void {
    // Its own group: the host renews its disposables only after its controllers connected.
    this._connected.dispose();
    this._connected = new DisposableGroup();
    // Zooming during a drag changes the size the item will have, so the preview is rescaled
    // without waiting for a move.
    const subscription = this._gfx.viewport.viewportUpdated.subscribe(({ zoom }) =>
      this._updateScale(zoom)
    );
    this._connected.add(() => subscription.unsubscribe());
    const onKey = (event: KeyboardEvent) => {
      // Escape is ignored unless a preview is being dragged; a mere press does not count.
      if (event.key === 'Escape' && this._states.draggingElement) this.cancel();
    };
    window.addEventListener('keydown', onKey);
    this._connected.add(() => window.removeEventListener('keydown', onKey));
  }

  /**
   * A host removed during a drag must leave nothing behind on the window, the editor host or the
   * screen, nor a pending timer.
   */
  hostDisconnected(): void {
    this._connected.dispose();
    this.removeAllEvents();
    this.reset();
  }
}

function centreOf(target: HTMLElement): { x: number; y: number } {
  const rect = target.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * These events do not bubble, so they reach just the listeners on the element they are sent to.
 */
function mouse(type: string, { x, y }: { x: number; y: number }): MouseEvent {
  return new MouseEvent(type, { clientX: x, clientY: y });
}
