import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { useServedPage } from '../../test/harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

describe('the icon set drawn in a real page', () => {
  it('draws every icon inside its 24 by 24 box, in the text colour unless it is a duotone icon', async () => {
    const page = await openPage();
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-icon]')].map(cell => {
        const svg = cell.querySelector('svg')!;
        const box = svg.getBBox();
        return {
          name: cell.dataset.icon!,
          size: [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height],
          box: [box.x, box.y, box.x + box.width, box.y + box.height],
          fills: [...svg.querySelectorAll('path')].map(path => getComputedStyle(path).fill),
        };
      })
    );
    expect(icons.length).toBeGreaterThan(80);
    for (const icon of icons) {
      expect(icon.size, icon.name).toEqual([24, 24]);
      const [x1, y1, x2, y2] = icon.box;
      expect(Math.max(x2! - x1!, y2! - y1!), icon.name).toBeGreaterThan(4);
      expect([x1! >= 0, y1! >= 0, x2! <= 24, y2! <= 24], icon.name).toEqual([
        true,
        true,
        true,
        true,
      ]);
      const red = icon.fills.every(fill => fill === 'rgb(255, 0, 0)');
      expect(red, icon.name).toBe(!icon.name.endsWith('DuotoneIcon'));
    }
  });
});
