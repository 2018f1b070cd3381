/*
 * Checks the store provider list at each stage it passes through: the provider classes, the
 * extensions a manager makes of them for a scope, and a working store built from those extensions.
 * Each case that needs a manager builds its own from a fresh list, so a configuration set in one
 * does not reach another. Order and single occurrence are asserted by object identity, since equal
 * copies would hide a repeated or moved registration. The later cases go through documents of the
 * fixture, to see which Markdown preprocessors run at a level and which notes an export keeps.
 */
import { describe, expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import { Schema, Workspace, type ExtensionType } from '@tindrell/store';
import { StoreExtensionManager, StoreExtensionManagerIdentifier } from '@tindrell/ext-loader';
import { EmbedStoreExtension } from '@tindrell/blocks/embed';
import { EmbedDocStoreExtension } from '@tindrell/blocks/embed-doc';
import { CodeMarkdownPreprocessorExtension } from '@tindrell/blocks/code';
import { LatexMarkdownPreprocessorExtension } from '@tindrell/blocks/latex';
import { NoteStoreExtension } from '@tindrell/blocks/note';
import { FoundationStoreExtension } from '@tindrell/foundation';
import { TextStoreExtension } from '@tindrell/gfx/text';
import {
  AttachmentBlockSchemaExtension,
  BookmarkBlockSchemaExtension,
  CalloutBlockSchemaExtension,
  CodeBlockSchemaExtension,
  DividerBlockSchemaExtension,
  EdgelessTextBlockSchemaExtension,
  FrameBlockSchemaExtension,
  ImageBlockSchemaExtension,
  LatexBlockSchemaExtension,
  ListBlockSchemaExtension,
  NoteBlockSchemaExtension,
  ParagraphBlockSchemaExtension,
  RootBlockSchemaExtension,
  SurfaceBlockSchemaExtension,
  SurfaceRefBlockSchemaExtension,
  TableBlockSchemaExtension,
  EmbedLinkedDocBlockSchemaExtension,
  EmbedSyncedDocBlockSchemaExtension,
  OrvaneSchemas,
} from '@tindrell/model';
import {
  FeatureFlagService,
  HighlightSelection,
  MarkdownPreprocessorIdentifier,
} from '@tindrell/shared';
import { createDoc, note, p } from './markdown.fixture';
import { getInternalStoreExtensions } from './store-extensions';

describe('the store provider list', () => {
  it('is a new array of the 33 provider classes per call, foundation first, canvas text last', () => {
    const first = getInternalStoreExtensions();
    const second = getInternalStoreExtensions();
    // The array is new but its entries are the same classes, so a caller may change its own copy
    // without altering what the next call gives.
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first).toHaveLength(33);
    // A Set drops repeats, so a size equal to the length proves that no class is listed twice.
    expect(new Set(first).size).toBe(33);
    expect(first[0]).toBe(FoundationStoreExtension);
    expect(first.at(-1)).toBe(TextStoreExtension);
    // This proves presence as well as adjacency: an absent class has index -1, so a missing embed
    // provider would ask for index 0, which the foundation holds, and a missing embed-doc provider
    // would give -1, which the left side cannot be.
    expect(first.indexOf(EmbedStoreExtension) + 1).toBe(first.indexOf(EmbedDocStoreExtension));
  });

  it('gives the same extensions on every get, the self-binding one last and new', () => {
    const manager = new StoreExtensionManager(getInternalStoreExtensions());
    const a = manager.get('store');
    const b = manager.get('store');
    expect(b.slice(0, -1)).toEqual(a.slice(0, -1));
    // The equality above would accept equal copies; this demands the very same object at each
    // index.
    b.slice(0, -1).forEach((extension, i) => expect(extension).toBe(a[i]));
    expect(b.at(-1)).not.toBe(a.at(-1));
    // No provider looks at the scope's name.
    expect(manager.get('anything').slice(0, -1)).toEqual(a.slice(0, -1));
    const container = new Container();
    for (const extension of a) extension.setup(container);
    // The last extension binds the manager that made the list, so code holding only the container
    // can reach that manager again.
    expect(container.provider().get(StoreExtensionManagerIdentifier)).toBe(manager);
  });

  it('keeps a repeated registration once, at its first place', () => {
    const extensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
    for (const schema of [EmbedSyncedDocBlockSchemaExtension, EmbedLinkedDocBlockSchemaExtension]) {
      expect(extensions.filter(extension => extension === schema)).toHaveLength(1);
    }
    // The embed provider registers the synced-doc schema first of its own.
    const synced = extensions.indexOf(EmbedSyncedDocBlockSchemaExtension);
    // The loop has shown both schemas to be present, so neither index is -1 here and the adjacency
    // is real.
    expect(extensions[synced + 1]).toBe(EmbedLinkedDocBlockSchemaExtension);
  });

  it('builds a real store that knows every flavour, the selection kinds and the flags', () => {
    const manager = new StoreExtensionManager(getInternalStoreExtensions());
    const workspace = new Workspace();
    const store = workspace.createDoc().getStore({ extensions: manager.get('store') });
    store.load();
    // The flavours come from the model's list and not from the providers, so one that is listed
    // there but unknown to the store fails here.
    for (const schema of OrvaneSchemas) {
      expect(store.schema.flavourSchemaMap.has(schema.model.flavour)).toBe(true);
    }
    // The input has a field too many (`extra`) and no `blockId`. The JSON read back below lacks
    // the first and has the fixed '[scene-highlight]' for the second.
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
    // The new selection stands at index 0, where the highlight was: `fromJSON` replaces the value
    // and does not append to it.
    store.selection.fromJSON([{ type: 'table', blockId: 't', data: { type: 'row', rowId: 'r' } }]);
    expect(store.selection.value[0]?.type).toBe('table');
    const flags = store.get(FeatureFlagService);
    expect(flags.getFlag('enable_block_meta')).toBe(true);
    expect(flags.getFlag('enable_dom_renderer')).toBe(false);
    // An unknown flag gives undefined and not false, so a mere falsiness test cannot tell it from
    // a flag that is off.
    expect(flags.getFlag('enable_unknown')).toBeUndefined();
    workspace.dispose();
  });
});

describe('the content blocks of the store scope', () => {
  // A function and not a shared array, so each case reads a list from a manager of its own.
  const extensions = () => new StoreExtensionManager(getInternalStoreExtensions()).get('store');
  const count = (list: ExtensionType[], item: ExtensionType) =>
    list.filter(extension => extension === item).length;

  it('holds the schema of each of the 16 flavours once, and each preprocessor once', () => {
    const list = extensions();
    const schemas = [
      ...[
        AttachmentBlockSchemaExtension,
        BookmarkBlockSchemaExtension,
        CalloutBlockSchemaExtension,
      ],
      ...[CodeBlockSchemaExtension, DividerBlockSchemaExtension, EdgelessTextBlockSchemaExtension],
      ...[FrameBlockSchemaExtension, ImageBlockSchemaExtension, LatexBlockSchemaExtension],
      ...[ListBlockSchemaExtension, NoteBlockSchemaExtension, ParagraphBlockSchemaExtension],
      ...[SurfaceRefBlockSchemaExtension, TableBlockSchemaExtension, SurfaceBlockSchemaExtension],
      RootBlockSchemaExtension,
    ];
    // Comparing all 16 counts at once lets a failure show which position is missing (0) or
    // repeated (2).
    expect(schemas.map(schema => count(list, schema))).toEqual(schemas.map(() => 1));
    for (const preprocessor of [
      CodeMarkdownPreprocessorExtension,
      LatexMarkdownPreprocessorExtension,
    ]) {
      expect(count(list, preprocessor)).toBe(1);
    }
    // Kept inside their adapter lists, right after the schema and before the Markdown matcher.
    const code = list.indexOf(CodeBlockSchemaExtension);
    // One extension stands between the code schema and its preprocessor, hence + 2, while the
    // LaTeX preprocessor follows its schema directly.
    expect(list.indexOf(CodeMarkdownPreprocessorExtension)).toBe(code + 2);
    expect(list.indexOf(LatexMarkdownPreprocessorExtension)).toBe(
      list.indexOf(LatexBlockSchemaExtension) + 1
    );
  });

  // Only the slice level runs the code preprocessor; the other three names keep the same relative
  // order at each level.
  it.each([
    ['doc', ['bookmark-block', 'latex', 'footnote-reference']],
    ['slice', ['bookmark-block', 'code', 'latex', 'footnote-reference']],
    ['block', ['bookmark-block', 'latex', 'footnote-reference']],
  ] as const)('runs the Markdown preprocessors of the %s level in order', (level, names) => {
    const { store } = createDoc('', []);
    const preprocessors = [...store.provider.getAll(MarkdownPreprocessorIdentifier).values()];
    // Filtering keeps the order in which the container hands the preprocessors out, so the names
    // pin that order too.
    expect(preprocessors.filter(pre => pre.levels.includes(level)).map(pre => pre.name)).toEqual(
      names
    );
  });

  // The undefined row stands for a fixture given no mode, which must export the same notes as
  // 'doc'.
  it.each([
    [undefined, 'doc, both'],
    ['doc', 'doc, both'],
    ['edgeless', 'edgeless, both'],
  ] as const)('exports the notes the note mode %s shows', async (mode, kept) => {
    const doc = createDoc(
      '',
      [note('doc', [p('doc')]), note('edgeless', [p('edgeless')]), note('both', [p('both')])],
      mode
    );
    const file = (await doc.plainText.fromDoc(doc.store))!.file;
    // Each note's text is its own display mode, so the lines name the notes that were kept:
    // "doc\nboth" becomes "doc, both".
    expect(file.trim().split('\n').join(', ')).toBe(kept);
  });

  it('refuses a note mode it does not know', () => {
    const manager = new StoreExtensionManager(getInternalStoreExtensions());
    // A note may be shown in 'both', but the extension's mode may not be that, hence the cast. The
    // call stands outside the expectation: configuring must succeed, and the refusal comes only
    // when the extensions are built.
    manager.configure(NoteStoreExtension, { mode: 'both' } as never);
    expect(() => manager.get('store')).toThrow();
  });

  it('gives the schema versions in the order of the schema list', () => {
    const versions = Object.keys(new Schema().register(OrvaneSchemas).versions);
    // An object lists string keys like these in insertion order, so the keys show the order in
    // which the schemas were registered.
    expect(versions).toEqual(OrvaneSchemas.map(schema => schema.model.flavour));
    expect(versions[0]).toBe('orvane:code');
    expect(versions.at(-1)).toBe('orvane:callout');
    expect(versions).toHaveLength(25);
  });
});
