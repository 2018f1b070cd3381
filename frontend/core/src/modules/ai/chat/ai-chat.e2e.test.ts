/*
 * Drives the running application through a scripted conversation in four tests that must run in
 * the order written: the first fills `workspaceId` and `ids`, and the others index into `ids` and
 * build on the chats, edits and settings left behind. The page is reached by expressions sent
 * through `run`, and `until` polls them until the screen or the server's request log shows the
 * expected state. On the other side `answer` plays the model: it looks at the last user turn and
 * the system prompt of each request and picks the scripted reply. The tests then compare what the
 * page shows with what the server received. The third test closes that server near its end, so the
 * last one works from stored conversations alone.
 */
import { describe, expect, it } from 'vitest';

import { ACTIVE, WB, deepQuery } from '#test/app/pages/app-session.fixture';
import { storedBlocks } from '#test/app/pages/stored-docs.fixture';
import {
  bagOfWordsVector,
  embeddingReplies,
  openAiChat,
  type FakeReply,
  type FakeRequest,
} from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { PANEL, useChatSession } from '#test/modules/ai/chat/chat-session.fixture';

// The chat panel of the real application against a model server of the test's own on
// 127.0.0.1 (OpenAI-compatible, streamed chat and embeddings): five chapters indexed, a
// question answered piece by piece from two of them with their citation cards, an edit the
// model proposes reviewed and accepted into storage.db, an edit for a document that is not open
// refused, and a stopped server shown with what to check.

const DIM = 256;
/**
 * The position is the key: `ids[i]` is the document of `CHAPTERS[i]`, so `ids[2]` is Chapter Three
 * and `ids[4]` Chapter Five. Those two share "lighthouse", "colour", "red" and "white", which is
 * what lets word-based vectors pick them for the lighthouse question. Rewording a passage can
 * change which sources are found. `as const` keeps the pairs as tuples, so `CHAPTERS[2][1]` has
 * the type of its own text.
 */
const CHAPTERS = [
  ['Chapter One', 'The harbour town woke under grey rain and the ferry left late.'],
  ['Chapter Two', 'Mara counted the gulls on the pier and thought of her brother.'],
  [
    'Chapter Three',
    'The keeper climbed the lighthouse, painted red and white, colour bright at dusk.',
  ],
  ['Chapter Four', 'A storm rolled over the hills and the orchard lost its apples.'],
  ['Chapter Five', 'From the ferry the lighthouse colour showed white stripes over red stone.'],
] as const;
/**
 * This question and the ones below are compared word for word in `answer`, so each text both goes
 * into the composer and selects the reply. A question without a branch there gets the lighthouse
 * answer with two source marks.
 */
const QUESTION = 'What colour is the lighthouse?';
const RENAME = 'Rename the keeper to Ada in chapter three';
const ELSEWHERE = 'Rename the ferry in chapter five';
/**
 * Typed but never sent: it is looked for in the stored draft before the restart and in the
 * composer after it.
 */
const DRAFT = 'Who rowed the keeper across?';
const CAT = 'What is the keeper’s cat called?';
const WEB = 'How old is the lighthouse? Look it up.';
/**
 * Used both as the attachment's content and as the text expected in the prompt, so the two cannot
 * drift apart.
 */
const LOG = 'Lamp lit at six; the relief keeper came by boat.';
/**
 * The script element is there to show that its text stays out of the prompt, while the heading and
 * the paragraph are expected there as two lines.
 */
const TRUST_PAGE =
  '<html><head><title>Lighthouse Trust</title><script>secret()</script></head><body><h1>History</h1><p>The lighthouse was built in 1871.</p></body></html>';
/**
 * The passage shares "keeper’s cat" with the question about the cat, typographic apostrophe
 * included.
 */
const NOTES = 'The keeper’s cat is called Pepper and sleeps by the lamp.';
/** A page expression: a red PNG of 32 by 32 pixels, as a Blob. */
const RED_PNG = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 32;
  const context = canvas.getContext('2d');
  context.fillStyle = '#d33';
  context.fillRect(0, 0, 32, 32);
  return new Promise(resolve => canvas.toBlob(resolve, 'image/png'));
})()`;
const PICTURE = 'What is painted on this card?';
/**
 * Matched by its beginning in `answer`, since the AI panel sends the selected text after the typed
 * request.
 */
const TIGHTEN = 'Tighten: the keeper went up the stairs slowly and with care.';

/**
 * Set by the first test and read by the later ones, so none of those can run alone.
 */
let workspaceId = '';
/**
 * Filled once, in chapter order, by the first test. `answer` reads it when a request comes in, not
 * when the routes are set up, and `openChat` takes an empty list to mean that no chapter is known
 * yet.
 */
const ids: string[] = [];
/**
 * The vectors are made from the words of a text, so texts with words in common come out close
 * without a real model. `DIM` goes into the workspace's embedding settings as well, and the two
 * have to agree.
 */
const embeddings = embeddingReplies(DIM, bagOfWordsVector);

/**
 * Counts every chat request, both the streamed questions and the unstreamed one that applies an
 * edit. The tests take the length before an action and compare afterwards, which shows when a
 * request too many went out.
 */
const chatRequests = () =>
  server().requests.filter(request => request.path === '/v1/chat/completions');
/**
 * The content is a plain string for a question of text alone, and a list of parts once a picture
 * goes with it.
 */
type Turn = { role: string; content: string | { type: string; text?: string }[] };
/** A turn's text, also of a turn sent as a list of parts with images. */
const turnText = (turn: Turn | undefined) =>
  Array.isArray(turn?.content)
    ? turn.content.map(part => part.text ?? '').join('')
    : String(turn?.content ?? '');
/**
 * Filters before taking the last turn, so an assistant or tool turn at the end of the list does
 * not hide the question.
 */
const lastUser = (request: FakeRequest) =>
  turnText((request.body.messages as Turn[]).filter(m => m.role === 'user').at(-1));
/**
 * Relies on the system prompt being the first message; without messages the result is an empty
 * string, so a `toContain` on it fails plainly instead of throwing.
 */
const systemOf = (request: FakeRequest) =>
  String((request.body.messages as { role: string; content: string }[])[0]?.content ?? '');

/** The streamed reply cut at every event, a little apart, so the page sees it arrive. */
function slowly(reply: FakeReply): FakeReply {
  // Only a streamed body has events to cut at; other kinds go through unchanged.
  if (reply.kind !== 'stream') return reply;
  const body = String(reply.body);
  const cuts: number[] = [];
  // An event ends with a blank line, and the cut is placed after it so that no event is split. For
  // "data: a\n\ndata: b\n\n" the blank lines are found at 7 and 16, which gives the cuts 9 and 18.
  // Searching on from `at + 2` steps past the one just found; without it the loop would not end.
  for (let at = body.indexOf('\n\n'); at >= 0; at = body.indexOf('\n\n', at + 2)) cuts.push(at + 2);
  // The pause between pieces gives the page time to draw partial text. Sent in one go, the answer
  // could appear whole and the check for intermediate texts would have nothing to see.
  return { ...reply, cuts, gapMs: 120 };
}

/**
 * The scripted model. An unstreamed request is taken as the application of an edit; a streamed one
 * is chosen by the last user turn, with the fixed questions tested before the lighthouse answer
 * that takes all the rest. A new question that needs its own reply must get its branch before that
 * last part.
 */
function answer(request: FakeRequest): FakeReply | Promise<FakeReply> {
  if (request.body.stream !== true) {
    // The whole document asked for by an edit: the instructions applied to it.
    const user = String((request.body.messages as { content: string }[]).at(-1)?.content ?? '');
    // Takes what follows the document heading of the prompt; a prompt without that heading gives
    // an empty document, and the edit would then come back empty.
    const doc = user.split('## Document\n\n')[1] ?? '';
    // A string pattern replaces the first match only: "The keeper climbed the lighthouse, …"
    // becomes "Ada climbed the lighthouse, …" and the rest of the text stays as it was, which is
    // what the review later compares with.
    const [edit] = openAiChat('/v1', { text: doc.replace('The keeper', 'Ada') });
    return edit!.handler(request);
  }
  const asked = lastUser(request);
  // Answers with an empty text and one tool call, so the page gets a proposed edit and no prose.
  // The document id is chosen here, which is how a test can make the model point at a chapter that
  // is not open.
  const call = (docId: string, instructions: string) =>
    openAiChat('/v1', {
      text: '',
      toolCalls: [
        {
          id: 'call-1',
          name: 'doc_edit',
          arguments: JSON.stringify({ doc_id: docId, instructions }),
        },
      ],
    })[0]!.handler(request);
  // The picture turn arrives as a list of parts; `lastUser` has already joined its text, so an
  // exact comparison works here too.
  if (asked === PICTURE) return openAiChat('/v1', { text: 'A red square.' })[0]!.handler(request);
  if (asked.startsWith(TIGHTEN)) {
    return openAiChat('/v1', { text: 'The keeper climbed with care.' })[0]!.handler(request);
  }
  // Proposes an edit for Chapter Three, the chapter open when this is asked.
  if (asked === RENAME) return call(ids[2]!, 'Rename the keeper to Ada');
  // Proposes an edit for Chapter Five while Chapter Three is open, which is the case the page has
  // to refuse.
  if (asked === ELSEWHERE) return call(ids[4]!, 'Rename the ferry');
  if (asked === WEB) {
    // Tells the two rounds of a web question apart. The first prompt has no results yet and is
    // answered with the tool calls below; once the results are in the system prompt the final
    // sentence is given. Without this test the model would ask for the tools again in each round.
    if (systemOf(request).includes('## Web results')) {
      return openAiChat('/v1', { text: 'The trust says it was built in 1871.' })[0]!.handler(
        request
      );
    }
    // Both tools are called in a single reply, so one question covers the search and the page
    // fetch. The crawl address is on the test's own server, hence subject to the same host list as
    // the search endpoint.
    return openAiChat('/v1', {
      text: '',
      toolCalls: [
        { id: 'web-1', name: 'web_search', arguments: JSON.stringify({ query: 'lighthouse age' }) },
        {
          id: 'web-2',
          name: 'web_crawl',
          arguments: JSON.stringify({ url: server().url('/trust/history') }),
        },
      ],
    })[0]!.handler(request);
  }
  // The sources' numbers as the prompt gave them.
  const system = systemOf(request);
  // Finds the number the prompt gave to a source: from "### [^2] Chapter Three" it returns "2".
  // The numbers are read and not assumed because they depend on how the sources were ordered. A
  // title that is not among the sources gives `undefined`, so its mark refers to no source.
  const mark = (title: string) => system.match(new RegExp(`### \\[\\^(\\d+)\\] ${title}`))?.[1];
  const text = `The lighthouse is red and white [^${mark('Chapter Three')}], with white stripes from the sea [^${mark('Chapter Five')}].`;
  // Only this answer is slowed down; the other replies need no intermediate states and go out at
  // their normal pace.
  return Promise.resolve(openAiChat('/v1', { text })[0]!.handler(request)).then(slowly);
}

const {
  app,
  page,
  run,
  exists,
  clickUntil,
  pointAt,
  keyboard,
  startApp,
  createWorkspaceAndPage,
  server,
  ...chat
} = useChatSession('ai-chat', started => {
  // The handlers are given to the session before any test body runs, yet they read `ids` and
  // `server()` at request time, when both are set.
  started.route({ path: '/v1/chat/completions', handler: answer });
  started.route({ path: '/v1/embeddings', handler: embeddings.handler });
  started.route({
    method: 'GET',
    path: '/search',
    // The query is echoed in the title, so the text of the search card proves which words reached
    // the search service: "Lighthouse Trust (lighthouse age)".
    handler: request => ({
      kind: 'json',
      body: {
        results: [
          {
            title: `Lighthouse Trust (${request.query.get('q')})`,
            url: started.url('/trust/history'),
            content: 'Built in 1871.',
          },
        ],
      },
    }),
  });
  started.route({
    method: 'GET',
    path: '/trust/history',
    // Served as HTML, so the crawl has to extract the text itself.
    handler: () => ({ kind: 'text', body: TRUST_PAGE, contentType: 'text/html' }),
  });
});
const { screenshot, openAiSettings, closeSettings } = chat;

/**
 * Gives null while the element is missing, so `until` can poll it without a special case. The
 * selector is quoted by `JSON.stringify`, as selectors contain double quotes of their own.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
/**
 * The text of each answer in the panel, in page order, so `at(-1)` is the newest one.
 */
const answers = () =>
  run<string[]>(
    `[...document.querySelectorAll('${PANEL} [data-testid="chat-answer"]')].map(e => e.textContent)`
  );

/** Opens the chat of the document shown as a user does: the AI island, once it has faded in. */
async function openChat(): Promise<void> {
  // The path is "/" followed by the document id, hence `slice(1)`. Waiting for a known chapter
  // keeps a page still in transition from being taken for the document shown.
  const shown = await until(
    () => run<string>(`${WB}.location$.value.pathname`),
    path => ids.length === 0 || ids.includes(path.slice(1)),
    'a document shown'
  );
  // The panel of this document, not of the one shown before.
  const mine = `${PANEL}[data-doc-id="${shown.slice(1)}"]`;
  // The sidebar can keep its chat tab when the document changes, and then the panel is already
  // there and needs no opening.
  if (await exists(mine)) return;
  await chat.openChat(mine);
}

/**
 * Reads the state from the data attribute, the name from the visible text and the reason for a
 * failure from the tooltip.
 */
const chipsShown = () =>
  run<{ state: string; name: string; title: string }[]>(
    `[...document.querySelectorAll('${PANEL} [data-testid="chat-panel-chip"]')].map(c => ({ state: c.dataset.state, name: c.textContent, title: c.title }))`
  );

/** Takes the one chapter whose title has `word` into the context, through the add popover. */
async function addDocChip(word: string): Promise<void> {
  // The word has to be written as in the title: "One" is both the search text and the end of the
  // expected "Chapter One". The click at the end takes the first entry of the list, so the wait
  // before it insists on a single, exactly matching one; clicking sooner could pick a chapter from
  // the unfiltered list.
  await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-context"]')`);
  await waitFor(() => exists(`${PANEL} [data-testid="chat-add-popover"]`), 'the add popover');
  await page().frame!.fill(`${PANEL} [data-testid="chat-add-search"]`, word);
  await until(
    () =>
      run<string[]>(
        `[...document.querySelectorAll('${PANEL} [data-testid="chat-add-doc"]')].map(e => e.textContent)`
      ),
    found => found.length === 1 && found[0] === `Chapter ${word}`,
    `chapter ${word.toLowerCase()} found`
  );
  await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-doc"]')`);
}

/**
 * Returns as soon as the composer is empty, which means the question was taken, not that it was
 * answered. Callers that need the answer wait for it themselves, by the cards, the request count
 * or the return of the send button.
 */
async function ask(question: string): Promise<void> {
  await page().frame!.fill(`${PANEL} [data-testid="chat-panel-input"]`, question);
  await clickUntil(
    `${PANEL} [data-testid="chat-panel-send"]`,
    async () =>
      (await run<string>(
        `document.querySelector('${PANEL} [data-testid="chat-panel-input"]').value`
      )) === '',
    'the question sent'
  );
}

/**
 * Null when the active document has no AI panel widget, which differs from "hidden", the state of
 * a closed one.
 */
const aiPanelState = () =>
  run<string | null>(`document.querySelector('${ACTIVE} orvane-ai-panel-widget')?.state ?? null`);

/**
 * Limited to the active view, so another document kept in the page does not mix in; the texts come
 * in document order, and the chapter's passage is the first.
 */
const paragraphs = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].map(t => t.textContent.trim())`
  );

describe('the chat panel asking the workspace', () => {
  it('indexes five chapters and answers a question from two of them, piece by piece, with their citation cards', async () => {
    const first = await createWorkspaceAndPage();
    workspaceId = first.workspaceId;
    // The provider profile, added in the settings as a user does.
    await chat.chooseFakeServer('sk-e2e-chat-Kq3');

    // The dimension must be the length of the vectors the fake endpoint returns, so both come from
    // `DIM`.
    const config = {
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: server().url('/v1/embeddings'),
      dimension: DIM,
    };
    // Set before the chapters are written, so that they are indexed with these vectors.
    await run(
      `__apis.embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify(config)})`
    );
    // Writes through the document services inside the page, as this is setup and not the behaviour
    // under test. The page made with the workspace is renamed to Chapter One instead of being left
    // beside the chapters, which keeps the total at five. Saving is awaited before the workspace
    // reference is released in `finally`, and the ids are returned in chapter order.
    ids.push(
      ...(await run<string[]>(`(async () => {
        const app = __tindrellApp;
        const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
          metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
        });
        try {
          await workspace.waitForRootLoaded();
          const docs = workspace.scope.get(app.DocsService);
          const chapters = ${JSON.stringify(CHAPTERS)};
          const ids = [];
          for (let i = 0; i < chapters.length; i++) {
            let id = ${JSON.stringify(first.docId)};
            if (i === 0) await docs.changeDocTitle(id, chapters[0][0]);
            else id = docs.createDoc({ title: chapters[i][0] }).id;
            const doc = workspace.docCollection.getDoc(id);
            await doc.loadFromStorage();
            doc.getStore().getModelsByFlavour('orvane:paragraph')[0].text.insert(chapters[i][1], 0);
            ids.push(id);
          }
          await workspace.engine.doc.waitForAllSaved();
          return ids;
        } finally { dispose(); }
      })()`))
    );
    // Both numbers are checked: "all embedded" alone would also hold early on, for instance at one
    // of one, before the other chapters were counted.
    await until(
      () =>
        run<{ embedded: number; total: number }>(
          `__apis.embedding.getWorkspaceProgress(${JSON.stringify(workspaceId)})`
        ),
      now => now.total === 5 && now.embedded === 5,
      'five of five indexed',
      { timeoutMs: 120_000 }
    );

    await openChat();
    await waitFor(() => exists(`${PANEL} [data-testid="chat-onboarding"]`), 'the first-use hints');
    expect(await text(`${PANEL} [data-testid="chat-model-label"]`)).toBe('Fake server');
    // Every text the answer shows on its way.
    await run(`(() => {
      window.__answers = [];
      new MutationObserver(() => {
        const shown = document.querySelector('${PANEL} [data-testid="chat-answer"]')?.textContent;
        if (shown && window.__answers.at(-1) !== shown) window.__answers.push(shown);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      return true;
    })()`);
    await ask(QUESTION);
    // The cards are the end signal of this answer: two sources are cited, so two cards are awaited
    // before the recorded texts are read.
    const cards = await until(
      () =>
        run<{ docId: string; title: string }[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-citation-card"]')].map(c => ({ docId: c.dataset.docId, title: c.textContent }))`
        ),
      list => list.length === 2,
      'the citation cards',
      { timeoutMs: 60_000 }
    );
    // The cards follow the order of the marks in the sentence, Chapter Three first, whatever
    // numbers the prompt gave them.
    expect(cards.map(card => card.docId)).toEqual([ids[2], ids[4]]);
    // A card's text starts with its source number, so "1Chapter Three" is cut to "Chapter Three"
    // before the comparison.
    expect(cards.map(card => card.title.replace(/^\d+/, ''))).toEqual([
      'Chapter Three',
      'Chapter Five',
    ]);
    const seen = await run<string[]>('window.__answers');
    // The observer records a text only when it differs from the last one, so more than two entries
    // mean that the answer was drawn in several steps.
    expect(seen.length).toBeGreaterThan(2);
    // On the page a mark is drawn as its bare number, not as the "[^1]" the model sent.
    expect(seen.at(-1)).toMatch(
      /^The lighthouse is red and white \d, with white stripes from the sea \d\.$/
    );
    expect(seen[0]!.length).toBeLessThan(seen.at(-1)!.length);
    // A single answer holding the last recorded text: the streamed pieces grew one message and did
    // not leave several.
    expect(await answers()).toEqual([seen.at(-1)]);

    // The question reached the server with the two chapters' passages, and the tool offered.
    const sent = chatRequests().at(-1)!;
    expect(lastUser(sent)).toBe(QUESTION);
    expect(systemOf(sent)).toContain(CHAPTERS[2][1]);
    expect(systemOf(sent)).toContain(CHAPTERS[4][1]);
    // Each passage once, and each source's title only as its heading.
    for (const [title, passage] of [CHAPTERS[2], CHAPTERS[4]]) {
      // Splitting at a text that occurs exactly once gives two pieces; three would mean a repeated
      // passage, one a missing passage.
      expect(systemOf(sent).split(passage)).toHaveLength(2);
      expect(systemOf(sent).split(`] ${title}`)).toHaveLength(2);
    }
    // The list is compared whole, so an additional tool fails here. The search service is set up
    // later, in the third test.
    expect((sent.body.tools as { function: { name: string } }[]).map(t => t.function.name)).toEqual(
      ['doc_edit']
    );
    await screenshot('ai-chat-answer.png');

    // The answer copied as Markdown with its sources, then as plain text from the "more" menu.
    await run(`(() => {
      window.__copied = [];
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: async text => void window.__copied.push(text),
      });
      return true;
    })()`);
    // Collects what the page writes to the clipboard through the replaced `writeText`, which
    // leaves the system clipboard untouched.
    const copied = () => run<string[]>('window.__copied');
    // The first copy has to arrive before the menu is opened, as the results are later told apart
    // by their order alone.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-copy"]')`);
    await until(copied, list => list.length === 1, 'the answer copied');
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-more"]')`);
    await waitFor(() => exists(`[data-testid="chat-more-menu"]`), 'the more menu');
    await screenshot('ai-chat-more.png');
    // Drawn whole over the page, not cut off by the chat's scroll area under the last answer.
    expect(
      await run<boolean>(`(() => {
        const item = document.querySelector('[data-testid="chat-more-menu"] [data-testid="chat-copy-plain"]');
        const r = item.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="chat-copy-plain"]') === item;
      })()`)
    ).toBe(true);
    await pointAt(
      `document.querySelector('[data-testid="chat-more-menu"] [data-testid="chat-copy-plain"]')`
    );
    // The order of the clicks gives the meaning: entry one is the Markdown copy, entry two the
    // plain one.
    const [markdown, plain] = await until(
      copied,
      list => list.length === 2,
      'the plain text copied'
    );
    // `\1` and `\2` demand that each footnote at the end uses the number of its mark in the
    // sentence, without fixing what that number is.
    expect(markdown).toMatch(
      /^The lighthouse is red and white \[\^(\d)\], with white stripes from the sea \[\^(\d)\]\.\n\n\[\^\1\]: Chapter Three\n\[\^\2\]: Chapter Five$/
    );
    // The space before a mark goes with it: "white [^1], with" becomes "white, with", not "white ,
    // with".
    expect(plain).toBe('The lighthouse is red and white, with white stripes from the sea.');
    // Asked again from the menu: the same question goes out once more.
    const asked = chatRequests().length;
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-more"]')`);
    await waitFor(
      () => exists(`[data-testid="chat-more-menu"] [data-testid="chat-retry"]`),
      'ask again'
    );
    await pointAt(
      `document.querySelector('[data-testid="chat-more-menu"] [data-testid="chat-retry"]')`
    );
    // Each answer brings two cards and the first answer stays, so four means that the second is
    // complete.
    await until(
      () =>
        run<number>(
          `document.querySelectorAll('${PANEL} [data-testid="chat-citation-card"]').length`
        ),
      count => count === 4,
      'the second answer',
      { timeoutMs: 60_000 }
    );
    // Compared after the answer has ended, so a repeated request would have been counted by now.
    expect(chatRequests().length).toBe(asked + 1);
    expect(lastUser(chatRequests().at(-1)!)).toBe(QUESTION);

    // Chapter Three has a card in both answers by now; `querySelector` takes the first, and either
    // leads to the same document.
    await pointAt(
      `document.querySelector('${PANEL} [data-testid="chat-citation-card"][data-doc-id="${ids[2]}"]')`
    );
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path === `/${ids[2]}`,
      'chapter three open'
    );
    // The chat stays in view beside its source: the sidebar keeps its chat tab, now chapter
    // three's chat.
    await until(
      () =>
        run<{ tab: string | null; open: boolean }>(
          `({ tab: ${WB}.activeView$.value.activeSidebarTab$.value?.id ?? null, open: ${WB}.sidebarOpen$.value })`
        ),
      now => now.tab === 'chat' && now.open,
      'the chat tab still shown'
    );
    await waitFor(() => exists(`${PANEL}[data-doc-id="${ids[2]}"]`), 'chapter three’s chat');
  }, 300_000);

  it('reviews the edit the model proposes for the open chapter and keeps it across a restart', async () => {
    // Builds on the end of the first test, which left Chapter Three open; the wait is on its text,
    // since the path changes before the content is drawn.
    await until(paragraphs, list => list[0] === CHAPTERS[2][1], 'chapter three shown');
    await openChat();
    await ask(RENAME);
    await pointAt(
      `document.querySelector('${PANEL} [data-testid="chat-doc-edit"][data-doc-id="${ids[2]}"] [data-testid="chat-doc-edit-apply"]')`
    );
    // The review is drawn inside this widget's shadow root, so page-wide selectors do not reach
    // its parts and each query goes through `shadowRoot`.
    const WIDGET = `${ACTIVE} orvane-block-diff-widget-for-page`;
    // Gives null until the widget exists. The count and the card text are awaited together,
    // because the count can be there while the card is still empty.
    const review = await until(
      () =>
        run<{ count: string | null; cards: string[] } | null>(`(() => {
          const widget = document.querySelector('${WIDGET}');
          if (!widget) return null;
          return {
            count: widget.shadowRoot.querySelector('[data-testid="block-diff-count"]')?.textContent ?? null,
            cards: [...widget.shadowRoot.querySelectorAll('.card .content')].map(card => card.textContent),
          };
        })()`),
      // The card draws its text once its Markdown view has rendered it.
      state => state?.count === '1 change' && state.cards.join('').trim() !== '',
      'the review of one update',
      { timeoutMs: 60_000 }
    );
    // The same replacement as the fake model makes, so the expected text is "Ada climbed the
    // lighthouse, …".
    const changed = CHAPTERS[2][1].replace('The keeper', 'Ada');
    expect(review!.cards).toEqual([changed]);
    // The old text stays in the page until accepted.
    expect(await paragraphs()).toEqual([CHAPTERS[2][1]]);
    // The review's bar keeps to the editor's view, clear of the open sidebar's composer.
    const overlap = await until(
      () =>
        run<{ bar: number; composer: number } | null>(`(() => {
          const bar = document.querySelector('${WIDGET}').shadowRoot.querySelector('.bar')?.getBoundingClientRect();
          const composer = document.querySelector('${PANEL} [data-testid="chat-composer"]')?.getBoundingClientRect();
          const shown = bar && getComputedStyle(document.querySelector('${WIDGET}').shadowRoot.querySelector('.bar')).visibility !== 'hidden';
          return shown && composer && bar.width > 0 ? { bar: bar.right, composer: composer.left } : null;
        })()`),
      Boolean,
      'the review bar placed'
    );
    // Compares the bar's right edge with the composer's left edge: equal is allowed, an overlap is
    // not.
    expect(overlap!.bar).toBeLessThanOrEqual(overlap!.composer);
    await screenshot('ai-chat-review.png');
    // The button is clicked from inside the page because it lies in the shadow root. The closing
    // `true` gives `run` a plain value to return.
    await run(
      `document.querySelector('${WIDGET}').shadowRoot.querySelector('[data-testid="block-diff-accept-all"]').click(); true`
    );
    await until(paragraphs, list => list[0] === changed, 'the edit written');
    // Asks for pending writes to be flushed where the page offers that, so the accepted edit is on
    // its way to storage before the application quits.
    await run(`window.__tindrellFlushWrites ? window.__tindrellFlushWrites() : true`);

    // A question typed and a chapter taken into the context, not sent: kept as the draft.
    await page().frame!.fill(`${PANEL} [data-testid="chat-panel-input"]`, DRAFT);
    await addDocChip('One');
    // The key holds the workspace and the document, so each chapter has a draft of its own. Text
    // and chapter id are awaited together, as they are entered one after the other and a save in
    // between would have only the text.
    await until(
      () => run<string | null>(`localStorage.getItem('ai_chat_draft:${workspaceId}:${ids[2]}')`),
      raw => !!raw?.includes(DRAFT) && raw.includes(ids[0]!),
      'the draft kept'
    );

    // The promise is taken before quitting and awaited before the storage is read, so the stored
    // blocks are those of a process that has ended.
    const exited = app().exited;
    app().shell.app.quit();
    await exited;
    // Blocks without text give `undefined` or an empty string and are dropped before the
    // comparison.
    const texts = storedBlocks(app(), workspaceId, ids[2]!)
      .map(block => block.get('prop:text')?.toString())
      .filter(Boolean);
    // Checked in the stored data and not on the page, which would show the edit even if it had
    // never been written.
    expect(texts).toContain(changed);
    await startApp();
    await waitFor(() => exists('[data-testid="sidebar-new-page-button"]'), 'the workspace again');
  }, 180_000);

  it('refuses an edit for a document that is not open, and shows a stopped server with what to check', async () => {
    await run(`${WB}.openDoc(${JSON.stringify(ids[2])}); true`);
    // The edited beginning is awaited, which also shows that the accepted text came back from
    // storage.
    await until(paragraphs, list => list[0]?.startsWith('Ada'), 'chapter three again');
    await openChat();
    // The draft of before the restart: its text, and its chapter registered again.
    await until(
      () =>
        run<string>(`document.querySelector('${PANEL} [data-testid="chat-panel-input"]').value`),
      value => value === DRAFT,
      'the draft’s text back'
    );
    // A restored chip is ready only in the state "finished"; its name proves that the stored id
    // was resolved to a title again.
    const restored = await until(
      chipsShown,
      list => list.length === 1 && list[0]!.state === 'finished',
      'the draft’s chip back'
    );
    expect(restored[0]!.name).toBe('Chapter One');
    // The conversation of before the restart, with the edit its answer proposed.
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-doc-edit"][data-doc-id="${ids[2]}"]`),
      'the proposed edit drawn again after the restart'
    );
    await screenshot('ai-chat-draft.png');
    // Left in place, this chapter would go along as context with the questions that follow.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-chip-delete"]')`);
    await until(chipsShown, list => list.length === 0, 'the draft’s chip removed');

    // Words selected in the chapter, taken into the question from the add popover.
    const beforeSelection = chatRequests().length;
    await pointAt(`document.querySelector('${ACTIVE} orvane-note orvane-paragraph rich-text')`);
    // Puts the caret at the end of the chapter, which ends in "bright at dusk."; five steps to the
    // left with Shift then select exactly "dusk.".
    await keyboard().press('Control+End');
    for (let i = 0; i < 'dusk.'.length; i++) await keyboard().press('Shift+ArrowLeft');
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-context"]')`);
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-add-selection"]`),
      'the selection offered'
    );
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-selection"]')`);
    // The chip of a text selection has a fixed name; the selected words themselves are checked in
    // the prompt below.
    await until(
      chipsShown,
      list => list.length === 1 && list[0]!.name === 'selected-content',
      'the selection’s chip'
    );
    await screenshot('ai-chat-selection.png');
    await ask('What time of day is this?');
    await until(
      () => Promise.resolve(chatRequests().length),
      count => count === beforeSelection + 1,
      'the question about the selection sent'
    );
    // Heading, blank line and the selected text: the blank line is part of the match, so the
    // section has to begin with these words.
    expect(systemOf(chatRequests().at(-1)!)).toContain('## Selected content\n\ndusk.');
    // The send button is absent while an answer is running, so its return marks the end; the next
    // question could not be sent before that.
    await until(
      () => run<boolean>(`!!document.querySelector('${PANEL} [data-testid="chat-panel-send"]')`),
      Boolean,
      'the answer ended'
    );
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-chip-delete"]')`);
    await until(chipsShown, list => list.length === 0, 'the selection’s chip removed');

    // A text attachment of the chapter, selected as a block: its text goes with the question.
    const attachment = await run<string>(`(async () => {
      const store = document.querySelector('${ACTIVE} editor-host').store;
      const blob = new Blob([${JSON.stringify(LOG)}], { type: 'text/markdown' });
      const sourceId = await store.blobSync.set('keeper-log.md', blob);
      const note = store.getModelsByFlavour('orvane:note')[0];
      return store.addBlock('orvane:attachment', {
        name: 'keeper-log.md', size: blob.size, type: 'text/markdown', sourceId,
      }, note.id);
    })()`);
    await waitFor(() => exists(`${ACTIVE} [data-block-id="${attachment}"]`), 'the attachment');
    // Selects the whole block by its id, so that the add popover offers the block and not a range
    // of text.
    await run(
      `document.querySelector('${ACTIVE} editor-host').std.selection.fromJSON([{ type: 'block', blockId: ${JSON.stringify(attachment)} }]); true`
    );
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-context"]')`);
    await waitFor(() => exists(`${PANEL} [data-testid="chat-add-selection"]`), 'the block offered');
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-selection"]')`);
    // The chip takes the file's name, and "finished" means that its content was read; asking
    // before that could send the question without it.
    await until(
      chipsShown,
      list => list.some(chip => chip.name === 'keeper-log.md' && chip.state === 'finished'),
      'the attachment’s chip read'
    );
    const beforeLog = chatRequests().length;
    await ask('What does the keeper’s log say?');
    await until(
      () => Promise.resolve(chatRequests().length),
      count => count === beforeLog + 1,
      'the question with the attachment sent'
    );
    expect(systemOf(chatRequests().at(-1)!)).toContain(`### keeper-log.md\n\n${LOG}`);
    await until(
      () => run<boolean>(`!!document.querySelector('${PANEL} [data-testid="chat-panel-send"]')`),
      Boolean,
      'the answer ended'
    );
    // `left` is the number of chips before the click. With two, the loop waits for one and then
    // for none; without the wait the next click could hit a chip that is already going away.
    for (let left = (await chipsShown()).length; left > 0; left--) {
      await pointAt(`document.querySelector('${PANEL} [data-testid="chat-chip-delete"]')`);
      await until(chipsShown, list => list.length === left - 1, 'a chip removed');
    }
    // The base for the next three questions, which are expected at one, two and three requests
    // above it. A question added in between shifts those numbers.
    const before = chatRequests().length;
    await ask(ELSEWHERE);
    await pointAt(
      `document.querySelector('${PANEL} [data-testid="chat-doc-edit"][data-doc-id="${ids[4]}"] [data-testid="chat-doc-edit-apply"]')`
    );
    const notice = await until(
      () => text('[data-testid="notification"]'),
      shown => !!shown?.includes('Failed to apply updates'),
      'the refusal shown'
    );
    expect(notice).toContain('another document');
    // Only the question went out: no document was asked for.
    expect(chatRequests().length).toBe(before + 1);
    expect(await paragraphs()).toEqual([CHAPTERS[2][1].replace('The keeper', 'Ada')]);
    await screenshot('ai-chat-refused.png');

    // A chapter taken into the context narrows the sources to it.
    await addDocChip('Five');
    // Waits until the chip is ready, since the question is meant to be limited to this chapter.
    const chip = await until(
      chipsShown,
      found => found[0]?.state === 'finished',
      'the chapter’s chip indexed'
    );
    expect(chip[0]!.name).toBe('Chapter Five');
    await screenshot('ai-chat-context.png');
    await ask(QUESTION);
    await until(
      () => Promise.resolve(chatRequests().length),
      count => count === before + 2,
      'the narrowed question sent'
    );
    // Chapter Three is looked for in its edited form, as that is its text by now; the original
    // sentence would be absent in any case and prove nothing.
    const narrowed = systemOf(chatRequests().at(-1)!);
    expect(narrowed).toContain(CHAPTERS[4][1]);
    expect(narrowed).not.toContain(CHAPTERS[2][1].replace('The keeper', 'Ada'));
    expect(narrowed).not.toContain(CHAPTERS[0][1]);
    // The model still cites both chapters by title, but only Chapter Five has a number in this
    // prompt, so one card is left. The query is limited to the last reply because earlier ones
    // have cards too.
    await until(
      () =>
        run<number>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-message-assistant"]')].at(-1).querySelectorAll('[data-testid="chat-citation-card"]').length`
        ),
      count => count === 1,
      'the one citation card'
    );

    // A Markdown file attached from the add popover is indexed and goes with the question as a
    // source of its own; a PDF is refused.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-context"]')`);
    await waitFor(() => exists(`${PANEL} [data-testid="chat-add-upload"]`), 'the upload item');
    // A script can fill a file input only with a file list, which `DataTransfer` provides, and
    // filling it raises no event, so `change` is dispatched by hand. Both files go in together to
    // show that the refused one does not hold back the other.
    await run(`(() => {
      const input = document.querySelector('${PANEL} [data-testid="chat-add-upload-input"]');
      const files = new DataTransfer();
      files.items.add(new File([${JSON.stringify(NOTES)}], 'keeper-notes.md', { type: 'text/markdown' }));
      files.items.add(new File(['%PDF-1.7'], 'map.pdf', { type: 'application/pdf' }));
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    // Each file ends in a state of its own, and both are awaited because they need not settle at
    // the same time.
    const attached = await until(
      chipsShown,
      list =>
        list.some(c => c.name === 'keeper-notes.md' && c.state === 'finished') &&
        list.some(c => c.name === 'map.pdf' && c.state === 'failed'),
      'the file chips'
    );
    expect(attached.find(c => c.name === 'map.pdf')!.title).toContain(
      'Only text and Markdown files can be attached'
    );
    await screenshot('ai-chat-files.png');
    await ask(CAT);
    await until(
      () => Promise.resolve(chatRequests().length),
      count => count === before + 3,
      'the question with the file sent'
    );
    const withFile = systemOf(chatRequests().at(-1)!);
    // The file gets a numbered heading like a chapter; the number itself does not matter.
    expect(withFile).toMatch(/### \[\^\d+\] keeper-notes\.md/);
    expect(withFile).toContain(NOTES);
    expect(withFile).not.toContain('%PDF');
    await until(
      () =>
        run<string>(
          `document.querySelector('${PANEL} [data-testid="chat-panel-send"]') ? 'idle' : 'busy'`
        ),
      state => state === 'idle',
      'the answer ended'
    );

    // The web tools, once a search service is set: this machine refused until it is listed.
    const setWeb = async (hosts: string) => {
      await openAiSettings('[data-testid="ai-web-endpoint"]');
      await page().frame!.fill('[data-testid="ai-web-endpoint"]', server().url('/search'));
      await page().frame!.fill('[data-testid="ai-web-hosts"]', hosts);
      await page().frame!.click('[data-testid="ai-web-save"]');
      const saved = await until(
        () => text('[data-testid="ai-web-status"]'),
        Boolean,
        'the web settings saved'
      );
      if (hosts) await screenshot('ai-chat-web-settings.png');
      await closeSettings();
      return saved;
    };
    // Gives null until the last reply has both tool cards and its answer, so the result describes
    // a finished web question and not one halfway through its tools.
    const lastWebCard = () =>
      run<{ search: string; crawl: string } | null>(`(() => {
        const message = [...document.querySelectorAll('${PANEL} [data-testid="chat-message-assistant"]')].at(-1);
        const search = message?.querySelector('[data-testid="chat-web-search"]');
        const crawl = message?.querySelector('[data-testid="chat-web-crawl"]');
        const answer = message?.querySelector('[data-testid="chat-answer"]');
        return search && crawl && answer ? { search: search.textContent, crawl: crawl.textContent } : null;
      })()`);
    // With an empty host list the settings are accepted all the same; the refusal comes when a
    // tool is used.
    expect(await setWeb('')).toBe('Saved: the chat may search the web.');
    await ask(WEB);
    const refusedCards = await until(lastWebCard, Boolean, 'the refused web tools', {
      timeoutMs: 60_000,
    });
    expect(refusedCards!.search).toContain('refused address');
    expect(refusedCards!.crawl).toContain('refused address');
    // The cards alone would not prove that nothing was sent; the server's own log shows that no
    // search arrived.
    expect(server().requests.some(r => r.path === '/search')).toBe(false);
    expect(await setWeb('127.0.0.1')).toBe('Saved: the chat may search the web.');
    expect(await run(`__apis.aiWeb.getConfig()`)).toEqual({
      searchEndpoint: server().url('/search'),
      allowedHosts: ['127.0.0.1'],
    });
    await ask(WEB);
    // Right after sending, the last reply can still be the refused one, so cards that mention a
    // refusal are passed over.
    const cards = await until(
      lastWebCard,
      found => !!found && !found.search.includes('refused'),
      'the web tools’ findings',
      { timeoutMs: 60_000 }
    );
    expect(cards!.search).toContain('Lighthouse Trust (lighthouse age)');
    expect(cards!.crawl).toContain('Lighthouse Trust');
    const second = systemOf(chatRequests().at(-1)!);
    expect(second).toContain('## Web results');
    // The heading and the paragraph of the page come out as two lines, with the tags gone.
    expect(second).toContain('History\nThe lighthouse was built in 1871.');
    expect(second).not.toContain('secret()');
    // This sentence is given only when the results were in the prompt, so the second round took
    // place.
    expect((await answers()).at(-1)).toBe('The trust says it was built in 1871.');
    // The second round is asked with the question once, after the earlier answer.
    const turnsSent = (
      chatRequests().at(-1)!.body.messages as { role: string; content: string }[]
    ).filter(turn => turn.role !== 'system');
    // The results travel in the system prompt, so the last turn is the question itself. The turn
    // before it must be the assistant's: a question sent again for the second round would show up
    // there as a second user turn.
    expect(turnsSent.at(-1)).toEqual({ role: 'user', content: WEB });
    expect(turnsSent.at(-2)?.role).toBe('assistant');
    await screenshot('ai-chat-web.png');

    // The earlier sessions, all of today.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-history-button"]')`);
    const groups = await until(
      () =>
        run<{ title: string; rows: number }[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-history-group"]')].map(g => ({ title: g.firstChild.textContent, rows: g.querySelectorAll('[data-testid="chat-history-row"]').length }))`
        ),
      found => found.length > 0,
      'the session history'
    );
    expect(groups.map(group => group.title)).toEqual(['Today']);
    // A lower bound, since the number of sessions depends on how the conversations before were
    // split.
    expect(groups[0]!.rows).toBeGreaterThanOrEqual(2);
    await screenshot('ai-chat-history.png');
    // The newest session opened again holds each question as often as it was asked.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-history-row"]')`);
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-panel-messages"]`),
      'the conversation again'
    );
    const reopened = await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-message-user"]')].map(m => m.textContent)`
        ),
      list => list.includes(WEB),
      'the session’s questions'
    );
    // The web question was asked twice, once refused and once answered. The tool rounds behind it
    // must not add copies to the record.
    expect(reopened.filter(question => question === WEB)).toHaveLength(2);

    // A picture attached to the question goes to the model as an image part and shows with it;
    // a file that only calls itself an image is refused.
    await run(`(async () => {
      const png = await ${RED_PNG};
      const files = new DataTransfer();
      files.items.add(new File([png], 'card.png', { type: 'image/png' }));
      files.items.add(new File(['not a picture'], 'fake.png', { type: 'image/png' }));
      const input = document.querySelector('${PANEL} [data-testid="chat-image-input"]');
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-image-grid"] [data-testid="chat-image-cell"]`),
      'the picture in the composer'
    );
    const refusal = await until(
      () =>
        run<string>(
          `[...document.querySelectorAll('[data-testid="notification"]')].map(n => n.textContent).join(' | ')`
        ),
      shown => !!shown?.includes('fake.png'),
      'the false picture refused'
    );
    expect(refusal).toContain('Only PNG, JPEG, GIF and WebP images can be attached');
    // One cell: the real picture was kept although its neighbour was refused.
    expect(
      await run<number>(
        `document.querySelectorAll('${PANEL} [data-testid="chat-image-cell"]').length`
      )
    ).toBe(1);
    await screenshot('ai-chat-image-attached.png');
    const beforePicture = chatRequests().length;
    await ask(PICTURE);
    await until(
      () => Promise.resolve(chatRequests().length),
      count => count === beforePicture + 1,
      'the question with the picture sent'
    );
    // With a picture the content becomes a list, text part first and picture second, and the
    // picture travels inside the request as a data address.
    const pictureTurn = (chatRequests().at(-1)!.body.messages as Turn[]).at(-1)!;
    expect(Array.isArray(pictureTurn.content)).toBe(true);
    const parts = pictureTurn.content as {
      type: string;
      text?: string;
      image_url?: { url: string };
    }[];
    expect(parts[0]).toEqual({ type: 'text', text: PICTURE });
    expect(parts[1]!.type).toBe('image_url');
    expect(parts[1]!.image_url!.url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    // A natural width of 32 shows that the picture was decoded at its real size; an image element
    // with a dead source would report 0.
    await until(
      () =>
        run<boolean>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-message-user"]')].at(-1).querySelector('[data-testid="chat-images"] img')?.naturalWidth === 32`
        ),
      Boolean,
      'the picture shown with the question'
    );
    // The picture leaves the composer with the question, so the next question does not carry it
    // again.
    expect(await exists(`${PANEL} [data-testid="chat-image-grid"]`)).toBe(false);
    await until(
      async () => (await answers()).at(-1),
      last => last === 'A red square.',
      'the answer about the picture'
    );

    // An image block of the chapter, selected and taken into the question: its picture is read
    // from the workspace's blobs.
    const imageBlock = await run<string>(`(async () => {
      const store = document.querySelector('${ACTIVE} editor-host').store;
      const sourceId = await store.blobSync.set('map.png', await ${RED_PNG});
      const note = store.getModelsByFlavour('orvane:note')[0];
      return store.addBlock('orvane:image', { sourceId }, note.id);
    })()`);
    await waitFor(() => exists(`${ACTIVE} [data-block-id="${imageBlock}"]`), 'the image block');
    await run(
      `document.querySelector('${ACTIVE} editor-host').std.selection.fromJSON([{ type: 'block', blockId: ${JSON.stringify(imageBlock)} }]); true`
    );
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-context"]')`);
    await waitFor(
      () => exists(`${PANEL} [data-testid="chat-add-selection"]`),
      'the image block offered'
    );
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-add-selection"]')`);
    await until(
      () =>
        run<number[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-image-cell"] img')].map(img => img.naturalWidth)`
        ),
      widths => widths.length === 1 && widths[0] === 32,
      'the image block’s picture in the composer'
    );
    // The selected block left two things in the composer, a picture and a chip, and each has its
    // own remove button. Both are cleared so that the later questions go out without them.
    await pointAt(`document.querySelector('${PANEL} [data-testid="chat-image-remove"]')`);
    await until(
      () =>
        run<number>(`document.querySelectorAll('${PANEL} [data-testid="chat-image-cell"]').length`),
      count => count === 0,
      'the picture removed'
    );
    // Found by its name and not by its place, as chips of the attached files may stand before it.
    await pointAt(
      `[...document.querySelectorAll('${PANEL} [data-testid="chat-panel-chip"]')].find(c => c.textContent === 'selected-content').querySelector('[data-testid="chat-chip-delete"]')`
    );
    await until(
      chipsShown,
      list => !list.some(chip => chip.name === 'selected-content'),
      'the selection’s chip removed'
    );

    // The answer written into the open chapter from the list under it.
    await pointAt(
      `[...document.querySelectorAll('${PANEL} [data-testid="chat-action-insert"]')].at(-1)`
    );
    await until(paragraphs, list => list.includes('A red square.'), 'the answer in the chapter');

    // A question of the AI panel, outside the conversation, is kept as an action card of the
    // chapter's chat, and not as a conversation of its own.
    const sessionsBefore = await run<number>(
      `__tindrellApp.ai.AIProvider.instance.session.getSessions(${JSON.stringify(workspaceId)}).length`
    );
    // The chapter's first paragraph selected, asked about in the AI panel of its toolbar.
    await run(`(() => {
      const std = document.querySelector('${ACTIVE} editor-host').std;
      const [first] = std.store.getBlocksByFlavour('orvane:paragraph').map(block => block.model);
      std.selection.fromJSON([
        { type: 'text', from: { blockId: first.id, index: 0, length: first.text.length }, to: null },
      ]);
      return true;
    })()`);
    // The toolbar and the AI panel are reached with `deepQuery`, unlike the parts of the chat
    // panel, which plain selectors find.
    await pointAt(deepQuery('[data-testid="ask-ai"]'));
    await until(aiPanelState, state => state === 'input', 'the AI panel taking a request');
    await pointAt(deepQuery('[data-testid="ai-panel-input"]'));
    // Typed key by key into the focused field, so the click before it is needed.
    await keyboard().type(TIGHTEN);
    await keyboard().press('Enter');
    await until(aiPanelState, state => state === 'finished', 'the AI panel’s answer', {
      timeoutMs: 60_000,
    });
    const card = await until(
      () =>
        run<{ request: string; answer: string } | null>(`(() => {
          const card = document.querySelector('${PANEL} [data-testid="action-text"][data-action="chat"]');
          return card ? {
            request: card.querySelector('[data-testid="chat-action-request"]').textContent,
            answer: card.querySelector('[data-testid="chat-action-answer"]').textContent,
          } : null;
        })()`),
      Boolean,
      'the action card'
    );
    // The recorded request is the typed text, a blank line and then the selected passage, which is
    // why `answer` matches this request by its beginning.
    expect(card!.request.startsWith(`${TIGHTEN}\n\nThe text this is about:`)).toBe(true);
    expect(card!.answer).toBe('The keeper climbed with care.');
    // Discarding closes the panel without touching the chapter; the card in the chat stays.
    await pointAt(deepQuery('[data-testid="answer-discard"]'));
    await until(aiPanelState, state => state === 'hidden', 'the AI panel closed');
    expect(
      await run<number>(
        `__tindrellApp.ai.AIProvider.instance.session.getSessions(${JSON.stringify(workspaceId)}).length`
      )
    ).toBe(sessionsBefore);
    await screenshot('ai-chat-action-card.png');

    // Records of the other kinds of actions, each drawn by its own card; an image address of
    // another server in a record is never loaded.
    const recorded = await run<boolean>(`(async () => {
      const ai = __tindrellApp.ai;
      const store = ai.getChatSessionStore();
      const png = await ${RED_PNG};
      const data = await new Promise(resolve => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(png);
      });
      const at = { workspaceId: ${JSON.stringify(workspaceId)}, docId: ${JSON.stringify(ids[2])} };
      const outline = '- Lighthouse\\n  - Keeper\\n    - Ada\\n  - Lamp';
      ai.recordAction(store, { ...at, action: 'brainstormMindmap', input: 'The lighthouse', answer: outline });
      ai.recordAction(store, { ...at, action: 'createSlides', input: 'Slides', answer: outline });
      ai.recordAction(store, { ...at, action: 'makeItReal', input: 'Make it real', answer: 'Made **real**.' });
      ai.recordAction(store, {
        ...at, action: 'createImage', input: 'A red card',
        attachments: [data, 'https://example.com/tracker.png'], answer: '',
      });
      ai.AIProvider.instance.slots.actions.next({ action: 'createImage', options: at, event: 'finished' });
      return true;
    })()`);
    expect(recorded).toBe(true);
    // Gives null until the image and slides cards exist, and then waits for nodes and slides
    // inside them, as a card can be drawn before its content.
    const drawn = await until(
      () =>
        run<Record<string, unknown> | null>(`(() => {
          const card = id => document.querySelector('${PANEL} [data-testid="' + id + '"]');
          if (!card('action-image') || !card('action-slides')) return null;
          return {
            nodes: [...card('action-mindmap').querySelectorAll('.chat-mindmap-node')].map(n => n.textContent),
            slides: [...card('action-slides').querySelectorAll('[data-testid="chat-slide"]')].map(n => n.textContent),
            real: card('action-make-real').querySelector('[data-testid="chat-action-answer"] strong')?.textContent,
            images: [...card('action-image').querySelectorAll('img')].map(img => img.src.slice(0, 22)),
          };
        })()`),
      found =>
        !!found && (found.nodes as string[]).length > 0 && (found.slides as string[]).length > 0,
      'the cards of the other actions'
    );
    // The mind map shows all four outline entries in order. For the slides the top entry is no
    // slide: each entry below it is one, together with its children, so "Keeper" and "Ada" join to
    // "KeeperAda" and "Lamp" stands alone. One image is left, as the address elsewhere is not
    // drawn; the 22 characters kept are just the data address's prefix.
    expect(drawn).toEqual({
      nodes: ['Lighthouse', 'Keeper', 'Ada', 'Lamp'],
      slides: ['KeeperAda', 'Lamp'],
      real: 'real',
      images: ['data:image/png;base64,'],
    });
    await screenshot('ai-chat-action-kinds.png');

    const replies = () =>
      run<number>(
        `document.querySelectorAll('${PANEL} [data-testid="chat-message-assistant"]').length`
      );
    // Taken before the failing question, so a reply left behind empty would raise the number.
    const repliesBefore = await replies();
    // Nothing after this line can get an answer from the model, so tests that need one belong
    // before it.
    await server().close();
    await ask('Is the lamp lit tonight?');
    const error = await until(
      () => text(`${PANEL} [data-testid="chat-error"]`),
      Boolean,
      'the failure shown',
      {
        timeoutMs: 60_000,
      }
    );
    expect(error).toContain('could not be reached');
    expect(error).toContain('Check that the model server is running');
    // Sending had emptied the composer; after the failure the question is back in it, ready to be
    // sent again.
    expect(
      await run<string>(`document.querySelector('${PANEL} [data-testid="chat-panel-input"]').value`)
    ).toBe('Is the lamp lit tonight?');
    // No empty reply is left behind the failure.
    expect(await replies()).toBe(repliesBefore);
    await screenshot('ai-chat-offline.png');
    // The failure stays where it happened when the next question is asked: both are part of the
    // conversation, and of its record.
    const failures = () =>
      run<number>(
        `document.querySelectorAll('${PANEL} [data-testid="chat-message-error"]').length`
      );
    // The failure is also a message of the conversation, counted apart from the replies.
    expect(await failures()).toBe(1);
    // Filling replaces the question put back in the composer, so this goes out as a question of
    // its own.
    await ask('And tomorrow?');
    await until(failures, count => count === 2, 'the second failure beside the first', {
      timeoutMs: 60_000,
    });
    // Turns the shared state into text and searches it, so the check does not depend on how the
    // sessions are nested. A missing record counts as an empty object and gives no errors.
    const stored = () =>
      run<{ errors: number; asked: string[] }>(`(() => {
      const text = JSON.stringify(__sharedStorage.globalState.get('tindrell:ai-chat-sessions') ?? {});
      return {
        errors: (text.match(/"error":/g) ?? []).length,
        asked: ['Is the lamp lit tonight?', 'And tomorrow?'].filter(q => text.includes(q)),
      };
    })()`);
    // Polled, because the record may be written a little after the message is shown.
    const kept = await until(
      stored,
      found => found.errors >= 2 && found.asked.length === 2,
      'the failures in the stored record'
    );
    expect(kept.errors).toBeGreaterThanOrEqual(2);
    expect(kept.asked).toHaveLength(2);
    // The conversations are kept in the shared state and not in the page's local storage, where
    // the drafts are.
    expect(
      await run<string | null>(`localStorage.getItem('tindrell:ai-chat-sessions')`)
    ).toBeNull();
  }, 180_000);

  it('draws the first chapter’s conversation again after the restart with its citation cards', async () => {
    // The conversation of Chapter One dates from the first test. The application has been
    // restarted and the model server closed since, so what appears here comes from the stored
    // record.
    await run(`${WB}.openDoc(${JSON.stringify(ids[0])}); true`);
    await until(paragraphs, list => list[0] === CHAPTERS[0][1], 'chapter one again');
    await openChat();
    const cards = await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('${PANEL} [data-testid="chat-citation-card"]')].map(c => c.dataset.docId)`
        ),
      list => list.length === 4,
      'the citation cards of both answers'
    );
    // Two cards for each of the two answers, Chapter Three before Chapter Five in both, as they
    // were first drawn.
    expect(cards).toEqual([ids[2], ids[4], ids[2], ids[4]]);
    await screenshot('ai-chat-reopened.png');
  }, 120_000);
});
