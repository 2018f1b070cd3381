// The run of an automation button: its steps in order, each awaited, stopping at the first that
// fails (the steps before it stay done) or when the run is stopped.
import {
  type AddPageStep,
  type AutomationStep,
  type DocAttributes,
  type EditDocStep,
  type InsertBlocksStep,
  type RunPresetStep,
} from '@tindrell/model';
import { Text, type BlockModel, type BlockSnapshot, type Store } from '@tindrell/store';

import type {
  PresetRunOutcome,
  PresetRunRequest,
} from '../../modules/ai/presets/ai-preset-service';
import type { CollectionDoc } from '../../modules/workspace/doc-collection';
import { collectTemplateContentBlocks } from './template-content';

/** The services a run uses, each one missing when the workspace does not offer it. */
export interface AutomationRunServices {
  /**
   * Each service is declared here by the few members a run calls, so a plain object with those
   * members can stand in for the full workspace service.
   */
  docs?: {
    createDoc(options: { title?: string }): { id: string };
    list: { doc$(id: string): { value: unknown } };
  };
  docProperties?: {
    setCustomPropertyValue(docId: string, propertyId: string, value: string | undefined): void;
  };
  collections?: {
    collection$(id: string): { value: unknown };
    addDocToCollection(collectionId: string, docId: string): void;
  };
  tags?: {
    tagList: { tagByTagId$(id: string): { value: { tag(docId: string): void } | undefined } };
  };
  presets?: { runPreset(request: PresetRunRequest): Promise<PresetRunOutcome> };
  /** Shows a preset's answer in the chat of the document. */
  openChat?: (answer: string) => void;
}

/**
 * Matches the part of `console` that a run uses, which is why `console` can serve when no log is
 * given.
 */
export interface AutomationRunLog {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
}

export interface AutomationRunOptions {
  /** The document the button is in. */
  store: Store;
  button: BlockModel;
  services: AutomationRunServices;
  /**
   * Looked at before each step and passed on to preset runs. The other steps do not watch it, so
   * one that has begun carries on to its own end.
   */
  signal?: AbortSignal;
  log?: AutomationRunLog;
}

/**
 * `index` counts from zero and names the step that failed, or the step the run stopped before or
 * inside.
 */
export type AutomationRunOutcome =
  | { status: 'done'; steps: number }
  | { status: 'stopped'; index: number }
  | { status: 'failed'; index: number; step: AutomationStep; reason: string };

/** A step that can not do its work; its message is the reason the notice gives. */
export class AutomationStepError extends Error {
  /**
   * `isAbort` decides by the error's name, so this name keeps a step's own failure from being
   * taken for a stop.
   */
  override name = 'AutomationStepError';
}

/**
 * The record is keyed by the step union, so a new step type does not compile until it has a name
 * here. `runStep` needs a case for it as well.
 */
export const STEP_KIND_NAMES: Record<AutomationStep['type'], string> = {
  insertBlocks: 'Insert blocks',
  addPage: 'Add page',
  editDoc: 'Edit document',
  runPreset: 'Run AI preset',
};

/**
 * The last choice for a preset's output, used when neither the step nor the preset names a mode.
 */
const PRESET_OUTPUT_FALLBACK = 'insert-below';

/**
 * The document-like key a run-preset step's preset bindings and runs belong to: the step of one
 * button, apart from the choices made for the document itself.
 */
export const automationStepKey = (blockId: string, stepId: string) =>
  `automation:${blockId}:${stepId}`;

/** What the steps of one run share. */
interface RunState {
  options: AutomationRunOptions;
  /** Blocks this run put right below the button: later ones go after them. */
  belowCount: number;
  /** The text of the last run-preset step's answer. */
  lastAnswer: string | null;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';
const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'Unknown error';

/**
 * Turns a missing service into a step failure. It is called at the point of use, so a run that
 * does not need the service is not hindered by its absence.
 */
function need<T>(service: T | undefined, what: string): T {
  if (!service) throw new AutomationStepError(`${what} are not available here`);
  return service;
}

/** Runs the steps in order; never rejects. */
export async function runAutomationSteps(
  steps: readonly AutomationStep[],
  options: AutomationRunOptions
): Promise<AutomationRunOutcome> {
  const log = options.log ?? console;
  // Made anew for each run, so neither the count of blocks below the button nor the last answer
  // carries over to the next click.
  const state: RunState = { options, belowCount: 0, lastAnswer: null };
  for (const [index, step] of steps.entries()) {
    // A stop that arrives while a step is finishing normally is noticed here, before the next
    // step. If that step was the last, the run still ends as done.
    if (options.signal?.aborted) return { status: 'stopped', index };
    try {
      log.info('automation step', { blockId: options.button.id, index, type: step.type });
      // Awaited inside the `try`, so a rejected step ends up in the `catch` and the next step does
      // not start before this one has settled.
      await runStep(step, state);
    } catch (error) {
      // Tested before the failure branch: a step broken off by the signal may reject with any
      // error, and that must not be shown as a failure.
      if (options.signal?.aborted || isAbort(error)) return { status: 'stopped', index };
      const reason = reasonOf(error);
      log.warn('automation step failed', { blockId: options.button.id, index, reason });
      return { status: 'failed', index, step, reason };
    }
  }
  return { status: 'done', steps: steps.length };
}

function runStep(step: AutomationStep, state: RunState): Promise<void> {
  // There is no default case: the promised return type makes the compiler point out a step type
  // that is not handled.
  switch (step.type) {
    case 'insertBlocks':
      return insertBlocks(step, state);
    case 'addPage':
      return addPage(step, state);
    case 'editDoc':
      return editDoc(step, state);
    case 'runPreset':
      return runPreset(step, state);
  }
}

/** A document of the button's workspace, its stored content loaded. */
export async function loadStore(store: Store, docId: string): Promise<Store> {
  const doc = store.workspace.getDoc(docId) as CollectionDoc | null;
  if (!doc) throw new AutomationStepError('The document no longer exists');
  // Storage loading is awaited because callers read notes and blocks from the store right after
  // this returns; a document without that method is loaded by a plain call.
  if (typeof doc.loadFromStorage === 'function') await doc.loadFromStorage();
  else doc.load();
  return doc.getStore({ id: docId });
}

/** A block's snapshot with every block renewed: a paste is a copy. */
export function withNewIds(snapshot: BlockSnapshot, store: Store): BlockSnapshot {
  // Copies the snapshot instead of changing it and goes down through all children. Without new
  // ids, inserting one template twice would bring the same block ids into the document twice.
  return {
    ...snapshot,
    id: store.workspace.idGenerator(),
    children: snapshot.children.map(child => withNewIds(child, store)),
  };
}

/** The first or the last note under the page root of a document. */
function pageNote(store: Store, which: 'first' | 'last'): BlockModel {
  // Only direct children of the root count. A document without a root gives an empty list and so
  // ends in the error below.
  const notes = store.root?.children.filter(child => child.flavour === 'orvane:note') ?? [];
  const note = which === 'first' ? notes[0] : notes.at(-1);
  if (!note) throw new AutomationStepError('The document has no page to write in');
  return note;
}

/** Where the button's blocks go in its own document: parent and index. */
function placeOf(
  state: RunState,
  position: InsertBlocksStep['position'] = 'below'
): { parent: BlockModel; index: number; below: boolean } {
  const { store, button } = state.options;
  if (position === 'pageTop') return { parent: pageNote(store, 'first'), index: 0, below: false };
  if (position === 'pageBottom') {
    const note = pageNote(store, 'last');
    return { parent: note, index: note.children.length, below: false };
  }
  const parent = store.getParent(button);
  if (!parent) throw new AutomationStepError('The button is no longer in the document');
  // The position is looked up anew on each call, so it follows the button when other blocks move
  // it. Repeated "above" steps therefore keep their order: with the button at 2, one block goes in
  // at 2, the button shifts to 3, and the next block goes in at 3, after the first.
  const at = parent.children.findIndex(child => child.id === button.id);
  // With the button at index 2 and three blocks already put below it, the next ones go in at 2 + 1
  // + 3 = 6. Without the count, each later step would land above the earlier ones.
  return position === 'above'
    ? { parent, index: at, below: false }
    : { parent, index: at + 1 + state.belowCount, below: true };
}

function writable(store: Store): void {
  if (store.readonly) throw new AutomationStepError('The document is read-only');
}

async function insertBlocks(step: InsertBlocksStep, state: RunState): Promise<void> {
  const { store } = state.options;
  if (!step.templateDocId) throw new AutomationStepError('The step has no template');
  // Checked before the template is loaded, so a read-only document fails without that work.
  writable(store);
  const template = await loadStore(store, step.templateDocId);
  const blocks = collectTemplateContentBlocks(template);
  // An empty template is no failure; the step simply has nothing to do.
  if (blocks.length === 0) return;
  const job = template.getTransformer();
  const content = blocks.map(block => {
    const snapshot = job.blockToSnapshot(block);
    if (!snapshot) throw new AutomationStepError('The template could not be read');
    return withNewIds(snapshot, store);
  });
  // Taken after the template has loaded, since the button may have moved or gone during the wait.
  const { parent, index, below } = placeOf(state, step.position);
  const slice = await store
    .getTransformer()
    .snapshotToSlice(
      { type: 'slice', content, workspaceId: store.workspace.id, pageId: store.id },
      store,
      parent.id,
      index
    );
  if (!slice) throw new AutomationStepError('The template’s blocks could not be inserted');
  // Counts top-level blocks only, because nested children do not take up an index in the parent.
  // Blocks placed elsewhere leave the count alone.
  if (below) state.belowCount += content.length;
}

/** Paragraphs of a text, one per line that holds something. */
function paragraphsOf(text: string): string[] {
  // Leading spaces are kept and trailing ones dropped: "One \n\n  Two" gives "One" and "  Two". A
  // blank text gives no paragraphs.
  return text
    .split(/\r?\n/)
    .map(line => line.trimEnd())
    .filter(line => line.trim() !== '');
}

function addParagraphs(store: Store, parent: BlockModel, index: number, text: string): number {
  const lines = paragraphsOf(text);
  // One transaction holds all the lines. Adding `i` keeps them in order: three lines from index 4
  // land at 4, 5 and 6. The returned count lets `runPreset` move its place below the button.
  store.transact(() => {
    lines.forEach((line, i) =>
      store.addBlock('orvane:paragraph', { text: new Text(line) }, parent, index + i)
    );
  });
  return lines.length;
}

function applyDocAttributes(
  docId: string,
  attributes: DocAttributes | undefined,
  state: RunState
): void {
  const rows = attributes?.metadata ?? [];
  if (rows.length === 0) return;
  const { services, log = console } = state.options;
  // Rows are applied one after another, and an error leaves those before it in place.
  for (const row of rows) {
    if (row.propertyType === 'tags') {
      const tags = need(services.tags, 'Tags');
      // The value is a comma-separated list of tag ids; "a,,b" gives "a" and "b", and an empty
      // value tags nothing.
      for (const tagId of row.value.split(',').filter(Boolean)) {
        const tag = tags.tagList.tagByTagId$(tagId).value;
        if (!tag) throw new AutomationStepError('A tag of the step no longer exists');
        tag.tag(docId);
      }
    } else if (row.propertyId) {
      need(services.docProperties, 'Document properties').setCustomPropertyValue(
        docId,
        row.propertyId,
        row.value
      );
    } else {
      log.warn('automation property row without a property', { rowId: row.id });
    }
  }
}

async function addPage(step: AddPageStep, state: RunState): Promise<void> {
  const { services, store } = state.options;
  const docs = need(services.docs, 'Documents');
  const target = step.target;
  // Checked before the page is made: a step that can not place it makes none.
  if (target?.kind === 'tag' && !need(services.tags, 'Tags').tagList.tagByTagId$(target.id).value)
    throw new AutomationStepError('The tag no longer exists');
  if (
    target?.kind === 'collection' &&
    !need(services.collections, 'Collections').collection$(target.id).value
  )
    throw new AutomationStepError('The collection no longer exists');
  if (target?.kind === 'doc' && !docs.list.doc$(target.id).value)
    throw new AutomationStepError('The document no longer exists');
  const page = docs.createDoc({});
  // The `!` marks rest on the checks above. Nothing is awaited between those checks and this line,
  // so keep it that way when adding steps.
  if (target?.kind === 'tag') services.tags!.tagList.tagByTagId$(target.id).value!.tag(page.id);
  if (target?.kind === 'collection') services.collections!.addDocToCollection(target.id, page.id);
  if (target?.kind === 'doc') {
    const parentStore = await loadStore(store, target.id);
    writable(parentStore);
    const note = pageNote(parentStore, 'last');
    parentStore.addBlock('orvane:embed-linked-doc', { pageId: page.id }, note);
  }
  // Comes last, so a missing tag or property service fails the step with the page already made and
  // placed.
  applyDocAttributes(page.id, step.docAttributes, state);
}

async function editDoc(step: EditDocStep, state: RunState): Promise<void> {
  const { services, store } = state.options;
  if (!step.docId) throw new AutomationStepError('The step has no document');
  const docs = need(services.docs, 'Documents');
  if (!docs.list.doc$(step.docId).value)
    throw new AutomationStepError('The document no longer exists');
  // Without an earlier preset answer, or with an empty one, no text is written and the document
  // need not be loaded; the attributes below still apply.
  if (state.lastAnswer) {
    const target = await loadStore(store, step.docId);
    writable(target);
    // Prepending writes at the top of the first note, appending at the end of the last; a step
    // without a position appends.
    if ((step.insertPosition ?? 'append') === 'prepend') {
      addParagraphs(target, pageNote(target, 'first'), 0, state.lastAnswer);
    } else {
      const note = pageNote(target, 'last');
      addParagraphs(target, note, note.children.length, state.lastAnswer);
    }
  }
  applyDocAttributes(step.docId, step.docAttributes, state);
}

async function runPreset(step: RunPresetStep, state: RunState): Promise<void> {
  const { services, store, signal } = state.options;
  if (!step.presetId) throw new AutomationStepError('The step has no AI preset');
  const presets = need(services.presets, 'AI presets');
  const outcome = await presets.runPreset({
    presetId: step.presetId,
    docId: automationStepKey(state.options.button.id, step.id),
    // A page source without a page id stands for the button's document.
    currentPageId: store.id,
    ...(step.savedVars && { vars: step.savedVars }),
    ...(step.savedContext && { context: step.savedContext }),
    ...(signal && { signal }),
  });
  // Kept whatever the output mode is, so a later edit-document step can write it. A further preset
  // step replaces it.
  state.lastAnswer = outcome.text;
  // The step's own choice wins over the preset's default, and the fallback comes last.
  const mode = step.outputMode ?? outcome.preset.defaultOutput ?? PRESET_OUTPUT_FALLBACK;
  if (mode === 'chat') {
    need(services.openChat, 'The chat').call(null, outcome.text);
  } else if (mode === 'new-page') {
    const docs = need(services.docs, 'Documents');
    const page = docs.createDoc({ title: outcome.preset.name });
    const pageStore = await loadStore(store, page.id);
    const note = pageNote(pageStore, 'last');
    // The new page's one empty paragraph gives way to the answer.
    const empty = note.children.length === 1 && note.children[0]!.text?.length === 0;
    // The answer goes in after the empty paragraph, which therefore stays at index 0 and is the
    // block removed next. `empty` has to be read before this, while the note still has its
    // original children.
    addParagraphs(pageStore, note, note.children.length, outcome.text);
    if (empty) pageStore.deleteBlock(note.children[0]!);
  } else {
    writable(store);
    // Looked up after the preset has answered, as the document may have changed meanwhile.
    const { parent, index } = placeOf(state, 'below');
    state.belowCount += addParagraphs(store, parent, index, outcome.text);
  }
}
