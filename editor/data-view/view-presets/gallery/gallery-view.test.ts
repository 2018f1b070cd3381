/*
 * Checks the gallery's preview provider and its view model on data sources built by the presets
 * fixture. The provider tests mostly go through setup, which registers a provider over a recording
 * preview source and mounts it for one card at a time, so that both the emitted previews and the
 * subscribed pages can be compared. The view model tests change a view through its data or its
 * properties, then read the result back, also from a reopened host to show that it was stored.
 */
import * as Y from 'yjs';
import { describe, expect, it } from 'vitest';
import * as z from 'zod';

import { Text } from '@tindrell/store';
import { filterTraitKey, propertyType, t } from '../../core/src';
import { testPropertyMetas } from '../../core/src/property/test-property-types.fixture';
import { createPresetsDataSource } from '../presets-data-source.fixture';
import type { GallerySingleView } from './gallery-view-manager';
import {
  createGalleryPreviewProvider,
  GalleryPreviewProviderKey,
  type GalleryPreview,
} from './preview';

// A title kept as rich text in the store, as a database host keeps it.
const richTitle = propertyType('title')
  .modelConfig<Record<string, never>, Text | undefined, string>({
    name: 'Title',
    propertyData: { default: () => ({}) },
    jsonValue: {
      schema: () => z.string(),
      type: () => t.richText.instance(),
      isEmpty: ({ value }) => !value,
    },
    rawValue: {
      // The stored form is a Y.Text. Reading wraps it in a Text and setValue takes the wrapper off
      // again, so the two have to stay each other's inverse. A row without a title passes as
      // undefined.
      schema: () =>
        z
          .instanceof(Y.Text)
          .transform(yText => new Text(yText))
          .optional() as never,
      default: () => undefined,
      toString: ({ value }) => value?.toString() ?? '',
      toJson: ({ value }) => value?.toString() ?? null,
      setValue: ({ newValue, setValue }) =>
        setValue((newValue instanceof Text ? newValue.yText : newValue) as never),
    },
    fixed: { defaultData: {}, defaultShow: true },
  })
  .createPropertyMeta({ cellRenderer: { view: undefined } });

/**
 * A page link is one space whose reference attribute carries the page id, so the text alone cannot
 * tell a link from a typed space.
 */
const link = (pageId: string) => ({
  insert: ' ',
  attributes: { reference: { type: 'LinkedPage', pageId } },
});

function setup() {
  // The fixture's own title type is filtered out, so that the rich text one is the only type named
  // title.
  const host = createPresetsDataSource({
    propertyMetas: [richTitle, ...testPropertyMetas.filter(meta => meta.type !== 'title')],
  });
  const subscriptions: string[] = [];
  const stopped: string[] = [];
  // The service has to be set before watch runs, which looks it up through the view and relies on
  // finding it.
  host.dataSource.serviceSet(
    GalleryPreviewProviderKey,
    createGalleryPreviewProvider({
      previewSource: {
        // Emits before it returns its disposer, so a preview is already recorded when watch
        // returns. The two lists then tell which pages were subscribed to and which were released.
        subscribe: (docId, emit) => {
          subscriptions.push(docId);
          emit({ snippet: `preview of ${docId}` });
          return () => stopped.push(docId);
        },
      },
    })
  );
  const viewId = host.viewManager.viewAdd('gallery');
  const view = () => host.viewManager.viewGet(viewId) as GallerySingleView;
  const card = (deltas: object[]) => {
    const rowId = host.dataSource.rowAdd('end');
    host.dataSource.cellValueChange(rowId, 'title', new Text(deltas as never));
    return rowId;
  };
  /** Mounts the provider for one card, as the card element does. */
  const watch = (rowId: string) => {
    const previews: GalleryPreview[] = [];
    const provider = view().serviceGet(GalleryPreviewProviderKey)!;
    const dispose = provider({ rowId, view: view(), emit: preview => previews.push(preview) });
    return { previews, dispose: () => dispose?.() };
  };
  return { ...host, viewId, view, card, watch, subscriptions, stopped };
}

describe('gallery preview provider', () => {
  // Each entry holds a name, the title's deltas, the expected preview and the expected
  // subscriptions. Only a title that is exactly one link gets a page preview: with a second insert
  // of a plain space, doc-a is not subscribed to at all.
  const titles: [string, object[], GalleryPreview, string[]][] = [
    ['one link', [link('doc-a')], { snippet: 'preview of doc-a' }, ['doc-a']],
    ['a link and a space', [link('doc-a'), { insert: ' ' }], {}, []],
    ['two links', [link('doc-a'), link('doc-b')], {}, []],
    ['plain text', [{ insert: 'Draft' }], {}, []],
  ];
  it.each(titles)('%s', (_name, deltas, preview, subscribed) => {
    const { card, watch, subscriptions } = setup();
    const { previews } = watch(card(deltas));
    // Exactly one emission is expected, so a linked title must not send an empty preview ahead of
    // the real one.
    expect(previews).toEqual([preview]);
    expect(subscriptions).toEqual(subscribed);
  });

  it('follows a title changed from text to a link, and stops on dispose', () => {
    const { card, watch, subscriptions, stopped, dataSource } = setup();
    const rowId = card([{ insert: 'Draft' }]);
    const { previews, dispose } = watch(rowId);
    // The text is edited in place, with no cellValueChange, so the provider has to react to
    // changes inside the stored text and not just to a replaced cell value.
    const text = dataSource.cellValueGet(rowId, 'title') as Text;
    text.clear();
    text.applyDelta([link('doc-c')] as never);
    // Another write to the data source leaves the subscription alone.
    dataSource.rowAdd('end');
    expect(subscriptions).toEqual(['doc-c']);
    // Clearing the text leaves it without a link, as before, and adds no second empty preview. The
    // list goes from the one for Draft straight to that of doc-c.
    expect(previews).toEqual([{}, { snippet: 'preview of doc-c' }]);
    dispose();
    expect(stopped).toEqual(['doc-c']);
  });

  it('emits an empty preview without a title property', () => {
    const host = createPresetsDataSource({
      propertyMetas: testPropertyMetas.filter(meta => meta.type !== 'title'),
    });
    const viewId = host.viewManager.viewAdd('gallery');
    expect(host.record(viewId).header).toEqual({ iconColumn: 'type' });
    const previews: GalleryPreview[] = [];
    const view = host.viewManager.viewGet(viewId) as GallerySingleView;
    // This source never emits, so the one empty preview below must come from the provider itself.
    const provider = createGalleryPreviewProvider({
      previewSource: { subscribe: () => () => {} },
    });
    provider({ rowId: host.dataSource.rowAdd('end'), view, emit: p => previews.push(p) });
    expect(previews).toEqual([{}]);
  });
});

describe('gallery view model', () => {
  it('applies a stored filter with no filter trait, and keeps it on reopening', () => {
    const host = createPresetsDataSource();
    const done = host.add('checkbox', 'Done');
    const viewId = host.viewManager.viewAdd('gallery');
    const rows = [true, false].map(value => {
      const id = host.dataSource.rowAdd('end');
      host.dataSource.cellValueChange(id, done, value);
      return id;
    });
    const filter = {
      type: 'group',
      op: 'and',
      conditions: [
        {
          type: 'filter',
          left: { type: 'ref', name: done },
          function: 'isChecked',
          args: [],
        },
      ],
    };
    host.dataSource.viewDataUpdate(viewId, () => ({ filter }));
    // The host is reopened after the filter was written, so the second pass reads it from what was
    // stored. Both passes must list just the checked row, rows[0].
    for (const source of [host, host.reopen()]) {
      const view = source.viewManager.viewGet(viewId) as GallerySingleView;
      expect(view.traitGet(filterTraitKey)).toBeUndefined();
      expect(view.rowIds$.value).toEqual([rows[0]]);
    }
  });

  it('lists a later property last and lets it be hidden; detail keeps hidden ones', () => {
    const host = createPresetsDataSource();
    const notes = host.add('text', 'Notes');
    const viewId = host.viewManager.viewAdd('gallery');
    const later = host.add('number', 'Words');
    const view = () => host.viewManager.viewGet(viewId) as GallerySingleView;
    // The view's columns were recorded before Words was added, so it has no column of its own yet
    // and is placed after the recorded ones.
    expect(view().propertiesRaw$.value.map(p => p.id)).toEqual(['title', notes, later]);
    view().propertyGetOrCreate(later).hideSet(true);
    expect(view().properties$.value.map(p => p.id)).toEqual(['title', notes]);
    expect(view().detailProperties$.value.map(p => p.id)).toEqual([notes, later]);
    view().propertyGetOrCreate(later).move('start');
    // Moving the property keeps its hide flag, and the columns that were never hidden carry no
    // flag in the record.
    expect(host.reopen().record(viewId).columns).toEqual([
      { id: later, hide: true },
      { id: 'title' },
      { id: notes },
    ]);
  });
});
