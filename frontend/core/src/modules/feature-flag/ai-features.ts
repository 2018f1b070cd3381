import { signal, type ReadonlySignal } from '@preact/signals-core';

import type { LiveData } from '@tindrell/infra';
import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { FeatureFlagService } from './feature-flag-service';

/**
 * Whether the AI features are on: exactly while the `enable_ai` flag is, whatever the cloud;
 * every screen and the editor follow its live value, without a reload.
 */
export function aiFeaturesEnabled$(flags: FeatureFlagService): LiveData<boolean> {
  return flags.flags.enable_ai.$;
}

/** The AI switch for a screen; it draws again when the switch changes. */
export function useAiFeaturesEnabled(): boolean {
  return useLiveDataSnapshot(aiFeaturesEnabled$(useFrameworkService(FeatureFlagService)));
}

/**
 * The switch as a signal the editor reads, with the function that ends its watch. The editor's
 * toolbars read signals, so they follow the flag at once.
 */
export function aiSwitchSignal(enabled$: LiveData<boolean>): {
  enabled: ReadonlySignal<boolean>;
  dispose: () => void;
} {
  const enabled = signal(enabled$.value);
  const subscription = enabled$.subscribe(value => (enabled.value = value));
  return { enabled, dispose: () => subscription.unsubscribe() };
}
