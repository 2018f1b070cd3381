// What a block that shows a data view takes from its editor: its selection in the editor's list
// and the host wiring of keys, events, clipboard, toasts, telemetry and the row detail. The
// database and the to-do view share it.
import { computed, type ReadonlySignal } from '@preact/signals-core';

import type {
  DataSource,
  DataViewHostConfig,
  DataViewSelection,
  DataViewUILogicBase,
  DetailSlots,
  UniComponent,
} from '@tindrell/data-view';
import { PeekViewProvider } from '@tindrell/components/peek';
import { NotificationProvider, TelemetryProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { DatabaseBlockConfigService } from './config';
import { openRecordDetail } from './record-detail-peek';
import { DatabaseSelection, type DatabaseViewSelection } from './selection';

/** The selection of the block's view, read from the editor's selection list. */
export function blockViewSelection$(
  std: () => BlockStdScope,
  blockId: () => string
): ReadonlySignal<DataViewSelection | undefined> {
  return computed(() => {
    const id = blockId();
    const found = std()
      .selection.filter$(DatabaseSelection)
      .value.find(selection => selection.blockId === id);
    return found?.viewSelection as DataViewSelection | undefined;
  });
}

export function setBlockViewSelection(
  std: BlockStdScope,
  blockId: string,
  selection: DataViewSelection | undefined
): void {
  const { selection: manager } = std;
  if (selection) {
    manager.setGroup('note', [
      new DatabaseSelection({
        blockId,
        viewSelection: selection as unknown as DatabaseViewSelection,
      }),
    ]);
    return;
  }
  // Clearing takes away only this block's selection: a view clears its own when it is
  // shown, and the caret elsewhere in the page must stay where it is.
  const group = manager.getGroup('note');
  if (group.some(entry => entry instanceof DatabaseSelection && entry.blockId === blockId)) {
    manager.setGroup('note', []);
  }
}

export interface BlockDataViewHostOptions {
  dataSource: DataSource;
  headerWidget: UniComponent<{ dataViewLogic: DataViewUILogicBase }>;
  selection$: ReadonlySignal<DataViewSelection | undefined>;
  virtualPadding$: ReadonlySignal<number>;
  /** The row detail's renderers when the editor lends none. */
  detail?: () => DetailSlots;
}

/** The host of a block's data view, scoped to the block's events and keys. */
export function blockDataViewHost(
  std: BlockStdScope,
  blockId: string,
  { dataSource, headerWidget, selection$, virtualPadding$, detail }: BlockDataViewHostOptions
): DataViewHostConfig {
  return {
    dataSource,
    headerWidget,
    selection$,
    setSelection: selection => setBlockViewSelection(std, blockId, selection),
    bindHotkey: hotkeys => std.event.bindHotkey(hotkeys, { blockId }),
    handleEvent: (name, handler) => std.event.add(name, handler, { blockId }),
    clipboard: std.clipboard,
    notification: {
      toast: message => std.getOptional(NotificationProvider)?.toast(message),
    },
    eventTrace: (event, params) =>
      std.getOptional(TelemetryProvider)?.track(event, { ...params, blockId }),
    detailPanelConfig: {
      openDetailPanel: (target, { view, rowId }) =>
        openRecordDetail({
          target,
          view,
          rowId,
          detail: std.getOptional(DatabaseBlockConfigService)?.detailSlots ?? detail?.(),
          openDoc: docId => peekDoc(std, docId),
        }),
    },
    virtualPadding$,
  };
}

/** Shows a document in the application's peek, as a link to it would be shown. */
function peekDoc(std: BlockStdScope, docId: string): void {
  const peek = std.getOptional(PeekViewProvider);
  if (!peek) return;
  const link = Object.assign(document.createElement('span'), {
    referenceInfo: { pageId: docId },
  });
  void peek.peek({ target: link });
}
