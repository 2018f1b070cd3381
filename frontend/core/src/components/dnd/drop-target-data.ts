import type { Input } from '@atlaskit/pragmatic-drag-and-drop/types';
import { attachClosestEdge } from '@atlaskit/pragmatic-drag-and-drop-hitbox/closest-edge/attach-closest-edge';
import { extractClosestEdge } from '@atlaskit/pragmatic-drag-and-drop-hitbox/closest-edge/extract-closest-edge';
import {
  attachInstruction,
  extractInstruction,
  type Instruction,
  type ItemMode,
} from '@atlaskit/pragmatic-drag-and-drop-hitbox/tree-item';

export type Edge = 'top' | 'bottom' | 'left' | 'right';
export type { Instruction, ItemMode };

/** What a drop target learns of a drag: the pointer, its own element and the dragged data. */
export interface DropTargetGetFeedback<D = Record<string, unknown>> {
  input: Input;
  element: Element;
  source: { data: D };
}

export interface DropTargetTreeOptions {
  currentLevel: number;
  indentPerLevel: number;
  mode: ItemMode;
  block?: Instruction['type'][];
}

export interface DropTargetDataOptions<D> {
  treeInstruction?: DropTargetTreeOptions;
  closestEdge?: { allowedEdges: Edge[] };
  /** Turns the data of a drag from outside the page into the page's own drag data. */
  fromExternalData?: (args: DropTargetGetFeedback<unknown>) => D;
}

export type DropTargetData<D> = DropTargetGetFeedback<D> & {
  readonly treeInstruction: Instruction | null;
  readonly closestEdge: Edge | null;
};

/**
 * The data getter of a drop target: for a function, the drag arguments with the tree
 * instruction and closest edge under the pointer (each computed only when read) handed to it;
 * for a record, the drag arguments merged with it. No data gives no getter.
 */
export function buildDropTargetData<D, R extends object>(
  data: ((args: DropTargetData<D>) => R) | R | undefined,
  options: DropTargetDataOptions<D> = {}
): ((args: DropTargetGetFeedback<unknown>) => Record<string | symbol, unknown>) | undefined {
  if (data === undefined) return undefined;
  return raw => {
    const args = (
      options.fromExternalData && isExternal(raw)
        ? { ...raw, source: { data: options.fromExternalData(raw) } }
        : raw
    ) as DropTargetGetFeedback<D>;
    if (typeof data !== 'function') return { ...args, ...data } as Record<string, unknown>;
    const withHints = { ...args } as DropTargetData<D>;
    let instruction: Instruction | null | undefined;
    let edge: Edge | null | undefined;
    Object.defineProperties(withHints, {
      treeInstruction: {
        enumerable: true,
        get: () => {
          if (instruction === undefined) {
            const tree = options.treeInstruction;
            instruction = tree
              ? extractInstruction(
                  attachInstruction({}, { input: args.input, element: args.element, ...tree })
                )
              : null;
          }
          return instruction;
        },
      },
      closestEdge: {
        enumerable: true,
        get: () => {
          if (edge === undefined) {
            const edges = options.closestEdge;
            edge = edges
              ? extractClosestEdge(
                  attachClosestEdge(
                    {},
                    { input: args.input, element: args.element, allowedEdges: edges.allowedEdges }
                  )
                )
              : null;
          }
          return edge;
        },
      },
    });
    return (data as (args: DropTargetData<D>) => R)(withHints) as Record<string, unknown>;
  };
}

// A drag from outside the page carries native media types and no data of the page's own.
function isExternal(args: DropTargetGetFeedback<unknown>): boolean {
  const source = args.source as { types?: unknown; data?: unknown };
  return Array.isArray(source.types) && !('data' in source && source.data);
}
