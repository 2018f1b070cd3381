/*
 * Checks the retrieval path from the bounded call up to the two-stage retriever, with fakes in
 * place of the main process and the vector store. `fakeProvider` logs the calls and the options of
 * each search, and the stage tests read those logs to check order, tables and filters. The
 * retriever's tests use stub stages, so they cover order and hand-over, while each stage's own
 * rules run against made-up hits. The factory slot keeps what is registered and its test expects
 * it empty at first, so no earlier test may register a factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { boundedCall, RetrievalError } from './bounded-call';
import { createDesktopVectorProvider, type VectorNamespace } from './desktop-vector-provider';
import { embedQuestion } from './query-embedding';
import {
  CentroidShortlister,
  PerDocChunkSelector,
  TwoStageRetriever,
  type ShortlistedDoc,
} from './two-stage-retriever';
import {
  getVectorProvider,
  registerVectorProviderFactory,
  type VectorProvider,
  type VectorQueryOptions,
  type VectorQueryResult,
} from './vector-provider-registry';

// The retriever is a Service; the framework's constructor context is not needed for its logic.
vi.mock('@tindrell/infra', () => ({ Service: class {} }));

/**
 * The id doubles as the document id unless one is given, which suits centroid rows; chunk rows
 * pass their own. The text follows from the id, so `hit('d1', 0.9)` has the text 'text d1' and a
 * test can state the title it expects.
 */
const hit = (id: string, score: number, docId = id, text = `text ${id}`): VectorQueryResult => ({
  id,
  text,
  score,
  meta: { docId },
});

/**
 * A provider answering queries through `answer`, recording each call in order; with `batch` it
 * also takes several searches in one call, as the desktop store does.
 */
function fakeProvider(
  answer: (options: VectorQueryOptions) => VectorQueryResult[],
  { batch = false } = {}
) {
  const calls: string[] = [];
  const queries: VectorQueryOptions[] = [];
  // Without `batch` the spread of `false` adds no member, so `queryMany` is absent and the
  // selector falls back to one `query` per document. The cast covers the members left out.
  const provider = {
    ready: vi.fn(async () => void calls.push('ready')),
    query: vi.fn(async (_vector: number[], options: VectorQueryOptions) => {
      calls.push(`query:${options.table}`);
      queries.push(options);
      return answer(options);
    }),
    ...(batch && {
      queryMany: vi.fn(async (_vector: number[], list: VectorQueryOptions[]) => {
        calls.push(`queryMany:${list.length}`);
        // Batched searches land in the same list as single ones, so one set of checks on the
        // options serves both modes.
        queries.push(...list);
        return list.map(answer);
      }),
    }),
  } as unknown as VectorProvider;
  return { provider, calls, queries };
}

describe('TwoStageRetriever.retrieve', () => {
  // Builds new spies for each test, so call counts start at zero, and hands out both stage values
  // so that a test can compare them by identity.
  const stages = () => {
    const stageA = { shortlist: 'A' };
    const stageB = { chunks: 'B' };
    const shortlister = { shortlist: vi.fn(async () => stageA) };
    const selector = {
      selectChunks: vi.fn(
        async (_provider: VectorProvider, _request: unknown, _stageA: unknown) => stageB
      ),
    };
    return { stageA, stageB, shortlister, selector };
  };

  // In the first row both ids are present and the request's wins; in the second the request has
  // none, so the open workspace's id is used.
  it.each([
    ['the request’s workspace', { workspaceId: 'ws-req', queryVector: [1] }, 'ws-open', 'ws-req'],
    ['the open workspace', { queryVector: [1] }, 'ws-open', 'ws-open'],
  ])('searches %s, stage B after stage A on one provider', async (_, request, open, expected) => {
    const { stageA, stageB, shortlister, selector } = stages();
    const { provider, calls } = fakeProvider(() => []);
    const factory = vi.fn(async () => provider);
    const retriever = new TwoStageRetriever(
      { workspace: { id: open } },
      shortlister,
      selector,
      factory
    );
    const result = await retriever.retrieve(request);
    expect(factory).toHaveBeenCalledWith(expected);
    // The stub stages never search, so the readiness call is the one entry the log may hold.
    expect(calls).toEqual(['ready']);
    expect(shortlister.shortlist).toHaveBeenCalledWith(provider, request);
    // The selector gets exactly the shortlister's object.
    expect(selector.selectChunks.mock.calls[0]![2]).toBe(stageA);
    expect(selector.selectChunks.mock.calls[0]![0]).toBe(provider);
    expect(result).toEqual({ stageA, stageB });
    // `toEqual` passes over undefined members and key order, so the keys are checked on their own.
    expect(Object.keys(result)).toEqual(['stageA', 'stageB']);
  });

  it.each([
    ['no workspace at all', null, { queryVector: [1] }, 'workspaceId required for retrieval'],
    [
      'neither workspace nor vector',
      { workspace: null },
      { queryVector: [] },
      'workspaceId required for retrieval',
    ],
    [
      'an empty vector',
      { workspace: { id: 'ws' } },
      { queryVector: [] },
      'queryVector must be provided',
    ],
    ['no vector', { workspace: { id: 'ws' } }, {}, 'queryVector must be provided'],
  ])('refuses %s before the store is touched', async (_, workspace, request, message) => {
    const { shortlister, selector } = stages();
    const factory = vi.fn();
    const retriever = new TwoStageRetriever(workspace, shortlister, selector, factory);
    // The cast lets the row without `queryVector` compile. The row lacking both workspace and
    // vector expects the workspace message, because that check comes first.
    await expect(retriever.retrieve(request as never)).rejects.toThrow(message);
    expect(factory).not.toHaveBeenCalled();
  });

  it('passes a failing stage B on and gives no partial result', async () => {
    const { shortlister } = stages();
    const failure = new Error('stage B broke');
    const selector = { selectChunks: vi.fn(async () => Promise.reject(failure)) };
    const { provider } = fakeProvider(() => []);
    // The workspace service may be null here, since the request names its own workspace. `toBe`
    // below demands the very same error object, so the retriever must not wrap a stage's failure.
    const retriever = new TwoStageRetriever(null, shortlister, selector, async () => provider);
    await expect(retriever.retrieve({ workspaceId: 'ws', queryVector: [1] })).rejects.toBe(failure);
  });
});

describe('the factory slot', () => {
  it('fails while empty, and a second factory replaces the first for every workspace', async () => {
    await expect(getVectorProvider('ws')).rejects.toThrow('Vector provider factory not registered');
    const first = { name: 'first' } as unknown as VectorProvider;
    const second = { name: 'second' } as unknown as VectorProvider;
    const firstFactory = vi.fn(async () => first);
    registerVectorProviderFactory(firstFactory);
    expect(await getVectorProvider('ws-1')).toBe(first);
    registerVectorProviderFactory(async () => second);
    // Asking again for 'ws-1' shows that a provider handed out before is not kept for its
    // workspace once the factory changes.
    expect(await getVectorProvider('ws-1')).toBe(second);
    expect(await getVectorProvider('ws-2')).toBe(second);
    expect(firstFactory).toHaveBeenCalledTimes(1);
  });
});

describe('stage A: the document shortlist', () => {
  it('keeps 8 available documents from the centroid table, each once', async () => {
    // Fifteen rows: d1 twice, one trashed, then d2 to d13. That leaves 13 distinct available
    // documents, of which the first 8 are kept.
    const rows = [
      hit('d1', 0.9),
      hit('trashed', 0.85),
      hit('d1', 0.8),
      ...Array.from({ length: 12 }, (_, i) => hit(`d${i + 2}`, 0.7 - i / 100)),
    ];
    const { provider, queries } = fakeProvider(() => rows);
    const shortlister = new CentroidShortlister({ isDocAvailable: id => id !== 'trashed' });
    const docs = await shortlister.shortlist(provider, { queryVector: [1] });
    expect(queries[0]).toMatchObject({ table: 'doc_centroids' });
    // Some rows are lost to duplicates and unavailable documents, so the search has to ask for
    // more than it keeps; the default is 8 * 3 = 24.
    expect(queries[0]!.topK).toBeGreaterThan(8);
    expect(docs.map(doc => doc.docId)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8']);
    // The first d1 row wins, with 0.9; the later one with 0.8 is skipped.
    expect(docs[0]).toEqual({ docId: 'd1', title: 'text d1', score: 0.9 });
  });
});

describe('stage B: chunks of the shortlist', () => {
  const shortlist: ShortlistedDoc[] = Array.from({ length: 5 }, (_, i) => ({
    docId: `d${i}`,
    title: `Doc ${i}`,
    score: 1 - i / 10,
  }));

  it.each([
    [
      'one search per document',
      false,
      ['query:chunks', 'query:chunks', 'query:chunks', 'query:chunks', 'query:chunks'],
    ],
    ['the searches in one batch', true, ['queryMany:5']],
  ])(
    'asks each document exactly by an eq filter and keeps at most 3 each, 12 overall, no chunk twice: %s',
    async (_, batch, expectedCalls) => {
      const { provider, queries, calls } = fakeProvider(
        options => {
          // The fake finds its document through the filter and ignores `topK`, so the limit of 3
          // has to come from the selector itself.
          const docId = (options.filter as { eq: string }).eq;
          const n = Number(docId.slice(1));
          // Four chunks each; the store's answer repeats one, and d4 shares a chunk id with d3.
          const rows = [0, 1, 2, 3].map(c => hit(`${docId}-c${c}`, 0.9 - n / 10 - c / 100, docId));
          // The rows become c0, c0, c1, c2, c3. The repeat is skipped without being counted, so
          // c0, c1 and c2 are kept, not just two chunks.
          rows.splice(1, 0, rows[0]!);
          // This row scores 0.99 and would lead the result if let through; it is dropped because
          // its id was already taken under d3, and its document is not d4.
          if (docId === 'd4') rows.unshift(hit('d3-c0', 0.99, 'd3'));
          return rows;
        },
        { batch }
      );
      const chunks = await new PerDocChunkSelector().selectChunks(
        provider,
        { queryVector: [1] },
        shortlist
      );
      expect(calls).toEqual(expectedCalls);
      expect(queries).toHaveLength(5);
      // Searches are logged in shortlist order in both modes, so the index gives the document each
      // one must filter on.
      for (const [index, options] of queries.entries()) {
        expect(options).toEqual({
          topK: 3,
          table: 'chunks',
          filter: { field: 'docId', eq: `d${index}` },
          exact: true,
        });
      }
      // Five documents with 3 chunks each give 15; the cut to 12 drops those of d4, whose scores
      // start at 0.5.
      expect(chunks).toHaveLength(12);
      expect(new Set(chunks.map(chunk => chunk.id)).size).toBe(12);
      const perDoc = new Map<string, number>();
      for (const chunk of chunks) perDoc.set(chunk.docId, (perDoc.get(chunk.docId) ?? 0) + 1);
      expect(Math.max(...perDoc.values())).toBe(3);
      // The copy matters: `sort` works in place, and sorting the compared list itself would make
      // the check pass for any order.
      expect(chunks.map(chunk => chunk.score)).toEqual(
        [...chunks.map(c => c.score)].sort((a, b) => b - a)
      );
      expect(chunks[0]).toMatchObject({
        id: 'd0-c0',
        docId: 'd0',
        docTitle: 'Doc 0',
        text: 'text d0-c0',
      });
    }
  );
});

describe('bounded calls to the main process', () => {
  // Restores the clock even when a test fails midway, so fake timers cannot stall a later one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an answer of null (a failed handler)', async () => null, 'store-failed'],
    ['a thrown error', async () => Promise.reject(new Error('boom')), 'store-failed'],
  ])('turns %s into a typed error', async (_, call, code) => {
    // The rejection is turned into a value to inspect; should the call succeed instead, its answer
    // fails the instance check.
    const error = await boundedCall('vector:query', 'store-failed', call).catch(e => e);
    expect(error).toBeInstanceOf(RetrievalError);
    expect(error).toMatchObject({ code, name: 'RetrievalError' });
  });

  it('gives up after 10 s with a timeout', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the timer alone can end the race.
    const pending = boundedCall(
      'aiQuery:embedQuery',
      'embedding-failed',
      () => new Promise(() => {})
    );
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and be reported as unhandled.
    const outcome = pending.catch(error => error);
    // The two steps add up to 10,000 ms, the default bound.
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({
      code: 'timeout',
      message: 'aiQuery:embedQuery took longer than 10000 ms',
    });
  });

  it('calls the vector namespace with the workspace first and plain number lists', async () => {
    // Each fake answers something other than null except `get`, since null from a bounded call
    // counts as a failure, while for `get` it means no such row.
    const api = Object.fromEntries(
      ['query', 'get', 'ensureIndex', 'upsert', 'delete', 'getIndexedDocIds', 'close', 'stats'].map(
        key => [
          key,
          vi.fn(async () =>
            key === 'query' || key === 'getIndexedDocIds'
              ? []
              : key === 'get'
                ? null
                : { rowCount: 0, dim: 4 }
          ),
        ]
      )
    ) as unknown as VectorNamespace & Record<string, ReturnType<typeof vi.fn>>;
    const provider = createDesktopVectorProvider(api, 'ws');
    // A typed array goes in, to show that the provider turns it into a plain list before the call.
    await provider.query(Float32Array.from([1, 0]) as unknown as number[], { topK: 2 });
    expect(api.query).toHaveBeenCalledWith('ws', [1, 0], { topK: 2 });
    expect(Array.isArray((api.query as ReturnType<typeof vi.fn>).mock.calls[0]![1])).toBe(true);
    // No row of an id is null, not a failure.
    expect(await provider.get('missing')).toBeNull();
    await provider.ready();
    expect(api.getIndexedDocIds).toHaveBeenCalledWith('ws', []);
    expect(api.stats).not.toHaveBeenCalled();
  });

  // The two rows fail in different places, null inside `boundedCall` and the empty vector in
  // `embedQuestion` itself, yet the caller sees the same code.
  it.each([
    ['null (a failed call)', null, 'embedding-failed'],
    ['an empty vector', { vector: [] }, 'embedding-failed'],
  ])('refuses an embedding answer of %s', async (_, answer, code) => {
    const error = await embedQuestion({ embedQuery: async () => answer }, 'ws', 'q').catch(e => e);
    expect(error).toMatchObject({ name: 'RetrievalError', code });
  });
});
