/*
 * Checks which extensions the foundation view provider yields for a view scope and what its
 * options add to them. `scope` gives the list for one scope, which the tests compare by position;
 * `provide` sets such a list up on a bare container, so the bound services can be looked up
 * without an editor or a document.
 */
import { describe, expect, it } from 'vitest';

import { PeekViewProvider } from '@tindrell/components/peek';
import { ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import { Container } from '@tindrell/global';
import { ClipboardAdapterConfigIdentifier } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import {
  ClipboardJsonTextAdapter,
  DocModeProvider,
  EmbedOptionProvider,
  FileSizeLimitProvider,
  FontConfigIdentifier,
  OpenDocExtensionIdentifier,
  TelemetryProvider,
} from '@tindrell/shared';
import { FoundationViewExtension, type FoundationViewExtensionOptions } from './view';

function scope(name: ViewScope, options?: FoundationViewExtensionOptions) {
  const manager = new ViewExtensionManager([FoundationViewExtension]);
  // Without options the provider is never configured, which is the case the plain scopes below
  // describe.
  if (options) manager.configure(FoundationViewExtension, options);
  // The manager's own binding comes last and anew each time.
  return manager.get(name).slice(0, -1);
}

function provide(extensions: ExtensionType[]) {
  const container = new Container();
  // Set-up follows list order, which matters as soon as a later extension overrides an earlier
  // binding.
  for (const extension of extensions) extension.setup(container);
  return container.provider();
}

describe('the foundation view extension', () => {
  it('fails the scope on options that do not fit', () => {
    // A single string where a list of fonts is expected. The closure covers both configuring and
    // getting, so the test does not fix which of them throws.
    expect(() => scope('page', { fontConfig: 'inter' as never })).toThrow();
    expect(() =>
      scope('page', { linkPreviewCacheConfig: { cacheSize: 1, memoryTTL: 1 } as never })
    ).toThrow();
  });

  it('registers the shared services in every scope and the canvas extras in canvas scopes', () => {
    const page = scope('page');
    expect(scope('preview-page')).toEqual(page);
    expect(scope('mobile-page')).toEqual(page);
    for (const canvas of ['edgeless', 'preview-edgeless', 'mobile-edgeless'] as const) {
      const extensions = scope(canvas);
      expect(extensions.slice(0, page.length)).toEqual(page);
      // The one extra is the canvas viewport, which comes last here because no options add
      // anything after it.
      expect(extensions).toHaveLength(page.length + 1);
    }
    const provider = provide(page);
    expect(provider.get(OpenDocExtensionIdentifier).isAllowed('open-in-center-peek')).toBe(true);
    expect(provider.get(DocModeProvider).getPrimaryMode('d1')).toBe('page');
    expect(provider.get(EmbedOptionProvider).getEmbedBlockOptions('https://a.example')).toBeNull();
    expect(provider.get(FileSizeLimitProvider).maxFileSize).toBe(2147483648);
    // These three services are bound only when their option is given, so they must be looked up as
    // optional.
    expect(provider.getOptional(FontConfigIdentifier)).toBeNull();
    expect(provider.getOptional(TelemetryProvider)).toBeNull();
    expect(provider.getOptional(PeekViewProvider)).toBeNull();
    expect([...provider.getAll(ClipboardAdapterConfigIdentifier).keys()]).toEqual([
      'BRAKKEL/SNAPSHOT',
      '*/*',
      'text/html',
      'text/plain',
    ]);
  });

  it('reads JSON rich text from the clipboard under the type its option names', () => {
    const provider = provide(scope('page', { clipboardJsonTextType: 'text/x-runs' }));
    const config = provider.get(ClipboardAdapterConfigIdentifier('text/x-runs'));
    expect(config.adapter).toBe(ClipboardJsonTextAdapter);
    expect(config.priority).toBeLessThan(
      provider.get(ClipboardAdapterConfigIdentifier('text/plain')).priority
    );
  });

  it('adds from its options the fonts, telemetry and peek view, each after the rest', () => {
    const telemetry = { track: () => {} };
    const peekView = { peek: async () => {} };
    const page = scope('page');
    // The empty font list counts as given, because an empty array is truthy, so it is still bound
    // and makes up one of the three additions.
    const configured = scope('page', { fontConfig: [], telemetry, peekView });
    expect(configured.slice(0, page.length)).toEqual(page);
    expect(configured).toHaveLength(page.length + 3);
    // Telemetry is bound beforehand to show that the option replaces an existing binding instead
    // of clashing with it.
    const provider = provide([
      { setup: di => void di.addImpl(TelemetryProvider, () => ({ track: () => {} })) },
      ...configured,
    ]);
    expect(provider.get(FontConfigIdentifier)).toEqual([]);
    expect(provider.get(TelemetryProvider)).toBe(telemetry);
    expect(provider.get(PeekViewProvider)).toBe(peekView);
  });
});
