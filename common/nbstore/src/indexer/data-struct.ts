/*
 * Stores each document as a record under a numeric key (nid) and keeps one inverted index per
 * indexed field pointing back at those keys. A write removes the old record with its index
 * entries, puts a new one under a new nid, indexes its values and then flushes what the indexes
 * have gathered. A query is evaluated over the indexes into a `Match` of nids and scores; only
 * then are the records of the asked page read. All of it runs in the caller's transaction, and
 * `_batching` holds the transactions whose flush is put off until a batch ends.
 */
import type { SpaceDatabase } from '../impls/idb/schema';
import type { IndexerDocument } from './indexer-document';
import {
  BooleanInvertedIndex,
  fieldEntries,
  FullTextInvertedIndex,
  IntegerInvertedIndex,
  StringInvertedIndex,
  type InvertedIndex,
  rowPostings,
  uniquePieces,
} from './inverted-index';
import { highlight } from './highlight';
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
import { foldText, textPieces } from './tokenizer';
import { writableStore, type IndexerTransaction } from './transaction';

/**
 * Applies separately to search results, to buckets and to the hits within a bucket, wherever the
 * caller gives no limit.
 */
const DEFAULT_LIMIT = 100;

/**
 * Values are kept as arrays even when a field has one; `toNode` unwraps them for the caller.
 */
type StoredFields = Record<string, string[]>;

/** The records and inverted indexes of every table of the schema, over one database. */
export class DataStruct {
  database: SpaceDatabase | null = null;
  /**
   * Table, then field, to index. Fields that are stored but not indexed have no entry, so a
   * `match` or `exists` query on them finds nothing instead of failing.
   */
  readonly invertedIndex = new Map<string, Map<string, InvertedIndex>>();
  /**
   * Transactions inside a `batchWrite`, for which `_flush` writes nothing. Held weakly, so a
   * finished transaction is not kept alive by it.
   */
  private readonly _batching = new WeakSet<IndexerTransaction>();
  /**
   * Records per table, for weighing full-text terms: counting reads the whole table index, which
   * would cost more than the rest of a search. Dropped on every write here and by `forget`, when
   * another context wrote; a count a little behind only shifts scores.
   */
  private readonly _counts = new Map<string, Promise<number>>();

  constructor(readonly schema: IndexerSchema) {
    for (const [table, fields] of Object.entries(schema)) {
      const indexes = new Map<string, InvertedIndex>();
      for (const [field, spec] of Object.entries(fields)) {
        if (!isIndexed(spec)) continue;
        const type = fieldType(spec);
        if (type === 'String') indexes.set(field, new StringInvertedIndex(table, field));
        else if (type === 'Integer') indexes.set(field, new IntegerInvertedIndex(table, field));
        else if (type === 'FullText') {
          // The count is passed as a callback, so the table is counted only when the index asks
          // for it, in the transaction it is then working with.
          indexes.set(field, new FullTextInvertedIndex(table, field, tx => this._count(tx, table)));
        } else if (type === 'Boolean') indexes.set(field, new BooleanInvertedIndex(table, field));
        else throw new Error(`Field type '${type}' not supported`);
      }
      this.invertedIndex.set(table, indexes);
    }
  }

  /**
   * Gives the record's primary key, or undefined when the table has no document with this id.
   */
  private async _nidOf(tx: IndexerTransaction, table: string, id: string) {
    return tx.objectStore('indexerRecords').index('id').getKey([table, id]);
  }

  /** Deletes the record and every index entry that points at it. */
  private async _deleteByNid(tx: IndexerTransaction, nid: number) {
    const records = writableStore(tx, 'indexerRecords');
    const entries = writableStore(tx, 'invertedIndex');
    // The record has to be read before it is deleted below: its values are what the indexes need
    // to take the nid out of their posting rows.
    const [record, keys] = await Promise.all([
      records.get(nid),
      entries.index('nid').getAllKeys(nid),
    ]);
    // Posting rows do not name the record: its indexes take it out of them by its values.
    for (const [field, index] of this.invertedIndex.get(record?.table ?? '') ?? []) {
      const values = record?.data[field];
      // `remove` is not awaited; what it leaves gathered in the index is written by `_flush`, so
      // each public write that deletes must flush afterwards.
      if (values && index.remove) index.remove(tx, nid, values);
    }
    await Promise.all([records.delete(nid), ...keys.map(key => entries.delete(key))]);
  }

  /**
   * Keeps the promise and not the number, so that searches asking at the same time share one
   * count.
   */
  private _count(tx: IndexerTransaction, table: string): Promise<number> {
    let count = this._counts.get(table);
    if (!count) {
      count = tx.objectStore('indexerRecords').index('table').count(table);
      this._counts.set(table, count);
      // A failed count is not kept, so the next caller counts again; whoever waits on this one
      // still gets the error.
      count.catch(() => this._counts.delete(table));
    }
    return count;
  }

  /** Forgets what is kept about the table's records, after another context changed them. */
  forget(table: string): void {
    this._counts.delete(table);
  }

  /** Writes what the table's gathering indexes hold, unless a batch write does it at its end. */
  private async _flush(tx: IndexerTransaction, table: string) {
    // Dropped before the batching check, so that writes within a batch also make the count stale.
    this._counts.delete(table);
    if (this._batching.has(tx)) return;
    const indexes = [...(this.invertedIndex.get(table)?.values() ?? [])];
    await Promise.all(indexes.map(index => index.flush?.(tx)));
  }

  /**
   * Indexes the values of one record, field by field. Fields missing from the schema or not
   * indexed are skipped here, though they stay in the stored record.
   */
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

  /**
   * No key is given, so this adds a row under a new nid and does not replace one. Callers delete
   * the old record first, or the same document id would be stored twice.
   */
  private async _put(tx: IndexerTransaction, table: string, id: string, data: StoredFields) {
    const nid = (await writableStore(tx, 'indexerRecords').put({ table, id, data })) as number;
    await this._index(tx, table, nid, data);
  }

  /**
   * Replaces the whole document: fields of the old record that the new one lacks are gone
   * afterwards. Use `update` to keep them.
   */
  insert(tx: IndexerTransaction, table: string, document: IndexerDocument): Promise<void> {
    return timed('insert', async () => {
      const old = await this._nidOf(tx, table, document.id);
      if (old !== undefined) await this._deleteByNid(tx, old);
      await this._put(tx, table, document.id, Object.fromEntries(document.fields));
      await this._flush(tx, table);
    });
  }

  /**
   * Changes only the fields given, and ignores a document that is not stored. A given field
   * replaces all its old values: with title ['a'] and tag ['x', 'y'] stored, an update of tag
   * ['z'] leaves title ['a'] and tag ['z'].
   */
  update(tx: IndexerTransaction, table: string, document: IndexerDocument): Promise<void> {
    return timed('update', async () => {
      const nid = await this._nidOf(tx, table, document.id);
      if (nid === undefined) return;
      // Read before the deletion, which would otherwise take the fields to be kept with it. The
      // merged record is then indexed in full under a new nid.
      const stored = await tx.objectStore('indexerRecords').get(nid);
      await this._deleteByNid(tx, nid);
      const merged = { ...(stored?.data ?? {}), ...Object.fromEntries(document.fields) };
      await this._put(tx, table, document.id, merged);
      await this._flush(tx, table);
    });
  }

  async delete(tx: IndexerTransaction, table: string, id: string): Promise<void> {
    const nid = await this._nidOf(tx, table, id);
    if (nid !== undefined) await this._deleteByNid(tx, nid);
    await this._flush(tx, table);
  }

  async deleteByQuery(tx: IndexerTransaction, table: string, query: Query): Promise<void> {
    // The query reads the indexes: what was gathered so far is written first.
    const batching = this._batching.delete(tx);
    await this._flush(tx, table);
    // Put back once the flush is through, so that the deletions below are gathered again. Inside a
    // batch the last `_flush` here then only drops the count, and the next query or the end of the
    // batch writes the rows.
    if (batching) this._batching.add(tx);
    const match = await this._evaluate(tx, table, query);
    await Promise.all([...match.scores.keys()].map(nid => this._deleteByNid(tx, nid)));
    await this._flush(tx, table);
  }

  /**
   * The order decides the outcome when a document is named more than once: deletions come first,
   * so one both deleted and inserted ends up stored, and an update can add to a document inserted
   * in the same batch.
   */
  batchWrite(
    tx: IndexerTransaction,
    table: string,
    deleteByQueries: Query[],
    deletes: string[],
    inserts: IndexerDocument[],
    updates: IndexerDocument[]
  ): Promise<void> {
    return timed('batchWrite', async () => {
      // The full-text rows each of these touches are rewritten once, at the end.
      this._batching.add(tx);
      try {
        for (const query of deleteByQueries) await this.deleteByQuery(tx, table, query);
        for (const id of deletes) await this.delete(tx, table, id);
        for (const document of inserts) await this.insert(tx, table, document);
        for (const document of updates) await this.update(tx, table, document);
      } finally {
        // Has to come before the flush below, which would write nothing while the transaction is
        // still marked. When a step throws, the mark is cleared too and the final flush is
        // skipped.
        this._batching.delete(tx);
      }
      await this._flush(tx, table);
    });
  }

  /**
   * Every record gets the same score of 1, since nothing was weighed.
   */
  private async _allOfTable(tx: IndexerTransaction, table: string): Promise<Match> {
    const match = new Match();
    const nids = await tx.objectStore('indexerRecords').index('table').getAllKeys(table);
    for (const nid of nids) match.addScore(nid, 1);
    return match;
  }

  /**
   * Turns the query tree into one match, from the leaves up. Subqueries of a boolean are evaluated
   * side by side in the same transaction and then combined by its `occur`.
   */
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
          // `reduce` without a start value throws on an empty list, hence the check. The first
          // part is the start, because an empty match would leave nothing to intersect with.
          return parts.length ? parts.reduce((a, b) => a.and(b)) : new Match();
        }
        if (query.occur === 'should') return parts.reduce((a, b) => a.or(b), new Match());
        // What remains is `must_not`: the parts are united and taken from the whole table, so an
        // empty list of queries excludes nothing and gives every record.
        const excluded = parts.reduce((a, b) => a.or(b), new Match());
        return (await this._allOfTable(tx, table)).exclude(excluded);
      }
    }
  }

  /** Evaluates the query into its matching records without reading any. */
  match(tx: IndexerTransaction, table: string, query: Query): Promise<Match> {
    return this._evaluate(tx, table, query);
  }

  /**
   * Reads the given records and builds their nodes in the order of `nids`. The match is used only
   * for the scores.
   */
  private async _nodes(
    tx: IndexerTransaction,
    nids: number[],
    match: Match,
    query: Query,
    options: SearchOptions
  ): Promise<SearchNode[]> {
    const records = tx.objectStore('indexerRecords');
    // All reads at once: one transaction answers them in order without a round trip each.
    const rows = await Promise.all(nids.map(nid => records.get(nid)));
    const nodes: SearchNode[] = [];
    rows.forEach((record, i) => {
      if (!record) return; // deleted since the match: counted, not given
      nodes.push(toNode(record.id, record.data, match.scores.get(nids[i]!) ?? 0, query, options));
    });
    return nodes;
  }

  async search(
    tx: IndexerTransaction,
    table: string,
    query: Query,
    options: SearchOptions = {}
  ): Promise<SearchResultOf> {
    // Only missing values fall back to the defaults: a limit of 0 is kept, which gives no nodes
    // but still the count.
    const skip = options.pagination?.skip ?? 0;
    const limit = options.pagination?.limit ?? DEFAULT_LIMIT;
    const match = await this._evaluate(tx, table, query);
    // Cut to the page before any record is read. With 250 matches and a limit of 100, skip 100
    // gives 100 nodes and `hasMore` (250 > 200), while skip 200 gives the last 50 and no more (250
    // > 300 is false).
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
    // Goes through all index entries of the field, whatever the query, and keeps the postings
    // whose record matched. A record with several values lands in several groups, so the group
    // counts may add up to more than the matches.
    for (const entry of await fieldEntries(tx, table, field)) {
      const key = InvertedIndexKey.stringValue(entry.key);
      for (const [nid] of rowPostings(entry)) {
        const score = match.scores.get(nid);
        // Compared with undefined because a score of 0 would still be a match.
        if (score === undefined) continue;
        let group = groups.get(key);
        if (!group) groups.set(key, (group = new Match()));
        // A record met again under the same key keeps its first score and counts once.
        if (!group.has(nid)) group.addScore(nid, score);
      }
    }
    // A group ranks by its best record, not by its size: one record scoring 2 goes ahead of three
    // scoring 1. Equal scores are ordered by key, which keeps pages stable. Groups are created
    // only along with a first record, so the maximum always has a value to work on.
    const ranked = [...groups.entries()]
      .map(([key, group]) => ({ key, group, score: Math.max(...group.scores.values()) }))
      .sort((a, b) => b.score - a.score || (a.key < b.key ? -1 : 1));
    const buckets = [];
    for (const { key, group, score } of ranked.slice(skip, skip + limit)) {
      const hitSkip = options.hits?.pagination?.skip ?? 0;
      // Without `hits` the limit is 0: no records are read for the bucket, and its count still
      // tells the group's size.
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
    // Counts groups here, not records; each bucket carries its own record count.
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
    // One value is given bare and several as an array: ['a'] becomes 'a', ['a', 'b'] stays as it
    // is. A field the record lacks is left out.
    if (values) fields[field] = values.length === 1 ? values[0]! : values;
  }
  const highlights: SearchNode['highlights'] = {};
  for (const { field, before, end } of options.highlights ?? []) {
    // The query's texts are folded and cut into pieces by the tokenizer, as `highlight` expects
    // them; it folds the stored value itself.
    const pieces = uniquePieces(
      matchTexts(query, field).flatMap(text => textPieces(foldText(text)))
    );
    // Values without a hit are dropped, so the list may be shorter than the field's values, or
    // empty.
    highlights[field] = (data[field] ?? [])
      .map(value => highlight(value, pieces, before, end))
      .filter((text): text is string => text !== null);
  }
  return { id, score, fields, highlights };
}

/**
 * Collects the texts searched for in this field, through nested booleans. Anything under
 * `must_not` is passed over, since those texts are no reason for the record to match: 'foo'
 * required and 'bar' excluded gives ['foo'].
 */
function matchTexts(query: Query, field: string): string[] {
  if (query.type === 'match') return query.field === field ? [query.match] : [];
  if (query.type === 'boolean' && query.occur !== 'must_not') {
    return query.queries.flatMap(q => matchTexts(q, field));
  }
  return [];
}
