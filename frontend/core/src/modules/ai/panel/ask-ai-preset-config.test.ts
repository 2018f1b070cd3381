/*
 * Checks how `presetConfigValues` chooses between the values a preset was opened with and the
 * preset's own defaults, calling the function directly without rendering the element. The table
 * covers the choice case by case, and the last test covers switching away and back.
 */
import { describe, expect, it } from 'vitest';

import type { AIPreset } from '../presets/preset-types';
import { presetConfigValues, type PresetConfigInitial } from './ask-ai-preset-config';

/**
 * `tone` has a default and `length` has none, so a result built from defaults alone contains just
 * `tone`.
 */
const preset = (id: string, extra: Partial<AIPreset> = {}): AIPreset => ({
  id,
  name: id,
  messages: { system: 'Write in a {{ vars.tone }} tone.', user: '{{ selection.plaintext }}' },
  variables: {
    type: 'object',
    properties: { tone: { type: 'string', default: 'plain' }, length: { type: 'number' } },
  },
  updatedAt: 0,
  ...extra,
});

const rewrite = preset('rewrite', {
  defaultContext: { mode: 'auto' },
  defaultOutput: 'insert-below',
});
const outline = preset('outline', { defaultOutput: 'chat' });
/**
 * Every value differs from the defaults of `rewrite`, so a result shows which side it came from.
 */
const opened: PresetConfigInitial = {
  presetId: 'rewrite',
  variables: { tone: 'wry', length: 3 },
  context: { mode: 'manual', sources: [{ kind: 'selection' }] },
  output: 'new-page',
};

describe('the preset configuration', () => {
  it.each<[string, AIPreset | null, PresetConfigInitial, object]>([
    [
      'the initial preset takes the values it was opened with',
      rewrite,
      opened,
      {
        variables: { tone: 'wry', length: 3 },
        context: opened.context,
        output: 'new-page',
        preview: 'Write in a wry tone.',
      },
    ],
    [
      'another preset takes its own defaults',
      outline,
      opened,
      {
        variables: { tone: 'plain' },
        context: undefined,
        output: 'chat',
        preview: 'Write in a plain tone.',
      },
    ],
    [
      'an unset initial value falls back to the default',
      rewrite,
      { presetId: 'rewrite' },
      { variables: { tone: 'plain' }, context: { mode: 'auto' }, output: 'insert-below' },
    ],
    [
      'no default context and no initial context leave the context unset',
      outline,
      { presetId: 'outline' },
      { context: undefined },
    ],
    [
      'no preset',
      null,
      opened,
      { variables: {}, context: undefined, output: undefined, preview: '' },
    ],
  ])('%s', (_, chosen, initial, expected) => {
    // Matches partially, nested objects included: keys a row leaves out are not checked, while a
    // listed `context: undefined` is.
    expect(presetConfigValues(chosen, initial)).toMatchObject(expected);
  });

  it('switching to another preset and back restores the values it was opened with', () => {
    const first = presetConfigValues(rewrite, opened);
    // The result is dropped on purpose: the call would only matter if it changed `opened` or left
    // state behind.
    presetConfigValues(outline, opened);
    expect(presetConfigValues(rewrite, opened)).toEqual(first);
  });
});
