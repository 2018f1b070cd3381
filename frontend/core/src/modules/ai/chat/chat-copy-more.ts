// The copy button of an answer and its "more" menu: the answer as Markdown with its sources
// defined under it, as plain text, or the question asked once more.
import { createElement, useEffect, useRef, useState } from 'react';

import { CopyIcon, DoneIcon, MoreHorizontalIcon } from '@tindrell/icons/react';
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
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 1500);
    return () => clearTimeout(timer);
  }, [copied]);
  // The menu closes on a press anywhere outside it, and on Escape, which is then its alone
  // (`preventDefault`): a dialog the answer is shown in stays open.
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('pointerdown', close, true);
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', close, true);
      document.removeEventListener('keydown', key);
    };
  }, [open]);
  const copy = async (text: string | Promise<string>) => {
    setOpen(false);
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
    { className: 'chat-copy-more', 'data-testid': 'chat-copy-more', ref: box },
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
        'aria-expanded': open,
        'data-testid': 'chat-more',
        onClick: () => setOpen(now => !now),
      },
      icon(MoreHorizontalIcon)
    ),
    open &&
      createElement(
        'div',
        { className: 'chat-more-menu', role: 'menu', 'data-testid': 'chat-more-menu' },
        item('chat-copy-plain', 'Copy as plain text', () => void copy(answerPlainText(content))),
        onRetry &&
          item('chat-retry', 'Ask again', () => {
            setOpen(false);
            onRetry();
          })
      )
  );
}
