import { DisposableGroup } from '@tindrell/global';

export interface PointerSessionHandlers {
  onMove(event: PointerEvent): void;
  /**
   * The release, or the last pointer event seen when the pointer was lost (a cancelled touch, a
   * lost capture, the window losing focus).
   */
  onEnd(event: PointerEvent): void;
}

type PointerTarget = EventTarget &
  Partial<Pick<HTMLElement, 'setPointerCapture' | 'releasePointerCapture' | 'ownerDocument'>>;

/**
 * Follows one held pointer on the editor host from its press to its end. The pointer is
 * captured by the host, so a release outside the canvas still ends the gesture; a cancelled or
 * lost pointer and a window blur end it as a release would, at the last position seen, so no
 * gesture is left running with nothing to end it.
 */
export class PointerSession {
  private readonly _disposable = new DisposableGroup();
  private _last: PointerEvent;
  private _ended = false;
  private _captured = false;

  constructor(
    private readonly _host: PointerTarget,
    private readonly _start: PointerEvent,
    private readonly _handlers: PointerSessionHandlers
  ) {
    this._last = _start;
    this._capture();
    const on = (type: string, listener: (event: PointerEvent) => void) =>
      this._disposable.addFromEvent(_host, type, listener);
    on('pointermove', event => {
      if (!this._samePointer(event)) return;
      this._last = event;
      this._handlers.onMove(event);
    });
    on('pointerup', event => {
      if (this._samePointer(event)) this.end(event);
    });
    on('pointercancel', event => {
      if (this._samePointer(event)) this.end();
    });
    on('lostpointercapture', event => {
      // Taking the capture over from the pressed element makes that element lose it first.
      if (this._captured && event.target !== _host) return;
      if (this._samePointer(event)) this.end();
    });
    const view = _host.ownerDocument?.defaultView;
    if (view) this._disposable.addFromEvent(view, 'blur', () => this.end());
  }

  /** The last pointer event of the gesture: the press until the first move. */
  get lastEvent(): PointerEvent {
    return this._last;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** Stops following the pointer, then ends the gesture with the event, or the last one seen. */
  end(event: PointerEvent = this._last): void {
    if (this._ended) return;
    this._ended = true;
    this._disposable.dispose();
    this._release();
    this._handlers.onEnd(event);
  }

  private _samePointer(event: PointerEvent): boolean {
    const id = this._start.pointerId;
    return typeof id !== 'number' || typeof event.pointerId !== 'number' || event.pointerId === id;
  }

  private _capture(): void {
    const id = this._start.pointerId;
    if (typeof id !== 'number' || !this._host.setPointerCapture) return;
    try {
      this._host.setPointerCapture(id);
      this._captured = true;
    } catch {
      // A pointer no longer down cannot be captured; its moves still reach the host.
    }
  }

  private _release(): void {
    if (!this._captured) return;
    try {
      this._host.releasePointerCapture?.(this._start.pointerId);
    } catch {
      // Already released with the pointer.
    }
  }
}
