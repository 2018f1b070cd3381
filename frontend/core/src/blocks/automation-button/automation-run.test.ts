/*
 * Checks the step runner, the template documents it copies from, the filling in of missing step
 * ids and the cached lookup of workspace services, without the application's window. `fixture`
 * opens a new workspace for the test that calls it and replaces only the preset's model call;
 * documents, tags and collections go through the workspace's services. Its `run` hands steps to
 * `runAutomationSteps`, and the tests then read the results back from the store and the services.
 * Model answers are taken in order from the list given to `fixture`.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Text, type BlockModel, type Store } from '@tindrell/store';
import type { AutomationButtonBlockModel, AutomationStep } from '@tindrell/model';

import { DocsService, DocsStore, automationHiddenFilter } from '../../modules/doc';
import { DocExplorerQueryService } from '../../modules/doc-explorer/engine';
import { CollectionService } from '../../modules/collection';
import { TagService } from '../../modules/tag';
import { WorkspacePropertyService } from '../../modules/workspace-property/workspace-property';
import { AIPresetService, configureAIPresetModule } from '../../modules/ai/presets';
import type { AIProvider } from '../../modules/ai/provider/ai-provider';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { createTestApp } from '#test/modules/workspace/workspace-services.fixture';
import { runAutomationSteps, type AutomationRunServices } from './automation-run';
import { collectTemplateContentBlocks } from './template-content';
import { createInsertBlocksStep, persistMissingStepIds } from './template-doc';
import { LazyWorkspaceService } from './workspace-services';

const { openIn, track } = testPages();

/**
 * Drops what is logged. The tests that check logging pass a log of their own.
 */
const quiet = { info: () => {}, warn: () => {} };

/** The texts of a note's paragraphs, in order. */
const texts = (parent: BlockModel) => parent.children.map(child => child.text?.toString() ?? '');

/**
 * A workspace with a chapter holding a button between two paragraphs, a tag, and presets whose
 * runner answers each call with the next of `answers` (an Error rejects).
 */
async function fixture(answers: (string | Error)[] = []) {
  const { workspace } = await openIn(
    track(createTestApp(undefined, { configure: configureAIPresetModule }))
  );
  const scope = workspace.scope;
  const docs = scope.get(DocsService);
  const collection = workspace.docCollection;
  const chapter = docs.createDoc({ title: 'Chapter' });
  const store = collection.getDoc(chapter.id)!.getStore();
  const note = store.getModelsByFlavour('orvane:note')[0]!;
  // The new page already has a note with one paragraph. Filling that one and adding the button and
  // a second paragraph gives the order Before, button, After, which the position checks rely on.
  note.children[0]!.text!.insert('Before', 0);
  const buttonId = store.addBlock('orvane:automation-button', {}, note);
  store.addBlock('orvane:paragraph', { text: new Text('After') }, note);
  const button = store.getBlock(buttonId)!.model as AutomationButtonBlockModel;
  const tag = scope.get(TagService).tagList.createTag('Draft', 'red');
  const presets = scope.get(AIPresetService);
  const runs: string[] = [];
  const docIds: string[] = [];
  // Only `presetRunner` is supplied, hence the cast through `unknown`; a preset path that used
  // another part of the provider would fail here.
  presets.provider = () =>
    ({
      presetRunner: {
        runPreset: async (input: { user: string; docId: string }) => {
          // Keeps what each call was asked and under which document id, so that tests can check
          // both the number of calls and their binding id.
          runs.push(input.user);
          docIds.push(input.docId);
          // `shift` takes from the caller's own array. Once it is empty, calls still succeed, with
          // the fixed text: after `fixture(['A'])` the first call gets `A` and the second `No more
          // answers`.
          const answer = answers.shift() ?? 'No more answers';
          if (answer instanceof Error) throw answer;
          return { text: answer, usage: { promptTokens: 0, completionTokens: 0 }, sources: [] };
        },
      },
    }) as unknown as AIProvider;
  await presets.ready();
  presets.upsertPreset({
    id: 'continue',
    name: 'Continue',
    messages: { system: 'You continue.', user: 'Go on.' },
  });
  // `openChat` is left out on purpose of the checks below: a preset step with output mode `chat`
  // fails when run with these services.
  const services: AutomationRunServices = {
    docs,
    docProperties: scope.get(DocsStore),
    collections: scope.get(CollectionService),
    tags: scope.get(TagService),
    presets,
  };
  /** An insert-blocks step whose template holds these paragraphs. */
  const templateStep = (
    lines: string[],
    position?: 'above' | 'below' | 'pageTop' | 'pageBottom'
  ) => {
    // The template document is created here, when the step is built and not when it runs. Tests
    // that count documents must therefore take their count after calling this.
    const step = createInsertBlocksStep(collection);
    const template = collection.getDoc(step.templateDocId!)!.getStore();
    const templateNote = template.getModelsByFlavour('orvane:note')[0]!;
    // A new template holds one empty paragraph. Without removing it, each run would copy an empty
    // line ahead of `lines`.
    template.deleteBlock(templateNote.children[0]!);
    for (const line of lines)
      template.addBlock('orvane:paragraph', { text: new Text(line) }, templateNote);
    // With no position given the key is absent, so the step looks like one whose position was
    // never chosen.
    return { ...step, ...(position && { position }) };
  };
  const run = (steps: AutomationStep[], signal?: AbortSignal) =>
    runAutomationSteps(steps, { store, button, services, log: quiet, ...(signal && { signal }) });
  return {
    workspace,
    docs,
    collection,
    store,
    note,
    button,
    tag,
    runs,
    docIds,
    templateStep,
    run,
    scope,
  };
}

describe('the run of an automation button', () => {
  it('runs insert-blocks, add-page and run-preset in order, each in place', async () => {
    // The blank line divides the answer: it arrives as the two paragraphs "The storm broke." and
    // "They ran.".
    const f = await fixture(['The storm broke.\n\nThey ran.']);
    const steps: AutomationStep[] = [
      f.templateStep(['First copied', 'Second copied'], 'below'),
      { id: 's2', type: 'addPage', target: { kind: 'tag', id: f.tag.id } },
      { id: 's3', type: 'runPreset', presetId: 'continue', outputMode: 'insert-below' },
    ];
    // Taken after `steps`, because building the first step has already created its template
    // document.
    const before = new Set(f.docs.allDocIds$.value);
    // In the list below, the empty string at index 1 is the button itself: its block has no text,
    // and `texts` gives an empty string for that.
    expect(await f.run(steps)).toEqual({ status: 'done', steps: 3 });
    // The answer follows the copied paragraphs, all below the button.
    expect(texts(f.note)).toEqual([
      'Before',
      '',
      'First copied',
      'Second copied',
      'The storm broke.',
      'They ran.',
      'After',
    ]);
    // Copies: new ids, not the template's blocks.
    const template = f.collection.getDoc((steps[0] as { templateDocId: string }).templateDocId)!;
    const templateIds = new Set(collectTemplateContentBlocks(template.getStore()).map(b => b.id));
    expect(f.note.children.some(child => templateIds.has(child.id))).toBe(false);
    const made = f.docs.allDocIds$.value.filter(id => !before.has(id));
    // The template was made before the run; the run made one page, with the tag.
    expect(made).toHaveLength(1);
    expect(f.scope.get(TagService).tagList.tagIdsByPageId$(made[0]!).value).toEqual([f.tag.id]);
    expect(f.runs).toEqual(['Go on.']);
    // The run is the step's, not the document's: its bindings are the step's own.
    expect(f.docIds).toEqual([`automation:${f.button.id}:s3`]);
  });

  it('stops at the failing step, names it, and keeps what the steps before it did', async () => {
    // A retry of the failing preset would take the second answer and show as a second entry in
    // `runs`.
    const f = await fixture([new Error('Internal Server Error'), 'never asked']);
    const steps: AutomationStep[] = [
      f.templateStep(['Kept'], 'pageTop'),
      { id: 's2', type: 'runPreset', presetId: 'continue' },
      { id: 's3', type: 'addPage' },
    ];
    const pages = f.docs.allDocIds$.value.length;
    const outcome = await f.run(steps);
    // `index` counts from zero, so 1 is the step `s2`, and the reason is the message of the error
    // that the runner threw.
    expect(outcome).toMatchObject({ status: 'failed', index: 1, reason: 'Internal Server Error' });
    expect(texts(f.note)[0]).toBe('Kept');
    expect(f.runs).toHaveLength(1);
    // The count was taken with the template already there, so an equal number means that `s3` made
    // no page.
    expect(f.docs.allDocIds$.value).toHaveLength(pages);
  });

  it('places a new page under a collection or a document, and sets its property rows', async () => {
    const f = await fixture();
    const collections = f.scope.get(CollectionService);
    const collectionId = collections.createCollection({ name: 'Act one' });
    const parent = f.docs.createDoc({ title: 'Outline' });
    const status = f.scope
      .get(WorkspacePropertyService)
      .createProperty({ type: 'text', name: 'Status' });
    // Read after the parent document is made, so that only the pages of the two steps are left by
    // the filter below.
    const before = new Set(f.docs.allDocIds$.value);
    // A row names its property by `propertyId`; its own `id` only identifies the row.
    const rows = { metadata: [{ id: 'r1', propertyId: status.id, value: 'Draft' }] };
    expect(
      await f.run([
        { id: 'a', type: 'addPage', target: { kind: 'collection', id: collectionId } },
        { id: 'b', type: 'addPage', target: { kind: 'doc', id: parent.id }, docAttributes: rows },
      ])
    ).toEqual({ status: 'done', steps: 2 });
    // Relies on new ids being listed in the order they were made: the first belongs to step `a`,
    // the second to step `b`.
    const [collected, linked] = f.docs.allDocIds$.value.filter(id => !before.has(id));
    expect(collections.collection$(collectionId).value!.allowList$.value).toEqual([collected]);
    const outline = f.collection.getDoc(parent.id)!.getStore();
    // Placing a page under a document means that the parent gets a linked-document card pointing
    // to it, so the parent's store is searched and not the new page.
    const card = outline.getModelsByFlavour('orvane:embed-linked-doc')[0];
    expect(card?.props).toMatchObject({ pageId: linked });
    expect(f.scope.get(DocsStore).getCustomPropertyValue(linked!, status.id)).toBe('Draft');
  });

  it('reports steps that can not do their work, and stops when aborted', async () => {
    const f = await fixture(['Added to the end']);
    const other = f.docs.createDoc({ title: 'Notes' });
    // Each entry is a label, a step and the reason it should fail with. The label serves only the
    // reader; the loop skips it.
    const cases: [string, AutomationStep, string][] = [
      ['no template', { id: 'a', type: 'insertBlocks' }, 'The step has no template'],
      [
        'a deleted template',
        { id: 'b', type: 'insertBlocks', templateDocId: 'gone' },
        'The document no longer exists',
      ],
      [
        'a deleted tag',
        { id: 'c', type: 'addPage', target: { kind: 'tag', id: 'gone' } },
        'The tag no longer exists',
      ],
      ['no document', { id: 'd', type: 'editDoc' }, 'The step has no document'],
      ['no preset', { id: 'e', type: 'runPreset' }, 'The step has no AI preset'],
    ];
    const reasons = [];
    // Each step gets a run of its own, since a run ends at its first failure and would hide the
    // cases after it.
    for (const [, step] of cases) {
      const outcome = await f.run([step]);
      // A step that unexpectedly succeeds adds `done` to the list, so the comparison shows which
      // case went wrong.
      reasons.push(outcome.status === 'failed' ? outcome.reason : outcome.status);
    }
    expect(reasons).toEqual(cases.map(([, , reason]) => reason));

    // An edit adds the last answer at its place, then sets its rows.
    const outcome = await f.run([
      { id: 'p', type: 'runPreset', presetId: 'continue', outputMode: 'chat' },
      {
        id: 'q',
        type: 'editDoc',
        docId: other.id,
        docAttributes: { metadata: [{ id: 'r', propertyType: 'tags', value: f.tag.id }] },
      },
    ]);
    // No chat in this workspace: the run stops at the step that needed it.
    expect(outcome).toMatchObject({ status: 'failed', index: 0 });
    const withChat: string[] = [];
    // Called directly because `run` has no way to add `openChat`. `docProperties` and
    // `collections` are left out, and these two steps finish without them.
    await runAutomationSteps(
      [
        { id: 'p', type: 'runPreset', presetId: 'continue', outputMode: 'chat' },
        {
          id: 'q',
          type: 'editDoc',
          docId: other.id,
          docAttributes: { metadata: [{ id: 'r', propertyType: 'tags', value: f.tag.id }] },
        },
      ],
      {
        store: f.store,
        button: f.button,
        log: quiet,
        services: {
          docs: f.docs,
          tags: f.scope.get(TagService),
          presets: f.scope.get(AIPresetService),
          openChat: answer => withChat.push(answer),
        },
      }
    );
    // The fixture's one answer was used up by the run before, which asked the model and then
    // failed for lack of a chat. This run therefore gets the fallback text.
    expect(withChat).toEqual(['No more answers']);
    const otherStore = f.collection.getDoc(other.id)!.getStore();
    // The edit step has no text of its own; it adds the answer of the preset step before it as the
    // last paragraph of the other page.
    expect(texts(otherStore.getModelsByFlavour('orvane:note')[0]!).at(-1)).toBe('No more answers');
    // The row has a `propertyType` of `tags` and no `propertyId`: its value goes to the page's
    // tags, not to a custom property.
    expect(f.scope.get(TagService).tagList.tagIdsByPageId$(other.id).value).toEqual([f.tag.id]);

    // Aborted before the run begins, so the signal has to be looked at before the first step.
    // Index 0 names the step that was not started.
    const controller = new AbortController();
    controller.abort();
    expect(await f.run([{ id: 'z', type: 'addPage' }], controller.signal)).toEqual({
      status: 'stopped',
      index: 0,
    });
  });
});

describe('template documents and step ids', () => {
  it('makes a hidden template of a page, one note and one empty paragraph', async () => {
    const f = await fixture();
    const step = createInsertBlocksStep(f.collection);
    // The ids are taken from the result, so this checks the shape: beyond these three keys the
    // step has no value set, not even a position.
    expect(step).toEqual({ id: step.id, type: 'insertBlocks', templateDocId: step.templateDocId });
    const store = f.collection.getDoc(step.templateDocId!)!.getStore();
    const root = store.root!;
    expect(root.flavour).toBe('orvane:page');
    expect(root.children.map(child => child.flavour)).toEqual(['orvane:note']);
    const [paragraph] = root.children[0]!.children;
    expect(root.children[0]!.children).toHaveLength(1);
    // A length of 0 differs from `undefined`: the paragraph does have a text, and it is empty.
    expect([paragraph!.flavour, paragraph!.text?.length]).toEqual(['orvane:paragraph', 0]);
    expect(f.collection.meta.getDocMeta(step.templateDocId!)?.automationHidden).toBe(true);
    // Out of the document lists, and what the filter finds.
    const result = f.scope.get(DocExplorerQueryService).query$({ filters: [] });
    // The query fills in later. Waiting until the ordinary page is listed gives the next check its
    // meaning, because an empty result would not contain the template either.
    await vi.waitFor(() =>
      expect(result.value.groups.flatMap(group => group.items)).toContain(f.store.id)
    );
    expect(result.value.groups.flatMap(group => group.items)).not.toContain(step.templateDocId);
    const docs = f.scope.get(DocsService);
    const hidden = await firstValueFrom(
      automationHiddenFilter(docs.allDocMetas$.asObservable(), { method: 'is', value: 'true' })
    );
    // Exactly one id: the fixture's chapter, which carries no flag, must not be found.
    expect([...hidden]).toEqual([step.templateDocId]);
  });

  it('filters by the flag with "is" and "is-not", unset counting as false', async () => {
    const metas = [
      { id: 'hidden', automationHidden: true },
      { id: 'shown', automationHidden: false },
      { id: 'unset' },
    ];
    // The two methods mirror each other: `is-not` `true` gives the same ids as `is` `false`, with
    // `unset` on the side of `shown`.
    const cases: [string, string, string[]][] = [
      ['is', 'true', ['hidden']],
      ['is', 'false', ['shown', 'unset']],
      ['is-not', 'true', ['shown', 'unset']],
      ['is-not', 'false', ['hidden']],
    ];
    const { of } = await import('rxjs');
    const results = await Promise.all(
      cases.map(([method, value]) =>
        firstValueFrom(automationHiddenFilter(of(metas), { method, value }))
      )
    );
    expect(results.map(ids => [...ids])).toEqual(cases.map(([, , ids]) => ids));
  });

  it('writes missing step ids once, after the current task; a second call writes nothing', async () => {
    const f = await fixture();
    // The first step lacks both an id and a type, which the type of the steps does not allow,
    // hence the cast.
    f.store.updateBlock(f.button, {
      steps: [{ templateDocId: 't' }, { id: 'kept', type: 'editDoc', docId: 'd' }] as never,
    });
    const writes: unknown[] = [];
    // Subscribed after the update above, so that the test's own write is not counted.
    const subscription = f.store.slots.blockUpdated.subscribe(event => {
      if (event.id === f.button.id) writes.push(event);
    });
    const logged: unknown[] = [];
    const log = { info: (...args: unknown[]) => logged.push(args) };
    // Left without `await` so that the next check runs in the same task, before anything can be
    // written.
    const written = persistMissingStepIds(f.store, f.button, { log });
    // Nothing yet: the list is written after the current task.
    expect(writes).toHaveLength(0);
    // The result tells whether there was something to write: `true` for the first call, `false`
    // for the second, which finds every id in place.
    expect(await written).toBe(true);
    expect(await persistMissingStepIds(f.store, f.button, { log })).toBe(false);
    subscription.unsubscribe();
    expect(writes).toHaveLength(1);
    // The round trip through JSON leaves plain objects, so the comparison does not depend on how
    // the store wraps its values.
    const steps = JSON.parse(JSON.stringify(f.button.props.steps));
    // The step gets its missing type along with the id, while its `templateDocId` is kept.
    expect(steps[0]).toEqual({ id: steps[0].id, type: 'insertBlocks', templateDocId: 't' });
    expect(steps[1]).toEqual({ id: 'kept', type: 'editDoc', docId: 'd' });
    // `steps` is the length of the whole list, 2, and not the number of steps that were changed,
    // 1. The single entry also shows that the second call logged nothing.
    expect(logged).toEqual([['persisting missing step ids', { blockId: f.button.id, steps: 2 }]]);
  });
});

describe('lazily resolved workspace services', () => {
  it('caches a resolved service, and logs a failed one once without trying again', async () => {
    const f = await fixture();
    const warnings: unknown[] = [];
    const log = { warn: (...args: unknown[]) => warnings.push(args) };
    const docs = new LazyWorkspaceService<DocsService>(DocsService, 'DocsService unavailable', log);
    expect(docs.resolve(f.store)).toBe(f.scope.get(DocsService));
    // A symbol that nothing was registered under, so looking it up in the scope fails.
    const missing = new LazyWorkspaceService(Symbol('nothing'), 'TagService unavailable', log);
    expect(missing.resolve(f.store)).toBeUndefined();
    expect(missing.resolve(f.store)).toBeUndefined();
    // Two calls but one warning: the failure is remembered, and the second call returns
    // `undefined` without a new attempt.
    expect(warnings).toHaveLength(1);
    // The error is logged as a string, not as an `Error` object.
    expect(warnings[0]).toMatchObject(['TagService unavailable', { error: expect.any(String) }]);
    // A store outside any workspace scope resolves nothing and marks nothing.
    const outside = new LazyWorkspaceService(DocsService, 'DocsService unavailable', log);
    expect(outside.resolve({ workspace: {} } as Store)).toBeUndefined();
    // The same object as in the line above. Had the missing scope been remembered as a failure, as
    // it is for `missing`, this would give `undefined`.
    expect(outside.resolve(f.store)).toBe(f.scope.get(DocsService));
  });
});
