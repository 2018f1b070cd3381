// The edits the settings panel makes to a button's steps, as functions of the list: each gives
// the new list (or step), never changing the one given, so that the panel writes it whole.
import {
  createStepId,
  normalizeAutomationStep,
  normalizeDocAttributes,
  normalizeStepContext,
  sanitizeJsonObject,
  type AddPageStep,
  type AddPageTarget,
  type AutomationStep,
  type AutomationStepType,
  type DocAttributes,
  type DocMetadataEntry,
  type EditDocStep,
  type StepIdSource,
} from '@tindrell/model';

/** What marks the chosen item of a menu or list. */
export const CHECK_MARK = '\u2713';

/** The kinds a new step can take, in the order the menus offer them. */
export const STEP_KINDS: ReadonlyArray<{ type: AutomationStepType; name: string }> = [
  { type: 'insertBlocks', name: 'Insert blocks' },
  { type: 'addPage', name: 'Add page' },
  { type: 'editDoc', name: 'Edit document' },
  { type: 'runPreset', name: 'Run AI preset' },
];

/**
 * The stored steps as the settings show them: as the run reads them, except that property rows
 * still being filled in (no property yet, or no value) are kept.
 */
export function readSettingsSteps(value: unknown): AutomationStep[] {
  let list: unknown;
  try {
    // Stored lists are reactive proxies over the document: read a plain copy.
    list = JSON.parse(JSON.stringify(value ?? [])) as unknown;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const steps: AutomationStep[] = [];
  for (const item of list) {
    const step = normalizeAutomationStep(item);
    if (!step) continue;
    if (step.type === 'addPage' || step.type === 'editDoc') {
      const rows = normalizeDocAttributes((item as { docAttributes?: unknown }).docAttributes, {
        keepEmpty: true,
      });
      delete step.docAttributes;
      if (rows) step.docAttributes = rows;
    }
    steps.push(step);
  }
  return steps;
}

/** A JSON text of a value whose records list their keys in sorted order. */
function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (member === null || typeof member !== 'object' || Array.isArray(member)) return member;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(member).sort()) {
      sorted[key] = (member as Record<string, unknown>)[key];
    }
    return sorted;
  });
}

/** A step's fingerprint: its stable JSON; nothing when it can not be made (a cycle, say). */
export function stepFingerprint(step: unknown): string | undefined {
  try {
    return stableJson(step);
  } catch {
    return undefined;
  }
}

/** Whether two lists hold the same steps in the same order. */
export function sameSteps(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = stepFingerprint(a[i]);
    if (x === undefined || x !== stepFingerprint(b[i])) return false;
  }
  return true;
}

/** The list with `step` at `index`, clamped to the list; at the end without an index. */
export function insertStep<T>(list: readonly T[], step: T, index?: number | null): T[] {
  const at =
    index === undefined || index === null || Number.isNaN(index)
      ? list.length
      : Math.min(Math.max(Math.trunc(index), 0), list.length);
  return [...list.slice(0, at), step, ...list.slice(at)];
}

/** The list with the step at `from` taken out and put back at `to`; the same list when equal. */
export function moveStep<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) {
    return [...list];
  }
  const copy = [...list];
  const [step] = copy.splice(from, 1);
  copy.splice(to, 0, step!);
  return copy;
}

/**
 * The row a dragged ghost stands over: how many rows have their midpoint above the ghost's top
 * (a tie counts as not above), clamped to the rows.
 */
export function hoveredRow(ghostTop: number, midpoints: readonly number[]): number {
  const above = midpoints.filter(midpoint => midpoint < ghostTop).length;
  return Math.min(Math.max(above, 0), Math.max(midpoints.length - 1, 0));
}

/** A plain deep copy of variable values: a structured clone, else through JSON, else the same. */
function copyVars(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    try {
      return JSON.parse(JSON.stringify(value)) as unknown;
    } catch {
      return value;
    }
  }
}

/** A copy of a step's property rows, every row with a new id. */
function copyRows(attributes: DocAttributes | undefined, taken: Set<string>, ids: StepIdSource) {
  const rows = normalizeDocAttributes(attributes, { keepEmpty: true })?.metadata ?? [];
  const metadata = rows.map(row => {
    const id = createStepId(taken, ids);
    taken.add(id);
    return {
      id,
      ...(row.propertyId && { propertyId: row.propertyId }),
      ...(row.propertyType && { propertyType: row.propertyType }),
      ...(row.key && { key: row.key }),
      value: row.value,
    };
  });
  return metadata.length > 0 ? { metadata } : undefined;
}

/**
 * A copy of a step under a new id. A run-preset copy gets its own, cleaned, variable values and
 * context; an add-page copy rows of new ids. An insert-blocks copy still names the template of
 * the step it copies: the panel gives it a template of its own.
 */
export function copyStep(
  step: AutomationStep,
  taken: ReadonlySet<string>,
  ids: StepIdSource = {}
): AutomationStep {
  const used = new Set(taken);
  const id = createStepId(used, ids);
  used.add(id);
  switch (step.type) {
    case 'runPreset': {
      const { savedVars, savedContext, ...rest } = step;
      const context = normalizeStepContext(savedContext);
      return {
        ...rest,
        id,
        ...(savedVars !== undefined && { savedVars: sanitizeJsonObject(copyVars(savedVars)) }),
        ...(context && { savedContext: context }),
      };
    }
    case 'addPage': {
      const { docAttributes, target, ...rest } = step;
      const rows = copyRows(docAttributes, used, ids);
      return {
        ...rest,
        id,
        ...(target && { target: { ...target } }),
        ...(rows && { docAttributes: rows }),
      };
    }
    case 'editDoc': {
      const { docAttributes, ...rest } = step;
      const attributes = normalizeDocAttributes(docAttributes, { keepEmpty: true });
      return {
        ...rest,
        id,
        ...(attributes && {
          docAttributes: { metadata: attributes.metadata.map(row => ({ ...row })) },
        }),
      };
    }
    default:
      return { ...step, id };
  }
}

/** A new edit-document step: content appended, no document chosen yet. */
export function newEditDocStep(id: string): EditDocStep {
  return { id, type: 'editDoc', insertPosition: 'append' };
}

/** What the context picker gives: one of a document, a tag or a collection. */
export interface PickedItem {
  docId?: string;
  tagId?: string;
  collectionId?: string;
}

export interface TargetLog {
  warn(message: string, details?: Record<string, unknown>): void;
}

/**
 * The step with the picked item as its target: an edit-document step takes only a document; an
 * add-page step a collection, else a tag, else a document. Nothing when the item does not fit.
 */
export function withTarget(
  step: AutomationStep,
  item: PickedItem,
  log: TargetLog = console
): AutomationStep | undefined {
  if (step.type === 'editDoc') {
    if (!item.docId) {
      log.warn('Edit doc action only supports documents', { stepId: step.id });
      return undefined;
    }
    return { ...step, docId: item.docId };
  }
  if (step.type === 'addPage') {
    const target: AddPageTarget | undefined = item.collectionId
      ? { kind: 'collection', id: item.collectionId }
      : item.tagId
        ? { kind: 'tag', id: item.tagId }
        : item.docId
          ? { kind: 'doc', id: item.docId }
          : undefined;
    if (!target) {
      log.warn('Unsupported data source chip', { stepId: step.id });
      return undefined;
    }
    return { ...step, target };
  }
  log.warn('Unsupported step type for data source picker', { stepId: step.id, type: step.type });
  return undefined;
}

export type RowsStep = AddPageStep | EditDocStep;

/**
 * The step with its property rows changed by `change`: rows being filled in are kept, every row
 * is a copy, and a step left without rows has no `docAttributes`. Nothing when the step is not of
 * the expected kind.
 */
export function withRows(
  step: AutomationStep | undefined,
  type: RowsStep['type'],
  change: (rows: DocMetadataEntry[]) => void
): RowsStep | undefined {
  if (!step || step.type !== type) return undefined;
  const current = normalizeDocAttributes(step.docAttributes, { keepEmpty: true });
  const rows = (current?.metadata ?? []).map(row => ({ ...row }));
  change(rows);
  const next = normalizeDocAttributes({ metadata: rows }, { keepEmpty: true });
  const { docAttributes: _dropped, ...rest } = step;
  return (next ? { ...rest, docAttributes: next } : rest) as RowsStep;
}

/** Property types a row can not set: the workspace sets them itself. */
export const UNSETTABLE_PROPERTY_TYPES: ReadonlySet<string> = new Set([
  'createdAt',
  'createdBy',
  'journal',
  'template',
]);

export interface PropertyOption {
  value: string;
  label: string;
}

/** The choices of the property types whose value is one of a few. */
const PROPERTY_OPTIONS: Readonly<Record<string, readonly PropertyOption[]>> = {
  docPrimaryMode: [
    { value: 'page', label: 'Page' },
    { value: 'edgeless', label: 'Canvas' },
  ],
};

export type ValueEditorKind = 'boolean' | 'options' | 'tags' | 'text';

export function valueEditorOf(type: string | undefined): ValueEditorKind {
  if (type === 'checkbox') return 'boolean';
  if (type === 'tags') return 'tags';
  if (type && PROPERTY_OPTIONS[type]) return 'options';
  return 'text';
}

export function propertyOptionsOf(type: string | undefined): readonly PropertyOption[] {
  return (type && PROPERTY_OPTIONS[type]) || [];
}

/** A row's value once its property takes `type`, made from the value it held. */
export function defaultPropertyValue(type: string | undefined, previous = ''): string {
  switch (valueEditorOf(type)) {
    case 'boolean':
      return previous === 'true' ? 'true' : 'false';
    case 'options': {
      const options = propertyOptionsOf(type);
      return options.some(option => option.value === previous) ? previous : options[0]!.value;
    }
    case 'tags':
      // Tag rows hold tag ids; a text of another type names none.
      return '';
    default:
      return type === 'number' && previous.trim() !== '' && !Number.isFinite(Number(previous))
        ? ''
        : previous;
  }
}

/** The tag ids a tags row holds. */
export function rowTagIds(value: string): string[] {
  return value.split(',').filter(Boolean);
}

/** A tags row's value with the tag added, or taken out when it held it. */
export function toggleRowTag(value: string, tagId: string): string {
  const ids = rowTagIds(value);
  return (ids.includes(tagId) ? ids.filter(id => id !== tagId) : [...ids, tagId]).join(',');
}

/** Where the focus goes from pill `p` of `n` on a key; nothing for other keys. */
export function pillIndexForKey(key: string, p: number, n: number): number | undefined {
  if (n <= 0 || p < 0 || p >= n) return undefined;
  switch (key) {
    case ' ':
    case 'Enter':
      return p;
    case 'ArrowRight':
    case 'ArrowDown':
      return (p + 1) % n;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (p - 1 + n) % n;
    default:
      return undefined;
  }
}
