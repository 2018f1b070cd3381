import { DebugLogger } from '@tindrell/debug';
import { createIdentifier, parseIdentifier, type Type } from './identifier';
import type { FrameworkProvider } from './provider';
import { SUB_COMPONENTS, type SubComponent } from './types';

const logger = new DebugLogger('orvane:event-bus');

/** An event definition; `id` keys the listener lists and is unique per definition. */
export interface FrameworkEvent<T> {
  readonly id: string;
  readonly __payload?: T;
}

let eventCounter = 0;

export function createFrameworkEvent<T = void>(name: string): FrameworkEvent<T> {
  return { id: `${name}#${++eventCounter}` };
}

export interface FrameworkEventHandlerRecord<T = any> {
  event: FrameworkEvent<T>;
  handler: (payload: T) => void;
}

export const EventHandler = createIdentifier<FrameworkEventHandlerRecord>('EventHandler');

type Listener = (payload: any) => void;

/**
 * A provider's event bus. A listener added here is added to every ancestor bus too, so a bus
 * holds the listeners of its own scope and of every live scope inside it.
 */
export class EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly provider: FrameworkProvider,
    readonly parent?: EventBus
  ) {}

  get root(): EventBus {
    return this.parent?.root ?? this;
  }

  on<T>(event: FrameworkEvent<T>, listener: (payload: T) => void): () => void {
    const list = this.listeners.get(event.id) ?? [];
    list.push(listener);
    this.listeners.set(event.id, list);
    const offParent = this.parent?.on(event, listener);
    return () => {
      this.off(event.id, listener);
      offParent?.();
    };
  }

  off(eventId: string, listener: Listener): void {
    const list = this.listeners.get(eventId);
    if (!list) return;
    this.listeners.set(
      eventId,
      list.filter(item => item !== listener)
    );
  }

  emit<T>(event: FrameworkEvent<T>, payload: T): void {
    logger.debug('Emitting event', event.id, payload);
    for (const listener of [...(this.listeners.get(event.id) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(error);
      }
    }
  }

  dispose(): void {
    for (const [eventId, list] of this.listeners) {
      for (const listener of list) {
        for (let bus = this.parent; bus; bus = bus.parent) bus.off(eventId, listener);
      }
    }
    this.listeners.clear();
  }
}

let handlerCounter = 0;

/**
 * A class decorator: the selected method of the class's instance (in the provider that emits
 * the event) handles the event. Usable as `OnFrameworkEvent(event, selector)(Class)` as well.
 */
export function OnFrameworkEvent<I, T>(
  event: FrameworkEvent<T>,
  selector: (instance: I) => (payload: T) => void
) {
  return <C extends Type<I>>(target: C, _context?: ClassDecoratorContext): void => {
    const holder = target as unknown as { [SUB_COMPONENTS]?: SubComponent[] };
    // Each class keeps its own list; a subclass does not write into its parent's.
    const own = Object.prototype.hasOwnProperty.call(target, SUB_COMPONENTS)
      ? holder[SUB_COMPONENTS]!
      : [...(holder[SUB_COMPONENTS] ?? [])];
    const variant = `${parseIdentifier(target).identifierName}:${event.id}:${++handlerCounter}`;
    own.push({
      identifier: EventHandler(variant),
      factory: (provider): FrameworkEventHandlerRecord<T> => ({
        event,
        handler: payload => {
          const instance = provider.get(target) as I;
          selector(instance).call(instance, payload);
        },
      }),
    });
    Object.defineProperty(target, SUB_COMPONENTS, {
      value: own,
      configurable: true,
      writable: true,
    });
  };
}
