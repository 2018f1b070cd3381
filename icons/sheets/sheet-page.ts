import { render } from 'lit';

import { initIcons, lookupIcon } from '../src';

// One contact sheet: every icon of a batch at 48 px with its name under it, on the light or the
// dark page colours, for a reader to compare with what each icon should show.
initIcons();

const THEMES = {
  light: { page: '#ffffff', text: '#141414', caption: '#7a7a7a' },
  dark: { page: '#141414', text: '#e6e6e6', caption: '#929292' },
};

/** Shows the sheet of `names` in a theme; `append` puts it below the sheets already shown. */
function showSheet(title: string, names: string[], theme: keyof typeof THEMES, append = false) {
  const colours = THEMES[theme];
  if (!append) document.body.replaceChildren();
  document.body.style.cssText = 'margin:0;font:12px/1.3 sans-serif';
  const section = document.createElement('section');
  section.style.cssText = `background:${colours.page};color:${colours.text};padding:1px 0`;
  const heading = document.createElement('h1');
  heading.textContent = `${title} (${names.length}, ${theme})`;
  heading.style.cssText = 'font-size:16px;margin:16px 16px 8px';
  const grid = document.createElement('div');
  grid.style.cssText =
    'display:grid;grid-template-columns:repeat(10,112px);gap:12px 8px;padding:8px 16px 16px';
  section.append(heading, grid);
  document.body.append(section);
  for (const name of names) {
    const cell = document.createElement('figure');
    cell.style.cssText = 'margin:0;display:flex;flex-direction:column;align-items:center;gap:6px';
    const icon = document.createElement('div');
    icon.style.cssText = 'width:48px;height:48px;line-height:0';
    const caption = document.createElement('figcaption');
    caption.textContent = name.replace(/Icon$/, '');
    caption.style.cssText = `color:${colours.caption};text-align:center;word-break:break-all;font-size:11px`;
    cell.append(icon, caption);
    grid.append(cell);
    const factory = lookupIcon(name);
    if (factory) render(factory({ width: 48, height: 48 }), icon);
  }
}

(globalThis as { showSheet?: typeof showSheet }).showSheet = showSheet;
