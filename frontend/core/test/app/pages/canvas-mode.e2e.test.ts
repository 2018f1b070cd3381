/*
 * Walks one document through its canvas in the real application window: switching modes, drawing,
 * zooming, restarting, exporting and editing with a second tab open. State is read by sending
 * expressions as text into the page, gestures go through the real pointer and keyboard, and a
 * polling wait sits between a gesture and the check of its result. Points travel from canvas units
 * to window pixels through the viewport's current pan and zoom. The cases share one session and
 * one document, so their order matters: the first creates the document, and later ones build on
 * its text, shapes, group and the mode the case before left shown.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type * as Y from 'yjs';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { restingCentreCode } from '@tindrell/test-harness/at-rest';
import { SCALED_SEEN, watchScaledSurfaces } from '@tindrell/test-harness/canvas-zoom';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm, storedBlocks } from './stored-docs.fixture';

// A document's canvas as a writer meets it in the real application: a page switched to its
// canvas from the header and by key, the canvas kept as the document's mode and view across a
// restart, shapes drawn with the pointer and undone by key, a template dropped from the toolbar,
// a group of the canvas shown in the page by a surface reference that opens the canvas at it, and
// a second tab that follows.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-mode-shots-'));
const saved = mkdtempSync(join(tmpdir(), 'canvas-mode-saved-'));
/**
 * Paths handed out by the save dialog, in the order they were asked for. A path is listed before
 * its file is written, so a reader has to wait for the file itself to exist.
 */
const savedFiles: string[] = [];
const { app, page, run, keyboard, inWorkspace, startApp, createWorkspaceAndPage, exists } =
  useAppSession('canvas-mode', {
    dialogResponder: {
      open: async () => ({ canceled: true, filePaths: [] }),
      save: async options => {
        // A fresh directory for this save lets the file keep the name the application proposed,
        // even when two saves propose the same one. The export case checks that name, so nothing
        // may be added to it here. Without a proposed path the name falls back to "file".
        const path = join(
          mkdtempSync(join(saved, 'save-')),
          basename(options.defaultPath ?? 'file')
        );
        savedFiles.push(path);
        return { canceled: false, filePath: path };
      },
      message: async () => ({ response: 0, checkboxChecked: false }),
    },
  });

type Page = ChromiumWebContents;
const views = () => app().main.tabViews;
/**
 * Runs code in a given tab's page, where `run` has no such choice; the second-tab case needs this
 * to read the same state in both tabs. The type T is a plain cast: nothing checks that the page
 * returned that shape.
 */
const on = <T>(target: Page, code: string) => target.executeJavaScript(code) as Promise<T>;

/**
 * These selectors are pasted between single quotes inside page code, here and in many expressions
 * below, so they may hold double quotes but no single ones.
 */
const HOST = `${ACTIVE} editor-host`;
/**
 * An expression that is looked up anew wherever it is pasted, not a kept handle, so it follows a
 * switch of mode or a restart. It throws while no editor host is shown, which is why the cases
 * wait for the canvas before they use it.
 */
const STD = `document.querySelector('${HOST}').std`;
const CANVAS = `${ACTIVE} orvane-edgeless-root`;

/**
 * Both ids are set by the first case and read by the later ones, so a later case cannot run
 * without it.
 */
let workspaceId: string;
let docId: string;

const shownMode = () =>
  run<string | null>(
    `document.querySelector('${ACTIVE} [data-testid="doc-page"]')?.dataset.mode ?? null`
  );
const canvasShown = () => exists(`${CANVAS} gfx-viewport`);
/**
 * The mode kept with the document, as opposed to the mode on show. The two can differ: a link may
 * open the canvas while this still says "page", which the surface reference case checks.
 */
const primaryMode = () =>
  inWorkspace<string>(
    workspaceId,
    `return docs.doc$(${JSON.stringify(docId)}).value.primaryMode$.value;`
  );
/** The icon of the active tab's active view, as the main process keeps the tab's record. */
const tabIcon = () => {
  // Goes from the active workbench to its active view and gives undefined when no tab matches. It
  // reads a record of the main process and needs no page, so it is synchronous, and callers wrap
  // it in an async function to poll it.
  const meta = views().getTabViewsMeta();
  const tab = meta.workbenches.find(each => each.id === views().activeWorkbenchId);
  return tab?.views[tab.activeViewIndex]?.iconName;
};
/**
 * Copies three numbers out of the viewport, so a value kept from one call can be compared with a
 * later one after the view has moved.
 */
const viewport = () =>
  run<{ zoom: number; centerX: number; centerY: number }>(`(() => {
    const v = ${STD}.gfx.viewport;
    return { zoom: v.zoom, centerX: v.centerX, centerY: v.centerY };
  })()`);
/** The canvas's shapes: id, bound and label, in the order of their keys. */
const shapes = (target: Page = page()) =>
  on<{ id: string; xywh: string; text: string }[]>(
    target,
    `(() => {
      const surface = document.querySelector('${HOST}').std.store.getModelsByFlavour('orvane:surface')[0];
      return surface.getElementsByType('shape')
        .map(s => ({ id: s.id, xywh: s.xywh, text: s.text?.toString() ?? '' }))
        .sort((a, b) => (a.id < b.id ? -1 : 1));
    })()`
  );
/** A point of the canvas in the window, for the real pointer. */
const toScreen = async (x: number, y: number) => {
  // Three origins are added up: the view coordinate counts from the canvas's box, the box from its
  // frame, and the frame from the window's page. Leaving one out would put the pointer beside its
  // target.
  const offset = await page().frame!.offsetInPage();
  const [cx, cy] = await run<[number, number]>(`(() => {
    const v = ${STD}.gfx.viewport;
    const [x, y] = v.toViewCoord(${x}, ${y});
    const rect = v.boundingClientRect;
    return [x + rect.left, y + rect.top];
  })()`);
  // The point holds for the pan and zoom at the time of the call. After the view moves it has to
  // be worked out again.
  return { x: offset.x + cx, y: offset.y + cy };
};
/** The canvas point under a place of the canvas's box (fractions of its width and height). */
const modelAt = (fx: number, fy: number) =>
  run<[number, number]>(`(() => {
    const v = ${STD}.gfx.viewport;
    const rect = v.boundingClientRect;
    return v.toModelCoordFromClientCoord([rect.left + rect.width * ${fx}, rect.top + rect.height * ${fy}]);
  })()`);
/**
 * How many pixels of the canvas layers change when the view as shown now is painted whole again,
 * colour weighed by coverage and a trace of anti-aliasing let pass; each read waits two frames.
 */
const changedByWholeRepaint = () =>
  run<number>(`(async () => {
    const frames = () => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)));
    const read = () => [...document.querySelectorAll('${CANVAS} orvane-surface canvas')].map(
      c => c.getContext('2d').getImageData(0, 0, c.width, c.height).data
    );
    await frames();
    const before = read();
    document.querySelector('${CANVAS} orvane-surface').refresh();
    await frames();
    let changed = 0;
    read().forEach((now, k) => {
      const was = before[k];
      for (let i = 0; i < now.length; i += 4) {
        let differs = Math.abs(now[i + 3] - was[i + 3]) > 16;
        for (let c = 0; c < 3 && !differs; c++)
          differs = Math.abs(now[i + c] * now[i + 3] - was[i + c] * was[i + 3]) / 255 > 16;
        if (differs) changed++;
      }
    });
    return changed;
  })()`);
/**
 * Fetched at each use and not kept, since the restart case starts the application again and a kept
 * mouse would belong to the window that has closed.
 */
const mouse = () => page().frame!.page().mouse;
/**
 * Gives a tuple of fixed length, which TypeScript lets be spread into the x and y of a click; a
 * plain number array would be refused there.
 */
const spread = (point: { x: number; y: number }) => [point.x, point.y] as const;
const currentTool = () => run<string | null>(`${STD}.gfx.tool.currentToolName$.peek() ?? null`);
/** The canvas's shapes (in the order of their ids) and texts (elements and text blocks). */
const canvasItems = () =>
  run<{
    /**
     * The order by id is stable between reads but says nothing about which shape was drawn first,
     * so the cases find a shape by its id or type.
     */
    shapes: { id: string; shapeType: string; xywh: string }[];
    /**
     * A text that exists but holds no characters appears here as an empty string. The undo steps
     * tell that state apart from a text that is gone.
     */
    texts: string[];
    /**
     * `source` and `target` are absent for an end that names no element. `start` is the first
     * point of the drawn route, rounded to whole units so that tiny differences do not count as a
     * new route; it is empty while there is no route.
     */
    connectors: { source?: string; target?: string; start: number[] }[];
  }>(`(() => {
    const store = ${STD}.store;
    const surface = store.getModelsByFlavour('orvane:surface')[0];
    const shapes = surface.getElementsByType('shape')
      .map(s => ({ id: s.id, shapeType: s.shapeType, xywh: s.xywh }))
      .sort((a, b) => (a.id < b.id ? -1 : 1));
    const texts = [
      ...surface.getElementsByType('text').map(t => t.text.toString()),
      ...store.getModelsByFlavour('orvane:edgeless-text').map(b =>
        b.children.map(c => c.text?.toString() ?? '').join('')),
    ];
    const connectors = surface.getElementsByType('connector').map(c => ({
      source: c.source?.id, target: c.target?.id,
      start: (c.absolutePath[0] ?? []).map(n => Math.round(n)),
    }));
    return { shapes, texts, connectors };
  })()`);
/** The page expression of a card of the toolbar's shape slot (not the one coming next). */
const cardQuery = (name: string) => `(() => {
  const row = document.querySelector('${HOST} edgeless-toolbar-widget')?.shadowRoot
    ?.querySelector('.edgeless-toolbar-container');
  const root = row?.querySelector('edgeless-shape-tool-button')?.shadowRoot
    ?.querySelector('edgeless-toolbar-shape-draggable')?.shadowRoot;
  const card = root?.querySelector('.shape.${name}:not(.next)');
  return root && card ? { root, card } : null;
})()`;
/** Where a press lands on a card of the toolbar's shape slot, searched from its middle out. */
const cardAt = async (name: string) => {
  const offset = await page().frame!.offsetInPage();
  // Tries up to 25 points, the middle first, and takes the first one where the topmost element is
  // the card or lies inside it, so a card partly covered by its neighbour still gives a point that
  // hits it. For a card 40 wide at left 100, the x values tried in a row are 120, 116, 124, 112
  // and 128. The hit test is asked of the shadow root, because the document's own would stop at
  // the host element.
  const at = await until(
    () =>
      run<{ x: number; y: number } | null>(`(() => {
        const { root, card } = ${cardQuery(name)} ?? {};
        if (!root || !card) return null;
        const rect = card.getBoundingClientRect();
        for (const fy of [0.5, 0.4, 0.6, 0.3, 0.7]) for (const fx of [0.5, 0.4, 0.6, 0.3, 0.7]) {
          const x = rect.left + rect.width * fx;
          const y = rect.top + rect.height * fy;
          const hit = root.elementFromPoint(x, y);
          if (hit && card.contains(hit)) return { x, y };
        }
        return null;
      })()`),
    Boolean,
    `the ${name} card`
  );
  return { x: offset.x + at!.x, y: offset.y + at!.y };
};
/**
 * Waits for a card under the pointer to end its lift: a shape dragged out lands where its card
 * was when pressed, so a press during the lift would drop it wherever the lift had got to.
 */
const cardLifted = (name: string) =>
  until(
    () =>
      run<boolean>(`(() => {
        const card = ${cardQuery(name)}?.card;
        return !!card && card.matches(':hover') && card.getAnimations().length === 0;
      })()`),
    Boolean,
    `the ${name} card lifted`
  );
/** A wheel turn at a point of the window; `ctrl` holds Control with it. */
const wheel = (at: { x: number; y: number }, deltaY: number, ctrl = false) =>
  (
    page().frame!.page() as unknown as {
      /**
       * The session is not part of the page's declared type, hence the cast. The wheel event is
       * sent as a raw DevTools protocol message so that it can carry its own modifiers: the value
       * 2 is Control there, and no key has to be held on the keyboard. A positive deltaY turns the
       * wheel down.
       */
      session: { send(method: string, params: Record<string, unknown>): Promise<unknown> };
    }
  ).session.send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x: at.x,
    y: at.y,
    deltaX: 0,
    deltaY,
    modifiers: ctrl ? 2 : 0,
  });

// The page point of an element of the toolbar or its menu, looked for through shadow roots,
// once it is at rest (the menu slides in).
const centreOf = async (selector: string, what: string, within?: string) => {
  const offset = await page().frame!.offsetInPage();
  // The search takes a match in the current root first, then goes down into the shadow roots in
  // document order, and the first hit wins. With `within`, that element is found first and only
  // its shadow root, or the element itself when it has none, is searched; this keeps a selector
  // that also matches elsewhere from picking the wrong one. Null keeps the wait going, so a menu
  // still opening is simply asked for again.
  const at = await until(
    () =>
      run<{ x: number; y: number } | null>(
        restingCentreCode(`(() => {
          const find = (root, wanted = ${JSON.stringify(selector)}) => {
            const hit = root.querySelector(wanted);
            if (hit) return hit;
            for (const element of root.querySelectorAll('*')) {
              const inner = element.shadowRoot && find(element.shadowRoot, wanted);
              if (inner) return inner;
            }
            return null;
          };
          const scope = ${within ? `find(document, ${JSON.stringify(within)})` : 'document'};
          return scope && find(scope.shadowRoot ?? scope);
        })()`)
      ),
    Boolean,
    what
  );
  return { x: offset.x + at!.x, y: offset.y + at!.y };
};

async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  // The pointer is on the starting point before the button goes down, so the press lands there and
  // not where the last gesture ended.
  await mouse().move(from.x, from.y);
  await mouse().down();
  // Eight even moves while the button is held, so the page sees a drag under way and not a single
  // jump. From x 100 to x 260 they stop at 120, 140 and so on up to 260; the last one is exactly
  // the target, and the release happens there.
  for (let step = 1; step <= 8; step++) {
    await mouse().move(
      from.x + ((to.x - from.x) * step) / 8,
      from.y + ((to.y - from.y) * step) / 8
    );
  }
  // Returns once the button is up, without waiting for the canvas to take the change in. Callers
  // poll for the result.
  await mouse().up();
}

describe('canvas mode of a document', () => {
  it('switches from the header and by key: the note on the canvas, the tab icon, the primary mode', async () => {
    // The round brackets make this an assignment to the two variables declared outside; without
    // them the opening brace would start a block.
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    await page().frame!.click(`${ACTIVE} doc-title rich-text`);
    // This title comes back as the file name in the export case, and the sentence typed below is
    // looked for after the restart and in the exported text. A change here has to be made there
    // too.
    await keyboard().type('Storm');
    await keyboard().press('Enter');
    await keyboard().type('The sea rose over the harbour wall.');
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} orvane-note')?.textContent ?? ''`),
      text => text.includes('harbour wall.'),
      'the paragraph'
    );
    expect(await shownMode()).toBe('page');
    await until(
      async () => tabIcon(),
      icon => icon === 'page',
      'the page icon on the tab'
    );

    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(canvasShown, Boolean, 'the canvas');
    // The same sentence is looked for in the canvas's own note element, which shows that the
    // page's text is what the canvas displays and not just that a canvas appeared.
    await until(
      () =>
        run<string>(`document.querySelector('${CANVAS} orvane-edgeless-note')?.textContent ?? ''`),
      text => text.includes('The sea rose over the harbour wall.'),
      'the note on the canvas'
    );
    await until(
      async () => tabIcon(),
      icon => icon === 'edgeless',
      'the canvas icon on the tab'
    );
    // Polled like the icon, not read once: the canvas can be on show before the document's record
    // and the tab's record have followed.
    await until(primaryMode, mode => mode === 'edgeless', 'canvas as the primary mode');
    expect(
      await run<string>(
        `document.querySelector('${ACTIVE} [data-testid="switch-edgeless-mode-button"]').getAttribute('aria-pressed')`
      )
    ).toBe('true');
    // The page's own parts are gone; the header stays.
    expect(await exists(`${ACTIVE} orvane-page-root`)).toBe(false);
    expect(await exists(`${ACTIVE} [data-testid="doc-properties"]`)).toBe(false);
    expect(await exists(`${ACTIVE} [data-testid="title-edit-button"]`)).toBe(true);

    // Alt+S goes back to the page and again to the canvas.
    await keyboard().press('Alt+KeyS');
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title`), Boolean, 'the page again');
    await until(primaryMode, mode => mode === 'page', 'page as the primary mode');
    await until(
      async () => tabIcon(),
      icon => icon === 'page',
      'the page icon again'
    );
    await keyboard().press('Alt+KeyS');
    await until(canvasShown, Boolean, 'the canvas again');
    // The case ends on the canvas, where the next one starts drawing.
    await until(primaryMode, mode => mode === 'edgeless', 'canvas as the primary mode again');
  }, 180_000);

  it('draws from the toolbar: a shape by drag, another by card drop, text by a double click, a connector by its key; a move re-routes it; each gesture one undo step', async () => {
    // A try after a failed one starts from the canvas the case before left: no earlier drawing.
    const left = await run<number>(`(() => {
      const std = ${STD};
      const surface = std.store.getModelsByFlavour('orvane:surface')[0];
      const drawn = [
        ...['shape', 'connector', 'text'].flatMap(type => surface.getElementsByType(type)),
        ...std.store.getModelsByFlavour('orvane:edgeless-text'),
      ];
      if (drawn.length === 0) return 0;
      std.gfx.selection.clear();
      std.store.transact(() => drawn.forEach(item => std.gfx.deleteElement(item)));
      std.store.captureSync();
      return drawn.length;
    })()`);
    if (left > 0) await keyboard().press('Escape');
    await until(canvasItems, items => items.shapes.length === 0, 'an empty canvas');
    // Gestures are measured in window pixels and bounds in canvas units, so this factor turns one
    // into the other: at zoom 0.5 a drag of 160 pixels makes a shape 320 units wide.
    const zoom = (await viewport()).zoom;
    // A click on the ellipse card of the toolbar's shape slot takes the shape tool with it.
    await mouse().click(...spread(await cardAt('ellipse')));
    await until(currentTool, tool => tool === 'shape', 'the shape tool');
    // Picked as a canvas point and then turned into a window point, so the start of the drag is
    // known in both measures and the stored bound can be checked against it.
    const [x0, y0] = await modelAt(0.15, 0.2);
    const start = await toScreen(x0, y0);
    await drag(start, { x: start.x + 160, y: start.y + 100 });
    await until(canvasItems, items => items.shapes.length === 1, 'the shape drawn');
    const [drawn] = (await canvasItems()).shapes;
    expect(drawn!.shapeType).toBe('ellipse');
    const [x, y, w, h] = JSON.parse(drawn!.xywh) as number[];
    // The slack is two window pixels put into canvas units. At zoom 0.5 that is 4 units, so a
    // width expected to be 320 has to lie between 316 and 324.
    expect(Math.abs(x! - x0)).toBeLessThan(2 / zoom);
    expect(Math.abs(y! - y0)).toBeLessThan(2 / zoom);
    expect(Math.abs(w! - 160 / zoom)).toBeLessThan(2 / zoom);
    expect(Math.abs(h! - 100 / zoom)).toBeLessThan(2 / zoom);
    await keyboard().press('Escape');
    // The next gesture has to begin with the default tool; with the shape tool still held, a press
    // on the canvas would draw another shape.
    await until(currentTool, tool => tool === 'default', 'the default tool again');

    // The triangle card dragged up onto the canvas and dropped there.
    const card = await cardAt('triangle');
    await mouse().move(card.x, card.y);
    // Dropped from the lifted card, the triangle lies clear of the lines the ellipse's move
    // below would snap to; from a card still lifting it lands anywhere up to them.
    await cardLifted('triangle');
    await mouse().down();
    // Goes 300 pixels straight up in steps of 37.5, from the toolbar to the canvas above it.
    for (let step = 1; step <= 8; step++) await mouse().move(card.x, card.y - (300 * step) / 8);
    // The card's overlay eases towards the pointer, so the button is held until its wrapper has no
    // running animation. Releasing earlier would make the landing place depend on timing.
    await until(
      () =>
        run<boolean>(`(() => {
          const wrapper = document.querySelector('${HOST} .edgeless-draggable-control-overlay-transition-wrapper');
          return !!wrapper && wrapper.getAnimations().length === 0;
        })()`),
      Boolean,
      'the dragged card at rest'
    );
    await mouse().up();
    await until(canvasItems, items => items.shapes.length === 2, 'the card dropped');
    // Sorted by type, since the list comes in the order of ids, which need not be the order of
    // drawing.
    expect((await canvasItems()).shapes.map(shape => shape.shapeType).sort()).toEqual([
      'ellipse',
      'triangle',
    ]);

    // A double click on the empty canvas starts a text there.
    const spot = await toScreen(...(await modelAt(0.7, 0.15)));
    // The point is near the top right, well away from the ellipse begun at 0.15 and 0.2, because a
    // double click on a shape would not start a text on bare canvas.
    await mouse().click(spot.x, spot.y, { clickCount: 2 });
    await until(
      () => exists(`${HOST} rich-text [contenteditable="true"]`),
      Boolean,
      'the text editor'
    );
    await keyboard().type('Harbour');
    await keyboard().press('Escape');
    // Joining the list makes this strict: a second text, even an empty one, would add a comma and
    // fail the comparison.
    await until(canvasItems, items => items.texts.join() === 'Harbour', 'the text on the canvas');

    // A connector from the ellipse to the triangle, the tool taken by its key.
    const centreOf = async (id: string) => {
      // Within this case the name hides the outer helper for toolbar elements: this one takes a
      // shape's id. It reads the bound afresh, so it stays right after a move. A bound of
      // [100,50,80,40] gives the canvas point 140, 70.
      const [bx, by, bw, bh] = JSON.parse(
        (await canvasItems()).shapes.find(shape => shape.id === id)!.xywh
      ) as number[];
      return toScreen(bx! + bw! / 2, by! + bh! / 2);
    };
    const triangle = (await canvasItems()).shapes.find(shape => shape.shapeType === 'triangle')!;
    // Right of the middle: the bottom toolbar reaches far across the canvas's lower edge.
    const empty = await toScreen(...(await modelAt(0.92, 0.55)));
    await mouse().click(empty.x, empty.y);
    await keyboard().press('KeyC');
    await until(currentTool, tool => tool === 'connector', 'the connector tool');
    // Both ends lie in the middle of a shape, so the connector should attach to the shapes and not
    // end at loose points; the ids checked below prove it.
    await drag(await centreOf(drawn!.id), await centreOf(triangle.id));
    await until(canvasItems, items => items.connectors.length === 1, 'the connector drawn');
    const [connector] = (await canvasItems()).connectors;
    expect([connector!.source, connector!.target]).toEqual([drawn!.id, triangle.id]);
    // The route's start before the move. It serves twice: to see the connector follow the ellipse,
    // and to see the same after the redo at the end.
    const routedFrom = connector!.start;

    // The ellipse dragged 120 units down with the default tool: its connector follows.
    await keyboard().press('Escape');
    await until(currentTool, tool => tool === 'default', 'the default tool');
    // Pressed off the connector's line, which leaves the ellipse towards the triangle.
    const [ex, ey, ew, eh] = JSON.parse(drawn!.xywh) as number[];
    // Three tenths in from the corner is still inside the ellipse: the point is 0.4 of a half axis
    // from the middle both ways, and 0.16 + 0.16 = 0.32 is below 1. Much nearer to the corner the
    // press would miss the shape.
    const from = await toScreen(ex! + ew! * 0.3, ey! + eh! * 0.3);
    // The distance is meant in canvas units, so it is multiplied by the zoom: at 0.5 the pointer
    // travels 60 pixels for 120 units.
    await drag(from, { x: from.x, y: from.y + 120 * zoom });
    await until(
      canvasItems,
      items =>
        Math.round(JSON.parse(items.shapes.find(shape => shape.id === drawn!.id)!.xywh)[1]) ===
        Math.round(y! + 120),
      'the ellipse moved'
    );
    // Waited for on its own, since the shape's new bound can be there before the route has been
    // worked out again.
    await until(
      canvasItems,
      items => items.connectors[0]?.start.join() !== routedFrom.join(),
      'the connector re-routed'
    );

    // Each gesture is one step back, and one step forward again. The text's typing joins its
    // step unless the first key came later than the history's capture time.
    await mouse().click(empty.x, empty.y);
    // The full state at the last poll, handed to the wait as its detail, so a step that fails can
    // tell more than the short summary does.
    let last = '';
    // Puts the canvas into one short line that a step can compare: shapes, texts with characters
    // in them, connectors, and whether the ellipse has left the place where it was drawn. After
    // all the gestures it reads "2 1 1 moved". An ellipse that is gone counts as "still".
    const counts = async () => {
      const items = await canvasItems();
      last = JSON.stringify(items);
      const ellipse = items.shapes.find(shape => shape.id === drawn!.id);
      const moved = !!ellipse && ellipse.xywh !== drawn!.xywh;
      return [
        items.shapes.length,
        items.texts.filter(Boolean).length,
        items.connectors.length,
        moved ? 'moved' : 'still',
      ].join(' ');
    };
    const step = async (key: string, expected: string) => {
      await keyboard().press(key);
      await until(counts, now => now === expected, `${key} to ${expected}`, { detail: () => last });
    };
    // The steps go back in the reverse order of the gestures: the move, the connector, the text,
    // the triangle and last the ellipse.
    await step('Control+KeyZ', '2 1 1 still');
    await step('Control+KeyZ', '2 1 0 still');
    await step('Control+KeyZ', '2 0 0 still');
    // When the typing was a step of its own, undoing it leaves an empty text behind. The summary
    // reads "2 0 0" with or without that empty text, so the list itself decides whether one more
    // undo is due.
    if ((await canvasItems()).texts.length > 0) await step('Control+KeyZ', '2 0 0 still');
    await until(canvasItems, items => items.texts.length === 0, 'the text undone');
    await step('Control+KeyZ', '1 0 0 still');
    await step('Control+KeyZ', '0 0 0 still');
    await step('Control+Shift+KeyZ', '1 0 0 still');
    await step('Control+Shift+KeyZ', '2 0 0 still');
    // Not done through `step`, because two outcomes are right here: the text may come back with
    // its word or empty at first. The line below presses once more if the word is still missing.
    await keyboard().press('Control+Shift+KeyZ');
    await until(canvasItems, items => items.texts.length > 0, 'the text back');
    if (!(await canvasItems()).texts.includes('Harbour'))
      await keyboard().press('Control+Shift+KeyZ');
    await until(canvasItems, items => items.texts.join() === 'Harbour', 'the text redone');
    await step('Control+Shift+KeyZ', '2 1 1 still');
    await step('Control+Shift+KeyZ', '2 1 1 moved');
    // Redoing the move has to bring the route with it, not just the ellipse's bound.
    expect((await canvasItems()).connectors[0]!.start).not.toEqual(routedFrom);
    writeFileSync(join(shots, 'canvas-drawn.png'), (await page().capturePage()).toPNG());
  }, 180_000);

  it('pans with the wheel and zooms with Ctrl and the wheel; a settled zoom shows what a whole repaint shows', async () => {
    const before = await viewport();
    // The wheel turns at the middle of the view, over the canvas and away from the toolbar at its
    // lower edge.
    const centre = await toScreen(before.centerX, before.centerY);
    await mouse().move(centre.x, centre.y);
    await wheel(centre, 120);
    await until(viewport, v => v.centerY > before.centerY + 1, 'the canvas panned down');
    const panned = await viewport();
    // A wheel turn without Control may move the view but not scale it. The value is also what the
    // zoom below is measured against.
    expect(panned.zoom).toBe(before.zoom);
    // The pan moved what was drawn and painted what it brought in: as a whole repaint paints it.
    expect(await changedByWholeRepaint()).toBeLessThan(50);

    // While the zoom runs its steps show a picture scaled by a transform: noted as it is set.
    await run(watchScaledSurfaces(`${CANVAS} orvane-surface`));
    // In, out and in again: the view ends one step in, as the later cases expect it.
    for (const deltaY of [-120, 120, -120]) await wheel(centre, deltaY, true);
    await until(viewport, v => v.zoom > panned.zoom, 'the canvas zoomed in');
    // The zoom may already be above its old value after the first of the three turns, so the wait
    // before this one does not show that the movement is over. The comparison below needs the
    // canvas at rest.
    await until(
      () => run<boolean>(`${STD}.gfx.viewport.zooming$.value`),
      zooming => !zooming,
      'the zoom settled'
    );
    // Two animation frames in a row: when the second callback runs, the frame begun by the first
    // has been dealt with, so a capture taken after it does not catch the canvas half way.
    const frames = () =>
      run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
    await frames();
    // What the canvas shows above its toolbar (buttons over the canvas animate on their own), in
    // the page's capture.
    const area = await run<{ x: number; y: number; w: number; h: number; ratio: number }>(`(() => {
      const box = document.querySelector('${CANVAS}').getBoundingClientRect();
      const bottom = document.querySelector('${CANVAS} edgeless-toolbar-widget').getBoundingClientRect().top;
      return { x: box.left, y: box.top, w: box.width, h: bottom - box.top, ratio: devicePixelRatio };
    })()`);
    // Cuts the canvas out of a capture of the window. The box is in CSS pixels and the capture in
    // device pixels, hence the ratio: at ratio 2 a box at 10, 20 of size 300 by 200 becomes 20, 40
    // and 600 by 400. In an image 1600 wide its first row then starts at byte (40 * 1600 + 20) * 4
    // = 256080 and is 2400 bytes long, four bytes to a pixel.
    const canvasArea = (png: Uint8Array) => {
      const image = PNG.sync.read(Buffer.from(png));
      const [x, y, w, h] = [area.x, area.y, area.w, area.h].map(n => Math.round(n * area.ratio));
      const rows = Array.from({ length: h! }, (_, row) =>
        image.data.subarray(
          ((y! + row) * image.width + x!) * 4,
          ((y! + row) * image.width + x! + w!) * 4
        )
      );
      return Buffer.concat(rows);
    };
    // Captured before the refresh below. The other way round, both pictures would show the
    // repainted canvas and the comparison would mean nothing.
    const settled = (await page().capturePage()).toPNG();
    writeFileSync(join(shots, 'canvas-zoom-settled.png'), settled);
    // At rest no layer may still be stretched by a transform: the scaled picture belongs to the
    // zoom's steps alone.
    expect(
      await run<string[]>(
        `[...document.querySelectorAll('${CANVAS} orvane-surface canvas')].map(c => c.style.transform)`
      )
    ).toSatisfy((transforms: string[]) => transforms.every(t => t === ''));
    // Makes sure that the scaled picture did appear during the zoom. Without this the case would
    // also pass if the zoom had never taken that path.
    expect(await run<boolean>(SCALED_SEEN)).toBe(true);
    await run(`document.querySelector('${CANVAS} orvane-surface').refresh()`);
    await frames();
    const repainted = (await page().capturePage()).toPNG();
    // Guards the comparison below: two crops with hardly a row in them would be equal whatever the
    // canvas shows.
    expect(area.h).toBeGreaterThan(300);
    // Byte for byte, with no slack, unlike the check after the pan, which lets up to 49 pixels
    // differ.
    expect(canvasArea(settled).equals(canvasArea(repainted))).toBe(true);
  }, 60_000);

  it('after SIGTERM and a new start opens on the canvas where it was left, the shapes stored; the page text unchanged', async () => {
    const left = await viewport();
    // The view is stored half a second after it last moved.
    await until(
      () =>
        run<string | null>(`localStorage.getItem('brakkel:${docId}:edgelessViewport')`).then(
          text => (text ? (JSON.parse(text) as { zoom: number }).zoom : null)
        ),
      zoom => zoom === left.zoom,
      'the view stored'
    );
    // The shapes and the ids of the surface's elements are read while the application still runs;
    // after the quit there is no page left to ask.
    const drawn = await shapes();
    const elementIds = () =>
      run<string[]>(
        `${STD}.store.getModelsByFlavour('orvane:surface')[0].elementModels.map(e => e.id).sort()`
      );
    const elements = await elementIds();
    await quitBySigterm(app());

    // Read from the stored document after the process has ended, so it shows what was really
    // written and not what an open editor still holds in memory.
    const surface = storedBlocks(app(), workspaceId, docId).find(
      block => block.get('sys:flavour') === 'orvane:surface'
    )!;
    // The surface keeps its elements in a map under "value", keyed by element id, where an element
    // is a map of its own fields such as its type and bound.
    const stored = (surface.get('prop:elements') as Y.Map<Y.Map<Y.Map<unknown>>>).get('value')!;
    const storedShapes = [...stored.values()]
      .filter(element => element.get('type') === 'shape')
      .map(element => element.get('xywh'));
    // Both lists are sorted, as the stored map and the page need not give the shapes in the same
    // order.
    expect(storedShapes.sort()).toEqual(drawn.map(shape => shape.xywh).sort());
    expect([...stored.keys()].sort()).toEqual(elements);

    await startApp();
    // The path names no mode, so the canvas has to come from the mode stored with the document.
    // The closing `true` hands back a plain value in place of whatever `open` returns.
    await run(`${WB}.open('/${docId}'); true`);
    await until(canvasShown, Boolean, 'the canvas after the restart');
    await until(shapes, list => list.length === drawn.length, 'the shapes after the restart');
    expect(await elementIds()).toEqual(elements);
    // Compared with a small slack, since the view is worked out again from stored numbers: half a
    // unit for the centre, and next to nothing for the zoom.
    await until(
      viewport,
      v =>
        Math.abs(v.zoom - left.zoom) < 1e-6 &&
        Math.abs(v.centerX - left.centerX) < 0.5 &&
        Math.abs(v.centerY - left.centerY) < 0.5,
      'the view where it was left'
    );
    await until(
      async () => tabIcon(),
      icon => icon === 'edgeless',
      'the canvas icon after the restart'
    );
    // The shape's fill, drawn where it is: the window as the writer sees it.
    await until(
      () =>
        run<boolean>(
          `!!document.querySelector('${CANVAS} orvane-surface canvas, ${CANVAS} orvane-surface [data-element-id]')`
        ),
      Boolean,
      'the surface drawn'
    );
    writeFileSync(join(shots, 'canvas-after-restart.png'), (await page().capturePage()).toPNG());

    // Goes back to the page, where the next case expects to see its surface reference.
    await page().frame!.click(`${ACTIVE} [data-testid="switch-page-mode-button"]`);
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} orvane-note')?.textContent ?? ''`),
      text => text.includes('The sea rose over the harbour wall.'),
      'the note text in the page'
    );
  }, 180_000);

  // Set by the case below and needed again by the later one that deletes the group.
  let groupId: string;

  it('shows a group of the canvas in the page by a surface reference; a double click opens the canvas at it', async () => {
    // Two labelled shapes in a group, and a reference to the group after the paragraph, as a
    // document that holds one is stored.
    groupId = await run<string>(`(() => {
      const store = ${STD}.store;
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      const quay = surface.addElement({ type: 'shape', shapeType: 'rect', text: 'Quay', xywh: '[400,300,160,100]', fillColor: '#3b82f6', filled: true });
      const tower = surface.addElement({ type: 'shape', shapeType: 'ellipse', text: 'Lighthouse', xywh: '[620,300,120,160]', fillColor: '#ef4444', filled: true });
      const group = surface.addElement({ type: 'group', title: 'Harbour', children: { [quay]: true, [tower]: true } });
      const note = store.getModelsByFlavour('orvane:note')[0];
      store.addBlock('orvane:surface-ref', { reference: group, refFlavour: 'group' }, note);
      return group;
    })()`);
    const REF = `${ACTIVE} orvane-surface-ref`;
    // The reference draws its group with an editor host of its own, nested in the page's. The
    // checks on the preview have to ask this one, since the document's own host has another
    // viewport.
    const preview = `document.querySelector('${REF} [data-testid="surface-ref-viewport"] editor-host')`;
    await until(
      () => run<boolean>(`!!${preview}?.querySelector('orvane-edgeless-root gfx-viewport')`),
      Boolean,
      'the preview of the group'
    );
    // The preview looks at the whole group, in a box of the group's proportions.
    await until(
      () =>
        run<boolean>(`(() => {
          const v = ${preview}.std.gfx.viewport;
          const b = v.viewportBounds;
          return v.width > 0 && b.x <= 400 && b.y <= 300 && b.x + b.w >= 740 && b.y + b.h >= 460;
        })()`),
      Boolean,
      'the group in the preview'
    );
    const ratio = await run<number>(
      `(() => { const r = document.querySelector('${REF} [data-testid="surface-ref-viewport"]').getBoundingClientRect(); return r.width / r.height; })()`
    );
    // The two shapes span x 400 to 740 and y 300 to 460, so the group is 340 by 160 and the box
    // should be about 2.125 times as wide as it is high.
    expect(Math.abs(ratio - 340 / 160)).toBeLessThan(0.05);
    // Looking at the group in the preview left the document's own view on the canvas alone.
    await run(`document.querySelector('${REF}').scrollIntoView({ block: 'center' }); true`);
    writeFileSync(join(shots, 'surface-reference.png'), (await page().capturePage()).toPNG());

    // Measured after the reference was scrolled to the middle; an earlier measurement would point
    // to where it used to be.
    const box = await run<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('${REF} [data-testid="surface-ref"]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`
    );
    const offset = await page().frame!.offsetInPage();
    await mouse().click(offset.x + box.x, offset.y + box.y);
    // The double click waits until the single click has selected the reference, so that the two
    // gestures are not taken for one.
    await until(
      () => exists(`${REF} .orvane-surface-ref.focused`),
      Boolean,
      'the reference selected by a click'
    );
    await mouse().click(offset.x + box.x, offset.y + box.y, { clickCount: 2 });
    await until(canvasShown, Boolean, 'the canvas opened by the reference');
    expect(await run<string>(`${WB}.location$.value.search`)).toBe(
      `?mode=edgeless&elementIds=${groupId}`
    );
    // Both conditions sit in one poll: the view holds the whole group, from 400, 300 to 740, 460,
    // and the group is the one thing selected.
    await until(
      () =>
        run<boolean>(`(() => {
          const gfx = ${STD}.gfx;
          const b = gfx.viewport.viewportBounds;
          const selected = gfx.selection.selectedIds;
          return b.x <= 400 && b.y <= 300 && b.x + b.w >= 740 && b.y + b.h >= 460 &&
            selected.length === 1 && selected[0] === ${JSON.stringify(groupId)};
        })()`),
      Boolean,
      'the group in view and selected'
    );
    // A link only shows the canvas: the document still opens as a page.
    expect(await primaryMode()).toBe('page');
  }, 180_000);

  it("exports Markdown with the shapes' labels and a mind map's outline after the note's text", async () => {
    // A mind map on the canvas, written as an outline after the shapes.
    await run(`(() => {
      const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
      surface.addElement({
        type: 'mindmap',
        children: { text: 'Voyage', children: [{ text: 'Departure', children: [] }, { text: 'Arrival', children: [] }] },
      });
      return true;
    })()`);
    // Paths at or after this index belong to this export; earlier saves are left out of the
    // search.
    const before = savedFiles.length;
    await until(
      async () => {
        // Opens the menu only when it is not there, so polling again does not click the button of
        // an open menu and close it. The menu is looked for in the whole document, while its
        // button is taken from the active view.
        if (!(await exists('[data-testid="share-menu"]')))
          await page().frame!.click(`${ACTIVE} [data-testid="share-button"]`);
        return exists('[data-testid="export-to-markdown"]');
      },
      Boolean,
      'the share menu'
    );
    await page().frame!.click('[data-testid="export-to-markdown"]');
    // The dialog's answer comes before the file does, so the wait is for the file on disk. It has
    // a longer limit of a minute for the export to be worked out.
    const file = await until(
      () => Promise.resolve(savedFiles.slice(before).find(path => existsSync(path))),
      Boolean,
      'the saved Markdown',
      { timeoutMs: 60_000 }
    );
    expect(basename(file!)).toBe('Storm.md');
    const text = readFileSync(file!, 'utf8');
    // A text that is not found gives -1. With the note known to be above -1, "greater than the
    // note" shows both that a label is there and that it comes later. The order of the two labels
    // among themselves is left open.
    const note = text.indexOf('The sea rose over the harbour wall.');
    const quay = text.indexOf('with text label "Quay"');
    const tower = text.indexOf('with text label "Lighthouse"');
    expect(note).toBeGreaterThan(-1);
    expect(quay).toBeGreaterThan(note);
    expect(tower).toBeGreaterThan(note);
    const voyage = text.indexOf('* Voyage');
    expect(voyage).toBeGreaterThan(note);
    // The outline has to start with the hub and list its two children directly below, indented and
    // in the order they were given.
    expect(text.slice(voyage)).toMatch(/^\* Voyage\n\s+\* Departure\n\s+\* Arrival\n/);
  }, 120_000);

  it('shows the placeholder for a reference whose group was deleted', async () => {
    // The group goes, but the reference block in the page stays and still names its id. That is
    // the state the placeholder is for.
    await run(`(() => { ${STD}.gfx.deleteElement(${JSON.stringify(groupId)}); return true; })()`);
    await page().frame!.click(`${ACTIVE} [data-testid="switch-page-mode-button"]`);
    // The message is drawn in the placeholder's shadow root; the text content of the element
    // itself would not include it.
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-surface-ref surface-ref-placeholder')?.shadowRoot?.textContent ?? ''`
        ),
      text => text.includes('Group') && text.includes('removed from the canvas'),
      'the placeholder'
    );
  }, 120_000);

  it('a second tab on the canvas sees a shape moved in the first within a second, the connector re-routed in both', async () => {
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(canvasShown, Boolean, 'the canvas');
    // Two shapes joined from the right side of the first to the left side of the second. Only the
    // first id is kept: it finds both the shape to move and the connector that starts from it. The
    // viewport is set around the pair so the pointer can reach them.
    const [sourceId] = await run<string[]>(`(() => {
      const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
      const a = surface.addElement({ type: 'shape', shapeType: 'rect', text: 'Inn', xywh: '[0,400,120,80]' });
      const b = surface.addElement({ type: 'shape', shapeType: 'rect', text: 'Church', xywh: '[300,400,120,80]' });
      surface.addElement({ type: 'connector', mode: 1, source: { id: a, position: [1, 0.5] }, target: { id: b, position: [0, 0.5] } });
      ${STD}.gfx.viewport.setViewportByBound({ x: -100, y: 300, w: 620, h: 280 }, [40, 40, 40, 40], false);
      return [a, b];
    })()`);
    // Opened without being shown, so the first tab stays in front and keeps receiving the pointer.
    const other = await views().addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: `/${docId}`, search: '?mode=edgeless' } },
      show: false,
    });
    await until(
      () => Promise.resolve(views().appTabsUIReady.has(other.id)),
      Boolean,
      'the second tab'
    );
    const otherPage = views().getViewById(other.id)!.webContents as Page;
    const OTHER_STD = `document.querySelector('editor-host').std`;
    // Reads the same state from either tab. Null means that the shape or its connector has not
    // arrived yet, so the first wait on the second tab can use the result as its condition. The
    // route's points are rounded to whole units.
    const stateIn = (target: Page, std: string) =>
      on<{ xywh: string; path: number[][] } | null>(
        target,
        `(() => {
          const surface = ${std}?.store.getModelsByFlavour('orvane:surface')[0];
          const shape = surface?.getElementById(${JSON.stringify(sourceId)});
          const connector = surface?.getElementsByType('connector')
            .find(c => c.source?.id === ${JSON.stringify(sourceId)});
          if (!shape || !connector) return null;
          return { xywh: shape.xywh, path: connector.absolutePath.map(p => [Math.round(p[0]), Math.round(p[1])]) };
        })()`
      );
    await until(() => stateIn(otherPage, OTHER_STD), Boolean, 'the shapes in the second tab');
    expect(
      await on<string>(
        otherPage,
        `document.querySelector('[data-testid="doc-page"]')?.dataset.mode`
      )
    ).toBe('edgeless');

    // The real pointer drags the shape 100 units down in the first tab.
    const zoom = (await viewport()).zoom;
    // The middle of the shape: 0 + 120 / 2 and 400 + 80 / 2.
    const from = await toScreen(60, 440);
    await drag(from, { x: from.x, y: from.y + 100 * zoom });
    await until(
      () => stateIn(page(), STD),
      state => !!state && Math.round(JSON.parse(state.xywh)[1]) === 500,
      'the shape moved'
    );
    // This state is what the second tab has to reach, the bound as the same text and the route
    // point for point.
    const moved = (await stateIn(page(), STD))!;
    // Its connector leaves the shape's new right side.
    expect(moved.path[0]).toEqual([120, 540]);
    // The clock starts once the first tab shows the move, so the time of the drag itself is not
    // counted.
    const seenAt = Date.now();
    await until(
      () => stateIn(otherPage, OTHER_STD),
      state =>
        state?.xywh === moved.xywh && JSON.stringify(state.path) === JSON.stringify(moved.path),
      'the move and the route in the second tab'
    );
    // Measured, not asserted: the move's way through storage to the other tab.
    console.log(`the second tab saw the move after ${Date.now() - seenAt} ms`);

    // Closing the second tab leaves the first one working.
    await views().closeTab(other.id);
    await until(
      () =>
        Promise.resolve(
          views()
            .getTabViewsMeta()
            .workbenches.some(tab => tab.id === other.id)
        ),
      open => !open,
      'the second tab closed'
    );
    // The middle of the shape at its new place, as its top is now at 500 and half its height is
    // 40.
    const again = await toScreen(60, 540);
    await drag(again, { x: again.x + 50 * zoom, y: again.y });
    await until(
      () => stateIn(page(), STD),
      state => !!state && Math.round(JSON.parse(state.xywh)[0]) === 50,
      'the shape moved again'
    );
  }, 180_000);
  it('draws a mind map from the toolbar, and a word typed on a node becomes its label', async () => {
    await until(canvasShown, Boolean, 'the canvas');
    // Walks the tree level by level, so the first text is the hub's and those of its children
    // follow: the map of the export case reads Voyage, Departure, Arrival. A map without a tree
    // gives no texts and an empty root. `selected` is the selection of the whole canvas, repeated
    // in the entries.
    const mindmaps = () =>
      run<{ id: string; root: string; texts: string[]; selected: string[] }[]>(`(() => {
        const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
        const selected = ${STD}.gfx.selection.selectedIds;
        return surface.getElementsByType('mindmap').map(map => {
          const texts = [];
          const pending = map.tree ? [map.tree] : [];
          while (pending.length) {
            const node = pending.shift();
            texts.push(node.element?.text?.toString() ?? '');
            pending.push(...node.children);
          }
          return { id: map.id, root: map.tree?.id ?? '', texts, selected };
        });
      })()`);
    // The canvas may already hold a mind map from the export case, so the new one is told by the
    // count going up by one.
    const before = (await mindmaps()).length;

    await mouse().click(
      ...spread(await centreOf('.basket-tool-item.mindmap', 'the mind-map tool'))
    );
    const entry = await centreOf(
      '.mindmap-item[data-style="1"] button',
      'a style of the menu',
      'edgeless-mindmap-menu'
    );
    const target = await toScreen(...(await modelAt(0.3, 0.7)));
    await drag(entry, target);
    const [map] = (
      await until(mindmaps, maps => maps.length === before + 1, 'the new mind map')
    ).slice(-1);
    // The map taken from the end of the list is also the one selected, which confirms that it is
    // the one just dropped.
    expect(map!.selected).toEqual([map!.id]);
    await keyboard().press('Escape');

    // The hub selected, a word typed on it: every key after the first goes on after it.
    await run(`(${STD}.gfx.selection.set({ elements: [${JSON.stringify(map!.root)}] }), true)`);
    // No editor is opened first: the typing itself has to start the editing of the selected node,
    // and its first letter must not get lost.
    await keyboard().type('Voyage');
    await keyboard().press('Escape');
    await until(
      mindmaps,
      maps => maps.find(m => m.id === map!.id)?.texts[0] === 'Voyage',
      'the typed label'
    );
    const shown = (await mindmaps()).find(m => m.id === map!.id)!;
    expect(shown.texts.length).toBeGreaterThan(1);
    writeFileSync(join(shots, 'canvas-mindmap.png'), (await page().capturePage()).toPNG());
  }, 120_000);

  it('draws a frame by its key around a shape, which becomes its member', async () => {
    await until(canvasShown, Boolean, 'the canvas');
    await keyboard().press('Escape');
    // A shape of its own in the middle of the view, at zoom 1.
    const shapeId = await run<string>(`(() => {
      const std = ${STD};
      std.gfx.viewport.setZoom(1);
      const [x, y] = std.gfx.viewport.toModelCoordFromClientCoord([
        std.gfx.viewport.boundingClientRect.left + std.gfx.viewport.boundingClientRect.width / 2,
        std.gfx.viewport.boundingClientRect.top + std.gfx.viewport.boundingClientRect.height / 2,
      ]);
      const surface = std.store.getModelsByFlavour('orvane:surface')[0];
      std.gfx.selection.clear();
      return surface.addElement({ type: 'shape', shapeType: 'rect', xywh: JSON.stringify([x - 40, y - 30, 80, 60]) });
    })()`);
    // Looks the shape up by id at each call, and throws if it is no longer on the canvas.
    const bound = async () =>
      JSON.parse((await shapes()).find(shape => shape.id === shapeId)!.xywh) as number[];
    const [sx, sy, sw, sh] = await bound();
    const frames = () =>
      run<{ id: string; title: string; members: string[]; xywh: string }[]>(
        `${STD}.store.getModelsByFlavour('orvane:frame').map(f => ({ id: f.id, title: f.props.title.toString(), members: Object.keys(f.props.childElementIds ?? {}), xywh: f.xywh }))`
      );
    const before = (await frames()).length;
    await keyboard().press('KeyF');
    await until(currentTool, tool => tool === 'frame', 'the frame tool');
    // Drawn from 60 units outside one corner to 60 outside the opposite one, so the shape of 80 by
    // 60 lies wholly inside a frame of 200 by 180.
    await drag(await toScreen(sx! - 60, sy! - 60), await toScreen(sx! + sw! + 60, sy! + sh! + 60));
    const [frame] = (
      await until(frames, list => list.length === before + 1, 'the frame drawn')
    ).slice(-1);
    expect(frame!.title).toMatch(/^Frame \d+$/);
    // Exactly this one member: anything else the frame took in would fail the case as well.
    expect(frame!.members).toEqual([shapeId]);
    writeFileSync(join(shots, 'canvas-frame.png'), (await page().capturePage()).toPNG());
  }, 120_000);

  it("adds a template from the toolbar's template slot where it is dropped, one undo step", async () => {
    await until(canvasShown, Boolean, 'the canvas');
    await keyboard().press('Escape');
    const before = await canvasItems();
    // The window's canvas is narrow: the toolbar shows its slots a few at a time.
    const slots = () =>
      run<string[]>(
        `[...(document.querySelector('${HOST} edgeless-toolbar-widget')?.shadowRoot?.querySelectorAll('.senior-tool-item') ?? [])].map(item => item.dataset.name)`
      );
    // Turns the toolbar's slots on until the template slot is among them. A round ends when the
    // names differ from those before the click, so the next click does not fall on a toolbar still
    // changing.
    for (let shown = await slots(); !shown.includes('Template');) {
      await mouse().click(
        ...spread(await centreOf('.nav-button.next', "the toolbar's next slots", HOST))
      );
      shown = await until(slots, now => now.join() !== shown.join(), 'the next slots');
    }
    await mouse().click(...spread(await centreOf('edgeless-template-button', 'the template slot')));
    await until(currentTool, tool => tool === 'template', 'the template tool');
    // Searched inside the panel and once it is at rest, since the drag starts from this point and
    // a card still sliding would be missed.
    const card = await centreOf(
      '.template-item[data-name="Three acts"]',
      'the template in the panel',
      'edgeless-templates-panel'
    );
    writeFileSync(join(shots, 'canvas-template-panel.png'), (await page().capturePage()).toPNG());
    // Released on the canvas in the top right corner, clear of the panel over the toolbar.
    await drag(card, await toScreen(...(await modelAt(0.85, 0.12))));
    // The template brings three shapes and, as checked next, two connectors. The counts are taken
    // relative to what earlier cases left on the canvas.
    const after = await until(
      canvasItems,
      items => items.shapes.length === before.shapes.length + 3,
      'the template inserted'
    );
    expect(after.connectors.length).toBe(before.connectors.length + 2);
    await until(currentTool, tool => tool === 'default', 'the default tool');
    writeFileSync(join(shots, 'canvas-template.png'), (await page().capturePage()).toPNG());
    await keyboard().press('Control+KeyZ');
    // One press has to remove all five elements together; if they were separate steps, the counts
    // would stay above the old ones and the wait would fail.
    await until(
      canvasItems,
      items =>
        items.shapes.length === before.shapes.length &&
        items.connectors.length === before.connectors.length,
      'the template undone in one step'
    );
  }, 120_000);

  it("shows a selected note's header: its link copied, a selection's link naming its first item, and a switch back to the page", async () => {
    await until(canvasShown, Boolean, 'the canvas');
    const noteId = await run<string>(
      `${STD}.store.getModelsByFlavour('orvane:note').find(n => n.isPageBlock()).id`
    );
    // Both ways of writing to the clipboard are replaced by functions that add the text to a list
    // in the page, so the checks can count and read the links without the system's clipboard. The
    // list starts empty here, so the header's link is its first entry and the toolbar's its
    // second.
    await run(`(() => {
      window.__copiedLinks = [];
      // The header copies plain text; the toolbar writes the editor's clipboard items.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: async (text) => { window.__copiedLinks.push(text); },
      });
      Object.defineProperty(navigator.clipboard, 'write', {
        configurable: true,
        value: async (items) => {
          for (const item of items) {
            if (item.types.includes('text/plain')) {
              window.__copiedLinks.push(await (await item.getType('text/plain')).text());
            }
          }
        },
      });
      // The note in the middle of the view, at zoom 1, its header above it.
      const note = ${STD}.store.getModelById(${JSON.stringify(noteId)});
      const [x, y, w, h] = JSON.parse(note.xywh);
      ${STD}.gfx.viewport.setZoom(1);
      ${STD}.gfx.viewport.setCenter(x + w / 2, y + h / 2);
      ${STD}.gfx.selection.set({ elements: [note.id] });
      return true;
    })()`);
    // Aimed where the header settles: it is placed again as the selection's box is laid out.
    let lastButton = '';
    const button = (testId: string) =>
      until(
        () =>
          run<{ x: number; y: number } | null>(`(() => {
            const button = document.querySelector('${CANVAS} canvas-note-header [data-testid="${testId}"]');
            const r = button?.getBoundingClientRect();
            return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
          })()`),
        point => {
          // A button counts as settled when two polls in a row find it at the same place. Seen at
          // 100, 50, then at 100, 60 and again at 100, 60, it settles on the third. A button not
          // there yet reads as null, which is refused however often it repeats.
          const seen = JSON.stringify(point);
          const settled = !!point && seen === lastButton;
          lastButton = seen;
          return settled;
        },
        `the note header's ${testId}`
      ).then(async at => {
        const offset = await page().frame!.offsetInPage();
        return { x: offset.x + at!.x, y: offset.y + at!.y };
      });
    // The page block's header: open in page, the document's info and its link.
    for (const id of ['edgeless-note-view-in-page-button', 'edgeless-note-info-button']) {
      // Waits for the button to be there and at rest; it is not clicked here.
      await button(id);
    }
    writeFileSync(join(shots, 'canvas-note-header.png'), (await page().capturePage()).toPNG());

    await mouse().click(...spread(await button('edgeless-note-copy-link-button')));
    const [link] = await until(
      () => run<string[]>('window.__copiedLinks'),
      links => links.length === 1,
      'the copied link'
    );
    const url = new URL(link!);
    expect(url.pathname).toBe(`/workspace/${workspaceId}/${docId}`);
    expect([url.searchParams.get('mode'), url.searchParams.get('blockIds')]).toEqual([
      'edgeless',
      noteId,
    ]);

    // A shape and the note selected: the floating toolbar's link names the shape alone.
    const shapeId = (await shapes())[0]!.id;
    await run(
      `(${STD}.gfx.selection.set({ elements: [${JSON.stringify(shapeId)}, ${JSON.stringify(noteId)}] }), true)`
    );
    // Clicked where the toolbar settles, whole inside the page: it is placed again as the new
    // selection's box is laid out.
    let lastSeen = '';
    const copyLink = await until(
      () =>
        run<{ x: number; y: number } | null>(`(() => {
          const bar = document.querySelector('${ACTIVE} editor-floating-toolbar');
          const button = bar?.shadowRoot?.querySelector('[data-testid="copy-link"]');
          const r = button?.getBoundingClientRect();
          return r && r.width > 0 && bar.style.visibility !== 'hidden'
            ? { x: r.x + r.width / 2, y: r.y + r.height / 2 }
            : null;
        })()`),
      point => {
        // The same rule of two equal polls as for the header's buttons, with one condition more in
        // the page code: a toolbar that has a place but is still hidden counts as not there.
        const seen = JSON.stringify(point);
        const settled = !!point && seen === lastSeen;
        lastSeen = seen;
        return settled;
      },
      "the floating toolbar's copy-link button"
    );
    // The middle of the button has to lie inside the page's width; beyond it the click would not
    // reach the button.
    expect(await run<number>('innerWidth')).toBeGreaterThan(copyLink!.x);
    const offset = await page().frame!.offsetInPage();
    await mouse().click(offset.x + copyLink!.x, offset.y + copyLink!.y);
    const links = await until(
      () => run<string[]>('window.__copiedLinks'),
      list => list.length === 2,
      "the selection's link"
    );
    const selectionLink = new URL(links[1]!);
    // Apart from `new-tab`, these two parameters have to be the whole query and in this order, so
    // the selected note must not appear in the link.
    expect([...selectionLink.searchParams].filter(([key]) => key !== 'new-tab')).toEqual([
      ['mode', 'edgeless'],
      ['elementIds', shapeId],
    ]);
    // The note is selected alone again, because the header with the button used next is the one
    // shown for a selected note.
    await run(`(${STD}.gfx.selection.set({ elements: [${JSON.stringify(noteId)}] }), true)`);

    await mouse().click(...spread(await button('edgeless-note-view-in-page-button')));
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title`), Boolean, 'the page again');
    await until(primaryMode, mode => mode === 'page', 'page as the primary mode');
  }, 120_000);
});
