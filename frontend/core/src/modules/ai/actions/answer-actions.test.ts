/*
 * Checks how a finished AI answer is offered in the canvas menu and what each choice turns it
 * into: a note, a canvas text, a caption, a new page or a document card. It also covers the
 * helpers that find content blocks, read a mind map from markdown and fill slide images. Most
 * tests build a real store with pageStore, wrap it with hostOf, which fakes just the canvas
 * selection and the link slot, and then read the resulting blocks back from the store. The
 * add-page tests drive the polling for an editor with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RefNodeSlotsProvider } from '@tindrell/inlines/reference';
import { GfxControllerIdentifier } from '@tindrell/std';
import { Text, type Store } from '@tindrell/store';

import { DocCollection } from '../../workspace/doc-collection';
import { AIProvider } from '../provider/ai-provider';
import { buildCanvasAnswerMenu, chatContextFor } from './canvas-answer-menu';
import {
  addAnswerAsCanvasCard,
  addAnswerAsCanvasNote,
  addAnswerAsPage,
  insertAnswerOnCanvas,
  type AnswerHost,
} from './canvas-result-handlers';
import { findContentBlock } from './content-blocks';
import { markdownToMindmapTree } from './mindmap-tree';
import { resolveSlideImages } from './slide-images';

/**
 * The default is evaluated on each call, so two stores made without an argument never share a
 * collection.
 */
function newStore(collection = new DocCollection({ id: 'ws-actions' })): Store {
  const store = collection.createDoc().getStore();
  store.load();
  return store;
}

/** A page with a surface and two notes, the second holding a paragraph and a list. */
function pageStore() {
  const store = newStore();
  const root = store.addBlock('orvane:page', {});
  const surface = store.addBlock('orvane:surface', {}, root);
  const first = store.addBlock('orvane:note', {}, root);
  const second = store.addBlock('orvane:note', {}, root);
  const paragraph = store.addBlock('orvane:paragraph', { text: new Text('One') }, second);
  const list = store.addBlock('orvane:list', { text: new Text('Two') }, second);
  return { store, ids: { root, surface, first, second, paragraph, list } };
}

/**
 * The part of the canvas controller that the handlers read here; tests of centred placement add a
 * viewport to it.
 */
interface FakeGfx {
  selection: { selectedElements: { id: string; xywh: string }[]; set: ReturnType<typeof vi.fn> };
}

/** A host over a real store; the canvas selection and the link slots are the test's own. */
function hostOf(store: Store, elements: { id: string; xywh: string }[] = []) {
  const gfx: FakeGfx = { selection: { selectedElements: elements, set: vi.fn() } };
  const opened: unknown[] = [];
  // Keeps each opened link, so a test can learn the id of the document that add-page created.
  const slots = { docLinkClicked: { next: (record: unknown) => opened.push(record) } };
  const std = {
    // Any other service is null. For the card test this means no CRUD service, so the handler adds
    // the card through the store itself.
    getOptional: (identifier: unknown) =>
      identifier === GfxControllerIdentifier
        ? gfx
        : identifier === RefNodeSlotsProvider
          ? slots
          : null,
  };
  // The cast covers an object that is no DOM element; it has std and store and nothing else.
  const host = { std, store } as unknown as AnswerHost;
  return { host, gfx, opened };
}

/**
 * The hide spy shows whether a handler closed the panel.
 */
const panelOf = (answer: string | null) => ({ answer, hide: vi.fn() });

/**
 * A child without text counts as an empty string, so an unexpected block still shows up in the
 * comparison.
 */
const textsOf = (store: Store, parentId: string) =>
  store.getModelById(parentId)!.children.map(child => child.text?.toString() ?? '');

// The provider instance outlives a single test, so its history is emptied in place; fake timers
// left on would stall later tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
  AIProvider.instance.actionHistory.length = 0;
});

describe('findFirstContentBlock and findLastContentBlock', () => {
  // Built once and shared by the rows below, which is sound because findContentBlock is only asked
  // to look, not to change the store.
  const { store, ids } = pageStore();
  const note = store.getModelById(ids.second)!;
  // The last column is a key of ids rather than an id, because block ids exist only at run time.
  // The surface and both notes count as hubs here, so the first hub is the surface and the last is
  // the second note.
  it.each<[string, 'first' | 'last', Parameters<typeof findContentBlock>[2], string | null]>([
    ['the first hub of the page', 'first', {}, 'surface'],
    ['the first note', 'first', { flavour: 'orvane:note' }, 'first'],
    ['the last note', 'last', { flavour: ['orvane:note'] }, 'second'],
    ['a role given alone', 'last', { role: 'hub' }, 'second'],
    ['no child of that flavour', 'first', { flavour: 'orvane:code' }, null],
  ])('on the page root: %s', (_, from, input, expected) => {
    const found = findContentBlock(store.root, from, input);
    expect(found?.id ?? null).toBe(expected === null ? null : ids[expected as keyof typeof ids]);
  });

  // The same search started from the second note, where the paragraph and the list are content and
  // no hub exists.
  it.each<[string, 'first' | 'last', Parameters<typeof findContentBlock>[2], string | null]>([
    ['the first content block', 'first', {}, 'paragraph'],
    ['the last content block', 'last', {}, 'list'],
    ['the first list', 'first', { flavour: 'orvane:list' }, 'list'],
    ['no hub inside', 'first', { role: 'hub' }, null],
  ])('in a note: %s', (_, from, input, expected) => {
    expect(findContentBlock(note, from, input)?.id ?? null).toBe(
      expected === null ? null : ids[expected as keyof typeof ids]
    );
  });

  it('gives null without a root', () => {
    expect(findContentBlock(null, 'first')).toBeNull();
  });
});

describe('markdownToMindmapTree', () => {
  // Only a list at the start of the markdown yields a tree. A bold first item loses its text but
  // keeps its children, and further top-level items are dropped.
  it.each([
    [
      'a nested list',
      '- Chapter\n  - Storm\n  - Harbour\n    - Night',
      {
        text: 'Chapter',
        children: [
          { text: 'Storm', children: [] },
          { text: 'Harbour', children: [{ text: 'Night', children: [] }] },
        ],
      },
    ],
    ['a paragraph before the list', 'Ideas:\n\n- Chapter\n  - Storm', null],
    [
      'a bold first item',
      '- **Chapter**\n  - Storm',
      { text: '', children: [{ text: 'Storm', children: [] }] },
    ],
    ['a second top item, ignored', '- Chapter\n- Epilogue', { text: 'Chapter', children: [] }],
    ['no list at all', 'Just a line.', null],
  ])('reads %s', async (_, markdown, tree) => {
    expect(await markdownToMindmapTree(markdown, newStore())).toEqual(tree);
  });
});

describe('resolveSlideImages', () => {
  it('gives each captioned placeholder an id; a caption met twice gets an image only for the later one; a failing getter is left out', async () => {
    // The template is changed in place, and the assertions below depend on that. Both "cover"
    // entries share one getter key but have different sizes, and "unknown" has no getter at all.
    const template = {
      blocks: [
        { caption: 'cover', xywh: '[0,0,400,300]' },
        { children: [{ caption: 'cover', xywh: '[0,0,200,100]' }] },
        { caption: 'broken', xywh: '[0,0,10,10]' },
        { caption: 'unknown', xywh: '[0,0,10,10]' },
      ],
    };
    const sizes: number[][] = [];
    const log = { error: vi.fn() };
    const images = await resolveSlideImages(
      {
        // The size goes into the URL, so the result reveals which of the two placeholders the
        // image was made for.
        cover: async (width, height) => {
          sizes.push([width, height]);
          return `https://images.example/${width}x${height}.png`;
        },
        broken: async () => Promise.reject(new Error('no picture')),
      },
      template,
      log
    );
    // Read after the call, since sourceId is written onto this same object.
    const later = template.blocks[1]!.children![0] as Record<string, unknown>;
    expect(images).toEqual([{ id: later.sourceId, url: 'https://images.example/200x100.png' }]);
    // One request at 200 by 100: the 400 by 300 box of the first "cover" was never asked for.
    expect(sizes).toEqual([[200, 100]]);
    // Captions are gone from the whole template, including the placeholders that got no image.
    expect(JSON.stringify(template)).not.toContain('caption');
    expect(log.error).toHaveBeenCalledWith('Error getting image:', expect.any(Error));
  });
});

describe('the canvas answer menu', () => {
  // Builds the menu and returns the test ids of its visible items in order. An item without
  // showWhen counts as visible, and the checks on the group and the empty actions run for every
  // row.
  const shownIds = (action: string, answer: string | null, ready = true) => {
    const { store } = pageStore();
    const { host } = hostOf(store);
    const menu = buildCanvasAnswerMenu(
      action,
      host,
      { get: () => ({}) },
      {
        panel: panelOf(answer),
        inserts: { createSlides: { ready: () => ready, insert: () => {} } },
      }
    );
    expect(menu.responses.map(group => [group.name, group.testId])).toEqual([
      ['Response', 'answer-responses'],
    ]);
    expect(menu.actions).toEqual([]);
    return menu.responses[0]!.items.filter(item => item.showWhen?.() ?? true).map(i => i.testId);
  };

  // Without an answer only the chat item is left. Readiness matters for createSlides alone, as the
  // other actions have no insertion of their own and fall back to the note, which is ready at
  // once.
  it.each<[string, string | null, boolean, string[]]>([
    [
      'summary',
      'An answer',
      true,
      ['answer-continue-in-chat', 'answer-insert-below', 'answer-add-page'],
    ],
    ['summary', null, true, ['answer-continue-in-chat']],
    [
      'generateCaption',
      'A caption',
      true,
      ['answer-continue-in-chat', 'answer-use-as-caption', 'answer-add-page'],
    ],
    [
      'createSlides',
      'Slides',
      false,
      ['answer-continue-in-chat', 'answer-insert-below-loading', 'answer-add-page'],
    ],
    [
      'createSlides',
      'Slides',
      true,
      ['answer-continue-in-chat', 'answer-insert-below', 'answer-add-page'],
    ],
  ])('for "%s" with answer %j (ready %s) shows %j', (action, answer, ready, ids) => {
    expect(shownIds(action, answer, ready)).toEqual(ids);
  });

  it('"Use as caption" with two images selected changes nothing and keeps the panel open', () => {
    const { store, ids } = pageStore();
    // Two images make the target ambiguous; the handler writes a caption only when exactly one
    // element is selected.
    const images = [0, 1].map(() =>
      store.addBlock('orvane:image', { caption: 'old' }, ids.surface)
    );
    const { host } = hostOf(store);
    const panel = panelOf('A gull over the harbour');
    const menu = buildCanvasAnswerMenu(
      'generateCaption',
      host,
      { get: () => ({ selectedElements: images.map(id => ({ id })) }) },
      { panel }
    );
    // Calls the handler directly, so its own check of the selection is tested and not just the
    // item's visibility.
    menu.responses[0]!.items.find(item => item.testId === 'answer-use-as-caption')!.handler!();
    expect(
      images.map(id => (store.getModelById(id)!.props as { caption: string }).caption)
    ).toEqual(['old', 'old']);
    expect(panel.hide).not.toHaveBeenCalled();

    // Same store and panel, now with one image selected. The panel's spy carries over, so the
    // single hide counted at the end must come from this second menu.
    const one = buildCanvasAnswerMenu(
      'generateCaption',
      host,
      { get: () => ({ selectedElements: [{ id: images[0]! }] }) },
      { panel }
    );
    one.responses[0]!.items.find(item => item.testId === 'answer-use-as-caption')!.handler!();
    expect((store.getModelById(images[0]!)!.props as { caption: string }).caption).toBe(
      'A gull over the harbour'
    );
    expect(panel.hide).toHaveBeenCalledTimes(1);
  });

  // An undefined context means there is nothing to hand over: brainstormMindmap has no node and
  // makeItReal has an empty selection. createSlides without contents still sends an empty list,
  // and a plain text action sends the answer itself.
  it.each<[string, object, unknown]>([
    ['brainstormMindmap', {}, undefined],
    [
      'expandMindmap',
      { node: { text: 'Root', children: [] } },
      { snapshot: '{"text":"Root","children":[]}' },
    ],
    ['createSlides', {}, { snapshot: '[]' }],
    ['makeItReal', {}, undefined],
    ['summary', {}, { combinedElementsMarkdown: 'The answer' }],
  ])('continues "%s" in the chat with its own context', (action, state, context) => {
    expect(chatContextFor(action, state, 'The answer', { selectionHtml: () => '' })).toEqual(
      context
    );
  });
});

describe('the result handlers', () => {
  it('adds a note 10 units below two shapes, as wide as both, with the answer, and selects it', async () => {
    const { store, ids } = pageStore();
    // The shapes span x 100 to 500 and y 100 to 220 together, so the note starts at x 100, is 400
    // wide and sits at y 220 + 10 = 230. Its height is given as 0.
    const { host, gfx } = hostOf(store, [
      { id: 's1', xywh: '[100,100,200,50]' },
      { id: 's2', xywh: '[400,180,100,40]' },
    ]);
    expect(await addAnswerAsCanvasNote(host, panelOf('The keeper waits.'))).toBe(true);
    // The new note is appended to the root, hence the last child.
    const note = store.getModelById(ids.root)!.children.at(-1)!;
    expect(note.flavour).toBe('orvane:note');
    expect(note.props).toMatchObject({ displayMode: 'edgeless', xywh: '[100,230,400,0]' });
    expect(textsOf(store, note.id)).toEqual(['The keeper waits.']);
    expect(gfx.selection.set).toHaveBeenCalledWith({ elements: [note.id], editing: false });
    // One undo takes the note and its text back.
    store.undo();
    expect(store.getModelById(note.id)).toBeNull();
  });

  it('does nothing without an answer', async () => {
    const { store } = pageStore();
    const { host } = hostOf(store);
    // Null and the empty string both count as no answer, and each handler returns false before it
    // adds anything.
    expect(await addAnswerAsCanvasNote(host, panelOf(null))).toBe(false);
    expect(addAnswerAsPage(host, panelOf(''))).toBe(false);
  });

  it('add-page opens the new document and writes the answer once its editor shows', async () => {
    // Must come before addAnswerAsPage, which reads the clock and sets its first timer during the
    // call.
    vi.useFakeTimers();
    const { store } = pageStore();
    const { host, opened } = hostOf(store);
    // Stands for the new document's editor: the finder returns null until the test assigns it.
    let shown: AnswerHost | null = null;
    const notify = vi.fn();
    expect(
      addAnswerAsPage(host, panelOf('Chapter two begins.'), { findEditorHost: () => shown, notify })
    ).toBe(true);
    const [record] = opened as { pageId: string }[];
    const doc = store.workspace.getDoc(record!.pageId)!.getStore();
    const noteId = doc.getBlocksByFlavour('orvane:note')[0]!.model.id;
    await vi.advanceTimersByTimeAsync(1_000);
    // A second of polling has found no editor, so the note exists but is still empty.
    expect(textsOf(doc, noteId)).toEqual([]);
    // Accepted because it is a different object from the original host and its store has the new
    // document's id.
    shown = { store: doc } as AnswerHost;
    await vi.advanceTimersByTimeAsync(100);
    // The timer only starts the write, which finishes asynchronously, so the text is awaited
    // instead of read at once.
    await vi.waitFor(() => expect(textsOf(doc, noteId)).toEqual(['Chapter two begins.']));
    // Runs well past the 10 s limit: had polling gone on after the match, the answer would be
    // written twice or the user warned.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(textsOf(doc, noteId)).toEqual(['Chapter two begins.']);
    expect(notify).not.toHaveBeenCalled();
  });

  it('add-page gives up after 10 s and tells the user', async () => {
    vi.useFakeTimers();
    const { store } = pageStore();
    const { host } = hostOf(store);
    const findEditorHost = vi.fn(() => null);
    const notify = vi.fn();
    addAnswerAsPage(host, panelOf('Lost words.'), { findEditorHost, notify });
    // The look at 9,900 ms is still inside the limit. The next one, at 10,000 ms, meets it and
    // notifies, which the 200 ms step below covers.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(notify).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(notify).toHaveBeenCalledWith(
      'The answer could not be added: the new document did not open'
    );
    // A count that stays the same over 5 more seconds proves that no further timer was set after
    // giving up.
    const calls = findEditorHost.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(findEditorHost.mock.calls.length).toBe(calls);
  });
});

describe('answers placed on the canvas', () => {
  // Adds the view centre used when nothing is selected; without a viewport the handlers would
  // centre on [0, 0].
  const withViewport = (store: Store, elements: { id: string; xywh: string }[] = []) => {
    const made = hostOf(store, elements);
    (made.gfx as unknown as { viewport: object }).viewport = { center: [1000, 500] };
    return made;
  };

  // Beside the selection: right edge 300 plus a gap of 20 gives x 320, level with its top at 100.
  // Centred on [1000, 500], an 800 by 95 note starts at 600 and 452.5, and a 50 by 50 text at 975
  // and 475.
  it.each<[string, 'note' | 'edgelessText', { id: string; xywh: string }[], string, string]>([
    [
      'a note right of the selection',
      'note',
      [{ id: 's', xywh: '[100,100,200,50]' }],
      'orvane:note',
      '[320,100,800,95]',
    ],
    ['a note centred in the view', 'note', [], 'orvane:note', '[600,452.5,800,95]'],
    [
      'a canvas text centred in the view',
      'edgelessText',
      [],
      'orvane:edgeless-text',
      '[975,475,50,50]',
    ],
  ])('writes %s, with the answer as its content', async (_, kind, selected, flavour, xywh) => {
    const { store } = pageStore();
    const { host } = withViewport(store, selected);
    const id = await insertAnswerOnCanvas(host, panelOf('The keeper waits.'), kind);
    const block = store.getModelById(id!)!;
    expect(block.flavour).toBe(flavour);
    expect(block.props).toMatchObject({ xywh });
    expect(textsOf(store, block.id)).toEqual(['The keeper waits.']);
  });

  it('shows a new document of the answer as a card 100 units below the selection, or centred in the view; only on the canvas', async () => {
    const { store, ids } = pageStore();
    // A function, so the surface's children are read again after the cards have been added.
    const cards = () => store.getModelById(ids.surface)!.children;
    const centred = withViewport(store).host;
    // In page mode the handler stops before it creates a document, so this call leaves no card
    // behind and the list below holds two, not three.
    expect(await addAnswerAsCanvasCard(centred, panelOf('Chapter two.'), () => 'page')).toBe(false);
    expect(await addAnswerAsCanvasCard(centred, panelOf('Chapter two.'), () => 'edgeless')).toBe(
      true
    );
    const below = withViewport(store, [{ id: 's', xywh: '[100,100,200,50]' }]).host;
    expect(await addAnswerAsCanvasCard(below, panelOf('Chapter three.'), () => 'edgeless')).toBe(
      true
    );
    // Cards are 364 by 390. Centred: 1000 - 182 = 818 and 500 - 195 = 305. Below the selection:
    // its left edge 100, and its bottom 150 + 100 = 250.
    expect(
      cards().map(card => [
        card.flavour,
        (card.props as { style: string }).style,
        (card.props as { xywh: string }).xywh,
      ])
    ).toEqual([
      ['orvane:embed-linked-doc', 'vertical', '[818,305,364,390]'],
      ['orvane:embed-linked-doc', 'vertical', '[100,250,364,390]'],
    ]);
    // Follows the first card to its document. No timers are needed here, unlike add-page, because
    // the handler awaits the writing before it makes the card.
    const pageId = (cards()[0]!.props as { pageId: string }).pageId;
    const doc = store.workspace.getDoc(pageId)!.getStore();
    const note = doc.getBlocksByFlavour('orvane:note')[0]!.model;
    expect(textsOf(doc, note.id)).toEqual(['Chapter two.']);
  });
});
