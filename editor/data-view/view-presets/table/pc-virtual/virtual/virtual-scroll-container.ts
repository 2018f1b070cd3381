import { batch, computed, signal } from '@preact/signals-core';

import { DisposableGroup } from '@tindrell/global';
import { BatchTaskManager, type TaskNode } from './batch-task-manager';
import type { PreloadSize, RenderTask, ScrollContainerOptions, ScrollViewport } from './types';

/**
 * Priorities of the container's jobs, served from the highest: deciding what belongs near the
 * visible area, detaching what left it, attaching what is in view, then attaching what is only
 * in the margins. Only the margins wait for a later frame once the frame's time is spent: what is
 * in view is attached in the run that decided it, so that the screen is never left blank for it,
 * and what left is detached there too. Detaching costs little; put off behind a loaded frame's
 * work it lets elements pile up, each frame slower than the last, and leaves wrappers attached
 * that no longer follow the layout.
 */
export const PRELOAD_PRIORITY = 0;
export const SHOW_PRIORITY = 1;
export const HIDE_PRIORITY = 2;
export const UPDATE_PRIORITY = 3;
const DEFAULT_FRAME_BUDGET_MS = 8;

/** What the container needs of a node to attach and detach its element. */
export interface VirtualElementHolder {
  /** The wrapper, made on first read. */
  readonly element: HTMLElement;
  /** Whether the wrapper has been made. */
  readonly hasElement: boolean;
  /** Puts the wrapper at its current place; called right before it is attached. */
  place(): void;
}

/**
 * The nearest element, from `element` itself upwards, whose computed overflow in that direction
 * is "auto" or "scroll".
 */
export function getScrollContainer(
  element: Element,
  direction: 'x' | 'y'
): HTMLElement | undefined {
  for (let current: Element | null = element; current; current = current.parentElement) {
    const style = getComputedStyle(current);
    const overflow = direction === 'x' ? style.overflowX : style.overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && current instanceof HTMLElement) {
      return current;
    }
  }
  return undefined;
}

function isDocumentScroller(element: Element): boolean {
  return (
    element === (element.ownerDocument.scrollingElement ?? element.ownerDocument.documentElement)
  );
}

/** The page's scroller: the body when nothing scrolls stands for the document's own scrolling. */
function pageScroller(content: HTMLElement): HTMLElement {
  const doc = content.ownerDocument;
  return (doc.scrollingElement ?? doc.documentElement) as HTMLElement;
}

/**
 * The content's offset inside the container's scrolled area (its padding box), or undefined when
 * the content is not inside the container. Measured from the boxes on screen, so the container
 * need not be an offset parent of the content.
 */
export function getOffset(
  container: HTMLElement,
  content: HTMLElement,
  direction: 'Top' | 'Left'
): number | undefined {
  if (!content.isConnected || !container.contains(content)) return undefined;
  const box = content.getBoundingClientRect();
  const scrolled = direction === 'Top' ? container.scrollTop : container.scrollLeft;
  if (isDocumentScroller(container)) {
    return (direction === 'Top' ? box.top : box.left) + scrolled;
  }
  const frame = container.getBoundingClientRect();
  return direction === 'Top'
    ? box.top - frame.top - container.clientTop + scrolled
    : box.left - frame.left - container.clientLeft + scrolled;
}

/**
 * The scrolling frame of a virtual grid: the content element its user places inside scrolling
 * ancestors, the part of the content near the visible area, and the batches that attach and
 * detach elements.
 */
export class VirtualScrollContainer {
  readonly content: HTMLDivElement;
  readonly options: ScrollContainerOptions;
  xScrollContainer!: HTMLElement;
  yScrollContainer!: HTMLElement;
  readonly scrollTop$ = signal(0);
  readonly scrollLeft$ = signal(0);
  readonly xScrollContainerWidth$ = signal(0);
  readonly yScrollContainerHeight$ = signal(0);
  readonly offsetTop$ = signal(0);
  readonly offsetLeft$ = signal(0);
  readonly preloadSize = signal<PreloadSize>({ left: 100, right: 100, top: 100, bottom: 100 });
  readonly viewport$ = computed<ScrollViewport>(() => {
    const margin = this.preloadSize.value;
    const top = this.scrollTop$.value - this.offsetTop$.value - margin.top;
    const height = this.yScrollContainerHeight$.value + margin.top + margin.bottom;
    const left = this.scrollLeft$.value - this.offsetLeft$.value - margin.left;
    const width = this.xScrollContainerWidth$.value + margin.left + margin.right;
    return { top, height, bottom: top + height, left, width, right: left + width };
  });
  /** The top of the visible area in content pixels, without the margin. */
  readonly visibleTop$ = computed(() => this.scrollTop$.value - this.offsetTop$.value);
  readonly batchTaskManager: BatchTaskManager;
  readonly disposables = new DisposableGroup();

  private _startPending = false;
  private _sizeObserver: ResizeObserver | undefined;
  private readonly _sizeListeners = new Map<Element, (height: number) => void>();
  private readonly _pendingHeights = new Map<
    Element,
    { listener: (height: number) => void; height: number }
  >();
  private _heightsFrame: number | undefined;

  constructor(options: ScrollContainerOptions = {}) {
    this.options = { ...options };
    this.content = document.createElement('div');
    this.batchTaskManager = new BatchTaskManager(
      [Infinity, Infinity, Infinity, Infinity],
      Infinity,
      {
        frameBudgetMs: options.frameBudgetMs ?? DEFAULT_FRAME_BUDGET_MS,
        untimedPriorities: [UPDATE_PRIORITY, HIDE_PRIORITY, SHOW_PRIORITY],
      }
    );
  }

  /**
   * Styles the content. Finding the scroll containers and reading their positions need the
   * page's layout, so they wait for `start`: the first batch run, or any earlier call that needs
   * them, so that starting a grid never forces a layout of its own.
   */
  init(): void {
    const style = this.content.style;
    style.position = 'relative';
    // Clipped without being a scroll container of its own: the group bars' sticky parts ("New
    // Record", the group title) then hold to the table's real scroller as it scrolls sideways.
    style.overflow = 'clip';
    // The engine keeps the first visible row in place itself; the browser's own anchoring
    // would move the scroll a second time for the same change.
    style.overflowAnchor = 'none';
    this._startPending = true;
  }

  /** Finds the scroll containers, starts listening and reads the positions; once, after `init`. */
  start(): void {
    if (!this._startPending) return;
    this._startPending = false;
    this.xScrollContainer =
      this.options.xScrollContainer ??
      getScrollContainer(this.content, 'x') ??
      pageScroller(this.content);
    const y = this.options.yScrollContainer;
    this.yScrollContainer =
      (typeof y === 'function' ? y() : y) ??
      getScrollContainer(this.content, 'y') ??
      pageScroller(this.content);
    this.listenScroll();
    this.listenResize();
    this.updateOffset();
  }

  /** Scroll positions and offsets are read again on every scroll of either container. */
  listenScroll(): void {
    const onScroll = () => this.updateOffset();
    for (const container of new Set([this.xScrollContainer, this.yScrollContainer])) {
      const target: EventTarget = isDocumentScroller(container) ? window : container;
      this.disposables.addFromEvent(target, 'scroll', onScroll, { passive: true });
    }
  }

  /**
   * Sizes and offsets are read again when a container or an element between it and the content
   * changes size: that is how a block growing above the grid moves the mapping at once.
   */
  listenResize(): void {
    const observer = new ResizeObserver(() => this.updateOffset());
    const observed = new Set<Element>();
    for (const container of [this.xScrollContainer, this.yScrollContainer]) {
      for (let el = this.content.parentElement; el; el = el.parentElement) {
        observed.add(el);
        if (el === container) break;
      }
      observed.add(container);
      if (isDocumentScroller(container)) {
        this.disposables.addFromEvent(window, 'resize', () => this.updateOffset());
      }
    }
    for (const el of observed) observer.observe(el);
    this.disposables.add(() => observer.disconnect());
  }

  /** Reads the scroll positions, the containers' client sizes and the content's offsets. */
  updateOffset(): void {
    this.start();
    const x = this.xScrollContainer;
    const y = this.yScrollContainer;
    if (!x || !y) return;
    batch(() => {
      this.scrollTop$.value = y.scrollTop;
      this.scrollLeft$.value = x.scrollLeft;
      this.xScrollContainerWidth$.value = x.clientWidth;
      this.yScrollContainerHeight$.value = y.clientHeight;
      this.offsetTop$.value = this.getOffset(y, this.content, 'Top') ?? 0;
      this.offsetLeft$.value = this.getOffset(x, this.content, 'Left') ?? 0;
    });
  }

  getOffset(container: HTMLElement, content: HTMLElement, direction: 'Top' | 'Left') {
    return getOffset(container, content, direction);
  }

  updateContentSize(width: number, height: number): void {
    const style = this.content.style;
    const w = `${width}px`;
    const h = `${height}px`;
    if (style.width !== w) style.width = w;
    if (style.height !== h) style.height = h;
  }

  scrollToPosition(x: number, y: number, behavior: ScrollBehavior = 'auto'): void {
    this.start();
    if (!this.xScrollContainer || !this.yScrollContainer) return;
    if (this.xScrollContainer === this.yScrollContainer) {
      this.yScrollContainer.scrollTo({ left: x, top: y, behavior });
    } else {
      this.xScrollContainer.scrollTo({ left: x, behavior });
      this.yScrollContainer.scrollTo({ top: y, behavior });
    }
    // An instant jump is known now; waiting for its scroll event would cost a frame.
    this.updateOffset();
  }

  /** Sets the vertical scroll position at once, without waiting for the event. */
  setScrollTop(top: number): void {
    this.start();
    const y = this.yScrollContainer;
    if (!y) return;
    y.scrollTop = top;
    this.scrollTop$.value = y.scrollTop;
  }

  /**
   * Reports the border-box height of `element` on every change of its size while it is in the
   * document; one observer serves every element of the grid. Gives the function that stops it.
   */
  observeHeight(element: Element, onHeight: (height: number) => void): () => void {
    if (!this._sizeObserver) {
      this._sizeObserver = new ResizeObserver(entries => this._onSizes(entries));
    }
    const observer = this._sizeObserver;
    this._sizeListeners.set(element, onHeight);
    observer.observe(element);
    return () => {
      if (this._sizeListeners.get(element) !== onHeight) return;
      this._sizeListeners.delete(element);
      observer.unobserve(element);
    };
  }

  /**
   * Measured heights are passed on in the next animation frame, not inside the observer's
   * callback: the layout they move makes the content's ancestors change size, which an observer
   * cannot deliver in the same pass and reports as an error of the page.
   */
  private _onSizes(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.target.isConnected) continue;
      const listener = this._sizeListeners.get(entry.target);
      if (!listener) continue;
      const height =
        entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      this._pendingHeights.set(entry.target, { listener, height });
    }
    if (this._pendingHeights.size > 0 && this._heightsFrame === undefined) {
      this._heightsFrame = requestAnimationFrame(() => this._passHeights());
    }
  }

  private _passHeights(): void {
    this._heightsFrame = undefined;
    const pending = [...this._pendingHeights.values()];
    this._pendingHeights.clear();
    batch(() => {
      for (const { listener, height } of pending) {
        try {
          listener(height);
        } catch (error) {
          console.error('passing a measured height on failed', error);
        }
      }
    });
  }

  /**
   * The element's render task: `show` attaches the wrapper to the content and `hide` detaches
   * it, both through one job slot, so that only the last decision is carried out.
   */
  initElement(holder: VirtualElementHolder): RenderTask {
    const slot: TaskNode = this.batchTaskManager.newTask();
    const content = this.content;
    const show = () => {
      const wrapper = holder.element;
      if (wrapper.parentNode === content) return false;
      holder.place();
      content.append(wrapper);
      return true;
    };
    const hide = () => {
      if (!holder.hasElement) return false;
      const wrapper = holder.element;
      if (wrapper.parentNode !== content) return false;
      wrapper.remove();
      return true;
    };
    return {
      show: nearby => slot.updateTask(nearby ? PRELOAD_PRIORITY : SHOW_PRIORITY, show),
      hide: () => slot.updateTask(HIDE_PRIORITY, hide),
      cancel: () => slot.cancel(),
      now: shown => {
        slot.cancel();
        if (shown) show();
        else hide();
      },
    };
  }

  dispose(): void {
    this._startPending = false;
    this.batchTaskManager.clean();
    this.disposables.dispose();
    this._sizeObserver?.disconnect();
    this._sizeObserver = undefined;
    this._sizeListeners.clear();
    this._pendingHeights.clear();
    if (this._heightsFrame !== undefined) cancelAnimationFrame(this._heightsFrame);
    this._heightsFrame = undefined;
  }
}
