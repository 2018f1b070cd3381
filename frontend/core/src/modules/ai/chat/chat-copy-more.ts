// The copy button of an answer and its "more" menu: the answer as Markdown with its sources
// defined under it, as plain text, or the question asked once more.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { CopyIcon, DoneIcon, MoreHorizontalIcon } from '@tindrell/icons/react';
import { Menu } from '#components/menu';
import { answerBody, answerPlainText } from './chat-markdown';
import type { ChatCitation } from './chat-turn';

/** The answer's Markdown with a definition of each source it cites, as a reader may paste it. */
export function answerMarkdown(content: string, citations: readonly ChatCitation[] = []): string {
  const body = answerBody(content);
  if (citations.length === 0) return body;
  const definitions = citations.map(citation => `[^${citation.label}]: ${citation.title}`);
  return `${body}\n\n${definitions.join('\n')}`;
}

export interface ChatCopyMoreProps {
  content: string;
  citations?: readonly ChatCitation[];
  /** Asks the answer's question again; only the latest answer has it. */
  onRetry?: () => void;
  write?: (text: string) => Promise<void>;
  onCopied?: () => void;
  onFailed?: (error: unknown) => void;
}

const icon = (Icon: typeof CopyIcon) => createElement(Icon, { width: 16, height: 16 });

export function ChatCopyMore({
  content,
  citations = [],
  onRetry,
  write = text => navigator.clipboard.writeText(text),
  onCopied,
  onFailed,
}: ChatCopyMoreProps) {
  const [copied, setCopied] = useState(false);
  // Where the menu opens: below the "more" button, drawn over the page so that the chat's
  // scroll area does not cut it off (it moves above the button where there is no room below).
  const [open, setOpen] = useState<{ x: number; y: number } | null>(null);
  const more = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setOpen(null), []);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 1500);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = async (text: string | Promise<string>) => {
    setOpen(null);
    try {
      await write(await text);
      setCopied(true);
      onCopied?.();
    } catch (error) {
      onFailed?.(error);
    }
  };
  const item = (testId: string, label: string, action: () => void) =>
    createElement(
      'button',
      { key: testId, type: 'button', role: 'menuitem', 'data-testid': testId, onClick: action },
      label
    );
  return createElement(
    'div',
    { className: 'chat-copy-more', 'data-testid': 'chat-copy-more' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'chat-copy-more-button',
        'aria-label': copied ? 'Copied' : 'Copy',
        title: copied ? 'Copied' : 'Copy',
        'data-testid': 'chat-copy',
        onClick: () => void copy(answerMarkdown(content, citations)),
      },
      icon(copied ? DoneIcon : CopyIcon)
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'chat-copy-more-button',
        'aria-label': 'More',
        'aria-haspopup': 'menu',
        'aria-expanded': open !== null,
        'data-testid': 'chat-more',
        ref: more,
        onClick: () =>
          setOpen(now => {
            if (now) return null;
            const box = more.current?.getBoundingClientRect();
            return box ? { x: box.left, y: box.bottom + 4 } : null;
          }),
      },
      icon(MoreHorizontalIcon)
    ),
    open &&
      createPortal(
        createElement(
          Menu,
          {
            at: open,
            onClose: close,
            opener: more,
            testId: 'chat-more-menu',
            className: 'chat-more-menu',
          },
          item('chat-copy-plain', 'Copy as plain text', () => void copy(answerPlainText(content))),
          onRetry &&
            item('chat-retry', 'Ask again', () => {
              setOpen(null);
              onRetry();
            })
        ),
        document.body
      )
  );
}
