/*
 * Follows the embedding configuration from raw input to the file and back to the page. The
 * sanitiser turns odd input into a usable record, the store seals secrets and writes the file, and
 * the handlers refuse bad input and mask the keys they answer with. Two stores opened on one path
 * share no memory but use the same cipher key, so the second one behaves as after a restart.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { AesGcmSecretCipher } from '@tindrell/secrets';
import { DEFAULT_WORKSPACE_EMBEDDING_CONFIG } from '@tindrell/app-shared/embedding-config';
import { EmbeddingConfigStore } from './config-store';
import { sanitizeWorkspaceEmbeddingConfig } from './config-validation';
import { createEmbeddingHandlers } from './handlers';

/**
 * One key for the whole run: each cipher() is a new object, yet a later store can open what an
 * earlier one sealed. With a key per call, the reread below would lose its secrets.
 */
const KEY = randomBytes(32);
const cipher = () => new AesGcmSecretCipher(async () => KEY);
/**
 * Without a key the cipher reports itself unavailable, the state in which the store refuses
 * secrets.
 */
const noCipher = () => new AesGcmSecretCipher(async () => null);

/**
 * Without a path it picks a name in a new folder and leaves the file unwritten; with a path it
 * opens another store there. Nothing is read before the first call on the store, so a test can
 * write the file first.
 */
function storeAt(
  file = join(mkdtempSync(join(tmpdir(), 'tindrell-embed-config-')), 'embedding-config.json'),
  secrets = cipher()
) {
  const warn = vi.fn();
  return {
    store: new EmbeddingConfigStore({ filePath: () => file, cipher: secrets, warn }),
    file,
    warn,
  };
}

const remote = (extra: Record<string, unknown> = {}) => ({
  provider: 'remote',
  modelId: 'text-embed',
  endpoint: 'https://embed.example.test/v1/embeddings',
  dimension: 1024,
  ...extra,
});

describe('sanitizeWorkspaceEmbeddingConfig', () => {
  it.each([
    ['no provider', { endpoint: 'x', dimension: 3 }, DEFAULT_WORKSPACE_EMBEDDING_CONFIG],
    ['another provider', remote({ provider: 'local' }), DEFAULT_WORKSPACE_EMBEDDING_CONFIG],
    [
      'remote without endpoint',
      { provider: ' remote ', dimension: 3 },
      DEFAULT_WORKSPACE_EMBEDDING_CONFIG,
    ],
    [
      'the default preset',
      remote({ preset: 'remote-default' }),
      DEFAULT_WORKSPACE_EMBEDDING_CONFIG,
    ],
    ['openrouter', remote({ preset: 'openrouter' }), { ...remote(), preset: 'openrouter' }],
    ['an unknown preset', remote({ preset: 'other' }), remote()],
    [
      'blank and odd fields',
      remote({
        modelId: '  ',
        apiKey: '  ',
        dimension: '767.5',
        headers: { ' ': 'x', a: ' ', n: 42 },
      }),
      { ...remote({ modelId: 'remote-custom', dimension: 768 }), headers: { n: '42' } },
    ],
  ])('%s', (_name, raw, expected) => {
    // toEqual ignores undefined fields, so a dropped apiKey may be absent or undefined. In the
    // last row "767.5" rounds to 768, the blank name and the blank value each drop their header,
    // and 42 becomes text.
    expect(sanitizeWorkspaceEmbeddingConfig(raw)).toEqual(expected);
  });

  it('defaults to the local server on the loopback address', () => {
    // The preset matters: a stored record that carries it reads back as the current default in
    // place of its own model and endpoint, so a change of these values also reaches workspaces
    // saved with it.
    expect(DEFAULT_WORKSPACE_EMBEDDING_CONFIG).toEqual({
      provider: 'remote',
      modelId: 'nomic-embed-text:v1.5',
      endpoint: 'http://127.0.0.1:11434/api/embeddings',
      dimension: 768,
      preset: 'remote-default',
    });
  });
});

describe('EmbeddingConfigStore', () => {
  it('answers the default without writing, and keeps keys sealed in a private file', async () => {
    const { store, file } = storeAt();
    // toBe checks identity: the store hands out the shared default object itself, so callers must
    // not change it.
    expect(await store.get('')).toBe(DEFAULT_WORKSPACE_EMBEDDING_CONFIG);
    expect(await store.get('ws')).toBe(DEFAULT_WORKSPACE_EMBEDDING_CONFIG);
    expect(existsSync(file)).toBe(false);

    const stored = await store.set(
      'ws',
      remote({ apiKey: 'sk-very-secret-key', headers: { 'x-api-key': 'hdr-secret' } })
    );
    // The store answers in clear and leaves masking to the handlers, so its answer must not go to
    // a page as it is.
    expect(stored.apiKey).toBe('sk-very-secret-key');
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('very-secret');
    expect(text).not.toContain('hdr-secret');
    expect(text).toContain('"workspace-embedding-config:ws"');
    expect(text.endsWith('}')).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const reread = storeAt(file).store;
    expect(await reread.get('ws')).toEqual({
      ...remote(),
      apiKey: 'sk-very-secret-key',
      headers: { 'x-api-key': 'hdr-secret' },
    });
  });

  it('refuses to keep a key without encryption and stores nothing', async () => {
    const { store, file } = storeAt(undefined, noCipher());
    await expect(store.set('ws', remote({ apiKey: 'sk-1' }))).rejects.toThrow(
      /no secret encryption is available/
    );
    expect(existsSync(file)).toBe(false);
    // The cipher is asked before the map changes, so the refused record is not in memory either. A
    // record without secrets, as in the next step, needs no cipher.
    expect(await store.get('ws')).toBe(DEFAULT_WORKSPACE_EMBEDDING_CONFIG);
    expect(await store.set('ws', remote())).toEqual(remote());
  });

  it('loads once while a store races the first read, losing no workspace', async () => {
    const { file } = storeAt();
    writeFileSync(
      file,
      JSON.stringify({ 'workspace-embedding-config:other': remote({ modelId: 'kept' }) })
    );
    const { store } = storeAt(file);
    // All three start before the first read has ended and share it. With a read each, a later map
    // could replace one that already held a new record, and the next write would drop that record.
    await Promise.all([
      store.set('ws', remote({ modelId: 'new' })),
      store.get('other'),
      store.set('ws2', remote()),
    ]);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    expect(Object.keys(saved).sort()).toEqual([
      'workspace-embedding-config:other',
      'workspace-embedding-config:ws',
      'workspace-embedding-config:ws2',
    ]);
    expect(saved['workspace-embedding-config:other'].modelId).toBe('kept');
  });

  it.each([
    ['a list', '[1,2]', false],
    ['null', 'null', false],
    ['not JSON', '{oops', true],
  ])('reads a file holding %s as empty', async (_name, text, warns) => {
    const { file } = storeAt();
    writeFileSync(file, text);
    const { store, warn } = storeAt(file);
    expect(await store.get('ws')).toBe(DEFAULT_WORKSPACE_EMBEDDING_CONFIG);
    // A list and null are valid JSON without records and are passed over in silence. "{oops" makes
    // the parser throw, and an error other than a missing file is warned about.
    expect(warn.mock.calls.length > 0).toBe(warns);
  });

  it('reads a key found in clear and seals it at the next write', async () => {
    const { file } = storeAt();
    writeFileSync(
      file,
      JSON.stringify({
        'workspace-embedding-config:ws': remote({ apiKey: 'plain-old-key' }),
        odd: 5,
      })
    );
    const { store } = storeAt(file);
    expect((await store.get('ws')).apiKey).toBe('plain-old-key');
    // Storing another workspace is enough: each write puts out the whole map and seals the keys in
    // it.
    await store.set('ws2', remote());
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('plain-old-key');
    // The value 5 is no record, so it is read as the default and written back as a full record
    // under its own name.
    expect(JSON.parse(text).odd).toEqual(
      JSON.parse(JSON.stringify(DEFAULT_WORKSPACE_EMBEDDING_CONFIG))
    );
  });
});

describe('embedding handlers', () => {
  function handlers() {
    const { store } = storeAt();
    return createEmbeddingHandlers({
      getConfig: id => store.get(id),
      setConfig: (id, v) => store.set(id, v),
    });
  }

  it('answers pages with a masked key and keeps the key when the mask comes back', async () => {
    const h = handlers();
    const saved = await h.setWorkspaceConfig(null, 'ws', remote({ apiKey: 'sk-abcdefghijklmnop' }));
    expect(saved.apiKey).toBe('****mnop');
    const shown = await h.getWorkspaceConfig(null, 'ws');
    expect(shown.apiKey).toBe('****mnop');
    // The record shown carries "****mnop", built from the last four characters of the key. The
    // handler has to take it for the mask of the stored key, not for a new one.
    await h.setWorkspaceConfig(null, 'ws', { ...shown, modelId: 'renamed' });
    // The store kept the real key: the mask of what it holds is unchanged.
    expect((await h.getWorkspaceConfig(null, 'ws')).apiKey).toBe('****mnop');
  });

  // The page sends back the masks it was shown, with the endpoint changed or not.
  it.each([
    ['the same server, another path', 'https://embed.example.test/v2/embeddings', true],
    ['another host', 'https://steal.example.test/v1/embeddings', false],
    ['another port', 'https://embed.example.test:8443/v1/embeddings', false],
    ['another scheme', 'http://embed.example.test/v1/embeddings', false],
    ['loopback', 'http://127.0.0.1:9/steal', false],
  ])(
    'keeps the stored secrets for %s only when the server is the same',
    async (_, endpoint, kept) => {
      // The same server means the same scheme, host and port; the path may differ. An https
      // address without a port uses 443, so 8443 is another server.
      const h = handlers();
      await h.setWorkspaceConfig(
        null,
        'ws',
        remote({ apiKey: 'sk-abcdefghijklmnop', headers: { 'x-token': 'tok-1234567890abcd' } })
      );
      const shown = await h.getWorkspaceConfig(null, 'ws');
      const saved = await h.setWorkspaceConfig(null, 'ws', { ...shown, endpoint });
      expect(saved.endpoint).toBe(endpoint);
      if (kept) {
        expect(saved).toMatchObject({ apiKey: '****mnop', headers: { 'x-token': '****abcd' } });
      } else {
        // Nothing secret goes with the record to the new server.
        expect(saved.apiKey).toBeUndefined();
        expect(Object.keys(saved.headers ?? {})).toEqual([]);
      }
    }
  );

  it('keeps a new key given with a new endpoint', async () => {
    const h = handlers();
    await h.setWorkspaceConfig(null, 'ws', remote({ apiKey: 'sk-abcdefghijklmnop' }));
    const saved = await h.setWorkspaceConfig(
      null,
      'ws',
      remote({ endpoint: 'https://other.example.test/v1', apiKey: 'sk-newnewnewnew9999' })
    );
    expect(saved.apiKey).toBe('****9999');
  });

  it.each([
    [remote({ endpoint: '   ' }), 'Remote embedding endpoint required'],
    [remote({ dimension: 0 }), 'Remote embedding dimension must be a positive number'],
    [remote({ dimension: 'many' }), 'Remote embedding dimension must be a positive number'],
    [remote({ endpoint: 'http://embed.example.test/v1', apiKey: 'k' }), /must use https/],
  ])('refuses %j', async (value, message) => {
    // Without an endpoint the sanitiser falls back to the default and does not complain, so the
    // refusal has to come from the handler's own check.
    await expect(handlers().setWorkspaceConfig(null, 'ws', value)).rejects.toThrow(message);
  });

  it('accepts a key over http on loopback and lists no models', async () => {
    const h = handlers();
    const saved = await h.setWorkspaceConfig(
      null,
      'ws',
      remote({ endpoint: 'http://127.0.0.1:8080/v1', apiKey: 'k' })
    );
    // A one-letter key gets no visible tail, which would show all of it.
    expect(saved.apiKey).toBe('****');
    expect(await h.listModels()).toEqual([]);
    // An empty id answers zeros here, while prepareModel refuses it.
    expect(await h.getWorkspaceProgress(null, '')).toEqual({ embedded: 0, total: 0 });
    await expect(h.prepareModel(null, '')).rejects.toThrow('workspaceId required');
  });
});
