// The answer providers by id. Ids are matched in any letter case; a request without an id goes
// to the local model server, one naming an id nobody registered is refused.
import type {
  AiAnswerPayload,
  AiAnswerProviderResult,
  ProviderConfig,
} from '@tindrell/app-shared/ai-answer';
import type { AnswerRequestContext } from './answer-request';
import type { ProviderReach } from './endpoint-policy';
import { registerBuiltInProviders } from './providers/built-in-providers';

export const DEFAULT_PROVIDER_ID = 'local-ollama';

export interface AiAnswerProviderRegistration {
  id: string;
  /** "local" providers get the longer time-out and are reached on loopback addresses only. */
  reach: ProviderReach;
  /** Default settings, asked afresh for every request. */
  defaults?: () => ProviderConfig;
  executor: (
    payload: AiAnswerPayload,
    config: ProviderConfig,
    context: AnswerRequestContext
  ) => Promise<AiAnswerProviderResult>;
}

export class AiAnswerProviderRegistry {
  private static _instance: AiAnswerProviderRegistry | undefined;

  /** The process's registry, holding the built-in providers from its first use. */
  static get instance(): AiAnswerProviderRegistry {
    if (!this._instance) {
      this._instance = new AiAnswerProviderRegistry();
      registerBuiltInProviders(this._instance);
    }
    return this._instance;
  }

  private readonly _providers = new Map<string, AiAnswerProviderRegistration>();

  /** Stores `registration` under its lower-cased id, replacing one of the same id in any case. */
  register(registration: AiAnswerProviderRegistration): void {
    this._providers.set(registration.id.toLowerCase(), registration);
  }

  /** The provider of `id`, the default when `id` is absent or empty, nothing when unregistered. */
  resolve(id?: string): AiAnswerProviderRegistration | undefined {
    return this._providers.get((id || DEFAULT_PROVIDER_ID).toLowerCase());
  }

  get ids(): string[] {
    return [...this._providers.keys()];
  }
}

/** The provider's defaults with every requested key copied over them (an absent value too). */
export function mergeProviderConfig(
  registration: Pick<AiAnswerProviderRegistration, 'defaults'>,
  requested?: ProviderConfig
): ProviderConfig {
  return { ...(registration.defaults?.() ?? {}), ...(requested ?? {}) };
}
