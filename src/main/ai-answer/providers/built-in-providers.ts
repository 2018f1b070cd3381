// The six built-in providers: their defaults and how each reads its settings. A setting that
// is absent or blank takes the default; the base is checked before anything is sent.
import type { ProviderConfig } from '@tindrell/app-shared/ai-answer';
import {
  HEADER_SETTING_PREFIX,
  OPENROUTER_APP_TITLE,
  OPENROUTER_APP_URL,
  PROVIDER_DEFAULTS,
  RESERVED_HEADERS,
} from '@tindrell/app-shared/ai-profiles';
import { checkAnswerBase } from '../endpoint-policy';
import type { AiAnswerProviderRegistry } from '../provider-registry';
import { callClaude } from './claude';
import { callGemini } from './gemini';
import { callOllama } from './ollama';
import { callOpenAICompatible } from './openai-compatible';

/**
 * Turns a table of default bases and models into six registrations, each pairing a function that
 * supplies defaults with an executor that makes the call. An executor reads its settings from the
 * config it is given, falls back to the table row for a blank base or model, passes the base
 * through checkAnswerBase, and hands the result to the function that speaks that service's wire
 * form. The three OpenAI-style services share one loop and differ only in id, reach and fixed
 * headers. Registering sends nothing; the table is read when a request asks for it.
 */
export interface ProviderDefaults {
  base: string;
  model: string;
}

export { OPENROUTER_APP_TITLE, OPENROUTER_APP_URL };

/** The "header:<name>" settings of a request that may be sent; others are left out. */
export function extraHeadersOf(config: ProviderConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config)) {
    // Non-text values are skipped here, not converted. With the "header:" prefix, a setting
    // "header:X-Trace" of "abc" becomes the header X-Trace: abc, its name's letter case kept.
    if (!name.startsWith(HEADER_SETTING_PREFIX) || typeof value !== 'string') continue;
    const header = name.slice(HEADER_SETTING_PREFIX.length);
    if (!/^[A-Za-z0-9-]{1,64}$/.test(header)) continue;
    if (RESERVED_HEADERS.includes(header.toLowerCase())) continue;
    // Printable ASCII up to 500 characters, so a line break or an accented letter drops the whole
    // header; an empty value passes.
    if (!/^[\x20-\x7e]{0,500}$/.test(value)) continue;
    headers[header] = value;
  }
  return headers;
}

export function answerDefaults(
  env: NodeJS.ProcessEnv = process.env
): Record<string, ProviderDefaults> {
  // Copies the row, so a caller that changes the returned table leaves the shared
  // PROVIDER_DEFAULTS as it was.
  const row = (id: keyof typeof PROVIDER_DEFAULTS) => ({ ...PROVIDER_DEFAULTS[id] });
  return {
    'local-ollama': {
      base: env.LOCAL_AI_ENDPOINT?.trim() || PROVIDER_DEFAULTS['local-ollama'].base,
      model: env.LOCAL_AI_MODEL?.trim() || PROVIDER_DEFAULTS['local-ollama'].model,
    },
    openai: row('openai'),
    openrouter: row('openrouter'),
    lmstudio: row('lmstudio'),
    'google-gemini': row('google-gemini'),
    claude: row('claude'),
  };
}

/** Fixed when the module loads, as the environment was then. */
export const DEFAULTS = answerDefaults();

/** A setting's text, trimmed; anything but a text counts as empty. */
export const setting = (config: ProviderConfig, name: string): string => {
  const value = config[name];
  return typeof value === 'string' ? value.trim() : '';
};

export function registerBuiltInProviders(
  registry: AiAnswerProviderRegistry,
  defaults: Record<string, ProviderDefaults> = DEFAULTS
): void {
  // The assertion only quiets the type checker: a custom table must hold each id registered below,
  // or reading base or model of the absent row throws during a request, not at registration.
  const row = (id: string) => defaults[id]!;
  // The base goes by "endpoint" for local-ollama and "apiBase" for the others, and each defaults
  // function below must use the same name. The key has no default: an absent one comes out as an
  // empty string.
  const read = (id: string, config: ProviderConfig, baseName: 'endpoint' | 'apiBase') => ({
    base: setting(config, baseName) || row(id).base,
    model: setting(config, 'model') || row(id).model,
    apiKey: setting(config, 'apiKey'),
  });

  registry.register({
    id: 'local-ollama',
    reach: 'local',
    defaults: () => ({ endpoint: row('local-ollama').base, model: row('local-ollama').model }),
    executor: (payload, config, context) => {
      const { base, model } = read('local-ollama', config, 'endpoint');
      return callOllama(checkAnswerBase(base, 'local', 'local-ollama'), model, payload, context);
    },
  });
  const openAiFamily: [id: string, reach: 'local' | 'cloud', headers: Record<string, string>][] = [
    ['openai', 'cloud', {}],
    [
      'openrouter',
      'cloud',
      { 'HTTP-Referer': OPENROUTER_APP_URL, 'X-Title': OPENROUTER_APP_TITLE },
    ],
    ['lmstudio', 'local', {}],
  ];
  for (const [id, reach, headers] of openAiFamily) {
    registry.register({
      id,
      reach,
      defaults: () => ({ apiBase: row(id).base, model: row(id).model }),
      executor: (payload, config, context) => {
        const { base, model, apiKey } = read(id, config, 'apiBase');
        const endpoint = checkAnswerBase(base, reach, id);
        // A header the page names replaces a fixed one of the same name in any letter case.
        const extra = extraHeadersOf(config);
        // If the config supplies "x-title", this set holds "x-title", the fixed X-Title is
        // filtered out and HTTP-Referer stays. Spreading alone would keep both spellings, as
        // object keys are case-sensitive.
        const names = new Set(Object.keys(extra).map(name => name.toLowerCase()));
        const fixed = Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase()));
        const all = { ...Object.fromEntries(fixed), ...extra };
        return callOpenAICompatible(endpoint, apiKey, model, payload, context, all, id);
      },
    });
  }
  registry.register({
    id: 'google-gemini',
    reach: 'cloud',
    defaults: () => ({ apiBase: row('google-gemini').base, model: row('google-gemini').model }),
    executor: (payload, config, context) => {
      const { base, model, apiKey } = read('google-gemini', config, 'apiBase');
      const apiBase = checkAnswerBase(base, 'cloud', 'google-gemini');
      return callGemini(apiKey, model, apiBase, payload, context);
    },
  });
  registry.register({
    id: 'claude',
    reach: 'cloud',
    defaults: () => ({ apiBase: row('claude').base, model: row('claude').model }),
    executor: (payload, config, context) => {
      const { base, model, apiKey } = read('claude', config, 'apiBase');
      // The base comes before the model here, while callGemini takes the model first. Both are
      // strings, so the type checker won't notice a swap.
      return callClaude(apiKey, checkAnswerBase(base, 'cloud', 'claude'), model, payload, context);
    },
  });
}
