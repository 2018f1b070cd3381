/*
 * Starts the built application, calls `aiAnswer` from its workbench page, and checks what the page
 * gets back, what the profile file holds and what the fake server received. The cases share one
 * user-data folder, keyring and server, and they depend on their order: the first saves "Fake
 * server", whose id the second asks with, the fourth adds "Second" and damages its key, and the
 * last expects both on file. After a restart the store has nothing in memory, so the states it
 * reports come from the file.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fingerprintSecret } from '@tindrell/app-shared/ai-profiles';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { PAGE_TEXTS_SCRIPT } from '@tindrell/test-harness/page-texts';
import { installFakeKeyring, type FakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';

// Saved provider profiles in the real application: the page saves and lists them through the
// `aiAnswer` namespace; the keys stay sealed in the main process, over a keyring of the test's.
const root = mkdtempSync(join(tmpdir(), 'provider-profiles-e2e-'));
const userData = join(root, 'user-data');
const file = join(userData, 'ai', 'providers.json');
const KEY = 'sk-e2e-profile-Pw3kZ7qN1vB5';
const OTHER_KEY = 'sk-e2e-second-Lr8dF2hJ';
let out: string;
let app: RunningMainProcess | undefined;
let server: FakeHttpServer;
let keyring: FakeKeyring;

const run = <T>(code: string) =>
  app!.main.tabViews.activeWorkbenchView!.webContents.executeJavaScript(code) as Promise<T>;
/**
 * Arguments are written into the script as JSON, so `call('deleteProfile', 'x')` runs
 * `__apis.aiAnswer.deleteProfile("x")` in the page; `T` is a cast that nothing checks.
 */
const call = <T>(name: string, ...args: unknown[]) =>
  run<T>(`__apis.aiAnswer.${name}(${args.map(arg => JSON.stringify(arg)).join(', ')})`);
const list = () =>
  call<{ id: string; label: string; keyState: string; keyFingerprint: string }[]>('listProfiles');

/** States by label: a retried case finds its own profiles, not the earlier try's. */
const states = async () =>
  Object.fromEntries((await list()).map(p => [p.label, [p.keyState, p.keyFingerprint]]));

/** Saves a profile in place of any of the same name an earlier try left. */
async function saveFresh<T>(input: { label: string } & Record<string, unknown>): Promise<T> {
  // A save without an id adds a profile even under a taken label, so a retry would leave two of
  // one name, and `states` would show just the later one.
  for (const profile of await list()) {
    if (profile.label === input.label) await call('deleteProfile', profile.id);
  }
  return call<T>('saveProfile', input);
}

/**
 * The old process must have ended before the next one starts on the same user-data folder; `app`
 * is undefined when a case has already stopped it.
 */
async function restart() {
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  app = await startMainProcess({ out, userData });
}

/** Every text a page holds in its globals and local storage, to look for a key in. */
const pageTexts = () => run<string>(PAGE_TEXTS_SCRIPT);

beforeAll(async () => {
  keyring = installFakeKeyring(root);
  server = await startFakeHttp();
  // The second base would answer if asked, so its absence from the request log shows that nothing
  // was sent there.
  server.route(...openAiChat('/v1'), ...openAiChat('/elsewhere/v1'));
  out = buildAppFor('provider-profiles');
  await restart();
}, 180_000);

afterAll(async () => {
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  keyring?.restore();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('provider profiles in the application', () => {
  let profileId = '';

  it('keeps a saved key sealed in a private file and shows the page its fingerprint only', async () => {
    const saved = await saveFresh<{ ok: boolean; profile: { id: string } }>({
      label: 'Fake server',
      providerId: 'openai',
      base: `${server.origin}/v1`,
      model: 'fake-model',
      key: KEY,
    });
    expect(saved.ok).toBe(true);
    profileId = saved.profile.id;
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).not.toContain(KEY);
    const [state, fingerprint] = (await states())['Fake server']!;
    expect(state).toBe('set');
    // The key has 27 characters, so the page sees `***|len:27:h:` followed by a short hex hash.
    expect(fingerprint).toBe(`***|len:${KEY.length}:h:${fingerprintSecret(KEY).split(':h:')[1]}`);
    expect(fingerprint).toMatch(/^\*\*\*\|len:\d+:h:[0-9a-f]{1,8}$/);
    expect(JSON.stringify(await list())).not.toContain(KEY);
    expect(await pageTexts()).not.toContain(KEY);
  });

  it('sends the key with the profile’s requests and none to another base', async () => {
    const ask = (provider: object) =>
      call<{ ok: boolean; error?: { code: string } }>('generate', 'ws-e2e', {
        systemPrompt: 'Answer briefly.',
        userPrompt: 'Who keeps the lighthouse?',
        provider,
      });
    expect(await ask({ profileId })).toMatchObject({ ok: true });
    expect(server.requests.at(-1)!.headers.authorization).toBe(`Bearer ${KEY}`);
    const before = server.requests.length;
    // The page names another base and brings no key, so `resolveProfileSpec` takes the stored key
    // out of the config, and the request fails for want of one before anything goes out.
    expect(
      await ask({ profileId, config: { apiBase: `${server.origin}/elsewhere/v1` } })
    ).toMatchObject({ ok: false, error: { code: 'missing-key' } });
    expect(server.requests.length).toBe(before);
    expect(server.requests.every(r => r.path !== '/elsewhere/v1/chat/completions')).toBe(true);
  });

  it('refuses an http base off this machine with its message and stores nothing', async () => {
    // The address is checked before `_commit`, so a refusal leaves the file the same to the byte.
    const before = readFileSync(file, 'utf8');
    expect(
      await call('saveProfile', {
        label: 'Plain',
        providerId: 'openai',
        base: 'http://api.example.com/v1',
        key: OTHER_KEY,
      })
    ).toEqual({
      ok: false,
      error: {
        code: 'endpoint-refused',
        message: 'openai: prompts and keys go over https only (http only on a loopback address)',
      },
    });
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it('marks an altered key broken after a restart and loads the other profiles', async () => {
    expect(
      await call('saveProfile', { label: 'Second', providerId: 'claude', key: OTHER_KEY })
    ).toMatchObject({ ok: true });
    // The app has to be down before the file is edited: it keeps the profiles in memory, and its
    // next save would write that list over the change.
    app!.shell.app.quit();
    await app!.exited;
    app = undefined;
    const data = JSON.parse(readFileSync(file, 'utf8'));
    const second = data.profiles.find((p: { label: string }) => p.label === 'Second');
    const sealed: string = second.key;
    // Swaps the character at index 30 for `A`, or for `B` where it was `A`, so the text is sure to
    // change while its length stays.
    second.key = `${sealed.slice(0, 30)}${sealed[30] === 'A' ? 'B' : 'A'}${sealed.slice(31)}`;
    writeFileSync(file, JSON.stringify(data), { mode: 0o600 });
    await restart();
    expect(await states()).toMatchObject({
      'Fake server': ['set', fingerprintSecret(KEY)],
      Second: ['broken', ''],
    });
  });

  it('without a keyring reads keyed profiles as unavailable and refuses a new key', async () => {
    keyring.setAvailable(false);
    try {
      // Keys are opened when the store first loads, so profiles already `set` notice the missing
      // keyring only after a restart.
      await restart();
      // "Second" is still damaged, but `_read` asks for the cipher before it decrypts, so the
      // state is `unavailable` and not `broken`.
      expect(await states()).toMatchObject({
        'Fake server': ['unavailable', ''],
        Second: ['unavailable', ''],
      });
      const before = readFileSync(file, 'utf8');
      expect(
        await call('saveProfile', { label: 'Third', providerId: 'openai', key: 'sk-third-1' })
      ).toMatchObject({ ok: false, error: { code: 'key-unprotected' } });
      expect(readFileSync(file, 'utf8')).toBe(before);
      expect(await saveFresh({ label: 'Keyless', providerId: 'local-ollama' })).toMatchObject({
        ok: true,
      });
    } finally {
      keyring.setAvailable(true);
    }
  });
});
