/*
 * Drives mind maps in a browser page and checks where nodes stand, how folding, styles and drawing
 * behave, and what the keys do. Each test opens its own page with a node tree, acts through `call`
 * or the mouse and keyboard, and reads plain data back with `nodes` and `state`. Layout and
 * editing may settle after the action that starts them, so `until` polls until a predicate accepts
 * the data. Positions are compared with each other or with an earlier reading in the same test,
 * not with fixed coordinates.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  call,
  nodes,
  overlap,
  state,
  until,
  useMindmapPage,
  type MindmapNodeState,
} from './mindmap-page.fixture-driver';

// Mind maps laid out, folded, restyled, drawn and edited in the real canvas editor.
const { open } = useMindmapPage();

/**
 * This number goes in as `layoutType`; the two below are compared with the `dir` read back for a
 * node.
 */
const BALANCE = 2;
const LEFT = 1;
const RIGHT = 0;

const leaf = (text: string) => ({ text, children: [] });
/**
 * Ten nodes: the hub, five children and four grandchildren. Each node but the hub has one line
 * from its parent, which gives the nine lines counted in later tests.
 */
const five = {
  text: 'Novel',
  children: [
    { text: 'Act one', children: [leaf('Opening'), leaf('Inciting incident')] },
    leaf('Act two'),
    leaf('Act three'),
    { text: 'Cast', children: [leaf('Heroine'), leaf('Rival')] },
    leaf('Setting'),
  ],
};

/**
 * Takes the first match, so texts must be unique within a tree. The `!` hides a miss from the type
 * checker: a wrong text surfaces as an error when a property of undefined is read.
 */
const byText = (list: MindmapNodeState[], text: string) => list.find(n => n.text === text)!;
const centreY = (n: MindmapNodeState) => n.xywh[1] + n.xywh[3] / 2;

describe('the layout', () => {
  it('places a balanced map: three first-level nodes right of the hub, two left, none overlapping, children in order and centred', async () => {
    const { page } = await open({ tree: five, layoutType: BALANCE });
    // While every x is 0 the map counts as not laid out yet, and reading positions then would
    // compare nodes stacked at the origin.
    const list = await until(
      () => nodes(page),
      l => l.length === 10 && l.some(n => n.xywh[0] !== 0)
    );
    const hub = byText(list, 'Novel');
    const right = ['Act one', 'Act two', 'Act three'].map(t => byText(list, t));
    const left = ['Cast', 'Setting'].map(t => byText(list, t));
    for (const n of right) {
      expect(n.xywh[0]).toBeGreaterThan(hub.xywh[0] + hub.xywh[2]);
      expect(n.dir).toBe(RIGHT);
    }
    for (const n of left) {
      expect(n.xywh[0] + n.xywh[2]).toBeLessThan(hub.xywh[0]);
      expect(n.dir).toBe(LEFT);
    }
    // The left column runs from the last child up: Setting above Cast.
    expect(byText(list, 'Setting').xywh[1]).toBeLessThan(byText(list, 'Cast').xywh[1]);
    // The comparator keeps the sort numeric; the default order compares strings and would put 100
    // before 20.
    expect(right.map(n => n.xywh[1])).toEqual([...right.map(n => n.xywh[1])].sort((a, b) => a - b));
    // Each column is centred on its parent.
    const span = (column: MindmapNodeState[]) =>
      (Math.min(...column.map(n => n.xywh[1])) +
        Math.max(...column.map(n => n.xywh[1] + n.xywh[3]))) /
      2;
    const act = byText(list, 'Act one');
    const scenes = [byText(list, 'Opening'), byText(list, 'Inciting incident')];
    // With tops at 0 and 60 and heights of 40, the column runs from 0 to 100 and its middle is 50;
    // a parent at y 30 with height 40 has that same centre.
    expect(Math.abs(span(scenes) - centreY(act))).toBeLessThan(0.5);
    for (const scene of scenes) expect(scene.xywh[0]).toBeGreaterThan(act.xywh[0] + act.xywh[2]);
    // Labels fit: a longer label gives a wider node.
    expect(byText(list, 'Inciting incident').xywh[2]).toBeGreaterThan(
      byText(list, 'Opening').xywh[2]
    );
    // `j` starts after `i`, so each pair is compared once and no node with itself: 45 pairs for
    // ten nodes. The message names the pair that failed.
    for (let i = 0; i < list.length; i++)
      for (let j = i + 1; j < list.length; j++)
        expect(overlap(list[i]!.xywh, list[j]!.xywh), `${list[i]!.text} / ${list[j]!.text}`).toBe(
          false
        );
  });

  it('folding hides a subtree and its lines, the rest closing up; unfolding restores it', async () => {
    const { page } = await open({ tree: five });
    const before = await until(
      () => nodes(page),
      l => l.some(n => n.xywh[0] !== 0)
    );
    const act = byText(before, 'Act one');
    const lines = await call<string[]>(page, 'connectors');
    expect(lines.length).toBe(9);
    await call(page, 'toggle', act.id);
    // Act two shares a column with Act one, so a change in its y is the sign that the layout has
    // run again after the fold.
    const folded = await until(
      () => nodes(page),
      l => byText(l, 'Act two').xywh[1] !== byText(before, 'Act two').xywh[1]
    );
    expect(byText(folded, 'Opening').hidden).toBe(true);
    expect(byText(folded, 'Inciting incident').hidden).toBe(true);
    expect(byText(folded, 'Act one').collapsed).toBe(true);
    const foldedLines = await call<string[]>(page, 'connectors');
    // The subtree's two lines are gone; the folded node draws its one stub.
    expect(foldedLines.length).toBe(8);
    expect(foldedLines).toContain(`#${act.id}-collapsed`);
    // Among the line ids that begin with Act one's own id, the stub may be the sole one left.
    expect(foldedLines.some(id => id.startsWith(`#${act.id}-`) && !id.endsWith('collapsed'))).toBe(
      false
    );
    await call(page, 'toggle', act.id);
    // Both conditions are needed: the subtree may be shown again before the column has moved back,
    // and the comparison below needs final places.
    const unfolded = await until(
      () => nodes(page),
      l =>
        !byText(l, 'Opening').hidden &&
        byText(l, 'Act two').xywh[1] === byText(before, 'Act two').xywh[1]
    );
    // Both lists come from the same depth-first walk, which includes hidden nodes, so equal arrays
    // mean that each node is back at its own place.
    expect(unfolded.map(n => n.xywh)).toEqual(before.map(n => n.xywh));
  });

  it('a style change restyles every node, the hub with the root style', async () => {
    const { page } = await open({ tree: five });
    await until(
      () => nodes(page),
      l => l.some(n => n.xywh[0] !== 0)
    );
    // Keeps the keys in the order `expectedStyles` writes them. The wait below compares JSON
    // strings, where another key order would never match.
    const pick = (l: MindmapNodeState[]) =>
      l.map(({ id, fillColor, strokeColor, fontSize, fontFamily, radius, padding }) => ({
        id,
        fillColor,
        strokeColor,
        fontSize,
        fontFamily,
        radius,
        padding,
      }));
    expect(pick(await nodes(page))).toEqual(await call(page, 'expectedStyles'));
    for (const style of [2, 3, 4]) {
      await call(page, 'setStyle', style);
      // Read after `setStyle`, because the expected values come from the getter of the style the
      // map has at that moment.
      const expected = await call<Record<string, unknown>[]>(page, 'expectedStyles');
      await until(
        async () => pick(await nodes(page)),
        l => JSON.stringify(l) === JSON.stringify(expected),
        `style ${style}`
      );
    }
  });
});

describe('fold buttons', () => {
  it('a hovered node with children shows its collapse button; a press folds it, the expand button with the hidden count unfolds it', async () => {
    const { page } = await open({ tree: five });
    const list = await until(
      () => nodes(page),
      l => l.some(n => n.xywh[0] !== 0)
    );
    const act = byText(list, 'Act one');
    // The shape `foldButton` answers with: null when the node shows no button, otherwise a page
    // point at the button's centre.
    type Button = { kind: string; label: string | null; x: number; y: number } | null;
    const button = () => call<Button>(page, 'foldButton', act.id);
    expect(await button()).toBeNull();
    // A click on empty canvas gives the editor the pointer and the keys.
    await page.mouse.click(880, 40);
    await call(page, 'fitView');
    // Has to follow `fitView`, which changes the viewport: a page point worked out earlier would
    // no longer lie on the node.
    const [cx, cy] = await call<number[]>(
      page,
      'clientPoint',
      act.xywh[0] + act.xywh[2] / 2,
      act.xywh[1] + act.xywh[3] / 2
    );
    await page.mouse.move(cx!, cy!, { steps: 5 });
    const collapse = (await until(button, b => b?.kind === 'collapse', 'the collapse button'))!;
    await page.mouse.move(collapse.x, collapse.y, { steps: 3 });
    await page.mouse.click(collapse.x, collapse.y);
    await until(
      () => nodes(page),
      l => byText(l, 'Opening').hidden && byText(l, 'Act one').collapsed
    );
    const expand = (await until(button, b => b?.kind === 'expand', 'the expand button'))!;
    // Opening and Inciting incident are the two nodes hidden.
    expect(expand.label).toBe('2');
    await page.screenshot({ path: join(tmpdir(), 'mindmap-folded.png') });
    // The press folded the node and selected nothing.
    expect((await state(page)).selected).toEqual([]);
    await page.mouse.click(expand.x, expand.y);
    await until(
      () => nodes(page),
      l => !byText(l, 'Opening').hidden && !byText(l, 'Act one').collapsed
    );
    expect((await state(page)).errors).toEqual([]);
  });
});

describe('drawing', () => {
  it('draws each line at the map opacity and puts the alpha back; the page nodes show the same lines', async () => {
    const { page } = await open({ tree: five });
    await until(
      () => nodes(page),
      l => l.some(n => n.xywh[0] !== 0)
    );
    const full = await call<{ alphas: number[]; alphaAfter: number }>(page, 'drawCanvas');
    // The alpha is noted at each stroke, so the array's length also checks that nine strokes were
    // made, one per line.
    expect(full.alphas).toEqual(Array(9).fill(1));
    await call(page, 'setOpacity', 0.5);
    const half = await call<{ alphas: number[]; alphaAfter: number }>(page, 'drawCanvas');
    expect(half.alphas).toEqual(Array(9).fill(0.5));
    // A new canvas context starts with an alpha of 1, so any other value here means the renderer
    // left its own behind.
    expect(half.alphaAfter).toBe(1);
    const dom = await call<{ className: string; d: string | null; opacity: string }[]>(
      page,
      'drawDom'
    );
    // Children without a path, such as fold buttons, come back with `d` null and are left out of
    // the line count.
    const lines = dom.filter(n => n.d !== null);
    expect(lines.length).toBe(9);
    for (const line of lines) {
      expect(line.d).toMatch(/^M [-\d.]+ [-\d.]+ C /);
      // The map's opacity is still 0.5 from the step above, yet a line node is expected to carry
      // 1.
      expect(line.opacity).toBe('1');
    }
    const list = await nodes(page);
    await call(page, 'toggle', byText(list, 'Cast').id);
    await until(
      () => nodes(page),
      l => byText(l, 'Heroine').hidden
    );
    const folded = await call<{ className: string; d: string | null }[]>(page, 'drawDom');
    // Two lines fewer, one stub more; the folded node shows its expand button with its count.
    expect(folded.filter(n => n.d !== null).length).toBe(8);
    expect(folded.filter(n => n.className === 'mindmap-expand-button').length).toBe(1);
    expect((await state(page)).errors).toEqual([]);
  });
});

describe('node keys', () => {
  it('Tab adds a child and Enter a sibling, each opened in the editor; a typed character replaces a selected node text and typing goes on after it', async () => {
    const { page } = await open({ tree: { text: 'Hub', children: [leaf('Plot'), leaf('Cast')] } });
    await page.mouse.click(880, 580);
    const plot = byText(await nodes(page), 'Plot');
    await call(page, 'select', [plot.id]);
    await page.keyboard.press('Tab');
    // Waits for the selection's editing flag and for the editor element, since typing needs the
    // editor in place.
    let s = await until(
      () => state(page),
      v => v.editing && v.editor !== null
    );
    let list = await nodes(page);
    // The new node is found through the selection, as its id is not known beforehand.
    const child = list.find(n => n.id === s.selected[0])!;
    expect([child.parent, child.text, s.editor]).toEqual([plot.id, 'New node', 'New node']);
    // The editor opens with the text selected, so typing replaces it.
    await page.keyboard.type('Opening');
    await page.keyboard.press('Escape');
    // Enter must reach a selected node that is not being edited, so the wait covers the editor's
    // closing and the child's being selected again.
    s = await until(
      () => state(page),
      v => !v.editing && v.editor === null && v.selected[0] === child.id
    );
    await page.keyboard.press('Enter');
    // The last condition tells a new sibling from the child merely opened for editing again.
    s = await until(
      () => state(page),
      v => v.editing && v.editor !== null && v.selected[0] !== child.id
    );
    // The earlier list was read before the sibling existed and while the child still had its first
    // text.
    list = await nodes(page);
    const sibling = list.find(n => n.id === s.selected[0])!;
    expect(sibling.parent).toBe(plot.id);
    expect(list.filter(n => n.parent === plot.id).map(n => n.text)).toEqual([
      'Opening',
      'New node',
    ]);
    expect(sibling.xywh[1]).toBeGreaterThan(byText(list, 'Opening').xywh[1]);
    await page.keyboard.press('Escape');
    await until(
      () => state(page),
      v => !v.editing && v.editor === null
    );

    const cast = byText(list, 'Cast');
    await call(page, 'select', [cast.id]);
    await page.keyboard.press('x');
    await until(
      () => state(page),
      v => v.editor === 'x'
    );
    // The id is unchanged, so the character replaced the text of the node itself and made no new
    // one.
    expect(byText(await nodes(page), 'x').id).toBe(cast.id);
    expect((await state(page)).errors).toEqual([]);
    await page.keyboard.press('Escape');
    await until(
      () => state(page),
      v => !v.editing && v.editor === null
    );
    // Typing goes on after the first character ("m" and "s" are canvas keys as well), a capital
    // first letter, typed with Shift, too.
    for (const word of ['arrival', 'mast', 'Harbour']) {
      await call(page, 'select', [cast.id]);
      await page.keyboard.type(word);
      await until(
        () => state(page),
        v => v.editor === word
      );
      await page.keyboard.press('Escape');
      await until(
        () => state(page),
        v => !v.editing && v.editor === null
      );
    }
    // A node selected in the frame the editor closed in stays selected: the editor's own
    // selecting again after Escape does not take it back.
    await call(page, 'select', [cast.id]);
    await page.keyboard.type('z');
    await until(
      () => state(page),
      v => v.editor === 'z'
    );
    // Escape and the selecting run in one call inside the page, with no round trip to let a frame
    // pass between them. The two animation frames afterwards give late work of the closing editor
    // time to show. `plot.id` is passed as an argument because the function cannot see variables
    // of the test.
    const kept = await page.evaluate(async plotId => {
      const input = document.querySelector('edgeless-shape-text-editor .inline-editor')!;
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      const mindmap = (globalThis as any).mindmapPage;
      mindmap.select([plotId]);
      await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
      return mindmap.state().selected;
    }, plot.id);
    expect(kept).toEqual([plot.id]);
    // The same node typed over again in the frame its editor closed in: the closed editor's
    // selecting again leaves the new editing on.
    await call(page, 'select', [cast.id]);
    await page.keyboard.type('y');
    await until(
      () => state(page),
      v => v.editing && v.editor === 'y'
    );
    // Escape, the selecting and the key all happen synchronously here, so the new editing starts
    // before the next frame.
    await page.evaluate(castId => {
      const input = document.querySelector('edgeless-shape-text-editor .inline-editor')!;
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      (globalThis as any).mindmapPage.select([castId]);
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'w', bubbles: true, cancelable: true })
      );
    }, cast.id);
    // The text must be exactly "w": "yw" would mean that the key was added to the old text instead
    // of replacing it.
    await until(
      () => state(page),
      v => v.editing && v.editor === 'w' && v.selected[0] === cast.id
    );
  });

  it('while a node is edited the others move with it in memory only; the document gets their places once editing ends', async () => {
    const { page } = await open({ tree: { text: 'Hub', children: [leaf('Plot'), leaf('Cast')] } });
    await page.mouse.click(880, 580);
    const before = await nodes(page);
    const hub = byText(before, 'Hub');
    const others = before.filter(n => n.id !== hub.id);
    // Starts a count at 0 for each of the two children. The hub is left out, as its own text is
    // written during typing.
    await call(
      page,
      'watchWrites',
      others.map(n => n.id)
    );
    await call(page, 'select', [hub.id]);
    await page.keyboard.press('s');
    await until(
      () => state(page),
      v => v.editor === 's'
    );
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Story of a lighthouse keeper');
    // The longer text widens the hub, which pushes both children to the right of where they stood.
    const moved = await until(
      () => nodes(page),
      l => l.filter(n => n.id !== hub.id).every(n => n.xywh[0] > byText(before, n.text!).xywh[0])
    );
    for (const n of moved.filter(m => m.id !== hub.id)) {
      // `stored` is the bound as the document holds it, still the old place, while `xywh` has
      // already moved.
      expect(JSON.parse(n.stored!)).toEqual(byText(before, n.text!).xywh);
    }
    expect(Object.values(await call<Record<string, number>>(page, 'writes'))).toEqual([0, 0]);
    await page.keyboard.press('Escape');
    await until(
      () => state(page),
      v => !v.editing && v.editor === null
    );
    const after = await nodes(page);
    for (const n of after) expect(JSON.parse(n.stored!)).toEqual(n.xywh);
    // One write for each child: the final place is stored once, not step by step.
    expect(Object.values(await call<Record<string, number>>(page, 'writes'))).toEqual([1, 1]);
    expect(after.find(n => n.id === hub.id)!.text).toBe('Story of a lighthouse keeper');
  });
});
