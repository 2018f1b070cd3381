// Page side of the board's browser tests: the test data source with the view presets and the
// test cells, one kanban view shown through the data view root, keys delivered from the document
// through the key map matcher, and a detail panel that stays open until the test closes it.
import { html, render } from 'lit';

import { themeStyleSheet } from '@tindrell/theme';
import { bindKeymap, KeyboardEventState, UIEventState, UIEventStateContext } from '@tindrell/std';
import { DataViewRootUILogic, groupTraitKey, type DataViewSelection } from '@tindrell/data-view';
import {
  centerOf,
  closeAllMenus,
  menuEntry,
  menuInputReady,
  openMenuElements,
} from '#core/common/menu-probes.fixture';
import { createTestHost } from '#core/view/test-data-view.fixture';
import { testPropertyMetasWithCells } from '@tindrell/data-view/property/test-cell-renderers.fixture';
import { createPresetsDataSource, type PresetsHost } from '../../presets-data-source.fixture';
import type { KanbanSingleView } from '../kanban-view-manager';
import type { KanbanViewSelection } from '../selection';
import type { KanbanCard } from './card';
import type { KanbanViewUILogic } from './kanban-view-ui-logic';

/**
 * Added once as the module loads and not in `mount`, so that mounting again does not pile up
 * copies of the sheet.
 */
const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

/**
 * A new member also needs its property in `grouped`, inside `mount`.
 */
export type Grouping = 'select' | 'multi' | 'text' | 'number' | 'checkbox';

/**
 * All that belongs to one mounted board. It is replaced as a whole, so nothing logged for one
 * board shows up in the next.
 */
interface Mounted {
  host: PresetsHost;
  root: DataViewRootUILogic;
  container: HTMLElement;
  viewId: string;
  /**
   * Name to id, as are `rows` and `options`; the reverse lookups below search the values.
   */
  props: Record<string, string>;
  rows: Record<string, string>;
  options: Record<string, string>;
  /**
   * Filled by the key listener after the bindings have run, whether or not they handled the key.
   */
  keys: { key: string; handled: boolean; prevented: boolean }[];
  /**
   * The panels still open; `close` resolves the promise that the board was given for the panel.
   */
  details: { rowId: string; close: () => void }[];
  selections: (DataViewSelection | undefined)[];
}

let mounted: Mounted | undefined;
/**
 * Holds only between `mount` and `unmount`; outside that, the first property read from the result
 * throws.
 */
const current = () => mounted!;
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

const option = (id: string, value: string) => ({ id, value, color: 'var(--orvane-tag-blue)' });

function logic(): KanbanViewUILogic {
  // The cast is sound because `mount` makes a kanban view the current one.
  return current().root.currentView$.value as unknown as KanbanViewUILogic;
}

function view(): KanbanSingleView {
  return logic().view;
}

/**
 * Falls back to the id, which is how rows added during a test appear in the results.
 */
const nameOf = (rowId: string) =>
  Object.entries(current().rows).find(([, id]) => id === rowId)?.[0] ?? rowId;

function unmount() {
  // Menus are closed even when no board is mounted.
  closeAllMenus();
  if (!mounted) return;
  // Rendering an empty template makes lit take the board out itself, so its elements disconnect
  // and its refs are cleared before the container goes.
  render(html``, mounted.container);
  mounted.container.remove();
  // Settles the promises of panels still open, so nothing is left waiting on a board that is gone.
  for (const detail of mounted.details) detail.close();
  mounted = undefined;
}

/**
 * Rows Alpha and Beta are "Draft", Gamma is "Review", Delta has no status; Alpha is tagged
 * Plot, Beta Plot and Lore, Gamma Lore; no option is "Done".
 */
function mount({
  grouping = 'select',
  readonly = false,
}: { grouping?: Grouping; readonly?: boolean } = {}) {
  unmount();
  const host = createPresetsDataSource({ propertyMetas: testPropertyMetasWithCells });
  const { dataSource } = host;
  // The order of adding matters to the arrow-key tests, which count on title being the first cell,
  // status the second and done the last.
  const props: Record<string, string> = {
    title: host.add('title', 'Title'),
    status: host.add('select', 'Status'),
    tags: host.add('multi-select', 'Tags'),
    notes: host.add('text', 'Notes'),
    words: host.add('number', 'Words'),
    done: host.add('checkbox', 'Done'),
  };
  const options = {
    draft: 'o-draft',
    review: 'o-review',
    done: 'o-done',
    plot: 't-plot',
    lore: 't-lore',
  };
  dataSource.propertyDataSet(props.status!, {
    options: [
      option(options.draft, 'Draft'),
      option(options.review, 'Review'),
      option(options.done, 'Done'),
    ],
  });
  dataSource.propertyDataSet(props.tags!, {
    options: [option(options.plot, 'Plot'), option(options.lore, 'Lore')],
  });
  const rows: Record<string, string> = {};
  // Name, status, tags, note and number. `undefined` and the empty note mean that no value is
  // written at all, which the tests for ungrouped rows depend on.
  const seed: [string, string | undefined, string[], string, number][] = [
    ['Alpha', options.draft, [options.plot], 'first', 10],
    ['Beta', options.draft, [options.plot, options.lore], 'second', 25],
    ['Gamma', options.review, [options.lore], 'third', 10],
    ['Delta', undefined, [], '', 40],
  ];
  for (const [name, status, tags, notes, words] of seed) {
    // Adding at the end keeps the rows in the order of the seed, so Alpha stands above Beta.
    const id = dataSource.rowAdd('end');
    rows[name] = id;
    dataSource.cellValueChange(id, props.title!, name);
    if (status) dataSource.cellValueChange(id, props.status!, status);
    dataSource.cellValueChange(id, props.tags!, tags);
    if (notes) dataSource.cellValueChange(id, props.notes!, notes);
    dataSource.cellValueChange(id, props.words!, words);
  }
  const viewId = dataSource.viewManager.viewAdd('kanban');
  dataSource.viewManager.setCurrentView(viewId);
  const grouped = {
    select: 'status',
    multi: 'tags',
    text: 'notes',
    number: 'words',
    checkbox: 'done',
  };
  // A new kanban view groups by the status of its own accord, so only the other groupings have to
  // be set.
  if (grouping !== 'select') {
    const kanban = dataSource.viewManager.viewGet(viewId)!;
    kanban.traitGet(groupTraitKey)!.changeGroup(props[grouped[grouping]]);
  }
  // These arrays are shared: the callbacks below push to them, and `mounted` hands out the same
  // ones for reading.
  const keys: Mounted['keys'] = [];
  const details: Mounted['details'] = [];
  const selections: Mounted['selections'] = [];
  const { config } = createTestHost(dataSource, {
    bindHotkey: keymap => {
      const handler = bindKeymap(keymap);
      // Listens on the document, so a key counts wherever the focus is, unless something on the
      // way stops it.
      const listener = (event: KeyboardEvent) => {
        const context = UIEventStateContext.from(
          new UIEventState(event),
          new KeyboardEventState({ event, composing: event.isComposing })
        );
        // Nothing but a literal `true` counts as handled; a binding that returns nothing leaves
        // the key to go on.
        const handled = handler(context) === true;
        if (handled) event.stopPropagation();
        // Logged after the handler ran, so `prevented` includes a `preventDefault` made by the
        // binding.
        keys.push({ key: event.key, handled, prevented: event.defaultPrevented });
      };
      document.addEventListener('keydown', listener);
      return () => document.removeEventListener('keydown', listener);
    },
    detailPanelConfig: {
      // The promise stays pending until the test closes the panel, so the board behaves as with a
      // detail left open.
      openDetailPanel: (_target, { rowId }) =>
        new Promise<void>(resolve => details.push({ rowId, close: resolve })),
    },
  });
  const setSelection = config.setSelection;
  config.setSelection = selection => {
    selections.push(selection);
    setSelection(selection);
  };
  // Comes after the seeding, which has to write, and before the root is built, since the board
  // looks at this when it connects.
  if (readonly) dataSource.store.readonly = true;
  const root = new DataViewRootUILogic(config);
  const container = document.createElement('div');
  // A fixed width gives the columns the same layout whatever the width of the window.
  container.style.width = '1400px';
  document.body.append(container);
  render(root.render(), container);
  // Set last, so `current()` and what builds on it work only once the board has been rendered.
  mounted = { host, root, container, viewId, props, rows, options, keys, details, selections };
  return { rows, props, options };
}

const board = () => current().container.querySelector<HTMLElement>('.kanban-view');

const groupElements = () => [
  ...current().container.querySelectorAll<HTMLElement>('orvane-data-view-kanban-group'),
];

const groupByName = (name: string) => {
  // Pairs data with elements by position, which holds as long as the columns are drawn in the
  // order of this list; `keyAttribute` in `board()` checks that. An unknown name gives index -1
  // and so `undefined`.
  const index = view()
    .traitGet(groupTraitKey)!
    .groupsDataList$.value!.findIndex(
      group => (group.value == null ? 'Ungroups' : group.name$.value) === name
    );
  return groupElements()[index];
};

/**
 * Looks inside one column only, since with a multi-select grouping the same row can have a card in
 * several.
 */
const cardIn = (groupName: string, rowName: string) =>
  [
    ...(groupByName(groupName)?.querySelectorAll<KanbanCard>('orvane-data-view-kanban-card') ?? []),
  ].find(card => card.cardId === current().rows[rowName]);

const cellIn = (groupName: string, rowName: string, prop: string) =>
  cardIn(groupName, rowName)?.querySelector<HTMLElement>(
    `orvane-data-view-kanban-cell[data-column-id="${current().props[prop]}"]`
  );

const centre = (element: Element | null | undefined) => centerOf(element)!;

/** The selection with row names and group names in place of ids, to compare in tests. */
function readable(selection: DataViewSelection | undefined) {
  // Null and not `undefined`, because that is what the tests compare an absent selection with.
  if (!selection) return null;
  const groups = view().traitGet(groupTraitKey)!.groupsDataList$.value ?? [];
  const groupName = (key: string) => {
    const group = groups.find(group => group.key === key);
    // A key whose group is no longer there is shown as it is, so a stale selection stays visible
    // to a test.
    return group ? (group.value == null ? 'Ungroups' : group.name$.value) : key;
  };
  const propName = (id: string) =>
    Object.entries(current().props).find(([, value]) => value === id)?.[0] ?? id;
  const value = selection as unknown as KanbanViewSelection;
  if (value.selectionType === 'cell') {
    return {
      cell: [groupName(value.groupKey), nameOf(value.cardId), propName(value.columnId)],
      isEditing: value.isEditing,
    };
  }
  if (value.selectionType === 'card') {
    return { cards: value.cards.map(card => [groupName(card.groupKey), nameOf(card.cardId)]) };
  }
  // What remains after cells and cards is a selection of whole groups.
  return { groups: value.groupKeys.map(groupName) };
}

/**
 * The functions a test can call by name. They take names and points apart from page objects, as
 * elements and signals cannot be handed to the test.
 */
const api = {
  mount,
  unmount,
  nextFrame,

  /** What the board shows: each column's name, its cards' titles and their marks. */
  board() {
    const trait = view().traitGet(groupTraitKey);
    const groups = trait?.groupsDataList$.value ?? [];
    const elements = groupElements();
    return {
      present: board() !== null,
      groups: groups.map((group, index) => {
        const element = elements[index];
        return {
          name: group.value == null ? 'Ungroups' : group.name$.value,
          keyAttribute: element?.dataset.key === group.key,
          cards: [
            ...(element?.querySelectorAll<KanbanCard>('orvane-data-view-kanban-card') ?? []),
          ].map(card => nameOf(card.cardId)),
          addRow: element?.querySelector('.add-card-row') !== null,
          titleButtons: element?.querySelectorAll('.group-header-op').length ?? 0,
        };
      }),
      cardButtons: current().container.querySelectorAll('.card-op').length,
      addGroup: current().container.querySelector('.add-group-icon') !== null,
      focused: [...current().container.querySelectorAll<KanbanCard>('orvane-data-view-kanban-card')]
        .filter(card => card.isFocus$.value)
        .map(card => nameOf(card.cardId)),
      editingCells: current().container.querySelectorAll('[data-editing="true"]').length,
      selection: readable(logic().selection$.value),
      stored: current().host.record(current().viewId).groupProperties,
      details: current().details.map(detail => nameOf(detail.rowId)),
      keys: [...current().keys],
    };
  },

  selection() {
    return readable(logic().selection$.value);
  },

  /** Writes a selection given by names through the controller. */
  select(spec: {
    /**
     * Group, row and property, in this order; if `cell` is given, `cards` is not looked at.
     */
    cell?: [string, string, string];
    cards?: [string, string][];
    isEditing?: boolean;
  }) {
    const groups = view().traitGet(groupTraitKey)!.groupsDataList$.value!;
    const keyOf = (name: string) =>
      groups.find(group => (group.value == null ? 'Ungroups' : group.name$.value) === name)!.key;
    const controller = logic().selectionController;
    if (spec.cell) {
      const [group, row, prop] = spec.cell;
      // Assigned through the controller, so its rules apply, and the selection read back may
      // differ from the one given: on a read-only board `isEditing` comes back false.
      controller.selection = {
        selectionType: 'cell',
        groupKey: keyOf(group),
        cardId: current().rows[row]!,
        columnId: current().props[prop]!,
        isEditing: spec.isEditing ?? false,
      };
    } else {
      const cards = spec.cards!.map(([group, row]) => ({
        groupKey: keyOf(group),
        cardId: current().rows[row]!,
      }));
      // The type wants at least one card, and the cast hides an empty list from the compiler, so
      // callers must pass one or more.
      controller.selection = { selectionType: 'card', cards: cards as [(typeof cards)[number]] };
    }
    return readable(logic().selection$.value);
  },

  cellPoint(group: string, row: string, prop: string) {
    return centre(cellIn(group, row, prop));
  },

  /** A point on the card outside every cell: its bottom padding. */
  cardFreePoint(group: string, row: string) {
    const box = cardIn(group, row)!.getBoundingClientRect();
    // Three pixels above the lower edge, halfway across.
    return { x: box.x + box.width / 2, y: box.bottom - 3 };
  },

  cardButtonPoint(group: string, row: string, op: 'more' | 'peek') {
    return centre(cardIn(group, row)!.querySelector(`[data-op="${op}"]`));
  },

  groupPoint(group: string, part: 'header' | 'add' | 'title-add' | 'title-ops' | 'body') {
    const element = groupByName(group)!;
    // All the parts are looked up and one is picked. "title-ops" is the second button of the
    // title, so it depends on the add button being the first.
    const target = {
      header: element.querySelector('.group-header'),
      add: element.querySelector('.add-card-row'),
      'title-add': element.querySelector('.group-header-op.add-card'),
      'title-ops': element.querySelectorAll('.group-header-op')[1],
      body: element,
    }[part];
    return centre(target);
  },

  /** Whether the part under its own middle is itself, that is shown and not covered. */
  groupPartHit(group: string, part: 'title-add' | 'title-ops') {
    const element = groupByName(group)!;
    const target =
      part === 'title-add'
        ? element.querySelector('.group-header-op.add-card')
        : element.querySelectorAll('.group-header-op')[1];
    const { x, y } = centre(target);
    // `contains` also accepts an icon inside the button. Off the screen `elementFromPoint` gives
    // null, and the answer is then false.
    return target?.contains(document.elementFromPoint(x, y)) ?? false;
  },

  addGroupPoint() {
    return centre(current().container.querySelector('.add-group-icon'));
  },

  /** A row from outside the board let go over a column's middle. */
  dropFromOutside(row: string, group: string) {
    const { x, y } = centre(groupByName(group));
    // The event is never dispatched; it only carries the coordinates to the two calls below.
    const event = new MouseEvent('pointerup', { clientX: x, clientY: y });
    // Asked before the move, because `moveTo` changes the columns that the point is judged
    // against.
    const shown = logic().showIndicator(event);
    logic().moveTo(current().rows[row]!, event);
    return shown;
  },

  /**
   * Shifts a card up or down (by a transform, which its rectangle follows) so that its middle
   * lies exactly between the middles of two other cards; gives the two distances after.
   */
  placeBetween(ref: [string, string], upper: [string, string], lower: [string, string]) {
    const card = cardIn(...ref)!;
    const mid = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.top + (box.bottom - box.top) / 2;
    };
    const target = (mid(cardIn(...upper)!) + mid(cardIn(...lower)!)) / 2;
    // With the two middles at 100 and 200 the target is 150, so a card whose middle is at 90 is
    // shifted down by 60. The shift is measured from where the card is now, so it must not have a
    // transform yet.
    card.style.transform = `translateY(${target - mid(card)}px)`;
    // Measured anew after the shift, in the example 50 and 50, so the test sees the real positions
    // and not the intended ones.
    return [mid(card) - mid(cardIn(...upper)!), mid(cardIn(...lower)!) - mid(card)];
  },

  /** A cell's value with option names for option ids; the row is named, or given by id. */
  cellValue(row: string, prop: string) {
    const { host, rows, props, options } = current();
    const value = host.dataSource.cellValueGet(rows[row] ?? row, props[prop]!);
    // A value that is no option id, such as a note or a number, comes back unchanged, while
    // "o-review" becomes "review".
    const optionName = (id: unknown) =>
      Object.entries(options).find(([, v]) => v === id)?.[0] ?? id;
    return Array.isArray(value) ? value.map(optionName) : optionName(value);
  },

  rowCount() {
    return current().host.dataSource.rows$.value.length;
  },

  statusOptions() {
    const data = current().host.dataSource.propertyDataGet(current().props.status!) as {
      options: { value: string }[];
    };
    return data.options.map(option => option.value);
  },

  /** The stored group order after the document is opened again from its stored state. */
  reopenedGroupOrder() {
    // Reads from a second host built from the stored state, so an order held only in memory would
    // not show up here.
    const again = current().host.reopen();
    const record = again.record(current().viewId);
    const stored = (record.groupProperties ?? []) as { key: string }[];
    return stored.map(group => group.key);
  },

  groupKeys() {
    return view()
      .traitGet(groupTraitKey)!
      .groupsDataList$.value!.map(group => group.key);
  },

  /** The host's "New Record": a row without a group value, shown in the detail panel. */
  addRow() {
    const rowId = logic().addRow('start');
    // No id means that no row was added, as on a read-only board. The new row is not in `rows`, so
    // both its name and the lookup of its status go by the id.
    return rowId === undefined
      ? null
      : { name: nameOf(rowId), status: api.cellValue(rowId, 'status') };
  },

  focusFirstCell() {
    logic().focusFirstCell();
    return readable(logic().selection$.value);
  },

  closeDetail() {
    // Takes the oldest open panel off the list and resolves its promise; with none open it does
    // nothing.
    current().details.shift()?.close();
  },

  /** The entries of every open menu, newest last; a delete entry is marked "!". */
  menus() {
    return openMenuElements().map(menu =>
      [...menu.querySelectorAll<HTMLElement>('.orvane-menu-action-text')].map(
        text => `${text.closest('.delete-item') ? '!' : ''}${text.textContent?.trim()}`
      )
    );
  },

  /** Takes the board off the page, as a switch to another view does; are the rows still locked? */
  rowsLockedAfterRemoval() {
    const shown = view();
    // Removed directly from the page, so the element's disconnect callbacks have already run when
    // the lock is read on the next line.
    board()?.remove();
    return shown.lockRows$.value;
  },

  menuEntry,
  menuInputReady,
  closeMenus: closeAllMenus,
};

// The tests find the functions under this global name, which must match the one they pass to
// `useFixturePage`.
(globalThis as { kanbanPage?: typeof api }).kanbanPage = api;
