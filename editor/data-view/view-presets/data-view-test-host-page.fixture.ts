// Page side of the test host's own tests: the host over a caller's store whose page also holds
// blocks of kinds the host has no view for, one of them selected before the view is shown.
import { signal } from '@preact/signals-core';

import { BlockSelection } from '@tindrell/std';
import { BlockSchemaExtension, defineBlockSchema, Workspace } from '@tindrell/store';
import {
  mountDataViewTestHost,
  testDataViewHostSchemas,
  type DataViewTestHost,
} from './data-view-test-host.fixture';
import { createPresetsDataSource } from './presets-data-source.fixture';

const schemas = [
  ...testDataViewHostSchemas,
  // A page's own layer beside its note, and a content block of the note: no view in the host.
  defineBlockSchema({
    flavour: 'test:layer',
    props: () => ({}),
    metadata: { version: 1, role: 'hub', parent: ['@root'] },
  }),
  defineBlockSchema({
    flavour: 'test:other',
    props: () => ({}),
    metadata: { version: 1, role: 'content', parent: ['orvane:note'] },
  }),
];

let mounted: { host: DataViewTestHost; workspace: Workspace } | undefined;
const warnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  warn(...args);
};

const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

/** The selection list as block ids by kind, e.g. "block:other". */
function selectionList(): string[] {
  const { host } = mounted!;
  return host.std.selection.value.map(
    selection => `${selection.type}:${selection.blockId === host.blockId ? 'host' : 'other'}`
  );
}

const api = {
  async mount() {
    mounted?.host.dispose();
    mounted?.workspace.dispose();
    warnings.length = 0;
    const workspace = new Workspace({ id: 'host-over-store' });
    const store = workspace.createDoc().getStore({ extensions: schemas.map(BlockSchemaExtension) });
    store.load();
    const pageId = store.addBlock('orvane:page', {});
    store.addBlock('test:layer', {}, pageId);
    const noteId = store.addBlock('orvane:note', {}, pageId);
    const otherId = store.addBlock('test:other', {}, noteId);
    store.selection.set([new BlockSelection({ blockId: otherId })]);
    const { dataSource, viewManager } = createPresetsDataSource();
    dataSource.rowAdd('end');
    viewManager.setCurrentView(viewManager.viewAdd('table'));
    const host = await mountDataViewTestHost({
      store,
      dataSource,
      config: { virtualPadding$: signal(0) },
    });
    mounted = { host, workspace };
    await nextFrame();
    return {
      warnings: [...warnings],
      drawn: !!host.block?.querySelector('.test-data-view-block'),
      selection: selectionList(),
    };
  },

  /** The view's selection set, then cleared, as the views do: the list after each. */
  selectThenClear() {
    const { host } = mounted!;
    const viewId = host.root.dataSource.viewManager.currentViewId$.value!;
    host.config.setSelection({ viewId, type: 'table' });
    const selected = selectionList();
    host.config.setSelection(undefined);
    return { selected, cleared: selectionList() };
  },
};

(globalThis as { dataViewTestHost?: typeof api }).dataViewTestHost = api;
