import { describe, expect, it } from 'vitest';

import {
  canvasPoint,
  labelledPoint,
  STD,
  useCanvasSession,
} from '@tindrell/test-harness/desktop-canvas';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A selected group's toolbar on a document's canvas in the real window on a 1440x900 display:
// renaming the group, locking and unlocking it, and ungrouping it, driven by keys and the
// pointer from the X server (xdotool).
const { missing, session } = useCanvasSession({
  name: 'canvas-group-toolbar',
  width: 1440,
  height: 900,
  title: 'Board',
});

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const key = (...keys: string[]) => session.xdotool('key', ...keys);
function click({ x, y }: { x: number; y: number }): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '1');
}
/** Keeps a copy of the screen as it is now, under `name`, with TINDRELL_SCREEN_COPY. */
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(150);
  session.display.keepScreen(name);
}
/** Presses at `from`, moves to `to` in steps as a hand would, and lets go. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
  for (let step = 1; step <= 8; step++) {
    const x = Math.round(from.x + ((to.x - from.x) * step) / 8);
    const y = Math.round(from.y + ((to.y - from.y) * step) / 8);
    session.xdotool('mousemove', String(x), String(y));
    await pause(20);
  }
  session.xdotool('mouseup', '1');
}
const point = (fx: number, fy: number) => canvasPoint(session, fx, fy);
const surface = `${STD}.store.getModelsByFlavour('orvane:surface')[0]`;
const shapeIds = () =>
  session.run<string[]>(`${surface}.getElementsByType('shape').map(s => s.id)`);
/** The first group: its title, whether it is locked, and its members. */
const group = () =>
  session.run<{ title: string; locked: boolean; members: string[] } | null>(`(() => {
    const group = ${surface}.getElementsByType('group')[0];
    return group ? { title: group.title.toString(), locked: group.isLocked(),
      members: [...group.childIds].sort() } : null;
  })()`);
const selected = () =>
  session.run<{ ids: string[]; types: string[] }>(`(() => {
    const selection = ${STD}.gfx.selection;
    return { ids: [...selection.selectedIds].sort(),
      types: selection.selectedElements.map(item => item.type ?? item.flavour) };
  })()`);
/** Whether a toolbar entry of this label is shown. */
const shown = (label: string) =>
  labelledPoint(session, label).then(
    () => true,
    () => false
  );

describe.skipIf(!!missing)("a group's toolbar on the canvas in the window on a display", () => {
  it('renames, locks, unlocks and ungroups a selected group from its toolbar', async () => {
    const boxes: [number, number, number, number][] = [
      [0.1, 0.15, 0.2, 0.27],
      [0.27, 0.15, 0.37, 0.27],
    ];
    for (const [x1, y1, x2, y2] of boxes) {
      const before = await shapeIds();
      key('Escape');
      key('Escape');
      click(await point(0.5, 0.08));
      key('s');
      await drag(await point(x1, y1), await point(x2, y2));
      await waitUntil(shapeIds, now => now.length > before.length, 'the shape drawn');
    }
    const shapes = (await shapeIds()).sort();
    expect(shapes).toHaveLength(2);
    // Both shapes in a box drawn from empty canvas, then grouped by their key.
    key('Escape');
    key('Escape');
    await drag(await point(0.05, 0.08), await point(0.45, 0.34));
    await waitUntil(selected, now => now.ids.join() === shapes.join(), 'both shapes selected');
    key('ctrl+g');
    await waitUntil(selected, now => now.types.join() === 'group', 'the group selected');
    const made = (await group())!;
    expect(made.members).toEqual(shapes);
    await waitUntil(() => shown('Rename'), Boolean, "the group's toolbar");
    for (const label of ['Ungroup', 'Lock']) expect(await shown(label)).toBe(true);
    await keep('group-toolbar');

    click(await labelledPoint(session, 'Rename'));
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('edgeless-group-title-editor')`),
      Boolean,
      'the title editor'
    );
    key('ctrl+a');
    session.xdotool('type', '--delay', '30', 'Act One');
    key('Return');
    await waitUntil(group, now => now?.title === 'Act One', 'the group renamed');
    await waitUntil(
      () => session.run<boolean>(`!document.querySelector('edgeless-group-title-editor')`),
      Boolean,
      'the title editor closed'
    );
    await keep('group-renamed');

    // The title editor leaves the group selected; a click on its title selects it again.
    await waitUntil(selected, now => now.types.join() === 'group', 'the group selected again');
    await waitUntil(() => shown('Lock'), Boolean, 'the lock entry');
    click(await labelledPoint(session, 'Lock'));
    await waitUntil(group, now => now?.locked === true, 'the group locked');
    await waitUntil(() => shown('Unlock'), Boolean, 'the unlock entry');
    expect(await shown('Rename')).toBe(false);
    expect(await shown('Ungroup')).toBe(false);
    await keep('group-locked');
    click(await labelledPoint(session, 'Unlock'));
    await waitUntil(group, now => now?.locked === false, 'the group unlocked');

    await waitUntil(() => shown('Ungroup'), Boolean, 'the ungroup entry');
    click(await labelledPoint(session, 'Ungroup'));
    await waitUntil(group, now => now === null, 'the group dissolved');
    await waitUntil(selected, now => now.ids.join() === shapes.join(), 'its shapes selected');
    expect((await shapeIds()).sort()).toEqual(shapes);
    await keep('group-ungrouped');
    key('Escape');
    key('ctrl+z');
    await waitUntil(group, now => now?.title === 'Act One', 'the ungroup undone');
    expect((await group())!.members).toEqual(shapes);
  });
});
