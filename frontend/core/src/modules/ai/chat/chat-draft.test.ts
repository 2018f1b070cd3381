/*
 * Drives the draft service against an in-memory storage, then through real conversations that
 * share it, and checks how attached files are laid out in the prompt. A draft saved under one
 * workspace and document is read back by the same service, by a new one over the same storage, and
 * by a second conversation of that document. What comes back differs by path: storage holds the
 * text, most chips and the selection, while files come from the service's own map. The later cases
 * fix the order between a conversation's start and changes made before it ends.
 */
import { describe, expect, it } from 'vitest';

import { AIProvider } from '../provider/ai-provider';
import type { ChatChip } from './chat-chips';
import { ChatContextService } from './chat-context-service';
import { ChatConversation } from './chat-conversation';
import { AIDraftService, DRAFT_KEY_PREFIX, DRAFT_TEXT_LIMIT } from './chat-draft-service';
import { FILES_PROMPT_LIMIT, filesSection } from './chat-turn';

// The composer's unsent work kept per document: what reaches the window's storage, what only
// lives with the page, and a conversation of the same document given it back.

function memoryStorage() {
  // Returned beside the methods so that a test can count the keys left, which the draft service's
  // storage type does not offer.
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Reduces each chip to its identity and state, so lists compare without the other fields. The
 * first key present decides; a selection chip has none of the four and becomes 'selected', as {
 * uuid: 'u1', state: 'finished' } gives ['selected', 'finished'].
 */
const names = (chips: ChatChip[]) =>
  chips.map(chip => [
    'docId' in chip
      ? chip.docId
      : 'tagId' in chip
        ? chip.tagId
        : 'collectionId' in chip
          ? chip.collectionId
          : 'file' in chip
            ? chip.file.name
            : 'selected',
    chip.state,
  ]);

describe('the chat draft', () => {
  it('keeps text, chips and the selection on disk, files only in the page, failed chips not at all', () => {
    const storage = memoryStorage();
    const drafts = new AIDraftService({ storage: () => storage, now: () => 5 });
    // Six chips go in. The failed one is filtered out first, the file goes to the service's map
    // because a File is a Blob, and the other four are written to storage.
    drafts.saveDraft('ws', 'doc', {
      input: 'Where does Ada go',
      chips: [
        { docId: 'ch1', state: 'finished' },
        { tagId: 'harbour', state: 'finished' },
        { collectionId: 'act-one', state: 'finished' },
        { uuid: 'u1', snapshot: '{}', combinedElementsMarkdown: '# One', state: 'finished' },
        { file: new File(['notes'], 'notes.md'), fileId: 'f1', state: 'finished' },
        { docId: 'gone', state: 'failed', tooltip: 'Add context doc error' },
      ],
      context: { quote: 'the lamp', html: '<p>the lamp</p>', docs: [], images: [] },
    });
    // Chips naming a document, tag or collection come back as processing although saved as
    // finished, since they must be registered again. The selection carries its own data and is
    // ready at once.
    const expected = [
      ['ch1', 'processing'],
      ['harbour', 'processing'],
      ['act-one', 'processing'],
      ['selected', 'finished'],
    ];
    const same = drafts.getDraft('ws', 'doc')!;
    expect(same.input).toBe('Where does Ada go');
    expect(names(same.chips)).toEqual([...expected, ['notes.md', 'processing']]);
    // The empty docs list is not copied and images is no part of a draft's context, so neither key
    // comes back.
    expect(same.context).toEqual({ quote: 'the lamp', html: '<p>the lamp</p>' });
    // After a restart: the same storage, a new page.
    const restarted = new AIDraftService({ storage: () => storage }).getDraft('ws', 'doc')!;
    // A new service starts with an empty file map, so only the four stored chips remain.
    expect(names(restarted.chips)).toEqual(expected);
    expect(drafts.getDraft('ws', 'other')).toBeUndefined();

    // Blank text counts as empty once trimmed. With no chips and no context the key is removed
    // rather than written as an empty draft, and the file kept in the map goes too.
    drafts.saveDraft('ws', 'doc', { input: '  ', chips: [], context: {} });
    expect(storage.items.size).toBe(0);
    expect(drafts.getDraft('ws', 'doc')).toBeUndefined();
  });

  // Two ways to the same result: '{' makes JSON.parse throw, which is caught and logged, while the
  // other two parse but fail the schema, and their key is removed. The last text is one character
  // over the limit.
  it.each([
    ['not JSON', '{'],
    ['a wrong shape', JSON.stringify({ input: 3, chips: [], context: {}, updatedAt: 1 })],
    [
      'a text over the limit',
      JSON.stringify({
        input: 'x'.repeat(DRAFT_TEXT_LIMIT + 1),
        chips: [],
        context: {},
        updatedAt: 1,
      }),
    ],
  ])('reads a stored draft of %s as none', (_case, raw) => {
    const storage = memoryStorage();
    storage.setItem(`${DRAFT_KEY_PREFIX}ws:doc`, raw);
    const drafts = new AIDraftService({ storage: () => storage, log: { warn: () => {} } });
    expect(drafts.getDraft('ws', 'doc')).toBeUndefined();
  });

  it('gives a conversation of the same document its draft back, registering the chips again', async () => {
    const storage = memoryStorage();
    const drafts = new AIDraftService({ storage: () => storage });
    const sessions: { id: string; docId?: string; updatedAt: number; messages: [] }[] = [];
    // Each conversation gets a provider of its own; the draft service and the sessions array are
    // shared, so the draft is what carries the text and the chip from the first to the second.
    const conversationOf = (context: ChatContextService) => {
      const provider = new AIProvider({ log: { warn: () => {} } });
      provider.withRuntime('test', () => {
        provider.provide('context', context);
        provider.provide('session', {
          createSession: ({ docId }: { docId?: string }) => {
            const id = `s${sessions.length + 1}`;
            sessions.push({ id, docId, updatedAt: Date.now(), messages: [] });
            return id;
          },
          // A page started again has no sessions held in memory.
          getSessions: () => [],
        });
        provider.provide('chat', async function* () {});
      });
      provider.finalizeRuntime('test', undefined, true);
      return new ChatConversation({
        doc: { id: 'ch3', workspace: { id: 'ws' } },
        getDocTitle: () => 'Chapter Three',
        getTagPageIds: () => [],
        getCollectionPageIds: () => [],
        provider,
        draftService: drafts,
      });
    };
    const service = () =>
      new ChatContextService({
        answer: async () => '',
        index: () => ({
          // Reports each document asked about as indexed, so a registered chip has no indexing to
          // wait for.
          getIndexedDocIds: async (_ws, ids) => ids,
          getWorkspaceProgress: async () => ({ embedded: 1, total: 1 }),
        }),
      });
    const first = conversationOf(service());
    // What the panel does before the saved draft is read is not written over it.
    storage.setItem(
      `${DRAFT_KEY_PREFIX}ws:ch3`,
      JSON.stringify({ input: 'Earlier text', chips: [], context: {}, updatedAt: 1 })
    );
    // An empty input set before init would, if saved at once, remove the stored draft and leave
    // nothing to restore.
    first.setInput('');
    await first.init();
    expect(first.state.input).toBe('Earlier text');
    first.setInput('Rename the keeper');
    await first.composer.addChip({ docId: 'ch5', state: 'processing' });
    first.dispose();

    // A new context service knows nothing of the chip added by the first conversation, so it has
    // to be registered again here.
    const second = conversationOf(service());
    await second.init();
    expect(second.state.input).toBe('Rename the keeper');
    // Polled because the restored chip starts as processing and may settle only after init has
    // resolved.
    await expect.poll(() => names(second.state.chips)).toEqual([['ch5', 'finished']]);
    // Registered with the new page's context, so the question is narrowed to it.
    expect(second.context!.contextDocIds(second.composer.contextId!)).toEqual(['ch5']);
    second.dispose();
  });
});

describe('attached files in the prompt', () => {
  // The text is trimmed, ' Ada ' giving 'Ada', and without files there is not even a heading.
  it.each([
    ['nothing without files', [], ''],
    ['a file whole', [{ name: 'a.md', text: ' Ada ' }], '## Attached files\n\n### a.md\n\nAda'],
  ])('gives %s', (_case, files, expected) => {
    expect(filesSection(files)).toBe(expected);
  });

  it('cuts the text past the bound and leaves out the files after it, saying so', () => {
    const section = filesSection([
      { name: 'long.txt', text: 'x'.repeat(FILES_PROMPT_LIMIT + 10) },
      { name: 'late.md', text: 'never sent' },
    ]);
    // This and the next check together fix the cut exactly: a run of the full limit is present,
    // and a run one longer is not. The ten characters past it are dropped.
    expect(section).toContain(`${'x'.repeat(FILES_PROMPT_LIMIT)}\n\n(the rest of the file is cut)`);
    expect(section).not.toContain('x'.repeat(FILES_PROMPT_LIMIT + 1));
    // A file left out keeps its heading, so the prompt still names it.
    expect(section).toContain('### late.md\n\n(left out: the attached files are too long)');
    expect(section).not.toContain('never sent');
  });
  it('keeps an answer continued in the chat while it starts over the saved draft', async () => {
    const storage = memoryStorage();
    const drafts = new AIDraftService({ storage: () => storage });
    storage.setItem(
      `${DRAFT_KEY_PREFIX}ws:ch3`,
      JSON.stringify({
        input: 'Earlier text',
        chips: [],
        context: { combinedElementsMarkdown: 'An older answer' },
        updatedAt: 1,
      })
    );
    const provider = new AIProvider({ log: { warn: () => {} } });
    provider.withRuntime('test', () => {
      provider.provide('session', { createSession: () => 's1', getSessions: () => [] });
      provider.provide('chat', async function* () {});
    });
    provider.finalizeRuntime('test', undefined, true);
    const conversation = new ChatConversation({
      doc: { id: 'ch3', workspace: { id: 'ws' } },
      getDocTitle: () => 'Chapter Three',
      getTagPageIds: () => [],
      getCollectionPageIds: () => [],
      provider,
      draftService: drafts,
    });
    // The panel starts the chat, and the answer it was opened for arrives before the start ends.
    const started = conversation.init();
    // init is deliberately not awaited yet, so this change lands while the start is under way. The
    // draft holds an older value for the same field, and the newer one must win.
    conversation.updateContext({ combinedElementsMarkdown: 'The keeper climbs to the lamp.' });
    await started;
    expect(conversation.state.value.combinedElementsMarkdown).toBe(
      'The keeper climbs to the lamp.'
    );
    // Only the field changed during the start is held against the draft; the untouched input is
    // still restored from it.
    expect(conversation.state.input).toBe('Earlier text');
    // Once started, a change is the writer's own and nothing holds it back.
    conversation.updateContext({ combinedElementsMarkdown: null });
    // Null is a value here, clearing the field, and the older answer from the draft must not
    // return in its place.
    expect(conversation.state.value.combinedElementsMarkdown).toBeNull();
  });
});
