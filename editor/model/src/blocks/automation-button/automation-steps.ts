// The steps an automation button stores, read back from whatever a peer or an older version wrote:
// every reader here answers a well-formed record or nothing, never throws.

export const AUTOMATION_STEP_TYPES = ['insertBlocks', 'addPage', 'editDoc', 'runPreset'] as const;
export type AutomationStepType = (typeof AUTOMATION_STEP_TYPES)[number];

export const INSERT_BLOCKS_POSITIONS = ['above', 'below', 'pageTop', 'pageBottom'] as const;
export type InsertBlocksPosition = (typeof INSERT_BLOCKS_POSITIONS)[number];

export const EDIT_DOC_INSERT_POSITIONS = ['append', 'prepend'] as const;
export type EditDocInsertPosition = (typeof EDIT_DOC_INSERT_POSITIONS)[number];

export const ADD_PAGE_TARGET_KINDS = ['doc', 'tag', 'collection'] as const;

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** What a new page is placed under. */
export interface AddPageTarget {
  kind: (typeof ADD_PAGE_TARGET_KINDS)[number];
  id: string;
}

/** One property a new or edited document receives. Tag rows hold tag ids joined by ",". */
export interface DocMetadataEntry {
  id: string;
  propertyId?: string;
  propertyType?: string;
  key?: string;
  value: string;
}

export interface DocAttributes {
  metadata: DocMetadataEntry[];
}

export type StepContextSource =
  | { kind: 'selection' }
  | { kind: 'page'; pageId?: string }
  | { kind: 'folder'; folderId: string }
  | { kind: 'file'; fileId: string }
  | { kind: 'database'; queryId: string; params?: Record<string, string> };

export interface StepContext {
  mode: 'auto' | 'manual';
  sources?: StepContextSource[];
}

export interface InsertBlocksStep {
  id: string;
  type: 'insertBlocks';
  templateDocId?: string;
  /** Absent reads as "below". */
  position?: InsertBlocksPosition;
}

export interface AddPageStep {
  id: string;
  type: 'addPage';
  target?: AddPageTarget;
  docAttributes?: DocAttributes;
}

export interface EditDocStep {
  id: string;
  type: 'editDoc';
  docId?: string;
  /** Absent reads as "append". */
  insertPosition?: EditDocInsertPosition;
  docAttributes?: DocAttributes;
}

export interface RunPresetStep {
  id: string;
  type: 'runPreset';
  presetId?: string;
  savedVars?: JsonObject;
  /** Absent: the preset's default context. */
  savedContext?: StepContext;
  outputMode?: string;
}

export type AutomationStep = InsertBlocksStep | AddPageStep | EditDocStep | RunPresetStep;

const MAX_DEPTH = 64;

/** A record made by a literal or `Object.create(null)`: no class instance, no list. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const oneOf = <T extends string>(values: readonly T[], value: unknown): T | undefined =>
  (values as readonly unknown[]).includes(value) ? (value as T) : undefined;
const field = (value: unknown, name: string): unknown =>
  isPlainObject(value) ? value[name] : undefined;

/**
 * A JSON value cleaned for storing: texts, booleans, null and finite numbers stay; lists keep the
 * items that clean to something, objects the keys whose values do; anything else (absent values,
 * functions, symbols, big integers, class instances, non-finite numbers, nesting past 64) cleans
 * to nothing.
 */
export function sanitizeJsonValue(value: unknown, depth = 0): JsonValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (const item of value) {
      const clean = sanitizeJsonValue(item, depth + 1);
      if (clean !== undefined) list.push(clean);
    }
    return list;
  }
  if (!isPlainObject(value)) return undefined;
  const record: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    // A key that would set the prototype of a later copy is no data.
    if (key === '__proto__') continue;
    const clean = sanitizeJsonValue(member, depth + 1);
    if (clean !== undefined) record[key] = clean;
  }
  return record;
}

/** A map of variable values; anything but an object gives the empty map. */
export function sanitizeJsonObject(value: unknown): JsonObject {
  const clean = sanitizeJsonValue(value);
  return clean !== null && typeof clean === 'object' && !Array.isArray(clean) ? clean : {};
}

/**
 * A context source as the settings write it; stricter than the preset store's rule: ids must be
 * non-empty texts, a blank page id is the current page, and database params need a text entry.
 */
export function normalizeStepContextSource(value: unknown): StepContextSource | null {
  switch (field(value, 'kind')) {
    case 'selection':
      return { kind: 'selection' };
    case 'page': {
      const pageId = text(field(value, 'pageId'))?.trim();
      return pageId ? { kind: 'page', pageId } : { kind: 'page' };
    }
    case 'folder': {
      const folderId = nonEmpty(field(value, 'folderId'));
      return folderId ? { kind: 'folder', folderId } : null;
    }
    case 'file': {
      const fileId = nonEmpty(field(value, 'fileId'));
      return fileId ? { kind: 'file', fileId } : null;
    }
    case 'database': {
      const queryId = nonEmpty(field(value, 'queryId'));
      if (!queryId) return null;
      const raw = field(value, 'params');
      const params: Record<string, string> = {};
      if (isPlainObject(raw)) {
        for (const [key, member] of Object.entries(raw)) {
          if (typeof member === 'string' && key !== '__proto__') params[key] = member;
        }
      }
      return Object.keys(params).length > 0
        ? { kind: 'database', queryId, params }
        : { kind: 'database', queryId };
    }
    default:
      return null;
  }
}

/** A step's context, or nothing when it holds no known mode. */
export function normalizeStepContext(value: unknown): StepContext | undefined {
  const mode = oneOf(['auto', 'manual'] as const, field(value, 'mode'));
  if (!mode) return undefined;
  const raw = field(value, 'sources');
  if (!Array.isArray(raw)) return { mode };
  const sources = raw
    .map(normalizeStepContextSource)
    .filter((source): source is StepContextSource => source !== null);
  return { mode, sources };
}

function normalizeMetadataEntry(value: unknown, keepEmpty: boolean): DocMetadataEntry | undefined {
  const id = nonEmpty(field(value, 'id'));
  if (!id) return undefined;
  const propertyId = nonEmpty(field(value, 'propertyId'));
  const propertyType = nonEmpty(field(value, 'propertyType'));
  const key = nonEmpty(field(value, 'key'));
  const entryValue = text(field(value, 'value')) ?? '';
  // A row that names no property, or sets nothing, is only kept while it is being edited.
  if (!keepEmpty && ((!propertyId && !key) || entryValue === '')) return undefined;
  return {
    id,
    ...(propertyId && { propertyId }),
    ...(propertyType && { propertyType }),
    ...(key && { key }),
    value: entryValue,
  };
}

/**
 * The property rows of a step; nothing when none remains. `keepEmpty` keeps the rows that set
 * nothing yet (the settings, while a row is being filled in).
 */
export function normalizeDocAttributes(
  value: unknown,
  { keepEmpty = false }: { keepEmpty?: boolean } = {}
): DocAttributes | undefined {
  const raw = field(value, 'metadata');
  if (!Array.isArray(raw)) return undefined;
  const seen = new Set<string>();
  const metadata: DocMetadataEntry[] = [];
  for (const item of raw) {
    const entry = normalizeMetadataEntry(item, keepEmpty);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    metadata.push(entry);
  }
  return metadata.length > 0 ? { metadata } : undefined;
}

function normalizeTarget(value: unknown): AddPageTarget | undefined {
  const kind = oneOf(ADD_PAGE_TARGET_KINDS, field(value, 'kind'));
  const id = nonEmpty(field(value, 'id'));
  return kind && id ? { kind, id } : undefined;
}

/**
 * One stored step as the run reads it: a step without a type is an insert-blocks step, fields of
 * other kinds and values of the wrong type are left out; anything that is no step gives nothing.
 */
export function normalizeAutomationStep(value: unknown): AutomationStep | undefined {
  if (!isPlainObject(value)) return undefined;
  const id = text(value.id) ?? '';
  const type = value.type === undefined ? 'insertBlocks' : oneOf(AUTOMATION_STEP_TYPES, value.type);
  switch (type) {
    case 'insertBlocks': {
      const templateDocId = nonEmpty(value.templateDocId);
      const position = oneOf(INSERT_BLOCKS_POSITIONS, value.position);
      return {
        id,
        type,
        ...(templateDocId && { templateDocId }),
        ...(position && { position }),
      };
    }
    case 'addPage': {
      const target = normalizeTarget(value.target);
      const docAttributes = normalizeDocAttributes(value.docAttributes);
      return { id, type, ...(target && { target }), ...(docAttributes && { docAttributes }) };
    }
    case 'editDoc': {
      const docId = nonEmpty(value.docId);
      const insertPosition = oneOf(EDIT_DOC_INSERT_POSITIONS, value.insertPosition);
      const docAttributes = normalizeDocAttributes(value.docAttributes);
      return {
        id,
        type,
        ...(docId && { docId }),
        ...(insertPosition && { insertPosition }),
        ...(docAttributes && { docAttributes }),
      };
    }
    case 'runPreset': {
      const presetId = nonEmpty(value.presetId);
      const savedContext = normalizeStepContext(value.savedContext);
      const outputMode = nonEmpty(value.outputMode);
      return {
        id,
        type,
        ...(presetId && { presetId }),
        ...(value.savedVars !== undefined && { savedVars: sanitizeJsonObject(value.savedVars) }),
        ...(savedContext && { savedContext }),
        ...(outputMode && { outputMode }),
      };
    }
    default:
      return undefined;
  }
}

/** A stored list of steps as plain values; an absent list, or no list, is empty. */
export function readAutomationSteps(value: unknown): AutomationStep[] {
  const list = plainList(value);
  if (!list) return [];
  const steps: AutomationStep[] = [];
  for (const item of list) {
    const step = normalizeAutomationStep(item);
    if (step) steps.push(step);
  }
  return steps;
}

/**
 * A plain deep copy of a stored value: reactive stored lists and records are proxies over the
 * document's data, which must not be written back as they are.
 */
function plainCopy(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map(item => plainCopy(item, depth + 1));
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key !== '__proto__') copy[key] = plainCopy(member, depth + 1);
  }
  return copy;
}

/** The plain copy of a stored list, or nothing when it is no list. */
function plainList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? (plainCopy(value) as unknown[]) : undefined;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export interface StepIdSource {
  now?: () => number;
  random?: () => number;
}

/**
 * A new step or row id: the time in milliseconds in base 36, a hyphen and 6 random base-36
 * characters; never one of `taken`.
 */
export function createStepId(
  taken: ReadonlySet<string> = new Set(),
  { now = Date.now, random = Math.random }: StepIdSource = {}
): string {
  for (;;) {
    let suffix = '';
    for (let i = 0; i < 6; i++) suffix += BASE36[Math.floor(random() * 36) % 36];
    const id = `${now().toString(36)}-${suffix}`;
    if (!taken.has(id)) return id;
  }
}

/**
 * The stored list with an id for every step that lacks one (a step without a type becomes an
 * insert-blocks step, a missing step an insert-blocks step of the id alone); `changed` is false
 * and the list is the one given when every step had its id.
 */
export function withStepIds(
  value: unknown,
  ids: StepIdSource = {}
): { steps: unknown[]; changed: boolean } {
  const list = plainList(value) ?? [];
  const taken = new Set<string>();
  for (const item of list) {
    const id = field(item, 'id');
    if (typeof id === 'string' && id !== '') taken.add(id);
  }
  let changed = false;
  const steps = list.map(item => {
    const id = field(item, 'id');
    if (typeof id === 'string' && id !== '') return item;
    changed = true;
    const fresh = createStepId(taken, ids);
    taken.add(fresh);
    if (!isPlainObject(item)) return { id: fresh, type: 'insertBlocks' };
    return { ...item, id: fresh, type: item.type ?? 'insertBlocks' };
  });
  return { steps, changed };
}
