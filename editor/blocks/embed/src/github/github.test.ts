/*
 * Tests GitHub cards from the link a user gives to the fields stored in the block. The first group
 * checks pure functions: link parsing, REST addresses and date text. The REST group runs the
 * queries against a fake HTTP server, with the card's model coming from a real store. The refresh
 * group replaces the queries with stubs and looks at what reaches the model, the loading flag and
 * the undo history. The last two groups build their cards through cardStore, which clears the
 * history so that a later undo step can be put down to the refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  EmbedGithubBlockSchemaExtension,
  NoteBlockSchemaExtension,
  RootBlockSchemaExtension,
  type EmbedGithubModel,
} from '@tindrell/model';
import { Text, Workspace, type Store } from '@tindrell/store';
import { useFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { githubApiUrl, queryEmbedGithubApiData, queryEmbedGithubData } from './github-api';
import { githubDateText } from './github-status';
import { githubUrlRegexFor, parseGithubUrl } from './github-url';
import { refreshEmbedGithubStatus, refreshEmbedGithubUrlData, type GithubQueries } from './refresh';

describe('GitHub links', () => {
  // The pattern must match the whole link, so a trailing slash, a query or a fragment makes it
  // null. Singular and plural forms both pass. Dots are refused when they are the entire segment:
  // ".." fails, "o..x" is kept.
  it.each<[string, ReturnType<typeof parseGithubUrl>]>([
    [
      'https://github.com/o/r/issues/12',
      { owner: 'o', repo: 'r', githubType: 'issue', githubId: '12' },
    ],
    [
      'http://www.github.com/o/r/issue/12',
      { owner: 'o', repo: 'r', githubType: 'issue', githubId: '12' },
    ],
    ['github.com/o/r/pull/7', { owner: 'o', repo: 'r', githubType: 'pr', githubId: '7' }],
    ['www.github.com/o/r/pulls/7', { owner: 'o', repo: 'r', githubType: 'pr', githubId: '7' }],
    ['https://github.com/o/r/issues/12/', null],
    ['https://github.com/o/r/issues/12?x=1', null],
    ['https://github.com/o/r/issues/12#c', null],
    ['https://github.com/o/r/issues/x', null],
    ['https://github.com/o/r/commits/12', null],
    ['https://gitlab.com/o/r/issues/12', null],
    ['https://github.com/../r/issues/1', null],
    ['https://github.com/o/./issues/1', null],
    [
      'https://github.com/o..x/r/issues/1',
      { owner: 'o..x', repo: 'r', githubType: 'issue', githubId: '1' },
    ],
  ])('%s', (url, fields) => {
    expect(parseGithubUrl(url)).toEqual(fields);
  });

  it('follows a configured web host, its dots taken literally', () => {
    // The port is part of the host text. Unescaped, the first dot would match any character, and
    // the "x" in the second link below would pass.
    const regex = githubUrlRegexFor('127.0.0.1:4000');
    expect(parseGithubUrl('http://127.0.0.1:4000/o/r/issues/3', regex)?.githubId).toBe('3');
    expect(parseGithubUrl('http://127x0.0.1:4000/o/r/issues/3', regex)).toBeNull();
    // A configured host replaces the public one instead of being added to it.
    expect(parseGithubUrl('https://github.com/o/r/issues/3', regex)).toBeNull();
  });

  // Owner and repository are expected as one encoded segment each, so "c#d/e" becomes "c%23d%2Fe".
  // Encoding leaves dots as they are, which is why "." and ".." have to give null instead of an
  // address.
  it.each<[string, Parameters<typeof githubApiUrl>[0], string | null]>([
    [
      'an issue',
      { owner: 'o', repo: 'r', githubType: 'issue', githubId: '12' },
      'https://api.github.com/repos/o/r/issues/12',
    ],
    [
      'a pull request',
      { owner: 'o', repo: 'r', githubType: 'pr', githubId: '7' },
      'https://api.github.com/repos/o/r/pulls/7',
    ],
    [
      'segments encoded',
      { owner: 'a?b', repo: 'c#d/e', githubType: 'issue', githubId: '1' },
      'https://api.github.com/repos/a%3Fb/c%23d%2Fe/issues/1',
    ],
    ['an owner ".."', { owner: '..', repo: 'r', githubType: 'issue', githubId: '1' }, null],
    ['a repository "."', { owner: 'o', repo: '.', githubType: 'issue', githubId: '1' }, null],
    ['an empty owner', { owner: '', repo: 'r', githubType: 'issue', githubId: '1' }, null],
    [
      'a number that is not digits',
      { owner: 'o', repo: 'r', githubType: 'issue', githubId: '1/../../x' },
      null,
    ],
  ])('the REST address of %s', (_case, fields, url) => {
    expect(githubApiUrl(fields)).toBe(url);
  });

  // These times carry no zone, so they are read as local time, and the expected day holds on a
  // machine in any zone. With a trailing "Z" the day could shift. The rows 11 to 13 against 21 to
  // 23 cover the exception for the teens.
  it.each([
    ['2026-01-01T12:00:00', 'Jan 1st'],
    ['2026-01-02T12:00:00', 'Jan 2nd'],
    ['2026-01-03T12:00:00', 'Jan 3rd'],
    ['2026-01-11T12:00:00', 'Jan 11th'],
    ['2026-01-12T12:00:00', 'Jan 12th'],
    ['2026-01-13T12:00:00', 'Jan 13th'],
    ['2026-01-21T12:00:00', 'Jan 21st'],
    ['2026-01-22T12:00:00', 'Jan 22nd'],
    ['2026-01-23T12:00:00', 'Jan 23rd'],
    ['2026-01-30T12:00:00', 'Jan 30th'],
    ['2026-03-31T12:00:00', 'Mar 31st'],
    ['not a date', null],
  ])('the date %s reads %s', (createdAt, text) => {
    expect(githubDateText(createdAt)).toBe(text);
  });
});

// ---- a card in a real store

function cardStore(props: Record<string, unknown>): { store: Store; model: EmbedGithubModel } {
  // Every call builds its own workspace, so cards of different tests share no state. The blocks
  // are nested as page, note, card.
  const store = new Workspace({ id: 'github' }).createDoc('doc').getStore({
    extensions: [
      RootBlockSchemaExtension,
      NoteBlockSchemaExtension,
      EmbedGithubBlockSchemaExtension,
    ],
  });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Cards') });
  const note = store.addBlock('orvane:note', {}, root);
  const id = store.addBlock('orvane:embed-github', props, note);
  // Adding the blocks is itself a change to the store. Without this reset, canUndo could be true
  // before a refresh has written anything.
  store.resetHistory();
  return { store, model: store.getModelById(id) as unknown as EmbedGithubModel };
}

/**
 * There is no githubType here, yet the REST tests expect an "issues" path for such a card, so they
 * count on the block schema supplying that kind.
 */
const ISSUE = { url: 'https://github.com/o/r/issues/1', owner: 'o', repo: 'r', githubId: '1' };

describe('the REST query', () => {
  const fake = useFakeHttp();

  // Scripts the reply before the query runs, then points the query at the fake server through
  // apiBase. The extra fields override those of ISSUE, which is how a row turns the card into a
  // pull request.
  const answer = (reply: FakeReply, fields: object = {}) => {
    fake.server.script(/^\/repos\//, reply);
    const { model } = cardStore({ ...ISSUE, ...fields });
    return queryEmbedGithubApiData(model, undefined, { apiBase: fake.server.origin });
  };

  // Each row holds a name, the reply body, extra card fields and the expected result. Merged wins
  // over both state and draft, and draft counts while the pull request is open: a closed draft
  // reads "closed". The expected objects are partial, so keys they leave out are not checked.
  it.each<[string, object, object, object]>([
    [
      'an open issue with its assignees',
      {
        state: 'open',
        state_reason: null,
        created_at: '2026-01-05T10:00:00Z',
        assignees: [{ login: 'ada' }, { login: 'bo' }],
      },
      {},
      {
        status: 'open',
        statusReason: null,
        createdAt: '2026-01-05T10:00:00Z',
        assignees: ['ada', 'bo'],
      },
    ],
    [
      'a merged pull request, whatever its state',
      { state: 'closed', merged: true, draft: true, assignees: [] },
      { githubType: 'pr' },
      { status: 'merged' },
    ],
    [
      'an open draft',
      { state: 'open', draft: true, assignees: [] },
      { githubType: 'pr' },
      { status: 'draft' },
    ],
    [
      'a closed draft not merged',
      { state: 'closed', draft: true, merged: false, assignees: [] },
      { githubType: 'pr' },
      { status: 'closed' },
    ],
    [
      'a closed issue and its reason',
      { state: 'closed', state_reason: 'not_planned', assignees: [] },
      {},
      { status: 'closed', statusReason: 'not_planned' },
    ],
  ])('reads %s', async (_case, body, fields, expected) => {
    expect(await answer({ kind: 'json', body }, fields)).toMatchObject(expected);
    const request = fake.server.requests.at(-1)!;
    expect(request.method).toBe('GET');
    // The test looks for the presence of the githubType key, not its value; a row that passed
    // 'issue' explicitly would be expected to call "pulls".
    expect(request.path).toBe(`/repos/o/r/${'githubType' in fields ? 'pulls' : 'issues'}/1`);
  });

  it('answers nothing for a failing service, and rejects a body it cannot read', async () => {
    // An error status and a dropped connection both count as no answer and give an empty object. A
    // reply that arrives with success but cannot be read rejects instead, and so does one without
    // assignees, which is why the bodies in the table above carry that list.
    expect(await answer({ kind: 'json', status: 500, body: { message: 'down' } })).toEqual({});
    expect(await answer({ kind: 'drop' })).toEqual({});
    await expect(answer({ kind: 'text', body: 'not json' })).rejects.toThrow();
    await expect(answer({ kind: 'json', body: { state: 'open' } })).rejects.toThrow('assignee');
  });

  it('makes no request for fields that name no item', async () => {
    // The scripted reply would yield an open status if it were fetched, so an empty result already
    // hints that nothing was asked; the request count at the end confirms it.
    expect(
      await answer({ kind: 'json', body: { state: 'open', assignees: [] } }, { owner: '..' })
    ).toEqual({});
    expect(
      await answer({ kind: 'json', body: { state: 'open', assignees: [] } }, { githubId: '' })
    ).toEqual({});
    // Covers both calls above. It needs a request log that starts empty for this test, since
    // earlier cases in the group did send requests.
    expect(fake.server.requests).toHaveLength(0);
  });

  it('joins the REST state and the preview, the preview winning, and fails with either', async () => {
    // Both sources supply a status here, "open" from REST and "from preview" from the preview, so
    // the result shows which one wins. The empty assignees list comes from REST alone and must
    // survive the join.
    fake.server.script(/^\/repos\//, { kind: 'json', body: { state: 'open', assignees: [] } });
    const { model } = cardStore(ISSUE);
    const previewer = { query: vi.fn(async () => ({ title: 'Fix it', status: 'from preview' })) };
    const data = await queryEmbedGithubData(model, previewer as never, undefined, {
      apiBase: fake.server.origin,
    });
    expect(data).toMatchObject({ title: 'Fix it', status: 'from preview', assignees: [] });
    expect(previewer.query).toHaveBeenCalledWith(ISSUE.url, undefined);
    // A REST service that cannot be reached, or answers an error, leaves the preview alone.
    const preview = { query: async () => ({ title: 'Fix it', image: null }) };
    fake.server.script(/^\/repos\//, { kind: 'json', status: 503, body: {} });
    // The first base stands for a service that cannot be reached, the second for one that answers
    // 503.
    for (const apiBase of ['http://127.0.0.1:1', fake.server.origin]) {
      const alone = await queryEmbedGithubData(model, preview as never, undefined, { apiBase });
      // Comparing pairs puts the base in the failure message, which tells the two rounds of the
      // loop apart. The match is on the whole object, so a REST field with a value would fail it.
      expect([apiBase, alone]).toEqual([apiBase, { title: 'Fix it', image: null }]);
    }
    // Unlike a failing REST call, a failing preview rejects the joined query with its own error.
    const failing = { query: async () => Promise.reject(new Error('no preview')) };
    await expect(
      queryEmbedGithubData(model, failing, undefined, { apiBase: fake.server.origin })
    ).rejects.toThrow('no preview');
  });
});

describe('refreshing a card', () => {
  // Puts console.error back even when a test fails halfway, so a silenced console does not leak
  // into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Starts with old values in the fields a refresh may write, so a test can tell a replaced value
  // from one that was kept.
  const FILLED = {
    ...ISSUE,
    title: 'Old title',
    description: 'Old text',
    image: 'https://img.example.com/old.png',
    status: 'open',
    statusReason: null,
    createdAt: '2026-01-05T10:00:00Z',
    assignees: ['ada'],
  };

  // Builds the object a refresh works on. The stub queries take the place of the block service, so
  // these tests send no HTTP requests, and the loading flag is read back from this same object.
  function target(props: Record<string, unknown>, queries: GithubQueries) {
    const { store, model } = cardStore(props);
    return { store, model, service: queries, loading: false };
  }

  // The rows separate a missing key from a null one. In the second row the null image clears the
  // old picture, while status, createdAt and assignees are absent and keep their old values. In
  // the third row title, description and image are absent and stay.
  it.each<[string, object, object]>([
    [
      'both sources answering',
      {
        title: 'New',
        description: 'Text',
        image: 'https://img.example.com/new.png',
        status: 'closed',
        statusReason: 'completed',
        createdAt: '2026-02-01T00:00:00Z',
        assignees: [],
      },
      {
        title: 'New',
        description: 'Text',
        image: 'https://img.example.com/new.png',
        status: 'closed',
        statusReason: 'completed',
        assignees: [],
      },
    ],
    [
      'a silent REST API: the state stays',
      { title: 'New', description: 'Text', image: null },
      {
        title: 'New',
        description: 'Text',
        image: null,
        status: 'open',
        createdAt: '2026-01-05T10:00:00Z',
        assignees: ['ada'],
      },
    ],
    [
      'an empty preview: title, description and picture stay',
      { status: 'closed', statusReason: 'completed', createdAt: null, assignees: [] },
      {
        title: 'Old title',
        description: 'Old text',
        image: 'https://img.example.com/old.png',
        status: 'closed',
      },
    ],
  ])('a full refresh with %s', async (_case, data, expected) => {
    const card = target(FILLED, { queryUrlData: async () => data });
    await refreshEmbedGithubUrlData(card);
    expect(card.model.props).toMatchObject(expected);
    expect(card.loading).toBe(false);
  });

  it('writes nothing when the preview fails, the card is aborted or removed meanwhile', async () => {
    // Keeps the console quiet and records calls; the check at the end shows that none of the three
    // cases is logged as an error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = target(FILLED, { queryUrlData: () => Promise.reject(new Error('no preview')) });
    await expect(refreshEmbedGithubUrlData(failing)).rejects.toThrow('no preview');
    // The flag must be cleared on failure too, or the card would go on showing as loading.
    expect(failing.loading).toBe(false);

    const controller = new AbortController();
    const aborted = target(FILLED, {
      queryUrlData: async () => {
        // The abort comes while the query is running, and the query still returns data. A refresh
        // that looked at the signal just before the query would write the new title.
        controller.abort();
        return { title: 'New', status: 'closed', assignees: [] };
      },
    });
    await refreshEmbedGithubUrlData(aborted, controller.signal);
    expect(aborted.model.props.title).toBe('Old title');

    // The type is spelled out because the variable is used inside its own initializer, where
    // TypeScript cannot infer it. The callback runs after the assignment, so `removed` is set by
    // then.
    const removed: ReturnType<typeof target> = target(FILLED, {
      queryUrlData: async () => {
        removed.store.deleteBlock(removed.model.id);
        return { title: 'New', status: 'closed', assignees: [] };
      },
    });
    // The block is gone when the data arrives, and the refresh has to end quietly instead of
    // throwing.
    await expect(refreshEmbedGithubUrlData(removed)).resolves.toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });

  it('records the fill of a refresh in the undo history only when asked to', async () => {
    const data = { title: 'New', description: 'Text', status: 'open', assignees: [] };
    const own = target(ISSUE, { queryUrlData: async () => data });
    await refreshEmbedGithubUrlData(own, undefined, { history: false });
    // Shows that the write took place, so the missing undo step below comes from the history
    // option and not from a refresh that did nothing.
    expect(own.model.props.title).toBe('New');
    expect(own.store.canUndo).toBe(false);
    const reload = target(ISSUE, { queryUrlData: async () => data });
    await refreshEmbedGithubUrlData(reload);
    expect(reload.store.canUndo).toBe(true);
  });

  it('a status refresh writes the state alone, and nothing for a silent API', async () => {
    // Supplies queryApiData alone: a status refresh has to work without the query that a full
    // refresh uses.
    const card = target(FILLED, {
      queryApiData: async () => ({
        status: 'closed',
        statusReason: 'completed',
        createdAt: null,
        assignees: [],
      }),
    });
    await refreshEmbedGithubStatus(card);
    expect(card.model.props).toMatchObject({
      status: 'closed',
      statusReason: 'completed',
      title: 'Old title',
    });
    const silent = target(FILLED, { queryApiData: async () => ({}) });
    await refreshEmbedGithubStatus(silent);
    expect(silent.model.props.status).toBe('open');
    // The unchanged status could also come from writing the same value again; the empty history
    // shows that no undoable change was made.
    expect(silent.store.canUndo).toBe(false);
  });

  it('logs the missing query and changes nothing without a block service', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const card = target(FILLED, {});
    // Without a query both refreshes resolve instead of rejecting. They are awaited in turn, which
    // fixes the order of the two messages compared below.
    await refreshEmbedGithubUrlData(card);
    await refreshEmbedGithubStatus(card);
    expect(error.mock.calls.map(call => call[0])).toEqual([
      'Trying to refresh github url data, but the queryUrlData is not found.',
      'Trying to refresh github status, but the queryApiData is not found.',
    ]);
    expect(card.model.props.title).toBe('Old title');
  });
});
