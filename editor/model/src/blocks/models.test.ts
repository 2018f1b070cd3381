/*
 * Checks the behaviour of the block models through a real store: when a page counts as empty,
 * which note leads the page, what notes and frames report for canvas hits, how frames keep their
 * children, and how embeds are classified. Each test builds its own workspace through the page
 * helper, so no blocks carry over between cases.
 */
import { describe, expect, it } from 'vitest';

import { Bound } from '@tindrell/global';
import { Text, type BlockModel, type Store } from '@tindrell/store';
import { NoteDisplayMode } from '../consts';
import type { EmbedIframeBlockModel } from './embed';
import { EmbedSyncedDocModel, isExternalEmbedModel, isInternalEmbedModel } from './embed';
import { createWorkspace, openStore } from './every-flavour.fixture';
import type { FrameBlockModel } from './frame/frame-model';
import type { NoteBlockModel } from './note/note-model';

/**
 * Loads the store before adding anything, then adds the surface as the root's first child, so
 * notes added by a test come after it.
 */
function page(): { store: Store; root: string; surface: string } {
  const store = openStore(createWorkspace(), 'doc');
  store.load();
  const root = store.addBlock('orvane:page');
  return { store, root, surface: store.addBlock('orvane:surface', {}, root) };
}

const model = <T extends BlockModel<any> = BlockModel>(store: Store, id: string) =>
  store.getModelById(id) as T;

describe('page emptiness', () => {
  // The inner addBlock call is evaluated first, so the note exists before its id is used as the
  // parent of the paragraph or list item.
  it.each<[string, (store: Store, root: string) => void, boolean]>([
    [
      'one note with one empty paragraph, and an empty surface',
      (store, root) =>
        store.addBlock('orvane:paragraph', {}, store.addBlock('orvane:note', {}, root)),
      true,
    ],
    [
      'a second, empty note',
      (store, root) => {
        store.addBlock('orvane:paragraph', {}, store.addBlock('orvane:note', {}, root));
        // This note has no children and is empty by itself; the page is still expected not to be,
        // because there are two notes.
        store.addBlock('orvane:note', {}, root);
      },
      false,
    ],
    [
      'a paragraph with text',
      (store, root) =>
        store.addBlock(
          'orvane:paragraph',
          { text: new Text('Once') },
          store.addBlock('orvane:note', {}, root)
        ),
      false,
    ],
    [
      'an empty paragraph with a child',
      (store, root) => {
        const note = store.addBlock('orvane:note', {}, root);
        // The inner paragraph is created first and becomes the parent of the outer call's
        // paragraph; neither has text, so only the nesting makes the page non-empty.
        store.addBlock('orvane:paragraph', {}, store.addBlock('orvane:paragraph', {}, note));
      },
      false,
    ],
    [
      'a single empty list item',
      (store, root) => store.addBlock('orvane:list', {}, store.addBlock('orvane:note', {}, root)),
      false,
    ],
  ])('%s: empty is %s', (_name, build, empty) => {
    const { store, root } = page();
    build(store, root);
    expect(model(store, root).isEmpty()).toBe(empty);
  });
});

describe('notes', () => {
  it('the first note shown in the page is the page block', () => {
    const { store, root } = page();
    // The order matters: the edgeless note comes first but does not show in the page, so the
    // second note leads, and the third shows there but comes too late.
    const [a, b, c] = (['edgeless', 'both', 'doc'] as const).map(displayMode =>
      store.addBlock('orvane:note', { displayMode }, root)
    );
    expect([a, b, c].map(id => model<NoteBlockModel>(store, id!).isPageBlock())).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each<[NoteDisplayMode, boolean]>([
    [NoteDisplayMode.DocOnly, false],
    [NoteDisplayMode.EdgelessOnly, true],
    [NoteDisplayMode.DocAndEdgeless, true],
  ])('a note shown as %s is hit on the canvas: %s', (displayMode, hit) => {
    const { store, root } = page();
    const note = model<NoteBlockModel>(
      store,
      store.addBlock('orvane:note', { displayMode, xywh: '[0,0,100,100]' }, root)
    );
    expect(note.includesPoint(50, 50)).toBe(hit);
    // No margin: the exact edge is outside, even with a response padding asked for.
    expect(note.includesPoint(100, 50, { responsePadding: [10, 10] })).toBe(false);
    // The selection spans -10 to 190 on both axes and so holds the whole 100 by 100 note; only the
    // display mode can make this false.
    expect(note.containsBound(new Bound(-10, -10, 200, 200))).toBe(hit);
    // Spans 90 to 110, overlapping the note's lower right corner by 10 in each direction.
    expect(note.intersectsBound(new Bound(90, 90, 20, 20))).toBe(hit);
  });
});

describe('frames', () => {
  it('adds children once, never itself, and lists only those that exist', () => {
    const { store, surface } = page();
    const frame = model<FrameBlockModel>(
      store,
      store.addBlock('orvane:frame', { xywh: '[0,0,400,300]' }, surface)
    );
    const image = model(store, store.addBlock('orvane:image', {}, surface)) as unknown as {
      id: string;
    } & Parameters<FrameBlockModel['addChild']>[0];
    // Covers three rules at once: a repeated element collapses to one id, the frame itself is
    // refused, and a plain string id is accepted without checking that it exists.
    frame.addChildren([image, image, frame, 'ghost']);
    expect(frame.childIds.sort()).toEqual([image.id, 'ghost'].sort());
    // 'ghost' stays among the ids but names no element or block, so it is dropped when the ids are
    // resolved.
    expect(frame.childElements.map(item => item.id)).toEqual([image.id]);
    expect(frame.hasChild(image)).toBe(true);
    frame.addChild(frame);
    expect(frame.hasChild(frame)).toBe(false);
    // A copy is needed because removeChild deletes from the stored record; comparing that record
    // with itself would prove nothing.
    const before = { ...frame.props.childElementIds };
    frame.removeChild({ id: 'not-a-child' } as never);
    expect(frame.props.childElementIds).toEqual(before);
    frame.removeChild(image);
    expect(frame.childIds).toEqual(['ghost']);
  });

  // The frame covers 0 to 400 by 0 to 300. The point at x 0.005 lies within the 0.01 margin and
  // misses; the selection from x 350 to 450 crosses the right edge at 400 and hits.
  it.each<[string, Bound | [number, number], boolean]>([
    ['a point inside', [200, 150], true],
    ['a point 0.005 from the edge', [0.005, 150], false],
    ['a selection crossing its edge', new Bound(350, 100, 100, 50), true],
    ['a selection holding the whole frame', new Bound(-10, -10, 500, 500), true],
    ['a selection drawn wholly inside', new Bound(10, 10, 50, 50), false],
  ])('%s hits the frame: %s', (_name, probe, hit) => {
    const { store, surface } = page();
    const frame = model<FrameBlockModel>(
      store,
      store.addBlock('orvane:frame', { xywh: '[0,0,400,300]' }, surface)
    );
    // A Bound stands for a drawn selection and a pair of numbers for a click, so each goes to its
    // own method.
    if (probe instanceof Bound) expect(frame.intersectsBound(probe)).toBe(hit);
    else expect(frame.includesPoint(probe[0], probe[1])).toBe(hit);
  });
});

describe('embeds', () => {
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [240, true],
  ])('a synced doc with preFoldHeight %s is folded: %s', (preFoldHeight, folded) => {
    const { store, root } = page();
    const note = store.addBlock('orvane:note', {}, root);
    const synced = model<EmbedSyncedDocModel>(
      store,
      store.addBlock('orvane:embed-synced-doc', { preFoldHeight }, note)
    );
    expect(synced).toBeInstanceOf(EmbedSyncedDocModel);
    expect(synced.isFolded).toBe(folded);
    // No xywh was passed, so the default applies; the size stays 800 by 100 even in the folded
    // case, as preFoldHeight does not alter it.
    expect([synced.w, synced.h]).toEqual([800, 100]);
  });

  it('an iframe embed has no rotate prop and reads 0', () => {
    const { store, surface } = page();
    const iframe = model<EmbedIframeBlockModel>(
      store,
      store.addBlock('orvane:embed-iframe', {}, surface)
    );
    expect(iframe.keys).not.toContain('rotate');
    // The assignment must neither throw nor have an effect.
    iframe.rotate = 45;
    expect(iframe.rotate).toBe(0);
  });

  // HTML and iframe embeds are listed to pin down that they are neither external nor internal.
  it.each<[string, boolean, boolean]>([
    ['orvane:embed-figma', true, false],
    ['orvane:embed-github', true, false],
    ['orvane:embed-loom', true, false],
    ['orvane:embed-youtube', true, false],
    ['orvane:embed-linked-doc', false, true],
    ['orvane:embed-synced-doc', false, true],
    ['orvane:embed-html', false, false],
    ['orvane:embed-iframe', false, false],
  ])('%s is external %s, internal %s', (flavour, external, internal) => {
    const { store, surface } = page();
    // Added with no props, so the answer can depend on nothing but the flavour.
    const embed = model(store, store.addBlock(flavour, {}, surface));
    expect([isExternalEmbedModel(embed), isInternalEmbedModel(embed)]).toEqual([
      external,
      internal,
    ]);
  });
});
