/*
 * Keeps the one element a group has at its top or bottom: its height, its position, its visibility
 * and its attachment to the scrolling content. The owner supplies the top edge and the visibility
 * test; the bottom edge follows from the top and the height. The wrapper is made on first read,
 * and the height it reports replaces the estimate, which moves everything computed from it.
 * Disposal ends that loop and drops any pending attach or detach.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import type { GridDataTypes } from './grid-types';
import type { GridGroup } from './grid-group';
import type { GridVirtualScroll } from './grid-virtual-scroll';
import { NodeLifeCycle } from './node-life-cycle';
import type { ElementRect, RenderTask, ScrollViewport } from './types';
import type { VirtualElementWrapper } from './virtual-element-wrapper';
import type { VirtualScrollContainer } from './virtual-scroll-container';

export type GroupNodeKind = 'top' | 'bottom';

/** A group's header ("top") or footer ("bottom"): one element, placed by its group. */
export class GroupNode<T extends GridDataTypes = GridDataTypes> extends NodeLifeCycle {
  /** The measured height of the element, undefined until it has been attached once. */
  readonly measuredHeight$ = signal<number | undefined>(undefined);
  /** The measured height, else the estimate for nodes of this kind. */
  readonly height$: ReadonlySignal<number | undefined>;
  readonly bottom$: ReadonlySignal<number | undefined>;
  readonly isVisible$: ReadonlySignal<boolean>;
  readonly rect: ElementRect;
  readonly renderTask: RenderTask;
  private _element: VirtualElementWrapper | undefined;

  constructor(
    readonly group: GridGroup<T>,
    readonly kind: GroupNodeKind,
    readonly top$: ReadonlySignal<number | undefined>,
    readonly visibleCheck: (viewport: ScrollViewport) => boolean
  ) {
    super();
    const grid = group.grid;
    this.height$ = computed(() => {
      const geometry = grid.geometry$.value;
      return (
        this.measuredHeight$.value ??
        (kind === 'top' ? geometry.headerEstimate : geometry.footerEstimate)
      );
    });
    // Compared with undefined because 0 is a valid top and a valid height. A top of 120 and a
    // height of 40 give 160; either one unknown leaves the bottom unknown.
    this.bottom$ = computed(() => {
      const top = this.top$.value;
      const height = this.height$.value;
      return top === undefined || height === undefined ? undefined : top + height;
    });
    this.isVisible$ = computed(() => this.visibleCheck(this.container.viewport$.value));
    this.rect = {
      left$: signal(0),
      top$: this.top$,
      width$: signal(undefined),
      height$: this.height$,
    };
    this.renderTask = this.container.initElement(this);
  }

  get grid(): GridVirtualScroll<T> {
    return this.group.grid;
  }

  get container(): VirtualScrollContainer {
    return this.group.grid.container;
  }

  get hasElement(): boolean {
    return this._element !== undefined;
  }

  /** The wrapper, with the user's header or footer element inside; made on first read. */
  get element(): VirtualElementWrapper {
    if (!this._element) {
      const grid = this.group.grid;
      const wrapper = grid.createWrapper(this.rect, height => this.updateHeight(height));
      // Stored before the factory runs, so a factory that reads `element` gets this wrapper
      // instead of starting a second one.
      this._element = wrapper;
      const factory = grid.options.createGroup[this.kind];
      wrapper.element = factory(this.group, wrapper);
    }
    return this._element;
  }

  place(): void {
    this.grid.placeNode(this);
  }

  /**
   * A report that arrives after disposal is dropped. Otherwise the new value flows through
   * `height$` into `bottom$`.
   */
  updateHeight(height: number): void {
    if (this.isDisposed) return;
    this.measuredHeight$.value = height;
  }

  /**
   * The pending task is cancelled before the wrapper is removed, so it cannot attach it again
   * later. Reading `_element` rather than `element` avoids making a wrapper just to remove it.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.renderTask.cancel();
    this._element?.remove();
    this.group.grid.forgetShown(this);
  }
}
