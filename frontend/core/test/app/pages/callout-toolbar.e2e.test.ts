/*
 * Drives one real application through a single long test that inserts a callout in a new page,
 * picks an icon and a colour for it, then undoes both. Input goes in as real clicks and key
 * presses, and the outcome is mostly polled from the callout's model in the page. The locators are
 * strings of page code, so an element is looked up afresh each time one is run. The steps depend
 * on their order: the undo checks expect the icon to have been chosen before the colour.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A callout selected by a click on its frame in a page of the application shows its toolbar: the
// emoji opens the icon picker, the palette the colour menu, each choice one undo step.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'callout-toolbar-shots-'));
const { page, run, keyboard, exists, pointAt, insertFromSlashMenu, createWorkspaceAndPage } =
  useAppSession('callout-toolbar');

/**
 * A folder named by the environment must already exist, since writing a file creates none.
 */
async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

/** Page code finding the first element of `selector` in the page, through every open shadow root. */
const deep = (selector: string) => `(function find(root) {
  const hit = root.querySelector(${JSON.stringify(selector)});
  if (hit) return hit;
  for (const e of root.querySelectorAll('*')) {
    const inner = e.shadowRoot && find(e.shadowRoot);
    if (inner) return inner;
  }
  return null;
})(document)`;

const CALLOUT = `document.querySelector('${ACTIVE} orvane-callout')`;
const HOST = `${ACTIVE} editor-host`;
/**
 * Only selections of type block are kept, so a text caret inside the callout does not count as the
 * callout being selected.
 */
const selectedBlocks = () =>
  run<string[]>(
    `document.querySelector('${HOST}').std.selection.value.filter(s => s.toJSON().type === 'block').map(s => s.blockId)`
  );

/** The floating toolbar's element of this test id, once it is drawn where it can be pressed. */
const toolbarItem = (testId: string) =>
  `(() => {
    const bar = document.querySelector('editor-floating-toolbar');
    const item = bar?.shadowRoot?.querySelector('[data-testid="${testId}"]');
    return item && bar.style.visibility !== 'hidden' && item.getBoundingClientRect().width > 0 ? item : null;
  })()`;

/** Clicks the callout's frame beside its text (below the emoji), which selects it. */
async function selectCallout(): Promise<void> {
  const id = await run<string>(`${CALLOUT}.model.id`);
  // The box below is measured within the frame while the mouse works in window coordinates, hence
  // the offset. With an offset of (200, 50), a left edge at 100 and a bottom at 300, the click
  // lands at (306, 347).
  const offset = await page().frame!.offsetInPage();
  const box = await run<{ x: number; bottom: number }>(
    `${CALLOUT}.querySelector('.orvane-callout-block-container').getBoundingClientRect().toJSON()`
  );
  await page()
    .frame!.page()
    .mouse.click(offset.x + box.x + 6, offset.y + box.bottom - 3);
  let last: string[] = [];
  // The joined ids equal the one id only when the callout alone is selected; a second block would
  // add a comma and its own id.
  await until(
    async () => (last = await selectedBlocks()),
    ids => ids.join() === id,
    'the callout selected',
    { detail: () => `${JSON.stringify(last)} callout ${id}` }
  );
}

describe('the toolbar of a selected callout', () => {
  it('changes its icon and its colour, each one undo step', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Harbour');
    await keyboard().press('Enter');
    await insertFromSlashMenu('callout', 'Callout');
    await until(() => exists(`${ACTIVE} orvane-callout rich-text`), Boolean, 'the callout');
    await keyboard().type('Remember the lamp.');

    await selectCallout();
    await until(() => run<boolean>(`!!${toolbarItem('callout-icon')}`), Boolean, 'the toolbar');
    expect(await run<string>(`${toolbarItem('callout-icon')}.textContent.trim()`)).toBe(
      await run<string>(`${CALLOUT}.model.props.icon.unicode`)
    );
    await shot('callout-toolbar');

    await pointAt(toolbarItem('callout-icon'));
    // Typing goes wherever the focus is, so the search box must hold it before the name is typed.
    await until(
      () =>
        run<boolean>(
          `${deep('icon-picker-wrapper')}?.shadowRoot.activeElement?.localName === 'input'`
        ),
      Boolean,
      'the icon picker with its search box'
    );
    await keyboard().type('rocket');
    // Zero matches or five and more keep the wait going, so the emoji is clicked only once the
    // list has narrowed.
    await until(
      () =>
        run<number>(
          `${deep('icon-picker-wrapper')}.shadowRoot.querySelectorAll('[data-emoji]').length`
        ),
      count => count > 0 && count < 5,
      'the emoji found by name'
    );
    await pointAt(deep('[data-emoji="🚀"]'));
    await until(
      () => run<string>(`${CALLOUT}.model.props.icon.unicode`),
      icon => icon === '🚀',
      'the icon chosen'
    );

    await selectCallout();
    await pointAt(toolbarItem('callout-background'));
    const blue = deep('[data-testid="blue"]');
    await until(() => run<boolean>(`!!(${blue})`), Boolean, 'the colours');
    await shot('callout-toolbar-colors');
    await pointAt(blue);
    await until(
      () => run<string>(`${CALLOUT}.model.props.backgroundColorName`),
      color => color === 'blue',
      'the colour chosen'
    );
    // A button that is gone also counts as closed, as its missing state reads as not open.
    await until(
      () => run<boolean>(`!!${deep('editor-menu-button[data-testid="callout-background"]')}?.open`),
      open => !open,
      'the colour menu closed'
    );

    // Each choice is one step back.
    const props = () =>
      run<string>(
        `${CALLOUT}.model.props.icon.unicode + ' ' + ${CALLOUT}.model.props.backgroundColorName`
      );
    // From "🚀 blue" this must give "🚀 grey": were both choices one undo step, the rocket would go
    // too and the wait would fail.
    await keyboard().press('Control+z');
    await until(props, now => now === '🚀 grey', 'the colour taken back');
    await keyboard().press('Control+z');
    await until(props, now => now !== '🚀 grey' && now.endsWith(' grey'), 'the icon taken back');
  }, 180_000);
});
