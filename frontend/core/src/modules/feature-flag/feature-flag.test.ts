/*
 * Starts the feature-flag module over an in-memory state and counts page reloads when `enable_ai`
 * changes, with the cloud enabled and disabled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { ApplicationStartup } from '../lifecycle';
import { configureStorageModule, GlobalState } from '../storage';
import {
  configureFeatureFlagModule,
  FEATURE_FLAG_KEY_PREFIX,
  FeatureFlagService,
  PageReloader,
} from './index';

afterEach(() => vi.unstubAllGlobals());

/**
 * The reloader is a mock, so no real page is reloaded. The startup event is what attaches the
 * listener; without it no change would be counted.
 */
function start(cloudDisabled: boolean) {
  vi.stubGlobal('ORVANE_CLOUD_DISABLED', cloudDisabled);
  const state = new MemoryMemento();
  const reload = vi.fn();
  const framework = new Framework();
  configureStorageModule(framework);
  configureFeatureFlagModule(framework);
  framework.impl(GlobalState, state).impl(PageReloader, { reload });
  const provider = framework.provider();
  provider.emitEvent(ApplicationStartup, undefined);
  return { state, reload, flags: provider.get(FeatureFlagService).flags };
}

describe('the enable_ai restart listener', () => {
  it.each([
    [false, 2],
    [true, 0],
  ])('with the cloud flag %s reloads %i times for two changes', (cloudDisabled, reloads) => {
    const { state, reload, flags } = start(cloudDisabled);
    // Writing the value it already has is no change.
    flags.enable_ai.set(true);
    flags.enable_ai.set(false);
    // Written straight to the state, past the setter, to show that the listener follows the stored
    // value. With the default true, the three writes read true, false, true: two changes.
    state.set(FEATURE_FLAG_KEY_PREFIX + 'enable_ai', true);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
