/** A ready-made listener that stops its event's propagation. */
export function stopPropagation(event: Event): void {
  event.stopPropagation();
}

/** Adds a listener and returns its disposer; calling the disposer again is harmless. */
export interface ListenerAdder {
  <K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions
  ): () => void;
  (
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: boolean | AddEventListenerOptions
  ): () => void;
}

export const on: ListenerAdder = (
  target: EventTarget,
  type: string,
  handler: (event: any) => void,
  options?: boolean | AddEventListenerOptions
) => {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
};

/**
 * A listener for the first event only. It removes itself before calling the handler, so the
 * handler runs at most once even if it throws or dispatches the same event again; the disposer
 * removes it early.
 */
export const once: ListenerAdder = (
  target: EventTarget,
  type: string,
  handler: (event: any) => void,
  options?: boolean | AddEventListenerOptions
) => {
  const dispose = on(
    target,
    type,
    (event: Event) => {
      dispose();
      handler(event);
    },
    options
  );
  return dispose;
};
