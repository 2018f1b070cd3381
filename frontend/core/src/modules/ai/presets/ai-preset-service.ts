// The presets and bindings of the open workspace: kept in the workspace document "ai-presets"
// (saved like any document, in no document list, never indexed: it holds no blocks), with the
// built-in presets made on first use, and runs of a preset through the active runtime's runner.
import { Observable } from 'rxjs';
import * as Y from 'yjs';

import { Service } from '@tindrell/infra';
import { readAllBlocksFromDoc } from '@tindrell/reader';

import type { WorkspaceService } from '../../workspace/services/workspace';
import { AIProvider } from '../provider/ai-provider';
import { AIPresetStore } from './ai-preset-store';
import { builtInPresetsUpdate } from './built-in-presets';
import { buildPresetTemplateContext, renderPresetPrompts, type PresetPage } from './preset-prompts';
import type {
  AIPreset,
  AIPresetBinding,
  AIPresetContext,
  AIPresetRunner,
  AIPresetRunResult,
} from './preset-types';
import { mergeVariableValues } from './preset-variables';

export const AI_PRESETS_DOC_ID = 'ai-presets';
const SUMMARY_LENGTH = 2000;

export interface PresetRunRequest {
  presetId: string;
  /** The document, or the document-like key of an automation step, the run is for. */
  docId: string;
  /** Values over the binding's saved ones; both over the schema's defaults. */
  vars?: Record<string, unknown>;
  /** Else the binding's saved context, else the preset's default, else "auto". */
  context?: AIPresetContext;
  selectionText?: string;
  /** The page a page source without `pageId` stands for; `docId` by default. */
  currentPageId?: string;
  signal?: AbortSignal;
}

export interface PresetRunOutcome extends AIPresetRunResult {
  preset: AIPreset;
  /** The prompts that were sent. */
  system: string;
  user: string;
}

const isRunner = (value: unknown): value is AIPresetRunner =>
  typeof (value as AIPresetRunner | undefined)?.runPreset === 'function';

export class AIPresetService extends Service {
  /** Where runs go; the page's provider unless a test gives another. */
  provider: () => AIProvider = () => AIProvider.instance;
  now: () => number = Date.now;

  private _store: AIPresetStore | null = null;
  private _ready: Promise<void> | null = null;

  constructor(private readonly workspaceService: WorkspaceService) {
    super();
  }

  private get collection() {
    return this.workspaceService.workspace.docCollection;
  }

  get store(): AIPresetStore {
    if (!this._store) {
      const doc = new Y.Doc({ guid: AI_PRESETS_DOC_ID });
      this.collection.connect(doc);
      this._store = new AIPresetStore(doc, { now: () => this.now() });
      // The built-ins are one fixed update: made at once, they are listed before the stored
      // document is in, and its edits and removals of them still win when it arrives.
      this.addBuiltIns();
    }
    return this._store;
  }

  /** Resolves once the stored presets are in. */
  ready(): Promise<void> {
    if (!this._ready) {
      // The store first: it connects the document that the wait is for.
      void this.store;
      this._ready = this.collection.waitForDocLoaded(AI_PRESETS_DOC_ID).then(() => undefined);
    }
    return this._ready;
  }

  /**
   * Applies the built-ins' update, the same one on every page: pages that make them at once
   * make the same elements, and one made before, edited or removed stays as it is.
   */
  private addBuiltIns(): void {
    Y.applyUpdate(this.store.doc, builtInPresetsUpdate());
  }

  getPresets(): AIPreset[] {
    void this.ready();
    return this.store.listPresets();
  }

  getPreset(id: string): AIPreset | null {
    return this.store.getPreset(id);
  }

  /** The list now and after every change of it, also one another page or a peer made. */
  watchPresets(): Observable<AIPreset[]> {
    return new Observable<AIPreset[]>(subscriber => {
      const presets = this.store.presets;
      const emit = () => subscriber.next(this.store.listPresets());
      presets.observe(emit);
      emit();
      this.ready().catch((error: unknown) => subscriber.error(error));
      return () => presets.unobserve(emit);
    });
  }

  upsertPreset(payload: unknown, options: { preserveTimestamp?: boolean } = {}): AIPreset {
    return this.store.upsertPreset(payload, options);
  }

  /** Removes a preset and every binding of it. */
  removePreset(id: string): boolean {
    return this.store.removePreset(id);
  }

  getBinding(docId: string, presetId: string): AIPresetBinding | null {
    return this.store.getBinding(docId, presetId);
  }

  getBindings(): AIPresetBinding[] {
    return this.store.listBindings();
  }

  saveBinding(binding: AIPresetBinding): void {
    this.store.upsertBinding(binding);
  }

  removeBinding(docId: string, presetId: string): boolean {
    return this.store.removeBinding(docId, presetId);
  }

  /** A page's title and summary, read from its stored document. */
  async readPage(pageId: string): Promise<PresetPage | null> {
    const doc = this.collection.getDoc(pageId);
    if (!doc) return null;
    await doc.loadFromStorage();
    const read = await readAllBlocksFromDoc({
      ydoc: doc.spaceDoc,
      rootYDoc: this.collection.doc,
      spaceId: this.collection.id,
      maxSummaryLength: SUMMARY_LENGTH,
    });
    return { id: pageId, title: read?.title ?? '', summary: read?.summary ?? '' };
  }

  /**
   * Renders the preset's prompts for the document and runs them on the active runtime's runner.
   * A template fault, or no runner, fails before anything is sent.
   */
  async runPreset(request: PresetRunRequest): Promise<PresetRunOutcome> {
    await this.ready();
    const preset = this.getPreset(request.presetId);
    if (!preset) throw new Error(`No AI preset ${request.presetId} in this workspace`);
    const binding = this.getBinding(request.docId, request.presetId);
    const vars = mergeVariableValues(preset.variables, { ...binding?.savedVars, ...request.vars });
    const { context, warnings } = await buildPresetTemplateContext(
      vars,
      request.context ?? binding?.savedContext ?? preset.defaultContext,
      {
        ...(request.selectionText !== undefined && { selectionText: request.selectionText }),
        currentPageId: request.currentPageId ?? request.docId,
        readPage: pageId => this.readPage(pageId),
      }
    );
    const prompts = renderPresetPrompts(preset, context);
    const runner = this.provider().presetRunner;
    if (!isRunner(runner)) throw new Error('The selected AI provider cannot run presets');
    const result = await runner.runPreset({
      workspaceId: this.workspaceService.workspace.id,
      presetId: preset.id,
      docId: request.docId,
      ...prompts,
      ...(request.signal && { signal: request.signal }),
      ...(preset.llmProfileId && { llmProfileId: preset.llmProfileId }),
    });
    const allWarnings = [...warnings, ...(result.warnings ?? [])];
    return {
      ...result,
      ...(allWarnings.length ? { warnings: allWarnings } : {}),
      preset,
      ...prompts,
    };
  }
}
