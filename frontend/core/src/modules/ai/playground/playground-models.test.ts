/*
 * Checks columnProfiles against one fixed list of profiles; a row gives the active provider and
 * the ids expected back, in list order.
 */
import { describe, expect, it } from 'vitest';

import { columnProfiles } from './playground-models';

/**
 * Profile g names no provider and so has no wire; unlike an empty active provider, it does not
 * fall back to the local one.
 */
const profiles = [
  { id: 'a', providerId: 'openai' },
  { id: 'b', providerId: 'openrouter' },
  { id: 'c', providerId: 'lmstudio' },
  { id: 'd', providerId: 'local-ollama' },
  { id: 'e', providerId: 'claude' },
  { id: 'f', providerId: 'google-gemini' },
  { id: 'g' },
];

describe('the profiles a playground column may ask', () => {
  it.each([
    ['openai', ['a', 'b', 'c']],
    ['lmstudio', ['a', 'b', 'c']],
    ['local-ollama', ['d']],
    [null, ['d']],
    ['', ['d']],
    ['claude', ['e']],
    // No runtime that takes a profile in place of the chosen one.
    ['google-gemini', []],
    ['cloud', []],
  ] as const)('with %s active: %j', (active, ids) => {
    expect(columnProfiles(profiles, active).map(p => p.id)).toEqual(ids);
  });
});
