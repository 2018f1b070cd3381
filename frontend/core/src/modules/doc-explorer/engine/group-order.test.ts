/*
 * Exercises the doc explorer's group-by providers, order-by providers and query service against a
 * workspace opened by the shared fixture. Each test creates its own docs, sets their metadata,
 * then compares results as lists of titles. The first two tests ask one provider at a time for its
 * first result; the last runs a whole query, where filtering, ordering and grouping meet and
 * unknown keys come back as errors beside a usable result. Creation order matters throughout,
 * because group members and ties follow it.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';

import { DocsService } from '../../doc';
import { TagService } from '../../tag';
import { WorkspaceDBService } from '../../workspace/db/workspace-db';
import { WorkspacePropertyService } from '../../workspace-property';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import {
  DocExplorerQueryService,
  DocGroupByProvider,
  DocOrderByProvider,
  type GroupByParams,
  type OrderByParams,
  providerVariant,
} from '.';

// West of UTC: 23:30 local is the next day in UTC.
const zone = process.env.TZ;
// Set before a test builds a date, so local dates and day keys use this zone whatever the
// machine's own setting.
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined would store the text "undefined", so a variable that was unset at the
  // start is deleted again.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const { page, openIn } = testPages();

/**
 * Titles must be unique, since byName is keyed by title and a repeated one would keep only its
 * last record. An id that belongs to none of the titles is shown as it is, so a stray doc stays
 * visible in a failed comparison.
 */
async function fixture(titles: string[]) {
  const { workspace } = await openIn(page());
  const scope = workspace.scope;
  const docs = scope.get(DocsService);
  const records = titles.map(title => docs.createDoc({ title }));
  const byName = Object.fromEntries(titles.map((title, i) => [title, records[i]!]));
  const names = new Map(records.map((record, i) => [record.id, titles[i]!]));
  const name = (id: string) => names.get(id) ?? id;
  const groups = async (params: GroupByParams) => {
    const provider = scope.get(DocGroupByProvider(providerVariant(params)!));
    // Only the first emission is read, so docs must be changed before the call. The object made
    // from the map puts integer-like keys such as "3" first, so these checks cover the members of
    // a group and their order, but not the order of the groups.
    const map = await firstValueFrom(provider.groupBy$(undefined, params));
    return Object.fromEntries([...map].map(([key, ids]) => [key, [...ids].map(name)]));
  };
  const order = async (params: OrderByParams) => {
    const provider = scope.get(DocOrderByProvider(providerVariant(params)!));
    return (await firstValueFrom(provider.orderBy$(undefined, params))).map(name);
  };
  return { scope, docs, byName, name, groups, order };
}

describe('grouping', () => {
  it('puts docs into groups by local day, number, tag and mode', async () => {
    const { scope, byName, groups } = await fixture([
      'late',
      'morning',
      'next',
      'n3',
      'n30',
      'n03',
      'abc',
      'blank',
      'tagged',
      'oneHalf',
    ]);
    // Months count from zero, so 4 is May. 23:30 on May 10 in New York is 03:30 on May 11 in UTC;
    // a key taken from the UTC day would put this doc beside "next".
    byName.late!.setMeta({ createDate: new Date(2024, 4, 10, 23, 30).getTime() });
    byName.morning!.setMeta({ createDate: new Date(2024, 4, 10, 8).getTime() });
    byName.next!.setMeta({ createDate: new Date(2024, 4, 11, 0, 0).getTime() });
    const count = scope
      .get(WorkspacePropertyService)
      .createProperty({ type: 'number', name: 'Words' });
    // Values are stored as text. "3", "3.0" and "03" all parse to 3 and share a group, "1.50"
    // becomes "1.5" and "2e3" becomes "2000", while "abc", the empty text and the single space
    // give no key.
    for (const [doc, value] of [
      ['n3', '3'],
      ['n30', '3.0'],
      ['n03', '03'],
      ['abc', 'abc'],
      ['blank', ''],
      ['oneHalf', '1.50'],
      ['late', '2e3'],
      ['morning', ' '],
    ] as const) {
      byName[doc]!.setCustomProperty(count.id, value);
    }
    const { tagList } = scope.get(TagService);
    const kept = tagList.createTag('Kept', 'red');
    const dropped = tagList.createTag('Dropped', 'blue');
    byName.tagged!.setMeta({ tags: [dropped.id, kept.id] });
    byName.n3!.setMeta({ tags: [kept.id] });
    // Deleted in another tab before this one took the tag off the doc.
    scope.get(WorkspaceDBService).db.tags.delete(dropped.id);
    byName.abc!.setPrimaryMode('edgeless');

    const created = await groups({ type: 'system', key: 'createdAt' });
    // Members keep list order, not time order: "late" comes first although "morning" has the
    // earlier time.
    expect(created['2024-05-10']).toEqual(['late', 'morning']);
    expect(created['2024-05-11']).toContain('next');
    expect(await groups({ type: 'property', key: count.id })).toEqual({
      '2000': ['late'],
      '3': ['n3', 'n30', 'n03'],
      '1.5': ['oneHalf'],
    });
    expect(await groups({ type: 'system', key: 'tags' })).toEqual({ [kept.id]: ['n3', 'tagged'] });
    const modes = await groups({ type: 'system', key: 'docPrimaryMode' });
    expect(modes.edgeless).toEqual(['abc']);
    // Ten docs less the edgeless one; a doc with no stored mode counts as "page".
    expect(modes.page).toHaveLength(9);
  });
});

describe('ordering', () => {
  it('sorts stably both ways and leaves out docs without a sort value', async () => {
    const { scope, byName, docs, order } = await fixture(['a', 'b', 'c', 'd', 'e']);
    const done = scope
      .get(WorkspacePropertyService)
      .createProperty({ type: 'checkbox', name: 'Done' });
    byName.b!.setCustomProperty(done.id, 'true');
    byName.d!.setCustomProperty(done.id, 'true');
    byName.c!.setCustomProperty(done.id, 'false');
    const checkbox = { type: 'property', key: done.id };
    // Unset and "false" both count as unchecked, so "c" ties with "a" and "e". Descending swaps
    // the two blocks but keeps list order inside each, which reversing the ascending list would
    // not do.
    expect(await order({ ...checkbox, desc: false })).toEqual(['a', 'c', 'e', 'b', 'd']);
    expect(await order({ ...checkbox, desc: true })).toEqual(['b', 'd', 'a', 'c', 'e']);

    const tags = scope.get(WorkspaceDBService).db.tags;
    for (const id of ['b', 'a', 'z']) tags.create({ id, name: id, color: 'red', createDate: 1 });
    byName.a!.setMeta({ tags: ['b', 'a'] });
    byName.b!.setMeta({ tags: ['z'] });
    // This id has no tag behind it, so "c" sorts with the untagged "d" and "e": before the tagged
    // docs ascending, after them descending.
    byName.c!.setMeta({ tags: ['gone'] });
    expect(await order({ type: 'system', key: 'tags' })).toEqual(['c', 'd', 'e', 'a', 'b']);
    expect(await order({ type: 'system', key: 'tags', desc: true })).toEqual([
      'b',
      'a',
      'c',
      'd',
      'e',
    ]);

    byName.c!.setMeta({ updatedDate: 300 });
    byName.a!.setMeta({ updatedDate: 100 });
    byName.e!.setMeta({ updatedDate: 200 });
    // "b" and "d" have no update date and are missing from the result, not placed at its end.
    // Putting them back is left to the query service, as the next test shows.
    expect(await order({ type: 'system', key: 'updatedAt', desc: true })).toEqual(['c', 'e', 'a']);
    byName.d!.setProperties({ integrationType: 'readwise' });
    expect(await order({ type: 'system', key: 'integrationType' })).toEqual(['d']);
    // The shorter lists above come from the ordering alone; the workspace still holds all five
    // docs.
    expect(docs.allDocIds$.value).toHaveLength(5);
  });
});

describe('the query engine', () => {
  it('applies the valid filters, groups in the order of their first doc, and keeps every doc', async () => {
    const { scope, byName, name } = await fixture(['old', 'new', 'untagged', 'page', 'trashed']);
    const { tagList } = scope.get(TagService);
    const plot = tagList.createTag('Plot', 'red');
    const cast = tagList.createTag('Cast', 'blue');
    for (const doc of ['old', 'new', 'untagged', 'trashed'])
      byName[doc]!.setPrimaryMode('edgeless');
    byName.old!.setMeta({ tags: [plot.id, cast.id], updatedDate: 100 });
    byName.new!.setMeta({ tags: [cast.id], updatedDate: 200 });
    // The trashed doc passes the mode filter and has the latest date, so it would lead the "Cast"
    // group if trash were not left out.
    byName.trashed!.setMeta({ tags: [cast.id], updatedDate: 300 });
    byName.trashed!.moveToTrash();

    const result$ = scope.get(DocExplorerQueryService).query$({
      filters: [
        { type: 'property', key: 'deleted-property', method: 'is', value: 'x' },
        { type: 'system', key: 'docPrimaryMode', method: 'is', value: 'edgeless' },
        { type: 'system', key: 'no-such-key', method: 'is', value: 'x' },
      ],
      groupBy: { type: 'system', key: 'tags' },
      orderBy: { type: 'system', key: 'updatedAt', desc: true },
    });
    // Reads the current value on each call and turns tag ids into tag names. A null key marks the
    // group of docs that belong to no other group.
    const seen = () =>
      result$.value.groups.map(group => [
        group.key === null ? null : tagList.tagByTagId$(group.key).value?.value$.value,
        group.items.map(name),
      ]);
    const subscription = result$.subscribe();
    await result$.waitFor(result => result.groups.length > 0);
    // Errors line up with the filters by index, with null for the valid one. The two unknown
    // filters are skipped instead of matching nothing, so the mode filter still decides the
    // result.
    expect(result$.value.filterErrors).toEqual(['Unknown property', null, 'Unknown property']);
    // The never-updated doc follows the ordered ones; an untagged doc is in the last group.
    expect(seen()).toEqual([
      ['Cast', ['new', 'old']],
      ['Plot', ['old']],
      [null, ['untagged']],
    ]);
    // With date 400 this doc now sorts first, so its "Plot" group moves ahead of "Cast". The null
    // group disappears because no doc is left for it. The result is read without waiting while the
    // subscription is still open.
    byName.untagged!.setMeta({ tags: [plot.id], updatedDate: 400 });
    expect(seen()).toEqual([
      ['Plot', ['untagged', 'old']],
      ['Cast', ['new', 'old']],
    ]);

    const ordering = scope.get(DocExplorerQueryService).query$({
      filters: [],
      groupBy: { type: 'property', key: 'gone' },
      orderBy: { type: 'system', key: 'nope' },
    });
    // A failed grouping gives one group with all docs, and a failed ordering leaves them in list
    // order. "page" is back because there is no filter, but the trashed doc stays out.
    expect(ordering.value.groupByError).toBe('Unknown property');
    expect(ordering.value.orderByError).toBe('Unknown property');
    expect(ordering.value.groups.map(group => group.items.map(name))).toEqual([
      ['old', 'new', 'untagged', 'page'],
    ]);
    subscription.unsubscribe();
  });
});
