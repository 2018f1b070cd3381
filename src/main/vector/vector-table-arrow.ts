// The tables' columnar schemas, apart from their column lists: the columnar library they are
// built with is loaded with the database client, when a store first opens a table, not with
// the main program.
import {
  Field,
  FixedSizeList,
  Float32,
  Float64,
  List,
  Schema,
  Utf8,
  type DataType,
} from 'apache-arrow';

import {
  CENTROID_COLUMNS,
  CHUNK_COLUMNS,
  CHUNK_TABLE,
  type ColumnKind,
  type TableKind,
} from './vector-table-schema';

function field(name: string, kind: ColumnKind, dim: number): Field {
  const listOf = () => new List(new Field('item', new Utf8(), true));
  const types: Record<ColumnKind, () => DataType> = {
    text: () => new Utf8(),
    'text!': () => new Utf8(),
    number: () => new Float64(),
    list: listOf,
    'list!': listOf,
    vector: () => new FixedSizeList(dim, new Field('item', new Float32(), true)),
  };
  const nullable = !(kind.endsWith('!') || kind === 'vector');
  return new Field(name, types[kind](), nullable);
}

export function createChunkTableSchema(dim: number): Schema {
  return new Schema(CHUNK_COLUMNS.map(([name, kind]) => field(name, kind, dim)));
}

export function createCentroidTableSchema(dim: number): Schema {
  return new Schema(CENTROID_COLUMNS.map(([name, kind]) => field(name, kind, dim)));
}

export function createTableSchema(kind: TableKind, dim: number): Schema {
  return kind === CHUNK_TABLE ? createChunkTableSchema(dim) : createCentroidTableSchema(dim);
}
