/*
 * Drives the application by evaluating strings of page code through `run`, then judges the index
 * from outside: by the progress and vector calls on `__apis`, by retrieval on `__tindrellApp.ai`,
 * and by the requests the fake embedding server recorded. Indexing runs in the background, so the
 * effects of a write are polled for with `until` before they are asserted. The tests form one
 * sequence over a single workspace: the first fills `workspaceId` and `docIds`, and the later ones
 * read them, so a later test cannot run alone.
 */
import { describe, expect, it } from 'vitest';

import { useAppSession } from '#test/app/pages/app-session.fixture';
import { bagOfWordsVector, useEmbeddingServer } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// The page feeding the AI index of the real main process, and questions answered from it: 30
// documents written in the page are indexed with no call by the test, an edit re-indexes its
// document alone, a question in one document's words finds it through both stages, the
// grounded prompt numbers it first, and failures of the embedding server reach the caller typed.
const DIM = 256;
/**
 * The same DIM goes into the workspace config below, so change the two together.
 */
const served = useEmbeddingServer(DIM, bagOfWordsVector);
const { run, createWorkspaceAndPage } = useAppSession('ai-index-feed');

const NOUNS = (
  'anchor badger candle dagger ember falcon garnet harbor island jasmine kettle lantern meadow ' +
  'needle orchard pepper quarry raven saddle thistle umber velvet willow yarrow zephyr acorn ' +
  'bramble cinder drift ferry glacier hollow ivory juniper kelp lichen marble nettle otter ' +
  'pebble quill reed spindle tinder urchin vessel walnut yew almond birch clover dune fennel ' +
  'gorse heron iris jetty kestrel linen moss nutmeg oyster plover quince rowan sorrel tansy ' +
  'umbra violet wren barley cobalt dahlia egret flint grouse hazel indigo jade kiln larch ' +
  'mallow nimbus onyx poppy'
).split(' ');
/**
 * The runs of three do not overlap: index 16 takes entries 48 to 50, "almond birch clover", so a
 * question in those words points at one document.
 */
const wordsOf = (index: number) => NOUNS.slice(index * 3, index * 3 + 3);
/**
 * The nouns stand once in the prose and once bare after the first full stop. The page code below
 * splits on that stop to build the second paragraph, so the sentence must keep exactly this shape:
 * index 16 gives "almond birch clover again." there.
 */
const sentence = (index: number) => {
  const [a, b, c] = wordsOf(index);
  return `The ${a} lay beside the ${b} while the ${c} waited. ${a} ${b} ${c}.`;
};

const api = (call: string) => run<unknown>(`__apis.${call}`);
const progress = (workspaceId: string) =>
  run<{ embedded: number; total: number }>(
    `__apis.embedding.getWorkspaceProgress(${JSON.stringify(workspaceId)})`
  );

/** Page code whose promise settles into {value} or {error, name, code}, never a rejection. */
const settled = <T>(code: string) =>
  run<{ value?: T; error?: string; name?: string; code?: string }>(`(async () => {
    try { return { value: await (async () => { ${code} })() }; }
    catch (error) { return { error: String(error?.message ?? error), name: error?.name, code: error?.code }; }
  })()`);

/**
 * Only the fields the assertions read. Stage A lists documents, stage B the chunks taken from
 * them.
 */
interface Retrieved {
  stageA: { docId: string; title: string }[];
  stageB: { id: string; docId: string; text: string }[];
}

describe('the page feeding the AI index and asking it', () => {
  // Shared by the tests and filled by the first one. The position in `docIds` is the argument of
  // `sentence`, and the title is one higher: `docIds[16]` is "Scene 17".
  let workspaceId = '';
  const docIds: string[] = [];

  it('indexes 30 documents written in the page without a call by the test', async () => {
    // The workspace's first page is the first of the 30.
    const first = await createWorkspaceAndPage();
    workspaceId = first.workspaceId;
    const config = {
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: served.server.url('/v1/embeddings'),
      dimension: DIM,
    };
    // The endpoint is set before any text is written, so the indexing of the new documents already
    // has a server to ask.
    expect(
      await api(
        `embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify(config)})`
      )
    ).toMatchObject({ dimension: DIM });
    // The `${...}` parts are evaluated in the test and reach the page as JSON literals; the rest
    // runs in the page. Ids are pushed in the order of the texts, which keeps `docIds` aligned
    // with `sentence`. The save is awaited before `dispose`, because the index reads the stored
    // documents, not the page's memory.
    const ids = await run<string[]>(`(async () => {
      const app = __tindrellApp;
      const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
        metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
      });
      try {
        await workspace.waitForRootLoaded();
        const docs = workspace.scope.get(app.DocsService);
        const texts = ${JSON.stringify(Array.from({ length: 30 }, (_, i) => sentence(i)))};
        const ids = [];
        for (let i = 0; i < texts.length; i++) {
          let id = ${JSON.stringify(first.docId)};
          if (i === 0) await docs.changeDocTitle(id, 'Scene 1');
          else id = docs.createDoc({ title: 'Scene ' + (i + 1) }).id;
          const doc = workspace.docCollection.getDoc(id);
          await doc.loadFromStorage();
          const store = doc.getStore();
          const note = store.getModelsByFlavour('orvane:note')[0];
          store.getModelsByFlavour('orvane:paragraph')[0].text.insert(texts[i], 0);
          const second = store.addBlock('orvane:paragraph', {}, note.id);
          store.getModelById(second).text.insert(texts[i].split('.')[1].trim() + ' again.', 0);
          ids.push(id);
        }
        await workspace.engine.doc.waitForAllSaved();
        return ids;
      } finally { dispose(); }
    })()`);
    docIds.push(...ids);
    expect(docIds).toHaveLength(30);
    let last: unknown;
    // Both figures are compared with 30: equal figures alone would pass too early, for instance at
    // 5 of 5 while the other documents are not yet counted. `last` keeps the latest poll for the
    // timeout message.
    const done = await until(
      async () => (last = await progress(workspaceId)) as { embedded: number; total: number },
      now => now.total === 30 && now.embedded === 30,
      'every document indexed',
      { timeoutMs: 180_000, detail: () => `last progress: ${JSON.stringify(last)}` }
    );
    expect(done).toMatchObject({ embedded: 30, total: 30 });
    expect(
      await api(
        `vector.getIndexedDocIds(${JSON.stringify(workspaceId)}, ${JSON.stringify(docIds)})`
      )
    ).toHaveLength(30);
    // A document counts as embedded once its chunks are stored; its centroid, which the search
    // for documents reads, is written just after them in the same write.
    await until(
      () =>
        api(`vector.stats(${JSON.stringify(workspaceId)})`) as Promise<{ centroidCount: number }>,
      stats => stats?.centroidCount === 30,
      'every document searchable'
    );
  }, 240_000);

  it('finds a document by its words in stage A and its chunks in stage B, at most 3 each', async () => {
    const [a, b, c] = wordsOf(16);
    const question = `Where did the ${a} and the ${b} go, and what of the ${c}?`;
    const found = await settled<Retrieved>(
      `return __tindrellApp.ai.retrieveForQuestion(${JSON.stringify(workspaceId)}, ${JSON.stringify(question)})`
    );
    // Checked before `value` is unwrapped, so a failed retrieval shows its message here instead of
    // a type error on the next line.
    expect(found.error).toBeUndefined();
    const { stageA, stageB } = found.value!;
    expect(stageA[0]).toMatchObject({ docId: docIds[16], title: 'Scene 17' });
    expect(stageA.length).toBeLessThanOrEqual(8);
    expect(stageB[0]?.docId).toBe(docIds[16]);
    expect(stageB.filter(chunk => chunk.docId === docIds[16]).length).toBeGreaterThan(0);
    expect(stageB.length).toBeLessThanOrEqual(12);
    // No chunk may be returned twice.
    expect(new Set(stageB.map(chunk => chunk.id)).size).toBe(stageB.length);
    // Chunks are counted per document to check the cap of 3. With that cap, a full stage B of 12
    // chunks must come from at least four documents. The map is not empty, since the first chunk
    // was checked above.
    const perDoc = new Map<string, number>();
    for (const chunk of stageB) perDoc.set(chunk.docId, (perDoc.get(chunk.docId) ?? 0) + 1);
    expect(Math.max(...perDoc.values())).toBeLessThanOrEqual(3);
    const shortlisted = new Set(stageA.map(doc => doc.docId));
    // Stage B may only draw on documents that stage A chose.
    expect(stageB.every(chunk => shortlisted.has(chunk.docId))).toBe(true);

    // The grounded prompt numbers that document first and asks for its mark.
    const prompt = await settled<{
      finalInput: string;
      contextDocs: { docId: string; docTitle: string }[];
    }>(`return __tindrellApp.ai.buildPromptWithContext({
      host: { store: { workspace: { id: ${JSON.stringify(workspaceId)} } } },
      input: ${JSON.stringify(question)},
    })`);
    expect(prompt.error).toBeUndefined();
    expect(prompt.value!.contextDocs[0]).toMatchObject({ docId: docIds[16], docTitle: 'Scene 17' });
    expect(prompt.value!.finalInput).toContain('### [^1] Scene 17');
    expect(prompt.value!.finalInput).toContain(sentence(16));
    expect(prompt.value!.finalInput.endsWith(`## Question\n\n${question}`)).toBe(true);
  }, 60_000);

  it('re-indexes an edited document alone', async () => {
    // Emptied in place, so that `inputs` sees just the requests made from the edit onwards.
    served.server.requests.length = 0;
    // Neither inserted word is in NOUNS, so a text with "marigold" can only stem from this edit or
    // from the question asked later. The test makes no indexing call: the feed's observer picks
    // the insertion up as a local change.
    await run(`(async () => {
      const app = __tindrellApp;
      const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
        metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
      });
      try {
        await workspace.waitForRootLoaded();
        const doc = workspace.docCollection.getDoc(${JSON.stringify(docIds[4])});
        await doc.loadFromStorage();
        const store = doc.getStore();
        store.getModelsByFlavour('orvane:paragraph')[0].text.insert('Marigold lighthouses. ', 0);
        await workspace.engine.doc.waitForAllSaved();
      } finally { dispose(); }
    })()`);
    const inputs = () =>
      served.server.requests.flatMap(request => {
        // The text may come under `input` or `prompt`, single or as a list; `concat` levels both.
        // `{ input: ['a', 'b'] }` gives two strings, `{ prompt: 'a' }` one, and a body with
        // neither gives none.
        const body = request.body as { input?: unknown; prompt?: unknown };
        return ([] as unknown[]).concat(body.input ?? body.prompt ?? []).map(String);
      });
    // This wait must come before the question below, whose own text holds "marigold" and would
    // satisfy the match without the document having been embedded.
    await until(
      async () => inputs(),
      texts => texts.some(text => /marigold/i.test(text)),
      'the edited text embedded',
      { timeoutMs: 60_000 }
    );
    // The vectors are written after the embedding: the question finds the edit once they are.
    const hit = await until(
      () =>
        settled<Retrieved>(
          `return __tindrellApp.ai.retrieveForQuestion(${JSON.stringify(workspaceId)}, 'marigold lighthouses')`
        ),
      found => found.value?.stageB.some(chunk => /marigold/i.test(chunk.text)) ?? false,
      'the edit in the store',
      { timeoutMs: 60_000 }
    );
    // A document's centroid is the mean of all its chunks: the edit moves it less than its chunk.
    expect(hit.value!.stageA.map(doc => doc.docId)).toContain(docIds[4]);
    const edited = hit.value!.stageB.filter(chunk => /marigold/i.test(chunk.text));
    // Comparing sets also fails when no chunk matched, since an empty set differs from one holding
    // the edited id.
    expect(new Set(edited.map(chunk => chunk.docId))).toEqual(new Set([docIds[4]]));
    // Only the edited document's texts went to the embedding server.
    const others = docIds.filter((_, index) => index !== 4).map(id => sentence(docIds.indexOf(id)));
    expect(inputs().filter(text => others.some(other => text.includes(other)))).toEqual([]);
  }, 90_000);

  it('removes a document deleted for good from the vector store', async () => {
    const gone = docIds[7]!;
    // Asks about the doomed document and a neighbour together, so one answer shows both that the
    // first went and that the second stayed.
    const indexed = () =>
      run<string[]>(
        `__apis.vector.getIndexedDocIds(${JSON.stringify(workspaceId)}, ${JSON.stringify([gone, docIds[8]])})`
      );
    // Both must be present beforehand, otherwise the later absence would prove nothing. The order
    // of the ids does not matter here.
    expect(await indexed()).toEqual(expect.arrayContaining([gone, docIds[8]]));
    await run(`(async () => {
      const app = __tindrellApp;
      const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
        metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
      });
      try {
        await workspace.waitForRootLoaded();
        workspace.scope.get(app.DocsService).permanentlyDelete(${JSON.stringify(gone)});
        await workspace.engine.doc.waitForAllSaved();
      } finally { dispose(); }
    })()`);
    // The feed notices that a document it watched is no longer listed and calls `deleteDocs`
    // without waiting for the result, hence the polling.
    await until(indexed, ids => !ids.includes(gone), 'the deleted document’s rows removed', {
      timeoutMs: 30_000,
    });
    // The others stay.
    expect(await indexed()).toEqual([docIds[8]]);
    // The question is made of the deleted document's own nouns, "velvet willow yarrow", the words
    // most likely to bring it back if its centroid were still stored.
    const found = await settled<Retrieved>(
      `return __tindrellApp.ai.retrieveForQuestion(${JSON.stringify(workspaceId)}, ${JSON.stringify(wordsOf(7).join(' '))})`
    );
    expect(found.value!.stageA.map(doc => doc.docId)).not.toContain(gone);
  }, 60_000);

  it('reports a failing or slow embedding server as a typed error, never a partial answer', async () => {
    const ask = () =>
      settled<unknown>(`return __tindrellApp.ai.buildPromptWithContext({
        host: { store: { workspace: { id: ${JSON.stringify(workspaceId)} } } },
        input: 'Where is the anchor?',
      })`);
    served.server.behave({ kind: 'status', status: 503, body: 'down' });
    const failed = await ask();
    expect(failed).toMatchObject({ name: 'RetrievalError', code: 'embedding-failed' });
    // `settled` returns either a value or an error, so an absent value shows that no prompt was
    // built from what little was available.
    expect(failed.value).toBeUndefined();
    // The delay is longer than the 14 s allowed below, so the call has to give up by itself,
    // before the server would have answered.
    served.server.behave({ kind: 'slow', ms: 15_000 });
    const started = Date.now();
    const slow = await ask();
    expect(slow).toMatchObject({ name: 'RetrievalError', code: 'timeout' });
    expect(Date.now() - started).toBeLessThan(14_000);
  }, 60_000);
});
