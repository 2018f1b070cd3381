import { beforeAll, describe, expect, it } from 'vitest';

import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import { useAiDesktopSession } from '#test/modules/ai/panel/ai-desktop.fixture';

// The AI panel at words selected in a paragraph, in the real window with the X server's keys and
// pointer: a model service of the test's set up in the settings' form, words selected by dragging
// over them, "Ask AI", a request typed, and the answer inserted below or put in place of the
// selected sentence alone; the caret then stands after the answer, so Ctrl+Z takes it back; a
// discarded answer gives the selection back; the next "Ask AI" starts with an empty request. The
// chat's answer inserted into the page leaves the caret after it too.
const PARAGRAPH = 'Mara kept the lamp lit through the storm. Her brother Tom rowed out at dawn.';
const SENTENCE = 'Her brother Tom rowed out at dawn.';
const ANSWER = 'Tom rowed at dawn.';

const { missing, session, server, newPage, settledCentre } = useAiDesktopSession({
  name: 'ai-panel-selection',
  answer: ANSWER,
  key: 'sk-panel-selection-Vb7q',
});

/** Where a point of the page (in its own coordinates) is on the screen. */
async function onScreen(point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  // The body's point as the harness places it, less where the page draws that point.
  const body = await session.screenPointOf('body');
  const rect = await session.run<{ x: number; y: number; width: number; height: number }>(
    `document.body.getBoundingClientRect().toJSON()`
  );
  return {
    x: Math.round(body.x - rect.x - Math.min(rect.width / 2, 20) + point.x),
    y: Math.round(body.y - rect.y - rect.height / 2 + point.y),
  };
}

async function clickDeep(selector: string): Promise<void> {
  const centre = await settledCentre(selector);
  const at = await onScreen(centre);
  session.xdotool('mousemove', String(at.x), String(at.y), 'click', '1');
}

/** Drags the pointer over `words` of the page's text, as a user selects them. */
async function dragOver(words: string): Promise<void> {
  const ends = await session.run<{
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  } | null>(`(() => {
    for (const text of document.querySelectorAll('orvane-note [data-block-id] rich-text')) {
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.data.indexOf(${JSON.stringify(words)});
        if (at < 0) continue;
        const box = (from, to) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, to);
          return range.getBoundingClientRect();
        };
        const first = box(at, at + 1);
        const last = box(at + ${words.length} - 1, at + ${words.length});
        return {
          x1: first.left + 1, y1: first.top + first.height / 2,
          x2: last.right - 1, y2: last.top + last.height / 2,
        };
      }
    }
    return null;
  })()`);
  if (!ends) throw new Error(`"${words}" is not shown`);
  const from = await onScreen({ x: ends.x1, y: ends.y1 });
  const to = await onScreen({ x: ends.x2, y: ends.y2 });
  // A press inside a selection would drag the selected text: a click after the words first,
  // long enough before the press that the two are not a double click.
  session.xdotool('mousemove', String(to.x + 2), String(to.y), 'click', '1');
  await new Promise(resolve => setTimeout(resolve, 700));
  session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
  session.xdotool('mousemove', String(from.x + 5), String(from.y));
  session.xdotool('mousemove', String(to.x), String(to.y), 'mouseup', '1');
  await waitUntil(
    () => session.run<string>('getSelection().toString()'),
    selected => selected === words,
    `"${words}" selected`
  );
}

const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note [data-block-id] rich-text')].map(t => t.inlineEditor?.yTextString ?? '')`
  );
const panelState = () =>
  session.run<string | null>(`document.querySelector('orvane-ai-panel-widget')?.state ?? null`);
/** The text of the request the model service got last. */
const lastRequest = () => {
  const asked = server().requests.filter(request => request.path === '/v1/chat/completions');
  const messages = (asked.at(-1)?.body as { messages?: { content: string }[] }).messages ?? [];
  return messages.at(-1)?.content ?? '';
};

async function askAbout(words: string, request: string): Promise<void> {
  await dragOver(words);
  await clickDeep('[data-testid="ask-ai"]');
  await waitUntil(panelState, state => state === 'input', 'the panel taking a request');
  session.xdotool('type', '--delay', '20', request);
  session.xdotool('key', 'Return');
  await waitUntil(panelState, state => state === 'finished', 'the answer', { timeoutMs: 60_000 });
}

beforeAll(async () => {
  if (missing) return;
  await newPage('The Lighthouse');
  session.xdotool('type', '--delay', '20', PARAGRAPH);
  await waitUntil(paragraphs, texts => texts.join() === PARAGRAPH, 'the typed paragraph');
  // Steps of the history are made after a pause in typing.
  await new Promise(resolve => setTimeout(resolve, 1200));
}, 180_000);

/** Where the page's caret is: the text before it in its paragraph. */
const textBeforeCaret = () =>
  session.run<string | null>(`(() => {
    const selection = getSelection();
    if (!selection.isCollapsed || !selection.rangeCount) return null;
    const text = selection.anchorNode.parentElement?.closest('rich-text');
    if (!text) return null;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(selection.anchorNode, selection.anchorOffset);
    return range.toString();
  })()`);

/** The answer written below the paragraph with the caret after it, and Ctrl+Z taking it back. */
async function answerBelowUndone(): Promise<void> {
  await waitUntil(paragraphs, texts => texts.join('|') === `${PARAGRAPH}|${ANSWER}`, 'the answer');
  await waitUntil(textBeforeCaret, before => before === ANSWER, 'the caret after the answer');
  session.xdotool('key', 'ctrl+z');
  await waitUntil(paragraphs, texts => texts.join('|') === PARAGRAPH, 'the insertion undone');
}

describe.skipIf(!!missing)('the AI panel at words selected in a paragraph', () => {
  it('leaves the caret after an answer inserted below, so Ctrl+Z takes the answer back', async () => {
    await askAbout(PARAGRAPH, 'Say it in one line');
    expect(lastRequest()).toBe(`Say it in one line\n\nThe text this is about:\n\n${PARAGRAPH}`);
    await clickDeep('[data-testid="answer-insert-below"]');
    await answerBelowUndone();
  });

  it('starts the next request empty, and Discard gives the selection and the keys back', async () => {
    await askAbout(PARAGRAPH, 'Say it plainly');
    expect(lastRequest()).toBe(`Say it plainly\n\nThe text this is about:\n\n${PARAGRAPH}`);
    await clickDeep('[data-testid="answer-discard"]');
    await waitUntil(panelState, state => state === 'hidden', 'the panel closed');
    expect(await paragraphs()).toEqual([PARAGRAPH]);
    // The words the panel was opened on are selected again, and the keys reach the page.
    await waitUntil(
      () => session.run<string>('getSelection().toString()'),
      selected => selected === PARAGRAPH,
      'the selection given back'
    );
    session.xdotool('key', 'End');
    session.xdotool('type', '--delay', '20', ' Gulls.');
    await waitUntil(paragraphs, texts => texts.join() === `${PARAGRAPH} Gulls.`, 'the typing');
    await new Promise(resolve => setTimeout(resolve, 1200));
    session.xdotool('key', 'ctrl+z');
    await waitUntil(paragraphs, texts => texts.join() === PARAGRAPH, 'the typing undone');
  });

  it('closes on Escape after a failed answer, giving the selection back', async () => {
    server().script('/v1/chat/completions', {
      kind: 'json',
      status: 500,
      body: { error: { message: 'The model is not loaded' } },
    });
    await dragOver(PARAGRAPH);
    await clickDeep('[data-testid="ask-ai"]');
    await waitUntil(panelState, state => state === 'input', 'the panel taking a request');
    session.xdotool('type', '--delay', '20', 'Say it plainly');
    session.xdotool('key', 'Return');
    await waitUntil(panelState, state => state === 'error', 'the failure');
    session.xdotool('key', 'Escape');
    await waitUntil(panelState, state => state === 'hidden', 'the panel closed');
    await waitUntil(
      () => session.run<string>('getSelection().toString()'),
      selected => selected === PARAGRAPH,
      'the selection given back'
    );
  });

  it('asks about the selected sentence alone and puts the answer in its place; Ctrl+Z takes it back', async () => {
    await askAbout(SENTENCE, 'Make it shorter');
    expect(lastRequest()).toBe(`Make it shorter\n\nThe text this is about:\n\n${SENTENCE}`);

    await clickDeep('[data-testid="answer-replace"]');
    const replaced = `Mara kept the lamp lit through the storm. ${ANSWER}`;
    await waitUntil(paragraphs, texts => texts.join('|') === replaced, 'the sentence replaced');
    await waitUntil(panelState, state => state === 'hidden', 'the panel closed');
    await waitUntil(textBeforeCaret, before => before === replaced, 'the caret after the answer');
    session.display.keepScreen('ai-panel-selection-replaced');
    session.xdotool('key', 'ctrl+z');
    await waitUntil(paragraphs, texts => texts.join('|') === PARAGRAPH, 'the replacement undone');
  });

  it('leaves the caret after a chat answer inserted into the page, so Ctrl+Z takes it back', async () => {
    await session.click('[data-testid="ai-island"]');
    await waitFor(
      () => session.run<boolean>(`!!document.querySelector('[data-testid="chat-panel-input"]')`),
      'the chat'
    );
    await session.click('[data-testid="chat-panel-input"]');
    session.xdotool('type', '--delay', '20', 'Who rowed out?');
    session.xdotool('key', 'Return');
    await waitFor(
      () => session.run<boolean>(`!!document.querySelector('[data-testid="chat-action-insert"]')`),
      'the answer'
    );
    await session.click('[data-testid="chat-action-insert"]');
    await answerBelowUndone();
  });
});
