/*
 * Checks the selection and the helpers around it in memory, with no application or browser window.
 * The selection tests build a ProviderSelection through one helper, which hands back its storage,
 * globals, event spy and log, so that each place a choice lands in can be compared. The
 * fingerprint tests use the same helper, while the adapters, the record builder and the search for
 * stored keys are called directly with tables of input and expected output. One rule runs through
 * several tables: a key placed in a page global must not turn up in a result.
 */
import { describe, expect, it, vi } from 'vitest';

import { DEFAULT_LMSTUDIO_KEY, type ProviderProfileView } from '@tindrell/app-shared/ai-profiles';
import { type AdapterConfig, lmstudioAdapter, openrouterAdapter } from './provider-adapters';
import { buildProviderConfig } from './provider-config';
import { fingerprintSecret, providerConfigFingerprint } from './provider-fingerprint';
import { storedKeysOf } from './provider-profiles-service';
import { PROVIDER_SELECTION_EVENT, ProviderSelection } from './provider-selection';
import { MapStorage } from '#test/modules/ai/map-storage.fixture';

/**
 * Builds a selection on fresh parts for each call, the default objects included, so nothing a test
 * writes reaches the next one. The two switches make storage or dispatch fail without touching the
 * code under test.
 */
function selectionWith({
  stored = {},
  globals = {},
  storage = 'present',
  dispatch = 'works',
}: {
  stored?: Record<string, string>;
  globals?: Record<string, unknown>;
  /**
   * Two ways a page can lack storage: the accessor gives null, or asking for it throws. Both must
   * be survived.
   */
  storage?: 'present' | 'missing' | 'throws';
  dispatch?: 'works' | 'throws';
} = {}) {
  // Returned even when the selection is refused it, so a test reads it directly and not through
  // the code under test.
  const local = new MapStorage(stored);
  // An event target of its own, so no listener stays on a shared window and the count covers this
  // selection alone.
  const target = new EventTarget();
  const events = vi.fn();
  target.addEventListener(PROVIDER_SELECTION_EVENT, events);
  const lines: string[] = [];
  const selection = new ProviderSelection({
    storage: () => {
      if (storage === 'throws') throw new Error('storage refused');
      return storage === 'present' ? local : null;
    },
    globals,
    target: () => {
      // Fails while the target is being looked up, so the spy hears nothing.
      if (dispatch === 'throws') throw new Error('no window');
      return target;
    },
    log: {
      info: message => lines.push(message),
      // Both levels share one list to keep their order; the "warn " prefix tells them apart. Only
      // the message is kept, without further arguments.
      warn: message => lines.push(`warn ${message}`),
    },
  });
  return { selection, local, globals, events, lines };
}

describe('persistProviderSelection', () => {
  it('stores the choice, sets the global and tells the page', () => {
    const { selection, local, globals, events, lines } = selectionWith();
    selection.persistProviderSelection('openrouter');
    expect([local.getItem('ai_provider'), globals.AI_PROVIDER, events.mock.calls.length]).toEqual([
      'openrouter',
      'openrouter',
      1,
    ]);
    // The first line is left out of the comparison. The rest must be exactly these three, in this
    // order: storage, global, event.
    expect(lines.slice(1)).toEqual([
      '[AI][Registry] Updating stored provider id',
      '[AI][Registry] Updating global provider id',
      '[AI][Registry] Dispatching provider selection update event',
    ]);
  });

  // Choosing the same provider again still sends the event, whereas choosing the same profile
  // again, tested further down, sends none.
  it('tells the page also when the choice is already stored', () => {
    const { selection, events, lines } = selectionWith({
      stored: { ai_provider: 'claude' },
      globals: { AI_PROVIDER: 'claude' },
    });
    selection.persistProviderSelection('claude');
    expect(events).toHaveBeenCalledTimes(1);
    expect(lines.slice(1, 3)).toEqual([
      '[AI][Registry] Stored provider id already matches',
      '[AI][Registry] Global provider id already matches',
    ]);
  });

  // The three steps are independent: a storage failure becomes a warning, and the global and the
  // event still follow. A listener can therefore hear of a choice that was not stored.
  it.each(['missing', 'throws'] as const)(
    'with local storage %s still sets the global and dispatches',
    storage => {
      const { selection, globals, events, lines } = selectionWith({ storage });
      selection.persistProviderSelection('openai');
      expect(globals.AI_PROVIDER).toBe('openai');
      expect(events).toHaveBeenCalledTimes(1);
      expect(lines).toContain('warn [AI][Registry] Failed persisting provider id');
    }
  );

  it('logs a failed dispatch instead of throwing', () => {
    const { selection, lines } = selectionWith({ dispatch: 'throws' });
    expect(() => selection.persistProviderSelection('openai')).not.toThrow();
    // The warning is the last line, so nothing is attempted after the failed dispatch.
    expect(lines.at(-1)).toBe('warn [AI][Registry] Failed dispatching provider selection event');
  });
});

describe('setProviderProfileSelection', () => {
  // The answer is true when something changed and the event went out. Storage and global must both
  // match for "unchanged": a stored "p1" beside a global "p0" still gives true, rewrites the
  // global and sends one event. An empty id clears the selection just as null does, leaving null
  // in storage and undefined in the global.
  it.each([
    {
      name: 'the stored id with the same global',
      stored: { ai_provider_profile_id: 'p1' },
      globals: { AI_PROVIDER_PROFILE: 'p1' },
      arg: 'p1',
      result: false,
      after: ['p1', 'p1'],
      events: 0,
    },
    {
      name: 'none while one is stored',
      stored: { ai_provider_profile_id: 'p1' },
      globals: { AI_PROVIDER_PROFILE: 'p1' },
      arg: null,
      result: true,
      after: [null, undefined],
      events: 1,
    },
    {
      name: 'an empty id while one is stored',
      stored: { ai_provider_profile_id: 'p1' },
      globals: {},
      arg: '',
      result: true,
      after: [null, undefined],
      events: 1,
    },
    {
      name: 'a new id',
      stored: {},
      globals: {},
      arg: 'p2',
      result: true,
      after: ['p2', 'p2'],
      events: 1,
    },
    {
      name: 'the stored id while the global differs',
      stored: { ai_provider_profile_id: 'p1' },
      globals: { AI_PROVIDER_PROFILE: 'p0' },
      arg: 'p1',
      result: true,
      after: ['p1', 'p1'],
      events: 1,
    },
  ])('with $name gives $result', ({ stored, globals, arg, result, after, events }) => {
    // The globals are copied because the selection writes to them, and the table's row must stay
    // as declared.
    const page = selectionWith({
      stored: stored as Record<string, string>,
      globals: { ...globals },
    });
    expect(page.selection.setProviderProfileSelection(arg)).toBe(result);
    expect([
      page.local.getItem('ai_provider_profile_id'),
      page.globals.AI_PROVIDER_PROFILE,
    ]).toEqual(after);
    expect(page.events).toHaveBeenCalledTimes(events);
  });

  // Here storage comes first: without it neither the global nor the event is touched, unlike
  // persistProviderSelection, which goes on. The undefined answer sets this apart from false.
  it.each(['missing', 'throws'] as const)('gives nothing with local storage %s', storage => {
    const page = selectionWith({ storage });
    expect(page.selection.setProviderProfileSelection('p1')).toBeUndefined();
    expect(page.events).not.toHaveBeenCalled();
    expect(page.globals.AI_PROVIDER_PROFILE).toBeUndefined();
  });

  // False does not mean that nothing was written: the id is already stored when the dispatch
  // fails.
  it('gives false when the event cannot go out', () => {
    const page = selectionWith({ dispatch: 'throws' });
    expect(page.selection.setProviderProfileSelection('p1')).toBe(false);
    expect(page.local.getItem('ai_provider_profile_id')).toBe('p1');
  });
});

describe('updateStoredProviderProfile', () => {
  // Each row starts with "p1" in both places. The option skipRuntime matters for null alone: it
  // keeps "p1" where null would otherwise clear it, while "p9" is written to both places despite
  // it.
  it.each([
    {
      name: 'null with skipRuntime changes nothing',
      arg: null,
      options: { skipRuntime: true },
      after: ['p1', 'p1'],
      line: '[AI] Skipping profile reset to preserve runtime selection',
    },
    {
      name: 'null without skipRuntime removes the stored id',
      arg: null,
      options: {},
      after: [null, undefined],
      line: '[AI] Clearing stored provider profile',
    },
    {
      name: 'another id writes both',
      arg: 'p9',
      options: { skipRuntime: true },
      after: ['p9', 'p9'],
      line: '[AI] Updating stored provider profile',
    },
    {
      name: 'the same id changes nothing',
      arg: 'p1',
      options: {},
      after: ['p1', 'p1'],
      line: '[AI] Provider profile unchanged, skipping updates',
    },
  ])('$name, with no event', ({ arg, options, after, line }) => {
    const page = selectionWith({
      stored: { ai_provider_profile_id: 'p1' },
      globals: { AI_PROVIDER_PROFILE: 'p1' },
    });
    page.selection.updateStoredProviderProfile(arg, options);
    expect([
      page.local.getItem('ai_provider_profile_id'),
      page.globals.AI_PROVIDER_PROFILE,
    ]).toEqual(after);
    expect(page.lines).toContain(line);
    // This is the quiet way to change the profile: whoever calls it cannot count on listeners
    // hearing of it.
    expect(page.events).not.toHaveBeenCalled();
  });

  // Unlike setProviderProfileSelection, this one sets the global when there is no storage.
  it('sets the global even without local storage', () => {
    const page = selectionWith({ storage: 'missing' });
    page.selection.updateStoredProviderProfile('p4');
    expect(page.globals.AI_PROVIDER_PROFILE).toBe('p4');
  });
});

describe('fingerprints', () => {
  // No key gives an empty text, for null and "" alike. Otherwise the text holds the length and a
  // hash in hex. The two full hashes pin the algorithm, since changing it would make unchanged
  // keys look changed.
  it.each([
    ['', ''],
    [null, ''],
    ['a', '***|len:1:h:e40c292c'],
    ['foobar', '***|len:6:h:bf9cf968'],
    // Two UTF-16 code units: the length counts units, not characters.
    ['😀', '***|len:2:h:'],
  ])('fingerprintSecret(%j) starts %j', (value, expected) => {
    const fingerprint = fingerprintSecret(value);
    // An expected text ending in ":h:" marks a row that leaves the hash open: only the length and
    // the hex form are checked.
    if (expected.endsWith(':h:')) expect(fingerprint).toMatch(/^\*\*\*\|len:2:h:[0-9a-f]+$/);
    else expect(fingerprint).toBe(expected);
  });

  // Parses a JSON fingerprint so that rows compare as objects; null and a bare id come back as
  // they are. The key given here is already a fingerprint and is passed on unchanged.
  const fingerprintOf = (
    providerId: string | null,
    {
      stored = {},
      globals = {},
      key = '',
    }: { stored?: Record<string, string>; globals?: Record<string, unknown>; key?: string } = {}
  ) => {
    const { selection } = selectionWith({ stored, globals });
    const text = providerConfigFingerprint(providerId, key, selection);
    return text && text.startsWith('{') ? JSON.parse(text) : text;
  };

  // The pairs are arrays, so their order counts: base, model, key, as in the settings table. In
  // the second-last row "global-model" wins over "stored-model", while the base comes from storage
  // because no global is set. In the last row both "sk-stored" and "sk-global" must lose to the
  // fingerprint handed in.
  it.each([
    ['no id', null, {}, null],
    ['an id without settings', 'my-own', {}, 'my-own'],
    [
      'a global over local storage, an empty key as ""',
      'openai',
      {
        stored: { openai_model: 'stored-model', openai_api_base: 'https://a.example/v1' },
        globals: { OPENAI_MODEL: 'global-model' },
      },
      {
        providerId: 'openai',
        config: [
          ['openai_api_base', 'https://a.example/v1'],
          ['openai_model', 'global-model'],
          ['openai_api_key', ''],
        ],
      },
    ],
    [
      'the profile key’s fingerprint, never a key of the page',
      'openrouter',
      {
        stored: { openrouter_api_key: 'sk-stored' },
        globals: { OPENROUTER_API_KEY: 'sk-global', OPENROUTER_MODEL: '' },
        key: fingerprintSecret('sk-main'),
      },
      {
        providerId: 'openrouter',
        config: [
          ['openrouter_api_base', ''],
          ['openrouter_model', ''],
          ['openrouter_api_key', fingerprintSecret('sk-main')],
        ],
      },
    ],
  ])('of %s', (_name, providerId, page, expected) => {
    expect(fingerprintOf(providerId, page)).toEqual(expected);
  });
});

/**
 * Port 4321 and "profile-model" differ from the defaults, so a result shows whether it came from
 * the profile. Only the key state varies.
 */
const profile = (keyState: ProviderProfileView['keyState']): ProviderProfileView => ({
  id: 'prof-1',
  label: 'Mine',
  providerId: 'lmstudio',
  base: 'http://127.0.0.1:4321/v1',
  model: 'profile-model',
  keyState,
  keyFingerprint: '',
});

describe('LM Studio adapter', () => {
  // Written out here, not taken from the shared defaults, so that a changed default fails this
  // test.
  const base = 'http://127.0.0.1:1234/v1';
  const model = 'lmstudio-community/Meta-Llama-3-8B-Instruct';
  // For base and model the settings win over the globals, then the profile, then the default. The
  // base "/" loses its slash, becomes empty and so falls back to the default, whereas an empty key
  // counts as given and stays "". A profile suppresses the default key only when its key state is
  // "set".
  it.each([
    [
      'defaults',
      {},
      {},
      { id: 'lmstudio', config: { apiBase: base, model, apiKey: DEFAULT_LMSTUDIO_KEY } },
    ],
    [
      'two trailing slashes lost',
      { lmstudioApiBase: 'http://127.0.0.1:9/v1//' },
      {},
      { config: { apiBase: 'http://127.0.0.1:9/v1' } },
    ],
    ['a base of only "/"', { lmstudioApiBase: '/' }, {}, { config: { apiBase: base } }],
    ['an empty key kept', { lmstudioApiKey: '' }, {}, { config: { apiKey: '' } }],
    [
      'the key global ignored',
      {},
      { LMSTUDIO_API_KEY: 'sk-global' },
      { config: { apiKey: DEFAULT_LMSTUDIO_KEY } },
    ],
    [
      'the base and model globals',
      {},
      { LMSTUDIO_API_BASE: 'http://127.0.0.1:7/v1/', LMSTUDIO_MODEL: 'g' },
      { config: { apiBase: 'http://127.0.0.1:7/v1', model: 'g' } },
    ],
    [
      'headers only when given',
      { extraHeaders: { 'X-Trace': '1' } },
      {},
      { config: { 'header:X-Trace': '1' } },
    ],
    [
      'a keyed profile: its key, base and model',
      { profile: profile('set') },
      {},
      {
        profileId: 'prof-1',
        config: { apiBase: 'http://127.0.0.1:4321/v1', model: 'profile-model' },
      },
    ],
    [
      'a keyless profile: the default key',
      { profile: profile('none') },
      {},
      { profileId: 'prof-1', config: { apiKey: DEFAULT_LMSTUDIO_KEY } },
    ],
  ])('%s', async (_name, config, globals, expected) => {
    const spec = await lmstudioAdapter.setup(config, globals);
    // This accepts extra properties, so what must be absent needs the two checks below.
    expect(spec).toMatchObject(expected);
    if (!('extraHeaders' in config))
      expect(Object.keys(spec.config!).some(k => k.startsWith('header:'))).toBe(false);
    // With a keyed profile the spec carries the id and no key at all, because the main process
    // adds it; a default key here would stand beside the profile's own.
    if ((config as { profile?: ProviderProfileView }).profile?.keyState === 'set')
      expect(spec.config).not.toHaveProperty('apiKey');
  });
});

/**
 * Spelled out so that rows with differently shaped settings share one type. The expected part
 * covers the spec's config alone, since its id is the same for each row.
 */
type OpenRouterCase = [
  name: string,
  config: AdapterConfig,
  globals: Record<string, unknown>,
  origin: () => string | undefined,
  expected: Record<string, string>,
];

describe('OpenRouter adapter', () => {
  // The origin is passed as a function, which keeps the real page's location out of the result.
  // Headers from the settings are spread last, so "My novel" replaces the default title. Unlike
  // the LM Studio adapter, this one leaves a trailing slash on the base, and it adds no default
  // key.
  it.each<OpenRouterCase>([
    [
      'defaults with the page origin',
      {},
      {},
      () => 'assets://app',
      {
        apiBase: 'https://openrouter.ai/api/v1',
        model: 'openrouter/auto',
        'header:HTTP-Referer': 'assets://app',
        'header:X-Title': 'Tindrell',
      },
    ],
    [
      'no origin: the application URL',
      {},
      {},
      () => undefined,
      { 'header:HTTP-Referer': 'https://tindrell.app' },
    ],
    [
      'an X-Title of the page',
      { extraHeaders: { 'X-Title': 'My novel' } },
      {},
      () => undefined,
      { 'header:X-Title': 'My novel' },
    ],
    [
      'a base keeps its slash',
      { openrouterApiBase: 'https://or.example/api/v1/' },
      {},
      () => undefined,
      { apiBase: 'https://or.example/api/v1/' },
    ],
    [
      'the general names',
      { apiBase: 'https://b.example/v1', openaiModel: 'm1', apiKey: 'k' },
      { OPENROUTER_MODEL: 'g' },
      () => undefined,
      { apiBase: 'https://b.example/v1', model: 'm1', apiKey: 'k' },
    ],
    ['the model global', {}, { OPENROUTER_MODEL: 'g' }, () => undefined, { model: 'g' }],
  ])('%s', async (_name, config, globals, origin, expected) => {
    // The key global is added to each row, so the check below guards every combination of
    // settings.
    const spec = await openrouterAdapter.setup(
      config,
      { ...globals, OPENROUTER_API_KEY: 'sk-global' },
      origin
    );
    expect(spec.id).toBe('openrouter');
    expect(spec.config).toMatchObject(expected);
    // Searching the whole spec as text catches the key in a header or an address as well as in its
    // own field.
    expect(JSON.stringify(spec)).not.toContain('sk-global');
  });
});

describe('buildProviderConfig', () => {
  it.each([
    [
      { providerId: 'openai', apiKey: ' k ', apiBase: 'https://x.example/v1/', model: ' m ' },
      { apiKey: 'k', apiBase: 'https://x.example/v1', openaiModel: 'm' },
    ],
    [
      { providerId: 'openai', apiBase: 'https://x.example/v1//' },
      { apiKey: '', apiBase: 'https://x.example/v1/', openaiModel: '' },
    ],
    [
      { providerId: 'openrouter', apiBase: '   ' },
      {
        openrouterApiKey: '',
        openrouterApiBase: 'https://openrouter.ai/api/v1',
        openrouterModel: '',
      },
    ],
    [
      { providerId: 'lmstudio', apiKey: '  ' },
      {
        lmstudioApiKey: DEFAULT_LMSTUDIO_KEY,
        lmstudioApiBase: 'http://127.0.0.1:1234/v1',
        lmstudioModel: '',
      },
    ],
    [
      { providerId: 'google-gemini', model: 'gemini-2' },
      {
        geminiApiKey: '',
        geminiApiBase: 'https://generativelanguage.googleapis.com/v1beta',
        geminiModel: 'gemini-2',
      },
    ],
    [
      { providerId: 'claude', apiKey: 'c' },
      { claudeApiKey: 'c', claudeApiBase: 'https://api.anthropic.com', claudeModel: '' },
    ],
    [
      { providerId: 'local-ollama', endpoint: ' 127.0.0.1:11434/api/chat/ ', model: 'llama3' },
      { endpoint: 'http://127.0.0.1:11434', model: 'llama3' },
    ],
    [{ providerId: 'local-ollama' }, { endpoint: '', model: '' }],
    [{ providerId: 'mystery', apiKey: 'x' }, {}],
  ])('%j gives %j', (form, record) => {
    expect(buildProviderConfig(form)).toEqual(record);
  });
});

describe('storedKeysOf', () => {
  it('finds every "<label>_api_key" with the model stored beside it', () => {
    // The label can be any text, not just a known provider, and keeps its case: "Work" is found
    // too. It has no "Work_model" beside it, so its entry carries no model. The base and the
    // provider entries do not end in "_api_key" and are passed over.
    const storage = new MapStorage({
      openai_api_key: 'sk-1',
      openai_model: 'gpt-x',
      Work_api_key: 'sk-2',
      openai_api_base: 'https://x.example/v1',
      ai_provider: 'openai',
    });
    expect(storedKeysOf(storage)).toEqual([
      { storageKey: 'openai_api_key', key: 'sk-1', model: 'gpt-x' },
      { storageKey: 'Work_api_key', key: 'sk-2' },
    ]);
  });
});
