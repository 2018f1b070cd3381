/*
 * Exercises the AI switch services through complete framework providers rather than mocks. Each
 * simulated page has its own provider, while one in-memory state object stands behind all of them,
 * so a write through one page's service has to travel through that state to reach another page's
 * signal. The cases cover the unset value, propagation both ways, the end of updates after
 * disposal, and visibility driven by feature flags.
 */
import { describe, expect, it } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';

import { configureFeatureFlagModule, FEATURE_FLAG_KEY_PREFIX } from '../../feature-flag';
import { configureStorageModule, GlobalState } from '../../storage';
import {
  AINetworkSearchService,
  AIPlaygroundService,
  AIReasoningService,
  configureAISwitchModule,
} from './index';

/** One page's services over the global state every page shares. */
function page(shared: MemoryMemento) {
  const framework = new Framework();
  configureStorageModule(framework);
  configureFeatureFlagModule(framework);
  configureAISwitchModule(framework);
  // Binds the shared memento as this page's global state; with a separate memento for each page,
  // nothing written in one could show in the other.
  framework.impl(GlobalState, shared);
  return framework.provider();
}

describe('the AI switches', () => {
  it('a switch set in one page is seen by every page watching its key', () => {
    const shared = new MemoryMemento();
    const [first, second] = [page(shared), page(shared)];
    const reasoning = [first, second].map(provider => provider.get(AIReasoningService));
    const search = [first, second].map(provider => provider.get(AINetworkSearchService));
    // No value until one is written.
    expect(reasoning.map(service => service.enabled.value)).toEqual([undefined, undefined]);

    reasoning[0]!.setEnabled(true);
    search[1]!.setEnabled('on');
    // Read right after the writes with no waiting, so propagation has to be synchronous.
    expect(reasoning.map(service => service.enabled.value)).toEqual([true, true]);
    expect(search.map(service => service.enabled.value)).toEqual(['on', 'on']);
    expect(shared.get('AIReasoning')).toBe(true);
    expect(shared.get('AINetworkSearch')).toBe('on');

    // A disposed service stops following its key.
    reasoning[1]!.dispose();
    reasoning[0]!.setEnabled(false);
    // The disposed service keeps the last value it saw: the first page reads false, the second
    // still true.
    expect(reasoning.map(service => service.enabled.value)).toEqual([false, true]);
  });

  it.each([
    [AIPlaygroundService, 'enable_ai_playground'],
    [AINetworkSearchService, 'enable_ai_network_search'],
  ] as const)('%o is visible exactly while its feature flag is on', (Kind, flag) => {
    const shared = new MemoryMemento();
    const service = page(shared).get(Kind);
    expect(service.visible.value).toBe(false);
    // Written straight into the shared state under the prefixed flag name, so visibility must
    // follow the stored key and not a call on the service.
    shared.set(FEATURE_FLAG_KEY_PREFIX + flag, true);
    expect(service.visible.value).toBe(true);
  });
});
