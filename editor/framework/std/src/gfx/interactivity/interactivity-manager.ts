/*
 * Drives pointer interactions on canvas items. Selection, resize and rotation first build one
 * entry per item, pairing its view with default handlers that a view config may override; a move
 * works on the views directly. Extensions are then asked for handlers or suggestions, and a
 * PointerSession or ResizeController calls back for start, move and end. The data of a running
 * interaction lives in the closures of the method that began it, while `activeInteraction$` and
 * `_endActive` tell the rest of the class about it and are reset first at its end. Calls to
 * `captureSync` before the first change and after the closing transaction bracket the undo step.
 */
import { signal } from '@preact/signals-core';
import { merge } from 'rxjs';

import { Bound, DisposableGroup, Point, type ServiceIdentifier } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';
import type { PointerEventState } from '../../event/state/pointer';
import { GfxExtension, GfxExtensionIdentifier } from '../extension';
import { getTopElements } from '../group-compatible';
import { GfxPrimitiveElementModel } from '../model/element-model';
import { GfxBlockElementModel } from '../model/gfx-block-model';
import type { GfxModel } from '../model/gfx-model';
import {
  InteractivityExtensionIdentifier,
  type InteractivityExtension,
} from './interactivity-extension';
import { PointerSession } from './pointer-session';
import { DEFAULT_HANDLES, ResizeController } from './resize-controller';
import type {
  ActiveInteraction,
  ExtensionDragHandlers,
  ExtensionDragMoveContext,
  ExtensionResizeHandlers,
  GfxInteractiveView,
  GfxViewInteractionConfig,
  GfxViewResizeHandlers,
  GfxViewRotateHandlers,
  GfxViewSelectionHandlers,
  InteractivityEventContext,
  InteractivityEventName,
  MovingElement,
  RequestElementsCloneContext,
  ResizeConstraint,
  ResizeHandle,
  ResizeScaleSuggestion,
  RotateConstraint,
  SelectionSuggestion,
} from './types';
import { GfxViewEventManager } from './view-event-manager';
import { GfxViewInteractionIdentifier } from './view-interaction';

/**
 * Lowest layer of the resize limits: a config's `resizeConstraint` is spread over it, and what
 * `beforeResize` passes to `set` is spread over that, so a partial constraint leaves the other
 * fields at these values.
 */
export const DEFAULT_RESIZE_CONSTRAINT: ResizeConstraint = {
  lockRatio: false,
  allowedHandlers: DEFAULT_HANDLES,
  minWidth: 2,
  minHeight: 2,
  maxWidth: 5_000_000,
  maxHeight: 5_000_000,
};

/**
 * `preventDefaultState` comes from extensions calling `preventDefault` on the context;
 * `handledByView` is reported separately, as the views are asked even after an extension prevented
 * the default.
 */
export interface DispatchResult {
  preventDefaultState: boolean;
  handledByView: boolean;
}

export interface ElementMoveOptions {
  movingElements: GfxModel[];
  /** The pointer event that started the drag. */
  event: PointerEvent;
  /** Runs once the move has ended. */
  onDragEnd?: () => void;
}

export interface ElementResizeOptions {
  elements: GfxModel[];
  handle: ResizeHandle;
  event: PointerEvent;
  onResizeStart?(): void;
  onResizeUpdate?(update: {
    scaleX: number;
    scaleY: number;
    lockRatio: boolean;
    /**
     * True for a side as soon as one item's width or height equals its own minimum or maximum
     * after the update.
     */
    exceed: { w: boolean; h: boolean };
  }): void;
  onResizeEnd?(): void;
}

export interface ElementRotateOptions {
  elements: GfxModel[];
  event: PointerEvent;
  onRotateStart?(): void;
  /**
   * `currentAngle` is the starting rotation plus `delta`. With several items the starting rotation
   * counts as 0, so both values are then equal.
   */
  onRotateUpdate?(update: { currentAngle: number; delta: number }): void;
  onRotateEnd?(): void;
}

/**
 * `handlers` are the defaults with the config's replacements on top. The plain defaults are kept
 * beside them so that a replacement can still call the one it replaced, through `default`.
 */
interface SelectionEntry {
  view: GfxInteractiveView;
  defaultHandlers: GfxViewSelectionHandlers;
  handlers: GfxViewSelectionHandlers;
}

/**
 * `constraint` is swapped for a new object when a before-handler calls `set`, so read it from the
 * entry after those handlers ran, not before.
 */
interface TransformEntry<Constraint, Handlers> {
  model: GfxModel;
  view: GfxInteractiveView;
  constraint: Constraint;
  defaultHandlers: Handlers;
  handlers: Handlers;
}

export type ResizeConfigEntry = TransformEntry<ResizeConstraint, GfxViewResizeHandlers>;
export type RotateConfigEntry = TransformEntry<RotateConstraint, GfxViewRotateHandlers>;

/** Messages of the guarded extension steps of a move. */
const GUARD_MESSAGES = {
  start: 'Error while executing extension `onDragStart` handler',
  move: 'Error while executing extension `onDragMove`',
  end: 'Error while executing extension `onDragEnd` handler',
  clear: 'Error while executing extension `clear` handler',
};

/**
 * Keeps a throwing extension from stopping a move halfway: the error is logged and the caller goes
 * on to move, write or clean up. `fn` is one unit, so a throw inside its loop skips the rest of
 * that loop.
 */
function guarded(message: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(message, error);
  }
}

/** The last suggestion of the highest priority; a missing priority counts as 0. */
function pickSuggestion<T extends { priority?: number }>(suggestions: T[]): T | undefined {
  // Sorts a copy, so the caller's list keeps its order. The sort is stable: priorities 1, none, 1
  // become 0, 1, 1 and the third suggestion wins over the first. An empty list gives undefined.
  return [...suggestions].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0)).at(-1);
}

/**
 * Elements that are not blocks count as having `rotate`; a block has it only if its `keys` list
 * it, and a block without `keys` does not.
 */
function hasRotateProp(model: GfxModel): boolean {
  return !(model instanceof GfxBlockElementModel) || !!model.keys?.includes('rotate');
}

/**
 * Turns a canvas tool's pointer input into operations on canvas items: selecting the item under
 * the pointer or in a box, moving, resizing and rotating items, and asking for copies before a
 * move. View interaction configs restrict and replace the default behaviour per item kind;
 * interaction extensions hear every event and may reshape moves, selections and scales. While an
 * interaction runs (`activeInteraction$`), events reach neither extensions nor views; a move,
 * resize or rotation keeps its items in memory and writes them once, as one undo step, at its
 * end, which a release, a cancelled or lost pointer or a window blur brings alike.
 */
export class InteractivityManager extends GfxExtension {
  static override key = 'interactivity-manager';

  canvasEventHandler = new GfxViewEventManager(this.gfx);
  /**
   * Null while idle. `dispatchEvent` reads it to hold events back, and the start and end of each
   * interaction write it.
   */
  readonly activeInteraction$ = signal<ActiveInteraction | null>(null);

  private _disposable = new DisposableGroup();
  /** Ends the running interaction as its release would. */
  private _endActive: (() => void) | null = null;

  /** Every interaction extension of the editor scope, by key, in registration order. */
  get interactExtensions(): ReadonlyMap<string, InteractivityExtension> {
    return this.std.provider.getAll(InteractivityExtensionIdentifier);
  }

  get keyboard() {
    return this.gfx.keyboard;
  }

  override mounted(): void {
    // `unmounted` disposes the group, so a later mount needs a fresh one.
    if (this._disposable.disposed) this._disposable = new DisposableGroup();
    this.canvasEventHandler = new GfxViewEventManager(this.gfx);
    for (const extension of this.interactExtensions.values()) extension.mounted();
  }

  override unmounted(): void {
    // Has to come first: the running interaction still calls extension handlers and writes its
    // items back at its end, which should happen before the extensions are unmounted. Does nothing
    // when idle.
    this._endActive?.();
    this._disposable.dispose();
    for (const extension of this.interactExtensions.values()) {
      extension.unmounted();
      // What an extension registered while mounted ends with the mount.
      extension.event.clear();
      extension.action.clear();
    }
  }

  // ---- events

  /** Hands a pointer event to the extensions, then to the views; nothing during an interaction. */
  dispatchEvent(
    eventName: InteractivityEventName,
    evt: PointerEventState
  ): DispatchResult | undefined {
    // `peek` reads the signal without subscribing, so a dispatch made inside an effect does not
    // make that effect depend on the interaction state.
    if (this.activeInteraction$.peek()) return undefined;
    let prevented = false;
    // One context serves every extension, so a single `preventDefault` call is enough to set the
    // flag, and it also prevents the browser's own default for the raw event.
    const context: InteractivityEventContext = {
      event: evt,
      raw: evt.raw,
      preventDefault: () => {
        prevented = true;
        evt.raw.preventDefault();
      },
    };
    for (const extension of this.interactExtensions.values()) {
      extension.event.emit(eventName, context);
    }
    // The views are asked whatever the extensions decided; a dispatch that returns nothing counts
    // as not handled.
    const handledByView = this.canvasEventHandler.dispatch(eventName, evt) ?? false;
    return { preventDefaultState: prevented, handledByView };
  }

  // ---- configs

  private _kindOf(model: GfxModel): string {
    // The key under which view interaction configs are looked up: the flavour for blocks, the type
    // for other elements.
    return model instanceof GfxBlockElementModel ? model.flavour : model.type;
  }

  private _configOf(model: GfxModel): GfxViewInteractionConfig | null {
    return this.std.provider.getOptional(GfxViewInteractionIdentifier(this._kindOf(model)));
  }

  private _viewOf(model: GfxModel): GfxInteractiveView | null {
    return this.gfx.view.get(model as GfxPrimitiveElementModel | BlockModel);
  }

  /**
   * `selectable` refuses items for which `isLockedByAncestor` holds. `onSelect` toggles the item
   * in a multi-selection and otherwise replaces the whole selection with it, without looking at
   * the `selected` flag it is given.
   */
  private _defaultSelectionHandlers(): GfxViewSelectionHandlers {
    return {
      selectable: ({ model }) => !model.isLockedByAncestor(),
      onSelect: ({ model, multiSelect }) => {
        if (multiSelect) this.gfx.selection.toggle(model);
        else this.gfx.selection.set({ elements: [model.id] });
        return true;
      },
    };
  }

  /**
   * Items without a view get no entry, so callers must treat a missing id as not selectable.
   */
  private _getSelectionConfigs(items: GfxModel[]): Map<string, SelectionEntry> {
    const entries = new Map<string, SelectionEntry>();
    for (const model of items) {
      const view = this._viewOf(model);
      if (!view) continue;
      const partial =
        this._configOf(model)?.handleSelection?.({ gfx: this.gfx, std: this.std, view, model }) ??
        {};
      const defaultHandlers = this._defaultSelectionHandlers();
      entries.set(model.id, {
        view,
        defaultHandlers,
        handlers: { ...defaultHandlers, ...partial },
      });
    }
    return entries;
  }

  // ---- selection

  private _modelPoint(event: { clientX: number; clientY: number }): Point {
    // Converts with the viewport as it is at the time of the call, so the same client position
    // gives another model point after a pan or zoom.
    const [x, y] = this.gfx.viewport.toModelCoordFromClientCoord([event.clientX, event.clientY]);
    return new Point(x, y);
  }

  /** Selects the item under the pointer; false when nothing could be selected. */
  handleElementSelection(evt: PointerEventState): boolean {
    const raw = evt.raw;
    const position = this._modelPoint(raw);
    const candidates = this.gfx.getElementByPoint(position.x, position.y, { all: true });
    const configs = this._getSelectionConfigs(candidates);
    const multiSelect = raw.shiftKey;
    // Refused items are dropped before the topmost is picked, so one that refuses lets the item
    // below it through: for candidates A, B, C with C refusing, B is the target.
    const kept = candidates.filter(model => {
      const entry = configs.get(model.id);
      return (
        !!entry &&
        entry.handlers.selectable({
          multiSelect,
          event: raw,
          position,
          view: entry.view,
          model,
          default: entry.defaultHandlers.selectable,
        })
      );
    });
    const topmost = kept.at(-1);
    if (!topmost) return false;
    const target = this._suggestedTarget(kept, topmost);
    // An extension may suggest an item that was not under the pointer. It has no entry yet, so one
    // is built here; without a view there is still none and the selection fails.
    const entry = configs.get(target.id) ?? this._getSelectionConfigs([target]).get(target.id);
    if (!entry) return false;
    // With shift held, this is the state after the click: false for an item that is already
    // selected, true for one that is not. Without shift it is always true.
    const selected = multiSelect ? !this.gfx.selection.has(target.id) : true;
    const result = entry.handlers.onSelect({
      selected,
      multiSelect,
      event: raw,
      position,
      view: entry.view,
      model: target,
      default: entry.defaultHandlers.onSelect,
    });
    // A handler that returns nothing counts as having selected the item.
    return result ?? true;
  }

  /**
   * Extensions must call `suggest` while the event is being emitted, since the suggestions are
   * weighed right after the loop. Without any, the target stays as it was.
   */
  private _suggestedTarget(candidates: GfxModel[], target: GfxModel): GfxModel {
    const suggestions: SelectionSuggestion[] = [];
    const suggest = (suggestion: SelectionSuggestion) => void suggestions.push(suggestion);
    for (const extension of this.interactExtensions.values()) {
      extension.action.emit('elementSelect', { candidates, target, suggest });
    }
    const best = pickSuggestion(suggestions);
    if (!best) return target;
    const item = this.gfx.getElementById(best.id);
    // An id that finds no canvas item, neither a primitive element nor a gfx block, falls back to
    // the original target.
    return item instanceof GfxPrimitiveElementModel || item instanceof GfxBlockElementModel
      ? item
      : target;
  }

  /** The top-level, unlocked items that a box in model coordinates selects. */
  handleBoxSelection({ box }: { box: Bound }): GfxModel[] {
    // Each view found in the box is told about it and can decline, but only by returning exactly
    // false; returning undefined accepts.
    const found = this.gfx.getElementsByBound(box).filter(model => {
      const view = this._viewOf(model);
      return !!view && view.onBoxSelected({ box }) !== false;
    });
    // The reduction to top elements comes before the lock test. In the other order a locked group
    // would drop out first and its members could be selected in its place.
    return getTopElements(found).filter(model => !model.isLocked());
  }

  // ---- move

  /** Moves the items while the pointer that pressed them is held. */
  handleElementMove({ movingElements, event, onDragEnd }: ElementMoveOptions): void {
    let cancelled = false;
    const dragStartPos = this._modelPoint(event);
    // Extensions share this object and may assign another `elements` list to it; the list is read
    // back only after all of them have run.
    const init = {
      elements: movingElements,
      preventDefault: () => void (cancelled = true),
      dragStartPos,
    };
    const handlerSets: ExtensionDragHandlers[] = [];
    for (const extension of this.interactExtensions.values()) {
      const handlers = extension.action.emit('dragInitialize', init);
      if (handlers) handlerSets.push(handlers);
    }
    // Nothing has started at this point: no pointer session, no undo capture, no active
    // interaction. The handlers already created are only told to clear up, and `onDragEnd` is not
    // called.
    if (cancelled) {
      for (const handlers of handlerSets) handlers.clear?.();
      return;
    }
    const elements = init.elements;
    const entries: MovingElement[] = [];
    for (const model of elements) {
      const view = this._viewOf(model);
      // The bound at the start is kept, and each step applies the total offset to it instead of
      // adding to the previous step, so rounding errors do not pile up.
      if (view) entries.push({ view, originalBound: Bound.deserialize(model.xywh), model });
    }

    const contextOf = (e: PointerEvent, axisLock: boolean): ExtensionDragMoveContext => {
      const dragLastPos = this._modelPoint(e);
      const context = {
        elements: entries,
        dragStartPos,
        event: e,
        dragLastPos,
        dx: dragLastPos.x - dragStartPos.x,
        dy: dragLastPos.y - dragStartPos.y,
      };
      // Shift keeps the dominant axis. An offset of (30, 10) has an angle of about 0.32, below a
      // quarter of pi, so dy becomes 0; (10, 30) gives about 1.25 and dx becomes 0. At exactly 45
      // degrees dx is dropped.
      if (axisLock && this.keyboard.shiftKey$.peek()) {
        const angle = Math.abs(Math.atan2(context.dy, context.dx));
        if (angle < Math.PI / 4 || angle > (3 * Math.PI) / 4) context.dy = 0;
        else context.dx = 0;
      }
      return context;
    };
    const step = (e: PointerEvent) => {
      const context = contextOf(e, true);
      guarded(GUARD_MESSAGES.move, () => handlerSets.forEach(h => h.onDragMove?.(context)));
      // Read only after the extensions ran, because they may change `dx` and `dy` on the context,
      // for example to snap. Reading earlier would lose their changes.
      const { dx, dy } = context;
      for (const { view, originalBound } of entries) {
        view.onDragMove({ currentBound: originalBound, dx, dy, elements: entries });
      }
    };
    // Runs once the session ends. The shared state is reset and the viewport subscription dropped
    // before any handler is called, so no further step can follow and handlers already see the
    // canvas as idle.
    const finish = (e: PointerEvent) => {
      this._endActive = null;
      this.activeInteraction$.value = null;
      viewportWatch.unsubscribe();
      const context = contextOf(e, false);
      // Extensions go before the views here too, so that an offset they adjust is the one that
      // gets written.
      guarded(GUARD_MESSAGES.end, () => handlerSets.forEach(h => h.onDragEnd?.(context)));
      const { dx, dy } = context;
      this.std.store.transact(() => {
        for (const { view, originalBound } of entries) {
          // Here `currentBound` already includes the offset, whereas during the move it is the
          // starting bound with the offset passed beside it.
          view.onDragEnd({
            currentBound: originalBound.moveDelta(dx, dy),
            dx,
            dy,
            elements: entries,
          });
        }
      });
      this.std.store.captureSync();
      guarded(GUARD_MESSAGES.clear, () => handlerSets.forEach(h => h.clear?.()));
      onDragEnd?.();
    };

    const session = new PointerSession(this.std.host, event, {
      onMove: step,
      // A lost pointer ends where it was last seen, not where its cancel event says.
      onEnd: e => finish(e.type === 'pointerup' ? e : session.lastEvent),
    });
    // The items follow the pointer while the view moves under it (wheel pans, edge scrolling).
    const viewport = this.gfx.viewport;
    // The last event keeps its client position, but the moved viewport maps it to a new model
    // point, so the offset from `dragStartPos` grows even though the pointer rests.
    const viewportWatch = merge(viewport.viewportMoved, viewport.viewportUpdated).subscribe(() =>
      step(session.lastEvent)
    );
    this._endActive = () => session.end();

    // Closes the undo step of earlier edits, so that undoing the move does not take them back as
    // well.
    this.std.store.captureSync();
    this.activeInteraction$.value = { type: 'move', elements };
    // The views start before the extensions do, so an extension's `onDragStart` finds them already
    // in their dragging state.
    for (const { view, originalBound } of entries) {
      view.onDragStart({ currentBound: originalBound, elements: entries });
    }
    guarded(GUARD_MESSAGES.start, () =>
      handlerSets.forEach(h =>
        h.onDragStart?.({ elements: entries, dragStartPos, event, dragLastPos: dragStartPos })
      )
    );
  }

  // ---- clone

  /** The copies an extension makes of the items, or nothing when none answers. */
  requestElementClone(
    request: RequestElementsCloneContext
  ): Promise<RequestElementsCloneContext | undefined | void> {
    // The first extension that answers, in registration order, wins, and the later ones are not
    // asked.
    for (const extension of this.interactExtensions.values()) {
      const answer = extension.action.emit('elementsClone', request);
      if (answer) return answer;
    }
    return Promise.resolve(undefined);
  }

  // ---- resize and rotate

  private _defaultResizeHandlers(): GfxViewResizeHandlers {
    return {
      beforeResize: () => {},
      // Stashing keeps later assignments to `xywh` in memory. It must be matched by the `pop` in
      // `onResizeEnd`, which writes the final value to the store.
      onResizeStart: ({ model }) => model.stash('xywh'),
      onResizeMove: ({ model, newBound, constraint }) => {
        const { minWidth, maxWidth, minHeight, maxHeight } = constraint;
        // Limits the size only; the position is taken as given. With the default limits a proposed
        // width of 1 becomes 2. Should a minimum exceed its maximum, the minimum wins.
        const w = Math.max(minWidth, Math.min(maxWidth, newBound.w));
        const h = Math.max(minHeight, Math.min(maxHeight, newBound.h));
        model.xywh = new Bound(newBound.x, newBound.y, w, h).serialize();
      },
      onResizeEnd: ({ model }) => model.pop('xywh'),
    };
  }

  private _defaultRotateHandlers(): GfxViewRotateHandlers {
    return {
      beforeRotate: () => {},
      onRotateStart: ({ model, constraint }) => {
        if (!constraint.rotatable || !hasRotateProp(model)) return;
        model.stash('rotate');
        model.stash('xywh');
      },
      onRotateMove: ({ model, newBound, newRotate, constraint }) => {
        if (!constraint.rotatable) return;
        model.rotate = newRotate;
        model.xywh = newBound.serialize();
      },
      // Uses the same test as `onRotateStart`, so only properties that were stashed are popped.
      onRotateEnd: ({ model, constraint }) => {
        if (!constraint.rotatable || !hasRotateProp(model)) return;
        model.pop('rotate');
        model.pop('xywh');
      },
    };
  }

  /** Entries of the items a view config lets take part, with the items configs added. */
  private _buildEntries<Constraint, Handlers>(
    elements: GfxModel[],
    make: (
      model: GfxModel,
      view: GfxInteractiveView,
      config: GfxViewInteractionConfig | null,
      context: {
        /**
         * Takes an item out of the result. Removals are collected and applied once all given items
         * are entered, so the order of the items does not matter.
         */
        delete(item: GfxModel): void;
        /**
         * Brings in a further item. A group's config can thus delete the group and add its
         * members, which then take part in its place.
         */
        add(item: GfxModel): void;
      }
    ) => TransformEntry<Constraint, Handlers>
  ): Map<string, TransformEntry<Constraint, Handlers>> {
    const entries = new Map<string, TransformEntry<Constraint, Handlers>>();
    const removed: GfxModel[] = [];
    const added: GfxModel[] = [];
    const enter = (
      model: GfxModel,
      context: { delete(i: GfxModel): void; add(i: GfxModel): void }
    ) => {
      const view = this._viewOf(model);
      if (!view) return;
      entries.set(model.id, make(model, view, this._configOf(model), context));
    };
    // Ids that have already had their turn. They stop an added item from being entered twice, a
    // removed item from coming back, and configs that add each other's items from looping forever.
    const given = new Set(elements.map(model => model.id));
    for (const model of elements) {
      enter(model, { delete: item => void removed.push(item), add: item => void added.push(item) });
    }
    for (const model of removed) entries.delete(model.id);
    // Items added by configs, and in turn the items their configs add; removals no longer count.
    for (let i = 0; i < added.length; i++) {
      const model = added[i]!;
      if (given.has(model.id) || entries.has(model.id)) continue;
      given.add(model.id);
      enter(model, { delete: () => {}, add: item => void added.push(item) });
    }
    return entries;
  }

  private _getResizeConfigs(elements: GfxModel[]) {
    const entries = this._buildEntries<ResizeConstraint, GfxViewResizeHandlers>(
      elements,
      (model, view, config, context) => {
        const defaultHandlers = this._defaultResizeHandlers();
        const partial =
          config?.handleResize?.({ std: this.std, gfx: this.gfx, view, model, ...context }) ?? {};
        return {
          model,
          view,
          constraint: { ...DEFAULT_RESIZE_CONSTRAINT, ...config?.resizeConstraint },
          defaultHandlers,
          handlers: { ...defaultHandlers, ...partial },
        };
      }
    );
    const views = [...entries.values()].map(entry => entry.view);
    // Starts with all handles and keeps those that every entry allows, so one strict item narrows
    // the whole selection. Without entries all default handles remain.
    let allowed = new Set<ResizeHandle>(DEFAULT_HANDLES);
    for (const entry of entries.values()) {
      // Must run before `allowedHandlers` is read, since the handler may replace the constraint
      // through `set`.
      entry.handlers.beforeResize({
        set: constraint => (entry.constraint = { ...entry.constraint, ...constraint }),
        elements: views,
      });
      const own = new Set(entry.constraint.allowedHandlers);
      allowed = new Set([...allowed].filter(handle => own.has(handle)));
    }
    return { handles: DEFAULT_HANDLES.filter(handle => allowed.has(handle)), entries };
  }

  private _getRotateConfigs(elements: GfxModel[]) {
    const entries = this._buildEntries<RotateConstraint, GfxViewRotateHandlers>(
      elements,
      (model, view, config, context) => {
        const defaultHandlers = this._defaultRotateHandlers();
        const partial =
          config?.handleRotate?.({ std: this.std, gfx: this.gfx, view, model, ...context }) ?? {};
        // Every item starts out rotatable; only a `beforeRotate` handler can turn that off,
        // through `set`.
        return {
          model,
          view,
          constraint: { rotatable: true },
          defaultHandlers,
          handlers: { ...defaultHandlers, ...partial },
        };
      }
    );
    const views = [...entries.values()].map(entry => entry.view);
    let rotatable = true;
    for (const entry of entries.values()) {
      entry.handlers.beforeRotate({
        set: constraint => (entry.constraint = { ...entry.constraint, ...constraint }),
        elements: views,
      });
      // One item that refuses is enough to rule out rotation for the whole selection.
      if (!entry.constraint.rotatable) rotatable = false;
    }
    // A starting angle makes sense for a single item only. One item at 30 turned by 15 reports 45;
    // two items report just 15.
    const only = entries.size === 1 ? [...entries.values()][0]! : null;
    return { initialRotate: only?.model.rotate ?? 0, rotatable, viewConfigMap: entries };
  }

  /** The handles with which every one of the items may be resized, in the default order. */
  getResizeHandlers({ elements }: { elements: GfxModel[] }): ResizeHandle[] {
    // Builds the entries anew, which runs the configs' `handleResize` and `beforeResize`. Those
    // must therefore tolerate being called without a resize following.
    return this._getResizeConfigs(elements).handles;
  }

  getRotateConfig({ elements }: { elements: GfxModel[] }): {
    initialRotate: number;
    rotatable: boolean;
    viewConfigMap: Map<string, RotateConfigEntry>;
  } {
    return this._getRotateConfigs(elements);
  }

  /** Resizes the items by a handle while the pointer that pressed it is held. */
  handleElementResize(options: ElementResizeOptions): void {
    const { handle, event } = options;
    const { handles, entries } = this._getResizeConfigs(options.elements);
    // A handle that some item does not allow ends the call before extensions are asked or an undo
    // step is opened.
    if (!handles.includes(handle)) return;
    // Taken from the entries rather than the options, so items that configs removed stay out and
    // items they added are resized too.
    const items = [...entries.values()].map(entry => entry.model);
    const extensionHandlers: ExtensionResizeHandlers[] = [];
    for (const extension of this.interactExtensions.values()) {
      const handlers = extension.action.emit('elementResize', { elements: items });
      if (handlers) extensionHandlers.push(handlers);
    }
    // `lockRatio` is either a flag or a list of handles for which the ratio is kept. One item that
    // locks it for this handle locks it for all.
    const lockRatio = [...entries.values()].some(({ constraint: { lockRatio } }) =>
      Array.isArray(lockRatio) ? lockRatio.includes(handle) : lockRatio
    );
    const controller = new ResizeController({ gfx: this.gfx });
    this._endActive = () => controller.end();
    this.std.store.captureSync();
    controller.startResize({
      elements: items,
      handle,
      lockRatio,
      event,
      // Extensions and the caller hear of the start before the item handlers run, and so before
      // the default handlers stash `xywh`.
      onResizeStart: ({ handleSign, handlePos }) => {
        this.activeInteraction$.value = { type: 'resize', elements: items };
        const context = { elements: items, handle, handlePos, handleSign };
        extensionHandlers.forEach(h => h.onResizeStart?.(context));
        options.onResizeStart?.();
        for (const { model, view, constraint, handlers, defaultHandlers } of entries.values()) {
          handlers.onResizeStart({
            handle,
            default: defaultHandlers.onResizeStart,
            constraint,
            model,
            view,
          });
        }
      },
      onResizeMove: info => {
        const suggestions: ResizeScaleSuggestion[] = [];
        const context = {
          ...info,
          elements: items,
          handle,
          suggest: (s: ResizeScaleSuggestion) => void suggestions.push(s),
        };
        extensionHandlers.forEach(h => h.onResizeMove?.(context));
        // Without a suggestion the measured scales stand. If the pointer gives 1.5 and extensions
        // suggest 1.48 at priority 0 and 1.4 at priority 1, the scale used is 1.4.
        const best = pickSuggestion(suggestions) ?? info;
        return { scaleX: best.scaleX, scaleY: best.scaleY };
      },
      onResizeUpdate: ({ scaleX, scaleY, lockRatio, data }) => {
        const exceed = { w: false, h: false };
        for (const item of data) {
          // Cannot be missing: the controller was given only the models of these entries.
          const entry = entries.get(item.model.id)!;
          const { model, view, constraint, handlers, defaultHandlers } = entry;
          handlers.onResizeMove({
            model,
            newBound: item.newBound,
            originalBound: item.originalBound,
            handle,
            default: defaultHandlers.onResizeMove,
            constraint,
            view,
            lockRatio: item.lockRatio,
            matrix: item.matrix,
          });
          // Reads the size back from the model, because the handler may have limited or changed
          // the proposed bound. A width of 1 limited to a minimum of 2 reads as 2, equals the
          // limit and sets `exceed.w`.
          const { w, h } = Bound.deserialize(model.xywh);
          if (w === constraint.minWidth || w === constraint.maxWidth) exceed.w = true;
          if (h === constraint.minHeight || h === constraint.maxHeight) exceed.h = true;
        }
        options.onResizeUpdate?.({ scaleX, scaleY, lockRatio, exceed });
      },
      onResizeEnd: ({ handleSign, handlePos }) => {
        this._endActive = null;
        this.activeInteraction$.value = null;
        const context = { elements: items, handle, handlePos, handleSign };
        extensionHandlers.forEach(h => h.onResizeEnd?.(context));
        options.onResizeEnd?.();
        // One transaction for all items, so their final values reach the store together. It
        // follows the end handlers of the extensions and the caller.
        this.std.store.transact(() => {
          for (const { model, view, constraint, handlers, defaultHandlers } of entries.values()) {
            handlers.onResizeEnd({
              default: defaultHandlers.onResizeEnd,
              view,
              model,
              constraint,
              handle,
            });
          }
        });
        // Closes the undo step, so that the next edit is not merged into the resize.
        this.std.store.captureSync();
      },
    });
  }

  /** Rotates the items while the pointer that pressed the rotate handle is held. */
  handleElementRotate(options: ElementRotateOptions): void {
    const { initialRotate, rotatable, viewConfigMap } = this._getRotateConfigs(options.elements);
    // Leaves before any shared state or the undo history is touched.
    if (!rotatable) return;
    const entries = viewConfigMap;
    const items = [...entries.values()].map(entry => entry.model);
    const controller = new ResizeController({ gfx: this.gfx });
    // Lets `unmounted` end the rotation through the controller; `onRotateEnd` clears it again.
    this._endActive = () => controller.end();
    this.std.store.captureSync();
    controller.startRotate({
      elements: items,
      event: options.event,
      onRotateStart: () => {
        this.activeInteraction$.value = { type: 'rotate', elements: items };
        options.onRotateStart?.();
        for (const { model, view, constraint, handlers, defaultHandlers } of entries.values()) {
          handlers.onRotateStart({
            default: defaultHandlers.onRotateStart,
            constraint,
            model,
            view,
          });
        }
      },
      onRotateUpdate: ({ delta, data }) => {
        // The caller gets the new angle before the items are updated, unlike in a resize, where
        // `onResizeUpdate` follows the item handlers.
        options.onRotateUpdate?.({ currentAngle: initialRotate + delta, delta });
        for (const item of data) {
          const { model, view, constraint, handlers, defaultHandlers } = entries.get(
            item.model.id
          )!;
          handlers.onRotateMove({
            model,
            newBound: item.newBound,
            originalBound: item.originalBound,
            newRotate: item.newRotate,
            originalRotate: item.originalRotate,
            default: defaultHandlers.onRotateMove,
            constraint,
            view,
            matrix: item.matrix,
          });
        }
      },
      onRotateEnd: () => {
        // Reset before the callbacks, so the caller's `onRotateEnd` already finds no interaction
        // running; the items are written only after it.
        this._endActive = null;
        this.activeInteraction$.value = null;
        options.onRotateEnd?.();
        this.std.store.transact(() => {
          for (const { model, view, constraint, handlers, defaultHandlers } of entries.values()) {
            handlers.onRotateEnd({ default: defaultHandlers.onRotateEnd, view, model, constraint });
          }
        });
        this.std.store.captureSync();
      },
    });
  }
}

/** The interactivity manager of a canvas, looked up as optional. */
export const InteractivityIdentifier = GfxExtensionIdentifier(
  InteractivityManager.key
) as ServiceIdentifier<InteractivityManager>;
