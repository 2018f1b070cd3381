import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from '#test/app/pages/app-session.fixture';

// An insert-blocks step of an automation button, deleted in its settings in the application: its
// hidden template document goes with it; one undo in the page brings back the step and the
// template with what was typed in it, and a redo takes both away again.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'automation-template-shots-'));
const { page, run, exists, keyboard, pointAt, insertFromSlashMenu, createWorkspaceAndPage } =
  useAppSession('automation-template-removal');

const BUTTON = `${ACTIVE} orvane-automation-button`;

/** Page code finding the first element of `selector` in the page, shadow roots included. */
const deep = (selector: string) => `(() => {
  const roots = [document];
  while (roots.length) {
    const root = roots.shift();
    const found = root.querySelector(${JSON.stringify(selector)});
    if (found) return found;
    for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  return null;
})()`;

const panel = (selector: string) =>
  `document.querySelector('automation-button-settings ${selector}')`;
const item = (testId: string) => `document.querySelector('[data-testid="${testId}"]')`;

/** The button's step kinds, and for each template the workspace holds its paragraphs' texts. */
const state = () =>
  run<{ steps: string[]; templates: (string[] | null)[] }>(`(() => {
    const button = document.querySelector(${JSON.stringify(BUTTON)});
    const workspace = button.store.workspace;
    const steps = button.model.props.steps ?? [];
    return {
      steps: steps.map(step => step.type),
      templates: steps.map(step => {
        if (!step.templateDocId) return null;
        const doc = workspace.getDoc(step.templateDocId);
        if (!doc || !workspace.meta.getDocMeta(step.templateDocId)?.automationHidden) return null;
        const store = doc.getStore({ id: step.templateDocId });
        return store.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString());
      }),
    };
  })()`);

const hasDoc = (id: string) =>
  run<boolean>(
    `!!document.querySelector(${JSON.stringify(BUTTON)}).store.workspace.meta.getDocMeta(${JSON.stringify(id)})`
  );

describe("an automation step's template document", () => {
  it('is removed with its step, and both come back in one undo step', async () => {
    await createWorkspaceAndPage();
    await keyboard().type('Chapter');
    await keyboard().press('Enter');
    await insertFromSlashMenu('automation', 'Automation button');
    await until(() => exists(BUTTON), Boolean, 'the button');

    // The settings open from the button's toolbar, beside it.
    await pointAt(`document.querySelector('${BUTTON} .automation-button-block')`);
    await pointAt(deep('editor-icon-button[data-testid="settings"]'));
    await until(() => exists('automation-button-settings'), Boolean, 'the settings');
    await pointAt(panel('[data-testid="automation-add-step"]'));
    await pointAt(item('automation-kind-insertBlocks'));
    await until(
      () => exists('automation-button-settings automation-mini-editor'),
      Boolean,
      'the template editor'
    );
    await pointAt(panel('[data-testid="automation-mini-editor"]'));
    await until(
      () =>
        run<boolean>(
          `!!document.activeElement?.isContentEditable && !!document.activeElement.closest('automation-mini-editor')`
        ),
      Boolean,
      'the caret in the template'
    );
    await keyboard().type('Thunder over the bay.');
    const written = await until(
      state,
      now => JSON.stringify(now.templates) === JSON.stringify([['Thunder over the bay.']]),
      'the template written'
    );
    expect(written.steps).toEqual(['insertBlocks']);
    const templateDocId = await run<string>(
      `document.querySelector(${JSON.stringify(BUTTON)}).model.props.steps[0].templateDocId`
    );

    await pointAt(panel('[data-testid="automation-step-more"]'));
    await until(() => exists('[data-testid="automation-step-delete"]'), Boolean, 'the step menu');
    writeFileSync(join(shots, 'automation-step-menu.png'), (await page().capturePage()).toPNG());
    await pointAt(item('automation-step-delete'));
    await until(state, now => now.steps.length === 0, 'the step deleted');
    expect(await hasDoc(templateDocId)).toBe(false);

    // Back in the page, one undo brings both back, a redo takes both.
    await keyboard().press('Escape');
    await until(
      () => exists('automation-button-settings'),
      shown => !shown,
      'the settings closed'
    );
    await pointAt(`document.querySelector('${BUTTON} .automation-button-block')`);
    await keyboard().press('Control+z');
    const back = await until(state, now => now.steps.length === 1, 'the step back');
    expect(back.templates).toEqual([['Thunder over the bay.']]);
    expect(
      await run<string>(
        `document.querySelector(${JSON.stringify(BUTTON)}).model.props.steps[0].templateDocId`
      )
    ).toBe(templateDocId);
    await keyboard().press('Control+Shift+z');
    await until(state, now => now.steps.length === 0, 'the step deleted again');
    expect(await hasDoc(templateDocId)).toBe(false);
    await keyboard().press('Control+z');
    const again = await until(state, now => now.steps.length === 1, 'the step back again');
    expect(again.templates).toEqual([['Thunder over the bay.']]);
  }, 180_000);
});
