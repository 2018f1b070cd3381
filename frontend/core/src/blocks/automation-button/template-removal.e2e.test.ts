import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from '#test/app/pages/app-session.fixture';

// An insert-blocks step of an automation button, deleted in its settings in the application: its
// hidden template document goes with it; one undo in the page brings back the step and the
// template with what was typed in it, and a redo takes both away again. The same for the whole
// button deleted in the page; a copy of the button pasted there has a template of its own, which
// the original's deletion leaves alone, and a button cut and pasted keeps what its template held.
// A duplicate of the document has templates of its own too.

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
    `!!document.querySelector(${JSON.stringify(`${ACTIVE} editor-host`)}).std.store.workspace.meta.getDocMeta(${JSON.stringify(id)})`
  );

/** For each button of the page in order: its templates' ids and their paragraphs' texts. */
const buttons = () =>
  run<{ id: string; texts: string[] | null }[][]>(`(() => {
    const store = document.querySelector(${JSON.stringify(`${ACTIVE} editor-host`)}).std.store;
    const workspace = store.workspace;
    return store.getModelsByFlavour('orvane:automation-button').map(button =>
      (button.props.steps ?? []).filter(step => step.templateDocId).map(step => {
        const id = step.templateDocId;
        const doc = workspace.getDoc(id);
        if (!doc || !workspace.meta.getDocMeta(id)?.automationHidden) return { id, texts: null };
        const template = doc.getStore({ id });
        return { id, texts: template.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString()) };
      })
    );
  })()`);

const THUNDER = ['Thunder over the bay.'];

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

  it('goes with its button deleted in the page, one undo step; a pasted copy keeps a template of its own', async () => {
    const [[original]] = await until(
      buttons,
      now => now.length === 1 && JSON.stringify(now[0]![0]?.texts) === JSON.stringify(THUNDER),
      'the button with its template'
    );
    const selectButton = async (index: number) => {
      await pointAt(
        `document.querySelectorAll(${JSON.stringify(BUTTON)})[${index}].querySelector('.automation-button-block')`
      );
      await until(
        () =>
          run<number>(
            `document.querySelector(${JSON.stringify(`${ACTIVE} editor-host`)}).std.selection.value.filter(s => s.type === 'block').length`
          ),
        count => count === 1,
        'the button selected'
      );
    };

    // A copy pasted after it names another template, holding the same text.
    await selectButton(0);
    await keyboard().press('Control+c');
    await keyboard().press('Control+v');
    const copied = await until(
      buttons,
      now =>
        now.length === 2 &&
        now.every(steps => JSON.stringify(steps[0]?.texts) === JSON.stringify(THUNDER)),
      'the pasted copy with its template'
    );
    const copy = copied.find(steps => steps[0]!.id !== original!.id)![0]!;
    expect(copy.id).not.toBe(original!.id);

    // The original deleted by its block's selection and Delete: its template goes, the copy's stays.
    const originalAt = copied.findIndex(steps => steps[0]!.id === original!.id);
    await selectButton(originalAt);
    await keyboard().press('Delete');
    await until(buttons, now => now.length === 1, 'the button deleted');
    await until(
      () => hasDoc(original!.id),
      held => !held,
      'its template removed'
    );
    expect(await buttons()).toEqual([[{ id: copy.id, texts: THUNDER }]]);
    writeFileSync(
      join(shots, 'automation-button-deleted.png'),
      (await page().capturePage()).toPNG()
    );

    // One undo brings back the button and its template with its text; a redo takes both.
    await keyboard().press('Control+z');
    const back = await until(buttons, now => now.length === 2, 'the button back');
    expect(
      back
        .flat()
        .map(step => step.id)
        .sort()
    ).toEqual([original!.id, copy.id].sort());
    expect(back.flat().map(step => step.texts)).toEqual([THUNDER, THUNDER]);
    await keyboard().press('Control+Shift+z');
    await until(buttons, now => now.length === 1, 'the button deleted again');
    expect(await hasDoc(original!.id)).toBe(false);

    // The copy cut and pasted again: the pasted button's template holds the text, under a new id.
    await selectButton(0);
    await keyboard().press('Control+x');
    await until(buttons, now => now.length === 0, 'the button cut');
    await until(
      () => hasDoc(copy.id),
      held => !held,
      'the cut button’s template removed'
    );
    await keyboard().press('Control+v');
    const [[pasted]] = await until(
      buttons,
      now => now.length === 1 && JSON.stringify(now[0]![0]?.texts) === JSON.stringify(THUNDER),
      'the cut button pasted with its template'
    );
    expect(pasted!.id).not.toBe(copy.id);
  }, 180_000);

  it('of a duplicated document are its own: deleting its button leaves the original’s', async () => {
    const [[kept]] = await until(
      buttons,
      now => now.length === 1 && JSON.stringify(now[0]![0]?.texts) === JSON.stringify(THUNDER),
      'the button with its template'
    );
    const originalId = await run<string>(
      `document.querySelector(${JSON.stringify(`${ACTIVE} editor-host`)}).std.store.id`
    );
    // Duplicated from the list of all documents, as a writer does; the copy opens.
    await pointAt(`document.querySelector('[data-testid="all-pages"]')`);
    await pointAt(
      `document.querySelector('${ACTIVE} [data-doc-id="${originalId}"] [data-testid="doc-list-operation-button"]')`
    );
    await pointAt(`document.querySelector('[data-testid="doc-list-operation-duplicate"]')`);
    await until(
      () =>
        run<string | null>(
          `document.querySelector(${JSON.stringify(`${ACTIVE} editor-host`)})?.std.store.id ?? null`
        ),
      id => !!id && id !== originalId,
      'the copy opened'
    );
    const [[copied]] = await until(
      buttons,
      now => now.length === 1 && JSON.stringify(now[0]![0]?.texts) === JSON.stringify(THUNDER),
      'the copy’s button with a template holding the text'
    );
    expect(copied!.id).not.toBe(kept!.id);

    // Deleted in the copy, the button takes the copy's template only.
    await pointAt(
      `document.querySelector(${JSON.stringify(BUTTON)}).querySelector('.automation-button-block')`
    );
    await keyboard().press('Delete');
    await until(buttons, now => now.length === 0, 'the copy’s button deleted');
    await until(
      () => hasDoc(copied!.id),
      held => !held,
      'the copy’s template removed'
    );
    expect(await hasDoc(kept!.id)).toBe(true);
  }, 180_000);
});
