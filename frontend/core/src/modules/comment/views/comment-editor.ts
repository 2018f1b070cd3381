/*
 * Mounts a block editor, which is a DOM element of its own, inside a React component. The editor's
 * code is loaded on first use and shared by later mounts; each mount then creates its own host for
 * the given doc and removes it on unmount. The text lives in the doc, not in React state, so
 * parents learn of edits through onChange and read the doc again with isBodyEmpty.
 */
import { createElement, useEffect, useRef, useState } from 'react';

import type { EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type * as HostModule from '../comment-editor-host';

let loading: Promise<typeof HostModule> | undefined;
function loadHost(): Promise<typeof HostModule> {
  // The promise is kept, so editors mounted together share one import. A failure clears it,
  // letting the next mount try again, and is thrown on so that the current caller can show it.
  loading ??= import('../comment-editor-host').catch(error => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Whether a body holds nothing worth sending: no text but white space (a lone mention is none). */
export function isBodyEmpty(doc: Store): boolean {
  // Blocks without text count as empty, and so does a doc with no blocks at all.
  return doc.getAllModels().every(model => !model.text || model.text.toString().trim() === '');
}

/**
 * A comment body being written, in its editor. `autoFocus` puts the caret at its end once drawn; `onChange`
 * hears of every edit; Mod-Enter asks to commit.
 */
export function CommentEditor({
  doc,
  autoFocus,
  onChange,
  onCommit,
  testId,
}: {
  doc: Store;
  autoFocus?: boolean;
  onChange?: () => void;
  onCommit?: () => void;
  testId?: string;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let gone = false;
    let host: EditorHost | undefined;
    loadHost().then(
      ({ createCommentEditorHost, focusCommentEnd }) => {
        // The component may have been unmounted while the import ran; a host created now would
        // never be removed.
        if (gone) return;
        host = createCommentEditorHost(doc);
        element.append(host);
        if (autoFocus) {
          // Focus waits for the host's first render and one more frame, and checks `gone` again
          // because an unmount can fall in between.
          void host.updateComplete.then(() =>
            requestAnimationFrame(() => !gone && host && focusCommentEnd(host))
          );
        }
      },
      (error: unknown) => {
        console.error('failed to load the comment editor', error);
        if (!gone) setFailure(error instanceof Error ? error.message : String(error));
      }
    );
    return () => {
      gone = true;
      host?.remove();
    };
  }, [doc, autoFocus]);
  return createElement(
    'div',
    {
      ref: container,
      className: 'comment-editor',
      'data-testid': testId ?? 'comment-editor',
      onInput: onChange,
      onKeyUp: onChange,
      onKeyDown: (event: KeyboardEvent) => {
        // Without onCommit the key press goes on to the editor untouched.
        if (event.key === 'Enter' && (event.metaKey || event.ctrlKey) && onCommit) {
          event.preventDefault();
          event.stopPropagation();
          onCommit();
        }
      },
    } as object,
    failure && createElement('p', { className: 'muted' }, failure)
  );
}
