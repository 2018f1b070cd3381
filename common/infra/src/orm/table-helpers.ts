import { fieldBuilders, type TableSchemaBuilder } from './field-schema';

export const tableHelpers = {
  /** A copy of the table with the optional flag `__document` that marks a document table. */
  document<S extends TableSchemaBuilder>(schema: S) {
    return { ...schema, __document: fieldBuilders.boolean().optional() };
  },
};
