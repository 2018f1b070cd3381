// The records of AI presets and their bindings, as the workspace stores them.

/** What a run does with the answer: shows it in the chat, puts it below the selection, or makes a page of it. */
export const PRESET_OUTPUT_MODES = ['chat', 'insert-below', 'new-page'] as const;
export type AIPresetOutputMode = (typeof PRESET_OUTPUT_MODES)[number];

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export type AIPresetContextSource =
  | { kind: 'selection' }
  | { kind: 'page'; pageId?: string }
  | { kind: 'folder'; folderId: string }
  | { kind: 'file'; fileId: string }
  | { kind: 'database'; queryId: string; params?: Record<string, string> };

export interface AIPresetContext {
  mode: 'auto' | 'manual';
  sources?: AIPresetContextSource[];
}

export interface AIPresetMessages {
  system: string;
  user: string;
}

export interface AIPreset {
  id: string;
  name: string;
  description?: string;
  tags?: string[];
  llmProfileId?: string;
  messages: AIPresetMessages;
  /** A JSON Schema (2020-12) of the variables the templates use. */
  variables?: JsonObject;
  defaultContext?: AIPresetContext;
  defaultOutput?: AIPresetOutputMode;
  isPinned?: boolean;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

export interface AIPresetBinding {
  /** The document, or the document-like key of an automation step, the choice belongs to. */
  docId: string;
  presetId: string;
  savedVars: JsonObject;
  /** Absent: the preset's default context. */
  savedContext?: AIPresetContext;
}

export interface AIPresetUsage {
  promptTokens: number;
  completionTokens: number;
}

export interface AIPresetRunResult {
  text: string;
  usage: AIPresetUsage;
  sources: unknown[];
  warnings?: string[];
}

/** One run as the runner takes it: the rendered prompts of one preset for one document. */
export interface AIPresetRunInput {
  workspaceId: string;
  presetId: string;
  docId: string;
  system: string;
  user: string;
  signal?: AbortSignal;
  /** The preset's provider profile; the selected one runs it when none is stored under this id. */
  llmProfileId?: string;
}

/** What a provider runtime's request function answers. */
export interface AIPresetAnswer {
  text: string;
  usage?: Partial<AIPresetUsage>;
  sources?: unknown[];
  warnings?: string[];
}

export type AIPresetRequest = (input: AIPresetRunInput) => Promise<AIPresetAnswer>;

export interface AIPresetRunner {
  runPreset(input: AIPresetRunInput): Promise<AIPresetRunResult>;
}
