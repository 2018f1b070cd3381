// Opens the "New sort" and "New filter" popups over an engine view of the test data source in a
// real page; `state` reports the menu's entries, the view's rules and the traced events.
import { popupTargetFromElement, type MenuViewElement } from '@tindrell/components/context-menu';
import { popCreateFilter, type Filter } from '../filter';
import { createEngineDataSource } from '../group-by/engine-view.fixture';
import { popCreateSort } from './add-sort';
import { createSortUtils } from './sort-utils';

/**
 * The host has a fixed size and must be in the document, since the popups are placed against the
 * button inside it.
 */
const host = document.createElement('editor-host');
host.style.cssText = 'display:block;position:relative;width:800px;height:600px';
const anchor = document.createElement('button');
anchor.textContent = 'open';
host.append(anchor);
document.body.append(host);

const { dataSource, view } = createEngineDataSource();
/**
 * `propertyAdd` gives the id of the new property, which the sort rule below refers to.
 */
const words = dataSource.propertyAdd('end', { type: 'number', name: 'Words' })!;
dataSource.propertyAdd('end', { type: 'text', name: 'Notes' });
dataSource.propertyAdd('end', { type: 'checkbox', name: 'Done' });
// Words starts out with a rule, so the "New sort" menu has a property to leave out.
view().sortManager.setSortList([{ ref: { type: 'ref', name: words }, desc: true }]);

/**
 * Both lists grow for as long as the page lives; closing a menu does not empty them.
 */
const events: string[] = [];
const selected: Filter[] = [];

const entries = () =>
  Array.from(document.querySelectorAll('orvane-menu .orvane-menu-action-text')).map(
    element => element.textContent?.trim() ?? ''
  );

(globalThis as any).popups = {
  openSort() {
    // Built anew at each opening from the current view. The trace keeps the event name and drops
    // its fields.
    const utils = createSortUtils(view().sortManager, name => events.push(name));
    popCreateSort(popupTargetFromElement(anchor), { sortUtils: utils });
  },
  openFilter() {
    popCreateFilter(popupTargetFromElement(anchor), {
      vars: view().vars$,
      // `void` discards the new length that `push` returns.
      onSelect: filter => void selected.push(filter),
    });
  },
  state() {
    return {
      open: document.querySelectorAll('orvane-menu').length,
      entries: entries(),
      rules: view().sortManager.sortList$.value.map(rule =>
        dataSource.propertyNameGet(rule.ref.name)
      ),
      events,
      selected,
    };
  },
  close() {
    // Closes the first menu found and does nothing when none is open.
    document.querySelector<MenuViewElement>('orvane-menu')?.menu.close();
  },
  // Clicks the first entry whose trimmed text equals the name, and returns false when there is
  // none, so a test can tell a missing entry from a click without effect.
  click(name: string) {
    const item = Array.from(document.querySelectorAll('orvane-menu .orvane-menu-action-text')).find(
      element => element.textContent?.trim() === name
    );
    (item as HTMLElement | undefined)?.click();
    return item !== undefined;
  },
};
