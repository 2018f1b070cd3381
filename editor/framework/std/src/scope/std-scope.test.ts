/*
 * Checks how an editor scope is built from extensions and driven through created, mounted and
 * unmounted, mostly without a host element. Each test builds a real scope over a test store, then
 * calls `mount` and `unmount` directly, as the host would. Order is observed through a shared log
 * array, and refusals through the error text. The last group repeats the rounds on one scope,
 * because services and slots must work again after they have been released.
 */
import { literal } from 'lit/static-html.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { StoreSelectionExtension, type ExtensionType } from '@tindrell/store';
import { buildPage, createTestStore, disposeTestStores } from '../std.fixture';
import { recordingWatcher } from '../recording-watcher.fixture';
import { GfxExtension } from '../gfx/extension';
import { UIEventDispatcher } from '../event/dispatcher';
import {
  BlockService,
  BlockViewExtension,
  ConfigExtensionFactory,
  EditorLifeCycleExtension,
  FlavourExtension,
  LifeCycleWatcher,
  WidgetViewExtension,
} from './extension';
import { LifeCycleWatcherIdentifier, WidgetViewIdentifier } from './identifier';
import { BlockStdScope } from './std-scope';

// Runs after a failed test too, so a silenced `console.error` or an open store does not reach the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  disposeTestStores();
});

/**
 * The constructor already runs the `created` hook, so whatever that hook logs is there when this
 * returns.
 */
function makeScope(extensions: ExtensionType[]) {
  const { store } = createTestStore();
  buildPage(store, ['one']);
  return new BlockStdScope({ store, extensions });
}

describe('the editor scope', () => {
  it('runs every hook over the internal watchers, then the user watchers in list order', () => {
    const log: string[] = [];
    class ParagraphService extends BlockService {
      static override flavour = 'orvane:paragraph';
      override mounted() {
        log.push('service:mounted');
      }
      override unmounted() {
        super.unmounted();
        log.push('service:unmounted');
      }
    }
    // `Snap` has no entry among the watcher keys below; its hooks run within those of an internal
    // watcher, which puts them after the services and before the slots.
    class Snap extends GfxExtension {
      static override key = 'snap';
      override mounted() {
        log.push('canvas:mounted');
      }
      override unmounted() {
        log.push('canvas:unmounted');
      }
    }
    const std = makeScope([
      FlavourExtension('orvane:paragraph'),
      ParagraphService,
      Snap,
      recordingWatcher('A', log, true),
      recordingWatcher('B', log),
    ]);
    // Four of the thirteen internal extensions, the gfx selection, grid, layer and view managers,
    // add no watcher key, which leaves nine before A and B.
    expect([...std.provider.getAll(LifeCycleWatcherIdentifier).keys()]).toEqual([
      'serviceManager',
      'commandManager',
      'UIEventDispatcher',
      'rangeManager',
      'viewStore',
      'clipboard',
      'GfxController',
      'DndController',
      'editor-life-cycle',
      'A',
      'B',
    ]);
    // `splice(0)` returns the log and empties it, so each expectation sees one phase only. The
    // slot entry comes first because the life cycle extension is the last internal watcher,
    // directly ahead of A.
    expect(log.splice(0)).toEqual(['slot:created', 'A:created', 'B:created']);
    std.mount();
    expect(log.splice(0)).toEqual([
      'service:mounted',
      'canvas:mounted',
      'slot:mounted',
      'A:mounted',
      'B:mounted',
    ]);
    // Unmounting keeps the registration order; it does not run in reverse.
    std.unmount();
    expect(log.splice(0)).toEqual([
      'service:unmounted',
      'canvas:unmounted',
      'slot:unmounted',
      'A:unmounted',
      'B:unmounted',
    ]);
  });

  it('serves services and configurations without a host, and its host throws before render', () => {
    const std = makeScope([]);
    // The scope registers no selection service itself, so the lookup falls through to the store's
    // provider and must give the very same instance.
    expect(std.selection).toBe(std.store.get(StoreSelectionExtension));
    expect(std.getView('orvane:paragraph')).toBeNull();
    // The editor scope's own registrations, none of the store's.
    expect(std.provider.getAll(LifeCycleWatcherIdentifier).size).toBe(9);
    // Stays undefined if the getter does not throw, and the instance check below then fails.
    let error: unknown;
    try {
      void std.host;
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BrakkelError);
    expect((error as BrakkelError).code).toBe(ErrorCode.ValueNotExists);
    expect((error as Error).message).toBe(
      'Host is not ready to use, the `render` method should be called first'
    );
  });

  it('takes the later of two configurations of one id; a function value is kept as it is', () => {
    const Config = ConfigExtensionFactory<{ size: number } | (() => number)>('orvane:database');
    const pick = () => 7;
    const std = makeScope([Config({ size: 1 }), Config(pick)]);
    // `toBe` proves the function came back uncalled; had the container taken `pick` for a factory,
    // the result would be 7.
    expect(std.getOptional(Config.identifier)).toBe(pick);
    expect(makeScope([Config({ size: 1 }), Config({ size: 2 })]).get(Config.identifier)).toEqual({
      size: 2,
    });
    expect(makeScope([]).getOptional(Config.identifier)).toBeNull();
  });

  // Configurations override one another, whereas these registrations must be unique or complete.
  // The extensions come from functions, so each case makes its own when it runs.
  it.each<[string, () => ExtensionType[], string]>([
    [
      'two views for one flavour',
      () => [
        BlockViewExtension('orvane:paragraph', literal`x-one`),
        BlockViewExtension('orvane:paragraph', literal`x-two`),
      ],
      'Service [BlockView](orvane:paragraph) already exists',
    ],
    [
      'one widget key twice',
      () => [
        WidgetViewExtension('orvane:page/*', 'handle', literal`x-one`),
        WidgetViewExtension('orvane:page/*', 'handle', literal`x-two`),
      ],
      'Service [WidgetView](orvane:page/*|handle) already exists',
    ],
    [
      'a watcher without key',
      () => [class extends LifeCycleWatcher {}],
      'Key is not defined in the LifeCycleWatcher',
    ],
    [
      'a user watcher with the key of an internal one',
      () => [recordingWatcher('viewStore', [])],
      'Service [LifeCycleWatcher](viewStore) already exists',
    ],
    [
      'a block service without flavour',
      () => [class extends BlockService {}],
      'Flavour is not defined in the BlockService',
    ],
  ])('refuses to build with %s', (_case, extensions, message) => {
    // `setup` runs inside the scope's constructor, so the error surfaces there and no scope is
    // returned.
    expect(() => makeScope(extensions())).toThrow(message);
  });

  it('fails to mount a block service whose flavour was never made known', () => {
    class Orphan extends BlockService {
      static override flavour = 'orvane:orphan';
    }
    // Building succeeds because block services are first asked for when the service manager
    // mounts; the absent flavour entry shows only then.
    const std = makeScope([Orphan]);
    expect(() => std.mount()).toThrow('Missing dependency [BlockFlavour](orvane:orphan)');
  });

  it('registers no widget whose flavour or id holds "|", logs two errors and still builds', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const std = makeScope([
      WidgetViewExtension('orvane:note', 'a|b', literal`x-one`),
      WidgetViewExtension('orvane:note|x', 'c', literal`x-one`),
    ]);
    // Both entries are skipped. With "|" allowed, flavour `orvane:note|x` with id `c` and flavour
    // `orvane:note` with id `x|c` would share the key `orvane:note|x|c`.
    expect(std.provider.getAll(WidgetViewIdentifier).size).toBe(0);
    expect(errors.mock.calls.map(call => call[0])).toEqual([
      'Register view failed:',
      "flavour or id cannot include '|', flavour: orvane:note, id: a|b",
      'Register view failed:',
      "flavour or id cannot include '|', flavour: orvane:note|x, id: c",
    ]);
  });
});

describe('a scope mounted again', () => {
  it('keeps what a block service binds after a remount, and its slots emit again', () => {
    class ParagraphService extends BlockService {
      static override flavour = 'orvane:paragraph';
      runs = 0;
      override mounted() {
        this.bindHotKey({ 'Mod-b': () => true });
        this.handleEvent('click', () => void this.runs++, { global: true });
      }
    }
    const std = makeScope([FlavourExtension('orvane:paragraph'), ParagraphService]);
    const dispatcher = std.get(UIEventDispatcher);
    const paragraphId = std.store.getModelsByFlavour('orvane:paragraph')[0]!.id;
    // Asks the dispatcher afresh on each call. The hot key is found as a `keyDown` handler on the
    // paragraph's path; the click handler is global and carries no flavour, hence the fallback
    // name.
    const live = () =>
      [
        ...dispatcher.buildEventScope('keyDown', [paragraphId])!,
        ...dispatcher.buildEventScope('click', [])!,
      ].map(({ flavour }) => flavour ?? 'global');
    std.mount();
    expect(live()).toEqual(['orvane:paragraph', 'global']);
    std.unmount();
    expect(live()).toEqual([]);

    std.mount();
    // One handler of each sort: the second round neither lost its bindings nor doubled those of
    // the first.
    expect(live()).toEqual(['orvane:paragraph', 'global']);
    // The handler ignores its argument, so null will do. It is called once, so `runs` goes from 0
    // to 1.
    dispatcher.buildEventScope('click', [])![0]!.fn(null as never);
    expect(std.get(ParagraphService).runs).toBe(1);

    const heard: string[] = [];
    const life = std.get(EditorLifeCycleExtension);
    // Subscribed between two rounds: the next mount's events arrive.
    std.unmount();
    // Must follow the unmount, which completes the old streams and replaces them; `life.slots`
    // read earlier would give streams that never emit again.
    life.slots.mounted.subscribe(() => heard.push('mounted'));
    life.slots.unmounted.subscribe(() => heard.push('unmounted'));
    std.view.viewUpdated.subscribe(({ method }) => heard.push(`view:${method}`));
    std.mount();
    std.view.setBlock({ model: std.store.root! } as never);
    std.unmount();
    // `unmounted` is still heard because the slot emits before its group is disposed.
    expect(heard).toEqual(['mounted', 'view:add', 'unmounted']);
    expect(live()).toEqual([]);
  });
});
