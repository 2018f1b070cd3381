import { InvertedIndexKey } from './inverted-index-key';
import { Match } from './match';
import type { InvertedIndexRow } from '../impls/idb/schema';
import { foldText, fullTextTerms, runGraphemes, textPieces, type TextPiece } from './tokenizer';
import { writableStore, type IndexerTransaction } from './transaction';

export interface InvertedIndex {
  readonly table: string;
  readonly fieldName: string;
  match(tx: IndexerTransaction, value: string): Promise<Match>;
  all(tx: IndexerTransaction): Promise<Match>;
  insert(tx: IndexerTransaction, nid: number, values: string[]): Promise<void>;
  /** For indexes whose entries do not name their record: forgets the record's values. */
  remove?(tx: IndexerTransaction, nid: number, values: string[]): void;
  /** For indexes that gather their writes: writes what the transaction gathered. */
  flush?(tx: IndexerTransaction): Promise<void>;
}

/** The index of one exact-value field: one entry per value, keyed by the value's bytes. */
abstract class ExactInvertedIndex implements InvertedIndex {
  constructor(
    readonly table: string,
    readonly fieldName: string
  ) {}

  protected abstract key(value: string): InvertedIndexKey;

  async insert(tx: IndexerTransaction, nid: number, values: string[]): Promise<void> {
    const store = writableStore(tx, 'invertedIndex');
    // Keys first, so a value that cannot be keyed fails before anything is written.
    const keys = values.map(value => this.key(value).buffer());
    // Requests of one transaction run in order; waiting for each in turn only adds round trips.
    await Promise.all(keys.map(key => store.put({ table: this.table, key, nid })));
  }

  async match(tx: IndexerTransaction, value: string): Promise<Match> {
    const match = new Match();
    const entries = await tx
      .objectStore('invertedIndex')
      .index('key')
      .getAll([this.table, this.key(value).buffer()]);
    for (const entry of entries) if (entry.nid !== undefined) match.addScore(entry.nid, 1);
    return match;
  }

  all(tx: IndexerTransaction): Promise<Match> {
    return everyRecordOf(tx, this.table, this.fieldName);
  }
}

/** Each record with a value in the field, once, scored 1. */
async function everyRecordOf(tx: IndexerTransaction, table: string, field: string) {
  const match = new Match();
  for (const entry of await fieldEntries(tx, table, field)) {
    for (const [nid] of rowPostings(entry)) if (!match.has(nid)) match.addScore(nid, 1);
  }
  return match;
}

/** The records an entry stands for, with their scores: one for an exact entry, many for a row. */
export function* rowPostings(row: InvertedIndexRow): Generator<[number, number]> {
  if (row.nid !== undefined) yield [row.nid, 1];
  if (!row.nids) return;
  for (let i = 0; i < row.nids.length; i++) yield [row.nids[i]!, row.scores?.[i] ?? 1];
}

/** Every entry of a field, through one key range over the "key" index. */
export function fieldEntries(tx: IndexerTransaction, table: string, field: string) {
  const prefix = InvertedIndexKey.forPrefix(field);
  return tx
    .objectStore('invertedIndex')
    .index('key')
    .getAll(IDBKeyRange.bound([table, prefix.buffer()], [table, prefix.add1().buffer()]));
}

export class StringInvertedIndex extends ExactInvertedIndex {
  protected key(value: string) {
    return InvertedIndexKey.forString(this.fieldName, value);
  }
}

export class IntegerInvertedIndex extends ExactInvertedIndex {
  protected key(value: string) {
    if (!/^[-+]?\d+$/.test(value.trim())) {
      throw new Error(`'${value}' is not an integer for field ${this.fieldName}`);
    }
    return InvertedIndexKey.forInt64(this.fieldName, BigInt.asIntN(64, BigInt(value.trim())));
  }
}

export class BooleanInvertedIndex extends ExactInvertedIndex {
  protected key(value: string) {
    return InvertedIndexKey.forBoolean(this.fieldName, value === 'true');
  }
}

/** One index read of a full-text query: the entries of one term, or of every term it begins. */
interface TermLookup {
  term: string;
  prefix: boolean;
}

/** Records per posting row: small enough to rewrite on every edit, few rows per term. */
export const POSTING_BUCKET = 512;

/** Changes to one posting row, gathered until the transaction's writes are flushed. */
interface RowChange {
  key: ArrayBuffer;
  bucket: number;
  added: Map<number, number>;
  removed: Set<number>;
}

/**
 * The index of a full-text field (terms: see `fullTextTerms`) in posting rows: per term and range
 * of `POSTING_BUCKET` record numbers, one row listing the records that hold the term, each scored
 * by how often the term occurs against the value's length. A word query reads one short list of
 * rows instead of one entry per record, and a batch of writes rewrites each row it touches once.
 *
 * A query matches a record when the record holds every piece of the query: a word or emoji as
 * the beginning of one of its words ("walk" finds "walked", "tame" never finds "metal team"), a
 * run of an unspaced script (CJK...) as a run of its text. Word terms are whole words, so the
 * index answers words exactly; a run longer than two graphemes is found through its pairs and
 * then checked against the stored text, since pairs alone may lie apart. Rarer terms weigh more.
 */
export class FullTextInvertedIndex implements InvertedIndex {
  private readonly _changes = new WeakMap<IndexerTransaction, Map<string, RowChange>>();

  /** `recordCount` gives the table's number of records, for weighing terms by rarity. */
  constructor(
    readonly table: string,
    readonly fieldName: string,
    private readonly _recordCount: (tx: IndexerTransaction) => Promise<number> = tx =>
      tx.objectStore('indexerRecords').index('table').count(table)
  ) {}

  /** The record's terms join their rows at the next `flush`. */
  async insert(tx: IndexerTransaction, nid: number, values: string[]): Promise<void> {
    for (const [term, score] of termScores(values))
      this._change(tx, term, nid).added.set(nid, score);
  }

  /** The record's terms (of the values it was indexed with) leave their rows at the next `flush`. */
  remove(tx: IndexerTransaction, nid: number, values: string[]): void {
    for (const term of termScores(values).keys()) {
      const change = this._change(tx, term, nid);
      change.added.delete(nid);
      change.removed.add(nid);
    }
  }

  private _change(tx: IndexerTransaction, term: string, nid: number): RowChange {
    let changes = this._changes.get(tx);
    if (!changes) this._changes.set(tx, (changes = new Map()));
    const bucket = Math.floor(nid / POSTING_BUCKET);
    const id = `${bucket}:${term}`;
    let change = changes.get(id);
    if (!change) {
      const key = InvertedIndexKey.forString(this.fieldName, term).buffer();
      changes.set(id, (change = { key, bucket, added: new Map(), removed: new Set() }));
    }
    return change;
  }

  /** Rewrites every posting row that the transaction's inserts and removals touched, once. */
  async flush(tx: IndexerTransaction): Promise<void> {
    const changes = this._changes.get(tx);
    this._changes.delete(tx);
    if (!changes?.size) return;
    const store = writableStore(tx, 'invertedIndex');
    const index = store.index('key');
    const byTerm = new Map<ArrayBuffer, RowChange[]>();
    const terms = new Map<string, ArrayBuffer>();
    for (const [id, change] of changes) {
      const term = id.slice(id.indexOf(':') + 1);
      const key = terms.get(term) ?? change.key;
      terms.set(term, key);
      const list = byTerm.get(key) ?? [];
      list.push(change);
      byTerm.set(key, list);
    }
    // Every row read at once, then every write: two waits for the whole batch.
    const read = await Promise.all(
      [...byTerm.keys()].map(key =>
        Promise.all([index.getAll([this.table, key]), index.getAllKeys([this.table, key])])
      )
    );
    const writes: Promise<unknown>[] = [];
    [...byTerm.values()].forEach((list, i) => {
      const [rows, ids] = read[i]!;
      for (const change of list) {
        const at = rows.findIndex(row => row.bucket === change.bucket);
        const postings = new Map<number, number>();
        if (at !== -1) {
          for (const [nid, score] of rowPostings(rows[at]!)) {
            if (!change.removed.has(nid)) postings.set(nid, score);
          }
        }
        for (const [nid, score] of change.added) postings.set(nid, score);
        if (postings.size === 0) {
          if (at !== -1) writes.push(store.delete(ids[at]!));
          continue;
        }
        const row = {
          table: this.table,
          key: change.key,
          bucket: change.bucket,
          nids: Float64Array.from(postings.keys()),
          scores: Float32Array.from(postings.values()),
        };
        writes.push(at === -1 ? store.put(row) : store.put(row, ids[at]!));
      }
    });
    await Promise.all(writes);
  }

  async match(tx: IndexerTransaction, text: string): Promise<Match> {
    const pieces = uniquePieces(textPieces(foldText(text)));
    if (pieces.length === 0) return new Match();
    const lookups = pieces.map(piece => {
      if (piece.kind !== 'run') return [{ term: piece.term, prefix: true }];
      const graphemes = runGraphemes(piece.term);
      if (graphemes.length === 1) return [{ term: piece.term, prefix: true }];
      const pairs = new Set(graphemes.slice(1).map((g, i) => graphemes[i]! + g));
      return [...pairs].map(term => ({ term, prefix: false }));
    });
    const index = tx.objectStore('invertedIndex').index('key');
    // Every read in one go: the transaction answers them in order, with no wait in between.
    const [total, ...entries] = await Promise.all([
      this._recordCount(tx),
      ...lookups.flat().map(lookup => index.getAll(this._range(lookup))),
    ]);
    let next = 0;
    const perPiece = lookups.map(terms => {
      let match: Match | null = null;
      for (const lookup of terms) {
        const found = this._scored(lookup, entries[next++]!, total);
        match = match ? match.and(found) : found;
      }
      return match!;
    });
    let result: Match | null = null;
    // Rarest first, so the intersection shrinks early.
    for (const match of perPiece.sort((a, b) => a.size() - b.size())) {
      result = result ? result.and(match) : match;
      if (result.size() === 0) return result;
    }
    const runs = pieces
      .filter(piece => piece.kind === 'run' && runGraphemes(piece.term).length > 2)
      .map(piece => piece.term);
    return runs.length ? this._holding(tx, result!, runs) : result!;
  }

  private _range(lookup: TermLookup) {
    const key = InvertedIndexKey.forString(this.fieldName, lookup.term);
    if (!lookup.prefix) return IDBKeyRange.only([this.table, key.buffer()]);
    return IDBKeyRange.bound(
      [this.table, key.buffer()],
      [this.table, key.add1().buffer()],
      false,
      true
    );
  }

  /** The records of one lookup; a word that only begins a stored word counts half. */
  private _scored(lookup: TermLookup, rows: InvertedIndexRow[], total: number): Match {
    const exactLength = InvertedIndexKey.forString(this.fieldName, lookup.term).byteLength();
    const match = new Match();
    for (const row of rows) {
      const weight = row.key.byteLength === exactLength ? 1 : 0.5;
      for (const [nid, score] of rowPostings(row)) match.addScore(nid, score * weight);
    }
    const idf = Math.log(1 + total / (match.size() || 1));
    for (const [nid, score] of match.scores) match.scores.set(nid, score * idf);
    return match;
  }

  /** The candidates whose stored text holds every run. */
  private async _holding(tx: IndexerTransaction, candidates: Match, runs: string[]) {
    const records = tx.objectStore('indexerRecords');
    const nids = [...candidates.scores.keys()];
    const rows = await Promise.all(nids.map(nid => records.get(nid)));
    const result = new Match();
    rows.forEach((row, i) => {
      const texts = (row?.data[this.fieldName] ?? []).map(foldText);
      if (runs.every(run => texts.some(text => text.includes(run)))) {
        result.scores.set(nids[i]!, candidates.scores.get(nids[i]!)!);
      }
    });
    return result;
  }

  all(tx: IndexerTransaction): Promise<Match> {
    return everyRecordOf(tx, this.table, this.fieldName);
  }
}

/** The pieces of a query without repeats. */
export function uniquePieces(pieces: TextPiece[]): TextPiece[] {
  const seen = new Set<string>();
  return pieces.filter(piece => {
    const key = `${piece.kind}:${piece.term}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Each distinct term of the values with its score: occurrences against the values' length. */
function termScores(values: string[]): Map<string, number> {
  const scores = new Map<string, number>();
  for (const value of values) {
    const terms = fullTextTerms(value);
    const norm = Math.sqrt(terms.length || 1);
    for (const term of terms) scores.set(term, (scores.get(term) ?? 0) + 1 / norm);
  }
  return scores;
}
