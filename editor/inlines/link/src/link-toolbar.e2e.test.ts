/*
 * Runs the link toolbar's actions in a served page and checks what they leave behind: blocks,
 * selection, copied text, toasts and tracked events. Tests start from a fresh mount, trigger an
 * action with 'run' on a named paragraph and then read the outcome through further calls. Expected
 * values are plain data, since they come back from the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const { call } = useFixturePage(
  new URL('./link-toolbar.fixture.ts', import.meta.url),
  'linkToolbarPage'
);

/**
 * The fields the tracked events share. Tests spread it first and add or override after it, so a
 * later type: 'card view' replaces 'inline view'.
 */
const base = {
  segment: 'doc',
  page: 'doc editor',
  module: 'toolbar',
  category: 'link',
  type: 'inline view',
};

describe('the link toolbar', () => {
  beforeEach(() => call('mount'));

  it.each([
    [
      'clipboard access',
      'granted',
      ['Copied link to clipboard'],
      [['CopiedLink', { ...base, control: 'copy link' }]],
    ],
    [
      'only the copy command',
      'fallback',
      ['Copied link to clipboard'],
      [['CopiedLink', { ...base, control: 'copy link' }]],
    ],
    [
      'access refused and the copy command failing',
      'refused',
      ['Failed to copy link to clipboard'],
      [],
    ],
  ])('copies with %s', async (_case, clipboard, toasts, events) => {
    // Mounts again on top of the hook's plain mount, because the clipboard's behaviour is chosen
    // when mounting.
    await call('mount', clipboard);
    await call('run', 'inside', 'copy-link');
    expect(await call('toasts')).toEqual(toasts);
    expect(await call('events')).toEqual(events);
    // In the refused case nothing is copied and no event is tracked; the failure shows only as a
    // toast.
    expect(await call('copied')).toEqual(clipboard === 'refused' ? [] : ['https://b.example/page']);
    expect(await call('message')).toBe(false);
  });

  it.each([
    [
      'an https link',
      'inside',
      { preview: true, viewMenu: true, views: ['Inline view', 'Card view'] },
    ],
    [
      'a link an embed option takes',
      'video',
      { preview: true, viewMenu: true, views: ['Inline view', 'Card view', 'Embed view'] },
    ],
    [
      'a link the iframe service takes',
      'frame',
      { preview: true, viewMenu: true, views: ['Inline view', 'Card view', 'Embed view'] },
    ],
    ['a "mailto:" link', 'mail', { preview: true, viewMenu: false, views: [] }],
    [
      'a link whose parent takes no bookmark',
      'inCallout',
      { preview: true, viewMenu: false, views: [] },
    ],
  ])('offers for %s', async (_case, name, offers) => {
    expect(await call('offers', name)).toEqual(offers);
  });

  it('turns a paragraph that is all link into a selected card with an empty title', async () => {
    await call('run', 'whole', 'card');
    const { blocks, selected } = await call('outline');
    expect(blocks[0]).toEqual(['orvane:bookmark', 'https://a.example', '']);
    // The count shows that the card took the paragraph's place and was not added beside it.
    expect(blocks).toHaveLength(7);
    expect(selected).toEqual([['block', 'orvane:bookmark']]);
    expect((await call('events')).at(-1)).toEqual([
      'SelectedView',
      { ...base, control: 'select view', type: 'card view' },
    ]);
  });

  it('keeps the text of a longer paragraph without the link, the card after it', async () => {
    await call('run', 'inside', 'card');
    const { blocks } = await call('outline');
    // The link's text becomes the card's title here because the paragraph stays; a paragraph that
    // is all link gives an empty title instead.
    expect(blocks.slice(1, 3)).toEqual([
      ['orvane:paragraph', [{ insert: 'see the site now' }]],
      ['orvane:bookmark', 'https://b.example/page', 'the site'],
    ]);
  });

  // The stored text has no scheme, yet the card's address must have one, while the title keeps the
  // text as written.
  it('titles the card of a stored address without scheme with its text', async () => {
    await call('run', 'bare', 'card');
    expect((await call('outline')).blocks[2]).toEqual([
      'orvane:bookmark',
      'https://c.example',
      'c.example',
    ]);
  });

  it.each([
    ['an embed option', 'video', ['orvane:embed-youtube', 'https://video.example/1', null]],
    ['the iframe service', 'frame', ['orvane:embed-iframe', 'https://frame.example/x', null]],
  ])("embeds through %s in the paragraph's place", async (_case, name, block) => {
    await call('run', name, 'embed');
    const { blocks, selected } = await call('outline');
    expect(blocks).toContainEqual(block);
    // Seven blocks as before: the embed replaces the paragraph.
    expect(blocks).toHaveLength(7);
    expect(selected).toEqual([['block', block[0]]]);
  });

  it('changes nothing when asked to embed a link nothing embeds', async () => {
    const before = await call('outline');
    await call('run', 'inside', 'embed');
    // Compares the blocks alone, so the selection may differ after the call.
    expect((await call('outline')).blocks).toEqual(before.blocks);
  });

  it('keeps the text on Remove link and removes it on Delete', async () => {
    await call('run', 'inside', 'b.remove-link');
    // A single run without attributes: the text around the link and the link's own text are one
    // again.
    expect(await call('deltas', 'inside')).toEqual([{ insert: 'see the site now' }]);
    await call('run', 'video', 'c.delete');
    // The link is this paragraph's whole text, so nothing remains.
    expect(await call('deltas', 'video')).toEqual([]);
  });

  it('opens the popup in edit mode and reports it', async () => {
    await call('run', 'inside', 'edit');
    expect(await call('popupType')).toBe('edit');
    expect((await call('events')).at(-1)).toEqual([
      'OpenedAliasPopup',
      { ...base, control: 'edit' },
    ]);
  });
});
