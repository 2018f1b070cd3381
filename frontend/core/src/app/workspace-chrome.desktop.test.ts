/*
 * Drives the application in its real window through one session shared by all the tests, which
 * therefore run in order and build on each other. The first writes the page 'The storm'; later
 * ones make it a favourite, open it from there, export it and look for its title in the tab bar,
 * and the last one quits the application. Input goes in through session.click and xdotool. Results
 * are read back from the page, from the main process's own objects and from the downloads folder,
 * with waits wherever the application needs time to catch up.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { createWorkspace, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// The application around the page in the real window on a display, worked with the X server's
// keys and pointer (xdotool): the quick search, the document list's menu, the editor's text size
// and an export, each as a novelist meets them.
const downloads = mkdtempSync(join(tmpdir(), 'chrome-downloads-'));

// After the application has quit (hooks after the tests run last to first).
afterAll(() => rmSync(downloads, { recursive: true, force: true }));
const { missing, session } = useDesktopSession({
  name: 'workspace-chrome',
  // As on a desktop without a dialog program: the shell cannot ask where a file goes.
  dialogResponder: {
    // Rejecting is what sends an export to the downloads folder instead; only message boxes are
    // answered.
    open: () => Promise.reject(new Error('no dialog can be shown')),
    save: () => Promise.reject(new Error('no dialog can be shown')),
    message: async () => ({ response: 0 }),
  },
  // Made once the downloads folder is set.
  workspace: false,
});
beforeAll(async () => {
  // This hook stands outside the describe that `missing` skips, so it checks for itself before
  // touching the session.
  if (missing) return;
  session.app.shell.app.setPath('downloads', downloads);
  await createWorkspace(session);
}, 180_000);

/**
 * The code runs in the page as text. JSON.stringify quotes the selector, whose own double quotes,
 * as in [data-testid="tab"], would otherwise end the string.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
/**
 * An absent element reads as '', so a wait can go on reading while the page is still drawing it.
 */
const textOf = (selector: string) =>
  session.run<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);
const fontSizeOf = (selector: string) =>
  session.run<string>(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return e ? getComputedStyle(e).fontSize : ''; })()`
  );
/**
 * Read from each paragraph's inline editor and not from what is drawn; a paragraph whose editor is
 * not there yet gives ''.
 */
const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note [data-block-id] rich-text')].map(t => t.inlineEditor?.yTextString ?? '')`
  );

/** Presses the pointer at `from`, moves it in steps to `to` and lets go there. */
async function dragOnScreen(from: { x: number; y: number }, to: { x: number; y: number }) {
  session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
  // Counting from 1 to 12 ends exactly on `to`. From x 100 to x 340 the steps are 20 apart, so
  // step 3 is at 160. The pause of 40 ms makes the drag last about half a second, with separate
  // moves for the page to see.
  for (let step = 1; step <= 12; step++) {
    const x = from.x + ((to.x - from.x) * step) / 12;
    const y = from.y + ((to.y - from.y) * step) / 12;
    session.xdotool('mousemove', String(Math.round(x)), String(Math.round(y)));
    await new Promise(resolve => setTimeout(resolve, 40));
  }
  session.xdotool('mouseup', '1');
}

describe.skipIf(!!missing)('the application around the page on a display', () => {
  it('gives the caret back to the paragraph when the quick search is closed with Escape', async () => {
    await session.click('[data-testid="sidebar-new-page-button"]');
    await waitFor(() => exists('doc-title rich-text'), 'the new page');
    await session.click('doc-title .doc-title-container');
    session.xdotool('type', '--delay', '30', 'The storm');
    session.xdotool('key', 'Return');
    session.xdotool('type', '--delay', '30', 'Rain on the roof.');
    await waitUntil(paragraphs, texts => texts.includes('Rain on the roof.'), 'the paragraph');

    session.xdotool('key', '--clearmodifiers', 'ctrl+k');
    await waitFor(() => exists('[data-testid="command-palette"][data-state="open"]'), 'the search');
    session.xdotool('key', 'Escape');
    // Typing before the search is gone would put the keys into its field.
    await waitUntil(
      () => exists('[data-testid="command-palette"]'),
      shown => !shown,
      'the search closed'
    );
    // No click comes before this, so the words reach the paragraph only if the caret went back
    // there, and to its end: the expected text has them after 'roof.'.
    session.xdotool('type', '--delay', '30', ' Thunder.');
    await waitUntil(
      paragraphs,
      texts => texts.includes('Rain on the roof. Thunder.'),
      'the typing after the search'
    );
  });

  it('closes the document menu once "Add to favourites" is chosen, the page then in the favourites', async () => {
    await session.click('[data-testid="nav-all-docs"]');
    const row = '[data-testid="doc-list-item"]';
    await waitFor(() => exists(row), 'the list of documents');
    await session.click(`${row} [data-testid="doc-list-operation-button"]`);
    await waitFor(() => exists('[data-testid="doc-list-operation-favorite"]'), 'the menu');
    await session.click('[data-testid="doc-list-operation-favorite"]');
    await waitUntil(
      () => exists('[data-testid="doc-list-operation-menu"]'),
      shown => !shown,
      'the menu closed'
    );
    await waitUntil(
      () =>
        textOf('[data-testid="navigation-panel-favorites"] [data-testid="navigation-panel-node"]'),
      label => label.includes('The storm'),
      'the page among the favourites'
    );
  });

  it('sizes the text written by the editor setting, leaving the sidebar and the settings at their size', async () => {
    const sidebarItem = '[data-testid="nav-all-docs"]';
    const settingsTab = '[data-testid="setting-tab-editor"]';
    const before = await fontSizeOf(sidebarItem);
    await session.click('[data-testid="sidebar-settings-button"]');
    await waitFor(() => exists(settingsTab), 'the settings');
    await session.click(settingsTab);
    await waitFor(() => exists('[data-testid="font-size-slider"]'), 'the editor settings');
    const tabBefore = await fontSizeOf(settingsTab);
    // The click gives the slider the focus and may itself change the value; End then takes it to
    // the maximum, wherever the click landed.
    await session.click('[data-testid="font-size-slider"]');
    session.xdotool('key', 'End');
    await waitUntil(
      () => textOf('[data-testid="font-size-value"]'),
      shown => shown === '24px',
      'the largest size'
    );
    // Compared while the settings are open: once they close the element is gone and fontSizeOf
    // would give ''.
    expect(await fontSizeOf(settingsTab)).toBe(tabBefore);
    session.xdotool('key', 'Escape');
    await waitUntil(
      () => exists(settingsTab),
      shown => !shown,
      'the settings closed'
    );
    await session.click(
      `[data-testid="navigation-panel-favorites"] [data-testid="navigation-panel-node"]`
    );
    await waitUntil(
      () => fontSizeOf('orvane-note [data-block-id] rich-text'),
      size => size === '24px',
      "the page's text at the size"
    );
    expect(await fontSizeOf(sidebarItem)).toBe(before);
    session.display.keepScreen('workspace-chrome-text-size');
  });

  it('saves a Markdown export into the downloads folder when no dialog can ask where', async () => {
    await session.click('[data-testid="share-button"]');
    await waitFor(() => exists('[data-testid="export-to-markdown"]'), 'the share menu');
    await session.click('[data-testid="export-to-markdown"]');
    // The wait ends with the first file in the folder, which mkdtempSync made empty for this run,
    // so the list can be compared whole.
    const files = await waitUntil(
      () => readdirSync(downloads),
      names => names.length > 0,
      'the exported file'
    );
    expect(files).toEqual(['The storm.md']);
    expect(readFileSync(join(downloads, 'The storm.md'), 'utf8')).toContain('Rain on the roof.');
    // The notice names the file and where it went, once: the export saved it once.
    await waitUntil(
      () => textOf('[data-testid="notification"]'),
      text => text.includes(`Saved “The storm.md” in ${downloads}.`),
      'the notice naming the file'
    );
    expect(await exists('[data-testid="notice-action"]')).toBe(true);
    session.display.keepScreen('workspace-chrome-export-notice');
    // Listed a second time after the notice, because another copy could have arrived after the
    // first listing.
    expect(readdirSync(downloads)).toEqual(['The storm.md']);
  });

  it('moves a tab by dragging it onto another in the tab bar: after it on its right half, before it on its left', async () => {
    const views = () => session.app.main.tabViews;
    // The order as the main process keeps it; the bar draws it in a page of its own, which is
    // checked separately below.
    const order = () => views().tabViewsMeta.workbenches.map(tab => tab.id);
    // One tab at a time: the session starts with one, and each shortcut waits until its tab is
    // counted.
    for (const count of [2, 3]) {
      session.xdotool('key', '--clearmodifiers', 'ctrl+t');
      await waitUntil(order, ids => ids.length === count, `tab ${count}`);
    }
    const [a, b, c] = order() as [string, string, string];
    const bar = views().shellView!.webContents as ChromiumWebContents;
    // `across` is the fraction of the tab's width to point at: 0.5 is the middle, 0.8 lies in the
    // right half and 0.2 in the left.
    const tabAt = (id: string, across: number) =>
      session.screenPointOf(`[data-testid="tab"][data-tab-id="${id}"]`, { view: bar, across });
    // Pointed at once the new tabs' titles have come: a title drawn later moves the tabs.
    await waitFor(
      () =>
        [a, b, c].every(id => views().appTabsUIReady.has(id)) &&
        bar.executeJavaScript(
          `[...document.querySelectorAll('[data-testid="tab"]')].map(t => t.textContent).join() === 'The storm,All documents,All documents'`
        ),
      'the three tabs drawn with their titles'
    );
    // Dropping on the right half of c puts a after it, so a, b, c becomes b, c, a.
    await dragOnScreen(await tabAt(a, 0.5), await tabAt(c, 0.8));
    await waitUntil(order, ids => ids.join() === [b, c, a].join(), 'the first tab moved last');
    // The next drag measures its points from the drawn tabs, so the bar must have caught up with
    // the main process first.
    await waitFor(
      () =>
        bar.executeJavaScript(
          `[...document.querySelectorAll('[data-testid="tab"]')].map(t => t.dataset.tabId).join() === ${JSON.stringify([b, c, a].join())}`
        ),
      'the bar drawn in the new order'
    );
    // Dropped on the left half of b, the first tab now, so b, c, a becomes a, b, c again.
    await dragOnScreen(await tabAt(a, 0.5), await tabAt(b, 0.2));
    await waitUntil(order, ids => ids.join() === [a, b, c].join(), 'the tab moved back first');
  });

  it('shows the name given in the settings at once in the sidebar, with its initial', async () => {
    await session.click('[data-testid="sidebar-settings-button"]');
    const tab = '[data-testid="setting-tab-workspace:preference"]';
    await waitFor(() => exists(tab), 'the settings');
    await session.click(tab);
    await waitFor(() => exists('[data-testid="workspace-name-input"]'), 'the workspace settings');
    await session.click('[data-testid="workspace-name-input"]');
    session.xdotool('key', 'ctrl+a');
    session.xdotool('type', '--delay', '30', 'Saga');
    session.xdotool('key', 'Return', 'Escape');
    await waitUntil(
      () => textOf('[data-testid="current-workspace-name"]'),
      name => name === 'Saga',
      "the sidebar's name"
    );
    // The initial is the element just before the name; 'Saga' gives 'S'.
    expect(
      await session.run<string>(
        `document.querySelector('[data-testid="current-workspace-name"]').previousElementSibling?.textContent`
      )
    ).toBe('S');
  });

  it('lays the pages out again for the size the desktop gives the window, as a window manager does', async () => {
    const window = await session.mainWindowId();
    const pageSize = () => session.run<number[]>('[innerWidth, innerHeight]');
    for (const [wide, high] of [
      [760, 560],
      [1100, 900],
    ] as const) {
      session.xdotool('windowsize', window, String(wide), String(high));
      // The tab's page below the 40 px of the tab bar.
      await waitUntil(
        pageSize,
        ([w, h]) => w === wide && h === high - 40,
        `the page at ${wide} by ${high}`
      );
      // The main process reports the whole content area, tab bar included, hence a height of 560
      // here where the page has 520.
      expect(session.app.main.mainWindowManager.mainWindow!.getContentBounds()).toMatchObject({
        width: wide,
        height: high,
      });
    }
  });

  it('opens the settings by Ctrl+, of the application menu, and quits by Ctrl+Q', async () => {
    await session.click('[data-testid="nav-all-docs"]');
    session.xdotool('key', '--clearmodifiers', 'ctrl+comma');
    await waitFor(() => exists('[data-testid="setting-tab-appearance"]'), 'the settings');
    session.xdotool('key', 'Escape');
    await waitUntil(
      () => exists('[data-testid="setting-tab-appearance"]'),
      shown => !shown,
      'the settings closed'
    );
    session.xdotool('key', '--clearmodifiers', 'ctrl+q');
    // Quitting is first only a flag; waiting for `exited` as well holds the test until the
    // application has ended. No test can follow this one, as the session's application is gone.
    await waitUntil(() => session.app.shell.app.isQuitting, Boolean, 'the application quitting');
    await session.app.exited;
  });
});
