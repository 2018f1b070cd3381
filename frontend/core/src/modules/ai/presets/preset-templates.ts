// The template texts and constants presets are built from.
import type { AIPresetContextSource } from './preset-types';

/** The selection's plain text or, when there is none, the page's summary, shortened to 1200. */
export const SELECTION_OR_SUMMARY_PROMPT =
  '{{truncate (or selection.plaintext page.summary) 1200}}';

/** The selection's plain text, shortened to 800. */
export const SELECTION_PROMPT = '{{truncate selection.plaintext 800}}';

export const EMPTY_TEMPLATE = '';

/** What a run is given when nothing else is chosen: the selection, then the current page. */
export const DEFAULT_CONTEXT_SOURCES: readonly AIPresetContextSource[] = Object.freeze([
  Object.freeze({ kind: 'selection' as const }),
  Object.freeze({ kind: 'page' as const }),
]);

/** The dialect of variable schemas. */
export const PRESET_SCHEMA_DIALECT = 'https://json-schema.org/draft/2020-12/schema';

/** The `updatedAt` of the built-in presets, so that every machine makes them alike. */
export const PRESET_FIXED_TIME = '2025-09-18T07:00:00Z';
