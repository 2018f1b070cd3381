import { render } from 'lit';

import { iconNamespace, type IconFactory } from '.';

// Draws every icon in a grid, once in red text, for the page test and a look by eye.
const sheet = document.createElement('div');
sheet.style.cssText =
  'display:grid;grid-template-columns:repeat(12,40px);gap:8px;color:red;font-size:24px;padding:8px';
document.body.append(sheet);
for (const [name, factory] of Object.entries(iconNamespace) as [string, IconFactory][]) {
  const cell = document.createElement('span');
  cell.dataset.icon = name;
  cell.title = name;
  sheet.append(cell);
  render(factory(), cell);
}
(globalThis as any).iconSheet = true;
