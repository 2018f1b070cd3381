// The edits of a run-preset step, as functions of the step and its preset: its variable values
// and context kept in line with the preset, the preset chosen or cleared, and the context's mode
// and sources. Each gives the new step, or the same step when nothing changes.
import { dequal } from 'dequal';

import {
  normalizeStepContextSource,
  sanitizeJsonObject,
  type AutomationStep,
  type RunPresetStep,
  type StepContext,
  type StepContextSource,
} from '@tindrell/model';

import { automationStepKey } from '../../automation-run';
import {
  getVariableDefaults,
  isObjectSchema,
  mergeVariableValues,
  type AIPreset,
} from '../../preset-services';

/** What a context may be given as: a stored or a preset's context, or anything else. */
type ContextInput = StepContext | { mode?: unknown; sources?: unknown } | null | undefined;

export interface ContextLog {
  debug(message: string, details?: Record<string, unknown>): void;
}

const silent: ContextLog = { debug: () => {} };

/** What makes two sources the same source: the kind with its identifying field. */
export function sourceKey(source: StepContextSource): string {
  switch (source.kind) {
    case 'selection':
      return 'selection';
    case 'page':
      return `page:${source.pageId ?? ''}`;
    case 'folder':
      return `folder:${source.folderId}`;
    case 'file':
      return `file:${source.fileId}`;
    case 'database': {
      const params = Object.entries(source.params ?? {}).sort(([a], [b]) => (a < b ? -1 : 1));
      return `database:${source.queryId}:${JSON.stringify(params)}`;
    }
  }
}

/**
 * A context as a step stores it: a known mode, its sources each normalised, duplicates dropped,
 * no `sources` when none remain. Nothing for no context. `tag` names the caller in the log.
 */
export function cleanStepContext(
  context: ContextInput,
  tag: string,
  log: ContextLog = silent
): StepContext | undefined {
  if (!context || typeof context !== 'object') return undefined;
  const mode = context.mode === 'manual' ? 'manual' : context.mode === 'auto' ? 'auto' : undefined;
  if (!mode) {
    log.debug('context dropped', { tag, mode: context.mode });
    return undefined;
  }
  const seen = new Set<string>();
  const sources: StepContextSource[] = [];
  for (const raw of Array.isArray(context.sources) ? (context.sources as unknown[]) : []) {
    const source = normalizeStepContextSource(raw);
    if (!source) continue;
    const key = sourceKey(source);
    if (seen.has(key)) continue;
    seen.add(key);
    sources.push(source);
  }
  return sources.length > 0 ? { mode, sources } : { mode };
}

/** The key a step's preset binding is stored under: the one its run reads. */
export const stepBindingKey = (blockId: string, stepId: string) =>
  automationStepKey(blockId, stepId);

/** The step with `patch` applied; absent fields of the patch are taken out of the step. */
function withFields(step: RunPresetStep, patch: Partial<RunPresetStep>): RunPresetStep {
  const next: Record<string, unknown> = { ...step };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as unknown as RunPresetStep;
}

/**
 * A step brought in line with its preset: its values merged into the schema's defaults (none
 * when the preset has no object schema), and the preset's output while the step has none.
 */
export function alignWithPreset(step: RunPresetStep, preset: AIPreset): RunPresetStep {
  let next = step;
  const saved = step.savedVars ?? {};
  if (isObjectSchema(preset.variables)) {
    const merged = mergeVariableValues(preset.variables, saved);
    if (!dequal(merged, step.savedVars)) {
      next = withFields(next, { savedVars: sanitizeJsonObject(merged) });
    }
  } else if (Object.keys(saved).length > 0) {
    next = withFields(next, { savedVars: {} });
  }
  if (!next.outputMode && preset.defaultOutput) {
    next = withFields(next, { outputMode: preset.defaultOutput });
  }
  return next;
}

/** The list with every run-preset step of a listed preset in line with it; `changed` when any moved. */
export function alignSteps(
  steps: readonly AutomationStep[],
  presets: readonly AIPreset[]
): { steps: AutomationStep[]; changed: boolean } {
  const byId = new Map(presets.map(preset => [preset.id, preset]));
  let changed = false;
  const aligned = steps.map(step => {
    if (step.type !== 'runPreset' || !step.presetId) return step;
    const preset = byId.get(step.presetId);
    if (!preset) return step;
    const next = alignWithPreset(step, preset);
    if (next !== step) changed = true;
    return next;
  });
  return { steps: aligned, changed };
}

/** The step with the preset chosen, or with none ("Clear selection"). */
export function choosePreset(step: RunPresetStep, preset: AIPreset | null): RunPresetStep {
  if (!preset) {
    return withFields(step, {
      presetId: undefined,
      savedVars: {},
      savedContext: undefined,
      outputMode: undefined,
    });
  }
  return withFields(step, {
    presetId: preset.id,
    savedVars: sanitizeJsonObject(getVariableDefaults(preset.variables)),
    savedContext: cleanStepContext(preset.defaultContext, 'choose preset'),
    outputMode: preset.defaultOutput ?? step.outputMode,
  });
}

/** The context a step's edits start from: its own, else its preset's, else one of `fallback`. */
function baseContext(
  step: RunPresetStep,
  preset: AIPreset | null,
  fallback: StepContext['mode']
): StepContext {
  return (
    cleanStepContext(step.savedContext, 'base') ??
    cleanStepContext(preset?.defaultContext, 'base default') ?? { mode: fallback }
  );
}

/** "Use the preset's default": on takes the step's own context away; off starts one from it. */
export function useDefaultContext(
  step: RunPresetStep,
  preset: AIPreset | null,
  on: boolean
): RunPresetStep {
  if (on) return withFields(step, { savedContext: undefined });
  return withFields(step, {
    savedContext: cleanStepContext(preset?.defaultContext, 'default off') ?? { mode: 'auto' },
  });
}

/** The context's mode; "auto" without sources follows the preset's default again. */
export function chooseMode(
  step: RunPresetStep,
  preset: AIPreset | null,
  mode: StepContext['mode']
): RunPresetStep {
  const base = baseContext(step, preset, 'auto');
  const next = cleanStepContext(
    mode === 'auto' ? { mode } : { mode, sources: base.sources },
    'mode'
  );
  if (mode === 'auto' && !next?.sources) return withFields(step, { savedContext: undefined });
  return withFields(step, { savedContext: next });
}

const isCurrentPage = (source: StepContextSource) => source.kind === 'page' && !source.pageId;

/** Whether the step's context gives the model the page the button is on. */
export function includesCurrentPage(step: RunPresetStep, preset: AIPreset | null): boolean {
  return !!baseContext(step, preset, 'auto').sources?.some(isCurrentPage);
}

/** The current page taken into the context (which makes it manual) or out of it. */
export function includeCurrentPage(
  step: RunPresetStep,
  preset: AIPreset | null,
  on: boolean
): RunPresetStep {
  const base = baseContext(step, preset, 'auto');
  const sources = (base.sources ?? []).filter(source => !isCurrentPage(source));
  if (on) sources.push({ kind: 'page' });
  const mode = on ? 'manual' : base.mode;
  const next = cleanStepContext({ mode, sources }, 'current page');
  if (on || sources.length > 0 || mode !== 'auto') {
    return withFields(step, { savedContext: next ?? { mode } });
  }
  return withFields(step, { savedContext: undefined });
}

/** A source added to the step's context, once; adding makes the context manual. */
export function addSource(
  step: RunPresetStep,
  preset: AIPreset | null,
  source: StepContextSource
): RunPresetStep {
  const added = normalizeStepContextSource(source) ?? source;
  const base = baseContext(step, preset, 'manual');
  const sources = base.sources ?? [];
  const key = sourceKey(added);
  const next = sources.some(other => sourceKey(other) === key) ? sources : [...sources, added];
  return withFields(step, {
    savedContext: cleanStepContext({ mode: 'manual', sources: next }, 'add source') ?? {
      mode: 'manual',
    },
  });
}

/** Every source of the step's context that is `source` taken out. */
export function removeSource(
  step: RunPresetStep,
  preset: AIPreset | null,
  source: StepContextSource
): RunPresetStep {
  const removed = normalizeStepContextSource(source) ?? source;
  const base = baseContext(step, preset, 'manual');
  const key = sourceKey(removed);
  const sources = (base.sources ?? []).filter(other => sourceKey(other) !== key);
  const mode = base.mode ?? 'manual';
  return withFields(step, {
    savedContext: cleanStepContext({ mode, sources }, 'remove source') ?? { mode },
  });
}

export const CURRENT_PAGE_LABEL = 'This page';
const DOT = ' \u00b7 ';

export interface SourceTitles {
  doc(id: string): string;
  folder(id: string): string;
}

/** What a source is called in the context editor's chips and lists. */
export function describeSource(
  source: { kind: string } & Record<string, unknown>,
  titles: SourceTitles
): string {
  switch (source.kind) {
    case 'page':
      return typeof source.pageId === 'string' && source.pageId
        ? `Page${DOT}${titles.doc(source.pageId)}`
        : CURRENT_PAGE_LABEL;
    case 'folder':
      return `Folder${DOT}${titles.folder(String(source.folderId))}`;
    case 'file':
      return `Document${DOT}${titles.doc(String(source.fileId))}`;
    case 'database':
      return `Database${DOT}${String(source.queryId)}`;
    case 'selection':
      return 'Current selection';
    default:
      return source.kind;
  }
}
