/*
 * Tests the profile store on temporary files first, then sends prompts through a real
 * `AiAnswerService` to a fake HTTP server to see which key, model and path a request ends up with.
 * A restart is played by opening a second store on the same file, which has to read and unseal
 * everything anew. The last group leaves profiles aside and checks which headers a page may set.
 * Stores, registries and services are built per case instead of taken from the shared `instance`,
 * so no case sees another's profiles.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { AesGcmSecretCipher, fileSecretCipher } from '@tindrell/secrets';
import { fingerprintSecret, type ProviderProfileView } from '@tindrell/app-shared/ai-profiles';
import { openAiChat, useFakeHttp } from '@tindrell/test-harness/fake-http';
import { AiAnswerService } from '../answer-service';
import { AiAnswerProviderRegistry } from '../provider-registry';
import { answerDefaults, registerBuiltInProviders } from '../providers/built-in-providers';
import {
  NO_KEYRING_MESSAGE,
  ProviderProfileStore,
  providerOfStorageKey,
} from './provider-profile-store';

const KEY = 'sk-profile-Vb7nQ2xL9mK4tR8w';
/**
 * One secret serves the whole run, so a second store can open what the first one sealed; 32 bytes
 * make an AES-256 key.
 */
const SECRET = randomBytes(32);
/**
 * A `null` key stands for a system without a keyring: the default replaces only `undefined`, so
 * `null` reaches the cipher and makes it unavailable.
 */
const cipher = (key: Buffer | null = SECRET) => new AesGcmSecretCipher(async () => key);

/**
 * Without a file, or with `undefined` for it, the store gets a fresh folder of its own; passing
 * the file of an earlier store plays a restart.
 */
function storeAt(
  file = join(mkdtempSync(join(tmpdir(), 'tindrell-profiles-')), 'ai', 'providers.json'),
  secrets = cipher()
) {
  const warn = vi.fn();
  return {
    store: new ProviderProfileStore({ filePath: () => file, cipher: secrets, warn }),
    file,
    warn,
  };
}

/**
 * The store reports a refused save as a result, not a rejection, so a set-up step that failed
 * would go unnoticed without this throw.
 */
const saved = async (result: Promise<unknown>): Promise<ProviderProfileView> => {
  const answer = (await result) as { ok: boolean; profile?: ProviderProfileView; error?: unknown };
  if (!answer.ok) throw new Error(`save failed: ${JSON.stringify(answer.error)}`);
  return answer.profile!;
};

describe('ProviderProfileStore', () => {
  describe('without a keyring, on the user’s choice of a key file', () => {
    // Each `make()` is a new store over the same two files, with no keyring but with a cipher that
    // seals under the key file.
    const setUp = () => {
      const folder = mkdtempSync(join(tmpdir(), 'tindrell-key-file-'));
      const file = join(folder, 'ai', 'providers.json');
      const keyFile = join(folder, 'ai', 'provider-keys.key');
      const make = () =>
        new ProviderProfileStore({
          filePath: () => file,
          cipher: cipher(null),
          fileCipher: fileSecretCipher(() => keyFile),
          warn: vi.fn(),
        });
      return { file, keyFile, make };
    };

    it('keeps the key sealed under a file only the account reads, and reads it back', async () => {
      const { file, keyFile, make } = setUp();
      const store = make();
      const input = { label: 'Work', providerId: 'openai', key: KEY };
      // Without `keyInFile: true` the save is refused, and the key file must not even be created:
      // falling back to it takes the user's word.
      expect(await store.save(input)).toMatchObject({
        ok: false,
        error: { code: 'key-unprotected' },
      });
      expect(existsSync(keyFile)).toBe(false);
      const profile = await saved(store.save({ ...input, keyInFile: true }));
      expect(profile).toMatchObject({ keyState: 'set', keyInFile: true });
      const text = readFileSync(file, 'utf8');
      expect(text).not.toContain(KEY);
      // This prefix differs from the `tindrell-secret:v1:` of a keyring-sealed key; `_read` tells
      // the two kinds apart by the sealed text and picks the cipher to match.
      expect(JSON.parse(text).profiles[0].key).toMatch(/^tindrell-secret-file:v1:/);
      expect(readFileSync(keyFile, 'utf8')).not.toContain(KEY);
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      expect((await make().get(profile.id))?.key).toBe(KEY);
    });

    it.each([
      ['a key file others may read', 0o644],
      ['a key file others may write', 0o622],
    ])('refuses %s, for the key and for the keys sealed under it', async (_case, mode) => {
      const { keyFile, make } = setUp();
      const profile = await saved(
        make().save({ label: 'Work', providerId: 'openai', key: KEY, keyInFile: true })
      );
      // The mode is loosened after a key was sealed under the file, so the case covers reading an
      // old key as well as saving a new one.
      chmodSync(keyFile, mode);
      // The first store still holds the key in clear; only a new one has to go back to the key
      // file.
      const store = make();
      // The state is `unavailable`, not `broken`: the cipher declines before decryption is tried,
      // and the sealed text stays with the profile.
      expect((await store.get(profile.id))?.keyState).toBe('unavailable');
      expect(
        await store.save({ label: 'More', providerId: 'claude', key: KEY, keyInFile: true })
      ).toMatchObject({ ok: false, error: { code: 'key-unprotected' } });
    });
  });

  it('keeps keys sealed in a private file and shows pages only their fingerprint', async () => {
    const { store, file } = storeAt();
    // The label's spaces and the base's trailing slash are there to be removed: `_apply` trims
    // each text and strips slashes from the end of the address.
    const profile = await saved(
      store.save({
        label: ' Work ',
        providerId: 'openai',
        base: 'https://api.example.com/v1/',
        key: KEY,
      })
    );
    expect(profile).toMatchObject({
      label: 'Work',
      base: 'https://api.example.com/v1',
      keyState: 'set',
      keyFingerprint: fingerprintSecret(KEY),
    });
    expect(profile.keyFingerprint).toMatch(/^\*\*\*\|len:27:h:[0-9a-f]+$/);
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(KEY);
    expect(JSON.parse(text).profiles[0].key).toMatch(/^tindrell-secret:v1:/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.stringify(await store.list())).not.toContain(KEY);

    // A fresh store (a restart) opens the sealed key again.
    const reopened = storeAt(file).store;
    expect((await reopened.get(profile.id))?.key).toBe(KEY);
  });

  // An absent key and an empty one mean different things: `undefined` keeps the stored key and its
  // state, while `''` matches neither branch of `_apply` and leaves the new profile at `none`. A
  // changed provider also ends at `none`, since a stored key is kept only for the provider it was
  // saved under.
  it.each([
    ['an absent key keeps the stored one', {}, 'set', KEY],
    ['an empty key clears it', { key: '' }, 'none', ''],
    ['a new key replaces it', { key: 'sk-other-123' }, 'set', 'sk-other-123'],
    ['another provider drops it', { providerId: 'claude' }, 'none', ''],
  ])('on a second save %s', async (_name, change, keyState, key) => {
    const { store } = storeAt();
    const first = await saved(store.save({ label: 'A', providerId: 'openai', key: KEY }));
    const second = await saved(
      store.save({ id: first.id, label: 'A', providerId: 'openai', ...change })
    );
    expect(second).toMatchObject({ id: first.id, keyState });
    expect((await store.get(first.id))?.key).toBe(key);
    // The id makes the second save replace the first profile in its place, so the list still holds
    // one.
    expect(await store.list()).toHaveLength(1);
  });

  // Each row is merged over the label "Mine", so the row without a name overrides it with blanks;
  // trimmed to `''`, they do not fall back to another label, because `??` passes over only null
  // and undefined. The line break in `sk-\n1` sits inside the key, where trimming cannot remove
  // it, and falls outside the printable range from 0x20 to 0x7e.
  it.each([
    [
      'an http base off this machine',
      { providerId: 'openai', base: 'http://api.example.com/v1', key: KEY },
      'endpoint-refused',
      'openai: prompts and keys go over https only (http only on a loopback address)',
    ],
    [
      'a local server elsewhere',
      { providerId: 'local-ollama', base: 'https://models.example.com' },
      'endpoint-refused',
      'local-ollama runs on this machine: its address must be a loopback address',
    ],
    [
      'an unknown provider',
      { providerId: 'mystery' },
      'invalid',
      'A profile needs one of the known providers',
    ],
    ['no name', { label: '  ', providerId: 'openai' }, 'invalid', 'A profile needs a name'],
    [
      'an unknown id',
      { id: 'nope', providerId: 'openai' },
      'not-found',
      'There is no such profile',
    ],
    [
      'a key a header cannot carry',
      { providerId: 'openai', key: 'sk-\n1' },
      'invalid',
      'The key holds characters a request cannot carry',
    ],
  ])('refuses %s and writes nothing', async (_name, input, code, message) => {
    const { store, file } = storeAt();
    expect(await store.save({ label: 'Mine', ...input })).toEqual({
      ok: false,
      error: { code, message },
    });
    // The file was never there, so its absence proves that no commit ran; `list` takes a missing
    // file as an empty list.
    expect(existsSync(file)).toBe(false);
    expect(await store.list()).toEqual([]);
  });

  it('without a cipher saves keyless profiles, refuses keys and keeps sealed ones as they are', async () => {
    const { store, file } = storeAt();
    await saved(store.save({ label: 'Keyed', providerId: 'claude', key: KEY }));
    const sealed = readFileSync(file, 'utf8');

    // Opens the same file with no cipher key, as after a start on a system whose keyring is gone.
    const locked = storeAt(file, cipher(null)).store;
    const [keyed] = await locked.list();
    expect(keyed).toMatchObject({ label: 'Keyed', keyState: 'unavailable', keyFingerprint: '' });
    expect(await locked.save({ label: 'New', providerId: 'openai', key: 'sk-new' })).toEqual({
      ok: false,
      error: {
        code: 'key-unprotected',
        message: NO_KEYRING_MESSAGE,
      },
    });
    expect(readFileSync(file, 'utf8')).toBe(sealed);
    // This save succeeds because it brings no key, and plain http is accepted for a loopback
    // address. It rewrites the whole file, so the record of "Keyed" passes through `_commit` while
    // its key cannot be opened.
    await saved(
      locked.save({ label: 'Local', providerId: 'local-ollama', base: 'http://127.0.0.1:11434' })
    );
    // The unreadable key is written back unchanged, so it opens again once the keyring is back.
    const again = storeAt(file).store;
    expect((await again.get(keyed!.id))?.key).toBe(KEY);
    expect((await again.list()).map(p => p.label)).toEqual(['Keyed', 'Local']);
  });

  it('marks a profile whose sealed key was altered as broken and loads the others', async () => {
    const { store, file } = storeAt();
    const a = await saved(store.save({ label: 'A', providerId: 'openai', key: KEY }));
    await saved(store.save({ label: 'B', providerId: 'claude', key: 'sk-claude-1' }));
    const data = JSON.parse(readFileSync(file, 'utf8'));
    const sealed: string = data.profiles[0].key;
    // Replaces the last six characters with `AAAA==`, or with `BBBB==` if they were that already,
    // so the sealed text differs in every run while its start and length stay.
    data.profiles[0].key = sealed.slice(0, -6) + (sealed.endsWith('AAAA==') ? 'BBBB==' : 'AAAA==');
    writeFileSync(file, JSON.stringify(data));
    const { store: reopened, warn } = storeAt(file);
    expect((await reopened.list()).map(p => [p.label, p.keyState])).toEqual([
      ['A', 'broken'],
      ['B', 'set'],
    ]);
    // A broken profile stays in the list with an empty key, so a new key can be saved under the
    // same id.
    expect((await reopened.get(a.id))?.key).toBe('');
    // The warning names the profile by its id; the key must not reach the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(KEY);
  });

  it('takes over keys a page kept, once', async () => {
    const { store } = storeAt();
    // The part before `_api_key` decides both fields: `openai` is a known provider and gets the
    // label "OpenAI", while `my-proxy` is not, so it keeps its own name and goes to `openai`.
    const keys = [
      { storageKey: 'openai_api_key', key: KEY, model: 'gpt-4.1' },
      { storageKey: 'openrouter_api_key', key: 'sk-or-1' },
      { storageKey: 'my-proxy_api_key', key: 'sk-proxy-1' },
    ];
    expect(await store.handOverStoredKeys(keys)).toBe(true);
    // The second handover finds each key already held by a profile of the same provider, skips all
    // three and still answers true, so the page may drop its entries.
    expect(await store.handOverStoredKeys(keys)).toBe(true);
    expect((await store.list()).map(p => [p.label, p.providerId, p.model, p.keyState])).toEqual([
      ['OpenAI', 'openai', 'gpt-4.1', 'set'],
      ['OpenRouter', 'openrouter', '', 'set'],
      ['my-proxy', 'openai', '', 'set'],
    ]);
    // With no cipher the first key is refused, and false tells the page to keep its entries.
    expect(await storeAt(undefined, cipher(null)).store.handOverStoredKeys(keys)).toBe(false);
  });

  // The label is compared in lower case: `Work` becomes `work`, which is no known provider and so
  // counts as `openai`. `openai_model` lacks the `_api_key` ending and gives null.
  it.each([
    ['openai_api_key', 'openai'],
    ['gemini_api_key', 'google-gemini'],
    ['claude_api_key', 'claude'],
    ['lmstudio_api_key', 'lmstudio'],
    ['Work_api_key', 'openai'],
    ['openai_model', null],
  ])('reads %s as a key of %s', (storageKey, providerId) => {
    expect(providerOfStorageKey(storageKey)).toBe(providerId);
  });
});

describe('answers through a profile', () => {
  // Both bases can answer, so when `/alt/v1` gets no request, that is not for want of a route.
  const served = useFakeHttp(openAiChat('/v1'), openAiChat('/alt/v1'));

  async function setUp() {
    const { store } = storeAt();
    const registry = new AiAnswerProviderRegistry();
    registerBuiltInProviders(registry, answerDefaults({}));
    const service = new AiAnswerService({
      registry,
      profiles: store,
      logger: { info: () => {}, warn: () => {} },
    });
    // The server's origin is read inside `setUp`, once the case runs, and not while the tables are
    // being built.
    const base = `${served.server.origin}/v1`;
    const profile = await saved(
      store.save({ label: 'Fake', providerId: 'openai', base, model: 'own-model', key: KEY })
    );
    const ask = (provider: object) =>
      service.generate('page', 'ws', { systemPrompt: 's', userPrompt: 'u', provider });
    return { store, profile, ask, base };
  }

  // `BASE/` is filled in when the case runs. The slash is the point of that row: `sameBase`
  // ignores trailing slashes, so the address does not count as moved and the stored key stays.
  it.each([
    ['the profile alone', {}, '/v1/chat/completions', 'own-model', `Bearer ${KEY}`],
    [
      'the page’s model',
      { config: { model: 'page-model' } },
      '/v1/chat/completions',
      'page-model',
      `Bearer ${KEY}`,
    ],
    [
      'its own base with a slash',
      { config: { apiBase: 'BASE/' } },
      '/v1/chat/completions',
      'own-model',
      `Bearer ${KEY}`,
    ],
  ])('sends the stored key with %s', async (_name, spec, path, model, authorization) => {
    const { profile, ask, base } = await setUp();
    const config = (spec as { config?: Record<string, string> }).config;
    if (config?.apiBase) config.apiBase = config.apiBase.replace('BASE', base);
    expect(await ask({ profileId: profile.id, ...spec })).toMatchObject({ ok: true });
    const request = served.server.requests.at(-1)!;
    expect([request.path, request.body.model, request.headers.authorization]).toEqual([
      path,
      model,
      authorization,
    ]);
  });

  it('sends no stored key to another base', async () => {
    const { profile, ask } = await setUp();
    const before = served.server.requests.length;
    const elsewhere = `${served.server.origin}/alt/v1`;
    // The profile was saved for `/v1`, so `/alt/v1` counts as moved and the stored key is deleted
    // from the config; the request count below shows that the call ended before sending.
    expect(await ask({ profileId: profile.id, config: { apiBase: elsewhere } })).toMatchObject({
      ok: false,
      error: { code: 'missing-key' },
    });
    expect(served.server.requests.length).toBe(before);
    // With a key of its own the page may go there; the stored one still stays home.
    expect(
      await ask({ profileId: profile.id, config: { apiBase: elsewhere, apiKey: 'sk-page-own' } })
    ).toMatchObject({ ok: true });
    expect(served.server.requests.at(-1)!.headers.authorization).toBe('Bearer sk-page-own');
  });

  // `PROFILE` is replaced by the saved profile's random id, while `missing` stays as it is and
  // matches none. In the second row the profile exists but belongs to `openai`, so asking for it
  // as `claude` is refused.
  it.each([
    [{ profileId: 'missing' }, 'The provider profile does not exist'],
    [{ profileId: 'PROFILE', id: 'claude' }, 'The provider profile belongs to another provider'],
  ])('refuses %j', async (spec, message) => {
    const { profile, ask } = await setUp();
    const provider = { ...spec, profileId: spec.profileId.replace('PROFILE', profile.id) };
    expect(await ask(provider)).toEqual({ ok: false, error: { code: 'unknown-profile', message } });
  });
});

describe('header settings of the OpenAI family', () => {
  const served = useFakeHttp(openAiChat('/v1'));

  it('sends the headers a page names, never one that carries a key or the body’s form', async () => {
    const registry = new AiAnswerProviderRegistry();
    registerBuiltInProviders(registry, answerDefaults({}));
    const service = new AiAnswerService({ registry, logger: { info: () => {}, warn: () => {} } });
    const answer = await service.generate('page', 'ws', {
      systemPrompt: 's',
      userPrompt: 'u',
      provider: {
        id: 'openrouter',
        config: {
          apiKey: KEY,
          apiBase: `${served.server.origin}/v1`,
          'header:x-title': 'My novel',
          'header:Authorization': 'Bearer stolen',
          'header:Content-Type': 'text/plain',
          'header:bad name': 'x',
          'header:X-Trace': 'line\nbreak',
        },
      },
    });
    // The answer must still be ok: a header name with a space or a value with a line break is left
    // out and does not fail the request.
    expect(answer).toMatchObject({ ok: true });
    const { headers } = served.server.requests.at(-1)!;
    // `x-title` comes from the page, but its `Authorization` and `Content-Type` settings change
    // nothing: the key and the JSON body type stand. The page never named `http-referer`, so that
    // one is the provider's own.
    expect(headers).toMatchObject({
      authorization: `Bearer ${KEY}`,
      'content-type': 'application/json',
      'x-title': 'My novel',
      'http-referer': 'https://tindrell.app',
    });
    expect(headers).not.toHaveProperty('x-trace');
  });
});
