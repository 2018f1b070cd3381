// The presets every workspace starts with. They are made on first use with the fixed time as
// their `updatedAt`, so two pages making them at once make equal records; users may edit or
// remove them like their own.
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
