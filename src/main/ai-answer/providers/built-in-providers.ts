// The six built-in providers: their defaults and how each reads its settings. A setting that
// is absent or blank takes the default; the base is checked before anything is sent.
import type { ProviderConfig } from '@tindrell/app-shared/ai-answer';
import { checkAnswerBase } from '../endpoint-policy';
import type { AiAnswerProviderRegistry } from '../provider-registry';
import { callClaude } from './claude';
import { callGemini } from './gemini';
import { callOllama } from './ollama';
import { callOpenAICompatible } from './openai-compatible';

export interface ProviderDefaults {
  base: string;
  model: string;
}

/** Sent to OpenRouter, which shows requests by application. */
export const OPENROUTER_APP_URL = 'https://tindrell.app';
export const OPENROUTER_APP_TITLE = 'Tindrell';

export function answerDefaults(
  env: NodeJS.ProcessEnv = process.env
): Record<string, ProviderDefaults> {
  return {
    'local-ollama': {
      base: env.LOCAL_AI_ENDPOINT?.trim() || 'http://127.0.0.1:11434',
      model: env.LOCAL_AI_MODEL?.trim() || 'llama3',
    },
    openai: { base: 'https://api.openai.com/v1', model: 'gpt-4o-mini' },
    openrouter: { base: 'https://openrouter.ai/api/v1', model: 'openrouter/auto' },
    lmstudio: {
      base: 'http://127.0.0.1:1234/v1',
      model: 'lmstudio-community/Meta-Llama-3-8B-Instruct',
    },
    'google-gemini': {
      base: 'https://generativelanguage.googleapis.com/v1beta',
      model: 'gemini-1.5-flash',
    },
    claude: { base: 'https://api.anthropic.com', model: 'claude-3-5-sonnet-latest' },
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
  const row = (id: string) => defaults[id]!;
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
        return callOpenAICompatible(endpoint, apiKey, model, payload, context, headers, id);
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
      return callClaude(apiKey, checkAnswerBase(base, 'cloud', 'claude'), model, payload, context);
    },
  });
}
