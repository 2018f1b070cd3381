import { createElement, useMemo, useState } from 'react';

import { iconNames } from '@tindrell/icons';
import { lookupIconComponent } from '@tindrell/icons/react';
import { useI18n } from './i18n';

/** What the picker picks: an emoji, or an icon of the icon set with an optional colour. */
export type PickedIcon =
  { type: 'emoji'; unicode: string } | { type: 'icon'; name: string; color?: string };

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

/** An icon's name as words to search: "DeletePermanentlyIcon" reads "delete permanently". */
function searchWords(name: string): string {
  return name
    .replace(/Icon$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase();
}

/** The names of the set whose words hold every word of the query, in the set's order. */
export function searchIcons(query: string, names: readonly string[] = iconNames): string[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...names];
  return names.filter(name => {
    const text = searchWords(name);
    const joined = text.replaceAll(' ', '');
    return words.every(word => text.includes(word) || joined.includes(word));
  });
}

/**
 * A grid of emoji and the icons of the set to pick a document's icon from, a search over the
 * icons' names, and a way to take the icon off again. It is plain content: the caller places
 * and closes it.
 */
export function IconPicker({
  value,
  onSelect,
}: {
  value: PickedIcon | null;
  onSelect(icon: PickedIcon | null): void;
}) {
  const i18n = useI18n();
  const [query, setQuery] = useState('');
  const icons = useMemo(() => searchIcons(query), [query]);
  const searching = query.trim() !== '';
  return createElement(
    'div',
    { className: 'icon-picker', 'data-testid': 'icon-picker', role: 'listbox' },
    // The search and the way to take the icon off stay at the top, in reach above the grids.
    createElement(
      'div',
      { style: { display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 } },
      createElement('input', {
        className: 'text-input icon-picker-search',
        'data-testid': 'icon-picker-search',
        type: 'search',
        autoFocus: true,
        placeholder: i18n.t('com.orvane.docIconPicker.search'),
        'aria-label': i18n.t('com.orvane.docIconPicker.search'),
        value: query,
        maxLength: 64,
        style: { flex: 1, minWidth: 0, boxSizing: 'border-box' },
        onChange: (event: { target: { value: string } }) => setQuery(event.target.value),
      }),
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
    ),
    // Emoji have no names to search: they show while nothing is asked.
    !searching &&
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
    createElement(
      'div',
      {
        className: 'icon-picker-grid icon-picker-icons',
        'data-testid': 'icon-picker-icons',
        style: { maxHeight: 220, overflowY: 'auto' },
      },
      ...icons.map(name => {
        const Icon = lookupIconComponent(name);
        return createElement(
          'button',
          {
            key: name,
            type: 'button',
            role: 'option',
            className: 'icon-picker-icon',
            'data-testid': 'icon-picker-icon',
            'data-name': name,
            title: searchWords(name),
            'aria-label': searchWords(name),
            'aria-selected': value?.type === 'icon' && value.name === name,
            onClick: () => onSelect({ type: 'icon', name }),
          },
          Icon && createElement(Icon, { width: 18, height: 18 })
        );
      })
    ),
    icons.length === 0 &&
      createElement(
        'p',
        { className: 'muted', 'data-testid': 'icon-picker-no-match' },
        i18n.t('com.orvane.docIconPicker.no-match')
      )
  );
}
