import { describe, expect, it } from 'vitest';

import { Container } from '../../framework/global/src';
import { Workspace } from '../../framework/store/src';
import { StoreExtensionManager, StoreExtensionManagerIdentifier } from '../../ext-loader/src';
import { EmbedStoreExtension } from '../../blocks/embed/src';
import { EmbedDocStoreExtension } from '../../blocks/embed-doc/src';
import { FoundationStoreExtension } from '../../foundation/src';
import { TextStoreExtension } from '../../gfx/text/src';
import {
  EmbedLinkedDocBlockSchemaExtension,
  EmbedSyncedDocBlockSchemaExtension,
  OrvaneSchemas,
} from '../../model/src';
import { FeatureFlagService, HighlightSelection } from '../../shared/src';
import { getInternalStoreExtensions } from './store-extensions';

describe('the store provider list', () => {
  it('is a new array of the 32 provider classes per call, foundation first, canvas text last', () => {
    const first = getInternalStoreExtensions();
    const second = getInternalStoreExtensions();
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first).toHaveLength(32);
    expect(new Set(first).size).toBe(32);
    expect(first[0]).toBe(FoundationStoreExtension);
    expect(first.at(-1)).toBe(TextStoreExtension);
    expect(first.indexOf(EmbedStoreExtension) + 1).toBe(first.indexOf(EmbedDocStoreExtension));
  });

  it('gives the same extensions on every get, the self-binding one last and new', () => {
    const manager = new StoreExtensionManager(getInternalStoreExtensions());
    const a = manager.get('store');
    const b = manager.get('store');
    expect(b.slice(0, -1)).toEqual(a.slice(0, -1));
    b.slice(0, -1).forEach((extension, i) => expect(extension).toBe(a[i]));
    expect(b.at(-1)).not.toBe(a.at(-1));
    // No provider looks at the scope's name.
    expect(manager.get('anything').slice(0, -1)).toEqual(a.slice(0, -1));
    const container = new Container();
    for (const extension of a) extension.setup(container);
    expect(container.provider().get(StoreExtensionManagerIdentifier)).toBe(manager);
  });

  it('keeps a repeated registration once, at its first place', () => {
    const extensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
    for (const schema of [EmbedSyncedDocBlockSchemaExtension, EmbedLinkedDocBlockSchemaExtension]) {
      expect(extensions.filter(extension => extension === schema)).toHaveLength(1);
    }
    // The embed provider registers the synced-doc schema first of its own.
    const synced = extensions.indexOf(EmbedSyncedDocBlockSchemaExtension);
    expect(extensions[synced + 1]).toBe(EmbedLinkedDocBlockSchemaExtension);
  });

  it('builds a real store that knows every flavour, the selection kinds and the flags', () => {
    const manager = new StoreExtensionManager(getInternalStoreExtensions());
    const workspace = new Workspace();
    const store = workspace.createDoc().getStore({ extensions: manager.get('store') });
    store.load();
    for (const schema of OrvaneSchemas) {
      expect(store.schema.flavourSchemaMap.has(schema.model.flavour)).toBe(true);
    }
    store.selection.fromJSON([
      { type: 'highlight', mode: 'edgeless', blockIds: ['b1'], elementIds: [], extra: 1 },
    ]);
    const [highlight] = store.selection.value;
    expect(highlight).toBeInstanceOf(HighlightSelection);
    expect(highlight!.toJSON()).toEqual({
      type: 'highlight',
      mode: 'edgeless',
      blockId: '[scene-highlight]',
      blockIds: ['b1'],
      elementIds: [],
    });
    expect((highlight as HighlightSelection).highlight).toBe(true);
    expect(() => store.selection.fromJSON([{ type: 'lasso', blockId: 't' }])).toThrow(
      'Unknown selection type: lasso'
    );
    store.selection.fromJSON([{ type: 'table', blockId: 't', data: { type: 'row', rowId: 'r' } }]);
    expect(store.selection.value[0]?.type).toBe('table');
    const flags = store.get(FeatureFlagService);
    expect(flags.getFlag('enable_block_meta')).toBe(true);
    expect(flags.getFlag('enable_dom_renderer')).toBe(false);
    expect(flags.getFlag('enable_unknown')).toBeUndefined();
    workspace.dispose();
  });
});
