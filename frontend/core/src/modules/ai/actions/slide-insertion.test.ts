import { describe, expect, it, vi } from 'vitest';

import { GfxControllerIdentifier } from '@tindrell/std';
import type { Store } from '@tindrell/store';

import { DocCollection } from '../../workspace/doc-collection';
import type { CanvasActionState } from './canvas-answer-menu';
import type { AnswerHost } from './canvas-result-handlers';
import { insertSlidesInDoc, insertSlidesOnCanvas } from './slide-insertion';
import { buildSlidesTwo, type SlideSet } from './slide-layouts';

/** A page with a surface and a note, and a host whose canvas view is centred at (0, 0). */
function pageHost() {
  const store: Store = new DocCollection({ id: 'ws-slides' }).createDoc().getStore();
  store.load();
  const root = store.addBlock('orvane:page', {});
  const surface = store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  const gfx = {
    selection: { selectedElements: [], set: vi.fn() },
    viewport: { center: [0, 0], setViewportByBound: vi.fn() },
  };
  const std = { getOptional: (id: unknown) => (id === GfxControllerIdentifier ? gfx : null) };
  return { host: { std, store } as unknown as AnswerHost, store, surface, note, gfx };
}

const stateOf = (sets: SlideSet[]): CanvasActionState => ({
  get: () => ({ contents: sets.map(set => set.content), images: sets.map(set => set.images) }),
});

const section = (n: number) => ({ title: `Part ${n}`, content: `Text ${n}`, keywords: `w${n}` });
const slides = () =>
  buildSlidesTwo('Tides', section(1), section(2), {
    sectionImage: async keywords => `https://photos.example/${keywords}.png`,
  });

describe('inserting slides', () => {
  it('puts each set on the canvas with its loaded pictures and shows its frame in the document', async () => {
    const { host, store, surface, note } = pageHost();
    const sets = [await slides(), await slides()];
    const fetched: string[] = [];
    const fetchImage = async (url: string) => {
      fetched.push(url);
      return new Blob([url], { type: 'image/png' });
    };
    const frames = await insertSlidesInDoc(
      host,
      stateOf(sets),
      { parentId: note, index: 0 },
      {
        fetchImage,
      }
    );
    expect(frames).toHaveLength(2);
    expect(fetched.sort()).toEqual([
      'https://photos.example/w1.png',
      'https://photos.example/w1.png',
      'https://photos.example/w2.png',
      'https://photos.example/w2.png',
    ]);
    const flavours = store.getModelById(surface)!.children.map(child => child.flavour);
    // Per set: the frame, its two section pictures (no background host), five texts.
    expect(flavours.filter(f => f === 'orvane:frame')).toHaveLength(2);
    expect(flavours.filter(f => f === 'orvane:image')).toHaveLength(4);
    expect(flavours.filter(f => f === 'orvane:edgeless-text')).toHaveLength(10);
    // The second slide one slide and a gap right of the first, centred sets in the view.
    const xywh = (id: string) => (store.getModelById(id)!.props as { xywh: string }).xywh;
    expect(frames.map(xywh)).toEqual(['[-640,-360,1280,720]', '[740,-360,1280,720]']);
    expect(
      store.getModelById(note)!.children.map(child => {
        const props = child.props as { refFlavour?: string; reference?: string };
        return [child.flavour, props.refFlavour, props.reference];
      })
    ).toEqual(frames.map(frame => ['orvane:surface-ref', 'orvane:frame', frame]));
  });

  it('stops at a picture that fails, logs it and inserts nothing more', async () => {
    const { host, store, surface, gfx } = pageHost();
    const log = { error: vi.fn() };
    const frames = await insertSlidesOnCanvas(host, stateOf([await slides()]), {
      fetchImage: async () => {
        throw new Error('offline');
      },
      log,
    });
    expect(frames).toEqual([]);
    expect(store.getModelById(surface)!.children).toHaveLength(0);
    expect(log.error).toHaveBeenCalledWith('Error creating slides:', expect.any(Error));
    expect(gfx.selection.set).not.toHaveBeenCalled();
  });

  it('does nothing without slides or without a surface', async () => {
    const { host } = pageHost();
    expect(await insertSlidesOnCanvas(host, stateOf([]))).toEqual([]);
    const bare: Store = new DocCollection({ id: 'ws-bare' }).createDoc().getStore();
    bare.load();
    bare.addBlock('orvane:page', {});
    const bareHost = { std: host.std, store: bare } as unknown as AnswerHost;
    expect(await insertSlidesOnCanvas(bareHost, stateOf([await slides()]))).toEqual([]);
  });
});
