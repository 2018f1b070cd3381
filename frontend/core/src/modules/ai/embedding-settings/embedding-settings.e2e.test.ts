/*
 * Drives one application session against a fake embedding server and compares what the settings
 * page shows with what the main process and the vector store report. Calls travel as source text:
 * run evaluates it in the page, api puts it behind __apis, and inWorkspaceCode wraps it for a
 * given workspace. The cases build on one another: the first creates the workspace, three
 * documents and the endpoint that later ones read, and the ignore and extra-file cases bring the
 * index back to three sources before they end. Indexing runs in the background, so its results are
 * awaited by condition, not asserted straight after an action.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { inWorkspaceCode, useAppSession } from '#test/app/pages/app-session.fixture';
import { bagOfWordsVector, useEmbeddingServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// The workspace's embedding settings in the running application: the store's figures as the
// vector store gives them, a document left out of the index and taken back, a reset brought
// back to every document indexed and the store's rows with it, an endpoint the main process refuses, a file refused at upload,
// and a Markdown file indexed and found beside the documents until it is removed.

const DIM = 64;
/**
 * The server's vectors and the dimension in the saved configuration both come from DIM, so the two
 * have to be changed together.
 */
const served = useEmbeddingServer(DIM, bagOfWordsVector);
/**
 * Without the environment variable the screenshots go to a fresh temporary directory; mkdtempSync
 * runs just in that case.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'embedding-shots-'));
const { app, page, run, exists, clickUntil, createWorkspaceAndPage } = useAppSession('embedding');

const MODAL = '[data-testid="setting-modal"]';
const CONTENT = '[data-testid="setting-content"]';
const NOTES =
  '# Harbour log\n\nThe keeper wrote down every lantern lit on the breakwater.\n\n- the pilot\n- the cook\n';
/**
 * Repeats the wording of one sentence in NOTES, while "the" is the one word it shares with TEXTS,
 * so a good match has to come from the uploaded file.
 */
const QUESTION = 'Who wrote down every lantern lit on the breakwater?';
const TEXTS = [
  'The lighthouse keeper counted gulls from the gallery.',
  'A tinker mended kettles in the orchard by the mill.',
  'The ferry left the harbour before the storm broke.',
];

/**
 * Gives null for a missing element and an empty string for an empty one. JSON.stringify quotes the
 * selector, so the double quotes inside an attribute selector survive in the evaluated source.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
/**
 * The call is pasted as source, so arguments must already be JSON; T is the caller's claim about
 * the answer and is not checked at run time.
 */
const api = <T>(call: string) => run<T>(`__apis.${call}`);
/**
 * Asks the store which of the given ids it has rows for, so a wait can look for an id appearing as
 * well as disappearing.
 */
const indexed = (workspaceId: string, ids: string[]) =>
  api<string[]>(`vector.getIndexedDocIds(${JSON.stringify(workspaceId)}, ${JSON.stringify(ids)})`);
/**
 * Takes the picture through the main process's window, so it shows what is scrolled into view at
 * that moment; a repeated name overwrites the earlier picture.
 */
const shot = async (name: string) =>
  writeFileSync(
    join(shots, name),
    (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
  );

/** Changes a React control as a user does: the value set natively, then its change event. */
const choose = (selector: string, value: string) =>
  run(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(element, ${JSON.stringify(value)});
    element.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);

/** Picks a file in the upload button's hidden input. */
const pick = (name: string, type: string, body: string) =>
  run(`(() => {
    const input = document.querySelector('#embedding-upload-input');
    const files = new DataTransfer();
    files.items.add(new File([${JSON.stringify(body)}], ${JSON.stringify(name)}, { type: ${JSON.stringify(type)} }));
    input.files = files.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);

/**
 * May be called with the dialog open or closed: the sidebar button is clicked only when the dialog
 * is absent.
 */
async function openEmbeddingSettings(): Promise<void> {
  if (!(await exists(MODAL))) {
    await clickUntil('[data-testid="sidebar-settings-button"]', () => exists(MODAL), 'the dialog');
  }
  await clickUntil(
    '[data-testid="setting-tab-workspace:embedding"]',
    async () =>
      (await run<string | null>(
        `document.querySelector('${CONTENT}')?.getAttribute('data-tab') ?? null`
      )) === 'workspace:embedding',
    'the embedding tab'
  );
  // The data-tab attribute names the chosen tab but does not prove that its content is there, so
  // the form is awaited separately before a test touches it.
  await waitFor(() => exists('[data-testid="embedding-config-form"]'), 'the endpoint form');
}

describe('the workspace embedding settings', () => {
  // Filled by the first case and read by the later ones; run alone, a later case would ask about a
  // workspace with an empty id.
  let workspaceId = '';
  const docIds: string[] = [];
  let endpoint = '';

  it('shows the rows and dimension of the vector store once the documents are indexed', async () => {
    const first = await createWorkspaceAndPage();
    workspaceId = first.workspaceId;
    // Emptied in place because docIds is a constant array: if this case ran twice in one process,
    // the old ids would stay in front and docIds[1] would belong to the earlier workspace.
    docIds.length = 0;
    endpoint = served.server.url('/v1/embeddings');
    // The endpoint is configured before the texts are written, so the documents are embedded
    // through the fake server.
    await api(
      `embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify({
        provider: 'remote',
        modelId: 'bag-of-words',
        endpoint,
        dimension: DIM,
      })})`
    );
    // The first text goes into the page that came with the workspace, which therefore needs a
    // rename, and the other two get new documents titled on creation. Ids are pushed in the order
    // of TEXTS, so docIds[1] is "Scene 2" with the tinker's text. Each document is loaded before
    // its paragraph is looked up, and the code returns after the changes are saved.
    docIds.push(
      ...(await run<string[]>(
        inWorkspaceCode(
          workspaceId,
          `const texts = ${JSON.stringify(TEXTS)};
          const ids = [];
          for (let i = 0; i < texts.length; i++) {
            const id = i === 0 ? ${JSON.stringify(first.docId)} : docs.createDoc({ title: 'Scene ' + (i + 1) }).id;
            if (i === 0) await docs.changeDocTitle(id, 'Scene 1');
            const doc = workspace.docCollection.getDoc(id);
            await doc.loadFromStorage();
            doc.getStore().getModelsByFlavour('orvane:paragraph')[0].text.insert(texts[i], 0);
            ids.push(id);
          }
          await workspace.engine.doc.waitForAllSaved();
          return ids;`
        )
      ))
    );
    await until(
      () => indexed(workspaceId, docIds),
      ids => ids.length === 3,
      'every document indexed',
      { timeoutMs: 120_000 }
    );
    await openEmbeddingSettings();
    const stats = await api<{ rowCount: number; dim: number }>(
      `vector.stats(${JSON.stringify(workspaceId)})`
    );
    // Without this check an empty store would pass the next step too, since the page could
    // truthfully show "0 rows".
    expect(stats.rowCount).toBeGreaterThan(0);
    await clickUntil(
      '[data-testid="embedding-health-check"]',
      async () =>
        (await text('[data-testid="embedding-health"]'))?.includes(
          `${stats.rowCount} rows · dimension ${stats.dim}`
        ) ?? false,
      'the store figures'
    );
    // The progress text is awaited apart from the health figures: pressing the check button asks
    // for the store's figures, not for the progress.
    await until(
      () => text('[data-testid="embedding-progress"]'),
      shown => !!shown?.includes('3 of 3'),
      'the progress'
    );
    await shot('embedding-settings.png');
  }, 180_000);

  it('leaves an ignored document out of the index and answers, and takes it back', async () => {
    // The tinker's document, "Scene 2"; the question asked further down repeats its wording, so it
    // would be a natural answer if its rows were still there.
    const left = docIds[1]!;
    await choose('[data-testid="embedding-ignore-doc-select"]', left);
    await waitFor(
      () => exists('[data-testid="workspace-embedding-setting-ignore-docs-list-item"]'),
      'the ignored row'
    );
    expect(await text('[data-testid="ignore-doc-title"]')).toBe('Scene 2');
    // Two ids left are not enough by themselves, as the wrong document might be the missing one;
    // the second condition pins down which one went.
    await until(
      () => indexed(workspaceId, docIds),
      ids => ids.length === 2 && !ids.includes(left),
      'its rows deleted'
    );
    const found = await run<{ stageA: { docId: string }[] }>(
      `__tindrellApp.ai.retrieveForQuestion(${JSON.stringify(workspaceId)}, 'Who mended kettles in the orchard by the mill?')`
    );
    expect(found.stageA.map(doc => doc.docId)).not.toContain(left);
    // Comparing the whole list shows that the main process recorded this document and no other,
    // beyond what the page displays.
    expect(
      (
        await api<{ docId: string }[]>(`embedding.getIgnoredDocs(${JSON.stringify(workspaceId)})`)
      ).map(r => r.docId)
    ).toEqual([left]);
    await shot('embedding-ignored.png');

    await page().frame!.click('[data-testid="ignore-doc-remove"]');
    await until(
      () => exists('[data-testid="workspace-embedding-setting-ignore-docs-list-item"]'),
      shown => !shown,
      'the row removed'
    );
    // Taking the document back means embedding it anew, hence a longer wait than for the deletion.
    await until(
      () => indexed(workspaceId, docIds),
      ids => ids.includes(left),
      'indexed again',
      { timeoutMs: 60_000 }
    );
  }, 120_000);

  it('brings progress and the store figures back to every document after "Reset index"', async () => {
    // The rows the user saw before the reset, the store's own figures as they now stand.
    let figures = '';
    await clickUntil(
      '[data-testid="embedding-health-check"]',
      async () => {
        // The figures are read again on each try, so a row count that moves between two tries does
        // not leave an outdated text to compare with.
        const stats = await api<{ rowCount: number; dim: number }>(
          `vector.stats(${JSON.stringify(workspaceId)})`
        );
        // Assigned outside the callback: once the wait ends, it holds the very text that matched,
        // for example "3 rows · dimension 64", and that text is the target after the reset.
        figures = `${stats.rowCount} rows · dimension ${stats.dim}`;
        // A section that is not rendered yet counts as "not there yet" instead of raising an
        // error.
        return (await text('[data-testid="embedding-health"]'))?.includes(figures) ?? false;
      },
      'the store figures before the reset'
    );
    await page().frame!.click('[data-testid="embedding-reset-index"]');
    await until(
      () => indexed(workspaceId, docIds),
      ids => ids.length === 3,
      'indexed again after the reset',
      { timeoutMs: 120_000 }
    );
    // The progress shown on the page can lag behind the store, so indexed ids alone do not prove
    // that the user sees the rebuild finished.
    await until(
      () => text('[data-testid="embedding-progress"]'),
      shown => !!shown?.includes('3 of 3'),
      'the progress after the reset',
      { timeoutMs: 60_000 }
    );
    // Without "Check" pressed, the row climbs back to the rows it showed before.
    await until(
      () => text('[data-testid="embedding-health"]'),
      shown => !!shown?.includes(figures),
      'the store figures after the reset',
      { timeoutMs: 30_000 }
    );
    await shot('embedding-after-reset.png');
  }, 180_000);

  it('shows the refusal of a key sent over http off this computer and keeps the stored endpoint', async () => {
    const frame = page().frame!;
    await frame.fill(
      '[data-testid="embedding-config-endpoint"]',
      'http://embed.example.test/v1/embeddings'
    );
    // The key is what sets this save apart from the first case, whose endpoint was stored without
    // one.
    await frame.fill('[data-testid="embedding-config-apiKey"]', 'sk-over-plain-http-1234');
    await frame.click('[data-testid="embedding-config-save"]');
    await until(
      () => text('[data-testid="embedding-config-error"]'),
      shown => !!shown?.includes('refused'),
      'the refusal'
    );
    // Read back from the main process, not from the form, which still could hold the typed values.
    // The first case's endpoint and no key mean that the refused save was not stored even in part.
    const stored = await api<{ endpoint: string; apiKey?: string }>(
      `embedding.getWorkspaceConfig(${JSON.stringify(workspaceId)})`
    );
    expect(stored.endpoint).toBe(endpoint);
    expect(stored.apiKey).toBeUndefined();
    await shot('embedding-refused.png');
  }, 60_000);

  it('refuses a PDF at upload, indexes a Markdown file as a source of its own and forgets it once removed', async () => {
    // Both the name and the type of this file are refused by attachmentProblem; the page puts the
    // file name before its message.
    await pick('draft.pdf', 'application/pdf', '%PDF-1.4');
    await until(
      () => text('[data-testid="embedding-upload-error"]'),
      shown => shown === 'draft.pdf: Only text and Markdown files can be embedded.',
      'the refusal'
    );
    await pick('harbour-notes.md', 'text/markdown', NOTES);
    // The row's state is part of the selector, so a row in another state, such as one still
    // uploading, does not end the wait.
    await waitFor(
      () =>
        exists('[data-testid="workspace-embedding-setting-attachment-item"][data-state="stored"]'),
      'the stored file'
    );
    expect(await text('[data-testid="workspace-embedding-setting-attachment-list"]')).toContain(
      'harbour-notes.md'
    );
    // The refusal of the PDF has to disappear once a later file is accepted.
    expect(await exists('[data-testid="embedding-upload-error"]')).toBe(false);
    // Listed by the main process with the workspace's embedding configuration.
    const listed = await api<{ fileId: string; fileName: string }[]>(
      `embedding.getAttachments(${JSON.stringify(workspaceId)})`
    );
    expect(listed.map(file => file.fileName)).toEqual(['harbour-notes.md']);
    // The index keys an extra file by "file:" and its file id, in the place where a document has
    // its own id; retrieval returns the same key as docId.
    const source = `file:${listed[0]!.fileId}`;
    await until(
      () => indexed(workspaceId, [source]),
      ids => ids.includes(source),
      'the file indexed',
      { timeoutMs: 120_000 }
    );
    // The file counts as one more source beside the three documents, so the total itself rises
    // from 3 to 4.
    await until(
      () => text('[data-testid="embedding-progress"]'),
      shown => !!shown?.includes('4 of 4'),
      'the progress counting the file'
    );
    const found = await run<{ stageB: { docId: string; docTitle: string; text: string }[] }>(
      `__tindrellApp.ai.retrieveForQuestion(${JSON.stringify(workspaceId)}, ${JSON.stringify(QUESTION)})`
    );
    // If no passage comes from the file, find gives undefined and the next expectation fails on
    // the title.
    const passage = found.stageB.find(chunk => chunk.docId === source);
    expect(passage?.docTitle).toBe('harbour-notes.md');
    expect(passage?.text).toContain('lantern');
    // The prompt of a chat names the file as its source, though no document has that id.
    const prompt = await run<string>(
      `__tindrellApp.ai.createGroundedPromptBuilder()({ prompt: ${JSON.stringify(QUESTION)}, workspaceId: ${JSON.stringify(workspaceId)}, getDocTitle: () => 'Untitled' }).then(built => built.markdown)`
    );
    // Matches a heading such as "### [^1] harbour-notes.md". The title callback answers "Untitled"
    // for any id, so the name must come from the indexed source.
    expect(prompt).toMatch(/### \[\^\d\] harbour-notes\.md/);
    await run(
      `document.querySelector('[data-testid="workspace-embedding-setting-attachment-list"]').scrollIntoView({ block: 'center' })`
    );
    await shot('embedding-extra-file.png');

    await page().frame!.click('[data-testid="workspace-embedding-setting-attachment-remove"]');
    await until(
      () => exists('[data-testid="workspace-embedding-setting-attachment-item"]'),
      shown => !shown,
      'the row removed'
    );
    // Asserted without waiting: by the time the row is gone, the main process must already have
    // dropped the file. The passages are deleted later, so those are awaited.
    expect(await api(`embedding.getAttachments(${JSON.stringify(workspaceId)})`)).toEqual([]);
    await until(
      () => indexed(workspaceId, [source]),
      ids => ids.length === 0,
      'its passages deleted'
    );
    // The same question that found the file before is asked again, so the file's absence is due to
    // the removal and not to different wording.
    const after = await run<{ stageA: { docId: string }[] }>(
      `__tindrellApp.ai.retrieveForQuestion(${JSON.stringify(workspaceId)}, ${JSON.stringify(QUESTION)})`
    );
    expect(after.stageA.map(doc => doc.docId)).not.toContain(source);
    await until(
      () => text('[data-testid="embedding-progress"]'),
      shown => !!shown?.includes('3 of 3'),
      'the progress without the file'
    );
  }, 180_000);

  it('indexes, once the settings are saved again, a page whose attempts ran out', async () => {
    // The embedding server fails every request while the page is written.
    served.server.behave({ kind: 'status', status: 503, body: 'down' });
    // The sentence written here occurs in no other document, which lets the requests for this page
    // be told apart below.
    const docId = await run<string>(
      inWorkspaceCode(
        workspaceId,
        `const id = docs.createDoc({ title: 'Written early' }).id;
        const doc = workspace.docCollection.getDoc(id);
        await doc.loadFromStorage();
        doc.getStore().getModelsByFlavour('orvane:paragraph')[0].text.insert('Written while the server was down.', 0);
        await workspace.engine.doc.waitForAllSaved();
        return id;`
      )
    );
    // Counts the requests whose body contains the page's sentence, so requests for other sources
    // do not add to the attempts.
    const asked = () =>
      served.server.requests.filter(request =>
        JSON.stringify(request.body).includes('Written while the server was down')
      ).length;
    // Its five attempts fail, and the queue gives it up.
    await until(
      () => Promise.resolve(asked()),
      count => count >= 5,
      'five failed attempts',
      {
        timeoutMs: 120_000,
      }
    );
    // Five requests seen do not prove that the queue is done with the fifth. An answer without
    // queue figures gives undefined, which is not 0, so the wait goes on.
    await until(
      () =>
        api<{ queue?: { docsPending: number } }>(
          `embedding.getWorkspaceProgress(${JSON.stringify(workspaceId)})`
        ),
      now => now.queue?.docsPending === 0,
      'the queue settled',
      { timeoutMs: 120_000 }
    );
    // The server answers again; nothing is queued for the page until the settings are saved.
    served.server.behave({ kind: 'ok' });
    // Establishes the starting point: if the page were already indexed here, the wait after the
    // save would prove nothing.
    expect(await indexed(workspaceId, [docId])).toEqual([]);
    // The values equal those stored by the first case, so it is the act of saving that queues the
    // page again, not a changed setting.
    await api(
      `embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify({
        provider: 'remote',
        modelId: 'bag-of-words',
        endpoint: served.server.url('/v1/embeddings'),
        dimension: DIM,
      })})`
    );
    await until(
      () => indexed(workspaceId, [docId]),
      ids => ids.length === 1,
      'the page indexed after the settings were saved',
      { timeoutMs: 60_000 }
    );
  }, 240_000);
});
