/*
 * Drives three tests through one application session and one page, so their order matters. The
 * first stores a drawn picture, keeps its bytes in `pictureBase64` and gives it a caption; the
 * second finds the picture by that caption, and the third reuses its stored file on the canvas. A
 * fake model server gives the same reply each time, so the checks look at what the last request
 * carried and where the reply ended up. Script sent through `run` reads the page, and polling
 * separates the inputs from the states they need.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ACTIVE, deepQuery, useAppSession } from '#test/app/pages/app-session.fixture';
import { ollamaChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// "Ask AI" over a lone selected picture in the real application: the toolbar over the picture
// offers it, the AI panel opens at the picture with the picture's actions, and every request
// sends the picture itself to the model server. A caption written by the AI becomes the
// picture's caption; a question typed about it is answered below it. On the canvas, a lone
// picture's Ask AI offers the same actions and sends the picture too.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ask-ai-image-'));
const { app, run, keyboard, pointAt, createWorkspaceAndPage } = useAppSession('ask-ai-image');

/**
 * Serves as caption and as answer alike; the `image:` prefix added by `blocks` tells the two
 * apart.
 */
const ANSWER = 'A red lighthouse above a grey sea.';
const PANEL = `${ACTIVE} orvane-ai-panel-widget`;
const HOST = `${ACTIVE} editor-host`;
/**
 * Matches pictures inside a note, which is where the first two tests work.
 */
const IMAGE = `${ACTIVE} orvane-note orvane-image`;

let server: FakeHttpServer;

beforeAll(async () => {
  server = await startFakeHttp();
  server.route(...ollamaChat({ text: ANSWER }));
});

afterAll(async () => {
  await server?.close();
});

/** The first element of `selector` in the whole page, shadow roots included (menus sit in portals). */
const anywhere = (selector: string) => `(() => {
  const find = root => {
    const hit = root.querySelector(${JSON.stringify(selector)});
    if (hit) return hit;
    for (const element of root.querySelectorAll('*')) {
      const found = element.shadowRoot && find(element.shadowRoot);
      if (found) return found;
    }
    return null;
  };
  return find(document);
})()`;

const panelState = () => run<string | null>(`document.querySelector('${PANEL}')?.state ?? null`);
/**
 * Gives script source to splice into other expressions. The toolbar's content sits in its shadow
 * root, which a plain document query does not enter.
 */
const toolbarButton = (testId: string) =>
  `document.querySelector('editor-floating-toolbar')?.shadowRoot?.querySelector('[data-testid="${testId}"]')`;
/**
 * A missing button ends the check as false before `bar.style` is read; a found button implies the
 * bar exists.
 */
const shownButton = (testId: string) =>
  run<boolean>(`(() => {
    const button = ${toolbarButton(testId)};
    const bar = document.querySelector('editor-floating-toolbar');
    return !!button && button.getBoundingClientRect().width > 0 && bar.style.visibility !== 'hidden';
  })()`);
/** The note's blocks in order: a picture by its caption, a paragraph by its text. */
const blocks = () =>
  run<string[]>(
    `document.querySelector('${HOST}').std.store.getAllModels()
      .filter(model => model.flavour === 'orvane:image' || model.flavour === 'orvane:paragraph')
      .map(model => model.flavour === 'orvane:image' ? 'image:' + model.props.caption : model.text.toString())`
  );
/** The last request the model server had: its messages' text and pictures. */
const lastChat = () => {
  // Requests to other paths are skipped. With no chat request yet, the chain falls back to an
  // empty list and the result is null.
  const request = server.requests.filter(r => r.path === '/api/chat').at(-1);
  const messages = (request?.body.messages ?? []) as { content: string; images?: string[] }[];
  // Only the final message is returned, so a picture attached to an earlier message would not
  // satisfy the checks.
  return messages.at(-1) ?? null;
};

async function screenshot(name: string): Promise<void> {
  writeFileSync(
    join(shots, name),
    (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
  );
}

/**
 * Needs the note's picture to be drawn already. On return that block is the whole selection and
 * its Ask AI button can be pressed.
 */
async function selectPicture(): Promise<void> {
  await pointAt(`document.querySelector('${IMAGE} img')`);
  // The toolbar depends on the selection, so the selection is confirmed first; a failure then
  // shows which of the two did not happen.
  await until(
    () =>
      run<string[]>(
        `document.querySelector('${HOST}').std.selection.value.map(s => s.type + ':' + (s.blockId ?? ''))`
      ),
    now => now.length === 1 && now[0]!.startsWith('block:'),
    'the picture selected'
  );
  await until(() => shownButton('ask-ai-image'), Boolean, 'Ask AI over the picture');
}

describe('Ask AI over a selected picture', () => {
  // Base64 of the stored PNG, without a `data:` prefix. `imageDataUrls` sends a PNG unconverted,
  // so the request can be compared with it exactly. The first test fills it and the later ones
  // read it.
  let pictureBase64 = '';

  it('writes the picture’s caption from the picture itself', async () => {
    await createWorkspaceAndPage();
    // Done once for the session; the later tests rely on this runtime and do not set it again.
    await run(`(() => {
      __tindrellApp.ai.setupLocalRuntime(__tindrellApp.ai.AIProvider.instance, {
        spec: () => ({ id: 'local-ollama', config: { endpoint: ${JSON.stringify(server.origin)}, model: 'tiny' } }),
      });
      return true;
    })()`);
    // A picture of the writer's, as a drop or a paste would store it.
    pictureBase64 = await run<string>(`(async () => {
      const store = document.querySelector('${HOST}').std.store;
      const note = store.getAllModels().find(model => model.flavour === 'orvane:note');
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const context = canvas.getContext('2d');
      context.fillStyle = '#c0392b';
      context.fillRect(0, 0, 120, 80);
      const blob = await new Promise(resolve => canvas.toBlob(resolve, 'image/png'));
      const sourceId = await store.blobSync.set('lighthouse', blob);
      store.addBlock('orvane:image', { sourceId }, note);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    })()`);
    // `naturalWidth` is 0 until the picture has loaded and 120 afterwards, so this waits for the
    // pixels and not just for the element.
    await until(
      () => run<boolean>(`!!document.querySelector('${IMAGE} img')?.naturalWidth`),
      Boolean,
      'the picture drawn'
    );

    await selectPicture();
    // The entry over text blocks is not the picture's.
    expect(await shownButton('ask-ai')).toBe(false);
    await screenshot('ask-ai-image-toolbar.png');
    await pointAt(toolbarButton('ask-ai-image'));
    await until(panelState, state => state === 'input', 'the AI panel at the picture');
    // The `input` state does not prove that the menu is drawn, so the entry is awaited separately
    // before the pointer goes to it.
    await until(
      () => run<boolean>(`!!${anywhere('[data-testid="action-generate-caption"]')}`),
      Boolean,
      'the picture’s actions'
    );
    await screenshot('ask-ai-image-actions.png');
    await pointAt(anywhere('[data-testid="action-generate-caption"]'));
    // By the time the answer is finished its request has reached the server, so `lastChat` reads
    // this action's request.
    await until(panelState, state => state === 'finished', 'the caption written');
    const asked = lastChat()!;
    // Equality with a one-item list demands exactly one picture with unchanged bytes.
    expect(asked.images).toEqual([pictureBase64]);
    // Shows that the caption prompt was sent, which the picture alone would not prove.
    expect(asked.content).toMatch(/caption/i);
    await until(
      () => run<boolean>(`!!${deepQuery('[data-testid="answer-use-as-caption"]')}`),
      Boolean,
      'the answer menu'
    );
    // A caption is for the picture: it is not put below it or in its place.
    expect(await run<boolean>(`!!${deepQuery('[data-testid="answer-insert-below"]')}`)).toBe(false);
    await screenshot('ask-ai-image-caption.png');
    await pointAt(deepQuery('[data-testid="answer-use-as-caption"]'));
    await until(blocks, now => now.includes(`image:${ANSWER}`), 'the caption set');
    // The next test selects the picture again and opens the panel afresh, so this one ends with
    // the panel closed.
    await until(panelState, state => state === 'hidden', 'the panel closed');
  }, 180_000);

  // Depends on the first test for the picture, its caption and the runtime.
  it('answers a question typed about the picture, with the picture, below it', async () => {
    await selectPicture();
    await pointAt(toolbarButton('ask-ai-image'));
    await until(panelState, state => state === 'input', 'the AI panel at the picture');
    await keyboard().type('What colour is the lighthouse?');
    await keyboard().press('Enter');
    await until(panelState, state => state === 'finished', 'the answer');
    const asked = lastChat()!;
    expect(asked.images).toEqual([pictureBase64]);
    // A containment check, so the prompt may hold other text around the question.
    expect(asked.content).toContain('What colour is the lighthouse?');
    await until(
      () => run<boolean>(`!!${deepQuery('[data-testid="answer-insert-below"]')}`),
      Boolean,
      'the answer menu'
    );
    await pointAt(deepQuery('[data-testid="answer-insert-below"]'));
    const after = await until(blocks, now => now.includes(ANSWER), 'the answer below the picture');
    // `indexOf` compares whole entries, so the caption entry is not mistaken for the answer. With
    // the picture at index 1, the answer has to be at 2.
    expect(after.indexOf(ANSWER)).toBe(after.indexOf(`image:${ANSWER}`) + 1);
  }, 120_000);

  it('on the canvas: a lone picture’s caption written from the picture', async () => {
    await pointAt(
      `document.querySelector('${ACTIVE} [data-testid="switch-edgeless-mode-button"]')`
    );
    await until(
      () => run<boolean>(`!!document.querySelector('${ACTIVE} orvane-edgeless-root gfx-viewport')`),
      Boolean,
      'the canvas'
    );
    // Adds a second picture that shares the first one's file, so `pictureBase64` is still the
    // expected upload. The viewport spans x from -200 to 320 and y from -200 to 280, which leaves
    // 200 units around the 120 by 80 picture on every side.
    const id = await run<string>(`(() => {
      const std = document.querySelector('${HOST}').std;
      const store = std.store;
      const image = store.getModelsByFlavour('orvane:image')[0];
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      const id = store.addBlock('orvane:image', { sourceId: image.props.sourceId, xywh: '[0,0,120,80]' }, surface.id);
      std.gfx.viewport.setViewportByBound({ x: -200, y: -200, w: 520, h: 480 }, [0, 0, 0, 0], false);
      return id;
    })()`);
    // Looked up by id because the page now holds two pictures.
    await until(
      () =>
        run<boolean>(
          `!!document.querySelector('${HOST}').std.view.getBlock('${id}')?.querySelector('img')?.naturalWidth`
        ),
      Boolean,
      'the picture drawn on the canvas'
    );
    await pointAt(`document.querySelector('${HOST}').std.view.getBlock('${id}')`);
    // The canvas keeps its selection in `std.gfx.selection`, so the check in `selectPicture` does
    // not serve here.
    await until(
      () => run<string[]>(`document.querySelector('${HOST}').std.gfx.selection.selectedIds`),
      ids => ids.length === 1 && ids[0] === id,
      'the picture selected'
    );
    // On the canvas the entry is the general `ask-ai`, not the `ask-ai-image` used over a picture
    // in a note.
    await until(() => shownButton('ask-ai'), Boolean, 'Ask AI over the picture');
    await pointAt(toolbarButton('ask-ai'));
    await until(
      () => run<boolean>(`!!${anywhere('[data-testid="action-generate-caption"]')}`),
      Boolean,
      'the picture’s actions'
    );
    await screenshot('ask-ai-image-canvas-actions.png');
    await pointAt(anywhere('[data-testid="action-generate-caption"]'));
    await until(panelState, state => state === 'finished', 'the caption written');
    const asked = lastChat()!;
    expect(asked.images).toEqual([pictureBase64]);
    await until(
      () => run<boolean>(`!!${deepQuery('[data-testid="answer-use-as-caption"]')}`),
      Boolean,
      'the answer menu'
    );
    await pointAt(deepQuery('[data-testid="answer-use-as-caption"]'));
    // Read from this one model by id. The note's picture already carries the same caption, so
    // searching `blocks` for it would pass before anything happened here.
    await until(
      () =>
        run<string>(
          `document.querySelector('${HOST}').std.store.getModelById('${id}').props.caption ?? ''`
        ),
      caption => caption === ANSWER,
      'the canvas picture captioned'
    );
  }, 120_000);
});
