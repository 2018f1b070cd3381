// The server-backed runtime. The cloud is switched off in this application, so every member
// fails at once, before anything is sent: waiting for a server that does not exist would only
// make the user wait for the same failure.
import type { AIProvider } from '../provider/ai-provider';

export const CLOUD_RUNTIME_ID = 'cloud';
export const CLOUD_OFF_MESSAGE = 'AI cloud features are off';

/** The chat session id of the last image request; only the cloud sets it, so it stays null. */
export const LAST_ACTION_SESSIONID: { current: string | null } = { current: null };

export class CloudFeaturesOffError extends Error {
  constructor() {
    super(CLOUD_OFF_MESSAGE);
    this.name = 'CloudFeaturesOffError';
  }
}

/** A stream whose first read fails: the failure reaches the caller through the action's result. */
async function* refused(): AsyncGenerator<string> {
  yield* [];
  throw new CloudFeaturesOffError();
}

export const CLOUD_ACTIONS = ['chat', 'makeItReal', 'createSlides'] as const;

/** Installs the cloud runtime into `provider`; `activate` makes it the active one. */
export function setupCloudRuntime(provider: AIProvider, activate = false): () => void {
  provider.withRuntime(CLOUD_RUNTIME_ID, () => {
    for (const action of CLOUD_ACTIONS) provider.provide(action, () => refused());
    provider.provide('photoEngine', {
      searchImages: () => Promise.reject(new CloudFeaturesOffError()),
    });
  });
  return provider.finalizeRuntime(CLOUD_RUNTIME_ID, undefined, activate);
}
