/*
 * Exercises the plain-text adapter in both directions on small real stores, with hand-made
 * matchers in place of the blocks' own. A helper builds a workspace, a page and an adapter from
 * the extension list, and other helpers make snapshots and expected deltas. The table cases each
 * run one conversion and compare its result; the later tests look at the fresh note, at failing
 * matchers, and at slices and documents read from text. Registration order of the two inline
 * matchers is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  Slice,
  Text,
  Workspace,
  type BlockSnapshot,
  type DeltaInsert,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import {
  DefaultTheme,
  ImageBlockSchemaExtension,
  NoteBlockSchemaExtension,
  ParagraphBlockSchemaExtension,
  RootBlockSchemaExtension,
  SurfaceBlockSchemaExtension,
} from '@tindrell/model';
import { PlainTextAdapterFactoryIdentifier } from '../types/adapter';
import {
  BlockPlainTextAdapterExtension,
  InlineDeltaToPlainTextAdapterExtension,
  type BlockPlainTextAdapterMatcher,
} from './matchers';
import type { InlineDeltaToPlainTextAdapterMatcher } from './delta-converter';
import { PlainTextAdapter, PlainTextAdapterFactoryExtension } from './plain-text';

// Stand-ins for the paragraph block's and the two inlines' plain-text matchers: a block with text
// writes its text and one line feed.
const paragraphMatcher: BlockPlainTextAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: () => false,
  fromMatch: o => o.node.flavour === 'orvane:paragraph',
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: async (o, context) => {
      const text = o.node.props.text as { delta: DeltaInsert[] };
      // Appends to the buffer shared by the whole walk, so paragraphs come out in visiting order:
      // 'a' then 'b' leaves "a\nb\n".
      context.textBuffer.content += context.deltaConverter.deltaToAST(text.delta).join('') + '\n';
    },
  },
};

/**
 * Builds on `current.content`, not on the delta's insert, so text made by an earlier matcher is
 * carried along.
 */
const linkMatcher: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'link',
  match: delta => typeof delta.attributes?.link === 'string',
  toAST: (delta, { current }) => ({ content: `${current.content}: ${delta.attributes!.link}` }),
};

/**
 * Wraps whatever stands so far in brackets. A delta with both attributes therefore shows which
 * matcher ran first.
 */
const latexMatcher: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'inlineLatex',
  match: delta => typeof delta.attributes?.latex === 'string',
  toAST: (delta, { current }) => ({ content: `[${current.content}] ${delta.attributes!.latex}` }),
};

/**
 * The link matcher must stay ahead of the LaTeX one: the case with both attributes expects the
 * link text inside the brackets. The block schemas are those the stores and imported documents
 * here are made of.
 */
const extensions: ExtensionType[] = [
  RootBlockSchemaExtension,
  SurfaceBlockSchemaExtension,
  NoteBlockSchemaExtension,
  ParagraphBlockSchemaExtension,
  ImageBlockSchemaExtension,
  PlainTextAdapterFactoryExtension,
  BlockPlainTextAdapterExtension(paragraphMatcher),
  InlineDeltaToPlainTextAdapterExtension(linkMatcher),
  InlineDeltaToPlainTextAdapterExtension(latexMatcher),
];

/**
 * Counts the workspaces made so far, giving each page its own workspace id (ws1, ws2 and so on).
 */
let docs = 0;

/**
 * Builds a page with a surface and one note, then a paragraph per entry, and returns the ids in
 * entry order. An empty `paragraphs` list leaves the note childless, which is enough for import
 * cases that only need the adapter. The adapter comes from the registered factory, so the
 * extension set-up is exercised as well.
 */
function page(title: string, paragraphs: (string | DeltaInsert[])[]) {
  const workspace = new Workspace({ id: `ws${++docs}` });
  const store = workspace.createDoc().getStore({ extensions });
  store.load();
  const rootId = store.addBlock('orvane:page', { title: new Text(title) });
  store.addBlock('orvane:surface', {}, rootId);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const ids = paragraphs.map(text =>
    store.addBlock('orvane:paragraph', { text: new Text(text) }, noteId)
  );
  const adapter = store.provider.get(PlainTextAdapterFactoryIdentifier).get(store.getTransformer());
  return { store, adapter: adapter as PlainTextAdapter, noteId, ids };
}

/**
 * The ids must belong to `store`; the slice takes the models in the order of the ids given.
 */
function slice(store: Store, ids: string[]) {
  return Slice.fromModels(
    store,
    ids.map(id => store.getModelById(id)!)
  );
}

/**
 * Gives one delta per paragraph and checks each child's flavour on the way. A missing note gives
 * undefined, which fails the comparison with the expected list instead of throwing here.
 */
function paragraphTexts(note: BlockSnapshot | undefined) {
  return note?.children.map(child => {
    expect(child.flavour).toBe('orvane:paragraph');
    return (child.props.text as { delta: DeltaInsert[] }).delta;
  });
}

/**
 * Makes snapshots by hand, without a store, so that trees a store might not accept can be fed to
 * the adapter.
 */
const block = (id: string, flavour: string, children: BlockSnapshot[] = [], props = {}) =>
  ({ type: 'block', id, flavour, props, children }) as BlockSnapshot;
/**
 * The text doubles as the block id, so texts within one tree should differ.
 */
const paragraph = (text: string) =>
  block(text, 'orvane:paragraph', [], { text: { delta: [{ insert: text }] } });
/**
 * The deltas expected of plain paragraphs: inserts('a', 'b') is [[{ insert: 'a' }], [{ insert: 'b'
 * }]].
 */
const inserts = (...lines: string[]) => lines.map(line => [{ insert: line }]);
const file = (result: Promise<{ file: string } | undefined>) => result.then(r => r?.file);

describe('PlainTextAdapter', () => {
  // Each row is a name, a function that runs the conversion and the expected value. The page is
  // built inside the function, so rows share no store and nothing is made before the row's own
  // test runs.
  it.each<[string, () => Promise<unknown> | unknown, unknown]>([
    [
      'exports two paragraphs of a note with a final line feed',
      () => {
        const f = page('', ['a', 'b']);
        return file(f.adapter.fromBlock(f.store.getModelById(f.noteId)!));
      },
      'a\nb\n',
    ],
    [
      'keeps the final line feed of a two-line slice',
      () => {
        const f = page('', ['a', 'b']);
        return file(f.adapter.fromSlice(slice(f.store, f.ids)));
      },
      'a\nb\n',
    ],
    [
      'drops the final line feed and trailing white space of a one-line slice',
      () => {
        // The matcher writes "a  " and a line feed; with just one line in the slice, both the line
        // feed and the two spaces go.
        const f = page('', ['a  ']);
        return file(f.adapter.fromSlice(slice(f.store, f.ids)));
      },
      'a',
    ],
    [
      'heads a titled document with its title and an empty line',
      () => {
        const f = page('T', ['x']);
        return file(f.adapter.fromDoc(f.store));
      },
      'T\n\nx\n',
    ],
    [
      'writes no title lines for an untitled document',
      () => {
        // An empty title adds neither its line nor the blank one, so the text starts with the
        // first paragraph.
        const f = page('', ['x']);
        return file(f.adapter.fromDoc(f.store));
      },
      'x\n',
    ],
    [
      'imports CR LF line ends as one paragraph per line',
      () => paragraphTexts(page('', []).adapter.toBlockSnapshot({ file: 'a\r\nb' })),
      inserts('a', 'b'),
    ],
    [
      'imports a final line feed as an empty paragraph',
      () => paragraphTexts(page('', []).adapter.toBlockSnapshot({ file: 'a\n' })),
      inserts('a', ''),
    ],
    [
      'imports a stray carriage return as nothing',
      () => paragraphTexts(page('', []).adapter.toBlockSnapshot({ file: 'a\rb' })),
      inserts('ab'),
    ],
    [
      'gives no slice for a white-space text',
      () =>
        page('', []).adapter.toSliceSnapshot({ file: ' \n \t\n', workspaceId: 'w', pageId: 'p' }),
      undefined,
    ],
    [
      'gives no slice for the empty text',
      () => page('', []).adapter.toSliceSnapshot({ file: '', workspaceId: 'w', pageId: 'p' }),
      undefined,
    ],
    [
      'imports the empty text as a block of one empty paragraph',
      () => paragraphTexts(page('', []).adapter.toBlockSnapshot({ file: '' })),
      inserts(''),
    ],
    [
      'writes a link-and-LaTeX delta by the later-registered matcher, on what the earlier built',
      () => {
        // Trace of the first delta: the buffer starts as 'E', the link matcher appends a colon and
        // the address, and the LaTeX matcher brackets that and adds the formula. The second delta
        // matches nothing and stays '!', and the pieces are joined without a separator.
        const f = page('', [
          [
            { insert: 'E', attributes: { link: 'https://example.com', latex: 'e=mc^2' } },
            { insert: '!' },
          ],
        ]);
        return file(f.adapter.fromDoc(f.store));
      },
      '[E: https://example.com] e=mc^2!\n',
    ],
    [
      'writes nothing for a flavour without matcher, still visiting its children',
      () => {
        // Neither the note nor the image has a matcher here, yet the paragraph inside the image is
        // written, and before its later sibling.
        const snapshot = block('n', 'orvane:note', [
          block('i', 'orvane:image', [paragraph('inside')]),
          paragraph('after'),
        ]);
        return file(page('', []).adapter.fromBlockSnapshot({ snapshot }));
      },
      'inside\nafter\n',
    ],
    [
      'skips a child whose subtree holds a broken block',
      () => {
        // The inner object lacks flavour, props and children. Its parent is left out as well,
        // although that paragraph is sound on its own, while the sibling after it is still
        // written.
        const broken = { ...paragraph('broken'), children: [{ type: 'block', id: 'x' }] };
        const snapshot = block('n', 'orvane:note', [broken as BlockSnapshot, paragraph('after')]);
        return file(page('', []).adapter.fromBlockSnapshot({ snapshot }));
      },
      'after\n',
    ],
  ])('%s', async (_name, run, expected) => {
    // Awaiting covers both kinds of row, since the imports answer at once and the exports answer
    // with a promise.
    expect(await run()).toEqual(expected);
  });

  it('builds the fresh note of an import', () => {
    const note = page('', []).adapter.toBlockSnapshot({ file: 'a' });
    expect(note).toMatchObject({
      type: 'block',
      flavour: 'orvane:note',
      props: { xywh: '[0,0,800,95]', index: 'a0', hidden: false, displayMode: 'both' },
    });
    expect(note.props.background).toEqual(DefaultTheme.noteBackgrounColor);
    expect(note.id).toHaveLength(10);
  });

  it('fails a direct conversion whose matcher fails; the wrapper logs and gives nothing', async () => {
    // Keeps the paragraph's export test but throws on leaving, so the failure comes after the walk
    // has already entered a paragraph.
    const failing: BlockPlainTextAdapterMatcher = {
      ...paragraphMatcher,
      fromBlockSnapshot: {
        leave: () => {
          throw new Error('matcher failed');
        },
      },
    };
    const { store } = page('', ['a']);
    const adapter = new PlainTextAdapter(store.getTransformer(), store.provider);
    // Pushed straight into this adapter's own list: registering it as an extension would clash
    // with the paragraph matcher, which has the same flavour as its key.
    adapter.blockMatchers.push(failing);
    const snapshot = store.getTransformer().docToSnapshot(store)!;
    // The snapshot method lets the matcher's error through to the caller, unlike `fromDoc` below.
    await expect(adapter.fromDocSnapshot({ snapshot })).rejects.toThrow('matcher failed');
    // Silences the expected log and records it; the spy is restored at the end so that later tests
    // see the real console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await adapter.fromDoc(store)).toBeUndefined();
    expect(error.mock.calls[0]![0]).toBe('Cannot convert doc to snapshot');
    error.mockRestore();
  });
});

describe('PlainTextAdapter import', () => {
  const adapter = () => page('', []).adapter;

  it('reads a slice into one note with the ids of the payload', () => {
    const snapshot = adapter().toSliceSnapshot({ file: 'a\nb', workspaceId: 'w', pageId: 'p' });
    expect(snapshot).toMatchObject({ type: 'slice', workspaceId: 'w', pageId: 'p' });
    expect(snapshot!.content).toHaveLength(1);
    expect(paragraphTexts(snapshot!.content[0])).toEqual(inserts('a', 'b'));
  });

  it('reads a document that opens in the store and writes back its lines', async () => {
    const { adapter } = page('', []);
    const snapshot = adapter.toDocSnapshot({ file: 'one\ntwo' });
    expect(snapshot.meta).toMatchObject({ title: 'Untitled', tags: [] });
    // The surface comes before the note among the root's children, and the text's lines are in the
    // note.
    expect(snapshot.blocks.children.map(child => child.flavour)).toEqual([
      'orvane:surface',
      'orvane:note',
    ]);
    const doc = await adapter.toDoc({ file: 'one\ntwo' });
    expect(doc).toBeDefined();
    // The imported document has the title 'Untitled', so writing it back puts that title and an
    // empty line ahead of the two original lines.
    expect((await adapter.fromDoc(doc!))?.file).toBe('Untitled\n\none\ntwo\n');
  });
});
