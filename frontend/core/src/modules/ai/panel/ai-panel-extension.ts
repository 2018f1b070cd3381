// The AI panel in a page editor: the widget on the document root, configured with the menus of a
// document's answers and the workspace's presets as soon as it is shown, and ask-AI on code
// blocks, which answers in it.
import { literal } from 'lit/static-html.js';

import { AiIcon, onFirstRead } from '@tindrell/icons';
import { I18n } from '@tindrell/i18n';
import {
  BLOCK_AI_TOOLBAR_FLAVOUR,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { BlockSelection, LifeCycleWatcher, WidgetViewExtension } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

import type { AIPreset } from '../presets/preset-types';
import { AICodeBlockWatcher } from '../widgets/ai-code-block-watcher';
import { edgelessCopilotExtensions } from '../widgets/edgeless-copilot-widget';
import { bindPanelToAction } from './ai-panel-request';
import type { AIPanelConfig } from './ai-panel-types';
import { AI_PANEL_WIDGET, OrvaneAIPanelWidget } from './ai-panel-widget';
import type { AskAIPresetRunner } from './ask-ai-preset';
import { buildErrorStateConfig } from './error-menu';
import { openImageAIPanel, soleSelectedImage } from './ask-ai-image';
import { openInlineChatPanel } from './inline-chat-panel';
import { buildPageAnswerMenu } from './page-answer-menu';

export interface AIPanelOptions {
  presets?: () => readonly AIPreset[];
  presetsReady?: () => Promise<void>;
  runAskAIPreset?: AskAIPresetRunner;
  docLookups?: AIPanelConfig['docLookups'];
}

/** The panel's menus and its request through the chat action. */
export function configureAIPanel(panel: OrvaneAIPanelWidget, options: AIPanelOptions = {}): void {
  panel.config = {
    ...panel.config,
    finishStateConfig: buildPageAnswerMenu(panel),
    errorStateConfig: buildErrorStateConfig(panel),
    ...(options.presets && { presets: options.presets }),
    ...(options.presetsReady && { presetsReady: options.presetsReady }),
    ...(options.runAskAIPreset && { runAskAIPreset: options.runAskAIPreset }),
    ...(options.docLookups && { docLookups: options.docLookups }),
  };
  bindPanelToAction(panel, 'chat', { control: 'chat-send', where: 'ai-panel' });
}

/** "Ask AI" in the toolbar over selected text: the panel opens at the selection. */
const askAITextToolbar = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier('custom:orvane:note'),
  config: {
    actions: [
      onFirstRead(
        {
          id: 'a.ask-ai',
          label: 'Ask AI',
          tooltip: 'Ask AI about the selection',
          showLabel: true,
          when: ({ store }) => !store.readonly,
          run: ({ host }) => openInlineChatPanel(host),
        },
        { icon: () => AiIcon() }
      ),
    ],
  },
});

/** Whether some selected block has words the AI can be asked about. */
function selectedBlocksHaveText({ std, store }: ToolbarActionContext): boolean {
  return std.selection
    .filter(BlockSelection)
    .some(entry => (store.getModelById(entry.blockId)?.text?.length ?? 0) > 0);
}

/**
 * "Ask AI" in the toolbar over selected blocks: the panel opens at the last of them; over a lone
 * picture, at the picture, with its actions and the picture sent with each request.
 */
const askAIBlockToolbar = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier(BLOCK_AI_TOOLBAR_FLAVOUR),
  config: {
    actions: [
      onFirstRead(
        {
          id: 'a.ask-ai',
          showLabel: true,
          when: (context: ToolbarActionContext) =>
            !context.store.readonly && selectedBlocksHaveText(context),
          run: ({ host }: ToolbarActionContext) => openInlineChatPanel(host),
        },
        {
          icon: () => AiIcon(),
          label: () => I18n.t('com.orvane.ai.toolbar.ask-ai'),
          tooltip: () => I18n.t('com.orvane.ai.toolbar.ask-ai-blocks'),
        }
      ),
      onFirstRead(
        {
          id: 'a.ask-ai-image',
          showLabel: true,
          when: ({ std, store }: ToolbarActionContext) =>
            !store.readonly && !!soleSelectedImage(std, store),
          run: ({ host, std, store }: ToolbarActionContext) => {
            const image = soleSelectedImage(std, store);
            if (image) openImageAIPanel(host, image);
          },
        },
        {
          icon: () => AiIcon(),
          label: () => I18n.t('com.orvane.ai.toolbar.ask-ai'),
          tooltip: () => I18n.t('com.orvane.ai.toolbar.ask-ai-image'),
        }
      ),
    ],
  },
});

export function aiPanelExtensions(options: AIPanelOptions = {}): ExtensionType[] {
  if (!customElements.get(AI_PANEL_WIDGET)) {
    customElements.define(AI_PANEL_WIDGET, OrvaneAIPanelWidget);
  }
  // A declared class: a minified class expression would lose the name the container keys it by.
  class AIPanelConfigWatcher extends LifeCycleWatcher {
    static override key = 'ai-panel-config-watcher';
    private _subscription: { unsubscribe(): void } | null = null;

    override mounted(): void {
      this._subscription?.unsubscribe();
      const configure = (view: unknown) => {
        if (view instanceof OrvaneAIPanelWidget && !view.config) configureAIPanel(view, options);
      };
      this._subscription = this.std.view.viewUpdated.subscribe(update => {
        if (update.type === 'widget' && update.method === 'add') configure(update.view);
      });
      const rootId = this.std.store.root?.id;
      if (rootId) configure(this.std.view.getWidget(AI_PANEL_WIDGET, rootId));
    }

    override unmounted(): void {
      this._subscription?.unsubscribe();
      this._subscription = null;
    }
  }
  return [
    WidgetViewExtension('orvane:page', AI_PANEL_WIDGET, literal`orvane-ai-panel-widget`),
    AIPanelConfigWatcher,
    askAITextToolbar,
    askAIBlockToolbar,
    // Ask-AI on code blocks answers in this panel.
    AICodeBlockWatcher,
    // and so does ask-AI on a canvas selection.
    ...edgelessCopilotExtensions(),
  ];
}
