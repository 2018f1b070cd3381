import type { Edge, ElementDragPayload } from '@tindrell/std';
import { Slice, type BlockModel, type BlockSnapshot, type SliceSnapshot } from '@tindrell/store';
import { DRAGGED_OPACITY } from './consts';
import type { OrvaneDragHandleWidget } from './drag-handle-widget';

/** What a handle drag carries in the controller's envelope. */
export interface BlockDragEntity {
  type: 'blocks';
  fromMode?: 'gfx' | 'block';
  modelIds: string[];
  snapshot?: SliceSnapshot;
}

interface BlockDragData {
  bkEntity: BlockDragEntity;
  from: { at: 'brakkel-editor'; docId: string };
}

interface BlockDropData {
  blockId?: string;
  edge?: Edge;
}

function isBlockDrag(data: Record<string, unknown>): data is BlockDragData & Record<string, never> {
  const entity = (data as Partial<BlockDragData>).bkEntity;
  return entity?.type === 'blocks' && !!entity.snapshot;
}

/** Every id of the snapshot, depth first, each parent before its children. */
function idsOf(blocks: BlockSnapshot[]): string[] {
  return blocks.flatMap(block => [block.id, ...idsOf(block.children)]);
}

/** Drops the blocks whose ancestor is carried too: they travel inside it. */
function topMost(models: BlockModel[]): BlockModel[] {
  const ids = new Set(models.map(model => model.id));
  return models.filter(model => {
    for (let parent = model.parent; parent; parent = parent.parent) {
      if (ids.has(parent.id)) return false;
    }
    return true;
  });
}

/**
 * Starts handle drags, dims what they carry, shows where a drop goes and places the blocks:
 * within a document they move in one undo step, into another document's editor they are copied.
 */
export class DragEventWatcher {
  /** Puts each dimmed view or element back as it was. */
  private _resetOpacityCallbacks: Array<() => void> = [];

  constructor(readonly widget: OrvaneDragHandleWidget) {}

  get resetOpacityCallbacks(): ReadonlyArray<() => void> {
    return this._resetOpacityCallbacks;
  }

  private get _std() {
    return this.widget.std;
  }

  makeDraggable(grabber: HTMLElement): () => void {
    return this._std.dnd.draggable<BlockDragEntity>({
      element: grabber,
      canDrag: () => !!this.widget.anchorBlockId.peek() && !this.widget.store.readonly,
      onDragStart: () => {
        this.widget.dragging = true;
      },
      setDragData: () => this._dragEntity(),
      setDragPreview: options => {
        const entity = (options.source.data as unknown as BlockDragData).bkEntity;
        if (!entity?.snapshot || entity.modelIds.length === 0) return;
        const offset = this.widget.previewRenderer.renderDragPreview({
          blockIds: entity.snapshot.content.map(block => block.id),
          container: options.container,
          mode: entity.fromMode ?? 'block',
        });
        options.setOffset(offset);
      },
      onDrop: () => this._cleanup(),
    });
  }

  /** The blocks a drag from the handle carries. */
  private _draggedModels(): BlockModel[] {
    const { store } = this.widget;
    const anchor = store.getModelById(this.widget.anchorBlockId.peek());
    if (!anchor) return [];
    if (!this.widget.selectionHelper.isBlockSelected(anchor)) return [anchor];
    const selected = this.widget.selectionHelper.selectedBlocks
      .map(entry => store.getModelById(entry.blockId))
      .filter((model): model is BlockModel => !!model);
    return topMost([...new Set(selected)]);
  }

  private _dragEntity(): BlockDragEntity {
    const models = this._draggedModels();
    const snapshot =
      models.length > 0
        ? this._std.clipboard.sliceToSnapshot(Slice.fromModels(this.widget.store, models))
        : undefined;
    if (!snapshot) return { type: 'blocks', fromMode: 'block', modelIds: [] };
    this._dim(snapshot);
    return { type: 'blocks', fromMode: 'block', modelIds: idsOf(snapshot.content), snapshot };
  }

  private _dim(snapshot: SliceSnapshot): void {
    const visit = (block: BlockSnapshot) => {
      if (block.flavour === 'orvane:surface') {
        const elements = (block.props.elements ?? {}) as Record<string, unknown>;
        const surface = this._std.gfx.surface as
          { getElementById?: (id: string) => { opacity: number } | null } | null | undefined;
        for (const id of Object.keys(elements)) {
          const element = surface?.getElementById?.(id);
          if (!element) continue;
          const old = element.opacity;
          element.opacity = Number(DRAGGED_OPACITY);
          this._resetOpacityCallbacks.push(() => (element.opacity = old));
        }
        block.children.forEach(visit);
        return;
      }
      const view = this._std.view.getBlock(block.id);
      if (!view) return;
      const old = view.style.opacity;
      view.style.opacity = DRAGGED_OPACITY;
      this._resetOpacityCallbacks.push(() => {
        if (old) view.style.opacity = old;
        else view.style.removeProperty('opacity');
      });
    };
    snapshot.content.forEach(visit);
  }

  private _cleanup(): void {
    this.widget.dragging = false;
    for (const reset of this._resetOpacityCallbacks.splice(0)) reset();
    this.widget.dropIndicator$.value = null;
    this.widget.hide();
  }

  /** Monitors block drags for this editor: its blocks become drop targets while one is under way. */
  watch(): () => void {
    let targets: Array<() => void> = [];
    const release = () => {
      for (const dispose of targets.splice(0)) dispose();
    };
    const stop = this._std.dnd.monitor({
      canMonitor: ({ source }) => isBlockDrag(source.data),
      onDragStart: () => {
        release();
        targets = this._registerDropTargets();
      },
      // The indicator follows the target at once: the browser sends no further dragover while
      // the pointer rests, so a target entered on the last move would otherwise show nothing.
      onDropTargetChange: ({ location, source }) => this._showPlace(location.current, source),
      onDrag: ({ location, source }) => this._showPlace(location.current, source),
      onDrop: ({ location, source }) => {
        this.widget.dropIndicator$.value = null;
        release();
        const place = this._placeFor(location.current, source);
        if (place) void this._drop(source, place.target, place.before);
      },
    });
    return () => {
      stop();
      release();
    };
  }

  private _showPlace(
    location: Parameters<DragEventWatcher['_placeFor']>[0],
    source: ElementDragPayload
  ) {
    this.widget.dropIndicator$.value = this._placeFor(location, source)?.indicator ?? null;
  }

  private _registerDropTargets(): Array<() => void> {
    const canDrop = ({ source }: { source: ElementDragPayload }) =>
      isBlockDrag(source.data) && !this.widget.store.readonly;
    const host = this.widget.host as HTMLElement;
    const disposers = [this._std.dnd.dropTarget<BlockDropData>({ element: host, canDrop })];
    for (const element of this.widget.handleBlocks()) {
      disposers.push(
        this._std.dnd.dropTarget<BlockDropData>({
          element,
          canDrop,
          allowDropPosition: ['top', 'bottom'],
          setDropData: () => ({ blockId: element.model.id }),
        })
      );
    }
    return disposers;
  }

  /** The block a drop at this place goes beside, when the first drop target is this editor's. */
  private _placeFor(
    location: {
      dropTargets: { element: Element; data: Record<string | symbol, unknown> }[];
      input: { clientX: number; clientY: number };
    },
    source: ElementDragPayload
  ) {
    const first = location.dropTargets[0];
    if (!first || !this.widget.host.contains(first.element)) return null;
    const { clientX, clientY } = location.input;
    const data = first.data as BlockDropData;
    let target = data.blockId ? this.widget.store.getModelById(data.blockId) : null;
    let before = data.edge === 'top';
    if (!target) {
      // Between blocks or beside them: the nearest block by height.
      const view = this._nearestBlock(clientY);
      if (!view) return null;
      const rect = view.getBoundingClientRect();
      target = view.model;
      before = clientY < rect.top + rect.height / 2;
    }
    if (!target.parent) return null;
    const entity = (source.data as unknown as BlockDragData).bkEntity;
    const sameDoc = (source.data as unknown as BlockDragData).from.docId === this.widget.store.id;
    // A block cannot go beside itself or inside what it carries.
    if (sameDoc && this._insideCarried(target, entity)) return null;
    const view = this._std.view.getBlock(target.id);
    if (!view) return null;
    const rect = view.getBoundingClientRect();
    void clientX;
    return {
      target,
      before,
      indicator: { left: rect.left, top: before ? rect.top : rect.bottom, width: rect.width },
    };
  }

  private _insideCarried(target: BlockModel, entity: BlockDragEntity): boolean {
    const carried = new Set(entity.snapshot?.content.map(block => block.id) ?? []);
    for (let model: BlockModel | null = target; model; model = model.parent) {
      if (carried.has(model.id)) return true;
    }
    return false;
  }

  private _nearestBlock(clientY: number) {
    let best: {
      view: ReturnType<OrvaneDragHandleWidget['handleBlocks']>[number];
      d: number;
    } | null = null;
    for (const view of this.widget.handleBlocks()) {
      const rect = view.getBoundingClientRect();
      const d =
        clientY < rect.top ? rect.top - clientY : clientY > rect.bottom ? clientY - rect.bottom : 0;
      // The outermost block wins a tie: a drop beside a list goes beside the list item itself.
      if (!best || d < best.d) best = { view, d };
    }
    return best?.view ?? null;
  }

  private async _drop(source: ElementDragPayload, target: BlockModel, before: boolean) {
    const { store } = this.widget;
    const data = source.data as unknown as BlockDragData;
    const snapshot = data.bkEntity.snapshot;
    const parent = target.parent;
    if (!snapshot || !parent || store.readonly) return;
    store.captureSync();
    if (data.from.docId === store.id) {
      const models = snapshot.content
        .map(block => store.getModelById(block.id))
        .filter((model): model is BlockModel => !!model);
      if (models.length > 0) store.moveBlocks(models, parent, target, before);
    } else {
      await this._copyInto(snapshot, parent, target, before);
    }
    store.captureSync();
  }

  /** A copy with ids of its own, beside the target block. */
  private async _copyInto(
    snapshot: SliceSnapshot,
    parent: BlockModel,
    target: BlockModel,
    before: boolean
  ): Promise<void> {
    const { store } = this.widget;
    const copy = structuredClone(snapshot);
    const stack = [...copy.content];
    while (stack.length) {
      const block = stack.pop()!;
      block.id = store.workspace.idGenerator();
      stack.push(...block.children);
    }
    const index = parent.children.indexOf(target) + (before ? 0 : 1);
    const job = store.getTransformer();
    try {
      await job.snapshotToSlice(copy, store, parent.id, index);
    } finally {
      job.dispose?.();
    }
  }
}
