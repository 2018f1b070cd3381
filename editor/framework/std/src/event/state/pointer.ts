import { UIEventState } from '../base';

export interface Point {
  x: number;
  y: number;
}

/** The part of the host's bounding rectangle that pointer states are measured from. */
export interface HostRect {
  left: number;
  top: number;
}

export interface PointerEventStateOptions {
  event: PointerEvent;
  /** The host rectangle as last polled. */
  rect: HostRect;
  startX: number;
  startY: number;
  last: PointerEventState | null;
}

/** A pointer event in CSS pixels relative to the host's top-left corner. */
export class PointerEventState extends UIEventState {
  override type = 'pointerState';

  readonly raw: PointerEvent;
  readonly point: Point;
  readonly containerOffset: Point;
  /** Where the gesture's press was, or negative infinity where no press is tracked. */
  readonly start: Point;
  readonly delta: Point;
  readonly keys: { shift: boolean; cmd: boolean; alt: boolean };
  /** The button of the state that began the gesture. */
  readonly button: number;
  readonly pressure: number;

  constructor({ event, rect, startX, startY, last }: PointerEventStateOptions) {
    super(event);
    this.raw = event;
    this.point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    this.containerOffset = { x: rect.left, y: rect.top };
    this.start = { x: startX, y: startY };
    this.delta = last
      ? { x: this.point.x - last.point.x, y: this.point.y - last.point.y }
      : { x: 0, y: 0 };
    this.keys = { shift: event.shiftKey, cmd: event.metaKey || event.ctrlKey, alt: event.altKey };
    this.button = last ? last.button : event.button;
    this.pressure = event.pressure;
  }

  get x(): number {
    return this.point.x;
  }

  get y(): number {
    return this.point.y;
  }
}

/** Two touch pointers: the primary one first. */
export class MultiPointerEventState extends UIEventState {
  override type = 'multiPointerState';

  readonly pointers: [PointerEventState, PointerEventState];

  constructor(event: PointerEvent, pointers: [PointerEventState, PointerEventState]) {
    super(event);
    this.pointers = pointers;
  }
}

declare module '../base' {
  interface UIEventStateMap {
    pointerState: PointerEventState;
    multiPointerState: MultiPointerEventState;
  }
}
