// The list of every stored flavour's schema, which the pages and the document reader register
// into their workspace schema. The document model defines it, so that layers below the blocks
// (the shared layer's tests, the reader's schema) reach it too.
export { OrvaneSchemas } from '@tindrell/model';
