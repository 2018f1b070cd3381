/*
 * Drives the automation button's settings panel through a browser page served from a fixture, and
 * checks what ends up stored. Each test seeds steps with the fixture's `setup`, opens the panel
 * with `openPanel`, acts through clicks, keys or named fixture functions, and then reads a
 * snapshot through `state`. Stored changes can arrive after the click that caused them, so most
 * checks poll until the snapshot matches. The page is shared by the tests, which is why `setup`
 * has to come first in each. The write counter in the snapshot shows that an action stored its
 * change once, or not at all.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The settings of an automation button in a real page over real stores: steps added, inserted,
// duplicated (templates copied), dragged and deleted, targets and property rows, the template
// editor, and the panel opened from the button's toolbar.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'automation-settings-'));
/**
 * The size matters to the tests that press at fixed coordinates: the point 1080, 740 used further
 * down lies just inside the bottom right corner of this 1100 by 760 viewport.
 */
const fixture = useFixturePage(
  new URL('./automation-settings-page.fixture.ts', import.meta.url),
  'automationSettings',
  { viewport: { width: 1100, height: 760 } }
);
const page = fixture.page;
/**
 * Runs a function of the fixture by its name. `T` is only the caller's claim about the result;
 * nothing checks it at run time.
 */
const call = <T = unknown>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

/**
 * Holds the fields of several kinds of step at once, so those beyond `id` and `type` are optional.
 * A few stored fields, such as `insertPosition`, are not declared here and are read through a cast
 * or `toMatchObject`.
 */
interface Step {
  id: string;
  type: string;
  templateDocId?: string;
  target?: { kind: string; id: string };
  docId?: string;
  position?: string;
  docAttributes?: {
    metadata: Array<{
      id: string;
      propertyId?: string;
      propertyType?: string;
      key?: string;
      /**
       * Text for every type of property: a checkbox holds 'true' or 'false', and tags are ids
       * joined by commas, as in 't-draft,t-act'.
       */
      value: string;
    }>;
  };
}
interface State {
  steps: Step[];
  /**
   * Counts writes since the last `setup`, including those made by merely opening the panel. Tests
   * therefore expect small exact numbers, or compare with a count taken just before the action.
   */
  writes: number;
  warnings: string[];
  events: string[];
  open: boolean;
  /**
   * Runs parallel to `steps`: entry i holds the paragraph texts of step i's template, so it shifts
   * when steps are inserted or deleted.
   */
  templates: Array<string[] | null>;
  body: string[];
  /**
   * The id of the step whose template editor is active, or null when none is.
   */
  activeEditor: string | null;
}
/**
 * Takes a new snapshot on each call; a value kept from an earlier call does not follow later
 * changes, so polls must call it again.
 */
const state = () => call<State>('state');
const PANEL = 'automation-button-settings';
const STEP = `${PANEL} [data-testid="automation-step"]`;

/** Selects the button and opens its settings from its toolbar. */
async function openPanel(): Promise<void> {
  // The toolbar with the settings button belongs to a selected automation button, so the selection
  // has to come before the click on it.
  await call('select');
  await page().locator('editor-icon-button[data-testid="settings"]').click();
  await expect.poll(async () => (await state()).open, { timeout: 15_000 }).toBe(true);
}

/** The trimmed text of the first element of `selector`. */
const text = async (selector: string) =>
  ((await page().locator(selector).first().textContent()) ?? '').trim();

/** Whether the caret stands in a template editor's text (a new paragraph is drawn a frame late). */
const caretInTemplate = () =>
  page().evaluate(() => {
    // Both conditions are needed: the search field of a picker may have focus without being in a
    // template, and a mini editor may be on the page without its text having focus.
    const active = document.activeElement as HTMLElement | null;
    return !!active?.isContentEditable && !!active.closest('automation-mini-editor');
  });

/**
 * Searches the whole page and not just the panel, so it finds a menu item wherever the menu is
 * attached. `first()` keeps the locator usable if several elements match.
 */
const menuItem = (testId: string) => page().locator(`[data-testid="${testId}"]`).first();

/**
 * `index` counts from 0 in the order the steps are shown, so `stepMenu(1, ...)` opens the menu of
 * the second step.
 */
async function stepMenu(index: number, item: string): Promise<void> {
  await page().locator(`${STEP} [data-testid="automation-step-more"]`).nth(index).click();
  await menuItem(item).click();
}

describe('adding steps', () => {
  it('appends from the action menu and from the choose-type menu past the end or at no place, one write each', async () => {
    await call('setup', [{ type: 'addPage' }, { type: 'runPreset' }]);
    await openPanel();
    await page().click(`${PANEL} [data-testid="automation-add-step"]`);
    const names = await page()
      .locator('[data-testid^="automation-kind-"]')
      .evaluateAll(items => items.map(item => item.textContent?.trim()));
    expect(names).toEqual(['Insert blocks', 'Add page', 'Edit document', 'Run AI preset']);
    await menuItem('automation-kind-editDoc').click();
    await expect
      .poll(async () => (await state()).steps.map(s => s.type))
      .toEqual(['addPage', 'runPreset', 'editDoc']);
    const added = (await state()).steps[2]!;
    // The new step starts with an insert position but, as the next check shows, without a
    // document: that one is left for the user to pick.
    expect(added).toMatchObject({ type: 'editDoc', insertPosition: 'append' });
    expect(added.docId).toBeUndefined();
    expect((await state()).writes).toBe(1);

    // 99 lies far past the three steps present, and null names no place at all. Both must append,
    // which is why the types checked below end in 'addPage', 'insertBlocks'.
    await call('chooseTypeAt', 99);
    await menuItem('automation-kind-addPage').click();
    await call('chooseTypeAt', null);
    await menuItem('automation-kind-insertBlocks').click();
    await expect
      .poll(async () => (await state()).steps.map(s => s.type))
      .toEqual(['addPage', 'runPreset', 'editDoc', 'addPage', 'insertBlocks']);
    const after = await state();
    // One write for the step from the action menu and one for each of the two `chooseTypeAt`
    // calls: 1 + 2 = 3. An insertion that stored the step and its template reference separately
    // would exceed this.
    expect(after.writes).toBe(3);
    // A new insert-blocks step comes with a template of one empty paragraph.
    expect(after.templates[4]).toEqual(['']);
    // Five steps must give five different ids, the two seeded ones included; a repeated id would
    // make the set smaller.
    expect(new Set(after.steps.map(s => s.id)).size).toBe(5);

    // "Insert action above" of the second step puts the new one second.
    await stepMenu(1, 'automation-step-insert-above');
    await menuItem('automation-kind-runPreset').click();
    await expect
      .poll(async () => (await state()).steps.map(s => s.type))
      .toEqual(['addPage', 'runPreset', 'runPreset', 'editDoc', 'addPage', 'insertBlocks']);
    expect((await state()).writes).toBe(4);
  });
});

describe('step ids and positions', () => {
  it('gives a stored step without an id one, once; positions and insert positions by their menus', async () => {
    await call('setup', [
      { type: 'editDoc', docId: 'notes', noId: true },
      { type: 'insertBlocks', text: ['Scene'] },
    ]);
    await openPanel();
    // Nothing has been clicked in the panel yet, so this single write is the id being filled in on
    // opening.
    await expect.poll(async () => (await state()).writes).toBe(1);
    const [given, kept] = (await state()).steps;
    // `toEqual` compares the whole step, so filling in the id must not add other values to it on
    // the way.
    expect(given).toEqual({
      id: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]{6}$/),
      type: 'editDoc',
      docId: 'notes',
    });
    expect(kept!.id).toBe('s1');
    await call('closePanel');
    await openPanel();
    // Opening a second time finds an id on both steps and must leave the counter where it was.
    expect((await state()).writes).toBe(1);

    // `click` takes the first match on the page, yet it is the second step that changes below: the
    // document edit ahead of it offers no such button.
    await page().click(`${STEP} [data-testid="automation-step-position"]`);
    const marked = await page()
      .locator('[data-testid^="automation-position-"]')
      .evaluateAll(items => items.map(item => item.textContent?.replace(/\s+/g, ' ').trim()));
    // The tick stands at 'Below the button' although `setup` was given no position for this step.
    // Runs of whitespace are collapsed first, so that the layout of the item's markup does not
    // matter.
    expect(marked).toEqual([
      'Above the button',
      'Below the button✓',
      'Top of the page',
      'Bottom of the page',
    ]);
    await menuItem('automation-position-pageTop').click();
    await expect.poll(async () => (await state()).steps[1]!.position).toBe('pageTop');

    await page().click(`${STEP} [data-testid="automation-step-insert-position"]`);
    await menuItem('automation-insert-prepend').click();
    await expect
      .poll(async () => ((await state()).steps[0] as { insertPosition?: string }).insertPosition)
      .toBe('prepend');
    // One write for the missing id, one for the position and one for the insert position.
    expect((await state()).writes).toBe(3);
  });
});

describe('duplicating and deleting steps', () => {
  it('puts a copy right after its step, with new ids and a template of its own', async () => {
    const rows = {
      metadata: [{ id: 'r1', propertyId: 'p-status', propertyType: 'text', value: 'Draft' }],
    };
    await call('setup', [
      { type: 'insertBlocks', text: ['Scene one', 'Scene two'] },
      { type: 'addPage', docAttributes: rows },
      { type: 'editDoc' },
    ]);
    await openPanel();
    await stepMenu(1, 'automation-step-duplicate');
    await expect.poll(async () => (await state()).steps.length).toBe(4);
    let now = await state();
    expect(now.steps.map(s => s.type)).toEqual(['insertBlocks', 'addPage', 'addPage', 'editDoc']);
    const [, original, copy] = now.steps;
    expect(copy!.id).not.toBe(original!.id);
    // The copied row must equal the original in all but its id. Sharing 'r1' would leave two steps
    // with rows that cannot be told apart by id.
    expect(copy!.docAttributes!.metadata).toEqual([
      { ...original!.docAttributes!.metadata[0], id: expect.not.stringMatching(/^r1$/) },
    ]);

    await stepMenu(0, 'automation-step-duplicate');
    await expect.poll(async () => (await state()).steps.length).toBe(5);
    now = await state();
    expect(now.steps[1]!.type).toBe('insertBlocks');
    // Equal texts alone would not prove a copy: two steps pointing at one template document would
    // show the same texts as well. So the ids are compared before the contents.
    expect(now.steps[1]!.templateDocId).not.toBe(now.steps[0]!.templateDocId);
    expect(now.templates.slice(0, 2)).toEqual([
      ['Scene one', 'Scene two'],
      ['Scene one', 'Scene two'],
    ]);

    // The original goes, and its template with it; the copy keeps its content.
    const gone = now.steps[0]!.templateDocId;
    await stepMenu(0, 'automation-step-delete');
    await expect.poll(async () => (await state()).steps.length).toBe(4);
    now = await state();
    // With the original gone the copy moves up to index 0, so this reads the copy's template. It
    // would be lost if deleting the original also removed what the copy refers to.
    expect(now.templates[0]).toEqual(['Scene one', 'Scene two']);
    expect(await call('templateTexts', gone)).toBeNull();
  });
});

describe('reordering by dragging', () => {
  it('moves the first step to the end below the last midpoint; over its own row writes nothing', async () => {
    await call('setup', [{ type: 'addPage' }, { type: 'editDoc' }, { type: 'runPreset' }]);
    await openPanel();
    const handle = page().locator(`${STEP} [data-testid="automation-step-handle"]`).first();
    const rows = page().locator(STEP);
    const grab = (await handle.boundingBox())!;
    // The centre of the handle, used as the starting point of both drags. It stays valid for the
    // second one because the first leaves the rows in place.
    const [x, y] = [grab.x + grab.width / 2, grab.y + grab.height / 2];

    // Released where it was picked up: nothing moves, nothing is written.
    await page().mouse.move(x, y);
    await page().mouse.down();
    // A small move of 3 pixels, so the press is followed by real movement but the row stays over
    // its own place.
    await page().mouse.move(x, y + 3, { steps: 2 });
    await page().mouse.up();
    expect((await state()).writes).toBe(0);

    // Both boxes are measured while no drag is under way, since a row being dragged no longer
    // stands at its resting place.
    const last = (await rows.nth(2).boundingBox())!;
    const first = (await rows.nth(0).boundingBox())!;
    // The row's top, dragged with it, goes below the last row's midpoint.
    const targetY = y + (last.y + last.height / 2 - first.y) + 10;
    await page().mouse.move(x, y);
    await page().mouse.down();
    await page().mouse.move(x, targetY, { steps: 6 });
    // Checked before the button is released, because the attribute marks a drag in progress; after
    // the drop it must be gone again.
    await expect.poll(() => page().locator(`${PANEL} .step-list[drags-active]`).count()).toBe(1);
    await page().mouse.up();
    await expect
      .poll(async () => (await state()).steps.map(s => s.type))
      .toEqual(['editDoc', 'runPreset', 'addPage']);
    expect((await state()).writes).toBe(1);
    expect(await page().locator(`${PANEL} .step-list[drags-active]`).count()).toBe(0);
  });
});

describe('targets', () => {
  it('takes a document picked for a page; refuses a tag for a document edit; prefers a collection', async () => {
    await call('setup', [{ type: 'addPage' }, { type: 'editDoc', docId: 'notes' }]);
    await openPanel();
    await page().locator(`${STEP} [data-testid="automation-step-target"]`).first().click();
    // The search text matches part of the title 'Research notes', while the click that follows
    // picks the document by its id 'notes'.
    await page().fill('[data-testid="automation-picker-search"]', 'research');
    await page().click('automation-context-picker [data-kind="doc"][data-id="notes"]');
    await expect
      .poll(async () => (await state()).steps[0]!.target)
      .toEqual({ kind: 'doc', id: 'notes' });
    expect(await page().locator('automation-context-picker').count()).toBe(0);
    await expect
      .poll(() => text(`${STEP} [data-testid="automation-step-target"]`))
      .toBe('Under Research notes');

    // Taken after the first pick has been stored, so that the refused choice below can be shown to
    // add no write.
    const writes = (await state()).writes;
    await call('chooseTarget', 1, { tagId: 't-draft' });
    const refused = await state();
    expect(refused.warnings).toContain('Edit doc action only supports documents');
    expect(refused.steps[1]!.docId).toBe('notes');
    expect(refused.writes).toBe(writes);

    // The choice carries a collection and a document together; only the collection may end up in
    // the target, replacing the document picked earlier.
    await call('chooseTarget', 0, { collectionId: 'c-drafts', docId: 'notes' });
    await expect
      .poll(async () => (await state()).steps[0]!.target)
      .toEqual({ kind: 'collection', id: 'c-drafts' });
  });
});

describe('property rows', () => {
  it('offers only settable properties and resets a row to the chosen property', async () => {
    await call('setup', [
      { type: 'addPage', docAttributes: { metadata: [{ id: 'r1', key: 'legacy', value: 'x' }] } },
    ]);
    await openPanel();
    await page().click(`${STEP} [data-testid="automation-row-property"]`);
    const offered = await page()
      .locator('[data-testid^="automation-property-p-"]')
      .evaluateAll(items => items.map(item => item.textContent?.trim()));
    expect(offered).toEqual(['Status', 'Done', 'Mode', 'Tags']);
    await menuItem('automation-property-p-done').click();
    // The whole row is compared: it keeps its id, loses the old `key` and its value 'x', and
    // starts with 'false', the text form of an unticked checkbox. Keeping 'x' would leave a value
    // that does not fit the new type.
    await expect
      .poll(async () => (await state()).steps[0]!.docAttributes!.metadata[0])
      .toEqual({ id: 'r1', propertyId: 'p-done', propertyType: 'checkbox', value: 'false' });

    // A row index past the last changes nothing.
    const writes = (await state()).writes;
    // Step 0 has a single row, at index 0, so index 1 is the first one out of range.
    await call('removeRow', 0, 1);
    expect((await state()).writes).toBe(writes);
  });

  it('edits values: the switch, the option pills by key, tag chips', async () => {
    await call('setup', [
      {
        type: 'editDoc',
        docAttributes: {
          metadata: [
            { id: 'r1', propertyId: 'p-done', propertyType: 'checkbox', value: '' },
            { id: 'r2', propertyId: 'p-mode', propertyType: 'docPrimaryMode', value: 'edgeless' },
            { id: 'r3', propertyId: 'p-tags', propertyType: 'tags', value: 't-draft,t-act' },
          ],
        },
      },
    ]);
    await openPanel();
    // Reads the stored text of row i of the only step: 0 is the checkbox, 1 the mode, 2 the tags.
    const value = async (i: number) => (await state()).steps[0]!.docAttributes!.metadata[i]!.value;
    const toggle = page().locator(`${STEP} [role="switch"]`);
    // The row was stored with an empty value, which has to show as off. The first click therefore
    // stores 'true'.
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await text(`${STEP} [data-testid="automation-row"]`)).toContain('Disabled');
    await toggle.click();
    await expect.poll(() => value(0)).toBe('true');
    expect(await toggle.getAttribute('aria-label')).toBe('Done');
    await expect.poll(() => text(`${STEP} [data-testid="automation-row"]`)).toContain('Enabled');

    // Right on the last pill selects and focuses the first.
    const pills = page().locator(`${STEP} [role="radio"]`);
    // The stored mode 'edgeless' belongs to the second and last pill, so this starts from the
    // selected one.
    await pills.nth(1).focus();
    await page().keyboard.press('ArrowRight');
    await expect.poll(() => value(1)).toBe('page');
    await expect
      .poll(() => pills.nth(0).evaluate(pill => pill === document.activeElement))
      .toBe(true);
    await expect.poll(() => pills.nth(0).getAttribute('aria-checked')).toBe('true');
    // Left on the first pill goes round the other way, to the last, so the value returns to
    // 'edgeless'.
    await page().keyboard.press('ArrowLeft');
    await expect.poll(() => value(1)).toBe('edgeless');

    // Has to come before the removal, since `events` is read right after it and must still be
    // empty.
    await call('watchRows');
    await page().click(`${STEP} button[aria-label="Remove Draft"]`);
    await expect.poll(() => value(2)).toBe('t-act');
    expect((await state()).events).toEqual([]);
    // The tag menu toggles a tag of the row.
    await page().click(`${STEP} [data-testid="automation-row-add-tag"]`);
    await menuItem('automation-tag-t-draft').click();
    // A tag that is toggled on goes to the end: 't-draft' stood first before it was removed and
    // now follows 't-act'.
    await expect.poll(() => value(2)).toBe('t-act,t-draft');
    await page().screenshot({ path: join(shots, 'automation-settings-rows.png') });
  });
});

describe('the template editor', () => {
  it('keeps its template writable and the caret in it', async () => {
    await call('setup', [{ type: 'insertBlocks', text: ['Opening'] }]);
    await openPanel();
    const templateDocId = (await state()).steps[0]!.templateDocId!;
    const editor = page().locator(`${PANEL} [data-testid="automation-mini-editor"]`);
    await expect.poll(() => editor.textContent()).toContain('Opening');

    // The template is damaged while its editor is showing it. The click must bring it back to one
    // note with one paragraph, or there would be nothing to type into.
    await call('breakTemplate', templateDocId, 'empty');
    await editor.click({ position: { x: 20, y: 40 } });
    await expect
      .poll(() => call<{ flavours: string[] }>('templateState', templateDocId))
      .toMatchObject({ notes: 1, flavours: ['orvane:paragraph'] });
    // A repaired template is not enough: the caret has to stand in its last block. `caretBlock` is
    // null while there is no caret, which never equals a block id, so the poll goes on until one
    // is placed.
    await expect
      .poll(async () => {
        const s = await call<{ caretBlock: string | null; lastBlock: string }>(
          'templateState',
          templateDocId
        );
        return s.caretBlock === s.lastBlock;
      })
      .toBe(true);

    // The same repair from another kind of damage; here the note has to be made again as well as
    // the paragraph.
    await call('breakTemplate', templateDocId, 'no-note');
    await editor.click({ position: { x: 20, y: 20 } });
    await expect
      .poll(() => call('templateState', templateDocId))
      .toMatchObject({ notes: 1, flavours: ['orvane:paragraph'] });

    // The order matters: the key press comes first and the text input after it, as when '@' is
    // typed with Shift and 2 on a US keyboard.
    expect(await call('openAtMenu', 0)).toEqual([
      'keydown @ Digit2 shift',
      'beforeinput insertText @',
    ]);
  });

  it('opens the slash menu inside it, and forgets the active editor once it leaves', async () => {
    await call('setup', [
      { type: 'insertBlocks', text: ['First'] },
      { type: 'insertBlocks', text: ['Second'] },
    ]);
    await openPanel();
    const editors = page().locator(`${PANEL} [data-testid="automation-mini-editor"]`);
    await editors.nth(0).locator('orvane-paragraph [contenteditable="true"]').first().click();
    await page().keyboard.press('End');
    // End puts the caret behind 'First', and the space separates the slash from that word.
    await page().keyboard.type(' /');
    await expect.poll(() => page().locator(`${PANEL} orvane-slash-menu`).count()).toBe(1);
    expect(await page().locator(`${PANEL} orvane-slash-menu`).isVisible()).toBe(true);
    await page().screenshot({ path: join(shots, 'automation-settings-slash.png') });
    await page().keyboard.press('Escape');
    await expect.poll(() => page().locator(`${PANEL} orvane-slash-menu`).count()).toBe(0);
    // Escape over an open menu closes the menu, not the panel.
    expect((await state()).open).toBe(true);

    const [first] = (await state()).steps;
    expect((await state()).activeEditor).toBe(first!.id);
    // Another editor leaving keeps the active one; the active one leaving clears it.
    expect(await call('reconnectEditor', 1)).toBe(first!.id);
    expect(await call('reconnectEditor', 0)).toBeNull();
  });
});

describe('the settings beside a button', () => {
  it('lists the steps, takes a template typed in it, closes on Escape, and the button inserts it', async () => {
    await call('setup', [{ type: 'insertBlocks', text: [] }, { type: 'addPage' }]);
    await openPanel();
    const panelBox = (await page().locator(PANEL).boundingBox())!;
    const buttonBox = (await page().locator('[data-testid="automation-button"]').boundingBox())!;
    // Beside the button: to its right, level with it.
    expect(panelBox.x).toBeGreaterThanOrEqual(buttonBox.x + buttonBox.width);
    expect(await page().locator(`${STEP} .step-kind`).allTextContents()).toEqual([
      'Insert blocks',
      'Add page',
    ]);

    const editor = page().locator(`${PANEL} [data-testid="automation-mini-editor"]`);
    await editor.click();
    // Keys go to whatever has focus, so typing before the caret has arrived would lose the first
    // letters.
    await expect.poll(caretInTemplate).toBe(true);
    await page().keyboard.type('The letter arrives');
    await expect.poll(async () => (await state()).templates[0]).toEqual(['The letter arrives']);
    await page().screenshot({ path: join(shots, 'automation-settings-panel.png') });

    // No menu is open inside the editor this time, so Escape reaches the panel and closes it.
    await page().keyboard.press('Escape');
    await expect.poll(async () => (await state()).open).toBe(false);
    const kept = await state();
    expect(kept.steps.map(s => s.type)).toEqual(['insertBlocks', 'addPage']);
    expect(kept.templates[0]).toEqual(['The letter arrives']);

    // Only the template's step runs: the add-page step has no workspace documents to use here.
    await call('setup', [{ type: 'insertBlocks', text: [] }]);
    await openPanel();
    await page().locator(`${PANEL} [data-testid="automation-mini-editor"]`).click();
    await expect.poll(caretInTemplate).toBe(true);
    await page().keyboard.type('Rain on the window');
    await expect.poll(async () => (await state()).templates[0]).toEqual(['Rain on the window']);
    // A press outside the panel closes it.
    await page().mouse.click(1080, 740);
    await expect.poll(async () => (await state()).open).toBe(false);
    // The panel is closed by now, and this click runs the step. The body then shows the template's
    // text directly after '[button]', that is, below the button.
    await page().click('[data-testid="automation-button"]');
    await expect
      .poll(async () => (await state()).body)
      .toEqual(['Before', '[button]', 'Rain on the window']);
  });
});

/**
 * One saved preset binding. Its `docId` is not a plain document id here but a key of the form
 * automation:<button id>:<step id>, which keeps the steps of one button apart.
 */
interface Binding {
  docId: string;
  presetId: string;
  savedVars: Record<string, unknown>;
}
const bindings = async () => (await call<{ bindings: Binding[] }>('state')).bindings;
/**
 * The cast adds the fields of a run-preset step without checking the type, so `i` must point at
 * such a step; an index past the end gives undefined.
 */
const runStep = async (i: number) =>
  (await state()).steps[i] as Step & {
    presetId?: string;
    savedVars?: Record<string, unknown>;
    savedContext?: { mode: string; sources?: Array<{ kind: string; pageId?: string }> };
    outputMode?: string;
  };

describe('run-preset steps', () => {
  it('are brought in line with their presets once, then chosen and cleared from the preset menu', async () => {
    const { buttonId } = await call<{ buttonId: string }>('setup', [
      { type: 'runPreset', presetId: 'outline', savedVars: {} },
      { type: 'runPreset', presetId: 'plain', savedVars: { stale: 1 }, outputMode: 'chat' },
      { type: 'runPreset' },
    ]);
    await openPanel();
    // Step 0 was seeded with no variables and no output mode, and opening the panel fills both in
    // from its preset 'outline'.
    await expect
      .poll(() => runStep(0))
      .toMatchObject({
        savedVars: { count: 3, tone: 'calm' },
        outputMode: 'insert-below',
      });
    // The variable `stale` is dropped from the step that uses 'plain'. Both steps are corrected in
    // one write, as the next check shows.
    expect((await runStep(1)).savedVars).toEqual({});
    expect((await state()).writes).toBe(1);
    expect(await text(`${STEP} [data-testid="automation-preset-name"]`)).toBe('Outline the scene');

    // The third step names no preset: its menu lists them in the service's order.
    await page().locator(`${STEP} [data-testid="automation-preset-button"]`).nth(2).click();
    const items = await page()
      .locator('[data-testid="automation-preset-menu"] [data-testid^="automation-preset-"]')
      .evaluateAll(nodes => nodes.map(node => node.textContent?.trim()));
    expect(items).toEqual(['Clear selection', 'Outline the scene', 'Plain summary']);
    await menuItem('automation-preset-outline').click();
    await expect
      .poll(() => runStep(2))
      .toMatchObject({
        presetId: 'outline',
        savedVars: { count: 3, tone: 'calm' },
        savedContext: { mode: 'auto' },
        outputMode: 'insert-below',
      });
    const key = `automation:${buttonId}:${(await runStep(2)).id}`;
    // Only the step whose preset was just chosen has a binding; bringing the first two in line on
    // opening saved none.
    expect(await bindings()).toEqual([
      { docId: key, presetId: 'outline', savedVars: { count: 3, tone: 'calm' } },
    ]);

    await page().locator(`${STEP} [data-testid="automation-preset-button"]`).nth(2).click();
    await menuItem('automation-preset-clear').click();
    await expect.poll(async () => (await runStep(2)).presetId).toBeUndefined();
    // `toEqual` treats an undefined field like a missing one, so this proves that the output mode
    // and context went away together with the preset. The empty list of bindings below shows that
    // the saved binding is removed too.
    expect(await runStep(2)).toEqual({
      id: (await runStep(2)).id,
      type: 'runPreset',
      savedVars: {},
    });
    expect(await bindings()).toEqual([]);

    // A preset deleted meanwhile: its step keeps what it holds, and says so.
    const kept = await runStep(0);
    // The count is taken before the preset disappears, so a write caused by its removal would show
    // up.
    const writes = (await state()).writes;
    await call('removePreset', 'outline');
    await expect
      .poll(() => text(`${STEP} [data-testid="automation-preset-name"]`))
      .toBe('Preset not found');
    expect(await runStep(0)).toEqual(kept);
    expect((await state()).writes).toBe(writes);
  });

  it('edits variables from an option list and the context, shown with "This page"', async () => {
    const { buttonId } = await call<{ buttonId: string }>('setup', [
      { type: 'runPreset', presetId: 'outline', savedVars: { count: 3, tone: 'calm' } },
    ]);
    await openPanel();
    const tone = page().locator(`${STEP} [data-variable="tone"]`);
    await tone.locator('[data-testid="automation-variable-button"]').click();
    const list = tone.locator('[role="listbox"]');
    const options = await list
      .locator('[role="option"]')
      .evaluateAll(nodes =>
        nodes.map(node => [node.textContent?.trim(), node.getAttribute('aria-selected')])
      );
    // The selected option carries the tick in its text as well as in `aria-selected`, and the two
    // must agree.
    expect(options).toEqual([
      ['calm✓', 'true'],
      ['tense', 'false'],
    ]);
    await list.locator('[role="option"]').nth(1).click();
    await expect.poll(async () => (await runStep(0)).savedVars?.tone).toBe('tense');

    await page().click(`${STEP} [data-testid="automation-context-page"]`);
    // Picking a source switches the context to manual. A page source without a `pageId` means the
    // page the button is on, shown as 'This page'; one with a `pageId` names another document.
    await expect
      .poll(async () => (await runStep(0)).savedContext)
      .toEqual({ mode: 'manual', sources: [{ kind: 'page' }] });
    await expect
      .poll(() => text(`${STEP} [data-testid="automation-context-sources"] .source-chip`))
      .toBe('This page');
    await page().click(`${STEP} [data-testid="automation-context-add"]`);
    await menuItem('automation-source-notes').click();
    await expect
      .poll(async () => (await runStep(0)).savedContext?.sources)
      .toEqual([{ kind: 'page' }, { kind: 'page', pageId: 'notes' }]);
    expect(
      await page()
        .locator(`${STEP} [data-testid="automation-context-sources"] .source-chip`)
        .allTextContents()
    ).toEqual(['This page', 'Page · Research notes'].map(label => expect.stringContaining(label)));
    await page().screenshot({ path: join(shots, 'automation-settings-preset.png') });
    // Each change saved the step's binding again.
    expect((await bindings()).map(b => [b.docId, b.savedVars.tone])).toEqual([
      [`automation:${buttonId}:${(await runStep(0)).id}`, 'tense'],
    ]);

    await page().click(`${STEP} [data-testid="automation-context-default"]`);
    await expect.poll(async () => (await runStep(0)).savedContext).toBeUndefined();
  });

  it('saves a copy its own binding; a refused save is logged and the step written; no service, no alignment', async () => {
    const { buttonId } = await call<{ buttonId: string }>('setup', [
      { type: 'runPreset', presetId: 'outline', savedVars: { count: 5, tone: 'tense' } },
    ]);
    await openPanel();
    await stepMenu(0, 'automation-step-duplicate');
    await expect.poll(async () => (await state()).steps.length).toBe(2);
    const copy = await runStep(1);
    expect(copy).toMatchObject({ presetId: 'outline', savedVars: { count: 5, tone: 'tense' } });
    // The seeded original has no binding, so the only one present carries the new step's id in its
    // key. Reusing the original's id would tie both steps to the same binding.
    expect(await bindings()).toEqual([
      {
        docId: `automation:${buttonId}:${copy.id}`,
        presetId: 'outline',
        savedVars: copy.savedVars,
      },
    ]);

    // The third argument switches the fixture's behaviour for this run. Saving the binding fails,
    // but the step itself must still take the new preset.
    await call('setup', [{ type: 'runPreset', presetId: 'outline', savedVars: { count: 5 } }], {
      failBindings: true,
    });
    await openPanel();
    await page().locator(`${STEP} [data-testid="automation-preset-button"]`).click();
    await menuItem('automation-preset-plain').click();
    await expect.poll(async () => (await runStep(0)).presetId).toBe('plain');
    expect((await state()).warnings).toContain('Failed to persist preset binding');

    // Without a preset service the step keeps its values and can still be edited.
    await call('setup', [{ type: 'runPreset', presetId: 'outline', savedVars: {} }], {
      presetService: 'broken',
    });
    await openPanel();
    expect((await state()).warnings).toContain('Failed to resolve AIPresetService');
    await page().locator(`${STEP} [data-testid="automation-preset-button"]`).click();
    expect(await menuItem('automation-preset-none-available').count()).toBe(1);
    await menuItem('automation-preset-clear').click();
    await expect.poll(async () => (await runStep(0)).presetId).toBeUndefined();
    // `setup` started the count again, so the one write is the clearing. Opening the panel wrote
    // nothing, even though the empty variables would have been filled in with a working service.
    expect((await state()).writes).toBe(1);
  });
});
