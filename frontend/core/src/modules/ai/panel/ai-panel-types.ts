// The records through which the AI panel's menus and requests reach the panel.
import type { TemplateResult } from 'lit';

import type { AIPreset } from '../presets/preset-types';
import type { BuildPromptOptions } from '../prompt/prompt-builder';
import type { AskAIPresetRunner } from './ask-ai-preset';

/** One entry of an answer menu; it shows only while `showWhen` answers yes. */
export interface AnswerMenuItem {
  name: string;
  testId: string;
  icon?: TemplateResult | (() => TemplateResult);
  showWhen?: () => boolean;
  handler?: () => unknown;
}

export interface AnswerMenuGroup {
  name?: string;
  testId?: string;
  items: AnswerMenuItem[];
}

/** The menu of a finished answer. */
export interface AnswerMenuConfig {
  responses: AnswerMenuGroup[];
  actions: AnswerMenuItem[];
}

/** The menu of a failed answer, with the error view's own two buttons. */
export interface ErrorMenuConfig extends AnswerMenuConfig {
  login: () => void;
  cancel: () => void;
}

export type AIPanelState = 'hidden' | 'input' | 'generating' | 'finished' | 'error';

export type AnswerFinishStatus = 'success' | 'aborted' | 'error';

/** One request of the panel as its bound action receives it. */
export interface AnswerRequest {
  input: string;
  signal: AbortSignal;
  update: (answer: string) => void;
  finish: (status: AnswerFinishStatus, error?: Error) => void;
}

export interface AIPanelConfig {
  /** Starts the answer to `input`; the panel's action binding sets it. */
  generateAnswer?: (request: AnswerRequest) => void;
  /** The action the panel is bound to ("chat", "generateCaption", ...). */
  boundAction?: string;
  finishStateConfig?: AnswerMenuConfig;
  errorStateConfig?: ErrorMenuConfig;
  /** Called as the user types in the panel's input. */
  inputCallback?: (text: string) => void;
  /** Called when the panel hides. */
  hideCallback?: () => void;
  /** The workspace's titles, dates and tag names that a grounded prompt names its sources by. */
  docLookups?: Pick<BuildPromptOptions, 'getDocTitle' | 'getDocMeta' | 'getTagTitle'>;
  /** The text the request is about, when not the selected blocks' (a canvas selection's). */
  selectionText?: () => string;
  /** The label of the generating state ("AI is writing"). */
  generatingLabel?: string;
  /** The presets the input offers. */
  presets?: () => readonly AIPreset[];
  /** Resolves once the workspace's stored presets are in, for the list to be drawn again. */
  presetsReady?: () => Promise<void>;
  /** Runs a preset chosen in the input. */
  runAskAIPreset?: AskAIPresetRunner;
}

export const itemIcon = (item: AnswerMenuItem) =>
  typeof item.icon === 'function' ? item.icon() : item.icon;
