/*
 * Checks the AI panel by two routes: functions of the page fixture, called by name, prepare the
 * document, the selection and the panel, while locators type and click as a user does. What
 * happened is read back as a snapshot of the page, which `until` polls before the exact assertions
 * run. The fake server supplies the model's answers and also keeps the requests, so the tests can
 * check what was sent as well as what was shown. Tests that need an editor begin with `setup` or
 * `setupCode`, which replaces the one before; the placement test uses bare boxes instead.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { eventStream, openAiChat, useFakeHttp } from '@tindrell/test-harness/fake-http';
import { useFixturePage } from '@tindrell/test-harness/page-server';

// The AI panel over a real page editor, answered by the page's own runtime from a fake model
// server: a request about two selected paragraphs, its answer written below them, the error menu.
const fixture = useFixturePage(new URL('./ai-panel-page.fixture.ts', import.meta.url), 'aiPanel', {
  viewport: { width: 1100, height: 800 },
});
/**
 * The answer wherever a test scripts no other, including the retry after a scripted failure.
 */
const fake = useFakeHttp(openAiChat('/v1', { text: 'Night fell on the shutters.' }));
/**
 * The name is a plain string that the compiler does not compare with the fixture's functions.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = fixture.page;

type Rect = { top: number; bottom: number; left: number; right: number };
interface State {
  panelState: string;
  answer: string | null;
  blocks: string[];
  panelRect: Rect | null;
  blockRects: Record<string, Rect | null>;
  menu: { connected: boolean; hidden: boolean } | null;
  events: string[];
  canUndo: boolean;
  errors: string[];
}
const state = () => call<State>('state');
/**
 * Polls the page until `test` holds, for at most 15 seconds, and answers the state for further
 * assertions.
 */
const until = async (test: (now: State) => boolean) => {
  let last: State | undefined;
  await expect
    .poll(async () => test((last = await state())), {
      timeout: 15_000,
      message: `the page stayed ${JSON.stringify(last)}`,
    })
    .toBe(true)
    .catch(error => {
      // By now `last` holds the snapshot of the final poll, so the failure tells what the page
      // looked like instead of only that a condition was false.
      throw new Error(`${String(error)}; last state ${JSON.stringify(last)}`);
    });
  // Read afresh, so this is slightly later than the snapshot that passed.
  return state();
};

const shots = join(process.cwd(), 'test-results', 'ai-panel');
async function screenshot(name: string): Promise<void> {
  // With `recursive`, missing parents are made and an existing directory is no error.
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, name), await page().screenshot());
}

const input = () => page().locator('[data-testid="ai-panel-input"]');
/**
 * Playwright refuses to click a locator that matches several elements, hence `first`.
 */
const click = (testId: string) => page().locator(`[data-testid="${testId}"]`).first().click();

const TEXTS = ['The rain began at dusk.', 'Mara closed the shutters.', 'The lamp flickered.'];

/** A slow answer of the OpenAI wire form, one word every `gapMs`. */
function slowAnswer(text: string, gapMs: number) {
  const chunk = (content: string) => ({ choices: [{ index: 0, delta: { content } }] });
  // The lookbehind splits after each space and keeps it with its word, so the pieces join to the
  // exact text: "Night ", "fell ", "on ", "the ", "shutters."
  const words = text.split(/(?<= )/);
  const pieces = words.map(word => `data: ${JSON.stringify(chunk(word))}\n\n`);
  const body = eventStream([...words.map(chunk), '[DONE]']);
  const cuts: number[] = [];
  let at = 0;
  // Each cut is the running total of bytes at the end of one event: events of 10 and 12 bytes
  // would give 10 and 22. Bytes are counted, not characters, which differ outside ASCII. The
  // offsets fit `body` only while `eventStream` writes events in the same form as `pieces`.
  for (const piece of pieces) cuts.push((at += Buffer.byteLength(piece)));
  return { kind: 'stream' as const, contentType: 'text/event-stream', body, cuts, gapMs };
}

describe('the AI panel at a selection', () => {
  it('anchors at the second of two paragraphs, generates, and inserts the answer below them in one undo step', async () => {
    fake.server.cors(true);
    await call('setup', TEXTS, fake.server.origin);
    await call('selectText', 'A', 'B');
    await call('openInline', true);
    // The rectangle and the menu are awaited along with the state, since both are asserted on just
    // below.
    let now = await until(s => s.panelState === 'input' && !!s.panelRect && !!s.menu);
    const second = now.blockRects.B!;
    // Below the start edge of the second paragraph.
    expect(now.panelRect!.top).toBeGreaterThanOrEqual(second.bottom);
    expect(now.panelRect!.top - second.bottom).toBeLessThan(20);
    expect(Math.abs(now.panelRect!.left - second.left)).toBeLessThan(2);
    expect(now.menu).toEqual({ connected: true, hidden: false });

    // The action menu steps aside while the input holds text.
    await input().fill('Summarise');
    await until(s => s.menu?.hidden === true);
    await input().fill('');
    await until(s => s.menu?.hidden === false);

    // The pauses between words keep the panel generating long enough to be seen with part of its
    // answer.
    fake.server.script('/v1/chat/completions', slowAnswer('Night fell on the shutters.', 250));
    await input().fill('Summarise these two lines');
    await input().press('Enter');
    await until(s => s.panelState === 'generating' && !!s.answer);
    await screenshot('generating.png');
    now = await until(s => s.panelState === 'finished');
    expect(now.answer).toBe('Night fell on the shutters.');
    await screenshot('finished.png');
    // The request carried the selected text.
    const sent = fake.server.requests.at(-1)!.body as { messages: { content: string }[] };
    const question = sent.messages.at(-1)!.content;
    expect(question).toContain('Summarise these two lines');
    // Both selected paragraphs are in the question, joined by a blank line.
    expect(question).toContain('The rain began at dusk.\n\nMara closed the shutters.');

    await click('answer-insert-below');
    // Three paragraphs and the inserted one make four.
    now = await until(s => s.panelState === 'hidden' && s.blocks.length === 4);
    expect(now.blocks).toEqual([TEXTS[0], TEXTS[1], 'Night fell on the shutters.', TEXTS[2]]);
    expect(now.events).toContain('result:insert');
    // A single undo has to bring back all three original texts; an insertion recorded in several
    // steps would fail here.
    await call('undo');
    now = await until(s => s.blocks.length === 3);
    expect(now.blocks).toEqual(TEXTS);
    expect(now.errors).toEqual([]);
  }, 60_000);

  it('shows the error menu on a failed answer; Retry reports and generates again; Discard only with an answer', async () => {
    fake.server.cors(true);
    await call('setup', TEXTS, fake.server.origin);
    await call('selectText', 'C', 'C');
    await call('openInline', false);
    await until(s => s.panelState === 'input');
    // Holds for the first request; the retry below gets the server's usual answer.
    fake.server.script('/v1/chat/completions', {
      kind: 'json',
      status: 500,
      body: { error: 'down' },
    });
    await input().fill('Rewrite this');
    await input().press('Enter');
    await until(s => s.panelState === 'error');
    await expect.poll(() => page().locator('[data-testid="error-retry"]').count()).toBe(1);
    // Checked once Retry is shown, so the menu is already drawn and a count of 0 means that
    // Discard was left out. The failed request brought no answer text to discard.
    expect(await page().locator('[data-testid="error-discard"]').count()).toBe(0);

    await click('error-retry');
    const now = await until(s => s.panelState === 'finished');
    expect(now.events).toContain('result:retry');
    expect(now.answer).toBe('Night fell on the shutters.');
    await call('hide');
  }, 60_000);

  it('with the model server stopped shows the error menu and leaves the document as it was', async () => {
    await call('setup', TEXTS, fake.server.origin);
    // Closed after `setup` has taken the address, so the panel still sends its request there and
    // finds nobody listening.
    await fake.server.close();
    await call('selectText', 'A', 'B');
    await call('openInline', false);
    await until(s => s.panelState === 'input');
    await input().fill('Summarise');
    await input().press('Enter');
    const now = await until(s => s.panelState === 'error');
    await expect.poll(() => page().locator('[data-testid="error-retry"]').count()).toBe(1);
    await screenshot('error.png');
    expect(now.blocks).toEqual(TEXTS);
    // `setup` cleared the history, so any edit recorded during the failed request would show here.
    expect(now.canUndo).toBe(false);
  }, 60_000);
});

describe('the panel input', () => {
  it('shows the send tooltip only with text or a pending preset', async () => {
    fake.server.cors(true);
    await call('setup', TEXTS, fake.server.origin);
    await call('openInputAt', 'A');
    const tooltip = async () => (await call<{ tooltip: boolean }>('inputState')).tooltip;
    await expect
      .poll(() => call<{ connected: boolean }>('inputState'))
      .toMatchObject({ connected: true });
    // Read once, after the poll has seen the input connected, so false is not merely an input that
    // is not there yet.
    expect(await tooltip()).toBe(false);
    await input().fill('Shorter, please');
    await expect.poll(tooltip).toBe(true);
    await input().fill('');
    await expect.poll(tooltip).toBe(false);
    await call('pendPreset');
    await expect.poll(tooltip).toBe(true);
    // The chosen preset shows its configuration, with its system prompt.
    await expect
      .poll(() => page().locator('[data-testid="preset-config-preview"]').textContent())
      .toBe('Outline.');
    await screenshot('pending-preset.png');
  });

  // Blank text leaves the preset without a `userInput` key, which the fixture reports as null;
  // other text arrives trimmed, " plan " as "plan".
  it.each([
    ['  ', { userInput: null, hasUserInput: false }],
    [' plan ', { userInput: 'plan', hasUserInput: true }],
  ])(
    'runs a preset with the text %j and shows its answer in the panel, the input gone',
    async (text, run) => {
      fake.server.cors(true);
      await call('setup', TEXTS, fake.server.origin);
      await call('openInputAt', 'B');
      const sent = await call<{
        runs: object[];
        panelState: string;
        answer: string | null;
        inputConnected: boolean;
      }>('sendPreset', text);
      // Compares the whole list, so a preset that ran twice would fail too.
      expect(sent.runs).toEqual([{ ...run, dispatch: 'panel', signal: true }]);
      expect(sent.panelState).toBe('finished');
      expect(sent.answer).toBe('An outline of the rain.');
      expect(sent.inputConnected).toBe(false);
    }
  );
});

describe('placement of the panel', () => {
  type Placed = {
    left: number;
    top: number;
    right: number;
    bottom: number;
    placement: string;
    viewport: { height: number };
  };
  const place = (kind: string, box: object, edgeless: boolean) =>
    call<Placed>('place', kind, box, edgeless);

  it('opens below the start edge in a page, above or below a canvas note, right of a shape, never in the viewport’s bottom 100 px', async () => {
    const reference = { left: 100, top: 100, width: 400, height: 30 };
    const inPage = await place('page', reference, false);
    // The box ends at 100 + 30 = 130 and the panel starts 8 px below it, at 138.
    expect(inPage).toMatchObject({ left: 100, top: 138, placement: 'bottom-start' });

    const noteHigh = await place('note', reference, true);
    expect(noteHigh).toMatchObject({ left: 100, top: 138, placement: 'bottom-start' });
    const noteLow = await place('note', { ...reference, top: 560 }, true);
    // Below the box the panel would span 598 to 798, reaching into the bottom 100 px of the 800 px
    // window. It goes above instead and ends 8 px over the box: 560 - 8 = 552.
    expect(noteLow).toMatchObject({ left: 100, bottom: 552, placement: 'top-start' });

    const shape = await place('shape', { left: 100, top: 100, width: 120, height: 80 }, true);
    // The shape's right edge is at 100 + 120 = 220, and the panel stands 16 px further right, at
    // 236.
    expect(shape).toMatchObject({ left: 236, top: 100, placement: 'right-start' });

    const low = await place('shape', { left: 100, top: 720, width: 120, height: 40 }, true);
    // Level with the shape's top the 200 px panel would end at 920, so it has to move up to end at
    // 700 or higher.
    expect(low.bottom).toBeLessThanOrEqual(low.viewport.height - 100);
  });
});

describe('ask AI on a code block', () => {
  // Each row pairs the read-only flag with whether the button is expected.
  it.each([
    [false, true],
    [true, false],
  ])('in a document read-only %s shows the ask-AI item: %s', async (readonly, askAI) => {
    fake.server.cors(true);
    await call('setupCode', readonly, fake.server.origin);
    // The item is added to the toolbar once the block shows; it draws only where the document
    // can be edited.
    await expect.poll(() => call<{ items: number }>('codeToolbar')).toMatchObject({ items: 1 });
    // The poll above has already seen the item in the toolbar, so in the read-only case false
    // means that the button was not drawn, not that the toolbar was late.
    expect(await call<{ askAI: boolean }>('codeToolbar')).toMatchObject({ askAI });
  });

  it('explains the code in the AI panel at the block', async () => {
    fake.server.cors(true);
    await call('setupCode', false, fake.server.origin);
    await expect.poll(() => call<{ askAI: boolean }>('codeToolbar')).toMatchObject({ askAI: true });
    await page().locator('ask-ai-button .ask-ai-button').click();
    await expect.poll(() => page().locator('[data-testid="action-explain-code"]').count()).toBe(1);
    await screenshot('code-ask-ai.png');
    await click('action-explain-code');
    // Nothing is typed here: choosing the action is enough to send the request and bring the panel
    // to its answer.
    const now = await until(s => s.panelState === 'finished');
    expect(now.answer).toBe('Night fell on the shutters.');
    const sent = fake.server.requests.at(-1)!.body as { messages: { content: string }[] };
    // The block's own code has to be in the last message sent to the model.
    expect(sent.messages.at(-1)!.content).toContain('let beam = lamp.on();');
    await screenshot('code-explained.png');
  });
});

describe('"Ask AI" in the text toolbar', () => {
  it('opens the panel at the end of the selected text', async () => {
    fake.server.cors(true);
    await call('setup', TEXTS, fake.server.origin);
    await call('selectText', 'A', 'B');
    // The toolbar appears some time after the selection is set, so the button is awaited before
    // the click.
    await expect.poll(() => page().locator('[data-testid="ask-ai"]').count()).toBe(1);
    await click('ask-ai');
    const now = await until(s => s.panelState === 'input' && !!s.panelRect);
    // Measured against B, the last selected block: a panel placed under A would start too high.
    expect(now.panelRect!.top).toBeGreaterThanOrEqual(now.blockRects.B!.bottom);
    await screenshot('text-toolbar.png');
  });
});
