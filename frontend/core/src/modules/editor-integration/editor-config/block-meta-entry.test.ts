/*
 * Covers when the block meta entry is shown and which name it gives for a block's creator. The
 * first part uses a real store and selection, varying the stored stamps, the selection and the
 * feature flag one at a time from a case that is shown. The second part needs no document: a stub
 * user service supplies fixed signals, and only the resulting text is compared.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import { FeatureFlagService, type ToolbarActionContext, type UserService } from '@tindrell/shared';
import { createWorkspace, testSchemaExtensions } from '@tindrell/shared/store.fixture';
import { BlockSelection, BlockStdScope, TextSelection } from '@tindrell/std';
import { Text } from '@tindrell/store';
import { creatorName, showsBlockMeta } from './block-meta-entry';

/**
 * Writes `meta` to block a only; b stays without stamps. The flag service is registered as a store
 * extension so that a test can fetch it from the store and switch the flag.
 */
function page(meta: Record<string, unknown>) {
  const store = createWorkspace()
    .createDoc()
    .getStore({ extensions: [...testSchemaExtensions, FeatureFlagService] });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  const a = store.addBlock('orvane:paragraph', { text: new Text('a') }, note);
  const b = store.addBlock('orvane:paragraph', { text: new Text('b') }, note);
  // Stored as the block meta service stores them, whatever their type.
  store.updateBlock(store.getModelById(a)!, meta);
  const std = new BlockStdScope({ store, extensions: [] });
  // Only these three members exist on the context, and the cast hides that from the type checker.
  // If `showsBlockMeta` starts reading another one, add it here.
  const context = { std, store, selection: std.selection } as unknown as ToolbarActionContext;
  return { store, std, context, a, b };
}

const stamped = { 'meta:createdAt': 1_767_000_000_000, 'meta:createdBy': 'u1' };

describe('the block meta entry', () => {
  // Selections are given as functions because the block ids exist only once `page` has run.
  it.each<[string, Record<string, unknown>, (p: ReturnType<typeof page>) => unknown[], boolean]>([
    [
      'one block selected, both stamps stored',
      stamped,
      p => [new BlockSelection({ blockId: p.a })],
      true,
    ],
    [
      'two blocks selected',
      stamped,
      p => [new BlockSelection({ blockId: p.a }), new BlockSelection({ blockId: p.b })],
      false,
    ],
    [
      'a text selection',
      stamped,
      p => [new TextSelection({ from: { blockId: p.a, index: 0, length: 1 }, to: null })],
      false,
    ],
    [
      'the creation time stored as text',
      { ...stamped, 'meta:createdAt': '1767000000000' },
      p => [new BlockSelection({ blockId: p.a })],
      false,
    ],
    [
      'no creator stored',
      { 'meta:createdAt': 1_767_000_000_000 },
      p => [new BlockSelection({ blockId: p.a })],
      false,
    ],
  ])('%s: shown %s', (_name, meta, selections, shown) => {
    const p = page(meta);
    // Set after the page is built and before the check, since `showsBlockMeta` is called once and
    // its plain result compared.
    p.std.selection.set(selections(p) as never);
    expect(showsBlockMeta(p.context)).toBe(shown);
  });

  it('hidden while the flag is off', () => {
    const p = page(stamped);
    // Same stamps and selection as the first row of the table, which is shown without touching the
    // flag, so the flag alone accounts for the different result.
    p.std.selection.set([new BlockSelection({ blockId: p.a })]);
    p.store.getOptional(FeatureFlagService)!.setFlag('enable_block_meta', false);
    expect(showsBlockMeta(p.context)).toBe(false);
  });
});

describe('creatorName', () => {
  // Ignores the user id and returns the same fixed information and loading state for whatever is
  // asked.
  const service = (info: unknown, loading: boolean): UserService => ({
    userInfo$: () => signal(info as never),
    isLoading$: () => signal(loading),
    revalidateUserInfo: () => {},
  });
  // The last two rows differ only in the loading state: missing information gives an empty name
  // while loading and "Unknown User" afterwards. The removed user still has a name, which must not
  // be shown.
  it.each([
    ['a known user', { name: 'Iris' }, false, 'Iris'],
    ['a removed user', { name: 'Iris', removed: true }, false, 'Deleted User'],
    ['while loading', null, true, ''],
    ['loading ended without information', null, false, 'Unknown User'],
  ])('%s', (_name, info, loading, name) => {
    expect(creatorName(service(info, loading), 'u1')).toBe(name);
  });
});
