import {
  draggable,
  dropTargetForElements,
  monitorForElements,
} from '@atlaskit/pragmatic-drag-and-drop/adapter/element-adapter';
import { centerUnderPointer } from '@atlaskit/pragmatic-drag-and-drop/utils/center-under-pointer';
import { disableNativeDragPreview } from '@atlaskit/pragmatic-drag-and-drop/utils/disable-native-drag-preview';
import { pointerOutsideOfPreview } from '@atlaskit/pragmatic-drag-and-drop/utils/pointer-outside-of-preview';
import { preserveOffsetOnSource } from '@atlaskit/pragmatic-drag-and-drop/utils/preserve-offset-on-source';
import { setCustomNativeDragPreview } from '@atlaskit/pragmatic-drag-and-drop/utils/set-custom-native-drag-preview';
import { autoScrollForElements } from '@atlaskit/pragmatic-drag-and-drop-auto-scroll/element';
import { attachClosestEdge } from '@atlaskit/pragmatic-drag-and-drop-hitbox/closest-edge/attach-closest-edge';
import { extractClosestEdge } from '@atlaskit/pragmatic-drag-and-drop-hitbox/closest-edge/extract-closest-edge';

import { createIdentifier } from '@tindrell/global';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import type {
  DndOffsetChoice,
  DraggableOptions,
  DragData,
  DropTargetOptions,
  Edge,
  MonitorLibArgs,
  PreviewArgs,
} from './types';

/**
 * Derived from the library function's own parameter, so it follows that signature; the option is
 * optional there, hence `NonNullable`.
 */
type GetOffset = NonNullable<Parameters<typeof setCustomNativeDragPreview>[0]['getOffset']>;

const ALL_EDGES: Edge[] = ['bottom', 'left', 'top', 'right'];

/**
 * The editor's one way to make elements draggable and drop targets, watch element drags and
 * scroll containers during them. Every drag carries the editor's envelope (the caller's entity
 * and where it came from); drop targets report the closest allowed edge.
 */
export class DndController extends LifeCycleWatcher {
  /**
   * `DndExtensionIdentifier` below is built from this same key, so the two stay in step.
   */
  static override key = 'DndController';

  draggable<Entity extends object = object>(args: DraggableOptions<Entity>): () => void {
    const { element, dragHandle, setDragData, setExternalDragData, setDragPreview, ...rest } = args;
    // Read once at registration, so every drag of this element carries the id the store had then.
    const docId = this.std.store.id;
    return draggable({
      ...rest,
      element,
      ...(dragHandle ? { dragHandle } : {}),
      // False hides the drag image, a function draws its own, and undefined falls through both
      // branches and leaves the browser's image.
      onGenerateDragPreview: options => {
        if (setDragPreview === false) {
          disableNativeDragPreview({ nativeSetDragImage: options.nativeSetDragImage });
        } else if (setDragPreview) {
          this._customPreview(setDragPreview, options);
        }
      },
      getInitialData: options => {
        // The entity is an object even when `setDragData` is absent or returns nothing.
        const data: DragData = {
          bkEntity: setDragData?.(options) ?? {},
          from: { at: 'brakkel-editor', docId },
        };
        return data as unknown as Record<string, unknown>;
      },
      ...(setExternalDragData ? { getInitialDataForExternal: setExternalDragData } : {}),
    });
  }

  dropTarget<DropData extends object = object>(args: DropTargetOptions<DropData>): () => void {
    const { element, setDropData, allowDropPosition = ALL_EDGES, ...rest } = args;
    return dropTargetForElements({
      element,
      getData: options => {
        const data = (setDropData?.(options) ?? {}) as Record<string | symbol, unknown>;
        // The library files the edge under a symbol key of its own; it is read back and repeated
        // as a plain `edge` field for callers. For a target from (100, 420) to (300, 520), a
        // pointer at (105, 470) is 5 px from the left and 50 px from the top, so the edge is left.
        // With top and bottom alone allowed, (105, 510) gives bottom.
        const attached = attachClosestEdge(
          { ...data },
          { element: options.element, input: options.input, allowedEdges: allowDropPosition }
        );
        const edge = extractClosestEdge(attached);
        // There is no edge when the allowed list is empty; the caller's data then goes out without
        // the field.
        return edge ? { ...attached, edge } : data;
      },
      ...rest,
    });
  }

  monitor(args: MonitorLibArgs): () => void {
    return monitorForElements(args);
  }

  autoScroll(options: Parameters<typeof autoScrollForElements>[0]): () => void {
    return autoScrollForElements(options);
  }

  private _customPreview(
    render: Exclude<DraggableOptions['setDragPreview'], false | undefined>,
    options: PreviewArgs
  ): void {
    // Filled by `setOffset` while the caller renders and read when the library asks for the
    // offset. The last choice wins, and with none the preview is centred: 10, 10 for one of 20 by
    // 20.
    let getOffset: GetOffset | null = null;
    const setOffset = (choice: DndOffsetChoice) => {
      getOffset = offsetOf(choice, options);
    };
    setCustomNativeDragPreview({
      nativeSetDragImage: options.nativeSetDragImage,
      getOffset: args => (getOffset ?? centerUnderPointer)(args),
      render: ({ container }) => render({ ...options, container, setOffset }),
    });
  }
}

function offsetOf(choice: DndOffsetChoice, { source, location }: PreviewArgs): GetOffset {
  if (choice === 'center') return centerUnderPointer;
  if (choice === 'preserve') {
    return preserveOffsetOnSource({ element: source.element, input: location.current.input });
  }
  const { x, y } = choice;
  // One CSS length or one negative number is enough to send both axes this way. The sign only
  // selects the branch: -8 and -4 become "8px" and "4px", while strings pass unchanged.
  if (typeof x === 'string' || typeof y === 'string' || x < 0 || y < 0) {
    // The pointer sits outside the preview, this far from its corner.
    const length = (value: number | string) =>
      typeof value === 'number' ? `${Math.abs(value)}px` : value;
    return pointerOutsideOfPreview({ x: length(x), y: length(y) });
  }
  // Measured from the preview's top-left corner: 12 and 8 put the pointer 12 px right of it and 8
  // px below.
  return () => ({ x, y });
}

/** The drag-and-drop controller is a life-cycle watcher under the key "DndController". */
export const DndExtensionIdentifier = createIdentifier<DndController>(
  'LifeCycleWatcher',
  DndController.key
);
