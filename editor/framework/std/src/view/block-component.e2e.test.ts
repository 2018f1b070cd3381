/*
 * Runs block components in a browser page and checks what they draw, find and bind. Each test
 * opens a named scenario through the shared driver and compares the plain data it returns, so the
 * expected values describe the page's state and not live elements. The last test goes on working
 * with its opened page, pressing keys and reading the log.
 */
import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../events-page-driver.fixture';

const { page, open, call, takeLog } = useEventsPage();

describe('block components in a real page', () => {
  // The version stage replaces the block's content with the panel, whose `var` elements hold
  // flavour, expected and actual version in that order. The view-type stage runs after it, so a
  // hidden view type discards whatever came before.
  it('shows the warning panel for a block stored at version 2 under schema version 1, nothing when hidden', async () => {
    expect(await open('versionMismatch')).toEqual({
      panel:
        'Block Version Mismatched We can not render this orvane:paragraph block because the version is mismatched. Editor version: 1 Data version: 2',
      editable: 'false',
      heading: 'Block Version Mismatched',
      vars: ['orvane:paragraph', '1', '2'],
      currentShown: true,
      warnings: ['Version mismatch for block stored-at-2, expected 1, actual 2'],
      hidden: '',
    });
  });

  // The view-type stage drops the block's own result and renders the model's children instead.
  it('shows only the children of a bypassed block, in its place', async () => {
    expect(await open('bypass')).toEqual({
      viewType: 'bypass',
      ownContent: null,
      children: ['ev-paragraph'],
      text: 'kept',
    });
  });

  it('finds its relations, follows block selections, binds widgets by flavour, and leaves the view store when deleted', async () => {
    const result = await open<any>('components');
    // `selected$` looks at the first selection alone, so a text selection ahead of a block
    // selection gives false. `widgetService` is null because the block provides its service only
    // once its `service` getter has found it.
    expect(result).toMatchObject({
      // A block selection; then a text selection before a block selection on the same block.
      selected: [true, false, false],
      service: true,
      // The page had not read its service when its widget connected.
      widgetService: null,
      widgetBlock: true,
      widgetFlavour: 'orvane:page',
      widgetIds: ['panel'],
      globalRecords: ['global'],
      pageRecords: ['orvane:page', 'global'],
      afterDelete: null,
      missing: '18:Cannot find block model for id no-such-block',
    });
    // The ids are made in the page, so the relations are compared with the ids it returned.
    const { root, note, paragraphs } = result.ids;
    expect(result.relations).toEqual({
      childBlocks: paragraphs,
      parentOfA: note,
      parentOfPage: null,
      root,
    });
  });

  it('announces its providers when put back into the page, not when first drawn; a widget gets its own block', async () => {
    // An element that has not drawn yet skips the announcement on connect; after drawing, a
    // reconnect announces both the model and the service provider.
    expect(await open('providerAnnouncements')).toEqual({
      first: [],
      putBack: ['ev-paragraph:model', 'ev-paragraph:service'],
      widgetModel: true,
    });
  });

  it('runs click handlers for the block, for its flavour, or for every click, as bound', async () => {
    // One list per click: the first matches all three bindings, the second only the flavour and
    // global ones, the third only the global one.
    expect(await open('clickScopes')).toEqual([
      ['a block', 'b flavour', 'note everywhere'],
      ['b flavour', 'note everywhere'],
      ['note everywhere'],
    ]);
  });

  it("keeps a block service's key and a registered keymap, bound once, after the host is attached again", async () => {
    await open('reattach');
    const keys = async () => {
      await page().keyboard.press('Control+k');
      await page().keyboard.press('Control+j');
      return takeLog();
    };
    expect(await keys()).toEqual(['service:Mod-k', 'keymap:Mod-j']);
    await call('detachAndAttach');
    // A lost binding would leave an entry out here, and one bound twice would add one.
    expect(await keys()).toEqual(['service:Mod-k', 'keymap:Mod-j']);
  });
});
