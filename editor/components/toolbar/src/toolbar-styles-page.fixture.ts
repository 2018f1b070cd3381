// A light page holding a toolbar wrapper whose theme is pinned by its `data-app-theme`.
import { darkVarMapWithV2, lightVarMapWithV2, themeStyleSheet } from '@tindrell/theme';
import { defineToolbarElements } from './effects';
import { darkToolbarStyles, lightToolbarStyles, toolbarColorKeys } from './toolbar-styles';

/**
 * Resolves inside the next animation frame callback.
 */
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

/**
 * Each call appends another style element and wrapper and returns its own elements, so a second
 * run measures what it has just built and not what an earlier run left in the page.
 */
function mount() {
  defineToolbarElements();
  const style = document.createElement('style');
  // The pinned rules match the wrapper itself; the elements inside it get the values by
  // inheritance, and `outside`, being a sibling, keeps the page's.
  style.textContent =
    themeStyleSheet() +
    lightToolbarStyles('.bottom-toolbar') +
    darkToolbarStyles('.bottom-toolbar');
  document.head.append(style);
  const wrapper = document.createElement('div');
  wrapper.className = 'bottom-toolbar';
  wrapper.dataset.appTheme = 'dark';
  // The fixed sizes make the separators measurable: the vertical one stretches to the 30px row,
  // the horizontal one to the 200px column.
  wrapper.innerHTML =
    '<div class="inside"></div>' +
    '<div class="row" style="display:flex;height:30px"><editor-toolbar-separator></editor-toolbar-separator></div>' +
    '<div class="menu" style="display:flex;flex-direction:column;width:200px">' +
    '<editor-toolbar-separator data-orientation="horizontal"></editor-toolbar-separator></div>';
  const outside = document.createElement('div');
  document.body.append(wrapper, outside);
  return { wrapper, inside: wrapper.querySelector('.inside')!, outside };
}

/**
 * Reads the custom properties as an element sees them, inherited ones included, trimmed so that
 * they compare equal to the values in the theme's maps.
 */
const read = (element: Element, keys: readonly string[]) =>
  Object.fromEntries(
    keys.map(key => [key, getComputedStyle(element).getPropertyValue(key).trim()])
  );

/**
 * The hairline is an `::after` box, which has no bounding rectangle of its own, so its size and
 * colour come from the computed style while the host is measured directly.
 */
function line(separator: Element) {
  const own = separator.getBoundingClientRect();
  const after = getComputedStyle(separator, '::after');
  return {
    width: own.width,
    height: own.height,
    lineWidth: after.width,
    lineHeight: after.height,
    lineColour: after.backgroundColor,
  };
}

(globalThis as any).toolbarStyles = {
  async pinned() {
    const { wrapper, inside, outside } = mount();
    await frame();
    const keys = [...toolbarColorKeys];
    const darkInside = read(inside, keys);
    const pageOutside = read(outside, keys);
    // A variable outside the list follows the page, inside the wrapper too.
    const unpinned = read(inside, ['--orvane-primary-color']);
    // Only the attribute changes, no style is rebuilt. `getComputedStyle` resolves the new rule
    // when it is read, so no frame has to pass first.
    wrapper.dataset.appTheme = 'light';
    const lightInside = read(inside, keys);
    // Document order decides the names: the separator in the row comes before the one in the menu.
    const [vertical, horizontal] = [...wrapper.querySelectorAll('editor-toolbar-separator')];
    return {
      darkInside,
      pageOutside,
      lightInside,
      unpinned,
      pagePrimary: lightVarMapWithV2['--orvane-primary-color'],
      expectedDark: Object.fromEntries(keys.map(key => [key, darkVarMapWithV2[key]])),
      expectedLight: Object.fromEntries(keys.map(key => [key, lightVarMapWithV2[key]])),
      vertical: line(vertical!),
      horizontal: line(horizontal!),
    };
  },
};
