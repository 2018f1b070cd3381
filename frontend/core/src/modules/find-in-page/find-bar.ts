import { createElement, useCallback, useEffect, useRef, type KeyboardEvent } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { focusTextModel } from '@tindrell/rich-text';
import type { EditorHost } from '@tindrell/std';
import { useI18n } from '#components/i18n';
import { isMacOs } from '../quicksearch/key-caps';
import { FindInPageService, type FindInPageResult } from './index';

/** Whether a key press is the one that opens the find bar: Ctrl+F, Cmd+F on macOS. */
export function isFindKey(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
  mac = isMacOs()
): boolean {
  const command = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  return command && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'f';
}

type TextPlace = { blockId: string; index: number };

/** Where in the editor's texts the page's selection ends: a block and an offset in its text. */
function selectionEnd(host: EditorHost): TextPlace | null {
  const selection = document.getSelection();
  if (!selection?.rangeCount) return null;
  return rangeEnd(host, selection.getRangeAt(0));
}

/**
 * The end of the match the find selected. The find keeps the focus in the bar, which takes the
 * page's selection into its text: the match is found again at the place it was drawn.
 */
function matchEnd(host: EditorHost, area: FindInPageResult['selectionArea']): TextPlace | null {
  const found = selectionEnd(host);
  if (found || !area || !(area.width > 0)) return found;
  const position = document.caretPositionFromPoint?.(area.x + area.width, area.y + area.height / 2);
  if (!position) return null;
  const range = document.createRange();
  range.setStart(position.offsetNode, position.offset);
  return rangeEnd(host, range);
}

function rangeEnd(host: EditorHost, range: Range): TextPlace | null {
  if (!host.contains(range.endContainer)) return null;
  const text = host.std.range.rangeToTextSelection(range);
  if (text) {
    const end = text.to ?? text.from;
    return { blockId: end.blockId, index: end.index + end.length };
  }
  // A block far down a long page shows its text alone until it comes near: the offset in that
  // text is the offset in the block's own, for a block without children.
  const block = host.std.range.getClosestBlock(range.endContainer);
  if (!block) return null;
  const offset = block.model.children.length === 0 ? range.endOffset : 0;
  return { blockId: block.blockId, index: Math.min(offset, block.model.text?.length ?? 0) };
}

/**
 * The find bar over a document: the text to find, the count of matches and the place of the
 * selected one, Enter and Shift+Enter (or its buttons) to step through them, Escape to close it
 * and give the caret back to the editor, at the match last found or where it stood before. Its
 * texts are drawn by style rather than as text, so that the find never counts the bar itself.
 */
export function FindBar({
  host,
  asked,
  onClose,
}: {
  host: EditorHost | null;
  /** Counts the presses of the find key: each one puts the focus back in the text to find. */
  asked: number;
  onClose: () => void;
}) {
  const i18n = useI18n();
  const findInPage = useFrameworkService(FindInPageService).findInPage;
  const result = useLiveDataSnapshot(findInPage.result$);
  const text = useLiveDataSnapshot(findInPage.searchText$);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret stood when the bar opened, for a close that found nothing.
  const before = useRef<TextPlace | null>(null);
  useEffect(() => {
    before.current = host ? selectionEnd(host) : null;
    findInPage.toggleVisible(true);
    // A text already there is found again: the page may have changed since.
    if (findInPage.searchText$.value) void findInPage.find(findInPage.searchText$.value);
    return () => findInPage.toggleVisible(false);
  }, [findInPage, host]);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, [asked]);

  const close = useCallback(() => {
    const found =
      result && result.matches > 0 && host ? matchEnd(host, result.selectionArea) : null;
    const place = found ?? before.current;
    findInPage.toggleVisible(false);
    onClose();
    if (host && place && host.std.store.hasBlock(place.blockId)) {
      focusTextModel(host.std, place.blockId, place.index);
    } else {
      host?.focus();
    }
  }, [findInPage, host, onClose, result]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      if (text) void findInPage.findNext(!event.shiftKey);
    } else if (isFindKey(event)) {
      event.preventDefault();
      input.current?.select();
    }
  };

  const count = !text
    ? ''
    : !result || result.matches === 0
      ? i18n.t('com.orvane.find-in-page.none')
      : i18n.t('com.orvane.find-in-page.count', {
          current: result.activeMatchOrdinal,
          total: result.matches,
        });
  const button = (label: string, icon: string, testId: string, onClick: () => void) =>
    createElement('button', {
      type: 'button',
      className: 'find-bar-button',
      'aria-label': label,
      title: label,
      'data-icon': icon,
      'data-testid': testId,
      // The focus stays in the text to find.
      onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
      onClick,
    });
  return createElement(
    'div',
    { className: 'find-bar-container' },
    createElement(
      'div',
      { className: 'find-bar', role: 'search', 'data-testid': 'find-bar' },
      createElement('input', {
        ref: input,
        className: 'find-bar-input',
        'data-testid': 'find-bar-input',
        type: 'search',
        value: text,
        placeholder: i18n.t('com.orvane.find-in-page.placeholder'),
        'aria-label': i18n.t('com.orvane.find-in-page.placeholder'),
        spellCheck: false,
        onChange: (event: { target: HTMLInputElement }) => void findInPage.find(event.target.value),
        onKeyDown,
      }),
      createElement('span', {
        className: 'find-bar-count',
        'data-testid': 'find-bar-count',
        'data-count': count,
        role: 'status',
        'aria-label': count,
      }),
      button(i18n.t('com.orvane.find-in-page.previous'), '↑', 'find-bar-previous', () => {
        if (text) void findInPage.findNext(false);
      }),
      button(i18n.t('com.orvane.find-in-page.next'), '↓', 'find-bar-next', () => {
        if (text) void findInPage.findNext(true);
      }),
      button(i18n.t('com.orvane.find-in-page.close'), '✕', 'find-bar-close', close)
    )
  );
}
