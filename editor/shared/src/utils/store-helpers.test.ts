import { describe, expect, it } from 'vitest';

import { Text } from '@tindrell/store';
import type { NoteBlockModel, ParagraphBlockModel } from '@tindrell/model';
import { type FrameBlockModel } from '@tindrell/model';
import { createStore, createWorkspace, type TestShape, type TestSurface } from '../store.fixture';
import { createDefaultDoc } from './create-default-doc';
import {
  findAncestorModel,
  findEnclosingNote,
  getBlockProps,
  isTopLevelBlock,
  lastPageVisibleNote,
} from './model';
import { getElementsWithoutGroup, getSelectedRect } from './selected-rect';

describe('createDefaultDoc', () => {
  it.each([
    ['without a title', undefined, ''],
    ['with a title', 'Chapter One', 'Chapter One'],
  ])(
    '%s: page, surface, a note with one empty paragraph, nothing to undo',
    (_name, title, text) => {
      const workspace = createWorkspace();
      const store = createDefaultDoc(workspace, title === undefined ? {} : { id: 'd1', title });
      const root = store.root!;
      expect(root.flavour).toBe('orvane:page');
      expect((root.props as { title: Text }).title.toString()).toBe(text);
      expect(workspace.meta.getDocMeta(store.id)?.title).toBe(text);
      expect(root.children.map(child => child.flavour)).toEqual(['orvane:surface', 'orvane:note']);
      const note = root.children[1] as unknown as NoteBlockModel;
      expect(note.props.xywh).toBe('[0, 0, 800, 92]');
      expect(note.children).toHaveLength(1);
      const paragraph = note.children[0] as unknown as ParagraphBlockModel;
      expect(paragraph.flavour).toBe('orvane:paragraph');
      expect(paragraph.props.text.toString()).toBe('');
      expect(store.canUndo).toBe(false);
      if (title) expect(store.id).toBe('d1');
    }
  );
});

function buildTree() {
  const store = createStore();
  const rootId = store.addBlock('orvane:page', { title: new Text('') });
  const surfaceId = store.addBlock('orvane:surface', {}, rootId);
  const noteId = store.addBlock('orvane:note', {}, rootId);
  const paragraphId = store.addBlock('orvane:paragraph', { text: new Text('a') }, noteId);
  const innerId = store.addBlock('orvane:paragraph', { text: new Text('b') }, paragraphId);
  const model = (id: string) => store.getModelById(id)!;
  return { store, rootId, surfaceId, noteId, paragraphId, innerId, model };
}

describe('block tree helpers', () => {
  it('findAncestorModel starts with the model itself; findEnclosingNote finds the note', () => {
    const { noteId, innerId, rootId, model } = buildTree();
    const inner = model(innerId);
    expect(findAncestorModel(inner, () => true)).toBe(inner);
    expect(findAncestorModel(inner, m => m.flavour === 'orvane:page')?.id).toBe(rootId);
    expect(findAncestorModel(inner, m => m.flavour === 'orvane:code')).toBeNull();
    expect(findEnclosingNote(inner)?.id).toBe(noteId);
    expect(findEnclosingNote(model(noteId))?.id).toBe(noteId);
    expect(findEnclosingNote(model(rootId))).toBeNull();
  });

  it('getBlockProps gives a plain record of the current values, shared', () => {
    const { paragraphId, model } = buildTree();
    const paragraph = model(paragraphId) as unknown as ParagraphBlockModel;
    const props = getBlockProps(paragraph);
    expect(Object.keys(props).sort()).toEqual([...paragraph.keys].sort());
    expect(props.text).toBe(paragraph.props.text);
    expect(props.type).toBe('text');
  });

  it('lastPageVisibleNote skips trailing canvas-only notes', () => {
    const { store, rootId, noteId } = buildTree();
    expect(lastPageVisibleNote(store)?.id).toBe(noteId);
    store.addBlock('orvane:note', { displayMode: 'edgeless' }, rootId);
    expect(lastPageVisibleNote(store)?.id).toBe(noteId);
    const docOnly = store.addBlock('orvane:note', { displayMode: 'doc' }, rootId);
    expect(lastPageVisibleNote(store)?.id).toBe(docOnly);
    expect(lastPageVisibleNote(createStore())).toBeNull();
  });

  it('isTopLevelBlock tells blocks from canvas elements', () => {
    const { noteId, model } = buildTree();
    expect(isTopLevelBlock(model(noteId))).toBe(true);
    expect(isTopLevelBlock({ rotate: 0 })).toBe(false);
    expect(isTopLevelBlock(null)).toBe(false);
  });
});

describe('getSelectedRect', () => {
  function canvas() {
    const { store, surfaceId, rootId, model } = buildTree();
    const surface = model(surfaceId) as unknown as TestSurface;
    const shape = (xywh: string, rotate = 0) =>
      surface.getElementById(surface.addElement({ type: 'shape', xywh, rotate })) as TestShape;
    return { store, surface, surfaceId, rootId, shape, model };
  }

  it('is empty for nothing and the stored bound for one rotated item', () => {
    const { shape } = canvas();
    expect(getSelectedRect([]).serialize()).toBe('[0,0,0,0]');
    expect(getSelectedRect([shape('[0,0,100,50]', 90)]).serialize()).toBe('[0,0,100,50]');
  });

  it('includes the rotated corners of several items', () => {
    const { shape } = canvas();
    const rect = getSelectedRect([shape('[0,0,100,50]', 90), shape('[200,0,10,10]')]);
    // Turned a quarter about its centre, the first shape spans 25..75 across and -25..75 down.
    expect([rect.x, rect.y, rect.w, rect.h].map(Math.round)).toEqual([25, -25, 185, 100]);
  });

  it('brings along the contents of a locked frame', () => {
    const { store, surfaceId, shape, model } = canvas();
    const inside = shape('[500,500,10,10]');
    const frameId = store.addBlock(
      'orvane:frame',
      { xywh: '[0,0,100,100]', childElementIds: { [inside.id]: true }, lockedBySelf: true },
      surfaceId
    );
    const frame = model(frameId) as unknown as FrameBlockModel;
    expect(getSelectedRect([frame]).serialize()).toBe('[0,0,510,510]');
    store.updateBlock(frameId, { lockedBySelf: false });
    expect(getSelectedRect([frame]).serialize()).toBe('[0,0,100,100]');
    expect(getElementsWithoutGroup([frame, inside, frame])).toEqual([frame, inside]);
  });
});
