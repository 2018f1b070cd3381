/*
 * Drives the card toolbar in a real browser page: each test seeds named cards with `setup`,
 * selects them by name with `selectOnCanvas`, works the toolbar through locators, then checks the
 * stored props, the scale label and the recorded telemetry. The selection has to follow the setup,
 * since the toolbar's content depends on it. Clicks return before the editor has finished
 * reacting, so the first check after one polls and later checks may read once. Telemetry is
 * compared as a whole ordered list, so an extra event fails a test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The card toolbar of link cards on the editor's own canvas: what it offers per kind, the
// bookmark that "Card view" makes, and the card's scale read back from its height.

const fixture = useFixturePage(
  new URL('../canvas-cards-page.fixture.ts', import.meta.url),
  'canvasCards',
  { viewport: { width: 1200, height: 780 } }
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = () => fixture.page();
const toolbar = () => page().locator('editor-floating-toolbar');

type Spec = { flavour: string; props: Record<string, unknown> };
/**
 * The caller's props are spread last, so a spec can replace the title or the link. `xywh` and
 * `style` have no default here and come from each test.
 */
const card = (kind: string, url: string, props: Record<string, unknown>): Spec => ({
  flavour: `orvane:embed-${kind}`,
  props: { url, title: 'Harbour', ...props },
});
const figma = (props: Record<string, unknown>) =>
  card('figma', 'https://www.figma.com/file/LKQ4FJ4bTnCSjedbRpk931/Sample-File', props);
const github = (props: Record<string, unknown>) =>
  card('github', 'https://github.com/tindrell/tindrell/issues/12', {
    owner: 'tindrell',
    repo: 'tindrell',
    githubType: 'issue',
    githubId: '12',
    ...props,
  });
const loom = (props: Record<string, unknown>) =>
  card('loom', 'https://www.loom.com/share/abc123', { videoId: 'abc123', ...props });
const youtube = (props: Record<string, unknown>) =>
  card('youtube', 'https://www.youtube.com/watch?v=vid_1', { videoId: 'vid_1', ...props });

const state = () =>
  call<{ telemetry: string[]; errors: unknown[] }>('state').then(({ telemetry, errors }) => ({
    telemetry,
    errors,
  }));
/**
 * The stored `xywh` is a JSON array in a string, so '[100,150,752,116]' becomes x 100, y 150,
 * width 752, height 116. It throws for a removed card, whose props come back as null.
 */
const bound = async (name: string) => JSON.parse((await call('props', name)).xywh) as number[];

/** The test ids the toolbar shows, sorted, leaving out the entries of its menus. */
const visibleIds = () =>
  toolbar()
    .locator('[data-testid]:visible')
    .evaluateAll(elements =>
      elements
        .filter(element => !element.closest('[data-orientation]'))
        .map(element => element.getAttribute('data-testid')!)
        .sort()
    );

const scaleLabel = () =>
  toolbar().locator('orvane-size-dropdown-menu .trigger-label').textContent();

/**
 * Picks a percentage from the scale menu: 50 means half the size of the card's style. It returns
 * right after the click, so callers poll the bound or the label before relying on the new size.
 */
async function chooseScale(size: number) {
  await toolbar().locator('orvane-size-dropdown-menu editor-icon-button').click();
  await page().locator(`editor-menu-action[data-size="${size}"]`).click();
}

/**
 * Opens the style menu and leaves it open: the caller either presses Escape or clicks an entry
 * next. The ids come in menu order, unsorted.
 */
async function styleEntries() {
  await toolbar().locator('orvane-card-style-dropdown-menu [data-testid="card-style"]').click();
  const entries = toolbar().locator('orvane-card-style-dropdown-menu editor-menu-action');
  // `evaluateAll` does not wait for matches, so without this a menu still rendering would read as
  // an empty list.
  await entries.first().waitFor();
  return entries.evaluateAll(actions => actions.map(action => action.getAttribute('data-testid')));
}

/** The surface's bookmarks: id, bound and style. */
const bookmarks = () =>
  page().evaluate(() => {
    // This callback runs inside the page, so it can use nothing from the test's scope and must
    // return plain data, hence the mapping of models to three fields.
    const { store } = (document.querySelector('editor-host') as any).std;
    return store
      .getModelsByFlavour('orvane:bookmark')
      .map((model: any) => ({ id: model.id, xywh: model.props.xywh, style: model.props.style }));
  });

describe('the card toolbar of link cards on the canvas', () => {
  // The expected ids are in alphabetical order because `visibleIds` sorts them. Each bound has
  // exactly its style's card size, which is why one label, 100%, fits all rows. Only GitHub has a
  // style menu, and only the other three can switch view.
  it.each<[string, Spec, string[]]>([
    [
      'Figma',
      figma({ xywh: '[100,150,752,544]', style: 'figma' }),
      ['caption', 'more', 'scale', 'switch-view'],
    ],
    [
      'GitHub',
      github({ xywh: '[100,150,752,116]', style: 'horizontal' }),
      ['caption', 'card-style', 'more', 'scale'],
    ],
    [
      'Loom',
      loom({ xywh: '[100,150,752,544]', style: 'video' }),
      ['caption', 'more', 'scale', 'switch-view'],
    ],
    [
      'YouTube',
      youtube({ xywh: '[100,150,752,544]', style: 'video' }),
      ['caption', 'more', 'scale', 'switch-view'],
    ],
  ])('over one %s card shows its own controls, at full scale', async (_kind, spec, ids) => {
    await call('setup', { cards: { a: spec } });
    await call('selectOnCanvas', ['a']);
    await expect.poll(visibleIds).toEqual(ids);
    expect(await scaleLabel()).toBe('100%');
    expect((await state()).errors).toEqual([]);
  });

  it('offers a GitHub card every GitHub style, and two selected GitHub cards no card toolbar', async () => {
    await call('setup', {
      cards: {
        a: github({ xywh: '[100,150,752,116]', style: 'horizontal' }),
        b: github({ xywh: '[100,400,752,116]', style: 'horizontal' }),
      },
    });
    await call('selectOnCanvas', ['a']);
    await expect.poll(visibleIds).toContain('scale');
    expect(await styleEntries()).toEqual(['horizontal', 'list', 'vertical', 'cube']);
    await page().screenshot({ path: 'test-results/link-canvas-toolbar-styles.png' });
    // The style menu is still open from `styleEntries`; it is dismissed before the selection
    // changes.
    await page().keyboard.press('Escape');

    await call('selectOnCanvas', ['a', 'b']);
    // Once the editor has settled on the new selection.
    await call('card', 'b');
    // Only the card controls are filtered for, so other entries the toolbar may show for two cards
    // do not matter.
    await expect
      .poll(async () =>
        (await visibleIds()).filter(id => ['caption', 'card-style', 'scale'].includes(id!))
      )
      .toEqual([]);
    // One event for opening the menu and none for closing it: the toggle handler records only when
    // its detail is true.
    expect((await state()).telemetry).toEqual(['OpenedCardStyleSelector']);
  });

  // The scale is the bound's height over the style's height: 232 / 116 gives 200%. Choosing 50
  // then takes half of the style's 752 by 116, giving 376 by 58, not half of the current bound.
  // Likewise 150 on "vertical" turns 364 by 390 into 546 by 585. The corner stays at 100, 150.
  it.each<[string, string, string, string, number, number[], string]>([
    ['twice its height', 'horizontal', '200%', '[100,150,752,232]', 50, [100, 150, 376, 58], '50%'],
    ['at its size', 'vertical', '100%', '[100,150,364,390]', 150, [100, 150, 546, 585], '150%'],
  ])(
    'reads a GitHub card %s in "%s" as %s and rescales it from its style\'s size',
    async (_name, style, shown, xywh, choice, after, shownAfter) => {
      await call('setup', { cards: { a: github({ xywh, style }) } });
      await call('selectOnCanvas', ['a']);
      await expect.poll(scaleLabel).toBe(shown);
      await chooseScale(choice);
      await expect.poll(() => bound('a')).toEqual(after);
      await expect.poll(scaleLabel).toBe(shownAfter);
      expect((await state()).telemetry).toEqual(['OpenedCardScaleSelector', 'SelectedCardScale']);
    }
  );

  // Every card starts at half its style's size, so choosing 100 is a real change and the 100%
  // measurements cannot come from the starting layout.
  it.each<[string, Spec, string]>([
    ['Figma', figma({ xywh: '[100,150,376,272]', style: 'figma' }), 'figma'],
    ['GitHub', github({ xywh: '[100,150,376,58]', style: 'horizontal' }), 'github'],
    ['Loom', loom({ xywh: '[100,150,376,272]', style: 'video' }), 'loom'],
    ['YouTube', youtube({ xywh: '[100,150,376,272]', style: 'video' }), 'youtube'],
  ])(
    'draws a %s card at twice its size as its content at full size, doubled from its top-left corner',
    async (_kind, spec, kind) => {
      await call('setup', { cards: { a: spec } });
      const icon = `[class^="orvane-embed-${kind}-content-title"][class$="icon"]`;
      const title = `.orvane-embed-${kind}-content-title-text`;
      await call('selectOnCanvas', ['a']);
      await expect.poll(scaleLabel).toBe('50%');
      await chooseScale(100);
      await expect.poll(scaleLabel).toBe('100%');
      const [iconAt100, titleAt100] = [await call('box', 'a', icon), await call('box', 'a', title)];
      await chooseScale(200);
      await expect.poll(scaleLabel).toBe('200%');
      // Doubles before rounding, so that a fraction is not lost: 10.3 gives 21, where rounding
      // first would give 20.
      const twice = (box: number[]) => box.map(value => Math.round(2 * value));
      const rounded = async (selector: string) =>
        ((await call<number[]>('box', 'a', selector)) ?? []).map(Math.round);
      // Polled because the label can change before the content is laid out again. An absent box
      // reads as an empty list, which simply fails that attempt.
      await expect.poll(() => rounded(icon)).toEqual(twice(iconAt100));
      expect(await rounded(title)).toEqual(twice(titleAt100));
      // The card still fills its bound: the container is drawn at the bound's size.
      const [, , w, h] = await bound('a');
      expect((await call('card', 'a')).container).toEqual([w, h]);
      if (kind === 'github') {
        await page().screenshot({ path: 'test-results/link-canvas-toolbar-github-200.png' });
      }
      expect((await state()).errors).toEqual([]);
    }
  );

  it("a style choice gives a scaled GitHub card that style's size, at 100 %", async () => {
    await call('setup', {
      cards: { a: github({ xywh: '[100,150,376,58]', style: 'horizontal' }) },
    });
    await call('selectOnCanvas', ['a']);
    await expect.poll(scaleLabel).toBe('50%');
    // Called only to open the menu; the returned ids are not needed.
    await styleEntries();
    await toolbar()
      .locator('orvane-card-style-dropdown-menu editor-menu-action[data-testid="list"]')
      .click();
    // The old 50% is not carried over: "list" gets its full 752 by 46 rather than 376 by 23, at
    // the same corner.
    await expect.poll(() => bound('a')).toEqual([100, 150, 752, 46]);
    expect((await call('props', 'a')).style).toBe('list');
    await expect.poll(scaleLabel).toBe('100%');
    expect((await state()).telemetry).toEqual(['OpenedCardStyleSelector', 'SelectedCardStyle']);
  });

  it('"Caption" opens the caption editor of the card on the canvas', async () => {
    await call('setup', { cards: { a: loom({ xywh: '[100,150,752,544]', style: 'video' }) } });
    await call('selectOnCanvas', ['a']);
    const shown = () =>
      page().evaluate(() => {
        const { ids } = (window as any).canvasCards;
        const { std } = document.querySelector('editor-host') as any;
        return std.view.getBlock(ids().a)?.captionEditor?.display ?? null;
      });
    // A missing caption editor would give null, so false shows that it exists and is closed before
    // the click.
    expect(await shown()).toBe(false);
    await toolbar().locator('editor-icon-button[data-testid="caption"]').click();
    await expect.poll(shown).toBe(true);
    expect((await state()).telemetry).toEqual(['OpenedCaptionEditor']);
  });

  it('"Card view" turns a YouTube card into a "vertical" bookmark with its connectors, undone in one step', async () => {
    await call('setup', { cards: { a: youtube({ xywh: '[200,150,752,544]', style: 'video' }) } });
    const connector = await call<string>('connectTo', 'a');
    // Kept from before the conversion, to check after the undo that the connector ends at the very
    // same block id.
    const { a } = await call<Record<string, string>>('ids');
    await call('selectOnCanvas', ['a']);
    await toolbar().locator('orvane-view-dropdown-menu [data-testid="switch-view"]').click();
    const menu = toolbar().locator('orvane-view-dropdown-menu editor-menu-action');
    await menu.first().waitFor();
    // The second value is whether the entry is enabled: "embed" is the view the card already has,
    // so it cannot be chosen.
    expect(
      await menu.evaluateAll(actions =>
        actions.map(action => [
          action.getAttribute('data-testid'),
          !action.hasAttribute('disabled'),
        ])
      )
    ).toEqual([
      ['card', true],
      ['embed', false],
    ]);
    await toolbar()
      .locator('orvane-view-dropdown-menu editor-menu-action[aria-label="Card view"]')
      .click();

    await expect.poll(bookmarks).toHaveLength(1);
    const [bookmark] = await bookmarks();
    // The bookmark keeps the card's corner, 200, 150, but takes the "vertical" size of 364 by 390
    // instead of the video's 752 by 544.
    expect(bookmark).toMatchObject({ xywh: '[200,150,364,390]', style: 'vertical' });
    expect(await call('connector', connector)).toMatchObject({ target: bookmark.id });
    expect(await call('props', 'a')).toBeNull();
    const selected = await page().evaluate(
      () => (document.querySelector('editor-host') as any).std.gfx.selection.selectedIds
    );
    expect(selected).toEqual([bookmark.id]);
    expect((await state()).telemetry).toEqual(['OpenedViewSelector', 'SelectedView']);

    // A single undo must bring back the card and its connector and remove the bookmark, which
    // holds only while the replacement stays one transaction with its own history step.
    await call('undo');
    await expect.poll(bookmarks).toEqual([]);
    expect((await call('props', 'a')).xywh).toBe('[200,150,752,544]');
    expect(await call('connector', connector)).toMatchObject({ target: a });
    expect((await state()).errors).toEqual([]);
  });
});
