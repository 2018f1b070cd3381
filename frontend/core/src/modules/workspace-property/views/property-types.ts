/*
 * Maps the stored type of a workspace property to its label key, icon, editor and list options,
 * and renders a property's icon and name from that. Records hold the type as a plain string, so a
 * lookup goes through isSupportedPropertyType first and only then indexes the frozen table. A
 * record of an unknown type still renders: its icon falls back to the text type's, and its name is
 * left to getPropertyName without a fallback key.
 */
import { createElement, type FunctionComponent } from 'react';

import type { WorkspacePropertyRecord } from '../workspace-property';
import { getPropertyName } from '../property-name';
import { useI18n } from '#components/i18n';
import { iconByName, isPropertyIconName, type PropertyIconName, SetIcon } from './icons';
import { TextValue } from './text-value';

/** What a value editor of a property gets. */
export interface PropertyValueProps {
  value: string | undefined;
  onChange(value: string): void;
  readonly?: boolean;
}

/** One type of workspace property: its name key, icon, editors and where the lists offer it. */
export interface PropertyTypeDefinition {
  name: string;
  icon: PropertyIconName;
  /**
   * Only the text type sets an editor here, so a caller must cope with a type that has none.
   */
  value?: FunctionComponent<PropertyValueProps>;
  allowInGroupBy?: boolean;
  allowInOrderBy?: boolean;
  /**
   * Tags are the one type shown inline; types such as journal and createdAt leave this out.
   */
  showInDocList?: 'inline' | 'stack';
}

/**
 * Builds a translation key, not a text to show: key('tags') gives
 * 'com.orvane.page-properties.property.tags'.
 */
const key = (type: string) => `com.orvane.page-properties.property.${type}`;

/** The property types by their stored `type`. */
export const propertyTypeTable: Readonly<Record<string, PropertyTypeDefinition>> = Object.freeze({
  text: {
    name: key('text'),
    icon: 'text',
    value: TextValue,
    allowInOrderBy: true,
    showInDocList: 'stack',
  },
  number: {
    name: key('number'),
    icon: 'numberedList',
    allowInGroupBy: true,
    allowInOrderBy: true,
    showInDocList: 'stack',
  },
  checkbox: {
    name: key('checkbox'),
    icon: 'checkBoxCheckLinear',
    allowInGroupBy: true,
    allowInOrderBy: true,
    showInDocList: 'stack',
  },
  date: {
    name: key('date'),
    icon: 'dateTime',
    allowInGroupBy: true,
    allowInOrderBy: true,
    showInDocList: 'stack',
  },
  tags: {
    name: key('tags'),
    icon: 'alias',
    allowInGroupBy: true,
    allowInOrderBy: true,
    showInDocList: 'inline',
  },
  docPrimaryMode: {
    name: key('docPrimaryMode'),
    icon: 'edgeless',
    allowInGroupBy: true,
    allowInOrderBy: true,
    showInDocList: 'stack',
  },
  journal: { name: key('journal'), icon: 'today', allowInGroupBy: true, allowInOrderBy: true },
  template: { name: key('template'), icon: 'page', allowInGroupBy: true, allowInOrderBy: true },
  createdAt: {
    name: key('createdAt'),
    icon: 'dateTime',
    allowInGroupBy: true,
    allowInOrderBy: true,
  },
  updatedAt: {
    name: key('updatedAt'),
    icon: 'dateTime',
    allowInGroupBy: true,
    allowInOrderBy: true,
  },
  createdBy: { name: key('createdBy'), icon: 'information', allowInGroupBy: true },
  updatedBy: { name: key('updatedBy'), icon: 'information', allowInGroupBy: true },
});

/**
 * Object.hasOwn keeps inherited names out: with the `in` operator a type of 'toString' would pass
 * and the lookup would return a function instead of a definition. The non-null assertions after
 * this check rely on it.
 */
export function isSupportedPropertyType(type: unknown): type is string {
  return typeof type === 'string' && Object.hasOwn(propertyTypeTable, type);
}

type PropertyLike = Pick<WorkspacePropertyRecord, 'type' | 'name' | 'icon'>;

/** The icon a property shows: its own when allowed, else its type's, else the text type's. */
export function propertyIconName(property: PropertyLike): PropertyIconName {
  // The record's own icon is checked against the known names first, so an unknown one falls
  // through to the type's icon.
  if (isPropertyIconName(property.icon)) return property.icon;
  if (isSupportedPropertyType(property.type)) return propertyTypeTable[property.type]!.icon;
  // The `text` entry must stay in the table, because this last fallback reads it without a check.
  return propertyTypeTable.text!.icon;
}

export function WorkspacePropertyIcon({
  propertyInfo,
  size,
}: {
  propertyInfo: PropertyLike;
  size?: number;
}) {
  return createElement(SetIcon, { icon: iconByName(propertyIconName(propertyInfo)), size });
}

export function WorkspacePropertyName({ propertyInfo }: { propertyInfo: PropertyLike }) {
  // This is a key that getPropertyName translates. It stays undefined for an unknown type, where
  // reading `.name` would throw.
  const fallback = isSupportedPropertyType(propertyInfo.type)
    ? propertyTypeTable[propertyInfo.type]!.name
    : undefined;
  return createElement(
    'span',
    { className: 'property-name' },
    getPropertyName(useI18n(), propertyInfo, fallback)
  );
}
