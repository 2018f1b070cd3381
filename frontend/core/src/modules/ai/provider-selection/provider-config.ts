// The configuration record of the provider chosen in the settings form, built from the form's
// fields: every text trimmed, empty API bases given the provider's default.
import {
  DEFAULT_LMSTUDIO_KEY,
  PROVIDER_DEFAULTS,
  isProfileProviderId,
  type ProfileProviderId,
} from '@tindrell/app-shared/ai-profiles';

export interface ProviderFormFields {
  providerId: string;
  /** The local model server's address. */
  endpoint?: string;
  apiBase?: string;
  apiKey?: string;
  model?: string;
}

/** Each provider's record names: key, API base, model. */
const RECORD_NAMES: Record<
  Exclude<ProfileProviderId, 'local-ollama'>,
  readonly [key: string, base: string, model: string]
> = {
  openai: ['apiKey', 'apiBase', 'openaiModel'],
  openrouter: ['openrouterApiKey', 'openrouterApiBase', 'openrouterModel'],
  lmstudio: ['lmstudioApiKey', 'lmstudioApiBase', 'lmstudioModel'],
  'google-gemini': ['geminiApiKey', 'geminiApiBase', 'geminiModel'],
  claude: ['claudeApiKey', 'claudeApiBase', 'claudeModel'],
};

/**
 * A local model server's address as typed: trimmed, "http://" added when no scheme is given,
 * the trailing slashes and an "/api" path of the server's own routes removed; empty stays
 * empty (the default).
 */
export function normalizeLocalEndpoint(text: string | undefined): string {
  let value = (text ?? '').trim();
  if (!value) return '';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) value = `http://${value}`;
  return value.replace(/\/+$/, '').replace(/\/api(\/(chat|generate))?$/, '');
}

/** The API base of a form: the field, or the default; one trailing "/" removed. */
function apiBaseOf(field: string | undefined, fallback: string): string {
  const value = (field?.trim() || fallback).trim().replace(/\/$/, '');
  return value || fallback;
}

export function buildProviderConfig(form: ProviderFormFields): Record<string, string> {
  const { providerId } = form;
  if (providerId === 'local-ollama') {
    return { endpoint: normalizeLocalEndpoint(form.endpoint), model: (form.model ?? '').trim() };
  }
  if (!isProfileProviderId(providerId) || providerId === 'local-ollama') return {};
  const [keyName, baseName, modelName] = RECORD_NAMES[providerId];
  let key = (form.apiKey ?? '').trim();
  if (providerId === 'lmstudio' && !key) key = DEFAULT_LMSTUDIO_KEY;
  return {
    [keyName]: key,
    [baseName]: apiBaseOf(form.apiBase, PROVIDER_DEFAULTS[providerId].base),
    [modelName]: (form.model ?? '').trim(),
  };
}

/** The names under which a record holds its key, base and model. */
export function recordNamesOf(providerId: string): { key?: string; base: string; model: string } {
  if (providerId === 'local-ollama') return { base: 'endpoint', model: 'model' };
  if (!isProfileProviderId(providerId) || providerId === 'local-ollama') {
    return { base: 'apiBase', model: 'model' };
  }
  const [key, base, model] = RECORD_NAMES[providerId];
  return { key, base, model };
}
