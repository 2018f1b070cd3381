/*
 * Exercises the preset service through workspaces opened by the test fixtures, with several apps
 * over one storage standing for tabs. The first group follows the built-in presets through
 * simultaneous creation, edits, removals and merges; one case goes below the service and exchanges
 * Yjs updates between two bare documents. The second swaps in a recording provider, so rendered
 * prompts are compared word for word without a model. Changes made in another tab arrive later and
 * are polled for with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { DocsService } from '../../doc';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { createTestApp, type TestApp } from '#test/modules/workspace/workspace-services.fixture';
import type { AIProvider } from '../provider/ai-provider';
import { AIPresetService } from './ai-preset-service';
import { AIPresetStore } from './ai-preset-store';
import { builtInPresetsUpdate } from './built-in-presets';
import type { AIPresetRunInput } from './preset-types';
import { configureAIPresetModule } from '.';

const { openIn, track } = testPages();

/** A page with the preset module; given another, a second tab over the same storage. */
const page = (shared?: TestApp) =>
  track(createTestApp(shared, { configure: configureAIPresetModule }));

/** A provider whose runner records what it was given and answers `text`. */
function recordingProvider(text = 'Answer') {
  // Filled as runs happen, so a test can read it afterwards; while empty, nothing reached the
  // runner.
  const runs: AIPresetRunInput[] = [];
  const provider = {
    presetRunner: {
      runPreset: vi.fn(async (input: AIPresetRunInput) => {
        runs.push(input);
        return { text, usage: { promptTokens: 1, completionTokens: 2 }, sources: [] };
      }),
    },
  } as unknown as AIProvider;
  return { provider, runs };
}

/**
 * Given the metadata of a workspace opened before, this opens the same one from another page; the
 * service comes back past ready(), with the stored presets in.
 */
async function presetsOf(test: TestApp, metadata?: Parameters<typeof openIn>[1]) {
  const opened = await openIn(test, metadata);
  const service = opened.workspace.scope.get(AIPresetService);
  await service.ready();
  return { ...opened, service };
}

const BUILT_INS = ['Summarise', 'Improve writing', 'Continue writing'];

describe('built-in presets', () => {
  it('are made once, also by two tabs at once, and a removed one stays removed', async () => {
    const a = page();
    const b = page(a);
    const { workspace: wsA, metadata } = await openIn(a);
    const { workspace: wsB } = await openIn(b, metadata);
    const inA = wsA.scope.get(AIPresetService);
    const inB = wsB.scope.get(AIPresetService);
    await Promise.all([inA.ready(), inB.ready()]);
    for (const service of [inA, inB]) {
      await vi.waitFor(() => expect(service.getPresets().map(p => p.name)).toEqual(BUILT_INS));
      // Counts the raw elements, not the list: both tabs applied the built-ins, and six elements
      // here would mean their updates had not merged into the same ones.
      expect(service.store.presets.length).toBe(3);
    }
    inA.removePreset('built-in:summarise');
    await vi.waitFor(() => expect(inB.getPresets()).toHaveLength(2));
    // A page opened after the removal applies the built-ins' update again when its store is made;
    // the stored deletion has to win, which leaves two names.
    const c = page(a);
    const { service: inC } = await presetsOf(c, metadata);
    expect(inC.getPresets().map(p => p.name)).toEqual(['Improve writing', 'Continue writing']);
  });

  it('are listed at the first call after a start, and the stored edits win once they are in', async () => {
    const a = page();
    const { service: inA, metadata } = await presetsOf(a);
    inA.removePreset('built-in:summarise');
    inA.upsertPreset({ ...inA.getPreset('built-in:improve-writing')!, name: 'Polish' });
    await vi.waitFor(() => expect(inA.getPresets()).toHaveLength(2));
    const b = page(a);
    const { workspace } = await openIn(b, metadata);
    // There is no wait for ready() here, so the first list has to come from the built-ins applied
    // when the store is made.
    const inB = workspace.scope.get(AIPresetService);
    // Before the stored document is in: the built-ins, never an empty list.
    expect(inB.getPresets().length).toBeGreaterThan(0);
    await inB.ready();
    await vi.waitFor(() =>
      expect(inB.getPresets().map(p => p.name)).toEqual(['Polish', 'Continue writing'])
    );
  });

  it('of two peers apart stay one each, and one removed while apart stays removed', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    Y.applyUpdate(a, builtInPresetsUpdate());
    const storeA = new AIPresetStore(a);
    storeA.removePreset('built-in:summarise');
    storeA.upsertPreset({ ...storeA.getPreset('built-in:improve-writing')!, name: 'Polish' });
    Y.applyUpdate(b, builtInPresetsUpdate());
    // After both directions the documents hold the same state. The built-ins of a and b are the
    // same Yjs elements, so merging adds no copies and the removal and rename made in a survive.
    Y.applyUpdate(a, Y.encodeStateAsUpdate(b));
    Y.applyUpdate(b, Y.encodeStateAsUpdate(a));
    for (const doc of [a, b]) {
      const store = new AIPresetStore(doc);
      expect(store.presets.length).toBe(2);
      expect(store.listPresets().map(p => p.name)).toEqual(['Polish', 'Continue writing']);
    }
  });
});

describe('runPreset', () => {
  async function setUp() {
    const { workspace, service } = await presetsOf(page());
    const { provider, runs } = recordingProvider();
    service.provider = () => provider;
    // The user template prints selection, title and summary side by side, so the rendered text
    // shows which context sources were let in; "-" marks a missing selection.
    service.upsertPreset({
      id: 'tone',
      name: 'Tone',
      llmProfileId: 'profile-1',
      messages: {
        system: 'Write {{tone}}, {{words}} words.',
        user: '{{or selection.plaintext "-"}} | {{page.title}} | {{page.summary}}',
      },
      variables: {
        type: 'object',
        properties: {
          tone: { type: 'string', enum: ['dry', 'warm'], default: 'dry' },
          words: { type: 'integer', default: 100 },
        },
      },
      defaultContext: { mode: 'auto' },
    });
    const docs = workspace.scope.get(DocsService);
    const chapter = docs.createDoc({ title: 'Chapter One' });
    const store = workspace.docCollection.getDoc(chapter.id)!.getStore();
    // This text becomes the summary that readPage() finds, the last part of the expected user
    // prompts.
    store.getModelsByFlavour('orvane:paragraph')[0]!.text!.insert('The storm came.', 0);
    return { service, runs, docId: chapter.id, workspace };
  }

  // Run values go over the binding's, and those over the schema's defaults. In the second row
  // 'many' is no integer, so words falls back to 100 while tone stays warm, and the manual context
  // lists the page alone, so the selection renders as "-". In the third, dry and 20 win over the
  // saved warm and the default 100, and a context of the selection alone leaves title and summary
  // empty.
  it.each<[string, object | undefined, object, string, string]>([
    [
      'defaults and the selection, then the page, in auto mode',
      undefined,
      { selectionText: 'Lit the lamp.' },
      'Write dry, 100 words.',
      'Lit the lamp. | Chapter One | The storm came.',
    ],
    [
      "the binding's values, a wrong-typed one dropped, and its manual context",
      {
        savedVars: { tone: 'warm', words: 'many' },
        savedContext: { mode: 'manual', sources: [{ kind: 'page' }] },
      },
      { selectionText: 'Lit the lamp.' },
      'Write warm, 100 words.',
      '- | Chapter One | The storm came.',
    ],
    [
      "the run's own values and context over the binding's",
      { savedVars: { tone: 'warm' } },
      {
        selectionText: 'Lit the lamp.',
        vars: { tone: 'dry', words: 20 },
        context: { mode: 'manual', sources: [{ kind: 'selection' }] },
      },
      'Write dry, 20 words.',
      'Lit the lamp. |  | ',
    ],
  ])('renders %s', async (_name, binding, request, system, user) => {
    const { service, runs, docId, workspace } = await setUp();
    if (binding) service.saveBinding({ docId, presetId: 'tone', savedVars: {}, ...binding });
    const outcome = await service.runPreset({ presetId: 'tone', docId, ...request });
    expect(runs).toEqual([
      {
        workspaceId: workspace.id,
        presetId: 'tone',
        docId,
        system,
        user,
        llmProfileId: 'profile-1',
      },
    ]);
    expect(outcome).toMatchObject({ text: 'Answer', system, user });
  });

  // The change runs outside the rejection check, so storing a faulty template must succeed; the
  // fault shows when runPreset renders the prompts, ahead of its runner lookup.
  it.each<[string, (service: AIPresetService) => void, string]>([
    [
      'a faulty template',
      service =>
        service.upsertPreset({
          id: 'tone',
          name: 'Tone',
          messages: { system: 'fine', user: '{{shout tone}}' },
        }),
      'Unknown template function: shout',
    ],
    [
      'a provider without a runner',
      service => (service.provider = () => ({ presetRunner: undefined }) as AIProvider),
      'The selected AI provider cannot run presets',
    ],
    [
      'a preset that is not there',
      service => service.removePreset('tone'),
      'No AI preset tone in this workspace',
    ],
  ])('fails on %s and sends nothing', async (_name, change, message) => {
    const { service, runs, docId } = await setUp();
    change(service);
    await expect(service.runPreset({ presetId: 'tone', docId })).rejects.toThrow(message);
    expect(runs).toHaveLength(0);
  });

  it('says which listed sources it could not read', async () => {
    const { service, docId } = await setUp();
    const outcome = await service.runPreset({
      presetId: 'tone',
      docId,
      context: { mode: 'manual', sources: [{ kind: 'page', pageId: 'gone' }] },
    });
    // An unreadable page ends as a warning while the run goes on. The recording runner reports no
    // warnings of its own, so the list holds the context's one alone.
    expect(outcome.warnings).toEqual(['The page gone could not be read']);
  });
});
