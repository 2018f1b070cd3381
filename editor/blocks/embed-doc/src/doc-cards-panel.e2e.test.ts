/*
 * Drives the adapter panel in a real browser page and checks the exported text of a page with
 * document cards. Each case sets up the fixture, picks a format through the menu, waits for the
 * output and then looks for the expected parts in order.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

interface Shown {
  format: string | null;
  text: string;
  errors: string[];
}

const fixture = useFixturePage(
  new URL('./doc-cards-panel-page.fixture.ts', import.meta.url),
  'docCardsPanel'
);
const shown = () => fixture.call<Shown>('shown');

const BASE = 'https://notes.example/workspace/w1';

describe('document cards in the adapter panel', () => {
  it.each([
    {
      format: 'markdown',
      // In order: the text, the linked card, the synced document, the card of a lost document.
      parts: [
        'Chapter one opens in the rain.',
        `[The Harbour](${BASE}/harbour "Where it starts")`,
        '# The Harbour',
        'Ships come in at dawn.',
        `[untitled](${BASE}/lost)`,
        'The last line of the page.',
      ],
    },
    {
      format: 'html',
      parts: [
        'Chapter one opens in the rain.',
        `<a href="${BASE}/harbour">The Harbour</a>`,
        'Ships come in at dawn.',
        `<a href="${BASE}/lost">untitled</a>`,
        'The last line of the page.',
      ],
    },
  ])('shows the $format form with both cards', async ({ format, parts }) => {
    await fixture.call('setup');
    await fixture.call('choose', format);
    await expect.poll(async () => (await shown()).format).toBe(format);
    // The format mark alone does not prove that the text is complete, so the last part is awaited
    // too.
    await expect.poll(async () => (await shown()).text).toContain(parts.at(-1));
    const { text, errors } = await shown();
    let at = -1;
    for (const part of parts) {
      // Each search starts after the previous match. A missing part gives -1, which is never
      // greater than at, so absence fails as well as wrong order.
      const next = text.indexOf(part, at + 1);
      expect(next, part).toBeGreaterThan(at);
      at = next;
    }
    // Two pieces mean one body tag: the inlined document brings none of its own.
    if (format === 'html') expect(text.split('<body').length).toBe(2);
    expect(errors).toEqual([]);
    // Set DOC_CARDS_PANEL_SCREENSHOT to a path ending in .png to look at the panel.
    const path = process.env.DOC_CARDS_PANEL_SCREENSHOT;
    if (path) await fixture.page().screenshot({ path: path.replace(/\.png$/, `-${format}.png`) });
  });
});
