import { BrakkelError, ErrorCode } from '@tindrell/global';

/** The state every editor event carries: the DOM event it was made from. */
export class UIEventState {
  /** The name the state is filed under in a context. */
  type = 'defaultState';

  constructor(readonly event: Event) {}
}

export enum EventScopeSourceType {
  /** The handlers of the selected blocks answer. */
  Selection = 'selection',
  /** The handlers of the block under the DOM event's target answer. */
  Target = 'target',
}

/** Says from where the dispatcher builds the event's scope. */
export class EventSourceState extends UIEventState {
  override type = 'sourceState';

  readonly sourceType: EventScopeSourceType;

  constructor({ event, sourceType }: { event: Event; sourceType: EventScopeSourceType }) {
    super(event);
    this.sourceType = sourceType;
  }
}

/** The states of one editor event, each filed under its type name. */
export class UIEventStateContext {
  private readonly _map: Record<string, UIEventState> = {};

  static from(...states: UIEventState[]): UIEventStateContext {
    const context = new UIEventStateContext();
    for (const state of states) context.add(state);
    return context;
  }

  add = <State extends UIEventState = UIEventState>(state: State): void => {
    const name = state.type;
    if (this._map[name]) console.warn('UIEventStateContext: state name duplicated', name);
    this._map[name] = state;
  };

  has = (type: string): boolean => Object.prototype.hasOwnProperty.call(this._map, type);

  get = <Type extends keyof UIEventStateMap>(type: Type): UIEventStateMap[Type] => {
    if (!this.has(type)) {
      throw new BrakkelError(
        ErrorCode.EventDispatcherError,
        `UIEventStateContext: state ${type} not found`
      );
    }
    return this._map[type] as UIEventStateMap[Type];
  };
}

/** The state classes by the names they are filed under; other parts add theirs to it. */
export interface UIEventStateMap {
  defaultState: UIEventState;
  sourceState: EventSourceState;
}
