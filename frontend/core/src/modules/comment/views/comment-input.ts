/*
 * Wraps the editor with everything needed to send a body: attachment chips, file picker, error
 * line and buttons. It stores neither the text nor the attachments, which come in from the parent;
 * its own state is only whether the body is empty, whether a commit is running and the last error.
 * Edits flow from CommentEditor through onChange into the empty flag, which together with the
 * attachments decides whether commit may run.
 */
import { createElement, useCallback, useRef, useState } from 'react';

import type { Store } from '@tindrell/store';
import { AttachmentIcon } from '@tindrell/icons';
import type { CommentAttachment } from '../types';
import { CommentAttachmentChip } from './attachment-chip';
import { CommentEditor, isBodyEmpty } from './comment-editor';
import { Icon } from './icon';

export interface CommentInputProps {
  doc: Store;
  attachments: CommentAttachment[];
  autoFocus?: boolean;
  /** Who writes: the initial of the name stands as the avatar. */
  author?: { name: string };
  commitLabel?: string;
  /**
   * Must return a promise: the actions come back when it settles, and a rejection's message is
   * shown under the body.
   */
  onCommit: () => Promise<void>;
  /**
   * Left out, there is no Cancel button; in the same way, no onUpload means no attach button and
   * no file input.
   */
  onCancel?: () => void;
  onUpload?: (file: File) => unknown;
  onRemoveAttachment?: (id: string) => void;
  /**
   * Should keep its identity between renders, since the chips look their address up again whenever
   * it changes.
   */
  resolveUrl?: (key: string) => Promise<string | null>;
  testId?: string;
}

/** The author's avatar: an initial in a circle, no name. */
export function Avatar({ name }: { name: string }) {
  // Blank names give "?", and " ann" gives "A".
  return createElement(
    'span',
    { className: 'comment-avatar', 'aria-hidden': 'true', title: name },
    (name.trim()[0] ?? '?').toUpperCase()
  );
}

/**
 * A body being written, its attachments and its actions. While a commit runs, its actions are
 * gone, so the same body is never sent twice; an empty body without attachments cannot be sent.
 */
export function CommentInput({
  doc,
  attachments,
  autoFocus,
  author,
  commitLabel = 'Send',
  onCommit,
  onCancel,
  onUpload,
  onRemoveAttachment,
  resolveUrl,
  testId = 'comment-input',
}: CommentInputProps) {
  const [submitting, setSubmitting] = useState(false);
  // Read from the doc once at mount and afterwards only on edits, so a form for another doc should
  // be a new mount, for instance through a different key.
  const [empty, setEmpty] = useState(() => isBodyEmpty(doc));
  const [error, setError] = useState<string | null>(null);
  const files = useRef<HTMLInputElement>(null);
  const busy = useRef(false);
  const uploading = attachments.some(item => item.status === 'uploading');
  // An upload in progress blocks sending even when there is text. With a blank body, one finished
  // attachment is enough: uploading false and length 1 give true.
  const sendable = !uploading && (!empty || attachments.length > 0);
  const onChange = useCallback(() => setEmpty(isBodyEmpty(doc)), [doc]);
  // Both the button and Mod-Enter end here. The key press does not pass through the button's
  // disabled state, so the conditions have to be checked in this function as well.
  const commit = useCallback(() => {
    // A second press before React has drawn the first one's state still sends once.
    if (busy.current || !sendable) return;
    busy.current = true;
    setSubmitting(true);
    setError(null);
    // After a failure the form keeps its doc and attachments, so the user can press again; the
    // next try clears the old message first.
    onCommit()
      .catch((failure: unknown) => {
        console.error('Failed to send the comment', failure);
        setError(failure instanceof Error ? failure.message : String(failure));
      })
      .finally(() => {
        busy.current = false;
        setSubmitting(false);
      });
  }, [onCommit, sendable]);
  return createElement(
    'div',
    { className: 'comment-input', 'data-testid': testId, 'data-submitting': String(submitting) },
    createElement(
      'div',
      { className: 'comment-input-row' },
      author && createElement(Avatar, { name: author.name }),
      createElement(CommentEditor, { doc, autoFocus, onChange, onCommit: commit })
    ),
    attachments.length > 0 &&
      createElement(
        'div',
        { className: 'comment-attachments' },
        attachments.map((attachment, index) =>
          createElement(CommentAttachmentChip, {
            key: attachment.id,
            attachment,
            index,
            onDelete: onRemoveAttachment,
            resolveUrl,
          })
        )
      ),
    error && createElement('p', { className: 'comment-error', role: 'alert' }, error),
    !submitting &&
      createElement(
        'div',
        { className: 'comment-input-actions' },
        onUpload &&
          createElement(
            'button',
            {
              type: 'button',
              className: 'icon-button',
              'aria-label': 'Attach a file',
              'data-testid': 'comment-attach',
              onClick: () => files.current?.click(),
            },
            createElement(Icon, { icon: AttachmentIcon })
          ),
        onUpload &&
          createElement('input', {
            ref: files,
            type: 'file',
            multiple: true,
            hidden: true,
            'data-testid': 'comment-attach-input',
            onChange: (event: { currentTarget: HTMLInputElement }) => {
              const input = event.currentTarget;
              for (const file of [...(input.files ?? [])]) onUpload(file);
              // Browsers fire no change event when the same file is picked twice in a row, so the
              // value is cleared once the files have been handed over.
              input.value = '';
            },
          }),
        createElement('span', { className: 'push-right' }),
        onCancel &&
          createElement(
            'button',
            {
              type: 'button',
              className: 'button-secondary',
              'data-testid': 'comment-cancel',
              onClick: onCancel,
            },
            'Cancel'
          ),
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-primary',
            'data-testid': 'comment-commit',
            disabled: !sendable,
            onClick: commit,
          },
          commitLabel
        )
      )
  );
}
