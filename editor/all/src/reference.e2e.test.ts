/*
 * Drives the page fixture in a real browser to test how document references are drawn, clicked,
 * changed through their toolbar and inserted from the slash menu. Each test first calls setup,
 * which replaces the workspace and editor, then acts with mouse and keyboard. What happened is
 * read back through the fixture's named functions as plain data: deltas, blocks, recorded clicks,
 * notices and errors. Paragraphs are addressed by their fixture names, which are turned into
 * selectors by looking up the current block ids.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The second argument is the global under which the fixture page puts its functions.
 */
const fixture = useFixturePage(new URL('./reference-page.fixture.ts', import.meta.url), 'refs', {
  viewport: { width: 1000, height: 800 },
});
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = fixture.page;

/** The drawn span of the reference in a paragraph of the fixture. */
async function nodeOf(name: string) {
  // The ids are asked for on each use because every setup makes new blocks, so a selector kept
  // from before a setup would miss.
  const ids = await call<Record<string, string>>('ids');
  return `[data-block-id="${ids[name]}"] orvane-reference .orvane-reference`;
}

const toolbar = () =>
  call<{ title: string | null; buttons: string[]; views: [string, boolean][] | null } | null>(
    'toolbar'
  );

/** Rests the pointer on a paragraph's reference until the toolbar shows. */
async function hover(name: string) {
  // The pointer leaves for the corner first, so that it enters the node afresh even when it was
  // already resting there.
  await page().mouse.move(0, 0);
  await page().hover(await nodeOf(name));
  // A panel alone is not enough: one left from the previous node could still be showing. The
  // message must name this paragraph too.
  await page().waitForFunction(
    want =>
      !!document.querySelector('editor-floating-toolbar') &&
      (globalThis as any).refs.message()?.name === want,
    name
  );
}

/** Opens the view switch of the showing toolbar and picks a view. */
async function pickView(view: 'card' | 'embed') {
  // The view entries are in a menu, so the switch is clicked open before an entry can be picked.
  await page().click('editor-floating-toolbar orvane-view-dropdown-menu [data-testid=switch-view]');
  await page().click(`orvane-view-dropdown-menu editor-menu-action[data-testid=${view}]`);
}

const B = { pageId: 'doc-b' };

describe('a reference node', () => {
  it('shows the icon and title of its document, its alias, or nothing without a type', async () => {
    await call('setup');
    // The whole record is compared here, to fix the look of a plain reference; the other
    // paragraphs are checked just for what sets them apart.
    expect(await call('nodes', 'only')).toEqual([
      {
        title: 'B',
        text: 'B',
        icon: 'linkedPage',
        decoration: 'none',
        colorVar: '',
        weight: 'inherit',
      },
    ]);
    expect(await call('nodes', 'alias')).toMatchObject([
      { title: 'Bee', icon: 'aliased', weight: 'bolder' },
    ]);
    expect(await call('nodes', 'block')).toMatchObject([{ title: 'B', icon: 'linkedBlock' }]);
    // The inline editor drops an attribute without a type: its character stays, drawn as text.
    expect(await call('nodes', 'untyped')).toEqual([]);
    // The stored text still holds the untyped attribute, even though no node is drawn for it.
    expect(await call('deltas', 'untyped')).toEqual([
      { insert: 'U' },
      { insert: ' ', attributes: { reference: { pageId: 'doc-b' } } },
      { insert: 'V' },
    ]);
    expect(await call('errors')).toEqual([]);
  });

  it('follows a rename without redrawing the text, and a deletion, still reporting clicks', async () => {
    await call('setup');
    // Makes sure that there are elements to compare, or the check with linesKept would prove
    // nothing.
    expect(await call('keepLines', 'sentence')).toBeGreaterThan(0);
    await call('rename', 'doc-b', 'Bravo');
    // The first title on the page is the one in "only", which also points to doc-b, so its change
    // shows that the rename has reached the nodes.
    await page().waitForFunction(
      () =>
        document.querySelector('.orvane-reference-title')?.getAttribute('data-title') === 'Bravo'
    );
    expect(await call('nodes', 'sentence')).toMatchObject([{ title: 'Bravo', text: 'Bravo' }]);
    expect(await call('linesKept', 'sentence')).toBe(true);

    await call('removeDoc', 'doc-b');
    await page().waitForFunction(
      () =>
        document.querySelector('.orvane-reference-title')?.getAttribute('data-title') ===
        'Deleted doc'
    );
    const deleted = {
      icon: 'deleted',
      decoration: 'line-through',
      colorVar: 'var(--orvane-text-disable-color)',
    };
    expect(await call('nodes', 'sentence')).toMatchObject([{ title: 'Deleted doc', ...deleted }]);
    // An alias outlives its document: the title stays "Bee", while the icon, the line through and
    // the colour change as for the others.
    expect(await call('nodes', 'alias')).toMatchObject([{ title: 'Bee', ...deleted }]);
    // A click on a node whose document is gone is still reported with its pageId, leaving it to
    // the listener to decide what to do.
    await page().click(await nodeOf('sentence'));
    expect(await call('clicks')).toEqual([{ via: 'event', ...B, hasHost: true, button: 0 }]);
  });
});

describe('clicks on a reference', () => {
  it('reach a window listener; a middle click asks for a new tab, a right click reports nothing', async () => {
    await call('setup');
    await page().click(await nodeOf('block'));
    await page().click(await nodeOf('only'), { button: 'middle' });
    await page().click(await nodeOf('only'), { button: 'right' });
    await page().keyboard.press('Escape');
    // Three clicks leave two entries, as the right one adds none. The middle one differs by its
    // openMode; the params of the first are passed on as stored.
    expect(await call('clicks')).toEqual([
      { via: 'event', ...B, params: { mode: 'page', blockIds: ['x1'] }, hasHost: true, button: 0 },
      { via: 'event', ...B, openMode: 'open-in-new-tab', hasHost: true, button: 1 },
    ]);
  });

  it('go to the bound stream instead, with the alias of the reference', async () => {
    await call('setup', { slots: true });
    await page().click(await nodeOf('alias'));
    // The window listener is active here as well, so a single entry, from the stream, shows that
    // the click was not reported twice.
    expect(await call('clicks')).toEqual([
      { via: 'slots', ...B, title: 'Bee', hasHost: true, button: 0 },
    ]);
  });

  it('neither report nor ask for the toolbar when the nodes are not interactable', async () => {
    await call('setup', { interactable: false });
    // Turning interaction off changes clicks and hovering, not drawing: the node still shows its
    // title.
    expect(await call('nodes', 'only')).toMatchObject([{ title: 'B' }]);
    await page().click(await nodeOf('only'));
    await page().hover(await nodeOf('sentence'));
    // Longer than the hover delay: nothing may come.
    await page().waitForTimeout(900);
    expect(await call('message')).toBeNull();
    expect(await toolbar()).toBeNull();
    expect(await call('clicks')).toEqual([]);
  });
});

describe('the reference toolbar', () => {
  it('shows after a rest on the node, its title chip only with an alias', async () => {
    await call('setup');
    await hover('sentence');
    expect(await call('message')).toEqual({
      flavour: 'orvane:reference',
      tag: 'orvane-reference',
      name: 'sentence',
    });
    // The second value of a view tells whether it is disabled. Inline is, because the reference is
    // already shown that way.
    expect(await toolbar()).toEqual({
      title: null,
      buttons: ['edit', 'switch-view', 'more'],
      views: [
        ['inline', true],
        ['card', false],
        ['embed', false],
      ],
    });
    await hover('alias');
    // The chip gives the document's own title, B, since the node itself shows the alias "Bee".
    expect((await toolbar())!.title).toBe('B');
  });

  it.each([
    ['the document itself', 'self'],
    ['blocks of a document', 'block'],
  ])('offers no embed view for a reference to %s', async (_name, paragraph) => {
    await call('setup');
    await hover(paragraph);
    // Embed is disabled both for a reference to the document being edited and for one with block
    // ids; the card stays open to both.
    expect((await toolbar())!.views).toEqual([
      ['inline', true],
      ['card', false],
      ['embed', true],
    ]);
  });

  it('turns a paragraph holding only the reference into a selected card in its place', async () => {
    await call('setup');
    await hover('only');
    await pickView('card');
    const blocks =
      await call<{ flavour: string; id: string; name: string | null; props: unknown }[]>('blocks');
    // The card is first and "sentence" follows at once, so the paragraph "only" was replaced and
    // not left empty beside it.
    expect(blocks.slice(0, 2)).toMatchObject([
      { flavour: 'orvane:embed-linked-doc', props: { pageId: 'doc-b', params: null, title: null } },
      { name: 'sentence' },
    ]);
    expect(await call('selection')).toEqual([{ type: 'block', blockId: blocks[0]!.id }]);
    expect(await toolbar()).toBeNull();
  });

  it('puts the title in a sentence and the card after it', async () => {
    await call('setup');
    await hover('sentence');
    await pickView('card');
    // The reference's one space becomes the title: "See ", "B" and " now" join into a single run
    // without attributes.
    expect(await call('deltas', 'sentence')).toEqual([{ insert: 'See B now' }]);
    const blocks = await call<{ name: string | null; flavour: string }[]>('blocks');
    const at = blocks.findIndex(block => block.name === 'sentence');
    expect(blocks[at + 1]).toMatchObject({ flavour: 'orvane:embed-linked-doc' });
  });

  it('drops an alias for the embed view and says so; the card keeps it', async () => {
    await call('setup', { notifications: true });
    await hover('alias');
    await pickView('embed');
    const blocks = await call<{ name: string | null; flavour: string; props: unknown }[]>('blocks');
    const at = blocks.findIndex(block => block.name === 'alias');
    // The title is null although the reference had the alias "Bee": the embed view does not take
    // it over, which is why a notice follows.
    expect(blocks[at + 1]).toMatchObject({
      flavour: 'orvane:embed-synced-doc',
      props: { pageId: 'doc-b', title: null },
    });
    expect(await call('notices')).toEqual([
      {
        title: 'Embed View Restored',
        message:
          'Custom alias removed. The linked doc now displays the original title and description.',
        accent: 'info',
        duration: 10000,
      },
    ]);
    // A new setup brings the reference back and empties the notices, so the last check of this
    // test concerns the card alone.
    await call('setup', { notifications: true });
    await hover('alias');
    await pickView('card');
    const cards = await call<{ flavour: string; props: unknown }[]>('blocks');
    expect(cards.find(block => block.flavour === 'orvane:embed-linked-doc')).toMatchObject({
      props: { title: 'Bee' },
    });
    expect(await call('notices')).toEqual([]);
  });

  it('deletes the reference character from its More menu', async () => {
    await call('setup');
    await hover('sentence');
    await page().click('editor-floating-toolbar [data-testid=more]');
    await page().click('editor-floating-toolbar editor-menu-action[data-testid=delete]');
    // Both spaces remain, one from "See " and one from " now"; the reference's own character is
    // what goes.
    expect(await call('deltas', 'sentence')).toEqual([{ insert: 'See  now' }]);
  });

  it('edits the alias: Enter saves, Escape cancels, an empty alias removes it', async () => {
    await call('setup');
    // Opens the popup for "only", clears its title field and types the given texts. It does not
    // save, so each caller chooses how to end; an empty list leaves the field empty.
    const alias = async (keys: string[]) => {
      await hover('only');
      await page().click('editor-floating-toolbar [data-testid=edit]');
      await page().waitForSelector('reference-popup #alias-title');
      await page().fill('reference-popup #alias-title', '');
      for (const key of keys) await page().keyboard.type(key);
      return page().locator('reference-popup #alias-title');
    };
    await alias(['Bravo']);
    await page().keyboard.press('Enter');
    expect(await call('deltas', 'only')).toEqual([
      {
        insert: ' ',
        attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b', title: 'Bravo' } },
      },
    ]);
    expect(await call('nodes', 'only')).toMatchObject([{ title: 'Bravo', icon: 'aliased' }]);
    await alias(['Other']);
    await page().keyboard.press('Escape');
    expect(await page().locator('reference-popup').count()).toBe(0);
    // The typed "Other" was dropped, and the alias saved before is still there.
    expect(await call('nodes', 'only')).toMatchObject([{ title: 'Bravo' }]);
    await alias([]);
    await page().click('reference-popup editor-icon-button.save');
    // Writing goes on right after the reference.
    await page().waitForFunction(() => document.activeElement?.closest('editor-host'));
    await page().keyboard.type('!');
    // The reference has lost its title key, and the "!" is a run of its own: text typed after a
    // reference does not take on its attribute.
    expect(await call('deltas', 'only')).toEqual([
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b' } } },
      { insert: '!' },
    ]);
  });
});

describe('inserting a reference', () => {
  it('"Link to doc" in the slash menu lists the other documents, not those in the trash, and links the one picked', async () => {
    await call('setup');
    await call('focusEnd', 'empty');
    await page().keyboard.type('/link to');
    await page().waitForFunction(() => !!document.querySelector('orvane-slash-menu'));
    await page().keyboard.press('Enter');
    await page().waitForSelector('[data-testid="linked-doc-doc-c"]');
    // Two of the four documents are listed, doc-b and doc-c: doc-a is the one being edited and
    // doc-d is in the trash.
    expect(await page().locator('[data-testid^="linked-doc-doc-"]').count()).toBe(2);
    await page().click('[data-testid="linked-doc-doc-c"]');
    // The typed "/link to" is gone from the text, and the reference stands where it was.
    expect(await call('deltas', 'empty')).toEqual([
      { insert: 'Go ' },
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-c' } } },
    ]);
    expect(await call('nodes', 'empty')).toMatchObject([{ title: 'C', icon: 'linkedPage' }]);
    // The caret is right after the reference: 3 characters of "Go " and 1 for the reference make
    // index 4.
    expect(await call('selection')).toMatchObject([
      { type: 'text', from: { index: 4, length: 0 } },
    ]);
    expect(await call('errors')).toEqual([]);
  });

  it('reports a node stored over other text than one space', async () => {
    await call('setup');
    await call('addWide');
    // The stored text is "xy", but the message names "x": the node reports on a single character.
    expect(await call('errors')).toContain(
      "Reference node must be initialized with ' ', but got 'x'"
    );
  });
});
