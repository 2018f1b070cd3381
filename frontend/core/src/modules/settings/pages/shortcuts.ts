/*
 * Shows the keyboard shortcuts as four static lists; nothing here binds a key. Each table pairs a
 * name with a key text, and the group component turns that text into the platform's key names,
 * unless the group is marked as typed, in which case it is shown exactly as written.
 */
import { createElement } from 'react';

import { useI18n } from '#components/i18n';
import { SettingGroup, SettingHeader } from '#components/setting-layout';

interface Shortcut {
  name: string;
  /**
   * Either a binding with its parts joined by '-', or literal text for a group rendered with
   * `typed`.
   */
  keys: string;
}

/**
 * A function, so the platform is read at each call and not once when the module loads. A missing
 * `environment` counts as not a Mac.
 */
const isMac = () => Boolean(globalThis.environment?.isMacOs);

/** A binding in the platform's words: ⌘ and ⇧ on a Mac, Ctrl and Shift elsewhere. */
export function shortcutKeys(binding: string, mac = isMac()): string {
  // 'Mod-Shift-T' becomes '⌘⇧T' on a Mac and 'Ctrl + Shift + T' elsewhere. Mod and Ctrl differ
  // only on a Mac, where 'Ctrl-Tab' gives '⌃Tab'. Parts that are not modifiers pass through
  // unchanged. Every '-' separates, so a binding can't name the dash key itself.
  return binding
    .split('-')
    .map(part =>
      part === 'Mod'
        ? mac
          ? '⌘'
          : 'Ctrl'
        : part === 'Ctrl'
          ? mac
            ? '⌃'
            : 'Ctrl'
          : part === 'Shift'
            ? mac
              ? '⇧'
              : 'Shift'
            : part === 'Alt'
              ? mac
                ? '⌥'
                : 'Alt'
              : part
    )
    .join(mac ? '' : ' + ');
}

// The keys the application and its editor bind today.
const GENERAL: Shortcut[] = [
  { name: 'New Doc', keys: 'Mod-N' },
  { name: 'Settings', keys: 'Mod-,' },
  { name: 'Quit', keys: 'Mod-Q' },
  { name: 'New tab', keys: 'Mod-T' },
  { name: 'Close view', keys: 'Mod-W' },
  { name: 'Reopen closed tab', keys: 'Mod-Shift-T' },
  { name: 'Next tab', keys: 'Ctrl-Tab' },
  { name: 'Previous tab', keys: 'Ctrl-Shift-Tab' },
  { name: 'Go to tab 1 to 9', keys: 'Mod-1' },
  { name: 'Reload', keys: 'Mod-R' },
  { name: 'Undo', keys: 'Mod-Z' },
  { name: 'Redo', keys: 'Mod-Shift-Z' },
  { name: 'Switch page and canvas', keys: 'Alt-S' },
];

const PAGE: Shortcut[] = [
  { name: 'Bold', keys: 'Mod-B' },
  { name: 'Italic', keys: 'Mod-I' },
  { name: 'Underline', keys: 'Mod-U' },
  { name: 'Link', keys: 'Mod-K' },
  { name: 'Select all', keys: 'Mod-A' },
  { name: 'Line break', keys: 'Shift-Enter' },
  { name: 'Indent', keys: 'Tab' },
  { name: 'Outdent', keys: 'Shift-Tab' },
];

const CANVAS: Shortcut[] = [
  { name: 'Zoom in and out', keys: 'Mod-Wheel' },
  { name: 'Pan', keys: 'Space-Drag' },
];

/**
 * Text to type, not bindings, so this table must be rendered with `typed`: splitting '---' at its
 * dashes would leave four empty parts and lose the divider's text.
 */
const MARKDOWN: Shortcut[] = [
  { name: 'Heading 1 to 6', keys: '# to ###### then Space' },
  { name: 'Quote', keys: '> then Space' },
  { name: 'Bulleted list', keys: '- then Space' },
  { name: 'Numbered list', keys: '1. then Space' },
  { name: 'Code block', keys: '``` then Space' },
  { name: 'Divider', keys: '---' },
  { name: 'Link', keys: '[text](address)' },
];

function ShortcutGroup({
  title,
  shortcuts,
  typed,
}: {
  title: string;
  shortcuts: Shortcut[];
  typed?: boolean;
}) {
  // The list key joins name and keys, so two rows of one group may share a name as long as their
  // keys differ.
  return createElement(
    SettingGroup,
    { title },
    createElement(
      'ul',
      { className: 'shortcut-list' },
      shortcuts.map(({ name, keys }) =>
        createElement(
          'li',
          { key: name + keys, className: 'shortcut-row' },
          createElement('span', null, name),
          createElement('kbd', null, typed ? keys : shortcutKeys(keys))
        )
      )
    )
  );
}

/** The keyboard shortcuts, in four groups. */
export function KeyboardShortcuts() {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'shortcuts-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.keyboardShortcuts.title'),
      subtitle: i18n.t('com.orvane.keyboardShortcuts.subtitle'),
      testId: 'keyboard-shortcuts-title',
    }),
    createElement(ShortcutGroup, {
      title: i18n.t('com.orvane.shortcutsTitle.general'),
      shortcuts: GENERAL,
    }),
    createElement(ShortcutGroup, {
      title: i18n.t('com.orvane.shortcutsTitle.page'),
      shortcuts: PAGE,
    }),
    createElement(ShortcutGroup, {
      title: i18n.t('com.orvane.shortcutsTitle.edgeless'),
      shortcuts: CANVAS,
    }),
    createElement(ShortcutGroup, {
      title: i18n.t('com.orvane.shortcutsTitle.markdownSyntax'),
      shortcuts: MARKDOWN,
      typed: true,
    })
  );
}
