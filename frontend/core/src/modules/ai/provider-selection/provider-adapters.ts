// Provider adapters: turn a page's settings into the provider choice its answer requests carry
// to the main process. A page global never supplies a key (any script of the page could set or
// read one): keys come from the user's saved profile in the main process, or from the settings
// handed to `setup`.
import type { ProviderConfig, ProviderSpec } from '@tindrell/app-shared/ai-answer';
import {
  DEFAULT_LMSTUDIO_KEY,
  HEADER_SETTING_PREFIX,
  OPENROUTER_APP_TITLE,
  OPENROUTER_APP_URL,
  PROVIDER_DEFAULTS,
  type ProviderProfileView,
} from '@tindrell/app-shared/ai-profiles';

export interface OpenAICompatibleSetup {
  providerId: 'openai' | 'openrouter' | 'lmstudio';
  apiKey?: string;
  apiBase: string;
  openaiModel: string;
  extraHeaders?: Record<string, string>;
  /** The saved profile whose key the main process adds. */
  profileId?: string;
}

/** The OpenAI-compatible adapter: the provider spec of `aiAnswer:generate`. */
export const openaiCompatibleAdapter = {
  async setup(config: OpenAICompatibleSetup): Promise<ProviderSpec> {
    const settings: ProviderConfig = { apiBase: config.apiBase, model: config.openaiModel };
    if (config.apiKey !== undefined) settings.apiKey = config.apiKey;
    for (const [name, value] of Object.entries(config.extraHeaders ?? {})) {
      settings[`${HEADER_SETTING_PREFIX}${name}`] = value;
    }
    return {
      id: config.providerId,
      ...(config.profileId && { profileId: config.profileId }),
      config: settings,
    };
  },
};

type PageGlobals = Record<string, unknown>;
const pageGlobals = () => globalThis as unknown as PageGlobals;

/** The first setting that is present (an empty text counts), or undefined. */
function firstPresent(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string') return value;
  return undefined;
}

export interface AdapterConfig {
  extraHeaders?: Record<string, string>;
  /** The selected saved profile: its key, base and model stand under the settings given here. */
  profile?: ProviderProfileView;
  [setting: string]: unknown;
}

/** The profile's own value for a setting the config leaves out. */
const profileValue = (profile: ProviderProfileView | undefined, value: string | undefined) =>
  profile && value ? value : undefined;

export const lmstudioAdapter = {
  setup(config: AdapterConfig = {}, globals: PageGlobals = pageGlobals()) {
    const { profile } = config;
    // The default key only when neither the settings nor a saved profile hold one.
    const profileHasKey = profile?.keyState === 'set';
    const apiKey =
      firstPresent(config.lmstudioApiKey) ?? (profileHasKey ? undefined : DEFAULT_LMSTUDIO_KEY);
    const base =
      firstPresent(
        config.lmstudioApiBase,
        globals.LMSTUDIO_API_BASE,
        profileValue(profile, profile?.base)
      ) ?? PROVIDER_DEFAULTS.lmstudio.base;
    const apiBase = base.replace(/\/+$/, '') || PROVIDER_DEFAULTS.lmstudio.base;
    const openaiModel =
      firstPresent(
        config.lmstudioModel,
        globals.LMSTUDIO_MODEL,
        profileValue(profile, profile?.model)
      ) ?? PROVIDER_DEFAULTS.lmstudio.model;
    return openaiCompatibleAdapter.setup({
      providerId: 'lmstudio',
      ...(apiKey !== undefined && { apiKey }),
      apiBase,
      openaiModel,
      ...(config.extraHeaders && { extraHeaders: config.extraHeaders }),
      ...(profile && { profileId: profile.id }),
    });
  },
};

/** The page's origin, or none when it has none or refuses to tell. */
function pageOrigin(): string | undefined {
  try {
    const origin = globalThis.location?.origin;
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

export const openrouterAdapter = {
  setup(
    config: AdapterConfig = {},
    globals: PageGlobals = pageGlobals(),
    origin: () => string | undefined = pageOrigin
  ) {
    const { profile } = config;
    const apiKey = firstPresent(config.openrouterApiKey, config.apiKey);
    const apiBase =
      firstPresent(
        config.openrouterApiBase,
        config.apiBase,
        globals.OPENROUTER_API_BASE,
        profileValue(profile, profile?.base)
      ) ?? PROVIDER_DEFAULTS.openrouter.base;
    const openaiModel =
      firstPresent(
        config.openrouterModel,
        config.openaiModel,
        globals.OPENROUTER_MODEL,
        profileValue(profile, profile?.model)
      ) ?? PROVIDER_DEFAULTS.openrouter.model;
    const extraHeaders = {
      'HTTP-Referer': origin() ?? OPENROUTER_APP_URL,
      'X-Title': OPENROUTER_APP_TITLE,
      ...config.extraHeaders,
    };
    return openaiCompatibleAdapter.setup({
      providerId: 'openrouter',
      // No key from the settings: the profile's (or none, and the main process says so).
      ...(apiKey !== undefined && { apiKey }),
      apiBase,
      openaiModel,
      extraHeaders,
      ...(profile && { profileId: profile.id }),
    });
  },
};
