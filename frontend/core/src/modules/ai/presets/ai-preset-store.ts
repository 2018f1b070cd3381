// The presets and bindings of one workspace in one CRDT document: the arrays "presets" and
// "bindings", each element a plain record. Every upsert is one transaction, so observers and
// other peers see it as one change; a payload that does not normalise changes nothing.
import type * as Y from 'yjs';

import { cloneJson, cloneJsonObject, isPlainRecord } from './json-values';
import {
  PRESET_OUTPUT_MODES,
  type AIPreset,
  type AIPresetBinding,
  type AIPresetContext,
  type AIPresetContextSource,
  type AIPresetOutputMode,
} from './preset-types';

export const PRESETS_ARRAY = 'presets';
export const BINDINGS_ARRAY = 'bindings';

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/** A context source by the rules of its kind, or null. */
export function normalizeContextSource(value: unknown): AIPresetContextSource | null {
  if (!isPlainRecord(value)) return null;
  switch (value.kind) {
    case 'selection':
      return { kind: 'selection' };
    case 'page':
      return nonEmptyText(value.pageId) ? { kind: 'page', pageId: value.pageId } : { kind: 'page' };
    case 'folder':
      return typeof value.folderId === 'string'
        ? { kind: 'folder', folderId: value.folderId }
        : null;
    case 'file':
      return typeof value.fileId === 'string' ? { kind: 'file', fileId: value.fileId } : null;
    case 'database': {
      if (typeof value.queryId !== 'string') return null;
      if (!isPlainRecord(value.params)) return { kind: 'database', queryId: value.queryId };
      const params: Record<string, string> = {};
      for (const [key, param] of Object.entries(value.params)) {
        if (typeof param === 'string' && key !== '__proto__') params[key] = param;
      }
      return { kind: 'database', queryId: value.queryId, params };
    }
    default:
      return null;
  }
}

/** A context: its mode ("auto" unless "manual") and its valid sources, or none for a non-record. */
export function normalizeContext(value: unknown): AIPresetContext | undefined {
  if (!isPlainRecord(value)) return undefined;
  const mode = value.mode === 'manual' ? 'manual' : 'auto';
  if (!Array.isArray(value.sources)) return { mode };
  const sources = value.sources
    .map(normalizeContextSource)
    .filter((source): source is AIPresetContextSource => source !== null);
  return { mode, sources };
}

const copyContext = (context: AIPresetContext): AIPresetContext => ({
  mode: context.mode,
  ...(context.sources && {
    sources: context.sources.map(source => cloneJsonObject(source) as AIPresetContextSource),
  }),
});

/** A time as milliseconds: a number, or a date text; none for anything else. */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value) {
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

/**
 * A preset of a payload: an `id` and a `name` (non-empty texts) and `messages` with text
 * templates are required; the optional fields are kept where they have their type.
 */
export function normalizePreset(payload: unknown, now: () => number = Date.now): AIPreset | null {
  if (!isPlainRecord(payload)) return null;
  const { id, name, messages } = payload;
  if (!nonEmptyText(id) || typeof name !== 'string' || !name.trim()) return null;
  if (!isPlainRecord(messages)) return null;
  const system = messages.system ?? '';
  const user = messages.user ?? '';
  if (typeof system !== 'string' || typeof user !== 'string') return null;
  const preset: AIPreset = { id, name, messages: { system, user }, updatedAt: now() };
  if (typeof payload.description === 'string') preset.description = payload.description;
  if (Array.isArray(payload.tags)) {
    const tags = payload.tags.filter((tag): tag is string => typeof tag === 'string');
    preset.tags = [...new Set(tags)];
  }
  if (nonEmptyText(payload.llmProfileId)) preset.llmProfileId = payload.llmProfileId;
  if (isPlainRecord(payload.variables)) preset.variables = cloneJsonObject(payload.variables);
  const context = normalizeContext(payload.defaultContext);
  if (context) preset.defaultContext = context;
  if ((PRESET_OUTPUT_MODES as readonly unknown[]).includes(payload.defaultOutput)) {
    preset.defaultOutput = payload.defaultOutput as AIPresetOutputMode;
  }
  if (typeof payload.isPinned === 'boolean') preset.isPinned = payload.isPinned;
  const updatedAt = timeOf(payload.updatedAt);
  if (updatedAt !== undefined) preset.updatedAt = updatedAt;
  return preset;
}

/** The record written for a preset, fields in their order; it shares no object with `preset`. */
export function serializePreset(preset: AIPreset): Record<string, unknown> {
  const record: Record<string, unknown> = { id: preset.id, name: preset.name };
  if (preset.description !== undefined && preset.description !== null) {
    record.description = preset.description;
  }
  if (preset.tags) {
    const tags = [...new Set(preset.tags)];
    if (tags.length) record.tags = tags;
  }
  if (preset.llmProfileId !== undefined) record.llmProfileId = preset.llmProfileId;
  record.messages = { system: preset.messages.system, user: preset.messages.user };
  if (preset.variables !== undefined) record.variables = cloneJson(preset.variables);
  if (preset.defaultContext) record.defaultContext = copyContext(preset.defaultContext);
  if (preset.defaultOutput !== undefined) record.defaultOutput = preset.defaultOutput;
  if (preset.isPinned !== undefined) record.isPinned = preset.isPinned;
  record.updatedAt = preset.updatedAt;
  return record;
}

/** A binding of a payload: a `docId` and a `presetId` (non-empty texts) are required. */
export function normalizeBinding(payload: unknown): AIPresetBinding | null {
  if (!isPlainRecord(payload)) return null;
  const { docId, presetId } = payload;
  if (!nonEmptyText(docId) || !nonEmptyText(presetId)) return null;
  if (payload.savedVars !== undefined && !isPlainRecord(payload.savedVars)) return null;
  const binding: AIPresetBinding = {
    docId,
    presetId,
    savedVars: isPlainRecord(payload.savedVars) ? cloneJsonObject(payload.savedVars) : {},
  };
  const context = normalizeContext(payload.savedContext);
  if (context) binding.savedContext = context;
  return binding;
}

export function serializeBinding(binding: AIPresetBinding): Record<string, unknown> {
  return {
    docId: binding.docId,
    presetId: binding.presetId,
    savedVars: cloneJsonObject(binding.savedVars),
    ...(binding.savedContext && { savedContext: copyContext(binding.savedContext) }),
  };
}

export interface AIPresetStoreOptions {
  now?: () => number;
}

export class AIPresetStore {
  readonly presets: Y.Array<unknown>;
  readonly bindings: Y.Array<unknown>;
  private readonly now: () => number;

  constructor(
    readonly doc: Y.Doc,
    { now = Date.now }: AIPresetStoreOptions = {}
  ) {
    this.presets = doc.getArray(PRESETS_ARRAY);
    this.bindings = doc.getArray(BINDINGS_ARRAY);
    this.now = now;
  }

  /** Stores the preset in its place (a new id goes last); answers a copy of what was stored. */
  upsertPreset(payload: unknown, options: { preserveTimestamp?: boolean } = {}): AIPreset {
    const preset = normalizePreset(payload, this.now);
    if (!preset) throw new Error('Invalid preset payload');
    if (!options.preserveTimestamp) preset.updatedAt = this.now();
    const record = serializePreset(preset);
    this.doc.transact(() => {
      const index = this.presets
        .toArray()
        .findIndex(element => isPlainRecord(element) && element.id === preset.id);
      if (index < 0) {
        this.presets.push([record]);
      } else {
        this.presets.delete(index, 1);
        this.presets.insert(index, [record]);
      }
    });
    return normalizePreset(serializePreset(preset), this.now)!;
  }

  /** Stores the binding in the place of the one of its pair, or last. */
  upsertBinding(payload: unknown): void {
    const binding = normalizeBinding(payload);
    if (!binding) throw new Error('Invalid binding payload');
    const record = serializeBinding(binding);
    this.doc.transact(() => {
      const index = this.indexOfBinding(binding.docId, binding.presetId);
      if (index < 0) {
        this.bindings.push([record]);
      } else {
        this.bindings.delete(index, 1);
        this.bindings.insert(index, [record]);
      }
    });
  }

  private indexOfBinding(docId: string, presetId: string): number {
    return this.bindings
      .toArray()
      .findIndex(
        element =>
          isPlainRecord(element) && element.docId === docId && element.presetId === presetId
      );
  }

  /**
   * The stored presets in their order, each a copy; an element that does not read as a preset
   * is skipped, and of two elements with one id (two peers adding it at once) the first holds.
   */
  listPresets(): AIPreset[] {
    const seen = new Set<string>();
    const list: AIPreset[] = [];
    for (const element of this.presets.toArray()) {
      const preset = normalizePreset(element, this.now);
      if (!preset || seen.has(preset.id)) continue;
      seen.add(preset.id);
      list.push(preset);
    }
    return list;
  }

  getPreset(id: string): AIPreset | null {
    return this.listPresets().find(preset => preset.id === id) ?? null;
  }

  listBindings(): AIPresetBinding[] {
    return this.bindings
      .toArray()
      .map(normalizeBinding)
      .filter((binding): binding is AIPresetBinding => binding !== null);
  }

  getBinding(docId: string, presetId: string): AIPresetBinding | null {
    const element = this.bindings.get(this.indexOfBinding(docId, presetId));
    return element === undefined ? null : normalizeBinding(element);
  }

  /** Removes the preset (every element of its id) and its bindings; whether there was one. */
  removePreset(id: string): boolean {
    let removed = false;
    this.doc.transact(() => {
      removed = removeWhere(this.presets, element => element.id === id);
      removeWhere(this.bindings, element => element.presetId === id);
    });
    return removed;
  }

  removeBinding(docId: string, presetId: string): boolean {
    let removed = false;
    this.doc.transact(() => {
      removed = removeWhere(
        this.bindings,
        element => element.docId === docId && element.presetId === presetId
      );
    });
    return removed;
  }
}

function removeWhere(
  array: Y.Array<unknown>,
  matches: (record: Record<string, unknown>) => boolean
) {
  let removed = false;
  // From the end, so the indexes still to visit stay where they were.
  for (let index = array.length - 1; index >= 0; index--) {
    const element = array.get(index);
    if (isPlainRecord(element) && matches(element)) {
      array.delete(index, 1);
      removed = true;
    }
  }
  return removed;
}
