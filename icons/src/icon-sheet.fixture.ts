import { render } from 'lit';

import { iconNames, initIcons, isIconDrawn, lookupIcon, type IconName } from '.';
import { makeIconFactory, markupIcon, type IconFactory } from './icon';

// A page of icons for the page tests and for a look by eye: named icons in cells, at a size and
// in a text colour, each cell marked with its icon's name.
initIcons();

// Two drawings with definitions under the same ids, as every icon with definitions has them.
const testIcons: Record<string, IconFactory> = {
  GradientTestIcon: makeIconFactory(
    'GradientTestIcon',
    markupIcon(
      '<path d="M3 3H21V21H3Z" fill="url(#a)"></path><defs><linearGradient id="a" x1="3" y1="3" x2="21" y2="21" gradientUnits="userSpaceOnUse"><stop stop-color="#0a0"></stop><stop offset="1" stop-color="#00f"></stop></linearGradient></defs>'
    )
  ),
  ClipTestIcon: makeIconFactory(
    'ClipTestIcon',
    markupIcon(
      '<g clip-path="url(#a)"><path d="M12 2A10 10 0 1 1 12 22A10 10 0 1 1 12 2Z" fill="#f80"></path></g><defs><clipPath id="a"><path d="M0 0H12V24H0Z"></path></clipPath></defs>'
    )
  ),
};

const factoryOf = (name: string) => testIcons[name] ?? lookupIcon(name);

const api = {
  names: [...iconNames],
  drawn: iconNames.filter(isIconDrawn),
  /** Replaces the page with one cell per entry: `hidden` cells draw with display none. */
  show(
    cells: { name: string; hidden?: boolean }[],
    { size = 48, color = 'red', background = '#fff' } = {}
  ) {
    document.body.replaceChildren();
    document.body.style.margin = '0';
    // Cells on a 64-pixel pitch never straddle the page's raster tiles, whose seams would shift
    // anti-aliasing by a shade: an icon then paints the same wherever it stands.
    const sheet = document.createElement('div');
    sheet.style.cssText = `display:grid;grid-template-columns:repeat(16,64px);grid-auto-rows:64px;color:${color};background:${background}`;
    document.body.append(sheet);
    cells.forEach(({ name, hidden }, index) => {
      const cell = document.createElement('span');
      cell.dataset.icon = name;
      cell.dataset.index = String(index);
      cell.title = name;
      cell.style.cssText = `display:${hidden ? 'none' : 'block'};margin:8px;width:${size}px;height:${size}px;background:${background}`;
      sheet.append(cell);
      const factory = factoryOf(name);
      if (factory) render(factory({ width: size, height: size }), cell);
    });
  },
};

(globalThis as { iconSheet?: typeof api }).iconSheet = api;
export type IconSheet = typeof api;
export type { IconName };
