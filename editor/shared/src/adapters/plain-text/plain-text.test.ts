import { describe, expect, it, vi } from 'vitest';

import {
  Slice,
  Text,
  Workspace,
  type BlockSnapshot,
  type DeltaInsert,
  type ExtensionType,
  type Store,
} from '../../../../framework/store/src';
import {
  ImageBlockSchemaExtension,
  NoteBlockSchemaExtension,
  ParagraphBlockSchemaExtension,
  RootBlockSchemaExtension,
  SurfaceBlockSchemaExtension,
} from '../../../../model/src';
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
      context.textBuffer.content += context.deltaConverter.deltaToAST(text.delta).join('') + '\n';
    },
  },
};

const linkMatcher: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'link',
  match: delta => typeof delta.attributes?.link === 'string',
  toAST: (delta, { current }) => ({ content: `${current.content}: ${delta.attributes!.link}` }),
};

const latexMatcher: InlineDeltaToPlainTextAdapterMatcher = {
  name: 'inlineLatex',
  match: delta => typeof delta.attributes?.latex === 'string',
  toAST: (delta, { current }) => ({ content: `[${current.content}] ${delta.attributes!.latex}` }),
};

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

let docs = 0;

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

function slice(store: Store, ids: string[]) {
  return Slice.fromModels(
    store,
    ids.map(id => store.getModelById(id)!)
  );
}

function paragraphTexts(note: BlockSnapshot | undefined) {
  return note?.children.map(child => {
    expect(child.flavour).toBe('orvane:paragraph');
    return (child.props.text as { delta: DeltaInsert[] }).delta;
  });
}

describe('PlainTextAdapter export', () => {
  it.each<
    [string, (fixture: ReturnType<typeof page>) => Promise<string | undefined>, string[], string]
  >([
    [
      'a note of two paragraphs',
      f => f.adapter.fromBlock(f.store.getModelById(f.noteId)!).then(r => r?.file),
      ['a', 'b'],
      'a\nb\n',
    ],
    [
      'both paragraphs as a slice',
      f => f.adapter.fromSlice(slice(f.store, f.ids)).then(r => r?.file),
      ['a', 'b'],
      'a\nb\n',
    ],
    [
      'one paragraph as a slice',
      f => f.adapter.fromSlice(slice(f.store, f.ids)).then(r => r?.file),
      ['a  '],
      'a',
    ],
    ['a titled document', f => f.adapter.fromDoc(f.store).then(r => r?.file), ['x'], 'T\n\nx\n'],
  ])('writes %s', async (_name, run, paragraphs, expected) => {
    expect(await run(page('T', paragraphs))).toBe(expected);
  });

  it('writes an untitled document without title lines', async () => {
    const { store, adapter } = page('', ['x']);
    expect((await adapter.fromDoc(store))?.file).toBe('x\n');
  });

  it('lets the later-registered inline matcher write a delta that both accept', async () => {
    const { store, adapter } = page('', [
      [
        { insert: 'E', attributes: { link: 'https://example.com', latex: 'e=mc^2' } },
        { insert: '!' },
      ],
    ]);
    expect((await adapter.fromDoc(store))?.file).toBe('[E: https://example.com] e=mc^2!\n');
  });

  it('writes nothing for a flavour without matcher and still visits its children', async () => {
    const { adapter } = page('', []);
    const block = (id: string, flavour: string, children: BlockSnapshot[] = [], props = {}) =>
      ({ type: 'block', id, flavour, props, children }) as BlockSnapshot;
    const paragraph = (text: string) =>
      block(text, 'orvane:paragraph', [], { text: { delta: [{ insert: text }] } });
    const broken = { ...paragraph('broken'), children: [{ type: 'block', id: 'x' }] };
    const snapshot = block('n', 'orvane:note', [
      block('i', 'orvane:image', [paragraph('inside')]),
      broken as BlockSnapshot,
      paragraph('after'),
    ]);
    expect((await adapter.fromBlockSnapshot({ snapshot })).file).toBe('inside\nafter\n');
  });

  it('fails a direct conversion whose matcher fails; the wrapper logs and gives nothing', async () => {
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
    (adapter.blockMatchers as BlockPlainTextAdapterMatcher[]).push(failing);
    const snapshot = store.getTransformer().docToSnapshot(store)!;
    await expect(adapter.fromDocSnapshot({ snapshot })).rejects.toThrow('matcher failed');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await adapter.fromDoc(store)).toBeUndefined();
    expect(error.mock.calls[0]![0]).toBe('Cannot convert doc to snapshot');
    error.mockRestore();
  });
});

describe('PlainTextAdapter import', () => {
  const adapter = () => page('', []).adapter;
  const inserts = (...lines: string[]) => lines.map(line => [{ insert: line }]);

  it.each<[string, string, DeltaInsert[][]]>([
    ['CR LF line ends', 'a\r\nb', inserts('a', 'b')],
    ['a final line feed', 'a\n', inserts('a', '')],
    ['the empty text', '', inserts('')],
    ['a stray carriage return', 'a\rb', inserts('ab')],
  ])('reads %s as one paragraph per line', (_name, file, expected) => {
    const note = adapter().toBlockSnapshot({ file });
    expect(note).toMatchObject({
      type: 'block',
      flavour: 'orvane:note',
      props: { xywh: '[0,0,800,95]', index: 'a0', hidden: false, displayMode: 'both' },
    });
    expect(note.id).toHaveLength(10);
    expect(paragraphTexts(note)).toEqual(expected);
  });

  it.each([' ', ' \n \t\n', ''])('gives no slice for the white-space text %j', file => {
    expect(adapter().toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' })).toBeUndefined();
  });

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
    expect(snapshot.blocks.children.map(child => child.flavour)).toEqual([
      'orvane:surface',
      'orvane:note',
    ]);
    const doc = await adapter.toDoc({ file: 'one\ntwo' });
    expect(doc).toBeDefined();
    expect((await adapter.fromDoc(doc!))?.file).toBe('Untitled\n\none\ntwo\n');
  });
});
