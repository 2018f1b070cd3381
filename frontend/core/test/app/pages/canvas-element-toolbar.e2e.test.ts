/*
 * Checks the floating toolbar by where it stands and by what its entries do to the document. Both
 * tests find an entry's resting place with `pointOf`, click it with the real pointer, and wait for
 * the model to show the change before undoing it. The second test makes no workspace of its own:
 * it works on the page and open canvas left by the first, so the two must run in this order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { restingValueCode } from '@tindrell/test-harness/at-rest';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The toolbar over selected items of a document's canvas in the real application: a shape
// selected by a click shows it above the shape; its type switched from the drop-down with the
// pointer, undone by key; the page's note taken off the page from its own toolbar, which the
// editor's notice says; undone by key.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-element-toolbar-shots-'));
const { page, run, keyboard, createWorkspaceAndPage, exists } =
  useAppSession('canvas-element-toolbar');

const HOST = `${ACTIVE} editor-host`;
const STD = `document.querySelector('${HOST}').std`;
const SURFACE = `${STD}.store.getModelsByFlavour('orvane:surface')[0]`;
/**
 * Looked up from the document, not below `HOST` as the selection rectangle and the canvas widgets
 * are.
 */
const BAR = 'editor-floating-toolbar';

const mouse = () => page().frame!.page().mouse;

/** A point of the canvas in the window, for the real pointer. */
const toScreen = async (x: number, y: number) => {
  const offset = await page().frame!.offsetInPage();
  const [cx, cy] = await run<[number, number]>(`(() => {
    const v = ${STD}.gfx.viewport;
    const [x, y] = v.toViewCoord(${x}, ${y});
    const rect = v.boundingClientRect;
    return [x + rect.left, y + rect.top];
  })()`);
  return { x: offset.x + cx, y: offset.y + cy };
};

/**
 * The window point of an element of the floating toolbar (looked for through its shadow roots)
 * once it stands still, with its box in the page.
 */
const pointOf = async (selector: string, what: string) => {
  // Read once before the poll, so the frame must not move in the window while the element settles.
  const offset = await page().frame!.offsetInPage();
  // `querySelector` does not look into shadow roots, so `find` tries a root's own tree first and
  // then descends into the shadow roots of its elements. A toolbar that is absent or hidden, or an
  // element with no size, gives null and the poll continues.
  const at = await until(
    () =>
      run<{ x: number; y: number; top: number; bottom: number } | null>(
        restingValueCode(`(() => {
        const find = root => {
          const hit = root.querySelector(${JSON.stringify(selector)});
          if (hit) return hit;
          for (const element of root.querySelectorAll('*')) {
            const inner = element.shadowRoot && find(element.shadowRoot);
            if (inner) return inner;
          }
          return null;
        };
        const bar = document.querySelector('${BAR}');
        const element = bar && bar.style.visibility !== 'hidden' && find(bar.shadowRoot);
        const r = element?.getBoundingClientRect();
        return r && r.width && r.height
          ? { x: r.left + r.width / 2, y: r.top + r.height / 2, top: r.top, bottom: r.bottom }
          : null;
      })()`)
      ),
    Boolean,
    what
  );
  // Mixed coordinates: `x` and `y` become window points for the mouse, while `top` and `bottom`
  // stay relative to the page. A caller comparing an edge with a `toScreen` point must add the
  // frame's offset first.
  return { ...at!, x: offset.x + at!.x, y: offset.y + at!.y };
};

const shapeOf = (id: string) =>
  run<{ shapeType: string; xywh: string }>(`(() => {
    const s = ${SURFACE}.getElementById(${JSON.stringify(id)});
    return { shapeType: s.shapeType, xywh: s.xywh };
  })()`);

describe('the element toolbar on the canvas in the application', () => {
  it('a clicked shape shows it above the shape; Diamond switches its type, undone by key', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(() => exists(`${ACTIVE} orvane-edgeless-root gfx-viewport`), Boolean, 'the canvas');
    // Placed by fractions of the visible canvas, 40% across and 45% down, so there is room above
    // it for the toolbar whatever the window's size. The escaped `${x}` and `${y}` are filled in
    // by the page, not by the test.
    const id = await run<string>(`(() => {
      const v = ${STD}.gfx.viewport;
      const [x, y] = v.toModelCoordFromClientCoord([
        v.boundingClientRect.left + v.boundingClientRect.width * 0.4,
        v.boundingClientRect.top + v.boundingClientRect.height * 0.45,
      ]);
      return ${SURFACE}.addElement({ type: 'shape', shapeType: 'rect', xywh: \`[\${x},\${y},160,100]\` });
    })()`);
    // The position was worked out in the page, so it is read back here. The same four numbers
    // later prove that the switch left the box alone.
    const [x, y, w, h] = JSON.parse((await shapeOf(id)).xywh) as number[];
    const centre = await toScreen(x! + w! / 2, y! + h! / 2);
    await mouse().click(centre.x, centre.y);
    // The toolbar follows the selection, so the click must have selected this shape and nothing
    // else before an entry is sought.
    await until(
      () => run<string[]>(`[...${STD}.gfx.selection.selectedIds]`),
      ids => ids.length === 1 && ids[0] === id,
      'the shape selected'
    );
    const trigger = await pointOf(
      'editor-menu-button[aria-label="switch shape type-menu"]',
      'the type drop-down'
    );
    const top = await toScreen(x!, y!);
    const offset = await page().frame!.offsetInPage();
    // `trigger.bottom` is still relative to the page, unlike `top.y`, hence the added offset. For
    // example, with an offset of 40 and a bottom of 200, the shape's top edge must be at 240 or
    // lower in the window.
    expect(offset.y + trigger.bottom).toBeLessThanOrEqual(top.y);
    // It stands clear of the shape's top auto-complete arrow, which a press still reaches.
    const arrow = await until(
      () =>
        run<{ barBottom: number; arrowTop: number; pressable: boolean } | null>(`(() => {
          const complete = document.querySelector('${HOST} edgeless-selected-rect')?.shadowRoot
            ?.querySelector('edgeless-auto-complete');
          const arrow = complete?.shadowRoot
            ?.querySelector('.edgeless-auto-complete-arrow[data-direction="top"]');
          const bar = document.querySelector('${BAR}');
          if (!arrow || !bar || bar.style.visibility === 'hidden') return null;
          const a = arrow.getBoundingClientRect();
          const x = a.left + a.width / 2, y = a.top + a.height / 2;
          let hit = document.elementFromPoint(x, y);
          while (hit?.shadowRoot) {
            const inner = hit.shadowRoot.elementFromPoint(x, y);
            if (!inner || inner === hit) break;
            hit = inner;
          }
          return {
            barBottom: bar.getBoundingClientRect().bottom,
            arrowTop: a.top,
            pressable: !!hit && arrow.contains(hit),
          };
        })()`),
      clear => !!clear && clear.pressable && clear.barBottom <= clear.arrowTop,
      'the toolbar clear of the top arrow'
    );
    // Pressable means that the topmost node at the arrow's centre lies inside the arrow.
    // `elementFromPoint` stops at a shadow host, so the script steps down through nested roots
    // until there is nothing deeper.
    expect(arrow!.pressable).toBe(true);
    // In this narrow window the zoom bar folds beside the canvas toolbar instead of under it.
    const corner = await until(
      () =>
        run<{ zoom: DOMRect; toolbar: DOMRect; folded: boolean } | null>(`(() => {
          const zoom = document.querySelector('${HOST} orvane-edgeless-zoom-toolbar-widget');
          const widget = document.querySelector('${HOST} edgeless-toolbar-widget');
          const bar = widget?.shadowRoot?.querySelector('.edgeless-toolbar-smooth-corner');
          if (!zoom || !bar) return null;
          const box = r => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
          return {
            zoom: box(zoom.getBoundingClientRect()),
            toolbar: box(bar.getBoundingClientRect()),
            folded: !!zoom.shadowRoot?.querySelector('zoom-bar-toggle-button'),
          };
        })()`),
      seen =>
        !!seen &&
        seen.zoom.right > seen.zoom.left &&
        (seen.zoom.right <= seen.toolbar.left || seen.zoom.bottom <= seen.toolbar.top),
      'the zoom bar clear of the canvas toolbar'
    );
    // The wait above would also accept a zoom bar standing wholly above the toolbar, so the fold
    // itself is checked here by its toggle button.
    expect(corner!.folded).toBe(true);
    writeFileSync(join(shots, 'canvas-shape-toolbar.png'), (await page().capturePage()).toPNG());

    // The point measured earlier still serves, since `pointOf` gave it once the toolbar was at
    // rest and the shape has not moved since.
    await mouse().click(trigger.x, trigger.y);
    const diamond = await pointOf('[aria-label="Diamond"]', 'the Diamond entry');
    writeFileSync(join(shots, 'canvas-shape-type-menu.png'), (await page().capturePage()).toPNG());
    await mouse().click(diamond.x, diamond.y);
    await until(
      () => shapeOf(id),
      shape => shape.shapeType === 'diamond',
      'the shape a diamond'
    );
    // Changing the type must not move or resize the shape.
    expect(JSON.parse((await shapeOf(id)).xywh)).toEqual([x, y, w, h]);
    await keyboard().press('Control+KeyZ');
    await until(
      () => shapeOf(id),
      shape => shape.shapeType === 'rect',
      'the type undone'
    );
  }, 180_000);

  it("takes the page's note off the page from its toolbar, and the notice says so", async () => {
    // Selected through the model, not with the pointer: this test is about the toolbar's entry,
    // and the note comes with the page.
    const noteId = await run<string>(`(() => {
      const note = ${STD}.store.getModelsByFlavour('orvane:note')[0];
      ${STD}.gfx.selection.set({ elements: [note.id] });
      return note.id;
    })()`);
    const trigger = await pointOf(
      'editor-menu-button[aria-label="display mode-menu"]',
      'the display-mode drop-down'
    );
    await mouse().click(trigger.x, trigger.y);
    // The menu's entries exist once the drop-down is open, so this wait also covers its opening.
    const canvasOnly = await pointOf('[data-mode="edgeless"]', 'the canvas-only entry');
    await mouse().click(canvasOnly.x, canvasOnly.y);
    // `edgeless` keeps the note on the canvas alone, while `both` shows it on the page too.
    await until(
      () => run<string>(`${STD}.store.getModelById(${JSON.stringify(noteId)}).props.displayMode`),
      mode => mode === 'edgeless',
      'the note on the canvas only'
    );
    // Joins the text of the toast containers present, so the notice is found beside others, and no
    // container at all gives an empty string and another try.
    await until(
      () =>
        run<string>(
          `[...document.querySelectorAll('.toast-container')].map(c => c.textContent).join(' ')`
        ),
      text => text.includes('Note removed from Page Mode'),
      'the notice'
    );
    // Taken before the undo, while the notice is still likely to be on screen.
    writeFileSync(join(shots, 'canvas-note-notice.png'), (await page().capturePage()).toPNG());
    await keyboard().press('Control+KeyZ');
    // Undo must restore the display mode itself, not just close the notice.
    await until(
      () => run<string>(`${STD}.store.getModelById(${JSON.stringify(noteId)}).props.displayMode`),
      mode => mode === 'both',
      'the note in the page again'
    );
  }, 120_000);
});
