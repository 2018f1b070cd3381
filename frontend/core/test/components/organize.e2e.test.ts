/*
 * Builds the fixture script once and then gives each test a page of its own, loaded with that
 * script and awaited until its workspace is open. A test mounts a component by evaluating a line
 * of code in the page, acts on it with real input, and then reads either the log of callbacks or
 * the workspace's own services. Reading both matters, since a component may report a change
 * without storing it, or the reverse.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

// The property and filter-value editors, the tags editor, the favourite buttons and the date
// selector in headless Chromium, driven with the mouse and keyboard over a real workspace.

let browser: Browser;
/**
 * Kept between tests because bundling is the shared work; `open` only injects the finished text.
 */
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(
    fileURLToPath(new URL('./organize-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
});

afterAll(async () => {
  await browser?.close();
});

async function open(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: script });
  // The expression gives a promise, and `evaluate` waits for it, so the returned page has its
  // workspace and document.
  await page.evaluate('fixture.ready');
  return page;
}

/**
 * `code` runs as source inside the page, and its result comes back as a copy. It must therefore
 * end in plain data, which is why the tests pick out values and don't return services.
 */
const run = <T>(page: Page, code: string) => page.evaluate(code) as Promise<T>;
/**
 * A snapshot of the log at this moment; later callbacks don't show up in it, so it has to be asked
 * for again after every action.
 */
const calls = (page: Page) =>
  run<{ what: string; args: any[]; at: number }[]>(page, 'fixture.calls');
const names = async (page: Page) => (await calls(page)).map(call => call.what);

describe('property value editors', () => {
  it('stores a typed word trimmed once the field is left, and nothing while typing', async () => {
    const page = await open();
    await run(page, 'fixture.textValue("")');
    await page.click('[data-testid="property-text-value"]');
    await page.keyboard.type(' word ');
    expect(await calls(page)).toEqual([]);
    // Tab moves the focus away, and that is what commits the text: " word " is reported once, as
    // "word".
    await page.keyboard.press('Tab');
    expect((await calls(page)).map(call => call.args)).toEqual([['word']]);
    await page.close();
  });

  it('sets the primary mode to edgeless with its notice, then reports the mode', async () => {
    const page = await open();
    await run(page, 'fixture.primaryMode()');
    await page.click('[data-testid="doc-primary-mode-value"] [data-value="edgeless"]');
    // Checks the stored mode first and the reported one after it, so both the write and the
    // callback are covered.
    expect(await run(page, 'fixture.primaryModeOf()')).toBe('edgeless');
    expect((await calls(page)).map(call => call.args)).toEqual([['edgeless', true]]);
    const notice = await page.textContent('[data-testid="notification"][data-kind="success"]');
    expect(notice).toContain('Default to edgeless mode');
    expect(await page.getAttribute('[data-value="edgeless"]', 'data-selected')).toBe('true');
    await page.close();
  });
});

describe('filter values', () => {
  it('opens the first editor of a new filter, the second 50 ms after it closes, then completes', async () => {
    const page = await open();
    await run(page, 'fixture.draftFilter()');
    // Counts open menus: 1 while the editor is open, 0 otherwise. `count` doesn't wait, so it
    // shows the state at that instant.
    const menu = (name: string) =>
      page.locator(`[data-testid="filter-value-${name}-menu"]`).count();
    expect(await menu('primary-mode')).toBe(1);
    expect(await menu('members')).toBe(0);
    // Escape closes the editor without a choice, which is why no `first-change` appears in the log
    // below.
    await page.keyboard.press('Escape');
    // Right after the first closes the second is not open yet.
    expect(await menu('members')).toBe(0);
    await page.waitForSelector('[data-testid="filter-value-members-menu"]');
    expect(await names(page)).toEqual(['first-closed']);
    // The filter starts with "ada" as its only member, so this click takes her out and leaves an
    // empty string as the value.
    await page.click('[data-testid="member-ada"]');
    await page.keyboard.press('Escape');
    // Completion comes a delay after the second editor closes, so the log is polled in the page
    // until it is there.
    await page.waitForFunction(() =>
      (window as any).fixture.calls.some((c: any) => c.what === 'draft-completed')
    );
    const seen = await calls(page);
    expect(seen.map(c => c.what)).toEqual([
      'first-closed',
      'second-change',
      'second-closed',
      'draft-completed',
    ]);
    const closed = seen.find(c => c.what === 'second-closed')!.at;
    // Both times come from the page's own clock, so the trip to the test doesn't count. The bound
    // is 49 and not 50 to leave a millisecond for timer rounding.
    expect(seen.find(c => c.what === 'draft-completed')!.at - closed).toBeGreaterThanOrEqual(49);
    expect(seen[1]!.args[0].value).toBe('');
    await page.close();
  });

  it('reads members "a,,b" as two, and stores a change joined with ","', async () => {
    const page = await open();
    await run(page, 'fixture.members("a,,b")');
    expect(
      await page.locator('[data-testid="members-value"] .member-chip').allTextContents()
    ).toEqual(['a', 'b']);
    await page.click('[data-testid="filter-value-members"]');
    // Clicking a chosen member removes it: "a,,b" is read as a and b, and without a the stored
    // value is "b". The empty part between the commas is gone too.
    await page.click('[data-testid="member-a"]');
    expect((await calls(page)).map(c => c.args[0].value)).toEqual(['b']);
    await page.close();

    // A new page, because a second mount in the first would leave two editors matching the same
    // selectors.
    const empty = await open();
    await run(empty, 'fixture.members("")');
    expect(await empty.textContent('[data-testid="filter-value-members"] .placeholder')).toBe(
      'Empty'
    );
    await empty.close();
  });
});

describe('the tags editor', () => {
  // The child combinator keeps to the chips lying directly in the editor, so tag names listed
  // elsewhere, as in an open menu, aren't counted.
  const chips = (page: Page) =>
    page
      .locator('[data-testid="tags-inline-editor"] > [data-testid="inline-tags-list"] .tag-name')
      .allTextContents();
  // Reads the ids stored on the document, and an empty list when it has never had tags.
  const docTags = (page: Page) =>
    run<string[]>(
      page,
      `fixture.scope.get(fixture.services.DocsService).doc$(fixture.docId).value.meta$.value.tags ?? []`
    );

  it('creates, renames and recolours a tag; deleting asks first and keeps it when declined', async () => {
    const page = await open();
    await run(page, 'fixture.docTags()');
    await page.click('[data-testid="tags-inline-editor"]');
    await page.keyboard.type('Villain');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    expect(await chips(page)).toEqual(['Villain']);
    // The id is remembered to show that renaming and recolouring change this same tag and don't
    // make another.
    const [tagId] = await docTags(page);

    await page.click('[data-testid="tags-inline-editor"]');
    await page.click('[data-testid="tag-edit-button"]');
    await page.fill('[data-testid="tag-rename-input"]', 'Antagonist');
    await page.click('[data-testid="tag-color-Blue"]');
    // The colour is picked while the new name is still in the input; Enter then commits the name,
    // and Escape closes the menu.
    await page.press('[data-testid="tag-rename-input"]', 'Enter');
    await page.keyboard.press('Escape');
    expect(await chips(page)).toEqual(['Antagonist']);
    const meta = await run<any>(
      page,
      `fixture.scope.get(fixture.services.TagService).tagList.tagMetas$.value[0]`
    );
    expect(meta).toMatchObject({ id: tagId, name: 'Antagonist', color: 'var(--orvane-tag-blue)' });

    // Goes from a closed editor to the open question and stops there, leaving the answer to the
    // caller.
    const askToDelete = async () => {
      await page.click('[data-testid="tags-inline-editor"]');
      await page.click('[data-testid="tag-edit-button"]');
      await page.click('[data-testid="tag-delete-button"]');
      await page.waitForSelector('[data-testid="confirm-modal"]');
    };
    await askToDelete();
    await page.click('[data-testid="confirm-modal-cancel"]');
    expect(await chips(page)).toEqual(['Antagonist']);
    // Declining must leave the stored id in place as well as the chip.
    expect(await docTags(page)).toEqual([tagId]);

    await askToDelete();
    await page.click('[data-testid="confirm-modal-confirm"]');
    // Deletion is awaited through the disappearing chip before the stored state is read.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="tags-inline-editor"] .tag-name')
    );
    expect(await docTags(page)).toEqual([]);
    // The tag must be gone from the workspace's list too, not just from this document.
    expect(
      await run(
        page,
        `fixture.scope.get(fixture.services.TagService).tagList.tagMetas$.value.length`
      )
    ).toBe(0);
    await page.close();
  });

  it('skips an id without a tag, and shows markup in a name as text', async () => {
    const page = await open();
    // Written to the services directly, since the editor offers no way to attach an id that no tag
    // has. "gone" is such an id, and the one chip expected below belongs to the other.
    await run(
      page,
      `(() => {
        const tags = fixture.scope.get(fixture.services.TagService).tagList;
        const tag = tags.createTag('<b>bold</b> & <i>', 'var(--orvane-tag-red)');
        fixture.scope.get(fixture.services.DocsService).doc$(fixture.docId).value.setMeta({ tags: ['gone', tag.id] });
        fixture.docTags();
      })()`
    );
    expect(await chips(page)).toEqual(['<b>bold</b> & <i>']);
    // The chip's text alone would not show whether elements were made as well, so they are looked
    // for by name.
    expect(
      await page
        .locator('[data-testid="tags-inline-editor"] b, [data-testid="tags-inline-editor"] i')
        .count()
    ).toBe(0);
    expect(await page.getAttribute('[data-testid="tag-chip"]', 'data-tag-value')).toBe(
      '<b>bold</b> & <i>'
    );
    await page.close();
  });
});

describe('favourite buttons', () => {
  it('toggle collections, tags and documents, the notice following the state before the click', async () => {
    const page = await open();
    await run(page, 'fixture.favouriteButtons("c1", "t1")');
    const toasts: string[] = [];
    // The collection comes twice: its first click adds it and its second takes it out, which gives
    // the one "Removed" notice.
    for (const button of ['collection', 'tag', 'doc', 'collection']) {
      await page.click(`[data-testid="${button}-favorite-button"]`);
      // Earlier notices may still be on the page, so the last one is taken as the answer to this
      // click.
      toasts.push((await page.locator('[data-testid="toast"]').last().textContent())!);
    }
    expect(toasts).toEqual([
      'Added to favourites',
      'Added to favourites',
      'Added to favourites',
      'Removed from favourites',
    ]);
    const active = await page
      .locator('.favorite-button')
      .evaluateAll(buttons => buttons.map(b => b.getAttribute('data-active')));
    // In the order the buttons are mounted, collection, tag, document: the collection was toggled
    // twice and is off again.
    expect(active).toEqual(['false', 'true', 'true']);
    // Sorting makes the comparison independent of the order in the list; "doc:" comes before
    // "tag:".
    expect(
      await run(
        page,
        `fixture.scope.get(fixture.services.FavoriteService).favoriteList.list$.value.map((i) => i.type + ':' + i.id).sort()`
      )
    ).toEqual([`doc:${await run(page, 'fixture.docId')}`, 'tag:t1']);
    await page.close();
  });
});

describe('the date selector', () => {
  it('stays open after a pick, reports the day, and closes on Escape', async () => {
    const page = await open();
    await run(page, 'fixture.dateSelector({ left: 40, top: 30, width: 100, height: 20 })');
    const dialog = '[data-testid="date-selector-dialog"]';
    await page.waitForSelector(`${dialog} .date-cell`);
    const box = await page.locator(dialog).boundingBox();
    // The dialog lines up with the left edge of the given box and opens below it: 30 + 20 is the
    // box's bottom, and 8 more pixels of gap make 58.
    expect(box).toMatchObject({ x: 40, y: 58 });
    // `nth` counts from 0, so this is the tenth cell among those not marked `not-current`.
    const cell = page.locator(`${dialog} .date-cell:not(.not-current)`).nth(9);
    // Read before the click, so the selected cell can be compared with the one that was meant.
    const label = await cell.getAttribute('data-date');
    await cell.click();
    expect(await page.locator(dialog).count()).toBe(1);
    const picked = await calls(page);
    expect(picked.map(c => c.what)).toEqual(['date']);
    expect(await page.locator(`${dialog} .date-cell.selected`).getAttribute('data-date')).toBe(
      label
    );
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page; only then must the log end with `date-closed`.
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(await names(page)).toEqual(['date', 'date-closed']);
    await page.close();
  });
});
