// The presets every workspace starts with, made on first use; users may edit or remove them
// like their own. Every page makes them as one and the same CRDT update (a fixed client id,
// the fixed time as `updatedAt`), so pages that make them at once add each of them once, and a
// page that makes them again after one was edited or removed changes nothing.
import * as Y from 'yjs';

import { PRESETS_ARRAY, serializePreset } from './ai-preset-store';
import {
  PRESET_FIXED_TIME,
  PRESET_SCHEMA_DIALECT,
  SELECTION_OR_SUMMARY_PROMPT,
  SELECTION_PROMPT,
} from './preset-templates';
import type { AIPreset } from './preset-types';

const EDITOR =
  'You are a careful editor of long fiction. Keep the names, places, tense and point of view of ' +
  'the text you are given, and answer with the text alone, without notes.';

const PRESETS: AIPreset[] = [
  {
    id: 'built-in:summarise',
    name: 'Summarise',
    description: 'A short summary of the selection, or of the page when nothing is selected',
    tags: ['built-in'],
    messages: {
      system: EDITOR,
      user: `Summarise the following in {{or length "a few"}} sentences, keeping the order of events:\n\n${SELECTION_OR_SUMMARY_PROMPT}`,
    },
    variables: {
      $schema: PRESET_SCHEMA_DIALECT,
      type: 'object',
      properties: {
        length: { type: 'string', enum: ['one or two', 'a few', 'several'], default: 'a few' },
      },
    },
    defaultContext: { mode: 'auto' },
    defaultOutput: 'chat',
    updatedAt: Date.parse(PRESET_FIXED_TIME),
  },
  {
    id: 'built-in:improve-writing',
    name: 'Improve writing',
    description: 'The selection rewritten clearer and tighter, in the author’s voice',
    tags: ['built-in'],
    messages: {
      system: EDITOR,
      user: `Rewrite the following to read {{or tone "clearer and tighter"}}, keeping its meaning and the author’s voice:\n\n${SELECTION_PROMPT}`,
    },
    variables: {
      $schema: PRESET_SCHEMA_DIALECT,
      type: 'object',
      properties: {
        tone: {
          type: 'string',
          enum: ['clearer and tighter', 'more vivid', 'plainer', 'more formal'],
          default: 'clearer and tighter',
        },
      },
    },
    defaultContext: { mode: 'manual', sources: [{ kind: 'selection' }] },
    defaultOutput: 'insert-below',
    updatedAt: Date.parse(PRESET_FIXED_TIME),
  },
  {
    id: 'built-in:continue-writing',
    name: 'Continue writing',
    description: 'The next lines of the draft, in its voice',
    tags: ['built-in'],
    messages: {
      system: `${EDITOR} You continue the author’s draft; never repeat what is already written.`,
      user: `Continue the draft below with about {{words}} words.\n\nThe page: {{page.title}}\n\n${SELECTION_OR_SUMMARY_PROMPT}`,
    },
    variables: {
      $schema: PRESET_SCHEMA_DIALECT,
      type: 'object',
      properties: { words: { type: 'integer', default: 150 } },
    },
    defaultContext: { mode: 'auto' },
    defaultOutput: 'insert-below',
    updatedAt: Date.parse(PRESET_FIXED_TIME),
  },
];

export const BUILT_IN_PRESETS: readonly AIPreset[] = Object.freeze(PRESETS);

/**
 * The client id of the built-ins' update; no page writes under it. Built-ins that read otherwise
 * need an id of their own: one id with two contents would be taken for one change.
 */
const BUILT_IN_CLIENT_ID = 0x7a5e7;

let update: Uint8Array | undefined;

/** The update that adds the built-in presets to an empty "ai-presets" document. */
export function builtInPresetsUpdate(): Uint8Array {
  if (!update) {
    const doc = new Y.Doc();
    doc.clientID = BUILT_IN_CLIENT_ID;
    doc.getArray(PRESETS_ARRAY).push(BUILT_IN_PRESETS.map(serializePreset));
    update = Y.encodeStateAsUpdate(doc);
    doc.destroy();
  }
  return update;
}
