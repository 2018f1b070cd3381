/*
 * Drives link cards in a fixture page through their floating toolbar and through the slash menu's
 * embed items, then reads back what the document has become. A test seeds the page with `setup`,
 * whose keys (`a`, `before`) name the blocks for later calls, acts by clicks or named calls, and
 * checks the note's children, the selection, the toasts and the telemetry. Toolbar helpers build
 * on one another: `selectCard` brings the toolbar up, `viewMenu` opens the drop-down and
 * `chooseView` picks from it. Many changes land some time after the click, so their results are
 * polled instead of read once.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./link-toolbar-page.fixture.ts', import.meta.url),
  'links',
  {
    viewport: { width: 900, height: 1000 },
  }
);
/**
 * The type argument is only the caller's claim about the result: it is erased at run time, so a
 * wrong one shows up in an assertion and not here.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
/**
 * The page is asked for at each use and not while this module loads, so no helper holds on to an
 * earlier one.
 */
const page = () => fixture.page();
const toolbar = () => page().locator('editor-floating-toolbar');

const FIGMA = 'https://www.figma.com/file/AbCdEfGhIjKlMnOpQrStUv/Lighthouse';
const GITHUB = 'https://github.com/o/r/issues/1';
const LOOM = 'https://www.loom.com/share/abc123';
const YOUTUBE = 'https://www.youtube.com/watch?v=abc';

const saved = { title: 'Saved', description: 'Kept' };
/**
 * `props` is spread last, so a test can override the saved texts: `{ title: null }` gives a card
 * without a title that still has "Kept" as its description.
 */
const card = (flavour: string, props: Record<string, unknown>) => ({
  flavour: `orvane:embed-${flavour}`,
  props: { ...saved, ...props },
});
const paragraph = (text: string) => ({ flavour: 'orvane:paragraph', props: { text } });

/**
 * A snapshot of what the page has recorded. The lists grow during a test: after a second copy
 * `toasts` still holds the first toast, and `telemetry.at(-1)` is the newest event. `reloads`
 * counts by block name.
 */
interface State {
  errors: string[];
  telemetry: { event: string; props: Record<string, unknown> }[];
  toasts: string[];
  reloads: Record<string, number>;
  canUndo: boolean;
}
const state = () => call<State>('state');

/** The test ids the toolbar shows, in order. */
const visibleIds = () =>
  toolbar()
    .locator(
      ':is(editor-icon-button, editor-menu-button, orvane-link-preview)[data-testid]:visible, [data-testid]:visible'
    )
    .evaluateAll(elements =>
      elements
        .filter(element => !element.closest('[data-orientation]'))
        .map(element => element.getAttribute('data-testid'))
    );

/**
 * The selection is made by a page call and the toolbar is drawn some time after it. The "more"
 * button is on the toolbar of every card tested here, so waiting for it lets the helpers that
 * follow click at once.
 */
async function selectCard(name: string) {
  await call('select', name);
  await toolbar().locator('[data-testid="more"]').waitFor();
}

/** Opens the view drop-down; its current view and its entries with their enabled states. */
async function viewMenu() {
  // This button toggles the menu. With the menu already open the click would close it, and the
  // wait below would find no entry.
  await toolbar().locator('orvane-view-dropdown-menu [data-testid="switch-view"]').click();
  const menu = toolbar().locator('orvane-view-dropdown-menu');
  await menu.locator('editor-menu-action').first().waitFor();
  // An entry reads as [test id, enabled]. The entry of the view the card already has is the
  // disabled one: a Figma card in "Embed view" gives `['embed', false]`.
  return {
    current: (await menu.locator('.current').textContent())?.trim(),
    entries: await menu
      .locator('editor-menu-action')
      .evaluateAll(actions =>
        actions.map(action => [
          action.getAttribute('data-testid'),
          !action.hasAttribute('disabled'),
        ])
      ),
  };
}

/**
 * Finds the entry by its label, such as "Inline view", where `viewMenu` reports it by test id,
 * `inline`. The menu must be open already, so `viewMenu` is called first.
 */
async function chooseView(label: string) {
  await toolbar()
    .locator(`orvane-view-dropdown-menu editor-menu-action[aria-label="${label}"]`)
    .click();
}

/**
 * The button is looked up in the toolbar but the entry in the whole page, so the entry is found
 * wherever the opened menu is placed.
 */
async function more(id: string) {
  await toolbar().locator('[data-testid="more"]').click();
  await page().locator(`editor-menu-action[data-testid="${id}"]`).click();
}

describe('the card toolbar of link cards in a page', () => {
  // A row holds the case's name, the card, the ids of the actions it must show in order, and the
  // exact result expected from `viewMenu`.
  it.each<[string, { flavour: string; props: Record<string, unknown> }, string[], unknown]>([
    [
      'Figma',
      card('figma', { url: FIGMA }),
      ['switch-view', 'caption', 'more'],
      {
        current: 'Embed view',
        entries: [
          ['inline', true],
          ['card', true],
          ['embed', false],
        ],
      },
    ],
    [
      'GitHub',
      card('github', { url: GITHUB }),
      ['switch-view', 'card-style', 'caption', 'more'],
      {
        current: 'Card view',
        entries: [
          ['inline', true],
          ['card', false],
        ],
      },
    ],
    // A link that no longer matches the GitHub pattern shows as no kind: a bookmark is offered.
    [
      'GitHub whose link no longer matches',
      card('github', { url: 'https://example.com/o/r' }),
      ['switch-view', 'card-style', 'caption', 'more'],
      {
        current: 'Card view',
        entries: [
          ['inline', true],
          ['card', true],
        ],
      },
    ],
    [
      'Loom',
      card('loom', { url: LOOM }),
      ['switch-view', 'caption', 'more'],
      {
        current: 'Embed view',
        entries: [
          ['inline', true],
          ['card', true],
          ['embed', false],
        ],
      },
    ],
    [
      'YouTube',
      card('youtube', { url: YOUTUBE }),
      ['switch-view', 'caption', 'more'],
      {
        current: 'Embed view',
        entries: [
          ['inline', true],
          ['card', true],
          ['embed', false],
        ],
      },
    ],
  ])('%s: its actions and view entries', async (_name, spec, ids, menu) => {
    await call('setup', { a: spec });
    await selectCard('a');
    const shown = await visibleIds();
    // The shown ids are narrowed to the expected ones before comparing, so a missing action or a
    // wrong order fails, while further ids on the toolbar are let through.
    expect(shown.filter(id => ids.includes(id!))).toEqual(ids);
    // The link preview comes with links that show as cards.
    expect(await toolbar().locator('orvane-link-preview').count()).toBe(
      (menu as { current: string }).current === 'Card view' ? 1 : 0
    );
    expect(await viewMenu()).toEqual(menu);
    await page().keyboard.press('Escape');
    expect((await state()).errors).toEqual([]);
  });

  // A row holds the case's name, the props laid over the card, the text expected in the new
  // paragraph, and whether that text carries the link. In the third row title and caption are both
  // null, so the address serves as text and as link.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'the title',
      { title: 'The lighthouse', caption: 'Cap', url: YOUTUBE },
      'The lighthouse',
      true,
    ],
    ['else the caption', { title: null, caption: 'Cap', url: YOUTUBE }, 'Cap', true],
    ['else the link', { title: null, caption: null, url: YOUTUBE }, YOUTUBE, true],
    // A refused address stays text, never a live link.
    [
      'a script link',
      { title: 'Run me', url: 'javascript:alert(1)//youtube.com/watch?v=x' },
      'Run me',
      false,
    ],
    ['all empty', { title: null, caption: null, url: '' }, '', false],
  ])(
    'Inline view takes %s; one undo brings the card back alone',
    async (_name, props, text, linked) => {
      // The paragraphs on either side put the card at index 1, where the checks look for its
      // replacement, and show after the undo that the neighbours were left alone.
      await call('setup', {
        before: paragraph('Before'),
        a: card('youtube', { description: null, ...props }),
        after: paragraph('After'),
      });
      // Taken before the conversion and compared whole after the undo, so the card has to come
      // back with its props and its place, not just its flavour.
      const original = await call('noteChildren');
      await selectCard('a');
      await viewMenu();
      await chooseView('Inline view');
      await expect
        .poll(async () => (await call<any[]>('noteChildren'))[1].flavour)
        .toBe('orvane:paragraph');
      const [, inline] = await call<any[]>('noteChildren');
      expect(inline.text).toBe(text);
      const url = (props.url as string) || null;
      // Empty text must give an empty delta, not one empty insert. A refused link leaves the
      // insert without any `attributes` key, so "Run me" is expected as `[{ insert: 'Run me' }]`.
      expect(inline.delta).toEqual(
        text ? [{ insert: text, ...(linked ? { attributes: { link: url } } : {}) }] : []
      );
      // Unlike the bookmark made by "Card view", the paragraph that takes the card's place is not
      // selected.
      expect(await call('selectedIds')).toEqual([]);
      const { telemetry } = await state();
      // Only the newest event is compared, because opening the drop-down has already recorded one
      // of its own.
      expect(telemetry.at(-1)).toEqual({
        event: 'SelectedView',
        props: { category: 'link', type: 'inline view', control: 'select view' },
      });
      await call('undo');
      await expect.poll(() => call('noteChildren')).toEqual(original);
    }
  );

  it('Card view: a YouTube card becomes a "horizontal" bookmark in its place, selected; one undo restores it', async () => {
    await call('setup', {
      before: paragraph('Before'),
      a: card('youtube', { url: YOUTUBE, caption: 'Cap' }),
      after: paragraph('After'),
    });
    const original = await call('noteChildren');
    await selectCard('a');
    await viewMenu();
    await chooseView('Card view');
    await expect
      .poll(async () => (await call<any[]>('noteChildren')).map(child => child.flavour))
      .toEqual(['orvane:paragraph', 'orvane:bookmark', 'orvane:paragraph']);
    // Only the style and the link are pinned down here; the bookmark may carry other props without
    // failing the test.
    expect((await call<any[]>('noteChildren'))[1]).toMatchObject({
      style: 'horizontal',
      url: YOUTUBE,
    });
    // The bookmark is a new block, so the fixture has no name for it. `[null]` therefore means one
    // selected block without a name, where an empty list would mean no selection.
    expect(await call('selectedNames')).toEqual([null]);
    await call('undo');
    await expect.poll(() => call('noteChildren')).toEqual(original);
  });

  // A conversion moments after an edit is still an undo step of its own: the edit stays.
  it.each(['Inline view', 'Card view'])(
    '%s right after an edit: one undo brings the card back and keeps the edit',
    async view => {
      await call('setup', {
        before: paragraph('Before'),
        a: card('youtube', { url: YOUTUBE, caption: 'Cap' }),
      });
      await selectCard('a');
      await viewMenu();
      // The drop-down is opened before the typing, so little more than one click lies between the
      // edit and the conversion. Opening it afterwards would put more time between them and make
      // the test easier to pass.
      await call('typeAtEnd', 'before', ' and more');
      // Taken after the edit and before the conversion: this is where one undo must land. If both
      // changes shared an undo step, the first line would return to "Before" instead of "Before
      // and more".
      const edited = await call('noteChildren');
      await chooseView(view);
      await expect
        .poll(async () => (await call<any[]>('noteChildren'))[1].flavour)
        .not.toBe('orvane:embed-youtube');
      await call('undo');
      await expect.poll(() => call('noteChildren')).toEqual(edited);
    }
  );

  it('a GitHub card takes its styles from the style drop-down', async () => {
    // The card starts as "horizontal", so the "list" found at the end can only come from the click
    // in the drop-down.
    await call('setup', { a: card('github', { url: GITHUB, style: 'horizontal' }) });
    await selectCard('a');
    await toolbar().locator('[data-testid="card-style"]').click();
    await toolbar()
      .locator('orvane-card-style-dropdown-menu editor-menu-action[data-testid="list"]')
      .click();
    await expect.poll(async () => (await call<any[]>('noteChildren'))[0].style).toBe('list');
  });

  it('Duplicate puts the copy before the card; Copy toasts after the write, not when refused; Reload and Delete', async () => {
    await call('setup', {
      a: card('loom', { url: LOOM }),
      b: paragraph('End'),
    });
    await selectCard('a');
    await more('duplicate');
    // The copy has no name in the fixture and is listed by its flavour, while the original is
    // still `a`. That difference shows which of the two equal cards comes first.
    await expect
      .poll(async () =>
        (await call<any[]>('noteChildren')).map(child => child.name ?? child.flavour)
      )
      .toEqual(['orvane:embed-loom', 'a', 'b']);

    // The argument says whether the held write will be refused. With `false` the release ends in a
    // toast; with `true` it ends in an error and no further toast.
    await call('holdClipboard', false);
    // Selecting `a` again makes sure that the action hits the original and not the copy made
    // above.
    await selectCard('a');
    await more('copy');
    // Nothing is said before the write has finished.
    expect((await state()).toasts).toEqual([]);
    await call('releaseClipboard');
    await expect.poll(async () => (await state()).toasts).toEqual(['Copied to clipboard']);
    await call('holdClipboard', true);
    await selectCard('a');
    await more('copy');
    await call('releaseClipboard');
    // The error is waited for first. Checked any earlier, the unchanged toast list would only show
    // that the write had not ended yet.
    await expect.poll(async () => (await state()).errors.length).toBe(1);
    expect((await state()).toasts).toEqual(['Copied to clipboard']);
    // The refused write was meant to fail. Its error is cleared so that the check at the end of
    // the test can still demand an empty list.
    await call('clearErrors');

    await selectCard('a');
    await more('reload');
    await expect.poll(async () => (await state()).reloads.a).toBe(1);

    await selectCard('a');
    await more('delete');
    // The named card goes and its copy, listed by flavour, stays: the two share their props but
    // are separate blocks.
    await expect
      .poll(async () =>
        (await call<any[]>('noteChildren')).map(child => child.name ?? child.flavour)
      )
      .toEqual(['orvane:embed-loom', 'b']);
    expect(await call('selectedIds')).toEqual([]);
    expect((await state()).errors).toEqual([]);
  });

  it('records its events with their types and controls; closing a drop-down sends nothing', async () => {
    await call('setup', {
      a: card('github', { url: GITHUB, style: 'horizontal' }),
      b: card('figma', { url: FIGMA }),
    });
    await selectCard('a');
    await viewMenu();
    // Closed again by its button: the closing is not recorded.
    await toolbar().locator('orvane-view-dropdown-menu [data-testid="switch-view"]').click();
    await toolbar().locator('[data-testid="card-style"]').click();
    await toolbar()
      .locator('orvane-card-style-dropdown-menu editor-menu-action[data-testid="list"]')
      .click();
    await selectCard('a');
    await toolbar().locator('[data-testid="caption"]').click();
    // The caption editor is waited for before the selection moves on to `b`, so its event is
    // recorded ahead of those of the second card.
    await expect.poll(() => call('captionShown', 'a')).toBe(true);
    await selectCard('b');
    await viewMenu();
    await chooseView('Card view');
    await expect
      .poll(async () => (await state()).telemetry.map(entry => entry.event))
      .toHaveLength(6);
    // Two clicks on the view button of `a` give one event; a recorded closing would make seven
    // entries instead of six. An opening has the type "card view" even for the Figma card, which
    // shows as "Embed view", while a selection carries what was chosen.
    expect((await state()).telemetry).toEqual(
      [
        ['OpenedViewSelector', 'card view', 'switch view'],
        ['OpenedCardStyleSelector', 'card view', 'switch card style'],
        ['SelectedCardStyle', 'list', 'select card style'],
        ['OpenedCaptionEditor', 'card view', 'add caption'],
        ['OpenedViewSelector', 'card view', 'switch view'],
        ['SelectedView', 'card view', 'select view'],
      ].map(([event, type, control]) => ({
        event,
        props: { category: 'link', type, control },
      }))
    );
  });
});

describe('the embed items of the slash menu', () => {
  /** Confirms `url` in the create dialog the item opened, or cancels it. */
  async function answerDialog(url: string | null) {
    const input = page().locator('embed-card-create-modal input');
    await input.waitFor();
    if (url === null) await input.press('Escape');
    else {
      await input.fill(url);
      await input.press('Enter');
    }
    // Enter and Escape both have to close the dialog. Waiting for that here keeps the next slash
    // item from meeting the previous dialog still open.
    await expect.poll(() => call('dialog')).toBe(false);
  }

  it('the five items in group order, absent where the schema lacks their flavours', async () => {
    await call('setup', { p: paragraph('Line') });
    // The number after "@" sets the place inside the "4_Media" group, from 5 for "Embed" to 9 for
    // "Loom", and the list must come back in that order.
    expect(await call('slashItems', 'p')).toEqual(
      [
        ['Embed', '4_Media@5', 'For Google Drive, and more.', 'Embed'],
        ['YouTube', '4_Media@6', 'Embed a YouTube video.', 'YouTube Video'],
        ['GitHub', '4_Media@7', 'Link to a GitHub repository.', 'GitHub Repo'],
        ['Figma', '4_Media@8', 'Embed a Figma document.', 'Figma'],
        ['Loom', '4_Media@9', 'Embed a Loom video.', 'loom'],
      ].map(([name, group, description, caption]) => ({ name, group, description, caption }))
    );
    await call('setup', { p: paragraph('Line') }, { embeds: false });
    expect(await call('slashItems', 'p')).toEqual([]);
  });

  it('a card item replaces an empty line, follows a line with text, keeps the line when cancelled; an unknown link gives a bookmark', async () => {
    // Paragraphs are listed by text and other blocks by flavour. `??` passes over null and
    // undefined only, so an empty line left behind would show as an empty string and fail the
    // comparison.
    const order = async () =>
      (await call<any[]>('noteChildren')).map(child => child.text ?? child.flavour);
    await call('setup', { a: paragraph('Intro'), p: paragraph(''), z: paragraph('End') });
    await call('runSlashItem', 'YouTube', 'p');
    await answerDialog(YOUTUBE);
    await expect.poll(order).toEqual(['Intro', 'orvane:embed-youtube', 'End']);

    // "Intro" has text and is kept, so the new card goes directly after it and ahead of the
    // YouTube card added before.
    await call('runSlashItem', 'Loom', 'a');
    await answerDialog(LOOM);
    await expect.poll(order).toEqual(['Intro', 'orvane:embed-loom', 'orvane:embed-youtube', 'End']);

    // Cancelled: the line stays as it was and nothing is added.
    await call('runSlashItem', 'Figma', 'z');
    await answerDialog(null);
    // Read once and not polled, since the list is expected to stay the same and a poll would pass
    // on its first look anyway.
    expect(await order()).toEqual(['Intro', 'orvane:embed-loom', 'orvane:embed-youtube', 'End']);

    // A link no embed option knows: a bookmark after the line.
    await call('runSlashItem', 'Figma', 'z');
    await answerDialog('https://example.com/notes');
    await expect
      .poll(order)
      .toEqual(['Intro', 'orvane:embed-loom', 'orvane:embed-youtube', 'End', 'orvane:bookmark']);
    expect((await state()).errors).toEqual([]);
  });

  it('"Embed" with several blocks selected goes after the last of them', async () => {
    const order = async () =>
      (await call<any[]>('noteChildren')).map(child => child.text ?? child.flavour);
    await call('setup', { a: paragraph('One'), b: paragraph('Two'), c: paragraph('Three') });
    await call('selectBlocks', ['a', 'b']);
    // The item is run on `a`, yet the embed has to land after `b`: the end of the block selection
    // decides the place, not the line the item was started from.
    await call('runSlashItem', 'Embed', 'a');
    await expect.poll(order).toEqual(['One', 'Two', 'orvane:embed-iframe', 'Three']);
  });
});
