/*
 * Runs one long scenario in the real application, with only the keyring and the model server
 * faked. The keyring is switched off and the fake server routed before the test; the test then
 * fills the settings form, is refused, accepts the file and asks for an answer. The profile list,
 * the files under the user data directory and the requests the server received are read directly,
 * so each step is checked outside the form too. The steps build on one another: the restart at the
 * end reuses the profile saved before it.
 */
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { PAGE_TEXTS_SCRIPT } from '@tindrell/test-harness/page-texts';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession } from '#test/app/pages/app-session.fixture';

// A desktop without a system keyring: a provider's key is refused until the user chooses to keep
// it in a file only their account can read, told that no keyring seals it; then it is kept
// sealed under that file's key (never in clear), answers with it, and outlives a restart.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'key-in-file-shots-'));
/**
 * Installed while the module loads, so the fake is in place before the session below is set up.
 */
const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), 'key-in-file-keyring-')));
const { app, page, run, exists, clickUntil, pointAt, startApp, createWorkspaceAndPage } =
  useAppSession('key-in-file');

/**
 * One distinctive text, so that finding it in a file, a page or the log can only mean the key
 * itself got there.
 */
const KEY = 'sk-e2e-key-file-Rm3pW7qZ';
const MODAL = '[data-testid="setting-modal"]';
let server: FakeHttpServer;

beforeAll(async () => {
  // Stays off for the whole test, the restart included; the refusal and the file's offer both
  // depend on it.
  keyring.setAvailable(false);
  server = await startFakeHttp();
  server.route(...openAiChat('/v1', { text: 'From the file.' }));
});

afterAll(async () => {
  // The server is still undefined when the setup failed before it started; the keyring must be
  // restored even then.
  await server?.close();
  keyring.restore();
});

/**
 * Asks for the application on each call, because the test quits it and starts it again.
 */
const userData = () => app().shell.app.getPath('userData');
const profiles = () =>
  run<{ id: string; label: string; keyState: string; keyInFile?: boolean }[]>(
    `__apis.aiAnswer.listProfiles()`
  );
/**
 * The selector goes in as a JSON text, so its own double quotes survive inside the script; null
 * while nothing matches keeps a wait polling.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);

async function openAiSettings(): Promise<void> {
  await clickUntil('[data-testid="sidebar-settings-button"]', () => exists(MODAL), 'the dialog');
  await pointAt(`document.querySelector('[data-testid="setting-tab-workspace:ai"]')`);
  await waitFor(() => exists('[data-testid="ai-profile-form"]'), 'the profile form');
}

describe('a provider key without a keyring', () => {
  it('is kept in a file of the account only once the user chooses it, sealed, and answers', async () => {
    await createWorkspaceAndPage();
    await openAiSettings();
    const frame = page().frame!;
    await frame.fill('[data-testid="ai-profile-label"]', 'Fake server');
    await frame.fill('[data-testid="ai-profile-base"]', `${server.origin}/v1`);
    await frame.fill('[data-testid="ai-profile-key"]', KEY);
    await pointAt(`document.querySelector('[data-testid="ai-profile-save"]')`);
    const refusal = await until(
      () => text('[data-testid="ai-profile-error"]'),
      Boolean,
      'the refusal with its offer'
    );
    expect(refusal).toContain('No system keyring is available to seal the key');
    expect(refusal).toContain('not encrypted by a keyring');
    // A refusal must leave nothing behind, not even a profile without its key.
    expect(await profiles()).toEqual([]);
    writeFileSync(
      join(shots, 'key-in-file-offer.png'),
      (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
    );

    // The form is not filled again: the offer's button saves the fields as they stand.
    await pointAt(`document.querySelector('[data-testid="ai-profile-key-in-file"]')`);
    const [saved] = await until(profiles, list => list.length === 1, 'the profile saved');
    expect(saved).toMatchObject({ label: 'Fake server', keyState: 'set', keyInFile: true });
    await until(
      () => text(`[data-testid="ai-profile-${saved!.id}"] .ai-profile-key`),
      shown => !!shown?.includes('kept in a file of your account'),
      'the key shown as kept in a file'
    );
    // Sealed in the profiles file, under a key only the account may read; in no page.
    const providers = readFileSync(join(userData(), 'ai', 'providers.json'), 'utf8');
    expect(providers).not.toContain(KEY);
    // The missing key alone would also hold if nothing had been stored; the prefix shows that a
    // sealed value is there.
    expect(providers).toContain('tindrell-secret-file:v1:');
    const keyFile = join(userData(), 'ai', 'provider-keys.key');
    // The mask drops the file type bits, so 0o100600 compares as 0o600: read and write for the
    // owner, nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(readFileSync(keyFile, 'utf8')).not.toContain(KEY);
    expect(await run<string>(PAGE_TEXTS_SCRIPT)).not.toContain(KEY);

    // The key answers, and still does after a restart.
    const ask = () =>
      run<{ ok: boolean }>(
        `__apis.aiAnswer.generate('ws', { systemPrompt: 's', userPrompt: 'u', provider: { profileId: ${JSON.stringify(saved!.id)} } })`
      );
    expect(await ask()).toMatchObject({ ok: true });
    // The call named only the profile's id, so this header proves the main process unsealed the
    // key and added it.
    expect(server.requests.at(-1)!.headers.authorization).toBe(`Bearer ${KEY}`);
    // Taken before quitting, so that the exit awaited is this run's and the next one starts only
    // after it.
    const exited = app().exited;
    app().shell.app.quit();
    await exited;
    await startApp();
    await waitFor(() => exists('[data-testid="sidebar-settings-button"]'), 'the workspace again');
    expect((await profiles())[0]).toMatchObject({ keyState: 'set', keyInFile: true });
    expect(await ask()).toMatchObject({ ok: true });
    expect(server.requests.at(-1)!.headers.authorization).toBe(`Bearer ${KEY}`);
    const log = join(userData(), 'logs', 'main.log');
    // Reading a log that is not there yet would throw, so its existence is awaited first.
    await until(() => Promise.resolve(existsSync(log)), Boolean, 'the main log');
    expect(readFileSync(log, 'utf8')).not.toContain(KEY);
  }, 180_000);
});
