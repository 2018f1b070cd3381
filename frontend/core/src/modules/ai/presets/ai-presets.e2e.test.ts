/*
 * Checks AI presets end to end by sending strings of page code to the tabs of a built application
 * and comparing what comes back with the database file and with the requests a fake HTTP server
 * recorded. The setup starts the server, builds and starts the application, creates one workspace
 * and opens it in both tabs. The first group writes presets, watches them cross between tabs and
 * restarts the application; the second runs presets against the server. The tests share their
 * state and must run in file order: the preset `mine`, its binding and the page made in the first
 * group are used again in the second.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import {
  geminiGenerateContent,
  ollamaChat,
  startFakeHttp,
  type FakeHttpServer,
  type FakeRequest,
} from '@tindrell/test-harness/fake-http';
import {
  openTabPage,
  startMainProcess,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// The presets of a workspace in the real application: two tab pages of one workspace, the
// storage worker and the helper keeping the document "ai-presets" in storage.db, a restart, and
// runs of a preset through the page's local runtime and the main process to the test's server.
const userData = mkdtempSync(join(tmpdir(), 'ai-presets-e2e-'));
// Profiles with keys are kept sealed under a keyring: the test's own.
const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'ai-presets-keyring-')));
/**
 * The process environment is spread first, so the two names after it win. The data directory lies
 * inside `userData`, so it goes away when the profile is removed at the end.
 */
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };
/**
 * The restart replaces `app` and both tabs, while `out`, `workspaceId` and `pageId` stay valid
 * because the second start uses the same build and the same `userData`.
 */
let out: string;
let app: RunningMainProcess;
let server: FakeHttpServer;
let tabA: WebContents;
let tabB: WebContents;
let workspaceId: string;
let pageId: string;

/**
 * The cast is unchecked: `T` is only what the caller says the code gives. A promise in the page
 * code is awaited, so code that just starts something ends in `true` rather than in the object it
 * made.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;
const READY = '!!globalThis.__tindrellApp?.ai';

/**
 * Must run again after each start of the application: new pages have none of the `window` globals
 * that `openWorkspace` sets, so that has to follow too.
 */
async function openTabs(): Promise<void> {
  tabA = (await openTabPage(app, '/', READY)).page;
  tabB = (await openTabPage(app, '/', READY)).page;
}

/** Opens the workspace in the page and keeps its preset service as `presets`. */
const openWorkspace = (page: WebContents) =>
  run<boolean>(
    page,
    `(async () => {
      const app = __tindrellApp;
      window.presetWorkspace ??= app.provider.get(app.WorkspacesService).open({
        metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
      });
      const { workspace } = window.presetWorkspace;
      await workspace.waitForRootLoaded();
      window.presets = workspace.scope.get(app.ai.AIPresetService);
      window.workspace = workspace;
      await window.presets.ready();
      return true;
    })()`
  );

/**
 * Reads the global `presets`, so `openWorkspace` must have finished in this page.
 */
const presetNames = (page: WebContents) =>
  run<string[]>(page, `presets.getPresets().map(p => p.name)`);

/** Page code whose promise settles into {value} or {error, name}, never a rejection. */
const settled = (code: string) => `(async () => {
  try { return { value: await (async () => { ${code} })() }; }
  catch (error) { return { error: String(error?.message ?? error), name: error?.name }; }
})()`;

/** Installs the local runtime pointed at `endpoint` as the page's active one. */
const useLocalRuntime = (page: WebContents, endpoint: string) =>
  run(
    page,
    `(() => {
      __tindrellApp.ai.setupLocalRuntime(__tindrellApp.ai.AIProvider.instance, {
        spec: () => ({ id: 'local-ollama', config: { endpoint: ${JSON.stringify(endpoint)}, model: 'tiny' } }),
      });
      return true;
    })()`
  );

/**
 * Gives one row for each snapshot or update stored under `docId`, so an empty array means nothing
 * has been written yet. The file is opened read-only and afresh on each call, which lets a polling
 * caller see rows committed since the last one. `docId` is passed twice, once for each half of the
 * union.
 */
function storedDoc(docId: string): unknown[] {
  const db = new Database(
    join(app.shell.app.getPath('sessionData'), 'workspaces', 'local', workspaceId, 'storage.db'),
    { readonly: true, fileMustExist: true }
  );
  // The query is prepared inside the `try`, so the handle is closed even when a table is not there
  // yet and `prepare` throws.
  try {
    return db
      .prepare(
        `SELECT doc_id FROM snapshots WHERE doc_id = ? UNION ALL SELECT doc_id FROM updates WHERE doc_id = ?`
      )
      .all(docId, docId);
  } finally {
    db.close();
  }
}

/**
 * Filters the full request log anew on each call. Tests note the length before a run and slice
 * from it, so requests of earlier tests do not count.
 */
const chatRequests = () => server.requests.filter(request => request.path === '/api/chat');

beforeAll(async () => {
  server = await startFakeHttp();
  // The routed answer has usage 31 and 9, the numbers the first run test expects back as prompt
  // and completion tokens.
  server.route(...ollamaChat({ text: 'The keeper waits.', usage: { prompt: 31, completion: 9 } }));
  out = buildAppFor('ai-presets');
  app = await startMainProcess({ out, userData, env });
  await openTabs();
  // The workspace is created in one tab only; both tabs then open it by this id, which
  // `openWorkspace` writes into its page code.
  workspaceId = await run<string>(
    tabA,
    `__tindrellApp.provider.get(__tindrellApp.WorkspacesService)
      .create('local', async collection => collection.setName('Novel'))
      .then(meta => meta.id)`
  );
  await openWorkspace(tabA);
  await openWorkspace(tabB);
}, 180_000);

// Also runs when the setup failed part way, so `app` and `server` may be unset. The application
// has to exit before its profile directory is removed, since it still writes there while running.
afterAll(async () => {
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  await server?.close();
  keyring.restore();
  removeProfile(userData);
});

describe('presets of a workspace in two pages', () => {
  it('starts with the built-in presets, stamped with the fixed time', async () => {
    expect(await presetNames(tabA)).toEqual(['Summarise', 'Improve writing', 'Continue writing']);
    const times = await run<number[]>(tabB, `presets.getPresets().map(p => p.updatedAt)`);
    // The set folds equal times together: three presets with one time give a set of one element,
    // so a single preset with another time would fail the comparison.
    expect(new Set(times)).toEqual(new Set([Date.parse('2025-09-18T07:00:00Z')]));
  });

  it("carries an upsert and a binding of one page to the other's watchPresets", async () => {
    // The subscription is made before the other tab writes, and is kept on `window` with its list
    // so that later calls into the page can read it.
    await run(
      tabB,
      `(() => {
        window.seen = [];
        window.watching = presets.watchPresets().subscribe(list => seen.push(list.map(p => p.name)));
        return true;
      })()`
    );
    // The doubled tag and the null description are deliberate: the checks below expect `['voice']`
    // and no `description` key at all.
    await run(
      tabA,
      `(() => {
        presets.upsertPreset({
          id: 'mine', name: 'Villain voice', tags: ['voice', 'voice'], description: null,
          messages: { system: 'You write villains.', user: 'Rewrite: {{selection.plaintext}}' },
        });
        presets.saveBinding({ docId: 'chapter-1', presetId: 'mine', savedVars: { menace: 3 } });
        presets.removePreset('built-in:continue-writing');
        return true;
      })()`
    );
    // Only the newest list is compared, because the three writes may arrive in several steps.
    // Before the first list `seen.at(-1)` is undefined and the wait goes on. The new preset stands
    // last and the removed built-in is gone.
    await until(
      () => run<string[][]>(tabB, 'seen'),
      seen => seen.at(-1)?.join() === 'Summarise,Improve writing,Villain voice',
      "tab B's watched list"
    );
    await until(
      () => run<unknown>(tabB, `presets.getBinding('chapter-1', 'mine')`),
      binding => binding !== null,
      "tab B's binding"
    );
    expect(await run(tabB, `presets.getPreset('mine')`)).toMatchObject({ tags: ['voice'] });
    // Asks for the key itself, which a comparison of values would not tell apart from a key
    // holding undefined.
    expect(await run(tabB, `'description' in presets.getPreset('mine')`)).toBe(false);
  });

  it('keeps the document "ai-presets" in storage and out of every document list', async () => {
    // Saving happens some time after the edit, so the row count is polled; `Boolean` keeps waiting
    // while it is 0.
    await until(() => storedDoc('ai-presets').length, Boolean, 'the stored presets document');
    const lists = await run<{ page: string; meta: string[]; docs: string[]; listed: string[] }>(
      tabA,
      `(() => {
        const collection = workspace.docCollection;
        const docs = workspace.scope.get(__tindrellApp.DocsService);
        const page = docs.createDoc({ title: 'Chapter One' }).id;
        return {
          page,
          meta: collection.meta.docMetas.map(m => m.id),
          docs: [...collection.docs.keys()],
          listed: docs.allDocIds$.value,
        };
      })()`
    );
    // Kept for the later test that runs a preset on this page without a selection and looks for
    // the sentence inserted next.
    pageId = lists.page;
    await run(
      tabA,
      `(() => {
        const store = workspace.docCollection.getDoc(${JSON.stringify(pageId)}).getStore();
        store.getModelsByFlavour('orvane:paragraph')[0].text.insert('The storm reached the island at dusk.', 0);
        return true;
      })()`
    );
    // The new page must be in each list, which shows that the lists are filled and that the
    // missing `ai-presets` is no accident of an empty one.
    for (const list of [lists.meta, lists.docs, lists.listed]) {
      expect(list).toContain(lists.page);
      expect(list).not.toContain('ai-presets');
    }
  });

  it('has its presets and bindings after a restart, a removed built-in still removed', async () => {
    // Quitting before the saves are through could lose the latest edits, and the checks after the
    // restart would then fail for the wrong reason.
    await run(
      tabA,
      `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved()`
    );
    app.shell.app.quit();
    await app.exited;
    app = await startMainProcess({ out, userData, env });
    await openTabs();
    // Only the first tab opens the workspace again, so from here on the tests use `tabA` alone.
    await openWorkspace(tabA);
    expect(await presetNames(tabA)).toEqual(['Summarise', 'Improve writing', 'Villain voice']);
    expect(await run(tabA, `presets.getBinding('chapter-1', 'mine')`)).toEqual({
      docId: 'chapter-1',
      presetId: 'mine',
      savedVars: { menace: 3 },
    });
  });
});

describe('runs of a preset', () => {
  beforeAll(async () => {
    await openWorkspace(tabA);
    await useLocalRuntime(tabA, server.origin);
  });

  // Runs `before` and then the preset in one page function, so an error from either comes back as
  // `error`. The request travels as JSON and therefore cannot carry an abort signal; the abort
  // test writes its own page code for that.
  const runPreset = (request: object, before = '') =>
    run<{ value?: any; error?: string; name?: string }>(
      tabA,
      settled(`${before}; return await presets.runPreset(${JSON.stringify(request)});`)
    );

  it('answers through the local runtime with the usage of the server', async () => {
    const from = chatRequests().length;
    const outcome = await runPreset({
      presetId: 'built-in:summarise',
      docId: 'chapter-1',
      selectionText: 'The keeper lit the lamp at dusk.',
    });
    expect(outcome.error).toBeUndefined();
    expect(outcome.value).toMatchObject({
      text: 'The keeper waits.',
      usage: { promptTokens: 31, completionTokens: 9 },
      sources: [],
    });
    const [sent] = chatRequests().slice(from);
    expect(sent!.body.messages).toEqual([
      { role: 'system', content: expect.stringContaining('careful editor') },
      { role: 'user', content: expect.stringContaining('The keeper lit the lamp at dusk.') },
    ]);
  });

  it('reads the page summary when nothing is selected', async () => {
    const from = chatRequests().length;
    const outcome = await runPreset({
      presetId: 'built-in:summarise',
      docId: pageId,
      selectionText: '',
    });
    expect(outcome.error).toBeUndefined();
    const [sent] = chatRequests().slice(from);
    // Index 1 is the user message; the system message comes before it.
    expect((sent!.body.messages as { content: string }[])[1]!.content).toContain(
      'The storm reached the island at dusk.'
    );
  });

  it('gives usage 0 and 0 when the server counts nothing', async () => {
    // This answer leaves out the token counts that the routed one has. Later tests expect the
    // routed text again.
    server.script('/api/chat', {
      kind: 'json',
      body: { message: { role: 'assistant', content: 'Uncounted.' }, done: true },
    });
    const outcome = await runPreset({ presetId: 'mine', docId: 'chapter-1', selectionText: 'x' });
    expect(outcome.value).toMatchObject({
      text: 'Uncounted.',
      usage: { promptTokens: 0, completionTokens: 0 },
      sources: [],
    });
  });

  it('runs on the stored profile it names, or on the selected provider when none is stored', async () => {
    const profile = await run<{ ok: boolean; profile: { id: string } }>(
      tabA,
      `__apis.aiAnswer.saveProfile({ label: 'Fake local', providerId: 'local-ollama', base: ${JSON.stringify(server.origin)}, model: 'profiled' })`
    );
    expect(profile.ok).toBe(true);
    // Gives page code for the `before` argument. Spreading the stored preset keeps its name and
    // messages, and only the profile id changes.
    const upsert = (llmProfileId: string) =>
      `presets.upsertPreset({ ...presets.getPreset('mine'), llmProfileId: ${JSON.stringify(llmProfileId)} })`;
    // The selected provider points at a closed port: only the profile reaches the server.
    await useLocalRuntime(tabA, 'http://127.0.0.1:9');
    let from = chatRequests().length;
    const viaProfile = await runPreset(
      { presetId: 'mine', docId: 'chapter-1', selectionText: 'x' },
      upsert(profile.profile.id)
    );
    expect(viaProfile.value?.text).toBe('The keeper waits.');
    // The model name tells the two ways apart: `profiled` comes from the stored profile, `tiny`
    // from the runtime set up in the page.
    expect(chatRequests().slice(from)[0]!.body.model).toBe('profiled');
    await useLocalRuntime(tabA, server.origin);
    from = chatRequests().length;
    const viaSelection = await runPreset(
      { presetId: 'mine', docId: 'chapter-1', selectionText: 'x' },
      upsert('no-such-profile')
    );
    expect(viaSelection.value?.text).toBe('The keeper waits.');
    expect(chatRequests().slice(from)[0]!.body.model).toBe('tiny');
  });

  it('reaches the server as a closed connection when the run is aborted', async () => {
    server.script('/api/chat', { kind: 'stall' });
    const from = chatRequests().length;
    // The run is left pending on `window` and the code returns `true` at once; returning the
    // promise would block here, as the server stalls. Both outcomes become plain values, so the
    // rejection is handled from the start.
    await run(
      tabA,
      `(() => {
        window.stopper = new AbortController();
        window.stopped = presets.runPreset({
          presetId: 'mine', docId: 'chapter-1', selectionText: 'x', signal: stopper.signal,
        }).then(() => ({ done: true }), error => ({ name: error.name }));
        return true;
      })()`
    );
    // Aborting before the request has arrived would leave no connection to see closed.
    await until(() => chatRequests().length > from, Boolean, 'the request at the server');
    const request: FakeRequest = chatRequests()[from]!;
    await run(tabA, `stopper.abort(); true`);
    expect(await run(tabA, 'stopped')).toEqual({ name: 'AbortError' });
    await request.closed;
    expect(request.closedEarly).toBe(true);
  });

  // The second column is page code that builds the template, not the template itself. Each case
  // isolates one rule: 20001 characters is one over the limit, while the 33 nested calls make only
  // 293 characters and so stay far below it.
  it.each<[string, string, string]>([
    [
      'a template over 20,000 characters',
      `'x'.repeat(20001)`,
      'Template is longer than 20000 characters (20001)',
    ],
    [
      'nesting of 33 levels',
      `'{{upper ' + '(lower '.repeat(33) + 'selection.plaintext' + ')'.repeat(33) + '}}'`,
      'Template nesting is deeper than 32 levels',
    ],
    ['an unknown helper', `'{{shout selection.plaintext}}'`, 'Unknown template function: shout'],
  ])('refuses %s and sends nothing', async (_name, template, message) => {
    // Counts requests on all paths, not just chat, so a request to any other route would fail the
    // test too.
    const from = server.requests.length;
    const outcome = await runPreset(
      { presetId: 'faulty', docId: 'chapter-1', selectionText: 'x' },
      `presets.upsertPreset({ id: 'faulty', name: 'Faulty', messages: { system: 'S', user: ${template} } })`
    );
    expect(outcome.error).toBe(message);
    expect(server.requests.length).toBe(from);
  });

  it('runs presets on a chosen Gemini profile and chats with it, its system prompt as the system instruction', async () => {
    server.route(
      ...geminiGenerateContent('/v1beta', {
        text: 'Gemini says.',
        usage: { prompt: 5, completion: 6 },
      })
    );
    const saved = await run<{ ok: boolean; profile: { id: string } }>(
      tabA,
      `__apis.aiAnswer.saveProfile(${JSON.stringify({
        label: 'Fake Gemini',
        providerId: 'google-gemini',
        base: `${server.origin}/v1beta`,
        model: 'gemini-test',
        key: 'k-gemini-e2e-41',
      })})`
    );
    expect(saved.ok).toBe(true);
    // The selection is written to `localStorage` before the event is sent, so a listener that
    // reads it then finds the new values.
    const active = await run(
      tabA,
      `(() => {
        localStorage.setItem('ai_provider', 'google-gemini');
        localStorage.setItem('ai_provider_profile_id', ${JSON.stringify(saved.profile.id)});
        window.dispatchEvent(new Event('tindrell:ai-provider-selection'));
        return __tindrellApp.ai.AIProvider.instance.activeProviderId;
      })()`
    );
    expect(active).toBe('google-gemini');
    // Earlier the preset was left naming a profile that does not exist. Taking `llmProfileId` out
    // and storing the rest clears it, so the run falls to the provider just selected.
    const outcome = await runPreset(
      { presetId: 'mine', docId: 'chapter-1', selectionText: 'x' },
      `const { llmProfileId, ...rest } = presets.getPreset('mine'); presets.upsertPreset(rest)`
    );
    expect(outcome.value).toMatchObject({
      text: 'Gemini says.',
      usage: { promptTokens: 5, completionTokens: 6 },
    });
    const presetRequest = server.requests.at(-1)!;
    expect(presetRequest.path).toMatch(/:generateContent$/);
    expect(presetRequest.body.systemInstruction).toBeDefined();
    // A single `user` entry shows that the system prompt was not also sent as a turn of the
    // conversation.
    expect((presetRequest.body.contents as { role: string }[]).map(c => c.role)).toEqual(['user']);

    // Uses `settled` directly because `runPreset` would add a preset run. The answer arrives in
    // pieces, which are joined before the comparison.
    const chat = await run<{ value?: string; error?: string }>(
      tabA,
      settled(`let text = '';
        for await (const piece of __tindrellApp.ai.AIProvider.instance.runAction('chat', {
          input: 'Hi',
          systemPrompt: 'Answer as the keeper.',
        })) text += piece;
        return text;`)
    );
    expect(chat).toEqual({ value: 'Gemini says.' });
    const sent = server.requests.at(-1)!;
    expect(sent.path).toBe('/v1beta/models/gemini-test:streamGenerateContent');
    expect(sent.query.get('alt')).toBe('sse');
    // Compares the whole body, so an additional field would fail here, unlike the looser checks on
    // the preset request above.
    expect(sent.body).toEqual({
      systemInstruction: { parts: [{ text: 'Answer as the keeper.' }] },
      contents: [{ role: 'user', parts: [{ text: 'Hi' }] }],
    });
    // The key went in its header, never in the address.
    expect(sent.headers['x-goog-api-key']).toBe('k-gemini-e2e-41');
    expect(sent.query.toString()).not.toContain('k-gemini');
  });
});
