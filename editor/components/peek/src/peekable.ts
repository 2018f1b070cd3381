import type { DisposableGroup } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';
import { NoteBlockModel } from '@tindrell/model';
import { DocModeProvider, isInsideEdgelessEditor, on } from '@tindrell/shared';
import { PeekableController, type PeekableTarget } from './controller';

export type PeekAction = 'double-click' | 'shift-click';

export interface PeekableOptions<T extends PeekableTarget = PeekableTarget> {
  /** The gestures that peek; both when absent, none for false. */
  action?: PeekAction | PeekAction[] | false;
  enableOn?: (element: T) => boolean;
  /** The descendant that takes the gestures; the element itself when absent or unmatched. */
  selector?: string;
}

export interface PeekableElement extends PeekableTarget {
  disposables: DisposableGroup;
  model?: BlockModel;
  connectedCallback?(): void;
}

type PeekableClass = abstract new (...args: any[]) => PeekableElement;

/** What the canvas offers to find the topmost item under a client point, once it has a viewport. */
interface CanvasPointPicker {
  pickAtClientPoint?(x: number, y: number): unknown;
}

const controllerKey = Symbol('peekableController');

/** The controller a peekable element was made with. */
export function peekableControllerOf(element: object): PeekableController | undefined {
  return (element as { [controllerKey]?: PeekableController })[controllerKey];
}

function gesturesOf(action: PeekableOptions['action']): PeekAction[] {
  if (action === undefined) return ['double-click', 'shift-click'];
  if (action === false) return [];
  return Array.isArray(action) ? action : [action];
}

function hostIsCanvas(element: PeekableElement): boolean {
  try {
    return isInsideEdgelessEditor(element.std.host);
  } catch {
    // A scope not rendered yet has no host, and so no canvas.
    return false;
  }
}

/**
 * Whether the pointer is on this block when the document shows as a canvas: nothing else may
 * cover the point, except a note the block lies in.
 */
function isOnBlock(element: PeekableElement, event: MouseEvent): boolean {
  const model = element.model;
  if (!model) return true;
  const mode = element.std.getOptional(DocModeProvider)?.getEditorMode();
  if (mode !== 'edgeless') return true;
  const picker = element.std.gfx as unknown as CanvasPointPicker;
  const picked = picker.pickAtClientPoint?.(event.clientX, event.clientY);
  if (!picked || picked === model) return true;
  if (picked instanceof NoteBlockModel) {
    for (let current: BlockModel | null = model; current; current = current.parent) {
      if (current === (picked as unknown)) return true;
    }
  }
  return false;
}

/**
 * Makes an element open its peek view on a double click or a Shift+click. In a canvas editor
 * Shift+click extends the selection, so it is not taken there.
 */
export function Peekable<T extends PeekableElement = PeekableElement>(
  options: PeekableOptions<T> = {}
) {
  const gestures = gesturesOf(options.action);
  return <C extends PeekableClass>(target: C, _context?: ClassDecoratorContext): C => {
    if (typeof target !== 'function') {
      console.error('@Peekable() can only be applied to a class');
      return target;
    }
    abstract class PeekableDerived extends target {
      readonly [controllerKey] = new PeekableController(
        this as unknown as T,
        options.enableOn as ((target: PeekableTarget) => boolean) | undefined
      );

      override connectedCallback(): void {
        super.connectedCallback?.();
        const controller = this[controllerKey];
        const found = options.selector ? this.querySelector(options.selector) : null;
        const gestureTarget: Element = found ?? this;
        const peek = () => void controller.peek().catch(error => console.error(error));
        if (gestures.includes('double-click')) {
          const onDoubleClick = (event: MouseEvent) => {
            if (!controller.peekable || !isOnBlock(this, event)) return;
            event.stopPropagation();
            peek();
          };
          this.disposables.add(on(gestureTarget, 'dblclick', onDoubleClick));
        }
        if (gestures.includes('shift-click') && !hostIsCanvas(this)) {
          const onClick = (event: MouseEvent) => {
            if (!event.shiftKey || !controller.peekable || !isOnBlock(this, event)) return;
            event.stopImmediatePropagation();
            peek();
          };
          this.disposables.add(on(gestureTarget, 'click', onClick));
        }
      }
    }
    return PeekableDerived as unknown as C;
  };
}
