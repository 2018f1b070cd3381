// The chat of the real application against a model server of the test's own on 127.0.0.1: one
// server and one keyring for the test file, the server's provider profile added in the settings
// as a user adds one, and the chat panel opened from the AI island.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, expect } from 'vitest';

import { useAppSession } from '#test/app/pages/app-session.fixture';
import { startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

/** The chat panel of the sidebar, while its tab shows. */
export const PANEL =
  '[data-testid="sidebar-tab-content-chat"]:not([hidden]) [data-testid="chat-panel"]';

type AppSession = ReturnType<typeof useAppSession>;

/**
 * Opens the chat of the page shown as a user does: the AI island, once it has faded in (a click
 * while it fades is lost); waits until `ready` shows.
 */
export async function openChatPanel(
  { run, exists, pointAt }: AppSession,
  ready: string
): Promise<void> {
  await until(
    () =>
      run<boolean>(`(() => {
        const box = document.querySelector('[data-testid="ai-island-container"]');
        return !!box && !box.classList.contains('hide') && getComputedStyle(box).opacity === '1';
      })()`),
    Boolean,
    'the AI island shown'
  );
  await pointAt(`document.querySelector('[data-testid="ai-island"]')`);
  await waitFor(() => exists(ready), 'the chat panel');
}

/**
 * The application session of `name` (see `useAppSession`) with a model server of its own,
 * started before the file's tests with `routes` and closed after them, and a keyring of its own.
 */
export function useChatSession(name: string, routes: (server: FakeHttpServer) => void) {
  const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), `${name}-shots-`));
  const keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), `${name}-keyring-`)));
  const session = useAppSession(name);
  const { app, page, run, exists, clickUntil } = session;
  let server: FakeHttpServer;

  beforeAll(async () => {
    server = await startFakeHttp();
    routes(server);
  });
  afterAll(async () => {
    await server?.close();
    keyring.restore();
  });

  /** The main window as drawn, kept as `file` in the shots folder. */
  async function screenshot(file: string): Promise<void> {
    const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
    writeFileSync(join(shots, file), png);
  }

  /** The settings' "AI providers" page, once `ready` shows on it. */
  async function openAiSettings(ready = '[data-testid="ai-profile-form"]'): Promise<void> {
    await clickUntil(
      '[data-testid="sidebar-settings-button"]',
      () => exists('[data-testid="setting-modal"]'),
      'the settings'
    );
    await clickUntil('[data-testid="setting-tab-workspace:ai"]', () => exists(ready), 'the AI tab');
  }

  const closeSettings = () =>
    clickUntil(
      '[data-testid="setting-modal-close"]',
      async () => !(await exists('[data-testid="setting-modal"]')),
      'the settings closed'
    );

  /** Saves a profile of the server's OpenAI-compatible API from the open AI settings; its id. */
  async function addProfile(
    key: string,
    { label = 'Fake server', model = 'fake-model' } = {}
  ): Promise<string> {
    const frame = page().frame!;
    await frame.fill('[data-testid="ai-profile-label"]', label);
    await frame.fill('[data-testid="ai-profile-base"]', `${server.origin}/v1`);
    await frame.fill('[data-testid="ai-profile-model"]', model);
    await frame.fill('[data-testid="ai-profile-key"]', key);
    await frame.click('[data-testid="ai-profile-save"]');
    const profiles = await until(
      () => run<{ id: string; label: string }[]>(`__apis.aiAnswer.listProfiles()`),
      list => list.some(p => p.label === label),
      `${label} saved`
    );
    return profiles.find(p => p.label === label)!.id;
  }

  /** Takes the saved profile `id` into use from the open AI settings. */
  async function chooseProfile(id: string): Promise<void> {
    await clickUntil(
      `[data-testid="ai-profile-${id}"] [data-testid="ai-profile-use"]`,
      async () =>
        (await run<string | null>(`localStorage.getItem('ai_provider_profile_id')`)) === id,
      'the profile in use'
    );
  }

  /** Saves `profile` through the page's API, as the settings would, and takes it into use. */
  async function saveAndChooseProfile(profile: {
    label: string;
    providerId: string;
    base: string;
    model: string;
    key: string;
  }): Promise<void> {
    const saved = await run<{ ok: boolean; profile: { id: string } }>(
      `__apis.aiAnswer.saveProfile(${JSON.stringify(profile)})`
    );
    expect(saved.ok).toBe(true);
    await run(`(() => {
      localStorage.setItem('ai_provider', ${JSON.stringify(profile.providerId)});
      localStorage.setItem('ai_provider_profile_id', ${JSON.stringify(saved.profile.id)});
      window.dispatchEvent(new Event('tindrell:ai-provider-selection'));
      return true;
    })()`);
  }

  /** The profile "Fake server" of the server, with `key`, added and used in the settings. */
  async function chooseFakeServer(key: string): Promise<void> {
    await openAiSettings();
    await chooseProfile(await addProfile(key));
    await closeSettings();
  }

  return {
    ...session,
    server: () => server,
    screenshot,
    openAiSettings,
    closeSettings,
    addProfile,
    chooseProfile,
    chooseFakeServer,
    saveAndChooseProfile,
    /** The chat of the page shown, opened from the AI island; waits until `ready` shows. */
    openChat: (ready: string) => openChatPanel(session, ready),
  };
}
