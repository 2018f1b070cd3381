/*
 * Tests the naming helpers with tables of cases, then the property service against real opened
 * workspaces. The last test is one long scenario whose steps build on each other: it creates
 * properties, stores values on a document, opens the same workspace in a second page, deletes a
 * property in the first page and waits for the second to follow, and finally duplicates and
 * deletes the document.
 */
import { describe, expect, it } from 'vitest';

import { createI18nWrapper, Translator } from '@tindrell/i18n';
import { DocsService } from '../doc';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { generateUniqueName, getPropertyName, WorkspacePropertyService } from '.';

const { page, openIn } = testPages();

describe('generateUniqueName', () => {
  // A name without trailing digits gets a space and a number, while one that ends in digits counts
  // on from them, so 'Chapter9' gives 'Chapter10'. Leading zeros are lost: 'Scene007' gives
  // 'Scene8'. The Draft rows need exact integers: as a JavaScript number 99999999999999999999
  // rounds to 100000000000000000000, and adding 1 to that changes nothing, so the last row could
  // never be reached.
  it.each([
    ['Status', ['Status', 'Status 2'], 'Status 3'],
    ['Status', [], 'Status'],
    ['Chapter9', ['Chapter9'], 'Chapter10'],
    ['Scene007', ['Scene007'], 'Scene8'],
    ['Draft99999999999999999999', ['Draft99999999999999999999'], 'Draft100000000000000000000'],
    [
      'Draft99999999999999999999',
      ['Draft99999999999999999999', 'Draft100000000000000000000'],
      'Draft100000000000000000001',
    ],
  ])('makes %s among %o into %s', (name, existing, expected) => {
    expect(generateUniqueName(name, existing)).toBe(expected);
  });
});

describe('getPropertyName', () => {
  const translator = new Translator({
    tables: {
      en: {
        unnamed: 'Unnamed',
        'com.orvane.page-properties.property.text': 'Text',
        'com.orvane.page-properties.property.tags': 'Tags',
      },
    },
  });
  const t = createI18nWrapper(() => translator);
  // The rows fix the order of choice: the property's own name, translated when it is a key, then
  // the fallback key, then the key of the type, then 'Unnamed'.
  it.each([
    [
      'a translated key as name',
      { type: 'text', name: 'com.orvane.page-properties.property.tags' },
      undefined,
      'Tags',
    ],
    ['a plain name', { type: 'text', name: 'My list' }, undefined, 'My list'],
    ['no name, a known type', { type: 'text' }, undefined, 'Text'],
    ['no name, an unknown type', { type: 'no-such-type' }, undefined, 'Unnamed'],
    [
      'no name, the fallback key first',
      { type: 'text' },
      'com.orvane.page-properties.property.tags',
      'Tags',
    ],
    ['no property', null, undefined, 'Unnamed'],
  ])('shows %s', (_, property, fallback, expected) => {
    expect(getPropertyName(t, property, fallback)).toBe(expected);
  });
});

describe('workspace properties', () => {
  it('keeps properties in order, hides a deleted one, and serves their values as columns', async () => {
    const a = page();
    const { workspace, metadata } = await openIn(a);
    const properties = workspace.scope.get(WorkspacePropertyService);
    const status = properties.createProperty({ type: 'text', name: 'Status' });
    const pov = properties.createProperty({ type: 'text', name: 'Point of view' });
    // Created last but indexed before the first, so the expected order proves that sorting follows
    // `index` and not creation.
    const first = properties.createProperty({
      type: 'checkbox',
      name: 'Done',
      index: properties.indexAt('before'),
    });
    expect(properties.sortedProperties$.value.map(p => p.name)).toEqual([
      'Done',
      'Status',
      'Point of view',
    ]);
    const docs = workspace.scope.get(DocsService);
    const chapter = docs.createDoc({ title: 'Chapter 1' });
    chapter.setCustomProperty(status.id, 'draft');
    chapter.setCustomProperty(pov.id, 'Ada');
    // A column is addressed as 'custom:' plus the property id and maps document ids to values. The
    // new document has the only entry.
    expect([...docs.propertyValues$(`custom:${status.id}`).value]).toEqual([[chapter.id, 'draft']]);
    expect(chapter.customProperty$(pov.id).value).toBe('Ada');

    const { workspace: inB } = await openIn(page(a), metadata);
    const propertiesB = inB.scope.get(WorkspacePropertyService);
    // The records reach the second page asynchronously, so the test waits for all three before it
    // reads any.
    await propertiesB.properties$.waitFor(list => list.length === 3);
    // Taken before the removal, so the same live value is seen going from the record to undefined.
    const info$ = propertiesB.propertyInfo$(first.id);
    expect(info$.value?.type).toBe('checkbox');
    properties.removeProperty(first.id);
    await info$.waitFor(info => info === undefined);
    expect(propertiesB.properties$.value.map(p => p.id)).toEqual([status.id, pov.id]);
    expect(propertiesB.propertyInfo$('no-such-property').value).toBeUndefined();

    // A copy takes the custom values along, and deleting the original for good drops only its own
    // entry from the column.
    const copyId = await docs.duplicate(chapter.id);
    expect(docs.propertyValues$(`custom:${status.id}`).value.get(copyId)).toBe('draft');
    docs.permanentlyDelete(chapter.id);
    expect(docs.propertyValues$(`custom:${status.id}`).value.has(chapter.id)).toBe(false);
  });
});
