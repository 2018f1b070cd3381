/*
 * Exercises document cards in real page and canvas editors through the fixture's functions and
 * real mouse and keyboard input. Each test starts with setup, which rebuilds the workspace and
 * clears the recordings, then acts on cards by names such as "a:1", the block at index 1 of
 * document "a". Because cards follow their targets asynchronously, results are mostly polled, and
 * a check that something did not happen comes after a sign that the work is done.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./doc-cards-page.fixture.ts', import.meta.url),
  'docCards',
  {
    viewport: { width: 1200, height: 780 },
  }
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = () => fixture.page();

type Block = [string, Record<string, unknown>];
/**
 * Both builders point at document "b" unless the props passed in name another pageId, since those
 * are spread last.
 */
const linked = (props: Record<string, unknown> = {}): Block => [
  'orvane:embed-linked-doc',
  { pageId: 'b', ...props },
];
const synced = (props: Record<string, unknown> = {}): Block => [
  'orvane:embed-synced-doc',
  { pageId: 'b', ...props },
];

/**
 * Null props mean the block is gone. In the view, live holds text while the target's editor is
 * shown and card holds text while a replacement card is, so the null one tells which form is
 * drawn.
 */
interface CardView {
  props: Record<string, any> | null;
  view: {
    tag: string;
    height: number | null;
    width: number | null;
    title: string | null;
    live: string | null;
    card: string | null;
    state: Record<string, boolean> | null;
    depth: number | null;
  } | null;
}
const card = (name: string) => call<CardView>('card', name);
const state = () =>
  call<{
    opened: { pageId: string; openMode: string | null }[];
    citations: string[];
    tracked: string[];
    copied: string[];
    errors: unknown[];
  }>('state');

const B = { title: 'The Harbour', blocks: ['Ships come in at dawn.'] };

describe('a linked-doc card', () => {
  it('follows its target between the full and the thin card, out of the undo history', async () => {
    await call('setup', {
      docs: {
        a: { title: 'Draft', blocks: ['Before', linked(), linked({ style: 'list' })] },
        b: B,
      },
    });
    expect(await card('a:1')).toMatchObject({
      props: { style: 'horizontal' },
      view: { tag: 'orvane-embed-linked-doc-block', height: 116, title: 'The Harbour' },
    });
    await call('removeDoc', 'b');
    // The restyle follows the removal a little later, hence the poll.
    await expect.poll(async () => (await card('a:1')).props?.style).toBe('horizontalThin');
    expect((await card('a:1')).view).toMatchObject({ height: 80, title: 'Deleted doc' });
    // The list card has lost the same target but keeps its style: the switch concerns the full and
    // thin cards.
    expect((await card('a:2')).props?.style).toBe('list');
    await page().screenshot({ path: 'test-results/linked-doc-deleted.png' });
    // Had the switch to the thin style entered the history, this undo would bring "horizontal"
    // back. The same check follows the switch in the other direction.
    await call('undo');
    expect((await card('a:1')).props?.style).toBe('horizontalThin');
    await call('restoreDoc', 'b', B);
    await expect.poll(async () => (await card('a:1')).props?.style).toBe('horizontal');
    expect((await card('a:1')).view?.height).toBe(116);
    await call('undo');
    expect((await card('a:1')).props?.style).toBe('horizontal');
    expect((await state()).errors).toEqual([]);
  });

  it('in a read-only document keeps its style', async () => {
    // The target does not exist, which in a writable document would turn the card thin. Here the
    // style has to stay, as changing it would write to the document.
    await call('setup', {
      docs: { a: { title: 'Draft', blocks: [linked({ pageId: 'gone' })] } },
      readonly: true,
    });
    expect((await card('a:0')).props?.style).toBe('horizontal');
  });

  it('in a page becomes a synced doc without aliases, unless it links to a block', async () => {
    await call('setup', {
      docs: {
        a: {
          title: 'Draft',
          blocks: [
            linked({ title: 'Alias', description: 'Said elsewhere', caption: 'See' }),
            linked({ params: { mode: 'page', blockIds: ['x'] } }),
          ],
        },
        b: B,
      },
    });
    const ids = await call<Record<string, string>>('ids');
    await call('call', 'a:1', 'convertToEmbed');
    // Still two linked cards: the one whose params name a block refused to convert.
    expect((await call<unknown[]>('blocksOf', 'orvane:embed-linked-doc')).length).toBe(2);
    await call('call', 'a:0', 'convertToEmbed');
    const [converted] = await call<Record<string, unknown>[]>(
      'blocksOf',
      'orvane:embed-synced-doc'
    );
    // The caption moves to the new block, while the alias title and description are dropped.
    expect(converted).toMatchObject({ pageId: 'b', caption: 'See' });
    expect(converted).not.toHaveProperty('title', 'Alias');
    expect(converted!.description).toBeUndefined();
    // The card left over is the one that refused, recognised by the id taken before the
    // conversions.
    expect(await call<unknown[]>('blocksOf', 'orvane:embed-linked-doc')).toEqual([
      expect.objectContaining({ id: ids['a:1'] }),
    ]);
  });

  it('records "Delete" for a citation card deleted here, nothing for one deleted elsewhere', async () => {
    const citation = linked({ style: 'citation', footnoteIdentifier: '1' });
    await call('setup', { docs: { a: { title: 'Answer', blocks: [citation, citation] }, b: B } });
    await call('deleteBlock', 'a:0', true);
    await call('deleteBlock', 'a:1', false);
    // Waits until the second deletion has taken effect; checked earlier, the single "Delete" would
    // prove nothing about it.
    await expect.poll(async () => (await card('a:1')).props).toBeNull();
    expect((await state()).citations).toEqual(['Delete']);
  });
});

describe('a linked-doc card on the canvas', () => {
  it('opens a new tab or view on a modified click, and converts to an 800 by 455 synced doc', async () => {
    await call('setup', {
      mode: 'edgeless',
      docs: {
        a: { title: 'Board', blocks: [linked({ xywh: '[100,100,752,116]', title: 'Alias' })] },
        b: B,
      },
    });
    // The point lies inside the card, which spans 100 to 852 across and 100 to 216 down.
    const at = await call<{ x: number; y: number }>('pagePointOf', 300, 150);
    const modifier = process.platform === 'darwin' ? 'Meta' : 'Control';
    await page().mouse.move(at.x, at.y);
    await page().keyboard.down(modifier);
    await page().mouse.click(at.x, at.y);
    // Alt joins the modifier that is still held, so the second click carries both keys and asks
    // for a new view instead of a new tab.
    await page().keyboard.down('Alt');
    await page().mouse.click(at.x, at.y);
    await page().keyboard.up('Alt');
    await page().keyboard.up(modifier);
    await expect
      .poll(async () => (await state()).opened.map(entry => entry.openMode))
      .toEqual(['open-in-new-tab', 'open-in-new-view']);

    // Connected before the conversion, so the test can see whether the connector's end moves to
    // the new block.
    const connector = await call<string>('connectTo', 'a:0');
    await call('call', 'a:0', 'convertToEmbed');
    const [converted] = await call<Record<string, any>[]>('blocksOf', 'orvane:embed-synced-doc');
    // The corner stays at 100, 100; the size changes from 752 by 116 to 800 by 455.
    expect(converted).toMatchObject({ pageId: 'b', xywh: '[100,100,800,455]' });
    expect(converted!.title).toBeUndefined();
    expect(await call('connectorTarget', connector)).toBe(converted!.id);
    expect(await call<unknown[]>('blocksOf', 'orvane:embed-linked-doc')).toEqual([]);
    expect((await state()).errors).toEqual([]);
  });
});

describe('a synced doc', () => {
  it('shows its target live; text typed there is the target’s', async () => {
    await call('setup', { docs: { a: { title: 'Draft', blocks: ['Before', synced()] }, b: B } });
    await expect
      .poll(async () => (await card('a:1')).view?.live)
      .toContain('Ships come in at dawn.');
    await page()
      .locator('orvane-embed-synced-doc-block editor-host orvane-paragraph rich-text')
      .first()
      .click();
    // The click may put the caret anywhere in the line; End makes sure the typed text is appended.
    await page().keyboard.press('End');
    await page().keyboard.type(' Gulls follow.');
    // Read from document "b" itself, which shows that the typing reached the target and not just
    // the view in "a".
    await expect.poll(() => call('docText', 'b')).toBe('Ships come in at dawn. Gulls follow.');
    await page().screenshot({ path: 'test-results/synced-doc-live.png' });
    expect((await state()).errors).toEqual([]);
  });

  it.each<[string, Record<string, any>, string]>([
    [
      'a trashed target is never loaded',
      { a: { title: 'Draft', blocks: [synced()] }, b: { title: 'Old', empty: true, trash: true } },
      'This document is in the trash',
    ],
    [
      'a missing target is a deleted card',
      { a: { title: 'Draft', blocks: [synced({ pageId: 'gone' })] } },
      'This document is in the trash',
    ],
    [
      'a target that shows this document again stops at a card',
      {
        a: { title: 'Draft', blocks: [synced()] },
        b: { title: 'The Harbour', blocks: ['Harbour text', synced({ pageId: 'a' })] },
      },
      'This document is already shown above',
    ],
  ])('%s', async (_name, docs, text) => {
    await call('setup', { docs });
    // Gives the live text when there is a live view, otherwise the text of the replacement card.
    const synced0 = async () => {
      const view = (await card('a:0')).view;
      if (view?.live !== null) return view?.live;
      return view.card;
    };
    if (text.includes('above')) {
      // The live view of b holds b's synced doc of a, which is a card.
      await expect.poll(synced0).toContain('Harbour text');
      await expect
        .poll(() => page().locator('orvane-embed-synced-doc-card').first().textContent())
        .toContain('');
      // The inner card is looked up in the DOM, because the fixture's card function finds blocks
      // of the outer editor alone. It sits one level down, hence depth 1.
      const nested = await page().evaluate(() => {
        const inner = document.querySelector(
          'orvane-embed-synced-doc-block editor-host orvane-embed-synced-doc-block'
        ) as any;
        return inner && { depth: inner.depth, cycle: inner.blockState.isCycle };
      });
      expect(nested).toEqual({ depth: 1, cycle: true });
    } else {
      await expect.poll(synced0).toContain(text);
      // Also holds for the case without a document "b", which the fixture reports as not loaded.
      expect(await call('docLoaded', 'b')).toBe(false);
    }
    expect((await state()).errors).toEqual([]);
  });

  it('without a root after ten seconds shows the error, and Retry or a late root brings it', async () => {
    // Installed before setup, so the timer the card starts already runs on the controlled clock.
    await page().clock.install();
    await call('setup', {
      docs: { a: { title: 'Draft', blocks: [synced()] }, b: { title: 'Late', empty: true } },
    });
    expect((await card('a:0')).view?.card).toContain('Loading...');
    // Half a second past the ten-second limit, without the test having to wait that long.
    await page().clock.runFor(10_500);
    await expect.poll(async () => (await card('a:0')).view?.card).toContain('could not be loaded');
    await page().screenshot({ path: 'test-results/synced-doc-error.png' });
    await page().locator('orvane-embed-synced-doc-card button').click();
    // Retry first goes back to loading, as the document still has no root; the live view comes
    // once addRoot has given it one.
    await expect.poll(async () => (await card('a:0')).view?.card).toContain('Loading...');
    await call('addRoot', 'b', 'Arrived at last');
    await expect.poll(async () => (await card('a:0')).view?.live).toContain('Arrived at last');
  });
});

describe('a synced doc on the canvas', () => {
  it('folds at its minimum height, unfolds when pulled taller, scales with the ratio locked', async () => {
    await call('setup', {
      mode: 'edgeless',
      docs: { a: { title: 'Board', blocks: [synced({ xywh: '[100,100,500,300]' })] }, b: B },
    });
    await expect.poll(async () => (await card('a:0')).view?.live).toContain('Ships come in');
    await call('watchWrites', 'a:0');
    // Takes canvas coordinates and moves in six equal steps, so the resize sees a gesture and not
    // one jump. Shift goes down after the press and up after the release, which keeps the ratio
    // locked until the resize has ended.
    const drag = async (x: number, y: number, dx: number, dy: number, shift = false) => {
      const from = await call<{ x: number; y: number }>('pagePointOf', x, y);
      await page().mouse.move(from.x, from.y);
      await page().mouse.down();
      if (shift) await page().keyboard.down('Shift');
      for (let i = 1; i <= 6; i++) {
        await page().mouse.move(from.x + (dx * i) / 6, from.y + (dy * i) / 6);
      }
      await page().mouse.up();
      if (shift) await page().keyboard.up('Shift');
    };
    await call('armResize', 'a:0', 'bottom');
    // The card spans 100 to 400 down, so this takes its bottom edge. Pulling up 280 would leave a
    // height of 20; the card stops at 48 and keeps the old 300 in preFoldHeight.
    await drag(350, 400, 0, -280);
    await expect.poll(async () => (await card('a:0')).props?.xywh).toBe('[100,100,500,48]');
    expect((await card('a:0')).props?.preFoldHeight).toBe(300);
    // The drag sends several moves, yet the height to return to is written once.
    expect(await call('writesOf', 'a:0')).toMatchObject({ preFoldHeight: 1 });

    await call('armResize', 'a:0', 'bottom');
    // The folded card's bottom edge is at 100 + 48 = 148. Pulling it down takes the height above
    // the minimum, which clears the remembered height to 0.
    await drag(350, 148, 0, 52);
    await expect.poll(async () => (await card('a:0')).props?.preFoldHeight).toBe(0);

    await call('armResize', 'a:0', 'bottom-right');
    // Read back from the block, since the corner to grab depends on where the last pull ended.
    const [x, y, w, h] = JSON.parse((await card('a:0')).props!.xywh);
    // Half the width and half the height more makes the card one and a half times as large, so the
    // scale goes to about 1.5; the comparison allows a difference below 0.05.
    await drag(x + w, y + h, w / 2, h / 2, true);
    await expect.poll(async () => (await card('a:0')).props?.scale).toBeCloseTo(1.5, 1);
    expect((await state()).errors).toEqual([]);
  });
});

describe('the toolbars of doc cards', () => {
  it('number the open modes by their place, center peek only where a card can be peeked', async () => {
    const docs = { a: { title: 'Draft', blocks: [synced()] }, b: B };
    await call('setup', { docs });
    // The number in each id is the mode's place in the list, counted from 0. Center peek stays in
    // the list without the peek service, but marked as not shown, so the other numbers do not
    // shift.
    expect(await call('openActions', 'a:0')).toEqual([
      ['0.open-in-active-view', true],
      ['1.open-in-new-view', true],
      ['2.open-in-new-tab', true],
      ['3.open-in-center-peek', false],
    ]);
    await call('setup', { docs, peek: true });
    expect((await call<[string, boolean][]>('openActions', 'a:0'))[3]).toEqual([
      '3.open-in-center-peek',
      true,
    ]);
  });

  it('Copy link fills the clipboard and says so; a refused write says that and sends nothing', async () => {
    await call('setup', { docs: { a: { title: 'Draft', blocks: ['Before', synced()] }, b: B } });
    await expect.poll(async () => (await card('a:1')).view?.live).toContain('Ships come in');
    await call('selectBlock', 'a:1');
    const toolbar = page().locator('editor-floating-toolbar');
    await toolbar.locator('[data-testid="copy-link"]').click();
    // The address comes from the fixture's own URL provider and ends in the target's id "b", not
    // in the id of the card.
    await expect.poll(async () => (await state()).copied).toEqual(['tindrell://workspace/w/b']);
    await page().getByText('Copied link to clipboard').waitFor();
    expect((await state()).tracked).toEqual(['CopiedLink']);
    await page().screenshot({ path: 'test-results/synced-doc-toolbar.png' });

    // The first copy has left one entry in each record. After the refused one both must be
    // unchanged, so neither the text nor the event was sent again.
    await call('refuseClipboard', true);
    await toolbar.locator('[data-testid="copy-link"]').click();
    // Waiting for the message first makes sure the refused write has been handled before the
    // records are read.
    await page().getByText('Could not copy the link to the clipboard').waitFor();
    expect((await state()).tracked).toEqual(['CopiedLink']);
    expect((await state()).copied).toEqual(['tindrell://workspace/w/b']);
  });

  it('the open menu opens the target in the chosen mode', async () => {
    await call('setup', { docs: { a: { title: 'Draft', blocks: ['Before', linked()] }, b: B } });
    await call('selectBlock', 'a:1');
    const toolbar = page().locator('editor-floating-toolbar');
    await toolbar.locator('orvane-open-doc-dropdown-menu editor-icon-button').click();
    // The menu item carries the numbered action id, so changing the order of the modes changes
    // this selector too.
    await page().locator('editor-menu-action[data-testid="2.open-in-new-tab"]').click();
    // The fixture records the request in place of opening a tab.
    await expect
      .poll(async () => (await state()).opened.map(entry => entry.openMode))
      .toEqual(['open-in-new-tab']);
  });
});
