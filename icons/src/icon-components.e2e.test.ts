/*
 * Checks the icons as rendered by React in a real browser page. The fixture mounts the tree. The
 * test opens that page, waits for the icons, copies what it needs from each svg into plain data
 * inside one evaluate call, and compares the result out here.
 */
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./icon-components.fixture.ts', import.meta.url)),
  'iconComponents'
);

describe('the icons as React components', () => {
  it('draw the drawings of the set with the root of the factories, sized and styled by their props', async () => {
    const page = await openPage();
    // React may commit after render has returned, so the page can be open with no svg yet. The
    // awaited icon is the last in the nav.
    await page.waitForSelector('svg.sized');
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll('nav svg')].map(svg => ({
        className: svg.getAttribute('class'),
        attributes: [...svg.attributes].map(a => a.name),
        size: [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height],
        style: svg.getAttribute('style'),
        namespace: svg.firstElementChild?.namespaceURI,
        fill: getComputedStyle(svg.querySelector('path')!).fill,
        paths: svg.querySelectorAll('path').length,
      }))
    );
    // TextIcon gets no size or colour: 1em at the container's 16px gives 16, and currentColor
    // resolves to its blue.
    expect(icons).toEqual([
      {
        className: 'close',
        attributes: ['xmlns', 'viewBox', 'width', 'height', 'fill', 'class', 'style'],
        size: [20, 20],
        style: 'user-select: none; flex-shrink: 0; color: red;',
        namespace: 'http://www.w3.org/2000/svg',
        fill: 'rgb(255, 0, 0)',
        paths: 1,
      },
      expect.objectContaining({ className: 'text', size: [16, 16], fill: 'rgb(0, 0, 255)' }),
      expect.objectContaining({ className: 'sized', size: [32, 32], paths: 1 }),
    ]);
  });
});
