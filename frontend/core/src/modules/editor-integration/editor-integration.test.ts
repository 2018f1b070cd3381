/*
 * Tests the editor integration's helpers and services, from pure functions to a whole opened
 * workspace. The image proxy address and the menu focus are checked on plain values, and the
 * signal hooks on bare signals. The AI switch, the doc-mode service and the legacy property
 * clean-up run against test applications, where stored state is changed and then read back.
 * Several cases replace console methods or set a global, which other cases could notice if it were
 * left in place.
 */
import { signal } from '@preact/signals-core';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { Container } from '@tindrell/global';
import { DocModeProvider, type LinkedMenuGroup } from '@tindrell/shared';
import { DocsService } from '../doc/services/docs';
import { docModeExtension } from './override-extensions';
import { FeatureFlagService } from '../feature-flag';
import { PageStart } from '../lifecycle/page-start';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceRepositoryService } from '../workspace/services/repository';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { createTestApp } from '#test/modules/workspace/workspace-services.fixture';
import { aiFeaturesEnabled$, configureFeatureFlagModule } from '../feature-flag';
import { configureJournalModule } from '../journal';
import { configureDocDisplayMetaModule } from '../doc-display-meta';
import {
  AppDocModeService,
  AT_MENU_FALLBACK_KEY,
  autoFocusedItemKey,
  buildImageProxyUrl,
  configureEditorIntegrationModule,
  LEGACY_PROPERTY_IDS,
  observeSignal,
  SeedWorkspacePropertiesService,
  useSignalState,
} from '.';

describe('buildImageProxyUrl', () => {
  // Local hosts give no proxy whatever their port or letter case. For a remote server only the
  // origin is kept: /some/base/ is dropped, and the worker path follows the host directly.
  it.each([
    ['http://127.0.0.1:3010', null],
    ['http://localhost', null],
    ['https://LOCALHOST:8080', null],
    ['http://0.0.0.0:80', null],
    ['https://remote.example', 'https://remote.example/api/worker/image-proxy'],
    ['https://remote.example/some/base/', 'https://remote.example/api/worker/image-proxy'],
  ])('with the cloud on and no page origin, %s gives %s', (base, expected) => {
    expect(buildImageProxyUrl(base, { cloudDisabled: false, pageOrigin: null })).toBe(expected);
  });

  it('gives no proxy for text that is no address, logging it once', () => {
    // The spy both silences the expected error and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(buildImageProxyUrl('not a url', { cloudDisabled: false, pageOrigin: null })).toBe(null);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('Failed to create image proxy url');
    error.mockRestore();
  });

  it('gives no proxy for a server of another origin than the page, its own for the same', () => {
    const options = { cloudDisabled: false, pageOrigin: 'https://remote.example' };
    expect(buildImageProxyUrl('https://other.example', options)).toBe(null);
    expect(buildImageProxyUrl('https://remote.example', options)).toBe(
      'https://remote.example/api/worker/image-proxy'
    );
  });

  // The disabled cloud outweighs everything else: the remote server that gets a proxy above gets
  // none here.
  it.each(['https://remote.example', 'http://127.0.0.1:3010', 'not a url'])(
    'gives no proxy for %s while the cloud is disabled',
    base => {
      expect(buildImageProxyUrl(base, { cloudDisabled: true, pageOrigin: null })).toBe(null);
    }
  );
});

describe('the @-menu focus', () => {
  const group = (name: string, ...keys: string[]): LinkedMenuGroup => ({
    name,
    items: keys.map(key => ({ key, name: key, icon: null as never, action: () => {} })),
  });
  // The second group takes the focus when it has two items, giving b1; with one item the focus
  // stays on a1. An empty first group leads to the fallback key even though b1 exists, and a blank
  // query focuses nothing.
  it.each<[string, LinkedMenuGroup[], string, string | null]>([
    ['a blank query', [group('a', 'a1'), group('b', 'b1', 'b2')], '   ', null],
    ['a second group of two', [group('a', 'a1'), group('b', 'b1', 'b2')], 'x', 'b1'],
    ['a second group of one', [group('a', 'a1', 'a2'), group('b', 'b1')], 'x', 'a1'],
    [
      'a signal of two in the second',
      [group('a', 'a1'), { name: 'b', items: signal(group('b', 'b1', 'b2').items as never) }],
      'x',
      'b1',
    ],
    ['an empty first group', [group('a'), group('b', 'b1')], 'x', AT_MENU_FALLBACK_KEY],
    ['no groups', [], 'x', AT_MENU_FALLBACK_KEY],
  ])('%s', (_, groups, query, expected) => {
    expect(autoFocusedItemKey(groups, query)).toBe(expected);
  });
});

describe('the AI switch', () => {
  it('follows enable_ai exactly, whatever the cloud, live', () => {
    // The cloud is marked disabled to show that the AI switch does not depend on it; the finally
    // block removes the global so that later tests start without it.
    (globalThis as Record<string, unknown>).ORVANE_CLOUD_DISABLED = true;
    try {
      const app = createTestApp(undefined, { configure: configureFeatureFlagModule });
      const flags = app.provider.get(FeatureFlagService);
      const enabled$ = aiFeaturesEnabled$(flags);
      expect(enabled$.value).toBe(true);
      const seen: boolean[] = [];
      const subscription = enabled$.subscribe(value => seen.push(value));
      flags.flags.enable_ai.set(false);
      expect(enabled$.value).toBe(false);
      flags.flags.enable_ai.set(true);
      subscription.unsubscribe();
      // Two changes give three values, because subscribing delivers the current one at once.
      expect(seen).toEqual([true, false, true]);
      app.dispose();
    } finally {
      delete (globalThis as Record<string, unknown>).ORVANE_CLOUD_DISABLED;
    }
  });
});

describe('signal hooks', () => {
  it('observeSignal passes every value and lets the signal go when unsubscribed', () => {
    const source = signal(1);
    const seen: number[] = [];
    const subscription = observeSignal(source).subscribe(value => seen.push(value));
    source.value = 2;
    subscription.unsubscribe();
    source.value = 3;
    // The value 3 is set after unsubscribing and must not arrive.
    expect(seen).toEqual([1, 2]);
  });

  it('useSignalState reads a signal, and null or nothing as no value', () => {
    // String makes the missing value visible in the markup: a null passed through unchanged would
    // print as null, not undefined.
    const Probe = ({ source }: { source: ReturnType<typeof signal<string>> | null | undefined }) =>
      createElement('i', null, String(useSignalState(source)));
    expect(renderToStaticMarkup(createElement(Probe, { source: signal('draft') }))).toBe(
      '<i>draft</i>'
    );
    expect(renderToStaticMarkup(createElement(Probe, { source: null }))).toBe('<i>undefined</i>');
    expect(renderToStaticMarkup(createElement(Probe, { source: undefined }))).toBe(
      '<i>undefined</i>'
    );
  });
});

describe("the editor's doc-mode service", () => {
  const { page, openIn } = testPages();

  it("answers each document's stored primary mode and stores a toggle from the editor", async () => {
    const { workspace } = await openIn(page());
    const docs = workspace.scope.get(DocsService);
    const chapter = docs.createDoc({ title: 'Chapter 1' });
    const container = new Container();
    // The service is registered through its extension and read back by the provider's identifier,
    // so the wiring is tested along with the service.
    docModeExtension(new AppDocModeService(docs)).setup(container);
    const modes = container.provider().get(DocModeProvider);
    expect(modes.getPrimaryMode(chapter.id)).toBe('page');
    const heard: string[] = [];
    const subscription = modes.onPrimaryModeChange(mode => heard.push(mode), chapter.id);
    chapter.setPrimaryMode('edgeless');
    expect(modes.getPrimaryMode(chapter.id)).toBe('edgeless');
    // A toggle answers the new mode, and the next line shows that it was stored on the document
    // too.
    expect(modes.togglePrimaryMode(chapter.id)).toBe('page');
    expect(chapter.primaryMode$.value).toBe('page');
    subscription.unsubscribe();
    chapter.setPrimaryMode('edgeless');
    // One entry comes from the document's own setter and one from the toggle; the last change
    // follows the unsubscribe and is not heard.
    expect(heard).toEqual(['edgeless', 'page']);
    // A document the workspace does not list reads as a page and takes no mode.
    modes.setPrimaryMode('edgeless', 'no-such-doc');
    expect(modes.getPrimaryMode('no-such-doc')).toBe('page');
  });
});

describe('the legacy property clean-up', () => {
  const { openIn, track } = testPages();
  const configure = (framework: Parameters<typeof configureEditorIntegrationModule>[0]) => {
    configureFeatureFlagModule(framework);
    configureJournalModule(framework);
    configureDocDisplayMetaModule(framework);
    configureEditorIntegrationModule(framework);
  };

  it('marks a live legacy row deleted when the workspace opens, and writes no other row', async () => {
    const app = track(createTestApp(undefined, { configure }));
    const { workspace } = await openIn(app);
    const table = workspace.scope.get(WorkspaceDBService).db.docCustomPropertyInfo;
    // The table must be ready before rows are created in it.
    await table.isReady$.waitFor(Boolean);
    // The first two legacy ids serve as one live row and one already deleted row.
    const [live, deleted] = LEGACY_PROPERTY_IDS;
    table.create({ id: live!, type: 'journal' });
    table.create({ id: deleted!, type: 'text', isDeleted: true });
    table.create({ id: 'mine', type: 'text', name: 'Status' });
    // The first start's clean-up ran before these rows were there.
    const service = workspace.scope.get(SeedWorkspacePropertiesService);
    // Spying starts after the rows are created and still calls through, so the calls counted are
    // the clean-up's own and the row really changes. Of three rows only the live legacy one is
    // updated.
    const update = vi.spyOn(table, 'update');
    await service.cleanLegacyProperties();
    expect(update.mock.calls).toEqual([[live, { isDeleted: true }]]);
    expect(table.get(live!)?.isDeleted).toBe(true);
    expect(table.get('mine')?.isDeleted).toBeFalsy();
  });

  it('runs once the page start settles, and a failure warns and lets the workspace open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The prototype is spied on because the service's instance does not exist until the workspace
    // opens; the empty implementation keeps this half of the test to timing alone.
    const clean = vi
      .spyOn(SeedWorkspacePropertiesService.prototype, 'cleanLegacyProperties')
      .mockImplementationOnce(async () => {});
    // A page whose start is held until the document it opened on is drawn.
    const idle: Array<() => void> = [];
    // Deferred tasks are queued in an array for the test to run by hand, which makes the moment of
    // the clean-up exact.
    const start = new PageStart({ later: task => (idle.push(task), () => {}) });
    start.hold();
    const app = track(createTestApp(undefined, { configure }));
    // The held start has to be in place before the workspace opens, or the opening would not wait
    // on it.
    app.provider.get(WorkspaceRepositoryService).pageStart = start;
    const { workspace } = await openIn(app);
    // Taking the whole queue out first leaves tasks added during the run for the next round.
    // Running them while the start is held must not trigger the clean-up.
    for (const run of idle.splice(0)) run();
    expect(clean).not.toHaveBeenCalled();
    start.drawn();
    for (const run of idle.splice(0)) run();
    expect(clean).toHaveBeenCalledTimes(1);
    // The real method comes back here, since the second half needs its own error handling.
    clean.mockRestore();
    const table = workspace.scope.get(WorkspaceDBService).db.docCustomPropertyInfo;
    vi.spyOn(table, 'get').mockImplementation(() => {
      throw new Error('no tables');
    });
    // This await would reject and fail the test if the error from the table escaped the clean-up.
    await workspace.scope.get(SeedWorkspacePropertiesService).cleanLegacyProperties();
    expect(warn).toHaveBeenCalledWith(
      '[workspace-property] failed to clean legacy properties',
      expect.objectContaining({ message: 'no tables' })
    );
    expect(workspace.docCollection).toBeDefined();
  });
});
