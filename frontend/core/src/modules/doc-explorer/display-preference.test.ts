/*
 * Tests the stored display preferences and the merged property list against real workspace scopes
 * opened through the fixture. The preference tests create a store on a workspace, then check what
 * it reads back after mode switches, after reopening the workspace, or from malformed values
 * placed directly in global state. The property test creates workspace properties and follows them
 * through merging, labelling and the filters for grouping, ordering and display.
 */
import { describe, expect, it } from 'vitest';

import { createI18nWrapper, Translator } from '@tindrell/i18n';
import { WorkspacePropertyService } from '../workspace-property';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import {
  AllDocsPreferenceStore,
  defaultDisplayPreferences,
  explorerParamsOf,
  explorerPropertyLabel,
  isOfferedForDisplay,
  isOfferedForGroupBy,
  isOfferedForOrderBy,
  mergeExplorerProperties,
} from '.';

const { page, openIn } = testPages();

describe('the all-docs preferences', () => {
  it('start from the defaults and keep each mode its own across a reload', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    const store = workspace.scope.createEntity(AllDocsPreferenceStore);
    expect(store.viewMode$.value).toBe('list');
    expect(store.displayPreference$.value).toEqual(defaultDisplayPreferences.list);
    expect(store.selectedCollectionId$.value).toBeNull();
    expect(store.filters$.value).toEqual([]);

    // Keeps the preference observed while the modes change, so the reads below look at a
    // subscribed value.
    const subscription = store.displayPreference$.subscribe();
    store.setViewMode('grid');
    // Starts from the value read after the switch, so the two changed flags are laid over the grid
    // preference and not over the list one.
    const grid = { ...store.displayPreference$.value, quickFavorite: false, quickTrash: true };
    store.setDisplayPreference(grid);
    store.setViewMode('list');
    // The grid edit must not show up under list.
    expect(store.displayPreference$.value).toEqual(defaultDisplayPreferences.list);
    store.setViewMode('grid');
    expect(store.displayPreference$.value).toEqual(grid);
    // No collection with this id is created; the id alone has to come back after the reload.
    store.setSelectedCollectionId('c1');
    subscription.unsubscribe();

    // The same workspace in a page opened later.
    const { workspace: again } = await openIn(page(a), metadata);
    const reloaded = again.scope.createEntity(AllDocsPreferenceStore);
    expect(reloaded.viewMode$.value).toBe('grid');
    expect(reloaded.displayPreference$.value).toEqual(grid);
    expect(reloaded.selectedCollectionId$.value).toBe('c1');
    reloaded.setViewMode('list');
    expect(reloaded.displayPreference$.value.quickTrash).toBe(true);
  });

  it('read stored values of the wrong shape as the defaults', async () => {
    const a = page();
    const { workspace } = await openIn(a);
    // The bad values are written under this workspace's own prefix before the store is created, so
    // its first reads meet them.
    const prefix = `workspace-state:${workspace.id}:`;
    a.globalState.set(`${prefix}allDocsMode`, 'carousel');
    // Repair is by field, not all or nothing: a textual grouping and flag fall back to the
    // defaults, while the ordering keeps its type and key and only its "yes" becomes false. The
    // list of properties loses just the 7.
    a.globalState.set(`${prefix}allDocsDisplayPreference:list`, {
      view: 'grid',
      groupBy: 'tags',
      orderBy: { type: 'system', key: 'createdAt', desc: 'yes' },
      quickFavorite: 'no',
      displayProperties: ['system:tags', 7],
    });
    // Only the last entry survives, as the first lacks a key and a method. Its numeric value is
    // dropped, but the filter itself stays.
    a.globalState.set(`${prefix}allDocsFilters`, [
      { type: 'system' },
      null,
      { type: 'system', key: 'tags', method: 'include', value: 1 },
    ]);
    a.globalState.set(`${prefix}allDocsSelectedCollectionId`, { id: 'x' });
    const store = workspace.scope.createEntity(AllDocsPreferenceStore);
    expect(store.viewMode$.value).toBe('list');
    expect(store.displayPreference$.value).toEqual({
      ...defaultDisplayPreferences.list,
      orderBy: { type: 'system', key: 'createdAt', desc: false },
      displayProperties: ['system:tags'],
    });
    expect(store.filters$.value).toEqual([{ type: 'system', key: 'tags', method: 'include' }]);
    expect(store.selectedCollectionId$.value).toBeNull();
  });
});

describe('the merged property list', () => {
  // The table has a translation for tags, so the later "Themes" label shows that the user's name
  // wins over it.
  const t = createI18nWrapper(
    () =>
      new Translator({
        tables: { en: { 'com.orvane.page-properties.property.tags': 'Tags', unnamed: 'Unnamed' } },
      })
  );

  it('merges a property typed as a built-in key once and never offers an unsupported type', async () => {
    const { workspace } = await openIn(page());
    const properties = workspace.scope.get(WorkspacePropertyService);
    // Creation order matters: the first property of type tags joins the built-in entry, and the
    // second must stay an entry of its own.
    const themes = properties.createProperty({ type: 'tags', name: 'Themes' });
    const moreTags = properties.createProperty({ type: 'tags', name: 'More tags' });
    const linked = properties.createProperty({ type: 'relation', name: 'Linked' });
    const count = properties.createProperty({ type: 'number', name: 'Words' });
    const entries = mergeExplorerProperties(properties.sortedProperties$.value);

    const tags = entries.filter(entry => entry.systemProperty?.type === 'tags');
    expect(tags).toHaveLength(1);
    expect(tags[0]!.workspaceProperty?.id).toBe(themes.id);
    expect(explorerPropertyLabel(t, tags[0]!)).toBe('Themes');
    // A merged entry is still addressed by its built-in key, not by the id of the workspace
    // property.
    expect(explorerParamsOf(tags[0]!)).toEqual({ type: 'system', key: 'tags' });
    // Properties that were not merged follow at the end, in the order they were created.
    expect(entries.slice(-3).map(entry => entry.workspaceProperty?.id)).toEqual([
      moreTags.id,
      linked.id,
      count.id,
    ]);

    // Prefers the workspace name over the built-in type, so the checks below can look for the
    // names given above.
    const offered = (test: (entry: (typeof entries)[number]) => boolean) =>
      entries
        .filter(test)
        .map(entry => entry.workspaceProperty?.name ?? entry.systemProperty!.type);
    // The relation property is in the merged list, so its absence here comes from each of the
    // three filters.
    for (const test of [isOfferedForGroupBy, isOfferedForOrderBy, isOfferedForDisplay]) {
      expect(offered(test)).not.toContain('Linked');
    }
    // Shows that the grouping filter does let a workspace property through; without this, one
    // rejecting them all would pass.
    expect(offered(isOfferedForGroupBy)).toContain('Words');
    expect(
      explorerParamsOf(entries.find(entry => entry.workspaceProperty?.id === count.id)!)
    ).toEqual({
      type: 'property',
      key: count.id,
    });
  });
});
