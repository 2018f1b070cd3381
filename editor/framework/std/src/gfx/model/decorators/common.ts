import type { Subject } from 'rxjs';
import type * as Y from 'yjs';

import type { DisposableGroup } from '@tindrell/global';

/** The flags that a surface shares with every element it builds. */
export interface DecoratorState {
  /** An element model is being constructed: writes are stored unconverted and derive nothing. */
  creating: boolean;
  /** Derived properties are being written: nothing further derives. */
  deriving: boolean;
  /** An element is being built over an existing map: field initialisers and writes do nothing. */
  skipField: boolean;
}

export function createDecoratorState(): DecoratorState {
  return { creating: false, deriving: false, skipField: false };
}

/** One change of an element: new values of changed keys and their old ones. */
export interface ElementChange {
  props: Record<string, unknown>;
  oldValues: Record<string, unknown>;
  local: boolean;
}

export interface ElementUpdatedEvent extends ElementChange {
  id: string;
}

/** What the decorators use of the surface that owns an element. */
export interface DecoratorSurface {
  _decoratorState: DecoratorState;
  store: { transact(fn: () => void): void };
  elementUpdated: Subject<ElementUpdatedEvent>;
}

/** What the decorators use of an element. */
export interface DecoratedElement {
  id: string;
  type: string;
  yMap: Y.Map<unknown>;
  surface: DecoratorSurface;
  _local: Map<string | symbol, unknown>;
  _preserved: Map<string, unknown>;
  /** The document whose changes `_preserved` follows (while the element is mounted), or null. */
  _mirrorDoc?: Y.Doc | null;
  /** Counts the element's changes, local or in its map, for what is cached of its values. */
  _version?: number;
  _disposable: DisposableGroup;
  _onChange: (change: ElementChange) => void;
  /** The observation in force for each observed property. */
  _observers: Map<string, () => void>;
}

export type Converter = (value: any, element: any) => unknown;
export type Derivation = (value: any, element: any) => Record<string, unknown>;
export type Observer = (
  event: Y.YEvent<any> | null,
  element: any,
  transaction: Y.Transaction | null
) => void;
export type Watcher = (oldValue: any, element: any, local: boolean) => void;

/** The declarations of one element class, its base classes' included. */
export interface ElementClassTables {
  fields: Set<string>;
  converters: Map<string, Converter>;
  derivations: Map<string, Derivation[]>;
  observers: Map<string, Observer>;
  watchers: Map<string, Watcher>;
}

const tables = new WeakMap<object, ElementClassTables>();

/** The tables of the element's own class. Declarations register as each instance is built. */
export function classTables(element: object): ElementClassTables {
  const ctor = element.constructor;
  let t = tables.get(ctor);
  if (!t) {
    t = {
      fields: new Set(),
      converters: new Map(),
      derivations: new Map(),
      observers: new Map(),
      watchers: new Map(),
    };
    tables.set(ctor, t);
  }
  return t;
}

/** The state lent to an element class while the surface constructs one of its elements. */
export const lentDecoratorState = Symbol('lentDecoratorState');

const neutralState = createDecoratorState();

/** The surface's state, or while the element does not know its surface yet, the state lent to its class. */
export function getDecoratorState(element: object): DecoratorState {
  const surface = (element as Partial<DecoratedElement>).surface;
  if (surface) return surface._decoratorState;
  const lent = (element.constructor as unknown as Record<symbol, DecoratorState | undefined>)[
    lentDecoratorState
  ];
  return lent ?? neutralState;
}

/**
 * No transaction of the document is running or still calling its observers: every map observer,
 * the element mirrors' included, has seen every change.
 */
export function isDocAtRest(doc: Y.Doc): boolean {
  return doc._transaction === null && doc._transactionCleanups.length === 0;
}
