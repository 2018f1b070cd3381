import { describe, expect, it } from 'vitest';

import { openNewPage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The labels and placeholders of the window as a writer reads them: each says what it stands
// for, on one line where it is one line of text, and only where it belongs.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({
  name: 'labels-and-placeholders',
  needs: ['xwininfo', 'xdotool', 'import'],
});

const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
const framesDrawn = () =>
  session.run('new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(drawn)))');

/** Page code: the texts among `selector`'s elements drawn on more than one line. */
const wrapped = (selector: string) =>
  session.run<
    string[]
  >(`[...document.querySelectorAll(${JSON.stringify(selector)})].filter(element => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].filter(r => r.width > 0).map(r => Math.round(r.top)));
    return lines.size > 1;
  }).map(element => element.textContent.trim())`);

async function newPage(title: string): Promise<void> {
  await openNewPage(session);
  await session.click('doc-title .doc-title-container');
  await waitUntil(
    () => session.run<boolean>(`!!document.activeElement?.closest('doc-title')`),
    Boolean,
    'the caret in the title'
  );
  type(title);
  key('Return');
}

describe.skipIf(!!missing)('labels and placeholders of the window', () => {
  it('draws every entry of the slash menu on one line', async () => {
    await newPage('Harbour');
    type('/');
    await waitUntil(() => exists('orvane-slash-menu .slash-menu-item'), Boolean, 'the slash menu');
    type('view');
    await framesDrawn();
    screenshot('slash-menu-views.png');
    expect(
      await wrapped(
        'orvane-slash-menu .slash-menu-item .name, orvane-slash-menu .slash-menu-item .description'
      )
    ).toEqual([]);
    key('Escape');
  });

  it('shows no document title in the comment box', async () => {
    await newPage('Comments');
    type('Gulls overhead.');
    key('shift+Home');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('editor-floating-toolbar')`),
      Boolean,
      'the toolbar'
    );
    const at = await session.run<{ x: number; y: number }>(`(() => {
      const button = document.querySelector('editor-floating-toolbar').shadowRoot?.querySelector('[data-testid="comment"]') ?? document.querySelector('editor-floating-toolbar [data-testid="comment"]');
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
    const point = await session.screenPointAt(at.x, at.y);
    session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
    await waitUntil(
      () =>
        session.run<boolean>(`!!document.activeElement?.closest('[data-testid="comment-editor"]')`),
      Boolean,
      'the caret in the comment box'
    );
    await framesDrawn();
    screenshot('comment-box.png');
    expect(await exists('[data-testid="comment-editor"] doc-title')).toBe(false);
  });

  it('heads every column of the document list and keeps its dates on one line', async () => {
    // The comment panel closed: the list as wide as the window gives it.
    if (await exists('[data-testid="right-sidebar"]'))
      await session.click('[data-testid="toggle-right-sidebar"]');
    await session.click('[data-testid="nav-all-docs"]');
    await waitUntil(
      () =>
        session.run<number>(`document.querySelectorAll('[data-testid="doc-list-item"]').length`),
      count => count >= 2,
      'the documents listed'
    );
    await framesDrawn();
    screenshot('doc-list.png');
    // Each heading over its column: the same left edge as the values of every row.
    const columns = await session.run<
      { heading: string; lefts: number[]; headingLeft: number }[]
    >(`(() => {
      const shown = element => element.getBoundingClientRect().width > 0;
      const headings = [...document.querySelectorAll('[data-testid="doc-list-header"] .doc-list-properties > *')].filter(shown);
      const rows = [...document.querySelectorAll('[data-testid="doc-list-item"] .doc-list-properties')];
      return headings.map((heading, i) => ({
        heading: heading.textContent,
        headingLeft: Math.round(heading.getBoundingClientRect().left),
        lefts: rows.map(row => Math.round([...row.children].filter(shown)[i].getBoundingClientRect().left)),
      }));
    })()`);
    console.log(
      JSON.stringify(
        await session.run(
          `[document.querySelector('[data-testid="doc-list-header"]'), document.querySelector('[data-testid="doc-list-item"]')].map(r => [...r.children].map(c => c.className + ':' + Math.round(c.getBoundingClientRect().left) + '/' + Math.round(c.getBoundingClientRect().width)))`
        )
      )
    );
    expect(columns.map(column => column.heading)).toEqual(['Tags', 'Created', 'Updated']);
    for (const column of columns)
      expect(column.lefts).toEqual(column.lefts.map(() => column.headingLeft));
    expect(
      await session.run<string[]>(
        `[...document.querySelectorAll('[data-testid="doc-list-header"] > *')].map(e => e.textContent)`
      )
    ).toContain('Title');
    expect(await wrapped('[data-testid="doc-list-item"] .doc-item-property')).toEqual([]);
  });

  it.each([
    ['about', 'About Tindrell'],
    ['appearance', 'Edit all Tindrell theme variables here'],
  ])('names the application Tindrell on the %s page of the settings', async (tab, shown) => {
    await session.click('[data-testid="sidebar-settings-button"]');
    await waitUntil(() => exists(`[data-testid="setting-tab-${tab}"]`), Boolean, 'the settings');
    await session.click(`[data-testid="setting-tab-${tab}"]`);
    const text = () =>
      session.run<string>(
        `document.querySelector('[data-testid="setting-content"]')?.innerText ?? ''`
      );
    await waitUntil(text, page => page.includes(shown), `the ${tab} page`);
    screenshot(`settings-${tab}.png`);
    // The editor's and the application's names inside the code never reach the interface.
    expect((await text()).match(/orvane|brakkel/gi)).toBeNull();
    key('Escape');
    await waitUntil(
      () => exists('[data-testid="setting-modal"]'),
      open => !open,
      'closed'
    );
  });
});
