// The AI playground: chats about the open document side by side, each with its own session,
// messages and composer, sharing one input. A question sent from any column is asked of every
// column, so their answers can be compared.
import { createElement, useEffect, useMemo, useRef, useState } from 'react';

import { CloseIcon, PlusIcon } from '@tindrell/icons/react';
import { Modal } from '#components/modal';
import type { ChatConversation } from '../chat/chat-conversation';
import {
  AIChatComposerView,
  AIChatMessages,
  reviewOf,
  type ChatEditorHost,
  type ChatPanelServices,
} from '../chat/chat-panel';
import { ensureChatStyles } from '../chat/chat-styles';
import { ProviderSelection } from '../provider-selection/provider-selection';
import { PlaygroundContent } from './playground-content';
import { columnProfiles } from './playground-models';

export const MIN_PLAYGROUND_COLUMNS = 2;
export const MAX_PLAYGROUND_COLUMNS = 4;

/** A menu, list or popup shown inside the playground, or a control whose popup is open. */
const OPEN_POPUP =
  '[role="menu"], [role="listbox"], .chat-add-popover, [aria-haspopup][aria-expanded="true"]';

interface PlaygroundColumn {
  id: number;
  conversation: ChatConversation;
}

export function AIPlayground({
  createConversation,
  host,
  services,
  onClose,
  selection = ProviderSelection.instance,
}: {
  /** A new chat about the document, not the one its panel shows; it asks `profileId`'s model. */
  createConversation: (profileId: () => string | undefined) => ChatConversation;
  host: ChatEditorHost | null;
  services: ChatPanelServices;
  onClose: () => void;
  selection?: ProviderSelection;
}) {
  ensureChatStyles();
  const sequence = useRef(0);
  // The profile each column asks; none asks the page's chosen one.
  const [models, setModels] = useState<Record<number, string>>({});
  const chosen = useRef(models);
  chosen.current = models;
  const allowed = () => columnProfiles(services.profiles(), selection.providerId);
  const modelOf = (id: number) => {
    const profileId = chosen.current[id];
    // One of another provider's kind, since the choice changed, is not asked.
    return profileId && allowed().some(profile => profile.id === profileId) ? profileId : undefined;
  };
  const make = (): PlaygroundColumn => {
    const id = ++sequence.current;
    const conversation = createConversation(() => modelOf(id));
    void conversation.init();
    return { id, conversation };
  };
  const [columns, setColumns] = useState<PlaygroundColumn[]>(() =>
    Array.from({ length: MIN_PLAYGROUND_COLUMNS }, make)
  );
  const live = useRef(columns);
  live.current = columns;
  // The chats end with the playground.
  useEffect(() => () => live.current.forEach(column => column.conversation.dispose()), []);

  const box = useRef<HTMLDivElement>(null);
  const content = useRef<PlaygroundContent | null>(null);
  useEffect(() => {
    const shared = new PlaygroundContent(box.current!);
    content.current = shared;
    return () => {
      shared.dispose();
      content.current = null;
    };
  }, []);
  // A column added takes the shared input; a removed one is let go of.
  useEffect(() => content.current?.syncTextareas(), [columns]);
  // Text a column's chat set by itself (a hint taken, a question given back after a failure,
  // cleared once sent) is the shared input too.
  useEffect(() => {
    const subscriptions = columns.map(({ conversation }) =>
      conversation.state$.subscribe(({ input }) => {
        const shared = content.current;
        if (shared && input !== shared.sharedInputValue) shared.setSharedInput(input);
      })
    );
    return () => subscriptions.forEach(subscription => subscription.unsubscribe());
  }, [columns]);

  // Escape closes the innermost thing open: a menu or popup inside the playground first, the
  // playground only when none is. Whether one was open is read as the key arrives, before a
  // popup's own handler has taken itself away; a popup that handled the key may also say so
  // by `preventDefault` or by stopping it.
  useEffect(() => {
    const heldByPopup = new WeakSet<KeyboardEvent>();
    const arrive = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const dialog = box.current?.closest('[role="dialog"]');
      if (dialog?.querySelector(OPEN_POPUP)) heldByPopup.add(event);
    };
    const settle = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (heldByPopup.has(event)) return;
      onClose();
    };
    window.addEventListener('keydown', arrive, true);
    window.addEventListener('keydown', settle);
    return () => {
      window.removeEventListener('keydown', arrive, true);
      window.removeEventListener('keydown', settle);
    };
  }, [onClose]);

  const review = useMemo(() => reviewOf(host), [host]);
  const sendToAll = (text: string) => {
    if (!text.trim()) return;
    // A column still answering keeps its reply going and is not asked again.
    for (const { conversation } of live.current) void conversation.send(text);
  };
  const add = () =>
    setColumns(now => (now.length >= MAX_PLAYGROUND_COLUMNS ? now : [...now, make()]));
  const remove = (id: number) => {
    const gone = live.current.find(column => column.id === id);
    if (!gone || live.current.length <= MIN_PLAYGROUND_COLUMNS) return;
    gone.conversation.dispose();
    setColumns(now => now.filter(column => column !== gone));
  };

  const offered = allowed();
  // The composer names the column's own model; the page's chosen one otherwise.
  const labelOf = (id: number) => {
    const profileId = modelOf(id);
    return profileId ? offered.find(profile => profile.id === profileId)?.label : undefined;
  };
  return createElement(
    Modal,
    // Closed by its button or Escape only: a stray press beside it would end every chat.
    { persistent: true, width: 1280, testId: 'ai-playground' },
    createElement(
      'div',
      { className: 'playground-header' },
      createElement('h2', { className: 'playground-title' }, 'Playground'),
      createElement(
        'span',
        { className: 'playground-hint muted' },
        'One question, asked of every chat'
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'chat-header-button',
          'data-testid': 'playground-add-column',
          disabled: columns.length >= MAX_PLAYGROUND_COLUMNS,
          onClick: add,
        },
        createElement(PlusIcon, { width: 16, height: 16 }),
        createElement('span', null, 'Add chat')
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'chat-header-button',
          'aria-label': 'Close',
          'data-testid': 'playground-close',
          onClick: onClose,
        },
        createElement(CloseIcon, { width: 16, height: 16 })
      )
    ),
    createElement(
      'div',
      { className: 'playground-columns', ref: box },
      columns.map((column, index) =>
        createElement(
          'section',
          {
            key: column.id,
            className: 'playground-column chat-content',
            'data-testid': 'playground-column',
          },
          createElement(
            'header',
            { className: 'chat-header' },
            createElement('span', { className: 'chat-header-title' }, `Chat ${index + 1}`),
            offered.length > 0 &&
              createElement(
                'select',
                {
                  className: 'playground-model',
                  'aria-label': `Model of chat ${index + 1}`,
                  'data-testid': 'playground-model',
                  value: modelOf(column.id) ?? '',
                  onChange: (event: { target: { value: string } }) => {
                    const profileId = event.target.value;
                    setModels(now => ({ ...now, [column.id]: profileId }));
                  },
                },
                createElement('option', { value: '' }, 'Model in use'),
                offered.map(profile =>
                  createElement('option', { key: profile.id, value: profile.id }, profile.label)
                )
              ),
            columns.length > MIN_PLAYGROUND_COLUMNS &&
              createElement(
                'button',
                {
                  type: 'button',
                  className: 'chat-header-button',
                  'aria-label': `Remove chat ${index + 1}`,
                  'data-testid': 'playground-remove-column',
                  onClick: () => remove(column.id),
                },
                createElement(CloseIcon, { width: 14, height: 14 })
              )
          ),
          createElement(AIChatMessages, {
            conversation: column.conversation,
            host,
            review,
            services,
          }),
          createElement(AIChatComposerView, {
            conversation: column.conversation,
            host,
            services,
            ...(labelOf(column.id) !== undefined && { modelLabel: labelOf(column.id)! }),
            onSubmit: sendToAll,
            takesRequests: false,
          })
        )
      )
    )
  );
}
