/*
 * Runs `openModeFromEvent` over a table of bare event objects: Alt turns a Ctrl or Meta click from
 * a new tab into a split, and takes the new tab away from the middle button.
 */
import { describe, expect, it } from 'vitest';

import { openModeFromEvent } from './open-mode';

describe('openModeFromEvent', () => {
  it.each([
    ['a plain click', { button: 0 }, 'active'],
    ['Ctrl', { ctrlKey: true, button: 0 }, 'new-tab'],
    ['Meta', { metaKey: true, button: 0 }, 'new-tab'],
    ['the middle button', { button: 1 }, 'new-tab'],
    ['Ctrl-Alt', { ctrlKey: true, altKey: true, button: 0 }, 'tail'],
    ['Meta-Alt', { metaKey: true, altKey: true, button: 0 }, 'tail'],
    ['Alt with the middle button', { altKey: true, button: 1 }, 'active'],
  ])('%s opens %s', (_name, event, mode) => {
    expect(openModeFromEvent(event)).toBe(mode);
  });
});
