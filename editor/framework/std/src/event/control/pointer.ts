/*
 * Turns the host's pointer and native drag events into named editor events such as "click",
 * "dragMove" and "pinch". PointerControl owns the host rectangle and hands one getter for it to
 * five controllers, which attach their listeners when it is told to listen. A controller keeps its
 * own record of presses and moves, builds a pointer state from the DOM event, the rectangle and
 * that record, and runs the event name through the dispatcher. Host listeners are registered with
 * the dispatcher's disposables, while dispose stops only the rectangle poll.
 */
import { IS_IPAD, nextTick, Vec } from '@tindrell/global';
import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from '../base';
import type { UIEventDispatcher } from '../dispatcher';
import { DndEventState } from '../state/dnd';
import {
  MultiPointerEventState,
  PointerEventState,
  type HostRect,
  type Point,
} from '../state/pointer';

/** How often the host rectangle is read again, in milliseconds. */
export const POLL_INTERVAL = 1000;

/** Presses closer together in time than this continue a click chain. */
const CLICK_CHAIN_MS = 500;

/** Movement of more than this many CSS pixels counts as moving. */
const MOVE_THRESHOLD = 3;

/** Whether two points are far enough apart to count as movement; symmetric in its arguments. */
export function isFarEnough(a: Point, b: Point): boolean {
  // Straight-line distance, and strictly more: 2 px on both axes is about 2.83 and not far, 3 px
  // by 1 px is about 3.16 and far. The pinch and pan code passes deltas here instead of positions.
  return Math.hypot(a.x - b.x, a.y - b.y) > MOVE_THRESHOLD;
}

/**
 * A function and not a value, because the poll replaces the rectangle while the controllers live
 * on.
 */
type RectGetter = () => HostRect;

/**
 * Marks a state without a press behind it. Zero would not do, being a real position at the host's
 * corner.
 */
const NO_START = Number.NEGATIVE_INFINITY;

function targetContext(event: Event, state?: UIEventState): UIEventStateContext {
  const context = UIEventStateContext.from(
    new UIEventState(event),
    new EventSourceState({ event, sourceType: EventScopeSourceType.Target })
  );
  if (state) context.add(state);
  return context;
}

export abstract class PointerControllerBase {
  constructor(
    protected readonly _dispatcher: UIEventDispatcher,
    protected readonly _getRect: RectGetter
  ) {}

  abstract listen(): void;

  /**
   * The rectangle is asked for on each call, so the first state built may cause the first layout
   * read.
   */
  protected _state(
    event: PointerEvent,
    start: Point | null,
    last: PointerEventState | null
  ): PointerEventState {
    return new PointerEventState({
      event,
      rect: this._getRect(),
      startX: start?.x ?? NO_START,
      startY: start?.y ?? NO_START,
      last,
    });
  }

  protected _run(name: string, event: Event, state: UIEventState): void {
    this._dispatcher.run(name, targetContext(event, state));
  }

  /**
   * Going through the disposables ties the listener's removal to them, so a controller keeps no
   * list of its own.
   */
  protected _onHost(type: string, handler: (event: any) => void): void {
    this._dispatcher.disposables.addFromEvent(this._dispatcher.host, type, handler);
  }
}

/** Forwards presses, moves, releases and outs of the host, tracking each pointer's press. */
export class PointerEventForward extends PointerControllerBase {
  /**
   * Keyed by pointer id, so fingers that are down together keep separate presses and moves.
   */
  private readonly _startStates = new Map<number, PointerEventState>();
  private readonly _lastStates = new Map<number, PointerEventState>();

  listen(): void {
    this._onHost('pointerdown', (event: PointerEvent) => {
      const state = this._state(event, null, null);
      this._startStates.set(event.pointerId, state);
      // The press also counts as the last state, so the first move after it is measured from the
      // press.
      this._lastStates.set(event.pointerId, state);
      this._run('pointerDown', event, state);
    });
    this._onHost('pointermove', (event: PointerEvent) => {
      // Built before the map is updated, so the state's last one is the previous event and not
      // this one.
      const state = this._tracked(event);
      this._lastStates.set(event.pointerId, state);
      this._run('pointerMove', event, state);
    });
    const end = (name: string) => (event: PointerEvent) => {
      // The state must be built before the deletions, or the release would lose its start point.
      // Once forgotten, a pointer that raises an out after its up is reported without a start.
      const state = this._tracked(event);
      this._startStates.delete(event.pointerId);
      this._lastStates.delete(event.pointerId);
      this._run(name, event, state);
    };
    this._onHost('pointerup', end('pointerUp'));
    this._onHost('pointerout', end('pointerOut'));
  }

  private _tracked(event: PointerEvent): PointerEventState {
    // A pointer that hovers without a press has no start but still has its previous move as the
    // last state.
    const start = this._startStates.get(event.pointerId);
    return this._state(event, start?.point ?? null, this._lastStates.get(event.pointerId) ?? null);
  }
}

/** Counts quick presses at one spot into "click", "doubleClick" and "tripleClick". */
export class ClickController extends PointerControllerBase {
  /**
   * Kept after a click, since the next press is compared with it; a release too far away clears
   * it.
   */
  private _press: PointerEventState | null = null;
  private _count = 0;

  listen(): void {
    this._onHost('pointerdown', (event: PointerEvent) => {
      if (!event.isPrimary) return;
      const previous = this._press;
      // The time runs from the previous press, not from the first of the chain: presses at 0, 200
      // and 400 ms count 1, 2 and 3. A gap of exactly 500 ms breaks the chain. Positions are
      // compared as the DOM events give them, so a rectangle read in between has no effect.
      const chained =
        previous !== null &&
        previous.raw.pointerId === event.pointerId &&
        event.timeStamp - previous.raw.timeStamp < CLICK_CHAIN_MS &&
        !isFarEnough(previous.raw, event);
      this._count = chained ? this._count + 1 : 1;
      this._press = this._state(event, null, null);
    });
    this._onHost('pointerup', (event: PointerEvent) => {
      const press = this._press;
      if (!press || !event.isPrimary || press.raw.pointerId !== event.pointerId) return;
      if (isFarEnough(press.raw, event)) {
        // Forgetting the press makes the next one count from 1, whatever its time and place.
        this._count = 0;
        this._press = null;
        return;
      }
      const context = targetContext(event, this._state(event, null, null));
      // A click is run for every counted release and the double or triple click follows it with
      // the same context. From the fourth quick press on, only the click is left until the chain
      // breaks.
      this._dispatcher.run('click', context);
      if (this._count === 2) this._dispatcher.run('doubleClick', context);
      if (this._count === 3) this._dispatcher.run('tripleClick', context);
    });
  }
}

/** Pointer drags past a threshold, the native drag events, and drags of the drag-and-drop controller. */
export class DragController extends PointerControllerBase {
  /**
   * Set once the press has moved past the threshold; a press alone leaves it false.
   */
  private _dragging = false;
  /**
   * Set while a native or drag-and-drop controller drag runs; new presses are ignored and no
   * pointer drag begins meanwhile.
   */
  private _nativeDragging = false;
  private _startState: PointerEventState | null = null;
  private _lastState: PointerEventState | null = null;
  /**
   * Removes the document listeners of the current press; null when there are none.
   */
  private _detachDocument: (() => void) | null = null;

  listen(): void {
    this._onHost('pointerdown', this._onPointerDown);
    if (IS_IPAD) {
      this._onHost('touchmove', (event: TouchEvent) => {
        // Cancelling the touch move keeps the page from scrolling under a pen drag. Before the
        // threshold is passed the touch is left alone.
        if (this._dragging && this._startState?.raw.pointerType === 'pen') event.preventDefault();
      });
    }
    this._dispatcher.disposables.add(
      this._dispatcher.std.dnd.monitor({
        onDragStart: () => (this._nativeDragging = true),
        onDrop: () => (this._nativeDragging = false),
      })
    );
    const native = (type: string, name: string, before?: (event: DragEvent) => void) =>
      this._onHost(type, (event: DragEvent) => {
        // The hook runs ahead of the dispatcher, so handlers already find the controller's state
        // updated.
        before?.(event);
        this._dispatcher.run(name, targetContext(event, new DndEventState({ event })));
      });
    native('dragstart', 'nativeDragStart', () => {
      // The browser stops sending pointer moves and releases once a native drag starts, so a
      // pointer drag under way has to be dropped here; no "dragEnd" is run for it.
      this._reset();
      this._nativeDragging = true;
    });
    // Also covers a drag that is given up without a drop.
    native('dragend', 'nativeDragEnd', () => (this._nativeDragging = false));
    native('drag', 'nativeDragMove');
    native('drop', 'nativeDrop', () => {
      this._reset();
      this._nativeDragging = false;
    });
    // Without this the page would refuse every drop on the host.
    native('dragover', 'nativeDragOver', event => event.preventDefault());
    native('dragleave', 'nativeDragLeave');
    // The document listeners of a press are not among the disposables, so disposal in the middle
    // of a press has to detach them here.
    this._dispatcher.disposables.add(() => this._reset());
  }

  private readonly _onPointerDown = (event: PointerEvent) => {
    if (this._nativeDragging) return;
    if (!event.isPrimary) {
      // The last move stands in for the release, so "dragEnd" reports the dragging finger's last
      // place and not that of the new one. The reset after it also covers a press that had not yet
      // become a drag.
      if (this._dragging && this._lastState) this._onPointerUp(this._lastState.raw);
      this._reset();
      return;
    }
    // Clears what is left of a press whose release did not arrive; without it, its document
    // listeners would stay attached next to the new ones.
    this._reset();
    this._startState = this._state(event, null, null);
    const move = (e: PointerEvent) => this._onPointerMove(e);
    const up = (e: PointerEvent) => this._onPointerUp(e);
    // Listening on the document lets the drag go on, and end, when the pointer has left the host.
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    this._detachDocument = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
    };
  };

  private _onPointerMove(event: PointerEvent): void {
    const start = this._startState;
    if (!start || start.raw.pointerId !== event.pointerId) return;
    const state = this._state(event, start.point, this._lastState ?? start);
    // Stored even below the threshold: with moves to 2 px and then 10 px, the first "dragMove" is
    // measured from the 2 px move.
    this._lastState = state;
    if (!this._nativeDragging && !this._dragging && isFarEnough(start.raw, event)) {
      this._dragging = true;
      // The handlers see where the drag began, with the move that started it as the DOM event.
      this._run('dragStart', event, start);
    }
    // Reached by the starting move as well, so one DOM event gives "dragStart" at the press and
    // then "dragMove" at the pointer.
    if (this._dragging) this._run('dragMove', event, state);
  }

  private _onPointerUp(event: PointerEvent): void {
    const start = this._startState;
    if (!start || start.raw.pointerId !== event.pointerId) return;
    const state = this._state(event, start.point, this._lastState);
    // A press that stayed within the threshold ends silently here.
    if (this._dragging) this._run('dragEnd', event, state);
    this._reset();
  }

  /**
   * May be called at any time, also twice in a row. It runs no event, so a caller that owes a
   * "dragEnd" has to run it first.
   */
  private _reset(): void {
    this._dragging = false;
    this._startState = null;
    this._lastState = null;
    this._detachDocument?.();
    this._detachDocument = null;
  }
}

interface PointerPair {
  primary: PointerEventState | null;
  secondary: PointerEventState | null;
}

/** Tracks the first two pointers of a gesture; subclasses read each move of either. */
export abstract class DualDragControllerBase extends PointerControllerBase {
  private _start: PointerPair = { primary: null, secondary: null };
  /**
   * The latest move of each pointer; null until it has moved since its press.
   */
  private _last: PointerPair = { primary: null, secondary: null };

  /**
   * Called for moves while both pointers are down, with the primary pointer's state first.
   */
  protected abstract _handleMove(event: PointerEvent, state: MultiPointerEventState): void;

  listen(): void {
    this._onHost('pointerdown', (event: PointerEvent) => {
      // A third press starts over. As it is not primary, the next line then drops it, and tracking
      // waits for a new primary press.
      if (this._start.primary && this._start.secondary) this._clear();
      if (!this._start.primary && !event.isPrimary) return;
      const state = this._state(event, null, null);
      if (event.isPrimary) this._start.primary = state;
      else this._start.secondary = state;
    });
    this._onHost('pointermove', (event: PointerEvent) => {
      const { primary, secondary } = this._start;
      if (!primary || !secondary) return;
      const key = event.isPrimary ? 'primary' : 'secondary';
      const own = this._start[key]!;
      const state = this._state(event, own.point, this._last[key]);
      // A DOM event carries one pointer, so the other is represented by its own latest move, or by
      // its press if it has not moved. The two deltas therefore come from different events.
      const current = { ...this._last, [key]: state };
      const pointers: [PointerEventState, PointerEventState] = [
        current.primary ?? primary,
        current.secondary ?? secondary,
      ];
      this._handleMove(event, new MultiPointerEventState(event, pointers));
      this._last[key] = state;
    });
    const end = (event: PointerEvent) => {
      const ids = [this._start.primary?.raw.pointerId, this._start.secondary?.raw.pointerId];
      // Lifting either pointer ends the gesture for both; the one still down cannot take part in a
      // new one without a new primary press.
      if (ids.includes(event.pointerId)) this._clear();
    };
    this._onHost('pointerup', end);
    this._onHost('pointerout', end);
  }

  private _clear(): void {
    this._start = { primary: null, secondary: null };
    this._last = { primary: null, secondary: null };
  }

  protected _deltas(state: MultiPointerEventState): [number[], number[]] {
    return [Vec.toVec(state.pointers[0].delta), Vec.toVec(state.pointers[1].delta)];
  }
}

/** Two fingers moving apart or together. */
export class PinchController extends DualDragControllerBase {
  protected _handleMove(event: PointerEvent, state: MultiPointerEventState): void {
    if (event.pointerType !== 'touch') return;
    const [d1, d2] = this._deltas(state);
    const apart = isFarEnough(state.pointers[0].delta, state.pointers[1].delta);
    // The moves must differ by more than 3 px, not point the same way, and each be at least 0.1
    // long. The lengths matter because a still finger has a zero delta, whose dot product of 0
    // would pass. Deltas of -10,0 and 10,0 differ by 20 with a product of -100, so they pinch.
    if (apart && Vec.dpr(d1, d2) <= 0 && Vec.len(d1) >= 0.1 && Vec.len(d2) >= 0.1) {
      this._run('pinch', event, state);
    }
  }
}

/** Two fingers moving together in one direction. */
export class PanController extends DualDragControllerBase {
  protected _handleMove(event: PointerEvent, state: MultiPointerEventState): void {
    if (event.pointerType !== 'touch') return;
    const [d1, d2] = this._deltas(state);
    const apart = isFarEnough(state.pointers[0].delta, state.pointers[1].delta);
    if (!apart && Vec.dpr(d1, d2) < 0) return;
    this._run('pan', event, state);
  }
}

/**
 * The pointer side of the dispatcher. Pointer states are measured from the host rectangle,
 * read once when first needed and then once a second in an idle moment, so no pointer event
 * forces a layout; coordinates may lag a moved host by up to a poll period.
 */
export class PointerControl {
  private _rect: HostRect | null = null;
  /**
   * Also tells a waiting tick whether the poll is still on.
   */
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _controllers: PointerControllerBase[];

  constructor(private readonly _dispatcher: UIEventDispatcher) {
    // After the first read this returns the kept rectangle, so building a state costs no layout.
    const getRect = () => this._rect ?? this._readRect();
    this._controllers = [
      new PointerEventForward(_dispatcher, getRect),
      new ClickController(_dispatcher, getRect),
      new DragController(_dispatcher, getRect),
      new PanController(_dispatcher, getRect),
      new PinchController(_dispatcher, getRect),
    ];
  }

  listen(): void {
    this._startPoll();
    for (const controller of this._controllers) controller.listen();
  }

  /**
   * Clearing the field matters as much as stopping the interval: a tick already waiting checks it
   * before reading.
   */
  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _readRect(): HostRect {
    // This call can force a layout, which is why the result is kept. Positions need just the
    // corner, so the size is dropped.
    const { left, top } = this._dispatcher.host.getBoundingClientRect();
    this._rect = { left, top };
    return this._rect;
  }

  private _startPoll(): void {
    // Stops an earlier interval, so listening twice does not leave two polls running.
    this.dispose();
    // The read is put off to a later moment, and a failure is logged and not thrown on, so the
    // next tick tries again.
    const tick = () => {
      nextTick()
        .then(() => {
          // A tick that waited past the unmounting reads nothing more.
          if (this._timer !== null && this._dispatcher.host.isConnected) this._readRect();
        })
        .catch(error => console.error('Reading the editor host rectangle failed:', error));
    };
    // No read at mounting: a layout forced while the page is still building its first frame
    // is done again for that frame. The first pointer event reads it when it needs it.
    this._timer = setInterval(tick, POLL_INTERVAL);
  }
}
