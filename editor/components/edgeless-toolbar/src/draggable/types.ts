import type { TemplateResult } from 'lit';

import type { Bound } from '@tindrell/global';
import type { BlockComponent } from '@tindrell/std';

/** A press or move of the mouse or of the first finger. */
export interface ResolvedPointer<E extends Event = Event> {
  inputType: 'mouse' | 'touch';
  x: number;
  y: number;
  /** The element whose listener received the event; for a press, the pressed item. */
  el: HTMLElement;
  originalEvent: E;
}

/** What the host says about the item pressed. */
export interface DraggableElementInfo<T = unknown> {
  data: T;
  preview: TemplateResult;
  /** The item's width on the canvas, in model units; wins over the option. */
  standardWidth?: number;
}

export interface DraggingOverlay {
  mask: HTMLElement;
  element: HTMLElement;
  transitionWrapper: HTMLElement;
}

export interface DraggableElementOptions<T = unknown> {
  edgeless: BlockComponent;
  /** Counts as inside; without one every position is outside. */
  scopeElement?: HTMLElement | null;
  standardWidth?: number;
  clickToDrag?: boolean;
  clickToDragScale?: number;
  clickThreshold?: number;
  isValidMove?: (offset: { x: number; y: number }) => boolean;
  onOverlayCreated?: (overlay: DraggingOverlay, info: DraggableElementInfo<T>) => void;
  onEnterOrLeaveScope?: (overlay: DraggingOverlay, isOutside: boolean) => void;
  onElementClick?: (info: DraggableElementInfo<T>) => void;
  onDrop?: (info: DraggableElementInfo<T>, bound: Bound) => void;
  onCanceled?: (overlay: DraggingOverlay, info: DraggableElementInfo<T>) => void;
}

export interface DragInfo<T = unknown> {
  startTime: number;
  startPos: { x: number; y: number };
  offsetPos: { x: number; y: number };
  scopeRect: DOMRect | null;
  edgelessRect: DOMRect;
  elementRectOriginal: DOMRect;
  element: HTMLElement | null;
  elementInfo: DraggableElementInfo<T> | null;
  parentToMount: HTMLElement | null;
  moved: boolean;
  validMoved: boolean;
}

export interface DraggableStates<T = unknown> {
  cancelled: boolean;
  draggingElement: DraggableElementInfo<T> | null;
  /** Empty until the first move of a preview, then whether the pointer was last outside. */
  dragOut: boolean | null;
}
