export const NATIVE_UNIQ_IDENTIFIER = '$brakkel:internal:native$';
export const TEXT_UNIQ_IDENTIFIER = '$brakkel:internal:text$';
/** Block fields stored under "sys:" keys; every other prop is stored under a "prop:" key. */
export const SYS_KEYS = new Set(['id', 'flavour', 'children', 'version']);
export const SCHEMA_NOT_FOUND_MESSAGE =
  'Schema not found. The block flavour may not be registered.';
