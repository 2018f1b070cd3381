/*
 * Runs `canvasSelectionToMarkdown` on documents built in an in-memory `Workspace`, with one fresh
 * workspace per test. `canvasDoc` fills a document and returns block ids plus a helper that makes
 * canvas elements; `model` then turns the ids into block models, because the function takes models
 * and elements, not ids. The host is a bare `{ store }` cast to `never`, which is enough since the
 * function reads nothing else from it.
 */
import * as Y from 'yjs';
import { describe, expect, it } from 'vitest';

import { Text, Workspace, type Store } from '@tindrell/store';
import { orvaneStoreExtensions } from '../../workspace/doc-collection';
import { canvasSelectionToMarkdown } from './canvas-selection-markdown';

const extensions = orvaneStoreExtensions();

/** A document titled `title`: its page note, a canvas-only note, and a surface. */
function canvasDoc(workspace: Workspace, title: string) {
  const store = workspace.createDoc().getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  // Added before the canvas-only note on purpose: the title heading depends on the page's first
  // note being selected.
  const page = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('The storm came at night.') }, page);
  const canvasOnly = store.addBlock('orvane:note', { displayMode: 'edgeless' }, root);
  store.addBlock('orvane:paragraph', { text: new Text('Margin idea') }, canvasOnly);
  const surface = store.getModelById(surfaceId) as unknown as {
    addElement(props: Record<string, unknown>): string;
    getElementById(id: string): unknown;
  };
  // `addElement` returns only an id, so the element is looked up again. The default `xywh` is
  // spread over by `props`, so a caller can replace it.
  const element = (props: Record<string, unknown>) =>
    surface.getElementById(surface.addElement({ xywh: '[0,0,100,100]', ...props }));
  return { store, root, page, canvasOnly, element };
}

const model = (store: Store, id: string) => store.getModelById(id)!;

describe('canvasSelectionToMarkdown', () => {
  it('joins notes under the title, text blocks, synced documents, texts, shapes and captions in that order', async () => {
    const workspace = new Workspace({ storeExtensions: extensions });
    const chapter = canvasDoc(workspace, 'Chapter One');
    const { store, root, page, canvasOnly, element } = chapter;
    const other = canvasDoc(workspace, 'Harbour');
    const surfaceId = store.getModelsByFlavour('orvane:surface')[0]!.id;
    const textBlock = store.addBlock('orvane:edgeless-text', {}, surfaceId);
    store.addBlock('orvane:paragraph', { text: new Text('Boxed words') }, textBlock);
    // The embed holds just an id that is looked up in the store's own workspace, so both documents
    // must come from the same `workspace`.
    const synced = store.addBlock('orvane:embed-synced-doc', { pageId: other.store.id }, surfaceId);
    const captioned = store.addBlock('orvane:image', { caption: 'The lighthouse' }, surfaceId);
    const uncaptioned = store.addBlock('orvane:image', {}, surfaceId);
    const words = element({ type: 'text', text: new Y.Text('Loose words') });
    const labelled = element({ type: 'shape', shapeType: 'rect', text: new Y.Text('Act two') });
    const bare = element({ type: 'shape', shapeType: 'rect' });
    void root;

    // Shuffled as a selection may come: the order of the text is the function's own.
    const markdown = await canvasSelectionToMarkdown({ store } as never, [
      bare,
      labelled,
      model(store, captioned),
      words,
      model(store, uncaptioned),
      model(store, synced),
      model(store, canvasOnly),
      model(store, textBlock),
      model(store, page),
    ]);
    const lines = markdown.split('\n').filter(Boolean);
    expect(lines[0]).toBe('# Chapter One');
    // `findIndex` takes the first match. That matters because Harbour is built with the same note
    // texts, and Chapter One's notes come earlier.
    const order = [
      'The storm came at night.',
      'Margin idea',
      'Boxed words',
      'Harbour',
      'Loose words',
      'Act two',
      'The lighthouse',
    ].map(text => lines.findIndex(line => line.includes(text)));
    expect(order.every(at => at > 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(markdown).toBe(markdown.trim());
  });

  it.each([
    ['only a canvas-only note', (d: ReturnType<typeof canvasDoc>) => [d.canvasOnly], 'Margin idea'],
    [
      'the page note of an untitled document',
      (d: ReturnType<typeof canvasDoc>) => [d.page],
      'The storm',
    ],
  ])('has no title heading with %s', async (name, pick, text) => {
    const workspace = new Workspace({ storeExtensions: extensions });
    // The case name picks the title, so rewording "untitled" changes the document under test.
    const doc = canvasDoc(workspace, name.includes('untitled') ? '' : 'Chapter One');
    const markdown = await canvasSelectionToMarkdown(
      { store: doc.store } as never,
      pick(doc).map(id => model(doc.store, id))
    );
    expect(markdown).not.toMatch(/^#/);
    expect(markdown).toContain(text);
  });

  it('answers nothing for items it does not take', async () => {
    const workspace = new Workspace({ storeExtensions: extensions });
    const { store, element } = canvasDoc(workspace, 'Chapter One');
    const bare = element({ type: 'shape', shapeType: 'rect' });
    // The shape has no text, and `null` and `{}` have neither flavour nor type, so nothing is
    // collected and the joined result is empty.
    expect(await canvasSelectionToMarkdown({ store } as never, [bare, null, {}])).toBe('');
  });
});
