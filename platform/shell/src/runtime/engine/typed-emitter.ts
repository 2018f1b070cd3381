/*
 * Narrows four methods of Node's emitter to the event names and value types of one map. Each
 * override only forwards to the base class, so the pairing holds at compile time and nothing is
 * checked at run time.
 */
import { EventEmitter } from 'node:events';

/** An event emitter whose events and their values are named by `Events`. */
export class TypedEmitter<Events extends object> extends EventEmitter {
  override on<K extends keyof Events & string>(
    event: K,
    listener: (value: Events[K]) => void
  ): this {
    return super.on(event, listener);
  }
  override once<K extends keyof Events & string>(
    event: K,
    listener: (value: Events[K]) => void
  ): this {
    return super.once(event, listener);
  }
  override off<K extends keyof Events & string>(
    event: K,
    listener: (value: Events[K]) => void
  ): this {
    return super.off(event, listener);
  }
  override emit<K extends keyof Events & string>(event: K, value: Events[K]): boolean {
    return super.emit(event, value);
  }
}
