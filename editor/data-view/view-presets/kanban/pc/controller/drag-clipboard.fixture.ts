// Page side of the board's card drag and clipboard tests: a kanban view grouped by a select
// (Ungroups, then Draft: Alpha, Beta, Gamma; Review: Delta, Epsilon), shown through the data
// view root in a 900 px box, with a host that raises "dragStart", "copy" and "paste" as the
// editor's dispatcher does and writes the system clipboard, and an editable to paste into.
import { html, render } from 'lit';

import { themeStyleSheet } from '@tindrell/theme';
import {
  Clipboard,
  ClipboardEventState,
  PointerEventState,
  UIEventState,
  UIEventStateContext,
  type BlockStdScope,
  type UIEventHandler,
} from '@tindrell/std';
import { DataViewRootUILogic } from '@tindrell/data-view';
import { centerOf } from '#core/common/menu-probes.fixture';
import { testPropertyMetasWithCells } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { createTestHost } from '#core/view/test-data-view.fixture';
import {
  createPresetsDataSource,
  type PresetsHost,
} from '@tindrell/data-view/view-presets/presets-data-source.fixture';
import { readGridFromClipboard, type TextGrid } from '#presets/table/grid-clipboard';
import type { KanbanCard } from '../card';
import type { KanbanViewUILogic } from '../kanban-view-ui-logic';

/**
 * Added once as the module loads, so all mounts share the one style element.
 */
const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

// Writing and reading the clipboard use no service of the editor scope.
const clipboard = new Clipboard({} as BlockStdScope);

/** What the editor's dispatcher calls far enough for a drag: more than 3 px from the press. */
const DRAG_DISTANCE = 3;

export interface MountOptions {
  readonly?: boolean;
  /** Whether the host takes cards dragged off the board. */
  onDrag?: boolean;
}

/**
 * Everything that belongs to one mounted board. `mount` replaces the whole object, so calls,
 * toasts and handled events of an earlier board can't leak into the next case. `props` and `rows`
 * map the names used by the tests to the ids of the data source.
 */
interface Mounted {
  host: PresetsHost;
  root: DataViewRootUILogic;
  container: HTMLElement;
  editable: HTMLElement;
  props: Record<string, string>;
  rows: Record<string, string>;
  dragCalls: string[];
  toasts: string[];
  handled: string[];
  /**
   * Undefined until a paste arrives; a paste that held no grid is `{ grid: null }`, so the two can
   * be told apart.
   */
  pasted: { grid: TextGrid | null } | undefined;
}

let mounted: Mounted | undefined;
/**
 * Needs a mounted board: before `mount` or after `unmount`, reading a field of the result throws.
 */
const current = () => mounted!;
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

/**
 * Read from the signal on every call, so it is the view logic of the board mounted now.
 */
const logic = () => current().root.currentView$.value as unknown as KanbanViewUILogic;
/**
 * Looks a row's name up by its id and gives back an unknown id unchanged.
 */
const nameOf = (rowId: string) =>
  Object.entries(current().rows).find(([, id]) => id === rowId)?.[0] ?? rowId;

/** Editor events from the document: drags past the distance, copies and pastes. */
function editorEvents(handled: string[]) {
  // Each subscription returns the function that ends it, which the controllers add to their host's
  // disposables.
  return (name: string, handler: UIEventHandler) => {
    const run = (event: Event, ...states: UIEventState[]) => {
      const answer = handler(UIEventStateContext.from(new UIEventState(event), ...states));
      // Only an answer of exactly true claims the event: it is then recorded and stopped. With
      // false it goes on and leaves no trace in `handled`.
      if (answer === true) {
        handled.push(name);
        event.stopPropagation();
      }
    };
    if (name === 'copy' || name === 'paste') {
      const listener = (event: Event) =>
        run(event, new ClipboardEventState({ event: event as ClipboardEvent }));
      document.addEventListener(name, listener);
      return () => document.removeEventListener(name, listener);
    }
    // Other editor events are accepted but never raised here, so ending such a subscription has
    // nothing to do.
    if (name !== 'dragStart') return () => {};
    let press: PointerEvent | undefined;
    const down = (event: PointerEvent) => {
      // Only the primary pointer's main button starts a press; any other press clears the one
      // remembered.
      press = event.isPrimary && event.button === 0 ? event : undefined;
    };
    // A move of exactly 3 px is not yet a drag, while one of (3, 2), about 3.6 px, is.
    const move = (event: PointerEvent) => {
      if (
        !press ||
        Math.hypot(event.clientX - press.clientX, event.clientY - press.clientY) <= DRAG_DISTANCE
      )
        return;
      const start = press;
      // Cleared before the handler runs, so one press raises "dragStart" at most once however far
      // the pointer goes on.
      press = undefined;
      const rect = document.body.getBoundingClientRect();
      // The pointer state is built from the press, not from the move that passed the distance, so
      // the board finds the card or cell that was pressed even if the pointer has left it by now.
      // The start is given relative to the body's box.
      const state = new PointerEventState({
        event: start,
        rect,
        startX: start.clientX - rect.left,
        startY: start.clientY - rect.top,
        last: null,
      });
      run(event, state);
    };
    // A release within the distance was a click, so later moves must not turn it into a drag.
    const up = () => (press = undefined);
    document.addEventListener('pointerdown', down);
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    return () => {
      document.removeEventListener('pointerdown', down);
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
    };
  };
}

function unmount() {
  if (!mounted) return;
  // Rendering an empty template first takes the view's elements out through lit, before their
  // container goes.
  render(html``, mounted.container);
  mounted.container.remove();
  mounted.editable.remove();
  mounted = undefined;
}

function mount({ readonly = false, onDrag = false }: MountOptions = {}) {
  // Only one board exists at a time; calling `mount` again is how a test starts over.
  unmount();
  const host = createPresetsDataSource({ propertyMetas: testPropertyMetasWithCells });
  const { dataSource } = host;
  // The order of these three is the order of the fields in a copied row.
  const props: Record<string, string> = {
    title: host.add('title', 'Title'),
    status: host.add('select', 'Status'),
    notes: host.add('text', 'Notes'),
  };
  dataSource.propertyDataSet(props.status!, {
    options: [
      { id: 'o-draft', value: 'Draft', color: 'var(--orvane-tag-blue)' },
      { id: 'o-review', value: 'Review', color: 'var(--orvane-tag-green)' },
    ],
  });
  const rows: Record<string, string> = {};
  // Rows are added at the end in this order, which gives the cards' order within each column.
  const seed: [string, string][] = [
    ['Alpha', 'o-draft'],
    ['Beta', 'o-draft'],
    ['Gamma', 'o-draft'],
    ['Delta', 'o-review'],
    ['Epsilon', 'o-review'],
  ];
  for (const [name, status] of seed) {
    const id = dataSource.rowAdd('end');
    rows[name] = id;
    dataSource.cellValueChange(id, props.title!, name);
    dataSource.cellValueChange(id, props.status!, status);
    dataSource.cellValueChange(id, props.notes!, `notes of ${name}`);
  }
  const viewId = dataSource.viewManager.viewAdd('kanban');
  dataSource.viewManager.setCurrentView(viewId);
  // These three arrays are shared: the callbacks below push into the same objects that `mounted`
  // holds and `state` copies out.
  const dragCalls: string[] = [];
  const toasts: string[] = [];
  const handled: string[] = [];
  const { config } = createTestHost(dataSource, {
    handleEvent: editorEvents(handled),
    clipboard,
    notification: { toast: message => toasts.push(message) },
    ...(onDrag
      ? {
          // Called for moves while the card is beyond the board; the function it returns is the
          // action for a release there, so each call leaves an "over" entry and only the release
          // adds "dropped".
          onDrag: (_event: MouseEvent, rowId: string) => {
            dragCalls.push(`over ${nameOf(rowId)}`);
            return () => dragCalls.push(`dropped ${nameOf(rowId)}`);
          },
        }
      : {}),
  });
  // Set after the rows are written and before anything is rendered: the drag controller looks at
  // this when it connects and then subscribes to nothing.
  if (readonly) dataSource.store.readonly = true;
  const root = new DataViewRootUILogic(config, { isMobile: false });
  const container = document.createElement('div');
  container.style.cssText = 'width: 900px; margin: 20px;';
  document.body.append(container);
  // Stands outside the board's container, so a paste into it has an element of its own as its
  // target.
  const editable = document.createElement('div');
  editable.contentEditable = 'true';
  editable.id = 'editable';
  editable.style.cssText = 'width: 200px; height: 40px; margin: 20px;';
  document.body.append(editable);
  mounted = {
    host,
    root,
    container,
    editable,
    props,
    rows,
    dragCalls,
    toasts,
    handled,
    pasted: undefined,
  };
  editable.addEventListener('paste', event => {
    // Keeps the browser from inserting the text, so the editable stays empty and only the parsed
    // grid is kept.
    event.preventDefault();
    current().pasted = { grid: readGridFromClipboard(clipboard, event.clipboardData!) ?? null };
  });
  // Comes after `mounted` is set, because the helpers and the host's callbacks read it through
  // `current()`.
  render(root.render(), container);
}

const groups = () => logic().groups$.value;
/**
 * Gives the name a test uses for a group: "Ungroups" for the group without a value, otherwise its
 * shown name, and the key itself when no group has it.
 */
const groupName = (key: string) => {
  const group = groups().find(entry => entry.key === key);
  return group ? (group.value == null ? 'Ungroups' : group.name$.value) : key;
};
const groupElement = (name: string) =>
  [...current().container.querySelectorAll<HTMLElement>('orvane-data-view-kanban-group')].find(
    element => groupName(element.dataset.key ?? '') === name
  );
/**
 * Gives an empty list when the column isn't rendered yet, so `state` can be polled right after
 * mounting.
 */
const cardsIn = (name: string) => [
  ...(groupElement(name)?.querySelectorAll<KanbanCard>(
    '.group-body > orvane-data-view-kanban-card'
  ) ?? []),
];
/**
 * Searches only the container: the dragged copy carries the same card id but hangs on the body,
 * and must not be taken for the card.
 */
const cardOf = (name: string) =>
  [...current().container.querySelectorAll<KanbanCard>('orvane-data-view-kanban-card')].find(
    card => card.cardId === current().rows[name]
  )!;
const cellOf = (name: string, prop: string) =>
  cardOf(name).querySelector<HTMLElement>(
    `orvane-data-view-kanban-cell[data-column-id="${current().props[prop]}"]`
  );

/**
 * What the tests call by name. Results are plain values rather than elements, so that they can be
 * passed from the page to the test process.
 */
const api = {
  mount,
  unmount,
  nextFrame,

  state() {
    const line = document.querySelector<HTMLElement>('.data-view-drop-line');
    // The line stands before a card or before the add row; the add row has no `cardId`, which is
    // what turns into "end" below.
    const next = line?.nextElementSibling as KanbanCard | null | undefined;
    // Only a direct child of the body counts, which tells the dragged copy from elements inside
    // the board.
    const ghost = document.body.querySelector<HTMLElement>(':scope > .with-data-view-css-variable');
    return {
      /** Each column's card names, in order. */
      board: Object.fromEntries(
        groups().map(group => [
          groupName(group.key),
          cardsIn(groupName(group.key)).map(card => nameOf(card.cardId)),
        ])
      ),
      /** The card the line stands before, "end" before a column's add row. */
      line: line?.isConnected
        ? {
            group: groupName(
              line.closest<HTMLElement>('orvane-data-view-kanban-group')!.dataset.key!
            ),
            before: next?.cardId ? nameOf(next.cardId) : 'end',
          }
        : null,
      ghost: ghost !== null,
      status: Object.fromEntries(
        Object.entries(current().rows).map(([name, id]) => [
          name,
          current().host.dataSource.cellValueGet(id, current().props.status!) ?? null,
        ])
      ),
      /** Groups with a stored manual card order. */
      manualOrders: (
        (current().host.record(logic().view.id).groupProperties ?? []) as {
          /**
           * Only lists with entries are counted, and a view that has stored no group properties
           * gives 0.
           */
          manuallyCardSort: string[];
        }[]
      ).filter(entry => entry.manuallyCardSort.length > 0).length,
      dragCalls: [...current().dragCalls],
      toasts: [...current().toasts],
      handled: [...current().handled],
      cursor: document.body.style.cursor,
    };
  },

  opacityOf(name: string) {
    // The inline style alone, so it is an empty string once the drag has taken its own value back.
    return cardOf(name).style.opacity;
  },

  /** A point on a card: a quarter of its height from its top or from its bottom, or its middle. */
  pointOn(name: string, where: 'upper' | 'lower' | 'center' = 'center') {
    // The two quarters fall on either side of the middle that decides a drop. For a card from 100
    // to 180 the middle is 140: "upper" gives 120, which lands before the card, and "lower" gives
    // 160, which lands after it.
    const box = cardOf(name).getBoundingClientRect();
    const y =
      where === 'upper'
        ? box.top + box.height / 4
        : where === 'lower'
          ? box.bottom - box.height / 4
          : box.top + box.height / 2;
    return { x: box.left + box.width / 2, y };
  },
  /** Below a column's last card, over its add row. */
  belowLast(group: string) {
    return centerOf(groupElement(group)!.querySelector('.group-body > .add-card') ?? undefined);
  },
  /** In the gap between two columns, at the height of their cards. */
  betweenColumns(left: string) {
    const box = groupElement(left)!.getBoundingClientRect();
    const card = cardsIn(left)[0]!.getBoundingClientRect();
    // No group element lies under this point, so the board finds no place for a drop.
    return { x: box.right + 10, y: card.top + card.height / 2 };
  },
  /** Below the board. */
  offBoard() {
    const box = current().container.getBoundingClientRect();
    return { x: box.left + 100, y: box.bottom + 60 };
  },
  cellCenter(name: string, prop: string) {
    return centerOf(cellOf(name, prop));
  },
  /** The text input of an editing cell, its whole text selected. */
  selectInputText(name: string, prop: string) {
    // The input is there only while the cell is being edited; the false answer lets a test poll
    // until the editor has opened.
    const input = cellOf(name, prop)?.querySelector('input');
    if (!input) return false;
    input.focus();
    input.select();
    return true;
  },
  inputValue(name: string, prop: string) {
    // Null means no open editor, as distinct from an editor whose text is empty.
    return cellOf(name, prop)?.querySelector('input')?.value ?? null;
  },
  cellText(name: string, prop: string) {
    const { host, rows, props } = current();
    // Reads the stored value, not the text on screen, so it shows what a paste has really written.
    return host.dataSource.cellValueGet(rows[name]!, props[prop]!) ?? null;
  },
  selectCards(...names: string[]) {
    logic().selectionController.selection = {
      selectionType: 'card',
      cards: names.map(name => ({
        groupKey: cardOf(name).groupKey,
        cardId: current().rows[name]!,
      })),
    };
  },
  selectCell(name: string, prop: string) {
    logic().selectionController.selection = {
      selectionType: 'cell',
      groupKey: cardOf(name).groupKey,
      cardId: current().rows[name]!,
      columnId: current().props[prop]!,
      isEditing: false,
    };
  },
  clearSelection() {
    logic().selectionController.clear();
  },
  /** What the system clipboard holds: its types and their texts. */
  async readClipboard() {
    // Needs the page's permission to read the clipboard and looks at the first item only.
    const [item] = await navigator.clipboard.read();
    const texts: Record<string, string> = {};
    for (const type of item!.types) texts[type] = await (await item!.getType(type)).text();
    return texts;
  },
  async writeClipboardText(text: string) {
    await navigator.clipboard.writeText(text);
  },
  /** The grid of the last paste into the editable since the previous call. */
  takePasted() {
    const taken = current().pasted;
    // Emptied on reading, so each paste is handed out once and a poll can't pick up an earlier
    // one.
    current().pasted = undefined;
    return taken;
  },
};

// The tests reach the page through this global, so its name must be the one they give to
// `useFixturePage`.
(globalThis as { kanbanDragPage?: typeof api }).kanbanDragPage = api;
