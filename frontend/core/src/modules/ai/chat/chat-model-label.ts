// The label of the model the chat will use, as the composer shows it: the saved profile in use,
// else the chosen provider's model, else the provider's own name.
import {
  PROVIDER_GLOBAL,
  PROVIDER_PROFILE_GLOBAL,
  PROVIDER_PROFILE_STORAGE_KEY,
  PROVIDER_STORAGE_KEY,
} from '../provider-selection/provider-selection';

export const MODEL_LABELS: Record<string, { global: string; key: string; label: string }> = {
  'local-ollama': { global: 'LOCAL_AI_MODEL', key: 'local_ai_model', label: 'Ollama' },
  openai: { global: 'OPENAI_MODEL', key: 'openai_model', label: 'OpenAI' },
  openrouter: { global: 'OPENROUTER_MODEL', key: 'openrouter_model', label: 'OpenRouter' },
  lmstudio: { global: 'LMSTUDIO_MODEL', key: 'lmstudio_model', label: 'LM Studio' },
  'google-gemini': { global: 'GEMINI_MODEL', key: 'gemini_model', label: 'Google Gemini' },
  claude: { global: 'CLAUDE_MODEL', key: 'claude_model', label: 'Claude' },
};

/** The label when nothing is chosen or the choice cannot be read. */
export const NO_MODEL_LABEL = 'No AI provider';

export interface ModelLabelSources {
  globals?: Record<string, unknown>;
  storage?: Pick<Storage, 'getItem'> | null;
  /** The profile selection of the page's provider selection. */
  profileSelection?: () => string | null | undefined;
  /** The saved profiles, as the profiles service last listed them. */
  profiles?: readonly { id: string; label: string }[];
}

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;

export function getChatModelLabel({
  globals = globalThis as unknown as Record<string, unknown>,
  storage = globalThis.localStorage,
  profileSelection,
  profiles = [],
}: ModelLabelSources = {}): string {
  try {
    const profileId =
      nonEmpty(globals[PROVIDER_PROFILE_GLOBAL]) ??
      nonEmpty(profileSelection?.()) ??
      nonEmpty(storage?.getItem(PROVIDER_PROFILE_STORAGE_KEY));
    const profile = profileId ? profiles.find(p => p.id === profileId) : undefined;
    if (profile) return profile.label;
    const providerId =
      nonEmpty(globals[PROVIDER_GLOBAL]) ?? nonEmpty(storage?.getItem(PROVIDER_STORAGE_KEY));
    if (!providerId) return NO_MODEL_LABEL;
    const entry = MODEL_LABELS[providerId];
    // A provider outside the table ends as nothing chosen does.
    if (!entry) return NO_MODEL_LABEL;
    return nonEmpty(globals[entry.global]) ?? nonEmpty(storage?.getItem(entry.key)) ?? entry.label;
  } catch {
    return NO_MODEL_LABEL;
  }
}
