// "AI chat" in the slash menu ("/ai"): the page's latest conversation with the AI kept in the
// page as an AI chat block, after the line (in place of an empty one). A page with no
// conversation yet gets no empty block: the user is told so and the chat opens to start one.
import { I18n } from '@tindrell/i18n';
import { AiIcon, onFirstRead } from '@tindrell/icons';
import { AI_CHAT_BLOCK_FLAVOUR } from '@tindrell/model';
import {
  FeatureFlagService,
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuContext,
  type SlashMenuItem,
} from '@tindrell/shared';
import { BlockSelection } from '@tindrell/std';

import { toast } from '../../components/notifications';
import type { ChatMessage } from '../../modules/ai/records/chat-records';
import { AIProvider } from '../../modules/ai/provider/ai-provider';
import {
  messageTime,
  type ChatSession,
  type StoredChatMessage,
} from '../../modules/ai/sessions/chat-session-store';

interface ConversationSource {
  getSessions(workspaceId: string, docId?: string): ChatSession[];
}

export interface ChatBlockSlashOptions {
  provider?: Pick<AIProvider, 'session' | 'slots'>;
  notify?: (message: string) => void;
}

/** A stored message in the form the block keeps; the block's text never carries pictures. */
export function chatBlockMessage(message: StoredChatMessage, index: number): ChatMessage {
  return {
    id: message.id ?? `message-${index}`,
    role: message.role,
    content: message.content,
    createdAt: new Date(messageTime(message) || 0).toISOString(),
    ...(message.error && { error: message.error }),
    ...(message.streamObjects?.length && { streamObjects: message.streamObjects }),
  };
}

/** The document's conversation the chat panel opens on: its newest one holding messages. */
export function latestConversation(
  sessions: ConversationSource | undefined,
  workspaceId: string,
  docId: string
): ChatSession | null {
  const found = sessions?.getSessions(workspaceId, docId) ?? [];
  return (
    found
      .filter(session => session.messages.length > 0)
      .sort((a, b) => b.updatedAt - a.updatedAt)[0] ?? null
  );
}

/** Answers the new block's id, or null when nothing was made. */
export function insertAIChatBlock(
  { std, model }: SlashMenuContext,
  {
    provider = AIProvider.instance,
    notify = message => void toast(message),
  }: ChatBlockSlashOptions = {}
): string | null {
  const { store } = std;
  const parent = store.getParent(model);
  if (!parent || store.readonly || !store.schema.isValid(AI_CHAT_BLOCK_FLAVOUR, parent.flavour)) {
    return null;
  }
  const workspaceId = store.workspace.id;
  const session = latestConversation(
    provider.session as ConversationSource | undefined,
    workspaceId,
    store.id
  );
  if (!session) {
    notify(I18n.t('com.orvane.ai.chat-block.no-conversation'));
    provider.slots.requestOpenWithChat.next({ host: std.host });
    return null;
  }
  const index = parent.children.findIndex(child => child.id === model.id);
  const empty = model.text?.length === 0;
  let id = '';
  store.transact(() => {
    id = store.addBlock(
      AI_CHAT_BLOCK_FLAVOUR,
      {
        messages: JSON.stringify(session.messages.map(chatBlockMessage)),
        sessionId: session.id,
        rootWorkspaceId: session.workspaceId ?? workspaceId,
        rootDocId: session.docId ?? store.id,
      },
      parent,
      index + 1
    );
    if (empty) store.deleteBlock(model);
  });
  std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: id })]);
  return id;
}

const aiChatBlockEnabled = ({ std }: SlashMenuContext) =>
  std.store.getOptional(FeatureFlagService)?.getFlag('enable_ai_chat_block') !== false;

/** The item without its texts and icon, which are made at their first read. */
const aiChatItem: Omit<SlashMenuItem, 'name' | 'description' | 'icon'> = {
  aliases: ['ai', 'chat', 'conversation', 'assistant'],
  group: '6_AI@0',
  when: context => {
    const parent = context.std.store.getParent(context.model);
    return (
      aiChatBlockEnabled(context) &&
      !!parent &&
      context.std.store.schema.isValid(AI_CHAT_BLOCK_FLAVOUR, parent.flavour)
    );
  },
  action: (context: SlashMenuContext) => void insertAIChatBlock(context),
};

export const aiChatSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(aiChatItem, {
      // Read when the menu first shows, in the language of that moment.
      name: () => I18n.t('com.orvane.ai.chat-block.slash.name'),
      description: () => I18n.t('com.orvane.ai.chat-block.slash.description'),
      icon: () => AiIcon(),
    }),
  ],
};

export const AIChatSlashMenuConfigExtension = SlashMenuConfigExtension(
  AI_CHAT_BLOCK_FLAVOUR,
  aiChatSlashMenuConfig
);
