/*
 * Drives the settings dialog of a running application and checks each choice both in the page and
 * where it ends up: the global state, the shell or the recording handlers. The cases run in file
 * order and lean on one another. The first creates the workspace whose id later ones use, and its
 * dark mode is what the restart and the last case expect. The editor case quits the application
 * and starts it again. Source strings handed to `run` read and change the page, menu requests
 * enter through the main process, and polling waits bridge the two.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { openTabPage } from '@tindrell/test-harness/main-process';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession } from '#test/app/pages/app-session.fixture';

// The settings dialog of the running application: the colour mode told to the shell, the
// requests of the application menu and the tray, the editor, experimental, meetings and
// workspace pages, each written where the application reads it, across a restart.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'settings-shots-'));
/**
 * `app` and `page` are functions to call at each use: the active page changes when a tab opens,
 * and the application itself is replaced by the restart, so a kept result would point at the old
 * one.
 */
const { app, page, run, exists, startApp, createWorkspaceAndPage } = useAppSession('settings');

const MODAL = '[data-testid="setting-modal"]';
const CONTENT = '[data-testid="setting-content"]';
/**
 * Source text, not a value: it is spliced into the strings given to `run` and evaluated in the
 * page, so each use looks the state up afresh, also after a restart.
 */
const STATE = `__tindrellApp.provider.get(__tindrellApp.GlobalStateService).globalState`;
/**
 * Source text as well. The id goes through JSON.stringify so that it arrives in the page as a
 * quoted string literal.
 */
const workspaceOf = (id: string) =>
  `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).open({ metadata: { id: ${JSON.stringify(id)}, flavour: 'local' } }).workspace`;

/**
 * Set by the first case and read by the later ones. A case run without it would open
 * `/workspace/undefined/all`.
 */
let workspaceId: string;

/**
 * Null means there is no such element, while an empty string means one without text. The selectors
 * contain double quotes, hence the JSON.stringify.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
/**
 * Gives null for a missing element as well as for a missing attribute, so a caller can poll it
 * before the dialog is drawn.
 */
const attribute = (selector: string, name: string) =>
  run<string | null>(
    `document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`
  );

/** Clicks until `done` holds: a click the page takes while it settles focus may be lost. */
async function clickUntil(selector: string, done: () => Promise<boolean>, what: string) {
  // Each round looks, clicks if there is something to click, and looks again. Nothing is clicked
  // once `done` holds, so the helper does nothing when the wanted state is already there.
  await until(
    async () => {
      // Looks before clicking, because the effect of the last round's click may have come late. On
      // a switch, another click would undo it.
      if (await done()) return true;
      // The element may not be drawn yet. That round then passes without a click instead of
      // failing.
      if (await exists(selector)) await page().frame!.click(selector);
      return done();
    },
    Boolean,
    what
  );
}

/**
 * Sends a request the way the main process does, past the page. The test runs in the same process
 * as the application's main side, so this import reaches the subject that the application listens
 * to.
 */
async function raise(request: unknown): Promise<void> {
  const { applicationMenuSubjects } =
    await import('@tindrell/main/application-menu/application-menu-subjects');
  // The cast lets requests through that the type would refuse, such as a tab name that does not
  // exist.
  applicationMenuSubjects.openInSettingModal$.next(request as never);
}

/**
 * Starts from a closed dialog, so the page is mounted anew and reads the current state. If the
 * dialog opens at the wanted tab already, the second step clicks nothing.
 */
async function openSettings(tab: string): Promise<void> {
  // Needed first: with a dialog still open from an earlier case, the next wait would hold at once
  // and the old dialog would be used.
  await closeSettings();
  await clickUntil('[data-testid="sidebar-settings-button"]', () => exists(MODAL), 'the dialog');
  await clickUntil(
    `[data-testid="setting-tab-${tab}"]`,
    async () => (await attribute(CONTENT, 'data-tab')) === tab,
    `the ${tab} tab`
  );
}

/**
 * May be called with no dialog open, since the condition then holds before the first click.
 */
async function closeSettings(): Promise<void> {
  await clickUntil(
    '[data-testid="setting-modal-close"]',
    async () => !(await exists(MODAL)),
    'the dialog closed'
  );
}

/**
 * Counts child elements, so bare text would not show. It throws when the dialog is not there, so
 * wait for the tab first.
 */
const pageEmpty = () =>
  run<boolean>(`document.querySelector('${CONTENT}').childElementCount === 0`);

/**
 * Captures the whole main window, not just the dialog, and returns the path so that the caller can
 * look at the file.
 */
async function screenshot(name: string): Promise<string> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  const file = join(shots, name);
  writeFileSync(file, png);
  return file;
}

describe('the settings dialog of the application', () => {
  it('tells the shell the chosen colour mode; "system" hands the choice back to it', async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variable.
    ({ workspaceId } = await createWorkspaceAndPage());
    await openSettings('appearance');
    // The mode the page has drawn, as opposed to `themeSource`, the mode the shell was told. The
    // two change at different moments, so each gets its own wait.
    const resolved = () => attribute(':root', 'data-theme');
    await clickUntil(
      '[data-testid="dark-theme-trigger"]',
      async () => (await resolved()) === 'dark',
      'dark chosen'
    );
    await until(
      () => app().shell.nativeTheme.themeSource,
      s => s === 'dark',
      'the shell in dark'
    );
    // Waits on the shell, as "system" is a choice and not a drawn mode; what the page makes of it
    // is checked next.
    await clickUntil(
      '[data-testid="system-theme-trigger"]',
      async () => app().shell.nativeTheme.themeSource === 'system',
      'the shell following the system'
    );
    // Without a mode of its own the shell's pages read the engine's: light here.
    await until(resolved, mode => mode === 'light', 'the page following the shell');
    // Leaves dark chosen on purpose: the restart case expects it to be sent again, and the last
    // case draws in it.
    await clickUntil(
      '[data-testid="dark-theme-trigger"]',
      async () => app().shell.nativeTheme.themeSource === 'dark',
      'dark again'
    );
    await closeSettings();
  });

  it('opens at the tab the menu asks for, in the active tab only; a shell without a tray offers no tray rows', async () => {
    // Taken before the second tab opens, because `page()` answers with the active tab from then
    // on.
    const first = page();
    const second = await openTabPage(
      app(),
      `/workspace/${workspaceId}/all`,
      `!!document.querySelector('[data-testid="sidebar-settings-button"]')`
    );
    await until(() => page() === second.page, Boolean, 'the new tab active');
    // The starting point for the check below: with no dialog here now, a dialog found later could
    // only come from the request.
    expect(await first.executeJavaScript(`!!document.querySelector('${MODAL}')`)).toBe(false);
    expect(app().main.traySettings.hasTray, 'this shell has no tray').toBe(false);
    // Asks for an anchor whose section is not drawn in this shell. The dialog must still open, at
    // the right tab.
    await raise({ activeTab: 'appearance', scrollAnchor: 'menubar' });
    await waitFor(() => exists(MODAL), 'the dialog in the active tab');
    expect(await attribute(CONTENT, 'data-tab')).toBe('appearance');
    // The same question again: its answer comes after the settings page's own, and two frames
    // later the page has drawn what that answer made of it.
    expect(await run<boolean>(`__apis.ui.hasTray()`)).toBe(false);
    await run(`new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))`);
    // `run` speaks to the active page, so the inactive one is asked through the handle kept above.
    expect(
      await first.executeJavaScript(`!!document.querySelector('${MODAL}')`),
      'the inactive tab opens nothing'
    ).toBe(false);
    expect(await exists('[data-setting-anchor="menubar"]'), 'no tray section').toBe(false);
    // Looks for the label too, in case the row were drawn outside the anchored section.
    expect(await text(CONTENT)).not.toContain('Enable menubar app');
  });

  it('opens an unknown tab on the first tab and logs its name', async () => {
    // Wraps console.error before the request is sent. `resolveSettingTab` takes it as a default
    // parameter, which is looked up at each call, so the wrapper is the one used. The arguments
    // are joined with spaces, which turns the message and the name into one line to compare; the
    // original is still called.
    await run(`window.__settingErrors = []; (() => { const error = console.error;
      console.error = (...args) => { __settingErrors.push(args.map(String).join(' ')); error(...args); }; })()`);
    await raise({ activeTab: 'chapter-notes' });
    await until(
      () => attribute(CONTENT, 'data-tab'),
      tab => tab === 'appearance',
      'the first tab'
    );
    expect(await run<string[]>('__settingErrors')).toContain('unknown settings tab chapter-notes');
  });

  it('shows empty pages for tabs whose flag is off, and the members hint of a local workspace', async () => {
    // Both flags are written as false outright. The members flag is not touched here, and the loop
    // below relies on it being off.
    await run(`(() => {
      const state = ${STATE};
      state.set('feature-flag:enable_meetings_setting', false);
      state.set('feature-flag:enable_workspace_integrations', false);
    })()`);
    for (const tab of ['meetings', 'workspace:members', 'workspace:integrations']) {
      // Sent as a request because the tab list has no button for a tab whose flag is off. Each
      // request also closes the dialog that the previous one opened.
      await raise({ activeTab: tab });
      await until(
        () => attribute(CONTENT, 'data-tab'),
        shown => shown === tab,
        tab
      );
      // The name is a known one, so `data-tab` takes it even though the flag is off. For
      // `meetings` the content element reads `meetings` and has no children.
      expect(await pageEmpty(), tab).toBe(true);
    }
    expect(await exists('[data-testid="setting-tab-meetings"]')).toBe(false);

    await run(`${STATE}.set('feature-flag:enable_workspace_members', true)`);
    await raise({ activeTab: 'workspace:members' });
    await waitFor(() => exists('[data-testid="local-members-hint"]'), 'the members hint');
    const hint = await text('[data-testid="local-members-hint"]');
    // The count in the heading is zero for this local workspace, and the hint stands where the
    // invite button would be.
    expect(hint).toContain('Members (0)');
    expect(hint).toContain('Manage members here, invite new member by email.');
    expect(await exists('[data-testid="invite-members"]')).toBe(false);
    // The later meetings cases reach their page by clicking its tab, which is missing while this
    // flag is off.
    await run(`${STATE}.set('feature-flag:enable_meetings_setting', true)`);
  });

  it('reads a bad stored font size as a bound or the default, stops the slider at 12 and 24, shows the custom font row for "Custom" only, and keeps the restart hint of spell checking', async () => {
    await openSettings('editor');
    // A stored size out of range or not a number reads as the nearest bound or the default.
    for (const [stored, expected] of [
      [40, '24px'],
      ['x', '15px'],
    ] as const) {
      // Writes past the open page, which must follow the store: 40 becomes 24px and 'x' becomes
      // 15px, in the label and in the CSS variable alike.
      await run(`${STATE}.set('editor-setting:general', { fontSize: ${JSON.stringify(stored)} })`);
      await until(
        () =>
          run<string[]>(`[document.querySelector('[data-testid="font-size-value"]')?.textContent,
            document.documentElement.style.getPropertyValue('--orvane-font-base')]`),
        ([shown, variable]) => shown === expected && variable === expected,
        `a stored ${stored}`
      );
    }
    const slider = '[data-testid="font-size-slider"]';
    // Key presses go to the focused element, so the slider needs the focus before the first one.
    await run(`document.querySelector('${slider}').focus()`);
    const keyboard = page().frame!.page().keyboard;
    // End and Home jump to the bounds, and the arrow after each tries to step past: 24 stays 24,
    // and 12 stays 12.
    for (const [key, expected] of [
      ['End', '24px'],
      ['ArrowRight', '24px'],
      ['Home', '12px'],
      ['ArrowLeft', '12px'],
    ] as const) {
      await keyboard.press(key);
      await until(
        () => text('[data-testid="font-size-value"]'),
        v => v === expected,
        key
      );
    }
    // The page's text follows in the same turn as the slider moves, before the store answers.
    const atOnce = await run<{ variable: string; stored: number }>(`(() => {
      const slider = document.querySelector('${slider}');
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      set.call(slider, '18');
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      return { variable: document.documentElement.style.getPropertyValue('--orvane-font-base'),
        stored: ${STATE}.get('editor-setting:general')?.fontSize };
    })()`);
    // An event dispatched from script runs its listeners before the dispatch returns, so the
    // variable was read in the same turn. The value went in through the prototype's setter because
    // React tracks the element's own `value` and ignores an input event that brings no change it
    // can see.
    expect(atOnce.variable).toBe('18px');
    await until(
      () => run<number>(`${STATE}.get('editor-setting:general').fontSize`),
      v => v === 18,
      'stored'
    );

    expect(await exists('[data-testid="custom-font-row"]')).toBe(false);
    await clickUntil(
      '[data-testid="font-family-menu-button"]',
      () => exists('[data-testid="font-family-Custom"]'),
      'the font family menu'
    );
    await clickUntil(
      '[data-testid="font-family-Custom"]',
      () => exists('[data-testid="custom-font-row"]'),
      'the custom font row'
    );
    // Choosing "Custom" picks no font yet, so the button asks for one.
    expect(await text('[data-testid="custom-font-menu-button"]')).toContain('Select a font');

    const hint = '[data-testid="spell-check-restart-hint"]';
    expect(await exists(hint)).toBe(false);
    const checked = () => attribute('[data-testid="spell-check-switch"]', 'aria-checked');
    // Unset, spell checking is on.
    expect(await checked()).toBe('true');
    await clickUntil(
      '[data-testid="spell-check-switch"]',
      async () => (await checked()) === 'false',
      'off'
    );
    expect(await text(hint)).toContain('Settings changed; please restart the app.');
    await clickUntil(
      '[data-testid="spell-check-switch"]',
      async () => (await checked()) === 'true',
      'on'
    );
    // The hint depends on a change having been made, not on the value differing from the one at
    // the start.
    expect(await exists(hint), 'the hint stays after flipping back').toBe(true);

    // Restart relaunches the application and quits it; the test starts it again itself.
    let relaunched = 0;
    // Counted instead of carried out, as a real relaunch would start a process that the test does
    // not hold.
    app().shell.app.relaunch = () => void relaunched++;
    // Taken before the click, so that it belongs to the run about to end and not to the one
    // started below.
    const exited = app().exited;
    // The page goes away with the quit, so the click may not hear back.
    await page()
      .frame!.click('[data-testid="spell-check-restart"]')
      .catch(() => {});
    // The state file is read after the exit, so it shows what the application left on disk for its
    // next start.
    await exited;
    expect(relaunched).toBe(1);
    const stored = JSON.parse(
      readFileSync(join(app().shell.app.getPath('userData'), 'global-state.json'), 'utf8')
    ) as Record<string, unknown>;
    // The setting was unset at first. Switching off and on again leaves an explicit true, not an
    // empty place.
    expect(stored.spellCheckState).toEqual({ enabled: true });

    await startApp();
    // The window starts light; the page tells the shell its dark mode again as it starts.
    await until(
      () => app().shell.nativeTheme.themeSource,
      s => s === 'dark',
      'dark sent at start'
    );
    expect(await attribute(':root', 'data-theme')).toBe('dark');
  });

  it('lists only configurable, shown flags, and a switch writes its flag', async () => {
    await waitFor(() => exists('[data-testid="sidebar-settings-button"]'), 'the workspace');
    await openSettings('experimental-features');
    const rows = await run<string[]>(
      `[...document.querySelectorAll('[data-testid="experimental-settings"] [data-flag]')].map(r => r.dataset.flag)`
    );
    expect(rows).toContain('enable_pdf_embed_preview');
    // `enable_workspace_members` was turned on by an earlier case and must still be missing: a
    // flag's value does not bring it into the list.
    for (const absent of [
      'enable_add_server_button',
      'enable_ai_playground',
      'enable_workspace_members',
    ])
      expect(rows).not.toContain(absent);
    // Compares with false itself, since an unset flag reads undefined and would not prove that the
    // switch wrote anything.
    await clickUntil(
      '[data-testid="enable_pdf_embed_preview"]',
      async () => (await run(`${STATE}.get('feature-flag:enable_pdf_embed_preview')`)) === false,
      'the flag written off'
    );
    await closeSettings();
  });

  it('offers the permission settings when turning meetings on fails', async () => {
    const shownSettings: unknown[] = [];
    // Tells that the attempt reached the main process. It is the only sign to wait for, as the
    // setting does not end up on.
    let setups = 0;
    // A recording namespace that cannot set up, as on a system without the permission; a tab
    // made afterwards is offered it.
    Object.assign(app().main.allHandlers.recording!, {
      setupRecordingFeature: async () => {
        setups++;
        return false;
      },
      checkMeetingPermissions: async () => null,
      disableRecordingFeature: async () => undefined,
      showRecordingPermissionSetting: async (_event: unknown, kind: unknown) => {
        shownSettings.push(kind);
        return false;
      },
    });
    await openTabPage(
      app(),
      `/workspace/${workspaceId}/all`,
      `!!document.querySelector('[data-testid="sidebar-settings-button"]')`
    );
    await openSettings('meetings');
    // One attempt: a second click would turn the switch back before the first one failed.
    await clickUntil(
      '[data-testid="meetings-enable-switch"]',
      async () => setups > 0,
      'the attempt to turn meetings on'
    );
    await waitFor(() => exists('[data-testid="confirm-modal"]'), 'the permission modal');
    expect(await text('[data-testid="confirm-modal"]')).toContain('Permission needed');
    // Must be a stored false; undefined would mean that the failed attempt had left no setting
    // behind.
    expect(await run(`${STATE}.get('meetingSettings')?.enabled`)).toBe(false);
    await clickUntil(
      '[data-testid="confirm-modal-confirm"]',
      async () => !(await exists('[data-testid="confirm-modal"]')),
      'the modal closed'
    );
    // Confirming asks for the setting of the screen permission, and exactly once.
    expect(shownSettings).toEqual(['screen']);
    await closeSettings();
  });

  it('shows the workspace pages: a deleted template as keep-empty, a nameless workspace as untitled, stored files as cards', async () => {
    // Makes a document for the template list and returns its id, which names its row in the menu.
    const docId = await run<string>(`(() => {
      const docs = ${workspaceOf(workspaceId)}.scope.get(__tindrellApp.DocsService);
      const doc = docs.createDoc({});
      docs.list.doc$(doc.id).value; return doc.id;
    })()`);
    await openSettings('workspace:preference');
    // The selector row is drawn once the switch is on, so its appearance is the sign that the
    // click was taken.
    await clickUntil(
      '[data-testid="page-template-switch"]',
      () => exists('[data-testid="page-template-selector"]'),
      'the page template row'
    );
    await clickUntil(
      '[data-testid="page-template-selector"]',
      () => exists(`[data-testid="template-doc-item-${docId}"]`),
      'the document list'
    );
    await page().frame!.click(`[data-testid="template-doc-item-${docId}"]`);
    const selector = '[data-testid="page-template-selector"]';
    // The document was made without a title, so the wait is for "Keep empty" to go, not for a name
    // to come.
    await until(
      () => text(selector),
      label => !label?.includes('Keep empty'),
      'the template chosen'
    );
    // Trashed while the page is open: the label must fall back by itself, without the dialog being
    // opened again.
    await run(
      `${workspaceOf(workspaceId)}.scope.get(__tindrellApp.DocsService).list.doc$(${JSON.stringify(docId)}).value.moveToTrash()`
    );
    await until(
      () => text(selector),
      label => !!label?.includes('Keep empty'),
      'keep empty'
    );

    await run(`${workspaceOf(workspaceId)}.docCollection.setName('')`);
    await openSettings('workspace:properties');
    await until(
      () => text('[data-testid="workspace-properties-settings"] .setting-header-subtitle'),
      subtitle => subtitle === 'Manage workspace untitled properties',
      'untitled'
    );

    // One image and one text file, to get both kinds of preview. The text is 2048 one-byte
    // characters, shown below as 2 KB.
    await run(`(async () => {
      const blobs = ${workspaceOf(workspaceId)}.docCollection.blobSync;
      const png = await (await fetch('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==')).blob();
      await blobs.set('cover.png', png);
      await blobs.set('outline.txt', new Blob(['x'.repeat(2048)], { type: 'text/plain' }));
    })()`);
    await openSettings('workspace:storage');
    // The count is awaited first because `every` in the next wait also holds for an empty list.
    await waitFor(
      () => run<boolean>(`document.querySelectorAll('[data-testid="blob-card"]').length === 2`),
      'two cards'
    );
    // A card may be there before its preview, so this polls until each has an image or an icon.
    // `until` hands back the list it accepted, and that is what gets compared.
    const cards = await until(
      () =>
        run<{ key: string; image: boolean; icon: boolean; meta: string }[]>(
          `[...document.querySelectorAll('[data-testid="blob-card"]')].map(card => ({
            key: card.dataset.key, image: !!card.querySelector('img[alt="' + card.dataset.key + '"]'),
            icon: !!card.querySelector('.icon svg'), meta: card.querySelector('[data-testid="blob-card-meta"]').textContent }))`
        ),
      list => list.every(card => card.image || card.icon),
      'the previews'
    );
    // The order of the cards is left open. The text file's size is exact, 2048 / 1024 = 2, while
    // the image's is matched by its form.
    expect(cards).toEqual(
      expect.arrayContaining([
        {
          key: 'cover.png',
          image: true,
          icon: false,
          meta: expect.stringMatching(/^image\/png · \d+ B$/),
        },
        { key: 'outline.txt', image: false, icon: true, meta: 'text/plain · 2 KB' },
      ])
    );
  });

  it('switches the language from its menu, offers the theme reset only for a custom theme, and opens the theme editor', async () => {
    await openSettings('appearance');
    const LANGUAGE = '[data-testid="language-menu-button"]';
    // English comes last so that the application ends in it: later cases compare English labels
    // such as "General" and "Start recording".
    for (const [key, name] of [
      ['fr', 'français'],
      ['en', 'English'],
    ] as const) {
      // Also holds when the language is already the wanted one, so the menu is not clicked open
      // for nothing.
      await clickUntil(
        LANGUAGE,
        async () =>
          (await exists(`[data-testid="language-${key}"]`)) ||
          (await attribute(':root', 'lang')) === key,
        'the language menu'
      );
      await clickUntil(
        `[data-testid="language-${key}"]`,
        async () => (await attribute(':root', 'lang')) === key,
        key
      );
      // The button names the language in that language. It is awaited apart from the root's
      // `lang`, which may change first.
      await until(
        () => text(LANGUAGE),
        label => !!label?.includes(name),
        `${name} on the button`
      );
    }

    const RESET = '[data-testid="customize-theme-reset"]';
    expect(await exists(RESET)).toBe(false);
    await run(
      `${STATE}.set('theme-editor:custom-theme', { 'layer/background/primary': '#fdf6e3' })`
    );
    await waitFor(() => exists(RESET), 'the reset button of a custom theme');
    await clickUntil(RESET, async () => !(await exists(RESET)), 'the custom theme reset');
    // The reset leaves an empty record rather than removing the key, and an empty record counts as
    // no custom theme.
    expect(await run(`${STATE}.get('theme-editor:custom-theme')`)).toEqual({});

    // Destroyed windows are sorted out first, because reading `webContents` of one would throw.
    const themeEditor = () =>
      app()
        .shell.BrowserWindow.getAllWindows()
        .find(w => !w.isDestroyed() && w.webContents.getURL().endsWith('/theme-editor.html'));
    await clickUntil(
      '[data-testid="customize-theme-open"]',
      async () => !!themeEditor(),
      'the theme editor window'
    );
    // Closed once loaded: the opening call waits for its page.
    await until(
      () => themeEditor()?.webContents.isLoading(),
      loading => loading === false,
      'the theme editor loaded'
    );
    // `destroy` closes the window without asking its page, so nothing in the editor can hold it
    // open.
    themeEditor()!.destroy();
  });

  it('writes middle-click paste and lists the four groups of shortcuts', async () => {
    await openSettings('editor');
    // Reads undefined or false until the switch has been taken; the wait below accepts true alone.
    const stored = () => run(`${STATE}.get('editor-setting:general')?.enableMiddleClickPaste`);
    await clickUntil(
      '[data-testid="middle-click-paste-switch"]',
      async () => (await stored()) === true,
      'middle-click paste on'
    );
    await openSettings('shortcuts');
    const groups = await run<{ title: string; shortcuts: number }[]>(
      `[...document.querySelectorAll('[data-testid="shortcuts-settings"] .setting-group')].map(group => ({
        title: group.querySelector('.setting-group-title').textContent,
        shortcuts: group.querySelector('.setting-group-body').childElementCount }))`
    );
    // Compares the order as well as the names, in English.
    expect(groups.map(g => g.title)).toEqual(['General', 'Page', 'Canvas', 'Markdown syntax']);
    expect(groups.every(g => g.shortcuts > 0)).toBe(true);
  });

  it('turns meetings on, sets how a meeting starts, and leads to a missing permission', async () => {
    const shownSettings: unknown[] = [];
    // Replaces three of the handlers that the failing case put in. `disableRecordingFeature` stays
    // as that case left it. One permission is missing and one is granted, so both kinds of row can
    // be compared.
    Object.assign(app().main.allHandlers.recording!, {
      setupRecordingFeature: async () => true,
      checkMeetingPermissions: async () => ({ screen: false, microphone: true }),
      showRecordingPermissionSetting: async (_event: unknown, kind: unknown) => {
        shownSettings.push(kind);
        return true;
      },
    });
    await openTabPage(
      app(),
      `/workspace/${workspaceId}/all`,
      `!!document.querySelector('[data-testid="sidebar-settings-button"]')`
    );
    await openSettings('meetings');
    // The setting is written as the switch moves, so a second click never turns it back off.
    await clickUntil(
      '[data-testid="meetings-enable-switch"]',
      async () => (await run(`${STATE}.get('meetingSettings')?.enabled`)) === true,
      'meetings on'
    );
    await waitFor(
      () => exists('[data-testid="recording-mode-menu-button"]'),
      'the recording modes'
    );
    await clickUntil(
      '[data-testid="recording-mode-menu-button"]',
      () => exists('[data-testid="recording-mode-auto-start"]'),
      'the recording modes'
    );
    await clickUntil(
      '[data-testid="recording-mode-auto-start"]',
      async () => (await run(`${STATE}.get('meetingSettings')?.recordingMode`)) === 'auto-start',
      'auto-start chosen'
    );
    // The menu item is known by its mode, `auto-start`, while the button shows the wording for it.
    expect(await text('[data-testid="recording-mode-menu-button"]')).toContain('Start recording');

    // Only the missing permission offers the way to its setting.
    await waitFor(() => exists('[data-testid="permission-screen"]'), 'the permissions');
    expect(
      await attribute('[data-testid="permission-screen"] [data-granted]', 'data-granted')
    ).toBe('false');
    expect(
      await attribute('[data-testid="permission-microphone"] [data-granted]', 'data-granted')
    ).toBe('true');
    expect(await exists('[data-testid="permission-microphone"] .link-button')).toBe(false);
    // A single click, not `clickUntil`: a repeated one could ask for the setting twice and break
    // the exact list below.
    await page().frame!.click('[data-testid="permission-screen"] .link-button');
    await until(
      () => shownSettings,
      kinds => kinds.length === 1,
      'the screen setting shown'
    );
    expect(shownSettings).toEqual(['screen']);
    await closeSettings();
  });

  it('draws the dialog in dark mode', async () => {
    await openSettings('appearance');
    // Nothing is chosen here: the mode is the one stored before the restart.
    expect(await attribute(':root', 'data-theme')).toBe('dark');
    const file = await screenshot('settings-dark.png');
    // Tells that an image of some size was written. The drawing itself is left to whoever opens
    // the file.
    expect(readFileSync(file).length).toBeGreaterThan(1000);
  });
});
