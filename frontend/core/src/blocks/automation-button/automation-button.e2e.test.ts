/*
 * Drives automation buttons in a running application from outside it: page code is built as
 * strings and evaluated by `run`, pointer and key input goes through `pointAt` and `keyboard`, and
 * a fake HTTP server answers for the model. The tests share one document, one button and the
 * preset `storm`, which the first test makes, so they depend on running in order. Each test
 * replaces the button's steps before it clicks. Expected blocks and counts are worked out from
 * what is read just before the click, so what earlier runs left behind does not disturb them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ollamaChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from '#test/app/pages/app-session.fixture';
import { quitBySigterm } from '#test/app/pages/stored-docs.fixture';

// Automation buttons in the real application: one put in by the slash menu, its steps run by a
// click (a template's paragraphs below it, a tagged page, a preset's answer from the test's model
// server), all of it there after a restart; a run that fails at its second step.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'automation-shots-'));
const {
  app,
  page,
  run,
  exists,
  keyboard,
  pointAt,
  startApp,
  insertFromSlashMenu,
  createWorkspaceAndPage,
} = useAppSession('automation-button');

let server: FakeHttpServer;
/**
 * Set by the first test, which reads it again after the restart to see that the page is still
 * listed.
 */
let docId: string;

/**
 * Also pasted between single quotes in the page code below, so it must hold no single quote
 * itself.
 */
const BUTTON = `${ACTIVE} orvane-automation-button`;

/** Page code finding the first element of `selector` in the page, shadow roots included. */
const deep = (selector: string) => `(() => {
  const roots = [document];
  while (roots.length) {
    const root = roots.shift();
    const found = root.querySelector(${JSON.stringify(selector)});
    if (found) return found;
    for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  return null;
})()`;

beforeAll(async () => {
  server = await startFakeHttp();
  // The text comes back as a paragraph in the expected lists of the first and third tests, so a
  // change here must be made there too.
  server.route(...ollamaChat({ text: 'The storm broke over the harbour.' }));
});

afterAll(async () => {
  // `server` is still undefined when starting it failed; the `?.` keeps this hook from adding a
  // second error to that one.
  await server?.close();
});

/** Page code with the open workspace's `collection` and `scope`, and the button's `button`. */
const withButton = <T>(code: string) =>
  run<T>(`(async () => {
    const button = document.querySelector(${JSON.stringify(BUTTON)});
    const store = button.store;
    const collection = store.workspace;
    const scope = collection.scope;
    return await (async () => { ${code} })();
  })()`);

/** What the page's note holds, in order: each block's text, "[button]" for the button. */
const body = () =>
  withButton<string[]>(`
    return store.getModelsByFlavour('orvane:note')[0].children.map(block =>
      block.flavour === 'orvane:automation-button' ? '[button]' : block.text?.toString() ?? '');
  `);

/** Installs the local model runtime of the test's server as the page's active one. */
const useTestModel = () =>
  run(`(() => {
    __tindrellApp.ai.setupLocalRuntime(__tindrellApp.ai.AIProvider.instance, {
      spec: () => ({ id: 'local-ollama', config: { endpoint: ${JSON.stringify(server.origin)}, model: 'tiny' } }),
    });
    return true;
  })()`);

/** The notices the page shows now: title and message. */
const notices = () =>
  run<string[]>(
    `[...document.querySelectorAll('[data-testid="notification"]')].map(n => n.textContent)`
  );

describe('an automation button in the application', () => {
  it('runs its steps in order from a click, and keeps what they made after a restart', async () => {
    // The outer parentheses are needed: a statement starting with `{` would be read as a block,
    // not as an assignment to the shared `docId`.
    ({ docId } = await createWorkspaceAndPage());
    await keyboard().type('Chapter');
    await keyboard().press('Enter');
    await insertFromSlashMenu('automation', 'Automation button');
    await until(() => exists(BUTTON), Boolean, 'the button');
    await useTestModel();
    // Prepares everything the run needs inside the page: a template of two paragraphs, a tag, the
    // preset, and three steps that refer to them by id. Only the two ids come back, as plain data;
    // the live objects stay in the page.
    const made = await withButton<{ tagId: string; templateDocId: string }>(`
        const app = __tindrellApp;
        const step = app.automationButton.createInsertBlocksStep(collection);
        const template = collection.getDoc(step.templateDocId).getStore();
        const note = template.getModelsByFlavour('orvane:note')[0];
        note.children[0].text.insert('The first copied line.', 0);
        const second = template.addBlock('orvane:paragraph', {}, note);
        template.getBlock(second).model.text.insert('The second copied line.', 0);
        const tag = scope.get(app.TagService).tagList.createTag('Draft', 'red');
        const presets = scope.get(app.ai.AIPresetService);
        await presets.ready();
        presets.upsertPreset({ id: 'storm', name: 'Storm', messages: { system: 'You write.', user: 'Go on.' } });
        store.updateBlock(button.model, { steps: [
          { ...step, position: 'below' },
          { id: 'page', type: 'addPage', target: { kind: 'tag', id: tag.id } },
          { id: 'ask', type: 'runPreset', presetId: 'storm', outputMode: 'insert-below' },
        ] });
        return { tagId: tag.id, templateDocId: step.templateDocId };
      `);
    // Read once the template exists, so that the difference after the run holds only what the run
    // itself made.
    const before = await withButton<string[]>(
      `return scope.get(__tindrellApp.DocsService).allDocIds$.value;`
    );
    const shownBefore = await body();
    // A retry of this test meets the server of the tries before it.
    const chatRequests = server.requests.filter(request => request.path === '/api/chat').length;
    // The click starts the run but does not wait for its end; the wait on the note's body further
    // down does that.
    await pointAt(
      `document.querySelector('${BUTTON} [data-testid="automation-button"] .automation-button-label')`
    );
    // The copies and the answer land right below the button, in the steps' order.
    const at = shownBefore.indexOf('[button]') + 1;
    // With a note of `['', '[button]', '']`, `at` is 2: the three new lines take indexes 2 to 4
    // and the last paragraph moves to 5.
    const expected = [
      ...shownBefore.slice(0, at),
      'The first copied line.',
      'The second copied line.',
      'The storm broke over the harbour.',
      ...shownBefore.slice(at),
    ];
    // Compared as JSON because two arrays are never `===`. A missing, extra or misplaced block
    // therefore shows up as a timeout of this wait, not as a failed `expect`.
    await until(body, shown => JSON.stringify(shown) === JSON.stringify(expected), 'the run');
    expect(await exists(`${BUTTON} [data-testid="automation-button-spinner"]`)).toBe(false);
    const added = await withButton<{ id: string; tags: string[] }[]>(`
        const docs = scope.get(__tindrellApp.DocsService);
        const known = new Set(${JSON.stringify(before)});
        return docs.allDocIds$.value.filter(id => !known.has(id)).map(id => ({
          id, tags: scope.get(__tindrellApp.TagService).tagList.tagIdsByPageId$(id).value,
        }));
      `);
    // The new page's id can not be known ahead, so it is taken from the result. What is checked is
    // that there is exactly one new page and that it has this tag and no other; with no page at
    // all, reading `added[0]!.id` throws and fails the test too.
    expect(added).toEqual([{ id: added[0]!.id, tags: [made.tagId] }]);
    // The one model request was the preset's.
    expect(server.requests.filter(request => request.path === '/api/chat')).toHaveLength(
      chatRequests + 1
    );
    writeFileSync(join(shots, 'automation-button-run.png'), (await page().capturePage()).toPNG());

    // Beside the button, a click selects the block: its toolbar offers the colours.
    const blue = deep(
      '[data-testid="automation-button-color"] editor-menu-action[aria-label="Blue"]'
    );
    await pointAt(`document.querySelector('${BUTTON} .automation-button-block')`);
    await pointAt(deep('[data-testid="automation-button-color"]'));
    // The picture needs the colour menu still open, so it is taken before the second
    // `pointAt(blue)`, whose effect the wait after it checks.
    await pointAt(blue, false);
    writeFileSync(
      join(shots, 'automation-button-colours.png'),
      (await page().capturePage()).toPNG()
    );
    await pointAt(blue);
    await until(
      () => withButton<string>(`return button.model.props.color;`),
      color => color === 'blue',
      'the blue button'
    );

    // What is read from here on comes from a new process, so it has to have been stored. That is
    // why the colour is changed before this point and why `expected`, `made` and `added` are kept
    // for the comparisons.
    await quitBySigterm(app());
    await startApp();
    await until(() => exists(BUTTON), Boolean, 'the button after the restart');
    await until(
      body,
      shown => JSON.stringify(shown) === JSON.stringify(expected),
      'the run’s blocks after the restart'
    );
    // The button being shown proves only that its own page is loaded. The code therefore waits for
    // the document that has the collection's id before it reads metas and tags.
    const after = await withButton<{
      tags: string[];
      hidden: boolean;
      listed: boolean;
      color: string;
    }>(`
        await collection.waitForDocLoaded(collection.id);
        const docs = scope.get(__tindrellApp.DocsService);
        return {
          tags: scope.get(__tindrellApp.TagService).tagList.tagIdsByPageId$(${JSON.stringify(added[0]!.id)}).value,
          hidden: collection.meta.getDocMeta(${JSON.stringify(made.templateDocId)})?.automationHidden === true,
          listed: docs.allDocIds$.value.includes(${JSON.stringify(docId)}),
        color: button.model.props.color,
        };
      `);
    expect(after).toEqual({ tags: [made.tagId], hidden: true, listed: true, color: 'blue' });
  }, 240_000);

  it('stops at a step whose preset answers 500: the notice names it, the steps before it stay done', async () => {
    // The restart in the first test replaced the page, and the runtime installed there went with
    // it.
    await useTestModel();
    // With the chat path answering 500, the first step succeeds, the second fails, and the third
    // is there to show that it is not reached: it would add a page.
    server.script('/api/chat', {
      kind: 'json',
      status: 500,
      body: { error: 'the model fell over' },
    });
    // Counted before the template is made: the template is one more document, the run none.
    const pagesBefore = await withButton<number>(
      `return scope.get(__tindrellApp.DocsService).allDocIds$.value.length;`
    );
    await withButton(`
        const app = __tindrellApp;
        const step = app.automationButton.createInsertBlocksStep(collection);
        const template = collection.getDoc(step.templateDocId).getStore();
        template.getModelsByFlavour('orvane:paragraph')[0].text.insert('Kept from step one.', 0);
        store.updateBlock(button.model, { steps: [
          { ...step, position: 'pageTop' },
          { id: 'ask', type: 'runPreset', presetId: 'storm', outputMode: 'insert-below' },
          { id: 'page', type: 'addPage' },
        ] });
        return true;
      `);
    const requests = server.requests.length;
    await pointAt(
      `document.querySelector('${BUTTON} [data-testid="automation-button"] .automation-button-label')`
    );
    // `until` returns the list that met the condition, so the check below reads the same notices
    // and not a later reading in which this one may be gone. The notice counts steps from one: the
    // step at index 1 is "step 2".
    const shown = await until(
      notices,
      list => list.some(text => text.includes('step 2')),
      'the notice of the failed step'
    );
    expect(shown.find(text => text.includes('step 2'))).toContain('Run AI preset');
    // `pageTop` puts the copy before everything in the note, whatever the earlier test left there,
    // hence index 0.
    expect((await body())[0]).toBe('Kept from step one.');
    // Exactly one request more: the failed call is not repeated.
    expect(server.requests.length).toBe(requests + 1);
    // The one extra document is the template. Had the run gone on to its third step, this would be
    // two more.
    expect(
      await withButton<number>(
        `return scope.get(__tindrellApp.DocsService).allDocIds$.value.length;`
      )
    ).toBe(pagesBefore + 1);
  }, 120_000);
  it('is set up in its settings beside it: a template typed and a preset chosen there, then run', async () => {
    await useTestModel();
    server.route(...ollamaChat({ text: 'The storm broke over the harbour.' }));
    // Starts from an empty list, so that the steps found later are exactly those added through the
    // settings.
    await withButton(`store.updateBlock(button.model, { steps: [] }); return true;`);
    // The settings open from the button's toolbar, beside it.
    await pointAt(`document.querySelector('${BUTTON} .automation-button-block')`);
    // The toolbar's button is looked for through shadow roots with `deep`, while the settings
    // panel is reached by a plain `document.querySelector`.
    await pointAt(deep('editor-icon-button[data-testid="settings"]'));
    await until(() => exists('automation-button-settings'), Boolean, 'the settings');
    // `selector` lands between single quotes, so the attribute values in it have to use double
    // quotes.
    const panel = (selector: string) =>
      `document.querySelector('automation-button-settings ${selector}')`;
    // Looks in the whole document, so a menu entry is found whether or not it is drawn inside the
    // panel.
    const item = (testId: string) => `document.querySelector('[data-testid="${testId}"]')`;

    await pointAt(panel('[data-testid="automation-add-step"]'));
    await pointAt(item('automation-kind-insertBlocks'));
    await until(
      () => exists('automation-button-settings automation-mini-editor'),
      Boolean,
      'the template editor'
    );
    await pointAt(panel('[data-testid="automation-mini-editor"]'));
    // Keys go to whatever has the focus. Typing before the caret is in the small editor would put
    // the text elsewhere and leave the template empty.
    await until(
      () =>
        run<boolean>(
          `!!document.activeElement?.isContentEditable && !!document.activeElement.closest('automation-mini-editor')`
        ),
      Boolean,
      'the caret in the template'
    );
    await keyboard().type('Thunder over the bay.');

    await pointAt(panel('[data-testid="automation-add-step"]'));
    await pointAt(item('automation-kind-runPreset'));
    await pointAt(panel('[data-testid="automation-preset-button"]'));
    // The preset is the one the first test made before the restart, so its id must stay `storm`
    // there.
    await pointAt(item('automation-preset-storm'));
    // Each step is shown by its preset, or by its type when it has none: the template step gives
    // `insertBlocks`, the preset step gives `storm`.
    await until(
      () => withButton<string[]>(`return button.model.props.steps.map(s => s.presetId ?? s.type);`),
      steps => JSON.stringify(steps) === JSON.stringify(['insertBlocks', 'storm']),
      'the two steps'
    );
    writeFileSync(join(shots, 'automation-settings-app.png'), (await page().capturePage()).toPNG());
    // Bindings of a button's steps are kept under document ids that begin with `automation:` and
    // the button's id. Exactly one is expected, so the preset steps which the earlier tests wrote
    // straight to this block must have left none.
    const bound = await withButton<string[]>(`
        const presets = scope.get(__tindrellApp.ai.AIPresetService);
        return presets.getBindings().filter(b => b.docId.startsWith('automation:' + button.model.id)).map(b => b.presetId);
      `);
    expect(bound).toEqual(['storm']);

    await keyboard().press('Escape');
    await until(
      () => exists('automation-button-settings'),
      shown => !shown,
      'the settings closed'
    );
    // Read afresh, since the runs of the earlier tests have already added blocks to this note.
    const shownBefore = await body();
    await pointAt(
      `document.querySelector('${BUTTON} [data-testid="automation-button"] .automation-button-label')`
    );
    const at = shownBefore.indexOf('[button]') + 1;
    const expected = [
      ...shownBefore.slice(0, at),
      'Thunder over the bay.',
      'The storm broke over the harbour.',
      ...shownBefore.slice(at),
    ];
    await until(body, shown => JSON.stringify(shown) === JSON.stringify(expected), 'the run');
  }, 180_000);

  it('shows a spinner while it runs, and a click on it stops the run and the model request', async () => {
    await useTestModel();
    // The answer does not arrive, which keeps the run inside its first step for as long as the
    // test needs to see the spinner and click again.
    server.script('/api/chat', { kind: 'stall', headers: true });
    const pagesBefore = await withButton<number>(
      `return scope.get(__tindrellApp.DocsService).allDocIds$.value.length;`
    );
    // No template is made here, so the number of pages must stay the same; the `addPage` step
    // would raise it if the run went on after being stopped.
    await withButton(`
        store.updateBlock(button.model, { steps: [
          { id: 'ask', type: 'runPreset', presetId: 'storm', outputMode: 'insert-below' },
          { id: 'page', type: 'addPage' },
        ] });
        return true;
      `);
    // Serves as a count and as an index: with 7 requests seen before the click, the run's own
    // request is `server.requests[7]`.
    const requests = server.requests.length;
    const label = `document.querySelector('${BUTTON} [data-testid="automation-button"] .automation-button-label')`;
    await pointAt(label);
    await until(
      () => exists(`${BUTTON} [data-testid="automation-button-spinner"]`),
      Boolean,
      'the spinner'
    );
    // The request has to reach the server before the second click; otherwise there would be no
    // entry whose early closing could be checked.
    await until(() => server.requests.length > requests, Boolean, 'the model request');
    // The same label that started the run stops it while it is running.
    await pointAt(label);
    await until(
      () => exists(`${BUTTON} [data-testid="automation-button-spinner"]`),
      shown => !shown,
      'the spinner gone'
    );
    // Stopping is told by a toast, a different element from the notifications that `notices` reads
    // for a failed run.
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('[data-testid="toast"]')].map(n => n.textContent)`
        ),
      list => list.includes('Automation stopped'),
      'the stopped notice'
    );
    // The main process gave up the request: the server saw its connection closed early.
    await until(() => server.requests[requests]!.closedEarly, Boolean, 'the request cancelled');
    expect(
      await withButton<number>(
        `return scope.get(__tindrellApp.DocsService).allDocIds$.value.length;`
      )
    ).toBe(pagesBefore);
  }, 120_000);
});
