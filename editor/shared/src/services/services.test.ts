/*
 * Checks editor services mostly by setting up extensions in a dependency container, resolving an
 * identifier and comparing what comes back. `setUp` makes a new container on each call, so
 * bindings do not carry over between calls, and a clash of two extensions surfaces as an error
 * from that call. The comment lookups run instead against a store that `commentedStore` fills with
 * open, resolved, empty and missing comment records. The last group calls plain functions on
 * hand-made values. Order matters inside the tests of stateful services, where a lookup or toggle
 * depends on the calls before it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { Container, DuplicateServiceDefinitionError, isSameIdentifier } from '@tindrell/global';
import { Text, type ExtensionType } from '@tindrell/store';
import { createStore, type TestSurface } from '../store.fixture';
import {
  findAllCommentedBlocks,
  findAllCommentedElements,
  findCommentedBlocks,
  findCommentedElements,
} from './comment-lookup';
import {
  GenerateDocUrlProvider,
  GenerateDocUrlProviderExtension,
  ParseDocUrlProvider,
  ParseDocUrlProviderExtension,
} from './doc-url-service';
import { customizer, isLocalProp, isSessionProp } from './edit-props-keys';
import { EmbedIframeConfigExtension, EmbedIframeConfigIdentifier } from './embed-iframe-config';
import { DocModeProvider, DocModeService } from './doc-mode-service';
import {
  EmbedOptionConfig,
  EmbedOptionConfigIdentifier,
  EmbedOptionProvider,
  EmbedOptionService,
} from './embed-option-service';
import { iconBuilder } from './icon-builder';
import {
  DefaultOpenDocExtension,
  OpenDocExtension,
  OpenDocExtensionIdentifier,
} from './open-doc-extension';
import { PageViewportService, PageViewportServiceExtension } from './viewport-service';
import { UserProvider, UserProviderExtension, type UserService } from './user-service';
import { hasVirtualKeyboardActions, type VirtualKeyboardService } from './virtual-keyboard-service';

/**
 * Runs the extensions in argument order on one container. That order decides the outcome where a
 * binding overrides, since the last argument then answers; a repeated key of a non-overriding
 * binding makes this call throw, so callers wrap the whole call in `expect(() => ...)`.
 */
function setUp(...extensions: ExtensionType[]) {
  const container = new Container();
  for (const extension of extensions) extension.setup(container);
  return container.provider();
}

/**
 * The pattern has no anchor and no `g` flag: it matches anywhere in a URL and keeps no
 * `lastIndex`, so sharing the record between lookups is harmless.
 */
const youtubeLike = {
  flavour: 'orvane:embed-youtube',
  urlRegex: /youtube/,
  styles: ['video' as const],
  viewType: 'embed' as const,
};

describe('open-doc modes', () => {
  it('allows nothing without items, the two default modes by default', () => {
    // An empty list yields an empty set, so even a mode of the default extension is refused: there
    // is no fallback to the defaults.
    expect(
      setUp(OpenDocExtension({ items: [] }))
        .get(OpenDocExtensionIdentifier)
        .isAllowed('open-in-active-view')
    ).toBe(false);
    const service = setUp(DefaultOpenDocExtension).get(OpenDocExtensionIdentifier);
    expect(service.items.map(item => [item.type, item.label])).toEqual([
      ['open-in-active-view', 'Open this doc'],
      ['open-in-center-peek', 'Open in center peek'],
    ]);
    // `isAllowed` is handed to `map` detached from its service, which works because it closes over
    // its set and does not use `this`.
    expect(
      ['open-in-active-view', 'open-in-center-peek', 'open-in-new-tab', ''].map(service.isAllowed)
    ).toEqual([true, true, false, false]);
  });

  it('answers with the last one set up in a scope', () => {
    // Overriding replaces the earlier binding and does not merge the lists, so a mode offered by
    // the default extension alone is refused afterwards.
    const last = OpenDocExtension({ items: [{ type: 'open-in-new-tab', label: 'New tab' }] });
    const service = setUp(DefaultOpenDocExtension, last).get(OpenDocExtensionIdentifier);
    expect(service.isAllowed('open-in-new-tab')).toBe(true);
    expect(service.isAllowed('open-in-active-view')).toBe(false);
  });
});

describe('family members and bindings', () => {
  const youtube = {
    flavour: 'orvane:embed-youtube',
    urlRegex: /youtube/,
    styles: ['video' as const],
    viewType: 'embed' as const,
  };

  it('binds one embed option record and one iframe provider per key; a second fails at set-up', () => {
    const provider = setUp(EmbedOptionConfig(youtube));
    // `toBe` demands the very record that was passed in, found under its flavour as the variant of
    // the identifier.
    expect(provider.get(EmbedOptionConfigIdentifier('orvane:embed-youtube'))).toBe(youtube);
    // The two records differ in their pattern but share a flavour, and the flavour alone is the
    // key, so they clash.
    expect(() =>
      setUp(EmbedOptionConfig(youtube), EmbedOptionConfig({ ...youtube, urlRegex: /yt/ }))
    ).toThrow(DuplicateServiceDefinitionError);
    const config = {
      name: 'generic',
      match: () => true,
      buildOEmbedUrl: () => undefined,
      useOEmbedUrlDirectly: false,
    };
    // The extension carries the identifier it binds, so callers can resolve the provider without
    // building the key again; it has to equal the one derived from the config's `name`.
    const extension = EmbedIframeConfigExtension(config);
    expect(isSameIdentifier(extension.identifier, EmbedIframeConfigIdentifier('generic'))).toBe(
      true
    );
    expect(setUp(extension).get(extension.identifier)).toBe(config);
    // The spread makes a different object with the same name, which shows that the refusal goes by
    // name and not by object identity.
    expect(() => setUp(extension, EmbedIframeConfigExtension({ ...config }))).toThrow(
      DuplicateServiceDefinitionError
    );
  });

  it('binds user services as given, even a function, and refuses a second one', () => {
    // A function is the awkward case: a binding that took it for a factory would resolve to the
    // string 'called' instead of the function itself.
    const service = Object.assign(() => 'called', {}) as unknown as UserService;
    expect(setUp(UserProviderExtension(service)).get(UserProvider)).toBe(service);
    expect(() => setUp(UserProviderExtension(service), UserProviderExtension(service))).toThrow(
      DuplicateServiceDefinitionError
    );
  });

  it('constructs a link parser class and calls a generator factory', () => {
    // Passed as a class, not an instance: `parseDocUrl` sits on the prototype, so the lookup works
    // only if the container constructs it. The prefix 'tindrell:' is 9 characters long, hence
    // `slice(9)` turns 'tindrell:d1' into 'd1'.
    class Parser {
      parseDocUrl(url: string) {
        return url.startsWith('tindrell:') ? { docId: url.slice(9) } : undefined;
      }
    }
    const provider = setUp(
      ParseDocUrlProviderExtension(Parser),
      GenerateDocUrlProviderExtension(() => ({ generateDocUrl: (id: string) => `tindrell:${id}` }))
    );
    expect(provider.get(ParseDocUrlProvider).parseDocUrl('tindrell:d1')).toEqual({ docId: 'd1' });
    expect(provider.get(GenerateDocUrlProvider).generateDocUrl('d1')).toBe('tindrell:d1');
  });

  it('makes one page-viewport stream per provider', () => {
    // `setUp` would build a container per call; here two providers must come from the same one, to
    // show that the stream belongs to the provider and not to the container.
    const container = new Container();
    PageViewportServiceExtension.setup(container);
    const a = container.provider().get(PageViewportService);
    expect(a).toBeInstanceOf(Subject);
    expect(container.provider().get(PageViewportService)).not.toBe(a);
  });

  it('counts a keyboard with show and hide as offering actions', () => {
    const keyboard = {} as VirtualKeyboardService;
    // `show` without `hide` is not enough; both have to be present for the keyboard to count.
    expect(
      hasVirtualKeyboardActions({ ...keyboard, show: () => {} } as VirtualKeyboardService)
    ).toBe(false);
    expect(
      hasVirtualKeyboardActions({
        ...keyboard,
        show: () => {},
        hide: () => {},
      } as VirtualKeyboardService)
    ).toBe(true);
  });
});

describe('default services', () => {
  it('answers a URL with the first embed option record that matches, registered or added', () => {
    // The first URL below contains both "youtube" and "video", so both patterns match and the
    // order of registration decides: `youtubeLike` was set up first and wins.
    const video = { ...youtubeLike, flavour: 'orvane:embed-video', urlRegex: /video/ };
    const provider = setUp(
      EmbedOptionConfig(youtubeLike),
      EmbedOptionConfig(video),
      EmbedOptionService
    );
    const service = provider.get(EmbedOptionProvider);
    expect(service.getEmbedBlockOptions('https://youtube.com/video/1')).toBe(youtubeLike);
    expect(service.getEmbedBlockOptions('https://example.com/a')).toBeNull();
    const any = { ...youtubeLike, flavour: 'orvane:embed-any', urlRegex: /^https:/ };
    // Added after a lookup of the same URL gave null, so the next assertion also proves that an
    // earlier miss is not remembered.
    service.registerEmbedBlockOptions(any);
    expect(service.getEmbedBlockOptions('https://example.com/a')).toBe(any);
  });

  it('keeps primary modes per document, page until set, and tells their changes', () => {
    const service = setUp(DocModeService).get(DocModeProvider);
    const seen: string[] = [];
    // Listens to document 'a' alone. `seen` must stay free of the change to 'b' below, and of a
    // current mode sent on subscribing.
    const subscription = service.onPrimaryModeChange(mode => seen.push(mode), 'a');
    expect(service.getEditorMode()).toBeNull();
    // 'a' was never set, so the toggle starts from the default 'page' and returns the other mode.
    expect(service.togglePrimaryMode('a')).toBe('edgeless');
    service.setPrimaryMode('edgeless', 'b');
    expect([service.getPrimaryMode('a'), service.getPrimaryMode('c')]).toEqual([
      'edgeless',
      'page',
    ]);
    // The second toggle changes 'a' once more, but after unsubscribing; `seen` therefore keeps its
    // single entry.
    subscription.unsubscribe();
    service.togglePrimaryMode('a');
    expect(seen).toEqual(['edgeless']);
  });
});

describe('comment lookups', () => {
  // Builds four paragraphs: c1 open; c1 resolved with c2 open; an empty record; no record. In a
  // record true marks an open comment and false a resolved one. The id of the paragraph without a
  // record is not returned, as no lookup may list it. With `withSurface: false` there are no
  // elements and `elements` stays empty.
  function commentedStore({ withSurface = true } = {}) {
    const store = createStore();
    const rootId = store.addBlock('orvane:page', { title: new Text('') });
    const surfaceId = withSurface ? store.addBlock('orvane:surface', {}, rootId) : null;
    const noteId = store.addBlock('orvane:note', {}, rootId);
    const open = store.addBlock('orvane:paragraph', { comments: { c1: true } }, noteId);
    const resolved = store.addBlock(
      'orvane:paragraph',
      { comments: { c1: false, c2: true } },
      noteId
    );
    const empty = store.addBlock('orvane:paragraph', { comments: {} }, noteId);
    store.addBlock('orvane:paragraph', {}, noteId);
    const elements: Record<string, string> = {};
    if (surfaceId) {
      const surface = store.getModelById(surfaceId) as unknown as TestSurface;
      // Leaving out the argument gives an element whose `comments` is undefined, the counterpart
      // of the paragraph without a record.
      const add = (comments?: Record<string, boolean>) =>
        surface.addElement({ type: 'shape', comments });
      elements.open = add({ c1: true });
      elements.resolved = add({ c1: false });
      elements.empty = add({});
      elements.none = add();
    }
    return { store, blocks: { open, resolved, empty }, elements };
  }

  const ids = (items: { id: string }[]) => items.map(item => item.id);

  it('lists blocks with any record, elements with a non-empty one; open marks only', () => {
    const { store, blocks, elements } = commentedStore();
    // For blocks the presence of a record is enough, so the one holding `{}` is listed too, in the
    // order the blocks were added.
    expect(ids(findAllCommentedBlocks(store))).toEqual([
      blocks.open,
      blocks.resolved,
      blocks.empty,
    ]);
    expect(ids(findCommentedBlocks(store, 'c1'))).toEqual([blocks.open]);
    // The same block is missing from the c1 result and found for c2: open or resolved is judged
    // per comment, not per block.
    expect(ids(findCommentedBlocks(store, 'c2'))).toEqual([blocks.resolved]);
    // Unlike blocks, an element with an empty record is left out, while one whose only comment is
    // resolved still counts.
    expect(ids(findAllCommentedElements(store))).toEqual([elements.open, elements.resolved]);
    expect(ids(findCommentedElements(store, 'c1'))).toEqual([elements.open]);
    expect(findCommentedBlocks(store, 'c3')).toEqual([]);
  });

  it('finds no elements without a surface block', () => {
    const { store, blocks } = commentedStore({ withSurface: false });
    // A missing surface gives empty lists instead of an error, and the block lookup goes on
    // working.
    expect(findAllCommentedElements(store)).toEqual([]);
    expect(findCommentedElements(store, 'c1')).toEqual([]);
    expect(ids(findCommentedBlocks(store, 'c1'))).toEqual([blocks.open]);
  });
});

describe('remembered props', () => {
  it('tells local from session keys; tool props are neither', () => {
    // Each pair reads [local, session]. A key may miss both groups, as the two tool names do, so
    // "not local" must not be taken to mean "session".
    expect(
      ['viewport', 'autoHideEmbedHTMLFullScreenToolbar', 'templateCache', 'connector', 'brush'].map(
        key => [isLocalProp(key), isSessionProp(key)]
      )
    ).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });

  it('takes incoming colours whole and CRDT values as the same object, nothing else', () => {
    const incoming = { normal: '#000' };
    // `toBe` rules out a merge: `dark` and `light` of the old colour must not survive beside the
    // incoming `normal`.
    expect(customizer({ dark: '#fff', light: '#000' }, incoming)).toBe(incoming);
    // CRDT values must come back as the same instance, since a field-by-field copy would not be a
    // working shared type.
    for (const value of [new Y.Text(), new Y.Array(), new Y.Map(), new Text('a')]) {
      expect(customizer(undefined, value)).toBe(value);
    }
    // Undefined means that the customizer makes no choice of its own; plain records without colour
    // keys and primitives end up here.
    expect(customizer({ width: 1 }, { width: 2 })).toBeUndefined();
    expect(customizer(1, 2)).toBeUndefined();
  });

  it('builds inline icons at the given size with the default style', () => {
    // The identity function as builder returns the options it was given, which lets the test see
    // exactly what an icon template receives.
    const icon = iconBuilder(options => options, '16px');
    expect(icon).toEqual({
      width: '16px',
      height: '16px',
      style: 'user-select:none;flex-shrink:0;vertical-align:middle;font-size:inherit;',
    });
    expect(iconBuilder(options => options.width)).toBe('1.25em');
  });
});
