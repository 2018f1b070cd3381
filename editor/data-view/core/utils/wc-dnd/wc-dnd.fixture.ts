// Page side of the drag kit's browser tests: a sortable list of 30 px rows with 8 px gaps at the
// top left of the page, the owner's reorder on drop, and a log of every report.
import { computed, signal } from '@preact/signals-core';
import { html, render } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import {
  arrayMove,
  createSortContext,
  defaultActivators,
  DndContext,
  draggable,
  dragHandler,
  getClientRect,
  sortable,
  verticalListSortingStrategy,
  type DndReport,
  type Modifier,
} from './index';

/**
 * One line of the log. Only `type` is certain: a start carries just `active`, and the "transforms
 * at end" line reuses `collisions` for the rows' inline transforms instead of ids.
 */
interface Entry {
  type: string;
  active?: string;
  over?: string;
  collisions?: string[];
  delta?: { x: number; y: number };
}

const log: Entry[] = [];
const clicks: string[] = [];
const contextMenus: Event[] = [];

/**
 * The handler logs ids and a copy of `delta` instead of the report, so an entry keeps the numbers
 * of its moment even if the report's objects change later.
 */
function record(type: string) {
  return (report: DndReport) =>
    log.push({
      type,
      active: report.active.id,
      over: report.over?.id,
      collisions: report.collisions?.map(c => c.id),
      delta: { ...report.delta },
    });
}

/**
 * Keeps the drag vertical: a transform of x 5, y 7 becomes x 0, y 7, with the scales untouched.
 */
const zeroX: Modifier = ({ transform }) => ({ ...transform, x: 0 });

let current: DndContext | undefined;

interface ListOptions {
  count?: number;
  /** Height of a scrolling box around the list; none when absent. */
  scrollHeight?: number;
  /** A row after the items without `sortable`, as a "Create" row. */
  createRow?: boolean;
}

/**
 * Every mount starts here. The arrays are emptied in place because they are constants that
 * handlers and the page's getters share, and the previous context is disposed so that two never
 * run at once.
 */
function setUp() {
  document.body.style.margin = '0';
  document.body.replaceChildren();
  log.length = 0;
  clicks.length = 0;
  contextMenus.length = 0;
  current?.dispose();
  current = undefined;
}

/** A vertical sortable list; the owner moves the dropped item with `arrayMove`. */
function mountList({ count = 3, scrollHeight, createRow = false }: ListOptions = {}) {
  setUp();
  const text = document.createElement('p');
  text.id = 'text';
  text.textContent = 'Chapter one begins in the rain.';
  text.style.cssText = 'position: absolute; top: 0; left: 300px; margin: 0;';
  const outer = document.createElement('div');
  // Without a height the outer box stays unstyled, but it is still the owner's parent, which
  // `pageState` reads `scrollTop` from.
  if (scrollHeight)
    outer.style.cssText = `height: ${scrollHeight}px; overflow: auto; width: 200px;`;
  const owner = document.createElement('div');
  owner.id = 'owner';
  // `pointer-events` gets an explicit inline value so that `pageState` can show whether a drag put
  // it back.
  owner.style.cssText = 'width: 200px; pointer-events: auto;';
  outer.append(owner);
  document.body.append(outer, text);
  // Ids are letters counted from character code 97, so a count of 3 gives a, b, c. They serve as
  // row key, sortable id and label alike.
  const ids$ = signal(Array.from({ length: count }, (_, i) => String.fromCharCode(97 + i)));
  const context = createSortContext({
    container: owner,
    activators: defaultActivators,
    items: computed(() => ids$.value),
    strategy: verticalListSortingStrategy,
    modifiers: [zeroX],
    onDragStart: ({ active }) => log.push({ type: 'start', active: active.id }),
    onDragMove: record('move'),
    onDragOver: record('over'),
    onDragCancel: record('cancel'),
    onDragEnd: report => {
      record('end')(report);
      // What owners do: read every item at rest, then reorder.
      log.push({
        type: 'transforms at end',
        collisions: [...owner.querySelectorAll<HTMLElement>('.item')].map(e => e.style.transform),
      });
      const over = report.over;
      // A drop outside any droppable, or on the dragged row itself, keeps the order; both log
      // entries have been written by then.
      if (!over || over.id === report.active.id) return;
      const ids = ids$.value;
      // Dropping a on c in a, b, c passes the indexes 0 and 2. Both are looked up in the order
      // before the move.
      ids$.value = arrayMove(ids, ids.indexOf(report.active.id), ids.indexOf(over.id));
      // Writing the signal updates the context's `items` but not the page, since the template is
      // only rendered when `draw` is called.
      draw();
    },
  });
  current = context;
  // Rows are keyed by id, so a reorder moves the existing elements instead of rewriting their text
  // in place. The drop handler above may refer to `draw` because it runs only after this line.
  const draw = () =>
    render(
      html`${repeat(
        ids$.value,
        id => id,
        id =>
          html`<div
            class="item"
            ${sortable(id)}
            style="height: 30px; margin-bottom: 8px; display: flex;"
            @click=${() => clicks.push(id)}
          >
            <span
              class="grip"
              ${dragHandler(id)}
              style="width: 30px; background: #888; user-select: none;"
            ></span>
            <span class="label">${id}</span>
          </div>`
      )}${createRow ? html`<div class="item create" style="height: 30px;">Create</div>` : null}`,
      owner
    );
  // The first rows appear after the context exists, so the context starts on an empty container
  // and meets its rows as they are rendered.
  draw();
  // One transition found before the drag, to see it put back.
  owner.querySelector<HTMLElement>('.item')!.style.transition = 'opacity 1s';
  return { ids: () => ids$.value };
}

/**
 * A plain context over draggable handles without droppables (`droppables` false), or a scaled
 * list with an overlay that follows the pointer (`scale` 2).
 */
function mountPlain({ scale = 1, droppables = true }: { scale?: number; droppables?: boolean }) {
  setUp();
  const owner = document.createElement('div');
  owner.id = 'owner';
  // At scale 2 a 200 by 30 px row covers 400 by 60 px on screen. The origin at the top left keeps
  // the list in the page's corner.
  owner.style.cssText = `width: 200px; transform: scale(${scale}); transform-origin: 0 0;`;
  document.body.append(owner);
  render(
    html`${['a', 'b'].map(
      id =>
        html`<div
          class="item"
          ${droppables ? sortable(id) : draggable(id)}
          ${dragHandler(id)}
          style="height: 30px; margin-bottom: 8px;"
        >
          ${id}
        </div>`
    )}`,
    owner
  );
  // Kept outside `createOverlay` so that the returned getter can still read the last transform
  // after cleanup has removed the element.
  let overlay: HTMLElement | undefined;
  current = new DndContext({
    container: owner,
    activators: defaultActivators,
    createOverlay: active => {
      overlay = document.createElement('div');
      overlay.className = 'overlay';
      const { left, top, width, height } = getClientRect(active.node);
      overlay.style.cssText = `position: fixed; left: ${left}px; top: ${top}px; width: ${width}px; height: ${height}px;`;
      // The overlay goes into the body, not the owner: a transformed ancestor would scale it again
      // and become the reference for its fixed position.
      document.body.append(overlay);
      return { overlay, cleanup: () => overlay?.remove() };
    },
    onDragEnd: record('end'),
    onDragCancel: record('cancel'),
  });
  return { overlay: () => overlay?.style.transform };
}

/** What a drag may leave behind on the page. */
function pageState() {
  // Needs a mounted list, as it finds the owner by id. The order comes from each row's label, or
  // from its trimmed text where there is none, so a create row reads "Create". Signals are peeked,
  // which reads them without subscribing.
  const owner = document.getElementById('owner')!;
  const items = [...owner.querySelectorAll<HTMLElement>('.item')];
  return {
    pointerEvents: owner.style.pointerEvents,
    active: items.filter(e => e.classList.contains('dnd-active')).length,
    transitions: items.map(e => e.style.transition),
    transforms: items.map(e => e.style.transform),
    order: items.map(e => e.querySelector('.label')?.textContent ?? e.textContent!.trim()),
    scrollTop: owner.parentElement!.scrollTop,
    selection: document.getSelection()?.toString() ?? '',
    session: current?.session$.peek() !== undefined,
    dragging: current?.active$.peek() !== undefined,
  };
}

// Whole events are kept and `defaultPrevented` is read only when the log is asked for, so a
// prevention by any handler of the event counts, whatever the order they ran in.
addEventListener('contextmenu', event => contextMenus.push(event));
// Logs "page" only for clicks that hit the bare page; a click on a row reaches this listener too
// but was logged by the row under its id.
document.addEventListener('click', event => {
  if (event.target === document.body || event.target === document.documentElement) {
    clicks.push('page');
  }
});

Object.assign(globalThis, {
  dndFixture: {
    mountList,
    mountPlain,
    pageState,
    // Hands out the live array, which the next mount empties.
    log: () => log,
    clicks: () => clicks,
    contextMenus: () => contextMenus.map(e => e.defaultPrevented),
    dispose: () => current?.dispose(),
    selectText: () => document.getSelection()!.selectAllChildren(document.getElementById('text')!),
  },
});
