import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ACTIVE, deepQuery, useAppSession } from '#test/app/pages/app-session.fixture';
import { ollamaChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// An answer of the AI panel in a page made slides in the real application: "Insert as slides"
// in the answer's menu puts the slides on the document's canvas, right of what it holds, and
// shows each one in the page after the selected line.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'answer-slides-'));
const { app, run, exists, keyboard, pointAt, createWorkspaceAndPage } =
  useAppSession('answer-slides');

const LINE = 'The harbour, its lighthouse and the keeper who tends it.';
const SECTIONS = ['The harbour', 'The lighthouse', 'The keeper', 'The ferry', 'The storm'];
const SLIDES = [
  '# Harbour Tales',
  ...SECTIONS.flatMap(title => [`## ${title}`, `${title} in a sentence.`, 'Keywords: sea']),
].join('\n');
const PANEL = `${ACTIVE} orvane-ai-panel-widget`;

let server: FakeHttpServer;

beforeAll(async () => {
  server = await startFakeHttp();
  server.route(...ollamaChat({ text: SLIDES }));
});

afterAll(async () => {
  await server?.close();
});

const panelState = () => run<string | null>(`document.querySelector('${PANEL}')?.state ?? null`);

async function screenshot(name: string): Promise<void> {
  writeFileSync(
    join(shots, name),
    (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
  );
}

describe('an answer in a page made slides', () => {
  it('puts the slides on the canvas and shows each one after the selected line', async () => {
    await createWorkspaceAndPage();
    await run(`(() => {
      __tindrellApp.ai.setupLocalRuntime(__tindrellApp.ai.AIProvider.instance, {
        spec: () => ({ id: 'local-ollama', config: { endpoint: ${JSON.stringify(server.origin)}, model: 'tiny' } }),
      });
      return true;
    })()`);
    await keyboard().type('Harbour');
    await keyboard().press('Enter');
    await keyboard().type(LINE);
    await keyboard().press('Enter');
    await keyboard().type('The end.');
    // A canvas note already on the document's canvas, which the slides must not cover.
    const noteBound = await run<string>(`(() => {
      const store = document.querySelector('${ACTIVE} editor-host').std.store;
      const id = store.addBlock('orvane:note', { xywh: '[0,0,600,200]', displayMode: 'edgeless' }, store.root.id);
      return store.getModelById(id).props.xywh;
    })()`);
    expect(noteBound).toBe('[0,0,600,200]');

    // The line selected as a writer does, then Ask AI in its toolbar.
    await pointAt(
      `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].find(t => t.textContent.includes('lighthouse'))`
    );
    await keyboard().press('End');
    await keyboard().press('Shift+Home');
    await pointAt(deepQuery('[data-testid="ask-ai"]'));
    await until(panelState, state => state === 'input', 'the AI panel taking a request');
    await keyboard().type('Make a short presentation of this.');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'finished', 'the answer finished');
    await waitFor(
      () => run<boolean>(`!!${deepQuery('[data-testid="answer-insert-slides"]')}`),
      'the slides entry in the answer menu'
    );
    // The menu under a long answer reaches below the window: scrolled to, as a writer does.
    await run(
      `${deepQuery('[data-testid="answer-insert-slides"]')}.scrollIntoView({ block: 'center' })`
    );
    await screenshot('answer-slides-menu.png');
    await pointAt(deepQuery('[data-testid="answer-insert-slides"]'));
    await until(panelState, state => state === 'hidden', 'the panel closed');

    const made = await until(
      () =>
        run<{
          body: { flavour: string; text?: string; reference?: string }[];
          frames: { id: string; xywh: number[] }[];
        }>(`(() => {
          const store = document.querySelector('${ACTIVE} editor-host').std.store;
          const note = store.getModelsByFlavour('orvane:note')[0];
          return {
            body: note.children.map(child => ({
              flavour: child.flavour,
              text: child.text?.toString(),
              reference: child.props.reference,
            })),
            frames: store.getModelsByFlavour('orvane:frame').map(frame => ({
              id: frame.id,
              xywh: JSON.parse(frame.props.xywh),
            })),
          };
        })()`),
      now => now.frames.length === 2 && now.body.length === 4,
      'two slides made'
    );
    // Five sections: a slide of three and one of two, each shown after the selected line.
    expect(made.body.map(block => block.flavour)).toEqual([
      'orvane:paragraph',
      'orvane:surface-ref',
      'orvane:surface-ref',
      'orvane:paragraph',
    ]);
    expect(made.body.slice(1, 3).map(block => block.reference)).toEqual(
      made.frames.map(frame => frame.id)
    );
    expect(made.body[3]!.text).toBe('The end.');
    // Right of the canvas note, never over it; the second slide beside the first.
    for (const frame of made.frames) expect(frame.xywh[0]!).toBeGreaterThanOrEqual(600);
    expect(made.frames[1]!.xywh[0]!).toBeGreaterThan(made.frames[0]!.xywh[0]! + 1280);
    // The slides' titles on the canvas.
    const texts = await run<string>(`(() => {
      const store = document.querySelector('${ACTIVE} editor-host').std.store;
      return store.getModelsByFlavour('orvane:edgeless-text')
        .flatMap(block => store.getParent(block) ? [block] : [])
        .map(block => block.children.map(child => child.text?.toString() ?? '').join(' '))
        .join(' | ');
    })()`);
    for (const title of ['Harbour Tales', ...SECTIONS]) expect(texts).toContain(title);
    await waitFor(
      () => exists(`${ACTIVE} orvane-note orvane-surface-ref`),
      'the slides drawn in the page'
    );
    await screenshot('answer-slides.png');
  }, 180_000);
});
