/*
 * Checks which ids and which type a copied link carries for a given selection. Each case builds a
 * real document, wraps it in a hand-made toolbar context, and compares the link parameters with
 * what the case expects from that same document. The context holds two separate answers, the
 * canvas selection and the selected models, so a case can fill both and show which one the mode
 * uses.
 */
import { describe, expect, it } from 'vitest';

import { DocModeProvider, type ToolbarActionContext } from '@tindrell/shared';
import { GfxControllerIdentifier } from '@tindrell/std';
import { Text, Workspace } from '@tindrell/store';
import { orvaneStoreExtensions } from '../../workspace/doc-collection';
import { selectionLinkParams } from './copy-link-action';

/** A document with a page note of three paragraphs and a shape on its surface. */
function doc() {
  const workspace = new Workspace({ storeExtensions: orvaneStoreExtensions() });
  const store = workspace.createDoc().getStore({ extensions: orvaneStoreExtensions() });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Harbour') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  const paragraphs = ['One', 'Two', 'Three'].map(text =>
    store.addBlock('orvane:paragraph', { text: new Text(text) }, note)
  );
  // The cast exposes just the two surface methods used here; addElement answers an id, which
  // getElementById turns into the element itself.
  const surface = store.getModelById(surfaceId) as unknown as {
    addElement(props: Record<string, unknown>): string;
    getElementById(id: string): unknown;
  };
  const shape = surface.getElementById(
    surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[0,0,100,100]' })
  ) as { id: string };
  return { store, note: store.getModelById(note)!, paragraphs, shape };
}

/** The toolbar's context in a mode, with a canvas selection and the selected-models answer. */
function context(
  d: ReturnType<typeof doc>,
  mode: 'page' | 'edgeless',
  canvas: unknown[],
  selected: string[]
): ToolbarActionContext {
  // Only the lookups the link code makes are answered: the mode, the canvas selection, and null
  // for any other identifier.
  const std = {
    getOptional: (id: unknown) =>
      id === DocModeProvider
        ? { getEditorMode: () => mode }
        : id === GfxControllerIdentifier
          ? { selection: { selectedElements: canvas } }
          : null,
    command: {
      // The command and its input are ignored; success is reported even for an empty list, so the
      // empty case tests the missing first model and not a failed command.
      exec: () => [true, { selectedModels: selected.map(id => d.store.getModelById(id)) }],
    },
  };
  return { std, store: d.store } as unknown as ToolbarActionContext;
}

describe('the link to a selection', () => {
  it.each([
    {
      name: 'page mode links every selected block, typed by the first',
      mode: 'page' as const,
      canvas: () => [],
      selected: (d: ReturnType<typeof doc>) => d.paragraphs,
      // The expectations are functions because ids exist only once the case's own document is
      // built.
      expected: (d: ReturnType<typeof doc>) => ({
        ids: { blockIds: d.paragraphs },
        type: 'orvane:paragraph',
      }),
    },
    {
      name: 'canvas mode with a shape then a note links only the shape, as an element',
      mode: 'edgeless' as const,
      canvas: (d: ReturnType<typeof doc>) => [d.shape, d.note],
      // Paragraphs are selected too, so the case fails if canvas mode reads the selected models.
      selected: (d: ReturnType<typeof doc>) => d.paragraphs,
      expected: (d: ReturnType<typeof doc>) => ({
        ids: { elementIds: [d.shape.id] },
        type: 'shape',
      }),
    },
    {
      name: 'canvas mode with a note then a shape links only the note, as a block',
      mode: 'edgeless' as const,
      canvas: (d: ReturnType<typeof doc>) => [d.note, d.shape],
      selected: () => [],
      expected: (d: ReturnType<typeof doc>) => ({
        ids: { blockIds: [d.note.id] },
        type: 'orvane:note',
      }),
    },
  ])('$name', ({ mode, canvas, selected, expected }) => {
    const d = doc();
    const link = selectionLinkParams(context(d, mode, canvas(d), selected(d)));
    const { ids, type } = expected(d);
    // The comparison covers the whole object, so a link carrying both blockIds and elementIds
    // would fail.
    expect(link).toEqual({
      params: { workspaceId: d.store.workspace.id, pageId: d.store.id, mode, ...ids },
      type,
    });
  });

  it('links nothing without a selection in either mode', () => {
    const d = doc();
    expect(selectionLinkParams(context(d, 'page', [], []))).toBeNull();
    // Three selected paragraphs do not stand in for an empty canvas selection.
    expect(selectionLinkParams(context(d, 'edgeless', [], d.paragraphs))).toBeNull();
  });
});
