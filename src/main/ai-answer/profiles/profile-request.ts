// A request naming a saved profile: the profile's provider, base, model and key, then the page's
// own settings. The stored key goes only to the base it was saved for.
import type { ProviderConfig, ProviderSpec } from '@tindrell/app-shared/ai-answer';
import { AiAnswerError } from '../answer-error';
import type { AiAnswerProviderRegistration } from '../provider-registry';
import type { ProviderProfile } from './provider-profile-store';

export interface ProfileSource {
  get(id: string): Promise<ProviderProfile | undefined>;
}

/** The setting a provider reads its address from. */
export const baseSettingOf = (providerId: string): 'endpoint' | 'apiBase' =>
  providerId === 'local-ollama' ? 'endpoint' : 'apiBase';

const sameBase = (a: string | undefined, b: string | undefined) =>
  (a ?? '').trim().replace(/\/+$/, '') === (b ?? '').trim().replace(/\/+$/, '');

/**
 * The provider spec a profile request stands for, with the profile's settings under the page's.
 * `registration` gives the default base a profile without one is reached at.
 */
export async function resolveProfileSpec(
  spec: ProviderSpec,
  source: ProfileSource,
  registrationOf: (providerId: string) => AiAnswerProviderRegistration | undefined
): Promise<ProviderSpec> {
  const profile = spec.profileId ? await source.get(spec.profileId) : undefined;
  if (!profile) throw new AiAnswerError('unknown-profile', 'The provider profile does not exist');
  if (spec.id && spec.id.toLowerCase() !== profile.providerId) {
    throw new AiAnswerError('unknown-profile', 'The provider profile belongs to another provider');
  }
  const baseName = baseSettingOf(profile.providerId);
  const ownBase = profile.base || registrationOf(profile.providerId)?.defaults?.()[baseName];
  const page = spec.config ?? {};
  const config: ProviderConfig = {};
  if (profile.base) config[baseName] = profile.base;
  if (profile.model) config.model = profile.model;
  if (profile.keyState === 'set') config.apiKey = profile.key;
  Object.assign(config, page);
  const pageBase = page[baseName];
  const moved = typeof pageBase === 'string' && pageBase.trim() && !sameBase(pageBase, ownBase);
  if (moved && !('apiKey' in page)) delete config.apiKey;
  const unreadable = profile.keyState === 'unavailable' || profile.keyState === 'broken';
  if (unreadable && !config.apiKey && profile.providerId !== 'local-ollama') {
    throw new AiAnswerError(
      'missing-key',
      profile.keyState === 'unavailable'
        ? `The key of "${profile.label.slice(0, 60)}" is unavailable: no secret encryption is available on this system`
        : `The key of "${profile.label.slice(0, 60)}" can no longer be read; enter it again`
    );
  }
  return { id: profile.providerId, config };
}
