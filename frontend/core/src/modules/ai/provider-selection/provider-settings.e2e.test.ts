/*
 * Drives the AI providers settings of the running application by clicking and typing in its page.
 * Outcomes are checked in several places: the page's document, the profile list the main process
 * returns, the providers file on disk, the requests a fake model server received and the main log.
 * The cases share one application session and build on each other in order: the first leaves a
 * profile labelled OpenAI and the second one labelled Fake server, which later cases look up by
 * label. Several cases quit and restart the application to see what survives.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fingerprintSecret } from '@tindrell/app-shared/ai-profiles';
import { PAGE_TEXTS_SCRIPT } from '@tindrell/test-harness/page-texts';
import { installFakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession } from '#test/app/pages/app-session.fixture';

// The AI providers page of the settings in the running application: a profile added for a
// model server of the test's, its key kept sealed by the main process over a keyring of the
// test's and shown masked, a refused address, a key an older page kept moved at start.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-settings-shots-'));
const keyringFolder = mkdtempSync(join(tmpdir(), 'ai-settings-keyring-'));
/**
 * The fake keyring goes in while the module loads, ahead of the hooks and cases below; afterAll
 * takes it out again.
 */
const keyring = installFakeKeyring(keyringFolder);
const { app, page, run, exists, clickUntil, startApp, createWorkspaceAndPage } =
  useAppSession('ai-provider-settings');

/**
 * Both keys are distinctive texts, so finding one in the page, the providers file or the log means
 * that the key itself got there.
 */
const KEY = 'sk-e2e-settings-Tq4mW8zR2yN6';
const OLD_KEY = 'sk-e2e-kept-by-page-Hc5vX1';
const MODAL = '[data-testid="setting-modal"]';
const CONTENT = '[data-testid="setting-content"]';
let server: FakeHttpServer;

/**
 * The path is worked out at each call from the application running at that moment, not once at
 * load, so it can be used after a restart too.
 */
const providersFile = () => join(app().shell.app.getPath('userData'), 'ai', 'providers.json');
/**
 * The expression is evaluated in the page, so a page must be up when this is called. A key can be
 * recognised here only by its fingerprint and its state.
 */
const profiles = () =>
  run<{ id: string; label: string; keyState: string; keyFingerprint: string; model: string }[]>(
    `__apis.aiAnswer.listProfiles()`
  );
/**
 * JSON.stringify turns the selector into a quoted literal, which matters because selectors such as
 * [data-testid="x"] contain double quotes themselves. A selector that matches nothing gives null,
 * so the function can be polled before the element exists.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);

/**
 * Can be called whether the dialog is open or not: a case that follows another without a restart
 * may find it still open, and then the sidebar button is left alone.
 */
async function openAiSettings(): Promise<void> {
  if (!(await exists(MODAL))) {
    await clickUntil('[data-testid="sidebar-settings-button"]', () => exists(MODAL), 'the dialog');
  }
  // The optional chaining lets the check run before the dialog has rendered its content; a missing
  // element reads as null and the wait goes on.
  await clickUntil(
    '[data-testid="setting-tab-workspace:ai"]',
    async () =>
      (await run<string | null>(
        `document.querySelector('${CONTENT}')?.getAttribute('data-tab') ?? null`
      )) === 'workspace:ai',
    'the AI providers tab'
  );
  // The tab's name can change before its form is rendered, so the form is waited for separately;
  // fillForm needs its inputs.
  await waitFor(() => exists('[data-testid="ai-profile-form"]'), 'the profile form');
}

async function quit(): Promise<void> {
  // The exit promise is taken before the quit is asked for, so the wait belongs to this
  // application and not to one started later.
  const exited = app().exited;
  app().shell.app.quit();
  await exited;
}

/**
 * Fills all four text fields, with an empty text for a model or key not given, so nothing typed
 * earlier stays behind. The provider is not chosen but required to be 'openai', the value of an
 * empty draft.
 */
async function fillForm(fields: { label: string; base: string; model?: string; key?: string }) {
  const frame = page().frame!;
  // The form offers an OpenAI-compatible service first.
  expect(await run(`document.querySelector('[data-testid="ai-profile-provider"]').value`)).toBe(
    'openai'
  );
  await frame.fill('[data-testid="ai-profile-label"]', fields.label);
  await frame.fill('[data-testid="ai-profile-base"]', fields.base);
  await frame.fill('[data-testid="ai-profile-model"]', fields.model ?? '');
  await frame.fill('[data-testid="ai-profile-key"]', fields.key ?? '');
}

/** Every text of the page: its globals, its local storage and its document. */
const pageTexts = () => run<string>(PAGE_TEXTS_SCRIPT);

/**
 * The picture comes from the application's main window, which must exist, and a file of the same
 * name in the folder is overwritten.
 */
async function screenshot(name: string): Promise<string> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  const file = join(shots, name);
  writeFileSync(file, png);
  return file;
}

beforeAll(async () => {
  // One server serves all cases; the chat route under /v1 is what the profiles' addresses point
  // to.
  server = await startFakeHttp();
  server.route(...openAiChat('/v1'));
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was there; the keyring is
  // then still restored.
  await server?.close();
  keyring.restore();
});

describe('the AI providers settings of the application', () => {
  it('moves a key an older page kept in local storage to the application at start', async () => {
    await createWorkspaceAndPage();
    // Plants a key and a model as bare local storage entries. The closing true gives the evaluated
    // expression a simple result.
    await run(
      `localStorage.setItem('openai_api_key', ${JSON.stringify(OLD_KEY)}); localStorage.setItem('openai_model', 'gpt-old'); true`
    );
    // The move happens at start, so the entries are planted first and the application is then
    // restarted.
    await quit();
    await startApp();
    // The profile is found by the fingerprint of the old key, which also shows that the key
    // arrived unchanged.
    await until(
      async () => (await profiles()).find(p => p.keyFingerprint === fingerprintSecret(OLD_KEY)),
      Boolean,
      'the moved key in a profile'
    );
    // Polled on its own, because the profile can be listed before the page has dropped its copy of
    // the key.
    await until(
      () => run<string | null>(`localStorage.getItem('openai_api_key')`),
      value => value === null,
      'the stored key removed from the page'
    );
    // The planted model has to travel with the key. The label matters beyond this case: the case
    // without a keyring finds the profile by it.
    expect((await profiles()).find(p => p.label === 'OpenAI')).toMatchObject({
      model: 'gpt-old',
      keyState: 'set',
    });
    expect(readFileSync(providersFile(), 'utf8')).not.toContain(OLD_KEY);
  });

  it('adds an OpenAI-compatible profile for a server of the user’s and shows its key masked', async () => {
    await waitFor(() => exists('[data-testid="sidebar-settings-button"]'), 'the workspace');
    await openAiSettings();
    // The address is typed with a trailing slash although the fake chat is routed under /v1; the
    // answer requested further down shows that such an address works.
    await fillForm({
      label: 'Fake server',
      base: `${server.origin}/v1/`,
      model: 'fake-model',
      key: KEY,
    });
    await page().frame!.click('[data-testid="ai-profile-save"]');
    // This is the text keyStateText gives for a key that is set and not kept in a file, so an
    // exact match also rules out the file variant.
    const masked = `key ${fingerprintSecret(KEY)}`;
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('[data-testid="ai-profile-list"] .ai-profile-key')].map(e => e.textContent)`
        ),
      keys => keys.includes(masked),
      'the new profile listed with its masked key'
    );
    // The form is empty again: the typed key is gone from the page.
    expect(
      await run<string>(`document.querySelector('[data-testid="ai-profile-key"]').value`)
    ).toBe('');
    // Taken only after the profile is listed and the key field is empty, since before that the
    // typed key is rightly still in the form.
    const texts = await pageTexts();
    expect(texts).not.toContain(KEY);
    expect(texts).not.toContain(OLD_KEY);
    const saved = (await profiles()).find(p => p.label === 'Fake server')!;
    expect(saved).toMatchObject({ keyState: 'set', model: 'fake-model' });
    expect(readFileSync(providersFile(), 'utf8')).not.toContain(KEY);

    // Used for the assistant: the selection is the page's, the key the main process's.
    const row = `[data-testid="ai-profile-${saved.id}"] [data-testid="ai-profile-use"]`;
    // The use button goes through the service's selection, and the stored profile id is the
    // visible sign that it took effect.
    await clickUntil(
      row,
      async () =>
        (await run<string | null>(`localStorage.getItem('ai_provider_profile_id')`)) === saved.id,
      'the profile in use'
    );
    // The provider choice is kept twice, in local storage and in a page global, and the two must
    // agree.
    expect(await run(`[localStorage.getItem('ai_provider'), window.AI_PROVIDER]`)).toEqual([
      'openai',
      'openai',
    ]);
    // The request names only the profile's id. The key is not part of it, so the authorization
    // header the server records must have been filled in outside the page.
    const answer = await run<{ ok: boolean }>(
      `__apis.aiAnswer.generate('ws', { systemPrompt: 's', userPrompt: 'u', provider: { profileId: localStorage.getItem('ai_provider_profile_id') } })`
    );
    expect(answer).toMatchObject({ ok: true });
    expect(server.requests.at(-1)!.headers.authorization).toBe(`Bearer ${KEY}`);
    await screenshot('ai-providers-added.png');
  });

  it('refuses an http address off this machine with its message and stores nothing', async () => {
    await openAiSettings();
    // The whole file is remembered as text, so the comparison after the refusal catches any change
    // to it, not just an added profile.
    const before = readFileSync(providersFile(), 'utf8');
    await fillForm({ label: 'Plain http', base: 'http://api.example.com/v1', key: 'sk-plain-1' });
    await page().frame!.click('[data-testid="ai-profile-save"]');
    // The message is compared in full, including the provider id it starts with, so another
    // failure of the same save would not pass as this refusal.
    await until(
      () => text('[data-testid="ai-profile-error"]'),
      message =>
        message === 'openai: prompts and keys go over https only (http only on a loopback address)',
      'the refusal shown'
    );
    expect(readFileSync(providersFile(), 'utf8')).toBe(before);
    expect((await profiles()).some(p => p.label === 'Plain http')).toBe(false);
    await screenshot('ai-providers-refused.png');
  });

  it('lists the profile after a restart with its key masked', async () => {
    // A new start also gives the page fresh globals, so the search for the key below covers what
    // the page loads by itself, not leftovers of the typing.
    await quit();
    await startApp();
    await waitFor(() => exists('[data-testid="sidebar-settings-button"]'), 'the workspace');
    await openAiSettings();
    await until(
      () => text('[data-testid="ai-profile-list"]'),
      list => !!list?.includes('Fake server') && list.includes(fingerprintSecret(KEY)),
      'the profile listed after the restart'
    );
    expect(existsSync(providersFile())).toBe(true);
    expect(await pageTexts()).not.toContain(KEY);
    await screenshot('ai-providers-restarted.png');
  });

  it('renames a profile keeping its key, removes the key on request, and deletes it', async () => {
    await openAiSettings();
    // A profile of this case's own, so that a retry starts as the first try did.
    const before = new Set((await profiles()).map(p => p.id));
    await fillForm({ label: 'To rename', base: `${server.origin}/v1`, key: KEY });
    await page().frame!.click('[data-testid="ai-profile-save"]');
    await until(
      async () => (await profiles()).find(p => !before.has(p.id) && p.label === 'To rename'),
      Boolean,
      'the profile to rename'
    );
    const target = (await profiles()).find(p => !before.has(p.id) && p.label === 'To rename')!;
    // The row is addressed by the profile's id, not its label, because the label changes halfway
    // through this case.
    const row = `[data-testid="ai-profile-${target.id}"]`;
    const summary = () => text(`${row} .ai-profile-key`);
    // The main process holds a saved profile before the page hears its save ended; the form
    // is emptied only then, and a profile opened before that would be checked too soon.
    const formEmptied = () =>
      until(
        () => run<string>(`document.querySelector('[data-testid="ai-profile-label"]').value`),
        value => value === '',
        'the form emptied after the save'
      );
    await formEmptied();
    await clickUntil(
      `${row} [data-testid="ai-profile-edit"]`,
      async () =>
        (await run<string>(`document.querySelector('[data-testid="ai-profile-label"]').value`)) ===
        'To rename',
      'the profile in the form'
    );
    // Only the name is typed. The key field stays blank and the removal box unticked, so the input
    // sent carries no key at all, and the unchanged fingerprint below shows that this keeps the
    // saved one.
    await page().frame!.fill('[data-testid="ai-profile-label"]', 'Fake renamed');
    await page().frame!.click('[data-testid="ai-profile-save"]');
    await until(
      async () => (await profiles()).find(p => p.id === target.id)?.label,
      label => label === 'Fake renamed',
      'the new name saved'
    );
    await formEmptied();
    expect(await summary()).toBe(`key ${fingerprintSecret(KEY)}`);

    // The removal box is rendered only while a profile with a saved key is being edited, so its
    // presence proves that the profile is open in the form.
    await clickUntil(
      `${row} [data-testid="ai-profile-edit"]`,
      () => exists('[data-testid="ai-profile-clear-key"]'),
      'the form with the saved key'
    );
    await clickUntil(
      '[data-testid="ai-profile-clear-key"]',
      () => run<boolean>(`document.querySelector('[data-testid="ai-profile-clear-key"]').checked`),
      'the key marked for removal'
    );
    // With the box ticked and no key typed, the save sends an empty key, which is what removes the
    // saved one.
    await page().frame!.click('[data-testid="ai-profile-save"]');
    await until(summary, value => value === 'no key', 'the key removed');
    expect((await profiles()).find(p => p.id === target.id)?.keyState).toBe('none');

    // The first button only opens the confirmation; the profile goes when that is confirmed.
    await clickUntil(
      `${row} [data-testid="ai-profile-delete"]`,
      () => exists('[data-testid="confirm-modal-confirm"]'),
      'the delete confirmation'
    );
    await clickUntil(
      '[data-testid="confirm-modal-confirm"]',
      async () => !(await exists(row)),
      'the profile deleted'
    );
    expect((await profiles()).some(p => p.id === target.id)).toBe(false);
  });

  it('keeps a profile opened while the save before it was still under way', async () => {
    await openAiSettings();
    const opened = (await profiles()).find(p => p.label === 'Fake server')!;
    const label = () =>
      run<string>(`document.querySelector('[data-testid="ai-profile-label"]').value`);
    // The page's next save waits for the test, so that the profile is opened before it ends.
    await run(`(() => {
      const ns = __apis.aiAnswer;
      const save = ns.saveProfile;
      ns.saveProfile = (...args) => new Promise(resolve => {
        window.__releaseSave = () => { ns.saveProfile = save; resolve(save(...args)); };
      });
      return true;
    })()`);
    // A name is enough for a save: the empty address stands for the provider's default and no key
    // is sent.
    await fillForm({ label: 'Saved meanwhile', base: '' });
    await page().frame!.click('[data-testid="ai-profile-save"]');
    // The release function is set only when the page calls saveProfile, so its presence proves
    // that the save has begun and is being held.
    await waitFor(
      () => run<boolean>(`typeof window.__releaseSave === 'function'`),
      'the save under way'
    );
    // Opening another profile replaces the draft while the held save still belongs to the earlier
    // one, which is the situation under test.
    await page().frame!.click(
      `[data-testid="ai-profile-${opened.id}"] [data-testid="ai-profile-edit"]`
    );
    await until(label, value => value === 'Fake server', 'the opened profile in the form');
    // Releasing puts the real saveProfile back and then runs it with the held arguments, so later
    // saves are not held.
    await run(`window.__releaseSave(); delete window.__releaseSave; true`);
    await until(
      async () => (await profiles()).find(p => p.label === 'Saved meanwhile'),
      Boolean,
      'the earlier save stored'
    );
    // The save button is enabled again only in the last step of the form's save, after it has
    // decided whether to empty the form; checking the label sooner would prove nothing.
    await waitFor(
      () => run<boolean>(`!document.querySelector('[data-testid="ai-profile-save"]').disabled`),
      'the earlier save ended in the page'
    );
    expect(await label()).toBe('Fake server');
    expect(await exists('[data-testid="ai-profile-error"]')).toBe(false);
    // Cleans up through the page's API directly, without the confirmation dialog.
    const saved = (await profiles()).find(p => p.label === 'Saved meanwhile')!;
    expect(await run<boolean>(`__apis.aiAnswer.deleteProfile(${JSON.stringify(saved.id)})`)).toBe(
      true
    );
  });

  it('without a keyring shows saved keys as unavailable and refuses a new key', async () => {
    // Switched off before the restart, so that the application starts without a keyring.
    keyring.setAvailable(false);
    try {
      await quit();
      await startApp();
      await waitFor(() => exists('[data-testid="sidebar-settings-button"]'), 'the workspace');
      await openAiSettings();
      const moved = (await profiles()).find(p => p.label === 'OpenAI')!;
      await until(
        () => text(`[data-testid="ai-profile-${moved.id}"] .ai-profile-key`),
        value => value === 'key unavailable',
        'the moved key unavailable'
      );
      await fillForm({ label: 'Locked', base: '', key: 'sk-locked-1' });
      await page().frame!.click('[data-testid="ai-profile-save"]');
      // The expected text is the error message and the label of the button inside the same
      // element, joined without a space because textContent runs them together. The match
      // therefore also proves that keeping the key in a file is offered.
      await until(
        () => text('[data-testid="ai-profile-error"]'),
        message =>
          message ===
          'No system keyring is available to seal the key. It can be kept in a file that only your account can read instead: that file is not encrypted by a keyring.' +
            'Keep the key in a file only my account can read',
        'the refusal shown'
      );
      expect((await profiles()).some(p => p.label === 'Locked')).toBe(false);
      await screenshot('ai-providers-no-keyring.png');
    } finally {
      // Restored even when a check fails, so a retry or a later case has a keyring again.
      keyring.setAvailable(true);
    }
  });

  // Stays the last case, because it searches the log for the keys that the earlier cases planted
  // or typed, including those whose save was refused.
  it('leaves no key in the main log', async () => {
    const log = join(app().shell.app.getPath('userData'), 'logs', 'main.log');
    await until(() => existsSync(log), Boolean, 'the main log');
    const logged = readFileSync(log, 'utf8');
    for (const secret of [KEY, OLD_KEY, 'sk-locked-1', 'sk-plain-1'])
      expect(logged).not.toContain(secret);
  });
});
