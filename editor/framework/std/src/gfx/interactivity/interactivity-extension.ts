import { BrakkelError, createIdentifier, ErrorCode, type Container } from '@tindrell/global';
import { Extension } from '@tindrell/store';
import type { BlockStdScope } from '../../scope/std-scope';
import type { GfxController } from '../controller';
import { GfxControllerIdentifier } from '../extension';
import type {
  DragInitializationContext,
  ExtensionDragHandlers,
  ExtensionElementResizeContext,
  ExtensionResizeHandlers,
  InteractivityEventContext,
  InteractivityEventName,
  RequestElementsCloneContext,
  SelectionSuggestionContext,
} from './types';

export const InteractivityExtensionIdentifier =
  createIdentifier<InteractivityExtension>('interactivity-extension');

export type InteractivityEventHandler = (context: InteractivityEventContext) => void;

/** The pointer events a tool dispatches, handed to every handler of the event's name. */
export class InteractivityEventEmitter {
  private readonly _handlers = new Map<string, InteractivityEventHandler[]>();

  /** Adds a handler for one event name; returns what removes it. */
  on(name: InteractivityEventName, handler: InteractivityEventHandler): () => void {
    const list = this._handlers.get(name) ?? [];
    list.push(handler);
    this._handlers.set(name, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  emit(name: InteractivityEventName, context: InteractivityEventContext): void {
    for (const handler of [...(this._handlers.get(name) ?? [])]) handler(context);
  }

  clear(): void {
    this._handlers.clear();
  }
}

/** What each action is given and what its handler answers. */
export interface InteractivityActions {
  elementSelect: { payload: SelectionSuggestionContext; result: void };
  dragInitialize: { payload: DragInitializationContext; result: ExtensionDragHandlers | void };
  elementResize: { payload: ExtensionElementResizeContext; result: ExtensionResizeHandlers | void };
  elementsClone: {
    payload: RequestElementsCloneContext;
    result: Promise<RequestElementsCloneContext | undefined | void> | void;
  };
}

export type InteractivityActionName = keyof InteractivityActions;

type ActionHandler<K extends InteractivityActionName> = (
  payload: InteractivityActions[K]['payload']
) => InteractivityActions[K]['result'];

/** At most one handler per action: a later registration replaces the earlier one. */
export class InteractivityActionEmitter {
  private readonly _handlers = new Map<InteractivityActionName, ActionHandler<any>>();

  private _register<K extends InteractivityActionName>(
    name: K,
    handler: ActionHandler<K>
  ): () => void {
    this._handlers.set(name, handler);
    return () => {
      if (this._handlers.get(name) === handler) this._handlers.delete(name);
    };
  }

  onElementSelect(handler: ActionHandler<'elementSelect'>): () => void {
    return this._register('elementSelect', handler);
  }

  onDragInitialize(handler: ActionHandler<'dragInitialize'>): () => void {
    return this._register('dragInitialize', handler);
  }

  onElementResize(handler: ActionHandler<'elementResize'>): () => void {
    return this._register('elementResize', handler);
  }

  onRequestElementsClone(handler: ActionHandler<'elementsClone'>): () => void {
    return this._register('elementsClone', handler);
  }

  /** Runs the action's handler and answers its result; nothing without a handler. */
  emit<K extends InteractivityActionName>(
    name: K,
    payload: InteractivityActions[K]['payload']
  ): InteractivityActions[K]['result'] | undefined {
    const handler = this._handlers.get(name) as ActionHandler<K> | undefined;
    return handler?.(payload);
  }

  clear(): void {
    this._handlers.clear();
  }
}

/**
 * A plug-in of the interactivity manager: it hears every pointer event a canvas tool dispatches
 * and answers the manager's actions (selection suggestions, drag handlers, resize suggestions,
 * clones). Handlers are registered in `mounted`; they end with the mount.
 */
export abstract class InteractivityExtension extends Extension {
  static key: string;

  readonly event = new InteractivityEventEmitter();
  readonly action = new InteractivityActionEmitter();

  constructor(readonly gfx: GfxController) {
    super();
  }

  get std(): BlockStdScope {
    return this.gfx.std;
  }

  static override setup(di: Container): void {
    if (!this.key) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        `The interactivity extension '${this.name}' should have a static 'key' property.`
      );
    }
    di.addImpl(InteractivityExtensionIdentifier(this.key), this, [GfxControllerIdentifier]);
  }

  mounted(): void {}

  unmounted(): void {}
}
