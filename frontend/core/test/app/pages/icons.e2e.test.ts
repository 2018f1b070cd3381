/*
 * Drives one page of the running application by keyboard and reads icon markup back out of its
 * DOM, to compare it with the strings in `drawings`. `run` evaluates source text in the page,
 * `until` polls a reader until a predicate accepts its value, and `markupIn` gathers svg contents
 * for the menu and toolbar checks. The steps build on one another: the heading typed first gives
 * the gutter icon, the line after it opens the slash menu, and the text typed once that menu is
 * dismissed is selected for the toolbar.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { drawings } from '@tindrell/icons/drawings';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The icons of a page in the application: the heading level in the gutter, which the paragraph
// looks up by name once the page has set up the icon set, and the glyphs of the slash menu and
// of the floating toolbar, which are the set's drawings as built.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'icons-shots-'));
const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('icons');

/** The inner markup of every icon under the elements `selector` names, their shadow roots too. */
const markupIn = (selector: string) =>
  run<string[]>(`(() => {
    const found = [];
    const walk = root => {
      for (const e of root.querySelectorAll('*')) {
        if (e.localName === 'svg') found.push(e.innerHTML.replace(/<!--[^]*?-->/g, ''));
        if (e.shadowRoot) walk(e.shadowRoot);
      }
    };
    for (const host of document.querySelectorAll('${selector}')) {
      walk(host);
      if (host.shadowRoot) walk(host.shadowRoot);
    }
    return found;
  })()`);

describe('icons in a page', () => {
  it('draws the level of the heading with the caret in it, and the icons of the slash menu', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await keyboard().type('## Second part');
    const gutter = `${ACTIVE} orvane-paragraph-heading-icon svg`;
    await until(() => exists(gutter), Boolean, 'the heading icon');
    const icon = await run<{ attributes: string[][]; paths: number; size: number[] }>(`(() => {
      const svg = document.querySelector('${gutter}');
      const box = svg.getBoundingClientRect();
      return {
        attributes: [...svg.attributes].map(a => [a.name, a.value]),
        paths: svg.querySelectorAll('path').length,
        size: [box.width, box.height],
      };
    })()`);
    // The whole attribute list is compared, so its order counts and an extra attribute fails. The
    // size is the laid-out box: 1em resolves against the font size in effect at the icon, and must
    // come to 16 pixels.
    expect(icon).toEqual({
      attributes: [
        ['xmlns', 'http://www.w3.org/2000/svg'],
        ['viewBox', '0 0 24 24'],
        ['width', '1em'],
        ['height', '1em'],
        ['fill', 'none'],
        ['style', 'user-select:none;flex-shrink:0;'],
      ],
      paths: 1,
      size: [16, 16],
    });

    await keyboard().press('Enter');
    await keyboard().type('/');
    const items = 'orvane-slash-menu svg';
    await until(() => exists(items), Boolean, 'the slash menu');
    const drawn = await run<number>(
      `[...document.querySelectorAll('orvane-slash-menu svg')].filter(svg => svg.querySelector('path, circle, rect')).length`
    );
    // Only svg elements holding a shape were counted, so empty ones do not help to reach the six
    // needed here.
    expect(drawn).toBeGreaterThan(5);
    // The earlier wait ends with the first svg present, so this one waits for the glyphs
    // themselves. Each must equal its drawing as a whole string.
    const menu = await until(
      () => markupIn('orvane-slash-menu'),
      found => ['Heading1Icon', 'CodeBlockIcon'].every(name => found.includes(drawings[name]!)),
      "the slash menu's heading and code glyphs"
    );
    expect(menu).toContain(drawings.BulletedListIcon);
    writeFileSync(join(shots, 'icons.png'), (await page().capturePage()).toPNG());

    await keyboard().press('Escape');
    await keyboard().type('Rain at dusk');
    // Selects from the caret back to the start of the line, the range for which the toolbar is
    // then awaited.
    await keyboard().press('Shift+Home');
    const bar = await until(
      () => markupIn('editor-floating-toolbar'),
      found => ['BoldIcon', 'ItalicIcon'].every(name => found.includes(drawings[name]!)),
      "the floating toolbar's bold and italic glyphs"
    );
    expect(bar.length).toBeGreaterThan(2);
    writeFileSync(join(shots, 'icons-toolbar.png'), (await page().capturePage()).toPNG());
  });
});
