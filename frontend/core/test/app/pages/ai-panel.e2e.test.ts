import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The AI panel in the application's own editor: two typed paragraphs selected, "Ask AI" in the
// text toolbar, a request typed in the panel and answered by the test's model server through the
// main process's stream relay, the answer inserted below the selection and undone in one step;
// then on the document's canvas, "Ask AI" in the toolbar of the selected note and the answer
// added as a note under it; with no model provider chosen, the request asks the user to set one
// up, and "Open AI provider settings" leads to the provider profiles of the settings.

const { app, run, keyboard, exists, createWorkspaceAndPage, pointAt } = useAppSession('ai-panel');
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-panel-shots-'));
let server: FakeHttpServer;

const HOST = `${ACTIVE} editor-host`;
const PANEL = `${ACTIVE} orvane-ai-panel-widget`;
const ANSWER = 'Night fell on the shutters.';

beforeAll(async () => {
  server = await startFakeHttp();
  server.route(...openAiChat('/v1', { text: ANSWER }));
});

afterAll(async () => {
  await server?.close();
});

async function screenshot(name: string): Promise<void> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  writeFileSync(join(shots, name), png);
}

/** Page code finding the first element of `selector` through every open shadow root. */
const deep = (selector: string) => `(() => {
  const find = root => {
    const hit = root.querySelector(${JSON.stringify(selector)});
    if (hit) return hit;
    for (const element of root.querySelectorAll('*')) {
      const found = element.shadowRoot && find(element.shadowRoot);
      if (found) return found;
    }
    return null;
  };
  return find(document.querySelector('${ACTIVE}') ?? document);
})()`;

const shownTexts = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].map(text => text.textContent.trim())`
  );
const panelState = () => run<string | null>(`document.querySelector('${PANEL}')?.state ?? null`);

describe('the AI panel in a document page', () => {
  it('answers a request about two selected paragraphs and inserts the answer below them; one undo removes it', async () => {
    await createWorkspaceAndPage();
    await until(() => exists(HOST), Boolean, 'the editor');
    await pointAt(`document.querySelector('${ACTIVE} orvane-note orvane-paragraph rich-text')`);
    await keyboard().type('The rain began at dusk.');
    await keyboard().press('Enter');
    await keyboard().type('Mara closed the shutters.');
    await until(
      shownTexts,
      texts => texts.join('|') === 'The rain began at dusk.|Mara closed the shutters.',
      'the typed text'
    );

    // The page's runtime of an OpenAI-compatible service at the test's server.
    await run(`(() => {
      const ai = __tindrellApp.ai;
      ai.setupOpenAICompatibleRuntime(ai.AIProvider.instance, 'openai', {
        spec: () => (${JSON.stringify({ id: 'openai', config: { apiBase: `${server.origin}/v1`, apiKey: 'sk-panel-test' } })}),
      });
      return true;
    })()`);

    // Both paragraphs selected, as a drag over them selects them.
    await run(`(() => {
      const std = document.querySelector('${HOST}').std;
      const caret = std.selection.value.find(selection => selection.type === 'text');
      const blocks = std.store.getBlocksByFlavour('orvane:paragraph').map(block => block.model);
      const [first, second] = blocks;
      std.selection.setGroup('note', [new caret.constructor({
        from: { blockId: first.id, index: 0, length: first.text.length },
        to: { blockId: second.id, index: 0, length: second.text.length },
      })]);
      return true;
    })()`);
    await pointAt(deep('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the panel taking a request');
    await pointAt(deep('[data-testid="ai-panel-input"]'));
    await keyboard().type('Say it in one line');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'finished', 'the answer', { timeoutMs: 60_000 });
    await screenshot('ai-panel-answer.png');
    const asked = server.requests.filter(request => request.path === '/v1/chat/completions');
    const question = (asked.at(-1)!.body as { messages: { content: string }[] }).messages.at(-1)!;
    expect(question.content).toContain('Say it in one line');
    expect(question.content).toContain('The rain began at dusk.\n\nMara closed the shutters.');

    await pointAt(deep('[data-testid="answer-insert-below"]'));
    await until(
      shownTexts,
      texts => texts.length === 3 && texts[2] === ANSWER,
      'the answer below the selection'
    );
    expect(await panelState()).toBe('hidden');
    await screenshot('ai-panel-inserted.png');

    await run(`(() => { document.querySelector('${HOST}').std.store.undo(); return true; })()`);
    await until(shownTexts, texts => texts.length === 2, 'the insertion undone');
    expect(await shownTexts()).toEqual(['The rain began at dusk.', 'Mara closed the shutters.']);
  }, 180_000);

  it('on the canvas asks about the selected note from its toolbar and adds the answer as a note under it', async () => {
    await pointAt(
      `document.querySelector('${ACTIVE} [data-testid="switch-edgeless-mode-button"]')`
    );
    await until(() => exists(`${ACTIVE} orvane-edgeless-root gfx-viewport`), Boolean, 'the canvas');
    const notes = () =>
      run<{ id: string; xywh: string; text: string }[]>(`(() => {
        const store = document.querySelector('${HOST}').std.store;
        return store.getBlocksByFlavour('orvane:note').map(({ model }) => ({
          id: model.id,
          xywh: model.xywh,
          text: model.children.map(child => child.text?.toString() ?? '').join('|'),
        }));
      })()`);
    const [note] = await until(notes, list => list.length === 1, 'the page note on the canvas');
    await run(`(() => {
      document.querySelector('${HOST}').std.gfx.selection.set({ elements: [${JSON.stringify(note!.id)}], editing: false });
      return true;
    })()`);
    await pointAt(deep('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the panel taking a request');
    const placed = await run<{ rect: boolean; panelBottom: number; canvasBottom: number }>(`(() => {
      const host = document.querySelector('${HOST}');
      const copilot = host.querySelector('orvane-edgeless-copilot-widget');
      const panel = document.querySelector('${PANEL}').shadowRoot.querySelector('.panel');
      const viewport = host.std.gfx.viewport;
      return {
        rect: !!copilot?.shadowRoot?.querySelector('.copilot-selection-rect'),
        panelBottom: panel.getBoundingClientRect().bottom,
        canvasBottom: viewport.top + viewport.height,
      };
    })()`);
    expect(placed.rect).toBe(true);
    expect(placed.panelBottom).toBeLessThanOrEqual(placed.canvasBottom - 100);
    await pointAt(deep('[data-testid="ai-panel-input"]'));
    await keyboard().type('Say it in one line');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'finished', 'the answer', { timeoutMs: 60_000 });
    await screenshot('ai-panel-canvas-answer.png');
    const asked = server.requests.filter(request => request.path === '/v1/chat/completions');
    const question = (asked.at(-1)!.body as { messages: { content: string }[] }).messages.at(-1)!;
    expect(question.content).toContain('The rain began at dusk.');

    await pointAt(deep('[data-testid="answer-insert-below"]'));
    const after = await until(notes, list => list.length === 2, 'the answer as a canvas note');
    expect(after[1]!.text).toBe(ANSWER);
    const [x, y, w, h] = JSON.parse(note!.xywh) as number[];
    const [nx, ny, nw] = JSON.parse(after[1]!.xywh) as number[];
    expect([nx, ny, nw]).toEqual([x, y! + h! + 10, w]);
    expect(await panelState()).toBe('hidden');
    await screenshot('ai-panel-canvas-note.png');
  }, 180_000);

  it('without a chosen model provider asks to set one up and leads to the provider settings', async () => {
    await run(`(() => {
      const ai = __tindrellApp.ai.AIProvider.instance;
      ai.runtimes.get('openai')?.dispose?.();
      return ai.activeProviderId === undefined;
    })()`);
    const noteId = await run<string>(
      `document.querySelector('${HOST}').std.store.getBlocksByFlavour('orvane:note')[0].model.id`
    );
    await run(`(() => {
      document.querySelector('${HOST}').std.gfx.selection.set({ elements: [${JSON.stringify(noteId)}], editing: false });
      return true;
    })()`);
    await pointAt(deep('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the panel taking a request');
    await pointAt(deep('[data-testid="ai-panel-input"]'));
    await keyboard().type('Say it in one line');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'error', 'the error state');
    expect(
      await run<string>(`${deep('[data-testid="ai-panel-error-message"]')}.textContent.trim()`)
    ).toContain('No AI provider is chosen yet');

    await pointAt(deep('[data-testid="error-login"]'));
    const dialog = `document.querySelector('[data-testid="confirm-modal"]')`;
    await until(
      () => run<string>(`${dialog}?.textContent ?? ''`),
      text => text.includes('Choose an AI provider'),
      'the question to choose a provider'
    );
    expect(await panelState()).toBe('hidden');
    await screenshot('ai-login-required.png');
    await pointAt(`document.querySelector('[data-testid="confirm-modal-confirm"]')`);
    await until(
      () =>
        run<boolean>(
          `!!document.querySelector('[data-testid="setting-tab-workspace:ai"][data-active="true"]')`
        ),
      Boolean,
      'the provider settings'
    );
    expect(await run<boolean>(`!!${dialog}`)).toBe(false);
    await screenshot('ai-login-settings.png');

    // The slides' picture service on the same page: a bad address refused, a good one kept.
    const field = `document.querySelector('[data-testid="ai-slide-image-host"]')`;
    const status = () =>
      run<string>(
        `document.querySelector('[data-testid="ai-slide-image-status"]')?.textContent ?? ''`
      );
    const typeHost = async (text: string) => {
      // Below the fold of the settings page: focused and emptied by code, typed by the keyboard.
      await run(`(() => {
        const field = ${field};
        field.scrollIntoView({ block: 'center' });
        field.focus();
        field.select();
        return true;
      })()`);
      await until(
        () => run<boolean>(`document.activeElement === ${field}`),
        Boolean,
        'the focus in the field'
      );
      await keyboard().press('Delete');
      await keyboard().type(text);
      await until(
        () => run<string>(`${field}.value`),
        value => value === text,
        'the address typed'
      );
      await keyboard().press('Enter');
    };
    await typeHost('https://user:secret@pictures.example');
    await until(status, text => text.startsWith('Give an http'), 'the address refused');
    expect(
      await run<string | null>(`localStorage.getItem('tindrell:ai-slide-image-host')`)
    ).toBeNull();
    await typeHost('https://pictures.example/slides/');
    await until(status, text => text.startsWith('Saved'), 'the address saved');
    expect(await run<string | null>(`localStorage.getItem('tindrell:ai-slide-image-host')`)).toBe(
      'https://pictures.example/slides'
    );
    expect(await run<string>(`${field}.value`)).toBe('https://pictures.example/slides');
    await screenshot('ai-slide-image-settings.png');
  }, 180_000);
});
