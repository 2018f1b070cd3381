// What an application editor takes to show AI chat blocks: the flavour, its page or canvas view
// chosen by the block's parent, its canvas resize, its canvas paste and its slash-menu item.
import { literal } from 'lit/static-html.js';

import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

import {
  AI_CHAT_BLOCK_ELEMENT,
  AIChatBlockComponent,
  EDGELESS_AI_CHAT_BLOCK_ELEMENT,
  EdgelessAIChatBlockComponent,
} from './ai-chat-block';
import { AI_CHAT_FLAVOUR, AIChatBlockInteraction } from './ai-chat-interaction';
import { EdgelessClipboardAIChatConfig } from './clipboard-config';
import { AIChatSlashMenuConfigExtension } from './slash-menu';

function defineElements(): void {
  if (!customElements.get(AI_CHAT_BLOCK_ELEMENT)) {
    customElements.define(AI_CHAT_BLOCK_ELEMENT, AIChatBlockComponent);
  }
  if (!customElements.get(EDGELESS_AI_CHAT_BLOCK_ELEMENT)) {
    customElements.define(EDGELESS_AI_CHAT_BLOCK_ELEMENT, EdgelessAIChatBlockComponent);
  }
}

export const AIChatBlockSpec: ExtensionType[] = [
  FlavourExtension(AI_CHAT_FLAVOUR),
  BlockViewExtension(
    AI_CHAT_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(literal`orvane-ai-chat`, literal`orvane-edgeless-ai-chat`),
      defineElements
    )
  ),
];

export function aiChatViewExtensions(): ExtensionType[] {
  return [
    ...AIChatBlockSpec,
    AIChatBlockInteraction,
    EdgelessClipboardAIChatConfig,
    AIChatSlashMenuConfigExtension,
  ];
}
