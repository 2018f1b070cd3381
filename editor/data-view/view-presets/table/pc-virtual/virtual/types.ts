import type { ReadonlySignal } from '@preact/signals-core';

export interface GridColumnSpec {
  id: string;
  width: number;
}

/** A group in display order with its row ids in display order; an ungrouped grid is one group. */
export interface GridGroupSpec {
  id: string;
  rows: string[];
}

export interface ColumnPosition {
  left: number;
  right: number;
  width: number;
}

/** The part of the content, in content pixels, near enough to the visible area to be attached. */
export interface ScrollViewport {
  width: number;
  height: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface PreloadSize {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where a wrapper stands; undefined while a value cannot be known. */
export interface ElementRect {
  left$: ReadonlySignal<number | undefined>;
  top$: ReadonlySignal<number | undefined>;
  width$: ReadonlySignal<number | undefined>;
  height$: ReadonlySignal<number | undefined>;
}

/** Attaching and detaching of one node's element; the last decision replaces a pending one. */
export interface RenderTask {
  /** `nearby` marks an element that only meets the margins: it waits behind the visible ones. */
  show(nearby?: boolean): void;
  hide(): void;
  cancel(): void;
  /** Attaches or detaches at once, in place of any pending decision. */
  now(shown: boolean): void;
}

export interface ScrollContainerOptions {
  /** The horizontally scrolling ancestor; the nearest one of the content when not given. */
  xScrollContainer?: HTMLElement;
  /**
   * The vertically scrolling ancestor, or how to find it once the grid starts; the nearest one of
   * the content when not given.
   */
  yScrollContainer?: HTMLElement | (() => HTMLElement);
  /** Time the attaching and detaching may take per animation frame, in ms (8 when not given). */
  frameBudgetMs?: number;
}
