/*
 * Draws the icon chosen for a document and, when editing is allowed, lets the user replace it. The
 * record is read live by document id and supplies both the drawing and the picker's current value.
 * No local copy of the icon is kept: a choice goes to the icon service, and the drawing follows
 * the live record.
 */
import { createElement, type MouseEvent, useMemo, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import * as Icons from '@tindrell/icons/react';
import { ExplorerIconService } from '../explorer-icon';
import { DisplayIcon } from './doc-icon';
import { useI18n } from '../../components/i18n';
import { IconPicker } from '../../components/icon-picker';
import { Menu } from '../../components/menu';

/**
 * The icon of a document above its title. Read-only, it shows the icon the user chose, or
 * nothing at all; editable, it is the trigger of the picker (a smile and "Add icon" while there
 * is none).
 */
export function DocIconPickerArea({ docId, readonly }: { docId: string; readonly: boolean }) {
  const i18n = useI18n();
  const icons = useFrameworkService(ExplorerIconService);
  // The memo keeps one live value across renders and asks for another only when the service or the
  // document changes.
  const record = useLiveDataSnapshot(useMemo(() => icons.icon$('doc', docId), [icons, docId]));
  const icon = record?.icon ?? null;
  // Doubles as the open flag and the menu's anchor: null means closed.
  const [pickerAt, setPickerAt] = useState<{ x: number; y: number } | null>(null);
  if (readonly) {
    if (!icon) return null;
    return createElement(
      'div',
      { className: 'doc-icon-area', 'data-testid': 'doc-icon-area', 'data-icon-type': icon.type },
      createElement(DisplayIcon, { icon, size: 48 })
    );
  }
  return createElement(
    'div',
    { className: 'doc-icon-area', 'data-testid': 'doc-icon-area', 'data-icon-type': icon?.type },
    createElement(
      'button',
      {
        type: 'button',
        className: icon ? 'doc-icon-trigger' : 'doc-icon-trigger placeholder',
        'data-testid': 'doc-icon-trigger',
        onClick: (event: MouseEvent) => {
          // Measured on the button itself, since the click may land on the icon or the text inside
          // it.
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          // A button with left 100 and bottom 80 opens the menu at x 100, y 84; a second click
          // closes it.
          setPickerAt(pickerAt ? null : { x: box.left, y: box.bottom + 4 });
        },
      },
      icon
        ? createElement(DisplayIcon, { icon, size: 48 })
        : [
            createElement(Icons.SmileIcon, { key: 'smile', width: 16, height: 16 }),
            createElement('span', { key: 'text' }, i18n.t('com.orvane.docIconPicker.placeholder')),
          ]
    ),
    pickerAt &&
      createElement(
        Menu,
        { at: pickerAt, onClose: () => setPickerAt(null), testId: 'doc-icon-picker-menu' },
        createElement(IconPicker, {
          value: icon,
          onSelect: next => {
            icons.setIcon({ where: 'doc', id: docId, icon: next });
            setPickerAt(null);
          },
        })
      )
  );
}
