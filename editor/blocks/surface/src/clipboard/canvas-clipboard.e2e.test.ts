import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

// The canvas editor with the real clipboard of the browser: copies are written through it and
// pastes arrive as its events; hostile clipboards as paste events another page could cause.
const served = useServedPage(
  fileURLToPath(new URL('./canvas-clipboard-page.fixture.ts', import.meta.url)),
  'canvasClipboard',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

interface Element {
  id: string;
  type: string;
  xywh: string;
  index: string;
  group: string | null;
  children: string[] | null;
  source: { id?: string; position?: number[] } | null;
  target: { id?: string; position?: number[] } | null;
}
interface Block {
  id: string;
  flavour: string;
  xywh: string;
  index: string | null;
  group: string | null;
  texts: string[];
  sourceId: string | null;
}
interface State {
  elements: Element[];
  blocks: Block[];
  selected: string[];
  selectedBound: number[] | null;
  canUndo: boolean;
  toasts: string[];
  tracked: [string, Record<string, unknown>][];
  errors: string[];
  thrown: string[];
}

const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasClipboard[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');

async function open(workspace?: string) {
  const page = await served.openPage();
  pages.push(page);
  await call(page, 'setup', workspace);
  return page;
}

/** Moves the pointer over a model point of the canvas (the paste point follows it). */
async function pointAt(page: Page, x: number, y: number) {
  const [cx, cy] = await call<number[]>(page, 'clientPoint', x, y);
  await page.mouse.move(cx!, cy!);
  await expect
    .poll(async () => (await call<number[]>(page, 'modelPoint', cx, cy)).map(Math.round))
    .toEqual([x, y]);
}

/** Clicks empty canvas at a model point: the editor takes the keyboard, the selection empties. */
async function clickAt(page: Page, x: number, y: number) {
  await pointAt(page, x, y);
  await page.mouse.down();
  await page.mouse.up();
}

const centre = (xywh: number[]) => [xywh[0]! + xywh[2]! / 2, xywh[1]! + xywh[3]! / 2];

describe('canvas copy and paste', () => {
  it('pastes two shapes, their connector and their group as attached copies at the pointer, one undo step', async () => {
    const page = await open();
    const ids = await call<Record<string, string>>(page, 'addShapes');
    const before = await state(page);
    // A click on the canvas gives the editor the keyboard; the group is then selected.
    await clickAt(page, 700, 400);
    await call(page, 'select', [ids.g]);
    await page.keyboard.press('Control+c');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.read().then(i => i[0]!.types)))
      .toContain('text/html');

    await pointAt(page, 500, 300);
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await state(page)).elements.length).toBe(8);
    const after = await state(page);
    const added = after.elements.filter(e => !before.elements.some(o => o.id === e.id));
    const byType = Object.fromEntries(added.map(e => [e.type, [] as Element[]]));
    for (const e of added) byType[e.type]!.push(e);
    expect(Object.keys(byType).sort()).toEqual(['connector', 'group', 'shape']);
    const [group] = byType.group!;
    const shapes = byType.shape!;
    const [connector] = byType.connector!;
    const shapeIds = shapes.map(s => s.id);
    // New ids, the connector attached to the copies, the group holding all three copies.
    expect(added.some(e => Object.values(ids).includes(e.id))).toBe(false);
    expect(shapeIds).toContain(connector!.source!.id);
    expect(shapeIds).toContain(connector!.target!.id);
    expect(group!.children).toEqual([...shapeIds, connector!.id].sort());
    expect(after.selected).toEqual([group!.id]);
    // Centred at the pointer.
    const bound = after.selectedBound!;
    centre(bound).forEach((v, i) => expect(v).toBeCloseTo([500, 300][i]!, 0));
    // The originals are where they were.
    for (const original of before.elements) {
      expect(after.elements.find(e => e.id === original.id)?.xywh).toBe(original.xywh);
    }
    expect([after.errors, after.thrown]).toEqual([[], []]);
    if (process.env.CANVAS_SHOTS) await page.screenshot({ path: process.env.CANVAS_SHOTS });

    await call(page, 'undo');
    await expect
      .poll(async () => (await state(page)).elements.map(e => e.id))
      .toEqual(before.elements.map(e => e.id));

    // Cut takes the group away in one step; a paste puts copies back.
    await call(page, 'select', [ids.g]);
    await page.keyboard.press('Control+x');
    await expect.poll(async () => (await state(page)).elements.length).toBe(0);
    await pointAt(page, 200, 90);
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await state(page)).elements.length).toBe(4);
    const back = await state(page);
    expect(back.elements.map(e => e.type).sort()).toEqual(['connector', 'group', 'shape', 'shape']);
    centre(back.selectedBound!).forEach((v, i) => expect(v).toBeCloseTo([200, 90][i]!, 0));
    await call(page, 'undo');
    await expect.poll(async () => (await state(page)).elements.length).toBe(0);
    await call(page, 'undo');
    await expect.poll(async () => (await state(page)).elements.length).toBe(4);
  });
});
