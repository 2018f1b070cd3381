// Page side of the record detail panel's and the properties page's browser tests: a test data
// source (title, text, number and checkbox properties, three rows) with two table views, the
// panel of one row in a popup container, and probes of what the data source was asked.
import { html, render } from 'lit';
import * as Y from 'yjs';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { themeStyleSheet } from '@tindrell/theme';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import {
  anchorButton,
  centerOf,
  clickGetsThrough,
  closeAllMenus,
  menuEntry,
  menuInput,
  menuInputReady,
  menuStates,
  openMenuElements,
} from '../common/menu-probes.fixture';
import { inputConfig, typeConfig } from '../common/property-menu';
import { popPropertiesSetting } from '../common/properties-setting';
import { createTestDataSource, type TestDataSource } from '../data-source/test-data-source.fixture';
import { testPropertyMetasWithCells } from '../property/test-cell-renderers.fixture';
import { isFilter } from '../view/test-view-types.fixture';
import { testViewMetasWithLogic } from '../view/test-data-view.fixture';
import type { SingleView } from '../view-manager/single-view';
import type { UniComponent } from '../../utils/uni-component';
import { createRecordDetail, type DetailSlotProps, type RecordDetail } from './record-detail';
import type { RecordField } from './field';

/**
 * Added once when the module loads, so the theme's styles are in place before the first mount.
 */
const themeStyle = document.createElement('style');
themeStyle.textContent = themeStyleSheet();
document.head.append(themeStyle);

interface Mounted {
  dataSource: TestDataSource;
  container: HTMLElement;
  /**
   * Maps the type a property was created with to its id. The type was also its first name. The map
   * is not changed by later renames, additions or deletions.
   */
  properties: Record<string, string>;
  rows: string[];
  views: string[];
  /** Every name and type the data source was asked to set. */
  nameSets: string[];
  typeSets: string[];
}

/**
 * Replaced by each mount and emptied by unmount; the probes reach it through current().
 */
let mounted: Mounted | undefined;
const pageErrors = recordPageErrors();

/** Presses that reached the document, to see that the properties list keeps its own. */
const documentPresses: string[] = [];
// Listens on the document in the bubbling phase, so a press whose propagation is stopped further
// down is not recorded.
document.addEventListener('pointerdown', event =>
  documentPresses.push((event.target as Element).className)
);

/**
 * For checks that expect no change and so have no condition to poll.
 */
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));
/**
 * Requires a mount: before one, or after unmount, the value is undefined and reading a property of
 * it throws.
 */
const current = () => mounted!;

/**
 * Replaces the two setters on this one instance. Each wrapper notes the request and then passes it
 * on, so the data still changes as usual.
 */
function spy(dataSource: TestDataSource, nameSets: string[], typeSets: string[]) {
  // Bound before the method is replaced, so the wrapper calls the original with the right receiver
  // and not itself.
  const setName = dataSource.propertyNameSet.bind(dataSource);
  dataSource.propertyNameSet = (id, name) => {
    nameSets.push(name);
    setName(id, name);
  };
  const setType = dataSource.propertyTypeSet.bind(dataSource);
  dataSource.propertyTypeSet = (id, type) => {
    typeSets.push(type);
    setType(id, type);
  };
}

interface MountOptions {
  readonly?: boolean;
  /** Only the title property. */
  titleOnly?: boolean;
  /** Mount no panel: for the properties page alone. */
  noPanel?: boolean;
  /** Reopen the data of the last mount from its document's state. */
  reopen?: boolean;
  /** Header and note slots that write their row's title. */
  slots?: boolean;
}

/**
 * Counts header and note mounts together; mount() sets it back to zero.
 */
let slotMounts = 0;

/** A slot that draws its kind and the title of the row it was mounted with. */
const slotOf =
  (kind: string): UniComponent<DetailSlotProps> =>
  (host, props) => {
    slotMounts++;
    const text = document.createElement('div');
    text.className = `slot-${kind}`;
    // The title is read once, at mounting. As update does nothing, the text changes only when the
    // slot is mounted anew.
    text.textContent = `${kind} ${props.view.cellGetOrCreate(props.rowId, current().properties.title!).value$.value}`;
    host.append(text);
    return { update: () => {}, unmount: () => text.remove() };
  };

/**
 * Tears down what was mounted before, builds the data and, unless told otherwise, renders the
 * panel for the first row of the first view.
 */
function mount({ readonly, titleOnly, noPanel, reopen, slots }: MountOptions = {}) {
  // Kept in a local because unmount() clears the variable, while a reopen still needs the old ids.
  const previous = mounted;
  // Encoded before unmount() disposes the old data source.
  const update =
    reopen && previous ? Y.encodeStateAsUpdate(previous.dataSource.store.spaceDoc) : undefined;
  unmount();
  pageErrors.reset();
  // Emptied in place, since the listener holds on to this same array.
  documentPresses.length = 0;
  const { dataSource } = createTestDataSource({
    propertyMetas: testPropertyMetasWithCells,
    viewMetas: testViewMetasWithLogic,
    update,
  });
  let properties: Record<string, string>;
  let rows: string[];
  let views: string[];
  // The reopened document already holds the properties, rows and views, so their ids are reused;
  // creating them again would double them.
  if (previous && update) {
    ({ properties, rows, views } = previous);
  } else {
    properties = {};
    // This order is the views' initial order, with the title first.
    for (const type of titleOnly ? ['title'] : ['title', 'text', 'number', 'checkbox']) {
      properties[type] = dataSource.propertyAdd('end', { type, name: type })!;
    }
    rows = [dataSource.rowAdd('end'), dataSource.rowAdd('end'), dataSource.rowAdd('end')];
    rows.forEach((row, i) => dataSource.cellValueChange(row, properties.title!, `Row ${i + 1}`));
    // Just the first row gets a text, so the others can show an empty value. With titleOnly there
    // is no text property and the step is skipped.
    if (properties.text) dataSource.cellValueChange(rows[0]!, properties.text, 'hello');
    // Two views over the same data, to see that hiding and ordering in one leaves the other alone.
    views = [dataSource.viewManager.viewAdd('table'), dataSource.viewManager.viewAdd('table')];
  }
  const nameSets: string[] = [];
  const typeSets: string[] = [];
  // Installed after the setup above, so the lists start empty and hold requests made from here on.
  spy(dataSource, nameSets, typeSets);
  // Set after the rows and properties have been written, because setup needs a writable store.
  if (readonly) dataSource.store.readonly = true;
  const container = document.createElement('div');
  container.className = 'page-host';
  // A fixed size, because a test presses at fixed coordinates that must fall inside the host.
  container.style.cssText = 'position: relative; width: 700px; height: 560px; display: flex;';
  document.body.append(container);
  // Must be set before rendering: view(0) and the slots look up the mounted data through
  // current().
  mounted = { dataSource, container, properties, rows, views, nameSets, typeSets };
  slotMounts = 0;
  if (!noPanel) {
    const detail = slots ? { header: slotOf('header'), note: slotOf('note') } : undefined;
    render(createRecordDetail({ view: view(0), rowId: rows[0]!, detail }), container);
  }
  return { properties, rows, views };
}

function unmount() {
  // Runs even with nothing mounted, so that no menu is carried over into the next test.
  closeAllMenus();
  if (!mounted) return;
  // Rendering an empty template takes the panel out of the page before its data source is
  // disposed.
  render(html``, mounted.container);
  mounted.container.remove();
  mounted.dataSource.dispose();
  mounted = undefined;
}

const view = (index: number): SingleView =>
  current().dataSource.viewManager.viewGet(current().views[index]!)!;

const panel = () =>
  current().container.querySelector<RecordDetail>('orvane-data-view-record-detail')!;

/**
 * Finds a field by its property id. The result is null for a property without a field, such as the
 * title.
 */
const field = (type: string) =>
  panel().querySelector<RecordField>(
    `orvane-data-view-record-field[data-column-id="${current().properties[type]}"]`
  );

/**
 * The reverse of the properties map. An id it does not know, such as that of a duplicated or added
 * property, is returned unchanged.
 */
const typeOf = (id: string) =>
  Object.entries(current().properties).find(([, property]) => property === id)?.[0] ?? id;

/**
 * The probes that tests call by name. Results go back to the test process, so they are plain
 * values such as type names and points, not elements.
 */
const api = {
  mount,
  unmount,

  state() {
    const element = panel();
    // The two arrows share a class and are told apart by position: up comes first, then down.
    const [up, down] = [...element.querySelectorAll('.switch-row')];
    const rowId = element.rowId;
    return {
      row: current().rows.indexOf(rowId),
      upDisabled: up!.classList.contains('disable'),
      downDisabled: down!.classList.contains('disable'),
      hasPrev: element.hasPrev(),
      hasNext: element.hasNext(),
      title: current().dataSource.cellValueGet(rowId, current().properties.title!),
      fields: [...element.querySelectorAll<RecordField>('orvane-data-view-record-field')].map(
        entry => {
          const content = entry.querySelector('.field-content');
          return {
            type: typeOf(entry.dataset.columnId!),
            name: entry.querySelector('.filed-name')?.textContent,
            rowId: entry.rowId === rowId,
            empty: content?.classList.contains('empty') ?? false,
            editing: content?.classList.contains('is-editing') ?? false,
            focus: content?.classList.contains('is-focus') ?? false,
            hasInput: entry.querySelector('.field-content input') !== null,
          };
        }
      ),
      addButton: element.addPropertyButton !== null,
      widgetId: element.dataset.widgetId,
      selection: element.selection.selection ?? null,
      menus: openMenuElements().length,
      nameSets: [...current().nameSets],
      typeSets: [...current().typeSets],
      errors: [...pageErrors.errors, ...pageErrors.thrown],
    };
  },

  slots() {
    const text = (kind: string) => panel().querySelector(`.slot-${kind}`)?.textContent;
    return { header: text('header'), note: text('note'), mounts: slotMounts };
  },

  focusFirstCell() {
    panel().selection.focusFirstCell();
  },

  /** Each view's properties in its order, hidden ones marked "-". */
  order(viewIndex = 0) {
    // Reads the list that still includes hidden properties. With text hidden, the result begins
    // "title", "-text".
    return view(viewIndex).propertiesRaw$.value.map(
      property => `${property.hide$.value ? '-' : ''}${typeOf(property.id)}`
    );
  },

  propertyIds() {
    return current().dataSource.properties$.value;
  },

  propertyNames() {
    return current().dataSource.properties$.value.map(id =>
      current().dataSource.propertyNameGet(id)
    );
  },

  hide(type: string, hide = true, viewIndex = 0) {
    view(viewIndex).propertyGetOrCreate(current().properties[type]!).hideSet(hide);
  },

  /** Keeps only the rows whose text is "keep" and gives every row that text. */
  filterOnText() {
    const { dataSource, rows, properties } = current();
    // The texts are written before the filter is set, so every row passes it and the shown row
    // does not drop out here.
    for (const row of rows) dataSource.cellValueChange(row, properties.text!, 'keep');
    // Applies to the first view, the one the panel is mounted with.
    view(0).dataUpdate(() => ({ filter: isFilter(properties.text!, 'keep') }) as never);
  },

  setCell(row: number, type: string, value: unknown) {
    current().dataSource.cellValueChange(current().rows[row]!, current().properties[type]!, value);
  },

  cell(row: number, type: string) {
    return current().dataSource.cellValueGet(current().rows[row]!, current().properties[type]!);
  },

  // ---- where to press

  arrow(which: 'up' | 'down') {
    return centerOf(panel().querySelectorAll('.switch-row')[which === 'up' ? 0 : 1]);
  },
  // While the field is not drawn there is no element to measure, and click goes on polling until
  // there is.
  value(type: string) {
    return centerOf(field(type)?.querySelector('.field-content'));
  },
  input(type: string) {
    return centerOf(field(type)?.querySelector('.field-content input'));
  },
  name(type: string) {
    return centerOf(field(type)?.querySelector('.field-left'));
  },
  addButton() {
    return centerOf(panel().addPropertyButton);
  },
  /** A spot of the panel outside every field. */
  panelSpace() {
    // Ten pixels in from the lower right corner, clear of the fields above.
    const box = panel().getBoundingClientRect();
    return { x: box.x + box.width - 10, y: box.y + box.height - 10 };
  },
  entry: menuEntry,
  menuInput,
  // Rows are found by the name they show, which equals the type as long as the property has not
  // been renamed.
  propertyRow(type: string) {
    const rows = [...document.querySelectorAll('data-view-properties-setting .property-item')];
    const row = rows.find(
      candidate => candidate.querySelector('.property-item-name')?.textContent === type
    );
    return centerOf(row);
  },
  propertyToggle(type: string) {
    const rows = [...document.querySelectorAll('data-view-properties-setting .property-item')];
    const row = rows.find(
      candidate => candidate.querySelector('.property-item-name')?.textContent === type
    );
    return centerOf(row?.querySelector('.property-item-op-icon'));
  },
  groupOp() {
    return centerOf(document.querySelector('.properties-group-op'));
  },

  // ---- menus

  menus: menuStates,
  menuInputReady,

  /** The name and type items of any property (the title included), as a caller builds them. */
  openPropertyMenu(type: string) {
    const property = view(0).propertyGetOrCreate(current().properties[type]!);
    popMenu(popupTargetFromElement(anchorButton(current().container, 'anchor')), {
      options: { items: [menu.group({ items: [inputConfig(property), typeConfig(property)] })] },
    });
  },

  openPropertiesSetting(viewIndex = 0) {
    popPropertiesSetting(popupTargetFromElement(anchorButton(current().container, 'Properties')), {
      view: view(viewIndex),
    });
  },

  // ---- the panel's selection

  select(type: string, isEditing = false) {
    // Assigns the selection directly, without a click, so tests can start from a given field and
    // editing state.
    panel().selection.selection = { propertyId: current().properties[type]!, isEditing };
  },
  focusUp() {
    panel().selection.focusUp();
  },
  focusDown() {
    panel().selection.focusDown();
  },
  // Translates the id back into a type, so tests can compare without knowing ids. A deleted
  // property is still translated, since the map keeps its entry.
  selectedType() {
    const selection = panel().selection.selection;
    return selection
      ? { type: typeOf(selection.propertyId), isEditing: selection.isEditing }
      : null;
  },
  deleteProperty(type: string) {
    view(0).propertyGetOrCreate(current().properties[type]!).delete();
  },

  clickGetsThrough,

  // Returns a copy, so a caller does not hold the array that mount() empties.
  documentPresses() {
    return [...documentPresses];
  },

  nextFrame,
};

// The tests pass this same global name when they open the fixture page, so the two have to match.
(globalThis as { recordDetailPage?: typeof api }).recordDetailPage = api;
