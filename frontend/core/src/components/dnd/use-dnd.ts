import { combine } from '@atlaskit/pragmatic-drag-and-drop/combine';
import {
  draggable,
  dropTargetForElements,
  monitorForElements,
} from '@atlaskit/pragmatic-drag-and-drop/element/adapter';
import {
  dropTargetForExternal,
  monitorForExternal,
} from '@atlaskit/pragmatic-drag-and-drop/external/adapter';
import {
  createContext,
  type DependencyList,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import {
  buildDropTargetData,
  type DropTargetData,
  type DropTargetDataOptions,
  type DropTargetGetFeedback,
  type Edge,
  type Instruction,
} from './drop-target-data';

/** The converter of data dragged in from outside the page, for every target below it. */
export const DndContext = createContext<{
  fromExternalData?: (args: DropTargetGetFeedback<unknown>) => unknown;
}>({});

export interface DraggableOptions<D> {
  data: D;
  canDrag?: boolean;
}

/** Makes the element of the returned ref draggable with the data; `dragging` while it is. */
export function useDraggable<D extends object>(
  getOptions: () => DraggableOptions<D>,
  deps: DependencyList
): { ref: RefObject<HTMLElement | null>; dragging: boolean } {
  const ref = useRef<HTMLElement | null>(null);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const options = getOptions();
    return draggable({
      element,
      canDrag: () => options.canDrag !== false,
      getInitialData: () => options.data as Record<string, unknown>,
      onDragStart: () => setDragging(true),
      onDrop: () => setDragging(false),
    });
    // The caller lists what the options depend on.
  }, deps);
  return { ref, dragging };
}

export interface DropTargetOptions<D, R extends object> extends DropTargetDataOptions<D> {
  data?: ((args: DropTargetData<D>) => R) | R;
  canDrop?: (args: DropTargetGetFeedback<D>) => boolean;
  /**
   * The target's data, the dragged data, and the dragged source itself (for a drag from outside
   * the page its data is readable now).
   */
  onDrop?: (data: R & DropTargetData<D>, dragged: D | undefined, source: unknown) => void;
  allowExternal?: boolean;
}

export interface DropTargetState<D> {
  ref: RefObject<HTMLElement | null>;
  draggedOver: boolean;
  treeInstruction: Instruction | null;
  closestEdge: Edge | null;
  /** The data of what is dragged over the target, while it is. */
  draggedOverSource: D | null;
  /** The pointer while something is dragged over the target. */
  pointer: { clientX: number; clientY: number } | null;
}

/**
 * Makes the element of the returned ref a drop target, following what is dragged over it:
 * the tree instruction and the closest edge under the pointer, the dragged data and the pointer.
 */
export function useDropTarget<D = unknown, R extends object = object>(
  getOptions: () => DropTargetOptions<D, R>,
  deps: DependencyList
): DropTargetState<D> {
  const ref = useRef<HTMLElement | null>(null);
  const context = useContext(DndContext);
  const [state, setState] = useState<Omit<DropTargetState<D>, 'ref'>>(IDLE);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const options = getOptions();
    const fromExternalData = (options.fromExternalData ?? context.fromExternalData) as
      ((args: DropTargetGetFeedback<unknown>) => D) | undefined;
    const getData = buildDropTargetData(options.data, { ...options, fromExternalData });
    const follow = (args: {
      self: { data: Record<string | symbol, unknown> };
      source: { data?: unknown };
      location: { current: { input: { clientX: number; clientY: number } } };
    }) => {
      const data = args.self.data as unknown as DropTargetData<D>;
      const next = {
        draggedOver: true,
        treeInstruction: 'treeInstruction' in data ? data.treeInstruction : null,
        closestEdge: 'closestEdge' in data ? data.closestEdge : null,
        // A drag from outside the page reads as the converted data the target computed.
        draggedOverSource: (data.source?.data ?? args.source.data ?? null) as D | null,
        pointer: {
          clientX: args.location.current.input.clientX,
          clientY: args.location.current.input.clientY,
        },
      };
      setState(previous => (sameState(previous, next) ? previous : next));
    };
    const leave = () => setState(IDLE);
    const common = {
      element,
      getData: getData as never,
      onDragEnter: follow as never,
      onDrag: follow as never,
      onDragLeave: leave,
      onDrop: (args: {
        self: { data: Record<string | symbol, unknown> };
        source: { data?: unknown };
      }) => {
        leave();
        const data = args.self.data as unknown as R & DropTargetData<D>;
        const dragged = (data.source?.data ?? args.source.data) as D | undefined;
        options.onDrop?.(data, dragged, args.source);
      },
    };
    const cleanups = [
      dropTargetForElements({
        ...common,
        canDrop: args => options.canDrop?.(args as never) ?? true,
      }),
    ];
    if (options.allowExternal || fromExternalData) {
      cleanups.push(
        dropTargetForExternal({
          ...common,
          canDrop: (args: object) => {
            const converted = fromExternalData
              ? { ...args, source: { data: fromExternalData(args as never) } }
              : args;
            return options.canDrop?.(converted as never) ?? true;
          },
        } as never)
      );
    }
    return combine(...cleanups);
  }, [...deps, context]);
  return { ref, ...state };
}

const IDLE = {
  draggedOver: false,
  treeInstruction: null,
  closestEdge: null,
  draggedOverSource: null,
  pointer: null,
};

function sameState<D>(a: Omit<DropTargetState<D>, 'ref'>, b: Omit<DropTargetState<D>, 'ref'>) {
  return (
    a.draggedOver === b.draggedOver &&
    JSON.stringify(a.treeInstruction) === JSON.stringify(b.treeInstruction) &&
    a.closestEdge === b.closestEdge &&
    a.draggedOverSource === b.draggedOverSource &&
    a.pointer?.clientX === b.pointer?.clientX &&
    a.pointer?.clientY === b.pointer?.clientY
  );
}

export interface DndMonitorOptions<D> {
  canMonitor?: (args: { source: { data: D } }) => boolean;
  onDragStart?: (args: { source: { data: D } }) => void;
  onDrag?: (args: { source: { data: D } }) => void;
  onDrop?: (args: { source: { data: D } }) => void;
  onDropTargetChange?: (args: { source: { data: D } }) => void;
  allowExternal?: boolean;
  fromExternalData?: (args: DropTargetGetFeedback<unknown>) => D;
}

/**
 * Watches every drag of the page while the component is mounted; drags from outside the page
 * too when the options allow them or convert their data.
 */
export function useDndMonitor<D = unknown>(
  getOptions: () => DndMonitorOptions<D>,
  deps: DependencyList
): void {
  const context = useContext(DndContext);
  useEffect(() => {
    const options = getOptions();
    const callbacks = {
      canMonitor: options.canMonitor as never,
      onDragStart: options.onDragStart as never,
      onDrag: options.onDrag as never,
      onDrop: options.onDrop as never,
      onDropTargetChange: options.onDropTargetChange as never,
    };
    const cleanups = [monitorForElements(callbacks)];
    const fromExternalData = options.fromExternalData ?? context.fromExternalData;
    if (options.allowExternal || fromExternalData) {
      const convert = (handler?: (args: never) => unknown) =>
        handler &&
        ((args: DropTargetGetFeedback<unknown>) =>
          handler({
            ...args,
            source: { data: fromExternalData ? fromExternalData(args) : undefined },
          } as never));
      cleanups.push(
        monitorForExternal({
          canMonitor: convert(options.canMonitor as never) as never,
          onDragStart: convert(options.onDragStart as never) as never,
          onDrag: convert(options.onDrag as never) as never,
          onDrop: convert(options.onDrop as never) as never,
          onDropTargetChange: convert(options.onDropTargetChange as never) as never,
        })
      );
    }
    return combine(...cleanups);
  }, [...deps, context]);
}
