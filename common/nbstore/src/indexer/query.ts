/** The query forms the index evaluates. */
export type Query =
  /** Records whose field holds the value (full-text fields: every term of the text). */
  | { type: 'match'; field: string; match: string }
  /** Records that have any value in the field. */
  | { type: 'exists'; field: string }
  | { type: 'all' }
  | { type: 'boolean'; occur: 'must' | 'should' | 'must_not'; queries: Query[] };

export interface Pagination {
  skip?: number;
  limit?: number;
}

export interface Highlight {
  field: string;
  before: string;
  end: string;
}

export interface SearchOptions {
  pagination?: Pagination;
  /** Fields to give back in each node; none when absent. */
  fields?: string[];
  highlights?: Highlight[];
  /** "remote" asks the indexer sync for a remote index when one exists. */
  prefer?: 'remote';
}

export interface AggregateOptions {
  pagination?: Pagination;
  /** The top records of each bucket. */
  hits?: SearchOptions;
  prefer?: 'remote';
}

export interface SearchNode {
  id: string;
  score: number;
  fields: Record<string, string | string[]>;
  highlights: Record<string, string[]>;
}

export interface SearchResultOf {
  pagination: { count: number; limit: number; skip: number; hasMore: boolean };
  nodes: SearchNode[];
}

export interface AggregateBucket {
  key: string;
  score: number;
  count: number;
  hits: SearchResultOf;
}

export interface AggregateResultOf {
  pagination: SearchResultOf['pagination'];
  buckets: AggregateBucket[];
}
