import { createElement, useEffect, useState } from 'react';

import { useI18n } from '#components/i18n';
import { AIChatContent } from '../../modules/ai/chat/chat-panel';
import type { ChatConversation } from '../../modules/ai/chat/chat-conversation';
import { ensureChatStyles } from '../../modules/ai/chat/chat-styles';
import { useChatPanelServices } from '../../modules/ai/chat/chat-sidebar-tab';
import { useAiFeaturesEnabled } from '../../modules/feature-flag/ai-features';
import { ViewIcon, ViewTitle } from '../../modules/workbench/view-components';
import { PageNotFound } from './page-not-found';
import { WithTabWorkspace } from './workspace-page';

/**
 * The workspace's own chat: a conversation about the whole workspace rather than one open
 * document, with every earlier session of the workspace in its history.
 */
function WorkspaceChat() {
  ensureChatStyles();
  const i18n = useI18n();
  const { services, createConversation } = useChatPanelServices(undefined);
  const [conversation, setConversation] = useState<ChatConversation | null>(null);
  useEffect(() => {
    const made = createConversation();
    setConversation(made);
    void made.init();
    return () => made.dispose();
  }, [createConversation]);
  const title = i18n.t('com.orvane.rootAppSidebar.intelligence');
  return createElement(
    'section',
    { className: 'page chat-page', 'data-testid': 'chat-page' },
    createElement(ViewTitle, { title }),
    createElement(ViewIcon, { icon: 'ai' }),
    conversation && createElement(AIChatContent, { conversation, host: null, services })
  );
}

/** The "/chat" route: the chat page while the AI features are on, else nothing to show. */
export function ChatPage() {
  const enabled = useAiFeaturesEnabled();
  if (!enabled) return createElement(PageNotFound);
  return createElement(WithTabWorkspace, null, createElement(WorkspaceChat));
}
