/*
 * Gathers the engine's exports and registers its providers in the workspace scope. Tables pair a
 * property key or type with a provider class, and one helper turns each table entry into
 * registrations for filters, groupings and orderings alike. System properties are found by key;
 * workspace properties go through a dispatcher that looks up the provider for the property's
 * current type. Supporting a new key or type therefore means adding a table entry, not changing
 * the dispatcher.
 */
import type { Framework, FrameworkProvider } from '@tindrell/infra';
import { DocsService } from '../../doc/services/docs';
import { FavoriteService } from '../../favorite/favorite-service';
import { TagService } from '../../tag';
import { WorkspacePropertyService } from '../../workspace-property/workspace-property';
import { WorkspaceScope } from '../../workspace/scope';
import { WorkspaceLocalState } from '../../workspace/services/local-state';
import { AllDocsPreferenceStore } from '../display-preference';
import { ListDataUpdateService } from '../list-data-update';
import { DocExplorerQueryService } from './doc-explorer-query';
import * as filters from './filter-providers';
import * as groups from './group-by-providers';
import * as orders from './order-by-providers';
import {
  DocFilterProvider,
  DocGroupByProvider,
  DocOrderByProvider,
  PROPERTY_DISPATCH_VARIANT,
  propertyTypeVariant,
  systemVariant,
} from './types';

export * from './date-filter';
export * from './doc-explorer-query';
export * from './filter-providers';
export * from './group-by-providers';
export * from './order-by-providers';
export * from './types';

/**
 * With never[] as parameters, a class with any constructor fits this type. The compiler therefore
 * does not compare a dependency list with its constructor: the entries must be kept in parameter
 * order by hand, as in [DocsService, TagService] for the tags grouping.
 */
type ProviderClass = new (...args: never[]) => unknown;

/**
 * The providers of built-in properties by key. A workspace property whose type is one of these
 * keys is served by the same provider.
 */
const builtInFilters: Record<string, [ProviderClass, unknown[]]> = {
  tags: [filters.TagsFilterProvider, [DocsService]],
  docPrimaryMode: [filters.DocPrimaryModeFilterProvider, [DocsService]],
  journal: [filters.JournalFilterProvider, [DocsService]],
  template: [filters.TemplateFilterProvider, [DocsService]],
  createdAt: [filters.CreatedAtFilterProvider, [DocsService]],
  updatedAt: [filters.UpdatedAtFilterProvider, [DocsService]],
  createdBy: [filters.CreatedByFilterProvider, [DocsService]],
  updatedBy: [filters.UpdatedByFilterProvider, [DocsService]],
  edgelessTheme: [filters.EdgelessThemeFilterProvider, [DocsService]],
  pageWidth: [filters.PageWidthFilterProvider, [DocsService]],
  integrationType: [filters.IntegrationTypeFilterProvider, [DocsService]],
  favorite: [filters.FavoriteFilterProvider, [FavoriteService, DocsService]],
  emptyJournal: [filters.EmptyJournalFilterProvider, [DocsService]],
  automationHidden: [filters.AutomationHiddenFilterProvider, [DocsService]],
};
/**
 * Keyed by property type, not by property. One provider serves all properties of its type, because
 * the property's own key arrives with the parameters of each call.
 */
const propertyFilters: Record<string, ProviderClass> = {
  text: filters.TextPropertyFilterProvider,
  checkbox: filters.CheckboxPropertyFilterProvider,
  date: filters.DatePropertyFilterProvider,
};

/**
 * A built-in key missing here gets no grouping from this module, even if it can be filtered or
 * sorted; edgelessTheme is one such key.
 */
const builtInGroups: Record<string, [ProviderClass, unknown[]]> = {
  tags: [groups.TagsGroupByProvider, [DocsService, TagService]],
  docPrimaryMode: [groups.DocPrimaryModeGroupByProvider, [DocsService]],
  journal: [groups.JournalGroupByProvider, [DocsService]],
  template: [groups.TemplateGroupByProvider, [DocsService]],
  createdAt: [groups.CreatedAtGroupByProvider, [DocsService]],
  updatedAt: [groups.UpdatedAtGroupByProvider, [DocsService]],
  createdBy: [groups.CreatedByGroupByProvider, [DocsService]],
  updatedBy: [groups.UpdatedByGroupByProvider, [DocsService]],
};
/**
 * There is no entry for text, so with these registrations alone the dispatcher answers a grouping
 * by a text property with the error "Unsupported property type".
 */
const propertyGroups: Record<string, ProviderClass> = {
  number: groups.NumberPropertyGroupByProvider,
  checkbox: groups.CheckboxPropertyGroupByProvider,
  date: groups.DatePropertyGroupByProvider,
};

/**
 * Has no createdBy or updatedBy, although both are listed in BUILT_IN_TYPES. That list only
 * filters the keys of a table, so no ordering is registered for them.
 */
const builtInOrders: Record<string, [ProviderClass, unknown[]]> = {
  tags: [orders.TagsOrderByProvider, [DocsService, TagService]],
  docPrimaryMode: [orders.DocPrimaryModeOrderByProvider, [DocsService]],
  journal: [orders.JournalOrderByProvider, [DocsService]],
  template: [orders.TemplateOrderByProvider, [DocsService]],
  createdAt: [orders.CreatedAtOrderByProvider, [DocsService]],
  updatedAt: [orders.UpdatedAtOrderByProvider, [DocsService]],
  edgelessTheme: [orders.EdgelessThemeOrderByProvider, [DocsService]],
  pageWidth: [orders.PageWidthOrderByProvider, [DocsService]],
  integrationType: [orders.IntegrationTypeOrderByProvider, [DocsService]],
};
const propertyOrders: Record<string, ProviderClass> = {
  text: orders.TextPropertyOrderByProvider,
  number: orders.NumberPropertyOrderByProvider,
  checkbox: orders.CheckboxPropertyOrderByProvider,
  date: orders.DatePropertyOrderByProvider,
};

/** Workspace property types that are built-in keys: served by the built-in providers. */
const BUILT_IN_TYPES = [
  'tags',
  'docPrimaryMode',
  'journal',
  'template',
  'createdAt',
  'updatedAt',
  'createdBy',
  'updatedBy',
];

/**
 * The filter, group-by and order-by providers of the doc explorer, its query engine and the
 * all-docs page's preference store.
 */
export function configureDocExplorerModule(framework: Framework): void {
  const scope = framework.scope(WorkspaceScope);
  // Shared by the three provider families. The never types and casts let one signature accept
  // their different identifiers, at the price of type checks: passing a grouping table with the
  // filter identifier would still compile.
  const register = (
    identifier: (variant: string) => never,
    builtIn: Record<string, [ProviderClass, unknown[]]>,
    byType: Record<string, ProviderClass>,
    dispatcher: ProviderClass
  ) => {
    for (const [key, [cls, deps]] of Object.entries(builtIn)) {
      scope.impl(identifier(systemVariant(key)), cls as never, deps as never);
      // "tags" is registered twice, as a system key and as a property type, while "favorite" is
      // registered only as a system key.
      if (BUILT_IN_TYPES.includes(key)) {
        scope.impl(identifier(propertyTypeVariant(key)), cls as never, deps as never);
      }
    }
    for (const [type, cls] of Object.entries(byType)) {
      // These classes are given DocsService and nothing else, so a provider that needs a further
      // service cannot go into a by-type table. The type names must also stay distinct from
      // BUILT_IN_TYPES, or two classes would claim the same variant.
      scope.impl(identifier(propertyTypeVariant(type)), cls as never, [DocsService] as never);
    }
    // One dispatcher per family covers all workspace properties. It needs only the property
    // service, since it fetches the provider for the type from the framework when it is used.
    scope.impl(
      identifier(PROPERTY_DISPATCH_VARIANT),
      dispatcher as never,
      [WorkspacePropertyService] as never
    );
  };
  register(
    DocFilterProvider as never,
    builtInFilters,
    propertyFilters,
    filters.PropertyFilterProvider
  );
  register(
    DocGroupByProvider as never,
    builtInGroups,
    propertyGroups,
    groups.PropertyGroupByProvider
  );
  register(
    DocOrderByProvider as never,
    builtInOrders,
    propertyOrders,
    orders.PropertyOrderByProvider
  );
  // A cloud workspace registers the list of its shared docs; a local one has none.
  scope.impl(DocFilterProvider(systemVariant('shared')), ((provider: FrameworkProvider) => {
    // Built by a function instead of a table entry because the list service may be absent. The
    // optional lookup lets the filter be created either way and passes on whatever was found.
    const docs = provider.get(DocsService);
    const shared = provider.getOptional(filters.ShareDocsListService);
    return new filters.SharedFilterProvider(docs, shared);
  }) as never);
  scope.service(DocExplorerQueryService, [DocsService]);
  scope.service(ListDataUpdateService, [DocsService]);
  scope.entity(AllDocsPreferenceStore, [WorkspaceLocalState]);
}
