/*
 * Drives one edit review end to end against a fake completions server. The test types two lines
 * into a new page and sends a chat message; `answer` replies to streamed requests with a
 * `doc_edit` tool call and to the others with the rewritten document. The helpers `paragraphs` and
 * `review` evaluate expressions inside the page and bring back plain data, which the test polls
 * until it has the expected form. `docId` links the two sides: the test sets it before sending the
 * message, and `answer` puts it in the tool call.
 */
import { describe, expect, it } from 'vitest';

import { ACTIVE } from '#test/app/pages/app-session.fixture';
import { openAiChat, type FakeReply, type FakeRequest } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// The review of an edit the chat's model proposes, in the real application: each card shows its
// new content with its formatting (bold, italic, code), one change is rejected alone and the
// page keeps its text there, the other is accepted with its formatting.

const { page, run, exists, pointAt, keyboard, createWorkspaceAndPage, ...chat } = useChatSession(
  'review-cards',
  server => server.route({ path: '/v1/chat/completions', handler: answer })
);

const FIRST = 'The keeper climbed the tower.';
const SECOND = 'The lamp was lit at six.';
const FIRST_EDITED = 'The **keeper** climbed the *tower*.';
/**
 * Unlike the first edit, this one also changes the words: "sharp" is how the test later finds this
 * card among the two.
 */
const SECOND_EDITED = 'The lamp was lit at `six` sharp.';
const ASK = 'Stress the keeper and the hour';
const WIDGET = `${ACTIVE} orvane-block-diff-widget-for-page`;

let docId = '';

function answer(request: FakeRequest): FakeReply | Promise<FakeReply> {
  const messages = request.body.messages as { role: string; content: string }[];
  // The `stream` flag alone tells the two kinds of request apart. Without the "## Document"
  // heading in the last message, `doc` is empty and so is the reply.
  if (request.body.stream !== true) {
    // The whole document asked for by the edit: both lines rewritten with formatting.
    const doc = String(messages.at(-1)?.content ?? '').split('## Document\n\n')[1] ?? '';
    // Both replacements need the exact sentence: a line that arrives altered stays unedited, and
    // the wait for "2 changes" then times out.
    const edited = doc.replace(FIRST, FIRST_EDITED).replace(SECOND, SECOND_EDITED);
    return openAiChat('/v1', { text: edited })[0]!.handler(request);
  }
  return openAiChat('/v1', {
    text: '',
    toolCalls: [
      {
        id: 'call-1',
        name: 'doc_edit',
        arguments: JSON.stringify({ doc_id: docId, instructions: ASK }),
      },
    ],
  })[0]!.handler(request);
}

/**
 * Reads `textContent`, so formatting does not show here: "The **keeper** climbed the *tower*."
 * once applied still gives the text of `FIRST`.
 */
const paragraphs = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].map(t => t.textContent.trim())`
  );
/**
 * Gives null while no widget is in the page, and a null `count` when the widget has no counter, so
 * callers can poll it before and after the review. The cards live in the widget's shadow root,
 * which a query from `document` does not enter.
 */
const review = () =>
  run<{ count: string | null; cards: { html: string; text: string }[] } | null>(`(() => {
    const widget = document.querySelector('${WIDGET}');
    if (!widget) return null;
    return {
      count: widget.shadowRoot.querySelector('[data-testid="block-diff-count"]')?.textContent ?? null,
      cards: [...widget.shadowRoot.querySelectorAll('.card [data-testid="block-diff-card-content"]')]
        .map(card => ({ html: card.innerHTML, text: card.textContent })),
    };
  })()`);
/**
 * Returns an expression to evaluate in the page, not an element. `JSON.stringify` quotes the
 * selector, so double quotes inside it survive.
 */
const inWidget = (selector: string) =>
  `document.querySelector('${WIDGET}').shadowRoot.querySelector(${JSON.stringify(selector)})`;

describe('the review of a proposed edit', () => {
  it('shows each change with its formatting, rejects one alone and accepts the other', async () => {
    ({ docId } = await createWorkspaceAndPage());
    await chat.chooseFakeServer('sk-e2e-review-7Hq');

    const frame = page().frame!;
    await frame.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Tower');
    await keyboard().press('Enter');
    await keyboard().type(FIRST);
    await keyboard().press('Enter');
    await keyboard().type(SECOND);
    await until(paragraphs, list => list.join('|') === `${FIRST}|${SECOND}`, 'the two lines');

    await chat.openChat(`${PANEL}[data-doc-id="${docId}"]`);
    await frame.fill(`${PANEL} [data-testid="chat-panel-input"]`, ASK);
    await frame.click(`${PANEL} [data-testid="chat-panel-send"]`);
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-doc-edit"] [data-testid="chat-doc-edit-apply"]`),
      'the proposed edit'
    );
    await pointAt(
      `document.querySelector('${PANEL} [data-testid="chat-doc-edit"] [data-testid="chat-doc-edit-apply"]')`
    );

    const shown = await until(
      review,
      // Each card draws its text once its Markdown view has rendered it.
      now =>
        now?.count === '2 changes' &&
        now.cards.length === 2 &&
        now.cards.every(card => card.text.trim() !== ''),
      'the review of two changes',
      { timeoutMs: 60_000 }
    );
    // The new content as it will read, not its Markdown.
    expect(shown!.cards.map(card => card.text)).toEqual([
      'The keeper climbed the tower.',
      'The lamp was lit at six sharp.',
    ]);
    // The `.*` on both sides lets the renderer wrap the word in further elements inside the tag.
    expect(shown!.cards[0]!.html).toMatch(/<strong>.*keeper.*<\/strong>/);
    expect(shown!.cards[0]!.html).toMatch(/<em>.*tower.*<\/em>/);
    expect(shown!.cards[1]!.html).toContain('<code>six</code>');
    await chat.screenshot('review-cards.png');

    // The second change rejected alone: its card goes, its line stays as it was.
    await pointAt(`[...document.querySelector('${WIDGET}').shadowRoot.querySelectorAll('.card')]
      .find(card => card.textContent.includes('sharp')).querySelector('[data-testid="block-diff-reject"]')`);
    const left = await until(
      review,
      now => now?.count === '1 change' && now.cards.length === 1,
      'one change left'
    );
    expect(left!.cards[0]!.text).toBe('The keeper climbed the tower.');
    // The first edit is still pending and the second was dropped, so "sharp" must not appear in
    // the page.
    expect(await paragraphs()).toEqual([FIRST, SECOND]);
    await chat.screenshot('review-cards-one-rejected.png');

    await pointAt(`${inWidget('.card')}.querySelector('[data-testid="block-diff-accept"]')`);
    await until(paragraphs, list => list.join('|') === `${FIRST}|${SECOND}`, 'the page text');
    // Accepting the first edit leaves its letters the same, so the stored text's delta is what
    // shows that it was applied. Its bold run is "keeper" and its italic run "tower"; the words
    // around them must carry neither mark.
    const delta = await until(
      () =>
        run<{ insert: string; attributes?: Record<string, unknown> }[]>(`(() => {
          const store = document.querySelector('${ACTIVE} editor-host').std.store;
          return store.getModelsByFlavour('orvane:paragraph')[0].text.toDelta();
        })()`),
      ops => ops.some(op => op.attributes?.bold === true),
      'the accepted line with its formatting'
    );
    expect(delta.filter(op => op.attributes?.bold).map(op => op.insert)).toEqual(['keeper']);
    expect(delta.filter(op => op.attributes?.italic).map(op => op.insert)).toEqual(['tower']);
    expect(await paragraphs()).toEqual([FIRST, SECOND]);
    // A finished review may leave no widget, a widget without a counter, or one without cards;
    // each counts as closed.
    await until(review, now => !now || now.count === null || now.cards.length === 0, 'no review');
  }, 240_000);
});
