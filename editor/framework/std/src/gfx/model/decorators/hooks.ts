import * as Y from 'yjs';

import {
  classTables,
  getDecoratorState,
  type Converter,
  type DecoratedElement,
  type Derivation,
  type Observer,
  type Watcher,
} from './common';

type AnyAccessorContext = ClassAccessorDecoratorContext<any, any>;

function propName(context: AnyAccessorContext): string {
  return String(context.name);
}

/** Registers the converter of a property: its result is what a write stores. */
export function convert<V, T = any>(fn: (value: V, element: T) => unknown) {
  return (_target: unknown, context: AnyAccessorContext) => {
    context.addInitializer(function (this: unknown) {
      classTables(this as object).converters.set(propName(context), fn as Converter);
    });
  };
}

/** Registers one derivation of a property: the other properties a written value sets. */
export function derive<V, T = any>(fn: (value: V, element: T) => Record<string, unknown>) {
  return (_target: unknown, context: AnyAccessorContext) => {
    context.addInitializer(function (this: unknown) {
      const list = classTables(this as object).derivations;
      const name = propName(context);
      const fns = list.get(name) ?? [];
      if (!fns.includes(fn as Derivation)) fns.push(fn as Derivation);
      list.set(name, fns);
    });
  };
}

/** Registers the observer of a field that holds a CRDT map, text or array. */
export function observe<T = any>(
  fn: (event: Y.YEvent<any> | null, element: T, transaction: Y.Transaction | null) => void
) {
  return (_target: unknown, context: AnyAccessorContext) => {
    context.addInitializer(function (this: unknown) {
      classTables(this as object).observers.set(propName(context), fn as Observer);
    });
  };
}

/** Registers the watcher of a property's change events. */
export function watch<V, T = any>(fn: (oldValue: V, element: T, local: boolean) => void) {
  return (_target: unknown, context: AnyAccessorContext) => {
    context.addInitializer(function (this: unknown) {
      classTables(this as object).watchers.set(propName(context), fn as Watcher);
    });
  };
}

export function convertProps(name: string, value: unknown, element: object): unknown {
  const fn = classTables(element).converters.get(name);
  return fn ? fn(value, element) : value;
}

/** The merged derivations of a written value, or null while creating or deriving. */
export function getDerivedProps(
  name: string,
  value: unknown,
  element: object
): Record<string, unknown> | null {
  const state = getDecoratorState(element);
  if (state.deriving || state.creating) return null;
  const fns = classTables(element).derivations.get(name);
  if (!fns?.length) return null;
  return fns.reduce<Record<string, unknown>>(
    (merged, fn) => ({ ...merged, ...fn(value, element) }),
    {}
  );
}

/** Writes derived properties through their own properties; they derive nothing further. */
export function updateDerivedProps(derived: Record<string, unknown> | null, element: object): void {
  if (!derived) return;
  const state = getDecoratorState(element);
  state.deriving = true;
  try {
    for (const [key, value] of Object.entries(derived))
      (element as Record<string, unknown>)[key] = value;
  } finally {
    state.deriving = false;
  }
}

// The value each observed property was last observed on, to tell when it has been replaced.
const observedValues = new WeakMap<DecoratedElement, Map<string, unknown>>();

/** (Re)starts the observation of one property: one call at once, then one per CRDT change. */
export function startObserve(name: string, element: DecoratedElement): void {
  element._observers.get(name)?.();
  element._observers.delete(name);
  const fn = classTables(element).observers.get(name);
  if (!fn) return;
  const value = (element as unknown as Record<string, unknown>)[name];
  let observed = observedValues.get(element);
  if (!observed) observedValues.set(element, (observed = new Map()));
  observed.set(name, value);
  fn(null, element, null);
  if (value instanceof Y.AbstractType) {
    const handler = (event: Y.YEvent<any>, transaction: Y.Transaction) =>
      fn(event, element, transaction);
    value.observe(handler);
    element._observers.set(name, () => value.unobserve(handler));
  } else {
    console.warn(
      `Failed to observe "${name}" of ${element.type} element, make sure it's a Y type.`
    );
  }
}

/**
 * Restarts the observation of a property whose value is no longer the one observed: a write made
 * here, another page's write or an undo can each put a new CRDT value in place.
 */
export function followObservedValue(name: string, element: DecoratedElement): void {
  if (!classTables(element).observers.has(name)) return;
  const value = (element as unknown as Record<string, unknown>)[name];
  const observed = observedValues.get(element);
  if (observed?.has(name) && observed.get(name) === value) return;
  startObserve(name, element);
}

export function initializeObservers(element: DecoratedElement): void {
  for (const name of classTables(element).observers.keys()) startObserve(name, element);
  element._disposable.add(() => {
    element._observers.forEach(stop => stop());
    element._observers.clear();
  });
}

type ElementUpdate = {
  id: string;
  props: Record<string, unknown>;
  oldValues: Record<string, unknown>;
  local: boolean;
};
type Surface = DecoratedElement['surface'];

// One subscription per surface hands each report to the watchers of its element alone: a
// subscription per element would run every element's test for every report.
const watchersBySurface = new WeakMap<Surface, Map<string, Set<(event: ElementUpdate) => void>>>();

function elementWatchers(surface: Surface): Map<string, Set<(event: ElementUpdate) => void>> {
  let byId = watchersBySurface.get(surface);
  if (byId) return byId;
  const watchers = new Map<string, Set<(event: ElementUpdate) => void>>();
  watchersBySurface.set(surface, watchers);
  surface.elementUpdated.subscribe(event => {
    const handlers = watchers.get(event.id);
    if (handlers) for (const handler of [...handlers]) handler(event);
  });
  byId = watchers;
  return byId;
}

export function startWatch(name: string, element: DecoratedElement): void {
  const fn = classTables(element).watchers.get(name);
  if (!fn) return;
  const byId = elementWatchers(element.surface);
  const id = element.id;
  const handler = (event: ElementUpdate) => {
    if (Object.hasOwn(event.props, name)) fn(event.oldValues[name], element, event.local);
  };
  if (!byId.has(id)) byId.set(id, new Set());
  byId.get(id)!.add(handler);
  element._disposable.add(() => {
    const handlers = byId.get(id);
    handlers?.delete(handler);
    if (handlers?.size === 0) byId.delete(id);
  });
}

export function initializeWatchers(element: DecoratedElement): void {
  for (const name of classTables(element).watchers.keys()) startWatch(name, element);
}

export function getFieldPropsSet(element: object): Set<string> {
  return classTables(element).fields;
}
