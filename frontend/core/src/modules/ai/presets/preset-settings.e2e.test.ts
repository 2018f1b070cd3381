/*
 * Drives the AI presets settings page through a preset's whole life: created, refused without a
 * name, renamed and deleted. Each step acts through the window's own controls, then waits for the
 * list to follow. `rows` reads what the page shows and `stored` reads what the workspace holds, so
 * a change that reaches only one of them is noticed. The steps build on one another and must keep
 * their order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useAppSession } from '#test/app/pages/app-session.fixture';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// The settings page of the workspace's AI presets in the real window: the built-ins listed, a
// preset made, edited and deleted there, and the presets of Ask AI following.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'preset-settings-'));
/**
 * `run` evaluates source text inside the page, so values from this test have to be written into
 * that text, as `stored` does with the workspace id.
 */
const { app, page, run, exists, pointAt, keyboard, createWorkspaceAndPage } =
  useAppSession('preset-settings');

/**
 * The prefix selector also matches the controls within a row, such as the edit button. Keeping
 * only elements that contain an edit button drops those and leaves the rows.
 */
const rows = () =>
  run<string[]>(
    `[...document.querySelectorAll('[data-testid="ai-preset-list"] [data-testid^="ai-preset-"]')].filter(r => r.querySelector('[data-testid="ai-preset-edit"]')).map(r => r.textContent)`
  );
/**
 * Filled in by the test once its workspace exists; `stored` reads it at each call and must not be
 * called earlier.
 */
let workspaceId = '';
/** The presets as the workspace keeps them, read through its service. */
const stored = () =>
  run<{ name: string; description?: string; messages: { user: string }; defaultOutput?: string }[]>(
    `(() => {
      const app = __tindrellApp;
      const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
        metadata: { id: ${JSON.stringify('WS')}, flavour: 'local' },
      });
      try { return workspace.scope.get(app.ai.AIPresetService).getPresets(); } finally { dispose(); }
    })()`.replace('"WS"', JSON.stringify(workspaceId))
  );

describe('the AI presets settings page', () => {
  it('lists the presets and makes, edits and deletes one', async () => {
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment.
    ({ workspaceId } = await createWorkspaceAndPage());
    await pointAt(`document.querySelector('[data-testid="sidebar-settings-button"]')`);
    await waitFor(() => exists('[data-testid="setting-modal"]'), 'the settings');
    await pointAt(`document.querySelector('[data-testid="setting-tab-workspace:ai-presets"]')`);
    await waitFor(() => exists('[data-testid="ai-preset-settings"]'), 'the presets page');
    // There are three built-ins, so a shorter list is still loading. The length of `first` is the
    // baseline for the later counts: one more after the save, the same again after the deletion.
    const first = await until(rows, list => list.length >= 3, 'the built-in presets');
    expect(first.some(row => row.startsWith('Summarise'))).toBe(true);

    // A new preset, from the form.
    const frame = page().frame!;
    await frame.fill('[data-testid="ai-preset-name"]', 'Name the weather');
    await frame.fill('[data-testid="ai-preset-description"]', 'One word for the sky');
    await frame.fill('[data-testid="ai-preset-system"]', 'Answer with one word.');
    await frame.fill('[data-testid="ai-preset-user"]', 'The weather in {{selection.plaintext}}');
    // The place of the answer, chosen from the list by its keys: the next one after the chat.
    await run(`document.querySelector('[data-testid="ai-preset-output"]').focus(); true`);
    await keyboard().press('ArrowDown');
    // The key press takes effect in the page in its own time; saving before the value has changed
    // could store the old choice.
    await until(
      () => run<string>(`document.querySelector('[data-testid="ai-preset-output"]').value`),
      value => value === 'insert-below',
      'the answer’s place chosen'
    );
    await pointAt(`document.querySelector('[data-testid="ai-preset-save"]')`);
    await until(rows, list => list.length === first.length + 1, 'the new preset listed');
    expect((await rows()).find(row => row.startsWith('Name the weather'))).toContain(
      'Inserted below the selection'
    );
    // The list showed the preset; this checks that the workspace holds it too, with the fields
    // that have no text in the row.
    const made = (await stored()).find(preset => preset.name === 'Name the weather');
    expect(made).toMatchObject({
      description: 'One word for the sky',
      messages: { system: 'Answer with one word.', user: 'The weather in {{selection.plaintext}}' },
      defaultOutput: 'insert-below',
    });
    writeFileSync(
      join(shots, 'preset-settings.png'),
      (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
    );

    // A form without a name is refused, and says why.
    await frame.fill('[data-testid="ai-preset-user"]', 'Anything');
    // Only the user prompt was filled in since the last save, so the name is what the form lacks.
    await pointAt(`document.querySelector('[data-testid="ai-preset-save"]')`);
    await waitFor(() => exists('[data-testid="ai-preset-error"]'), 'the refusal');
    // Counted after the error has appeared, when the refusal is settled: still the built-ins and
    // the one preset.
    expect((await rows()).length).toBe(first.length + 1);

    // Edited: its name changes, the rest stays.
    const row = `[...document.querySelectorAll('[data-testid="ai-preset-list"] [data-testid^="ai-preset-"]')].find(r => r.textContent.startsWith('Name the weather'))`;
    await pointAt(`${row}.querySelector('[data-testid="ai-preset-edit"]')`);
    // Wait until the form holds the preset. Typing sooner could be overwritten when its values
    // arrive.
    await until(
      () => run<string>(`document.querySelector('[data-testid="ai-preset-name"]').value`),
      value => value === 'Name the weather',
      'the preset in the form'
    );
    await frame.fill('[data-testid="ai-preset-name"]', 'Name the sky');
    await pointAt(`document.querySelector('[data-testid="ai-preset-save"]')`);
    await until(
      rows,
      list => list.some(text => text.startsWith('Name the sky')),
      'the preset renamed'
    );
    const renamed = (await stored()).filter(preset => preset.name.startsWith('Name the'));
    // The filter matches the old name as well as the new one, so a single hit proves that the edit
    // changed the preset and did not add a second.
    expect(renamed).toHaveLength(1);
    expect(renamed[0]).toMatchObject({ name: 'Name the sky', defaultOutput: 'insert-below' });

    // Deleted, after the confirmation.
    const again = `[...document.querySelectorAll('[data-testid="ai-preset-list"] [data-testid^="ai-preset-"]')].find(r => r.textContent.startsWith('Name the sky'))`;
    // The row has to be found by its new name, since the earlier expression looks for the old one
    // on every evaluation.
    await pointAt(`${again}.querySelector('[data-testid="ai-preset-delete"]')`);
    await waitFor(() => exists('[data-testid="confirm-modal-confirm"]'), 'the confirmation');
    await pointAt(`document.querySelector('[data-testid="confirm-modal-confirm"]')`);
    await until(rows, list => list.length === first.length, 'the preset gone');
    // Gone from the workspace's own data as well, not just from the list.
    expect((await stored()).some(preset => preset.name === 'Name the sky')).toBe(false);
  }, 180_000);
});
