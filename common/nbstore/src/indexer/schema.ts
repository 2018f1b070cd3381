export type IndexFieldType = 'String' | 'Integer' | 'FullText' | 'Boolean';

/** A field's type alone, or with `index` false for a field that is stored but not indexed. */
export type FieldSchema = IndexFieldType | { type: IndexFieldType; index?: boolean };

export type TableSchema = Record<string, FieldSchema>;
export type IndexerSchema = Record<string, TableSchema>;

export function fieldType(schema: FieldSchema): string {
  return typeof schema === 'string' ? schema : schema.type;
}

export function isIndexed(schema: FieldSchema): boolean {
  return typeof schema === 'string' || schema.index !== false;
}

/** The tables of a space's full-text index: one record per document and one per block. */
export const indexerSchema = {
  doc: {
    docId: 'String',
    title: 'FullText',
    summary: { type: 'String', index: false },
  },
  block: {
    docId: 'String',
    blockId: 'String',
    content: 'FullText',
    flavour: 'String',
    blob: 'String',
    refDocId: 'String',
    ref: { type: 'String', index: false },
    parentFlavour: 'String',
    parentBlockId: 'String',
    additional: { type: 'String', index: false },
    markdownPreview: { type: 'String', index: false },
  },
} satisfies IndexerSchema;

export type IndexerTable = keyof typeof indexerSchema;
