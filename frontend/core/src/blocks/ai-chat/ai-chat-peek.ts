// The peek view's content for a chat block: the conversation and the control that forks it.
import { createElement, useEffect, useState } from 'react';

import type { AIChatBlockPeekView } from './ai-chat-peek-view';
import { ChatBlockMessages } from './chat-block-messages';

// The peek's sheet, as the document peek draws its own.
const PEEK_STYLE = {
  flex: 1,
  minWidth: 0,
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '24px 32px',
  borderRadius: 12,
  background: 'var(--orvane-background-primary-color, #fff)',
  boxShadow: '0 18px 60px rgba(0, 0, 0, 0.25)',
  display: 'flex',
  flexDirection: 'column',
} as const;
/**
 * The footer stays below the messages inside the same scrolling column.
 */
const FOOTER_STYLE = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px',
} as const;

/** The peek's content: the conversation and the control that forks it. */
export function AIChatBlockPeek({
  view,
  onForked,
}: {
  view: AIChatBlockPeekView;
  /** Called with the fork's session once made. */
  onForked?: (session: unknown) => void;
}) {
  const [messages, setMessages] = useState(view.historyMessages$.value);
  // Goes from idle to busy, then to done or failed. Busy and done disable the button, while failed
  // leaves it enabled for another press.
  const [forking, setForking] = useState<'idle' | 'busy' | 'done' | 'failed'>('idle');
  useEffect(() => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so a changed view
    // replaces the old messages here. The later emission from connect(), with the attachments
    // filled in, redraws the list.
    const subscription = view.historyMessages$.subscribe(setMessages);
    // The view keeps one promise for its set-up, so running this effect again for the same view
    // sends no second history query.
    void view.connect();
    return () => subscription.unsubscribe();
  }, [view]);
  const fork = () => {
    setForking('busy');
    view
      .createForkSession()
      .then(session => {
        // Without a rejection the result can still be empty: undefined when no fork was made, null
        // when the forked session was not found. Both count as failed, and onForked is not called.
        setForking(session ? 'done' : 'failed');
        if (session) onForked?.(session);
      })
      .catch((error: unknown) => {
        console.error('Forking the conversation failed', error);
        setForking('failed');
      });
  };
  // The footer needs a readable conversation with at least one message, because a fork continues
  // from the last message's id.
  return createElement(
    'div',
    { className: 'ai-chat-block-peek', 'data-testid': 'ai-chat-block-peek', style: PEEK_STYLE },
    createElement(ChatBlockMessages, {
      conversation: { messages, readable: view.readable },
    }),
    view.readable &&
      messages.length > 0 &&
      createElement(
        'div',
        { className: 'ai-chat-block-peek-footer', style: FOOTER_STYLE },
        createElement(
          'button',
          {
            type: 'button',
            className: 'ai-chat-block-peek-fork',
            'data-testid': 'ai-chat-block-peek-fork',
            disabled: forking === 'busy' || forking === 'done',
            onClick: fork,
          },
          'Continue in a new chat'
        ),
        forking === 'done' &&
          createElement(
            'span',
            { className: 'muted', 'data-testid': 'ai-chat-block-peek-forked' },
            "Continued in a new chat: open it from the chat's history"
          ),
        forking === 'failed' &&
          createElement(
            'span',
            { className: 'muted', 'data-testid': 'ai-chat-block-peek-fork-failed' },
            'This conversation could not be continued'
          )
      )
  );
}
