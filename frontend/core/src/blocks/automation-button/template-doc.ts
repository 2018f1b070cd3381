// The hidden template documents of insert-blocks steps, and the step ids the settings keep.
import {
  readAutomationSteps,
  withStepIds,
  createStepId,
  type AutomationButtonBlockModel,
  type InsertBlocksStep,
  type StepIdSource,
} from '@tindrell/model';
import type { Store, Workspace } from '@tindrell/store';

export interface TemplateDocOptions {
  ids?: StepIdSource;
  /** Ids the new step must not take (the block's other steps). */
  taken?: ReadonlySet<string>;
}

/**
 * A new insert-blocks step with its template document: a page, a note and one empty paragraph,
 * marked `automationHidden` so that the document lists leave it out.
 */
export function createInsertBlocksStep(
  workspace: Workspace,
  { ids, taken }: TemplateDocOptions = {}
): InsertBlocksStep {
  const id = createStepId(taken, ids);
  // One change of the list: no list ever sees the template without its flag.
  let doc!: ReturnType<Workspace['createDoc']>;
  workspace.rootDoc.transact(() => {
    doc = workspace.createDoc();
    try {
      workspace.meta.setDocMeta(doc.id, { automationHidden: true });
    } catch {
      // The template is made all the same; only the lists would show it.
    }
  });
  const store = doc.getStore({ id: doc.id });
  store.load(() => {
    const root = store.addBlock('orvane:page', {});
    const note = store.addBlock('orvane:note', {}, root);
    store.addBlock('orvane:paragraph', {}, note);
  });
  return { id, type: 'insertBlocks', templateDocId: doc.id };
}

/** The ids of the steps a button stores. */
export function stepIdsOf(model: AutomationButtonBlockModel): Set<string> {
  return new Set(readAutomationSteps(model.props.steps).map(step => step.id));
}

export interface StepIdLog {
  info(message: string, details: Record<string, unknown>): void;
}

/**
 * Gives every stored step of the button an id, writing the whole list once, after the current
 * task, when one lacked it; resolves whether it wrote.
 */
export function persistMissingStepIds(
  store: Store,
  model: AutomationButtonBlockModel,
  { ids, log = console }: { ids?: StepIdSource; log?: StepIdLog } = {}
): Promise<boolean> {
  const { steps, changed } = withStepIds(model.props.steps, ids);
  if (!changed) return Promise.resolve(false);
  return Promise.resolve().then(() => {
    if (store.readonly || !store.getBlock(model.id)) return false;
    log.info('persisting missing step ids', { blockId: model.id, steps: steps.length });
    store.updateBlock(model, { steps: steps as AutomationButtonBlockModel['props']['steps'] });
    return true;
  });
}
