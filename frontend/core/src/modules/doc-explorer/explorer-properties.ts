import type { I18nWrapper } from '@tindrell/i18n';
import {
  isSupportedPropertyType,
  type PropertyTypeDefinition,
  propertyTypeTable,
} from '../workspace-property/views/property-types';
import type { PropertyIconName } from '../workspace-property/views/icons';
import { getPropertyName } from '../workspace-property/property-name';
import type { WorkspacePropertyRecord } from '../workspace-property/workspace-property';
import type { GroupByParams } from './engine/types';

/** A built-in property of every doc, as the lists offer it. */
export interface SystemPropertyDefinition {
  /** Translation key of its label. */
  name: string;
  icon: PropertyIconName;
  allowInGroupBy?: boolean;
  allowInOrderBy?: boolean;
  showInDocList?: PropertyTypeDefinition['showInDocList'];
}

const label = (key: string) => `com.orvane.page-properties.property.${key}`;

/**
 * The built-in properties in menu order, by their key (the `key` of a "system" filter, grouping
 * or ordering). A workspace property whose type is one of these keys stands for that property.
 */
export const systemPropertyTable: Readonly<Record<string, SystemPropertyDefinition>> =
  Object.freeze({
    tags: {
      name: label('tags'),
      icon: 'alias',
      allowInGroupBy: true,
      allowInOrderBy: true,
      showInDocList: 'inline',
    },
    docPrimaryMode: {
      name: label('docPrimaryMode'),
      icon: 'edgeless',
      allowInGroupBy: true,
      allowInOrderBy: true,
      showInDocList: 'stack',
    },
    createdAt: {
      name: label('createdAt'),
      icon: 'dateTime',
      allowInGroupBy: true,
      allowInOrderBy: true,
      showInDocList: 'stack',
    },
    updatedAt: {
      name: label('updatedAt'),
      icon: 'dateTime',
      allowInGroupBy: true,
      allowInOrderBy: true,
      showInDocList: 'stack',
    },
    journal: { name: label('journal'), icon: 'today', allowInGroupBy: true, allowInOrderBy: true },
    template: { name: label('template'), icon: 'page', allowInGroupBy: true, allowInOrderBy: true },
    createdBy: { name: label('createdBy'), icon: 'information', allowInGroupBy: true },
    updatedBy: { name: label('updatedBy'), icon: 'information', allowInGroupBy: true },
    edgelessTheme: { name: label('edgelessTheme'), icon: 'palette', allowInOrderBy: true },
    pageWidth: { name: label('pageWidth'), icon: 'layout', allowInOrderBy: true },
    integrationType: { name: label('integrationType'), icon: 'link', allowInOrderBy: true },
  });

/** One entry of the merged list: a built-in property, a workspace property, or both. */
export interface ExplorerPropertyEntry {
  systemProperty?: SystemPropertyDefinition & { type: string };
  workspaceProperty?: WorkspacePropertyRecord;
}

/**
 * The built-in properties in table order, each joined by the first workspace property whose type
 * is its key, then the other workspace properties in their order.
 */
export function mergeExplorerProperties(
  workspaceProperties: readonly WorkspacePropertyRecord[]
): ExplorerPropertyEntry[] {
  const rest = [...workspaceProperties];
  const entries: ExplorerPropertyEntry[] = Object.entries(systemPropertyTable).map(
    ([type, row]) => {
      const at = rest.findIndex(property => property.type === type);
      const workspaceProperty = at < 0 ? undefined : rest.splice(at, 1)[0];
      return {
        systemProperty: { ...row, type },
        ...(workspaceProperty ? { workspaceProperty } : {}),
      };
    }
  );
  for (const workspaceProperty of rest) entries.push({ workspaceProperty });
  return entries;
}

function typeRow(entry: ExplorerPropertyEntry): PropertyTypeDefinition | undefined {
  const type = entry.workspaceProperty?.type;
  return isSupportedPropertyType(type) ? propertyTypeTable[type] : undefined;
}

/** Whether the grouping menu offers the entry: its built-in row decides, else its type's. */
export function isOfferedForGroupBy(entry: ExplorerPropertyEntry): boolean {
  return entry.systemProperty
    ? !!entry.systemProperty.allowInGroupBy
    : !!typeRow(entry)?.allowInGroupBy;
}

export function isOfferedForOrderBy(entry: ExplorerPropertyEntry): boolean {
  return entry.systemProperty
    ? !!entry.systemProperty.allowInOrderBy
    : !!typeRow(entry)?.allowInOrderBy;
}

/** Whether the doc items can show the entry. */
export function isOfferedForDisplay(entry: ExplorerPropertyEntry): boolean {
  return !!entry.systemProperty?.showInDocList || !!typeRow(entry)?.showInDocList;
}

/** The grouping (or, with `desc`, ordering) record that choosing the entry stores. */
export function explorerParamsOf(entry: ExplorerPropertyEntry): GroupByParams {
  if (entry.systemProperty) return { type: 'system', key: entry.systemProperty.type };
  return { type: 'property', key: entry.workspaceProperty!.id };
}

/** The key of the entry among the displayed properties: "system:<key>" or "property:<id>". */
export function displayKeyOf(entry: ExplorerPropertyEntry): string {
  return entry.systemProperty
    ? `system:${entry.systemProperty.type}`
    : `property:${entry.workspaceProperty!.id}`;
}

/** The entry's label: the workspace property's name when it has one, else the built-in label. */
export function explorerPropertyLabel(t: I18nWrapper, entry: ExplorerPropertyEntry): string {
  if (entry.workspaceProperty) {
    return getPropertyName(
      t,
      entry.workspaceProperty,
      typeRow(entry)?.name ?? entry.systemProperty?.name
    );
  }
  return t[entry.systemProperty!.name]!();
}
