/** Listener-style event source shared by every shell object (the subset of Node's EventEmitter we rely on). */
export interface ShellEventSource<Events extends Record<string, (...args: any[]) => void>> {
  on<K extends keyof Events & string>(event: K, listener: Events[K]): this;
  once<K extends keyof Events & string>(event: K, listener: Events[K]): this;
  off<K extends keyof Events & string>(event: K, listener: Events[K]): this;
  removeListener<K extends keyof Events & string>(event: K, listener: Events[K]): this;
}

/** An event whose default action a listener may cancel (a close, a navigation). */
export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}
