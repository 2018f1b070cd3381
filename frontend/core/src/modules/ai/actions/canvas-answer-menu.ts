// The menu of a finished answer on the canvas: continue in the chat, insert the answer (or wait
// until the action's result is ready), use it as an image's caption, add it as a note or a page.
import { html } from 'lit';

import {
  ChatWithAiIcon,
  InsertBelowIcon,
  LinkedPageIcon,
  PageIcon,
  ReplaceIcon,
} from '@tindrell/icons';

import type { AnswerMenuConfig, AnswerMenuItem } from '../panel/ai-panel-types';
import { reportAIResponseEvent } from '../panel/error-menu';
import { continueInChat } from '../panel/page-answer-menu';
import type { MindmapTreeNode } from './mindmap-tree';
import {
  addAnswerAsCanvasNote,
  addAnswerAsPage,
  type AnswerHost,
  type AnswerSource,
} from './canvas-result-handlers';

/** What a canvas action filled while it answered. */
export interface CanvasActionStateValue {
  selectedElements?: readonly { id: string; flavour?: string }[];
  node?: MindmapTreeNode | null;
  contents?: unknown[];
  images?: { id: string; url: string }[][];
}

export interface CanvasActionState {
  get(): CanvasActionStateValue;
}

/** How an action puts its answer on the canvas. */
export interface CanvasInsertSpec {
  label?: (context: unknown) => string | undefined;
  ready?: (state: CanvasActionState) => boolean;
  insert: (
    host: AnswerHost,
    panel: AnswerSource,
    state: CanvasActionState
  ) => Promise<unknown> | unknown;
}

export interface CanvasAnswerContext {
  panel: AnswerSource;
  /** The insertion of each action; a text action's answer goes onto the canvas as a note. */
  inserts?: Readonly<Record<string, CanvasInsertSpec>>;
  /** The HTML of the selection, for "makeItReal". */
  selectionHtml?: () => string;
  /** The image context of the selection, for the image actions. */
  imageContext?: () => unknown;
  /** The action's own context for its label. */
  labelContext?: unknown;
}

const MINDMAP_ACTIONS = ['expandMindmap', 'brainstormMindmap'];
const IMAGE_ACTIONS = ['createImage', 'filterImage', 'processImage'];

const icon = (factory: typeof PageIcon) => () => factory({ width: 20, height: 20 });
const loadingIcon = () =>
  html`<span
    style="display:inline-flex;width:20px;height:20px;align-items:center;justify-content:center"
    >…</span
  >`;

/** The context the chat continues with after an answer of `action`. */
export function chatContextFor(
  action: string,
  state: CanvasActionStateValue,
  answer: string,
  context: Pick<CanvasAnswerContext, 'selectionHtml' | 'imageContext'>
): unknown {
  if (MINDMAP_ACTIONS.includes(action)) {
    return state.node ? { snapshot: JSON.stringify(state.node) } : undefined;
  }
  if (action === 'makeItReal') {
    const selected = context.selectionHtml?.() ?? '';
    return selected ? { html: selected } : undefined;
  }
  if (action === 'createSlides') return { snapshot: JSON.stringify(state.contents ?? []) };
  if (IMAGE_ACTIONS.includes(action)) return context.imageContext?.();
  return { combinedElementsMarkdown: answer };
}

/** The text answer as a canvas note: the default insertion. */
const noteInsert: CanvasInsertSpec = {
  insert: (host, panel) => addAnswerAsCanvasNote(host, panel),
};

export function buildCanvasAnswerMenu(
  action: string,
  host: AnswerHost,
  actionState: CanvasActionState,
  context: CanvasAnswerContext
): AnswerMenuConfig {
  const { panel } = context;
  const spec = context.inserts?.[action] ?? noteInsert;
  const label = spec.label?.(context.labelContext) || 'Insert below';
  const hasAnswer = () => !!panel.answer;
  const ready = () => spec.ready?.(actionState) ?? true;
  const notCaption = action !== 'generateCaption';

  const items: AnswerMenuItem[] = [
    {
      name: 'Continue in chat',
      testId: 'answer-continue-in-chat',
      icon: icon(ChatWithAiIcon),
      showWhen: () => true,
      handler: () => {
        reportAIResponseEvent('result:continue-in-chat');
        continueInChat(
          { host, hide: () => panel.hide() },
          chatContextFor(action, actionState.get(), panel.answer ?? '', context)
        );
      },
    },
    {
      name: `${label} - Loading...`,
      testId: 'answer-insert-below-loading',
      icon: loadingIcon,
      showWhen: () => notCaption && hasAnswer() && !ready(),
    },
    {
      name: label,
      testId: label === 'Replace' ? 'answer-replace' : 'answer-insert-below',
      icon: icon(label === 'Replace' ? ReplaceIcon : InsertBelowIcon),
      showWhen: () => notCaption && hasAnswer() && ready(),
      handler: async () => {
        reportAIResponseEvent('result:insert');
        try {
          await spec.insert(host, panel, actionState);
        } catch (error) {
          console.error('[AI] inserting the answer failed', error);
        }
        panel.hide();
      },
    },
    {
      name: 'Use as caption',
      testId: 'answer-use-as-caption',
      icon: icon(PageIcon),
      showWhen: () => action === 'generateCaption' && hasAnswer(),
      handler: () => {
        reportAIResponseEvent('result:use-as-caption');
        const selected = actionState.get().selectedElements ?? [];
        const only = selected.length === 1 ? selected[0] : undefined;
        const model = only ? host.store.getModelById(only.id) : null;
        if (!model || model.flavour !== 'orvane:image') return;
        host.store.updateBlock(model, { caption: panel.answer ?? '' });
        panel.hide();
      },
    },
    {
      name: 'Create doc',
      testId: 'answer-add-page',
      icon: icon(LinkedPageIcon),
      showWhen: () => hasAnswer(),
      handler: () => {
        if (addAnswerAsPage(host, panel)) panel.hide();
      },
    },
  ];
  return { responses: [{ name: 'Response', testId: 'answer-responses', items }], actions: [] };
}
