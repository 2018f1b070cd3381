/*
 * Types for selecting, moving, resizing and rotating canvas items, without runtime code. Two
 * parties are served: the config of an item's own view, whose factories return partial handler
 * sets, and interaction extensions, whose handlers get contexts about a whole list of items. View
 * contexts mostly carry a `default` callback that takes the same context, so a handler can run the
 * standard behaviour before, after or in place of its own. Extension contexts are instead changed
 * in place or answered through `suggest`.
 */
import type { Bound, IVec, Point } from '@tindrell/global';
import type { PointerEventState } from '../../event/state/pointer';
import type { BlockStdScope } from '../../scope/std-scope';
import type { GfxBlockComponent } from '../../view/gfx-block-component';
import type { GfxController } from '../controller';
import type { GfxElementModelView, GfxViewEventName } from '../element-view';
import type { GfxModel } from '../model/gfx-model';
import type { AffineMatrix } from './matrix';

/** The pointer events a tool hands to the manager: those of views but hover enter and leave. */
export type InteractivityEventName = Exclude<GfxViewEventName, 'pointerenter' | 'pointerleave'>;

/** What every handler of an interaction extension's `event` emitter gets. */
export interface InteractivityEventContext {
  event: PointerEventState;
  raw: PointerEvent;
  preventDefault(): void;
}

/** The view of a canvas item: an element's view object or a canvas block's component. */
export type GfxInteractiveView = GfxElementModelView | GfxBlockComponent;

export type InteractionType = 'move' | 'resize' | 'rotate';

export interface ActiveInteraction {
  type: InteractionType;
  elements: GfxModel[];
}

// ---- selection

export interface SelectionSuggestion {
  id: string;
  priority?: number;
}

export interface SelectionSuggestionContext {
  candidates: GfxModel[];
  target: GfxModel;
  suggest(suggestion: SelectionSuggestion): void;
}

export interface SelectableContext {
  multiSelect: boolean;
  event: PointerEvent;
  position: Point;
  view: GfxInteractiveView;
  model: GfxModel;
  /**
   * Has the signature of `selectable` itself, so a handler can end with `return
   * context.default(context)` to keep the standard answer, or pass on a changed context.
   */
  default: (context: SelectableContext) => boolean;
}

export interface SelectContext {
  selected: boolean;
  multiSelect: boolean;
  event: PointerEvent;
  position: Point;
  view: GfxInteractiveView;
  model: GfxModel;
  default: (context: SelectContext) => boolean | void;
}

/**
 * Both handlers are required here, but `handleSelection` returns a `Partial` of this type, so
 * whoever calls them must cope with either one missing.
 */
export interface GfxViewSelectionHandlers {
  selectable(context: SelectableContext): boolean;
  onSelect(context: SelectContext): boolean | void;
}

// ---- move

export interface DragInitializationContext {
  /** The items to move; a handler may replace the list. */
  elements: GfxModel[];
  /** Cancels the move. */
  preventDefault(): void;
  dragStartPos: Point;
}

export interface MovingElement {
  view: GfxInteractiveView;
  /** The item's `xywh` at the start, without rotation. */
  originalBound: Bound;
  model: GfxModel;
}

export interface ExtensionDragStartContext {
  elements: MovingElement[];
  dragStartPos: Point;
  event: PointerEvent;
  dragLastPos: Point;
}

export interface ExtensionDragMoveContext extends ExtensionDragStartContext {
  /** Model offsets of the move; a handler may change them. */
  dx: number;
  dy: number;
}

/**
 * The end context has every field of a move, so a handler can read the final `dx` and `dy` here
 * without keeping them from the last move.
 */
export type ExtensionDragEndContext = ExtensionDragMoveContext;

/**
 * Each handler is optional, so test for it before the call. `clear` gets no context: whatever it
 * has to tidy up must be held by the object or closure that supplied the handlers.
 */
export interface ExtensionDragHandlers {
  onDragStart?(context: ExtensionDragStartContext): void;
  onDragMove?(context: ExtensionDragMoveContext): void;
  onDragEnd?(context: ExtensionDragEndContext): void;
  clear?(): void;
}

export interface RequestElementsCloneContext {
  elements: GfxModel[];
}

// ---- resize and rotate

/** The eight handles of a selection rectangle; other names have the signs (0, 0). */
export type ResizeHandle =
  'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'left' | 'right' | 'top' | 'bottom';

/**
 * Mind the list form of `lockRatio`: an empty array is truthy in JavaScript, so a plain `if
 * (lockRatio)` would read `[]`, which locks no handle, as locking all of them.
 */
export interface ResizeConstraint {
  /** True: every handle keeps the aspect ratio; a list: those handles do. */
  lockRatio: boolean | ResizeHandle[];
  allowedHandlers: ResizeHandle[];
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

export interface RotateConstraint {
  rotatable: boolean;
}

/**
 * `set` takes a partial constraint, so a handler can name just the limits it cares about, such as
 * `{ minWidth: 50 }`. `elements` holds views here, whereas the extension contexts further down
 * list models.
 */
export interface BeforeResizeContext {
  set(constraint: Partial<ResizeConstraint>): void;
  elements: GfxInteractiveView[];
}

export interface ResizeStartContext {
  handle: ResizeHandle;
  default: (context: ResizeStartContext) => void;
  constraint: ResizeConstraint;
  model: GfxModel;
  view: GfxInteractiveView;
}

export interface ResizeMoveContext {
  model: GfxModel;
  newBound: Bound;
  originalBound: Bound;
  handle: ResizeHandle;
  default: (context: ResizeMoveContext) => void;
  constraint: ResizeConstraint;
  view: GfxInteractiveView;
  /**
   * A plain boolean for this move, unlike `constraint.lockRatio`, which may be a list that has to
   * be checked against `handle`.
   */
  lockRatio: boolean;
  matrix: AffineMatrix;
}

export interface ResizeEndContext {
  default: (context: ResizeEndContext) => void;
  view: GfxInteractiveView;
  model: GfxModel;
  constraint: ResizeConstraint;
  handle: ResizeHandle;
}

export interface GfxViewResizeHandlers {
  beforeResize(context: BeforeResizeContext): void;
  onResizeStart(context: ResizeStartContext): void;
  onResizeMove(context: ResizeMoveContext): void;
  onResizeEnd(context: ResizeEndContext): void;
}

export interface BeforeRotateContext {
  set(constraint: Partial<RotateConstraint>): void;
  elements: GfxInteractiveView[];
}

export interface RotateStartContext {
  default: (context: RotateStartContext) => void;
  constraint: RotateConstraint;
  model: GfxModel;
  view: GfxInteractiveView;
}

/**
 * Bound and angle come both as they were at the start and as they are now. Working from the
 * originals on each move avoids the rounding errors that adding up small steps would collect.
 */
export interface RotateMoveContext {
  model: GfxModel;
  newBound: Bound;
  originalBound: Bound;
  newRotate: number;
  originalRotate: number;
  default: (context: RotateMoveContext) => void;
  constraint: RotateConstraint;
  view: GfxInteractiveView;
  matrix: AffineMatrix;
}

export interface RotateEndContext {
  default: (context: RotateEndContext) => void;
  view: GfxInteractiveView;
  model: GfxModel;
  constraint: RotateConstraint;
}

export interface GfxViewRotateHandlers {
  beforeRotate(context: BeforeRotateContext): void;
  onRotateStart(context: RotateStartContext): void;
  onRotateMove(context: RotateMoveContext): void;
  onRotateEnd(context: RotateEndContext): void;
}

export interface HandleSign {
  x: number;
  y: number;
}

export interface ExtensionElementResizeContext {
  elements: GfxModel[];
}

export interface ExtensionResizeStartContext {
  elements: GfxModel[];
  handle: ResizeHandle;
  handlePos: IVec;
  handleSign: HandleSign;
}

/**
 * Both scales are required, so an extension that wants to alter one axis has to repeat the
 * context's current value for the other: to change the width alone, pass a new `scaleX` with the
 * given `scaleY`.
 */
export interface ResizeScaleSuggestion {
  scaleX: number;
  scaleY: number;
  priority?: number;
}

export interface ExtensionResizeMoveContext extends ExtensionResizeStartContext {
  scaleX: number;
  scaleY: number;
  originalBound: Bound;
  currentHandlePos: IVec;
  lockRatio: boolean;
  /**
   * Scales are offered through this callback, in contrast to a drag move, where the handler
   * changes `dx` and `dy` on the context. The optional `priority` goes along with each offer.
   */
  suggest(suggestion: ResizeScaleSuggestion): void;
}

/**
 * Has the fields of the start and no more: scale, bound and current handle position are absent, so
 * an extension that needs the final values must keep them from its last `onResizeMove`.
 */
export type ExtensionResizeEndContext = ExtensionResizeStartContext;

export interface ExtensionResizeHandlers {
  onResizeStart?(context: ExtensionResizeStartContext): void;
  onResizeMove?(context: ExtensionResizeMoveContext): void;
  onResizeEnd?(context: ExtensionResizeEndContext): void;
}

// ---- view interaction configs

export interface GfxViewSelectionFactoryContext {
  gfx: GfxController;
  std: BlockStdScope;
  view: GfxInteractiveView;
  model: GfxModel;
}

export interface GfxViewInteractionFactoryContext extends GfxViewSelectionFactoryContext {
  /** Leaves the item out of this interaction. */
  delete(item: GfxModel): void;
  /** Lets another item take part. */
  add(item: GfxModel): void;
}

/** How items of one element type or block flavour are selected, resized and rotated. */
export interface GfxViewInteractionConfig {
  /**
   * A factory rather than a handler: it gets the view and model and returns the handlers, which
   * can therefore share state in its closure. Its context lacks the `add` and `delete` that the
   * resize and rotate factories get.
   */
  handleSelection?(context: GfxViewSelectionFactoryContext): Partial<GfxViewSelectionHandlers>;
  /**
   * The fixed counterpart of `beforeResize`: limits that depend on neither the view nor the
   * current items can be stated here without writing a factory.
   */
  resizeConstraint?: Partial<ResizeConstraint>;
  handleResize?(context: GfxViewInteractionFactoryContext): Partial<GfxViewResizeHandlers>;
  handleRotate?(context: GfxViewInteractionFactoryContext): Partial<GfxViewRotateHandlers>;
}
