/*
 * Checks what the adapter middlewares do to a transformer, by building one from a fixture store
 * and reading back its `adapterConfigs` or the snapshots sent through it. The proxy and link-base
 * middlewares write their entry while the transformer is made, so those tests send no event. The
 * title, import-name and frame-reference ones subscribe then and act on a `beforeExport` or
 * `beforeImport` event, which the tests send by hand through `slots`, with no real import or
 * export.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { DocSnapshot, SliceSnapshot, TransformerMiddleware } from '@tindrell/store';
import { createStore } from '../../store.fixture';
import { ImageProxyService } from '../../services/image-proxy-service';
import {
  docLinkBaseConfigBuilder,
  docTitlesConfigMiddleware,
  importedTitleMiddleware,
} from './config-middlewares';
import {
  customImageProxyMiddleware,
  defaultImageProxyMiddleware,
  setImageProxyMiddlewareURL,
} from './image-proxy';
import { surfaceRefToLinkedDocMiddleware } from './surface-ref-to-linked-doc';

// The page-wide proxy lives in its module, not in a store, so one set by a test would reach the
// transformers of later tests.
afterEach(() => setImageProxyMiddlewareURL(null));

/**
 * Gives the whole transformer, since some tests also send events on its `slots` or dispose it.
 */
function configsOf(...middlewares: TransformerMiddleware[]) {
  return createStore().getTransformer(middlewares);
}

describe('image proxy middlewares', () => {
  it('set no proxy by default: images go to no outside host', () => {
    expect(configsOf(defaultImageProxyMiddleware).adapterConfigs.has('imageProxy')).toBe(false);
  });

  it('take the proxy set through the service for transformers made afterwards', () => {
    const before = configsOf(defaultImageProxyMiddleware);
    new ImageProxyService(createStore()).setImageProxyURL('https://proxy.example/p');
    // The holder is read once, when a transformer is made, so `before` gains no entry from the
    // later change.
    expect(before.adapterConfigs.get('imageProxy')).toBeUndefined();
    expect(configsOf(defaultImageProxyMiddleware).adapterConfigs.get('imageProxy')).toBe(
      'https://proxy.example/p'
    );
    // A store opened later starts from the proxy the user set.
    expect(new ImageProxyService(createStore()).imageProxyURL).toBe('https://proxy.example/p');
    // The page-wide proxy is still set here; a custom middleware writes its own endpoint without
    // asking the holder.
    expect(
      configsOf(customImageProxyMiddleware('https://own.example')).adapterConfigs.get('imageProxy')
    ).toBe('https://own.example');
  });
});

describe('configuration middlewares', () => {
  it('write the document-link base, the empty text for an empty base', () => {
    const builder = docLinkBaseConfigBuilder('https://app.example', 'ws1');
    expect(configsOf(builder.get()).adapterConfigs.get('docLinkBaseUrl')).toBe(
      'https://app.example/workspace/ws1'
    );
    // `set` replaces the middleware inside the builder, so `get` has to be called again: one taken
    // earlier keeps writing the old base.
    builder.set('');
    expect(configsOf(builder.get()).adapterConfigs.get('docLinkBaseUrl')).toBe('');
  });

  it('set titles before each export and stop when the transformer is disposed', () => {
    const job = configsOf(docTitlesConfigMiddleware([{ id: 'd1', title: 'Plan' }]));
    const store = createStore();
    job.slots.beforeExport.next({ type: 'page', page: store });
    expect(job.adapterConfigs.get('title:d1')).toBe('Plan');
    // With the first export's entry cleared, a size of 0 after the second event can only mean that
    // disposal ended the subscription.
    job.adapterConfigs.clear();
    job.dispose();
    job.slots.beforeExport.next({ type: 'page', page: store });
    expect(job.adapterConfigs.size).toBe(0);
  });

  it('read a list of titles given as a function at each export, as it is then', () => {
    const titles = [{ id: 'd1', title: 'Plan' }];
    const job = configsOf(docTitlesConfigMiddleware(() => titles));
    const store = createStore();
    job.slots.beforeExport.next({ type: 'page', page: store });
    expect(job.adapterConfigs.get('title:d1')).toBe('Plan');
    titles[0] = { id: 'd1', title: 'Storm' };
    job.slots.beforeExport.next({ type: 'page', page: store });
    expect(job.adapterConfigs.get('title:d1')).toBe('Storm');
    job.dispose();
  });

  it('name imported documents, unless the name is empty', () => {
    // Made anew for each case, because the middleware changes the snapshot in place.
    const doc = (): DocSnapshot => ({
      type: 'page',
      meta: { id: 'd', title: 'Old', createDate: 0, tags: [] },
      blocks: { type: 'block', id: 'r', flavour: 'orvane:page', props: {}, children: [] },
    });
    const named = doc();
    configsOf(importedTitleMiddleware('Chapter 1')).slots.beforeImport.next({
      type: 'page',
      snapshot: named,
    });
    expect(named.meta.title).toBe('Chapter 1');
    expect(named.blocks.props.title).toEqual({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'Chapter 1' }],
    });
    // An empty name makes the subscriber return before it writes, so the old title stays.
    const unnamed = doc();
    configsOf(importedTitleMiddleware('')).slots.beforeImport.next({
      type: 'page',
      snapshot: unnamed,
    });
    expect(unnamed.meta.title).toBe('Old');
  });
});

describe('surfaceRefToLinkedDocMiddleware', () => {
  const surfaceRef = () => ({
    type: 'block' as const,
    id: 'ref1',
    flavour: 'orvane:surface-ref',
    props: { reference: 'frame1' },
    children: [],
  });
  const slice = (pageId: string): SliceSnapshot => ({
    type: 'slice',
    content: [],
    workspaceId: 'ws',
    pageId,
  });

  it('turns a frame reference from another document into a linked card, not one from the same', () => {
    const store = createStore();
    const job = store.getTransformer([surfaceRefToLinkedDocMiddleware({ store })]);
    const foreign = surfaceRef();
    // The slice event has to come first: it tells the middleware which document the blocks come
    // from, and without it the reference would stay as it is.
    job.slots.beforeImport.next({ type: 'slice', snapshot: slice('other') });
    job.slots.beforeImport.next({ type: 'block', snapshot: foreign });
    expect(foreign.flavour).toBe('orvane:embed-linked-doc');
    // The card takes a fresh id, while the old one, "ref1", moves into `blockIds` as the link's
    // target.
    expect(foreign.id).not.toBe('ref1');
    expect(foreign.props).toEqual({
      pageId: 'other',
      params: { mode: 'page', blockIds: ['ref1'] },
    });

    const own = surfaceRef();
    // In the same transformer, this slice event replaces the remembered "other" with the store's
    // own id.
    job.slots.beforeImport.next({ type: 'slice', snapshot: slice(store.id) });
    job.slots.beforeImport.next({ type: 'block', snapshot: own });
    expect(own.flavour).toBe('orvane:surface-ref');
  });
});
