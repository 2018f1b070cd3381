/*
 * Lists the document properties of a workspace and lets the user add, rename and delete them. The
 * list comes from properties$ of the property service and each change is a call to that service,
 * so the rows hold no copy of the records. A row keeps only whether it is being renamed, and the
 * add button only where its menu stands. Adding and renaming both work on the names as
 * getPropertyName shows them.
 */
import { createElement, useCallback, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { RichText, useI18n } from '#components/i18n';
import { Menu, MenuItem } from '#components/menu';
import {
  propertyTypeTable,
  WorkspacePropertyIcon,
  WorkspacePropertyName,
} from '#modules/workspace-property/views/property-types';
import { generateUniqueName } from '../../workspace-property/unique-name';
import { getPropertyName } from '../../workspace-property/property-name';
import {
  WorkspacePropertyService,
  type WorkspacePropertyRecord,
} from '../../workspace-property/workspace-property';
import { WorkspaceService } from '../../workspace/services/workspace';
import { SettingHeader } from '#components/setting-layout';

// The types a user can add: those a document keeps a value of (the others are the document's
// own dates and authors).
const ADDABLE_TYPES = ['text', 'number', 'checkbox', 'date', 'tags'] as const;

function AddPropertyButton() {
  const i18n = useI18n();
  const service = useFrameworkService(WorkspacePropertyService);
  // Both the place of the menu and whether it is open: null means closed.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const close = useCallback(() => setAt(null), []);
  // The type needs an entry in propertyTypeTable, as a missing one would throw below. The same
  // goes for each type in ADDABLE_TYPES, whose menu item reads that entry.
  const add = (type: string) => {
    close();
    // Read at the click and without subscribing, as the button itself shows no property. Shown
    // names are collected, so the new one is compared with what the user sees.
    const existing = service.properties$.value.map(property => getPropertyName(i18n, property));
    service.createProperty({
      type,
      name: generateUniqueName(i18n.t(propertyTypeTable[type]!.name), existing),
    });
  };
  return createElement(
    'div',
    null,
    createElement(
      'button',
      {
        type: 'button',
        className: 'button-primary',
        'data-testid': 'add-property-button',
        onClick: (event: { currentTarget: HTMLElement }) => {
          const box = event.currentTarget.getBoundingClientRect();
          // Window coordinates with a gap of 4 pixels: a button with its left at 40 and its bottom
          // at 120 opens the menu at x 40, y 124.
          setAt({ x: box.left, y: box.bottom + 4 });
        },
      },
      i18n.t('com.orvane.settings.workspace.properties.add_property')
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, testId: 'add-property-menu' },
        ADDABLE_TYPES.map(type =>
          createElement(
            MenuItem,
            { key: type, testId: `add-property-${type}`, onSelect: () => add(type) },
            createElement(WorkspacePropertyIcon, { propertyInfo: { type } }),
            createElement(
              'span',
              { className: 'menu-label' },
              i18n.t(propertyTypeTable[type]!.name)
            )
          )
        )
      )
  );
}

function PropertyRow({ property }: { property: WorkspacePropertyRecord }) {
  const i18n = useI18n();
  const service = useFrameworkService(WorkspacePropertyService);
  // The list keys its rows by property id, so an open rename stays with its property when others
  // come or go.
  const [editing, setEditing] = useState(false);
  const name = getPropertyName(i18n, property);
  // A type without an entry in propertyTypeTable is shown by its raw name, since here it comes
  // from the record and not from a fixed list.
  return createElement(
    'li',
    {
      className: 'property-setting-row',
      'data-testid': 'property-setting-row',
      'data-property-id': property.id,
    },
    createElement(WorkspacePropertyIcon, { propertyInfo: property }),
    editing
      ? createElement('input', {
          className: 'text-input',
          defaultValue: name,
          autoFocus: true,
          maxLength: 256,
          'data-testid': 'property-name-input',
          onBlur: (event: { target: { value: string } }) => {
            setEditing(false);
            // The input is uncontrolled, so its text is read once, here. An empty or unchanged
            // text leaves the record alone: opening and leaving the input doesn't write the shown
            // name into it.
            const next = event.target.value.trim();
            if (next && next !== name) service.updatePropertyInfo(property.id, { name: next });
          },
          onKeyDown: (event: { key: string; currentTarget: HTMLInputElement }) => {
            // Enter saves by way of onBlur, so the checks stand in one place; Escape only ends the
            // editing and calls no update.
            if (event.key === 'Enter') event.currentTarget.blur();
            if (event.key === 'Escape') setEditing(false);
          },
        })
      : createElement(
          'button',
          {
            type: 'button',
            className: 'property-setting-name',
            title: i18n.t('com.orvane.settings.workspace.properties.rename'),
            onClick: () => setEditing(true),
          },
          createElement(WorkspacePropertyName, { propertyInfo: property })
        ),
    createElement(
      'span',
      { className: 'muted property-setting-type' },
      propertyTypeTable[property.type]
        ? i18n.t(propertyTypeTable[property.type]!.name)
        : property.type
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'button-secondary tone-error',
        'data-testid': 'property-delete',
        onClick: () => service.removeProperty(property.id),
      },
      i18n.t('com.orvane.settings.workspace.properties.delete')
    )
  );
}

/** The workspace's document properties: add one, rename or delete the others. */
export function WorkspaceProperties() {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  // May be missing or empty; the subtitle says 'untitled' in both cases.
  const name = useLiveDataSnapshot(workspace.name$);
  const properties = useLiveDataSnapshot(useFrameworkService(WorkspacePropertyService).properties$);
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'workspace-properties-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.settings.workspace.properties.header.title'),
      subtitle: createElement(RichText, {
        i18nKey: 'com.orvane.settings.workspace.properties.header.subtitle',
        values: { name: name || 'untitled' },
      }),
    }),
    createElement(AddPropertyButton),
    createElement(
      'ul',
      { className: 'property-setting-list', 'data-testid': 'property-setting-list' },
      properties.map(property => createElement(PropertyRow, { key: property.id, property }))
    )
  );
}
