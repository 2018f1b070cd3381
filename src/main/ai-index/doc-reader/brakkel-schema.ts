import { Schema } from '@tindrell/store';
import { OrvaneSchemas } from '@tindrell/model';

/** Every stored flavour's schema, registered once in the document model's order. */
export const brakkelSchema = new Schema().register(OrvaneSchemas);
