import { computed, effect, type ReadonlySignal } from '@preact/signals-core';

import { draggableDataName } from '../data-directive';
import { DndContext } from '../dnd-context';
import { getClientRect, type ClientRect } from '../geometry';
import type { DndConfig } from '../types';
import type { SortingStrategy } from './strategies';

export interface SortContextConfig extends DndConfig {
  /** The item ids in the order the list shows them. */
  items: ReadonlySignal<readonly string[]>;
  strategy: SortingStrategy;
}

export interface DragSourceEntry {
  node: HTMLElement;
  id: string;
  rect: ClientRect;
}

/** Rounds half up towards positive infinity, so −38.5 gives −38. */
const roundPixel = (value: number) => Math.floor(value + 0.5);

/**
 * A drag context over a list of item ids: while an item is dragged every item shows, by its
 * transform, where it would be after the drop. The list's own data changes only when the owner
 * reorders on the drop report.
 */
export class SortContext extends DndContext {
  readonly dragSourceList$ = computed((): DragSourceEntry[] | undefined => {
    if (!this.active$.value) return undefined;
    const entries: DragSourceEntry[] = [];
    const nodes = [
      ...this.container.querySelectorAll<HTMLElement>(`[${draggableDataName.attribute}]`),
    ];
    for (const id of this.items.value) {
      const node = nodes.find(node => node.dataset[draggableDataName.key] === id);
      if (node) entries.push({ node, id, rect: getClientRect(node) });
    }
    return entries;
  });

  constructor(override readonly config: SortContextConfig) {
    super(config);
    this.disposables.add(this.listenTransforms());
  }

  get items() {
    return this.config.items;
  }

  get strategy() {
    return this.config.strategy;
  }

  private listenTransforms() {
    return effect(() => {
      const list = this.dragSourceList$.value;
      if (!list) return;
      const activeId = this.active$.value?.id;
      const overId = this.overId$.value;
      const transforms = this.strategy({
        rects: list.map(entry => entry.rect),
        activeNodeRect: this.collisionRect$.value,
        activeIndex: list.findIndex(entry => entry.id === activeId),
        overIndex: list.findIndex(entry => entry.id === overId),
      });
      transforms.forEach((transform, index) => {
        const node = list[index]?.node;
        if (!node) return;
        node.style.transform = transform
          ? `translate3d(${roundPixel(transform.x)}px, ${roundPixel(transform.y)}px, 0) scaleX(${transform.scaleX}) scaleY(${transform.scaleY})`
          : '';
      });
    });
  }

  /**
   * After a drag during which the list scrolled, the last recomputation still counts the scroll,
   * so every item's transform is cleared here, before the owner reorders.
   */
  override dragEndCleanup(): void {
    const list = this.dragSourceList$.peek();
    super.dragEndCleanup();
    for (const { node } of list ?? []) node.style.transform = '';
  }
}

export function createSortContext(config: SortContextConfig): SortContext {
  return new SortContext(config);
}
