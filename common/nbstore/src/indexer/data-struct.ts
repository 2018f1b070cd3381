import type { SpaceDatabase } from '../impls/idb/schema';
import type { IndexerDocument } from './indexer-document';
import {
  BooleanInvertedIndex,
  fieldEntries,
  FullTextInvertedIndex,
  IntegerInvertedIndex,
  StringInvertedIndex,
  type InvertedIndex,
} from './inverted-index';
import { InvertedIndexKey } from './inverted-index-key';
import { Match } from './match';
import type {
  AggregateOptions,
  AggregateResultOf,
  Query,
  SearchNode,
  SearchOptions,
  SearchResultOf,
} from './query';
import { fieldType, isIndexed, type IndexerSchema } from './schema';
import { timed } from './timing';
import { writableStore, type IndexerTransaction } from './transaction';

const DEFAULT_LIMIT = 100;

type StoredFields = Record<string, string[]>;

/** The records and inverted indexes of every table of the schema, over one database. */
export class DataStruct {
  database: SpaceDatabase | null = null;
  readonly invertedIndex = new Map<string, Map<string, InvertedIndex>>();

  constructor(readonly schema: IndexerSchema) {
    for (const [table, fields] of Object.entries(schema)) {
      const indexes = new Map<string, InvertedIndex>();
      for (const [field, spec] of Object.entries(fields)) {
        if (!isIndexed(spec)) continue;
        const type = fieldType(spec);
        if (type === 'String') indexes.set(field, new StringInvertedIndex(table, field));
        else if (type === 'Integer') indexes.set(field, new IntegerInvertedIndex(table, field));
        else if (type === 'FullText') indexes.set(field, new FullTextInvertedIndex(table, field));
        else if (type === 'Boolean') indexes.set(field, new BooleanInvertedIndex(table, field));
        else throw new Error(`Field type '${type}' not supported`);
      }
      this.invertedIndex.set(table, indexes);
    }
  }

  private async _nidOf(tx: IndexerTransaction, table: string, id: string) {
    return tx.objectStore('indexerRecords').index('id').getKey([table, id]);
  }

  /** Deletes the record and every index entry that points at it. */
  private async _deleteByNid(tx: IndexerTransaction, nid: number) {
    await writableStore(tx, 'indexerRecords').delete(nid);
    const entries = writableStore(tx, 'invertedIndex');
    const keys = await entries.index('nid').getAllKeys(nid);
    await Promise.all(keys.map(key => entries.delete(key)));
  }

  private async _index(tx: IndexerTransaction, table: string, nid: number, fields: StoredFields) {
    const tableSchema = this.schema[table];
    const indexes = this.invertedIndex.get(table);
    for (const [field, values] of Object.entries(fields)) {
      const spec = tableSchema?.[field];
      const index = indexes?.get(field);
      if (!spec || !isIndexed(spec) || !index) continue;
      await timed(`insert[${fieldType(spec)}]`, () => index.insert(tx, nid, values));
    }
  }

  private async _put(tx: IndexerTransaction, table: string, id: string, data: StoredFields) {
    const nid = (await writableStore(tx, 'indexerRecords').put({ table, id, data })) as number;
    await this._index(tx, table, nid, data);
  }

  insert(tx: IndexerTransaction, table: string, document: IndexerDocument): Promise<void> {
    return timed('insert', async () => {
      const old = await this._nidOf(tx, table, document.id);
      if (old !== undefined) await this._deleteByNid(tx, old);
      await this._put(tx, table, document.id, Object.fromEntries(document.fields));
    });
  }

  update(tx: IndexerTransaction, table: string, document: IndexerDocument): Promise<void> {
    return timed('update', async () => {
      const nid = await this._nidOf(tx, table, document.id);
      if (nid === undefined) return;
      const stored = await tx.objectStore('indexerRecords').get(nid);
      await this._deleteByNid(tx, nid);
      const merged = { ...(stored?.data ?? {}), ...Object.fromEntries(document.fields) };
      await this._put(tx, table, document.id, merged);
    });
  }

  async delete(tx: IndexerTransaction, table: string, id: string): Promise<void> {
    const nid = await this._nidOf(tx, table, id);
    if (nid !== undefined) await this._deleteByNid(tx, nid);
  }

  async deleteByQuery(tx: IndexerTransaction, table: string, query: Query): Promise<void> {
    const match = await this._evaluate(tx, table, query);
    for (const nid of match.scores.keys()) await this._deleteByNid(tx, nid);
  }

  batchWrite(
    tx: IndexerTransaction,
    table: string,
    deleteByQueries: Query[],
    deletes: string[],
    inserts: IndexerDocument[],
    updates: IndexerDocument[]
  ): Promise<void> {
    return timed('batchWrite', async () => {
      for (const query of deleteByQueries) await this.deleteByQuery(tx, table, query);
      for (const id of deletes) await this.delete(tx, table, id);
      for (const document of inserts) await this.insert(tx, table, document);
      for (const document of updates) await this.update(tx, table, document);
    });
  }

  private async _allOfTable(tx: IndexerTransaction, table: string): Promise<Match> {
    const match = new Match();
    const nids = await tx.objectStore('indexerRecords').index('table').getAllKeys(table);
    for (const nid of nids) match.addScore(nid, 1);
    return match;
  }

  private async _evaluate(tx: IndexerTransaction, table: string, query: Query): Promise<Match> {
    switch (query.type) {
      case 'all':
        return this._allOfTable(tx, table);
      case 'match': {
        const index = this.invertedIndex.get(table)?.get(query.field);
        return index ? index.match(tx, query.match) : new Match();
      }
      case 'exists': {
        const index = this.invertedIndex.get(table)?.get(query.field);
        return index ? index.all(tx) : new Match();
      }
      case 'boolean': {
        const parts = await Promise.all(query.queries.map(q => this._evaluate(tx, table, q)));
        if (query.occur === 'must') {
          return parts.length ? parts.reduce((a, b) => a.and(b)) : new Match();
        }
        if (query.occur === 'should') return parts.reduce((a, b) => a.or(b), new Match());
        const excluded = parts.reduce((a, b) => a.or(b), new Match());
        return (await this._allOfTable(tx, table)).exclude(excluded);
      }
    }
  }

  /** Evaluates the query into its matching records without reading any. */
  match(tx: IndexerTransaction, table: string, query: Query): Promise<Match> {
    return this._evaluate(tx, table, query);
  }

  private async _nodes(
    tx: IndexerTransaction,
    nids: number[],
    match: Match,
    query: Query,
    options: SearchOptions
  ): Promise<SearchNode[]> {
    const records = tx.objectStore('indexerRecords');
    const nodes: SearchNode[] = [];
    for (const nid of nids) {
      const record = await records.get(nid);
      if (!record) continue; // deleted since the match: counted, not given
      nodes.push(toNode(record.id, record.data, match.scores.get(nid) ?? 0, query, options));
    }
    return nodes;
  }

  async search(
    tx: IndexerTransaction,
    table: string,
    query: Query,
    options: SearchOptions = {}
  ): Promise<SearchResultOf> {
    const skip = options.pagination?.skip ?? 0;
    const limit = options.pagination?.limit ?? DEFAULT_LIMIT;
    const match = await this._evaluate(tx, table, query);
    const page = match.toArray().slice(skip, skip + limit);
    return {
      pagination: { count: match.size(), hasMore: match.size() > limit + skip, limit, skip },
      nodes: await this._nodes(tx, page, match, query, options),
    };
  }

  /** Groups the matching records by the values of an exact field, best group first. */
  async aggregate(
    tx: IndexerTransaction,
    table: string,
    query: Query,
    field: string,
    options: AggregateOptions = {}
  ): Promise<AggregateResultOf> {
    const skip = options.pagination?.skip ?? 0;
    const limit = options.pagination?.limit ?? DEFAULT_LIMIT;
    const match = await this._evaluate(tx, table, query);
    const groups = new Map<string, Match>();
    for (const entry of await fieldEntries(tx, table, field)) {
      const score = match.scores.get(entry.nid);
      if (score === undefined) continue;
      const key = InvertedIndexKey.stringValue(entry.key);
      let group = groups.get(key);
      if (!group) groups.set(key, (group = new Match()));
      if (!group.has(entry.nid)) group.addScore(entry.nid, score);
    }
    const ranked = [...groups.entries()]
      .map(([key, group]) => ({ key, group, score: Math.max(...group.scores.values()) }))
      .sort((a, b) => b.score - a.score || (a.key < b.key ? -1 : 1));
    const buckets = [];
    for (const { key, group, score } of ranked.slice(skip, skip + limit)) {
      const hitSkip = options.hits?.pagination?.skip ?? 0;
      const hitLimit = options.hits ? (options.hits.pagination?.limit ?? DEFAULT_LIMIT) : 0;
      const nids = group.toArray().slice(hitSkip, hitSkip + hitLimit);
      buckets.push({
        key,
        score,
        count: group.size(),
        hits: {
          pagination: {
            count: group.size(),
            hasMore: group.size() > hitLimit + hitSkip,
            limit: hitLimit,
            skip: hitSkip,
          },
          nodes: await this._nodes(tx, nids, group, query, options.hits ?? {}),
        },
      });
    }
    return {
      pagination: { count: groups.size, hasMore: groups.size > limit + skip, limit, skip },
      buckets,
    };
  }
}

function toNode(
  id: string,
  data: StoredFields,
  score: number,
  query: Query,
  options: SearchOptions
): SearchNode {
  const fields: SearchNode['fields'] = {};
  for (const field of options.fields ?? []) {
    const values = data[field];
    if (values) fields[field] = values.length === 1 ? values[0]! : values;
  }
  const highlights: SearchNode['highlights'] = {};
  for (const { field, before, end } of options.highlights ?? []) {
    const words = matchTexts(query, field).flatMap(text => text.toLowerCase().split(/\s+/));
    highlights[field] = (data[field] ?? [])
      .map(value => highlight(value, words.filter(Boolean), before, end))
      .filter((text): text is string => text !== null);
  }
  return { id, score, fields, highlights };
}

function matchTexts(query: Query, field: string): string[] {
  if (query.type === 'match') return query.field === field ? [query.match] : [];
  if (query.type === 'boolean' && query.occur !== 'must_not') {
    return query.queries.flatMap(q => matchTexts(q, field));
  }
  return [];
}

const SNIPPET = 200;

/** The value around its first hit, every hit wrapped in the markers; null without a hit. */
export function highlight(value: string, words: string[], before: string, end: string) {
  const lower = value.toLowerCase();
  const ranges: Array<[number, number]> = [];
  for (const word of words) {
    for (let at = lower.indexOf(word); at !== -1; at = lower.indexOf(word, at + word.length)) {
      ranges.push([at, at + word.length]);
    }
  }
  if (ranges.length === 0) return null;
  ranges.sort((a, b) => a[0] - b[0]);
  const from = Math.max(0, ranges[0]![0] - SNIPPET / 4);
  const to = Math.min(value.length, from + SNIPPET);
  let out = '';
  let at = from;
  for (const [start, stop] of ranges) {
    if (start < at || stop > to) continue;
    out += value.slice(at, start) + before + value.slice(start, stop) + end;
    at = stop;
  }
  return out + value.slice(at, to);
}
