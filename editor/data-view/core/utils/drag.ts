import { signal, type Signal } from '@preact/signals-core';

export interface DragHandlers<Data, Param> {
  /** Called once with the start parameter, before any listener is in place. */
  onDrag(param: Param): Data;
  /** Called on every pointer move; its result replaces the drag data. */
  onMove(param: Param): Data;
  /** Called once on release with the last drag data. */
  onDrop(data: Data): void;
  /** Called once when the drag ends, after a drop and after Escape. */
  onClear(): void;
  /** The page body's cursor during the drag; "grab" when absent. */
  cursor?: string;
  transform?: (event: PointerEvent) => Param;
}

export interface DragRecord<Data, Param> {
  data: Data;
  /** The last parameter a pointer move gave (the start parameter before the first move). */
  last: Param;
  mousePosition: Signal<{ x: number; y: number }>;
  /** Runs `onMove` again, as after an auto-scroll step; `last` stays. */
  move(param: Param): void;
}

/**
 * Runs one pointer drag from a press to the release or Escape, following the pointer over the
 * whole window.
 */
export function startDrag<Data, Param = PointerEvent>(
  event: PointerEvent,
  handlers: DragHandlers<Data, Param>
): DragRecord<Data, Param> {
  const transform = handlers.transform ?? ((event: PointerEvent) => event as unknown as Param);
  const body = document.body;
  const foundCursor = body.style.cursor;
  body.style.cursor = handlers.cursor ?? 'grab';
  const start = transform(event);
  const record: DragRecord<Data, Param> = {
    data: handlers.onDrag(start),
    last: start,
    mousePosition: signal({ x: event.clientX, y: event.clientY }),
    move(param) {
      record.data = handlers.onMove(param);
    },
  };
  const onPointerMove = (event: PointerEvent) => {
    event.preventDefault();
    record.mousePosition.value = { x: event.clientX, y: event.clientY };
    const param = transform(event);
    record.last = param;
    record.data = handlers.onMove(param);
  };
  const onPointerUp = () => {
    try {
      handlers.onDrop(record.data);
    } finally {
      end();
    }
  };
  // Taken before the page's own key handling (a view's Escape would otherwise claim the key
  // first and the drag could not be cancelled); the key ends the drag and goes no further.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    end();
  };
  const end = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('keydown', onKeyDown, true);
    body.style.cursor = foundCursor;
    handlers.onClear();
  };
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('keydown', onKeyDown, true);
  return record;
}
