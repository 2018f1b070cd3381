import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, deepQuery, useAppSession } from './app-session.fixture';

// The card toolbar of link cards on a document's canvas in the real window: a GitHub card
// scaled to 200 % from its size drop-down, its content zoomed with it, and a YouTube card with a
// connector turned by "Card view" into a "vertical" bookmark that fills its bound and keeps the
// connector, brought back by one undo.

const server = await startFakeHttp();
server.cors(true);
server.route(
  {
    method: 'GET',
    path: '/repos/o/r/issues/1',
    handler: (): FakeReply => ({
      kind: 'json',
      body: { state: 'open', created_at: '2026-03-02T12:00:00', assignees: [] },
    }),
  },
  {
    method: 'GET',
    path: '/noembed/embed',
    handler: (): FakeReply => ({ kind: 'json', body: { title: 'The lighthouse at dusk' } }),
  }
);
afterAll(() => server.close());

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-link-toolbar-shots-'));
// The main process reads its settings from this process's environment.
Object.assign(process.env, {
  TINDRELL_GITHUB_WEB_HOST: new URL(server.origin).host,
  TINDRELL_GITHUB_API_BASE: server.origin,
  TINDRELL_YOUTUBE_OEMBED_PROXY: `${server.origin}/noembed`,
  TINDRELL_YOUTUBE_OEMBED_ENDPOINT: `${server.origin}/oembed`,
  TINDRELL_YOUTUBE_THUMBNAIL_ORIGIN: `${server.origin}/thumbs`,
  TINDRELL_YOUTUBE_PLAYER_ORIGIN: server.origin,
});
const { page, run, keyboard, pointAt, createWorkspaceAndPage, exists } = useAppSession(
  'canvas-link-card-toolbar'
);

const STD = `document.querySelector('${ACTIVE} editor-host').std`;
const STORE = `${STD}.store`;
// The size drop-down's trigger label, drawn by its menu button.
const SCALE_LABEL = deepQuery('orvane-size-dropdown-menu .trigger-label, .trigger-label');
const SWITCH = deepQuery('[data-testid="switch-view"]');
const shot = async (name: string) =>
  writeFileSync(join(shots, name), (await page().capturePage()).toPNG());

/** The bound of the block `id`, or null once it is gone. */
const bound = (id: string) =>
  run<number[] | null>(`(() => {
    const model = ${STORE}.getModelById(${JSON.stringify(id)});
    return model ? JSON.parse(model.props.xywh) : null;
  })()`);

const scaleShown = () => run<string | null>(`${SCALE_LABEL}?.textContent.trim() ?? null`);

/**
 * Where the view of block `id` draws its first element matching `selector`: left, top, width and
 * height from the view's corner, in canvas units, rounded; null without one.
 */
const drawnBox = (id: string, selector: string) =>
  run<number[] | null>(`(() => {
    const view = ${STD}.view.getBlock(${JSON.stringify(id)});
    const element = view?.querySelector(${JSON.stringify(selector)});
    if (!element) return null;
    const zoom = ${STD}.gfx.viewport.zoom;
    const origin = view.getBoundingClientRect();
    const rect = element.getBoundingClientRect();
    return [rect.left - origin.left, rect.top - origin.top, rect.width, rect.height].map(
      value => Math.round(value / zoom)
    );
  })()`);

/** Clicks with the real pointer at the model point (x, y) of the canvas. */
async function clickCanvasAt(x: number, y: number) {
  const offset = await page().frame!.offsetInPage();
  const [vx, vy] = await run<[number, number]>(`(() => {
    const v = ${STD}.gfx.viewport;
    const [x, y] = v.toViewCoord(${x}, ${y});
    return [x + v.boundingClientRect.left, y + v.boundingClientRect.top];
  })()`);
  await page()
    .frame!.page()
    .mouse.click(offset.x + vx, offset.y + vy);
}

describe('the card toolbar of link cards on the canvas in the application', () => {
  it('scales a GitHub card to 200 %; "Card view" makes a YouTube card a bookmark with its connector, one undo back', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(() => exists(`${ACTIVE} orvane-edgeless-root gfx-viewport`), Boolean, 'the canvas');

    const ids = await run<{ github: string; youtube: string; connector: string }>(`(() => {
      const store = ${STORE};
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      const github = store.addBlock('orvane:embed-github', {
        url: ${JSON.stringify(`${server.origin}/o/r/issues/1`)}, owner: 'o', repo: 'r',
        githubType: 'issue', githubId: '1', title: 'The lighthouse stair',
        style: 'horizontal', xywh: '[0,0,752,116]',
      }, surface.id);
      const youtube = store.addBlock('orvane:embed-youtube', {
        url: 'https://www.youtube.com/watch?v=lighthouse1', videoId: 'lighthouse1',
        title: 'The lighthouse at dusk', style: 'video', xywh: '[0,500,752,544]',
      }, surface.id);
      const shape = surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[-300,700,80,80]' });
      const connector = surface.addElement({
        type: 'connector',
        source: { id: shape, position: [1, 0.5] },
        target: { id: youtube, position: [0, 0.5] },
      });
      ${STD}.gfx.viewport.setViewportByBound({ x: -350, y: -40, w: 1900, h: 1120 }, [40, 40, 40, 40], false);
      return { github, youtube, connector };
    })()`);
    await until(
      () => run<boolean>(`!!${STD}.view.getBlock(${JSON.stringify(ids.youtube)})`),
      Boolean,
      'the cards drawn'
    );

    // A click on the GitHub card selects it; its toolbar reads its scale.
    await clickCanvasAt(300, 58);
    await until(scaleShown, shown => shown === '100%', 'the GitHub card at 100 %');
    const title = '.orvane-embed-github-content-title-text';
    const titleAt100 = (await drawnBox(ids.github, title))!;
    await pointAt(deepQuery('[aria-label="Scale"]'));
    await pointAt(deepQuery('editor-menu-action[data-size="200"]'));
    await until(
      () => bound(ids.github),
      xywh => JSON.stringify(xywh) === '[0,0,1504,232]',
      'the card at twice its size'
    );
    await until(scaleShown, shown => shown === '200%', 'the scale shown as 200 %');
    // The content zooms with the card: its title drawn twice as large, twice as far in.
    const twice = titleAt100.map(value => 2 * value);
    await until(
      () => drawnBox(ids.github, title),
      box => !!box && box.every((value, i) => Math.abs(value - twice[i]!) <= 2),
      'the title drawn twice as large'
    );
    await shot('canvas-link-card-scaled.png');

    // The YouTube card's toolbar: "Card view" from its view drop-down.
    await clickCanvasAt(376, 1000);
    await until(
      () => run<string[]>(`${STD}.gfx.selection.selectedIds`),
      selected => selected.length === 1 && selected[0] === ids.youtube,
      'the YouTube card selected'
    );
    // The toolbar follows the new selection: a writer aims at it once it sits by that card.
    await until(
      () =>
        run<boolean>(`(() => {
          const control = ${SWITCH};
          const views = [${JSON.stringify(ids.youtube)}, ${JSON.stringify(ids.github)}].map(id =>
            ${STD}.view.getBlock(id)?.getBoundingClientRect()
          );
          if (!control || !views[0] || !views[1]) return false;
          const r = control.getBoundingClientRect();
          const middle = r.top + r.height / 2;
          const away = v => (middle < v.top ? v.top - middle : middle > v.bottom ? middle - v.bottom : 0);
          return away(views[0]) < away(views[1]);
        })()`),
      Boolean,
      'the toolbar by the YouTube card'
    );
    await pointAt(SWITCH);
    const cardView = deepQuery('editor-menu-action[aria-label="Card view"]');
    await until(
      () => run<boolean>(`!!${cardView}?.checkVisibility()`),
      Boolean,
      'the view entries'
    );
    await shot('canvas-link-card-views.png');
    await pointAt(cardView);
    const bookmark = await until(
      () =>
        run<{ id: string; xywh: string; style: string } | null>(`(() => {
          const model = ${STORE}.getModelsByFlavour('orvane:bookmark')[0];
          return model ? { id: model.id, xywh: model.props.xywh, style: model.props.style } : null;
        })()`),
      Boolean,
      'the bookmark'
    );
    expect(bookmark).toMatchObject({ xywh: '[0,500,364,390]', style: 'vertical' });
    expect(await bound(ids.youtube)).toBeNull();
    const target = () =>
      run<string>(`${STD}.gfx.getElementById(${JSON.stringify(ids.connector)}).target.id`);
    expect(await target()).toBe(bookmark!.id);
    // The vertical bookmark fills its bound: the picture's place above, its link at the bottom.
    const frame = await until(
      () => drawnBox(bookmark!.id, '.orvane-bookmark-card'),
      box => !!box && box.every((value, i) => Math.abs(value - [0, 0, 364, 390][i]!) <= 1),
      'the bookmark filling its bound'
    );
    const banner = (await drawnBox(bookmark!.id, '.orvane-bookmark-banner'))!;
    const link = (await drawnBox(bookmark!.id, '.orvane-bookmark-content-url'))!;
    expect(banner[1]).toBeLessThan(link[1]!);
    expect(link[1]! + link[3]!).toBeGreaterThan(frame![3]! - 24);
    await shot('canvas-link-card-bookmark.png');

    await keyboard().press('Control+KeyZ');
    await until(() => bound(ids.youtube), Boolean, 'the YouTube card back');
    expect(await bound(ids.youtube)).toEqual([0, 500, 752, 544]);
    expect(await target()).toBe(ids.youtube);
    expect(await run<number>(`${STORE}.getModelsByFlavour('orvane:bookmark').length`)).toBe(0);
  }, 180_000);
});
