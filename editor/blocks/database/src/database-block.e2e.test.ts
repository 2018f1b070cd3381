/*
 * Drives a browser page from outside: tests call functions of the fixture's `databasePage` object
 * by name through `call`, and mouse clicks go in through `clickAt`. Each test begins with `setup`,
 * which clears the page and builds a new document, so no test builds on the blocks of another.
 * Results that the page reaches a little later are polled, while the others are read once.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The database element in the real page editor: its notice on phones, its gallery covers, its
// selection among the page's, pasted cells and their undo, and a second editor following it.

const { call, page } = useFixturePage(
  new URL('./database-page.fixture.ts', import.meta.url),
  'databasePage',
  { viewport: { width: 1000, height: 800 } }
);

/**
 * Clicks the centre of the match in viewport coordinates and does not scroll, so the target must
 * lie within the 1000 by 800 viewport. A missing element fails with its selector as the message.
 */
async function clickAt(selector: string, index = 0) {
  const box = await call<{ x: number; y: number; width: number; height: number } | null>(
    'rect',
    selector,
    index
  );
  expect(box, selector).not.toBeNull();
  await page().mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

const NOTICE =
  'Mobile database editing is not supported yet. You can open it in experimental features, or edit it in desktop mode.';

describe('a database block in the page editor', () => {
  it('on a phone warns once per notice that editing is off, and not at all with the flag on', async () => {
    await call('setup');
    // A desktop click says nothing.
    await clickAt('orvane-database .orvane-database-block-title');
    expect(await call('notices')).toEqual([]);
    await call('asPhone');
    await clickAt('orvane-database data-view-header-views');
    await clickAt('orvane-database data-view-header-views');
    expect(await call('notices')).toEqual([{ accent: 'warning', text: NOTICE }]);
    await call('closeNotice', 0);
    await clickAt('orvane-database data-view-header-views');
    expect(await call('notices')).toHaveLength(2);
    // Closing the second notice arms the click handler again. Without it the last click would be
    // silent merely because a notice is still open, and the count of 2 would prove nothing about
    // the flag.
    await call('closeNotice', 1);
    await call('setFlag', 'enable_mobile_database_editing', true);
    await clickAt('orvane-database data-view-header-views');
    expect(await call('notices')).toHaveLength(2);
    expect(await call('errors')).toEqual([]);
  });

  it('shows on a gallery card the first paragraph of the document its title links, as it changes', async () => {
    await call('setup', {
      viewType: 'gallery',
      titles: ['', 'Plain'],
      linked: 'It was a dark night.',
    });
    // The first title is given as empty because `setup` puts the link in its place; `Plain` links
    // nothing and shows the fallback.
    await expect
      .poll(() => call<string[]>('snippets'))
      .toEqual(['It was a dark night.', 'No preview yet']);
    await call('editLinked', 'Dawn came late.');
    await expect
      .poll(() => call<string[]>('snippets'))
      .toEqual(['Dawn came late.', 'No preview yet']);
    expect(await call('errors')).toEqual([]);
  });

  it('takes the place of the text selection when a cell is selected', async () => {
    await call('setup', { numbers: true });
    await call('caretInLine');
    expect(await call('selectionTypes')).toEqual(['text']);
    await clickAt(await call<string>('cellSelector', 0, 'A'));
    await expect.poll(() => call<string[]>('selectionTypes')).toEqual(['database']);
  });

  it('undoes ten pasted cells in one step', async () => {
    await call('setup', { numbers: true, titles: ['1', '2', '3', '4', '5'] });
    await clickAt(await call<string>('cellSelector', 0, 'A'));
    // The paste is dispatched on the document, not on a cell, so the cell selection has to be in
    // place first.
    await expect.poll(() => call<string[]>('selectionTypes')).toEqual(['database']);
    await call('paste', '1\t2\n3\t4\n5\t6\n7\t8\n9\t10');
    await expect
      .poll(() => call('numbers'))
      .toEqual([
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
        [9, 10],
      ]);
    await call('undo');
    expect(await call('numbers')).toEqual(Array.from({ length: 5 }, () => [null, null]));
  });

  it('is followed live by a second editor of the same document', async () => {
    await call('setup', { twin: true, titles: ['One'] });
    await call('addRow', 'Two', 0);
    // `drawnTitles` finds rows by their drawn cells but reads the text from the model, so this
    // proves the row is drawn, not its text. The second row goes the other way, from editor 1 to
    // editor 0.
    await expect.poll(() => call('drawnTitles', 1)).toEqual(['One', 'Two']);
    await call('addRow', 'Three', 1);
    await expect.poll(() => call('drawnTitles', 0)).toEqual(['One', 'Two', 'Three']);
  });
});
