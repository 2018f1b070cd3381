/*
 * Drives one page of the running application through real key presses and clicks, then reads the
 * result back from its DOM. The steps build on each other: the typed title and headings feed the
 * outline, the outline click needs its last row, and the switch to the canvas comes at the end
 * because it takes the outline tab away. Each change of the interface is waited for before the
 * next step relies on it, and two screenshots are written along the way.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from '#test/app/pages/app-session.fixture';

// The document sidebar's outline tab in the running application: a page's headings listed as
// they are typed, a click on one jumps there; in canvas mode the tab gives way to the frames'.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-outline-'));
const { page, run, exists, createWorkspaceAndPage } = useAppSession('structure-sidebar-tabs');

/**
 * Nested test ids: a match needs the panel mounted inside its own tab's content, not just
 * somewhere on the page.
 */
const OUTLINE = `[data-testid="sidebar-tab-content-outline"] [data-testid="outline-sidebar-panel"]`;
const FRAMES = `[data-testid="sidebar-tab-content-frame"] [data-testid="frame-sidebar-panel"]`;
/**
 * The expression is sent as a string and evaluated in the page, so it can use only what exists
 * there; hidden rows are dropped before their texts are compared.
 */
const rows = () =>
  run<string[]>(
    `[...document.querySelectorAll('${OUTLINE} orvane-outline-block-preview')].filter(r => !r.hidden).map(r => r.textContent.trim())`
  );

describe('the structure tabs of the document sidebar', () => {
  it("lists the page's headings as they are typed, jumps to one, and shows the frames' tab on the canvas", async () => {
    await createWorkspaceAndPage();
    const keyboard = page().frame!.page().keyboard;
    await page().frame!.click(`${ACTIVE} orvane-page-root doc-title rich-text`);
    await keyboard.type('The Book');
    await keyboard.press('Enter');
    // The leading mark turns the line into a heading, so the outline is expected to list "The
    // Storm" without it; the plain sentence typed next must not be listed.
    await keyboard.type('# The Storm');
    await keyboard.press('Enter');
    await keyboard.type('Rain over the harbour.');
    await keyboard.press('Enter');
    await keyboard.type('## The Harbour');
    await keyboard.press('Enter');

    await page().frame!.click('[data-testid="toggle-right-sidebar"]');
    await until(() => exists('[data-testid="sidebar-tab-outline"]'), Boolean, 'the tab');
    await page().frame!.click('[data-testid="sidebar-tab-outline"]');
    await until(
      rows,
      list => list.includes('The Storm') && list.includes('The Harbour'),
      'the headings'
    );
    // The document's title heads the outline, then its headings in order.
    expect(await rows()).toEqual(['The Book', 'The Storm', 'The Harbour']);
    writeFileSync(join(shots, 'outline-tab.png'), (await page().capturePage()).toPNG());

    // The last preview in the card is "The Harbour", the heading the next wait looks for; a
    // heading typed after it would move this click.
    await page().frame!.click(
      `${OUTLINE} orvane-outline-note-card orvane-outline-block-preview:last-of-type .outline-block-preview`
    );
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${ACTIVE} [data-outline-highlight]')].map(e => e.textContent.trim())`
        ),
      list => list.some(text => text.includes('The Harbour')),
      'the heading jumped to'
    );

    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(() => exists('[data-testid="sidebar-tab-frame"]'), Boolean, 'the frames tab');
    // Checked only once the frames tab is there, so the sidebar has already changed over to the
    // canvas.
    expect(await exists('[data-testid="sidebar-tab-outline"]')).toBe(false);
    await page().frame!.click('[data-testid="sidebar-tab-frame"]');
    await until(() => exists(`${FRAMES} orvane-frame-panel`), Boolean, 'the frame panel');
    writeFileSync(join(shots, 'frame-tab.png'), (await page().capturePage()).toPNG());
  });
});
