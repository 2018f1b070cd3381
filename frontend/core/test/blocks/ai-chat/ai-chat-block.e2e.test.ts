/*
 * Drives the chat block in a live browser page through calls by name, and checks what the page
 * reports back. Each test begins with `setup`, which replaces the document and editor in the
 * shared page, so no test depends on the block an earlier one left. It then acts through further
 * calls or through real mouse and keyboard input, and compares the results of `view`, `bound` or
 * `paste`. Effects that may arrive after the triggering call returns are polled instead of read
 * once.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The AI chat block in a real page: its page and canvas forms, the card's zoom, resizing with a
// free and a locked ratio, the canvas paste and conversations that cannot be read.

const fixture = useFixturePage(new URL('./ai-chat-page.fixture.ts', import.meta.url), 'aiChat', {
  viewport: { width: 1100, height: 800 },
});
const page = fixture.page;
/**
 * The temporary folder is created only when the variable is unset, because `??` leaves its right
 * side unevaluated otherwise.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-chat-block-'));
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

/**
 * Held as text because the block stores its conversation as one JSON string; the paste test
 * compares that same string. One user and one assistant record account for the single entry in
 * `users` and the count of 1 in `answers`.
 */
const MESSAGES = JSON.stringify([
  {
    id: 'm1',
    role: 'user',
    content: 'Who keeps the lighthouse?',
    createdAt: '2026-01-01T10:00:00Z',
  },
  {
    id: 'm2',
    role: 'assistant',
    content: 'The keeper is **Ines**.',
    createdAt: '2026-01-01T10:00:05Z',
  },
]);

/**
 * Mirrors by hand what the page's `view` returns. `call<View>` only asserts the type, so a change
 * on one side has to be repeated on the other.
 */
interface View {
  tag: string | null;
  card: {
    layoutWidth: number;
    layoutHeight: number;
    /**
     * The width on screen with the canvas zoom divided out, whereas the layout sizes ignore
     * transforms altogether.
     */
    drawnWidth: number;
    transform: string;
    origin: string;
  } | null;
  users: string[];
  answers: number;
  unreadable: string | null;
  props: Record<string, unknown>;
  errors: string[];
}
const view = () => call<View>('view');

describe('the AI chat block', () => {
  it('shows its conversation in a note, and becomes the canvas card on the surface', async () => {
    // The canvas editor is chosen even though the block starts in a note, so that the later move
    // to the surface happens within the same editor.
    await call('setup', { parent: 'note', scope: 'edgeless', props: { messages: MESSAGES } });
    const inNote = await view();
    expect(inNote).toMatchObject({
      tag: 'orvane-ai-chat',
      card: null,
      users: ['Who keeps the lighthouse?'],
      answers: 1,
      unreadable: null,
      errors: [],
    });
    await page().screenshot({ path: join(shots, 'ai-chat-block-note.png') });
    await call('moveToSurface');
    await expect
      .poll(async () => (await view()).tag, { timeout: 15_000 })
      .toBe('orvane-edgeless-ai-chat');
  });

  it('lays the card out at its bound divided by its scale and draws it that much larger', async () => {
    await call('setup', {
      parent: 'surface',
      props: { messages: MESSAGES, xywh: '[0,0,600,640]', scale: 2 },
    });
    const shown = await view();
    expect(shown.tag).toBe('orvane-edgeless-ai-chat');
    // The bound of 600 by 640 at scale 2 gives a layout of 600 / 2 = 300 by 640 / 2 = 320, and
    // scaling by 2 draws it 600 wide again.
    expect(shown.card).toMatchObject({
      layoutWidth: 300,
      layoutHeight: 320,
      drawnWidth: 600,
      transform: 'scale(2)',
      origin: '0px 0px',
    });
    expect(shown.users).toEqual(['Who keeps the lighthouse?']);
    await page().screenshot({ path: join(shots, 'ai-chat-block-card.png') });
  });

  // Both cases widen the card by 300. Locked, 600 by 640 becomes 900 by 960 and the scale grows to
  // 2 * 900 / 600 = 3, so the content stays 900 / 3 = 300 wide. Free, the scale stays 2 and the
  // content gets 900 / 2 = 450.
  it.each([
    ['a locked ratio zooms the content', true, { w: 900, h: 960, scale: 3 }, 300],
    ['a free ratio gives the content more room', false, { w: 900, h: 640, scale: 2 }, 450],
  ])('resizing with %s', async (_name, locked, expected, contentWidth) => {
    await call('setup', {
      parent: 'surface',
      props: { messages: MESSAGES, xywh: '[0,0,600,640]', scale: 2 },
    });
    const corner = await call<{ x: number; y: number; zoom: number }>('pagePointOf', 600, 640);
    // Has to come before the mouse press, since it only arms a listener for the next one.
    await call('armResize', 'bottom-right');
    const mouse = page().mouse;
    if (locked) await page().keyboard.down('Shift');
    await mouse.move(corner.x, corner.y);
    await mouse.down();
    // 320 is 640 * 300 / 600, the height that matches 300 more width at the card's own ratio.
    const dy = locked ? 320 : 0;
    // Distances are in canvas units and are multiplied by the zoom to get page pixels: at zoom 0.5
    // each of the five moves goes 30 pixels right, 150 in total.
    for (let step = 1; step <= 5; step++) {
      await mouse.move(
        corner.x + (300 * corner.zoom * step) / 5,
        corner.y + (dy * corner.zoom * step) / 5
      );
    }
    await mouse.up();
    if (locked) await page().keyboard.up('Shift');
    await expect
      .poll(async () => {
        const { w, h, scale } = await call<{ w: number; h: number; scale: number }>('bound');
        return { w: Math.round(w), h: Math.round(h), scale: Math.round(scale * 100) / 100 };
      })
      .toEqual(expected);
    await expect.poll(async () => (await view()).card?.layoutWidth).toBe(contentWidth);
  });

  it('a paste on the canvas keeps the conversation, its ids, bound and scale, not order or lock', async () => {
    // `index` and `lockedBySelf` get values that the paste must not carry over, so a plain copy of
    // all props would fail below.
    const props = {
      messages: MESSAGES,
      xywh: '[40,50,600,640]',
      scale: 2,
      sessionId: 'session-1',
      rootDocId: 'doc-a',
      rootWorkspaceId: 'ws-a',
      index: 'b9',
      lockedBySelf: true,
    };
    await call('setup', { parent: 'surface', props });
    const pasted = await call<Record<string, unknown>>('paste');
    expect(pasted).toMatchObject({
      messages: MESSAGES,
      xywh: '[40,50,600,640]',
      scale: 2,
      sessionId: 'session-1',
      rootDocId: 'doc-a',
      rootWorkspaceId: 'ws-a',
      lockedBySelf: false,
    });
    expect(pasted.index).not.toBe('b9');
  });

  // The first text fails to parse at all; the second parses to an array, but its record has a
  // numeric id and no content.
  it.each([
    ['text that is no JSON', '{'],
    ['records that are no messages', JSON.stringify([{ id: 1, role: 'system' }])],
  ])('%s shows an empty conversation and keeps the text as it was', async (_name, text) => {
    // Starting from a readable conversation shows that the empty list comes from the new text and
    // not from a block that never drew anything.
    await call('setup', { parent: 'note', props: { messages: MESSAGES } });
    await call('setMessages', text);
    const shown = await view();
    expect(shown).toMatchObject({
      users: [],
      answers: 0,
      unreadable: 'This conversation could not be read',
      errors: [],
    });
    expect(shown.props.messages).toBe(text);
  });
});
