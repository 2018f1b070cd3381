/*
 * Checks the composer and the pure helpers around it through plain objects and callbacks, with no
 * page or network. The composer tests build a fresh service and composer through the helpers
 * below, so chips and context values don't pass from one test to another. Within a test the order
 * counts: the context id comes into being with the first registration, and removals then work
 * against that id. Registering a chip also starts a poll, which is why the tests that register one
 * successfully end with dispose. The later groups feed tables of inputs to the popover, label and
 * send-request functions and compare what comes back.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { initialChatContextValue } from '../records/chat-records';
import { displayedItems, popoverGroups, type PopoverGroup } from './add-popover-groups';
import { applyContextPoll, chipsFromContext, type ChatChip } from './chat-chips';
import { AIChatComposer } from './chat-composer';
import {
  ATTACHMENT_UNREADABLE,
  CONTEXT_FILE_LIMIT,
  ChatContextService,
  FILE_TOO_LARGE,
  NOT_A_TEXT_FILE,
} from './chat-context-service';
import { takeSendRequest } from './chat-input-requests';
import { getChatModelLabel } from './chat-model-label';

// The composer's context: chips registered with a real context service over a fake index,
// their removal, the poll's counts, the add popover's groups and the model label.

const indexedService = (indexed: string[]) =>
  new ChatContextService({
    answer: async () => '',
    pollMs: 10,
    index: () => ({
      // The filter reads the array at each call, so a test can push an id later and the next poll
      // sees that document as indexed.
      getIndexedDocIds: async (_ws, ids) => ids.filter(id => indexed.includes(id)),
      getWorkspaceProgress: async () => ({ embedded: 1, total: 1 }),
    }),
  });

/**
 * Builds a composer over a context value held in this closure. Passing undefined stands for a page
 * without a context service, and a tag missing from the map has no pages.
 */
function composerOf(context: ChatContextService | undefined, tags: Record<string, string[]> = {}) {
  let value = initialChatContextValue();
  const composer = new AIChatComposer({
    workspaceId: 'ws',
    sessionId: () => 'session',
    context: () => context,
    chatContextValue: () => value,
    // Replaces the value with a merged copy; the composer asks for it through a function and so
    // reads the newest one.
    updateContext: change => (value = { ...value, ...change }),
    getTagPageIds: tagId => tags[tagId] ?? [],
    getCollectionPageIds: () => [],
    log: { warn: () => {} },
  });
  // The value is handed out as a getter, because a plain property would keep showing the object
  // that was current when the helper returned.
  return { composer, value: () => value, set: (v: typeof value) => (value = v) };
}

/**
 * Reduces each chip to its name, state and tooltip. Kinds other than documents, tags and files
 * show as '?', and a missing tooltip becomes null so that absent and null compare alike.
 */
const stateOf = (chips: ChatChip[]) =>
  chips.map(chip => [
    'docId' in chip
      ? chip.docId
      : 'tagId' in chip
        ? chip.tagId
        : 'file' in chip
          ? chip.file.name
          : '?',
    chip.state,
    chip.tooltip ?? null,
  ]);

describe('chips of the composer', () => {
  it('registers each kind with its state: documents, tags, text files, and other files refused', async () => {
    // Starts empty, so document "a" stays in processing until the test adds its id near the end.
    const indexed: string[] = [];
    const context = indexedService(indexed);
    const { composer } = composerOf(context, { t1: ['a', 'b'] });
    await composer.addChip({ docId: 'a', state: 'processing' });
    await composer.addChip({ tagId: 't1', state: 'processing' });
    const notes = new File(['# Keeper\n\nThe keeper is called Ada.'], 'notes.md', {
      type: 'text/markdown',
    });
    // One accepted file and three refusals: a PDF, a text type whose content holds a NUL
    // character, and a text one character over the limit.
    const files = [
      notes,
      new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' }),
      new File(['a\u0000b'], 'binary.txt', { type: 'text/plain' }),
      new File(['x'.repeat(CONTEXT_FILE_LIMIT + 1)], 'long.txt', { type: 'text/plain' }),
    ];
    // Adding one at a time keeps the list in the order that the expectation spells out.
    for (const file of files) await composer.addChip({ file, state: 'processing' });
    // The tag is finished at once although neither of its documents is indexed: registering a tag
    // sets that state itself, and polls leave tag chips alone.
    expect(stateOf(composer.chips)).toEqual([
      ['a', 'processing', null],
      ['t1', 'finished', null],
      ['notes.md', 'finished', null],
      ['notes.pdf', 'failed', NOT_A_TEXT_FILE],
      ['binary.txt', 'failed', NOT_A_TEXT_FILE],
      ['long.txt', 'failed', FILE_TOO_LARGE],
    ]);
    // The file's text is what the question takes; the chip comes back from the stored context.
    const contextId = composer.contextId!;
    expect(context.contextFiles(contextId)).toEqual([
      { id: expect.any(String), name: 'notes.md', text: await notes.text() },
    ]);
    const stored = await context.getContextDocsAndFiles('ws', 'session', contextId);
    expect(chipsFromContext(stored!).map(chip => 'file' in chip && chip.file.name)).toContain(
      'notes.md'
    );
    // The chip is looked up again because registration wrote the file id onto a copy in the list.
    // The object given to addChip has no file id, and removing by it would return true without
    // asking the service.
    const attached = composer.chips.find(chip => 'file' in chip && chip.file.name === 'notes.md')!;
    expect(await composer.removeChip(attached)).toBe(true);
    expect(context.contextFiles(contextId)).toEqual([]);
    // The poll takes the index's word once "a" is indexed.
    indexed.push('a');
    // The first chip is document "a". Its new state arrives with a later poll answer, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(composer.chips[0]!.state).toBe('finished'));
    composer.dispose();
  });

  it('reads text attachments of the selection from the workspace’s blobs, and refuses the rest', async () => {
    const blobs: Record<string, Blob> = {
      notes: new Blob(['The keeper’s log, 1871.']),
      photo: new Blob([new Uint8Array([137, 80, 78, 71])]),
      binary: new Blob(['a\u0000b']),
    };
    // This service has no index at all; attachments depend only on the blob reader.
    const context = new ChatContextService({
      answer: async () => '',
      index: () => undefined,
      // Blobs exist for workspace "ws" alone, the id composerOf gives its composer. The source
      // "gone" has no entry, so its read yields undefined.
      readBlob: async (workspaceId, blobId) => (workspaceId === 'ws' ? blobs[blobId] : undefined),
    });
    const { composer, value, set } = composerOf(context);
    set({
      ...value(),
      attachments: [
        { sourceId: 'notes', name: 'log.md' },
        { sourceId: 'photo', name: 'lamp.png' },
        { sourceId: 'binary', name: 'odd.txt' },
        { sourceId: 'gone', name: 'lost.txt' },
      ],
    });
    await composer.addSelectedContextChip();
    // Leaves out the chip of the selection itself, which is added along with the attachments.
    const attachments = composer.chips.filter(chip => 'sourceId' in chip);
    // The four registrations run side by side, yet the order is fixed: the chips are listed first,
    // and each result is written into its chip's place.
    expect(attachments.map(chip => [chip.state, chip.tooltip ?? null])).toEqual([
      ['finished', null],
      ['failed', NOT_A_TEXT_FILE],
      ['failed', NOT_A_TEXT_FILE],
      ['failed', ATTACHMENT_UNREADABLE],
    ]);
    const contextId = composer.contextId!;
    // An attachment is stored under its source id, unlike an added file, whose id the earlier test
    // can only match as some string.
    expect(context.contextFiles(contextId)).toEqual([
      { id: 'notes', name: 'log.md', text: 'The keeper’s log, 1871.' },
    ]);
    // Refused attachments don't appear in the poll, so they can't keep it running or enter its
    // counts.
    expect((await context.pollContext(contextId))!.blobs).toEqual([
      { id: 'notes', status: 'finished' },
    ]);
    expect(await composer.removeChip(attachments[0]!)).toBe(true);
    expect(context.contextFiles(contextId)).toEqual([]);
    composer.dispose();
  });

  it('fails every addition with "Context not found" without a context service', async () => {
    const { composer } = composerOf(undefined);
    await composer.addChip({ tagId: 't', state: 'processing' });
    // With no service the context id resolves to undefined, the registration throws, and the
    // reason lands in the tooltip of a chip that stays listed.
    expect(stateOf(composer.chips)).toEqual([['t', 'failed', 'Context not found']]);
  });

  it('removes a file chip that has no file id without calling the service', async () => {
    const context = indexedService([]);
    const removeFile = vi.spyOn(context, 'removeContextFile');
    const { composer } = composerOf(context);
    // Registering a document first creates the context id. Without one, removal returns before it
    // looks at the chip's kind, and the missing file id would go untested.
    await composer.addChip({ docId: 'a', state: 'processing' });
    const file: ChatChip = { file: { name: 'x.txt' }, state: 'failed' };
    expect(await composer.removeFromContext(file)).toBe(true);
    expect(removeFile).not.toHaveBeenCalled();
    composer.dispose();
  });

  it('removing the selected content clears its snapshot and Markdown but keeps its HTML', async () => {
    const { composer, value, set } = composerOf(indexedService([]));
    // Here too the document is needed for its context id, since the selection's fields are cleared
    // only after that check.
    await composer.addChip({ docId: 'a', state: 'processing' });
    set({ ...value(), snapshot: '{}', combinedElementsMarkdown: '# x', html: '<p>x</p>' });
    await composer.addSelectedContextChip();
    const selected = composer.chips.find(chip => 'uuid' in chip)!;
    expect(await composer.removeFromContext(selected)).toBe(true);
    expect(value()).toMatchObject({
      snapshot: null,
      combinedElementsMarkdown: null,
      html: '<p>x</p>',
    });
    composer.dispose();
  });

  it('counts a document reached directly and through a tag twice; the chip takes the last status', () => {
    const chips: ChatChip[] = [
      { docId: 'a', state: 'processing' },
      { tagId: 't', state: 'finished' },
    ];
    // Document "a" comes first as processing and then, through the tag, as finished. Items are
    // read in that order, so finished wins for the chip while both count.
    const polled = applyContextPoll(chips, {
      docs: [{ id: 'a', status: 'processing' }],
      tags: [
        {
          id: 't',
          docs: [
            { id: 'a', status: 'finished' },
            { id: 'b', status: 'failed', error: 'x' },
          ],
        },
      ],
      collections: [],
      files: [],
      blobs: [],
    });
    expect(polled.counts).toEqual({ finished: 1, processing: 1, failed: 1 });
    // Document "b" has no chip of its own; its failure shows up in the counts only.
    expect(polled.chips).toEqual([
      { docId: 'a', state: 'finished' },
      { tagId: 't', state: 'finished' },
    ]);
    // Still true although the chip of "a" reads finished, because the direct entry counted one
    // item as processing.
    expect(polled.processing).toBe(true);
  });

  it('loads the chips of a stored context oldest first, a chip without a time as made now', () => {
    // The times are 300, 100 and 200, and the tag without one takes the 1000 passed as the
    // present, which gives the order 100, 200, 300, 1000.
    const chips = chipsFromContext(
      {
        docs: [
          { id: 'late', createdAt: 300 },
          { id: 'nostatus', createdAt: 100 },
        ],
        files: [{ id: 'f', name: 'a.md', status: 'failed', error: 'bad', createdAt: 200 }],
        tags: [{ id: 'now' }],
        collections: [],
      },
      1000
    );
    // A document without a status reads as processing, a file's error becomes its tooltip, and a
    // tag is finished from the start.
    expect(stateOf(chips)).toEqual([
      ['nostatus', 'processing', null],
      ['a.md', 'failed', 'bad'],
      ['late', 'processing', null],
      ['now', 'finished', null],
    ]);
  });
});

describe('the add popover', () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ key: `d${i}`, name: `Doc ${i}`, action: () => {} }));

  it('shows 5 of 7 items and "more", then all 7 once chosen', () => {
    const group: PopoverGroup = { name: 'Docs', items: items(7), maxDisplay: 5 };
    let expanded = false;
    const shown = displayedItems(group, expanded, () => (expanded = true));
    // Five items plus the "more" row make six entries, so that row comes on top of the limit.
    expect(shown.map(item => item.name)).toEqual([
      'Doc 0',
      'Doc 1',
      'Doc 2',
      'Doc 3',
      'Doc 4',
      'more',
    ]);
    expect(shown.at(-1)!.key).toBe('Docs More');
    // Running the row's action calls the callback above, which sets expanded; the next call
    // therefore returns the whole group.
    shown.at(-1)!.action();
    expect(displayedItems(group, expanded, () => {})).toHaveLength(7);
    // Without a limit nothing is cut, even when the group isn't expanded.
    expect(displayedItems({ ...group, maxDisplay: undefined }, false, () => {})).toHaveLength(7);
  });

  // Each row gives the mode, the query, whether uploads are offered and the groups expected. A
  // query hides the tags group, and tags mode shows the search groups alone, even with uploads on.
  it.each<['default' | 'tags', string, boolean, string[]]>([
    ['default', '', true, ['search', 'tags', 'upload']],
    ['default', 'moon', true, ['search', 'upload']],
    ['default', '', false, ['search', 'tags']],
    ['tags', '', true, ['search']],
  ])('in mode %s with query %j and uploads %s shows %j', (mode, query, upload, names) => {
    const groups = popoverGroups({
      mode,
      query,
      searchGroups: [{ name: 'search', items: [] }],
      tagsAndCollections: { name: 'tags', items: [] },
      upload: { name: 'upload', items: [] },
      showUploadOptions: upload,
    });
    expect(groups.map(group => group.name)).toEqual(names);
  });
});

describe('the model label', () => {
  const storage = (entries: Record<string, string>) => ({
    // Answers null for a key that isn't there, as the browser's own storage does.
    getItem: (key: string) => entries[key] ?? null,
  });
  const profiles = [{ id: 'p1', label: 'Fake server' }];
  // Each row holds a title, the globals, the stored entries and the label. Together they fix the
  // precedence: a known profile wins, then the provider's model, then the provider's name, with
  // globals ahead of storage.
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['a saved profile in use', {}, { ai_provider_profile_id: 'p1' }, 'Fake server'],
    [
      'a profile global over storage',
      { AI_PROVIDER_PROFILE: 'p1' },
      { ai_provider_profile_id: 'x' },
      'Fake server',
    ],
    [
      'an unknown profile falls to its provider',
      {},
      { ai_provider_profile_id: 'gone', ai_provider: 'openrouter' },
      'OpenRouter',
    ],
    [
      'openai with an empty stored model',
      {},
      { ai_provider: 'openai', openai_model: '' },
      'OpenAI',
    ],
    ['openai with a stored model', {}, { ai_provider: 'openai', openai_model: 'gpt-x' }, 'gpt-x'],
    [
      'the model global first',
      { AI_PROVIDER: 'local-ollama', LOCAL_AI_MODEL: 'llama' },
      { local_ai_model: 'other' },
      'llama',
    ],
    ['gemini by default', {}, { ai_provider: 'google-gemini' }, 'Google Gemini'],
    ['claude by default', {}, { ai_provider: 'claude' }, 'Claude'],
    ['lm studio by default', {}, { ai_provider: 'lmstudio' }, 'LM Studio'],
    ['nothing chosen', {}, {}, 'No AI provider'],
    ['a provider outside the table', {}, { ai_provider: 'elsewhere' }, 'No AI provider'],
  ])('%s', (_name, globals, stored, label) => {
    expect(getChatModelLabel({ globals, storage: storage(stored), profiles })).toBe(label);
  });

  it('gives "No AI provider" when reading fails', () => {
    // Browser storage can throw when access is denied; the label has to fall back instead of
    // passing the error on.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(getChatModelLabel({ globals: {}, storage: broken, profiles })).toBe('No AI provider');
  });
});

describe('send requests through the slot', () => {
  it('sends a request for this editor and drops one for another, emptying the slot each time', async () => {
    const slot = new BehaviorSubject<{ input: string; host: unknown; context?: unknown } | null>(
      null
    );
    const send = vi.fn(async () => {});
    const mergeContext = vi.fn();
    // The host is matched by identity: this object and the other request's host are both empty,
    // yet they are different objects.
    const mine = {};
    slot.next({ input: 'for another', host: {} });
    takeSendRequest(slot, mine, { send, mergeContext });
    expect(slot.value).toBeNull();
    slot.next({ input: 'for me', host: mine, context: { quote: 'q' } });
    takeSendRequest(slot, mine, { send, mergeContext });
    expect(slot.value).toBeNull();
    // One call in total also proves that the first request, meant for another host, was never
    // sent.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send).toHaveBeenCalledWith('for me');
    expect(mergeContext).toHaveBeenCalledWith({ quote: 'q' });
  });
});
