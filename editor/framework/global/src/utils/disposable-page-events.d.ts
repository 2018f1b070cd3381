// The event types of elements and windows for `DisposableGroup.addFromEvent`, where the page API
// is known (the pages' and the tests' type checks take every declaration file of editor/); code
// without pages listens to plain event targets.
import type {} from './disposable';

declare module './disposable' {
  interface DisposableGroup {
    addFromEvent<K extends keyof HTMLElementEventMap>(
      target: HTMLElement,
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: boolean | AddEventListenerOptions
    ): void;
    addFromEvent<K extends keyof WindowEventMap>(
      target: Window,
      type: K,
      handler: (event: WindowEventMap[K]) => void,
      options?: boolean | AddEventListenerOptions
    ): void;
  }
}
