// The per-view show flags of the quick-setting bar: a data-source service, in memory only, created
// empty on first use. Each change writes a new map so that every reader draws again.
import { signal, type Signal } from '@preact/signals-core';

import { createIdentifier } from '@tindrell/global';
import type { SingleView } from '../../core/src';

export type ShowQuickSettingBar = Signal<Record<string, boolean>>;

export const ShowQuickSettingBarKey =
  createIdentifier<ShowQuickSettingBar>('show-quick-setting-bar');

export const createDefaultShowQuickSettingBar = (): ShowQuickSettingBar => signal({});

export const showQuickSettingBarOf = (view: SingleView): ShowQuickSettingBar =>
  view.serviceGetOrCreate(ShowQuickSettingBarKey, createDefaultShowQuickSettingBar);

/** Sets one view's flag (or inverts it when `show` is not given). */
export function setQuickSettingBarShown(view: SingleView, show?: boolean): void {
  const flags = showQuickSettingBarOf(view);
  const next = show ?? !flags.peek()[view.id];
  flags.value = { ...flags.peek(), [view.id]: next };
}
