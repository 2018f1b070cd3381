/*
 * Opens document stores from lists of providers and checks what the foundation provider puts into
 * them, that a flavour cannot have two matchers of one format, and how an adapter collects its
 * matchers. The small providers below register real block schemas with matchers that leave a
 * visible trace. All tests go through `openStore`, where the manager turns its providers into
 * extensions and the store sets them up, so a registration conflict surfaces as an error from that
 * call.
 */
import { describe, expect, it, vi } from 'vitest';

import { DuplicateServiceDefinitionError } from '@tindrell/global';
import { SelectionIdentifier, Text, Workspace } from '@tindrell/store';
import {
  StoreExtensionManager,
  StoreExtensionManagerIdentifier,
  StoreExtensionProvider,
  type ExtensionContext,
} from '@tindrell/ext-loader';
import {
  NoteBlockSchemaExtension,
  ParagraphBlockSchemaExtension,
  RootBlockSchemaExtension,
  SurfaceBlockSchemaExtension,
} from '@tindrell/model';
import {
  BlockMarkdownAdapterExtension,
  BlockPlainTextAdapterExtension,
  PlainTextAdapter,
  PlainTextAdapterFactoryIdentifier,
  type BlockMarkdownAdapterMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared';
import { FoundationStoreExtension } from './store';

// Stand-ins for block store providers: a flavour's schema and its plain-text matcher, which
// writes the flavour's name so that the output shows which matchers ran and in what order.
function textMatcher(flavour: string, label = flavour): BlockPlainTextAdapterMatcher {
  // `label` lets a second matcher of the same flavour differ in its output while its flavour,
  // which identifies the registration, stays the same.
  return {
    flavour,
    // Never matching in this direction keeps the matcher out of conversions from text to blocks;
    // only `fromMatch` selects it.
    toMatch: () => false,
    fromMatch: o => o.node.flavour === flavour,
    toBlockSnapshot: {},
    fromBlockSnapshot: {
      enter: (_o, context) => {
        // The buffer is shared by the whole conversion. Writing on enter puts a parent's name
        // before its children's.
        context.textBuffer.content += `<${label}>`;
      },
    },
  };
}

/**
 * Matches nothing in either direction: the tests need only its registration under a flavour.
 */
function markdownMatcher(flavour: string): BlockMarkdownAdapterMatcher {
  return {
    flavour,
    toMatch: () => false,
    fromMatch: () => false,
    toBlockSnapshot: {},
    fromBlockSnapshot: {},
  };
}

class PageStoreExtension extends StoreExtensionProvider {
  override name = 'test-page-block';
  override setup(context: ExtensionContext, options?: unknown) {
    super.setup(context, options);
    // The root gets a schema but no text matcher, so a page block leaves no trace in the converted
    // text.
    context.register([RootBlockSchemaExtension, SurfaceBlockSchemaExtension]);
  }
}

class NoteStoreExtension extends StoreExtensionProvider {
  override name = 'test-note-block';
  override setup(context: ExtensionContext, options?: unknown) {
    super.setup(context, options);
    context.register(NoteBlockSchemaExtension);
    context.register([BlockPlainTextAdapterExtension(textMatcher('orvane:note'))]);
  }
}

class ParagraphStoreExtension extends StoreExtensionProvider {
  override name = 'test-paragraph-block';
  override setup(context: ExtensionContext, options?: unknown) {
    super.setup(context, options);
    context.register(ParagraphBlockSchemaExtension);
    context.register([
      BlockPlainTextAdapterExtension(textMatcher('orvane:paragraph')),
      BlockMarkdownAdapterExtension(markdownMatcher('orvane:paragraph')),
    ]);
  }
}

/**
 * Makes a new workspace on each call, so a test can open several stores from one manager without
 * their documents meeting.
 */
function openStore(manager: StoreExtensionManager) {
  const workspace = new Workspace({ id: 'ws' });
  return workspace.createDoc().getStore({ extensions: manager.get('store') });
}

describe('FoundationStoreExtension in a store scope', () => {
  const providers = [
    FoundationStoreExtension,
    PageStoreExtension,
    NoteStoreExtension,
    ParagraphStoreExtension,
  ];

  it('gives the store its selection kinds, the plain-text factory and the manager', () => {
    const manager = new StoreExtensionManager(providers);
    const store = openStore(manager);
    // The keys come back in registration order, so this also pins the order in which the
    // foundation provider lists its selection kinds.
    expect([...store.provider.getAll(SelectionIdentifier).keys()]).toEqual([
      'block',
      'text',
      'surface',
      'cursor',
      'highlight',
    ]);
    const factory = store.provider.get(PlainTextAdapterFactoryIdentifier);
    expect(store.provider.get(PlainTextAdapterFactoryIdentifier)).toBe(factory);
    const job = store.getTransformer();
    const adapter = factory.get(job);
    expect(adapter).toBeInstanceOf(PlainTextAdapter);
    // The factory is one instance per store, as checked above, but it builds a new adapter on
    // every `get`, even for the same transformer.
    expect(factory.get(job)).not.toBe(adapter);
    expect(store.provider.get(StoreExtensionManagerIdentifier)).toBe(manager);
    expect(store.schema.flavourSchemaMap.has('orvane:paragraph')).toBe(true);
  });

  // Each row holds the format's name, the extra registration and the expected message. The message
  // names both the matcher kind and the flavour, so the two rows cannot pass on each other's
  // error.
  it.each<[string, StoreExtensionProvider['setup'], string]>([
    [
      'Markdown',
      context =>
        context.register(BlockMarkdownAdapterExtension(markdownMatcher('orvane:paragraph'))),
      'Service [BlockMarkdownAdapterMatcher](orvane:paragraph) already exists',
    ],
    [
      'plain-text',
      context =>
        context.register(BlockPlainTextAdapterExtension(textMatcher('orvane:paragraph', 'again'))),
      'Service [BlockPlainTextAdapterMatcher](orvane:paragraph) already exists',
    ],
  ])('fails at set-up on a second %s matcher of one flavour', (_format, setup, message) => {
    // Declared inside the test so that it closes over the row's `setup`.
    class Twice extends StoreExtensionProvider {
      override setup(context: ExtensionContext, options?: unknown) {
        super.setup(context, options);
        setup.call(this, context, options);
      }
    }
    // `Twice` comes last, so the paragraph provider has already registered its matcher and the
    // second one is the duplicate.
    const manager = new StoreExtensionManager([...providers, Twice]);
    expect(() => openStore(manager)).toThrow(DuplicateServiceDefinitionError);
    expect(() => openStore(manager)).toThrow(message);
  });

  it('lets an adapter read its matchers once, in provider order', async () => {
    // The paragraph provider is listed before the note's here, so its matcher runs first.
    const manager = new StoreExtensionManager([
      FoundationStoreExtension,
      PageStoreExtension,
      ParagraphStoreExtension,
      NoteStoreExtension,
    ]);
    const store = openStore(manager);
    store.load();
    const rootId = store.addBlock('orvane:page', { title: new Text('') });
    const noteId = store.addBlock('orvane:note', {}, rootId);
    store.addBlock('orvane:paragraph', { text: new Text('a') }, noteId);
    // The spy goes in after the store is built and before the adapter is, so it counts the
    // adapter's reads and none from set-up.
    const getAll = vi.spyOn(store.provider, 'getAll');
    const adapter = new PlainTextAdapter(store.getTransformer(), store.provider);
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(adapter.blockMatchers.map(matcher => matcher.flavour)).toEqual([
      'orvane:paragraph',
      'orvane:note',
    ]);
    // The output follows the block tree, note before paragraph, although the matchers are listed
    // the other way round. The paragraph's text "a" is missing because the matcher writes only its
    // label.
    expect((await adapter.fromDoc(store))?.file).toBe('<orvane:note><orvane:paragraph>');
    // The count has not moved from 2: the conversion used the matchers read in the constructor and
    // did not ask the provider again.
    expect(getAll).toHaveBeenCalledTimes(2);
  });
});
