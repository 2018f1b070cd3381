import type {
  draggable,
  dropTargetForElements,
  ElementDragPayload,
  ElementEventPayloadMap,
  monitorForElements,
} from '@atlaskit/pragmatic-drag-and-drop/adapter/element-adapter';
import type { Input } from '@atlaskit/pragmatic-drag-and-drop/types';
import type { Edge } from '@atlaskit/pragmatic-drag-and-drop-hitbox/types';

export type { Edge, ElementDragPayload, Input };

/** A CSS length such as "8px" or "calc(var(--gap) * 2)". */
export type CSSLength = string;

/** Where the pointer sits over a drag preview. */
export type DndOffsetChoice =
  'center' | 'preserve' | { x: number | CSSLength; y: number | CSSLength };

/** What every drag started through the editor carries. */
export interface DragData<Entity extends object = object> {
  bkEntity: Entity;
  from: { at: 'brakkel-editor'; docId: string };
}

export type DraggableLibArgs = Parameters<typeof draggable>[0];
export type DropTargetLibArgs = Parameters<typeof dropTargetForElements>[0];
export type MonitorLibArgs = Parameters<typeof monitorForElements>[0];
export type DragFeedbackArgs = Parameters<NonNullable<DraggableLibArgs['getInitialData']>>[0];
export type DropFeedbackArgs = Parameters<NonNullable<DropTargetLibArgs['getData']>>[0];
export type PreviewArgs = ElementEventPayloadMap['onGenerateDragPreview'];

export interface DragPreviewOptions extends PreviewArgs {
  /** The element the caller draws its preview into. */
  container: HTMLElement;
  setOffset: (choice: DndOffsetChoice) => void;
}

export type DraggableOptions<Entity extends object = object> = Omit<
  DraggableLibArgs,
  'element' | 'dragHandle' | 'getInitialData' | 'getInitialDataForExternal'
> & {
  element: HTMLElement;
  dragHandle?: Element;
  setDragData?: (options: DragFeedbackArgs) => Entity | void;
  setExternalDragData?: NonNullable<DraggableLibArgs['getInitialDataForExternal']>;
  /** Draws a custom preview; false shows no drag image; absent keeps the platform's. */
  setDragPreview?: ((options: DragPreviewOptions) => void) | false;
};

export type DropTargetOptions<DropData extends object = object> = Omit<
  DropTargetLibArgs,
  'element'
> & {
  element: HTMLElement;
  setDropData?: (options: DropFeedbackArgs) => DropData | void;
  /** The edges that may be reported; all four by default. */
  allowDropPosition?: Edge[];
};
