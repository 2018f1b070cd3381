import { Bound } from '@tindrell/global';
import {
  GfxPrimitiveElementModel,
  isGfxGroupCompatibleModel,
  type GfxModel,
  type GfxTreeItem,
} from '@tindrell/std';
import {
  BlockModel,
  Slice,
  toDraftModel,
  type DraftModel,
  type SliceSnapshot,
  type Store,
  type TransformerMiddleware,
} from '@tindrell/store';
import { getSurfaceBlock } from '../extensions/surface-lookup';
import { isRecord } from './canvas-paste-data';

/** The items with every descendant of each container among them, each once, in tree order. */
export function withDescendants(items: readonly GfxModel[]): GfxModel[] {
  const seen = new Set<string>();
  const result: GfxModel[] = [];
  const add = (item: GfxTreeItem) => {
    if (seen.has(item.id)) return;
    seen.add(item.id);
    result.push(item as GfxModel);
    if (isGfxGroupCompatibleModel(item)) for (const child of item.descendantElements) add(child);
  };
  for (const item of items) add(item);
  return result;
}

/**
 * Writes the copied elements' records as a copy needs them: a connector's computed bound, and an
 * end attached to an item left out of the copy made loose where it is now drawn.
 */
function canvasCopyMiddleware(
  elements: Map<string, GfxPrimitiveElementModel>,
  blockIds: ReadonlySet<string>
): TransformerMiddleware {
  // An end stays attached to what the copy holds, element or block.
  const copied = (id: string | undefined) => !!id && (elements.has(id) || blockIds.has(id));
  return ({ slots, transformerConfigs }) => {
    transformerConfigs.set('selectedElements', new Set(elements.keys()));
    const subscription = slots.afterExport.subscribe(payload => {
      if (payload.type !== 'block' || payload.snapshot.flavour !== 'orvane:surface') return;
      const records = payload.snapshot.props.elements;
      if (!isRecord(records)) return;
      for (const [id, record] of Object.entries(records)) {
        const model = elements.get(id);
        if (!model || !isRecord(record)) continue;
        record.xywh = model.xywh;
        if (model.type !== 'connector') continue;
        const connector = model as unknown as {
          source: { id?: string; position?: number[] };
          target: { id?: string; position?: number[] };
          absolutePath: { toVec?: () => number[] }[];
        };
        const path = connector.absolutePath;
        for (const end of ['source', 'target'] as const) {
          const connection = connector[end];
          if (!connection.id || copied(connection.id)) continue;
          const point = (end === 'source' ? path[0] : path.at(-1)) as unknown as
            ArrayLike<number> | undefined;
          const bound = Bound.deserialize(model.xywh);
          record[end] = {
            position: point
              ? [point[0]!, point[1]!]
              : end === 'source'
                ? [bound.x, bound.y]
                : [bound.maxX, bound.maxY],
          };
        }
      }
    });
    return () => subscription.unsubscribe();
  };
}

/**
 * The slice of a canvas copy: the surface, holding the records of the copied elements and the
 * copied blocks that live on it, then the copied notes.
 */
export function canvasSliceOf(
  store: Store,
  items: readonly GfxModel[]
): { slice: Slice; middleware: TransformerMiddleware } | null {
  const surface = getSurfaceBlock(store);
  if (!surface) return null;
  const all = withDescendants(items);
  const elements = new Map<string, GfxPrimitiveElementModel>();
  const onSurface: BlockModel[] = [];
  const others: BlockModel[] = [];
  for (const item of all) {
    if (item instanceof GfxPrimitiveElementModel) elements.set(item.id, item);
    else if (item instanceof BlockModel) {
      if (store.getParent(item)?.id === surface.id) onSurface.push(item);
      else others.push(item);
    }
  }
  const keys = [...surface.keys];
  const props = surface.props as unknown as Record<string, unknown>;
  const surfaceDraft: DraftModel = {
    id: surface.id,
    version: surface.version,
    flavour: surface.flavour,
    role: surface.role,
    keys,
    text: surface.text,
    children: onSurface.map(block => toDraftModel(block)),
    props: Object.fromEntries(keys.map(key => [key, props[key]])),
  };
  const slice = Slice.fromModels(store, [surfaceDraft, ...others.map(b => toDraftModel(b))]);
  const blockIds = new Set([...onSurface, ...others].map(block => block.id));
  return { slice, middleware: canvasCopyMiddleware(elements, blockIds) };
}

/** The snapshot of a canvas copy, for a paste that never goes through the system clipboard. */
export function canvasSnapshotOf(store: Store, items: readonly GfxModel[]): SliceSnapshot | null {
  const made = canvasSliceOf(store, items);
  if (!made) return null;
  const job = store.getTransformer([made.middleware]);
  try {
    return job.sliceToSnapshot(made.slice) ?? null;
  } finally {
    job.dispose();
  }
}
