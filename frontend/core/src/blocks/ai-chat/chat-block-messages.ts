// A chat block's conversation drawn read-only with the chat panel's own message views.
import { createElement } from 'react';

import { AssistantAvatar } from '../../modules/ai/chat/chat-panel';
import { ChatMarkdown } from '../../modules/ai/chat/chat-markdown';
import { ensureChatStyles } from '../../modules/ai/chat/chat-styles';
import { UNREADABLE_CONVERSATION, type ChatBlockConversation } from './read-chat-block-messages';

// Pictures of a conversation come from the session's own store; an address of any other kind in
// a document is not loaded.
const SAFE_IMAGE = /^(data:image\/(png|jpeg|gif|webp);|blob:)/i;

function Attachments({ urls }: { urls: readonly string[] | undefined }) {
  const safe = (urls ?? []).filter(url => SAFE_IMAGE.test(url));
  if (safe.length === 0) return null;
  return createElement(
    'div',
    { className: 'ai-chat-block-images', 'data-testid': 'ai-chat-block-images' },
    safe.map((url, index) =>
      createElement('img', { key: index, src: url, alt: '', className: 'ai-chat-block-image' })
    )
  );
}

/** The messages of a kept conversation, read-only; the notice when it could not be read. */
export function ChatBlockMessages({ conversation }: { conversation: ChatBlockConversation }) {
  ensureChatStyles();
  if (!conversation.readable) {
    return createElement(
      'div',
      { className: 'ai-chat-block-unreadable muted', 'data-testid': 'ai-chat-block-unreadable' },
      UNREADABLE_CONVERSATION
    );
  }
  return createElement(
    'div',
    { className: 'chat-messages ai-chat-block-messages', 'data-testid': 'ai-chat-block-messages' },
    conversation.messages.map(message =>
      message.role === 'user'
        ? createElement(
            'div',
            { key: message.id, className: 'chat-message user', 'data-testid': 'chat-message-user' },
            createElement(Attachments, { urls: message.attachments }),
            message.content
          )
        : createElement(
            'div',
            {
              key: message.id,
              className: 'chat-message assistant',
              'data-testid': 'chat-message-assistant',
            },
            createElement(AssistantAvatar, {}),
            createElement(Attachments, { urls: message.attachments }),
            message.content &&
              createElement(
                'div',
                { className: 'chat-answer' },
                createElement(ChatMarkdown, { markdown: message.content })
              )
          )
    )
  );
}
