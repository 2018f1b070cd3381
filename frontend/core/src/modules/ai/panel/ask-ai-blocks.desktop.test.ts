import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { installFakeKeyring, type FakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import { deepQuery } from '#test/app/pages/app-session.fixture';

// "Ask AI" over selected blocks in the real window with the X server's keys and pointer: three
// lines selected with Ctrl+A twice, "Ask AI" in their toolbar, a request typed at once into the
// panel (not into the page), and the long answer's menu, kept within the window, making slides
// shown after the lines.
const missing = desktopMissing('xwininfo', 'xdotool', 'import');
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ask-ai-blocks-x-'));

const LINES = ['The tide came in.', 'Mara waited on the pier.', 'The ferry was late.'];
const SECTIONS = ['The tide', 'The pier', 'The ferry', 'The wait', 'The storm'];
const SLIDES = [
  '# Harbour Evening',
  ...SECTIONS.flatMap(title => [`## ${title}`, `${title} in a sentence.`, 'Keywords: sea']),
].join('\n');

let session: DesktopSession;
let server: FakeHttpServer;
let keyring: FakeKeyring;

const screenshot = (name: string) =>
  spawnSync('import', ['-display', session.display.name, '-window', 'root', join(shots, name)]);

async function clickDeep(selector: string): Promise<void> {
  const centreNow = () =>
    session.run<{ x: number; y: number } | null>(`(() => {
      const element = ${deepQuery(selector)};
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      return rect.width ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
    })()`);
  // Clicked where it settles: a toolbar or a panel being placed moves first.
  let last: { x: number; y: number } | null = null;
  const centre = await waitFor(async () => {
    const now = await centreNow();
    const settled = now && last && now.x === last.x && now.y === last.y;
    last = now;
    return settled ? now : null;
  }, selector);
  const at = await session.screenPointAt(centre.x, centre.y);
  session.xdotool('mousemove', String(at.x), String(at.y), 'click', '1');
}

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
  if (missing) return;
  keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'ask-ai-blocks-keyring-')));
  server = await startFakeHttp();
  server.route(...openAiChat('/v1', { text: SLIDES }));
  session = await startDesktopSession({ name: 'ask-ai-blocks' });
  await createWorkspace(session);

  const exists = (selector: string) =>
    session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
  const frame = session.page().frame!;
  await frame.click('[data-testid="sidebar-settings-button"]');
  await waitFor(() => exists('[data-testid="setting-tab-workspace:ai"]'), 'the settings');
  await frame.click('[data-testid="setting-tab-workspace:ai"]');
  await waitFor(() => exists('[data-testid="ai-profile-form"]'), 'the profile form');
  await frame.fill('[data-testid="ai-profile-label"]', 'Test service');
  await frame.fill('[data-testid="ai-profile-base"]', `${server.origin}/v1`);
  await frame.fill('[data-testid="ai-profile-model"]', 'fake-model');
  await frame.fill('[data-testid="ai-profile-key"]', 'sk-blocks-desktop-Rw2');
  await frame.click('[data-testid="ai-profile-save"]');
  await waitFor(() => exists('[data-testid="ai-profile-use"]'), 'the saved profile');
  await frame.click('[data-testid="ai-profile-use"]');
  await waitUntil(
    () =>
      session.run<string | null>(
        `document.querySelector('[data-testid="ai-profile-use"]').getAttribute('aria-pressed')`
      ),
    pressed => pressed === 'true',
    'the profile in use'
  );
  session.xdotool('key', 'Escape');
  await waitUntil(
    () => exists('[data-testid="setting-modal"]'),
    shown => !shown,
    'settings closed'
  );

  const button = await session.screenPointOf('[data-testid="sidebar-new-page-button"]');
  session.xdotool('mousemove', String(button.x), String(button.y), 'click', '1');
  await waitFor(() => exists('doc-title rich-text'), 'the new page');
  const title = await session.screenPointOf('doc-title .doc-title-container');
  session.xdotool('mousemove', String(title.x), String(title.y), 'click', '1');
  session.xdotool('type', '--delay', '20', 'Pier');
  session.xdotool('key', 'Return');
  for (const [i, line] of LINES.entries()) {
    if (i > 0) session.xdotool('key', 'Return');
    session.xdotool('type', '--delay', '20', line);
  }
  await waitUntil(paragraphs, texts => texts.join('|') === LINES.join('|'), 'the typed lines');
}, 180_000);

afterAll(async () => {
  await session?.close();
  await server?.close();
  keyring?.restore();
});

describe.skipIf(!!missing)('Ask AI over selected blocks in the window', () => {
  it('takes the request typed at once and makes slides of the answer after the blocks', async () => {
    session.xdotool('key', 'ctrl+a');
    await waitUntil(selected, now => now.join() === 'text', 'the line’s text selected');
    session.xdotool('key', 'ctrl+a');
    await waitUntil(selected, now => now.join() === 'block,block,block', 'the three blocks');
    await clickDeep('[data-testid="ask-ai"]');
    await waitUntil(panelState, state => state === 'input', 'the panel taking a request');
    // Typed straight away, as a writer does: every key reaches the panel, none the page.
    session.xdotool('type', '--delay', '10', 'Make slides of this');
    session.xdotool('key', 'Return');
    await waitUntil(panelState, state => state === 'finished', 'the answer', { timeoutMs: 60_000 });
    const asked = server.requests.filter(request => request.path === '/v1/chat/completions');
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
    await session.run(
      `${deepQuery('[data-testid="answer-insert-slides"]')}.scrollIntoView({ block: 'nearest' })`
    );
    screenshot('ask-ai-blocks-menu.png');
    await clickDeep('[data-testid="answer-insert-slides"]');
    await waitUntil(panelState, state => state === 'hidden', 'the panel closed');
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
