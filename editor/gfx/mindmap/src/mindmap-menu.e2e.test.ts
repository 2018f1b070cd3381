import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restingCentreCode } from '@tindrell/test-harness/at-rest';
import { call, state, until, useMindmapPage } from './mindmap-page.fixture-driver';

// The mind-map tool of the canvas toolbar and its menu in the real canvas editor: styles dragged
// onto the canvas, a drag dropped by M, and the import entry clicked or dragged.
const { open } = useMindmapPage();

type Point = { x: number; y: number };

/** Where a shown element stands, once it is at rest (the menu slides in). */
async function point(page: Page, name: string, ...args: unknown[]): Promise<Point> {
  const element = `globalThis.mindmapPage[${JSON.stringify(name)}](...${JSON.stringify(args)})`;
  const found = await until(
    () => page.evaluate(restingCentreCode(element)) as Promise<Point | null>,
    p => p !== null,
    name
  );
  return found!;
}

async function openMenu(page: Page) {
  const button = await point(page, 'toolButton');
  await page.mouse.click(button.x, button.y);
  await until(
    () => call<boolean>(page, 'menuOpen'),
    shown => shown,
    'the menu'
  );
}

/** Presses an entry and moves the pointer onto the canvas, in steps, as a hand does. */
async function dragOut(page: Page, entry: number | 'import', to: Point) {
  const from = await point(page, 'menuEntry', entry);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
}

describe('the mind-map menu', () => {
  it('a style dragged onto the canvas makes a selected map of it, the canvas ignoring the pointer meanwhile; M drops a drag', async () => {
    const { page } = await open({ size: [1300, 700] });
    await openMenu(page);
    expect((await state(page)).tool).toBe('default');
    await dragOut(page, 2, { x: 300, y: 200 });
    await until(
      () => state(page),
      s => s.tool === 'empty',
      'the empty tool'
    );
    expect(await call(page, 'lastStyle')).toBe(2);
    await page.mouse.up();
    const s = await until(
      () => state(page),
      v => v.mindmaps.length === 1,
      'the new map'
    );
    expect(await call(page, 'mapStyles')).toEqual([2]);
    expect(s.selected).toEqual(s.mindmaps);
    expect(s.tool).toBe('default');
    expect(s.errors).toEqual([]);

    // The placed map ends the menu's use; the next entry is one click away.
    await until(
      () => call<boolean>(page, 'menuOpen'),
      shown => !shown,
      'the menu closed'
    );
    await openMenu(page);
    await dragOut(page, 4, { x: 500, y: 300 });
    await until(
      () => state(page),
      v => v.tool === 'empty',
      'the empty tool'
    );
    await page.keyboard.press('m');
    await page.mouse.up();
    await page.mouse.click(700, 450);
    const after = await state(page);
    expect(after.mindmaps.length).toBe(1);
    expect(await call(page, 'mapStyles')).toEqual([2]);
  });

  it('the import entry imports at the view centre on a click and closes the menu', async () => {
    const { page } = await open({ size: [1300, 700] });
    await openMenu(page);
    const entry = await point(page, 'menuEntry', 'import');
    const chooser = page.waitForEvent('filechooser');
    await page.mouse.click(entry.x, entry.y);
    await (
      await chooser
    ).setFiles([
      {
        name: 'plot.mm',
        mimeType: 'text/xml',
        buffer: Buffer.from('<map><node TEXT="Plot"><node TEXT="Act"/></node></map>'),
      },
    ]);
    const s = await until(
      () => state(page),
      v => v.mindmaps.length === 1,
      'the imported map'
    );
    const centre = await call<number[]>(page, 'viewCentre');
    expect(await call(page, 'rootXY')).toEqual(centre.slice(0, 2));
    expect(s.tracked.map(t => t.props.other)).toEqual(['success']);
    await until(
      () => call<boolean>(page, 'menuOpen'),
      shown => !shown,
      'the menu closed'
    );
  });
});
