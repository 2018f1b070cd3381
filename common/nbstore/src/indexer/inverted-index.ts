import { InvertedIndexKey } from './inverted-index-key';
import { Match } from './match';
import { fullTextTerms } from './tokenizer';
import { writableStore, type IndexerTransaction } from './transaction';

export interface InvertedIndex {
  readonly table: string;
  readonly fieldName: string;
  match(tx: IndexerTransaction, value: string): Promise<Match>;
  all(tx: IndexerTransaction): Promise<Match>;
  insert(tx: IndexerTransaction, nid: number, values: string[]): Promise<void>;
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
    for (const entry of entries) match.addScore(entry.nid, 1);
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
    if (!match.has(entry.nid)) match.addScore(entry.nid, 1);
  }
  return match;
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

/**
 * The index of a full-text field: one entry per distinct term of each value, scored by how often
 * the term occurs against the value's length. A text matches a record when every one of its
 * terms does; rarer terms weigh more.
 */
export class FullTextInvertedIndex implements InvertedIndex {
  constructor(
    readonly table: string,
    readonly fieldName: string
  ) {}

  async insert(tx: IndexerTransaction, nid: number, values: string[]): Promise<void> {
    const store = writableStore(tx, 'invertedIndex');
    for (const value of values) {
      const terms = fullTextTerms(value);
      const counts = new Map<string, number>();
      for (const { term } of terms) counts.set(term, (counts.get(term) ?? 0) + 1);
      const norm = Math.sqrt(terms.length || 1);
      await Promise.all(
        [...counts].map(([term, count]) =>
          store.put({
            table: this.table,
            key: InvertedIndexKey.forString(this.fieldName, term).buffer(),
            nid,
            score: count / norm,
          })
        )
      );
    }
  }

  async match(tx: IndexerTransaction, text: string): Promise<Match> {
    const terms = [...new Set(fullTextTerms(text).map(t => t.term))];
    if (terms.length === 0) return new Match();
    const index = tx.objectStore('invertedIndex').index('key');
    const [total, ...perTerm] = await Promise.all([
      tx.objectStore('indexerRecords').index('table').count(this.table),
      ...terms.map(term =>
        index.getAll([this.table, InvertedIndexKey.forString(this.fieldName, term).buffer()])
      ),
    ]);
    let result: Match | null = null;
    // Rarest first, so the intersection shrinks early.
    for (const entries of perTerm.sort((a, b) => a.length - b.length)) {
      const idf = Math.log(1 + total / (entries.length || 1));
      const match = new Match();
      for (const entry of entries) match.addScore(entry.nid, (entry.score ?? 1) * idf);
      result = result ? result.and(match) : match;
      if (result.size() === 0) break;
    }
    return result!;
  }

  all(tx: IndexerTransaction): Promise<Match> {
    return everyRecordOf(tx, this.table, this.fieldName);
  }
}
