/*
 * Turns a session's callbacks into drag state held in signals. An activator calls `startSession`,
 * which measures the droppables and creates the session; its start fills the base signals in one
 * batch, and each move writes only the pointer's coordinates. From these the computed values
 * derive in a chain: translation, modifiers, scroll offset, collision rectangle, collisions,
 * target. Two effects pass the results to the owner's move and over callbacks. Each change to the
 * page queues its own undo step, and the end of a drag takes its report first, then cleans up,
 * then calls the owner.
 */
import { batch, computed, effect, signal, untracked } from '@preact/signals-core';

import { DisposableGroup } from '@tindrell/global';
import { closestCenter } from './collision';
import { computedCache } from './computed-cache';
import { droppableDataName } from './data-directive';
import {
  add,
  defaultCoordinates,
  getAdjustedRect,
  getClientRect,
  subtract,
  type ClientRect,
  type Coordinates,
} from './geometry';
import { applyModifiers } from './modifiers';
import { raf } from './raf';
import { getFirstScrollableAncestor } from './scroll';
import type {
  Active,
  DndConfig,
  DndReport,
  DroppableNodeRecord,
  Over,
  OverlayRecord,
  ScrollAncestorRecord,
  SessionCreator,
} from './types';

// Weights of the context's auto-scroll step: per pixel beyond the edge and per millisecond.
const distanceWeight = 2 / 8;
const timeWeight = 1 / 16;

/**
 * The sign term gives a base speed just past the edge. At 16 ms, 1 px beyond gives (0.25 + 2) * 16
 * / 16 = 2.25 px and 16 px beyond gives 6 px; a negative distance scrolls back.
 */
function moveDistance(distance: number, elapsed: number): number {
  return (distance * distanceWeight + Math.sign(distance) * 2) * elapsed * timeWeight;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * A drag context bound to one container: activators report presses on drag handles and the
 * pointer's travel; the context keeps the dragged item, the translation and the nearest
 * droppable as reactive values, decorates the page while dragging and reports to its owner,
 * which reorders its own data on the drop.
 */
export class DndContext {
  /**
   * Replaced as a whole by `collectDroppableNodes`; changing the map in place would notify no
   * reader, since a signal compares by identity.
   */
  readonly droppableNodes$ = signal(new Map<string, DroppableNodeRecord>());
  readonly session$ = signal<unknown>(undefined);
  readonly initialCoordinates$ = signal<Coordinates | undefined>(undefined);
  readonly activationCoordinates$ = signal<Coordinates | undefined>(undefined);
  readonly active$ = signal<Active | undefined>(undefined);
  readonly overlay$ = signal<OverlayRecord | undefined>(undefined);
  readonly initScrollOffset$ = signal<Coordinates>(defaultCoordinates);
  readonly scrollOffset$ = signal<Coordinates>(defaultCoordinates);
  readonly scale$ = signal<Coordinates>({ x: 1, y: 1 });

  readonly translate$ = computed(() => {
    const initial = this.initialCoordinates$.value;
    const current = this.activationCoordinates$.value;
    return initial && current ? subtract(current, initial) : defaultCoordinates;
  });

  /**
   * Depends on `active$` alone, so the rectangle and the scroll limits are measured once per drag
   * and then reused.
   */
  readonly scrollableAncestor$ = computed((): ScrollAncestorRecord | undefined => {
    const active = this.active$.value;
    if (!active) return undefined;
    const node = getFirstScrollableAncestor(active.node);
    if (!node) return undefined;
    return {
      node,
      rect: getClientRect(node),
      max: { x: node.scrollWidth - node.clientWidth, y: node.scrollHeight - node.clientHeight },
    };
  });

  /**
   * Reading `over$.value` here would close a cycle, because the target is computed from the
   * collision rectangle, which is computed from this translation.
   */
  readonly modifiedTranslate$ = computed((): Coordinates => {
    const active = this.active$.value;
    if (!active) return defaultCoordinates;
    const { x, y } = this.translate$.value;
    const transform = applyModifiers(this.config.modifiers, {
      transform: { x, y, scaleX: 1, scaleY: 1 },
      active,
      activeNodeRect: active.rect,
      // The target follows from the translation, so the modifiers see the previous one.
      over: this.over$.preValue,
      scrollContainerRect: this.scrollableAncestor$.value?.rect,
      overlayNodeRect: this.overlay$.value?.rect,
    });
    return { x: transform.x, y: transform.y };
  });

  /**
   * Droppable rectangles keep their positions from the start of the session, so scrolling has to
   * count as travel. A pointer 30 px lower with the ancestor scrolled by 100 px, at scale 1, moves
   * the collision rectangle by 130 px. The offset is added after the modifiers, which therefore do
   * not limit it, and the reported `delta` leaves it out.
   */
  readonly appliedTranslate$ = computed(() =>
    add(this.modifiedTranslate$.value, this.scrollOffset$.value)
  );

  readonly transform$ = this.appliedTranslate$;

  readonly collisionRect$ = computed((): ClientRect | undefined => {
    const active = this.active$.value;
    return active ? getAdjustedRect(active.rect, this.appliedTranslate$.value) : undefined;
  });

  /**
   * The map keeps document order, on which `closestCenter` relies to settle equal distances.
   */
  readonly enabledDroppableContainers$ = computed(() =>
    [...this.droppableNodes$.value.values()].filter(record => !record.disabled)
  );

  readonly droppableRects$ = computed(() => {
    const rects = new Map<string, ClientRect>();
    for (const record of this.enabledDroppableContainers$.value) {
      if (record.node) rects.set(record.id, record.rect);
    }
    return rects;
  });

  readonly collisions$ = computed(() => {
    const active = this.active$.value;
    const collisionRect = this.collisionRect$.value;
    if (!active || !collisionRect) return undefined;
    return this.collisionDetection({
      active,
      collisionRect,
      droppableRects: this.droppableRects$.value,
      droppableContainers: this.enabledDroppableContainers$.value,
      pointerCoordinates: this.activationCoordinates$.value,
    });
  });

  /**
   * The first collision is the target, so a custom detection must put its best match first. As a
   * plain string, an unchanged id does not make `over$` recompute, and the over callback stays
   * quiet while the pointer moves within one target.
   */
  readonly overId$ = computed(() => this.collisions$.value?.[0]?.id);

  readonly over$ = computedCache((): Over | undefined => {
    if (!this.active$.value) return undefined;
    const record = this.getDroppableNode(this.overId$.value);
    if (!record?.rect) return undefined;
    return { id: record.id, rect: record.rect, disabled: record.disabled };
  });

  /** Stop functions of the activators and watchers. */
  readonly disposables = new DisposableGroup();
  /** Steps that undo what the current drag changed in the page, in the order they were queued. */
  dragEndCleanupQueue: (() => void)[] = [];

  /**
   * Activators listen from here on. Both effects run once at once and return, but that run
   * subscribes them to `active$`, which wakes them when a drag starts.
   */
  constructor(readonly config: DndConfig) {
    this.listenActivators();
    this.listenMoveEvent();
    this.listenOverEvent();
  }

  get activators() {
    return this.config.activators;
  }

  get container() {
    return this.config.container;
  }

  get collisionDetection() {
    return this.config.collisionDetection ?? closestCenter;
  }

  get disposed() {
    return this.disposables.disposed;
  }

  /**
   * Stops the activators and watchers; a running drag ends as a cancel with its decorations
   * undone. Owners dispose on disconnection and make a new context on the next connection.
   */
  dispose(): void {
    if (this.disposed) return;
    // Done before the watchers stop. A session that never became a drag has no active record, so
    // it is cleaned up without a cancel report.
    if (this.session$.peek() !== undefined) this.dragComplete(true)();
    this.disposables.dispose();
  }

  private listenActivators() {
    for (const activator of this.activators) {
      this.disposables.add(activator(this.container, this.startSession));
    }
  }

  /**
   * Everything the effect must react to is read before `untracked`; signals the owner reads in
   * `onDragMove` then do not become triggers. The first report comes at the start of the drag,
   * before any move.
   */
  private listenMoveEvent() {
    this.disposables.add(
      effect(() => {
        const active = this.active$.value;
        if (!active) return;
        const delta = this.modifiedTranslate$.value;
        const report: DndReport = {
          active,
          collisions: this.collisions$.value,
          delta: { x: delta.x, y: delta.y },
          over: this.over$.value,
        };
        const transform = this.transform$.value;
        const scale = this.scale$.value;
        const overlay = this.overlay$.value;
        untracked(() => {
          this.config.onDragMove?.(report);
          if (overlay) {
            // The translation is in screen pixels, while a CSS translate is scaled along with its
            // surroundings. At scale 0.5, 30 px of travel is written as 60px and shows as 30.
            overlay.node.style.transform = `translate(${transform.x / scale.x}px,${transform.y / scale.y}px)`;
          }
        });
      })
    );
  }

  /**
   * Only the active item and the target trigger this; translation and collisions are read
   * untracked, or each pointer move would report. `over` may be undefined.
   */
  private listenOverEvent() {
    this.disposables.add(
      effect(() => {
        const active = this.active$.value;
        const over = this.over$.value;
        if (!active) return;
        untracked(() => {
          const delta = this.modifiedTranslate$.value;
          this.config.onDragOver?.({
            active,
            collisions: this.collisions$.value,
            delta: { x: delta.x, y: delta.y },
            over,
          });
        });
      })
    );
  }

  readonly startSession = (
    id: string,
    activeNode: HTMLElement,
    sessionCreator: SessionCreator
  ): void => {
    // Measured before the owner hears of the drag or an overlay exists, so the rectangles show the
    // undisturbed layout.
    this.collectDroppableNodes();
    // A finished session may still hear an Escape for a moment; it must not end a later drag.
    let finished = false;
    const complete = (cancel: boolean) => () => {
      if (finished) return;
      finished = true;
      this.dragComplete(cancel)();
    };
    this.session$.value = sessionCreator({
      onStart: coordinates => {
        // The rectangle is taken before `onDragStart`, in which the owner may change the page.
        const active: Active = { id, node: activeNode, rect: getClientRect(activeNode) };
        this.config.onDragStart?.({ active });
        this.dragStart(active, coordinates);
      },
      onMove: coordinates => this.dragMove(coordinates),
      onEnd: complete(false),
      onCancel: complete(true),
    });
  };

  collectDroppableNodes(): void {
    const nodes = new Map<string, DroppableNodeRecord>();
    for (const node of this.container.querySelectorAll<HTMLElement>(
      `[${droppableDataName.attribute}]`
    )) {
      const id = node.dataset[droppableDataName.key];
      if (!id) continue;
      // If an id occurs twice, the later element's record replaces the earlier one but keeps its
      // place in the order.
      nodes.set(id, { id, disabled: false, node, rect: getClientRect(node) });
    }
    this.droppableNodes$.value = nodes;
  }

  getDroppableNode(id: string | undefined): DroppableNodeRecord | undefined {
    return id === undefined ? undefined : this.droppableNodes$.value.get(id);
  }

  dragStart(active: Active, coordinates: Coordinates): void {
    // Batched so that the watchers first run with item, coordinates, scale and overlay all set,
    // not once for each write.
    batch(() => {
      this.active$.value = active;
      this.initialCoordinates$.value = coordinates;
      const node = active.node;
      // On-screen size over layout size: 100 px shown for an `offsetWidth` of 200 gives 0.5. A
      // zero layout size falls back to 1 to avoid dividing by zero.
      this.scale$.value = {
        x: node.offsetWidth ? active.rect.width / node.offsetWidth : 1,
        y: node.offsetHeight ? active.rect.height / node.offsetHeight : 1,
      };
      this.createOverlay(active);
      this.listenScroll();
    });
    this.addActiveClass(active.node);
    this.setPointerEvents(this.container);
    for (const record of this.droppableNodes$.peek().values()) this.addTransition(record.node);
  }

  createOverlay(active: Active): void {
    const created = this.config.createOverlay?.(active);
    if (!created) return;
    this.overlay$.value = { node: created.overlay, rect: getClientRect(created.overlay) };
    if (created.cleanup) this.dragEndCleanupQueue.push(created.cleanup);
  }

  listenScroll(): void {
    // Needs `active$` to be set already; the computed value is worked out afresh even inside the
    // batch.
    const ancestor = this.scrollableAncestor$.peek();
    if (!ancestor) return;
    const { node } = ancestor;
    this.initScrollOffset$.value = { x: node.scrollLeft, y: node.scrollTop };
    this.scrollOffset$.value = defaultCoordinates;
    const listener = () => this.onScroll(node.scrollLeft, node.scrollTop);
    node.addEventListener('scroll', listener);
    this.dragEndCleanupQueue.push(() => node.removeEventListener('scroll', listener));
  }

  onScroll(x: number, y: number): void {
    const initial = this.initScrollOffset$.peek();
    const scale = this.scale$.peek();
    // Scroll positions are in layout pixels, so the scale turns them into screen pixels: from 40
    // to 140 at scale 0.5 gives 50.
    this.scrollOffset$.value = { x: (x - initial.x) * scale.x, y: (y - initial.y) * scale.y };
  }

  addActiveClass(element: HTMLElement): void {
    if (element.classList.contains('dnd-active')) return;
    element.classList.add('dnd-active');
    this.dragEndCleanupQueue.push(() => element.classList.remove('dnd-active'));
  }

  /**
   * Children inherit `none`, so unless they set their own value they get no pointer events during
   * the drag; a session cannot count on listeners inside the container.
   */
  setPointerEvents(container: HTMLElement): void {
    const found = container.style.pointerEvents;
    container.style.pointerEvents = 'none';
    this.dragEndCleanupQueue.push(() => {
      container.style.pointerEvents = found;
    });
  }

  addTransition(element: HTMLElement): void {
    const found = element.style.transition;
    element.style.transition = 'transform 0.2s';
    this.dragEndCleanupQueue.push(() => {
      element.style.transition = found;
    });
  }

  dragMove(coordinates: Coordinates): void {
    // The write runs the move effect synchronously, so the overlay is already at its new place
    // when `autoScroll` measures it.
    this.activationCoordinates$.value = coordinates;
    this.autoScroll();
  }

  /** Scrolls the scroll ancestor while the pointer (or the overlay) is beyond one of its edges. */
  autoScroll(): void {
    const overlay = this.overlay$.peek();
    const pointer = this.activationCoordinates$.peek() ?? defaultCoordinates;
    const probe: ClientRect = overlay
      ? getClientRect(overlay.node)
      : {
          top: pointer.y,
          bottom: pointer.y,
          left: pointer.x,
          right: pointer.x,
          width: 0,
          height: 0,
        };
    const ancestor = this.scrollableAncestor$.peek();
    if (!ancestor) return;
    const { rect, node, max } = ancestor;
    let dy = 0;
    // Signed distance past the edge: a top edge at 100 and a pointer at 90 give -10, which scrolls
    // up. If an overlay sticks out on both sides, the later bottom check wins.
    if (probe.top < rect.top) dy = probe.top - rect.top;
    if (probe.bottom > rect.bottom) dy = probe.bottom - rect.bottom;
    let dx = 0;
    if (probe.left < rect.left) dx = probe.left - rect.left;
    if (probe.right > rect.right) dx = probe.right - rect.right;
    if (dx === 0 && dy === 0) {
      raf();
      return;
    }
    // Schedules itself again because a pointer resting beyond the edge sends no more moves. The
    // distances stay those of the move that made the step, and `clamp` holds the position at the
    // scroll limits.
    const step = (elapsed: number) => {
      if (dx !== 0) node.scrollLeft = clamp(node.scrollLeft + moveDistance(dx, elapsed), max.x);
      if (dy !== 0) node.scrollTop = clamp(node.scrollTop + moveDistance(dy, elapsed), max.y);
      // Updates the offset at once, so the target follows the scrolling without waiting for the
      // scroll event.
      this.onScroll(node.scrollLeft, node.scrollTop);
      raf(step);
    };
    raf(step);
  }

  /** Makes the end (`cancel` false) and cancel (`cancel` true) callbacks of a session. */
  dragComplete(cancel: boolean): () => void {
    return () => {
      const active = this.active$.peek();
      // The report holds the moment of release; the clean-up resets all of it.
      const report: DndReport | undefined = active && {
        active,
        collisions: this.collisions$.peek(),
        delta: this.modifiedTranslate$.peek(),
        over: this.over$.peek(),
      };
      // Comes before the owner's callback, so the owner reorders its data on a page whose
      // decorations are already undone.
      this.dragEndCleanup();
      if (!report) return;
      if (cancel) this.config.onDragCancel?.(report);
      else this.config.onDragEnd?.(report);
    };
  }

  dragEndCleanup(): void {
    this.active$.peek()?.node.classList.remove('dnd-active');
    // The pointer goes first, while the item is still active, so that everything computed
    // from the translation settles once more at zero before the active record goes.
    this.activationCoordinates$.value = undefined;
    // Kept apart from the coordinate write above, not batched with it: that write may still send
    // the owner a last move or over report before the end or cancel report.
    this.active$.value = undefined;
    this.session$.value = undefined;
    raf();
    const queue = this.dragEndCleanupQueue;
    // The queue is swapped before its steps run, so a step that ends the drag again finds it empty
    // and nothing is undone twice.
    this.dragEndCleanupQueue = [];
    for (const step of queue) step();
  }
}
