import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ACTIVE, deepQuery, useAppSession } from '#test/app/pages/app-session.fixture';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, openChatPanel } from '#test/modules/ai/chat/chat-session.fixture';

// The AI panel opened on a paragraph low on the page while the chat is open in the sidebar: the
// panel reaches over the sidebar and is drawn above the chat's composer, not under it.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-panel-chat-'));
const session = useAppSession('ai-panel-over-chat');
const { app, run, pointAt, keyboard, createWorkspaceAndPage } = session;

describe('the AI panel beside the open chat', () => {
  it('is drawn above the chat’s composer where the two meet', async () => {
    await createWorkspaceAndPage();
    await openChatPanel(session, `${PANEL} [data-testid="chat-composer"]`);

    // Paragraphs enough to bring the last one near the composer's height, and it selected.
    await run(`(() => {
      const std = document.querySelector('${ACTIVE} editor-host').std;
      const store = std.store;
      const note = store.getModelsByFlavour('orvane:note')[0];
      const [first] = store.getModelsByFlavour('orvane:paragraph');
      first.text.insert('The keeper climbed the stairs.', 0);
      for (let i = 0; i < 9; i++) {
        const id = store.addBlock('orvane:paragraph', {}, note.id);
        store.getBlock(id).model.text.insert('Line ' + i + ' of the log.', 0);
      }
      return true;
    })()`);
    const composer = await run<{ top: number; left: number; right: number; bottom: number }>(
      `(() => { const r = document.querySelector('${PANEL} [data-testid="chat-composer"]').getBoundingClientRect(); return { top: r.top, left: r.left, right: r.right, bottom: r.bottom }; })()`
    );
    // The paragraph whose panel opens over the composer: the first whose bottom is past the
    // composer's top, less the panel's input height.
    const blockId = await run<string>(`(() => {
      const paragraphs = [...document.querySelectorAll('${ACTIVE} orvane-paragraph')];
      const low = paragraphs.find(p => p.getBoundingClientRect().bottom > ${composer.top} - 60) ?? paragraphs.at(-1);
      return low.dataset.blockId;
    })()`);
    expect(blockId).toBeTruthy();
    // Selected as a writer does: the caret put in the line, then the line taken with the keys.
    await pointAt(
      `document.querySelector('${ACTIVE} orvane-paragraph[data-block-id="${blockId}"] rich-text')`
    );
    await keyboard().press('End');
    await keyboard().press('Shift+Home');
    await pointAt(deepQuery('[data-testid="ask-ai"]'));
    await until(
      () =>
        run<string | null>(
          `document.querySelector('${ACTIVE} orvane-ai-panel-widget')?.state ?? null`
        ),
      state => state === 'input',
      'the AI panel taking a request'
    );
    const meeting = await until(
      () =>
        run<{ x: number; y: number } | null>(`(() => {
          const p = document.querySelector('${ACTIVE} orvane-ai-panel-widget').getBoundingClientRect();
          const c = document.querySelector('${PANEL} [data-testid="chat-composer"]').getBoundingClientRect();
          const left = Math.max(p.left, c.left), right = Math.min(p.right, c.right);
          const top = Math.max(p.top, c.top), bottom = Math.min(p.bottom, c.bottom);
          return right - left > 4 && bottom - top > 4 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
        })()`),
      Boolean,
      'the panel meeting the composer'
    );
    writeFileSync(
      join(shots, 'ai-panel-over-chat.png'),
      (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
    );
    const onTop = await run<boolean>(`(() => {
      const hit = document.elementFromPoint(${meeting!.x}, ${meeting!.y});
      return !!hit?.closest('orvane-ai-panel-widget');
    })()`);
    expect(onTop).toBe(true);
  }, 180_000);
});
