import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../events-page-driver.fixture';

const { page, open, call, takeLog } = useEventsPage(
  new URL('../pointer-page.fixture.ts', import.meta.url)
);

/** Drags the source (at 35, 415) to a point, through the browser's drag and drop. */
async function dragSourceTo(x: number, y: number) {
  await page().mouse.move(35, 415);
  await page().mouse.down();
  await page().mouse.move(45, 425);
  await page().mouse.move(x, y, { steps: 3 });
  await page().mouse.up();
}

const images = () => page().evaluate(() => (globalThis as any).editorEvents.images as string[]);

describe('the drag-and-drop controller', () => {
  it('stamps a drag without data with an empty entity and the document it came from', async () => {
    await open('blank');
    const docId = await call<string>('dnd');
    await dragSourceTo(200, 470);
    const drop = (await takeLog()).find(line => line.startsWith('drop'))!;
    const [, source, target] = drop.split(' ');
    expect(JSON.parse(source!)).toEqual({ bkEntity: {}, from: { at: 'brakkel-editor', docId } });
    expect(JSON.parse(target!)).toMatchObject({ kind: 'target' });
  });

  // The target spans (100, 420) to (300, 520).
  it.each([
    { name: 'all four edges by default', setup: {}, point: [105, 470], edge: 'left' },
    { name: 'all four edges by default', setup: {}, point: [295, 470], edge: 'right' },
    { name: 'all four edges by default', setup: {}, point: [200, 425], edge: 'top' },
    {
      name: 'top and bottom only',
      setup: { allow: ['top', 'bottom'] },
      point: [105, 510],
      edge: 'bottom',
    },
    {
      name: 'top and bottom only',
      setup: { allow: ['top', 'bottom'] },
      point: [295, 430],
      edge: 'top',
    },
    {
      name: 'a data function that returns nothing',
      setup: { emptyData: true },
      point: [200, 515],
      edge: 'bottom',
    },
  ])('reports the closest edge: $name, at $point', async ({ setup, point, edge }) => {
    await open('blank');
    await call('dnd', setup);
    await dragSourceTo(point[0]!, point[1]!);
    const drop = (await takeLog()).find(line => line.startsWith('drop'))!;
    expect(JSON.parse(drop.split(' ')[2]!).edge).toBe(edge);
  });

  it.each([
    // The pointer 12 px right of and 8 px below the preview's top-left corner.
    { preview: 'offset', image: 'div 12,8 border 0px 0px' },
    // The pointer outside the preview: transparent borders push it 8 px and 4 px away.
    { preview: 'outside', image: 'div 0,0 border 8px 4px' },
    // No choice: the preview centred under the pointer (20 × 20).
    { preview: 'unset', image: 'div 10,10 border 0px 0px' },
    // No drag image at all: a transparent 1 × 1 image.
    { preview: 'none', image: 'img 1 0,0' },
    // No preview option: the platform's own drag image stays.
    { preview: undefined, image: undefined },
  ])('places the drag preview: $preview', async ({ preview, image }) => {
    await open('blank');
    await call('dnd', { preview });
    await dragSourceTo(200, 470);
    expect(await takeLog()).toContainEqual(expect.stringMatching(/^drop /));
    expect((await images()).at(-1)).toBe(image);
  });

  it('scrolls a container while a drag nears its edge', async () => {
    await open('autoScroll');
    expect(await call<number>('scrollTopOf', '.list')).toBe(0);
    // From the first item to the container's bottom edge (the list spans 20 to 170).
    await page().mouse.move(600, 35);
    await page().mouse.down();
    await page().mouse.move(600, 60, { steps: 2 });
    await page().mouse.move(600, 166, { steps: 3 });
    await expect
      .poll(async () => {
        await page().mouse.move(600, 167);
        await page().mouse.move(600, 166);
        return call<number>('scrollTopOf', '.list');
      })
      .toBeGreaterThan(0);
    await page().mouse.up();
  });
});
