/*
 * Gives the editor the page's open-doc modes as an extension, passing on only type, label and
 * icon, without shortcut or enabled.
 */
import { OpenDocExtension } from '@tindrell/shared';
import type { ExtensionType } from '@tindrell/store';
import { openDocModeItems, type OpenDocModeItem } from './open-doc-modes';

/** The editor's open-doc modes: exactly those of `openDocModeItems`. */
export function createOpenDocExtension(
  items: OpenDocModeItem[] = openDocModeItems()
): ExtensionType {
  return OpenDocExtension({ items: items.map(({ type, label, icon }) => ({ type, label, icon })) });
}
