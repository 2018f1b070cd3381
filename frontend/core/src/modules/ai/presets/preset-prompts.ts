// From a preset, its variable values and a context to the two prompts of a run: the context's
// sources become the `selection` and `page` values of the templates. "auto" reads the default
// sources (the selection, then the current page); "manual" reads the listed ones.
import { DEFAULT_CONTEXT_SOURCES } from './preset-templates';
import type { AIPreset, AIPresetContext, AIPresetContextSource, JsonObject } from './preset-types';
import { compileTemplate, renderCompiled } from './template-evaluator';

export interface PresetPage {
  id: string;
  title: string;
  summary: string;
}

/** Where a run's context comes from. */
export interface PresetContextReader {
  /** The plain text of the current selection; empty when nothing is selected. */
  selectionText?: string;
  /** The current page, which a page source without `pageId` stands for. */
  currentPageId?: string;
  readPage(pageId: string): Promise<PresetPage | null>;
}

/** The record templates read: the variables by name, and the reserved names beside them. */
export interface PresetTemplateContext {
  [name: string]: unknown;
  vars: JsonObject;
  selection: { plaintext: string };
  page: PresetPage;
  pages: PresetPage[];
  /** Sources of kinds no prompt reads yet (folders, files, database queries), as chosen. */
  sources: AIPresetContextSource[];
}

const RESERVED = new Set(['vars', 'selection', 'page', 'pages', 'sources']);

export const sourcesOf = (context: AIPresetContext | undefined): AIPresetContextSource[] =>
  !context || context.mode === 'auto' ? [...DEFAULT_CONTEXT_SOURCES] : [...(context.sources ?? [])];

export async function buildPresetTemplateContext(
  vars: JsonObject,
  context: AIPresetContext | undefined,
  reader: PresetContextReader
): Promise<{ context: PresetTemplateContext; warnings: string[] }> {
  const warnings: string[] = [];
  let selection = '';
  const pages: PresetPage[] = [];
  const other: AIPresetContextSource[] = [];
  for (const source of sourcesOf(context)) {
    if (source.kind === 'selection') {
      selection = reader.selectionText ?? '';
    } else if (source.kind === 'page') {
      const pageId = source.pageId ?? reader.currentPageId;
      if (!pageId || pages.some(page => page.id === pageId)) continue;
      const page = await reader.readPage(pageId);
      if (page) pages.push(page);
      else warnings.push(`The page ${pageId} could not be read`);
    } else {
      other.push(source);
    }
  }
  const named: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(vars)) if (!RESERVED.has(name)) named[name] = value;
  return {
    context: {
      ...named,
      vars,
      selection: { plaintext: selection },
      page: pages[0] ?? { id: reader.currentPageId ?? '', title: '', summary: '' },
      pages,
      sources: other,
    },
    warnings,
  };
}

/**
 * Both prompts of a preset; either template's fault throws before anything is rendered of the
 * other, so a faulty preset never sends half its prompt.
 */
export function renderPresetPrompts(
  preset: Pick<AIPreset, 'messages'>,
  context: PresetTemplateContext
): { system: string; user: string } {
  const system = compileTemplate(preset.messages.system);
  const user = compileTemplate(preset.messages.user);
  return { system: renderCompiled(system, context), user: renderCompiled(user, context) };
}
