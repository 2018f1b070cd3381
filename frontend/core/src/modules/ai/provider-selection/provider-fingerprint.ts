// The fingerprint of a provider's current settings: tells a page when they changed (a runtime
// built on them is then stale) without showing a key. Keys are not in the page: the key's part
// is the fingerprint the main process gives for the selected profile.
import { fingerprintSecret } from '@tindrell/app-shared/ai-profiles';
import { ProviderSelection } from './provider-selection';

export { fingerprintSecret };

export interface ProviderSettingEntry {
  /** The page global that overrides the setting. */
  global: string;
  /** Its local storage key. */
  storage: string;
  /** A secret: fingerprinted, never shown. */
  sanitize?: boolean;
}

const entries = (prefix: string, upper: string): ProviderSettingEntry[] => [
  { global: `${upper}_API_BASE`, storage: `${prefix}_api_base` },
  { global: `${upper}_MODEL`, storage: `${prefix}_model` },
  { global: `${upper}_API_KEY`, storage: `${prefix}_api_key`, sanitize: true },
];

/** The settings that define each provider's runtime, in a fixed order. */
export const PROVIDER_SETTING_TABLE: Record<string, ProviderSettingEntry[]> = {
  'local-ollama': [
    { global: 'LOCAL_AI_ENDPOINT', storage: 'local_ai_endpoint' },
    { global: 'LOCAL_AI_MODEL', storage: 'local_ai_model' },
  ],
  openai: entries('openai', 'OPENAI'),
  openrouter: entries('openrouter', 'OPENROUTER'),
  lmstudio: entries('lmstudio', 'LMSTUDIO'),
  'google-gemini': entries('gemini', 'GEMINI'),
  claude: entries('claude', 'CLAUDE'),
};

/**
 * The JSON text of `{providerId, config}` with one `[storage key, value]` pair per setting of
 * the table, the id itself for a provider without entries, null for no id. Plain settings are
 * read global first, then local storage; a secret's value is `keyFingerprint` (the selected
 * profile's, from the main process), never a global or a stored entry.
 */
export function providerConfigFingerprint(
  providerId: string | null | undefined,
  keyFingerprint = '',
  selection: ProviderSelection = ProviderSelection.instance
): string | null {
  if (!providerId) return null;
  const table = PROVIDER_SETTING_TABLE[providerId];
  if (!table) return providerId;
  const config = table.map(entry => [
    entry.storage,
    entry.sanitize ? keyFingerprint : (selection.readSetting(entry.global, entry.storage) ?? ''),
  ]);
  return JSON.stringify({ providerId, config });
}
