/*
 * Drives the title middleware through hand-made rxjs subjects. Each test installs it, pushes a
 * payload into `beforeImport` and then looks at the same snapshot object it pushed. That works
 * because the middleware edits the snapshot in place and a Subject calls its subscribers
 * synchronously, so nothing is awaited.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type {
  BeforeImportPayload,
  DocSnapshot,
  TransformerMiddlewareContext,
  TransformerSlots,
} from '@tindrell/store';
import { importTitleMiddleware } from './import-title-middleware';

/**
 * A function, so each case gets a fresh object: the middleware writes into what it receives, and a
 * shared one would carry a title over.
 */
const pageSnapshot = (): DocSnapshot =>
  ({
    type: 'page',
    meta: { id: 'doc', title: 'Own title', createDate: 1, tags: [] },
    blocks: {
      type: 'block',
      id: 'root',
      flavour: 'orvane:page',
      props: { title: { '$brakkel:internal:text$': true, delta: [{ insert: 'Own title' }] } },
      children: [],
    },
  }) as DocSnapshot;

function install(title?: string) {
  const slots = {
    beforeImport: new Subject<BeforeImportPayload>(),
    afterImport: new Subject(),
    beforeExport: new Subject(),
    afterExport: new Subject(),
  } as unknown as TransformerSlots;
  const cleanup = importTitleMiddleware(title)({ slots } as TransformerMiddlewareContext);
  return { slots, cleanup: cleanup as () => void };
}

describe('the import title middleware', () => {
  // The middleware compares with `undefined`, so '' replaces 'Own title' while an omitted title
  // leaves it.
  it.each([
    ['a given title names the meta and the root', 'Chapter 1', 'Chapter 1'],
    ['without one the page keeps its own', undefined, 'Own title'],
    ['the empty title is a title too', '', ''],
  ])('%s', (_name, title, expected) => {
    const { slots } = install(title);
    const snapshot = pageSnapshot();
    slots.beforeImport.next({ type: 'page', snapshot });
    expect(snapshot.meta.title).toBe(expected);
    expect(snapshot.blocks.props.title).toEqual({
      '$brakkel:internal:text$': true,
      delta: [{ insert: expected }],
    });
  });

  it('leaves other payloads alone and stops listening at its clean-up', () => {
    const { slots, cleanup } = install('Named');
    const block = pageSnapshot().blocks;
    slots.beforeImport.next({ type: 'block', snapshot: block });
    expect(block.props.title).toEqual({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'Own title' }],
    });
    // From here a page payload, which 'Named' would otherwise rename, must come through untouched.
    cleanup();
    const snapshot = pageSnapshot();
    slots.beforeImport.next({ type: 'page', snapshot });
    expect(snapshot.meta.title).toBe('Own title');
  });
});
