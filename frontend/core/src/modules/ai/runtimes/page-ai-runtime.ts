// Installs the runtime of the page's chosen provider into the page's `AIProvider` when the page
// starts, and the runtime of another provider whenever the choice changes. The cloud runtime is
// installed beside it, switched off.
import type { ProviderSpec } from '@tindrell/app-shared/ai-answer';
import type { ModelStreamApi } from '@tindrell/app-shared/ai-stream';
import {
  PROVIDER_SELECTION_EVENT,
  ProviderSelection,
} from '../provider-selection/provider-selection';
import { AIProvider } from '../provider/ai-provider';
import { CLOUD_RUNTIME_ID, setupCloudRuntime } from './cloud-runtime';
import { LOCAL_RUNTIME_ID, provideSavedChats, setupRuntimeFor } from './local-runtimes';

export interface PageAIRuntimeOptions {
  provider?: AIProvider;
  selection?: ProviderSelection;
  api?: () => ModelStreamApi;
  target?: EventTarget | undefined;
}

/** The provider choice a request carries: the chosen provider and its saved profile. */
export function selectedSpec(selection: ProviderSelection): ProviderSpec {
  const profileId = selection.profileId;
  return { id: selection.providerId || LOCAL_RUNTIME_ID, ...(profileId && { profileId }) };
}

/** Starts following the page's provider choice; the returned function stops it. */
export function startPageAIRuntime({
  provider = AIProvider.instance,
  selection = ProviderSelection.instance,
  api,
  target = globalThis.window,
}: PageAIRuntimeOptions = {}): () => void {
  if (!provider.runtimes.has(CLOUD_RUNTIME_ID)) setupCloudRuntime(provider, false);
  let installed: string | undefined;
  const apply = () => {
    // Nothing chosen is no provider at all: a request must not go to a model server the user
    // never named, and the views ask the user to choose one.
    const providerId = selection.providerId || (selection.profileId ? LOCAL_RUNTIME_ID : null);
    if (providerId === null) {
      installed = undefined;
      if (provider.activeProviderId !== undefined) {
        provider.runtimes.get(provider.activeProviderId)?.dispose?.();
      }
      provideSavedChats(provider);
      return;
    }
    if (providerId === installed && provider.activeProviderId === providerId) return;
    const options = { spec: () => selectedSpec(selection), ...(api && { api }) };
    const done =
      providerId === CLOUD_RUNTIME_ID
        ? setupCloudRuntime(provider, true)
        : setupRuntimeFor(provider, providerId, options);
    installed = done ? providerId : undefined;
    // A provider the page knows nothing of has no runtime: the chat must not go on talking to
    // the one chosen before.
    if (!done && provider.activeProviderId !== undefined) {
      provider.runtimes.get(provider.activeProviderId)?.dispose?.();
    }
  };
  apply();
  target?.addEventListener(PROVIDER_SELECTION_EVENT, apply);
  return () => target?.removeEventListener(PROVIDER_SELECTION_EVENT, apply);
}
