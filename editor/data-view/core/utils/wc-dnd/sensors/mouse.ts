import { stopPropagation } from '@tindrell/shared';
import { dragHandlerDataName, draggableDataName } from '../data-directive';
import { defaultCoordinates, subtract, type Coordinates } from '../geometry';
import { asHTMLElement } from '../scroll';
import type { Activator, SessionCallbacks } from '../types';

export type DistanceMeasurement = number | { x?: number; y?: number };

export interface MouseSensorProps {
  /** Without one, the drag activates at the press. */
  activationConstraint?: { distance?: DistanceMeasurement };
}

/** How long a finished session keeps swallowing the click and the selection that follow it. */
const documentListenersLinger = 50;

/** A listener that only prevents the event's default action. */
export function preventDefault(event: Event): void {
  event.preventDefault();
}

/** Clears the document's text selection. */
function removeTextSelection(): void {
  document.getSelection()?.removeAllRanges();
}

/** The listeners one session put on one target, removed together. */
export class Listeners {
  private readonly listeners: [
    string,
    EventListener,
    AddEventListenerOptions | boolean | undefined,
  ][] = [];

  constructor(private readonly target: EventTarget) {}

  add(
    eventName: string,
    handler: (event: any) => void,
    options?: AddEventListenerOptions | boolean
  ): void {
    this.target.addEventListener(eventName, handler, options);
    this.listeners.push([eventName, handler, options]);
  }

  removeAll(): void {
    for (const [eventName, handler, options] of this.listeners.splice(0)) {
      this.target.removeEventListener(eventName, handler, options);
    }
  }
}

export function getEventCoordinates(event: Event): Coordinates | undefined {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  if ('clientX' in event && 'clientY' in event) {
    return { x: event.clientX as number, y: event.clientY as number };
  }
  return undefined;
}

/** Whether a movement lies beyond the measurement; every comparison is strict. */
export function hasExceededDistance(delta: Coordinates, measurement: unknown): boolean {
  const dx = Math.abs(delta.x);
  const dy = Math.abs(delta.y);
  if (typeof measurement === 'number') return Math.hypot(dx, dy) > measurement;
  if (typeof measurement !== 'object' || measurement === null) return false;
  const { x, y } = measurement as { x?: unknown; y?: unknown };
  const hasX = typeof x === 'number';
  const hasY = typeof y === 'number';
  if (hasX && hasY) return dx > x && dy > y;
  if (hasX) return dx > x;
  if (hasY) return dy > y;
  return false;
}

/**
 * The drag handle a press landed on and the draggable element around it. A handle without a
 * draggable element around it is passed over.
 */
export function findActivatorElement(
  target: EventTarget | null
): { dndDraggableId: string; ele: HTMLElement } | undefined {
  // A drawing or a text inside the handle starts the walk at its parent.
  let element: Element | null =
    asHTMLElement(target) ?? (target instanceof Node ? target.parentElement : null);
  while (element) {
    const id = (element as HTMLElement).dataset?.[dragHandlerDataName.key];
    if (id) {
      const ele = element.closest<HTMLElement>(`[${draggableDataName.attribute}]`);
      if (ele) return { dndDraggableId: id, ele };
    }
    element = element.parentElement;
  }
  return undefined;
}

/** One press on a drag handle, from the press until the release, Escape or a cancel. */
export class MouseSession {
  activated = false;
  readonly initialCoordinates: Coordinates;
  readonly windowListeners = new Listeners(window);
  readonly documentListeners = new Listeners(document);
  private detached = false;

  constructor(
    event: Event,
    readonly sessionProps: SessionCallbacks,
    readonly props: MouseSensorProps
  ) {
    this.initialCoordinates = getEventCoordinates(event) ?? defaultCoordinates;
    this.attach();
  }

  private get distance() {
    return this.props.activationConstraint?.distance;
  }

  private attach() {
    this.windowListeners.add('pointermove', this.handleMove, { capture: true });
    this.windowListeners.add('pointerup', this.handleEnd);
    // A pen or touch pointer the browser takes over never sends its release.
    this.windowListeners.add('pointercancel', this.handleCancel);
    this.windowListeners.add('resize', this.handleCancel);
    this.windowListeners.add('dragstart', preventDefault);
    this.windowListeners.add('visibilitychange', this.handleCancel);
    this.windowListeners.add('contextmenu', preventDefault);
    this.documentListeners.add('keydown', this.handleKeydown);
    if (this.distance === undefined) this.handleStart();
  }

  /** Removes the window listeners now and the document ones a moment later, so the click and the selection that follow a drop are still held back. */
  detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.windowListeners.removeAll();
    setTimeout(() => this.documentListeners.removeAll(), documentListenersLinger);
  }

  private readonly handleStart = () => {
    this.activated = true;
    this.documentListeners.add('click', stopPropagation, { capture: true });
    removeTextSelection();
    this.documentListeners.add('selectionchange', removeTextSelection);
    this.sessionProps.onStart(this.initialCoordinates);
  };

  private readonly handleMove = (event: PointerEvent) => {
    const coordinates = getEventCoordinates(event) ?? defaultCoordinates;
    if (!this.activated) {
      const distance = this.distance;
      if (distance === undefined) return;
      if (hasExceededDistance(subtract(this.initialCoordinates, coordinates), distance)) {
        this.handleStart();
      }
      return;
    }
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    this.sessionProps.onMove(coordinates);
  };

  private readonly handleEnd = () => {
    this.detach();
    this.sessionProps.onEnd();
  };

  private readonly handleCancel = () => {
    this.detach();
    this.sessionProps.onCancel();
  };

  private readonly handleKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.handleCancel();
  };
}

/**
 * The pointer activator: a press of any button on a drag handle inside the container starts a
 * session. Stopping it also ends a session still running, without a report, so a disposed
 * context leaves no listener behind.
 */
export function mouseSensor(props: MouseSensorProps): Activator {
  return (container, startSession) => {
    let current: MouseSession | undefined;
    const onPointerDown = (event: PointerEvent) => {
      const found = findActivatorElement(event.target);
      if (!found) return;
      startSession(found.dndDraggableId, found.ele, callbacks => {
        current = new MouseSession(event, callbacks, props);
        return current;
      });
    };
    container.addEventListener('pointerdown', onPointerDown);
    return () => {
      container.removeEventListener('pointerdown', onPointerDown);
      current?.detach();
      current = undefined;
    };
  };
}

export const defaultActivators: Activator[] = [
  mouseSensor({ activationConstraint: { distance: 6 } }),
];
