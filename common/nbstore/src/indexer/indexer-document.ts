/** One record of the index: an id and a list of values per field. */
export class IndexerDocument {
  readonly fields = new Map<string, string[]>();

  constructor(readonly id: string) {}

  insert(field: string, value: string | string[]): void {
    const values = this.fields.get(field) ?? [];
    if (Array.isArray(value)) values.push(...value);
    else values.push(value);
    this.fields.set(field, values);
  }

  /** Nothing for an absent field, the value when there is one, else the whole list. */
  get(field: string): string | string[] | undefined {
    const values = this.fields.get(field);
    if (!values) return undefined;
    return values.length === 1 ? values[0] : values;
  }

  static from(
    id: string,
    source: Map<string, string | string[]> | Record<string, string | string[] | null | undefined>
  ): IndexerDocument {
    const doc = new IndexerDocument(id);
    const entries = source instanceof Map ? source.entries() : Object.entries(source);
    for (const [field, value] of entries) {
      if (value === undefined || value === null) continue;
      doc.insert(field, value);
    }
    return doc;
  }
}
