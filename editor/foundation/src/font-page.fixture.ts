// Editors with canvas fonts in a page of the application's own protocol, for the font loader
// tests: each editor is a real host over a small document, its scope built by the foundation
// view extension from the given font list.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import { ViewExtensionManager } from '@tindrell/ext-loader';
import { BlockComponent, BlockStdScope, BlockViewExtension, type EditorHost } from '@tindrell/std';
import { buildPage, createTestStore } from '@tindrell/std/std.fixture';
import { FontLoaderService, OrvaneCanvasTextFonts, type FontConfig } from '@tindrell/shared';
import { FoundationViewExtension } from './view';

class FontPageBlock extends BlockComponent {
  override renderBlock() {
    return html`<span>${this.model.text?.toString() ?? this.model.flavour}</span
      >${this.renderChildren(this.model)}`;
  }
}
customElements.define('font-page-block', FontPageBlock);

const missingFace: FontConfig = {
  font: 'brakkel:surface:Inter',
  weight: '500',
  style: 'normal',
  url: '/fonts/Inter-NoSuchFace.woff2',
};
const lists: Record<string, FontConfig[] | undefined> = {
  shipped: OrvaneCanvasTextFonts,
  missing: [...OrvaneCanvasTextFonts.slice(0, 2), missingFace],
  none: undefined,
};

const editors = new Map<number, { std: BlockStdScope; host: EditorHost }>();
let next = 0;

async function mount(list: keyof typeof lists): Promise<number> {
  const { store } = createTestStore({ docId: `doc-${next}` });
  buildPage(store, ['A paragraph']);
  const manager = new ViewExtensionManager([FoundationViewExtension]);
  const fontConfig = lists[list];
  if (fontConfig) manager.configure(FoundationViewExtension, { fontConfig });
  const std = new BlockStdScope({
    store,
    extensions: [
      ...manager.get('page'),
      ...['page', 'note', 'paragraph'].map(name =>
        BlockViewExtension(`orvane:${name}`, literal`font-page-block`)
      ),
    ],
  });
  const host = std.render();
  document.body.append(host);
  await host.updateComplete;
  editors.set(++next, { std, host });
  return next;
}

const loader = (id: number) => editors.get(id)!.std.get(FontLoaderService);

/** The canvas faces in the page's font set once none is loading, as "family weight style status". */
async function faces(): Promise<string[]> {
  await document.fonts.ready;
  // The page quotes a family name that is no identifier, as these with their colons.
  return [...document.fonts]
    .map(face => ({ face, family: face.family.replace(/^"(.*)"$/, '$1') }))
    .filter(({ family }) => family.startsWith('brakkel:surface:'))
    .map(({ face, family }) => `${family} ${face.weight} ${face.style} ${face.status}`);
}

async function ready(id: number): Promise<string> {
  try {
    const loaded = await loader(id).ready;
    return `loaded ${loaded.filter(face => face.status === 'loaded').length}`;
  } catch (error) {
    return `failed: ${(error as Error).name}`;
  }
}

function unmount(id: number): number {
  editors.get(id)!.host.remove();
  return loader(id).fontFaces.length;
}

/** Whether the editor still shows its document. */
const shows = (id: number) =>
  editors.get(id)!.host.isConnected && editors.get(id)!.host.textContent!.includes('A paragraph');

/** The width of a line drawn on a canvas in a family (quoted, as canvas text names it). */
function measure(family: string, weight = '400', style = 'normal'): number {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `${style} ${weight} 40px "${family}"`;
  return context.measureText('The Drowned Bell, chapter nine').width;
}

/** Every address the page has fetched, and the page's own origin. */
const requests = () => ({
  origin: location.origin,
  urls: performance.getEntriesByType('resource').map(entry => entry.name),
});

Object.assign(globalThis, {
  fontPage: { mount, faces, ready, unmount, shows, measure, requests },
});
