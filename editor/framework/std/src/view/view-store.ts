import { Subject, type Subscription } from 'rxjs';

import type { BlockModel } from '@tindrell/store';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import { WIDGET_ID_ATTR } from './consts';
import { LazyBlocks } from './lazy-blocks';
import { ProgressiveChildren } from './progressive-children';

/** A shown block element: it knows its block's model. */
export interface BlockViewElement extends HTMLElement {
  readonly model: BlockModel;
}

/** A shown widget element: the model of the block that renders it, and its name. */
export interface WidgetViewElement extends HTMLElement {
  readonly model: BlockModel;
}

export type ViewUpdatePayload =
  | { id: string; method: 'add' | 'delete'; type: 'block'; view: BlockViewElement }
  | { id: string; method: 'add' | 'delete'; type: 'widget'; view: WidgetViewElement };

/** Visits one element below the start; returning true skips that element's descendants. */
export type ViewWalker = (
  view: BlockViewElement,
  index: number,
  parent: BlockViewElement
) => boolean | undefined | void;

function widgetKey(blockId: string, widgetName: string): string {
  return `${blockId}|${widgetName}`;
}

/** The editor's registry of the block and widget elements that are shown, by block id. */
export class ViewStore extends LifeCycleWatcher {
  static override key = 'viewStore';

  private readonly _blockMap = new Map<string, BlockViewElement>();
  private readonly _widgetMap = new Map<string, WidgetViewElement>();

  viewUpdated = new Subject<ViewUpdatePayload>();

  /** The blocks of a long page that show their text alone until they come near the viewport. */
  readonly lazyBlocks = new LazyBlocks(() => (this.std.hasHost ? this.std.host : null));

  /** The children of long parents, drawn in steps after the first ones. */
  readonly progressive = new ProgressiveChildren(parentId => {
    const parent = this.getBlock(parentId) as
      (BlockViewElement & { requestUpdate?(): void }) | null;
    parent?.requestUpdate?.();
    return !!parent;
  });

  /**
   * Makes sure the block is drawn in full, or soon will be: its parents draw it if they have not
   * come to it yet, and a block waiting for the viewport is drawn at once.
   */
  showBlock(id: string): void {
    const store = this.std.store;
    let childId = id;
    for (let parent = store.getParent(id); parent; parent = store.getParent(parent.id)) {
      const index = parent.childMap.peek().get(childId);
      if (index !== undefined && this.progressive.isPending(parent.id, index)) {
        this.progressive.showThrough(parent.id, index);
      }
      childId = parent.id;
    }
    (this.getBlock(id) as (BlockViewElement & { reveal?(): void }) | null)?.reveal?.();
  }

  get views(): BlockViewElement[] {
    return [...this._blockMap.values()];
  }

  setBlock(view: BlockViewElement): void {
    const id = view.model.id;
    if (this._blockMap.has(id)) this.deleteBlock(view);
    this._blockMap.set(id, view);
    this.viewUpdated.next({ id, method: 'add', type: 'block', view });
  }

  deleteBlock(view: BlockViewElement): void {
    const id = view.model.id;
    this._blockMap.delete(id);
    this.viewUpdated.next({ id, method: 'delete', type: 'block', view });
  }

  getBlock(id: string): BlockViewElement | null {
    return this._blockMap.get(id) ?? null;
  }

  setWidget(view: WidgetViewElement): void {
    const id = view.model.id;
    this._widgetMap.set(widgetKey(id, view.getAttribute(WIDGET_ID_ATTR) ?? ''), view);
    this.viewUpdated.next({ id, method: 'add', type: 'widget', view });
  }

  deleteWidget(view: WidgetViewElement): void {
    const id = view.model.id;
    this._widgetMap.delete(widgetKey(id, view.getAttribute(WIDGET_ID_ATTR) ?? ''));
    this.viewUpdated.next({ id, method: 'delete', type: 'widget', view });
  }

  getWidget(widgetName: string, hostBlockId: string): WidgetViewElement | null {
    return this._widgetMap.get(widgetKey(hostBlockId, widgetName)) ?? null;
  }

  /**
   * Visits the registered elements below a block (the root block without id), depth first in
   * child order; a child without element is skipped with its subtree.
   */
  walkThrough(fn: ViewWalker, blockId?: string | null): void {
    const startId = blockId ?? this.std.store.root?.id;
    const start = startId ? this.getBlock(startId) : null;
    if (!start) return;
    const visit = (parentModel: BlockModel, parent: BlockViewElement) => {
      parentModel.children.forEach((child, index) => {
        const view = this.getBlock(child.id);
        if (!view) return;
        if (fn(view, index, parent) === true) return;
        visit(child, view);
      });
    };
    visit(start.model, start);
  }

  private _deletions: Subscription | null = null;

  /**
   * One subscription for every shown block: a deleted block's element leaves the store, and a
   * change of any block costs no call per shown block.
   */
  override mounted(): void {
    this._deletions?.unsubscribe();
    this._deletions = this.std.store.slots.blockUpdated.subscribe(event => {
      if (event.type !== 'delete') return;
      const view = this._blockMap.get(event.id);
      if (view) this.deleteBlock(view);
    });
  }

  override unmounted(): void {
    this._deletions?.unsubscribe();
    this._deletions = null;
    this.lazyBlocks.dispose();
    this.progressive.dispose();
    this._blockMap.clear();
    this._widgetMap.clear();
    // Subscribers of this round learn that it ended; the next mount's events go to a new stream.
    this.viewUpdated.complete();
    this.viewUpdated = new Subject();
  }
}
