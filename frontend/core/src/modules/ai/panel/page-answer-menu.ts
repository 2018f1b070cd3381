// The menu of a finished answer in a document: put it below the selection or in its place, make
// slides of it, make it the caption of the picture it is about, continue with it in the chat, or
// drop it.
import {
  CaptionIcon,
  ChatWithAiIcon,
  DeleteIcon,
  InsertBelowIcon,
  PresentationIcon,
  ReplaceIcon,
} from '@tindrell/icons';
import { I18n } from '@tindrell/i18n';
import { focusTextModel } from '@tindrell/shared';

import {
  insertMarkdownBlocks,
  replaceTextWithMarkdown,
  replaceWithMarkdownBlocks,
  type WrittenCaret,
} from '../actions/insert-markdown';
import { slideImageSources } from '../actions/slide-image-sources';
import { besideCanvasContent, insertSlidesInDoc } from '../actions/slide-insertion';
import { buildSlidesFromAnswer, slideSectionsFromMarkdown } from '../actions/slide-layouts';
import { CAPTION_ACTION_GROUP } from '../presets/ai-action-groups';
import { AIProvider } from '../provider/ai-provider';
import type { AnswerMenuConfig } from './ai-panel-types';
import type { OrvaneAIPanelWidget } from './ai-panel-widget';
import { reportAIResponseEvent } from './error-menu';

const icon = (factory: typeof DeleteIcon) => () => factory({ width: 20, height: 20 });

/** The top-level blocks of the selection: a block whose parent is selected too goes with it. */
function selectedTopBlocks(panel: OrvaneAIPanelWidget) {
  const models = panel.selectedModels;
  const ids = new Set(models.map(model => model.id));
  const store = panel.host.store;
  return models.filter(model => {
    for (let parent = store.getParent(model); parent; parent = store.getParent(parent)) {
      if (ids.has(parent.id)) return false;
    }
    return true;
  });
}

/** Puts the answer after the last selected block, or at the end of the first note. */
export async function insertAnswerBelow(
  panel: OrvaneAIPanelWidget,
  answer: string
): Promise<WrittenCaret | null> {
  const store = panel.host.store;
  const last = selectedTopBlocks(panel).at(-1);
  const parent = last ? store.getParent(last) : null;
  if (last && parent) {
    return insertMarkdownBlocks(store, answer, parent.id, parent.children.indexOf(last) + 1);
  }
  const note = store.getBlocksByFlavour('orvane:note')[0]?.model;
  if (!note) throw new Error('The document has no note to put the answer in');
  return insertMarkdownBlocks(store, answer, note.id);
}

/** Where slides of the answer are shown: after the last selected block, or at the end of the first note. */
function slidesTarget(panel: OrvaneAIPanelWidget): { parentId: string; index?: number } | null {
  const store = panel.host.store;
  const last = selectedTopBlocks(panel).at(-1);
  const parent = last ? store.getParent(last) : null;
  if (last && parent) return { parentId: parent.id, index: parent.children.indexOf(last) + 1 };
  const note = store.getBlocksByFlavour('orvane:note')[0]?.model;
  return note ? { parentId: note.id } : null;
}

/**
 * An answer written as "# Title" and "## Section" parts made slides on the document's canvas,
 * right of what it holds, each slide shown in the document where the answer would go. Answers
 * the slides' frame ids; none when the answer has no sections or the document no canvas.
 */
export async function insertAnswerAsSlides(
  panel: OrvaneAIPanelWidget,
  answer: string
): Promise<string[]> {
  const host = panel.host;
  const target = slidesTarget(panel);
  if (!target || slideSectionsFromMarkdown(answer).sections.length === 0) return [];
  const sets = await buildSlidesFromAnswer(answer, slideImageSources());
  const state = {
    get: () => ({ contents: sets.map(set => set.content), images: sets.map(set => set.images) }),
  };
  const origin = besideCanvasContent(host);
  return insertSlidesInDoc(host, state, target, origin ? { origin } : {});
}

/**
 * Puts the answer in place of what the panel was opened on: of a text selection the selected
 * words only, the rest of their blocks kept; else the selected blocks.
 */
export function replaceWithAnswer(
  panel: OrvaneAIPanelWidget,
  answer: string
): Promise<WrittenCaret | null> {
  const store = panel.host.store;
  const text = panel.openedTextSelection;
  if (text) {
    const ids = panel.selectedModels.map(model => model.id);
    return replaceTextWithMarkdown(store, answer, { from: text.from, to: text.to }, ids);
  }
  return replaceWithMarkdownBlocks(
    store,
    answer,
    selectedTopBlocks(panel).map(model => model.id)
  );
}

/** Hands the answer's context to the chat (which opens with it) and closes the panel. */
export function continueInChat(
  panel: { host: unknown; hide(): void },
  context: unknown,
  provider: AIProvider = AIProvider.instance
): void {
  provider.slots.requestOpenWithChat.next({
    host: panel.host,
    ...(context !== undefined && { context }),
    fromAnswer: true,
  });
  panel.hide();
}

function isCaptionAction(action: string | undefined): boolean {
  return (CAPTION_ACTION_GROUP as readonly string[]).includes(action ?? '');
}

/** The picture the panel was opened on, when it is the one selected block. */
function captionedImage(panel: OrvaneAIPanelWidget) {
  const models = panel.selectedModels;
  return models.length === 1 && models[0]!.flavour === 'orvane:image' ? models[0]! : null;
}

export function buildPageAnswerMenu(
  panel: OrvaneAIPanelWidget,
  provider: AIProvider = AIProvider.instance
): AnswerMenuConfig {
  const answer = () => panel.answer ?? '';
  const hasSelection = () => selectedTopBlocks(panel).length > 0;
  // A caption is for its picture: neither put below nor in place of it.
  const caption = () => isCaptionAction(panel.config?.boundAction);
  const write = async (event: string, run: () => Promise<WrittenCaret | null>) => {
    reportAIResponseEvent(event, provider);
    try {
      const caret = await run();
      panel.hide();
      // The caret after the written answer: the editor's selection no longer points at blocks
      // the answer replaced, and the next key (an undo, more typing) goes to the document.
      if (caret) focusTextModel(panel.std, caret.blockId, caret.index);
    } catch (error) {
      // The menu stays, so the answer is not lost.
      console.error('[AI] writing the answer failed', error);
    }
  };
  return {
    responses: [
      {
        name: 'Response',
        testId: 'answer-responses',
        items: [
          {
            name: 'Insert below',
            testId: 'answer-insert-below',
            icon: icon(InsertBelowIcon),
            showWhen: () => panel.hasAnswer && !caption(),
            handler: () => write('result:insert', () => insertAnswerBelow(panel, answer())),
          },
          {
            name: 'Replace',
            testId: 'answer-replace',
            icon: icon(ReplaceIcon),
            showWhen: () => panel.hasAnswer && hasSelection() && !caption(),
            handler: () => write('result:insert', () => replaceWithAnswer(panel, answer())),
          },
          {
            name: I18n.t('com.orvane.ai.answer.use-as-caption'),
            testId: 'answer-use-as-caption',
            icon: icon(CaptionIcon),
            showWhen: () => panel.hasAnswer && caption() && !!captionedImage(panel),
            handler: () => {
              reportAIResponseEvent('result:use-as-caption', provider);
              const image = captionedImage(panel);
              if (!image) return;
              panel.host.store.updateBlock(image, { caption: answer().trim() });
              panel.hide();
            },
          },
          {
            name: I18n.t('com.orvane.ai.answer.insert-slides'),
            testId: 'answer-insert-slides',
            icon: icon(PresentationIcon),
            // Only an answer with sections makes slides, and only a document with a canvas
            // can hold them.
            showWhen: () =>
              panel.hasAnswer &&
              panel.host.store.getBlocksByFlavour('orvane:surface').length > 0 &&
              slideSectionsFromMarkdown(answer()).sections.length > 0,
            handler: async () => {
              reportAIResponseEvent('result:insert', provider);
              try {
                const frames = await insertAnswerAsSlides(panel, answer());
                if (frames.length > 0) panel.hide();
              } catch (error) {
                console.error('[AI] making slides of the answer failed', error);
              }
            },
          },
          {
            name: 'Continue in chat',
            testId: 'answer-continue-in-chat',
            icon: icon(ChatWithAiIcon),
            showWhen: () => true,
            handler: () => {
              reportAIResponseEvent('result:continue-in-chat', provider);
              continueInChat(panel, { combinedElementsMarkdown: answer() }, provider);
            },
          },
        ],
      },
    ],
    actions: [
      {
        name: 'Discard',
        testId: 'answer-discard',
        icon: icon(DeleteIcon),
        showWhen: () => true,
        handler: () => panel.discard(),
      },
    ],
  };
}
