/*
 * Drives the panel through a real window and checks each stage from two sides: the state read from
 * the page and the request recorded by the test's server. The page is prepared once before the
 * suite, and the single test builds on the three lines typed there. Keys and clicks are sent
 * without waiting for the application, so nearly every one is followed by a poll for its effect
 * before the next step relies on it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { deepQuery } from '#test/app/pages/app-session.fixture';
import { useAiDesktopSession } from '#test/modules/ai/panel/ai-desktop.fixture';

// "Ask AI" over selected blocks in the real window with the X server's keys and pointer: three
// lines selected with Ctrl+A twice, "Ask AI" in their toolbar, a request typed at once into the
// panel (not into the page), and the long answer's menu, kept within the window, making slides
// shown after the lines.
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ask-ai-blocks-x-'));

const LINES = ['The tide came in.', 'Mara waited on the pier.', 'The ferry was late.'];
/**
 * Five sections become two slides, one of three and one of two. The answer has 1 + 5 × 3 = 16
 * lines, which at 24px each is 384px, more than the 320px its box shows.
 */
const SECTIONS = ['The tide', 'The pier', 'The ferry', 'The wait', 'The storm'];
const SLIDES = [
  '# Harbour Evening',
  ...SECTIONS.flatMap(title => [`## ${title}`, `${title} in a sentence.`, 'Keywords: sea']),
].join('\n');

const { missing, session, server, newPage, settledCentre } = useAiDesktopSession({
  name: 'ask-ai-blocks',
  answer: SLIDES,
  key: 'sk-blocks-desktop-Rw2',
  needs: ['xwininfo', 'xdotool', 'import'],
});

/**
 * The outcome of the capture is not read, so a failed screenshot does not fail the test.
 */
const screenshot = (name: string) =>
  spawnSync('import', ['-display', session.display.name, '-window', 'root', join(shots, name)]);

/**
 * The element's centre is in page coordinates and the X pointer needs screen ones, hence the
 * conversion. Waiting for a settled centre matters because the panel and toolbars are moved into
 * place after they appear.
 */
async function clickDeep(selector: string): Promise<void> {
  const centre = await settledCentre(selector);
  const at = await session.screenPointAt(centre.x, centre.y);
  session.xdotool('mousemove', String(at.x), String(at.y), 'click', '1');
}

/**
 * Reads the editors' own text rather than the drawn DOM; a line whose editor is not there yet
 * counts as empty.
 */
const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note [data-block-id] rich-text')].map(t => t.inlineEditor?.yTextString ?? '')`
  );
const panelState = () =>
  session.run<string | null>(`document.querySelector('orvane-ai-panel-widget')?.state ?? null`);
const selected = () =>
  session.run<string[]>(
    `document.querySelector('editor-host').std.selection.value.map(s => s.toJSON().type)`
  );

beforeAll(async () => {
  // The suite's `skipIf` does not cover this hook, which stands outside it.
  if (missing) return;
  await newPage('Pier');
  for (const [i, line] of LINES.entries()) {
    // Return goes between lines only, so no empty paragraph follows the third; the exact list of
    // blocks at the end depends on that.
    if (i > 0) session.xdotool('key', 'Return');
    session.xdotool('type', '--delay', '20', line);
  }
  await waitUntil(paragraphs, texts => texts.join('|') === LINES.join('|'), 'the typed lines');
}, 180_000);

describe.skipIf(!!missing)('Ask AI over selected blocks in the window', () => {
  it('takes the request typed at once and makes slides of the answer after the blocks', async () => {
    session.xdotool('key', 'ctrl+a');
    // The second Ctrl+A widens the selection only once the first has taken effect, so each step is
    // awaited.
    await waitUntil(selected, now => now.join() === 'text', 'the line’s text selected');
    session.xdotool('key', 'ctrl+a');
    await waitUntil(selected, now => now.join() === 'block,block,block', 'the three blocks');
    await clickDeep('[data-testid="ask-ai"]');
    await waitUntil(panelState, state => state === 'input', 'the panel taking a request');
    // Typed straight away, as a writer does: every key reaches the panel, none the page.
    session.xdotool('type', '--delay', '10', 'Make slides of this');
    session.xdotool('key', 'Return');
    await waitUntil(panelState, state => state === 'finished', 'the answer', { timeoutMs: 60_000 });
    const asked = server().requests.filter(request => request.path === '/v1/chat/completions');
    // Searching the serialised body avoids depending on its message layout. The lines hold no
    // quotes or backslashes, so JSON leaves them unchanged.
    const sent = JSON.stringify(asked.at(-1)!.body);
    expect(sent).toContain('Make slides of this');
    for (const line of LINES) expect(sent).toContain(line);
    expect(await paragraphs()).toEqual(LINES);

    // The whole panel within the window, its menu reachable under the long answer.
    const fits = await session.run<{ bottom: number; height: number }>(`(() => {
      const panel = document.querySelector('orvane-ai-panel-widget').getBoundingClientRect();
      return { bottom: panel.bottom, height: window.innerHeight };
    })()`);
    expect(fits.bottom).toBeLessThanOrEqual(fits.height);
    // The click goes to a point on the screen, so the entry must first be scrolled into sight.
    await session.run(
      `${deepQuery('[data-testid="answer-insert-slides"]')}.scrollIntoView({ block: 'nearest' })`
    );
    screenshot('ask-ai-blocks-menu.png');
    await clickDeep('[data-testid="answer-insert-slides"]');
    await waitUntil(panelState, state => state === 'hidden', 'the panel closed');
    // Keeps only blocks whose nearest enclosing block is the note, so blocks nested deeper do not
    // count. The wait ends at two slides; their order after the lines is checked next.
    const body = await waitUntil(
      () =>
        session.run<string[]>(
          `[...document.querySelector('orvane-note').querySelectorAll(':scope [data-block-id]')].filter(b => b.parentElement.closest('[data-block-id]')?.tagName === 'ORVANE-NOTE').map(b => b.tagName.toLowerCase())`
        ),
      tags => tags.filter(tag => tag === 'orvane-surface-ref').length === 2,
      'the two slides shown in the page'
    );
    expect(body).toEqual([
      'orvane-paragraph',
      'orvane-paragraph',
      'orvane-paragraph',
      'orvane-surface-ref',
      'orvane-surface-ref',
    ]);
    screenshot('ask-ai-blocks-slides.png');
  });
});
