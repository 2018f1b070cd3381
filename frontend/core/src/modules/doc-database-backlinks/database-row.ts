// The live value of one database row shown outside its document. Loaded with the first rows
// watched: the database's data source comes with the editor's blocks, which the application
// page starts without.
import { Observable } from 'rxjs';
import * as Y from 'yjs';

import { DatabaseBlockDataSource } from '@tindrell/blocks/database';
import type { DatabaseBlockModel } from '@tindrell/model';
import { Text } from '@tindrell/store';
import type { Doc } from '../doc/entities/doc';
import { DATABASE_FLAVOUR, deltaReferences, type DatabaseBacklinkHit } from './backlink-hits';
import type { DatabaseBacklinkRow, DatabaseBacklinkRowProperty } from './types';

// The row's title is shown on its own, editable; the row's icon is no value a reader reads.
const OWN_PROPERTY_TYPES = new Set(['title', 'type']);

// A cell read back from storage holds its CRDT text bare: one wrapper each, so a cell shown
// keeps its editor across the row's updates.
const wrappers = new WeakMap<Y.Text, Text>();

function asText(value: unknown): Text | undefined {
  if (value instanceof Text) return value;
  if (!(value instanceof Y.Text)) return undefined;
  let text = wrappers.get(value);
  if (!text) wrappers.set(value, (text = new Text(value)));
  return text;
}

/** The row as it stands now, or null when it is gone or no longer references `targetId`. */
export function readDatabaseRow(
  doc: Doc,
  hit: DatabaseBacklinkHit,
  targetId: string,
  sources: WeakMap<DatabaseBlockModel, DatabaseBlockDataSource>
): DatabaseBacklinkRow | null {
  const store = doc.blockSuiteDoc;
  const model = store.getModelById(hit.databaseBlockId);
  if (!model || model.flavour !== DATABASE_FLAVOUR) return null;
  const database = model as DatabaseBlockModel;
  const row = store.getModelById(hit.rowId);
  if (!row || row.parent?.id !== database.id || !row.text) return null;
  if (!deltaReferences(row.text.toDelta(), targetId)) return null;
  let dataSource = sources.get(database);
  if (!dataSource) sources.set(database, (dataSource = new DatabaseBlockDataSource(database)));
  const properties: DatabaseBacklinkRowProperty[] = [];
  for (const id of dataSource.properties$.peek()) {
    const type = dataSource.propertyTypeGet(id);
    if (!type || OWN_PROPERTY_TYPES.has(type)) continue;
    const value = dataSource.cellValueGet(hit.rowId, id);
    const toString = dataSource.propertyMetaGet(type)?.config.rawValue.toString;
    const text = asText(value);
    let shown = text?.toString();
    if (shown === undefined) {
      try {
        shown = toString
          ? toString({ value, data: dataSource.propertyDataGet(id) })
          : value == null
            ? ''
            : String(value);
      } catch (error) {
        // One value the type cannot read leaves the rest of the row shown.
        console.error('failed to read a database cell', error);
        shown = '';
      }
    }
    properties.push({
      id,
      name: dataSource.propertyNameGet(id),
      type,
      value: shown,
      text,
    });
  }
  return {
    ...hit,
    databaseName: database.props.title.toString(),
    title: row.text,
    titleText: row.text.toString(),
    properties,
    dataSource,
    doc,
  };
}

const snapshotKey = (row: DatabaseBacklinkRow | null) =>
  row
    ? JSON.stringify([
        row.databaseName,
        row.titleText,
        row.properties.map(({ id, name, type, value, text }) => [id, name, type, value, !!text]),
      ])
    : '';

/**
 * The row, again after every change of its document that changes what it shows; null while it
 * is gone or references `targetId` no more.
 */
export function watchDatabaseRow(
  doc: Doc,
  hit: DatabaseBacklinkHit,
  targetId: string
): Observable<DatabaseBacklinkRow | null> {
  return new Observable(subscriber => {
    const sources = new WeakMap<DatabaseBlockModel, DatabaseBlockDataSource>();
    let last: string | undefined;
    const check = () => {
      const row = readDatabaseRow(doc, hit, targetId, sources);
      const key = snapshotKey(row);
      if (key === last) return;
      last = key;
      subscriber.next(row);
    };
    const onUpdate = () => {
      try {
        check();
      } catch (error) {
        subscriber.error(error);
      }
    };
    doc.spaceDoc.on('update', onUpdate);
    onUpdate();
    return () => doc.spaceDoc.off('update', onUpdate);
  });
}
