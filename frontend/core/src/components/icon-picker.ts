import { createElement } from 'react';

import type { ExplorerIconValue } from '../modules/workspace/db/schema';
import { useI18n } from './i18n';

// The emoji offered, by theme of a writer's pages.
const EMOJIS = [
  '📖',
  '📝',
  '✒️',
  '📜',
  '📚',
  '🗺️',
  '🏰',
  '🌲',
  '🌊',
  '🔥',
  '🌙',
  '⭐',
  '⚔️',
  '🛡️',
  '👑',
  '💀',
  '🐉',
  '🦊',
  '🐺',
  '🦉',
  '🌹',
  '💌',
  '🕯️',
  '🗝️',
  '🎭',
  '🎬',
  '🧭',
  '⏳',
  '💡',
  '❤️',
  '😀',
  '😢',
  '😱',
  '🤔',
  '✅',
  '❗',
];

/**
 * A grid of emoji to pick a document's icon from, and a way to take the icon off again. It is
 * plain content: the caller places and closes it.
 */
export function IconPicker({
  value,
  onSelect,
}: {
  value: ExplorerIconValue | null;
  onSelect(icon: ExplorerIconValue | null): void;
}) {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'icon-picker', 'data-testid': 'icon-picker', role: 'listbox' },
    createElement(
      'div',
      { className: 'icon-picker-grid' },
      ...EMOJIS.map(unicode =>
        createElement(
          'button',
          {
            key: unicode,
            type: 'button',
            role: 'option',
            className: 'icon-picker-emoji',
            'data-testid': 'icon-picker-emoji',
            'data-unicode': unicode,
            'aria-selected': value?.type === 'emoji' && value.unicode === unicode,
            onClick: () => onSelect({ type: 'emoji', unicode }),
          },
          unicode
        )
      )
    ),
    value &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'icon-picker-remove',
          'data-testid': 'icon-picker-remove',
          onClick: () => onSelect(null),
        },
        i18n.t('com.orvane.docIconPicker.remove')
      )
  );
}
