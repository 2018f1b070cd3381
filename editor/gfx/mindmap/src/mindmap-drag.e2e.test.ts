import { describe, expect, it } from 'vitest';

import {
  call,
  nodes,
  state,
  until,
  useMindmapPage,
  type MindmapNodeState,
} from './mindmap-page.fixture-driver';

// A mind-map node dragged with the mouse in the real canvas editor, onto another node of its map
// or onto empty canvas: the drop, the move and the layout that follows are one undo step, whose
// undo puts every node back where it stood and whose redo lays the map out as the drop left it.
const { open } = useMindmapPage();

const leaf = (text: string) => ({ text, children: [] });
const tree = { text: 'Hub', children: [leaf('Plot'), leaf('Cast'), leaf('Setting')] };

const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
const byText = (list: MindmapNodeState[], text: string) => list.find(n => n.text === text)!;
/** What the user sees of each node and what the document keeps: parent, order, place. */
const shape = (list: MindmapNodeState[]) =>
  list.map(({ text, parent, xywh, stored }) => ({ text, parent, xywh, stored }));

describe('a node dragged with the mouse', () => {
  // Where the drop lands, in shares of a node's bound, and the map it leaves.
  it.each([
    {
      onto: 'the middle of another',
      at: ['Plot', 0.5, 0.5],
      parent: 'Plot',
      order: ['Hub', 'Plot', 'Setting', 'Cast'],
    },
    {
      onto: 'the top edge of another',
      at: ['Plot', 0.5, 0.1],
      parent: 'Hub',
      order: ['Hub', 'Setting', 'Plot', 'Cast'],
    },
    {
      onto: 'empty canvas',
      at: ['Plot', 3, 0.5],
      parent: 'Hub',
      order: ['Hub', 'Plot', 'Cast', 'Setting'],
    },
  ] as const)(
    'dropped on $onto: one undo gives back every node as before the drag, a redo the map the drop left',
    async ({ at: [text, across, down], parent, order }) => {
      const { page } = await open({ tree });
      const before = await until(
        () => nodes(page),
        l => l.length === 4 && l.some(n => n.xywh[0] !== 0)
      );
      const point = (of: string, right: number, below: number) => {
        const [x, y, w, h] = byText(before, of).xywh;
        return call<number[]>(page, 'clientPoint', x + w * right, y + h * below);
      };
      const [fx, fy] = await point('Setting', 0.5, 0.5);
      const [tx, ty] = await point(text, across, down);
      // A click picks the node out of its map; a drag of it then carries it.
      await page.mouse.click(fx!, fy!);
      await until(
        () => state(page),
        s => s.selected.join() === byText(before, 'Setting').id
      );
      await page.mouse.move(fx!, fy!);
      await page.mouse.down();
      await page.mouse.move(tx!, ty!, { steps: 10 });
      await page.mouse.up();
      const parentId = byText(before, parent).id;
      const after = await until(
        () => nodes(page),
        l =>
          l.map(n => n.text).join() === order.join() &&
          byText(l, 'Setting').parent === parentId &&
          // The drop written: what is shown is what the document keeps.
          l.every(n => (JSON.parse(n.stored!) as number[]).every((v, i) => near(v, n.xywh[i]!)))
      );
      expect(byText(after, 'Setting').xywh).not.toEqual(byText(after, 'Plot').xywh);

      await call(page, 'undo');
      expect(shape(await nodes(page))).toEqual(shape(before));
      await call(page, 'redo');
      expect(shape(await nodes(page))).toEqual(shape(after));
      expect((await state(page)).errors).toEqual([]);
    }
  );
});
